import { expect, type Page } from "@playwright/test";
import { leaveCameraForTyping } from "./searchWine";

const sheet = (page: Page) => page.getByRole("dialog");

/**
 * How the stock-updated screen is left: the button of its success view, or the app bar's close control, which
 * stands whichever of the success view and the notification invitation the screen shows.
 */
export type StockUpdatedExit = "terminate" | "close";

/** Finds the wine with the search, opens it and adds two bottles bought at the price to the first cellar. */
export async function addTwoBottles(
  page: Page,
  producer: string,
  price: string,
  options: { exit?: StockUpdatedExit } = {},
): Promise<void> {
  await leaveCameraForTyping(page);
  const search = page.getByTestId("search-wine-page");
  const field = search.getByLabel("Be as precise as you can");
  // The keyboard's action key starts the search: phones show it as a search key.
  await expect(field).toHaveAttribute("type", "search");
  await expect(field).toHaveAttribute("enterkeyhint", "search");
  await field.fill(producer);
  // Unless the remote settings ask for a search while typing, the keyboard's action key searches.
  await field.press("Enter");
  await search.getByRole("list", { name: "Search for a wine" }).getByTestId("wine-list-item").first().tap();
  const details = page.getByTestId("wine-details-page");
  await expect(details).toBeVisible();
  await details.getByRole("button", { name: "Add", exact: true }).tap();
  const form = page.getByTestId("add-bottle-info-page");
  await form.getByRole("button", { name: /^Purchase price/ }).tap();
  await sheet(page).getByRole("textbox").fill(price);
  await sheet(page).getByRole("button", { name: "Confirm" }).tap();
  await form.getByRole("button", { name: /^Quantity/ }).tap();
  await sheet(page).getByRole("button", { name: "Increase" }).tap();
  await sheet(page).getByRole("button", { name: "Confirm" }).tap();
  await expect(form.getByRole("button", { name: "Quantity: 2" })).toBeVisible();
  await page.getByTestId("add-bottle-validate").tap();
  const updated = page.getByTestId("stock-updated-page");
  if (options.exit === "close") {
    await expect(updated.getByRole("heading", { name: /cellar is up to date/ })).toBeVisible();
    await updated.getByRole("button", { name: "Close" }).tap();
  } else {
    await expect(updated.getByTestId("stock-updated-success")).toBeVisible();
    await updated.getByTestId("stock-updated-terminate").tap();
  }
  await expect(updated).toHaveCount(0);
  // The app may ask for a rating of itself once back on the tabs.
  const later = page.getByRole("button", { name: /later|not now/i });
  await page.waitForTimeout(1200);
  if (await later.count()) await later.first().tap();
}
