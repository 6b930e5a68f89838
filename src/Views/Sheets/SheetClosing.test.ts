/*
 * Runs the closing orders of SheetClosing against a real SheetSession and checks the sequence of
 * what happens, with no sheet drawn. The session's closing and settling, the callback's start and
 * finish and the busy flag all go into one `steps` array, so a single comparison proves both their
 * order and that nothing else happened. A test presses first, then flushes, because settling
 * arrives through promises.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { busyUntilDone, callThenClose, closeThenAwait, closeThenCall } from "./SheetClosing";
import { SheetSession } from "./SheetSession";

/** A session whose closing and settling are written into `steps`, beside what the callbacks write. */
function recordedSession() {
  const steps: string[] = [];
  const session = new SheetSession();
  // Stands in for the navigator's way of removing the sheet: "closed" means the session asked for
  // the removal, not merely that it counts as closed.
  session.attach(() => steps.push("closed"));
  // Both outcomes are handled in one `then`, so a rejection becomes a step to compare instead of
  // an unhandled rejection that would fail the run.
  session.done.then(
    () => steps.push("settled"),
    (error: Error) => steps.push(`rejected ${error.message}`),
  );
  return { session, steps };
}

/** A callback that records its start and finishes only when `finish` is called. */
function later(steps: string[]) {
  // Does nothing until the callback has run and put the real resolver here.
  let finish: () => void = () => undefined;
  const callback = () => {
    steps.push("called");
    return new Promise<void>((resolve) => {
      finish = () => {
        steps.push("finished");
        resolve();
      };
    });
  };
  // Wrapped so that `finish` is looked up when called; returning the variable itself would hand
  // out the initial function that does nothing.
  return { callback, finish: () => finish() };
}

/**
 * Throws synchronously, before any promise exists, so the closing orders must also cope with a
 * callback that never returns.
 */
const failing = (steps: string[]) => () => {
  steps.push("called");
  throw new Error("boom");
};

/**
 * A zero timeout runs after the promise reactions already queued, including those they queue in
 * turn, so a step missing afterwards is really held back.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: ReturnType<typeof vi.spyOn> | undefined;
afterEach(() => log?.mockRestore());
const quietLog = () => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  return log;
};

describe("closing orders with a callback that resolves later", () => {
  // Each row gives the name, the press, the steps while the callback is still pending, and the
  // steps once it has finished. Where "settled" stands shows who waits: before "finished" in the
  // first two rows, after it in the last two.
  it.each([
    [
      "close-then-call: closes, calls, and waits for nothing",
      (session: SheetSession, callback: () => Promise<void>) => closeThenCall(session, callback, undefined),
      ["closed", "called", "settled"],
      ["closed", "called", "settled", "finished"],
    ],
    [
      "call-then-close: calls, then closes at once",
      (session: SheetSession, callback: () => Promise<void>) => callThenClose(session, "test", callback, undefined),
      ["called", "closed", "settled"],
      ["called", "closed", "settled", "finished"],
    ],
    [
      "busy-until-done: busy while the callback runs, closes after it",
      (session: SheetSession, callback: () => Promise<void>, steps: string[]) =>
        void busyUntilDone(session, "test", (busy) => steps.push(busy ? "busy" : "idle"), callback),
      ["busy", "called"],
      ["busy", "called", "finished", "idle", "closed", "settled"],
    ],
    [
      "close-then-await: closes, then settles once the callback is done",
      (session: SheetSession, callback: () => Promise<void>) => void closeThenAwait(session, callback),
      ["closed", "called"],
      ["closed", "called", "finished", "settled"],
    ],
  ])("%s", async (_, press, whileRunning, afterwards) => {
    const { session, steps } = recordedSession();
    const { callback, finish } = later(steps);
    press(session, callback, steps);
    await flush();
    expect(steps).toEqual(whileRunning);
    finish();
    await flush();
    expect(steps).toEqual(afterwards);
  });
});

describe("closing orders with a callback that throws", () => {
  // In both orders the sheet closes before the callback runs, so no open sheet is left to try
  // again from and `done` has to carry the error.
  it.each([
    ["close-then-call", (session: SheetSession, callback: () => void) => closeThenCall(session, callback, undefined)],
    ["close-then-await", (session: SheetSession, callback: () => void) => void closeThenAwait(session, callback)],
  ])("%s: the sheet is gone and the failure reaches the caller", async (_, press) => {
    const { session, steps } = recordedSession();
    press(session, failing(steps));
    await flush();
    expect(steps).toEqual(["closed", "called", "rejected boom"]);
  });

  // The third column is what has happened before the sheet is closed by hand. "idle" belongs in
  // it: the busy flag is cleared after a failure too, or the button could not be pressed again.
  it.each([
    [
      "call-then-close",
      (session: SheetSession, callback: () => void) => callThenClose(session, "test sheet", callback, undefined),
      ["called"],
    ],
    [
      "busy-until-done",
      (session: SheetSession, callback: () => void, steps: string[]) =>
        void busyUntilDone(session, "test sheet", (busy) => steps.push(busy ? "busy" : "idle"), callback),
      ["busy", "called", "idle"],
    ],
  ])("%s: the sheet stays open, one line is printed, and closing it later settles", async (_, press, expected) => {
    // The spy has to be in place before the press, which prints while it runs.
    const printed = quietLog();
    const { session, steps } = recordedSession();
    press(session, failing(steps), steps);
    await flush();
    expect(steps).toEqual(expected);
    expect(session.isOpen).toBe(true);
    expect(printed).toHaveBeenCalledTimes(1);
    expect(String(printed.mock.calls[0]?.[0])).toContain("test sheet");
    // The failure must not have used up the session: a later close still removes the sheet, and
    // `done` resolves rather than rejecting with the old error.
    session.close();
    await flush();
    expect(steps).toEqual([...expected, "closed", "settled"]);
  });
});

describe("a sheet closed by the user", () => {
  it("settles without answering, and closing again does nothing", async () => {
    const { session, steps } = recordedSession();
    // The frame calls `left` when its route is already leaving. The removal must then not be
    // requested again, so the `close` that follows adds no "closed".
    session.left();
    session.close();
    await flush();
    expect(steps).toEqual(["settled"]);
  });

  it("while a busy callback runs: settles only once the callback is done", async () => {
    const { session, steps } = recordedSession();
    const { callback, finish } = later(steps);
    // The busy flag is ignored here, which keeps "busy" and "idle" out of the expected steps.
    void busyUntilDone(session, "test", () => undefined, callback);
    session.left();
    await flush();
    expect(steps).toEqual(["called"]);
    finish();
    await flush();
    expect(steps).toEqual(["called", "finished", "settled"]);
  });
});
