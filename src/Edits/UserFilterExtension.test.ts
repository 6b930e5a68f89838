/*
 * Checks which cellar lines and history entries a set of filters keeps, first on six lines with
 * answers written by hand, then on 400 generated ones. For the generated collection a plain filter
 * in the test is the yardstick: queries must agree with it, also after ids, cellars or lines
 * change between two queries. The setup puts a fresh document in `user` before each test, and
 * nested setups then replace its lines or add history. History entries follow a looser rule than
 * lines, one accepting filter being enough.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { WineType } from "../Helpers/WineType";
import { bottleValueOf } from "../Pages/WineFilter/WineFilterRangeFilters";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { freshFilterRun, line } from "../Records/FilterFixtureForTests";
import { alwaysEnabled, FilterMatchers, type FilterMatchTest, FilterModel } from "../Records/FilterModel";
import { FilterType } from "../Records/FilterType";
import { HistoricModel } from "../Records/HistoricModel";
import { PriceModel } from "../Records/PriceModel";
import { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import { getHistoricsFromFiltersOnly, getKeptVintages, getVintagesFromFilters } from "./UserFilterExtension";

let user: UserModel;

beforeEach(() => {
  user = freshFilterRun();
  // The wine of gone15 is not in the catalogue, so that line appears in none of the expected
  // lists, even where its year matches.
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
/**
 * Filed under the vintage kind although it tests the wine, which makes it an alternative to the
 * year filters instead of a further condition.
 */
const oneWhite = of(FilterType.fVintage, FilterMatchers.oneWine("w-white"));
const inC1 = of(FilterType.fCellar, FilterMatchers.cellar("c1"));
const magnum = of(FilterType.fSize, FilterMatchers.size(BottleSize.magnum));
const tagged = of(FilterType.fTag, FilterMatchers.tag("t1"));
const unspecified = of(FilterType.fMaturity, FilterMatchers.unspecifiedMaturity());

const ids = (records: readonly { id: string | undefined }[]) => records.map((record) => record.id);

describe("getVintagesFromFilters", () => {
  // For red, white and 2015, the wine types leave red15, white15, red18 and white18, and the year
  // then leaves the first two. With the one-wine filter, white18 passes by its wine and rose15 by
  // its year, while red18 has neither.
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
    first!.tags = ["t9"];
    expect([user.vintages[0]?.count, user.vintages[0]?.tags]).toEqual([1, []]);
  });
});

describe("a query over a generated collection keeps what a plain filter and sort keep", () => {
  /** A fixed sequence, so the collection is the same on every run. */
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      // The remainder stays below the divisor, so the result is at least 0 and below 1: seed 7
      // first gives the state 1282168116, about 0.597.
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
  }

  /**
   * Lines of known and unknown wines in three cellars and none, some ids held by two lines of other cellars, some
   * lines without id or year; own prices for some wines, years and sizes, so values tie and some lines have none.
   */
  function generateLines(): UserVintageModel[] {
    // Each call starts the sequence anew, so two calls give equal lines in separate objects. The
    // order of the draws is part of the result: one more or one fewer shifts the values after it.
    const next = random(7);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
    const lines: UserVintageModel[] = [];
    for (let index = 0; index < 400; index++) {
      // Borrows the id of an earlier line, so never at index 0. If that line has no id, the `??`
      // below falls back to an id made from the index.
      const shared = index > 0 && next() < 0.06 ? lines[Math.floor(next() * index)]!.id : undefined;
      lines.push(
        line(next() < 0.03 ? undefined : (shared ?? `g${index}`), {
          wineId: pick(["w-red", "w-white", "w-rose", "w-rhone", "w-gone"]),
          year: next() < 0.1 ? undefined : 2010 + Math.floor(next() * 9),
          cellarId: pick(["c1", "c2", "c3", undefined]),
          bottleSize: next() < 0.2 ? BottleSize.magnum : BottleSize.standard,
          tags: next() < 0.2 ? ["t1"] : [],
        }),
      );
    }
    return lines;
  }

  function generatePrices(): PriceModel[] {
    const next = random(11);
    const prices: PriceModel[] = [];
    for (const wineId of ["w-red", "w-white", "w-rhone"]) {
      for (let year = 2010; year <= 2018; year++) {
        if (next() < 0.4) continue;
        // 35 is listed twice, so about half the prices are equal and the sort has ties to keep in
        // order.
        const value = [20, 35, 35, 50][Math.floor(next() * 4)];
        prices.push(new PriceModel({ wineId, year, value, currency: "EUR", countryCode: "fr" }));
      }
    }
    return prices;
  }

  /** OR within a kind, AND across kinds, lines of known wines only; every test outside a query scope. */
  function plainKept(document: UserModel, filters: readonly FilterModel[]): UserVintageModel[] {
    // With no filters this map stays empty and `every` holds for each line, so only the check for
    // a known wine is left, as in the query.
    const byType = new Map<FilterType, FilterModel[]>();
    for (const filter of filters) byType.set(filter.type, [...(byType.get(filter.type) ?? []), filter]);
    return document.vintages.filter(
      (candidate) =>
        [...byType.values()].every((group) => group.some((filter) => filter.isMatching(candidate))) &&
        DataManagerLookups.wineFrom(candidate.wineId, { targetUser: document }) !== undefined,
    );
  }

  /** Highest value first; a line without a value counts as 0, and ties keep the list order. */
  function byValue(lines: readonly UserVintageModel[]): [unknown, number][] {
    // Lines are compared by content, since one query answers copies and the other the document's
    // own objects. The sort is stable, so a query that changed the list order among equal values
    // would still be noticed.
    return lines
      .map((kept) => ({ kept, key: bottleValueOf(kept) ?? 0 }))
      .sort((a, b) => b.key - a.key)
      .map(({ kept, key }) => [kept.toMap(), key]);
  }

  // Lines of 2017 and 2018 and those without a year match none of these, so the year filters have
  // something to refuse.
  const years = [2010, 2011, 2012, 2013, 2014, 2015, 2016].map((year) =>
    of(FilterType.fVintage, FilterMatchers.vintage(year)),
  );
  const noYear = of(FilterType.fVintage, FilterMatchers.vintage(undefined));
  const cellar = (id: string | undefined) => of(FilterType.fCellar, FilterMatchers.cellar(id));
  const cases: [string, FilterModel[]][] = [
    ["years, one cellar and two wine types", [...years, cellar("c1"), red, white]],
    ["years and a one-wine filter, two cellars", [...years, oneWhite, cellar("c1"), cellar("c2")]],
    ["no vintage, the lines of no cellar", [noYear, cellar(undefined)]],
    ["one cellar and a tag", [cellar("c3"), tagged]],
    ["a cellar no line is in", [cellar("c9")]],
    ["no filter", []],
  ];

  // Runs after the outer setup, so the fresh document holds the generated lines in place of the
  // six above.
  beforeEach(() => {
    user.vintages = generateLines();
    user.prices = generatePrices();
  });

  it("the collection has what the comparison is about", () => {
    const lineIds = user.vintages.map((candidate) => candidate.id);
    const values = user.vintages.map((candidate) => bottleValueOf(candidate));
    // All missing ids together count once in the set and not at all on the right, so this can only
    // hold if some id is held by more than one line.
    expect(new Set(lineIds).size).toBeLessThan(lineIds.filter((id) => id !== undefined).length);
    expect(values.filter((value) => value === undefined).length).toBeGreaterThan(20);
    expect(values.filter((value) => value === 35).length).toBeGreaterThan(20);
  });

  it.each(cases)("%s", (_, filters) => {
    const expected = byValue(plainKept(user, filters));
    expect(byValue(getVintagesFromFilters(user, filters))).toEqual(expected);
    // Twice: what one query keeps for the next must not change the answer.
    expect(byValue(getKeptVintages(user, filters))).toEqual(expected);
  });

  it("follows the lines when they change between queries", () => {
    const filters = [...years, cellar("c1"), cellar("c3")];
    const lines = () => user.vintages;
    /** A line the year filters keep, of a known wine, in that cellar, whose id no other line holds. */
    const loneIn = (cellarId: string) =>
      lines().find(
        (candidate) =>
          candidate.cellarId === cellarId &&
          candidate.year !== undefined &&
          candidate.year <= 2016 &&
          candidate.wineId !== "w-gone" &&
          candidate.id !== undefined &&
          lines().filter((other) => other.id === candidate.id).length === 1,
      )!;
    // The changes build on one another and none is undone, so their order matters. The first makes
    // a line in c2 pass without moving it: a cellar test also accepts a line whose id is held by
    // another line in that cellar.
    const changes: [string, () => void][] = [
      ["a line of another cellar takes the id of a line in c1", () => (loneIn("c2").id = loneIn("c1").id)],
      ["a line moves out of c1", () => (loneIn("c1").cellarId = "c2")],
      [
        "a line in c3 is added in front with the id of a line in c2",
        () => lines().unshift(line(loneIn("c2").id, { cellarId: "c3" })),
      ],
      [
        "a line is replaced by one in c1 with the id of a line in c2",
        () => (lines()[lines().indexOf(loneIn("c3"))] = line(loneIn("c2").id, { cellarId: "c1" })),
      ],
      [
        "the lines are left without ids",
        () => {
          for (const candidate of lines()) candidate.id = undefined;
        },
      ],
    ];
    let before = ids(getKeptVintages(user, filters));
    for (const [name, change] of changes) {
      change();
      const after = ids(getKeptVintages(user, filters));
      expect([name, after]).toEqual([name, ids(plainKept(user, filters))]);
      // A change that left the answer as it was would not show that the query noticed it.
      expect([name, after]).not.toEqual([name, before]);
      before = after;
    }
  });

  // Line a sits in c2 and b in c1. With ids x and y only b passes; once b is x too, a passes
  // through the shared id. In the second case a passes at first and drops out when b becomes y.
  it.each<[string, [string, string], string, string[], string[]]>([
    // The first line's test is answered before the walk reaches the line whose id changed.
    ["a later line takes the id of an earlier one", ["x", "y"], "x", ["b"], ["a", "b"]],
    ["a later line gives up the id it shared", ["x", "x"], "y", ["a", "b"], ["b"]],
  ])("the cellar test follows %s between queries", (_, [firstId, secondId], changedId, before, after) => {
    const first = line(firstId, { cellarId: "c2" });
    const second = line(secondId, { cellarId: "c1" });
    user.vintages = [first, second];
    // The query answers the document's own line objects, so identity tells a from b even while
    // they share an id.
    const names = () => getKeptVintages(user, [cellar("c1")]).map((kept) => (kept === first ? "a" : "b"));
    expect(names()).toEqual(before);
    second.id = changedId;
    expect(names()).toEqual(after);
    expect(names()).toEqual(after);
  });

  it("a cellar test on another document's lines reads the current document", () => {
    const other = UserModel.from({ uid: "other" });
    // These are separate objects whose ids the current document uses as well, so a cellar test can
    // find its answer there. The lines of a user who is not the current one are walked without the
    // own-line tracking.
    other.vintages = generateLines().slice(100, 300);
    const filters = [...years, cellar("c1"), red];
    expect(ids(getKeptVintages(other, filters))).toEqual(ids(plainKept(other, filters)));
  });
});

describe("getHistoricsFromFiltersOnly", () => {
  // The overrides come last, so `wineId: undefined` does remove the wine. Every entry has tag t1
  // and cellar c1, which gives the empty answers below their meaning: the probe line made from an
  // entry carries neither.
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

  // With red and 2015, h-nowine passes by its year alone, while h-white18 and h-gone match neither
  // filter.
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
