/*
 * Checks the concurrency limit, the order of starts and the handling of failures in
 * `forEachAtMost`, using tasks that stay pending until the test releases them by item number.
 */
import { describe, expect, it } from "vitest";
import { forEachAtMost } from "./AtMostAtOnce";

/** A task per item that ends only when told, recording what is under way. */
function heldTasks() {
  const running = new Set<number>();
  const started: number[] = [];
  const release = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let most = 0;
  const task = (item: number) =>
    new Promise<void>((resolve, reject) => {
      started.push(item);
      running.add(item);
      // Measured right after each start, the only moment the number under way can grow, so `most`
      // ends as the true peak.
      most = Math.max(most, running.size);
      release.set(item, {
        resolve: () => {
          running.delete(item);
          resolve();
        },
        reject: (error) => {
          running.delete(item);
          reject(error);
        },
      });
    });
  return { task, started, release, most: () => most };
}

/**
 * A timer fires only after the pending promise callbacks have run, so a freed lane has already
 * taken its next item when this resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("forEachAtMost", () => {
  it("keeps at most the limit under way, starts the next item as one ends, and waits for all", async () => {
    const held = heldTasks();
    let done = false;
    const all = forEachAtMost(3, [1, 2, 3, 4, 5, 6, 7], held.task).then(() => {
      done = true;
    });
    await turn();
    expect(held.started).toEqual([1, 2, 3]);
    held.release.get(2)!.resolve();
    await turn();
    expect(held.started).toEqual([1, 2, 3, 4]);
    for (const item of [1, 3, 4, 5, 6]) {
      held.release.get(item)!.resolve();
      await turn();
    }
    expect(held.started).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Item 7 has started but is still held, so the whole run must not have ended.
    expect(done).toBe(false);
    held.release.get(7)!.resolve();
    await all;
    expect(held.most()).toBe(3);
  });

  it("goes on after a failure and fails with the first once every item has ended", async () => {
    const held = heldTasks();
    let outcome: unknown;
    const all = forEachAtMost(2, [1, 2, 3, 4], held.task).catch((error: unknown) => {
      outcome = error;
    });
    await turn();
    held.release.get(1)!.reject(new Error("first"));
    await turn();
    held.release.get(2)!.reject(new Error("second"));
    await turn();
    expect(held.started).toEqual([1, 2, 3, 4]);
    held.release.get(3)!.resolve();
    await turn();
    // Both failures are already known here, but item 4 is still under way, so the error is held
    // back.
    expect(outcome).toBeUndefined();
    held.release.get(4)!.resolve();
    await all;
    expect((outcome as Error).message).toBe("first");
  });

  // The number of lanes is kept between 1 and the item count: no items give one lane that ends at
  // once, and two items with a limit of 5 give two lanes.
  it.each([
    ["no item", [] as number[], 3],
    ["fewer items than the limit", [1, 2], 5],
  ])("ends with %s", async (_case, items, limit) => {
    const seen: number[] = [];
    await forEachAtMost(limit, items, async (item) => {
      seen.push(item);
    });
    expect(seen).toEqual(items);
  });
});
