import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";
import { leaveCameraForTyping } from "./support/searchWine";

/*
 * A guest finds a demo wine with the search (opened from the development gallery until the wine lists exist), opens
 * its details in the info flow, looks at its vintages and adds two bottles.
 */

startEachTestOnTheGallery();

const sheet = (page: Page) => page.getByRole("dialog");

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/wine-details/${test.info().project.name}-${name}.png` });
}

test("a guest opens a demo wine from the search, sees its vintages and adds two bottles", async ({ page }) => {
  const open = page.getByTestId("open-search");
  await open.scrollIntoViewIfNeeded();
  await open.tap();
  await leaveCameraForTyping(page);
  const search = page.getByTestId("search-wine-page");
  await search.getByLabel("Be as precise as you can").fill("Maison Valcrose");
  // The found wines, not the add-manually card that follows them.
  const rows = search.getByRole("list", { name: "Search for a wine" }).getByTestId("wine-list-item");
  await rows.first().tap();

  const details = page.getByTestId("wine-details-page");
  await expect(details).toBeVisible();
  const chips = details.locator(".vintages-tab__pill");
  await expect(chips.first()).toContainText("Non-vintage");
  const thisYear = String(new Date().getFullYear());
  await expect(chips.nth(1)).toHaveText(thisYear);
  await expect(chips.nth(1)).toHaveAttribute("data-selected", "true");
  await expect(chips).toHaveCount(56);
  await expect(details.getByTestId("value-card")).toContainText("Current value");
  await expect(details.getByTestId("buy-price-card")).toHaveCount(0);
  await page.waitForTimeout(400);
  await expectNoSeriousViolations(page, "the wine details");
  await shoot(page, "details");

  const title = details.locator(".wine-details__title");
  if (test.info().project.name.includes("phone")) {
    await details.locator(".wine-details__scroll").evaluate((element) => element.scrollTo(0, 150));
    await expect.poll(() => title.evaluate((element) => getComputedStyle(element).opacity)).toBe("0.5");
    await shoot(page, "details-scrolled");
    // Scrolled past the header, the collapsed bar is solid: the sections under it never show through its title,
    // its back button or its actions.
    await details.locator(".wine-details__scroll").evaluate((element) => element.scrollTo(0, 700));
    const bar = details.locator(".wine-details__bar");
    await expect
      .poll(() => bar.evaluate((element) => getComputedStyle(element).backgroundColor))
      .toBe("rgb(255, 255, 255)");
    const covered = await bar.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const probes = [0.05, 0.5, 0.95].map((share) => [box.left + box.width * share, box.top + box.height / 2]);
      return probes.map(([x, y]) => element.contains(document.elementFromPoint(x as number, y as number)));
    });
    expect(covered).toEqual([true, true, true]);
    await shoot(page, "details-collapsed");
  } else {
    await expect(title).toHaveCSS("opacity", "1");
    const columns = await details.locator(".wine-details__columns > *").count();
    expect(columns).toBe(2);
  }

  // An older vintage becomes the highlighted one; the demo catalogue prices a few years between 2010 and 2022, and
  // a priced year shows its price history under the panel.
  const history = details.locator(".bar-chart-card");
  for (let year = 2022; year >= 2010 && (await history.count()) === 0; year -= 1) {
    await details.getByRole("button", { name: String(year), exact: true }).tap();
    await expect(chips.nth(Number(thisYear) - year + 1)).toHaveAttribute("data-selected", "true");
    await expect(details.getByTestId("value-card").getByRole("progressbar")).toHaveCount(0);
  }
  await expect(history.first()).toBeVisible();
  await history.first().scrollIntoViewIfNeeded();
  await expectNoSeriousViolations(page, "the price history");
  await shoot(page, "price-history");

  await details.getByRole("button", { name: "Add", exact: true }).tap();
  const form = page.getByTestId("add-bottle-info-page");
  await expect(form.getByRole("heading", { name: "Add bottles" })).toBeVisible();
  await form.getByRole("button", { name: /^Quantity/ }).tap();
  await sheet(page).getByRole("button", { name: "Increase" }).tap();
  await sheet(page).getByRole("button", { name: "Confirm" }).tap();
  await expect(form.getByRole("button", { name: "Quantity: 2" })).toBeVisible();
  await page.getByTestId("add-bottle-validate").tap();
  const updated = page.getByTestId("stock-updated-page");
  await expect(updated.getByRole("heading", { name: /cellar is up to date/ })).toBeVisible();
  await expectNoSeriousViolations(page, "the stock-updated screen");
  await shoot(page, "stock-updated");
});
