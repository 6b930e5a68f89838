import { expect, type Locator, type Page } from "@playwright/test";
import { leaveCameraForTyping } from "./searchWine";

/**
 * From the search's camera to the camera of the new-wine photo page: the typed text finds nothing worth taking and
 * the add-manually card is chosen.
 */
export async function addManuallyFromSearch(page: Page, text: string): Promise<Locator> {
  await leaveCameraForTyping(page);
  const search = page.getByTestId("search-wine-page");
  const field = search.getByLabel("Be as precise as you can");
  await field.fill(text);
  await field.press("Enter");
  await search.getByTestId("add-manually-card").tap();
  const photoPage = page.getByTestId("add-new-wine-page");
  await expect(photoPage).toBeVisible();
  await photoPage.getByTestId("add-new-wine-take").tap();
  const scan = page.getByTestId("scan-page");
  await expect(scan.getByTestId("scan-bottle-template")).toBeVisible();
  const tutorial = page.getByRole("dialog");
  await expect(tutorial).toBeVisible({ timeout: 5_000 });
  await tutorial.getByRole("button", { name: "Got it" }).tap();
  await expect(tutorial).toHaveCount(0);
  return scan;
}

/** Hands the camera a picture from the gallery and keeps the cut-out the background removal makes of it. */
export async function pickPicture(page: Page, scan: Locator, bytes: Buffer): Promise<Locator> {
  await scan
    .getByTestId("scan-gallery-input")
    .setInputFiles({ name: "bottle.png", mimeType: "image/png", buffer: bytes });
  const removal = page.getByTestId("remove-background-page");
  await expect(removal.getByTestId("remove-background-picture")).toBeVisible({ timeout: 10_000 });
  await removal.getByTestId("remove-background-validate").tap();
  return removal;
}

/** Skips the page asking for the wine's web address, and confirms; `look` runs while that page shows. */
export async function skipLink(page: Page, look?: () => Promise<void>): Promise<void> {
  const link = page.getByTestId("past-web-url-page");
  await expect(link).toBeVisible({ timeout: 10_000 });
  if (look) await look();
  await link.getByTestId("past-web-url-skip").tap();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByText("Are you sure?").first()).toBeVisible();
  await sheet.getByRole("button", { name: "Skip" }).tap();
}
