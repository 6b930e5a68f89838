/*
 * Exercises the range filters from four sides: which lines a range lets through, what a bottle is
 * taken to be worth, how a chosen range becomes a titled filter, and which kinds a page offers.
 * The user returned by freshFilterRun is the one whose prices and local ids the valuation reads,
 * so tests set those on it before asking for a value. English tag texts are registered before each
 * test because a filter's title is composed while the filter is being built.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { Localization } from "../../Helpers/Localization";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { freshFilterRun, line } from "../../Records/FilterFixtureForTests";
import { withFilterScope } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import { MatchableLocalIdModel } from "../../Records/MatchableLocalIdModel";
import { type PriceFields, PriceModel } from "../../Records/PriceModel";
import type { UserModel } from "../../Records/UserModel";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import { generateFilterTypesList, isFilterSelected, WineFilterPageType } from "./WineFilterPageType";
import { bottleValueOf, generateRangeFilterModel, isRangeFilterVintageValid } from "./WineFilterRangeFilters";

let user: UserModel;

beforeEach(() => {
  user = freshFilterRun();
  Localization.addTextsForTests("en", {
    fStock_tag_single_one: "{{0}} bottle",
    fStock_tag_single_other: "{{0}} bottles",
    fStock_tag_multiple_other: "{{0}} to {{1}} bottles",
    fValue_tag_single: "worth {{0}}",
    fValue_tag_multiple: "worth {{0}} to {{1}}",
    fPrice_tag_single: "bought {{0}}",
    fPrice_tag_multiple: "bought {{0}} to {{1}}",
    fStructureTannin: "Tannin",
  });
});

describe("range match test", () => {
  // The counts sit on and just outside the bounds 2 and 5, so an exclusive comparison at either
  // end would fail the first case.
  const counts = [1, 2, 5, 6].map((count) => line(`n${count}`, { count }));
  // A line without a buy price is refused before any comparison; it is not treated as 0. The other
  // values sit on or half a unit outside the range 10 to 20.
  const priced = [undefined, 9.5, 10, 20, 20.5].map((buyPrice) => line("p", { buyPrice }));
  const red = line("red");
  const white = line("white", { wineId: "w-white" });
  const gone = line("gone", { wineId: "w-gone" });

  // A structure value that cannot be read is compared as 0. That is why the 4 to 5 range drops
  // such a line while 0 to 5 lets it through. A kind with no structure scale, such as fWineType,
  // fails before any comparison, even for a range as wide as 0 to 1e9.
  it.each<[string, FilterType, [number, number], UserVintageModel[], boolean[]]>([
    ["bottle count, bounds inclusive", FilterType.fStock, [2, 5], counts, [false, true, true, false]],
    ["buy price, none fails", FilterType.fPriceRange, [10, 20], priced, [false, false, true, true, false]],
    ["structure of the line's wine", FilterType.fStructureTannin, [4, 5], [red, white, gone], [true, false, false]],
    ["a missing structure counts as 0", FilterType.fStructureAcidity, [0, 5], [red, white, gone], [true, true, true]],
    ["any other kind fails", FilterType.fWineType, [0, 1e9], [red], [false]],
  ])("%s", (_, type, [start, end], lines, expected) => {
    expect(lines.map((candidate) => isRangeFilterVintageValid(type, { start, end }, candidate))).toEqual(expected);
  });

  it("the value of a bottle is its current price, never its buy price", () => {
    user.prices = [new PriceModel({ wineId: "w-red", year: 2015, value: 30, currency: "EUR", countryCode: "fr" })];
    const range = { start: 25, end: 35 };
    expect(isRangeFilterVintageValid(FilterType.fValueRange, range, red)).toBe(true);
    // The buy price of 30 lies inside 25 to 35, but this wine has no own price here, so the line
    // passes only if the valuation falls back on the buy price.
    expect(
      isRangeFilterVintageValid(FilterType.fValueRange, range, line("cheap", { wineId: "w-white", buyPrice: 30 })),
    ).toBe(false);
    // The same line with a range starting just above its price of 30, which shows that the amount
    // is compared and not merely the presence of a price.
    expect(isRangeFilterVintageValid(FilterType.fValueRange, { start: 31, end: 40 }, red)).toBe(false);
  });
});

describe("bottleValueOf", () => {
  it("finds the same own price inside a query scope as outside, also under a wine's old local id", () => {
    // Ties the old local id to the wine, so a price stored under local_1 also counts for lines of
    // w-white.
    user.matchableLocalIds = [new MatchableLocalIdModel("local_1", "w-white")];
    const own = (id: string, wineId: string, value: number, fields: Partial<PriceFields> = {}) =>
      new PriceModel({ id, wineId, year: 2015, value, currency: "EUR", countryCode: "fr", ...fields });
    // The order of this list matters: where two prices fit a line, the earlier one wins. So
    // w-white gets 20 from its old id, not 25, and w-red gets 30, not 35. The magnum price comes
    // first in the list yet must not be taken for a line of another bottle size.
    user.prices = [
      own("magnum", "w-red", 90, { bottleSize: BottleSize.magnum }),
      own("old-first", "local_1", 20),
      own("new-later", "w-white", 25),
      own("red", "w-red", 30),
      own("red-again", "w-red", 35),
    ];
    const lines = [
      line("a"),
      line("b", { bottleSize: BottleSize.magnum }),
      line("c", { wineId: "w-white" }),
      line("d", { year: 2016 }),
    ];
    // This pass runs without a query scope; the one below runs inside it, where ownPriceOf can use
    // the shared OwnPriceIndex in place of getPriceFor. Both lookups must pick the same price. The
    // 2016 line has none, so it stays undefined.
    const outside = lines.map(bottleValueOf);
    expect(outside).toEqual([30, 90, 20, undefined]);
    expect(withFilterScope(() => lines.map(bottleValueOf))).toEqual(outside);
  });
});

describe("generateRangeFilterModel", () => {
  it("builds a chosen range: the kind's text form as id and code, the range kept, always selectable", () => {
    const filter = generateRangeFilterModel(FilterType.fStock, { start: 2, end: 5 });
    expect([filter.id, filter.code, filter.type, filter.rangeValues, filter.rangeMinMax]).toEqual([
      "FilterType.fStock",
      "FilterType.fStock",
      FilterType.fStock,
      { start: 2, end: 5 },
      undefined,
    ]);
    expect(filter.isEnabled([])).toBe(true);
    // isMatching is handed to map without its filter, so the test must work without "this"; it
    // closes over the kind and the range instead.
    expect([line("a", { count: 1 }), line("b", { count: 3 })].map(filter.isMatching)).toEqual([false, true]);
    // The catalogue's slider of the kind carries the same id and code, so it shows as chosen.
    expect(isFilterSelected([filter], { type: FilterType.fStock, code: "FilterType.fStock" })).toBe(true);
  });

  // Bounds are rounded before they are compared as texts, so 2.6 and 3.4 both read 3 and take the
  // single form, while 10.2 and 49.6 read 10 and 50. A structure kind shows just its name,
  // whatever the range.
  it.each<[FilterType, number, number, string]>([
    [FilterType.fStock, 3, 3, "3 bottles"],
    [FilterType.fStock, 2.6, 3.4, "3 bottles"],
    [FilterType.fStock, 1, 1, "1 bottle"],
    [FilterType.fStock, 2, 5, "2 to 5 bottles"],
    [FilterType.fValueRange, 10.2, 49.6, "worth 10€ to 50€"],
    [FilterType.fPriceRange, 12, 12.4, "bought 12€"],
    [FilterType.fStructureTannin, 2, 4, "Tannin"],
  ])("titles %s %d to %d as %s", (type, start, end, title) => {
    expect(generateRangeFilterModel(type, { start, end }).name).toBe(title);
  });

  describe("in the interface language", () => {
    // Clears the locale a case has started, so that it does not carry over into later tests.
    afterEach(() => Localization.resetForTests());

    // These cases cover plural forms that English lacks: Spanish adds "de" at a million, Polish
    // separates 22 from 5, and Arabic has a dual for 2. The invisible marks around the Arabic
    // prices are directional isolates, which keep each price in its own reading order inside
    // right-to-left text.
    it.each<[string, FilterType, number, number, string]>([
      ["de", FilterType.fStock, 1500, 2000, "1.500 bis 2.000 Flaschen"],
      ["es", FilterType.fStock, 1e6, 1e6, "1.000.000 de botellas"],
      ["pl", FilterType.fStock, 22, 22, "22 butelki"],
      ["pl", FilterType.fStock, 5, 5, "5 butelek"],
      ["ar", FilterType.fStock, 2, 2, "2 زجاجتان"],
      ["ar", FilterType.fValueRange, 10, 50, "القيمة من \u206810€\u2069 إلى \u206850€\u2069"],
    ])("%s titles %s %d to %d as %s", async (locale, type, start, end, title) => {
      // The locale must be ready before the filter is built, since the name is fixed at that
      // moment.
      await startLocalizationForTests(locale);
      expect(generateRangeFilterModel(type, { start, end }).name).toBe(title);
    });
  });

  it("tests the unrounded range", () => {
    // Rounding is for the title only. The lower bound would read 10 there, yet 10.2 is refused
    // because it is below 10.4.
    const filter = generateRangeFilterModel(FilterType.fPriceRange, { start: 10.4, end: 12 });
    expect([line("a", { buyPrice: 10.2 }), line("b", { buyPrice: 10.4 })].map(filter.isMatching)).toEqual([
      false,
      true,
    ]);
  });
});

describe("generateFilterTypesList", () => {
  it.each<[WineFilterPageType, number]>([
    [WineFilterPageType.myWines, 16],
    [WineFilterPageType.cellar, 11],
    [WineFilterPageType.analytics, 12],
    [WineFilterPageType.recommendation, 3],
    [WineFilterPageType.reviews, 2],
  ])("%s offers %d kinds, each once", (page, count) => {
    const types = generateFilterTypesList(page);
    // Comparing the list length with the size of a Set catches a repeated kind even when the total
    // is right: 16 entries with one repeat would give 16 and 15.
    expect([types.length, new Set(types).size]).toEqual([count, count]);
  });

  it("keeps the page's order", () => {
    expect(generateFilterTypesList(WineFilterPageType.recommendation)).toEqual([
      FilterType.fWineType,
      FilterType.fCellar,
      FilterType.fValueRange,
    ]);
    expect(generateFilterTypesList(WineFilterPageType.reviews)).toEqual([
      FilterType.fReviewSource,
      FilterType.fLanguage,
    ]);
  });
});
