/*
 * Renders the count stepper, the filter chips and the item button into a DOM, presses them through
 * pointer and key events, and checks both what is shown and what the callbacks receive. Fresh
 * in-memory haptics and a few English texts are installed before each test, so buttons can be
 * found by the words listed here. The rendered tree is removed after each test, which keeps one
 * test's buttons out of the next one's queries.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Localization } from "../../Helpers/Localization";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { FilterModel } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import { SortType } from "../../Records/SortType";
import { FiltersView } from "./FiltersView";
import { ItemButton } from "./ItemButton";
import { UpdateCountView } from "./UpdateCountView";

beforeEach(() => {
  HapticsLayer.install(new MemoryHaptics());
  Localization.resetForTests();
  // The two bottle_ entries are the singular and plural forms behind the key "bottle"; {{0}} takes
  // the first argument, so a count of 2 reads "2 bottles".
  Localization.addTextsForTests("en", {
    increase: "More",
    decrease: "Fewer",
    sort_agingPhase: "Maturity",
    remove_chip: "Remove {{0}}",
    bottle_one: "{{0}} bottle",
    bottle_other: "{{0}} bottles",
  });
});
afterEach(cleanup);

/**
 * Presses and releases with the same pointer id inside one act, so React has applied the state
 * changes before the caller reads the DOM.
 */
function tap(element: Element): void {
  act(() => {
    fireEvent.pointerDown(element, { pointerId: 1 });
    fireEvent.pointerUp(element, { pointerId: 1 });
  });
}

describe("UpdateCountView", () => {
  // Each row lists the presses and the value reported after each one. In the last row 5 goes to 3,
  // then 1, and the third press would give -1 but stops at the minimum 0.
  it.each([
    ["at 1 with step 1 and no minimum, minus stays 1 and still reports", 1, 1, {}, ["Fewer"], [1]],
    ["step 6 at 12 goes to 6 on minus, and stays there", 12, 6, {}, ["Fewer", "Fewer"], [6, 6]],
    ["maximum 10 at 9 with step 2 gives 10", 9, 2, { maxValue: 10 }, ["More", "More"], [10, 10]],
    ["a minimum below the step lets the count reach it", 5, 2, { minValue: 0 }, ["Fewer", "Fewer", "Fewer"], [3, 1, 0]],
  ])("%s", (_, count, step, bounds, presses, reported) => {
    const onCountChanged = vi.fn();
    render(<UpdateCountView count={count} step={step} onCountChanged={onCountChanged} {...bounds} />);
    for (const name of presses) tap(screen.getByRole("button", { name }));
    expect(onCountChanged.mock.calls.map(([value]) => value)).toEqual(reported);
    expect(screen.getByTestId("update-count").textContent).toBe(String(reported.at(-1)));
  });

  it("with a plural key shows the singular for 1 and the plural for 2", () => {
    render(<UpdateCountView count={1} step={1} pluralKey="bottle" onCountChanged={vi.fn()} />);
    expect(screen.getByTestId("update-count").textContent).toBe("1 bottle");
    tap(screen.getByRole("button", { name: "More" }));
    expect(screen.getByTestId("update-count").textContent).toBe("2 bottles");
  });
});

/**
 * Builds a wine-type filter that reuses its id as the fourth argument and whose two callbacks
 * accept everything; it can be removed unless isLocked is passed.
 */
function filter(id: string, name: string, isLocked = false): FilterModel {
  const model = new FilterModel(
    FilterType.fWineType,
    id,
    name,
    id,
    () => true,
    () => true,
  );
  model.isLocked = isLocked;
  return model;
}

describe("FiltersView", () => {
  it("with no filters and the added-date sort takes no room", () => {
    const { container } = render(<FiltersView filters={[]} sortType={SortType.addedDate} onFilterRemoved={vi.fn()} />);
    // No child at all is expected, so even an empty wrapper element would fail here.
    expect(container.childElementCount).toBe(0);
  });

  it("with no filters and the maturity sort shows one chip with a close mark, which reports a press", () => {
    const onSortPressed = vi.fn();
    render(
      <FiltersView
        filters={[]}
        sortType={SortType.agingPhase}
        onFilterRemoved={vi.fn()}
        onSortPressed={onSortPressed}
      />,
    );
    const chip = screen.getByRole("button", { name: "Remove Maturity" });
    // "Remove Maturity" is only the accessible name; the visible text stays "Maturity".
    expect([screen.getAllByRole("button").length, chip.textContent]).toEqual([1, "Maturity"]);
    expect(chip.querySelector("svg")).not.toBeNull();
    tap(chip);
    expect(onSortPressed).toHaveBeenCalledTimes(1);
  });

  it("a filter that may not be removed shows no mark and does nothing; another is removed by a tap", () => {
    const locked = filter("red", "Red", true);
    const open = filter("white", "White");
    const onFilterRemoved = vi.fn();
    render(<FiltersView filters={[locked, open]} onFilterRemoved={onFilterRemoved} />);
    const lockedChip = screen.getByTestId("filter-chip-red");
    expect(lockedChip.querySelector("svg")).toBeNull();
    tap(lockedChip);
    tap(screen.getByRole("button", { name: "Remove White" }));
    // One call with one argument: the earlier tap on the locked chip must leave no entry.
    expect(onFilterRemoved.mock.calls).toEqual([[open]]);
  });
});

describe("ItemButton", () => {
  it.each([
    [true, "1", 1],
    [false, "0.4", 0],
  ])("enabled %s: drawn at opacity %s, reports %i taps", (isEnabled, opacity, taps) => {
    const onTap = vi.fn();
    render(<ItemButton isSelected={false} isEnabled={isEnabled} title="Red" onTap={onTap} testId="chip" />);
    const chip = screen.getByTestId("chip");
    tap(chip);
    fireEvent.keyDown(chip, { key: "Enter" });
    // Each row sends one pointer tap and one Enter key, hence taps * 2: 2 calls when enabled, 0
    // when disabled.
    expect([chip.style.opacity, onTap.mock.calls.length]).toEqual([opacity, taps * 2]);
  });
});
