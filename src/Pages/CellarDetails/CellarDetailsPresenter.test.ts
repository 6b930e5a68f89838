/*
 * Drives CellarDetailsPresenter through renaming and deleting a cellar, against a test user and a
 * recording back end. Before each test the run and the text log are replaced and the user gets two
 * cellars; a test then sets its own lines or refusals, opens a presenter and calls its handlers as
 * the page would. The checks compare three things: what the user still holds, which calls reached
 * the back end and in what order, and which delegate methods answered.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { CellarModel } from "../../Records/CellarModel";
import { HistoryType } from "../../Records/HistoryType";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { newProfileListsRun, type ProfileListsRun, settle } from "../ProfileListsTestSupport";
import { type CellarDetailsDelegate, CellarDetailsPresenter } from "./CellarDetailsPresenter";

let run: ProfileListsRun;
let said: string[];

/**
 * Each answer becomes a short string in `said`, so one comparison proves both what was shown and
 * that nothing else was. Redraws go to a bare mock and stay out of that log.
 */
const delegate = (): CellarDetailsDelegate => ({
  refreshView: vi.fn(),
  dismissPage: (toast) => said.push(toast ? "closed with toast" : "closed"),
  showDialogError: (_, title) => said.push(`dialog ${title}`),
  showVintageMigrationConfirmationAlert: () => said.push("migration"),
  showError: () => said.push("error"),
});

/**
 * `init` takes a fresh working copy of the cellar, so typed text has to come after this call.
 */
function open(cellar: CellarModel): CellarDetailsPresenter {
  const presenter = new CellarDetailsPresenter(cellar, delegate());
  presenter.init();
  return presenter;
}

/**
 * Year and size are the same for lines built with the defaults, so two lines of one wine in
 * different cellars qualify for merging by `wineId` alone.
 */
const line = (id: string, cellarId: string, wineId: string, count: number, year = 2015) =>
  new UserVintageModel({ id, wineId, year, count, cellarId, tags: [] });

/**
 * Reduces the lines to id, cellar, wine and count, in stored order, so a comparison shows where
 * each bottle ended up and whether a line kept its id.
 */
const stock = () => run.user.vintages.map((held) => [held.id, held.cellarId, held.wineId, held.count]);

beforeAll(() => startLocalizationForTests("en"));

beforeEach(() => {
  run = newProfileListsRun();
  said = [];
  run.user.cellars = [
    new CellarModel("a", [], { name: "Garage", index: 0 }),
    new CellarModel("b", [], { name: "Kitchen", index: 1 }),
  ];
});

describe("renaming", () => {
  it("offers Save while the name differs, and saves the typed text on the stored cellar", async () => {
    const presenter = open(run.user.cellars[0]!);
    presenter.onCellarNameChanged("Garage 2");
    expect(presenter.isValidateButtonIsEnable()).toBe(true);
    presenter.onCellarNameChanged("Garage");
    expect(presenter.isValidateButtonIsEnable()).toBe(false);
    // An empty text is a name like others here: it differs from "Garage" and is saved as typed.
    presenter.onCellarNameChanged("");
    await presenter.onValidatePressed();
    expect([run.user.cellars[0]?.name, said]).toEqual(["", ["closed"]]);
    // The presenter falls back to null only for a missing name (`??`), so the empty string reaches
    // the back end as "".
    expect(run.backend.calls[0]?.body.updates).toEqual({ name: "" });
  });

  it("shows a nameless cellar as the default name, and any change of it saves the typed text", async () => {
    run.user.cellars[0] = new CellarModel("a", [], { index: 0 });
    const presenter = open(run.user.cellars[0]);
    expect([presenter.model.getName(), presenter.isValidateButtonIsEnable()]).toEqual(["My cellar", false]);
    // The default name is only displayed; the cellar itself has no name. Typing the very same
    // words therefore counts as a change and enables Save.
    presenter.onCellarNameChanged("My cellar");
    expect(presenter.isValidateButtonIsEnable()).toBe(true);
    await presenter.onValidatePressed();
    expect(run.user.cellars[0]?.name).toBe("My cellar");
  });

  it("shows a refused rename and stays, the stored name unchanged", async () => {
    const presenter = open(run.user.cellars[0]!);
    run.refuse("updateCellar");
    presenter.onCellarNameChanged("Cave");
    await presenter.onValidatePressed();
    // The busy state is cleared before the refusal is handled, so the page is usable again, and
    // the missing "closed" shows that it stayed open.
    expect([run.user.cellars[0]?.name, said, presenter.isBusy]).toEqual(["Garage", ["error"], false]);
  });

  it("takes only the score from a cellar notification, never the name being typed", async () => {
    const presenter = open(run.user.cellars[0]!);
    presenter.onCellarNameChanged("Typed");
    // The stored cellar is replaced by a changed copy, so the new score can reach the presenter
    // only through the notification, not through a shared object.
    const stored = run.user.cellars[0]!.copy();
    stored.cuvoScore!.items[0]!.score = 2;
    run.user.cellars[0] = stored;
    presenter.onUserCellarsChanged();
    expect([presenter.model.name, presenter.model.cuvoScore?.items[0]?.score]).toEqual(["Typed", 2]);
    // The model must stay a separate object; if it became the stored cellar, further typing would
    // rename that one before the back end accepted anything.
    expect(presenter.model).not.toBe(stored);
  });
});

describe("deleting", () => {
  it("refuses the last cellar, even an empty one", async () => {
    // The count of cellars is checked before the lines, so the last cellar gets the dialog whether
    // or not it holds bottles.
    run.user.cellars = [run.user.cellars[0]!];
    await open(run.user.cellars[0]!).onDeleteCellarPressed();
    expect([said, run.backend.calls, run.user.cellars]).toEqual([["dialog Cannot delete"], [], run.user.cellars]);
  });

  it("deletes an empty cellar at once and says so once it is gone", async () => {
    await open(run.user.cellars[0]!).onDeleteCellarPressed();
    expect([run.user.cellars.map((cellar) => cellar.id), run.writes(), said]).toEqual([
      ["b"],
      ["deleteCellar"],
      ["closed with toast"],
    ]);
  });

  it("asks first when the cellar holds lines, also of wines the catalogue does not know", async () => {
    // If lines of unknown wines were left out, this cellar would look empty and be deleted without
    // a question.
    run.user.vintages = [line("l1", "a", "unknown", 2)];
    await open(run.user.cellars[0]!).onDeleteCellarPressed();
    expect([said, run.backend.calls]).toEqual([["migration"], []]);
  });

  it("removes the bottles of three lines with the reason error before the cellar goes", async () => {
    run.user.vintages = [line("l1", "a", "w1", 2), line("l2", "a", "w2", 1), line("l3", "a", "unknown", 3)];
    run.user.vintages.push(line("l4", "b", "w1", 5));
    // An undefined target means that the bottles are taken out instead of moved.
    await open(run.user.cellars[0]!).onVintageMigrationAlertConfirmed(undefined);
    await settle();
    expect(stock()).toEqual([["l4", "b", "w1", 5]]);
    expect(
      run.user.historics.map((entry) => [entry.wineId, entry.bottleNumber, entry.isRemoved, entry.reason]),
    ).toEqual([
      ["w1", 2, true, HistoryType.error],
      ["w2", 1, true, HistoryType.error],
      ["unknown", 3, true, HistoryType.error],
    ]);
    // The line of the unknown wine is emptied by an update to count 0, yet it arrives as a
    // `deleteVintage` like the others. The cellar's own removal has to come last.
    expect(run.writes()).toEqual(["deleteVintage", "deleteVintage", "deleteVintage", "deleteCellar"]);
    expect(said).toEqual(["closed with toast"]);
  });

  it("moves every line into the target, merged into its line of the same wine, year and size", async () => {
    // Both ways of moving are covered: l1 joins t1, giving 2 + 4 = 6 bottles and ending l1, while
    // l2, whose wine cannot start a line in the target, keeps its id and only changes cellar.
    run.user.vintages = [line("l1", "a", "w1", 2), line("l2", "a", "unknown", 3), line("t1", "b", "w1", 4)];
    await open(run.user.cellars[0]!).onVintageMigrationAlertConfirmed("b");
    expect(stock()).toEqual([
      ["l2", "b", "unknown", 3],
      ["t1", "b", "w1", 6],
    ]);
    expect([run.user.cellars.map((cellar) => cellar.id), said]).toEqual([["b"], ["closed with toast"]]);
  });

  it("stops at a refused move, shows it, and keeps the cellar and its lines", async () => {
    run.user.vintages = [line("l1", "a", "w1", 2), line("l2", "a", "w2", 1)];
    // Refusing the second `deleteVintage` lets the first line's move through and stops the second.
    run.refuse("deleteVintage", 2);
    const presenter = open(run.user.cellars[0]!);
    await presenter.onVintageMigrationAlertConfirmed("b");
    // The first line moved (into a new line of the target, put first); the second stayed.
    expect(stock()).toEqual([expect.arrayContaining(["b", "w1", 2]), ["l2", "a", "w2", 1]]);
    expect([run.user.cellars.map((cellar) => cellar.id), said, presenter.isBusy]).toEqual([
      ["a", "b"],
      ["error"],
      false,
    ]);
  });

  it("offers every cellar but this one as target", () => {
    expect(
      open(run.user.cellars[0]!)
        .migrationTargets()
        .map((cellar) => cellar.id),
    ).toEqual(["b"]);
  });

  // Both targets are turned down before the first back end call. Moving bottles into the cellar
  // being deleted would leave them without a cellar afterwards.
  it.each([
    ["a cellar that is gone", "gone"],
    ["the cellar being deleted", "a"],
  ])("moves and deletes nothing for %s, and leaves the busy state with an error", async (_, target) => {
    run.user.vintages = [line("l1", "a", "w1", 2)];
    const presenter = open(run.user.cellars[0]!);
    await presenter.onVintageMigrationAlertConfirmed(target);
    expect([run.backend.calls, presenter.isBusy, said]).toEqual([[], false, ["error"]]);
  });

  // Each row gives the refused endpoint, which of its calls is refused, the lines left and the
  // writes sent. The refused call is itself among the writes, and earlier removals are not undone:
  // in the last row both lines are gone while the cellar stays.
  it.each([
    [
      "the first line's removal",
      "deleteVintage",
      1,
      [
        ["l1", "a", "w1", 2],
        ["l2", "a", "w2", 1],
      ],
      ["deleteVintage"],
    ],
    ["the second line's removal", "deleteVintage", 2, [["l2", "a", "w2", 1]], ["deleteVintage", "deleteVintage"]],
    ["the cellar's removal", "deleteCellar", 1, [], ["deleteVintage", "deleteVintage", "deleteCellar"]],
  ])("stops at a refusal of %s, shows it, and keeps the cellar", async (_, endpoint, nth, left, writes) => {
    run.user.vintages = [line("l1", "a", "w1", 2), line("l2", "a", "w2", 1)];
    run.refuse(endpoint, nth);
    const presenter = open(run.user.cellars[0]!);
    await presenter.onVintageMigrationAlertConfirmed(undefined);
    expect([stock(), run.writes(), said, presenter.isBusy]).toEqual([left, writes, ["error"], false]);
    expect(run.user.cellars.map((cellar) => cellar.id)).toEqual(["a", "b"]);
  });
});
