import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { documentRows } from "./documentRows.mjs";
import { RECORD_KINDS, UserStore } from "./userStore";

it("drops a user's document alone, or with deleteAllOf everything kept for the user", () => {
  const db = new Database(":memory:");
  const users = new UserStore(db);
  for (const uid of ["alice", "bob"]) {
    users.saveDocument(uid, { uid, email: `${uid}@cuvo.test` });
    users.setRecord(uid, "vintages", { id: "v1" });
  }
  users.saveConnection("c1", "alice", "bob", { id: "c1" });

  users.deleteDocument("alice");
  expect(users.getDocument("alice")).toBeUndefined();
  expect(users.records("alice", "vintages")).toEqual([{ id: "v1" }]);
  expect(users.connectionsOf("alice")).toEqual([{ id: "c1" }]);

  users.deleteAllOf("alice");
  expect(users.hasData("alice")).toBe(false);
  expect(users.connectionsOf("bob")).toEqual([]);
  expect(users.getDocument("bob")).toEqual({ uid: "bob", email: "bob@cuvo.test" });
  db.close();
});

it("leaves nothing of a whole-document save whose user is deleted while it writes", async () => {
  const db = new Database(":memory:");
  const users = new UserStore(db);
  const vintages = Array.from({ length: 20_000 }, (_, index) => ({ id: `line-${index}`, note: "x".repeat(200) }));
  const rows = documentRows(Buffer.from(JSON.stringify({ updateCollections: true, vintages })), RECORD_KINDS);
  const saving = users.replaceDocument("carol", rows.document ?? "{}", rows.lists ?? []);
  // The first slice is written; the account goes before the save is through.
  await new Promise((resolve) => setImmediate(resolve));
  users.deleteAllOf("carol");
  await saving;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(users.hasData("carol")).toBe(false);
  expect(db.prepare("SELECT COUNT(*) FROM user_records WHERE uid = 'carol'").pluck().get()).toBe(0);
  db.close();
});

it("replaces a list saved whole, its first record reading back first, and later edits go to the new list", async () => {
  const db = new Database(":memory:");
  const users = new UserStore(db);
  users.setRecord("dan", "vintages", { id: "old" });
  users.setRecord("dan", "wishes", { id: "kept" });
  const body = { updateCollections: true, vintages: [{ id: "a" }, { id: "b" }, { id: "a", v: 2 }] };
  const rows = documentRows(Buffer.from(JSON.stringify(body)), RECORD_KINDS);
  await users.replaceDocument("dan", rows.document ?? "{}", rows.lists ?? []);
  // A repeated id keeps the place of its last occurrence and the text of its first, as record by record.
  expect(users.records("dan", "vintages")).toEqual([{ id: "b" }, { id: "a" }]);
  expect(users.records("dan", "wishes")).toEqual([{ id: "kept" }]);
  users.setRecord("dan", "vintages", { id: "c" });
  users.deleteRecord("dan", "vintages", "b");
  expect(users.records("dan", "vintages")).toEqual([{ id: "c" }, { id: "a" }]);
  expect(users.getRecord("dan", "vintages", "a")).toEqual({ id: "a" });
  db.close();
});
