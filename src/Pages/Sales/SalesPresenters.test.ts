/*
 * Drives the cart totals, the cart and address presenters, the sales order and the checkout
 * without drawing a page. The sales and cart lines live on the shared SalesManager instance, which
 * is reset before each test, and the answers of the back end are replaced by spies on that
 * instance. Address lookups and opened links go through in-memory services that record what they
 * were asked. Stored values are read back with a wait where the presenter saves without waiting
 * for the result.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { SalesManager } from "../../Managers/SalesManager";
import { MemoryPlacesService, PlacesLayer } from "../../Platform/PlacesService";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { MemoryUrlLauncher, UrlLauncherLayer } from "../../Platform/UrlLauncher";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { SaleCartModel } from "../../Records/SaleCartModel";
import { SaleModel, SaleTaxSlot } from "../../Records/SaleModel";
import { SalesGroupModel } from "../../Records/SalesGroupModel";
import { CheckoutPresenter, isAllowedCheckoutAddress, openCheckout } from "./CheckoutPresenter";
import { cartTotals, SalesCartPresenter } from "./SalesCartPresenter";
import { inStockFirst } from "./SalesListPresenter";
import { ShippingAddressPresenter } from "./ShippingAddressPresenter";

/**
 * The given values are spread last, so they replace the default price of 10 and stock of 5. There
 * is no default regular price; a test that needs one has to pass it.
 */
const sale = (id: string, values: Record<string, unknown> = {}) =>
  SaleModel.fromMap({ id, premiumDiscount: 10, stockNumber: 5, ...values });

/**
 * Replaces the current groups with a single one. Called without sales it leaves an empty group,
 * which is enough for the address tests.
 */
function withSales(...sales: SaleModel[]): SalesManager {
  const manager = SalesManager.instance;
  manager.currentSalesGroups = [new SalesGroupModel("g", undefined, undefined, sales)];
  return manager;
}

beforeEach(() => {
  Platform.install(memoryPlatform());
  SalesManager.resetForTests();
  // The arrow function reads the groups at each call, so a cart line finds the sales that a test
  // sets later through withSales.
  SaleCartModel.install({ currentSales: () => SalesManager.instance.currentSalesGroups });
  SaleTaxSlot.install({ taxMultiplier: () => 1 });
});

describe("the cart totals", () => {
  // The regular sum is 30 × 6 + 30 × 3 = 270, so the discount is 270 - 234 = 36. The VAT is the
  // part already inside the total: 234 - 234 / 1.2 = 234 - 195 = 39.
  it("sum 24.00 × 6 and 30.00 × 3 to 234.00, with the tax inside the total at the sales' multiplier", () => {
    withSales(
      sale("a", { premiumDiscount: 24, regularPrice: 30 }),
      sale("b", { premiumDiscount: 30, regularPrice: 30 }),
    );
    const lines = [new SaleCartModel("a", 6), new SaleCartModel("b", 3)];
    const totals = cartTotals(lines, 1.2);
    expect(totals.total).toBe(234);
    expect(totals.regularSum - totals.total).toBe(36);
    // Dividing by 1.2 is not exact in floating point, so the VAT is compared to nine decimals
    // instead of for equality.
    expect(totals.vat).toBeCloseTo(39, 9);
  });

  // 120 at 1.2 holds 120 - 100 = 20 of tax. A multiplier of 1 gives a VAT of 0, which is a
  // different answer from the undefined of an empty total.
  it.each([
    ["120.00 at 1.2", 120, 1.2, 20],
    ["a country without tax", 120, 1, 0],
  ])("give the VAT of %s", (_case, price, multiplier, vat) => {
    withSales(sale("a", { premiumDiscount: price }));
    expect(cartTotals([new SaleCartModel("a", 1)], multiplier).vat).toBeCloseTo(vat, 9);
  });

  it("count a line of an ended sale 0, give no VAT for a total of 0, and no discount for a sale without regular price", () => {
    withSales(sale("a", { premiumDiscount: 12 }));
    // No current sale has the id "gone", so its four bottles add nothing to either sum.
    expect(cartTotals([new SaleCartModel("gone", 4)], 1.2)).toEqual({ regularSum: 0, total: 0, vat: undefined });
    // Without a regular price the sale's own price counts in both sums, which keeps the difference
    // at 0 instead of making it negative.
    const totals = cartTotals([new SaleCartModel("a", 2)], 1.2);
    expect(totals.regularSum - totals.total).toBe(0);
  });
});

describe("the cart screen", () => {
  // A quantity equal to the stock still passes; 12 against 10 does not. The expected error is the
  // text key itself.
  it.each([
    [12, "one_item_is_out_stock"],
    [10, undefined],
  ])("checks %i bottles against a stock of 10", (quantity, error) => {
    const manager = withSales(sale("a", { stockNumber: 10 }));
    // The line of 99 bottles has no current sale and comes first, so the case of 10 bottles also
    // shows that such a line raises no stock error.
    manager.cartLines = [new SaleCartModel("gone", 99), new SaleCartModel("a", quantity)];
    expect(new SalesCartPresenter(manager).verifyErrorBeforeValidation()).toBe(error);
  });

  // With a step of 6 and a quantity of 6, minus would reach 0, so it hands over a confirm callback
  // and leaves the quantity at 6. The line moves behind "b" before the buyer has answered.
  it("steps by the sale's step; minus at the last step asks to delete and still moves the line to the end", async () => {
    const manager = withSales(sale("a", { stepQuantity: 6 }), sale("b"));
    manager.cartLines = [new SaleCartModel("a", 6), new SaleCartModel("b", 1)];
    const presenter = new SalesCartPresenter(manager);
    const [first] = manager.cartLines;
    if (!first) throw new Error("no line");
    let confirm: (() => void) | undefined;
    presenter.minus(first, (onConfirm) => {
      confirm = onConfirm;
    });
    expect(manager.cartLines.map((line) => [line.saleId, line.quantity])).toEqual([
      ["b", 1],
      ["a", 6],
    ]);
    // The line object is still the one in the cart after the move, so plus raises it from 6 to 12.
    // Confirming afterwards removes the line whatever its quantity is by then.
    presenter.plus(first);
    expect(first.quantity).toBe(12);
    confirm?.();
    await vi.waitFor(async () =>
      expect((await SharedPreferencesManager.getSaleCartModels()).map((line) => line.saleId)).toEqual([]),
    );
    expect(manager.cartLines.map((line) => line.saleId)).toEqual(["b"]);
  });
});

describe("the sales list", () => {
  it("shows out, in, out, in as the two in-stock sales first, each part in its order", () => {
    // Stock 0 and stock -2 both count as out, and 1 is the lowest that counts as in. "i1" with 5
    // stays before "i2" with 1 because of its place in the list, not its stock.
    const sales = [
      sale("o1", { stockNumber: 0 }),
      sale("i1"),
      sale("o2", { stockNumber: -2 }),
      sale("i2", { stockNumber: 1 }),
    ];
    expect(inStockFirst(sales).map((one) => one.id)).toEqual(["i1", "i2", "o1", "o2"]);
  });
});

describe("the shipping address screen", () => {
  const place = {
    id: "p1",
    formattedAddress: "Chemin X, Reims",
    addressComponents: [{ longText: "Chemin X", shortText: "Chemin X", types: ["route"] }],
  };

  // pick saves the address under the name "Lou"; proceed later writes "Lou Martin" onto the
  // address it sends to createCustomer. The stored copy must not follow that change.
  it("keeps the picked address with the name it had; a later name goes to the order, not the stored copy", async () => {
    PlacesLayer.install(new MemoryPlacesService({ p1: place }));
    const manager = withSales();
    const customer = vi.spyOn(manager, "createCustomer").mockResolvedValue("cus_1");
    vi.spyOn(manager, "createCheckoutPage").mockResolvedValue({ url: "http://x/c", checkoutId: "c" });
    const presenter = new ShippingAddressPresenter(manager);
    presenter.view = { refreshView: () => undefined, showToast: () => undefined, presentCheckout: () => undefined };
    presenter.setName("Lou");
    await presenter.pick({ description: "Chemin X, Reims", placeId: "p1" });
    presenter.setName("Lou Martin");
    await presenter.proceed();
    expect(customer.mock.calls[0]?.[0].name).toBe("Lou Martin");
    // pick starts the save in the background and does not wait for it, so the stored address has
    // to be polled.
    await vi.waitFor(async () => expect((await SharedPreferencesManager.getSalesShippingAddress())?.name).toBe("Lou"));
  });

  // The first proceed stops for lack of a name. The second gets no customer id, and the third gets
  // one but no checkout page, so each failure shows its own toast.
  it("proceeds only with an address and a name, and says which request failed", async () => {
    PlacesLayer.install(new MemoryPlacesService({ p1: place }));
    const manager = withSales();
    const customer = vi.spyOn(manager, "createCustomer").mockResolvedValue(undefined);
    const checkout = vi.spyOn(manager, "createCheckoutPage").mockResolvedValue(undefined);
    const toasts: string[] = [];
    const presenter = new ShippingAddressPresenter(manager);
    presenter.view = {
      refreshView: () => undefined,
      showToast: (text) => toasts.push(text),
      presentCheckout: () => undefined,
    };
    await presenter.pick({ description: "Chemin X, Reims", placeId: "p1" });
    await presenter.proceed();
    expect(customer).not.toHaveBeenCalled();
    presenter.setName("Lou");
    await presenter.proceed();
    customer.mockResolvedValue("cus_1");
    await presenter.proceed();
    // The first checkout call comes from the third proceed, since the second returned before it.
    // That the third could run at all shows that isBusy was cleared after the failure.
    expect([toasts, checkout.mock.calls[0]?.[0], presenter.isBusy]).toEqual([
      ["error_with_customer_id", "error"],
      manager.salesCountryCode,
      false,
    ]);
  });

  // The service has a suggestion for "p1" but no details, so the later pick sets the text and
  // leaves the address undefined.
  it("picks nothing from unreadable details, and asks the service only after the typing paused", async () => {
    const places = new MemoryPlacesService({}, [{ description: "d", placeId: "p1" }]);
    PlacesLayer.install(places);
    const presenter = new ShippingAddressPresenter(withSales());
    const pauses: (() => void)[] = [];
    // Stands in for the delay of 800 ms: each pause ends only when the test resolves it. The
    // callback of a promise runs at once, so both pauses are in the list before the loop below.
    const wait = () => new Promise<void>((resolve) => pauses.push(resolve));
    const first = presenter.typeAddress("12 r", wait);
    const second = presenter.typeAddress("12 rue", wait);
    // Both pauses end together. The first call holds typing number 1 while the presenter is at 2,
    // so it returns without asking, and only "12 rue" reaches the service.
    for (const resume of pauses) resume();
    await Promise.all([first, second]);
    expect([places.asked, presenter.suggestions.length]).toEqual([["12 rue"], 1]);
    await presenter.pick({ description: "d", placeId: "p1" });
    expect([presenter.address, presenter.addressText]).toEqual([undefined, "d"]);
  });
});

describe("the checkout", () => {
  // An unpaid answer leaves the cart and the route alone, so check can be repeated until the
  // payment is through.
  it("empties the cart and routes to the confirmation only once the back end says paid, and only once", async () => {
    const manager = withSales(sale("a"));
    manager.cartLines = [new SaleCartModel("a", 6)];
    const paid = vi.spyOn(manager, "isCheckoutPaid").mockResolvedValue(false);
    const routed: DeepLinkAction[] = [];
    const presenter = new CheckoutPresenter({ url: "http://x/c", checkoutId: "c" }, manager, (action) =>
      routed.push(action),
    );
    expect(await presenter.check()).toBe(false);
    expect([manager.cartLines.length, routed]).toEqual([1, []]);
    paid.mockResolvedValue(true);
    await presenter.check();
    await presenter.check();
    // Three checks make only two requests: after the paid answer the third neither asks again nor
    // routes a second time.
    expect([manager.cartLines.length, routed, paid.mock.calls.length]).toEqual([0, [DeepLinkAction.paymentSucceed], 2]);
  });

  it("keeps the cart once closed, even if the payment is told later", async () => {
    const manager = withSales(sale("a"));
    manager.cartLines = [new SaleCartModel("a", 6)];
    vi.spyOn(manager, "isCheckoutPaid").mockResolvedValue(true);
    const routed: DeepLinkAction[] = [];
    const presenter = new CheckoutPresenter({ url: "http://x/c", checkoutId: "c" }, manager, (action) =>
      routed.push(action),
    );
    // The spy would answer paid, so an emptied cart here would mean that check still acts after
    // the close.
    presenter.close();
    await presenter.check();
    expect([manager.cartLines.length, routed]).toEqual([1, []]);
  });

  // The fourth address has the same path as the first but a host that is not among the origins, so
  // the path alone does not open it. The last one is not a URL at all.
  it.each([
    ["http://127.0.0.1:8787/platform/checkout/x", true],
    ["https://pay.example/session/1", true],
    ["javascript:alert(1)", false],
    ["http://evil.example/platform/checkout/x", false],
    ["not an address", false],
  ])("opens %s: %s", (address, opens) => {
    const launcher = new MemoryUrlLauncher();
    UrlLauncherLayer.install(launcher);
    const origins = ["http://127.0.0.1:8787", "https://pay.example"];
    // The returned value is compared together with the launcher's record, so a refusal counts only
    // if nothing was launched either.
    expect([openCheckout(address, origins), launcher.launched.length > 0]).toEqual([opens, opens]);
    expect(Boolean(isAllowedCheckoutAddress(address, origins))).toBe(opens);
  });
});
