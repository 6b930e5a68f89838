/*
 * Checks the filter catalogue generateFilters builds from the user's lines, prices, tags and
 * cellars together with the cached wines, regions and grapes. The function takes no arguments, so
 * each test first changes the shared user or installs other lookups and then builds. Expected
 * lists are compared whole and in order, which makes the order of the filters part of what is
 * fixed here. The last group checks the observer that rebuilds the catalogue when the user's
 * records change.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { Localization } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import { installCatalogue } from "../Records/CatalogueForTests";
import { CellarModel } from "../Records/CellarModel";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { freshFilterRun, line, regions, wines } from "../Records/FilterFixtureForTests";
import type { FilterModel } from "../Records/FilterModel";
import { FilterType } from "../Records/FilterType";
import { PriceModel } from "../Records/PriceModel";
import { TagModel } from "../Records/TagModel";
import type { UserModel } from "../Records/UserModel";
import { AuthenticationManager } from "./AuthenticationManager";
import { filterCatalogueObserver, generateFilters } from "./FilterGenerator";

/**
 * Replaced before each test by the fixture's user, whose lists the tests then overwrite;
 * generateFilters sees those changes without being handed the user.
 */
let user: UserModel;

beforeEach(() => {
  user = freshFilterRun();
});

/**
 * Keeps the order of the catalogue, so comparing the result also checks the order within one kind.
 */
const idsOf = (filters: readonly FilterModel[], type: FilterType) =>
  filters.filter((filter) => filter.type === type).map((filter) => filter.id);
/**
 * Joins name and code because the two can differ: a cellar called Home has the code c1, while a
 * vintage uses the same text for both.
 */
const labelsOf = (filters: readonly FilterModel[], type: FilterType) =>
  filters.filter((filter) => filter.type === type).map((filter) => `${filter.name}|${filter.code}`);
/**
 * A function, not a constant, so the languages are read when a test runs, after the fixture is in
 * place. The same holds for fixedIds, which calls it.
 */
const languageIds = () => LocalUtils.supportedLanguages.map((language) => `fLanguage_${language.code}`);
/**
 * The filters that are there whether or not the user owns a bottle, in catalogue order. A new
 * fixed filter must be added at its place in this list.
 */
const fixedIds = () => [
  ...["red", "white", "rose", "orange", "whiteSparkling", "roseSparkling", "redSparkling", "dessert", "fortified"].map(
    (type) => `fWineType_${type}`,
  ),
  "fMaturity_young",
  "fMaturity_matured",
  "fMaturity_peak",
  "fMaturity_decline",
  "unspecified",
  "fReviewSource_personal",
  "fReviewSource_community",
  "fReviewSource_friends",
  ...languageIds(),
];
/**
 * These four close the catalogue and are present even for an empty collection.
 */
const structureIds = [
  "FilterType.fStructureAcidity",
  "FilterType.fStructureIntensity",
  "FilterType.fStructureSweetness",
  "FilterType.fStructureTannin",
];

describe("generateFilters", () => {
  it("a user without lines gets the fixed filters, tags, cellars, every cached region and the structure scales", () => {
    // With a tag but no lines there are no countries, vintages, sizes, grapes or bounds for stock,
    // value and price. Regions still appear because they come from the cache and not from the
    // collection.
    user.tags = [new TagModel("t1", "Gift")];
    expect(generateFilters().map((filter) => filter.id)).toEqual([
      "t1",
      ...fixedIds(),
      "fCellar_c1",
      "fCellar_c2",
      "fRegion_Bordeaux",
      "fRegion_Toscana",
      "fRegion_Rhône",
      "fRegion_null",
      ...structureIds,
    ]);
  });

  it("builds the whole catalogue of a collection in order, with its labels and bounds", () => {
    user.tags = [new TagModel("t1", "Gift")];
    // The lines are chosen to separate the ordering rules. Two lines of 2018 give one vintage
    // filter, the line without a year comes first, and the years then run downwards. Sizes run
    // from demi to jeroboam, whatever the order of the lines.
    user.vintages = [
      line("a", { year: 2018, count: 12, buyPrice: 20 }),
      line("b", { wineId: "w-white", year: 2021, bottleSize: BottleSize.magnum }),
      line("c", { wineId: "w-rose", year: undefined, bottleSize: BottleSize.demi }),
      line("d", { wineId: "w-rhone", year: 2018 }),
      // A wine the cache does not know still gives its year and size, but no country, grape or bound.
      line("e", { wineId: "w-gone", year: 1990, bottleSize: BottleSize.jeroboam, count: 40, buyPrice: 900 }),
    ];
    // An own price of 35 for the wine of line "a", which was bought at 20, so the value bound and
    // the price bound end at different numbers.
    user.prices = [new PriceModel({ wineId: "w-red", year: 2018, value: 35, currency: "EUR", countryCode: "fr" })];
    const filters = generateFilters();
    expect(filters.map((filter) => filter.id)).toEqual([
      "t1",
      ...fixedIds(),
      "fr",
      "it",
      "",
      "fVintage_null",
      "fVintage_2021",
      "fVintage_2018",
      "fVintage_1990",
      "fCellar_c1",
      "fCellar_c2",
      "fSize_demi",
      "fSize_standard",
      "fSize_magnum",
      "fSize_jeroboam",
      "fRegion_Bordeaux",
      "fRegion_Toscana",
      "fRegion_Rhône",
      "fRegion_null",
      "fGrape_1",
      "fGrape_2",
      "FilterType.fStock",
      "FilterType.fValueRange",
      "FilterType.fPriceRange",
      ...structureIds,
    ]);
    // Without texts a label reads as its key; a region without a code is named after the user's market.
    expect(labelsOf(filters, FilterType.fCountry)).toEqual(["france|france", "italy|italy", "france|france"]);
    expect(labelsOf(filters, FilterType.fVintage)).toEqual([
      "no_vintage|no_vintage",
      "2021|2021",
      "2018|2018",
      "1990|1990",
    ]);
    expect(labelsOf(filters, FilterType.fCellar)).toEqual(["Home|c1", "my_cave|c2"]);
    expect(labelsOf(filters, FilterType.fRegion).at(-1)).toBe("unspecified|unspecified");
    expect(labelsOf(filters, FilterType.fGrape)).toEqual(["Merlot|Merlot", "Syrah|Syrah"]);
    expect(labelsOf(filters, FilterType.fTag)).toEqual(["Gift|t1"]);
    const bounds = filters
      .filter((filter) => filter.rangeMinMax)
      .map((filter) => [filter.id, filter.rangeMinMax, filter.rangeValues]);
    // Line "e" has the largest count, 40, and the highest purchase price, 900, but its wine is not
    // cached. The bounds therefore end at 12 for stock, 35 for value and 20 for price. Selected
    // values start equal to the full range.
    expect(bounds.slice(0, 3)).toEqual([
      ["FilterType.fStock", { start: 1, end: 12 }, { start: 1, end: 12 }],
      ["FilterType.fValueRange", { start: 1, end: 35 }, { start: 1, end: 35 }],
      ["FilterType.fPriceRange", { start: 1, end: 20 }, { start: 1, end: 20 }],
    ]);
    expect(bounds.slice(3).map(([, range]) => range)).toEqual(structureIds.map(() => ({ start: 1, end: 5 })));
    expect(filters.every((filter) => !filter.isLocked && filter.isEnabled([]))).toBe(true);
  });

  it("the built filters test records by their kind", () => {
    // The two lines differ in wine, year and cellar, so each filter tested below can tell them
    // apart, except the tannin scale, which keeps both while it spans its full range.
    user.vintages = [line("a", { year: 2018 }), line("b", { wineId: "w-white", year: 2021, cellarId: "c2" })];
    const filters = generateFilters();
    // Returns the ids of the lines a filter keeps. The assertion on the lookup makes a filter
    // missing from the catalogue throw instead of passing as an empty result.
    const kept = (id: string) =>
      user.vintages
        .filter((candidate) => filters.find((filter) => filter.id === id)!.isMatching(candidate))
        .map((l) => l.id);
    expect(
      ["fr", "fVintage_2021", "fCellar_c2", "fRegion_Bordeaux", "fWineType_white", "FilterType.fStructureTannin"].map(
        kept,
      ),
    ).toEqual([["a"], ["b"], ["b"], ["a"], ["b"], ["a", "b"]]);
  });

  it("a largest line of one bottle and no price give no count, value or price bound", () => {
    // Bounds start at 1, so a largest count of one bottle would give a range from 1 to 1 with
    // nothing to choose.
    user.vintages = [line("a", { count: 1 })];
    expect(
      generateFilters()
        .filter((filter) => filter.rangeMinMax)
        .map((filter) => filter.id),
    ).toEqual(structureIds);
  });

  it("two regions of one country give one country filter, labelled after the first met", () => {
    // Both wines belong to regions with the country code "fr". The filter is created from the
    // first line, so the match checked below uses the second, which comes from the other region.
    user.vintages = [line("a", { wineId: "w-rhone" }), line("b")];
    const filters = generateFilters();
    expect(idsOf(filters, FilterType.fCountry)).toEqual(["fr"]);
    expect(filters.find((filter) => filter.id === "fr")?.isMatching(user.vintages[1]!)).toBe(true);
  });

  it("a grape named 'null' gets no filter, and grapes are told apart by grape id, then key", () => {
    DataManagerLookups.install({
      // The wine lists grapes 1, 9 and 3. Grape 9 is left out for its name, and grape 3 shares the
      // key "merlot" with grape 1, so only grape 1 remains.
      wineGrapes: () => [{ wineId: "w-red", year: null, grapeIds: ["1", "9", "3"], percents: {} }],
      grapes: () =>
        [
          { grapeId: "1", name: "Merlot", key: "merlot" },
          { grapeId: "9", name: "null", key: "nothing" },
          { grapeId: "3", name: "Merlot noir", key: "merlot" },
        ] as never,
    });
    // Two lines of the same wine bring the same grapes twice, which must still give one filter.
    user.vintages = [line("a"), line("b")];
    expect(idsOf(generateFilters(), FilterType.fGrape)).toEqual(["fGrape_1"]);
  });

  it("the value bound compares the own price converted like the market prices", () => {
    // Rates are units per euro, so 50 USD divided by 1.25 gives 40 EUR. Compared without
    // conversion, 50 would beat 45 and the bound would end there.
    LocalUtils.install({ currencies: () => ({ EUR: 1, USD: 1.25 }) });
    installCatalogue({
      wines,
      regions,
      prices: [new PriceModel({ wineId: "w-white", value: 45, currency: "EUR", countryCode: "fr", source: "ws" })],
    });
    user.vintages = [line("a"), line("b", { wineId: "w-white" })];
    // 50 USD is 40 EUR: below the white's 45 EUR market price.
    user.prices = [new PriceModel({ wineId: "w-red", year: 2015, value: 50, currency: "USD", countryCode: "us" })];
    const value = generateFilters().find((filter) => filter.type === FilterType.fValueRange);
    expect(value?.rangeMinMax).toEqual({ start: 1, end: 45 });
  });

  it("labels follow the interface texts in force when the catalogue is built", () => {
    // Without an installed text the label is the key itself, which gives the test its starting
    // point.
    expect(generateFilters().find((filter) => filter.id === "fWineType_red")?.name).toBe("red");
    Localization.addTextsForTests("en", { red: "Red", unspecified: "Unknown" });
    // Labels are resolved while the filters are built, so the new texts are looked for in a fresh
    // catalogue, not in the one built before.
    const rebuilt = generateFilters();
    expect(rebuilt.find((filter) => filter.id === "fWineType_red")?.name).toBe("Red");
    expect(rebuilt.find((filter) => filter.id === "unspecified")?.name).toBe("Unknown");
  });
});

describe("filterCatalogueObserver", () => {
  it("rebuilds once after a burst of stock, cellar and price changes, so a new cellar gets its filter", async () => {
    // Built before the new cellar exists, so it holds c1 and c2 and serves as the stale state the
    // observer has to replace.
    let catalogue = generateFilters();
    let builds = 0;
    AuthenticationManager.instance.add(
      filterCatalogueObserver(() => {
        builds++;
        catalogue = generateFilters();
      }),
    );
    // Changing the list tells no one; the notifications that follow are what reach the observer.
    user.cellars.push(new CellarModel("c3", [], { name: "Cave" }));
    AuthenticationManager.instance.notifyCellarsChanged();
    AuthenticationManager.instance.notifyStockChanged();
    AuthenticationManager.instance.notifyPricesChanged();
    // Still the old list right after three notifications: the rebuild is put off, which is what
    // lets a burst end in one build.
    expect(idsOf(catalogue, FilterType.fCellar)).toEqual(["fCellar_c1", "fCellar_c2"]);
    // Real timers are in use here, so waiting for a zero timeout gives the postponed rebuild its
    // turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(builds).toBe(1);
    expect(idsOf(catalogue, FilterType.fCellar)).toEqual(["fCellar_c1", "fCellar_c2", "fCellar_c3"]);
    // A tag change is not among the changes that trigger a rebuild, so the count stays at 1 after
    // the same wait.
    AuthenticationManager.instance.notifyTagsChanged();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(builds).toBe(1);
  });
});
