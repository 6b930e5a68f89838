/*
 * Drives the mounted aroma wheel page through a test navigator, by finger, keyboard and button,
 * and checks what the presenter holds and what the page hands back. The presenter stays at hand,
 * so a test can compare the screen with the state behind it. A drag is written in the wheel's own
 * coordinates and moved to the screen by an origin, which must equal the one the wheel was placed
 * at.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showNavigatorForTests, tap } from "../../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../../Views/Sunmoth/NavigationService";
import { PIVOT } from "./AromaWheelGeometry";
import { showAromaWheelPage } from "./AromaWheelPage";
import { AromaWheelPresenter } from "./AromaWheelPresenter";

afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  vi.restoreAllMocks();
});

const texts = { raspberry: "Raspberry", no_aroma_selected: "No aromas chosen yet", back: "Back", add: "Add" };

/**
 * The empty haptics callback keeps the presenter from calling its default platform service.
 * `handed` gets one entry per call of onClosed, which tells an empty selection handed back, [[]],
 * from nothing handed back, [].
 */
function openWheel(ids: string[] = []) {
  const context = showNavigatorForTests(texts);
  const presenter = new AromaWheelPresenter(ids, () => {});
  const handed: string[][] = [];
  act(() => showAromaWheelPage(context, presenter, (aromas) => handed.push(aromas.map((aroma) => aroma.id))));
  return { presenter, handed };
}

const current = () => screen.getByTestId("aroma-current").textContent;
const chips = () => screen.queryAllByTestId("aroma-chip").map((chip) => chip.textContent);

/** Where the wheel sits on the screen once centred, shifted up and scrolled: its own origin in screen coordinates. */
function placeWheelAt(left: number, top: number) {
  const wheel = screen.getByTestId("aroma-wheel");
  // The page reads the left and top of this box at every pointer event, so the stub has to be in
  // place before the drag begins.
  vi.spyOn(wheel, "getBoundingClientRect").mockReturnValue(new DOMRect(left, top, 600, 600));
  return wheel;
}

/** A finger path given in the wheel's own coordinates, sent at the screen positions it has there. */
function drag(wheel: Element, origin: { left: number; top: number }, path: { x: number; y: number }[]) {
  const at = (point: { x: number; y: number }) => ({
    pointerId: 1,
    clientX: point.x + origin.left,
    clientY: point.y + origin.top,
  });
  const [first, ...rest] = path;
  if (!first) return;
  fireEvent.pointerDown(wheel, at(first));
  for (const point of rest) fireEvent.pointerMove(wheel, at(point));
  // The release turns nothing: the page only forgets the finger, so the last move has already set
  // the final rotation.
  fireEvent.pointerUp(wheel, at(rest.at(-1) ?? first));
}

/** Points a quarter of a turn about the pivot, in steps, from the right of it to below it. */
function quarterTurn(): { x: number; y: number }[] {
  // Nine points, 11.25 degrees apart. Screen y grows downwards, so a growing angle runs clockwise:
  // step 0 lies 150 to the right of the pivot and step 8 lies 150 below it.
  return Array.from({ length: 9 }, (_, step) => {
    const angle = (step / 8) * (Math.PI / 2);
    return { x: PIVOT.x + 150 * Math.cos(angle), y: PIVOT.y + 150 * Math.sin(angle) };
  });
}

describe("aroma wheel page", () => {
  it("opens on raspberry, lifted at the bottom, with no aroma chosen", () => {
    openWheel();
    expect(current()).toBe("Raspberry");
    expect(screen.getByText("No aromas chosen yet")).toBeTruthy();
    const lifted = [...document.querySelectorAll("path[data-lifted]")].map((path) => path.getAttribute("data-aroma"));
    expect(lifted).toEqual(["raspberry"]);
  });

  it.each([
    ["at the screen's origin", { left: 0, top: 0 }],
    ["centred, shifted up and scrolled", { left: -105, top: -62 }],
  ])("turns the same way wherever the wheel sits: %s", (_name, origin) => {
    const { presenter } = openWheel();
    const wheel = placeWheelAt(origin.left, origin.top);
    drag(wheel, origin, quarterTurn());
    // A quarter turn clockwise brings the slice that pointed left, the last of the roasted notes, to the bottom.
    const rotation = Number(
      screen
        .getByTestId("aroma-wheel-turn")
        .getAttribute("transform")
        ?.match(/rotate\(([-\d.]+)/)?.[1],
    );
    // The sum is about 267.9 degrees; one digit of precision accepts a difference below 0.05.
    expect(rotation).toBeCloseTo(((3.105 + Math.PI / 2) * 180) / Math.PI, 1);
    expect(presenter.currentAroma.id).toBe("caramel");
  });

  it("adds the aroma at the bottom once, removes a chip by its tap, and hands the list back by its back button", () => {
    const { handed } = openWheel(["vanilla"]);
    tap(screen.getByRole("button", { name: "Add" }));
    // The second tap meets an id that is already selected, so the presenter returns without adding
    // a chip.
    tap(screen.getByRole("button", { name: "Add" }));
    expect(chips()).toEqual(["vanilla", "Raspberry"]);
    tap(screen.getByRole("button", { name: "vanilla" }));
    expect(chips()).toEqual(["Raspberry"]);
    tap(screen.getByRole("button", { name: "Back" }));
    expect(handed).toEqual([["raspberry"]]);
    expect(NavigationService.navigatorKey.root.routes).toHaveLength(1);
  });

  it("hands nothing back when the page is left another way", () => {
    const { handed } = openWheel(["vanilla"]);
    // Raspberry is added first, so there is a changed selection that could wrongly be handed back.
    tap(screen.getByRole("button", { name: "Add" }));
    // The system's back gesture, as the browser's back button gives it.
    act(() => NavigationService.handleBack());
    expect(NavigationService.navigatorKey.root.routes).toHaveLength(1);
    expect(handed).toEqual([]);
  });

  it("turns by one slice from the keyboard", () => {
    const { presenter } = openWheel();
    // ArrowRight lowers the rotation by one slice, to blackberry. Of the two ArrowLeft presses
    // below, the first only returns to raspberry and the second reaches its other neighbour,
    // elderflower.
    fireEvent.keyDown(screen.getByTestId("aroma-wheel"), { key: "ArrowRight" });
    expect(presenter.currentAroma.id).toBe("blackberry");
    fireEvent.keyDown(screen.getByTestId("aroma-wheel"), { key: "ArrowLeft" });
    fireEvent.keyDown(screen.getByTestId("aroma-wheel"), { key: "ArrowLeft" });
    expect(presenter.currentAroma.id).toBe("elderflower");
  });
});
