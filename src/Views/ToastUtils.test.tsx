/*
 * Shows toasts in a mounted overlay host and moves a fake clock to see when they leave. The toast
 * controller is module state that outlives a test, so the teardown resets it along with the host.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost, OverlayHostView } from "./OverlayHost";
import { TOAST_DURATION_MS, ToastUtils } from "./ToastUtils";

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHostView />);
});
afterEach(() => {
  // Must come before the real timers return: a pending toast's timer belongs to the fake clock and
  // has to be cleared there.
  act(() => {
    ToastUtils.resetForTests();
    OverlayHost.resetForTests();
  });
  cleanup();
  vi.useRealTimers();
});

/**
 * The `queryAll` form gives an empty list instead of throwing, so the same helper can assert that
 * no toast is left.
 */
const toasts = () => screen.queryAllByRole("status").map((toast) => toast.textContent);

describe("ToastUtils.showSimpleToastWith", () => {
  it("shows the text for 3 s", () => {
    act(() => ToastUtils.showSimpleToastWith("stock updated"));
    expect(toasts()).toEqual(["stock updated"]);
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(toasts()).toEqual(["stock updated"]);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it("shows only the newest of two quick toasts, for its own full 3 s", () => {
    act(() => ToastUtils.showSimpleToastWith("first"));
    act(() => vi.advanceTimersByTime(2000));
    act(() => ToastUtils.showSimpleToastWith("second"));
    expect(toasts()).toEqual(["second"]);
    // The first toast's end must not take the second one away.
    act(() => vi.advanceTimersByTime(1500));
    // Now 3500 ms after the first toast, past its 3000 ms, but only 1500 ms into the second.
    expect(toasts()).toEqual(["second"]);
    act(() => vi.advanceTimersByTime(1500));
    expect(toasts()).toEqual([]);
  });

  it("never piles up toasts, however many are asked for", () => {
    // Each call closes the toast before it, so four are opened and closed within this one `act`.
    act(() => {
      for (let index = 0; index < 5; index += 1) ToastUtils.showSimpleToastWith(`toast ${index}`);
    });
    expect(toasts()).toEqual(["toast 4"]);
    expect(OverlayHost.count("toast")).toBe(1);
  });

  it("draws the text as text, markup included", () => {
    act(() => ToastUtils.showSimpleToastWith("<b>not bold</b>"));
    expect(toasts()).toEqual(["<b>not bold</b>"]);
    expect(screen.getByRole("status").querySelector("b")).toBeNull();
  });
});
