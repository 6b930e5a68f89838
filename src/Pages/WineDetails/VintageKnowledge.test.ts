/*
 * Checks the pure calculations behind the vintages tab: where a vintage sits on the maturity
 * chart, which year it is judged in, and the texts, widths and food tiles derived from the models.
 * Expectations are worked out from small hand-built models and passed directly to the functions,
 * so no view is drawn. Localization is the one piece of shared state: its texts are loaded once
 * before the tests, and the window and band captions depend on them. The maturity cases share one
 * aging profile, built afresh for each use.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Localization } from "../../Helpers/Localization";
import { WineType } from "../../Helpers/WineType";
import { FoodModel } from "../../Records/FoodModel";
import { GrapeModel } from "../../Records/GrapeModel";
import { HistoricModel } from "../../Records/HistoricModel";
import { MaturityModel } from "../../Records/MaturityModel";
import { RegionModel } from "../../Records/RegionModel";
import { WineModel } from "../../Records/WineModel";
import {
  foodSection,
  grapeLabel,
  maturityBandTexts,
  maturityMarkerFraction,
  maturityYear,
  peakDateText,
  qualitySlotWidth,
  vintageQuality,
} from "./VintageKnowledge";
import { WineDetailsFlowType as Flow } from "./WineDetailsFlowType";

beforeAll(() => {
  Localization.resetForTests();
  // Each key needs its plural variants because the code asks for the bare key with a count. That
  // count is the upper year of the range, or the first decline year: 13 picks "8 to 13 years". The
  // numbers {{0}} and {{1}} are positions in the argument list.
  Localization.addTextsForTests("en", {
    x_y_year_one: "{{0}} to {{1}} year",
    x_y_year_other: "{{0}} to {{1}} years",
    x_to_y_years_one: "{{0}}-{{1}} year",
    x_to_y_years_other: "{{0}}-{{1}} years",
    x_years_one: "{{0}}+ year",
    x_years_other: "{{0}}+ years",
    unavailable: "Unavailable",
  });
});

/** A red of the tests: young to 3, matured 4 to 7, at its peak 8 to 12, past it from 13. */
const redAging = () =>
  new MaturityModel({
    youthMin: 0,
    youthMax: 3,
    maturedMin: 4,
    maturedMax: 7,
    peakMin: 8,
    peakMax: 12,
    declineMin: 13,
  });

describe("maturity marker", () => {
  it.each([
    // age, quarters of the chart
    [10, 2.5], // 2016 seen in 2026: peak, 2 + (10 − 8) / 4
    [12, 2.9], // the peak's last year steps back 0.1
    [20, 3.5], // past the peak: the middle of the last band
    [0, 0],
    [3, 0.9], // the youth's last year
    [5, 1 + 1 / 3],
    [7, 1.9],
    [13, 3.5],
    [-2, 0], // a future vintage stays at the chart's start instead of leaving it
  ])("a vintage aged %i sits at %d quarters", (age, quarters) => {
    // The table is in quarters while the function returns a fraction of the whole width, hence the
    // division: age 10 gives 2.5 quarters, or 0.625. Closeness to 10 decimals absorbs
    // floating-point error in sums such as 1 + 3 / 3 − 0.1.
    expect(maturityMarkerFraction(redAging(), age)).toBeCloseTo(quarters / 4, 10);
  });

  it("stays on the chart when the youth ends at 0: a future vintage at the start, a new one not drawn", () => {
    // A new profile comes from every call, so changing a bound here cannot leak into the other
    // cases.
    const aging = redAging();
    aging.youthMax = 0;
    // −1 / 0 is −∞, which the clamp raises to 0.
    expect(maturityMarkerFraction(aging, -1)).toBe(0);
    // 0 / 0 is NaN, which no clamp can repair, so the function returns undefined before reaching
    // it.
    expect(maturityMarkerFraction(aging, 0)).toBeUndefined();
  });

  it("one-year bands count as one year wide rather than dividing by zero", () => {
    const aging = new MaturityModel({
      youthMin: 0,
      youthMax: 1,
      maturedMin: 2,
      maturedMax: 2,
      peakMin: 3,
      peakMax: 3,
      declineMin: 4,
    });
    // The single year is both first and last of its band, so it gains nothing and still steps
    // back: 0.9 quarters, or 0.225 of the width.
    expect(maturityMarkerFraction(aging, 2)).toBeCloseTo((1 + 0 - 0.1) / 4, 10);
    expect(maturityMarkerFraction(aging, 3)).toBeCloseTo((2 + 0 - 0.1) / 4, 10);
  });

  it("draws nothing for an incomplete profile", () => {
    const aging = redAging();
    aging.peakMax = undefined;
    expect(maturityMarkerFraction(aging, 10)).toBeUndefined();
    expect(maturityMarkerFraction(undefined, 10)).toBeUndefined();
  });
});

describe("year the phase is judged in", () => {
  // Months count from 0 in Date.UTC, so 5 is June. Mid-year dates keep getFullYear, which reads
  // local time, on the same year in every time zone.
  const now = Date.UTC(2026, 5, 1);
  const movedIn2020 = new HistoricModel({ id: "h", date: Date.UTC(2020, 6, 14) });
  it.each([
    ["a movement of 2020", Flow.historic, movedIn2020, 2020],
    ["a movement without date", Flow.historic, new HistoricModel({ id: "h" }), 2026],
    ["no movement", Flow.historic, undefined, 2026],
    ["the stock flow, whatever the movement", Flow.stock, movedIn2020, 2026],
    ["the info flow", Flow.info, undefined, 2026],
  ])("%s", (_case, flow, historic, year) => {
    expect(maturityYear(flow, historic, now)).toBe(year);
  });

  it("judges the 2016 red of a movement made in 2020 as matured, at 4 years", () => {
    const wine = new WineModel({ id: "w1", wineType: WineType.red, aging: redAging() });
    const year = maturityYear(Flow.historic, movedIn2020, now);
    expect(wine.wineMaturity(2016, { baseYear: year })).toBe("matured");
    // Age 4 is the first matured year: 1 + 0 / 3 is one quarter exactly. Judged in 2026 the same
    // wine would be 10 and at its peak.
    expect(maturityMarkerFraction(redAging(), year - 2016)).toBeCloseTo(0.25, 10);
  });
});

describe("window and band texts", () => {
  it.each([
    ["a vintage", redAging(), 2016, 2024, 2029, "2024 - 2029"],
    ["the chip without year", redAging(), undefined, undefined, undefined, "8 to 13 years"],
    ["no aging and no year", undefined, undefined, undefined, undefined, "Unavailable"],
  ])("%s", (_case, aging, year, apogee, decline, text) => {
    // With a chip year, only the apogee and decline years are printed and the profile is ignored.
    // Without one, the range ends at declineMin, 13, not at peakMax, 12.
    expect(peakDateText(aging, year, apogee, decline)).toBe(text);
  });

  it("captions the four bands with their years", () => {
    expect(maturityBandTexts(redAging())).toEqual(["0-3 years", "4-7 years", "8-12 years", "13+ years"]);
  });
});

describe("vintage quality", () => {
  // Ratings are looked up by wine type first, then by the year as a string key.
  const region = new RegionModel({ id: "r", vintages: new Map([[WineType.red, { "2016": 4 }]]) });
  const red = new WineModel({ id: "w1", wineType: WineType.red });

  it.each([
    ["the rated year", region, red, 2016, 4],
    ["a year the region does not rate", region, red, 2017, undefined],
    ["another type", region, new WineModel({ id: "w2", wineType: WineType.white }), 2016, undefined],
    ["the chip without year", region, red, undefined, undefined],
    ["no region", undefined, red, 2016, undefined],
  ])("%s", (_case, given, wine, year, quality) => {
    expect(vintageQuality(given, wine, year)).toBe(quality);
  });

  it("widens the rated slot by 40 and only that one", () => {
    const widths = [1, 2, 3, 4, 5].map((slot) => qualitySlotWidth(slot, 4));
    expect(widths[3]).toBe("calc((100% - 32px) / 5 - 10px + 40px)");
    expect(widths.filter((width) => width.endsWith("+ 40px)"))).toEqual([widths[3]]);
    // The match is strict equality, so a quality of 4.5 widens neither slot 4 nor slot 5.
    expect([1, 2, 3, 4, 5].map((slot) => qualitySlotWidth(slot, 4.5)).some((w) => w.includes("40px"))).toBe(false);
  });
});

describe("grape pills", () => {
  const grape = (name: string, percent?: number) => new GrapeModel("g", "g", name, undefined, percent);
  // A share of 0 counts as known and is printed; only an undefined one falls back to the grape
  // count.
  it.each([
    [[grape("Syrah")], ["Syrah (100%)"]],
    [
      [grape("Syrah"), grape("Grenache")],
      ["Syrah", "Grenache"],
    ],
    [
      [grape("Syrah", 62.4), grape("Grenache", 37.6)],
      ["Syrah (62%)", "Grenache (38%)"],
    ],
    [[grape("Syrah", 0)], ["Syrah (0%)"]],
  ])("%j", (grapes, labels) => {
    expect(grapes.map((one) => grapeLabel(one, grapes.length))).toEqual(labels);
  });
});

describe("food pairing", () => {
  const foods = ["beef", "fish", "lamb", "cheese"].map((id) => new FoodModel(id, undefined, id));
  // Named in the reverse of the catalogue's order, so the fallback case can tell which order wins.
  const red = new WineModel({ id: "w1", wineType: WineType.red, foods: ["cheese", "beef"] });

  it("shows the region's pairing best first, with scores, skipping foods the catalogue lacks", () => {
    const region = new RegionModel({
      id: "r",
      foodPairing: new Map([[WineType.red, { lamb: 80, truffle: 99, beef: 92, fish: 40 }]]),
    });
    // Truffle has the top score, 99, but no catalogue entry, so it leaves no tile. The wine's own
    // cheese stays out too, since a pairing replaces the wine's foods rather than adding to them.
    const section = foodSection(region, red, foods);
    expect(section.tiles.map((tile) => [tile.food.id, tile.score])).toEqual([
      ["beef", 92],
      ["lamb", 80],
      ["fish", 40],
    ]);
    expect(section.ownFoodCount).toBeUndefined();
  });

  it.each([
    ["no region", undefined],
    [
      "a region without pairing for the type",
      new RegionModel({ id: "r", foodPairing: new Map([[WineType.white, { fish: 90 }]]) }),
    ],
  ])("with %s falls back on the wine's own foods in the catalogue's order, without score", (_case, region) => {
    const section = foodSection(region, red, foods);
    expect(section.tiles.map((tile) => [tile.food.id, tile.score])).toEqual([
      ["beef", undefined],
      ["cheese", undefined],
    ]);
    // Counts the foods the wine names, not the tiles; both are 2 here because the catalogue holds
    // beef and cheese.
    expect(section.ownFoodCount).toBe(2);
  });
});
