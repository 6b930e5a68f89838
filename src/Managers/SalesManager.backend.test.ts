/*
 * Runs the shop's calls end to end against one local server that the whole file shares: load the
 * sales, fill the cart, create a customer, open a checkout and ask whether it is paid. The HTTP
 * layer is wrapped so that POST bodies are noted on their way out, which lets the tests check what
 * was sent as well as what came back. Some tests go through `SalesManager`, while the buyer-only
 * test calls the server directly to choose the caller's token. Sales are picked by their stock and
 * not by fixed ids.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../server/testServer";
import { ApiManager } from "../Clients/ApiManager";
import { prepareCatalogueClient } from "../Clients/ApiManagerTestSupport";
import { AuthLayer, MemoryAuthService } from "../Platform/AuthService";
import { HttpPlacesService } from "../Platform/HttpPlacesService";
import { fetchHttpTransport } from "../Platform/HttpTransport";
import { PlacesLayer } from "../Platform/PlacesService";
import { Platform } from "../Platform/Platform";
import { SaleCartModel } from "../Records/SaleCartModel";
import { SalesGroupModel } from "../Records/SalesGroupModel";
import { ShippingAddressModel } from "../Records/ShippingAddressModel";
import { AuthenticationManager } from "./AuthenticationManager";
import { SalesManager } from "./SalesManager";

// The shop's calls against the real local back end, its demo sales and its address stand-in.
let server: TestServer;
/**
 * The last body posted to each URL path, so a repeated call to the same path replaces the earlier
 * one.
 */
let bodies: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await prepareCatalogueClient(server.url);
  bodies = {};
  // The other services are kept by the spread, so this must come after the client is prepared, or
  // the wrapper would copy the services in place before.
  Platform.install({
    ...Platform.services,
    http: {
      get: fetchHttpTransport.get,
      post: (url, headers, body) => {
        bodies[new URL(url).pathname] = String(body);
        return fetchHttpTransport.post(url, headers, body);
      },
    },
  });
  ApiManager.install({ readSalesGroup: (map) => SalesGroupModel.fromMap(map) });
  SalesManager.resetForTests();
  // The instance is looked up at the time of the call, so the cart lines follow whichever manager
  // is current after a reset.
  SaleCartModel.install({ currentSales: () => SalesManager.instance.currentSalesGroups });
  PlacesLayer.install(new HttpPlacesService({ host: `${server.url}/platform/places`, apiKey: "" }));
});
afterEach(() => {
  // Puts an empty auth service back, so that the account signed in by one test does not carry over
  // to the next.
  AuthLayer.install(new MemoryAuthService());
  vi.restoreAllMocks();
});

/**
 * Looks the place up and builds the address from its details. A place without a usable address
 * gives undefined, which becomes an error naming the place, so a test stops here and not at a
 * later, less clear step.
 */
async function pickedAddress(placeId: string, name: string): Promise<ShippingAddressModel> {
  const address = ShippingAddressModel.fromGoogleMap(await SalesManager.getPlaceDetailFor(placeId), name);
  if (!address) throw new Error(`the stand-in knows no ${placeId}`);
  return address;
}

describe("the shop against the local back end", () => {
  it("sends both bodies with their keys in order, and counts the order paid only once the back end says so", async () => {
    const manager = SalesManager.instance;
    await manager.init();
    const inStock = manager.getCurrentSales().filter((sale) => sale.stockNumber > 0);
    const [a, b] = inStock.map((sale) => String(sale.id));
    // Destructuring a list that is too short leaves undefined, so this guard covers an empty stock
    // as well as a single sale.
    if (!a || !b) throw new Error("the demo sales hold fewer than two sales in stock");
    // This add is deliberately left unawaited: the cart must still hold both lines, in order, when
    // the second add finishes.
    manager.addSaleCartModel(new SaleCartModel(a, 1));
    await manager.addSaleCartModel(new SaleCartModel(b, 2));

    const address = await pickedAddress("demo-place-chemin-cave-reims", "Alice Martin");
    const customerId = await manager.createCustomer(address);
    expect(customerId).toMatch(/^cus_/);
    // If no request went out, the empty text makes `JSON.parse` throw, so a missing call cannot
    // pass unnoticed.
    const customerBody = bodies["/sales/createCustomer"] ?? "";
    // Comparing the list of keys checks their order, which comparing the objects with `toEqual`
    // would ignore.
    expect(Object.keys(JSON.parse(customerBody))).toEqual([
      "uid",
      "email",
      "phone",
      "name",
      "shippingGooglePlaceId",
      "shippingName",
      "shippingLine1",
      "shippingPostalCode",
      "shippingCity",
      "shippingState",
      "shippingCountry",
    ]);
    // Only the named fields are compared. The leading space in the address line is part of the
    // expected text, so a trimmed line would fail.
    expect(JSON.parse(customerBody)).toMatchObject({
      email: "",
      phone: null,
      shippingLine1: " Chemin de la Cave",
      shippingCity: "Reims",
      shippingCountry: "FR",
    });

    const checkout = await manager.createCheckoutPage(manager.salesCountryCode, customerId ?? "");
    if (!checkout) throw new Error("no checkout page");
    const checkoutBody = JSON.parse(bodies["/sales/createCheckoutPage"] ?? "");
    expect(Object.keys(checkoutBody)).toEqual(["customerId", "isPremium", "countryCode", "products"]);
    expect(checkoutBody.products).toEqual({ [a]: 1, [b]: 2 });
    // The comparison above accepts any key order, so the order of the products is checked
    // separately.
    expect(Object.keys(checkoutBody.products)).toEqual([a, b]);

    // The page's success address reached before paying changes nothing: it sends back to the page.
    const early = await fetch(`${checkout.url}/paymentSucceed`, { redirect: "manual" });
    // Redirects are not followed, so the 303 itself stays visible. The paid state is asked right
    // after it, to show that visiting the success address has not changed it.
    expect([early.status, await manager.isCheckoutPaid(checkout.checkoutId)]).toEqual([303, false]);
    const pay = await fetch(`${checkout.url}/pay`, { method: "POST", redirect: "manual" });
    expect(pay.headers.get("location")).toContain("paymentSucceed");
    expect(await manager.isCheckoutPaid(checkout.checkoutId)).toBe(true);
  });

  it("names a signed-in buyer by the account's e-mail, and never prints the customer id", async () => {
    // The tokens come from the test server itself, issued for the account's uid and e-mail.
    const auth = new MemoryAuthService((account) => server.tokenFor({ uid: account.uid, email: account.email }));
    AuthLayer.install(auth);
    auth.addAccount("alice@example.com", "secret1", { uid: "alice", signedIn: true });
    AuthenticationManager.instance.currentUser.uid = "alice";
    const printed: unknown[] = [];
    // All five console levels are captured before the first call, so output from any step of the
    // purchase is included in the search at the end.
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => printed.push(...args));
    }
    const manager = SalesManager.instance;
    await manager.init();
    const sale = manager.getCurrentSales().find((one) => one.stockNumber > 0);
    await manager.addSaleCartModel(new SaleCartModel(String(sale?.id), 1));

    const customerId = await manager.createCustomer(await pickedAddress("demo-place-vignes-dijon", "Alice"));
    expect(customerId).toMatch(/^cus_/);
    expect(JSON.parse(bodies["/sales/createCustomer"] ?? "")).toMatchObject({
      uid: "alice",
      email: "alice@example.com",
    });
    expect(await manager.createCheckoutPage(manager.salesCountryCode, customerId ?? "")).toBeDefined();
    expect(printed.map(String).filter((text) => text.includes(customerId ?? "cus_"))).toEqual([]);
  });

  // Both failures come back as plain values, undefined and false, so a caller has to check the
  // result and cannot count on an exception.
  it("answers no checkout for an unknown customer and no payment for an unknown checkout", async () => {
    expect(await SalesManager.instance.createCheckoutPage("fr", "cus_nobody")).toBeUndefined();
    expect(await SalesManager.instance.isCheckoutPaid("no-such-checkout")).toBe(false);
  });

  it("tells a checkout's payment to its buyer only", async () => {
    const alice = await server.tokenFor({ uid: "alice" });
    const bob = await server.tokenFor({ uid: "bob" });
    const customer = await server.call(
      "/sales/createCustomer",
      {
        ...(await pickedAddress("demo-place-vignes-dijon", "Alice")).toMap(),
        uid: "alice",
        email: "",
        phone: null,
        shippingGooglePlaceId: "p",
        shippingName: "Alice",
        shippingLine1: "12 Rue des Vignes",
        shippingPostalCode: "21000",
        shippingCity: "Dijon",
        shippingState: "",
        shippingCountry: "FR",
      },
      alice,
    );
    const groups = (await server.call("/api/getCurrentSales", {})).body;
    // The answer is an object of groups, each with its own list of sales, so the lists are
    // flattened before one in stock is picked.
    const sale = Object.values(groups)
      .flatMap((one) => (one as { sales: { id: string; stockNumber: number }[] }).sales)
      .find((one) => one.stockNumber > 0);
    const checkout = await server.call(
      "/sales/createCheckoutPage",
      { customerId: customer.body.customerId, isPremium: true, countryCode: "fr", products: { [String(sale?.id)]: 1 } },
      alice,
    );
    const checkoutId = checkout.body.checkoutId;
    // One checkout id is asked for by three callers: the buyer gets the state, another signed-in
    // user gets 403, and a call without a token gets 401.
    expect((await server.call("/sales/getCheckoutStatus", { checkoutId }, alice)).body).toEqual({ paid: false });
    expect((await server.call("/sales/getCheckoutStatus", { checkoutId }, bob)).status).toBe(403);
    expect((await server.call("/sales/getCheckoutStatus", { checkoutId })).status).toBe(401);
  });

  it("reads place details: an unknown place gives an empty object and no address", async () => {
    expect(await SalesManager.getPlaceDetailFor("nowhere")).toEqual({});
    // This undefined is what `pickedAddress` turns into an error.
    expect(ShippingAddressModel.fromGoogleMap({}, "A")).toBeUndefined();
    // The two words are not adjacent in "Rue des Vignes", so the search has to match them
    // separately.
    const suggestions = await PlacesLayer.service.autocomplete("rue vignes");
    expect(suggestions.map((one) => one.placeId)).toEqual(["demo-place-vignes-dijon"]);
    expect((await pickedAddress("demo-place-vignes-dijon", "A")).toMap()).toMatchObject({
      streetNumber: "12",
      route: "Rue des Vignes",
      postalCode: "21000",
      state: "Bourgogne-Franche-Comté",
    });
  });
});
