import { beforeEach, describe, expect, it } from "vitest";
import { DataManager } from "../../Managers/DataManager";
import { BottleSize } from "../../Models/BottleSize";
import { freshFilterRun, line } from "../../Models/FilterFixtureForTests";
import type { FilterModel } from "../../Models/FilterModel";
import { FilterType } from "../../Models/FilterType";
import { SortType } from "../../Models/SortType";
import type { UserModel } from "../../Models/UserModel";
import { WineFilterPageType } from "./WineFilterPageType";
import { WineFilterPresenter } from "./WineFilterPresenter";

let user: UserModel;
let calls: string[];
let presenter: WineFilterPresenter;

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
  user.vintages = [
    line("red15", { year: 2015, count: 2 }),
    line("white15", { wineId: "w-white", year: 2015, count: 3 }),
    line("red18", { year: 2018, bottleSize: BottleSize.magnum }),
  ];
  DataManager.instance.generateFilters();
  calls = [];
});

describe("the filter and sort page", () => {
  it("works on a copy: choices reach the opener only on apply, filters first, then the sort, then it closes", () => {
    const opener = [chip(FilterType.fWineType, "red")];
    open(opener);
    expect(presenter.getFilteredBottleNumber()).toBe(3);

    presenter.onFilterPressed(chip(FilterType.fWineType, "red"));
    presenter.onFilterPressed(chip(FilterType.fWineType, "white"));
    presenter.onSortItemPressed(SortType.marketValue);
    expect(opener.map((filter) => filter.code)).toEqual([chip(FilterType.fWineType, "red").code]);
    expect(calls).toEqual([]);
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
    open([chip(FilterType.fWineType, "white"), chip(FilterType.fSize, "magnum")]);
    expect(presenter.getFilteredBottleNumber()).toBe(0);
    expect(presenter.canApply).toBe(false);
    presenter.onClearFiltersPressed();
    expect(presenter.selectedFilters).toEqual([]);
    expect(presenter.getFilteredBottleNumber()).toBe(6);
  });

  it("shows one section per kind the catalogue holds chips of, in the page's order, and no range kinds yet", () => {
    open([], WineFilterPageType.cellar);
    const types = presenter.sections.map((section) => section.type);
    expect(types).toEqual(presenter.filterTypes.filter((type) => types.includes(type)));
    expect(types).toContain(FilterType.fWineType);
    expect(types).not.toContain(FilterType.fTag);
    expect(types).not.toContain(FilterType.fStock);
  });
});
