/*
 * Tests the presenter and the section helpers without rendering the page. Before each test the
 * data manager is reset, a fixture user gets three bottle lines, and the filter catalogue is
 * generated from them. A test then calls open, which builds and starts a presenter, and drives it
 * with chips looked up in that catalogue. What the opener would receive is written to one shared
 * log, so both content and order can be checked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { Localization } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { DataManager } from "../../Managers/DataManager";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../../Platform/EventAnalyticsService";
import { freshFilterRun, line } from "../../Records/FilterFixtureForTests";
import type { FilterModel } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import { SortType } from "../../Records/SortType";
import type { UserModel } from "../../Records/UserModel";
import { sectionGapAfter, sectionSubtitle, sectionTitleKey, WineFilterPageType } from "./WineFilterPageType";
import { WineFilterPresenter } from "./WineFilterPresenter";

let user: UserModel;
/**
 * One log for the filter, sort and close callbacks together, so a single comparison also proves
 * their order.
 */
let calls: string[];
let presenter: WineFilterPresenter;

/**
 * Follows the order the page needs: the delegate first, then init. Filters are logged by code, so
 * an empty choice reads "filters:".
 */
function open(initial: FilterModel[], pageType = WineFilterPageType.myWines, initialSortType?: SortType) {
  presenter = new WineFilterPresenter(
    initial,
    (filters) => calls.push(`filters:${filters.map((filter) => filter.code).join(",")}`),
    (sort) => calls.push(`sort:${sort}`),
    pageType,
    { initialSortType },
  );
  presenter.delegate = { refreshView: () => {}, close: () => calls.push("close") };
  presenter.init();
}

/**
 * Throws with the names the catalogue does hold, so a chip missing from the fixture fails here and
 * not in a later assertion.
 */
const chip = (type: FilterType, name: string) => {
  const found = DataManager.instance.filters.find((filter) => filter.type === type && filter.name === name);
  if (!found) throw new Error(`no ${type} chip "${name}" in ${DataManager.instance.filters.map((f) => f.name)}`);
  return found;
};

beforeEach(() => {
  DataManager.resetForTests();
  // Made first, so the fixture's catalogue lookups replace those the data manager installs.
  void DataManager.instance;
  user = freshFilterRun();
  // Six bottles in three lines: 2 red and 3 white from 2015, and 1 red magnum from 2018. The
  // expected counts below are sums of these.
  user.vintages = [
    line("red15", { year: 2015, count: 2 }),
    line("white15", { wineId: "w-white", year: 2015, count: 3 }),
    line("red18", { year: 2018, bottleSize: BottleSize.magnum }),
  ];
  // Has to come after the lines are set, since the catalogue depends on them: the smallest and
  // largest counts, 1 and 3, are the full stock range used below.
  DataManager.instance.generateFilters();
  calls = [];
});

describe("the filter and sort page", () => {
  it("works on a copy: choices reach the opener only on apply, filters first, then the sort, then it closes", () => {
    const opener = [chip(FilterType.fWineType, "red")];
    open(opener);
    // Red keeps red15 with 2 bottles and red18 with 1.
    expect(presenter.getFilteredBottleNumber()).toBe(3);

    // Red came from the opener, so this tap removes it; the next one adds white.
    presenter.onFilterPressed(chip(FilterType.fWineType, "red"));
    presenter.onFilterPressed(chip(FilterType.fWineType, "white"));
    presenter.onSortItemPressed(SortType.marketValue);
    // init spread the opener's array into a new one, so the presenter's splice and push leave this
    // one as it was.
    expect(opener.map((filter) => filter.code)).toEqual([chip(FilterType.fWineType, "red").code]);
    expect(calls).toEqual([]);
    // Again 3, but now from white15 alone.
    expect(presenter.getFilteredBottleNumber()).toBe(3);

    presenter.onApplyPressed();
    expect(calls).toEqual([`filters:${chip(FilterType.fWineType, "white").code}`, "sort:marketValue", "close"]);
  });

  it("without a starting sort checks added date and passes it on apply", () => {
    open([]);
    expect(presenter.sortType).toBe(SortType.addedDate);
    presenter.onApplyPressed();
    expect(calls).toEqual(["filters:", "sort:addedDate", "close"]);
  });

  it("keeps no bottle: the button does nothing; clearing brings every bottle back", () => {
    // Chips of different kinds must both hold. The white line is not a magnum and the magnum is
    // red, so no line is left.
    open([chip(FilterType.fWineType, "white"), chip(FilterType.fSize, "magnum")]);
    expect(presenter.getFilteredBottleNumber()).toBe(0);
    expect(presenter.canApply).toBe(false);
    presenter.onClearFiltersPressed();
    expect(presenter.selectedFilters).toEqual([]);
    expect(presenter.getFilteredBottleNumber()).toBe(6);
  });

  it("shows one section per kind the catalogue holds filters of, in the page's order", () => {
    open([], WineFilterPageType.cellar);
    const types = presenter.sections.map((section) => section.type);
    // Filters the page's own list by the kinds found, which checks the order without fixing which
    // kinds the fixture yields.
    expect(types).toEqual(presenter.filterTypes.filter((type) => types.includes(type)));
    expect(types).toContain(FilterType.fWineType);
    expect(types).toContain(FilterType.fStock);
    expect(types).not.toContain(FilterType.fTag);
  });

  // The page opened is myWines, which offers all three kinds, so a section can be absent only
  // because the catalogue has no such filter. The fixture already lacks tags and buy prices, hence
  // the two empty preparations.
  it.each<[string, () => void, FilterType]>([
    ["no tag", () => {}, FilterType.fTag],
    [
      "no line of more than one bottle",
      () =>
        user.vintages.forEach((l) => {
          l.count = 1;
        }),
      FilterType.fStock,
    ],
    ["no buy price", () => {}, FilterType.fPriceRange],
  ])("with %s there is no section of that kind", (_, prepare, type) => {
    prepare();
    // The catalogue was built before the preparation ran, so it is generated again to take in the
    // changed counts.
    DataManager.instance.generateFilters();
    open([]);
    expect(presenter.sections.map((section) => section.type)).not.toContain(type);
  });
});

describe("chips and ranges", () => {
  let events: RecordingEventAnalyticsService;
  // Events are sent after the user properties are worked out, a few turns later.
  const added = async () => {
    // A zero timeout runs after the promise callbacks already queued, which gives the pending
    // events time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return events.events.filter((event) => event.name === "filter_section_pressed").map((e) => e.parameters);
  };
  // A function, because the catalogue does not exist yet when the describe body runs and is
  // rebuilt for each test.
  const stock = () => chip(FilterType.fStock, "fStock");

  // Runs after the outer beforeEach. The recorder is installed before the analytics manager
  // starts, and init is awaited so that tests begin with it ready.
  beforeEach(async () => {
    AnalyticsManager.resetForTests();
    events = new RecordingEventAnalyticsService();
    EventAnalyticsLayer.install(events);
    await AnalyticsManager.init();
  });

  it("tapping a chip from the opener removes it; tapping again adds it and logs the kind, on adds only", async () => {
    const red = chip(FilterType.fWineType, "red");
    open([red]);
    presenter.onFilterPressed(red);
    // With red gone no filter is left, so all 6 bottles count, and the removal has logged nothing.
    expect([presenter.selectedFilters, presenter.getFilteredBottleNumber(), await added()]).toEqual([[], 6, []]);
    presenter.onFilterPressed(red);
    expect(presenter.selectedFilters).toEqual([red]);
    // The recorder keeps events for the whole test, so a single entry shows that of the two taps
    // only the adding one was logged.
    expect(await added()).toEqual([{ entryPoint: "collection", filterType: "fWineType" }]);
  });

  it("a release short of the full range selects the range; a release on the full range removes it", async () => {
    open([]);
    // Lines of 2 and 3 bottles fall within the range and the magnum line of 1 does not, which
    // leaves 5.
    presenter.onRangeChangeEnd(stock(), { start: 2, end: 3 });
    expect(presenter.selectedFilters.map((filter) => [filter.id, filter.rangeValues])).toEqual([
      ["FilterType.fStock", { start: 2, end: 3 }],
    ]);
    expect(presenter.getFilteredBottleNumber()).toBe(5);
    // 1 to 3 equals the slider's full range, so the presenter removes the earlier filter and
    // returns before adding another. That is also why one event is expected in the end, not two.
    presenter.onRangeChangeEnd(stock(), { start: 1, end: 3 });
    expect([presenter.selectedFilters, presenter.getFilteredBottleNumber()]).toEqual([[], 6]);
    expect((await added()).map((parameters) => parameters?.filterType)).toEqual(["fStock"]);
  });

  it("dragging shows the thumbs' values on this page only: the catalogue keeps its range for the next page", () => {
    open([]);
    // A drag is written to the presenter's own map, which comes first when the slider's values are
    // read. The catalogue's filter is not touched, and the second open starts with an empty map.
    presenter.onRangeChanged(stock(), { start: 2, end: 2 });
    expect(presenter.rangeValuesFor(stock())).toEqual({ start: 2, end: 2 });
    presenter.delegate?.close();
    expect(stock().rangeValues).toEqual({ start: 1, end: 3 });
    open([]);
    expect(presenter.rangeValuesFor(stock())).toEqual({ start: 1, end: 3 });
  });

  it("shows a chosen range while it is selected, and the full range again after clearing", () => {
    open([]);
    presenter.onRangeChangeEnd(stock(), { start: 2, end: 3 });
    // The release has dropped the dragged values, so this range comes from the chosen filter.
    expect(presenter.rangeValuesFor(stock())).toEqual({ start: 2, end: 3 });
    // Leaves both a chosen range of 2 to 3 and a drag at 3 to 3. Clearing must drop the two of
    // them, as either one would hide the full range.
    presenter.onRangeChanged(stock(), { start: 3, end: 3 });
    presenter.onClearFiltersPressed();
    expect(presenter.rangeValuesFor(stock())).toEqual({ start: 1, end: 3 });
  });

  it("two chips and a range count three filters", () => {
    open([chip(FilterType.fWineType, "red"), chip(FilterType.fWineType, "white")]);
    presenter.onRangeChangeEnd(stock(), { start: 2, end: 3 });
    expect(presenter.selectedFilters).toHaveLength(3);
    // Red and white are of one kind and together keep all three lines; the stock range then drops
    // the line of 1.
    expect(presenter.getFilteredBottleNumber()).toBe(5);
  });
});

describe("the bottom button by page", () => {
  beforeEach(() => {
    Localization.addTextsForTests("en", {
      continue: "Continue",
      see_x_bottles_one: "See {{0}} bottle",
      see_x_bottles_other: "See {{0}} bottles",
    });
  });

  // The first two pages are primary because lines are kept. The reviews page keeps none and is
  // primary by its page type. The recommendation page does count bottles, though its title does
  // not show them.
  it.each<[WineFilterPageType, string, boolean]>([
    [WineFilterPageType.myWines, "See 6 bottles", true],
    [WineFilterPageType.cellar, "See 6 bottles", true],
    [WineFilterPageType.recommendation, "Continue", true],
    [WineFilterPageType.reviews, "Continue", true],
  ])("%s reads %s", (page, title, primary) => {
    open([], page);
    expect([presenter.getButtonTitle(), presenter.isButtonPrimary]).toEqual([title, primary]);
  });

  it("the reviews page counts no bottle, a review-source chip does not recompute, and it always applies", () => {
    open([], WineFilterPageType.reviews);
    const source = DataManager.instance.filters.find((filter) => filter.type === FilterType.fReviewSource)!;
    presenter.onFilterPressed(source);
    // On the reviews page updateFilteredWines returns before it fills the kept lines, so they stay
    // the empty array they began as.
    expect([presenter.filteredVintages, presenter.canApply, presenter.isButtonPrimary]).toEqual([[], true, true]);
    presenter.onApplyPressed();
    expect(calls).toEqual([`filters:${source.code}`, "sort:addedDate", "close"]);
  });

  it.each(Object.values(WineFilterPageType))("the %s page draws its sections once it has started", (pageType) => {
    // Holds the number of sections seen at each refresh. The kinds are filled during init, so the
    // last refresh must come after that point or the page would stay empty; on the reviews page
    // this depends on the refresh made before the early return.
    const drawn: number[] = [];
    presenter = new WineFilterPresenter(
      [],
      () => undefined,
      () => undefined,
      pageType,
    );
    presenter.delegate = { refreshView: () => drawn.push(presenter.sections.length), close: () => undefined };
    presenter.init();
    expect(drawn.at(-1)).toBe(presenter.sections.length);
    expect(presenter.sections.length).toBeGreaterThan(0);
  });

  it("the recommendation page stays open after apply, and keeping no bottle disables it", () => {
    open([chip(FilterType.fWineType, "red")], WineFilterPageType.recommendation);
    presenter.onApplyPressed();
    // No "close" in the log: apply leaves this page open, so the same presenter can go on taking
    // taps below.
    expect(calls).toEqual([`filters:${chip(FilterType.fWineType, "red").code}`, "sort:addedDate"]);
    presenter.onFilterPressed(chip(FilterType.fWineType, "red"));
    presenter.onFilterPressed(chip(FilterType.fWineType, "white"));
    presenter.onFilterPressed(chip(FilterType.fSize, "magnum"));
    // White and magnum share no line, so the kept lines and the bottle count are both empty, and
    // the two getters agree.
    expect([presenter.canApply, presenter.isButtonPrimary]).toEqual([false, false]);
  });
});

describe("section headers", () => {
  // Intensity carries the title of the whole structure block, while each scale has its own type as
  // subtitle key.
  it.each<[FilterType, string | undefined, [string, string[]] | undefined]>([
    [FilterType.fWineType, "fWineType", undefined],
    [FilterType.fStock, "fStock", ["in_number_of_bottles", []]],
    [FilterType.fValueRange, "fValueRange", ["in_currency", ["CHF"]]],
    [FilterType.fPriceRange, "fPriceRange", ["in_currency", ["CHF"]]],
    [FilterType.fStructureIntensity, "taste_characteristics", ["fStructureIntensity", []]],
    [FilterType.fStructureTannin, undefined, ["fStructureTannin", []]],
    [FilterType.fStructureAcidity, undefined, ["fStructureAcidity", []]],
  ])("%s: title %s, subtitle %j", (type, title, subtitle) => {
    expect([sectionTitleKey(type), sectionSubtitle(type, "CHF")]).toEqual([title, subtitle]);
  });

  it("prices are in euros when the market has no currency", () => {
    expect(sectionSubtitle(FilterType.fPriceRange, undefined)).toEqual(["in_currency", ["EUR"]]);
  });

  // Acidity closes the structure block, so it gets the same 32 as an ordinary kind.
  it.each<[FilterType, number]>([
    [FilterType.fStructureIntensity, 8],
    [FilterType.fStructureTannin, 8],
    [FilterType.fStructureSweetness, 8],
    [FilterType.fStructureAcidity, 32],
    [FilterType.fWineType, 32],
  ])("%s is followed by %i", (type, gap) => {
    expect(sectionGapAfter(type)).toBe(gap);
  });
});
