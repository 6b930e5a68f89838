/*
 * Drives the tasting note page twice from the gallery and checks which controls each kind of note
 * offers. The gallery start is registered once while the file loads, and openNote then takes
 * either test from there to the note. The first test looks for the absence of editing controls;
 * the second makes one change and stops with the login dialog open, so no note is saved.
 */
import { expect, type Page, test } from "@playwright/test";
import { lookAt } from "./support/firstRun";
import { startEachTestOnTheGallery } from "./support/gallery";

/* Tasting notes with the wine header: another user's, read-only, and the guest's own, edited and liked. */

startEachTestOnTheGallery();

/**
 * test.info() throws when no test is running, so this can be called from a test but not while the
 * file loads.
 */
function shoot(page: Page, name: string): Promise<void> {
  return lookAt(page, test.info(), name);
}

/**
 * Waiting for the page here matters to the callers: their toHaveCount(0) checks would pass at once
 * on a page that is not drawn yet.
 */
async function openNote(page: Page, which: "own" | "other"): Promise<void> {
  const button = page.getByTestId(`open-tasting-${which}`);
  await button.scrollIntoViewIfNeeded();
  await expect(button).toHaveAttribute("role", "button");
  await button.tap();
  await expect(page.getByTestId("optimized-tasting-page")).toBeVisible();
}

test("another user's note shows its header, counts, meal and pictures, with nothing to edit", async ({ page }) => {
  await openNote(page, "other");
  const tasting = page.getByTestId("optimized-tasting-page");
  await expect(tasting.getByTestId("tasting-like")).toHaveAccessibleName("Like: 3");
  await expect(tasting.getByTestId("tasting-comments")).toHaveAccessibleName("Comments: 2");
  // The score is the other member's: not labelled as the user's own rating.
  await expect(tasting.getByTestId("tasting-rating")).toContainText("Rating");
  // String matching is case-sensitive here, so "Rating" above does not match "My rating"; this
  // line rules out both labels being shown together.
  await expect(tasting.getByTestId("tasting-rating")).not.toContainText("My rating");
  await expect(tasting.getByRole("heading", { name: "Detailed tasting sheet" })).toHaveCount(0);
  await expect(tasting.getByTestId("tasting-row-meal")).toContainText("Roast lamb");
  await expect(tasting.getByTestId("tasting-row-place")).toHaveCount(0);
  await expect(tasting.getByTestId("tasting-temperature")).toContainText("17 °C");
  await expect(tasting.getByTestId("tasting-picture").locator("img")).toHaveCount(2);
  await expect(tasting.getByTestId("tasting-add-picture")).toHaveCount(0);
  await expect(tasting.getByRole("button", { name: "Delete this tasting" })).toHaveCount(0);
  await expect(tasting.getByTestId("tasting-save")).toHaveCount(0);
  await shoot(page, "read-only");
  await tasting.getByTestId("tasting-row-meal").scrollIntoViewIfNeeded();
  await shoot(page, "read-only-scrolled");
});

test("the guest's own note offers save once changed, and liking it asks for an account", async ({ page }) => {
  await openNote(page, "own");
  const tasting = page.getByTestId("optimized-tasting-page");
  await expect(tasting.getByRole("button", { name: "Delete this tasting" })).toBeVisible();
  await expect(tasting.getByTestId("tasting-rating")).toContainText("My rating");
  await expect(tasting.getByTestId("tasting-save")).toHaveCount(0);
  // Save is absent before this edit and visible after it, which ties the button to a change in the
  // note.
  await tasting.getByTestId("tasting-comment").fill("Black cherry, pepper and a touch of smoke.");
  await expect(tasting.getByTestId("tasting-save")).toBeVisible();
  await shoot(page, "own-changed");
  await tasting.getByTestId("tasting-like").tap();
  await expect(page.getByTestId("need-login-dialog")).toBeVisible();
  // Under the dialog the page is hidden from assistive technology; its pill still counts 3.
  await expect(tasting.getByTestId("tasting-like")).toHaveAttribute("aria-label", "Like: 3");
});
