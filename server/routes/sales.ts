/*
 * Sells the current private sales through a demo checkout kept in two SQLite tables. A buyer is
 * first stored as a customer, whose id is then needed to create a checkout; the order is checked
 * against the catalogue and its priced lines are saved with it. The checkout pages work from that
 * saved row alone, and its paid flag decides whether a visitor sees the Pay button or the
 * confirmation. The JSON calls check the caller against the customer's uid, while the pages need
 * only the checkout id.
 */
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { z } from "zod";
import { CatalogueStore } from "../catalogue/catalogueStore";
import { callerOf, checkNamedCaller, jsonFields } from "../catalogue/requestParts";
import type { ServerDatabase } from "../db";
import type { AppEnv, RouteModule } from "../http";
import { isJsonMap, type JsonMap } from "./userStore";

/** Where the demo checkout pages live: outside "/sales", since a web view opens them without the app's headers. */
export const CHECKOUT_BASE = "/platform/checkout/";

const text = z.string().max(500);
/**
 * A null uid stands for a guest, but the field itself must be present. Only the name must be
 * non-empty; email and the shipping texts may be "".
 */
const customerBody = z.object({
  uid: z.string().min(1).max(200).nullable(),
  email: z.string().max(254),
  phone: z.string().max(40).nullable(),
  name: z.string().min(1).max(200),
  shippingGooglePlaceId: text,
  shippingName: text,
  shippingLine1: text,
  shippingPostalCode: text,
  shippingCity: text,
  shippingState: text,
  shippingCountry: z.string().max(8),
});

const statusBody = z.object({ checkoutId: z.string().min(1).max(200) });

/**
 * Products map a sale id to a whole number of bottles from 1 to 10,000. An empty map passes here
 * and is refused later as EMPTY_CART.
 */
const checkoutBody = z.object({
  customerId: z.string().min(1).max(200),
  isPremium: z.boolean(),
  countryCode: z.string().min(2).max(8),
  products: z.record(z.string().max(200), z.number().int().min(1).max(10_000)),
});

/**
 * A row as SQLite returns it: lines is the JSON text of a CheckoutLine array, and paid is 0 or 1.
 */
interface CheckoutRow {
  id: string;
  customerId: string;
  countryCode: string;
  lines: string;
  paid: number;
}

/**
 * Label and price are copied when the checkout is created, so a later change in the catalogue does
 * not alter what the buyer was shown.
 */
interface CheckoutLine {
  saleId: string;
  quantity: number;
  label: string;
  unitPrice: number;
}

class SalesStore {
  constructor(private readonly db: ServerDatabase) {
    // Runs each time the store is built, so it must leave existing tables alone. The default of 0
    // for paid lets addCheckout omit that column.
    db.exec(`
      CREATE TABLE IF NOT EXISTS sales_customers (id TEXT PRIMARY KEY, uid TEXT, data TEXT NOT NULL, created INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS sales_checkouts (
        id TEXT PRIMARY KEY, customerId TEXT NOT NULL REFERENCES sales_customers(id), countryCode TEXT NOT NULL,
        lines TEXT NOT NULL, created INTEGER NOT NULL, paid INTEGER NOT NULL DEFAULT 0
      );
    `);
  }

  /**
   * The uid is kept in its own column as well as inside the JSON data, so customerUid can read the
   * owner without parsing.
   */
  addCustomer(uid: string | null, data: JsonMap): string {
    const id = `cus_${randomUUID()}`;
    this.db
      .prepare("INSERT INTO sales_customers (id, uid, data, created) VALUES (?, ?, ?, ?)")
      .run(id, uid, JSON.stringify(data), Date.now());
    return id;
  }

  /**
   * Two empty results differ: undefined means no such customer, while a uid of null means a guest
   * customer who does exist.
   */
  customerUid(id: string): { uid: string | null } | undefined {
    return this.db.prepare("SELECT uid FROM sales_customers WHERE id = ?").get(id) as
      | { uid: string | null }
      | undefined;
  }

  addCheckout(customerId: string, countryCode: string, lines: CheckoutLine[]): string {
    // Unguessable: the address is all a web view needs to open and pay it.
    const id = randomUUID();
    this.db
      .prepare("INSERT INTO sales_checkouts (id, customerId, countryCode, lines, created) VALUES (?, ?, ?, ?, ?)")
      .run(id, customerId, countryCode, JSON.stringify(lines), Date.now());
    return id;
  }

  checkout(id: string): CheckoutRow | undefined {
    return this.db.prepare("SELECT * FROM sales_checkouts WHERE id = ?").get(id) as CheckoutRow | undefined;
  }

  /**
   * Setting the flag again changes nothing, so a repeated payment of one checkout is harmless.
   */
  markPaid(id: string): void {
    this.db.prepare("UPDATE sales_checkouts SET paid = 1 WHERE id = ?").run(id);
  }
}

/**
 * Turns each special character into its numeric entity, so "<" becomes "&#60;". It is a single
 * pass, so the "&" of a new entity is not escaped again.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape the text they
 * put into it.
 */
function page(c: Context<AppEnv>, title: string, body: string, status: 200 | 404 = 200): Response {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#222}table{width:100%;border-collapse:collapse}
td{padding:8px 0;border-bottom:1px solid #ddd}td.n{text-align:right}button{margin-top:24px;width:100%;padding:14px;
font-size:17px;border:0;border-radius:8px;background:#5b1a3a;color:#fff}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  // The policy lets the page load nothing and run no script; the inline style block needs its own
  // exception. The form-action rule is spelled out because default-src does not cover where forms
  // may post.
  return c.html(html, status, {
    "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    "x-content-type-options": "nosniff",
  });
}

const euros = (amount: number) => amount.toFixed(2);

/**
 * The private sales shop's "/sales" calls and a demo checkout standing in for the hosted payment page: it lists the
 * order, and its "Pay" button records the payment and leads to an address holding "paymentSucceed", which the app
 * watches for. No money moves.
 */
export const salesRoutes: RouteModule = (app, context) => {
  const sales = new SalesStore(context.db);
  const catalogue = new CatalogueStore(context.db);

  /** The sales on offer now, by id. */
  const currentSales = (): Map<string, JsonMap> => {
    // Read anew for each order, so a changed sale group applies to the next checkout without a
    // restart.
    const group = catalogue.setting("saleGroup");
    const list = Array.isArray(group.sales) ? group.sales.filter(isJsonMap) : [];
    // Entries without a text id are dropped, and if two share an id the later one wins.
    return new Map(list.filter((sale) => typeof sale.id === "string").map((sale) => [String(sale.id), sale]));
  };

  app.post("/sales/createCustomer", async (c) => {
    const customer = jsonFields(c, customerBody);
    // A guest may buy; a named buyer must be the caller.
    checkNamedCaller(customer.uid, callerOf(c));
    return c.json({ customerId: sales.addCustomer(customer.uid, customer) });
  });

  app.post("/sales/createCheckoutPage", async (c) => {
    const order = jsonFields(c, checkoutBody);
    const customer = sales.customerUid(order.customerId);
    // The customer must be found first, since the uid to compare with the caller comes from its
    // row.
    if (!customer) return c.json({ error: "NO_SUCH_CUSTOMER", checkoutUrl: null }, 404);
    checkNamedCaller(customer.uid, callerOf(c));
    const offered = currentSales();
    const lines: CheckoutLine[] = [];
    for (const [saleId, quantity] of Object.entries(order.products)) {
      const sale = offered.get(saleId);
      // A missing price gives NaN, but Number(null) is 0, a finite number, so the test below has
      // to rule out null by itself.
      const price = Number(sale?.premiumDiscount);
      // A sale without an offer price is not sold at all, let alone for nothing.
      if (!sale || sale.premiumDiscount === undefined || sale.premiumDiscount === null || !Number.isFinite(price)) {
        return c.json({ error: "NO_SUCH_SALE", saleId, checkoutUrl: null }, 400);
      }
      // An order may take the whole stock: with 3 left, a quantity of 3 passes and 4 is refused. A
      // sale with no stock number counts as having 0.
      if (Number(sale.stockNumber ?? 0) < quantity) {
        return c.json({ error: "OUT_OF_STOCK", saleId, checkoutUrl: null }, 409);
      }
      // A seller "Domaine A" and year 2019 give "Domaine A 2019". A missing part leaves no stray
      // space, and with both missing the sale id is shown.
      const label = [sale.sellerName, sale.year].filter((part) => part !== undefined && part !== null).join(" ");
      lines.push({ saleId, quantity, label: label || saleId, unitPrice: price });
    }
    if (lines.length === 0) return c.json({ error: "EMPTY_CART", checkoutUrl: null }, 400);
    // Written only once every line has passed, so a refused order leaves no row behind.
    const checkoutId = sales.addCheckout(order.customerId, order.countryCode, lines);
    // Built on the origin the app called, so the web view reaches the same server.
    return c.json({ checkoutUrl: `${new URL(c.req.url).origin}${CHECKOUT_BASE}${checkoutId}`, checkoutId });
  });

  // Whether a checkout is paid, told only to the buyer who made it: a page the app saw proves nothing.
  app.post("/sales/getCheckoutStatus", async (c) => {
    const { checkoutId } = jsonFields(c, statusBody);
    const checkout = sales.checkout(checkoutId);
    const customer = checkout ? sales.customerUid(checkout.customerId) : undefined;
    // Answers paid: false along with the error, so a client reading only that field does not take
    // an unknown checkout for a paid one.
    if (!checkout || !customer) return c.json({ error: "NO_SUCH_CHECKOUT", paid: false }, 404);
    checkNamedCaller(customer.uid, callerOf(c));
    return c.json({ paid: checkout.paid === 1 });
  });

  app.get(`${CHECKOUT_BASE}:id`, (c) => {
    const checkout = sales.checkout(c.req.param("id"));
    if (!checkout) return page(c, "Checkout not found", "<p>This checkout does not exist.</p>", 404);
    // Opening a paid checkout again must not offer the button twice. This redirect and the one on
    // the confirmation page test the same flag in opposite ways, so they cannot loop.
    if (checkout.paid) return c.redirect(`${CHECKOUT_BASE}${checkout.id}/paymentSucceed`, 303);
    const lines = JSON.parse(checkout.lines) as CheckoutLine[];
    // Two bottles at 12.5 and one at 8 add up to 33, shown as "33.00".
    const total = lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
    // The label comes from catalogue text and is escaped; quantity and price were checked as
    // numbers before they were stored.
    const rows = lines
      .map(
        (line) =>
          `<tr><td>${escapeHtml(line.label)}</td><td class="n">${line.quantity} × ${euros(line.unitPrice)}</td></tr>`,
      )
      .join("");
    return page(
      c,
      "Demo checkout",
      `<p>Demo payment page: nothing is charged.</p><table>${rows}
<tr><td><strong>Total before tax</strong></td><td class="n"><strong>${euros(total)}</strong></td></tr></table>
<form method="post" action="${CHECKOUT_BASE}${checkout.id}/pay"><button type="submit">Pay</button></form>`,
    );
  });

  app.post(`${CHECKOUT_BASE}:id/pay`, (c) => {
    const checkout = sales.checkout(c.req.param("id"));
    if (!checkout) return page(c, "Checkout not found", "<p>This checkout does not exist.</p>", 404);
    sales.markPaid(checkout.id);
    // A 303 makes the browser fetch the next page with GET, so reloading the confirmation does not
    // post the payment again.
    return c.redirect(`${CHECKOUT_BASE}${checkout.id}/paymentSucceed`, 303);
  });

  app.get(`${CHECKOUT_BASE}:id/paymentSucceed`, (c) => {
    const checkout = sales.checkout(c.req.param("id"));
    if (!checkout) return page(c, "Checkout not found", "<p>This checkout does not exist.</p>", 404);
    // The confirmation address can be typed by hand, so an unpaid checkout is sent back to its
    // payment page.
    if (!checkout.paid) return c.redirect(`${CHECKOUT_BASE}${checkout.id}`, 303);
    return page(
      c,
      "Payment succeeded",
      `<p>Thank you: your order is confirmed.</p><p><a href="${escapeHtml(new URL(c.req.url).origin)}/">Back to the app</a></p>`,
    );
  });
};
