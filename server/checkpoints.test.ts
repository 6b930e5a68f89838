/*
 * Runs the checkpoint thread against a database in a temporary folder, using the file's size to
 * tell when the log has been copied back.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, it, vi } from "vitest";
import { startCheckpoints } from "./checkpoints";
import { openDatabase } from "./db";

it("copies the log back into the database file from its own thread, and stops when asked", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-checkpoints-"));
  const db = openDatabase(dataDir);
  const checkpoints = startCheckpoints(db);
  db.exec("CREATE TABLE t (data TEXT NOT NULL)");
  const fileSize = () => fs.statSync(db.name).size;
  const before = fileSize();
  // About 8 MB: far under the point where a commit of the main connection would copy the log itself.
  const insert = db.prepare("INSERT INTO t (data) VALUES (?)");
  db.transaction(() => {
    for (let index = 0; index < 200; index++) insert.run("x".repeat(40_000));
  })();
  expect(fileSize()).toBe(before);
  // 200 rows of 40,000 characters hold 8,000,000 bytes, so the file passes this size only once the
  // rows are in it.
  await vi.waitFor(() => expect(fileSize()).toBeGreaterThan(8_000_000), { timeout: 5_000, interval: 50 });
  // Resolves when the thread exits, after closing its own connection, so the folder is deleted
  // with neither connection open.
  await checkpoints.stop();
  expect(db.prepare("SELECT COUNT(*) FROM t").pluck().get()).toBe(200);
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
