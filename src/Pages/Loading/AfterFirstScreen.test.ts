/*
 * Checks with fake timers that queued work stays put until the first screen is shown, then runs in
 * order, and that one failing task does not stop the next. Tasks record themselves in an array, so
 * order and repeats both show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AfterFirstScreen } from "./AfterFirstScreen";

beforeEach(() => {
  vi.useFakeTimers();
  // The queue and its flags live at module level, so a test would otherwise inherit the released
  // state of the one before.
  AfterFirstScreen.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("work left until the first screen is shown", () => {
  it("waits for the first screen, then runs in the order given once the page is idle", async () => {
    const ran: string[] = [];
    AfterFirstScreen.run("a", () => ran.push("a"));
    AfterFirstScreen.run("b", () => ran.push("b"));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual([]);

    AfterFirstScreen.firstScreenShown();
    // The release waits behind a promise and timers, so nothing may run within the call itself.
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual(["a", "b"]);

    // Later work, and a second showing (the loading screen again after a push), run once each.
    AfterFirstScreen.run("c", () => ran.push("c"));
    AfterFirstScreen.firstScreenShown();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual(["a", "b", "c"]);
  });

  it("prints a failed task in one line and still runs the next", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const ran: string[] = [];
    // The rejected promise stands for a failed task; its name must open the error line.
    AfterFirstScreen.run("opening the local database", () => Promise.reject(new Error("offline")));
    AfterFirstScreen.run("warming pictures", () => ran.push("pictures"));
    AfterFirstScreen.firstScreenShown();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual(["pictures"]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toBe("opening the local database failed:");
  });
});
