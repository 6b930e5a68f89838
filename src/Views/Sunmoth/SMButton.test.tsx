/*
 * Drives SMButton with simulated pointer, click and keyboard events and reads the outcome from
 * inline styles, attributes, mock callbacks and a count of haptic ticks. Most cases go through one
 * helper that puts the button inside a clickable parent, while the nesting cases render one button
 * within another. Fresh haptics are installed before each test, so the expected tick counts start
 * from zero.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { SMButton } from "./SMButton";

let haptics: MemoryHaptics;

beforeEach(() => {
  haptics = new MemoryHaptics();
  HapticsLayer.install(haptics);
});
// Unmounts the rendered tree, so the next test's lookup by test id finds only its own element.
afterEach(cleanup);

/**
 * Press and release share this pointerId because the button completes a tap only for the pointer
 * that went down; 10,10 is also the point from which travel is measured.
 */
const point = { pointerId: 1, clientX: 10, clientY: 10 };

/**
 * The props are spread last, so they override the defaults; with onPressed given as undefined, the
 * returned mock is not wired to anything.
 */
function pressable(props: Partial<Parameters<typeof SMButton>[0]> = {}) {
  const onPressed = vi.fn();
  const behind = vi.fn();
  render(
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tappable view behind the button.
    <div onClick={behind}>
      <SMButton onPressed={onPressed} testId="target" {...props}>
        <span>child</span>
      </SMButton>
    </div>,
  );
  return { onPressed, behind, element: screen.getByTestId("target") };
}

describe("SMButton", () => {
  it("shrinks and fades while pressed with a tick, then calls back with a second tick on release", () => {
    const { onPressed, element } = pressable();
    fireEvent.pointerDown(element, point);
    expect(element.style.transform).toBe("scale(0.9)");
    expect(element.style.opacity).toBe("0.6");
    expect(haptics.lightImpacts).toBe(1);
    expect(onPressed).not.toHaveBeenCalled();

    fireEvent.pointerUp(element, point);
    expect(element.style.transform).toBe("");
    expect(element.style.opacity).toBe("");
    // One tick came from the press and one from the release, which ticks just before calling back.
    expect(haptics.lightImpacts).toBe(2);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("restores its look without calling back when the finger slides away", () => {
    const { onPressed, element } = pressable();
    fireEvent.pointerDown(element, point);
    // Moving from x 10 to x 60 is 50 pixels of travel, over the TOUCH_SLOP of 18, so the press is
    // cancelled before the finger lifts.
    fireEvent.pointerMove(element, { ...point, clientX: 60 });
    expect(element.style.transform).toBe("");
    fireEvent.pointerUp(element, { ...point, clientX: 60 });
    expect(onPressed).not.toHaveBeenCalled();
    // The single tick is the one from the press; the release found no active pointer.
    expect(haptics.lightImpacts).toBe(1);
  });

  it("restores its look without calling back when the browser takes the touch for a scroll", () => {
    const { onPressed, element } = pressable();
    fireEvent.pointerDown(element, point);
    fireEvent.pointerCancel(element, point);
    // A release arriving after the cancel must be ignored, since the cancel already forgot the
    // pointer.
    fireEvent.pointerUp(element, point);
    expect(element.dataset.pressed).toBeUndefined();
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("when disabled gives no tick, no press look and no call, and keeps the tap from the view behind it", () => {
    const { onPressed, behind, element } = pressable({ enabled: false });
    fireEvent.pointerDown(element, point);
    expect(element.style.transform).toBe("");
    fireEvent.pointerUp(element, point);
    // Sent by hand because firing pointer events does not produce a click, and click is what the
    // parent listens for. The button stops its propagation even when disabled.
    fireEvent.click(element);
    expect(haptics.lightImpacts).toBe(0);
    expect(onPressed).not.toHaveBeenCalled();
    expect(behind).not.toHaveBeenCalled();
    expect(element.getAttribute("aria-disabled")).toBe("true");
  });

  it("without a callback still shows the press and ticks once, and stays out of the tab order", () => {
    const { element } = pressable({ onPressed: undefined });
    fireEvent.pointerDown(element, point);
    expect(element.style.transform).toBe("scale(0.9)");
    fireEvent.pointerUp(element, point);
    // The second tick belongs to the callback branch, so a release with no callback adds none.
    expect(haptics.lightImpacts).toBe(1);
    expect(element.getAttribute("role")).toBeNull();
  });

  it("keeps the given press look (1 and 1 means none)", () => {
    const { element } = pressable({ pressedScale: 1, pressedOpacity: 1 });
    fireEvent.pointerDown(element, point);
    // The pressed style is still written, as "scale(1)" rather than an empty string; it just has
    // no visible effect.
    expect(element.style.transform).toBe("scale(1)");
    expect(element.style.opacity).toBe("1");
  });

  it("when disabled keeps the tap from a pressable behind it", () => {
    const outer = vi.fn();
    render(
      <SMButton onPressed={outer} testId="outer">
        <SMButton enabled={false} testId="card">
          <span>card</span>
        </SMButton>
      </SMButton>,
    );
    // The disabled card claims the event before it checks enabled, so the outer button finds it
    // taken and never starts a press.
    fireEvent.pointerDown(screen.getByTestId("card"), point);
    fireEvent.pointerUp(screen.getByTestId("card"), point);
    expect(outer).not.toHaveBeenCalled();
    expect(haptics.lightImpacts).toBe(0);
  });

  it("leaves a touch on an inner pressable to the inner one", () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <SMButton onPressed={outer} testId="outer">
        <SMButton onPressed={inner} testId="inner">
          <span>inner</span>
        </SMButton>
      </SMButton>,
    );
    // The same native event bubbles through both buttons; the inner handler runs first and claims
    // it, which also keeps the outer one from shrinking.
    fireEvent.pointerDown(screen.getByTestId("inner"), point);
    fireEvent.pointerUp(screen.getByTestId("inner"), point);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    expect(screen.getByTestId("outer").style.transform).toBe("");
  });

  it("answers Enter and Space from the keyboard", () => {
    const { onPressed, element } = pressable();
    fireEvent.keyDown(element, { key: "Enter" });
    fireEvent.keyDown(element, { key: " " });
    // Any other key is ignored, so three key presses give two calls.
    fireEvent.keyDown(element, { key: "a" });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
