/*
 * Checks the presenter without a page: a counting callback stands in for the haptics and a small
 * delegate for the view. Rotations or aromas go in, and the current aroma, the selected ids and
 * the number of ticks are read back. Adding compares ids while removing compares objects, and
 * several cases here rest on that difference.
 */
import { describe, expect, it } from "vitest";
import { INITIAL_ROTATION, sliceAngle } from "./AromaWheelGeometry";
import { AromaWheelPresenter } from "./AromaWheelPresenter";
import { WAromaWheel } from "./WAromaWheel";

function presenterOf(ids: string[] = []) {
  let haptics = 0;
  let redraws = 0;
  const presenter = new AromaWheelPresenter(ids, () => {
    haptics += 1;
  });
  presenter.delegate = {
    refreshView: () => {
      redraws += 1;
    },
  };
  // The counts are handed out as functions, because a plain number would be copied here and stay
  // at 0.
  return { presenter, haptics: () => haptics, redraws: () => redraws };
}

const slices = WAromaWheel.listAromaModel();
const selectedIds = (presenter: AromaWheelPresenter) => presenter.selectedAromas.map((aroma) => aroma.id);

describe("AromaWheelPresenter", () => {
  it("starts on raspberry with the note's aromas in their order, a foreign one kept grey", () => {
    const { presenter } = presenterOf(["vanilla", "gunflint", "cherry"]);
    expect([presenter.currentAroma.id, presenter.currentAroma.color]).toEqual(["raspberry", 0xffef6684]);
    expect(selectedIds(presenter)).toEqual(["vanilla", "gunflint", "cherry"]);
    // The unknown id keeps its place between the two known ones; only its colour differs.
    expect(presenter.selectedAromas[1]?.color).toBe(0xffd5d8dc);
  });

  it("keeps one chip per id, across the two slices of moldy", () => {
    const { presenter } = presenterOf();
    // Two separate slices share this id, so the second add below is refused by id although the
    // object is another one.
    const [faultMoldy, chemicalMoldy] = slices.filter((aroma) => aroma.id === "moldy");
    presenter.onAddAroma(faultMoldy ?? slices[0]!);
    presenter.onAddAroma(chemicalMoldy ?? slices[0]!);
    presenter.onAddAroma(presenter.currentAroma);
    presenter.onAddAroma(presenter.currentAroma);
    expect(selectedIds(presenter)).toEqual(["moldy", "raspberry"]);
  });

  it("puts an aroma removed then added again at the end", () => {
    const { presenter } = presenterOf(["cherry", "vanilla", "leather"]);
    presenter.onRemoveAroma(presenter.selectedAromas[0]!);
    // This model is not the object that was removed. The add still works as expected, because it
    // looks only at ids and cherry is no longer among them.
    presenter.onAddAroma(WAromaWheel.aromaModelFor("cherry"));
    expect(selectedIds(presenter)).toEqual(["vanilla", "leather", "cherry"]);
  });

  it("removes the chip tapped, not another of the same id", () => {
    const { presenter } = presenterOf(["cherry", "vanilla", "cherry"]);
    // The constructor makes one model per entry, so indexOf finds this chip at 2. Were the two
    // cherries one shared object, it would find index 0 and leave vanilla, cherry.
    const second = presenter.selectedAromas[2]!;
    presenter.onRemoveAroma(second);
    expect(selectedIds(presenter)).toEqual(["cherry", "vanilla"]);
  });

  it("ticks once per change of the current aroma and not when the same id comes back", () => {
    const { presenter, haptics } = presenterOf();
    const s = sliceAngle();
    // Small moves within raspberry, then on to blackberry, then back within it, then a full turn back home.
    for (const rotation of [
      INITIAL_ROTATION,
      INITIAL_ROTATION - 0.01,
      INITIAL_ROTATION - s,
      INITIAL_ROTATION - s - 0.01,
    ])
      presenter.onRotation(rotation);
    // Four rotations, one tick: the first two stay on raspberry, the third moves one slice on to
    // blackberry and the fourth stays there.
    expect([presenter.currentAroma.id, haptics()]).toEqual(["blackberry", 1]);
    // A whole turn above the start has the same slice at the bottom, so this is a single change
    // from blackberry to raspberry, however far the angle jumped.
    presenter.onRotation(INITIAL_ROTATION + 2 * Math.PI);
    expect([presenter.currentAroma.id, haptics()]).toEqual(["raspberry", 2]);
  });

  it.each(["moldy", "corkTaint", "sulfur"])("gives no tick moving from one %s slice to its other", (id) => {
    const { presenter, haptics } = presenterOf();
    const [first, second] = slices.filter((aroma) => aroma.id === id);
    // Moves away from raspberry first, which accounts for the one tick counted below.
    presenter.updateAromaSelected(first!);
    expect(presenter.updateAromaSelected(second!)).toBe(false);
    expect(haptics()).toBe(1);
  });

  it("hands the selection back through the back button only", () => {
    const { presenter } = presenterOf(["cherry"]);
    const handed: string[][] = [];
    presenter.onClosed = (aromas) => handed.push(aromas.map((aroma) => aroma.id));
    presenter.onAddAroma(presenter.currentAroma);
    // Disposing only drops the delegate. The selection and onClosed stay, so the back button can
    // still hand over the list afterwards.
    presenter.dispose();
    expect(handed).toEqual([]);
    presenter.onBackPressed();
    expect(handed).toEqual([["cherry", "raspberry"]]);
  });
});
