/*
 * Takes one bottle through its whole life in the app: added to the cellar, drunk with a tasting
 * note, then the note changed and deleted. Most steps are checked on the screen, and after each
 * save or deletion the stored document is read back as well, since a closed page does not prove
 * that the data was written. The steps form one chain in a single test: the journal line, the note
 * and the stored rate come from the bottle added at the start. Problems are collected from before
 * the first page load and compared with an empty list at the end.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { collectProblems, readStoredDocument } from "./support/appStart";
import {
  answerQuestions,
  createAccount,
  lookAt,
  newEmail,
  publishFirstRunSettings,
  walkToAccountScreen,
} from "./support/firstRun";
import { leaveCameraForTyping } from "./support/searchWine";

/*
 * A new user (an account, since tasting pictures are kept under one) puts a bottle of a demo wine in the cellar,
 * opens it with the full tasting note, fills it and saves it; the journal shows the tasting, which is opened again,
 * changed and deleted.
 */

test.beforeAll(() => publishFirstRunSettings());

/**
 * Locators are resolved at each use, so this follows whichever dialog is open. Acting on it needs
 * a single open dialog, because Playwright refuses an action that matches several elements.
 */
const sheet = (page: Page) => page.getByRole("dialog");
/**
 * Resolved from this file's own directory, so the pictures are found whatever directory the tests
 * are started from.
 */
const images = path.resolve(import.meta.dirname, "../public/assets/images");
/**
 * Builds the in-memory form of a file that setInputFiles accepts, so the type given to the page is
 * the one passed here and not one derived from the path.
 */
const picture = (name: string, mimeType: string) => ({ name, mimeType, buffer: readFileSync(path.join(images, name)) });

/**
 * Holds just the fields these checks read. It is a compile-time view of the stored JSON and
 * validates nothing at run time.
 */
interface StoredDocument {
  rates: { meal?: string | null; pictures: string[]; carafe?: number | null; temperature?: number | null }[];
  vintages: { count: number }[];
  historics: { reason?: string | null }[];
}

/** From the empty cellar list: the search finds the demo wine, whose details add one bottle to the first cellar. */
async function putOneBottleInTheCellar(page: Page): Promise<void> {
  await page.getByTestId("tab-my_wines").click();
  const list = page.getByTestId("tab-page-my_wines");
  await list.getByTestId("my-wines-empty-add").tap();
  await leaveCameraForTyping(page);
  const search = page.getByTestId("search-wine-page");
  const field = search.getByLabel("Be as precise as you can");
  await field.fill("Maison Valcrose");
  await field.press("Enter");
  await search.getByRole("list", { name: "Search for a wine" }).getByTestId("wine-list-item").first().tap();
  await page.getByTestId("wine-details-page").getByRole("button", { name: "Add", exact: true }).tap();
  await page.getByTestId("add-bottle-validate").tap();
  const updated = page.getByTestId("stock-updated-page");
  await updated.getByTestId("stock-updated-terminate").tap();
  // The page has to be gone before looking for the rating question, which belongs to the tabs
  // underneath.
  await expect(updated).toHaveCount(0);
  // The app may ask for a rating of itself once back on the tabs.
  const later = page.getByRole("button", { name: /later|not now/i });
  // count() answers at once without waiting, so the pause gives the question time to appear. When
  // it does not come, the test simply goes on.
  await page.waitForTimeout(1200);
  if (await later.count()) await later.first().tap();
  await expect(list.getByRole("listitem")).toHaveCount(1);
  await list.getByRole("listitem").first().tap();
}

test("a new user opens a bottle with the full tasting note, saves it, then finds, changes and deletes it", async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  // Set up before the first navigation so that problems during start-up are recorded too.
  const problems = collectProblems(page);
  // Granted before the notifications step, so the browser has no permission prompt of its own to
  // show there.
  await page.context().grantPermissions(["notifications"]);
  await page.goto("/");
  await walkToAccountScreen(page);
  await createAccount(page, newEmail(testInfo));
  await page.getByTestId("notifications-continue").click();
  await answerQuestions(page, { skip: true });
  await putOneBottleInTheCellar(page);

  const details = page.getByTestId("wine-details-page");
  await details.getByRole("button", { name: "Actions" }).tap();
  await sheet(page).getByRole("button", { name: "Detailed tasting sheet" }).tap();
  await expect(sheet(page).getByRole("heading", { name: "How many bottles are you taking out?" })).toBeVisible();
  await sheet(page).getByRole("button", { name: "Continue" }).tap();

  const tasting = page.getByTestId("optimized-tasting-page");
  await expect(tasting.getByRole("heading", { name: "Detailed tasting sheet" })).toBeVisible();
  // A fresh note has nothing to save and nothing to delete, so both buttons must be missing until
  // something is entered. The heading check above makes sure the page is drawn first.
  await expect(tasting.getByTestId("tasting-save")).toHaveCount(0);
  await expect(tasting.getByRole("button", { name: "Delete this tasting" })).toHaveCount(0);
  await lookAt(page, testInfo, "new-note");

  await tasting.getByTestId("tasting-rating").tap();
  const stars = sheet(page).getByRole("slider");
  await stars.focus();
  // Key presses go to the focused element, hence the focus() above. Forty presses must end on 4,
  // which is a tenth of a star each when the slider starts at 0: 40 × 0.1 = 4.0.
  for (let step = 0; step < 40; step++) await page.keyboard.press("ArrowRight");
  await expect(stars).toHaveAttribute("aria-valuenow", "4");
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(tasting.getByTestId("tasting-rating")).toContainText("4.0");

  await tasting.getByTestId("tasting-comment").fill("Ripe cherry, a long and silky finish");
  await tasting.getByTestId("tasting-row-place").tap();
  await sheet(page).getByRole("textbox").fill("At home");
  await sheet(page).getByRole("button", { name: "Save" }).tap();
  await expect(tasting.getByTestId("tasting-row-place")).toContainText("At home");

  await tasting.getByTestId("tasting-temperature").tap();
  await sheet(page).getByRole("textbox").fill("16");
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(tasting.getByTestId("tasting-temperature")).toContainText("16 °C");

  await tasting.getByTestId("tasting-carafe").tap();
  await sheet(page).getByTestId("timer-hours").focus();
  // One press on the hours and two on the minutes must give 90 min. From zero that is 60 + 2 × 15,
  // so ArrowDown raises the value.
  await page.keyboard.press("ArrowDown");
  await sheet(page).getByTestId("timer-minutes").focus();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(tasting.getByTestId("tasting-carafe")).toContainText("90 min");

  // Each picture is taken on the photo screen; its gallery stands in for the camera here.
  const scan = page.getByTestId("scan-page");
  // One JPEG and one PNG, so both formats go through the same path. The index limits the camera
  // check and the screenshot to the first round.
  for (const [index, [name, mimeType]] of [
    ["defaultRegion.jpg", "image/jpeg"],
    ["bottleShadow.png", "image/png"],
  ].entries()) {
    await tasting.getByTestId("tasting-add-picture").tap();
    await expect(scan).toBeVisible();
    if (index === 0) {
      await expect(scan.getByRole("button", { name: "Switch camera" })).toBeVisible();
      await lookAt(page, testInfo, "photo-screen");
    }
    // The inner arrays are typed string[], so strict index checking sees possibly undefined items;
    // the literals above always hold both, which is what the assertions state.
    await scan.getByTestId("scan-gallery-input").setInputFiles(picture(name!, mimeType!));
    // The photo screen closes by itself once a file is chosen. Waiting for that keeps the next
    // round from tapping a tile that is still covered.
    await expect(scan).toHaveCount(0);
  }
  const tiles = tasting.getByTestId("tasting-picture");
  await expect(tiles).toHaveCount(2);
  // Tiles and images are counted separately, because a tile could be present without its picture.
  await expect(tiles.locator("img")).toHaveCount(2);
  // The strip scrolls sideways: the add tile stays within reach after the pictures.
  const add = tasting.getByTestId("tasting-add-picture");
  await add.scrollIntoViewIfNeeded();
  await expect(add).toBeInViewport();
  await lookAt(page, testInfo, "filled");
  // The header picture is taken in the project named "tablet" and skipped in the others.
  if (testInfo.project.name === "tablet") {
    await tasting.locator(".tasting-header__block").screenshot({ path: testInfo.outputPath("header.png") });
  }

  await tasting.getByTestId("tasting-save").tap();
  await expect(page.getByRole("status")).toContainText("Your tasting note is saved");
  await expect(tasting).toHaveCount(0);
  // Polled because the document may be written after the page closes. The single bottle was taken
  // out, so its line disappears (1 − 1 leaves no line with a count of 0), and one rate holds two
  // pictures.
  await expect
    .poll(async () => {
      const stored = await readStoredDocument<StoredDocument>(page);
      return [stored.vintages.map((line) => line.count), stored.rates.map((rate) => rate.pictures.length)];
    })
    .toEqual([[], [2]]);
  // Read after the poll has succeeded, so the rate is known to be there. The two numbers are the
  // 16 °C and the 90 min entered above.
  const saved = (await readStoredDocument<StoredDocument>(page)).rates[0];
  expect([saved?.temperature, saved?.carafe]).toEqual([16, 90]);
  // every() is true for an empty list, but the poll has already established two pictures. A
  // missing rate would give undefined and fail too.
  expect(saved?.pictures.every((address) => !address.includes("picked-"))).toBe(true);

  await details.getByRole("tab", { name: "History" }).tap();
  // Found by its text and resolved anew at each use, so the same constant serves after the edit
  // and after the deletion.
  const drunk = details.getByTestId("journal-item").filter({ hasText: "Bottles drunk" });
  await expect(drunk).toContainText("4.0");
  await drunk.scrollIntoViewIfNeeded();
  await lookAt(page, testInfo, "journal");

  await drunk.tap();
  await expect(tasting.getByTestId("tasting-row-place")).toContainText("At home");
  await expect(tasting.getByTestId("tasting-comment")).toHaveValue("Ripe cherry, a long and silky finish");
  await expect(tiles.locator("img")).toHaveCount(2);
  // Reopening is not a change, so save stays away until the meal is entered below.
  await expect(tasting.getByTestId("tasting-save")).toHaveCount(0);
  await tasting.getByTestId("tasting-row-meal").tap();
  await sheet(page).getByRole("textbox").fill("Roast lamb");
  await sheet(page).getByRole("button", { name: "Save" }).tap();
  await lookAt(page, testInfo, "edited");
  await tasting.getByTestId("tasting-save").tap();
  await expect(tasting).toHaveCount(0);
  // The meal was not filled in the first time, so the poll waits for the new value. A list of one
  // also shows that the edit updated the rate and did not add a second.
  await expect
    .poll(async () => (await readStoredDocument<StoredDocument>(page)).rates.map((rate) => rate.meal))
    .toEqual(["Roast lamb"]);

  await drunk.tap();
  await expect(tasting.getByTestId("tasting-row-meal")).toContainText("Roast lamb");
  await tasting.getByRole("button", { name: "Delete this tasting" }).tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("This tasting note and its pictures will be deleted for good.");
  await lookAt(page, testInfo, "delete-question");
  // Without exact, a name matches any button that merely contains "Delete".
  await dialog.getByRole("button", { name: "Delete", exact: true }).tap();
  await expect(tasting).toHaveCount(0);
  await expect.poll(async () => (await readStoredDocument<StoredDocument>(page)).rates).toEqual([]);
  // Deleting the note leaves the journal line in place but takes its score away: the bottle still
  // counts as drunk.
  await expect(drunk).toHaveCount(1);
  await expect(drunk).not.toContainText("4.0");
  const reasons = (await readStoredDocument<StoredDocument>(page)).historics.map((entry) => entry.reason);
  // Checks for membership and not for the full list, so other entries in the history do not
  // matter.
  expect(reasons).toContain("consume");
  expect(problems).toEqual([]);
});
