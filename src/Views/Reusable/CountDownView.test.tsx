/*
 * Checks the countdown first as plain arithmetic and then as drawn, against a fixed present. The
 * manual clock supplies the starting value, and fake timers drive the seconds after it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../Platform/Clock";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { CountDownView, countDownFrom, tick } from "./CountDownView";

const now = 1_766_000_000_000;
const DAY = 86_400_000;

// The manual clock can stand still while the timers advance, because the view reads it only when
// it starts counting.
beforeEach(() => {
  vi.useFakeTimers();
  Platform.install(memoryPlatform({ clock: new ManualClock(now) }));
});
// Unmounting precedes the return to real timers, so a running interval is cleared among the fake
// ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = () => [...document.querySelectorAll(".count-down-view__box")].map((box) => box.textContent);

describe("the countdown", () => {
  // In the second row 3,723,900 ms is 1 hour, 2 minutes and 3.9 seconds; the fraction is dropped,
  // not rounded.
  it.each([
    [DAY + 1000, { days: 1, hours: 0, minutes: 0, seconds: 1 }],
    [DAY + 3_723_900, { days: 1, hours: 1, minutes: 2, seconds: 3 }],
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [-5000, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])("splits %i ms into days, hours, minutes and seconds", (left, expected) => {
    expect(countDownFrom(now + left, now)).toEqual(expected);
  });

  it("borrows from the larger units as it ticks, and stops at zero", () => {
    const start = { days: 1, hours: 0, minutes: 0, seconds: 1 };
    expect(tick(tick(start))).toEqual({ days: 0, hours: 23, minutes: 59, seconds: 59 });
    expect(tick({ days: 0, hours: 0, minutes: 0, seconds: 1 })).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
  });

  it("reads 01 : 00 : 00 : 01, then 00 : 23 : 59 : 59 after two seconds", () => {
    render(<CountDownView endDate={now + DAY + 1000} showLetters={false} showSeconds />);
    expect(shown()).toEqual(["01", "00", "00", "01"]);
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toEqual(["00", "23", "59", "59"]);
  });

  it("shows zeros for a past end and never ticks", () => {
    render(<CountDownView endDate={now - 1} showLetters showSeconds={false} />);
    expect(shown()).toHaveLength(3);
    // Each box also holds its letter here, so only the start of the text is compared.
    expect(shown().every((text) => text?.startsWith("00"))).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByRole("timer")).toBeTruthy();
  });
});
