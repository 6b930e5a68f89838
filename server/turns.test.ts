import { performance } from "node:perf_hooks";
import { describe, expect, it } from "vitest";
import { createTurnQueue } from "./turns";

const busy = (ms: number) => {
  const start = performance.now();
  while (performance.now() - start < ms);
};

/** Counts the calls started in each turn of the loop, with a ticker that runs once a turn meanwhile. */
async function startedPerTurn(calls: number, workMs: number, options?: Parameters<typeof createTurnQueue>[0]) {
  const queue = createTurnQueue(options);
  const perTurn: number[] = [];
  const order: number[] = [];
  let started = 0;
  let done = false;
  const tick = () => {
    perTurn.push(started);
    started = 0;
    if (!done) setImmediate(tick);
  };
  setImmediate(tick);
  await Promise.all(
    Array.from({ length: calls }, (_, index) =>
      queue.next().then(() => {
        started++;
        order.push(index);
        busy(workMs);
      }),
    ),
  );
  done = true;
  return { perTurn: [...perTurn, started], order, queue };
}

describe("createTurnQueue", () => {
  // Past a thousand waiting, the queue drops the places of started calls while others still wait.
  it.each([100, 3000])("starts every call of %i, in the order asked, a batch per turn", async (calls) => {
    const { perTurn, order } = await startedPerTurn(calls, 0, { initialPerTurn: 8 });
    expect(order).toEqual(Array.from({ length: calls }, (_, index) => index));
    expect(perTurn.reduce((sum, count) => sum + count, 0)).toBe(calls);
    // Quick calls let the batch grow by one a turn; no turn starts more than that.
    expect(Math.max(...perTurn)).toBeLessThanOrEqual(8 + perTurn.length);
    expect(perTurn.filter((count) => count > 0).length).toBeGreaterThan(1);
  });

  it("starts fewer calls a turn when their work makes turns long", async () => {
    const { perTurn, queue } = await startedPerTurn(60, 1, { targetMs: 2, initialPerTurn: 16 });
    expect(perTurn[0]! + perTurn[1]!).toBeLessThanOrEqual(16);
    // 1 ms calls against a 2 ms turn: the batch comes down to a few.
    expect(queue.perTurn).toBeLessThanOrEqual(4);
    expect(Math.max(...perTurn.slice(-5))).toBeLessThanOrEqual(4);
  });

  it("starts calls asked after it ran empty", async () => {
    const queue = createTurnQueue();
    await queue.next();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await expect(Promise.all([queue.next(), queue.next()])).resolves.toHaveLength(2);
  });
});
