/*
 * A Playwright test that follows one guest through adding bottles and taking one out, from the
 * form to the stored data. The steps build on each other: the price and quantity entered in the
 * form reappear in the document read at the end. That document is read straight from IndexedDB, so
 * the test proves what was saved and not just what the screen shows.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";

/*
 * A new guest adds bottles of a demo wine with the add-bottles form, sees the stock-updated screen, then takes one
 * out with the removal flow; the stored document is read back from the browser's preferences.
 */

startEachTestOnTheGallery();

/**
 * Finds whichever dialog is open at the moment of use, so one helper serves the form's sheets and
 * the successive steps of the removal.
 */
const sheet = (page: Page) => page.getByRole("dialog");

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/stock-flows/${test.info().project.name}-${name}.png` });
}

/** The guest's document as the app stored it under "currentUser". */
function storedDocument(
  page: Page,
): Promise<{ vintages: { count: number; buyPrice?: number }[]; historics: unknown[] }> {
  // The function runs inside the browser, where IndexedDB reports through callbacks; the promise
  // turns them into a value that Playwright can await. Opening without a version number takes the
  // database at its current version.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open("cuvo-preferences");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction("preferences").objectStore("preferences").get("currentUser");
          reading.onsuccess = () => resolve(JSON.parse(String(reading.result)));
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
}

test("a guest adds two bottles, sees the stock-updated screen, then takes one out", async ({ page }) => {
  await page.getByTestId("open-add-bottles").tap();
  const form = page.getByTestId("add-bottle-info-page");
  await expect(form.getByRole("heading", { name: "Add bottles" })).toBeVisible();
  await expect(form.getByRole("button", { name: /^Vintage: Non-vintage/ })).toBeVisible();
  await expectNoSeriousViolations(page, "the add-bottles form");
  await shoot(page, "form");

  // The button's name starts with the label and goes on with the value, so the pattern fixes just
  // the start.
  await form.getByRole("button", { name: /^Purchase price/ }).tap();
  await sheet(page).getByRole("textbox").fill("18");
  await sheet(page).getByRole("button", { name: "Confirm" }).tap();
  // The loose middle part leaves room for a currency sign or other formatting before the 18.
  await expect(form.getByRole("button", { name: /^Purchase price: .*18/ })).toBeVisible();

  await form.getByRole("button", { name: /^Quantity/ }).tap();
  await expect(sheet(page).getByRole("heading", { name: "Enter the quantity" })).toBeVisible();
  // One step gives 2, so the form starts at a quantity of 1.
  await sheet(page).getByRole("button", { name: "Increase" }).tap();
  await sheet(page).getByRole("button", { name: "Confirm" }).tap();
  await expect(form.getByRole("button", { name: "Quantity: 2" })).toBeVisible();
  await form.getByTestId("add-bottle-note").fill("Bought at the fair");
  await shoot(page, "form-filled");

  await page.getByTestId("add-bottle-validate").tap();
  const updated = page.getByTestId("stock-updated-page");
  await expect(updated.getByRole("heading", { name: /cellar is up to date/ })).toBeVisible();
  // A browser that was never asked counts as allowing notifications: the success view, not the invitation.
  await expect(updated.getByTestId("stock-updated-success")).toBeVisible();
  await expect(updated.getByRole("button", { name: "Done" })).toBeVisible();
  await expectNoSeriousViolations(page, "the stock-updated screen");
  await shoot(page, "stock-updated");
  await updated.getByRole("button", { name: "Close" }).tap();
  await expect(updated).toHaveCount(0);

  await page.getByTestId("start-removal").tap();
  await expect(sheet(page).getByRole("heading", { name: "How many bottles are you taking out?" })).toBeVisible();
  await shoot(page, "removal-count");
  // The count is left as offered; one bottle is taken out, which is why one of the two remains at
  // the end.
  await sheet(page).getByRole("button", { name: "Continue" }).tap();
  // Both steps have a Continue button, so waiting for the reasons makes sure that the next
  // Continue belongs to this step.
  await expect(sheet(page).getByRole("radio", { name: "I drank it" })).toBeVisible();
  await sheet(page).getByRole("radio", { name: "I drank it" }).tap();
  await sheet(page).getByRole("button", { name: "Continue" }).tap();
  const stars = sheet(page).getByRole("slider");
  await expect(stars).toBeVisible();
  await expectNoSeriousViolations(page, "the quick rating");
  // The arrow keys go to the focused element, so the slider needs the focus before the forty
  // presses that must bring it to 4.
  await stars.focus();
  for (let step = 0; step < 40; step++) await page.keyboard.press("ArrowRight");
  await expect(stars).toHaveAttribute("aria-valuenow", "4");
  await shoot(page, "rating");
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(page.getByTestId("stock-flows-status")).toHaveText("removed; 1 bottles left");

  // The screen can be ahead of the saved document, so the storage is read again until it matches.
  // The expected value is one line with 1 bottle at 18, and two movements: the entry and the
  // removal.
  await expect
    .poll(async () => {
      const stored = await storedDocument(page);
      return [stored.vintages.map((line) => [line.count, line.buyPrice]), stored.historics.length];
    })
    .toEqual([[[1, 18]], 2]);
});
