import { beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { WineType } from "../Helpers/WineType";
import { freshFilterRun, line } from "../Records/FilterFixtureForTests";
import { alwaysEnabled, FilterMatchers, type FilterMatchTest, FilterModel } from "../Records/FilterModel";
import { FilterType } from "../Records/FilterType";
import { HistoricModel } from "../Records/HistoricModel";
import type { UserModel } from "../Records/UserModel";
import { getHistoricsFromFiltersOnly, getVintagesFromFilters } from "./UserFilterExtension";

let user: UserModel;

beforeEach(() => {
  user = freshFilterRun();
  user.vintages = [
    line("red15", { year: 2015 }),
    line("white15", { wineId: "w-white", year: 2015, cellarId: "c2" }),
    line("rose15", { wineId: "w-rose", year: 2015 }),
    line("red18", { year: 2018, bottleSize: BottleSize.magnum }),
    line("white18", { wineId: "w-white", year: 2018 }),
    line("gone15", { wineId: "w-gone", year: 2015 }),
  ];
});

const of = (type: FilterType, test: FilterMatchTest, id = `${type}_${Math.random()}`) =>
  new FilterModel(type, id, id, id, alwaysEnabled, test);
const red = of(FilterType.fWineType, FilterMatchers.wineType(WineType.red));
const white = of(FilterType.fWineType, FilterMatchers.wineType(WineType.white));
const y2015 = of(FilterType.fVintage, FilterMatchers.vintage(2015));
const oneWhite = of(FilterType.fVintage, FilterMatchers.oneWine("w-white"));
const inC1 = of(FilterType.fCellar, FilterMatchers.cellar("c1"));
const magnum = of(FilterType.fSize, FilterMatchers.size(BottleSize.magnum));
const tagged = of(FilterType.fTag, FilterMatchers.tag("t1"));
const unspecified = of(FilterType.fMaturity, FilterMatchers.unspecifiedMaturity());

const ids = (records: readonly { id: string | undefined }[]) => records.map((record) => record.id);

describe("getVintagesFromFilters", () => {
  it.each<[string, FilterModel[], string[]]>([
    ["no filter: every line of a known wine", [], ["red15", "white15", "rose15", "red18", "white18"]],
    ["OR within one kind", [red, white], ["red15", "white15", "red18", "white18"]],
    ["AND across kinds", [red, white, y2015], ["red15", "white15"]],
    ["a one-wine filter joins year filters as OR", [oneWhite, y2015], ["red15", "white15", "rose15", "white18"]],
    ["cellar and size", [inC1, magnum], ["red18"]],
    ["a kind given in any order", [y2015, inC1, red, white], ["red15"]],
  ])("%s", (_, filters, expected) => {
    expect(ids(getVintagesFromFilters(user, filters))).toEqual(expected);
  });

  it("answers copies: changing them leaves the document as it was", () => {
    const [first] = getVintagesFromFilters(user, []);
    expect(first).not.toBe(user.vintages[0]);
    first!.count = 99;
    first!.tags.push("t9");
    expect([user.vintages[0]?.count, user.vintages[0]?.tags]).toEqual([1, []]);
  });
});

describe("getHistoricsFromFiltersOnly", () => {
  const entry = (id: string, fields: ConstructorParameters<typeof HistoricModel>[0] = {}) =>
    new HistoricModel({ id, wineId: "w-red", year: 2015, bottleNumber: 2, cellarId: "c1", tags: ["t1"], ...fields });

  beforeEach(() => {
    user.historics = [
      entry("h-red15"),
      entry("h-white18", { wineId: "w-white", year: 2018 }),
      entry("h-gone", { wineId: "w-gone", year: 2018 }),
      entry("h-nowine", { wineId: undefined }),
    ];
  });

  it.each<[string, FilterModel[], string[]]>([
    ["no filter: every entry", [], ["h-red15", "h-white18", "h-gone", "h-nowine"]],
    ["any filter accepts, across kinds", [red, y2015], ["h-red15", "h-nowine"]],
    ["unknown wines and wines without a profile have no phase", [unspecified], ["h-white18", "h-gone", "h-nowine"]],
    ["the probe carries no tags", [tagged], []],
    ["the probe sits in no cellar", [inC1], []],
  ])("%s", (_, filters, expected) => {
    expect(ids(getHistoricsFromFiltersOnly(user, filters))).toEqual(expected);
  });
});
