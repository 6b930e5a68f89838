import { beforeEach, describe, expect, it } from "vitest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SaleCartModel } from "../Records/SaleCartModel";
import { SalesManager } from "./SalesManager";

beforeEach(() => {
  Platform.install(memoryPlatform());
  SalesManager.resetForTests();
});

describe("the sales cart", () => {
  it("is empty at first: no lines and 0 bottles", () => {
    expect([SalesManager.instance.cartLines, SalesManager.instance.getSaleCartProductNumber()]).toEqual([[], 0]);
  });

  it("adds to the line of the same sale, keeps the caller's line apart, and tells the cart observers each time", async () => {
    const manager = SalesManager.instance;
    const heard: number[] = [];
    manager.add({ onCartSalesChanged: () => heard.push(manager.getSaleCartProductNumber()) });
    const line = new SaleCartModel("s1", 6);
    await manager.addSaleCartModel(line);
    await manager.addSaleCartModel(new SaleCartModel("s2", 2));
    await manager.addSaleCartModel(new SaleCartModel("s1", 12));
    expect(manager.cartLines.map((cart) => [cart.saleId, cart.quantity])).toEqual([
      ["s1", 18],
      ["s2", 2],
    ]);
    expect(line.quantity).toBe(6);
    expect(heard).toEqual([6, 8, 20]);
    expect((await SharedPreferencesManager.getSaleCartModels()).map((cart) => cart.toMap())).toEqual([
      { saleId: "s2", quantity: 2 },
      { saleId: "s1", quantity: 18 },
    ]);
  });

  it("loads the stored lines in place of those in memory", async () => {
    await SharedPreferencesManager.addSaleCartModel(new SaleCartModel("s9", 3));
    const manager = SalesManager.instance;
    let heard = 0;
    manager.add({ onCartSalesChanged: () => heard++ });
    await manager.loadCart();
    expect([manager.getSaleCartProductNumber(), heard]).toEqual([3, 1]);
  });
});
