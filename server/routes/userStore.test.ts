import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { UserStore } from "./userStore";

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
