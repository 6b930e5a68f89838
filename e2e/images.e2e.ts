import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";
import { type PdfPage, pageText, readPdf } from "./support/pdfPages";

/*
 * The notices, the image sheet, the image viewer, the vintage photo screen and the wine card share in the
 * design-kit gallery of a development build (see design-kit.e2e.ts). A production build skips this file.
 */

startEachTestOnTheGallery();

const dialog = (page: Page) => page.getByRole("dialog");

async function shoot(page: Page, name: string): Promise<void> {
  const project = test.info().project.name;
  await page.screenshot({ path: `test-results/images/${project}-${name.replace(/\W+/g, "-")}.png` });
}

async function tapOpener(page: Page, testId: string): Promise<void> {
  const opener = page.getByTestId(testId);
  await opener.scrollIntoViewIfNeeded();
  await opener.tap();
}

test("the two notices answer after closing, and the image sheet waits for an address", async ({ page }) => {
  for (const [opener, name] of [
    ["open-no-wine-notice", "missing bottle"],
    ["open-cut-out-notice", "cut out"],
  ] as const) {
    await tapOpener(page, opener);
    await expect(dialog(page)).toBeVisible();
    await page.waitForTimeout(350);
    await expectNoSeriousViolations(page, `the ${name} notice`);
    await shoot(page, name);
    await dialog(page).getByRole("button", { name: "Got it" }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId("images-last-answer")).toHaveText("Last answer: got it");
  }
  await tapOpener(page, "open-image-sheet");
  await expect(dialog(page)).toBeVisible();
  await page.waitForTimeout(350);
  await expect(dialog(page).getByRole("textbox", { name: "Image address" })).toBeVisible();
  await expectNoSeriousViolations(page, "the image sheet");
  await shoot(page, "image sheet");
});

test("the viewer zooms its picture and the vintage photo screen shows the wine's bottle", async ({ page }) => {
  await tapOpener(page, "open-image-viewer");
  await expect(page.getByTestId("image-viewer")).toBeVisible();
  const picture = page.getByTestId("zoomable-image");
  await expect(picture).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await expectNoSeriousViolations(page, "the image viewer");
  await shoot(page, "viewer");
  const before = await picture.boundingBox();
  // The zoom layer over the picture takes the gesture.
  await page.mouse.dblclick((before?.x ?? 0) + (before?.width ?? 0) / 2, (before?.y ?? 0) + (before?.height ?? 0) / 2);
  await page.waitForTimeout(500);
  const after = await picture.boundingBox();
  expect(after?.width ?? 0).toBeGreaterThan(before?.width ?? 0);
  await shoot(page, "viewer zoomed");
  await page.getByRole("button", { name: "Close" }).tap();
  await expect(page.getByTestId("image-viewer")).toHaveCount(0);

  await tapOpener(page, "open-vintage-photo");
  await expect(page.getByTestId("wine-image-page")).toBeVisible();
  await page.waitForTimeout(400);
  await expectNoSeriousViolations(page, "the vintage photo screen");
  await shoot(page, "vintage photo");
});

test("a shared wine card downloads as a PNG 1200 wide and at most 600 high", async ({ page }) => {
  const download = page.waitForEvent("download");
  await tapOpener(page, "share-wine-card");
  const file = await download;
  expect(file.suggestedFilename()).toBe("wine.png");
  const path = test.info().outputPath("wine.png");
  await file.saveAs(path);
  const { readFileSync } = await import("node:fs");
  const bytes = readFileSync(path);
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20) <= 600]).toEqual([1200, true]);
});

test("the insurance inventory of 120 lines downloads as a PDF whose pages read back as drawn", async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  const download = page.waitForEvent("download");
  await tapOpener(page, "export-demo-inventory");
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Cuvo - .+\.pdf$/);
  const path = test.info().outputPath("inventory.pdf");
  await file.saveAs(path);
  const { readFileSync, writeFileSync, mkdirSync } = await import("node:fs");
  const pages = await readPdf(browser, readFileSync(path));
  mkdirSync("test-results/images", { recursive: true });
  for (const [index, drawn] of pages.entries())
    writeFileSync(`test-results/images/${test.info().project.name}-inventory-page-${index + 1}.png`, drawn.png);

  // 120 lines of 1 to 4 bottles: 300 bottles; a third of them carry no purchase price.
  const [cover, ...list] = pages;
  expect(cover && pageText(cover)).toContain("Total number of bottles");
  expect(cover?.texts.map((text) => text.text)).toContain("300");
  expect(list.length).toBeGreaterThan(1);
  const total = pages.length;
  for (const [index, listPage] of list.entries()) {
    expect(listPage.texts.map((text) => text.text)).toContain(`Page ${index + 2}/${total}`);
    // Every cell of the table stays within the printable width of the list pages (32-point margins).
    for (const text of listPage.texts) {
      expect(text.x).toBeGreaterThanOrEqual(32 - 0.5);
      expect(text.x + text.width).toBeLessThanOrEqual(listPage.width - 32 + 0.5);
    }
  }
  expect(pageText(list[0] as PdfPage)).toContain("Vintage");
  // A header word wider than its column is set smaller, not cut in two.
  expect(list[0]?.texts.map((text) => text.text)).toContain("Quantity");
  // No row is cut by a page end: each year on a page comes with the second line of its wine's name.
  for (const listPage of list) {
    const count = (pattern: RegExp) => listPage.texts.filter((text) => pattern.test(text.text)).length;
    expect(count(/Vieilles Vignes/)).toBe(count(/^(19|20)\d\d$/));
  }
});
