/*
 * Tests the storage question's presenter against the user and back end of a profile lists run.
 * Each test starts from a new run whose single cellar has no answers, and may replace that cellar
 * first. Presenters are built and initialised by one helper, answers are picked and saved as the
 * page would do it, and the result is read back from the user's stored cellar. Refused writes show
 * up in a shared error counter.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { enumMembers } from "../../Helpers/Enumeration";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { CellarModel } from "../../Records/CellarModel";
import { CuvoScoreItem } from "../../Records/CuvoScoreItem";
import { CuvoScoreItemType } from "../../Records/CuvoScoreItemType";
import { CuvoScoreModel } from "../../Records/CuvoScoreModel";
import { newProfileListsRun, type ProfileListsRun } from "../ProfileListsTestSupport";
import { CuvoScoreItemPresenter } from "./CuvoScoreItemPresenter";

let run: ProfileListsRun;
let errors: number;

/** A cellar whose first criteria are answered with `answers`, the rest unanswered. */
function cellarWith(answers: readonly number[]): CellarModel {
  // Answers are matched by position in the enum; past the end of the array the lookup gives
  // undefined, which leaves that criterion unanswered. `[1]` therefore answers the first criterion
  // alone.
  const items = enumMembers(CuvoScoreItemType).map((type, position) => new CuvoScoreItem(type, answers[position]));
  return new CellarModel("a", [], { name: "Garage", index: 0, cuvoScore: new CuvoScoreModel(undefined, items) });
}

function question(type: CuvoScoreItemType, cellar: CellarModel): CuvoScoreItemPresenter {
  // The delegate counts errors instead of showing them, so a test can check that exactly one was
  // reported.
  const presenter = new CuvoScoreItemPresenter(type, cellar, { refreshView: vi.fn(), showError: () => errors++ });
  presenter.init();
  return presenter;
}

/**
 * A function rather than a value, so that it reads the user's cellar after the save and not the
 * object the test started with.
 */
const stored = () => run.user.cellars[0]!.cuvoScore!;

beforeAll(() => startLocalizationForTests("en"));

beforeEach(() => {
  // The run comes first, since the cellar is then set on its user.
  run = newProfileListsRun();
  errors = 0;
  run.user.cellars = [cellarWith([])];
});

describe("a storage question", () => {
  it.each(enumMembers(CuvoScoreItemType))("offers as many answers for %s as its points row holds", (type) => {
    const presenter = question(type, run.user.cellars[0]!);
    expect(presenter.answerCount).toBeGreaterThan(3);
    // answerText gives an empty string for an index without a text, so this fails as soon as a
    // points row is longer than its list of texts.
    expect(Array.from({ length: presenter.answerCount }, (_, index) => presenter.answerText(index))).not.toContain("");
  });

  it("offers Save only after a change, and keeps it when the first answer is chosen again", () => {
    run.user.cellars = [cellarWith([1])];
    const presenter = question(CuvoScoreItemType.temperature, run.user.cellars[0]!);
    presenter.onItemPressed(1);
    expect(presenter.isChanged).toBe(false);
    // Moving to 3 and back to 1 leaves the stored answer selected, yet isChanged stays true
    // because it is not compared with the stored value again.
    presenter.onItemPressed(3);
    presenter.onItemPressed(1);
    expect([presenter.selectedIndex, presenter.isChanged]).toEqual([1, true]);
  });

  it("writes the Fahrenheit answers with the same index and points", async () => {
    run.user.useFahrenheit = true;
    // The cast leaves a hole for temperature while the other seven are answered, so saving index 2
    // completes all eight and a total is computed.
    run.user.cellars = [cellarWith([undefined as unknown as number, 0, 2, 0, 0, 0, 0, 0])];
    const presenter = question(CuvoScoreItemType.temperature, run.user.cellars[0]!);
    expect(presenter.answerText(2)).toBe("50 to 57 °F");
    presenter.onItemPressed(2);
    await presenter.onValidatePressed();
    expect([stored().items[0]?.score, stored().score]).toEqual([2, 100]);
  });
});

describe("saving an answer", () => {
  it("gives no total with seven answers, whatever their points, and the total with the eighth", async () => {
    // Six answers are given; vibrations makes seven, which skips the total, and odour protection
    // makes eight, which yields 88.
    run.user.cellars = [cellarWith([2, 0, 2, 1, 1, 0])];
    const seventh = question(CuvoScoreItemType.vibrations, run.user.cellars[0]!);
    seventh.onItemPressed(1);
    expect(await seventh.onValidatePressed()).toBe(true);
    expect(stored().score).toBeUndefined();
    const eighth = question(CuvoScoreItemType.odorProtection, run.user.cellars[0]!);
    eighth.onItemPressed(1);
    await eighth.onValidatePressed();
    expect(stored().score).toBe(88);
  });

  it("starts from the stored cellar, so a name typed but not saved never reaches it", async () => {
    const workingCopy = run.user.cellars[0]!.copy();
    workingCopy.name = "Typed";
    const presenter = question(CuvoScoreItemType.light, workingCopy);
    presenter.onItemPressed(2);
    await presenter.onValidatePressed();
    expect([run.user.cellars[0]?.name, stored().items[4]?.score]).toEqual(["Garage", 2]);
    // The update carries the score and nothing else, so the typed name is not sent either.
    expect(run.backend.calls[0]?.body.updates).toEqual({ cuvoScore: stored().toMap() });
  });

  it("shows a refused write and keeps the page, the stored answer unchanged", async () => {
    run.refuse("updateCellar");
    const presenter = question(CuvoScoreItemType.light, run.user.cellars[0]!);
    presenter.onItemPressed(2);
    expect(await presenter.onValidatePressed()).toBe(false);
    expect([stored().items[4]?.score, errors, presenter.isBusy]).toEqual([undefined, 1, false]);
  });
});
