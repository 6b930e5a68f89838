/*
 * Takes one sample price through `from` and `toMap` in both stored forms, the plain map and the
 * SQL row, which differ only in how `isTaxIncluded` is held. Smaller maps then pin the default of
 * the tax flag, the fallback of the bottle size and the values that must raise a `ModelReadError`.
 */
import { describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { ModelReadError } from "../Helpers/ModelRead";
import { PriceModel } from "./PriceModel";

/**
 * `isTaxIncluded` is false because true is also the default, so a reader that skipped the field
 * would go unnoticed.
 */
const map = {
  id: "p1",
  date: 1_700_000_000_123,
  value: "12.5",
  currency: "EUR",
  countryCode: "fr",
  source: "ws",
  wineId: "w1",
  year: "2015",
  bottleSize: "magnum",
  isTaxIncluded: false,
};

describe("PriceModel", () => {
  it("reads numbers from their text form and writes every key in order in both forms", () => {
    const price = PriceModel.from(map);
    expect([price.value, price.year, price.bottleSize, price.isTaxIncluded]).toEqual([
      12.5,
      2015,
      BottleSize.magnum,
      false,
    ]);
    const keys = [
      "id",
      "date",
      "value",
      "currency",
      "countryCode",
      "source",
      "wineId",
      "year",
      "bottleSize",
      "isTaxIncluded",
    ];
    expect(Object.keys(price.toMap())).toEqual(keys);
    const row = price.toMap({ isSQLMap: true });
    expect(Object.keys(row)).toEqual(keys);
    expect(row.isTaxIncluded).toBe(0);
    expect(PriceModel.from(row, { isSQLMap: true })).toEqual(price);
    expect(new PriceModel().toMap()).toMatchObject({
      id: null,
      date: null,
      bottleSize: "standard",
      isTaxIncluded: true,
    });
  });

  // In the SQL form only the number 0 means false, so an absent column gives true through `tax !==
  // 0`; in the plain form it is `?? true` that supplies the default.
  it.each([
    [false, undefined, true],
    [false, null, true],
    [true, 0, false],
    [true, 1, true],
    [true, undefined, true],
  ])("reads isTaxIncluded (SQL %s) %s as %s", (isSQLMap, stored, expected) => {
    expect(PriceModel.from({ isTaxIncluded: stored }, { isSQLMap }).isTaxIncluded).toBe(expected);
  });

  it("reads a missing or unknown size as standard", () => {
    expect(PriceModel.from({}).bottleSize).toBe(BottleSize.standard);
    expect(PriceModel.from({ bottleSize: "barrel" }).bottleSize).toBe(BottleSize.standard);
  });

  // "2015.5" does parse as a number, and it is the whole-number check in `yearValue` that rejects
  // it.
  it.each([
    ["a date that is not whole", { date: 1.5 }],
    ["a value that is no number", { value: "cheap" }],
    ["a year that is not whole", { year: "2015.5" }],
  ])("fails on %s", (_, fields) => {
    expect(() => PriceModel.from(fields)).toThrow(ModelReadError);
  });
});
