/*
 * Drives the cellar screen's presenter with a prepared user and catalogue, and checks what its
 * tabs list, where a tap leads and what the router's slot holds. A test puts lines, prices, wishes
 * or journal entries on the shared user, then calls open(), which attaches a recording delegate
 * and runs init(). It reads the outcome in two ways: the present tab's rows flattened to strings,
 * and the delegate's calls as short words in the order they came. The user is reassigned before
 * each test and spies are restored after it, so the order of the tests should not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { addOverride } from "../../Edits/UserOverrideExtension";
import { BottleSize } from "../../Helpers/BottleSize";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { CellarModel } from "../../Records/CellarModel";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { EntryPoint } from "../../Records/EntryPoint";
import { alwaysEnabled, FilterModel } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { PageStateSlots } from "../../Records/NavigationContracts";
import { OverrideModel } from "../../Records/OverrideModel";
import { PriceModel } from "../../Records/PriceModel";
import { SortType } from "../../Records/SortType";
import type { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WishModel } from "../../Records/WishModel";
import { FlowUtils } from "../../Views/FlowUtils";
import { marketPrice } from "../../Views/Reusable/WineViewsFixtureForTests";
import { ToastUtils } from "../../Views/ToastUtils";
import { FlowType } from "./FlowType";
import { type MyWinesDelegate, MyWinesPresenter } from "./MyWinesPresenter";
import { CATALOGUE_ID, ITALIAN_ID, LOCAL_ID, LUMIERE_ID, line, startListsWorld, UNKNOWN_ID } from "./MyWinesTestWorld";

/**
 * Shared by the whole suite and assigned in beforeEach, so it can be read inside a test body but
 * not while the describe blocks and their tables are being built.
 */
let user: UserModel;

/**
 * The predicate looks the wine up when it runs, so the same filter serves stock lines, journal
 * entries and wishes. A wine the cache lacks yields undefined, which is not white, and its record
 * is dropped.
 */
function whiteFilter(): FilterModel {
  return new FilterModel(FilterType.fWineType, "fWineType_white", "White", "white", alwaysEnabled, (record) => {
    const wineId = record instanceof UserVintageModel ? record.wineId : record.wineId;
    return DataManagerLookups.wineFrom(wineId)?.wineType === WineType.white;
  });
}

beforeEach(async () => {
  // The await matters: without it a test could start before the user is assigned and the catalogue
  // filled.
  user = await startListsWorld();
});

afterEach(() => {
  // Puts back the stubs some tests place on UserApiManager, FlowUtils and ToastUtils; left in
  // place, they would answer for later tests too.
  vi.restoreAllMocks();
});

/**
 * The calls array is the very one the delegate writes to, so reading it after an action shows the
 * new entries without asking again.
 */
interface Heard {
  calls: string[];
  delegate: MyWinesDelegate;
}

/**
 * Redraws are recorded along with everything else, so the full list depends on how often the
 * presenter refreshes. The tests therefore look at the last entries or count one word rather than
 * compare the whole list.
 */
function fakeDelegate(): Heard {
  const calls: string[] = [];
  return {
    calls,
    delegate: {
      refresh: () => calls.push("refresh"),
      onFiltersUpdated: () => calls.push("filters"),
      onSearchTermsUpdated: () => calls.push("search"),
      showAddBottlePage: () => calls.push("add"),
      // The word shows which arguments reached the delegate: a wish wins over a historic, and with
      // neither it is a stock row. The row itself is not recorded.
      showWineDetailsPage: (_row, historic, wish) =>
        calls.push(`details ${wish ? "wish" : historic ? "historic" : "stock"}`),
      showOptimizedTastingPage: () => calls.push("tasting"),
      showUpdateBottleCountView: () => calls.push("removal"),
      dismissPage: () => calls.push("dismiss"),
    },
  };
}

/**
 * With no options the presenter has no flow type, which is the browsing screen; the pickers pass
 * one. The options type is taken from the constructor's third parameter, so it follows any change
 * made there.
 */
function open(
  options: ConstructorParameters<typeof MyWinesPresenter>[2] = {},
  filters: FilterModel[] = [],
): MyWinesPresenter & { heard: Heard } {
  const presenter = new MyWinesPresenter(EntryPoint.tabBar, filters, options) as MyWinesPresenter & { heard: Heard };
  presenter.heard = fakeDelegate();
  // Set before init(), so that calls made while the presenter starts are recorded as well.
  presenter.delegate = presenter.heard.delegate;
  presenter.init();
  return presenter;
}

/**
 * A row reads as identity, year and count, such as "w-lumiere 2019 x2", with "-" for a line
 * without a year. The bottle size and cellar are left out, and the screen's order is kept, so
 * tests that are not about order sort the result themselves.
 */
const rowsOf = (presenter: MyWinesPresenter) =>
  presenter.presentView
    .getWinesViewModels()
    .map((row) => `${row.wine.identity} ${row.year ?? "-"} x${row.bottleNumber}`);

describe("the stock lines", () => {
  // In the expected rows, "*" marks a place whose occupant may vary because the sort ranks several
  // lines equal.
  it.each<[string, SortType, UserVintageModel[], string[]]>([
    [
      "newest change first, an undated line last",
      SortType.addedDate,
      [
        line({ wineId: CATALOGUE_ID, year: 2001, count: 1, lastUpdateDate: 100 }),
        line({ wineId: CATALOGUE_ID, year: 2002, count: 1 }),
        line({ wineId: CATALOGUE_ID, year: 2003, count: 1, lastUpdateDate: 300 }),
      ],
      ["w001 2003 x1", "w001 2001 x1", "w001 2002 x1"],
    ],
    [
      "young, matured, at the peak, then declining and unknown",
      SortType.agingPhase,
      [
        line({ wineId: CATALOGUE_ID, year: 2000, count: 1 }),
        line({ wineId: CATALOGUE_ID, year: 2015, count: 1 }),
        line({ wineId: LOCAL_ID, year: 2020, count: 1 }),
        line({ wineId: CATALOGUE_ID, year: 2025, count: 1 }),
        line({ wineId: CATALOGUE_ID, year: 2020, count: 1 }),
      ],
      // 2000 declines and the user's wine has no drinking window: both rank 0, in either order.
      ["w001 2025 x1", "w001 2020 x1", "w001 2015 x1", "*", "*"],
    ],
    [
      "the highest price paid first, converted, an unpriced line last",
      SortType.buyPrice,
      [
        line({ wineId: CATALOGUE_ID, year: 2001, count: 1, buyPrice: 30, currencyCode: "EUR" }),
        line({ wineId: CATALOGUE_ID, year: 2002, count: 1 }),
        line({ wineId: CATALOGUE_ID, year: 2003, count: 1, buyPrice: 45, currencyCode: "EUR" }),
      ],
      ["w001 2003 x1", "w001 2001 x1", "w001 2002 x1"],
    ],
  ])("sorts %s", (_name, sort, lines, expected) => {
    user.vintages = lines;
    const presenter = open();
    presenter.onSortChanged(sort);
    const rows = rowsOf(presenter);
    // Puts "*" over a row wherever the expectation has one, so the other places are compared
    // exactly. A missing or extra row still fails, because the lengths would differ.
    expect(rows.map((row, index) => (expected[index] === "*" ? "*" : row))).toEqual(expected);
    // The masked places still have to hold the right two rows: everything from the fourth row on
    // is compared after sorting, which removes the tie's free order.
    if (sort === SortType.agingPhase) expect(rows.slice(3).sort()).toEqual(["local_garage 2020 x1", "w001 2000 x1"]);
  });

  // Each line gets its value from a different source, so the order shows which source was used. A
  // source that was skipped would move its row.
  it("sorts by market value through the own price, the vintage's price, the default price, then the origin", async () => {
    const data = DataManager.instance;
    user.vintages = [
      line({ wineId: CATALOGUE_ID, year: 2016, count: 1 }),
      line({ wineId: CATALOGUE_ID, year: 2017, count: 1 }),
      line({ wineId: LUMIERE_ID, year: 2017, count: 1 }),
      line({ wineId: ITALIAN_ID, year: 2017, count: 1 }),
    ];
    // No market price is added for 2017 of this wine, so its first place rests on the user's own
    // 90.
    user.prices.push(
      new PriceModel({ id: "own", wineId: CATALOGUE_ID, year: 2017, value: 90, bottleSize: BottleSize.standard }),
    );
    // Awaited so that the prices are in place before the first sort reads them.
    await data.addWinePrices(
      [
        marketPrice({ value: 60, year: 2016 }),
        marketPrice({ value: 25, year: undefined, wineId: LUMIERE_ID }),
        // Only its own country prices the Italian wine: it counts once the user allows the fallback.
        marketPrice({ value: 75, year: undefined, wineId: ITALIAN_ID, countryCode: "it" }),
      ],
      { saveInSQL: false },
    );
    // The values are 90 for the own price, 60 for the vintage and 25 for the price without a year.
    // The Italian wine's 75 does not count yet, so it comes last.
    const presenter = open();
    presenter.onSortChanged(SortType.marketValue);
    expect(rowsOf(presenter)).toEqual(["w001 2017 x1", "w001 2016 x1", "w-lumiere 2017 x1", "w-barolo 2017 x1"]);

    // The origin's price stands in once rates can convert it.
    DataManager.instance.setCurrencies({ EUR: 1, USD: 1.1 });
    user.enablePriceOriginalCountryFallback = true;
    // The same sort is requested again so the order is worked out with the rates and the fallback
    // in force. The Italian wine's 75 now falls between 90 and 60 and moves it from last to
    // second.
    presenter.onSortChanged(SortType.marketValue);
    expect(rowsOf(presenter)).toEqual(["w001 2017 x1", "w-barolo 2017 x1", "w001 2016 x1", "w-lumiere 2017 x1"]);
  });

  // Dates and prices run in opposite directions: 2001 cost more but changed earlier. The first row
  // therefore tells which of the two sorts is active.
  it("tapping the sort chip returns to the newest-first sort", () => {
    user.vintages = [
      line({ wineId: CATALOGUE_ID, year: 2001, count: 1, lastUpdateDate: 1, buyPrice: 50 }),
      line({ wineId: CATALOGUE_ID, year: 2002, count: 1, lastUpdateDate: 2, buyPrice: 10 }),
    ];
    const presenter = open();
    presenter.onSortChanged(SortType.buyPrice);
    expect(rowsOf(presenter)[0]).toBe("w001 2001 x1");
    presenter.onSortPressed();
    expect([presenter.sortType, rowsOf(presenter)[0]]).toEqual([SortType.addedDate, "w001 2002 x1"]);
  });

  // The four bottles of the unknown wine must vanish without an error and without adding to
  // another row's count.
  it("lists only lines of wines the catalogue cache knows", () => {
    user.vintages = [line({ wineId: UNKNOWN_ID, count: 4 }), line({ wineId: LUMIERE_ID, year: 2019, count: 2 })];
    expect(rowsOf(open())).toEqual(["w-lumiere 2019 x2"]);
  });

  it("keeps the lines the filters keep", () => {
    user.vintages = [line({ wineId: LUMIERE_ID, year: 2019, count: 2 }), line({ wineId: LOCAL_ID, count: 1 })];
    const white = whiteFilter();
    const presenter = open();
    presenter.onFilterChanged([white]);
    expect([rowsOf(presenter), presenter.heard.calls.at(-1)]).toEqual([["local_garage - x1"], "filters"]);
    // Pressing a filter that is already active takes it off, so both lines come back.
    presenter.onFilterPressed(white);
    expect(rowsOf(presenter)).toHaveLength(2);
  });

  // The filters change after the tabs exist, so this covers passing them on to live tabs and not
  // just at their creation. The past tab builds its rows from the user's own journal, so the test
  // need not wait for a page to load.
  it("hands its filters to the past and wishes tabs as well", () => {
    user.wishes = [
      new WishModel({ id: "red", wineId: LUMIERE_ID, date: 2 }),
      new WishModel({ id: "white", wineId: LOCAL_ID, date: 1 }),
    ];
    user.historics = [
      new HistoricModel({ id: "red", wineId: LUMIERE_ID, date: 2, reason: HistoryType.consume }),
      new HistoricModel({ id: "white", wineId: LOCAL_ID, date: 1, reason: HistoryType.gift }),
    ];
    const presenter = open();
    presenter.onFilterChanged([whiteFilter()]);
    expect([
      presenter.pastView?.getHistoricViewModels().map(({ historic }) => historic.id),
      presenter.wishesView?.getWishesViewModels().map(({ wish }) => wish.id),
    ]).toEqual([["white"], ["white"]]);
    // A browsing presenter occupies the router's slot from opening until disposal; disposing it
    // keeps the slot from reaching into later tests.
    presenter.dispose();
  });

  // A bottle counts as placed when a rack module names its line's id. With 3 bottles and 2 placed,
  // 3 - 2 leaves a row of 1; with 3 placed nothing remains, and the row goes instead of showing
  // zero.
  it.each<[string, number, string[]]>([
    ["all three placed: not listed", 3, []],
    ["two placed: one bottle left", 2, ["w-lumiere 2019 x1"]],
    ["none placed: all three", 0, ["w-lumiere 2019 x3"]],
  ])("in the rack-slot picker, a line of 3 with %s", (_name, placed, expected) => {
    user.vintages = [line({ id: "placed-line", wineId: LUMIERE_ID, year: 2019, count: 3 })];
    // Every placed bottle names the same line and differs by its index alone. A length of 0 gives
    // an empty module, which covers the case with nothing placed.
    const bottles = Array.from({ length: placed }, (_, index) => ({ index, vintageId: "placed-line" }));
    user.cellars[0] = CellarModel.from({ id: "c1", racks: [{ index: 0, modules: [{ index: 0, bottles }] }] });
    const presenter = open({ flowType: FlowType.selectVirtualBottle, showOnlyNotPlacedBottle: true });
    expect(rowsOf(presenter)).toEqual(expected);
    // The user's own line keeps its bottles: only the screen's copies lose the placed ones.
    expect(user.vintages[0]?.count).toBe(3);
  });
});

describe("the rows", () => {
  // The second case tells a weighted price from a plain average: (2 × 10 + 4 × 25) / 6 is 20,
  // while averaging 10 and 25 would give 17.5. In the third, the unpriced bottles stay out of the
  // divisor too, so 3 × 30 / 3 gives 30 and not 15.
  it.each<[string, UserVintageModel[], number | undefined]>([
    [
      "two cellars of one price",
      [
        line({ wineId: LUMIERE_ID, year: 2018, count: 3, cellarId: "c1", buyPrice: 20, currencyCode: "EUR" }),
        line({ wineId: LUMIERE_ID, year: 2018, count: 3, cellarId: "c2", buyPrice: 20, currencyCode: "EUR" }),
      ],
      20,
    ],
    [
      "two cellars of two prices, weighted by their bottles",
      [
        line({ wineId: LUMIERE_ID, year: 2018, count: 2, cellarId: "c1", buyPrice: 10, currencyCode: "EUR" }),
        line({ wineId: LUMIERE_ID, year: 2018, count: 4, cellarId: "c2", buyPrice: 25, currencyCode: "EUR" }),
      ],
      20,
    ],
    [
      "a priced and an unpriced cellar: the unpriced says nothing",
      [
        line({ wineId: LUMIERE_ID, year: 2018, count: 3, cellarId: "c1" }),
        line({ wineId: LUMIERE_ID, year: 2018, count: 3, cellarId: "c2", buyPrice: 30, currencyCode: "EUR" }),
      ],
      30,
    ],
    [
      "no price anywhere",
      [
        line({ wineId: LUMIERE_ID, year: 2018, count: 3, cellarId: "c1" }),
        line({ wineId: LUMIERE_ID, year: 2018, count: 3, cellarId: "c2" }),
      ],
      undefined,
    ],
  ])("merge 3 and 3 bottles kept in %s into one row of 6", (_name, lines, price) => {
    user.vintages = lines;
    const [row, ...others] = open().presentView.getWinesViewModels();
    // The merged row keeps the cellar of the line it was made from, here "c1", because later lines
    // add their count and price but leave the cellar alone. The 0 confirms that no second row was
    // left over.
    expect([row?.bottleNumber, row?.cellarId, row?.averageBuyPrice, others.length]).toEqual([6, "c1", price, 0]);
  });

  // Rows are keyed by wine, year and size, so five lines give four rows. The two 2018 lines of the
  // same size merge across cellars into 1 + 2 = 3, while the magnum stays apart. Both print as
  // 2018 because the string omits the size; their counts tell them apart.
  it("keep apart lines of another year or another size", () => {
    user.vintages = [
      line({ wineId: LUMIERE_ID, year: 2018, count: 1 }),
      line({ wineId: LUMIERE_ID, year: 2019, count: 1 }),
      line({ wineId: LUMIERE_ID, count: 1 }),
      line({ wineId: LUMIERE_ID, year: 2018, count: 1, bottleSize: BottleSize.magnum }),
      line({ wineId: LUMIERE_ID, year: 2018, count: 2, cellarId: "c2" }),
    ];
    expect(rowsOf(open()).sort()).toEqual([
      "w-lumiere - x1",
      "w-lumiere 2018 x1",
      "w-lumiere 2018 x3",
      "w-lumiere 2019 x1",
    ]);
  });
});

describe("the search", () => {
  // Runs after the outer beforeEach, so the user is already assigned. One line per wine means each
  // hit shows up as exactly one identity.
  beforeEach(() => {
    user.vintages = [
      line({ wineId: CATALOGUE_ID, year: 2015, count: 1 }),
      line({ wineId: LUMIERE_ID, year: 2018, count: 1 }),
      line({ wineId: ITALIAN_ID, year: 2016, count: 1 }),
      line({ wineId: LOCAL_ID, count: 1 }),
    ];
  });

  // Case, accents and the hyphen make no difference to a match, and a wine can be found by words
  // other than its name, such as a country. Empty text keeps every row, and text that matches
  // nothing gives an empty list, not an error.
  it.each<[string, string[]]>([
    ["chateau", ["w-lumiere", "w001"]],
    ["LUMIÈRE", ["w-lumiere"]],
    ["saint-emilion", ["w-lumiere"]],
    ["saint emilion", ["w-lumiere"]],
    ["ardent", ["w-lumiere"]],
    ["domaine du lac", ["w001"]],
    ["italie", ["w-barolo"]],
    ["france", ["w-lumiere", "w001"]],
    ["pauillac", ["w001"]],
    ["back garden", ["local_garage"]],
    ["", ["local_garage", "w-barolo", "w-lumiere", "w001"]],
    ["no such wine", []],
  ])("%j finds %j", (text, expected) => {
    const presenter = open();
    presenter.onSearchTextChanged(text);
    expect(
      presenter.presentView
        .getWinesViewModels()
        .map((row) => row.wine.identity)
        .sort(),
    ).toEqual(expected);
  });

  // The first search comes before the correction on purpose: it makes the presenter build and keep
  // its rows, so the later searches show that a kept row does not go on answering to its old name.
  it("finds a corrected wine by its new name at once, and no longer by the old one", async () => {
    const presenter = open();
    const found = (text: string) => {
      presenter.onSearchTextChanged(text);
      return presenter.presentView.getWinesViewModels().map((row) => row.wine.identity);
    };
    expect(found("lumière")).toEqual([LUMIERE_ID]);
    vi.spyOn(UserApiManager, "setOverride").mockResolvedValue(undefined);
    // Checked as a precondition: the server call is stubbed to succeed, and undefined here means
    // the correction went through without an error.
    expect(await addOverride(new OverrideModel(LUMIERE_ID, 2018, { wineName: "Clos du Soleil" }))).toBeUndefined();
    // The array is evaluated from left to right, so the new name is searched first and the old one
    // after it.
    expect([found("soleil"), found("lumière")]).toEqual([[LUMIERE_ID], []]);
  });

  it("sees a region that arrives after the wine", async () => {
    const presenter = open();
    presenter.onSearchTextChanged("toscana");
    // This read also leaves an empty list stored in the present tab. An empty array is not
    // nullish, so ??= would keep returning it; the read after the region arrives succeeds only if
    // that arrival discards the stored rows.
    expect(presenter.presentView.getWinesViewModels()).toEqual([]);
    DataManager.instance.addRegions(
      [(await import("../../Records/RegionModel")).RegionModel.fromMap({ id: "reg-barolo", country: "toscana" })],
      { saveInSQL: false, overrideModels: true },
    );
    expect(presenter.presentView.getWinesViewModels().map((row) => row.wine.identity)).toEqual([ITALIAN_ID]);
  });
});

describe("a tap on a row", () => {
  // The row is the same stock row in every case. The historic and the wish passed with it decide
  // the page, and among historics the reason completeEvaluate leads to the tasting sheet instead
  // of the details.
  it.each<[string, HistoricModel | undefined, WishModel | undefined, string]>([
    ["a stock row opens the wine details", undefined, undefined, "details stock"],
    [
      "a drunk bottle opens the wine details of the past",
      new HistoricModel({ year: 2018, reason: HistoryType.consume }),
      undefined,
      "details historic",
    ],
    [
      "a full tasting opens the tasting sheet",
      new HistoricModel({ year: 2018, reason: HistoryType.completeEvaluate }),
      undefined,
      "tasting",
    ],
    ["a wish opens the wine details of the wish", undefined, new WishModel({ year: 2018 }), "details wish"],
  ])("while browsing, %s", (_name, historic, wish, expected) => {
    user.vintages = [line({ wineId: LUMIERE_ID, year: 2018, count: 1 })];
    const presenter = open();
    const [row] = presenter.presentView.getWinesViewModels();
    // Narrows the type for the call below and stops with a clear message if the list came out
    // empty.
    if (!row) throw new Error("no row");
    presenter.onWinePressed(row, historic, wish);
    expect(presenter.heard.calls.at(-1)).toBe(expected);
  });

  it("in the rack-slot picker, hands over the line and closes; without a line it only closes", () => {
    const kept = line({ wineId: LUMIERE_ID, year: 2018, count: 2, cellarId: "c2" });
    user.vintages = [kept];
    const chosen: UserVintageModel[] = [];
    const presenter = open({ flowType: FlowType.selectVirtualBottle, onWineSelected: (found) => chosen.push(found) });
    const [row] = presenter.presentView.getWinesViewModels();
    if (!row) throw new Error("no row");
    presenter.onWinePressed(row);
    // toEqual compares contents, so the test accepts either the user's own line or a copy of it.
    expect([chosen, presenter.heard.calls.at(-1)]).toEqual([[kept], "dismiss"]);

    // The row outlives its line here, as when stock changes while the picker is open. The callback
    // must not run again, so chosen stays at 1, yet the second tap still closes the page.
    user.vintages = [];
    presenter.onWinePressed(row);
    expect([chosen.length, presenter.heard.calls.filter((call) => call === "dismiss").length]).toEqual([1, 2]);
  });

  // The removal takes two steps: the tap asks the view to show the removal, then the view calls
  // startRemoval with its navigation context. Closing and the toast wait for the callback handed
  // to the tasting flow.
  it("in the removal picker, runs the removal over the cellars holding the bottles, then closes with a toast", () => {
    user.vintages = [
      line({ wineId: LUMIERE_ID, year: 2018, count: 1, cellarId: "c2" }),
      line({ wineId: LUMIERE_ID, year: 2018, count: 2, cellarId: "c1" }),
    ];
    const started: unknown[][] = [];
    let finish = () => {};
    vi.spyOn(FlowUtils, "startWineTasting").mockImplementation((size, cellars, _context, callback, wine, year) => {
      started.push([size, cellars.map((cellar) => cellar.id), wine.id, year]);
      // Keeps the callback instead of running it, so the test decides when the flow ends and can
      // look at the state before that.
      finish = callback;
    });
    const toasts = vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation(() => undefined);
    const presenter = open({ flowType: FlowType.removeWine });
    const [row] = presenter.presentView.getWinesViewModels();
    if (!row) throw new Error("no row");
    presenter.onWinePressed(row);
    expect(presenter.heard.calls.at(-1)).toBe("removal");
    presenter.startRemoval({ navigationContext: true });
    expect(started).toEqual([[BottleSize.standard, ["c2", "c1"], LUMIERE_ID, 2018]]);
    // Nothing may close or be announced while the flow is still running: the last call is still
    // the removal and there are no toasts.
    expect([presenter.heard.calls.at(-1), toasts.mock.calls]).toEqual(["removal", []]);
    finish();
    expect([presenter.heard.calls.at(-1), toasts.mock.calls]).toEqual(["dismiss", [["Your stock is updated"]]]);
  });
});

describe("a change of language", () => {
  // Comparing with the earlier tab shows that it was replaced. The new one must already have its
  // lines, hence hasLines, and must still apply the search, which hides the second wine.
  it("makes the tabs anew with the lines, search and filters of the screen", () => {
    user.vintages = [line({ wineId: LUMIERE_ID, year: 2019, count: 2 }), line({ wineId: CATALOGUE_ID, count: 1 })];
    const presenter = open();
    presenter.onSearchTextChanged("lumiere");
    const before = presenter.presentView;
    presenter.onLanguageChanged();
    expect([presenter.presentView === before, presenter.presentView.hasLines, rowsOf(presenter)]).toEqual([
      false,
      true,
      ["w-lumiere 2019 x2"],
    ]);
    presenter.dispose();
  });
});

describe("the router's reference", () => {
  // A picker neither takes the slot when it opens nor clears it when it closes. toBe checks for
  // the same instance, so a picker that replaced the browsing presenter would be noticed.
  it("is the browsing screen's, and a picker that opens and closes leaves it alone", () => {
    const browsing = open();
    expect(PageStateSlots.myWines.current).toBe(browsing);
    const picker = open({ flowType: FlowType.removeWine });
    expect(PageStateSlots.myWines.current).toBe(browsing);
    picker.dispose();
    expect(PageStateSlots.myWines.current).toBe(browsing);
    browsing.dispose();
    expect(PageStateSlots.myWines.current).toBeUndefined();
  });

  it("hands the router's filters and add action to the screen", () => {
    user.vintages = [line({ wineId: LUMIERE_ID, year: 2019, count: 2 }), line({ wineId: LOCAL_ID, count: 1 })];
    const presenter = open();
    const white = whiteFilter();
    // The optional call does nothing when the slot is empty, so the rows and the two recorded
    // words also prove that the slot was filled.
    PageStateSlots.myWines.current?.onFilterChanged([white]);
    PageStateSlots.myWines.current?.onAddBottlePressed();
    expect([rowsOf(presenter), presenter.heard.calls.slice(-2)]).toEqual([["local_garage - x1"], ["filters", "add"]]);
    presenter.dispose();
  });
});
