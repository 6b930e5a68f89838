/*
 * Drives the range slider, the step slider and its titled wrapper with simulated pointer drags,
 * then checks the reported values, thumb texts and haptic count. The helpers give a slider root a
 * fixed width and pointer capture, so that an x coordinate maps to a predictable step. Fresh
 * haptics and texts are installed before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Localization } from "../../../Helpers/Localization";
import { HapticsLayer, MemoryHaptics } from "../../../Platform/HapticsService";
import { TitledSliderView } from "./TitledSliderView";
import { WRangeSlider } from "./WRangeSlider";
import { WSingleSlider } from "./WSingleSlider";

let haptics: MemoryHaptics;
beforeEach(() => {
  haptics = new MemoryHaptics();
  HapticsLayer.install(haptics);
  Localization.resetForTests();
  Localization.addTextsForTests("en", { a: "Light", b: "Medium", c: "Full", price_suffix_thousand: "k" });
});
afterEach(cleanup);

/**
 * Pixels: with bounds 0 to 10 one step is 50 wide, with three labels about 166.7.
 */
const WIDTH = 500;

/** Gives the sliders a size (the test page lays nothing out) and lets them capture the pointer. */
function laidOut(root: Element): Element {
  // Without a width the slider could not turn clientX into a value.
  vi.spyOn(root, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, WIDTH, 40));
  const captured = new Set<number>();
  // Radix captures the pointer on press and follows moves only while it is captured, so these
  // stubs must remember the id between events.
  Object.assign(root, {
    setPointerCapture: (id: number) => captured.add(id),
    hasPointerCapture: (id: number) => captured.has(id),
    releasePointerCapture: (id: number) => captured.delete(id),
  });
  return root;
}

function sliderRoots(): Element[] {
  // Radix puts data-orientation on the inner parts as well; the class check keeps just the roots.
  return Array.from(document.querySelectorAll("[data-orientation='horizontal']")).filter((element) =>
    element.matches(".w-range-slider__root, .w-single-slider"),
  );
}

function drag(root: Element, xs: number[]): void {
  const [first, ...rest] = xs;
  // Each event has its own act so that React applies one change before the next event is handled.
  act(() => {
    fireEvent.pointerDown(root, { pointerId: 1, clientX: first, button: 0 });
  });
  for (const x of rest) act(() => fireEvent.pointerMove(root, { pointerId: 1, clientX: x }));
  // The release happens at the last move, or at the press when there was no move.
  act(() => fireEvent.pointerUp(root, { pointerId: 1, clientX: rest.at(-1) ?? first }));
}

const thumbTexts = () => Array.from(document.querySelectorAll(".w-range-slider__text"), (text) => text.textContent);

describe("WRangeSlider", () => {
  it("with bounds 0..50 at (0, 0) shows 0 in both thumbs at the left", () => {
    render(<WRangeSlider bounds={{ start: 0, end: 50 }} values={{ start: 0, end: 0 }} />);
    expect(thumbTexts()).toEqual(["0", "0"]);
    expect(screen.getAllByRole("slider").map((thumb) => thumb.getAttribute("aria-valuenow"))).toEqual(["0", "0"]);
  });

  it("writes the end in compact form, rounded up", () => {
    // 11999.5 is rounded up to 12000 before formatting, which gives "12k".
    render(<WRangeSlider bounds={{ start: 0, end: 20000 }} values={{ start: 500, end: 11999.5 }} />);
    expect(thumbTexts()).toEqual(["500", "12k"]);
  });

  it("gives a haptic and a change per step of a drag, then one end", () => {
    const onValuesChanged = vi.fn();
    const onValuesChangeEnd = vi.fn();
    render(
      <WRangeSlider
        bounds={{ start: 0, end: 10 }}
        values={{ start: 0, end: 10 }}
        onValuesChanged={onValuesChanged}
        onValuesChangeEnd={onValuesChangeEnd}
      />,
    );
    const [root] = sliderRoots();
    const step = WIDTH / 10;
    // Pressing the start thumb where it is changes nothing; three moves take it three steps on.
    drag(laidOut(root as Element), [0, step, 2 * step, 3 * step]);
    expect(onValuesChanged.mock.calls.map(([values]) => values)).toEqual([
      { start: 1, end: 10 },
      { start: 2, end: 10 },
      { start: 3, end: 10 },
    ]);
    // Three changes give three impacts; the commit at the end of the drag adds none.
    expect(haptics.lightImpacts).toBe(3);
    expect(onValuesChangeEnd).toHaveBeenCalledTimes(1);
    expect(onValuesChangeEnd).toHaveBeenCalledWith({ start: 3, end: 10 });
    expect(thumbTexts()).toEqual(["3", "10"]);
  });
});

describe("WSingleSlider", () => {
  // An unknown label lands on 0 because indexOf gives -1 and one is added; "b" has index 1 and so
  // lands on 2.
  it.each([
    ["no initial label", undefined, "0"],
    ["an unknown initial label", "z", "0"],
    ["a known initial label", "b", "2"],
  ])("with %s starts at the right position", (_, initialLabel, position) => {
    render(<WSingleSlider labels={["a", "b", "c"]} initialLabel={initialLabel} onLabelChanged={() => {}} />);
    const thumb = screen.getByRole("slider");
    expect(thumb.getAttribute("aria-valuenow")).toBe(position);
    // Three labels make four positions, 0 to 3, since 0 stands for no value.
    expect(thumb.getAttribute("aria-valuemax")).toBe("3");
    expect(thumb.classList.contains("w-single-slider__thumb--empty")).toBe(position === "0");
  });

  it("reports the step's label, and none back at the first position", () => {
    const onLabelChanged = vi.fn();
    render(<WSingleSlider labels={["a", "b", "c"]} onLabelChanged={onLabelChanged} />);
    const [root] = sliderRoots();
    const step = WIDTH / 3;
    drag(laidOut(root as Element), [0, step, 2 * step]);
    // The press falls where the thumb already is, so only the move to 0 reports, and it reports
    // undefined.
    drag(root as Element, [2 * step, 0]);
    expect(onLabelChanged.mock.calls.map(([label]) => label)).toEqual(["a", "b", undefined]);
    expect(haptics.lightImpacts).toBe(3);
  });
});

describe("TitledSliderView", () => {
  it("shows the step's translation, or the formatter's text", () => {
    render(
      <TitledSliderView title="Body" labels={["a", "b", "c"]} initialLabel="c" isEnabled onLabelChanged={() => {}} />,
    );
    expect(screen.getByText("Full")).toBeTruthy();
    // Removes the first slider so that the second render is queried alone.
    cleanup();
    render(
      <TitledSliderView
        title="Body"
        labels={["a", "b", "c"]}
        isEnabled
        onLabelChanged={() => {}}
        valueFormatter={(label) => `[${label ?? "-"}]`}
      />,
    );
    expect(screen.getByText("[-]")).toBeTruthy();
  });

  it.each([
    [true, ["b"], "Medium"],
    [false, [], ""],
  ])("enabled %s: a drag reports %j and shows %j", (isEnabled, reported, shown) => {
    const onLabelChanged = vi.fn();
    render(
      <TitledSliderView title="Body" labels={["a", "b", "c"]} isEnabled={isEnabled} onLabelChanged={onLabelChanged} />,
    );
    const [root] = sliderRoots();
    // Two thirds of the width is position 2, the label "b". fireEvent ignores the pointer-events
    // style, so the disabled case depends on the slider's own disabled flag.
    drag(laidOut(root as Element), [0, (2 * WIDTH) / 3]);
    expect(onLabelChanged.mock.calls.map(([label]) => label)).toEqual(reported);
    expect(document.querySelector(".titled-slider__row")?.lastElementChild?.textContent).toBe(shown);
    expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe(isEnabled ? "2" : "0");
  });
});
