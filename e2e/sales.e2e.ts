import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";
import { openAsNewGuest } from "./support/newGuest";

/*
 * A new guest opens the current private sale, puts six bottles of its first sale in the cart, gives a name and a
 * French address from the address stand-in, and pays on the back end's demo checkout: the order confirmation shows
 * once the back end has the order paid, and the cart is empty. Another run closes the checkout unpaid and keeps
 * the cart.
 */

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/sales/${test.info().project.name}-${name}.png` });
}

/** The home tab's first card is the sale's while a sale runs. */
async function openSaleFromHome(page: Page): Promise<void> {
  const card = page.getByTestId("home-cards").getByRole("button").first();
  await expect(card).toBeVisible();
  await card.tap();
  await expect(page.getByTestId("sales-list-page")).toBeVisible();
}

const amount = (text: string | null) => Number((text ?? "").replace(/[^\d.,-]/g, "").replace(",", "."));

/** From the home tab to the checkout screen, with six bottles of the sale's first card; answers the demo page. */
async function toCheckout(page: Page, context: BrowserContext): Promise<Page> {
  await openAsNewGuest(page, () => []);
  await openSaleFromHome(page);
  const list = page.getByTestId("sales-list-page");
  await expect(list).toBeVisible();
  await expect(list.getByRole("heading", { level: 1 })).toHaveText("Private sales");
  await expect(list.locator(".count-down-view__box").first()).toBeVisible();
  const cards = list.getByTestId("sale-card");
  await expect(cards).toHaveCount(5);
  // In-stock cards first: the one sold-out sale comes last, offered no further.
  await expect(cards.last()).toHaveAttribute("data-in-stock", "false");
  await expect(cards.last().locator(".sale-card__offer")).toContainText("Out of stock");
  await expect(cards.last().locator(".sale-card__offer").getByRole("button")).toHaveCount(0);
  for (const index of [0, 1, 2, 3]) await expect(cards.nth(index)).toHaveAttribute("data-in-stock", "true");
  await expect(list.getByTestId("sales-cart-count")).toHaveCount(0);
  await page.waitForTimeout(400);
  await expectNoSeriousViolations(page, "the sales list");
  await shoot(page, "list");

  const first = cards.first();
  const offer = amount(await first.locator(".sale-card__offer").getByRole("button").textContent());
  await first.locator(".sale-card__offer").getByRole("button").tap();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByTestId("update-count")).toHaveText("6 bottles");
  await sheet.getByRole("button", { name: "Add" }).tap();

  const cart = page.getByTestId("sales-cart-page");
  await expect(cart).toBeVisible();
  await expect(cart.getByTestId("cart-line")).toHaveCount(1);
  await expect(cart.getByTestId("cart-quantity")).toHaveText("6");
  expect(amount(await cart.getByTestId("cart-total").textContent())).toBeCloseTo(offer * 6, 2);
  expect(amount(await cart.getByTestId("cart-discount").textContent())).toBeGreaterThan(0);
  await expect(cart.getByTestId("cart-shipping")).toHaveText("Free");
  await page.waitForTimeout(400);
  await expectNoSeriousViolations(page, "the cart");
  await shoot(page, "cart");
  await cart.getByRole("button", { name: "Validate my cart" }).tap();

  const shipping = page.getByTestId("shipping-address-page");
  await expect(shipping).toBeVisible();
  const proceed = shipping.getByRole("button", { name: "Proceed to payment" });
  // Without an address the button wears the disabled look and takes no tap.
  await expect(shipping.getByText("Proceed to payment")).toBeVisible();
  await expect(proceed).toHaveCount(0);
  await shipping.getByLabel("Recipient's name").fill("Camille Durand");
  await shipping.getByPlaceholder("Address").pressSequentially("rue des vignes");
  const suggestion = shipping.getByTestId("shipping-suggestion");
  await expect(suggestion).toHaveCount(1);
  await expect(suggestion).toContainText("12 Rue des Vignes, 21000 Dijon");
  await suggestion.tap();
  const box = shipping.getByTestId("shipping-address-box");
  await expect(box).toContainText("12 Rue des Vignes");
  await expect(box).toContainText("21000, Dijon");
  await expect(box).toContainText("FR");
  await expect(proceed).toBeVisible();
  await page.waitForTimeout(300);
  await expectNoSeriousViolations(page, "the shipping address");
  await shoot(page, "shipping");

  const opened = context.waitForEvent("page");
  await proceed.tap();
  await expect(page.getByTestId("checkout-page")).toBeVisible();
  const demo = await opened;
  await demo.waitForLoadState();
  await expect(demo.getByRole("heading", { name: "Demo checkout" })).toBeVisible();
  // Opened without a way back into the app.
  expect(await demo.evaluate(() => window.opener)).toBeNull();
  await expectNoSeriousViolations(page, "the checkout");
  await shoot(page, "checkout");
  return demo;
}

test("a new guest buys six bottles of the current sale and sees the order confirmed", async ({ page, context }) => {
  const demo = await toCheckout(page, context);
  await demo.getByRole("button", { name: "Pay" }).click();
  await expect(demo.getByRole("heading", { name: "Payment succeeded" })).toBeVisible();
  await demo.close();

  const confirmation = page.getByTestId("sales-validation-page");
  await expect(confirmation).toBeVisible({ timeout: 10_000 });
  await expect(confirmation.getByRole("heading", { level: 1 })).toHaveText("Order received");
  await expectNoSeriousViolations(page, "the order confirmation");
  await shoot(page, "confirmation");
  await confirmation.getByRole("button", { name: "Back to the home page" }).tap();
  await expect(page.getByTestId("main-tab-controller")).toBeVisible();
  await openSaleFromHome(page);
  await expect(page.getByTestId("sales-cart-count")).toHaveCount(0);
});

test("closing the checkout unpaid keeps the cart", async ({ page, context }) => {
  const demo = await toCheckout(page, context);
  await demo.close();
  await page.waitForTimeout(2500);
  await expect(page.getByTestId("sales-validation-page")).toHaveCount(0);
  await page.getByTestId("checkout-page").getByRole("button", { name: "Close" }).tap();
  await expect(page.getByTestId("shipping-address-page")).toBeVisible();
  await page.getByTestId("shipping-address-page").getByRole("button", { name: "Back" }).tap();
  const cart = page.getByTestId("sales-cart-page");
  await expect(cart.getByTestId("cart-quantity")).toHaveText("6");
});
