/*
 * Pins down how wine lines and the older stock records are read, written, copied, compared and
 * priced. Most cases decode a small map with `from`, then check the fields, the map written back
 * or the error thrown. The price cases also depend on `LocalUtils`, whose region and currency
 * rates are shared by the whole module, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import { ModelReadError } from "../Helpers/ModelRead";
import { StockModel, StockYear } from "./StockModel";
import { UserVintageModel } from "./UserVintageModel";

// The region is set after the reset so that the reset cannot undo it. With "fr" the price cases
// treat EUR as the market's currency.
beforeEach(() => {
  LocalUtils.reset();
  LocalUtils.deviceRegionCode = "fr";
});
// Clears rates installed by a test, which would otherwise change the prices seen by later ones.
afterEach(() => LocalUtils.reset());

describe("UserVintageModel map", () => {
  it("reads a bare count as standard bottles with nothing else set", () => {
    const line = UserVintageModel.from({ count: 3 });
    expect(line).toMatchObject({ count: 3, bottleSize: BottleSize.standard, tags: [] });
    // `toMatchObject` ignores properties it is not given, so the absent fields are checked one by
    // one here.
    expect([line.id, line.wineId, line.cellarId, line.year, line.buyPrice]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("keeps a missing currency code absent, so a later market change cannot reinterpret the price", () => {
    const line = UserVintageModel.from({ count: 1, buyPrice: 20 });
    expect(line.currencyCode).toBeUndefined();
    // Goes through both `copy` and `toMap`, since either could slip in the market's code.
    expect(line.copy().toMap().currencyCode).toBeNull();
    expect(line.getBuyPrice()).toBe(20);
  });

  it("writes every key in order, absent values as null", () => {
    const map = UserVintageModel.from({
      count: 2,
      year: 2019,
      bottleSize: "magnum",
      lastUpdateDate: 1700000000123,
    }).toMap();
    // Comparing the key arrays checks their order, which an object comparison would ignore.
    expect(Object.keys(map)).toEqual([
      "id",
      "wineId",
      "cellarId",
      "lastUpdateDate",
      "year",
      "count",
      "buyPrice",
      "currency",
      "currencyCode",
      "bottleSize",
      "firstAddDate",
      "tags",
    ]);
    expect(map).toMatchObject({ year: 2019, bottleSize: "magnum", lastUpdateDate: 1700000000123, id: null });
  });

  // Names must match exactly: the prefixed "BottleSize.magnum" is not shortened to magnum. Unknown
  // names and null fall back to standard without an error.
  it.each([
    ["magnum", BottleSize.magnum],
    ["melchisedech", BottleSize.melchisedech],
    ["BottleSize.magnum", BottleSize.standard],
    ["jumbo", BottleSize.standard],
    [null, BottleSize.standard],
  ])("reads bottleSize %j as %s, in a line and in a stock year", (name, size) => {
    expect(UserVintageModel.from({ count: 1, bottleSize: name }).bottleSize).toBe(size);
    expect(StockYear.from({ count: 1, bottleSize: name }).bottleSize).toBe(size);
  });

  // Prices may arrive as text, but they leave as numbers: "12.50" is written back as 12.5.
  it.each([
    ["12.50", 12.5],
    [12.5, 12.5],
    ["7", 7],
  ])("reads buyPrice %j and writes it back as the number %d", (given, number) => {
    const line = UserVintageModel.from({ count: 1, buyPrice: given });
    expect(line.toMap().buyPrice).toBe(number);
  });

  // Strictness depends on the field: a count of "3" fails although a price of "7" is accepted. A
  // bottle size of 6 fails as well, because the fallback to standard covers unknown texts, not
  // other types.
  it.each([
    ["a missing count", {}],
    ["a count as text", { count: "3" }],
    ["a decimal count", { count: 1.5 }],
    ["a buyPrice that is no number", { count: 1, buyPrice: "twelve" }],
    ["a year as text", { count: 1, year: "2019" }],
    ["tags that are not texts", { count: 1, tags: [1] }],
    ["a date that is not an integer", { count: 1, firstAddDate: "yesterday" }],
    ["a bottle size that is not a text", { count: 1, bottleSize: 6 }],
  ])("fails the read on %s", (_, map) => {
    expect(() => UserVintageModel.from(map)).toThrow(ModelReadError);
  });

  it("copies deeply: the copy shares no tag list with the source", () => {
    const line = UserVintageModel.from({ id: "l1", count: 4, tags: ["t1"], currencyCode: "EUR", buyPrice: 10 });
    const copy = line.copy();
    // `toEqual` compares contents and `toBe` identity, so together they show equal tags held in
    // separate arrays.
    expect(copy).toEqual(line);
    expect(copy.tags).not.toBe(line.tags);
  });

  it("compares the line key field by field, none equal only to none", () => {
    // No size is given, so the line takes the standard one, which the matching key has to name.
    const line = UserVintageModel.from({ count: 1, cellarId: "c", wineId: "w", year: 2015 });
    expect(line.hasSameKey({ cellarId: "c", wineId: "w", year: 2015, bottleSize: BottleSize.standard })).toBe(true);
    expect(line.hasSameKey({ cellarId: "c", wineId: "w", year: undefined, bottleSize: BottleSize.standard })).toBe(
      false,
    );
    expect(line.hasSameKey({ cellarId: "c", wineId: "w", year: 2015, bottleSize: BottleSize.magnum })).toBe(false);
  });
});

describe("UserVintageModel.getBuyPrice", () => {
  it("returns none without a price and the stored price in the market's own currency", () => {
    expect(UserVintageModel.from({ count: 1 }).getBuyPrice()).toBeUndefined();
    expect(UserVintageModel.from({ count: 1, buyPrice: 15, currencyCode: "EUR" }).getBuyPrice()).toBe(15);
  });

  it("converts from another currency through the cached rates, a missing rate counting as 1", () => {
    LocalUtils.install({ currencies: () => ({ EUR: 1, USD: 1.25 }) });
    // 25 USD divided by the rate 1.25 gives 20 EUR. The unknown code below divides by 1 and leaves
    // 25 unchanged.
    expect(UserVintageModel.from({ count: 1, buyPrice: 25, currencyCode: "USD" }).getBuyPrice()).toBe(20);
    expect(UserVintageModel.from({ count: 1, buyPrice: 25, currencyCode: "XYZ" }).getBuyPrice()).toBe(25);
  });
});

describe("format-1 stocks", () => {
  // The second year holds explicit nulls, so the round trip also shows that they come back as null
  // and not as missing keys.
  const stockMap = {
    id: "wine-1",
    years: [
      { year: 2010, count: 2, buyPrice: 30, currency: "€", bottleSize: "magnum", firstAddDate: 1500000000000 },
      { year: null, count: 1, buyPrice: null, currency: null, bottleSize: "standard", firstAddDate: null },
    ],
    lastUpdateDate: 1600000000000,
  };

  it("writes back exactly what it read, in key order", () => {
    const written = StockModel.from(stockMap).toMap();
    expect(written).toEqual(stockMap);
    expect(Object.keys(written)).toEqual(["id", "years", "lastUpdateDate"]);
    expect(Object.keys((written.years as object[])[0] ?? {})).toEqual([
      "year",
      "count",
      "buyPrice",
      "currency",
      "bottleSize",
      "firstAddDate",
    ]);
  });

  it("reads absent years as an empty list and fails without a text id or a count", () => {
    expect(StockModel.from({ id: "w" }).years).toEqual([]);
    expect(() => StockModel.from({ years: [] })).toThrow(ModelReadError);
    expect(() => StockModel.from({ id: 7 })).toThrow(ModelReadError);
    // The list itself is valid here; a single year without a count is enough to fail the whole
    // stock.
    expect(() => StockModel.from({ id: "w", years: [{ year: 2000 }] })).toThrow(ModelReadError);
  });
});

describe("WineViewModel.averageBuyPrice", () => {
  it("shows the stored price until the currency rates are loaded, then the converted one", async () => {
    const { WineViewModel } = await import("./WineViewModel");
    // The empty wine is only a placeholder, as the average price is worked out here from the price
    // and currency code.
    const row = new WineViewModel({ wine: {} as never, buyPrice: 30, currencyCode: "USD" });
    expect(row.averageBuyPrice).toBe(30);
    LocalUtils.install({ currencies: () => ({ EUR: 1, USD: 1.5 }) });
    // The same row is read again after the rates arrive: 30 divided by 1.5 gives 20, so the first
    // result must not be kept.
    expect(row.averageBuyPrice).toBe(20);
    expect(new WineViewModel({ wine: {} as never }).averageBuyPrice).toBeUndefined();
  });
});
