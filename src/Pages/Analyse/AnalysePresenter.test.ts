/*
 * Checks the figures AnalysePresenter derives from a user's bottle lines and stock movements, run
 * against a fixture world whose clock is pinned. Setup builds a fresh world before each test, and
 * a test then pushes lines and movements straight into the user's arrays. Presenters are made
 * through one helper that awaits init, which computes the figures from what the user holds at that
 * moment, so the data has to be in place first. Later calls, such as a period change or a fetch of
 * movements, recompute from that state. Dates are built and read in local time, which keeps month
 * and day limits independent of the machine's zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { ChartPeriodicity } from "../../Records/ChartPeriodicity";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { RegionModel } from "../../Records/RegionModel";
import { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { marketPrice, startWineViewsWorld, type WineViewsWorld } from "../../Views/Reusable/WineViewsFixtureForTests";
import { AnalysePresenter } from "./AnalysePresenter";

/**
 * Takes the month as 1 to 12, while the Date constructor and getMonth count from 0. That is why
 * local(2026, 12, 16, 10) is 16 December at 10:00, yet the assertions below expect 11 for
 * December.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();
/**
 * Mid-month and mid-morning, so the period tests can place movements later on the same day and on
 * the next one.
 */
const FIXED_NOW = local(2026, 12, 16, 10);

/**
 * Reassigned before each test, so only test bodies may read them; the it.each table is built
 * earlier, when both are still undefined.
 */
let world: WineViewsWorld;
let user: UserModel;

/** Wines "A" to "E" in regions of France, Italy and Spain, each with its own appellation. */
async function addFixtureWines(): Promise<void> {
  // A, D and E share France, which lets country counts merge wines while their appellations stay
  // apart. The ids must keep the r-letter form, because the wines below find their region through
  // it.
  const regions = [
    ["r-a", "fr", "margaux"],
    ["r-b", "it", "barolo"],
    ["r-c", "es", "rioja"],
    ["r-d", "fr", "chablis"],
    ["r-e", "fr", "cornas"],
  ].map(([id, countryCode, appellation]) => RegionModel.fromMap({ id, countryCode, appellation }));
  DataManager.instance.addRegions(regions, { saveInSQL: false });
  await DataManager.instance.addWines(
    ["a", "b", "c", "d", "e"].map(
      (letter) =>
        new WineModel({ id: letter.toUpperCase(), name: letter, wineType: WineType.red, regionId: `r-${letter}` }),
    ),
    { saveInSQL: false },
  );
}

/**
 * Has no buy price unless a test passes one, and that absence differs from a price of 0 in the
 * money figures. The fields are spread last so they override the defaults.
 */
const line = (wineId: string, count: number, fields: Partial<ConstructorParameters<typeof UserVintageModel>[0]> = {}) =>
  new UserVintageModel({ wineId, count, year: 2015, cellarId: "c1", ...fields });

/**
 * Without isRemoved the movement counts as an addition, and without a date it belongs to no
 * period.
 */
const movement = (fields: ConstructorParameters<typeof HistoricModel>[0]) =>
  new HistoricModel({ wineId: "A", bottleNumber: 1, ...fields });

/**
 * The delegate is set before init because the first update already ends with refreshView. Lines
 * pushed after this returns stay out of the figures until another update runs.
 */
async function presenterOf(options: ConstructorParameters<typeof AnalysePresenter>[0] = {}) {
  const presenter = new AnalysePresenter(options);
  presenter.delegate = { refreshView: vi.fn() };
  await presenter.init();
  return presenter;
}

// The order matters: the world supplies both the clock and the user, and the wines have to be
// known before a presenter looks them up. Market prices are left out, so a test that ranks gains
// adds its own.
beforeEach(async () => {
  world = await startWineViewsWorld({ withPrices: false });
  world.clock.set(FIXED_NOW);
  user = world.user;
  // Earlier than the first month of any series here, so no month is forced to a stock of 0 unless
  // a test moves this date.
  user.creationDate = local(2020, 1, 1);
  await addFixtureWines();
});
// Keeps a silenced console or a mocked getHistorics from reaching the next test.
afterEach(() => vi.restoreAllMocks());

describe("the monthly series", () => {
  it("runs January of last year to this month without older movements, every count 0 when empty", async () => {
    const presenter = await presenterOf();
    const dates = presenter.analyseData.map((entry) => new Date(entry.date));
    // Twelve months of 2025 plus January to December 2026.
    expect(dates).toHaveLength(24);
    expect([dates[0]?.getFullYear(), dates[0]?.getMonth(), dates[0]?.getDate(), dates[0]?.getHours()]).toEqual([
      2025, 0, 1, 0,
    ]);
    expect([dates[23]?.getFullYear(), dates[23]?.getMonth()]).toEqual([2026, 11]);
    expect(presenter.analyseData.every((e) => e.stockCount + e.addedCount + e.removedCount === 0)).toBe(true);
    // The price per bottle is 0 here and not NaN, since the presenter returns early instead of
    // dividing 0 by 0.
    expect([presenter.stockCount, presenter.pricePerBottle(), presenter.wineTypeEntries]).toEqual([0, 0, []]);
  });

  it("ends with this very month on its last day, and starts earlier with an older movement", async () => {
    // Day 31 is the risky one: stepping a date by whole months from it can overflow a shorter
    // month and skip it or repeat another.
    world.clock.set(local(2026, 1, 31, 23, 30));
    user.historics.push(movement({ date: local(2023, 6, 10) }));
    const presenter = await presenterOf();
    const first = new Date(presenter.analyseData[0]?.date ?? 0);
    const last = new Date(presenter.analyseData.at(-1)?.date ?? 0);
    expect([first.getFullYear(), first.getMonth(), last.getFullYear(), last.getMonth()]).toEqual([2023, 5, 2026, 0]);
    // Seven months from June 2023, 24 for 2024 and 2025, and January 2026.
    expect(presenter.analyseData).toHaveLength(32);
  });

  it("undoes each month's movements by wine to find the month before", async () => {
    user.vintages.push(line("A", 2));
    user.historics.push(
      movement({ wineId: "A", date: local(2026, 12, 3) }),
      movement({ wineId: "B", date: local(2026, 12, 4), isRemoved: true, reason: HistoryType.consume }),
      movement({ wineId: "A", date: local(2026, 11, 4), bottleNumber: 2 }),
    );
    const presenter = await presenterOf();
    const [october, november, december] = presenter.analyseData.slice(-3);
    expect([december?.stockCount, december?.addedCount, december?.removedCount]).toEqual([2, 1, 1]);
    // November: one A fewer, one B more. October: November's two A undone, but only one A was left to take.
    expect(november?.stockCount).toBe(2);
    // The bottle left is the B. Undoing on a single total would give 2 - 2 = 0, so the floor at
    // zero has to apply per wine.
    expect(october?.stockCount).toBe(1);
  });

  it("shows a stock of 0 for the months that ended before the document was created", async () => {
    user.creationDate = local(2026, 10, 20);
    user.vintages.push(line("A", 4));
    const presenter = await presenterOf();
    // September to December: September ended before 20 October, while October contains the
    // creation date and keeps its 4.
    expect(presenter.analyseData.slice(-4).map((entry) => entry.stockCount)).toEqual([0, 4, 4, 4]);
  });
});

describe("the period of the other statistics", () => {
  // The twelve-month window covers whole days, from 17 December 2025 at 00:00 to the end of 16
  // December 2026, so a movement later than the pinned 10:00 still counts. The last row sits
  // exactly on the start of the series, which shows that `ever` includes its first instant.
  it.each([
    ["31 Dec 2025 12:00", local(2025, 12, 31, 12), ChartPeriodicity.previousYear, true],
    ["31 Dec 2025 12:00", local(2025, 12, 31, 12), ChartPeriodicity.last12months, true],
    ["31 Dec 2025 12:00", local(2025, 12, 31, 12), ChartPeriodicity.currentYear, false],
    ["17 Dec 2025 00:00", local(2025, 12, 17), ChartPeriodicity.last12months, true],
    ["16 Dec 2025 23:59", local(2025, 12, 16, 23, 59), ChartPeriodicity.last12months, false],
    ["16 Dec 2026 23:59", local(2026, 12, 16, 23, 59), ChartPeriodicity.last12months, true],
    ["17 Dec 2026 00:00", local(2026, 12, 17), ChartPeriodicity.last12months, false],
    ["1 Jan 2025 00:00", local(2025, 1, 1), ChartPeriodicity.previousYear, true],
    ["1 Jan 2025 00:00", local(2025, 1, 1), ChartPeriodicity.ever, true],
  ])("a gift of %s is in %s: %s", async (_, date, period, inside) => {
    user.historics.push(movement({ date, isRemoved: true, reason: HistoryType.gift, bottleNumber: 3 }));
    const presenter = await presenterOf();
    // Refilters the movements already held, without another load, so the results can be checked
    // right away.
    presenter.onPeriodicityChanged(period);
    expect(presenter.periodHistorics).toHaveLength(inside ? 1 : 0);
    // Three bottles given at once count as one gift.
    expect(presenter.otherPreviewItems.map((row) => [row.icon, row.count])).toEqual([
      ["🎁", inside ? 1 : 0],
      ["🍷", 0],
    ]);
  });

  it("leaves movements without a date out of every period", async () => {
    // Reason and removal are both set, so only the missing date can keep this movement out.
    user.historics.push(movement({ reason: HistoryType.consume, isRemoved: true }));
    const presenter = await presenterOf();
    presenter.onPeriodicityChanged(ChartPeriodicity.ever);
    expect(presenter.periodHistorics).toEqual([]);
  });
});

describe("money figures", () => {
  it("adds buy prices of 10 and 0 on 2 and 3 bottles to 20 over 5 bottles, 4 each", async () => {
    // The 7 bottles of C have no buy price and stay out of both sums, whereas B's price of 0
    // counts its 3 bottles: 2 × 10 + 3 × 0 = 20, and 20 / 5 = 4.
    user.vintages.push(line("A", 2, { buyPrice: 10 }), line("B", 3, { buyPrice: 0 }), line("C", 7));
    const presenter = await presenterOf();
    expect([presenter.boughtValue(), presenter.totalBottle(), presenter.pricePerBottle()]).toEqual([20, 5, 4]);
  });

  it("converts each buy price to the market's currency before adding", async () => {
    DataManager.instance.setCurrencies({ EUR: 1, USD: 1.25 });
    user.vintages.push(
      line("A", 1, { buyPrice: 10, currencyCode: "EUR" }),
      line("B", 1, { buyPrice: 10, currencyCode: "USD" }),
    );
    const presenter = await presenterOf();
    // Rates are units per euro, so 10 dollars become 10 / 1.25 = 8 euros, and 10 + 8 = 18.
    expect(presenter.boughtValue()).toBeCloseTo(18);
    expect(presenter.pricePerBottle()).toBeCloseTo(9);
  });

  it("ranks by relative gain in the market's currency and never ranks a free bottle", async () => {
    DataManager.instance.setCurrencies({ EUR: 1, USD: 2 });
    await world.addPrices(
      marketPrice({ wineId: "A", value: 140, year: 2015 }),
      marketPrice({ wineId: "B", value: 15, year: 2015 }),
      marketPrice({ wineId: "C", value: 50, year: 2015 }),
      marketPrice({ wineId: "D", value: 30, year: 2015 }),
    );
    user.vintages.push(
      line("A", 1, { buyPrice: 100 }),
      line("B", 1, { buyPrice: 10 }),
      line("C", 1, { buyPrice: 0 }),
      // 40 dollars are 20 euros: a gain of 0.5, not the loss the stored number would suggest.
      line("D", 1, { buyPrice: 40, currencyCode: "USD" }),
    );
    const presenter = await presenterOf();
    // B and D tie at 0.5 and come out in line order, ahead of A at 40 / 100 = 0.4, although A
    // gains the most in money. C is left out because a gain relative to a price of 0 has no finite
    // value.
    expect(presenter.topAddValueVintages.map((ranked) => ranked.wineId)).toEqual(["B", "D", "A"]);
  });

  it("values each line of a wine at the market price of its own year and size", async () => {
    await world.addPrices(
      marketPrice({ wineId: "A", value: 30, year: 2015 }),
      marketPrice({ wineId: "A", value: 12, year: 2016 }),
      marketPrice({ wineId: "A", value: 50, year: 2015, bottleSize: BottleSize.magnum }),
    );
    // All four lines are the same wine, so they need their own ids to be told apart in the
    // ranking.
    const lineOf = (year: number, bottleSize: BottleSize, buyPrice: number, id: string) =>
      line("A", 1, { id, year, bottleSize, buyPrice });
    user.vintages.push(
      lineOf(2015, BottleSize.standard, 20, "a15"),
      lineOf(2016, BottleSize.standard, 10, "a16"),
      lineOf(2015, BottleSize.magnum, 20, "a15-magnum"),
      lineOf(2015, BottleSize.standard, 10, "a15-second"),
    );
    const presenter = await presenterOf();
    // Gains: 2 (30 on 10), 1.5 (50 on 20), 0.5 (30 on 20), 0.2 (12 on 10).
    expect(presenter.topAddValueVintages.map((ranked) => ranked.id)).toEqual([
      "a15-second",
      "a15-magnum",
      "a15",
      "a16",
    ]);
  });
});

describe("composition", () => {
  it("keeps the country that reached a count first ahead of one that reaches it later", async () => {
    // Both countries end at 3, but France gets there on the second line and Italy only on the
    // third. Ordering by first appearance would put Italy ahead.
    user.vintages.push(line("B", 2), line("A", 3), line("B", 1));
    const presenter = await presenterOf();
    expect(presenter.countryCounts).toEqual([
      { code: "fr", count: 3 },
      { code: "it", count: 3 },
    ]);
  });

  it("gives the first three appellations their medals and the others none", async () => {
    user.vintages.push(line("A", 5), line("B", 4), line("C", 3), line("D", 2), line("E", 1));
    const presenter = await presenterOf();
    expect(presenter.appellationItems.map((row) => [row.icon, row.title, row.count])).toEqual([
      ["🥇", "Margaux", 5],
      ["🥈", "Barolo", 4],
      ["🥉", "Rioja", 3],
      ["", "Chablis", 2],
      ["", "Cornas", 1],
    ]);
  });

  it("counts types with the unknown ones apart, and sizes by their names", async () => {
    user.vintages.push(line("A", 1), line("local_garage", 2, { bottleSize: BottleSize.magnum }), line("B", 2));
    // Given no wine type, so its 4 bottles land under the unknown key.
    await DataManager.instance.addWines([new WineModel({ id: "F", name: "f" })], { saveInSQL: false });
    user.vintages.push(line("F", 4));
    // The presenter logs wines of unknown type through console.info; this keeps the test output
    // quiet.
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    const presenter = await presenterOf();
    // Red is A's 1 plus B's 2, and the 2 white bottles are the local_garage line. Larger counts
    // come first, the unknown group included.
    expect(presenter.wineTypeEntries).toEqual([
      ["unknown", 4],
      ["red", 3],
      ["white", 2],
    ]);
    expect(presenter.wineSizeEntries).toEqual([
      ["Standard", 7],
      ["Magnum", 2],
    ]);
  });
});

describe("a friend's statistics", () => {
  it("leave movements, the period rows and the top added value empty", async () => {
    const friend = UserModel.from({ uid: "friend" });
    // The friend has a buy price, a movement and a matching market price, so the empty results
    // below come from isForCommunity and not from a lack of data.
    friend.vintages.push(line("A", 2, { buyPrice: 1 }));
    friend.historics.push(movement({ date: local(2026, 12, 1), reason: HistoryType.gift, isRemoved: true }));
    await world.addPrices(marketPrice({ wineId: "A", value: 140, year: 2015 }));
    const presenter = await presenterOf({ isForCommunity: true, targetUser: friend });
    expect([presenter.historics, presenter.topAddValueVintages, presenter.periodHistorics]).toEqual([[], [], []]);
    expect(presenter.otherPreviewItems).toEqual([]);
    expect(presenter.countryCounts).toEqual([{ code: "fr", count: 2 }]);
  });
});

describe("loading the movements", () => {
  it("ends its cover when the load fails, and loads again when asked again", async () => {
    const presenter = await presenterOf();
    const load = vi.spyOn(UserApiManager, "getHistorics").mockRejectedValueOnce(new Error("offline"));
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Resolves despite the rejection, because the presenter catches it and clears its started
    // flag, which lets the next call load again.
    await presenter.fetchNecessaryHistorics();
    expect([presenter.isHistoricsLoading, presenter.historicsFetchFailed]).toEqual([false, true]);

    load.mockResolvedValueOnce([movement({ id: "h1", date: local(2026, 12, 2) })]);
    await presenter.fetchNecessaryHistorics();
    await presenter.fetchNecessaryHistorics();
    // Three fetches, two loads: the failure allowed the second, and its success makes the third
    // return at once.
    expect(load).toHaveBeenCalledTimes(2);
    expect([presenter.isHistoricsLoading, presenter.historicsFetchFailed, presenter.historics.length]).toEqual([
      false,
      false,
      1,
    ]);
  });

  it("follows the account's stock until disposed", async () => {
    const presenter = await presenterOf();
    // Installed after init, so the first computation is not counted. The spy still runs the real
    // method.
    const update = vi.spyOn(presenter, "_updateStocks");
    AuthenticationManager.instance.notifyStockChanged();
    expect(update).toHaveBeenCalledTimes(1);
    // Clears the earlier call, so the last assertion sees only what happens after dispose.
    update.mockClear();
    presenter.dispose();
    AuthenticationManager.instance.notifyStockChanged();
    expect(update).not.toHaveBeenCalled();
  });
});
