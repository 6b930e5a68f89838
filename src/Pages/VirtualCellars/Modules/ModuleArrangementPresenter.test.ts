/*
 * Tests the arrangement chooser's presenter without drawing a page: a helper builds it with
 * callbacks that record the answers and count the dismissals, and the tests call its methods as
 * button presses would. They hold the count's floor of 1, the single hand-back and the order of
 * the offered names.
 */
import { describe, expect, it } from "vitest";
import { ArrangementType } from "../../../Records/ArrangementType";
import { arrangementsOf, ModuleArrangementPresenter } from "./ModuleArrangementPresenter";

function chooser(type: ArrangementType, count: number, arrangement: string) {
  const handed: [number, string][] = [];
  let dismissed = 0;
  const presenter = new ModuleArrangementPresenter(
    { refreshView: () => undefined, dismissPage: () => dismissed++ },
    type,
    count,
    arrangement,
    (...answer) => handed.push(answer),
  );
  presenter.init();
  // The dismissals are returned as a function because a plain number would be copied here and stay
  // 0.
  return { presenter, handed, dismissed: () => dismissed };
}

describe("the arrangement chooser", () => {
  it("lowered to 1 disables the cards and hands back 1 with the arrangement chosen before, once", () => {
    const { presenter, handed, dismissed } = chooser(ArrangementType.height, 2, "straight");
    expect(presenter.areArrangementsEnabled).toBe(true);
    presenter.onRemovePressed();
    // The second press meets the floor: 2 goes to 1, then Math.max(1 - 1, 1) keeps 1.
    presenter.onRemovePressed();
    expect([presenter.count, presenter.areArrangementsEnabled]).toEqual([1, false]);
    presenter.onValidatePressed();
    // The first validation set the presenter's flag, so this one must reach neither callback.
    presenter.onValidatePressed();
    expect(handed).toEqual([[1, "straight"]]);
    expect(dismissed()).toBe(1);
  });

  it("rises without limit and hands back the arrangement picked last", () => {
    const { presenter, handed } = chooser(ArrangementType.width, 4, "front");
    // Forty presses from 4 give the 44 expected below.
    for (let press = 0; press < 40; press++) presenter.onAddPressed();
    presenter.onArrangementChanged("alternateBack");
    presenter.onValidatePressed();
    expect(handed).toEqual([[44, "alternateBack"]]);
  });

  it.each([
    [ArrangementType.width, ["back", "front", "alternateBack", "alternateFront"]],
    [ArrangementType.height, ["shiftLeft", "straight", "shiftRight"]],
    [ArrangementType.depth, ["shiftRight", "shiftLeft", "align"]],
  ])("offers the %s arrangements in member order", (type, names) => {
    expect(arrangementsOf(type)).toEqual(names);
  });
});
