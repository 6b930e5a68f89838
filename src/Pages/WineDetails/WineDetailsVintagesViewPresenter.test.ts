/*
 * Checks the presenter behind the vintages tab: which sections it shows per flow, how it builds
 * and selects chips, how it averages ratings and prices, and when it fetches. Each case puts
 * lines, ratings or spies in place first, then calls open, which constructs the presenter and runs
 * init, and finally reads the getters or the recorded backend calls. The fake backend, the user
 * and the DataManager singleton are shared state that is renewed before each test. Stored data
 * must therefore be set after that renewal and before open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { LocalUtils } from "../../Helpers/LocalUtils";
import type { JsonMap } from "../../Helpers/ModelRead";
import { DataManager } from "../../Managers/DataManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { Platform } from "../../Platform/Platform";
import { CellarModel } from "../../Records/CellarModel";
import { GrapeModel } from "../../Records/GrapeModel";
import { HistoricModel } from "../../Records/HistoricModel";
import { MaturityModel } from "../../Records/MaturityModel";
import { RateModel } from "../../Records/RateModel";
import { StructureModel } from "../../Records/StructureModel";
import { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { newProfileListsRun, type ProfileListsRun, settle } from "../ProfileListsTestSupport";
import { WineDetailsComponent as C } from "./WineDetailsComponent";
import { WineDetailsFlowType as Flow } from "./WineDetailsFlowType";
import { WineDetailsVintagesViewPresenter } from "./WineDetailsVintagesViewPresenter";

let run: ProfileListsRun;
/**
 * Read by the backend's answer function at the moment of a call, so a test can switch from failing
 * to working prices halfway through.
 */
let failPrices: boolean;

const wine = () => new WineModel({ id: "w1", name: "Clos" });

/**
 * Builds a presenter and starts it, as the page does on mount. The given fields are spread last,
 * so they override the defaults, the wine included.
 */
function open(
  flowType: Flow,
  fields: Partial<ConstructorParameters<typeof WineDetailsVintagesViewPresenter>[0]> = {},
): WineDetailsVintagesViewPresenter {
  const presenter = new WineDetailsVintagesViewPresenter({
    wine: wine(),
    year: undefined,
    bottleSize: BottleSize.standard,
    flowType,
    refresh: () => undefined,
    ...fields,
  });
  presenter.init();
  return presenter;
}

/**
 * One holding of wine w1 in one cellar. It has no buy price; tests that need one add it with
 * Object.assign.
 */
const line = (
  id: string,
  cellarId: string,
  year: number | undefined,
  count: number,
  bottleSize = BottleSize.standard,
) => new UserVintageModel({ id, wineId: "w1", year, count, cellarId, bottleSize, tags: [] });

/**
 * Lists the years of the price requests in the order they were made. Calls pile up over the whole
 * test, so a second presenter's requests follow those of the first.
 */
const priceCalls = () => run.backend.calls.filter((call) => call.endpoint === "getWinePrices").map((c) => c.body.year);

beforeAll(() => startLocalizationForTests("en"));

beforeEach(() => {
  run = newProfileListsRun();
  // Ratings and the keys of fetched prices live on this singleton. Left over from an earlier test,
  // they would change averages and suppress requests.
  DataManager.resetForTests();
  failPrices = false;
  run.backend.answer = (call): JsonMap => {
    // Prices are answered with a bare list, or with an error object when failPrices is set. The
    // cast is needed because a list does not fit JsonMap.
    if (call.endpoint === "getWinePrices") return (failPrices ? { error: "DOWN" } : []) as unknown as JsonMap;
    if (call.endpoint === "getWineRates" || call.endpoint === "getUserReviews") return { models: [] };
    return { error: null };
  };
  // The ids match the cellarId given to line, so one vintage can be held in two cellars.
  run.user.cellars = [new CellarModel("a", [], { index: 0 }), new CellarModel("b", [], { index: 1 })];
});

describe("visible sections", () => {
  // The expected lists keep the order of Object.values, and toEqual compares arrays by order, so
  // visibleComponents has to come in that order too.
  const all = Object.values(C);
  const without = (...removed: C[]) => all.filter((component) => !removed.includes(component));
  // Carries a structure and all seven aging bounds, so no section drops out for want of data and
  // the flow alone decides. The grapes come from the spy below.
  const fullWine = () =>
    new WineModel({
      id: "w1",
      structure: new StructureModel({ acidity: 3 }),
      aging: new MaturityModel({
        youthMin: 1,
        youthMax: 2,
        maturedMin: 3,
        maturedMax: 4,
        peakMin: 5,
        peakMax: 6,
        declineMin: 7,
      }),
    });
  // Permissions are stored per user id; the ones that matter here sit under u2, the receiving side
  // of the connection.
  const connection = (permissions: Record<string, boolean>) =>
    new UserConnectionModel({ id: "c1", from: "u1", to: "u2", date: 0, permissions: { u2: permissions } });

  // Spying on the prototype gives every WineModel the same grape, whichever instance the presenter
  // asks.
  beforeEach(() => {
    vi.spyOn(WineModel.prototype, "getGrapes").mockReturnValue([new GrapeModel("g1", "g1", "Merlot", undefined, 60)]);
  });
  // Without this the grape spy and the configuration spies would stay active in the tests that
  // follow.
  afterEach(() => vi.restoreAllMocks());

  // Each row names a flow and what it leaves out of the full set; the import and new-wine flows
  // show nothing. The two friend rows fix how permissions are read: buyPrice hides its card when
  // it is false, while a missing key counts as allowed.
  it.each([
    ["stock", Flow.stock, undefined, all],
    ["info", Flow.info, undefined, without(C.bottleSize, C.buyPrice, C.vintagesTitle, C.wineYearsStockChart, C.tags)],
    ["historic", Flow.historic, undefined, without(C.marketPrice, C.buyPrice, C.vintagesTitle, C.wineYearsStockChart)],
    ["wish", Flow.wish, undefined, without(C.buyPrice)],
    ["sales", Flow.sales, undefined, without(C.buyPrice, C.wineYearsStockChart, C.tags)],
    ["recommendation", Flow.recommendation, undefined, without(C.marketPrice, C.buyPrice)],
    ["import", Flow.importSuggestion, undefined, []],
    ["new wine", Flow.addNewWine, undefined, []],
    ["duplicate", Flow.addNewWineFromDuplicate, undefined, []],
    ["friend, buyPrice false", Flow.userConnection, connection({ buyPrice: false }), without(C.location, C.buyPrice)],
    ["friend, buyPrice absent", Flow.userConnection, connection({}), without(C.location)],
  ])("%s", (_name, flowType, userConnection, expected) => {
    const presenter = open(flowType, { wine: fullWine(), userConnection });
    expect(presenter.visibleComponents).toEqual(expected);
  });

  it.each([
    [
      "grapes hidden by configuration",
      () => vi.spyOn(RemoteConfigManager, "showGrapes").mockReturnValue(false),
      C.grapes,
    ],
    ["structures hidden", () => vi.spyOn(RemoteConfigManager, "showStructures").mockReturnValue(false), C.structure],
  ])("%s", (_name, configure, removed) => {
    // The spy is created inside the test, not while the table is built, so afterEach removes it
    // again. It comes before open so that the presenter starts under the changed configuration.
    configure();
    const presenter = open(Flow.stock, { wine: fullWine() });
    expect(presenter.visibleComponents).not.toContain(removed);
  });

  it("drops grapes, structure and maturity of a wine that lacks them, an incomplete aging included", () => {
    // Works because beforeEach has already turned getGrapes into a spy; this changes its answer
    // for the one test.
    vi.mocked(WineModel.prototype.getGrapes).mockReturnValue([]);
    // Neither part is empty, yet both are too little: fizziness alone does not make a structure to
    // show, and two of the aging bounds do not make a maturity window.
    const thin = new WineModel({
      id: "w1",
      structure: new StructureModel({ fizziness: 2 }),
      aging: new MaturityModel({ peakMin: 5, declineMin: 9 }),
    });
    const presenter = open(Flow.stock, { wine: thin });
    expect(presenter.visibleComponents).toEqual(without(C.grapes, C.structure, C.maturity));
  });
});

describe("chips", () => {
  it("info without year: 56 chips, no vintage first, this year second and selected", () => {
    const presenter = open(Flow.info);
    const thisYear = new Date(Platform.now()).getFullYear();
    const years = presenter.userVintageModels.map((chip) => chip.year);
    // One chip without a year plus 55 years, from this year down to 54 years back. Index 1 is
    // therefore this year, which is selected although no year was asked for.
    expect(years).toHaveLength(56);
    expect(years.slice(0, 3)).toEqual([undefined, thisYear, thisYear - 1]);
    expect(years.at(-1)).toBe(thisYear - 54);
    expect(presenter.selectedIndex).toBe(1);
  });

  // Lines are grouped by year and size: 3 and 2 standard bottles of 2018 become one chip of 5 that
  // takes the id of the first line, while the magnum stays apart.
  it("merges one year and size over the cellars, leaves the lines alone, and saves a tag change on the line", async () => {
    run.user.vintages = [
      line("l1", "a", 2018, 3),
      line("l2", "b", 2018, 2),
      line("l3", "a", 2018, 1, BottleSize.magnum),
    ];
    const presenter = open(Flow.stock, { year: 2018 });
    expect(presenter.userVintageModels.map((chip) => [chip.year, chip.bottleSize, chip.count, chip.id])).toEqual([
      [2018, BottleSize.standard, 5, "l1"],
      [2018, BottleSize.magnum, 1, "l3"],
    ]);
    expect(presenter.selectedIndex).toBe(0);
    // The chip stands for l1 and l2, but the tag lands on l1, whose id it carries. The count of l1
    // must still be 3 afterwards: saving the merged 5 would add bottles the cellar does not hold.
    await presenter.updateItemTags(["t1"]);
    expect(run.user.vintages.map((held) => [held.id, held.count, held.tags])).toEqual([
      ["l1", 3, ["t1"]],
      ["l2", 2, []],
      ["l3", 1, []],
    ]);
  });

  // Years run from newest to oldest with the yearless line at the end, whatever the order of the
  // lines. Without a selection the getters answer undefined, except getCellars, which gives an
  // empty list.
  it("puts a line without year last, and selects nothing for a year no chip has", () => {
    run.user.vintages = [line("l1", "a", undefined, 1), line("l2", "a", 2010, 1), line("l3", "a", 2020, 1)];
    const presenter = open(Flow.stock, { year: 1999 });
    expect(presenter.userVintageModels.map((chip) => chip.year)).toEqual([2020, 2010, undefined]);
    expect(presenter.selectedIndex).toBeUndefined();
    expect([
      presenter.getMarketPrice(),
      presenter.getBoughtPrice(),
      presenter.getUserPrice(),
      presenter.getApogeeYear(),
      presenter.getCellars(),
    ]).toEqual([undefined, undefined, undefined, undefined, []]);
  });

  it("keeps the recommendation flow's tag change on the user's line", async () => {
    run.user.vintages = [line("l1", "a", 2018, 3)];
    const presenter = open(Flow.recommendation, { year: 2018 });
    await presenter.updateItemTags(["t9"]);
    // Updating the chips after the change shows whether the tag outlives them; one kept on the old
    // chip alone would be lost here.
    presenter.updateUserVintageModels();
    expect(presenter.selectedUserVintageModel()?.tags).toEqual(["t9"]);
  });

  // The user holds no lines here, so id, year, count and tags can come from nothing but the
  // movement, with bottleNumber as the count.
  it("makes the historic chip from the movement", () => {
    const historic = new HistoricModel({ id: "h1", wineId: "w1", year: 2012, bottleNumber: 2, tags: ["t"] });
    const presenter = open(Flow.historic, { historic, year: 2012 });
    expect(presenter.userVintageModels.map((chip) => [chip.id, chip.year, chip.count, chip.tags])).toEqual([
      ["h1", 2012, 2, ["t"]],
    ]);
  });
});

describe("average rating", () => {
  // A community rating of one vintage, where quantity is its number of votes. The id joins wine
  // and year, with "null" in place of a missing year.
  const rate = (year: number | undefined, value: number, quantity: number) =>
    Object.assign(new RateModel({ wineId: "w1", year }), { id: `w1_${year ?? "null"}`, rate: value, quantity });

  // Five votes are enough for a year's own rating, four are not. Otherwise five rated vintages
  // give a plain mean: (4 + 3 + 2 + 5 + 1) / 5 = 3, where weighting by votes would give about
  // 3.03. In that case quantity counts vintages, not votes.
  it.each([
    ["the year's own rating, enough votes", [rate(2018, 4, 5)], { value: 4, quantity: 5, isVintageAverage: false }],
    ["the year's rating of 4 votes ignored, too few vintages", [rate(2018, 4, 4), rate(2017, 3, 9)], undefined],
    [
      "five vintages: their unweighted mean",
      [rate(2018, 4, 4), rate(2017, 3, 100), rate(2016, 2, 1), rate(2015, 5, 1), rate(2014, 1, 1)],
      { value: 3, quantity: 5, isVintageAverage: true },
    ],
    ["four vintages: none", [rate(2017, 3, 100), rate(2016, 2, 1), rate(2015, 5, 1), rate(2014, 1, 1)], undefined],
  ])("%s", async (_name, ratings, expected) => {
    await DataManager.instance.addWineRates(ratings);
    run.user.vintages = [line("l1", "a", 2018, 1)];
    const presenter = open(Flow.stock, { year: 2018 });
    expect(presenter.getAverageRate()).toEqual(expected);
  });
});

describe("fetches", () => {
  it("asks each chip's prices once in the stock flow, and the info flow's chosen year once", async () => {
    run.user.vintages = [line("l1", "a", 2018, 1), line("l2", "a", 2015, 1)];
    // Marks 2018 as already fetched, in the form wine id, underscore, year. Of the two chips, just
    // 2015 is left to ask for.
    DataManager.instance.fetchedPriceKeys.push("w1_2018");
    open(Flow.stock, { year: 2018 });
    await settle();
    expect(priceCalls()).toEqual([2015]);

    const info = open(Flow.info);
    await settle();
    const thisYear = new Date(Platform.now()).getFullYear();
    const back = info.userVintageModels.findIndex((chip) => chip.year === thisYear - 10);
    // Index 0 has no year and index 1 is this year, so ten years back is index 11.
    expect(back).toBe(11);
    info.onSelectedVintageChanged(back);
    await settle();
    // Choosing the same year again must not add a request, which is why the list below holds that
    // year once.
    info.onSelectedVintageChanged(back);
    await settle();
    expect(priceCalls()).toEqual([2015, thisYear, thisYear - 10]);
  });

  it("ends the spinner of a failed price fetch and asks again at the next opening", async () => {
    run.user.vintages = [line("l1", "a", 2018, 1)];
    failPrices = true;
    const first = open(Flow.stock, { year: 2018 });
    // The flag is already up when open returns, before the request has been answered.
    expect(first.isLoadingPrices).toBe(true);
    await settle();
    expect(first.isLoadingPrices).toBe(false);
    failPrices = false;
    // A new presenter on the same DataManager asks for 2018 again, so a failed fetch must not
    // leave the year marked as fetched.
    open(Flow.stock, { year: 2018 });
    await settle();
    expect(priceCalls()).toEqual([2018, 2018]);
  });

  it("keeps the spinner while an overlapping fetch still runs", async () => {
    let release: () => void = () => undefined;
    // A promise executor runs at once, so release is the real resolver before the first request is
    // made.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const thisYear = new Date(Platform.now()).getFullYear();
    // Holds back this year's answer alone. The request for last year, started second, can finish
    // while the first is still open.
    run.backend.delay = (call) => (call.body.year === thisYear ? held : Promise.resolve());
    const info = open(Flow.info);
    info.onSelectedVintageChanged(info.userVintageModels.findIndex((chip) => chip.year === thisYear - 1));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // One of two fetches has ended by now. The flag may fall only when none is running, so the
    // first to finish must not clear it.
    expect(info.isLoadingPrices).toBe(true);
    release();
    await settle();
    expect(info.isLoadingPrices).toBe(false);
  });

  it.each([Flow.importSuggestion, Flow.addNewWine, Flow.addNewWineFromDuplicate])(
    "%s fetches nothing",
    async (flow) => {
      run.user.vintages = [line("l1", "a", 2018, 1)];
      open(flow, { year: 2018 });
      await settle();
      // The whole call list must be empty, so ratings and reviews are not fetched either, even
      // though the user holds the vintage.
      expect(run.backend.calls).toEqual([]);
    },
  );
});

describe("prices and years of the selected vintage", () => {
  // (3 × 10 + 1 × 30) / 4 = 15. Counting the four unpriced bottles as zero would pull the average
  // down to 7.5.
  it("averages the buy prices of every cellar by bottles, leaving unpriced lines out", () => {
    run.user.vintages = [
      Object.assign(line("l1", "a", 2018, 3), { buyPrice: 10 }),
      Object.assign(line("l2", "b", 2018, 1), { buyPrice: 30 }),
      line("l3", "b", 2018, 4),
    ];
    const presenter = open(Flow.stock, { year: 2018 });
    expect(presenter.getBoughtPrice()).toBe(15);
  });

  // The merged 2018 chip covers l1 and l2, so the price goes to both, each keeping its own count.
  // The 2017 line stays unpriced.
  it("sets a buy price on both cellars' lines with the market's code and sign", async () => {
    run.user.vintages = [line("l1", "a", 2018, 3), line("l2", "b", 2018, 2), line("l3", "a", 2017, 1)];
    const presenter = open(Flow.stock, { year: 2018 });
    await presenter.onBuyPriceChanged(20);
    expect(run.user.vintages.map((held) => [held.id, held.buyPrice, held.count])).toEqual([
      ["l1", 20, 3],
      ["l2", 20, 2],
      ["l3", undefined, 1],
    ]);
    const code = LocalUtils.getPriceCodeForCountryCode();
    expect(run.user.vintages[0]?.currencyCode).toBe(code);
    expect(run.user.vintages[0]?.currency).toBe(LocalUtils.getLocalizedPrice(""));
  });

  it("reads the apogee and decline years from the aging bounds", () => {
    run.user.vintages = [line("l1", "a", 2010, 1), line("l2", "a", undefined, 1)];
    const bounds = { youthMin: 1, youthMax: 3, maturedMin: 3, maturedMax: 6, peakMin: 6, peakMax: 10 };
    const aged = new WineModel({ id: "w1", aging: new MaturityModel({ ...bounds, declineMin: 12 }) });
    const presenter = open(Flow.stock, { wine: aged, year: 2010 });
    // Aging bounds are years after the vintage: 2010 plus peakMin 6 gives 2016, and 2010 plus
    // declineMin 12 gives 2022.
    expect([presenter.getApogeeYear(), presenter.getDeclineYear()]).toEqual([2016, 2022]);
    // Index 1 is the yearless chip, as those come last. With no year to add the bounds to, both
    // results are undefined.
    presenter.onSelectedVintageChanged(1);
    expect([presenter.getApogeeYear(), presenter.getDeclineYear()]).toEqual([undefined, undefined]);
  });
});
