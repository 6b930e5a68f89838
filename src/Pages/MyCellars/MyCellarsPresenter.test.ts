/*
 * Checks how cellars are sorted, added and renumbered, and how a drop in the reorder list becomes
 * a move. Before each test a new run supplies the user document and records the back end calls,
 * and a presenter is built whose errors land in an array. The tests fill run.user.cellars, call
 * the presenter, then compare the list, the recorded calls and the errors. A reorder returns
 * before its writes end, so the tests that read its outcome await settle() first.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { CellarModel } from "../../Records/CellarModel";
import { EditListOrderModel } from "../EditListOrder/EditListOrderModel";
import { EditListOrderPresenter } from "../EditListOrder/EditListOrderPresenter";
import { newProfileListsRun, type ProfileListsRun, settle } from "../ProfileListsTestSupport";
import { MyCellarsPresenter } from "./MyCellarsPresenter";

let run: ProfileListsRun;
let presenter: MyCellarsPresenter;
let errors: string[];

/**
 * Goes through getCellars(), so reading the names also sorts run.user.cellars in place.
 */
const names = () => presenter.getCellars().map((cellar) => [cellar.getName(), cellar.index]);

function cellars(...entries: [string, number | undefined][]): void {
  run.user.cellars = entries.map(([name, index]) => new CellarModel(`id-${name}`, [], { name, index }));
}

beforeAll(() => startLocalizationForTests("en"));

beforeEach(() => {
  run = newProfileListsRun();
  errors = [];
  presenter = new MyCellarsPresenter({ refreshView: vi.fn(), showError: (message) => errors.push(message) });
});

describe("the cellar list", () => {
  it("sorts the document's own list by index, none counting 0, ties in their order", () => {
    cellars(["B", 1], ["A", undefined], ["C", 0]);
    // toBe compares identity: a sorted copy would fail here, even with the same cellars in it.
    expect(presenter.getCellars()).toBe(run.user.cellars);
    expect(names()).toEqual([
      ["A", undefined],
      ["C", 0],
      ["B", 1],
    ]);
  });

  // Only a missing name gets the default; an empty string counts as a name that was given.
  it("shows an unnamed cellar under the default name, an empty name as it is", () => {
    run.user.cellars = [new CellarModel("a", [], { index: 0 }), new CellarModel("b", [], { name: "", index: 1 })];
    expect(names()).toEqual([
      ["My cellar", 0],
      ["", 1],
    ]);
  });

  it.each([
    ["no cellar has an index", [["A", undefined] as [string, undefined]], 1],
    ["after a reorder", [["A", 0] as [string, number], ["B", 1] as [string, number]], 2],
  ])("lists a new cellar last when %s", async (_, existing, index) => {
    cellars(...existing);
    // The blanks are kept as the name. The new index is the highest one plus 1, a missing index
    // counting 0: one cellar without an index gives 1, and indexes 0 and 1 give 2.
    await presenter.onCellarNameValidated("   ");
    expect(names().at(-1)).toEqual(["   ", index]);
    expect(run.writes()).toEqual(["setCellar"]);
  });

  it("shows a refused creation and adds nothing", async () => {
    cellars(["A", 0]);
    run.refuse("setCellar");
    await presenter.onCellarNameValidated("Garage");
    expect([names(), errors]).toEqual([[["A", 0]], ["Something went wrong. Please try again later."]]);
  });
});

describe("reordering the cellars", () => {
  beforeEach(() => cellars(["A", 0], ["B", 1], ["C", 2]));

  it("sends B, C and A whole, B first, after A was dropped below C", async () => {
    // The 3 is a gap counted while A is still in the list; once A is taken out, that gap is
    // position 2, the end.
    presenter.onCellarOrderChanged(0, 3);
    await settle();
    const sent = run.backend.calls.map((call) => [call.endpoint, call.body.modelId, call.body.overrideAllModel]);
    expect(sent).toEqual([
      ["updateCellar", "id-B", true],
      ["updateCellar", "id-C", true],
      ["updateCellar", "id-A", true],
    ]);
    expect(names()).toEqual([
      ["B", 0],
      ["C", 1],
      ["A", 2],
    ]);
  });

  it("renumbers copies: a cellar keeps its index until its write is accepted, and a refusal is shown", async () => {
    const [storedA] = run.user.cellars;
    // The new order is B, C, A, so the third write is the one for A.
    run.refuse("updateCellar", 3);
    presenter.onCellarOrderChanged(0, 3);
    // Read before the writes settle: had the stored cellar been renumbered instead of its copy, A
    // would already hold 2.
    expect(storedA?.index).toBe(0);
    await settle();
    // B and C took their new indexes while A kept 0, so A and B now tie. The list is read directly
    // here, without the sort in getCellars().
    expect(run.user.cellars.map((cellar) => [cellar.name, cellar.index])).toEqual([
      ["A", 0],
      ["B", 0],
      ["C", 1],
    ]);
    expect(errors).toHaveLength(1);
  });

  // The gap just below a row is where the row already lies, so a drop from 1 reported at 2 is no
  // move.
  it.each([
    ["on its own place", 1, 1],
    ["one place below", 1, 2],
  ])("writes nothing for a drop %s", (_, oldIndex, newIndex) => {
    presenter.onCellarOrderChanged(oldIndex, newIndex);
    expect(run.backend.calls).toEqual([]);
  });

  it("maps the cellars to the reorder rows in list order", () => {
    expect(presenter.reorderItems()).toEqual([
      new EditListOrderModel("id-A", "A"),
      new EditListOrderModel("id-B", "B"),
      new EditListOrderModel("id-C", "C"),
    ]);
  });
});

describe("the reorder list", () => {
  const rows = () => ["A", "B", "C"].map((name) => new EditListOrderModel(name, name));

  it.each([
    // old, reported new, order after, callback
    [0, 3, ["B", "C", "A"], [[0, 3]]],
    [2, 0, ["C", "A", "B"], [[2, 0]]],
    [1, 1, ["A", "B", "C"], []],
    [1, 2, ["A", "B", "C"], []],
  ])("a drop from %i reported at %i", (oldIndex, newIndex, order, calls) => {
    // Collects what the callback is told: the reported index, such as 3, and not the position 2
    // where the row ends up.
    const heard: number[][] = [];
    const list = new EditListOrderPresenter(rows(), (from, to) => heard.push([from, to]));
    list.editOrder(oldIndex, newIndex);
    expect([list.items.map((item) => item.name), heard]).toEqual([order, calls]);
  });
});
