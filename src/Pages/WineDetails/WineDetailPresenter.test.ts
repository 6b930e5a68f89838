/*
 * Checks the details presenter against a prepared user and a back end whose answers are set here.
 * Each test opens a presenter for one flow, changes the user's lists or calls a handler, and then
 * compares what is offered, logged, stored or returned. The user reached through `run` is the one
 * the presenter works on, so tests write to its lists and read them back after the call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { HistoricModel } from "../../Records/HistoricModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { WishModel } from "../../Records/WishModel";
import { newProfileListsRun, type ProfileListsRun } from "../ProfileListsTestSupport";
import { WineDetailPresenter } from "./WineDetailPresenter";
import { WineDetailsFlowType as Flow } from "./WineDetailsFlowType";

/**
 * Assigned anew before each test, so a test may freely replace the user's lists.
 */
let run: ProfileListsRun;

/**
 * Answers a presenter that is already initialised. `fields` is spread last, so a test can override
 * the defaults, including the wine.
 */
function open(flowType: Flow, fields: Partial<ConstructorParameters<typeof WineDetailPresenter>[0]> = {}) {
  const presenter = new WineDetailPresenter({
    wine: new WineModel({ id: "w1" }),
    flowType,
    bottleSize: BottleSize.standard,
    ...fields,
  });
  presenter.init();
  return presenter;
}

beforeAll(() => startLocalizationForTests("en"));
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  run = newProfileListsRun();
  // Prices answer an empty list, rates an empty set of models, and every other endpoint a reply
  // without error, so a removal or a save succeeds unless a test replaces the call.
  run.backend.answer = (call) =>
    call.endpoint === "getWinePrices"
      ? ([] as never)
      : call.endpoint === "getWineRates"
        ? { models: [] }
        : { error: null };
});

describe("what each flow offers", () => {
  // The last column counts the sheet's entries: the stock flow gives 5, the wish flow 0.
  it.each([
    [Flow.info, ["vintages"], ["report", "share"], ["actions", "add"], 3],
    [Flow.stock, ["vintages", "historic"], ["report", "share"], ["actions", "remove"], 5],
    [Flow.historic, ["vintages"], ["report", "share"], ["actions", "add"], 1],
    [Flow.wish, ["vintages"], ["report", "share"], ["add"], 0],
    [Flow.sales, ["vintages"], ["cart", "share"], [], 0],
    [Flow.addNewWine, [], ["close"], ["update", "validate"], 0],
    [Flow.addNewWineFromDuplicate, ["vintages"], ["share"], ["hmm_no", "it_is_the_good_one"], 0],
    [Flow.userConnection, ["vintages"], ["share"], ["add_to_wishlist"], 0],
  ])("%s", (flow, tabs, actions, buttons, entries) => {
    const offer = open(flow).offer();
    expect([offer.tabs, offer.actions, offer.buttons.map((button) => button.name), offer.sheet.length]).toEqual([
      tabs,
      actions,
      buttons,
      entries,
    ]);
  });

  // The friend's wish has an id just like the row above it, yet expects false: the flow is checked
  // before any id is looked at.
  it.each([
    ["a movement with an id", Flow.historic, { historic: new HistoricModel({ id: "h1", wineId: "w1" }) }, true],
    ["a movement without id", Flow.historic, { historic: new HistoricModel({ wineId: "w1" }) }, false],
    ["a wish with an id", Flow.wish, { wish: new WishModel({ id: "x1", wineId: "w1" }) }, true],
    ["a friend's wish", Flow.userConnection, { wish: new WishModel({ id: "x1", wineId: "w1" }) }, false],
  ])("delete forever with %s", (_name, flow, fields, shown) => {
    expect(open(flow, fields).appBarActions().includes("deleteForever")).toBe(shown);
  });

  it("puts delete forever after the cart in the sales flow", () => {
    const presenter = open(Flow.sales, { historic: new HistoricModel({ id: "h1", wineId: "w1" }) });
    expect(presenter.appBarActions()).toEqual(["cart", "deleteForever", "share"]);
  });
});

// The expected value is the list of calls, each a list of arguments: `[["info"]]` means one call
// with "info", and `[]` means no call.
it.each([
  [Flow.info, [["info"]]],
  [Flow.stock, []],
  [Flow.historic, []],
])("the wish entry of the %s sheet is logged only in the info flow", (flow, logged) => {
  const log = vi.spyOn(AnalyticsManager, "logAddToWishList").mockImplementation(() => undefined);
  open(flow).onAddToWishlistEntry();
  expect(log.mock.calls).toEqual(logged);
});

describe("after the last bottle is gone", () => {
  it.each([
    ["a catalogue wine", new WineModel({ id: "w1" }), "w1", "h-w1"],
    ["a user's own wine, by its local id", new WineModel({ localId: "local_7" }), "local_7", "h-local"],
  ])("%s gets its first movement and delete forever", (_name, wine, wineId, expected) => {
    // The movement of another wine comes first on purpose: a lookup that ignored the wine would
    // answer "h-other" and fail the test.
    run.user.historics = [
      new HistoricModel({ id: "h-other", wineId: "w2" }),
      new HistoricModel({ id: wineId === "w1" ? "h-w1" : "h-local", wineId }),
    ];
    run.user.vintages = [new UserVintageModel({ id: "l1", wineId, year: 2018, count: 1, cellarId: "a" })];
    const presenter = open(Flow.stock, { wine, year: 2018 });
    expect(presenter.appBarActions()).not.toContain("deleteForever");
    // The list is emptied after opening, then the observer method is called directly. The
    // presenter was opened without a movement, so the one found afterwards can only come from this
    // call.
    run.user.vintages = [];
    presenter.onUserStockChanged();
    expect([presenter.historic?.id, presenter.appBarActions()[0]]).toEqual([expected, "deleteForever"]);
  });
});

describe("delete forever", () => {
  it("with a movement and a wish: wish wording, both removed, no error for a guest", async () => {
    // Without a uid the user is a guest, whose removals must count as done.
    run.user.uid = undefined;
    const historic = new HistoricModel({ id: "h1", wineId: "w1" });
    const wish = new WishModel({ id: "x1", wineId: "w1" });
    run.user.historics = [historic];
    run.user.wishes = [wish];
    const presenter = open(Flow.historic, { historic, wish });
    expect(presenter.deleteForeverUsesWishWording()).toBe(true);
    expect(await presenter.deleteForever()).toBeUndefined();
    expect([run.user.historics, run.user.wishes]).toEqual([[], []]);
  });

  it("answers the back end's refusal, so the screen stays", async () => {
    const historic = new HistoricModel({ id: "h1", wineId: "w1" });
    run.user.historics = [historic];
    // Only the back end's call is replaced, so the real removal code runs on the refusal and must
    // leave the movement in the user's list.
    vi.spyOn(UserApiManager, "deleteHistoric").mockResolvedValue("STORE_FAILED");
    const presenter = open(Flow.historic, { historic });
    expect(await presenter.deleteForever()).toBe("STORE_FAILED");
    expect(run.user.historics).toEqual([historic]);
  });
});

// `saved` serves as a flag: 1 expects one note with the typed text, 0 expects none. The two blanks
// of the second row count as empty once trimmed.
describe("personal note", () => {
  it.each([
    ["a text", "Lovely", 1],
    ["an empty text", "  ", 0],
  ])("%s", async (_name, text, saved) => {
    run.user.vintages = [new UserVintageModel({ id: "l1", wineId: "w1", year: 2018, count: 1, cellarId: "a" })];
    const presenter = open(Flow.stock, { year: 2018 });
    // Opening the details builds the vintages presenter without running its own init. It runs here
    // because the note takes its year, 2018, from the line selected there.
    presenter.wineDetailsVintagesViewPresenter.init();
    await presenter.addPersonalNote(text);
    expect(run.user.comments.map((note) => [note.wineId, note.year, note.comment])).toEqual(
      saved ? [["w1", 2018, text]] : [],
    );
  });
});

describe("notes changed elsewhere", () => {
  it("a change of the user's notes redraws the details, whose journal and ratings read them", () => {
    const presenter = open(Flow.stock);
    let redraws = 0;
    // Set after `open`, so the refresh made during init is not counted.
    presenter.delegate = {
      refreshView: () => redraws++,
      showEvaluateView: () => undefined,
      showNewTasteView: () => undefined,
    };
    const before = redraws;
    // Going through the manager, rather than calling the presenter, also proves that init
    // registered it as an observer.
    AuthenticationManager.instance.notifyRatesChanged();
    expect(redraws).toBe(before + 1);
  });
});
