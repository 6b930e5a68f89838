/*
 * Holds the slots of a rack to the behaviour of SMButton by replaying the same events on both and
 * comparing the records. Each record keeps the look, the haptic ticks, the taps and the events
 * that reached a surrounding element, step by step, so a difference in the middle of a gesture
 * shows too. The expected values come from the button itself, so a change to its behaviour has to
 * be matched by the slots. A last test checks what a tapped slot reports.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startLocalizationForTests } from "../../../Helpers/LocalizationTestSupport";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import { HapticsLayer, MemoryHaptics } from "../../../Platform/HapticsService";
import { CellarModuleModel } from "../../../Records/CellarModuleModel";
import { DepthArrangementType } from "../../../Records/DepthArrangementType";
import { HeightArrangementType } from "../../../Records/HeightArrangementType";
import { VirtualBottleModel } from "../../../Records/VirtualBottleModel";
import { VirtualRackModel } from "../../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../../Records/WidthArrangementType";
import { SMButton } from "../../../Views/Sunmoth/SMButton";
import { VirtualRackView } from "../Rack/VirtualRackView";

/**
 * Shared with `replay`, which reads its counter after each step; every test installs a new one.
 */
let haptics: MemoryHaptics;

beforeEach(async () => {
  await startLocalizationForTests("en");
  haptics = new MemoryHaptics();
  HapticsLayer.install(haptics);
});
afterEach(() => {
  cleanup();
  AuthenticationManager.resetForTests();
});

/**
 * The name of a fireEvent method and the event fields that differ from `point`.
 */
type Step = [keyof typeof fireEvent, Record<string, unknown>?];
/**
 * Each step starts from this spot, so a clientX of 60 means 50 pixels away and 20 means 10. A
 * step's own fields are spread after these and win.
 */
const point = { pointerId: 1, clientX: 10, clientY: 10, button: 0 };

/** What a pressable shows and reports after each step: its press look, the ticks, the taps and what got past it. */
function replay(element: HTMLElement, steps: Step[], taps: () => number, behind: () => number) {
  return steps.map(([kind, init]) => {
    // fireEvent returns false once a handler has called preventDefault, which is how the handling
    // of Enter and Space is compared.
    const notPrevented = (fireEvent[kind] as (element: HTMLElement, init: object) => boolean)(element, {
      ...point,
      ...init,
    });
    // Copies plain values at this moment; keeping the element would show its final look in every
    // record.
    return {
      kind,
      notPrevented,
      look: [element.style.transform, element.style.opacity, element.dataset.pressed],
      ticks: haptics.lightImpacts,
      taps: taps(),
      behind: behind(),
    };
  });
}

/**
 * Plays the steps on a real SMButton, giving the records the slots are measured against.
 */
function onButton(steps: Step[]) {
  const onPressed = vi.fn();
  // One counter for clicks, keys, pointer downs and pointer ups together; a step's share is the
  // rise since the record before.
  const behind = vi.fn();
  render(
    // biome-ignore lint/a11y/noStaticElementInteractions: a view behind the button, to see what passes it.
    <div onClick={behind} onKeyDown={behind} onPointerDown={behind} onPointerUp={behind}>
      <SMButton onPressed={onPressed} ariaLabel="Slot 1">
        {null}
      </SMButton>
    </div>,
  );
  const element = screen.getByRole("button", { name: "Slot 1" });
  return replay(
    element,
    steps,
    () => onPressed.mock.calls.length,
    () => behind.mock.calls.length,
  );
}

/**
 * Plays the steps on slot 0 of a 3 × 2 layer, which holds a bottle. The label matches the one in
 * `onButton`, and the surrounding element listens to the same four events, so the records can be
 * compared directly.
 */
function onSlot(steps: Step[]) {
  const onSelected = vi.fn();
  const behind = vi.fn();
  const bottle = new VirtualBottleModel("line-1", 0);
  const module = new CellarModuleModel(
    "c1",
    0,
    [bottle],
    WidthArrangementType.alternateBack,
    HeightArrangementType.shiftRight,
    3,
    2,
  );
  const rack = new VirtualRackModel(0, "c1", DepthArrangementType.align, [module]);
  render(
    // biome-ignore lint/a11y/noStaticElementInteractions: a view behind the rack, to see what passes its slots.
    <div onClick={behind} onKeyDown={behind} onPointerDown={behind} onPointerUp={behind}>
      <VirtualRackView filters={[]} rack={rack} showRackButtons={false} onBottleSelected={onSelected} />
    </div>,
  );
  const element = screen.getByRole("button", { name: "Slot 1" });
  const steps_ = replay(
    element,
    steps,
    () => onSelected.mock.calls.length,
    () => behind.mock.calls.length,
  );
  // The listener's arguments are returned too, for the test that looks at the payload rather than
  // the gesture.
  return { steps: steps_, calls: onSelected.mock.calls };
}

describe("a rack slot's taps", () => {
  // Each row is one gesture, including those that must not count as a tap. In "another finger
  // lifted", pointer 2 goes up while pointer 1 is still down, so the press has to survive until
  // pointer 1 is released.
  it.each<[string, Step[]]>([
    ["a tap", [["pointerDown"], ["pointerUp"]]],
    ["a finger sliding away", [["pointerDown"], ["pointerMove", { clientX: 60 }], ["pointerUp", { clientX: 60 }]]],
    ["a finger moving within the slop", [["pointerDown"], ["pointerMove", { clientX: 20 }], ["pointerUp"]]],
    ["a touch taken for a scroll", [["pointerDown"], ["pointerCancel"], ["pointerUp"]]],
    ["a pointer leaving", [["pointerDown"], ["pointerLeave"], ["pointerUp"]]],
    ["a lost capture", [["pointerDown"], ["lostPointerCapture"], ["pointerUp"]]],
    ["another finger lifted", [["pointerDown"], ["pointerUp", { pointerId: 2 }], ["pointerUp"]]],
    [
      "a second finger down",
      [["pointerDown"], ["pointerDown", { pointerId: 2 }], ["pointerUp"], ["pointerUp", { pointerId: 2 }]],
    ],
    [
      "a right button",
      [
        ["pointerDown", { button: 2 }],
        ["pointerUp", { button: 2 }],
      ],
    ],
    ["a click", [["click"]]],
    [
      "the keys",
      [
        ["keyDown", { key: "Enter" }],
        ["keyDown", { key: " " }],
        ["keyDown", { key: "a" }],
      ],
    ],
  ])("answer %s as the kit's button does", (_, steps) => {
    const onTheSlot = onSlot(steps).steps;
    // Removes the rack before the button is rendered; otherwise two elements would be named "Slot
    // 1" and getByRole would throw.
    cleanup();
    // The ticks add up over a test, so the button's run has to start from zero like the slot's.
    haptics.lightImpacts = 0;
    expect(onTheSlot).toEqual(onButton(steps));
  });

  it("report the slot's number, bottle and face to the rack's listener", () => {
    const { calls } = onSlot([["pointerDown"], ["pointerUp"]]);
    expect(calls).toHaveLength(1);
    const [rack, module, view] = calls[0]!;
    // The slot labelled 1 is reported as index 0, and under `alternateBack` it shows its back.
    expect([rack.index, module.index, view.index, view.bottle?.vintageId, view.bottleType]).toEqual([
      0,
      0,
      0,
      "line-1",
      "back",
    ]);
  });
});
