/*
 * Checks which rows the home tab's bottle lists give for a user's lines and journal, and in what
 * order. A shared user is set up afresh before each test with the clock in mid-2025; the test
 * installs a catalogue, fills the user's lines and history, and compares a few fields of the rows.
 * The helpers supply defaults, so a test names only the fields it is about. The catalogue has to
 * be installed before a list is read, since a wine that cannot be found gives no row.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { ManualClock } from "../../Platform/Clock";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { installCatalogue } from "../../Records/CatalogueForTests";
import { CellarModel } from "../../Records/CellarModel";
import { HistoricModel } from "../../Records/HistoricModel";
import { MaturityModel } from "../../Records/MaturityModel";
import { RegionModel } from "../../Records/RegionModel";
import type { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { getDeclineWines, getDrinkableWines, getLatestWineAdded } from "./HomeLists";

/** A red wine whose drinking window is its region's, so bounds may be left unset. */
function wineWith(
  id: string,
  bounds: ConstructorParameters<typeof MaturityModel>[0],
): { wine: WineModel; region: RegionModel } {
  // The wine names its region by id only, so both have to be installed together. The bounds are
  // stored under red, which is why the wine has to be red too.
  const region = new RegionModel({ id: `r-${id}` });
  region.maturities.set(WineType.red, new MaturityModel(bounds));
  return { wine: new WineModel({ id, regionId: region.id, wineType: WineType.red }), region };
}

let user: UserModel;

/**
 * Month 5 is June, so the local year that the lists read is the same in every time zone. A test
 * may call this again midway to let the wines age.
 */
function atYear(year: number): void {
  Platform.install(memoryPlatform({ clock: new ManualClock(Date.UTC(year, 5, 1)) }));
}

function catalogue(...entries: { wine: WineModel; region: RegionModel }[]): void {
  installCatalogue({ wines: entries.map((entry) => entry.wine), regions: entries.map((entry) => entry.region) });
}

/**
 * The passed fields are spread last, so an explicit `year: undefined` overrides 2015 and gives a
 * line without a year.
 */
const line = (wineId: string, fields: Partial<ConstructorParameters<typeof UserVintageModel>[0]> = {}) =>
  new UserVintageModel({ wineId, year: 2015, count: 1, cellarId: "a", ...fields });

// The user is read after the reset, so the tests fill the one the manager holds from then on.
// Cellars "a" and "b" are the ones that exist; the id "gone" used further down is deliberately not
// among them.
beforeEach(() => {
  atYear(2025);
  AuthenticationManager.resetForTests();
  user = AuthenticationManager.instance.currentUser;
  user.cellars = [new CellarModel("a", [], { name: "A", index: 0 }), new CellarModel("b", [], { name: "B", index: 1 })];
  user.vintages = [];
  user.historics = [];
});

describe("the drinkable and decline rows", () => {
  const window2015 = wineWith("w1", { maturedMin: 8, peakMin: 10, peakMax: 12, declineMin: 13 });

  // The vintage is 10 years old in 2025, inside 8 to 12, and 13 in 2028, exactly the first age of
  // decline.
  it("finds a 2015 vintage drinkable in 2025, and in decline in 2028", () => {
    catalogue(window2015);
    user.vintages = [line("w1")];
    expect(getDrinkableWines(user).map((row) => row.year)).toEqual([2015]);
    expect(getDeclineWines(user)).toEqual([]);
    atYear(2028);
    expect(getDrinkableWines(user)).toEqual([]);
    expect(getDeclineWines(user).map((row) => [row.wine.id, row.year, row.cellarId])).toEqual([["w1", 2015, "a"]]);
  });

  // The 2015 line is 10 years old in each case. A window needs both `maturedMin` and `peakMax`;
  // `peakMin` does not stand in for either, so the last two cases give nothing.
  it.each([
    [{ maturedMin: 8, peakMax: 12 }, [2015]],
    [{ peakMin: 10, peakMax: 12 }, []],
    [{ maturedMin: 8, peakMin: 9 }, []],
  ])("with the bounds %j gives the drinkable years %j", (bounds, years) => {
    catalogue(wineWith("w1", bounds));
    user.vintages = [line("w1")];
    expect(getDrinkableWines(user).map((row) => row.year)).toEqual(years);
  });

  // The ages are 8, 10 and 7: the first two sit on the ends of the window and the third is a year
  // too young. The result follows the order of the lines, not of the years.
  it("takes both ends of the window and skips lines without year or known wine", () => {
    catalogue(wineWith("w1", { maturedMin: 8, peakMax: 10 }));
    user.vintages = [
      line("w1", { year: 2017 }),
      line("w1", { year: 2015 }),
      line("w1", { year: 2018 }),
      line("w1", { year: undefined }),
      line("unknown"),
    ];
    expect(getDrinkableWines(user).map((row) => row.year)).toEqual([2017, 2015]);
  });

  // The counts run from 1 to 12, so the expected numbers show both the order and that the cut
  // drops the last two. Lines of equal wine and year are not merged.
  it("keeps the first ten of twelve drinkable lines, one row per cellar", () => {
    catalogue(window2015);
    user.vintages = Array.from({ length: 12 }, (_, index) =>
      line("w1", { count: index + 1, cellarId: index % 2 ? "b" : "a" }),
    );
    const rows = getDrinkableWines(user);
    expect(rows.map((row) => row.bottleNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(rows[1]?.cellarId).toBe("b");
  });
});

describe("the last-changed row", () => {
  // The entry's own `bottleNumber` is not what a row shows: the count comes from the matching
  // line, hence 4 and not 2 in the first test.
  const added = (fields: ConstructorParameters<typeof HistoricModel>[0]) =>
    new HistoricModel({ wineId: "w1", year: 2015, bottleSize: BottleSize.standard, cellarId: "a", ...fields });

  beforeEach(() => catalogue(wineWith("w1", {})));

  it("shows two additions of one wine, year, size and cellar as one card", () => {
    user.vintages = [line("w1", { count: 4 })];
    user.historics = [added({ id: "h1", bottleNumber: 2 }), added({ id: "h2", bottleNumber: 2 })];
    expect(getLatestWineAdded(user).map((row) => row.bottleNumber)).toEqual([4]);
  });

  it("shows nothing for an addition whose bottles all left since, nor for a removal", () => {
    user.vintages = [line("w1", { count: 0 })];
    user.historics = [added({ id: "h1" }), added({ id: "h2", isRemoved: true })];
    expect(getLatestWineAdded(user)).toEqual([]);
  });

  // The entry for "b" comes first, so the rows follow the journal although the line for "a" is
  // stored first.
  it("shows the count of the entry's own cellar, not of the first line of that wine elsewhere", () => {
    user.vintages = [
      line("w1", { cellarId: "a", count: 6, buyPrice: 10 }),
      line("w1", { cellarId: "b", count: 2, buyPrice: 30 }),
    ];
    user.historics = [added({ id: "h1", cellarId: "b" }), added({ id: "h2", cellarId: "a" })];
    expect(getLatestWineAdded(user).map((row) => [row.bottleNumber, row.buyPrice])).toEqual([
      [2, 30],
      [6, 10],
    ]);
  });

  // "gone" is no cellar of the user, so the search ignores the cellar and finds the line in "b".
  // "a" does exist, so the search stays there and finds nothing.
  it("looks in every cellar when the entry's cellar is gone, and not when the line is only elsewhere", () => {
    user.vintages = [line("w1", { cellarId: "b", count: 3 })];
    user.historics = [added({ id: "h1", cellarId: "gone" })];
    expect(getLatestWineAdded(user).map((row) => row.bottleNumber)).toEqual([3]);
    user.historics = [added({ id: "h2", cellarId: "a" })];
    expect(getLatestWineAdded(user)).toEqual([]);
  });

  it("matches the year and the size of the entry", () => {
    user.vintages = [line("w1", { year: 2016, count: 3 }), line("w1", { bottleSize: BottleSize.magnum, count: 5 })];
    user.historics = [added({ id: "h1", bottleSize: BottleSize.magnum }), added({ id: "h2", year: 2014 })];
    expect(getLatestWineAdded(user).map((row) => [row.bottleSize, row.bottleNumber])).toEqual([[BottleSize.magnum, 5]]);
  });
});

describe("the last-changed row among many lines of one wine", () => {
  const entry = (year: number | undefined, bottleSize: BottleSize, cellarId: string) =>
    new HistoricModel({ wineId: "w1", year, bottleSize, cellarId });

  beforeEach(() => catalogue(wineWith("w1", {})));

  // A wine with a handful of keys is scanned, one with many is indexed: both must find the same first lines, also
  // for lines read before and after the wine had that many.
  it.each([
    [0, []],
    [40, [[1989, BottleSize.standard, 1]]],
  ])("finds the first line of each entry's key with %i lines of other years between", (others, tail) => {
    // With 40 other years, the first two lines and 14 of the others fill the 16 scanned keys, and
    // the next one switches to the index. The later lines with 5 and 7 bottles repeat keys already
    // held, so they must not replace the first ones.
    user.vintages = [
      line("w1", { cellarId: "a", count: 0 }),
      line("w1", { cellarId: "b", count: 2 }),
      ...Array.from({ length: others }, (_, index) => line("w1", { year: 1950 + index })),
      line("w1", { cellarId: "a", count: 5 }),
      line("w1", { cellarId: "b", count: 7 }),
      line("w1", { year: 2016, bottleSize: BottleSize.magnum, cellarId: "b", count: 3 }),
      line("w1", { year: undefined, count: 4 }),
    ];
    // "gone" in 2015 matches the first line of any cellar, which is empty, and does not move on to
    // the one in "b". The second entry for "b" repeats a row already taken. The last entry asks
    // for 1989 when there are 40 others, and for 1949, which has no line, when there are none.
    user.historics = [
      entry(2015, BottleSize.standard, "a"),
      entry(2015, BottleSize.standard, "b"),
      entry(2015, BottleSize.standard, "gone"),
      entry(2016, BottleSize.magnum, "gone"),
      entry(2016, BottleSize.magnum, "a"),
      entry(undefined, BottleSize.magnum, "a"),
      entry(undefined, BottleSize.standard, "a"),
      entry(2015, BottleSize.standard, "b"),
      entry(1950 + others - 1, BottleSize.standard, "a"),
    ];
    expect(getLatestWineAdded(user).map((row) => [row.year, row.bottleSize, row.bottleNumber])).toEqual([
      [2015, BottleSize.standard, 2],
      [2016, BottleSize.magnum, 3],
      [undefined, BottleSize.standard, 4],
      ...tail,
    ]);
  });
});
