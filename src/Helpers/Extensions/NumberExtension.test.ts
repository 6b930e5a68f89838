/*
 * Checks truncation to two decimals, price notation per locale and the layout scale.
 */
import { describe, expect, it } from "vitest";
import { scaled, toPrice, truncateToDecimalPlaces } from "./NumberExtension";

describe("truncateToDecimalPlaces", () => {
  // 1.13 and 4.35 guard against binary error: 1.13 × 100 falls just under 113, and plain
  // truncation would give 1.12.
  it.each([
    [12.349, 12.34],
    [-12.349, -12.34],
    [0.999, 0.99],
    [1.13, 1.13],
    [4.35, 4.35],
    [12, 12],
    [0.005, 0],
  ])("%d keeps %d", (value, expected) => {
    expect(truncateToDecimalPlaces(value)).toBe(expected);
  });
});

describe("toPrice", () => {
  // 1234.567 shows that prices are rounded, not truncated.
  it.each([
    [12.5, "en", "12.50"],
    [1234.567, "en", "1,234.57"],
    [1234.5, "fr", "1\u202f234,50"],
    [1234.5, "de", "1.234,50"],
    [-3, "en", "-3.00"],
  ])("%d in %s reads %s, with no currency sign", (amount, locale, expected) => {
    expect(toPrice(amount, locale)).toBe(expected);
  });

  it("uses English before the interface has started", () => {
    expect(toPrice(2)).toBe("2.00");
  });
});

it("leaves sizes unchanged at the layout scale of 1", () => {
  expect(scaled(16)).toBe(16);
});
