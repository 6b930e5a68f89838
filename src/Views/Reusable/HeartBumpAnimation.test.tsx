/*
 * Checks the rhythm of the pulse, and the shared delay beneath it, on a fake clock with no real
 * animation running. `recordAnimations` stands in for the browser's `animate` and notes when each
 * pulse starts and with which frames; `scaleAt` works out from those notes the scale drawn at a
 * moment. Fake timers must be on before the start time is read and the component rendered, or the
 * two would run on different clocks.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { delay } from "../../Platform/Delay";
import { HeartBumpAnimation } from "./HeartBumpAnimation";

interface Started {
  at: number;
  keyframes: Keyframe[];
  duration: number;
  easing: string | undefined;
  cancelled: boolean;
}

/** Records every animation the pulse starts, on the fake clock, in place of the browser's own. */
function recordAnimations(): Started[] {
  const started: Started[] = [];
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation((keyframes, options) => {
    const effect = options as KeyframeAnimationOptions;
    const entry: Started = {
      at: Date.now(),
      keyframes: keyframes as Keyframe[],
      duration: Number(effect.duration),
      easing: effect.easing,
      cancelled: false,
    };
    // The same object that `cancel` changes later, so a test sees the cancellation in the list it
    // already holds.
    started.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    } as unknown as Animation;
  });
  return started;
}

/**
 * Reads the number out of a transform such as `scale(1.2)`; a frame without one gives NaN.
 */
const scaleOf = (frame: Keyframe) => Number(/scale\(([\d.]+)\)/.exec(String(frame.transform))?.[1]);

/** The drawn scale at a moment: the last pulse started by then, interpolated linearly between its frames. */
function scaleAt(started: Started[], time: number): number {
  // Entries are in starting order, so the last one left is the latest pulse.
  const pulse = started.filter((entry) => entry.at <= time).at(-1);
  if (!pulse) return 1;
  const progress = (time - pulse.at) / pulse.duration;
  if (progress >= 1) return 1;
  const frames = pulse.keyframes;
  // With a pulse started at 500, time 650 gives progress 150 / 600 = 0.25. The next frame is the
  // peak at 0.5, the one before it is at 0, the share is 0.5, and the scale is 1 + 0.2 * 0.5 =
  // 1.1.
  const next = frames.findIndex((frame) => Number(frame.offset) >= progress);
  const to = frames[next] as Keyframe;
  const from = frames[Math.max(0, next - 1)] as Keyframe;
  const span = Number(to.offset) - Number(from.offset);
  // At progress 0 both frames are the first one; a share of 1 avoids dividing zero by zero.
  const share = span === 0 ? 1 : (progress - Number(from.offset)) / span;
  return scaleOf(from) + (scaleOf(to) - scaleOf(from)) * share;
}

afterEach(() => {
  // Unmounts while the fake clock is still in place, so a waiting delay is cleared on the clock
  // that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function advanceTo(start: number, time: number) {
  await act(async () => {
    // `time` counts from `start`, not from the previous call: after 499, a call with 3200 advances
    // by 2701. The async form lets promises settle between timers, which the pulse loop needs to
    // set its next delay.
    await vi.advanceTimersByTimeAsync(start + time - Date.now());
  });
}

describe("pulse", () => {
  it("of 500 and 2000 peaks at 800 ms, is back at 1100 ms and starts again at 3100 ms", async () => {
    vi.useFakeTimers();
    const started = recordAnimations();
    const start = Date.now();
    render(<HeartBumpAnimation child={<span>12 corks</span>} firstDelay={500} repeatDelay={2000} maxScale={1.2} />);
    await advanceTo(start, 499);
    expect(started).toEqual([]);
    await advanceTo(start, 3200);
    expect(started.map((entry) => [entry.at - start, entry.duration, entry.easing])).toEqual([
      [500, 600, "linear"],
      [3100, 600, "linear"],
    ]);
    // 3400 is the second peak: 500 + 600 + 2000 = 3100 starts that pulse, and its middle comes 300
    // later.
    expect([650, 800, 950, 1100, 2000, 3400].map((time) => scaleAt(started, start + time))).toEqual([
      1.1, 1.2, 1.1, 1, 1, 1.2,
    ]);
  });

  it("without a rest pulses again as soon as it is back", async () => {
    vi.useFakeTimers();
    const started = recordAnimations();
    const start = Date.now();
    render(<HeartBumpAnimation child={<span>claim</span>} firstDelay={500} repeatDelay={0} maxScale={1.2} />);
    await advanceTo(start, 1800);
    // Starts are 600 apart, the length of a pulse; the next would come at 2300, past the 1800
    // reached here.
    expect(started.map((entry) => entry.at - start)).toEqual([500, 1100, 1700]);
  });

  it("disposed before its first delay starts nothing and leaves no timer", async () => {
    vi.useFakeTimers();
    const started = recordAnimations();
    const start = Date.now();
    const { unmount } = render(
      <HeartBumpAnimation child={<span>message</span>} firstDelay={500} repeatDelay={2000} maxScale={1.2} />,
    );
    await advanceTo(start, 300);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await advanceTo(start, 5000);
    expect(started).toEqual([]);
  });

  it("disposed mid-pulse cancels the running animation and schedules no other", async () => {
    vi.useFakeTimers();
    const started = recordAnimations();
    const start = Date.now();
    const { unmount } = render(
      <HeartBumpAnimation child={<span>message</span>} firstDelay={500} repeatDelay={2000} maxScale={1.2} />,
    );
    // 200 ms into the pulse that started at 500, which would run until 1100.
    await advanceTo(start, 700);
    unmount();
    await advanceTo(start, 6000);
    expect(started.map((entry) => entry.cancelled)).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("shared delay", () => {
  it("aborted, clears its timer and rejects; never aborted, resolves after its time", async () => {
    vi.useFakeTimers();
    const stop = new AbortController();
    // Both outcomes become plain strings, so the rejection is handled and can be compared.
    const aborted = delay(1000, { signal: stop.signal }).then(
      () => "resolved",
      () => "rejected",
    );
    const plain = delay(1000).then(() => "resolved");
    stop.abort();
    // Two delays were started; the one left belongs to `plain`.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([await aborted, await plain]).toEqual(["rejected", "resolved"]);
  });
});
