/*
 * Tests the sales list, the cart and the sale prices with canned backend answers and in-memory
 * storage. A test installs a platform whose POST returns a fixed text, lets the manager fetch, and
 * compares the result. Cart tests look at two copies, the lines in memory and the stored list,
 * because changes must reach both. Observers registered with `add` record what they can see at the
 * moment they are told, which checks the order of the steps as well as the outcome.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiManager } from "../Clients/ApiManager";
import { BackendRequest } from "../Clients/BackendRequest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { LocalUtils } from "../Helpers/LocalUtils";
import type { HttpResponse } from "../Platform/HttpTransport";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SaleCartModel } from "../Records/SaleCartModel";
import { SaleModel, SaleTaxSlot } from "../Records/SaleModel";
import { SalesGroupModel } from "../Records/SalesGroupModel";
import { SalesManager } from "./SalesManager";

/**
 * Builds an HTTP layer that gives the same answer to every POST: status 200 with the text, or a
 * rejection when it is handed an error, as if the connection had failed. A GET rejects, so an
 * unexpected one shows up.
 */
function answering(text: string | Error) {
  return {
    post: async (): Promise<HttpResponse> => {
      if (text instanceof Error) throw text;
      return { status: 200, headers: new Headers(), text: async () => text, bytes: async () => new Uint8Array() };
    },
    get: async (): Promise<HttpResponse> => {
      throw new Error("no GET here");
    },
  };
}

const group = (id: string, saleIds: string[]) => ({
  id,
  endDate: 1_900_000_000_000,
  sales: saleIds.map((saleId) => ({ id: saleId, premiumDiscount: 10, stockNumber: 5 })),
});

beforeEach(() => {
  // The resets come before the installs further down, so each test starts with fresh storage and
  // just these hooks.
  Platform.install(memoryPlatform());
  SalesManager.resetForTests();
  SaleCartModel.resetForTests();
  SaleTaxSlot.reset();
  LocalUtils.reset();
  ApiManager.resetForTests();
  BackendRequest.configure({ host: "http://backend.test", requestKey: "k" });
  ApiManager.install({ readSalesGroup: (map) => SalesGroupModel.fromMap(map) });
  SaleCartModel.install({ currentSales: () => SalesManager.instance.currentSalesGroups });
});

/**
 * Reduces lines to pairs of sale id and quantity, so carts compare by content and not by object.
 */
const lines = (cart: readonly SaleCartModel[]) => cart.map((line) => [line.saleId, line.quantity]);
/**
 * Reads the saved list and not the manager's memory, to show what a restart would find.
 */
const stored = async () => lines(await SharedPreferencesManager.getSaleCartModels());

describe("the current sales", () => {
  it("reads every group of the answer in its written order, whatever the keys", async () => {
    // The keys run b, a on purpose: sorting by key would put g2 first, while the written order
    // gives g1.
    Platform.install(
      memoryPlatform({ http: answering(JSON.stringify({ b: group("g1", ["s1"]), a: group("g2", ["s2", "s3"]) })) }),
    );
    let heard = 0;
    SalesManager.add({ onCurrentSalesChanged: () => heard++ });
    await SalesManager.instance.fetchCurrentSales();
    expect(SalesManager.instance.currentSalesGroups.map((one) => one.id)).toEqual(["g1", "g2"]);
    expect(SalesManager.instance.getCurrentSales().map((sale) => sale.id)).toEqual(["s1", "s2", "s3"]);
    expect(heard).toBe(1);
  });

  // In the last case the group g1 is valid, yet one wrong neighbour discards the whole answer. The
  // fetch does not reject in any of the three cases.
  it.each([
    ["no connection", new Error("offline")],
    ["a list", "[]"],
    ["a group of the wrong type", JSON.stringify({ a: group("g1", ["s1"]), b: 3 })],
  ])("are none after %s", async (_case, answer) => {
    Platform.install(memoryPlatform({ http: answering(answer) }));
    await SalesManager.instance.fetchCurrentSales();
    expect(SalesManager.instance.currentSalesGroups).toEqual([]);
  });

  it("loads the sales, then the stored cart, at start-up", async () => {
    Platform.install(memoryPlatform({ http: answering(JSON.stringify({ a: group("g1", ["s1"]) })) }));
    // The line is saved after the platform is installed, since that brings new storage and would
    // lose anything saved before.
    await SharedPreferencesManager.addSaleCartModel(new SaleCartModel("s1", 3));
    const heardSales: number[] = [];
    // Notes how many sales are loaded when the cart notice arrives. The expected 1 shows that the
    // sales came first; a cart loaded earlier would note 0.
    SalesManager.add({ onCartSalesChanged: () => heardSales.push(SalesManager.instance.getCurrentSales().length) });
    await SalesManager.instance.init();
    expect([lines(SalesManager.instance.cartLines), heardSales]).toEqual([[["s1", 3]], [1]]);
  });
});

describe("the cart", () => {
  it("merges 3 and 6 bottles of one sale into one line of 9, also after a restart, and appends another sale", async () => {
    const manager = SalesManager.instance;
    const heard: number[] = [];
    manager.add({ onCartSalesChanged: () => heard.push(manager.getSaleCartProductNumber()) });
    const first = new SaleCartModel("s1", 3);
    manager.addSaleCartModel(first);
    manager.addSaleCartModel(new SaleCartModel("s1", 6));
    await manager.addSaleCartModel(new SaleCartModel("s2", 2));
    // The totals heard are 3, then 3 + 6 = 9, then 9 + 2 = 11, one notice per add. The first model
    // still says 3, so merging must not alter the object the caller passed in.
    expect([lines(manager.cartLines), first.quantity, heard]).toEqual([
      [
        ["s1", 9],
        ["s2", 2],
      ],
      3,
      [3, 9, 11],
    ]);
    // The platform stays in place, so storage survives while the manager is replaced. `manager`
    // still points to the old one, whose lines serve as the expected value.
    SalesManager.resetForTests();
    await SalesManager.instance.loadCart();
    expect(lines(SalesManager.instance.cartLines)).toEqual(lines(manager.cartLines));
  });

  it("moves a saved line to the end, in memory and stored, and removes a line by its sale", async () => {
    const manager = SalesManager.instance;
    for (const id of ["a", "b", "c"]) manager.addSaleCartModel(new SaleCartModel(id, 1));
    // Saving replaces the quantity, giving 4, where adding would have given 1 + 4 = 5.
    manager.saveSaleCartModel(new SaleCartModel("a", 4));
    const expected = [
      ["b", 1],
      ["c", 1],
      ["a", 4],
    ];
    expect(lines(manager.cartLines)).toEqual(expected);
    // The quantity 0 differs from the stored 1, which shows that the line is found by its sale id
    // alone.
    await manager.removeSaleCartModel(new SaleCartModel("c", 0));
    expect([lines(manager.cartLines), await stored()]).toEqual([
      expected.filter(([id]) => id !== "c"),
      expected.filter(([id]) => id !== "c"),
    ]);
  });

  it("counts bottles, not lines: 6 and 12 count 18", async () => {
    SalesManager.instance.addSaleCartModel(new SaleCartModel("a", 6));
    await SalesManager.instance.addSaleCartModel(new SaleCartModel("b", 12));
    expect(SalesManager.instance.getSaleCartProductNumber()).toBe(18);
  });

  it("drops the lines of ended sales and says so once, only when one went; no current sales empty it", async () => {
    const manager = SalesManager.instance;
    manager.currentSalesGroups = [SalesGroupModel.fromMap(group("g", ["a", "b"]))];
    manager.addSaleCartModel(new SaleCartModel("a", 1));
    await manager.addSaleCartModel(new SaleCartModel("b", 1));
    // The observer is added after the two lines, so their own notices are not counted.
    let heard = 0;
    manager.add({ onCartSalesChanged: () => heard++ });
    await manager.removeAllUnavailableCartProducts();
    expect(heard).toBe(0);
    // Both lines lose their sale at once, and the single notice covers the two of them.
    manager.currentSalesGroups = [];
    await manager.removeAllUnavailableCartProducts();
    expect([manager.cartLines, heard, await stored()]).toEqual([[], 1, []]);
  });

  it("clears the cart and its stored list before it tells the observers", async () => {
    const manager = SalesManager.instance;
    await manager.addSaleCartModel(new SaleCartModel("a", 2));
    const storedWhenHeard: unknown[] = [];
    // The read of the storage starts inside the notice, so a list cleared afterwards would still
    // show the line for a.
    manager.add({ onCartSalesChanged: () => void stored().then((list) => storedWhenHeard.push(list)) });
    await manager.clearCart();
    // The read finishes asynchronously, so one turn of the event loop is allowed before the result
    // is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([manager.cartLines, storedWhenHeard]).toEqual([[], [[]]]);
  });
});

describe("sale prices", () => {
  it("use the tax of the country the sales were fetched for, to the cent", async () => {
    // The region is set before the fetch, because the tax follows the country of that fetch. The
    // empty answer holds no sales but still settles the country.
    LocalUtils.deviceRegionCode = "FR";
    Platform.install(memoryPlatform({ http: answering("{}") }));
    SaleTaxSlot.install({ taxMultiplier: () => SalesManager.instance.salesTaxMultiplier() });
    await SalesManager.instance.fetchCurrentSales();
    const sale = SaleModel.fromMap({ id: "s", regularPrice: "33.33", premiumDiscount: 20.004 });
    // The prices fit a multiplier of 1.2: 33.33 becomes 39.996 and rounds to 40, and 20.004
    // becomes 24.0048 and rounds to 24. From 40 down to 24 is a discount of 40 percent.
    expect([
      SalesManager.instance.salesCountryCode,
      sale.getRegularPrice(),
      sale.getDiscountedPrice(),
      sale.getDiscount(),
    ]).toEqual(["fr", 40, 24, 40]);
  });
});
