/*
 * Covers private sales from reading to price, then the path from a cart line to its sale. Prices
 * take their tax factor by way of LocalUtils, and cart lines find their groups through a source
 * installed on SaleCartModel; both are shared static state, so the hooks reset them between tests.
 * Unless a case changes the region, the factor is the 1.2 of France.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { LocalUtils } from "../Helpers/LocalUtils";
import { ModelReadError } from "../Helpers/ModelRead";
import { SaleCartModel } from "./SaleCartModel";
import { roundTo, SaleModel } from "./SaleModel";
import { SalesGroupModel } from "./SalesGroupModel";
import { SaleType } from "./SaleType";

beforeEach(() => {
  LocalUtils.reset();
  LocalUtils.deviceRegionCode = "fr";
});

afterEach(() => {
  LocalUtils.reset();
  SaleCartModel.resetForTests();
});

describe("SaleModel prices", () => {
  it("adds the device country's tax and rounds to the cent, the discount to a whole percent", () => {
    // 20 × 1.2 is 24 and 15 × 1.2 is 18; the discount is 6 / 24, or 25 %. The offer price comes as
    // text, which prices accept.
    const sale = SaleModel.fromMap({ regularPrice: 20, premiumDiscount: "15", stockNumber: 3 });
    expect([sale.getRegularPrice(), sale.getDiscountedPrice(), sale.getDiscount()]).toEqual([24, 18, 25]);
  });

  it("uses the device's country, not the user's market", () => {
    // A user whose market is Qatar (tax factor 2) on a device in Belgium (1.21).
    LocalUtils.install({ currentUser: () => ({ countryMarket: "qa" }) as never });
    LocalUtils.deviceRegionCode = "be";
    const sale = SaleModel.fromMap({ regularPrice: 10.5, premiumDiscount: 7.49 });
    // With Belgium's 1.21 these are 12.705 and 9.0629 before rounding; the user's market would
    // give 21 and 14.98.
    expect([sale.getRegularPrice(), sale.getDiscountedPrice()]).toEqual([12.71, 9.06]);
  });

  it.each([
    // 33.33 with 20 % tax is 39.996 → 40.00; 9.99 × 1.2 = 11.988 → 11.99
    ["33.33", "9.99", 40, 11.99, 70],
    // A discount just under a half rounds down, just over rounds up.
    [100, 87.5, 120, 105, 13],
    [100, 66.6, 120, 79.92, 33],
  ])("regular %s and offer %s give %s, %s and %s %%", (regular, offer, withTax, offerWithTax, discount) => {
    // The percentages come from the rounded prices with tax: 28.01 / 40 is 70.025 % and gives 70,
    // 15 / 120 is a tie at 12.5 % and gives 13, 40.08 / 120 is 33.4 % and gives 33.
    const sale = SaleModel.fromMap({ regularPrice: regular, premiumDiscount: offer, stockNumber: 1 });
    expect([sale.getRegularPrice(), sale.getDiscountedPrice(), sale.getDiscount()]).toEqual([
      withTax,
      offerWithTax,
      discount,
    ]);
  });

  it("rounds a tie away from zero as the double holds it", () => {
    // 0.125 and 2.5 have exact binary forms and are true ties, while 1.005 is stored slightly
    // below its tie.
    expect([roundTo(0.125, 2), roundTo(-0.125, 2), roundTo(2.5, 0), roundTo(1.005, 2)]).toEqual([0.13, -0.13, 3, 1]);
  });

  it("gives no regular price and no discount without a regular price", () => {
    // The discount returns 0 before any division, while the offer price is still worked out as 15
    // × 1.2.
    const sale = SaleModel.fromMap({ premiumDiscount: 15, stockNumber: 6 });
    expect([sale.getRegularPrice(), sale.getDiscountedPrice(), sale.getDiscount()]).toEqual([undefined, 18, 0]);
  });

  it("does not sell a sale without an offer price at 0: it has no price and reads as out of stock", () => {
    // The stock of 12 in the map is overridden, because fromMap gives 0 whenever premiumDiscount
    // is missing.
    const sale = SaleModel.fromMap({ regularPrice: 20, stockNumber: 12 });
    expect([sale.getDiscountedPrice(), sale.stockNumber, sale.getDiscount()]).toEqual([undefined, 0, 0]);
  });
});

describe("SaleModel.fromMap", () => {
  it("gives the defaults to a bare map", () => {
    expect(SaleModel.fromMap({ premiumDiscount: 1 })).toMatchObject({
      stepQuantity: 1,
      stockNumber: 0,
      bottleSize: BottleSize.standard,
      type: SaleType.wine,
      id: undefined,
      year: undefined,
    });
  });

  it("reads every field and gives unknown names their defaults", () => {
    const sale = SaleModel.fromMap({
      id: "s1",
      bannerUrl: "https://x/b.png",
      bottleSize: "magnum",
      regularPrice: "12.5",
      premiumDiscount: 10,
      sellerId: "seller-1",
      stepQuantity: 6,
      stockNumber: 24,
      type: "wine",
      wineId: "w1",
      sellerName: "Domaine",
      year: 2018,
    });
    expect(sale).toMatchObject({ id: "s1", bottleSize: BottleSize.magnum, regularPrice: 12.5, stepQuantity: 6 });
    expect(sale).toMatchObject({ stockNumber: 24, wineId: "w1", sellerName: "Domaine", year: 2018 });
    // An unknown name falls back to the default, whereas a value of the wrong type throws, as the
    // next cases show.
    expect(SaleModel.fromMap({ bottleSize: "barrel", type: "spirit" })).toMatchObject({
      bottleSize: BottleSize.standard,
      type: SaleType.wine,
    });
  });

  // A price may be text only if it holds a number, and a year may not be text at all; sellerId is
  // checked although the model does not keep it.
  it.each([
    { regularPrice: "cheap" },
    { premiumDiscount: true },
    { stockNumber: 2.5 },
    { sellerId: 4 },
    { year: "2018" },
  ])("fails to read %j", (map) => {
    expect(() => SaleModel.fromMap(map)).toThrow(ModelReadError);
  });
});

describe("SalesGroupModel.fromMap", () => {
  it("reads its sales in order and drops the start date", () => {
    const group = SalesGroupModel.fromMap({
      id: "g1",
      cardImage: "https://x/c.png",
      startDate: 1,
      endDate: 1_800_000_000_000,
      sales: [{ id: "a" }, { id: "b" }],
    });
    expect([group.id, group.cardImage, group.endDate, group.sales.map((sale) => sale.id)]).toEqual([
      "g1",
      "https://x/c.png",
      1_800_000_000_000,
      ["a", "b"],
    ]);
    expect("startDate" in group).toBe(false);
  });

  it("holds no sale and no end date when the map has neither", () => {
    const group = SalesGroupModel.fromMap({ id: "g" });
    expect([group.sales, group.endDate]).toEqual([[], undefined]);
  });
});

describe("SaleCartModel.getSale", () => {
  it("finds the first current sale of the line's id over the groups in order, none once it is gone", () => {
    // Both groups hold a sale "b" with different sellers, which shows whose wins. Neither "b" has
    // an offer price, so their stock is 0, yet the line still finds its sale: the search looks at
    // the id alone.
    const first = SalesGroupModel.fromMap({
      sales: [
        { id: "a", premiumDiscount: 1 },
        { id: "b", sellerName: "one" },
      ],
    });
    const second = SalesGroupModel.fromMap({ sales: [{ id: "b", sellerName: "two" }] });
    SaleCartModel.install({ currentSales: () => [first, second] });
    expect(new SaleCartModel("b", 6).getSale()?.sellerName).toBe("one");
    expect(new SaleCartModel("ended", 1).getSale()).toBeUndefined();
  });
});
