/*
 * Checks that a cart line tolerates missing keys but throws on values of the wrong type.
 */
import { describe, expect, it } from "vitest";
import { SaleCartModel } from "./SaleCartModel";

describe("SaleCartModel", () => {
  it("reads a map without keys as sale '' and quantity 0 and writes both keys back, in order", () => {
    expect(Object.entries(SaleCartModel.fromMap({}).toMap())).toEqual([
      ["saleId", ""],
      ["quantity", 0],
    ]);
  });

  // 1.5 fails because a quantity has to be a whole number.
  it.each([{ saleId: 3 }, { quantity: "2" }, { quantity: 1.5 }])("fails to read %j", (map) => {
    expect(() => SaleCartModel.fromMap(map)).toThrow();
  });
});
