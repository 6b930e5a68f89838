/*
 * Builds the demo catalogue once from a fixed time and checks it from four sides: size and
 * variety, repeatability, readability through the app's record classes, and grape shares. All four
 * tests read that one build, and the repeatability test makes a second one to compare with it. The
 * size checks are lower bounds, which leaves room for the source lists to grow.
 */
import { describe, expect, it } from "vitest";
import { WineType } from "../../src/Helpers/WineType";
import { CriticsModel } from "../../src/Records/CriticsModel";
import { FoodModel } from "../../src/Records/FoodModel";
import { GrapeModel } from "../../src/Records/GrapeModel";
import { PriceModel } from "../../src/Records/PriceModel";
import { RateModel } from "../../src/Records/RateModel";
import { RegionModel } from "../../src/Records/RegionModel";
import { ReviewerModel } from "../../src/Records/ReviewerModel";
import { UserModel } from "../../src/Records/UserModel";
import { WineModel } from "../../src/Records/WineModel";
import { WineStatus } from "../../src/Records/WineStatus";
import { buildCatalogueFixtures, WINES_WITHOUT_PICTURE } from "./fixtures";

/**
 * A fixed time instead of the current one: price and review dates are counted back from it, so two
 * builds match only when given the same value.
 */
const fixtures = buildCatalogueFixtures(Date.UTC(2025, 2, 1));

describe("demo catalogue", () => {
  it("is large and varied enough to exercise the app", () => {
    expect(fixtures.wines.length).toBeGreaterThanOrEqual(80);
    expect(fixtures.regions.length).toBeGreaterThanOrEqual(20);
    expect(new Set(fixtures.regions.map((region) => region.countryCode)).size).toBeGreaterThanOrEqual(8);
    // Exact equality, not a minimum: a value added to WineType fails here until some wine has it.
    expect(new Set(fixtures.wines.map((wine) => wine.type))).toEqual(new Set(Object.values(WineType)));
    expect(new Set(fixtures.prices.map((price) => price.bottleSize)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(fixtures.prices.map((price) => price.countryCode)).size).toBeGreaterThanOrEqual(6);
    expect(new Set(fixtures.prices.map((price) => price.isTaxIncluded))).toEqual(new Set([true, false]));
    expect(fixtures.saleGroup.sales).toHaveLength(5);
  });

  it("is the same catalogue on every build", () => {
    const again = buildCatalogueFixtures(Date.UTC(2025, 2, 1));
    // Comparing the text also catches a change in key or row order.
    expect(JSON.stringify(again)).toBe(JSON.stringify(fixtures));
  });

  it("reads cleanly through the app's own records", () => {
    for (const { map } of fixtures.wines) {
      const wine = WineModel.fromMap(map);
      expect(wine.id).toBe(map.id);
      expect(wine.wineType).toBeDefined();
      // One lookup, three outcomes: an unlisted id has a picture and is verified, true lacks only
      // the picture, false is unverified.
      const autoVerified = WINES_WITHOUT_PICTURE[String(map.id)];
      const expected =
        autoVerified === undefined ? WineStatus.verified : autoVerified ? WineStatus.noImage : WineStatus.unverified;
      expect(wine.getStatus()).toBe(expected);
      if (autoVerified === undefined) expect(wine.imageUrl()).toBeTruthy();
    }
    const regions = fixtures.regions.map((map) => RegionModel.fromMap(map));
    // The size checks matter because every() is true for an empty list, so a region without
    // maturities would pass the next check.
    expect(regions.every((region) => region.maturities.size > 0 && region.foodPairing.size > 0)).toBe(true);
    expect(regions.every((region) => [...region.maturities.values()].every((profile) => profile.isComplete))).toBe(
      true,
    );
    for (const map of fixtures.prices) expect(PriceModel.from(map).value).toBeGreaterThan(0);
    for (const map of fixtures.grapes) expect(GrapeModel.fromMap(map).name).toBeTruthy();
    for (const map of fixtures.foods) expect(FoodModel.fromMap(map).getName("fr")).toBeTruthy();
    for (const map of fixtures.critics) expect(CriticsModel.from(map).critics.length).toBeGreaterThan(0);
    for (const map of fixtures.reviewers) ReviewerModel.from(map);
    for (const { map } of fixtures.reviews) expect(RateModel.from(map).rate).toBeGreaterThan(0);
    for (const map of fixtures.communityUsers) expect(UserModel.from(map).uid).toBe(map.uid);
  });

  it("gives each wine grape shares that add up to 100", () => {
    for (const row of fixtures.wineGrapes) {
      const shares = Object.values(row.percents as Record<string, number>);
      // An empty blend would sum to 0, so this also proves that each row has at least one grape.
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(100);
    }
  });
});
