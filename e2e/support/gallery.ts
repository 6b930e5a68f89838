import { expect, type Page, test } from "@playwright/test";
import { collectProblems } from "./appStart";

/**
 * Opens the design-kit gallery, which development builds serve at "/?gallery"; a production build has none, and
 * the calling test skips itself there.
 */
export async function openGallery(page: Page): Promise<void> {
  await page.goto("/?gallery");
  await page.locator("main.dev-gallery, main.loading-page").first().waitFor();
  const hasGallery = (await page.locator("main.dev-gallery").count()) > 0;
  test.skip(
    !hasGallery,
    "the served app has no design-kit gallery (a production build); build it with `vite build --mode development --outDir <dir>` and serve that folder with CUVO_STATIC_DIR=<dir>",
  );
  // Screenshots show the kit in its own font, not a fallback.
  await page.evaluate(() => document.fonts.ready);
}

/** Every test of the calling file starts on the gallery in English and fails on a console error or page error. */
export function startEachTestOnTheGallery(): void {
  test.use({ locale: "en-US" });
  const problems = new WeakMap<Page, string[]>();
  test.beforeEach(async ({ page }) => {
    problems.set(page, collectProblems(page));
    await openGallery(page);
  });
  test.afterEach(async ({ page }) => {
    expect(problems.get(page) ?? []).toEqual([]);
  });
}
