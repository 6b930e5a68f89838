/*
 * Checks the bottle counts per aging phase, the totals, and the bought and market values of a
 * collection. A fresh user and a catalogue with three extra aging profiles are set up before each
 * test; the tests then set lines, prices or currency rates, which the counters read when called.
 * Small collections pin down single rules with numbers worked by hand. A large generated one
 * compares the counters without a filter against the same counters with a filter that keeps every
 * line, and checks both values against a plain line-by-line sum.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import { WineType } from "../Helpers/WineType";
import { installCatalogue } from "../Records/CatalogueForTests";
import { freshFilterRun, line, regions, wines } from "../Records/FilterFixtureForTests";
import { alwaysEnabled, FilterMatchers, FilterModel } from "../Records/FilterModel";
import { FilterType } from "../Records/FilterType";
import { MatchableLocalIdModel } from "../Records/MatchableLocalIdModel";
import { MaturityModel } from "../Records/MaturityModel";
import { PriceModel } from "../Records/PriceModel";
import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import { WineModel } from "../Records/WineModel";
import {
  getDeclineNumberBottle,
  getMaturedNumberBottle,
  getPeakNumberBottle,
  getTotalBottle,
  getUnkownAgingNumberBottle,
  getVintagesBoughtValue,
  getVintagesMarketValue,
  getYoungNumberBottle,
} from "./UserCountsExtension";

let user: UserModel;
type LineFields = ConstructorParameters<typeof UserVintageModel>[0];

/** Profiles with overlapping and gapped phases, to show that each phase is tested on its own. */
const overlapping = new WineModel({
  id: "w-overlap",
  aging: new MaturityModel({
    youthMin: 0,
    youthMax: 5,
    maturedMin: 3,
    maturedMax: 8,
    peakMin: 8,
    peakMax: 9,
    declineMin: 9,
  }),
});
/**
 * Ages 2 to 4, 7 and 10 to 19 fall between the phases.
 */
const gapped = new WineModel({
  id: "w-gap",
  aging: new MaturityModel({
    youthMin: 0,
    youthMax: 1,
    maturedMin: 5,
    maturedMax: 6,
    peakMin: 8,
    peakMax: 9,
    declineMin: 20,
  }),
});
/**
 * Each whole age from 0 up lies in exactly one phase, so one year more than 10 turns peak into
 * decline.
 */
const peakFiveToTen = new WineModel({
  id: "w-5-10",
  aging: new MaturityModel({
    youthMin: 0,
    youthMax: 2,
    maturedMin: 3,
    maturedMax: 4,
    peakMin: 5,
    peakMax: 10,
    declineMin: 11,
  }),
});

beforeEach(() => {
  user = freshFilterRun();
  installCatalogue({ wines: [...wines, overlapping, gapped, peakFiveToTen], regions });
});

type Counter = (user: UserModel, filters: FilterModel[]) => number;
const phases: [string, Counter][] = [
  ["young", getYoungNumberBottle],
  ["matured", getMaturedNumberBottle],
  ["peak", getPeakNumberBottle],
  ["decline", getDeclineNumberBottle],
  ["unknown", getUnkownAgingNumberBottle],
];
const countsByPhase = () => Object.fromEntries(phases.map(([name, count]) => [name, count(user, [])]));

describe("bottles per phase", () => {
  // The rows fit a platform year of 2025. For the peak of 5 to 10, 2015 is aged 10, the last peak
  // age, 2014 is 11 and in decline, and 2020 is 5, the first peak age. In the overlapping profile
  // 2021 has age 4, inside both youth (0 to 5) and maturity (3 to 8). In the gapped one 2022 has
  // age 3, after youth ends at 1 and before maturity starts at 5. The 2027 vintage has age -2,
  // which matches no phase, yet it is not unknown, since it has a year and a profile.
  it.each<[string, Partial<LineFields>, Record<string, number>]>([
    ["peak 5 to 10: 2015 is at its peak", { wineId: "w-5-10", year: 2015 }, { peak: 3 }],
    ["peak 5 to 10: 2014 is past it", { wineId: "w-5-10", year: 2014 }, { decline: 3 }],
    ["both bounds are inclusive", { wineId: "w-5-10", year: 2020 }, { peak: 3 }],
    ["overlapping phases count a line twice", { wineId: "w-overlap", year: 2021 }, { young: 3, matured: 3 }],
    ["a gap counts a line in no phase, yet it has a phase", { wineId: "w-gap", year: 2022 }, {}],
    ["a line without a year is of unknown aging", { wineId: "w-red", year: undefined }, { unknown: 3 }],
    ["a wine without a profile is of unknown aging", { wineId: "w-white", year: 2015 }, { unknown: 3 }],
    ["a future vintage is in no phase by its bounds", { wineId: "w-red", year: 2027 }, {}],
  ])("%s", (_, fields, expected) => {
    user.vintages = [line("l", { count: 3, ...fields })];
    // Phases a row leaves out must be 0, and the total stays 3 however many phases counted the
    // line.
    expect(countsByPhase()).toEqual({ young: 0, matured: 0, peak: 0, decline: 0, unknown: 0, ...expected });
    expect(getTotalBottle(user, [])).toBe(3);
  });

  it("counts only the lines the filters keep, and never lines of unknown wines", () => {
    // w-gone is not in the catalogue, so its 7 bottles drop out everywhere: the unfiltered total
    // of 7 is 2 red plus 5 white.
    user.vintages = [
      line("a", { year: 2015, count: 2 }),
      line("b", { wineId: "w-white", year: 2015, count: 5 }),
      line("c", { wineId: "w-gone", year: 2015, count: 7 }),
    ];
    const red = new FilterModel(
      FilterType.fWineType,
      "r",
      "r",
      "r",
      alwaysEnabled,
      FilterMatchers.wineType(WineType.red),
    );
    expect([getPeakNumberBottle(user, [red]), getUnkownAgingNumberBottle(user, [red])]).toEqual([2, 0]);
    expect([getTotalBottle(user, []), getTotalBottle(user, [red])]).toEqual([7, 2]);
    // The white wine has no profile, so its 5 bottles are the unknown ones.
    expect(getUnkownAgingNumberBottle(user, [])).toBe(5);
  });
});

describe("totals and values", () => {
  beforeEach(() => {
    // Rates are units per euro: 10 USD / 1.25 = 8 EUR.
    LocalUtils.install({ currencies: () => ({ EUR: 1, USD: 1.25 }) });
    user.vintages = [
      line("eur", { count: 2, buyPrice: 10, currencyCode: "EUR" }),
      line("usd", { wineId: "w-white", count: 4, buyPrice: 10, currencyCode: "USD" }),
      line("unpriced", { wineId: "w-rose", count: 3 }),
      line("gone", { wineId: "w-gone", count: 9, buyPrice: 100 }),
    ];
  });

  it("a line without a buy price counts in the total but not among priced bottles", () => {
    // 2 + 4 + 3: the unknown wine's 9 bottles are left out, and the 3 unpriced ones go too when a
    // buy price is required.
    expect(getTotalBottle(user, [])).toBe(9);
    expect(getTotalBottle(user, [], { onlyWithBoughtPrice: true })).toBe(6);
  });

  it("the bought value converts each line's price into the user's currency before adding", () => {
    // 2 × 10 EUR + 4 × (10 USD = 8 EUR) + nothing for the unpriced line.
    expect(getVintagesBoughtValue(user, [])).toBeCloseTo(52);
  });

  it("the market value takes the own price, else the market, else the converted buy price, else 0", () => {
    // This price fits the first line, a w-red of 2015, and outranks its buy price of 10.
    user.prices = [
      new PriceModel({ id: "own", wineId: "w-red", year: 2015, value: 30, currency: "EUR", countryCode: "fr" }),
    ];
    // 2 × 30 own + 4 × 8 from the buy price + 3 × 0 for the rosé with no price at all.
    expect(getVintagesMarketValue(user, [])).toBeCloseTo(92);
    const white = new FilterModel(
      FilterType.fWineType,
      "w",
      "w",
      "w",
      alwaysEnabled,
      FilterMatchers.wineType(WineType.white),
    );
    expect(getVintagesMarketValue(user, [white])).toBeCloseTo(32);
  });
});

describe("with no filter", () => {
  /** Every known line's amount on its own, by the line's and the wine's own rules: nothing shared between lines. */
  const lineByLine = (unitOf: (vintage: UserVintageModel, wine: WineModel) => number) => {
    let total = 0;
    for (const vintage of user.vintages) {
      const wine = vintage.getWineModel();
      if (wine) total += unitOf(vintage, wine) * vintage.count;
    }
    return total;
  };

  it("counts and values a mixed collection as a filter keeping every line does", () => {
    LocalUtils.install({ currencies: () => ({ EUR: 1, USD: 1.25 }) });
    // The fixed seed gives the same collection on each run, so a failure can be repeated. `next`
    // stays below 1, which keeps the index in `pick` within the list.
    let state = 7;
    const next = () => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
    const wineIds = [...wines, overlapping, gapped, peakFiveToTen].map((wine) => wine.id!);
    const sizes = [BottleSize.standard, BottleSize.magnum, BottleSize.split];
    // About one line in twenty has an unknown wine and one in ten no year. Years run from 2000 to
    // 2027, counts from 1 to 6, and buy prices, given to about 60% of the lines, from 5 to 54.
    user.vintages = Array.from({ length: 400 }, (_, index) =>
      line(`l${index}`, {
        wineId: next() < 0.05 ? "w-gone" : pick(wineIds),
        year: next() < 0.1 ? undefined : 2000 + Math.floor(next() * 28),
        count: 1 + Math.floor(next() * 6),
        buyPrice: next() < 0.6 ? 5 + Math.floor(next() * 50) : undefined,
        currencyCode: next() < 0.8 ? "EUR" : "USD",
        bottleSize: pick(sizes),
      }),
    );
    // Own prices, and for two red vintages one under the new id and one under an old local id, in both orders.
    user.matchableLocalIds = [new MatchableLocalIdModel("local-red", "w-red")];
    const own = (vintage: UserVintageModel, wineId: string | undefined, value: number) =>
      new PriceModel({
        wineId,
        year: vintage.year,
        bottleSize: vintage.bottleSize,
        value,
        currency: "EUR",
        countryCode: "fr",
      });
    const [first, second] = user.vintages.filter((vintage) => vintage.wineId === "w-red");
    user.prices = [
      own(first!, "local-red", 11),
      own(first!, "w-red", 12),
      own(second!, "w-red", 13),
      own(second!, "local-red", 14),
      ...user.vintages.slice(0, 40).map((vintage, index) => own(vintage, vintage.wineId, 20 + index)),
    ];
    // The same wines again, now with market prices of 20 to 99 for the lines at index 40 to 119.
    // One in five has no year and one in three is in USD, so year-less prices and conversion come
    // into play.
    installCatalogue({
      wines: [...wines, overlapping, gapped, peakFiveToTen],
      regions,
      prices: user.vintages.slice(40, 120).map(
        (vintage, index) =>
          new PriceModel({
            id: `market-${index}`,
            wineId: vintage.wineId,
            year: index % 5 === 0 ? undefined : vintage.year,
            bottleSize: vintage.bottleSize,
            value: 20 + index,
            currency: index % 3 === 0 ? "USD" : "EUR",
            countryCode: "fr",
            date: index,
          }),
      ),
    });
    const keepAll = new FilterModel(FilterType.fWineType, "all", "all", "all", alwaysEnabled, () => true);
    const counters: Counter[] = [
      ...phases.map(([, count]) => count),
      getTotalBottle,
      getVintagesBoughtValue,
      getVintagesMarketValue,
    ];
    const unfiltered = counters.map((count) => count(user, []));
    // The filter rejects nothing, so a difference here would come from how the walk treats
    // filters, not from which lines qualify.
    expect(unfiltered).toEqual(counters.map((count) => count(user, [keepAll])));
    // The five phases and the total must be above 0, so the equality above does not merely compare
    // zeros.
    expect(unfiltered.slice(0, 6).every((count) => count > 0)).toBe(true);
    // The last two counters are the bought and the market value. `toEqual` allows no rounding, so
    // amounts must be multiplied per line and added in an order that gives the very sum
    // `lineByLine` gets.
    expect(unfiltered.slice(-2)).toEqual([
      lineByLine((vintage) => vintage.getBuyPrice() ?? 0),
      lineByLine(
        (vintage, wine) =>
          wine.getWaterfallCurrentPrice(vintage.bottleSize, vintage.year) ?? vintage.getBuyPrice() ?? 0,
      ),
    ]);
  });
});
