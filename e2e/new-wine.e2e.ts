import path from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";
import Database from "better-sqlite3";
import { buildCatalogueFixtures } from "../server/catalogue/fixtures";
import { labelPath } from "../server/catalogue/labels";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";
import { addManuallyFromSearch, pickPicture, skipLink } from "./support/newWine";

/*
 * A signed-in user adds a wine the catalogue lacks: from the search's add-manually card to the new-wine photo
 * page, a demo label picked on the photo screen, its candidate declined, the link skipped, and the reading opens
 * the new wine's details. A photo that matches nothing ends on the prefilled request form.
 */

startEachTestOnTheGallery();

const demo = buildCatalogueFixtures(Date.now()).wines.find((wine) => wine.map.id === "w005")!;

test.beforeEach(async ({ page }) => {
  await expect(page.getByTestId("neighbours-filters")).not.toContainText("loading");
  const signUp = page.getByTestId("gallery-sign-up");
  await signUp.scrollIntoViewIfNeeded();
  await signUp.tap();
  await expect(page.getByTestId("selection-account")).toHaveText("Account: signed in");
});

async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await expectNoSeriousViolations(page, name);
  await page.screenshot({ path: `test-results/new-wine/${test.info().project.name}-${name}.png` });
}

/** From the gallery's search to the camera of the new-wine photo page. */
async function startNewWine(page: Page): Promise<Locator> {
  const opener = page.getByTestId("open-search");
  await opener.scrollIntoViewIfNeeded();
  await opener.tap();
  return addManuallyFromSearch(page, "Zzyzx Nowhere");
}

function storedNewWineRequests(): Record<string, unknown>[] {
  const dataDir = process.env.CUVO_E2E_DATA_DIR;
  if (!dataDir) throw new Error("CUVO_E2E_DATA_DIR is not set: run the browser tests through scripts/e2e.mjs");
  const db = new Database(path.join(dataDir, "cuvo-server.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT data FROM moderation_requests WHERE type = 'newWine'").all() as { data: string }[];
    return rows.map((row) => JSON.parse(row.data) as Record<string, unknown>);
  } finally {
    db.close();
  }
}

test("a demo label's candidate is declined, the link skipped, and the reading opens the new wine", async ({ page }) => {
  test.setTimeout(90_000);
  const scan = await startNewWine(page);
  const label = await page.request.get(labelPath(String(demo.map.id), undefined));
  await pickPicture(page, scan, await label.body());

  const candidates = page.getByTestId("choose-duplicate-page");
  await expect(candidates).toBeVisible({ timeout: 15_000 });
  await expect(candidates.getByText(String(demo.map.name))).toBeVisible();
  await look(page, "candidates");
  await candidates.getByTestId("choose-duplicate-none").tap();
  await skipLink(page, () => look(page, "link"));

  const details = page.getByTestId("wine-details-page");
  await expect(details).toBeVisible({ timeout: 20_000 });
  await expect(details.getByRole("button", { name: "Confirm" })).toBeVisible();
  // The photo handed on with the new wine is drawn, and with no tabs beside it the header has the whole width.
  const bottle = details.getByTestId("wine-header-picture").locator(".wine-network-image__picture");
  await expect(bottle).toHaveAttribute("src", /^blob:/);
  await expect.poll(() => bottle.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // Measured once the page has slid in.
  await expect
    .poll(() =>
      bottle.evaluate((image) => {
        const box = image.getBoundingClientRect();
        return Math.abs(box.x + box.width / 2 - window.innerWidth / 2);
      }),
    )
    .toBeLessThan(8);
  await look(page, "new-wine-details");
  const before = storedNewWineRequests().length;
  await details.getByRole("button", { name: "Confirm" }).tap();
  const form = page.getByTestId("add-bottle-info-page");
  await expect(form).toBeVisible();
  await page.getByTestId("add-bottle-validate").tap();
  await expect(page.getByTestId("stock-updated-page")).toBeVisible({ timeout: 15_000 });
  // Other journeys may post requests meanwhile: those of this wine are what this one checks.
  await expect.poll(() => storedNewWineRequests().length, { timeout: 15_000 }).toBeGreaterThan(before);
  const ours = storedNewWineRequests().filter((request) => request.wineName === demo.map.name);
  expect(ours.length).toBeGreaterThan(0);
  for (const request of ours) {
    expect(request.sourceUrl ?? null).toBeNull();
    expect(String(request.localId)).toMatch(/^local_/);
  }
});

test("a photo that matches nothing ends on the prefilled request form", async ({ page }) => {
  test.setTimeout(90_000);
  const scan = await startNewWine(page);
  // A picture the recognition does not know: the start of a PNG of no demo label.
  const unknown = await page.request.get("/assets/images/clock.png");
  await pickPicture(page, scan, await unknown.body());
  await skipLink(page, () => look(page, "link"));
  const request = page.getByTestId("request-new-wine-page");
  await expect(request).toBeVisible({ timeout: 20_000 });
  await expect(request.getByTestId("request-photo").locator("img")).toBeVisible();
  await look(page, "request-form");
  await request.getByTestId("request-validate").tap();
  await expect(page.getByTestId("error-dialog")).toBeVisible();
});
