/*
 * Exercises `UserStore` against a fresh in-memory SQLite database per test, so no state passes
 * between tests through the tables. Most tests write through the store's methods and read back
 * through them; three also query or build the tables directly, to see stored pages or to stage an
 * earlier layout. Whole-document saves go in two steps: `documentPages` or `documentPagesSpread`
 * cuts the JSON bytes into pages, then `replaceDocument` writes them and must be awaited before
 * its lists can be read.
 */
import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { documentPages, documentPagesSpread, PAGE_RECORDS, pageRecordIds } from "./documentRows.mjs";
import { RECORD_KINDS, UserStore } from "./userStore";

it("drops a user's document alone, or with deleteAllOf everything kept for the user", () => {
  const db = new Database(":memory:");
  const users = new UserStore(db);
  for (const uid of ["alice", "bob"]) {
    users.saveDocument(uid, { uid, email: `${uid}@cuvo.test` });
    users.setRecord(uid, "vintages", { id: "v1" });
  }
  // The link has alice on its `from` side and bob on its `to` side; deletion matches either
  // column, so removing alice also empties bob's list.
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
  // With `historics` this makes 40,000 records and 8,000,000 characters of notes. The save has to
  // be still writing when the deletion comes; a finished one would already have stored its
  // document row.
  const vintages = Array.from({ length: 20_000 }, (_, index) => ({ id: `line-${index}`, note: "x".repeat(200) }));
  const historics = vintages.map((line) => ({ ...line, id: `history-${line.id}` }));
  const body = JSON.stringify({ updateCollections: true, vintages, historics });
  const rows = documentPages(Buffer.from(body), RECORD_KINDS);
  // Not awaited: the call runs synchronously through its first slice and hands back its promise at
  // the first `nextTurn`.
  const saving = users.replaceDocument("carol", rows.document ?? "{}", rows.lists ?? []);
  // The first slice is written; the account goes before the save is through.
  await new Promise((resolve) => setImmediate(resolve));
  expect(users.getDocument("carol")).toBeUndefined();
  // Pages written under the save's own mark are nobody's list yet.
  expect(JSON.parse(users.allRecordsText("carol")).vintages).toEqual([]);
  // Marks the running save as cancelled besides deleting the rows. The save looks for that mark
  // after each turn and returns before its next slice, so no page is written after this.
  users.deleteAllOf("carol");
  await saving;
  // The save starts its clean-up without awaiting it and puts off its checkpoint to a later turn;
  // the pause gives both time to run before the counts.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(users.hasData("carol")).toBe(false);
  expect(db.prepare("SELECT COUNT(*) FROM user_record_pages WHERE uid = 'carol'").pluck().get()).toBe(0);
  db.close();
});

it("stores the records of a body read as bytes as the very text they came as", async () => {
  const db = new Database(":memory:");
  const users = new UserStore(db);
  const vintages = Array.from({ length: PAGE_RECORDS + 2 }, (_, index) => ({ id: `côte-${index}`, t: '🍷 \\ "' }));
  // Puts white space between the records, which `JSON.stringify` would not write, so the input
  // differs from a re-serialised list.
  const text = JSON.stringify({ updateCollections: true, vintages }).replaceAll("},{", "} ,\n{");
  const bytes = Buffer.from(text);
  const read = await documentPagesSpread(bytes, RECORD_KINDS, async (pages) => pages.map(pageRecordIds));
  // `replaceDocument` picks its byte-wise insert by the presence of `records`; a page without it
  // would take the other branch and leave that insert untried.
  expect(read.lists?.[0]?.pages.every((page) => "records" in page)).toBe(true);
  await users.replaceDocument("eve", read.document ?? "{}", read.lists ?? []);
  // SQLite keeps a BLOB as a BLOB even in a TEXT column, so the type is read along with the
  // content.
  const pages = db.prepare("SELECT data, typeof(data) AS type FROM user_record_pages WHERE uid = 'eve' ORDER BY page");
  const expected = documentPages(bytes, RECORD_KINDS).lists?.[0]?.pages.map((page) => page.data);
  expect(pages.all()).toEqual(expected?.map((data) => ({ data, type: "text" })));
  expect(users.records("eve", "vintages")).toEqual(vintages);
  db.close();
});

it("replaces a list saved whole, its first record reading back first, and later edits go to the new list", async () => {
  const db = new Database(":memory:");
  const users = new UserStore(db);
  users.setRecord("dan", "vintages", { id: "old" });
  // The body below has no `wishes`, so the save sets no pointer for that kind and its list stays
  // under the plain kind.
  users.setRecord("dan", "wishes", { id: "kept" });
  const body = { updateCollections: true, vintages: [{ id: "a" }, { id: "b" }, { id: "a", v: 2 }] };
  const rows = documentPages(Buffer.from(JSON.stringify(body)), RECORD_KINDS);
  await users.replaceDocument("dan", rows.document ?? "{}", rows.lists ?? []);
  // A repeated id keeps the place of its last occurrence and the text of its first, as record by record.
  expect(users.records("dan", "vintages")).toEqual([{ id: "b" }, { id: "a" }]);
  expect(users.records("dan", "wishes")).toEqual([{ id: "kept" }]);
  // The list now lives under the save's own kind, which `storedKind` looks up: c goes in front of
  // b and a, and deleting b leaves c, a.
  users.setRecord("dan", "vintages", { id: "c" });
  users.deleteRecord("dan", "vintages", "b");
  expect(users.records("dan", "vintages")).toEqual([{ id: "c" }, { id: "a" }]);
  // A partial match, since the text has a key for every record kind, with an empty array for those
  // without records.
  expect(JSON.parse(users.allRecordsText("dan"))).toMatchObject({
    vintages: [{ id: "c" }, { id: "a" }],
    wishes: [{ id: "kept" }],
  });
  expect(users.getRecord("dan", "vintages", "a")).toEqual({ id: "a" });
  // The save's postponed checkpoint may still be pending; it checks that the database is open
  // before touching it.
  db.close();
});

it("keeps a list in the order of its edits across many pages, whatever its ids hold", () => {
  const db = new Database(":memory:");
  const users = new UserStore(db);
  // Ids that hold the page's own separators, or sit inside each other's text.
  const ids = Array.from(
    { length: 3 * PAGE_RECORDS },
    (_, index) => [`${index}`, `${index},`, `"${index}"`, `a\\${index}`, `,"${index}",`][index % 5]!,
  );
  // A plain array kept in step with the store: a known id is replaced in place, a new one goes
  // first, a deletion closes the gap.
  let expected: { id: string; n: number }[] = [];
  let seed = 7;
  // A fixed seed gives the same edits on each run. From 7 the first seed is 1,282,168,116, about
  // 0.597 of 2 ** 31, so `random(4)` would give 2; results stay within 0 to `below` - 1.
  const random = (below: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return Math.floor((seed / 2 ** 31) * below);
  };
  for (let step = 0; step < 2_000; step++) {
    const id = ids[random(ids.length)]!;
    const at = expected.findIndex((record) => record.id === id);
    if (random(4) === 0) {
      users.deleteRecord("erin", "vintages", id);
      if (at >= 0) expected.splice(at, 1);
    } else {
      users.setRecord("erin", "vintages", { id, n: step });
      if (at >= 0) expected[at] = { id, n: step };
      else expected = [{ id, n: step }, ...expected];
    }
  }
  // `setRecord` opens a new page once the first holds `PAGE_RECORDS`, so a longer list proves that
  // several pages were in play.
  expect(expected.length).toBeGreaterThan(PAGE_RECORDS);
  expect(users.records("erin", "vintages")).toEqual(expected);
  for (const record of expected.slice(0, 20)) expect(users.getRecord("erin", "vintages", record.id)).toEqual(record);
  const gone = ids.find((id) => !expected.some((record) => record.id === id));
  if (gone !== undefined) expect(users.getRecord("erin", "vintages", gone)).toBeUndefined();
  // Pages opened in front have numbers below 0, while the new ones count from 0; any old page left
  // behind would read back ahead of them.
  users.replaceRecords("erin", "vintages", expected.slice(0, 3));
  expect(users.records("erin", "vintages")).toEqual(expected.slice(0, 3));
  db.close();
});

it("moves the lists of a data file with one row per record into pages, in their order", () => {
  const db = new Database(":memory:");
  // The old tables must exist before the store is built, because its constructor is what looks for
  // `user_records` and moves the rows.
  db.exec(`
    CREATE TABLE user_records (uid TEXT NOT NULL, kind TEXT NOT NULL, recordId TEXT NOT NULL, seq INTEGER NOT NULL,
      data TEXT NOT NULL, PRIMARY KEY (uid, kind, recordId));
    CREATE TABLE user_record_lists (uid TEXT NOT NULL, kind TEXT NOT NULL, stored TEXT NOT NULL,
      PRIMARY KEY (uid, kind));
  `);
  const row = db.prepare("INSERT INTO user_records VALUES (?, ?, ?, ?, ?)");
  for (let index = 0; index < PAGE_RECORDS + 5; index++) {
    // The highest `seq` reads first, so the last row inserted becomes the head of the list and
    // `line-0` its end.
    row.run("fay", "vintages", `line-${index}`, index, JSON.stringify({ id: `line-${index}` }));
  }
  // A list a whole-document save replaced, and the rows it replaced.
  row.run("fay", "wishes#s1", "new", 1, '{"id":"new"}');
  // Its higher `seq` gives it no precedence: each stored kind moves as a list of its own, and the
  // pointer to `wishes#s1` decides which one is read.
  row.run("fay", "wishes", "old", 2, '{"id":"old"}');
  db.prepare("INSERT INTO user_record_lists VALUES ('fay', 'wishes', 'wishes#s1')").run();
  const users = new UserStore(db);
  const lines = users.records("fay", "vintages");
  expect(lines).toHaveLength(PAGE_RECORDS + 5);
  expect(lines[0]).toEqual({ id: `line-${PAGE_RECORDS + 4}` });
  expect(lines.at(-1)).toEqual({ id: "line-0" });
  expect(users.records("fay", "wishes")).toEqual([{ id: "new" }]);
  expect(users.getRecord("fay", "vintages", "line-3")).toEqual({ id: "line-3" });
  // The old table is dropped in the transaction that fills the pages, so the next store opened on
  // the file finds nothing to move.
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'user_records'").get()).toBeUndefined();
  db.close();
});
