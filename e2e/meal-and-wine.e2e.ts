/*
 * Drives the meal tab through one analysis that succeeds and one that fails, both over the same
 * prepared cellar. Three demo wines are picked once when the module loads; `bottles` turns them
 * into stock records, and `openMealTab` hands that function to the guest start-up before showing
 * the tab. Playwright locators look their element up afresh on each use, so one declared early
 * still serves after its page has closed. The successful path ends in the stored document, beyond
 * what the screen shows.
 */
import { expect, type Page, type TestInfo, test } from "@playwright/test";
import { buildCatalogueFixtures } from "../server/catalogue/fixtures";
import { BottleSize } from "../src/Helpers/BottleSize";
import { UserVintageModel } from "../src/Records/UserVintageModel";
import { readStoredDocument } from "./support/appStart";
import { lookAt } from "./support/firstRun";
import { openAsNewGuest } from "./support/newGuest";

/*
 * A new guest with a few demo bottles of several regions asks what to open with a meal: picks a food, keeps every
 * bottle, watches the analysis, and chooses a suggested bottle, which the home tab then holds. A meal the demo
 * pairing does not know ends on the failed steps, and "modify" brings the meal back.
 */

const fixtures = buildCatalogueFixtures(Date.now());
/** One wine of each of three regions and types, so the request holds several rows (the sparkling one without vintage). */
const wines = ["red", "white", "whiteSparkling"].map((type) => {
  const wine = fixtures.wines.find((candidate) => candidate.type === type);
  // Throws while the module loads, so a catalogue without the type stops both tests with its name
  // instead of a later undefined wine.
  if (!wine) throw new Error(`the demo catalogue has no ${type}`);
  return wine;
});

/**
 * The index gives each record its own id and count: l0 with 2 bottles, l1 with 3 and l2 with 4, so
 * 9 bottles in three rows. A wine with an empty `years` list gets an undefined year.
 */
function bottles(cellarId: string | undefined): UserVintageModel[] {
  return wines.map(
    (wine, index) =>
      new UserVintageModel({
        id: `l${index}`,
        wineId: String(wine.map.id),
        year: wine.years[0],
        count: 2 + index,
        cellarId,
        bottleSize: BottleSize.standard,
      }),
  );
}

const look = (page: Page, testInfo: TestInfo, name: string) => lookAt(page, testInfo, name);

async function openMealTab(page: Page): Promise<void> {
  await openAsNewGuest(page, bottles);
  await page.getByTestId("tab-meal_and_wine").click();
  await expect(
    page.getByTestId("tab-page-meal_and_wine").getByRole("heading", { name: "Or pick a category" }),
  ).toBeVisible();
}

test("a guest picks a food, watches the analysis and chooses a bottle, which the home tab keeps", async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await openMealTab(page);
  const tab = page.getByTestId("tab-page-meal_and_wine");
  const tiles = tab.getByTestId("food-item");
  await expect(tiles.first()).toBeVisible();
  // The computed value lists the resolved track widths separated by spaces, so "180px 180px"
  // splits into 2 columns. It is read once, without retrying, hence the wait for a tile above.
  const columns = await tab
    .locator(".choose-food-page__grid")
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(" ").length);
  expect(columns).toBe(testInfo.project.name === "phone" ? 2 : 4);
  await look(page, testInfo, "meal-tab");

  await tab.getByRole("button", { name: "Beef" }).click();
  const filters = page.getByTestId("wine-filter-page");
  await expect(filters).toBeVisible();
  await filters.getByRole("button", { name: "Continue" }).click();

  const analysis = page.getByTestId("recommendation-analyse-page");
  await expect(analysis.getByRole("heading", { name: "Analysis in progress…" })).toBeVisible();
  // Accepts either state, since the first step may already have finished when this check runs.
  await expect(analysis.getByTestId("analyse-step").first()).toHaveAttribute("data-status", /started|completed/);
  await look(page, testInfo, "meal-analysis-running");
  const see = analysis.getByTestId("see-recommendations");
  await expect(see).toBeVisible({ timeout: 15_000 });
  await expect(analysis.getByRole("heading", { name: /bottles? found/ })).toBeVisible();
  await look(page, testInfo, "meal-analysis-done");
  await see.click();

  const results = page.getByTestId("recommendation-results-page");
  await expect(results.getByTestId("recommendation-meal")).toHaveText("Beef");
  const rows = results.getByTestId("wine-list-item");
  await expect(results.getByText(/\d+% match/).first()).toBeVisible();
  await look(page, testInfo, "meal-results");
  await rows.first().click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("paragraph").filter({ hasText: "Do you want to choose this bottle?" })).toBeVisible();
  await look(page, testInfo, "meal-choose-sheet");
  await sheet.getByRole("button", { name: "Choose" }).click();

  await expect(results).toHaveCount(0);
  const home = page.getByTestId("tab-page-home");
  await expect(home).toBeInViewport();
  await expect(home.getByTestId("recommendation-card")).toBeVisible();
  await look(page, testInfo, "meal-home-suggestion");
  // The write to storage need not be finished when the card shows, so the document is read again
  // until it holds exactly one recommendation.
  await expect
    .poll(async () => (await readStoredDocument<{ recommendations: unknown[] }>(page)).recommendations.length)
    .toBe(1);
});

test("a meal the pairing does not know ends on the failed steps, and modify keeps the meal", async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await openMealTab(page);
  const tab = page.getByTestId("tab-page-meal_and_wine");
  const field = tab.getByLabel("Search for a meal");
  await field.fill("zzz unheard of");
  await field.press("Enter");
  const filters = page.getByTestId("wine-filter-page");
  await filters.getByRole("button", { name: "Continue" }).click();

  const analysis = page.getByTestId("recommendation-analyse-page");
  await expect(
    analysis.getByRole("heading", { name: "No bottle of your cellar seems to suit this choice." }),
  ).toBeVisible({
    timeout: 15_000,
  });
  // `all()` returns what is there at that moment without waiting, so the count comes first: with
  // no steps rendered, the loop would check nothing and still pass.
  await expect(analysis.getByTestId("analyse-step")).toHaveCount(3);
  for (const step of await analysis.getByTestId("analyse-step").all())
    await expect(step).toHaveAttribute("data-status", "failed");
  await look(page, testInfo, "meal-analysis-failed");
  await analysis.getByTestId("analyse-modify").click();
  await expect(analysis).toHaveCount(0);
  // Modify leaves the filter page as well as the analysis, going back to the tab where the typed
  // meal is still in the field.
  await expect(filters).toHaveCount(0);
  await expect(field).toHaveValue("zzz unheard of");
});
