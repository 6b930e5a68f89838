import { performance } from "node:perf_hooks";

/**
 * Calls start a few per turn of the event loop, so a turn stays short however many are waiting. Each turn libuv
 * reads every connection once, and the kernel holds only about 64 KB of a connection's body between two reads: a
 * client's large upload arrives at that much per turn, so when one turn starts every call that came in, a busy
 * back end takes seconds to read twelve megabytes. The calls started per turn adapt to keep a turn near `targetMs`.
 */
export interface TurnQueue {
  /** Settles in a later turn of the loop, in the order asked. */
  next(): Promise<void>;
  /** How many calls the next turn starts. */
  readonly perTurn: number;
}

export function createTurnQueue({
  targetMs = 2,
  initialPerTurn = 16,
  minPerTurn = 2,
  maxPerTurn = 256,
} = {}): TurnQueue {
  let waiting: (() => void)[] = [];
  let head = 0;
  let perTurn = initialPerTurn;
  let scheduled = false;
  /** When the last turn that started calls began; undefined once a turn came round with none waiting. */
  let lastStart: number | undefined;

  const startSome = () => {
    const now = performance.now();
    // The previous turn lasted from its start to now, the work of the calls it started included.
    if (lastStart !== undefined) {
      const took = now - lastStart;
      // Not below a few: work outside the calls (a large answer written, a large body read) can make a turn long
      // on its own, and must not slow every call down to one a turn.
      if (took > 2 * targetMs) perTurn = Math.max(minPerTurn, Math.floor(perTurn / 2));
      else if (took <= targetMs) perTurn = Math.min(maxPerTurn, perTurn + 1);
    }
    const end = Math.min(waiting.length, head + perTurn);
    for (; head < end; head++) waiting[head]!();
    if (head === waiting.length) {
      waiting = [];
      head = 0;
      scheduled = false;
      lastStart = undefined;
      return;
    }
    // Under a load that never lets the queue run empty, the started calls' places are dropped now and then.
    if (head >= 1024) {
      waiting = waiting.slice(head);
      head = 0;
    }
    lastStart = now;
    setImmediate(startSome);
  };

  return {
    next() {
      return new Promise<void>((resolve) => {
        waiting.push(resolve);
        if (!scheduled) {
          scheduled = true;
          setImmediate(startSome);
        }
      });
    },
    get perTurn() {
      return perTurn;
    },
  };
}
