/*
 * Drives the delay with fake timers and a faked visibility state; a flag set when the promise
 * settles shows how much time had to pass before the wait ended.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { delayUnlessHidden } from "./PageHidden";

function setVisibility(state: DocumentVisibilityState): void {
  // Defined on the document object itself, where it shadows the inherited getter; `configurable`
  // lets later calls define it again.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
}

afterEach(() => {
  setVisibility("visible");
  vi.useRealTimers();
});

describe("delayUnlessHidden", () => {
  it("waits the whole time while the page stays shown", async () => {
    vi.useFakeTimers();
    let done = false;
    void delayUnlessHidden(1000).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each([
    [
      "the page is hidden",
      () => {
        setVisibility("hidden");
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    ["the page is left", () => window.dispatchEvent(new Event("pagehide"))],
  ])("ends at once when %s", async (_case, leave) => {
    vi.useFakeTimers();
    let done = false;
    void delayUnlessHidden(1000).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(10);
    leave();
    // Moves the clock by nothing but lets pending promise callbacks run; 990 ms of the delay are
    // still left, so only the event can have ended it.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it("does not wait on a page already hidden", async () => {
    setVisibility("hidden");
    vi.useFakeTimers();
    let done = false;
    void delayUnlessHidden(1000).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
