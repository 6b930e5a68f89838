/*
 * Opens one gallery screen per test through its button, works inside the element with that
 * screen's test id, and then looks at what came back. Choices made on the filter, value-list and
 * photo screens are checked in text on the gallery page, outside the screen that produced them, so
 * a passing test covers the hand-over as well as the screen. The tests share no variables and each
 * starts from its own page. Accessibility checks and screenshots are taken along the way, at the
 * state the screen has reached by then.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";
import { leaveCameraForTyping } from "./support/searchWine";

/*
 * The search, filter, value-list, issue and photo screens, opened from the development gallery ("/?gallery") against
 * the local back end's demo catalogue until the wine lists open them. Skips itself against a production build.
 */

startEachTestOnTheGallery();

// The filter test reads its total from this summary with a single textContent call that does not
// retry, so the loading text has to be gone before a test body starts.
test.beforeEach(async ({ page }) => {
  await expect(page.getByTestId("neighbours-filters")).not.toContainText("loading");
});

/**
 * The project name is part of the file name, so projects running the same test don't overwrite
 * each other's pictures. A second call with the same name in one project replaces the first.
 */
async function shoot(page: Page, name: string): Promise<void> {
  const project = test.info().project.name;
  await page.screenshot({ path: `test-results/neighbours/${project}-${name}.png` });
}

/**
 * Every space in the caption becomes a hyphen: "read stored own price" taps the element with test
 * id "open-read-stored-own-price". The tap needs a project with touch enabled, as Playwright's tap
 * throws without it.
 */
async function open(page: Page, caption: string): Promise<void> {
  const button = page.getByTestId(`open-${caption.replaceAll(" ", "-")}`);
  await button.scrollIntoViewIfNeeded();
  await button.tap();
}

test("the search finds demo wines by name and by producer, accents aside", async ({ page }) => {
  await open(page, "search");
  await leaveCameraForTyping(page);
  const screen = page.getByTestId("search-wine-page");
  await expect(screen.getByRole("heading", { name: "Search for a wine" })).toBeVisible();
  await expect(screen.getByText("Wine name, château, producer, appellation…")).toBeVisible();
  await expectNoSeriousViolations(page, "the empty search");

  const field = screen.getByLabel("Be as precise as you can");
  await field.fill("chateau");
  // The found wines, not the add-manually card that follows them.
  const rows = screen
    .getByRole("list", { name: "Search for a wine" })
    .getByRole("listitem")
    .filter({ has: page.getByTestId("wine-list-item") });
  await expect(rows.first()).toBeVisible();
  // count() reads the page at once without waiting, which is why the first row is awaited before
  // it. The number then serves as the expected count for the accented spelling.
  const byPlain = await rows.count();
  expect(byPlain).toBeGreaterThan(0);
  await field.fill("Château");
  await expect(rows).toHaveCount(byPlain);

  // A producer of the demo catalogue.
  await field.fill("Maison Valcrose");
  await expect(rows.first()).toContainText("Valcrose");
  await page.waitForTimeout(350);
  await expectNoSeriousViolations(page, "the search results");
  await shoot(page, "search-results");

  // An emptied field must return the screen to its opening state, with no wine rows and the hint
  // text visible again.
  await field.fill("");
  await expect(rows).toHaveCount(0);
  await expect(screen.getByText("Wine name, château, producer, appellation…")).toBeVisible();
  await screen.getByRole("button", { name: "Close" }).tap();
  await expect(screen).toHaveCount(0);
});

test("the filter page applies a wine-type filter and a sort to the sample list", async ({ page }) => {
  const summary = page.getByTestId("neighbours-filters");
  // Takes the digits before " of", so a summary containing "7 of 9" gives 7. With no filter
  // applied yet, that number is the whole sample. If nothing matches, the result is NaN and the
  // closing toBeLessThan fails.
  const total = Number((await summary.textContent())?.match(/(\d+) of/)?.[1]);
  await open(page, "filter");
  const screen = page.getByTestId("wine-filter-page");
  await expect(screen.getByRole("heading", { name: "Filters and sorting" })).toBeVisible();
  await expect(screen.getByRole("radio", { name: "Date added" })).toHaveAttribute("aria-checked", "true");
  await page.waitForTimeout(350);
  await expectNoSeriousViolations(page, "the filter page");
  await shoot(page, "filter-page");

  // Without exact, Playwright matches names by case-insensitive substring, so "Red" would also hit
  // any button with "red" inside its name.
  await screen.getByRole("button", { name: "Red", exact: true }).tap();
  await screen.getByRole("radio", { name: "Market value" }).tap();
  await expect(screen.getByRole("radio", { name: "Market value" })).toHaveAttribute("aria-checked", "true");
  await expect(screen.getByText("1 filter")).toBeVisible();
  await shoot(page, "filter-chosen");
  const apply = screen.getByTestId("apply-filters");
  // The optional s accepts both "See 1 bottle" and "See 12 bottles".
  await expect(apply).toContainText(/See \d+ bottles?/);
  await apply.tap();
  await expect(screen).toHaveCount(0);
  await expect(summary).toContainText("filters: Red; sort: marketValue");
  // Read only after the summary shows the new filter, otherwise the old number could be picked up.
  // The sample list must hold at least one red wine and one that is not red for both bounds to
  // pass.
  const kept = Number((await summary.textContent())?.match(/(\d+) of/)?.[1]);
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(total);
});

test("the grape list searches the back end and hands back the chosen grape", async ({ page }) => {
  await open(page, "grape list");
  const screen = page.getByTestId("label-list-page");
  await expect(screen.getByRole("heading", { name: "Grape varieties" })).toBeVisible();
  await screen.getByLabel("Search for a grape variety").fill("syrah");
  // The pattern is case-sensitive and anchored, so the typed lower-case "syrah" can't satisfy it.
  // Several names may begin this way, hence first().
  const syrah = screen.getByRole("button", { name: /^Syrah/ }).first();
  await expect(syrah).toBeVisible();
  await expect(screen.getByTestId("free-entry")).toHaveText("syrah");
  await expectNoSeriousViolations(page, "the grape list");
  await shoot(page, "grape-list");
  await syrah.tap();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId("neighbours-answer")).toContainText("grape Syrah");
});

test("the colour list offers the translated colours and hands back the chosen one", async ({ page }) => {
  await open(page, "color list");
  const colours = page.getByTestId("label-list-page");
  const rose = colours.getByRole("button", { name: "Rosé", exact: true });
  await expect(rose).toBeVisible();
  // The same page test id serves the grape list, which has a search field; the colour list must
  // come without one.
  await expect(colours.getByRole("textbox")).toHaveCount(0);
  await expectNoSeriousViolations(page, "the colour list");
  await shoot(page, "colour-list");
  await rose.tap();
  await expect(page.getByTestId("neighbours-answer")).toContainText('text "Rosé"');
});

test("the report list leads to the own price, which is stored and read back from the stored document", async ({
  page,
}) => {
  await open(page, "report issue");
  const issues = page.getByTestId("signal-issue-page");
  await expect(issues.getByRole("heading", { name: "What is wrong?" })).toBeVisible();
  await expectNoSeriousViolations(page, "the report list");
  await shoot(page, "report-list");

  await issues.getByRole("button", { name: "The price" }).tap();
  const pricePage = page.getByTestId("signal-issue-price-page");
  await expect(pricePage.getByRole("heading", { name: "Help us improve prices" })).toBeVisible();
  // Inactive until a price is typed: the kit's button without a callback is no button at all.
  const validate = pricePage.getByRole("button", { name: "Confirm" });
  await expect(validate).toHaveCount(0);
  // Typed with a decimal comma on purpose: the last check of this test expects the stored value as
  // 12.5, under the year 2018.
  await pricePage.getByLabel("The price").fill("12,5");
  await expect(validate).toBeVisible();
  await pricePage.getByLabel("Link (URL)*").fill("https://caviste.example/w002");
  await page.waitForTimeout(350);
  await expectNoSeriousViolations(page, "the own-price page");
  await shoot(page, "own-price");
  await validate.tap();
  // A guest's price is kept, but the report to the moderators needs an account: the page says so and stays.
  await expect(page.getByRole("status")).toHaveText("No account is signed in.");
  await expect(pricePage).toBeVisible();
  // The price page lies over the report list and both have a Back button, so each tap is scoped to
  // its own page and the upper one is closed first.
  await pricePage.getByRole("button", { name: "Back" }).tap();
  await expect(pricePage).toHaveCount(0);

  await issues.getByRole("button", { name: "Back" }).tap();
  await expect(issues).toHaveCount(0);
  await expect
    .poll(async () => {
      // Tapping again on every attempt asks for a fresh read, so a price that is not stored at the
      // first try can still be found by a later one.
      await open(page, "read stored own price");
      return page.getByTestId("neighbours-stored-price").textContent();
    })
    .toContain("2018: 12.5");
});

test("the thanks page closes by its button", async ({ page }) => {
  await open(page, "issue thanks");
  const thanks = page.getByTestId("signal-issue-confirmation-page");
  await expect(thanks.getByRole("heading", { name: "Thank you!" })).toBeVisible();
  await expectNoSeriousViolations(page, "the thanks page");
  await shoot(page, "issue-thanks");
  await thanks.getByRole("button", { name: "OK" }).tap();
  await expect(thanks).toHaveCount(0);
});

test("the photo page hands the picked picture to its opener and closes", async ({ page }) => {
  await open(page, "photo");
  const scan = page.getByTestId("scan-page");
  await expect(scan.getByRole("button", { name: "Take a photo" })).toBeVisible();
  await expectNoSeriousViolations(page, "the photo page");
  await shoot(page, "photo-page");
  const gallery = scan.getByTestId("scan-gallery-input");
  await expect(gallery).toHaveAttribute("accept", "image/*");
  // Fills the file input directly from memory, with no system file chooser and no file on disk.
  // The name and type given here are what the gallery's answer must repeat.
  await gallery.setInputFiles({
    name: "label.png",
    mimeType: "image/png",
    buffer: Buffer.from("89504e470d0a1a0a", "hex"),
  });
  await expect(scan).toHaveCount(0);
  await expect(page.getByTestId("neighbours-answer")).toContainText("photo label.png (image/png)");
});

test("the scan result shows the found wine over its region, adds bottles of it or goes back to the start", async ({
  page,
}) => {
  await expect(page.getByTestId("neighbours-filters")).not.toContainText("loading");
  await open(page, "scan result");
  const result = page.getByTestId("scan-result-page");
  await expect(result.getByRole("heading")).toBeVisible();
  await expect(result.getByTestId("scan-result-bottle")).toBeVisible();
  await page.waitForTimeout(400);
  await expectNoSeriousViolations(page, "the scan result");
  await shoot(page, "scan-result");

  await result.getByRole("button", { name: "Yes, this is it" }).tap();
  const form = page.getByTestId("add-bottle-info-page");
  await expect(form).toBeVisible();
  // Browser back closes only the form. The scan result stays open beneath it, which lets the
  // second choice be tried on the same result.
  await page.goBack();
  await expect(form).toHaveCount(0);

  await result.getByRole("button", { name: "Add manually" }).tap();
  await expect(result).toHaveCount(0);
  await expect(page.getByTestId("neighbour-screens-gallery")).toBeVisible();
});
