/*
 * Renders WButton and checks its inline styles, its press behaviour and the timing of its halo.
 * Presses are simulated with pointer events, and a MemoryHaptics installed before each test counts
 * the ticks they cause. The halo tests replace the clock with a fake one, so each step can be
 * checked to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { WButton } from "./WButton";
import { WButtonType } from "./WButtonType";

let haptics: MemoryHaptics;

beforeEach(() => {
  // A new counter for each test, so the expected number of ticks starts from 0.
  haptics = new MemoryHaptics();
  HapticsLayer.install(haptics);
});
afterEach(() => {
  cleanup();
  // Without this, a test after a halo test would wait on a clock that no longer moves by itself.
  vi.useRealTimers();
});

/**
 * Down and up share one pointer id and position, so together they make a single press without
 * movement.
 */
const point = { pointerId: 1, clientX: 5, clientY: 5 };

function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element, point);
  fireEvent.pointerUp(element, point);
}

/** Moves fake time on, letting the awaited waits resume between timers. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Looked up at each call, so it reads the current element after a redraw. The box carries the look
 * and the halo; the press scale sits on the outer button.
 */
const box = () => screen.getByTestId("button").querySelector<HTMLElement>(".w-button__box")!;

describe("WButton", () => {
  it.each([
    [WButtonType.primary, "linear-gradient(to bottom, rgb(199 130 82), rgb(147 83 40))", "none", "rgb(255 255 255)"],
    [WButtonType.secondary, "rgb(255 255 255)", "1px solid rgb(137 138 141)", "rgb(137 138 141)"],
    [WButtonType.disable, "linear-gradient(to bottom, rgb(180 180 180), rgb(190 190 190))", "none", "rgb(255 255 255)"],
    [WButtonType.dangerous, "rgb(255 255 255)", "1px solid rgb(255 82 82)", "rgb(255 82 82)"],
  ])("draws the %s look", (type, background, border, titleColor) => {
    render(<WButton type={type} title="Go" onPressed={() => undefined} testId="button" />);
    // The border is read in its separate parts; for "none" only the style is compared, as width
    // and colour then draw nothing.
    const { borderTopWidth, borderTopStyle, borderTopColor } = box().style;
    expect(background).toBe(box().style.background);
    expect(border === "none" ? borderTopStyle : `${borderTopWidth} ${borderTopStyle} ${borderTopColor}`).toBe(border);
    expect(box().style.height).toBe("48px");
    expect(box().style.borderRadius).toBe("25px");
    expect(screen.getByText("Go").style.color).toBe(titleColor);
  });

  it("of type disable still calls its callback: the look never disables it", () => {
    const onPressed = vi.fn();
    render(<WButton type={WButtonType.disable} title="Go" onPressed={onPressed} testId="button" />);
    tap(screen.getByTestId("button"));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("while busy shows the spinner at the same height, still shrinks and ticks, and calls nothing", () => {
    const onPressed = vi.fn();
    render(<WButton title="Go" onPressed={onPressed} isBusy testId="button" />);
    const button = screen.getByTestId("button");
    expect(screen.queryByText("Go")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(box().style.height).toBe("48px");
    // While busy, WButton passes no callback but leaves enabled true, which is why the press
    // effect and the tick remain.
    fireEvent.pointerDown(button, point);
    expect(button.style.transform).toBe("scale(0.9)");
    fireEvent.pointerUp(button, point);
    expect(onPressed).not.toHaveBeenCalled();
    expect(haptics.lightImpacts).toBe(1);
  });

  // Here enabled is false, as it follows from the missing callback, so neither the scale nor the
  // tick happens.
  it("without a callback shows no press effect", () => {
    render(<WButton title="Go" testId="button" />);
    const button = screen.getByTestId("button");
    fireEvent.pointerDown(button, point);
    expect(button.style.transform).toBe("");
    expect(haptics.lightImpacts).toBe(0);
  });

  // The second row shows that a dangerous button ignores the given size: 20 still yields 30px. The
  // other types take the given size, or 36px without one.
  it.each([
    [WButtonType.dangerous, undefined, "30px", "rgb(60 60 60)"],
    [WButtonType.dangerous, 20, "30px", "rgb(60 60 60)"],
    [WButtonType.secondary, 20, "20px", "rgb(60 60 60)"],
    [WButtonType.primary, undefined, "36px", "rgb(255 255 255)"],
  ])("busy %s with size %s has a %s spinner in %s", (type, size, side, color) => {
    render(
      <WButton
        type={type}
        title="Go"
        onPressed={() => undefined}
        isBusy
        circularProgressIndicatorSize={size}
        testId="button"
      />,
    );
    const spinner = screen.getByRole("progressbar");
    expect(spinner.style.width).toBe(side);
    expect(spinner.style.height).toBe(side);
    // The left side is read because the top side is transparent, which makes the gap in the ring.
    expect(spinner.style.borderLeftColor).toBe(color);
    expect(spinner.style.borderWidth).toBe("2.5px");
  });

  it("is at most 400 wide, unless told to take its parent's width", () => {
    const { rerender } = render(<WButton title="Go" testId="button" />);
    expect(screen.getByTestId("button").style.maxWidth).toBe("400px");
    rerender(<WButton title="Go" useMaxWidth={false} testId="button" />);
    expect(screen.getByTestId("button").style.maxWidth).toBe("");
  });

  it("runs one halo loop however often it redraws: 0.4 more spread every 50 ms, fading, then a pause", async () => {
    vi.useFakeTimers();
    const { rerender } = render(<WButton title="Go" isAnimated onPressed={() => undefined} testId="button" />);
    const shadow = () => box().style.boxShadow;
    act(() => undefined);
    // The first step runs at once: spread 0.4, opacity (1 - 0.4 / 15) * 0.5 = 0.4867. Alpha has 8
    // bits, so this becomes 124 / 255, printed as 0.486.
    expect(shadow()).toBe("0 0 0.5px 0.4px rgb(199 130 82 / 0.486)");
    for (let frame = 0; frame < 20; frame += 1) {
      // Redrawn far more often than the loop steps.
      rerender(<WButton title="Go" isAnimated onPressed={() => undefined} testId="button" />);
      await advance(10);
    }
    // At 200 ms the fifth step has run (spread 2.0), however many redraws there were.
    expect(shadow()).toMatch(/^0 0 0\.5px 2(\.0+\d*)?px /);
    // The 37th step, at 1800 ms, is the last before the reset.
    await advance(32 * 50);
    // 37 * 0.4 = 14.8, and the opacity of about 0.0067 rounds to 2 / 255, printed as 0.008. The
    // pattern allows for the stray digits of repeated addition.
    expect(shadow()).toMatch(/^0 0 0\.5px 14\.8\d*px rgb\(199 130 82 \/ 0\.008\)$/);
    // The next step goes back to 0, after a pause of 500 ms.
    await advance(50 + 499);
    // The step at 1850 ms resets the counter but publishes nothing until its pause ends at 2350
    // ms, so one millisecond earlier the widest halo is still drawn.
    expect(shadow()).toMatch(/^0 0 0\.5px 14\.8\d*px /);
    await advance(1);
    expect(shadow()).toBe("0 0 0.5px 0px rgb(199 130 82 / 0.502)");
  });

  // No callback is given here: the halo depends on isAnimated alone, and its colour on the type.
  it("draws a white halo around a secondary button", () => {
    vi.useFakeTimers();
    render(<WButton type={WButtonType.secondary} title="Go" isAnimated testId="button" />);
    act(() => undefined);
    expect(box().style.boxShadow).toBe("0 0 0.5px 0.4px rgb(255 255 255 / 0.486)");
  });
});
