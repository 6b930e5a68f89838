/*
 * Drives WSegmentedView through its tabs and checks which pages are drawn, which are reachable and
 * when a change is reported. Selection changes at once on a tap, but onTabChanged waits for the
 * animation, so the tests run on a fake clock and move it by SEGMENT_ANIMATION_MS.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { SEGMENT_ANIMATION_MS, WSegmentedView } from "./WSegmentedView";

beforeEach(() => {
  // Taps may tick, so an in-memory haptics service stands in for the device's.
  HapticsLayer.install(new MemoryHaptics());
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const items = [
  { title: "Cellar", page: <p>cellar page</p> },
  { title: "Past", page: <p>past page</p> },
  { title: "Wishes", page: <p>wishes page</p> },
];

/**
 * Finds the segment by its tab role and title, then sends a full press with one pointer id.
 */
function tapSegment(title: string): void {
  const segment = screen.getByRole("tab", { name: title });
  fireEvent.pointerDown(segment, { pointerId: 1 });
  fireEvent.pointerUp(segment, { pointerId: 1 });
}

describe("WSegmentedView", () => {
  it("with showSelectedOnly draws only the selected page", () => {
    render(<WSegmentedView items={items} showSelectedOnly initialIndex={1} />);
    expect(screen.queryByText("cellar page")).toBeNull();
    expect(screen.getByText("past page")).toBeTruthy();
    tapSegment("Wishes");
    expect(screen.queryByText("past page")).toBeNull();
    expect(screen.getByText("wishes page")).toBeTruthy();
  });

  it("reports a tap on another segment once, with its index, when the animation has ended", () => {
    const onTabChanged = vi.fn();
    render(<WSegmentedView items={items} onTabChanged={onTabChanged} />);
    tapSegment("Wishes");
    expect(screen.getByRole("tab", { name: "Wishes" }).getAttribute("aria-selected")).toBe("true");
    // Stopping one millisecond short, then adding it, pins the report to the exact end of the
    // animation.
    act(() => vi.advanceTimersByTime(SEGMENT_ANIMATION_MS - 1));
    expect(onTabChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTabChanged).toHaveBeenCalledExactlyOnceWith(2);
  });

  it("ignores a tap on the selected segment", () => {
    const onTabChanged = vi.fn();
    render(<WSegmentedView items={items} onTabChanged={onTabChanged} initialIndex={1} />);
    tapSegment("Past");
    // Twice the animation's length, so a late report would be caught as well.
    act(() => vi.advanceTimersByTime(SEGMENT_ANIMATION_MS * 2));
    expect(onTabChanged).not.toHaveBeenCalled();
  });

  it("reports only where a quick run of taps settles", () => {
    const onTabChanged = vi.fn();
    render(<WSegmentedView items={items} onTabChanged={onTabChanged} />);
    tapSegment("Past");
    act(() => vi.advanceTimersByTime(100));
    tapSegment("Wishes");
    // Counted from the second tap. A report for "Past" would fall due 100 ms before this wait
    // ends, so the single call with 2 shows that the second tap replaced the first.
    act(() => vi.advanceTimersByTime(SEGMENT_ANIMATION_MS));
    expect(onTabChanged).toHaveBeenCalledExactlyOnceWith(2);
  });

  it("keeps every page of the pager mounted, only the selected one reachable", () => {
    render(<WSegmentedView items={items} showSeparator header={<p>header</p>} />);
    // Role queries skip elements hidden from assistive technology by default; the hidden option is
    // needed to find the two unselected pages.
    const pages = screen.getAllByRole("tabpanel", { hidden: true });
    expect(pages.map((page) => page.getAttribute("aria-hidden"))).toEqual(["false", "true", "true"]);
    expect(screen.getByText("header")).toBeTruthy();
    expect(document.querySelector(".w-segmented-view__separator")).not.toBeNull();
  });

  it("hides its bar when told", () => {
    render(<WSegmentedView items={items} showSegments={false} />);
    // The queryAll form answers an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByRole("tab")).toEqual([]);
  });
});
