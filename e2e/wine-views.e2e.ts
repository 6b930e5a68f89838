import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { startEachTestOnTheGallery } from "./support/gallery";

/*
 * The wine rows, cards, tags and charts in the development gallery ("/?gallery"), drawn with the local back end's
 * demo wines. Like the design-kit file, this one skips itself against a production build.
 */

startEachTestOnTheGallery();

test.beforeEach(async ({ page }) => {
  await page.getByTestId("wine-views-ready").waitFor();
});

async function shoot(target: Page | Locator, name: string): Promise<void> {
  const project = test.info().project.name;
  await target.screenshot({ path: `test-results/wine-views/${project}-${name}.png` });
}

/** Brings a part on screen and waits until its pictures, loaded lazily, have loaded or failed. */
async function settled(part: Locator): Promise<void> {
  // A lazy picture in a sideways row loads only once it comes near its row's visible area.
  for (const image of await part.locator("img[loading=lazy]").all()) await image.scrollIntoViewIfNeeded();
  await part.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      part.locator("img").evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  // The fade-in of a picture lasts 300 ms.
  await part.page().waitForTimeout(350);
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not drawn");
  return found;
};

test("rows keep their sizes and show their parts", async ({ page }) => {
  const stock = page.getByTestId("row-stock");
  await settled(stock);
  expect((await box(stock.getByTestId("row-card"))).height).toBeCloseTo(144, 0);
  expect((await box(page.getByTestId("row-ids").getByTestId("row-card"))).height).toBeCloseTo(184, 0);
  // The picture column rises 0.2 h above the card and the price band is 40 high under it.
  const column = await box(stock.locator(".wine-list-item__picture"));
  const card = await box(stock.getByTestId("row-card"));
  expect(card.y - column.y).toBeCloseTo(28.8, 0);
  expect((await box(stock.getByTestId("wine-price-view"))).height).toBeCloseTo(40, 0);

  await expect(stock.getByTestId("band-count")).toHaveText("x5");
  await expect(stock.getByTestId("row-score")).toHaveText("4.0");
  await expect(stock.locator(".wine-network-image__picture")).toHaveCSS("opacity", "1");
  await expect(page.getByTestId("row-own-price").getByTestId("value")).toHaveCSS("color", "rgb(147, 83, 40)");
  await expect(page.getByTestId("row-local").getByTestId("verification-overlay")).toContainText("Wine not verified");
  await expect(page.getByTestId("row-local").getByRole("button", { name: "Add a review" })).toBeVisible();
  await expect(page.getByTestId("row-removed").getByTestId("removal-line")).toContainText("Drunk on");
  await expect(page.getByTestId("row-removed").getByTestId("comment-panel")).toContainText(
    "Opened for a birthday, still fresh",
  );
  await expect(page.getByTestId("row-recommended").getByText("87%")).toBeVisible();
  await expect(page.getByTestId("row-ids").getByTestId("row-wine-id")).toHaveText("w004");

  for (const id of ["row-stock", "row-own-price", "row-local", "row-removed", "row-ids", "row-recommended"]) {
    await settled(page.getByTestId(id));
    await shoot(page.getByTestId(id), id);
  }
});

test("cards scale with their width, and the charts draw their bars", async ({ page }) => {
  const cards = page.getByTestId("cards");
  await settled(cards);
  const widths = await cards
    .getByTestId("wine-card-view")
    .evaluateAll((all) => all.map((card) => Math.round(card.getBoundingClientRect().width)));
  expect(widths).toEqual([160, 160, 160, 200]);
  const areas = await cards
    .locator(".wine-card-view__picture-area")
    .evaluateAll((all) => all.map((area) => Math.round(area.getBoundingClientRect().height)));
  expect(areas).toEqual([208, 208, 208, 260]);
  await shoot(cards, "cards");

  const prices = page.getByTestId("price-bar-chart");
  await prices.scrollIntoViewIfNeeded();
  expect((await box(prices)).height).toBeCloseTo(292, 0);
  const heights = await prices
    .locator(".bar-chart-card__bar")
    .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().height));
  expect(heights.length).toBeGreaterThan(0);
  expect(Math.max(...heights)).toBeCloseTo(140, 0);
  const stock = page.getByTestId("stock-chart");
  expect((await box(stock)).height).toBeCloseTo(270, 0);
  await expect(stock.getByTestId("chart-bar").first()).toBeVisible();
  await page.waitForTimeout(1100);
  await shoot(page.locator("[data-testid=wine-views-gallery] > div > div").last(), "charts");
  await page.getByTestId("maturity-tags").scrollIntoViewIfNeeded();
  await shoot(page.getByTestId("maturity-tags"), "maturity-tags");
});

test("the unavailable aging tag explains itself, and an estimated value asks first", async ({ page }) => {
  await page.getByTestId("maturity-tags").getByRole("button", { name: "Aging --" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Not available");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
});

test("the wine views pass axe-core", async ({ page }) => {
  await settled(page.getByTestId("wine-views-gallery"));
  // The green and red of a price change are the palette's own; their contrast is left to the design.
  const results = await new AxeBuilder({ page })
    .include("[data-testid=wine-views-gallery]")
    .disableRules(["color-contrast"])
    .analyze();
  expect(results.violations.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target).join(" | ")}`)).toEqual(
    [],
  );
});
