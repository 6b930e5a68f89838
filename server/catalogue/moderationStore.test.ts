/*
 * Fills an in-memory moderation queue and checks which requests each removal takes, by the
 * returned count and by what still reads back.
 */
import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { ModerationStore } from "./moderationStore";

it("takes out only the requests of the kind asked whose id, or local id, matches, and counts them", () => {
  const db = new Database(":memory:");
  const queue = new ModerationStore(db, () => 1);
  queue.addRequest("newWine", "alice", { id: "r-1", localId: "local_1" });
  queue.addRequest("newWine", "bob", { id: "r-2", localId: "local_1" });
  // Its id equals the others' localId, so the removal by local id must leave it: it has no localId
  // field to match.
  queue.addRequest("newWine", "bob", { id: "local_1" });
  queue.addRequest("imageValidation", "alice", { id: "r-1" });

  // All share one date, so what is left must read back in the order it came.
  expect(queue.removeRequests("newWine", "local_1", true)).toBe(2);
  expect(queue.requests().map((request) => request.id)).toEqual(["local_1", "r-1"]);
  // The remaining "r-1" is an imageValidation request, so asking for newWine removes nothing.
  expect(queue.removeRequests("newWine", "r-1")).toBe(0);
  expect(queue.removeRequests("imageValidation", "r-1")).toBe(1);
  expect(queue.removeRequests("newWine", "local_1")).toBe(1);
  expect(queue.requests()).toEqual([]);
  db.close();
});
