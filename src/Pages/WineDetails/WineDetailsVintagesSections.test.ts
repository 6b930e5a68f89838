/*
 * Checks, without drawing a page, what the presenter of the vintages tab computes and stores:
 * cellar pills, virtual cellar filters, notes, quick ratings, critics and abuse reports. `open`
 * builds a presenter for the wine `w1` over the test user held in `run`, so a test puts its lines,
 * cellars or notes in place first. The back end answers the tab's reading requests with empty
 * results and leaves the others to the run's own answer. Messages land in `toasts`, which lets a
 * test compare the complete list.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import type { JsonMap } from "../../Helpers/ModelRead";
import { DataManager } from "../../Managers/DataManager";
import { generateFilters } from "../../Managers/FilterGenerator";
import { CellarModel } from "../../Records/CellarModel";
import { CellarModuleModel } from "../../Records/CellarModuleModel";
import { CommentModel } from "../../Records/CommentModel";
import { CriticReviewerModel } from "../../Records/CriticReviewerModel";
import { CriticsModel } from "../../Records/CriticsModel";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { HeightArrangementType } from "../../Records/HeightArrangementType";
import { RateModel } from "../../Records/RateModel";
import { ReviewerModel } from "../../Records/ReviewerModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { VirtualBottleModel } from "../../Records/VirtualBottleModel";
import { VirtualRackModel } from "../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../Records/WidthArrangementType";
import { WineModel } from "../../Records/WineModel";
import { ToastUtils } from "../../Views/ToastUtils";
import { newProfileListsRun, type ProfileListsRun, settle } from "../ProfileListsTestSupport";
import { WineDetailsFlowType as Flow } from "./WineDetailsFlowType";
import { WineDetailsVintagesViewPresenter } from "./WineDetailsVintagesViewPresenter";

let run: ProfileListsRun;
let toasts: string[];
let reportAnswer: JsonMap;

function open(flowType: Flow, year: number | undefined, bottleSize = BottleSize.standard) {
  const presenter = new WineDetailsVintagesViewPresenter({
    wine: new WineModel({ id: "w1", name: "Clos" }),
    year,
    bottleSize,
    flowType,
    refresh: () => undefined,
  });
  // Not awaited: the tests that use `open` go on with the presenter as it stands right after this
  // call.
  presenter.init();
  return presenter;
}

/**
 * A stock line of the wine `w1`. The size defaults to standard, the same default as `open`, so a
 * test names a size just where it matters.
 */
const line = (
  id: string,
  cellarId: string,
  year: number | undefined,
  count: number,
  bottleSize = BottleSize.standard,
) => new UserVintageModel({ id, wineId: "w1", year, count, cellarId, bottleSize, tags: [] });

/** A cellar with one rack module holding bottles of these lines. */
function cellarWithRack(id: string, name: string | undefined, index: number, racked: (string | undefined)[]) {
  // The index in `racked` becomes the bottle's position: `["l-b", undefined, "gone"]` gives
  // positions 0, 1 and 2, the middle one pointing at no line.
  const bottles = racked.map((vintageId, position) => new VirtualBottleModel(vintageId, position));
  const module = new CellarModuleModel(id, 0, bottles, WidthArrangementType.back, HeightArrangementType.straight);
  return new CellarModel(id, [new VirtualRackModel(0, id, undefined, [module])], { name, index });
}

beforeAll(() => startLocalizationForTests("en"));

beforeEach(() => {
  run = newProfileListsRun();
  DataManager.resetForTests();
  toasts = [];
  // Keeps the text and shows nothing. Comparing the whole list later also catches a second message
  // sent beside the expected one.
  vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation((text) => void toasts.push(text));
  reportAnswer = { status: 200 };
  // Held before the assignment below. Reading `run.backend.answer` inside the new function would
  // make it call itself without end.
  const accept = run.backend.answer;
  run.backend.answer = (call): JsonMap => {
    // This endpoint answers a bare array while the answer type is a map, hence the cast.
    if (call.endpoint === "getWinePrices") return [] as unknown as JsonMap;
    if (call.endpoint === "getWineRates" || call.endpoint === "getUserReviews") return { models: [] };
    if (call.endpoint === "reportAbuse") return reportAnswer;
    return accept(call);
  };
});

describe("cellars of the vintage", () => {
  beforeEach(() => {
    // The rack of b holds one bottle of a known line, one place without a line and one id, `gone`,
    // that matches no line. The rack of a is empty.
    run.user.cellars = [
      cellarWithRack("a", "Garage", 0, []),
      cellarWithRack("b", undefined, 1, ["l-b", undefined, "gone"]),
      cellarWithRack("c", "Other", 2, ["l-c-magnum"]),
    ];
    // The line of b stands before those of a although a has the lower index, so the expected order
    // can come from the lines alone.
    run.user.vintages = [
      line("l-b", "b", 2018, 2),
      line("l-a", "a", 2018, 3),
      line("l-a2", "a", 2018, 1),
      line("l-a-magnum", "a", 2018, 4, BottleSize.magnum),
      line("l-c-magnum", "c", 2018, 1, BottleSize.magnum),
    ];
  });

  it("gives one pill per cellar in the order its lines come, with that size's bottles and whether one is racked", () => {
    const pills = open(Flow.stock, 2018).getCellarPills();
    // Cellar a adds up its two standard lines, 3 + 1 = 4. Its magnum line happens to hold 4 as
    // well but is of another size, and c, with a magnum only, gets no pill.
    expect(pills.map(({ cellar, count, isPlaced }) => [cellar.id, count, isPlaced])).toEqual([
      ["b", 2, true],
      ["a", 4, false],
    ]);
  });

  it("does not count a racked bottle of another size, nor one whose line is gone", () => {
    // Nothing in this rack is a standard 2018 line any more: one id is unknown, one is undefined
    // and one belongs to a magnum line.
    run.user.cellars[1] = cellarWithRack("b", undefined, 1, ["gone", undefined, "l-a-magnum"]);
    const pills = open(Flow.stock, 2018).getCellarPills();
    expect(pills.find((pill) => pill.cellar.id === "b")?.isPlaced).toBe(false);
    const magnum = open(Flow.stock, 2018, BottleSize.magnum).getCellarPills();
    // The magnum line of a sits in the rack of b, so a stays unplaced: a bottle counts for the
    // cellar whose rack holds it. Cellar b has no magnum line and therefore no pill.
    expect(magnum.map(({ cellar, count, isPlaced }) => [cellar.id, count, isPlaced])).toEqual([
      ["a", 4, false],
      ["c", 1, true],
    ]);
  });

  it.each([
    [2018, "fVintage_2018"],
    [undefined, "fVintage_null"],
  ])("filters the virtual cellar of %s on the wine, the year and that cellar, in this order", (year, vintageId) => {
    // Gives the case without a year a line to select; 2018 already has its own.
    run.user.vintages.push(line("l-b-nv", "b", undefined, 1));
    const catalogue = generateFilters();
    DataManagerLookups.install({ filters: () => catalogue });
    DataManager.instance.filters = catalogue;
    const presenter = open(Flow.stock, year);
    const ids = presenter.getVirtualCellarFilters(run.user.cellars[1] as CellarModel).map((chosen) => chosen.id);
    expect(ids).toEqual(["wineId_w1", vintageId, "fCellar_b"]);
  });

  it("has no pill without a selected chip", () => {
    // No line is of 2031, so the requested year matches no chip and there is no vintage to count
    // bottles for.
    expect(open(Flow.stock, 2031).getCellarPills()).toEqual([]);
  });
});

describe("personal notes", () => {
  // Year and size default to those of the vintage the tests open, so a note is shown unless a test
  // moves it to another year.
  const note = (id: string, date: number | undefined, year = 2018, comment = `note ${id}`) =>
    new CommentModel({ id, wineId: "w1", date, year, bottleSize: BottleSize.standard, comment });

  beforeEach(() => {
    run.user.vintages = [line("l1", "a", 2018, 3)];
    run.user.cellars = [new CellarModel("a", [], { index: 0 })];
  });

  it("lists the vintage's notes newest first, one without date last, other years left out", () => {
    // Stored out of order on purpose. The note `y` has the latest date, 40, and would come first
    // if its year, 2019, were not looked at.
    run.user.comments = [
      note("old", 10),
      note("undated", undefined),
      note("new", 30),
      note("mid", 20),
      note("y", 40, 2019),
    ];
    expect(
      open(Flow.stock, 2018)
        .getComments()
        .map((shown) => shown.id),
    ).toEqual(["new", "mid", "old", "undated"]);
  });

  it.each([
    ["an empty text", ""],
    ["blanks", "   "],
    ["no text", undefined],
  ])("saves no new note with %s", async (_case, text) => {
    const presenter = open(Flow.stock, 2018);
    await presenter.saveComment(undefined, text);
    expect(run.user.comments).toEqual([]);
    // Checked beside the stored list, since a blank note must neither be kept on the device nor
    // sent.
    expect(run.backend.endpoints()).not.toContain("setComment");
  });

  it("adds a new note for the selected vintage and redraws, so the tab shows it at once", async () => {
    const presenter = open(Flow.stock, 2018);
    const redraws = vi.fn();
    presenter.view = { refreshView: redraws, showEvaluateView: () => undefined };
    await presenter.saveComment(undefined, "Opened too young");
    // Neither year nor size was passed to `saveComment`; both come from the selected chip.
    expect(presenter.getComments().map((shown) => [shown.comment, shown.year, shown.bottleSize])).toEqual([
      ["Opened too young", 2018, BottleSize.standard],
    ]);
    expect(redraws).toHaveBeenCalled();
  });

  it("removes a note whose text is emptied and rewrites one that changes", async () => {
    run.user.comments = [note("keep", 10), note("wipe", 20)];
    const presenter = open(Flow.stock, 2018);
    // `getComments` sorts newest first, so `wipe` with date 20 precedes `keep` with date 10, the
    // reverse of the stored order.
    const [wipe, keep] = presenter.getComments();
    // A single blank counts as an emptied text, and for an existing note that means removal, not a
    // rewrite.
    await presenter.saveComment(wipe, " ");
    await presenter.saveComment(keep, "Better now");
    expect(run.user.comments.map((stored) => [stored.id, stored.comment])).toEqual([["keep", "Better now"]]);
  });
});

describe("quick rating", () => {
  beforeEach(() => {
    run.user.vintages = [line("l1", "a", 2018, 3)];
  });

  it("saves nothing and says nothing without stars or comment", async () => {
    const presenter = open(Flow.stock, 2018);
    // With neither stars nor comment there is nothing to store, so no movement is written and no
    // toast appears, not even an error.
    await presenter.saveQuickRating(undefined, undefined, false);
    expect(run.user.rates).toEqual([]);
    expect(run.user.historics).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("stores the rating and an evaluation movement, then the box reads the score", async () => {
    const presenter = open(Flow.stock, 2018);
    expect(presenter.getUserScore()).toBeUndefined();
    await presenter.saveQuickRating(4, undefined, false);
    expect(presenter.getUserScore()).toBe(4);
    // One rating leaves two traces: the rate itself and a movement with the reason `evaluate`, not
    // marked as removed.
    expect(run.user.historics.map((moved) => [moved.reason, moved.year, moved.wineId, moved.isRemoved])).toEqual([
      ["evaluate", 2018, "w1", false],
    ]);
    expect(toasts).toEqual(["Your rating has been saved"]);
  });

  it.each([
    ["the rating", "setRate"],
    ["the movement", "setHistoric"],
  ])("says error, not saved, when the back end refuses %s", async (_case, endpoint) => {
    // Either of the two writes being refused is enough for the error. The exact list below also
    // rules out a success message shown next to it.
    run.refuse(endpoint);
    await open(Flow.stock, 2018).saveQuickRating(3.5, "Fine", true);
    expect(toasts).toEqual(["Error"]);
  });

  it("counts a guest's rating kept on the device as saved", async () => {
    // Without a uid the user is a guest. The comment alone, with no stars, is enough for a rating
    // to be stored.
    run.user.uid = undefined;
    await open(Flow.stock, 2018).saveQuickRating(undefined, "Nice", false);
    expect(toasts).toEqual(["Your rating has been saved"]);
    expect(run.user.rates.map((rate) => rate.comment)).toEqual(["Nice"]);
  });

  it.each([
    ["w1", true],
    ["local_123", false],
  ])("offers sharing for the wine %s: %s", (id, shares) => {
    // Built by hand because `open` fixes the wine id at `w1`; `canShareRating` is asked here
    // without `init` having run.
    const presenter = new WineDetailsVintagesViewPresenter({
      wine: new WineModel({ id }),
      year: 2018,
      bottleSize: BottleSize.standard,
      flowType: Flow.stock,
      refresh: () => undefined,
    });
    expect(presenter.canShareRating()).toBe(shares);
  });
});

describe("critics and reports", () => {
  it("takes the first record of the year that has a reviewer to show", async () => {
    const reviewers = [
      new ReviewerModel("seen", "Seen", undefined, true),
      new ReviewerModel("hidden", "H", undefined, false),
    ];
    DataManagerLookups.install({ reviewers: () => reviewers });
    // Three records of the same year: the first names a hidden reviewer, the second one missing
    // from the list, the third a visible one. The third is chosen, so a record's place counts only
    // among those with something to show.
    DataManager.instance.critics.push(
      new CriticsModel("w1_2018", "w1", 2018, [new CriticReviewerModel("hidden", 90, 100)]),
      new CriticsModel("w1_2018b", "w1", 2018, [new CriticReviewerModel("unknown", 91, 100)]),
      new CriticsModel("w1_2018c", "w1", 2018, [new CriticReviewerModel("seen", 93, 100)]),
    );
    run.user.vintages = [line("l1", "a", 2018, 3)];
    await settle();
    expect(open(Flow.stock, 2018).getCritics()?.id).toBe("w1_2018c");
  });

  it.each([
    ["taken", { status: 200 }, "Thank you, your report has been sent"],
    ["refused", { status: 500 }, "Error"],
  ])("reports a review and, when the back end has %s it, says so", async (_case, answer, toast) => {
    // The transport succeeds in both cases; the `status` inside the answer decides which toast
    // follows.
    reportAnswer = answer;
    const review = new RateModel({ wineId: "w1" });
    review.id = "r1";
    review.userId = "other";
    await open(Flow.info, undefined).reportReview(review, "Spam");
    const sent = run.backend.calls.find((call) => call.endpoint === "reportAbuse");
    // The author of the review goes out as `abuserId` and the review's own id as `modelId`. No
    // year was selected, so a report does not depend on one.
    expect(sent?.body).toMatchObject({ abuserId: "other", modelId: "r1", modelType: "rate", comment: "Spam" });
    expect(toasts).toEqual([toast]);
  });
});
