/*
 * Runs the sales routes end to end against one real test server, started before the first test and
 * shared by the whole suite. The usual path is to create a customer, read a sale id from the
 * current sales, ask for a checkout address and then open that address as a web view would. JSON
 * calls go through one helper, while the HTML pages are fetched directly. Each test that needs a
 * customer creates its own, so the tests do not rely on one another's rows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedHeaders, startTestServer, type TestServer } from "../testServer";
import type { JsonMap } from "./userStore";

let server: TestServer;
let alice: string;

beforeAll(async () => {
  server = await startTestServer();
  alice = await server.tokenFor({ uid: "alice", email: "alice@cuvo.test" });
});
afterAll(() => server.close());

/**
 * Parses every answer as JSON, refusals included, so HTML pages cannot be read through it. Without
 * a token no authorization header is sent at all, which is how the tests act as a guest.
 */
async function call(pathname: string, body: unknown, token?: string) {
  const response = await server.post(pathname, body, {
    headers: {
      ...signedHeaders(),
      "content-type": "text/plain; charset=utf-8",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
  return { status: response.status, body: (await response.json()) as JsonMap };
}

/**
 * A null uid makes a guest customer. The email may stay empty, but the route's schema wants a
 * non-empty name.
 */
const address = (uid: string | null) => ({
  uid,
  email: "",
  phone: null,
  name: "Alice Martin",
  shippingGooglePlaceId: "place-1",
  shippingName: "Alice Martin",
  shippingLine1: "12 rue des Vignes",
  shippingPostalCode: "21000",
  shippingCity: "Dijon",
  shippingState: "Bourgogne",
  shippingCountry: "FR",
});

/**
 * The ids come from the running server, so its data must hold one sale with stock and one with a
 * stock of exactly 0. If either is missing, String() yields the text "undefined" and the order
 * fails as an unknown sale.
 */
async function saleIds(): Promise<{ inStock: string; soldOut: string }> {
  const groups = (await call("/api/getCurrentSales", {})).body;
  const sales = Object.values(groups).flatMap((group) => (group as { sales: JsonMap[] }).sales);
  return {
    inStock: String(sales.find((sale) => Number(sale.stockNumber) > 0)?.id),
    soldOut: String(sales.find((sale) => Number(sale.stockNumber) === 0)?.id),
  };
}

describe("sales", () => {
  it("creates a customer and a checkout page whose Pay button leads to the paymentSucceed address", async () => {
    const customer = await call("/sales/createCustomer", address("alice"), alice);
    expect(customer.body.customerId).toMatch(/^cus_/);
    const { inStock } = await saleIds();
    // Orders two bottles, so the first sale in stock must hold at least 2; saleIds only looks for
    // more than 0.
    const checkout = await call(
      "/sales/createCheckoutPage",
      { customerId: customer.body.customerId, isPremium: true, countryCode: "fr", products: { [inStock]: 2 } },
      alice,
    );
    const url = new URL(String(checkout.body.checkoutUrl));
    expect(url.origin).toBe(server.url);
    const pageHtml = await (await fetch(url)).text();
    expect(pageHtml).toContain("Pay</button>");
    expect(pageHtml).toContain("nothing is charged");
    // With redirects followed, fetch would hide the 303 and its location, which are what the app
    // depends on.
    const paid = await fetch(`${url}/pay`, { method: "POST", redirect: "manual" });
    expect(paid.status).toBe(303);
    const next = String(paid.headers.get("location"));
    expect(next).toContain("paymentSucceed");
    expect(await (await fetch(new URL(next, url))).text()).toContain("Payment succeeded");
    // A paid checkout opened again goes straight to the confirmation.
    expect((await fetch(url, { redirect: "manual" })).headers.get("location")).toContain("paymentSucceed");
  });

  it("takes a guest customer, but no one may buy under another user's id", async () => {
    expect((await call("/sales/createCustomer", address(null))).body.customerId).toMatch(/^cus_/);
    expect((await call("/sales/createCustomer", address("bob"), alice)).status).toBe(403);
    expect((await call("/sales/createCustomer", address("alice"))).status).toBe(401);
    const customer = await call("/sales/createCustomer", address("alice"), alice);
    const { inStock } = await saleIds();
    const order = {
      customerId: customer.body.customerId,
      isPremium: true,
      countryCode: "fr",
      products: { [inStock]: 1 },
    };
    // The order itself is valid; it is refused because its customer belongs to alice and the call
    // carries no token.
    expect((await call("/sales/createCheckoutPage", order)).status).toBe(401);
  });

  it.each([
    ["an unknown sale", { "sale-none": 1 }, 400, "NO_SUCH_SALE"],
    ["more bottles than in stock", "soldOut", 409, "OUT_OF_STOCK"],
    ["an empty cart", {}, 400, "EMPTY_CART"],
  ])("gives no checkout address for %s", async (_, products, status, error) => {
    const customer = await call("/sales/createCustomer", address(null));
    const { soldOut } = await saleIds();
    // The table above is built before the server starts, so it holds the word "soldOut" until the
    // real id can be read here.
    const lines = products === "soldOut" ? { [soldOut]: 1 } : products;
    const answer = await call("/sales/createCheckoutPage", {
      customerId: customer.body.customerId,
      isPremium: true,
      countryCode: "fr",
      products: lines,
    });
    expect([answer.status, answer.body.error, answer.body.checkoutUrl]).toEqual([status, error, null]);
  });

  it("knows no checkout page by a made-up address", async () => {
    expect((await fetch(`${server.url}/platform/checkout/not-a-checkout`)).status).toBe(404);
    // The cart is empty too, yet the answer is 404 and not 400, because the customer is looked up
    // before the products.
    expect(
      (
        await call("/sales/createCheckoutPage", {
          customerId: "cus_x",
          isPremium: true,
          countryCode: "fr",
          products: {},
        })
      ).status,
    ).toBe(404);
  });
});
