/*
 * Follows a small stock through the journal and the editor, with the counts as the thread between
 * the steps. The helper adds 2 bottles and drinks 1, leaving 1; the editor adds 1 to make 2, then
 * moves 1 so that both cellars hold 1. Ratings take a similar path: set to 4.0 in the helper, read
 * in the journal, then replaced by 2.5. The steps share one page and must keep their order, since
 * the later figures follow from the earlier ones.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";

/*
 * A new guest adds two bottles of a demo wine and drinks one with a rating, then opens the wine's details in stock:
 * its journal shows this month's movements, the rating is changed from there, and the stock editor adds a bottle,
 * moves one to a cellar made on the way and adds another vintage.
 */

startEachTestOnTheGallery();

/**
 * Looks the dialog up afresh at each call, so it follows the sheet from one step to the next.
 * Playwright refuses to act on a locator with several matches, so a single dialog may be open when
 * it is used for a tap.
 */
const sheet = (page: Page) => page.getByRole("dialog");

/**
 * The project name is part of the file name, which keeps projects running the same test from
 * overwriting each other's pictures. It can only be called while a test is running, because of
 * test.info().
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/journal/${test.info().project.name}-${name}.png` });
}

/**
 * Sets the slider from any starting value: 50 presses to the left take it to its lower end, then
 * the steps count up from there. One step is 0.1, so 40 gives 4.0 and 25 gives 2.5. Without the
 * way down, a rating already at 4.0 would be the starting point of the next count.
 */
async function rate(page: Page, steps: number): Promise<void> {
  const stars = sheet(page).getByRole("slider");
  await expect(stars).toBeVisible();
  // Key presses go to the focused element, so the slider needs the focus before the loops.
  await stars.focus();
  for (let step = 0; step < 50; step++) await page.keyboard.press("ArrowLeft");
  for (let step = 0; step < steps; step++) await page.keyboard.press("ArrowRight");
}

async function addTwoAndDrinkOne(page: Page): Promise<void> {
  await page.getByTestId("open-add-bottles").tap();
  const form = page.getByTestId("add-bottle-info-page");
  // Only the start of the name is matched, so the button is found whatever follows the word.
  await form.getByRole("button", { name: /^Quantity/ }).tap();
  await sheet(page).getByRole("button", { name: "Increase" }).tap();
  await sheet(page).getByRole("button", { name: "Confirm" }).tap();
  await page.getByTestId("add-bottle-validate").tap();
  const updated = page.getByTestId("stock-updated-page");
  await updated.getByRole("button", { name: "Close" }).tap();
  // The removal starts on the page underneath, so the closed page has to be gone first.
  await expect(updated).toHaveCount(0);

  await page.getByTestId("start-removal").tap();
  await sheet(page).getByRole("button", { name: "Continue" }).tap();
  await sheet(page).getByRole("radio", { name: "I drank it" }).tap();
  await sheet(page).getByRole("button", { name: "Continue" }).tap();
  await rate(page, 40);
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(page.getByTestId("stock-flows-status")).toHaveText("removed; 1 bottles left");
}

/** The editor's row of a year ("----" for none). */
function line(editor: Locator, year: string): Locator {
  // Matches the year attribute exactly and within the given editor only. The result is a live
  // locator, so a row kept in a variable still reads the current count after a change.
  return editor.locator(`[data-testid="wine-year-vintage"][data-year="${year}"]`);
}

test("the journal shows this month's bottles and rating, and the stock editor changes them", async ({ page }) => {
  // Raises Playwright's default limit of 30 seconds, as one test goes through the whole sequence.
  test.setTimeout(90_000);
  await addTwoAndDrinkOne(page);

  await page.getByTestId("open-stock-details").tap();
  const details = page.getByTestId("wine-details-page");
  await details.getByRole("tab", { name: "Journal" }).tap();
  const journal = details.getByTestId("journal-tab");
  // Built from the current date in the same wording as the journal's heading, the long month name
  // and then the year, so the test holds in any month.
  const month = new Intl.DateTimeFormat("en-US", { month: "long", year: "numeric" }).format(new Date());
  const section = journal.getByRole("region", { name: month });
  await expect(section.getByRole("heading", { name: month })).toBeVisible();
  const drunk = section.getByTestId("journal-item").filter({ hasText: "Bottles drunk" });
  const added = section.getByTestId("journal-item").filter({ hasText: "Bottles added" });
  // Still 2 after one was drunk: the journal lists movements, not what is left.
  await expect(added).toContainText("2 bottles · Non-vintage");
  await expect(drunk).toContainText("1 bottle · Non-vintage");
  await expect(drunk).toContainText("4.0");
  await details.locator(".wine-details__scroll").evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await page.waitForTimeout(400);
  await expectNoSeriousViolations(page, "the journal tab");
  await shoot(page, "journal");

  await drunk.tap();
  await expect(sheet(page).getByRole("heading", { name: "What do you want to do with this rating?" })).toBeVisible();
  await shoot(page, "rating-options");
  await sheet(page).getByRole("button", { name: "Edit" }).tap();
  await rate(page, 25);
  // Read before saving, so a failure here points at the slider and one further down at the saved
  // rating.
  await expect(sheet(page).getByRole("slider")).toHaveAttribute("aria-valuenow", "2.5");
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(drunk).toContainText("2.5");
  // Together with the check above, this shows that the new rating replaced the old one instead of
  // being added beside it.
  await expect(drunk).not.toContainText("4.0");
  await shoot(page, "journal-updated");

  await details.getByRole("button", { name: "Actions" }).tap();
  await sheet(page).getByRole("button", { name: "Update the stock" }).tap();
  const editor = page.getByTestId("update-wine-stock-page");
  await expect(editor.getByRole("radio", { name: "My cellar" })).toHaveAttribute("aria-checked", "true");
  const nonVintage = line(editor, "----");
  // The 2 bottles added less the 1 drunk.
  await expect(nonVintage.getByTestId("line-count")).toHaveText("1");
  await page.waitForTimeout(400);
  await expectNoSeriousViolations(page, "the stock editor");
  await shoot(page, "editor");

  await nonVintage.getByRole("button", { name: "Add Non-vintage" }).tap();
  await sheet(page).getByRole("button", { name: "Continue" }).tap();
  await expect(nonVintage.getByTestId("line-count")).toHaveText("2");

  await nonVintage.getByRole("button", { name: "Transfer Non-vintage" }).tap();
  await expect(sheet(page).getByRole("heading", { name: "How many bottles are you moving?" })).toBeVisible();
  // The proposed quantity is accepted as it stands; the counts checked below show that it was one
  // bottle.
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(sheet(page).getByRole("heading", { name: "Which cellar are they going to?" })).toBeVisible();
  await sheet(page).getByRole("button", { name: "Create a new cellar" }).tap();
  await sheet(page).getByRole("textbox", { name: "Cellar name" }).fill("Garage");
  // Confirming the name also completes the move: the sheet closes and the row drops from 2 to 1
  // with no further step.
  await sheet(page).getByRole("button", { name: "Confirm" }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(nonVintage.getByTestId("line-count")).toHaveText("1");
  await editor.getByRole("radio", { name: "Garage" }).tap();
  await expect(line(editor, "----").getByTestId("line-count")).toHaveText("1");
  await shoot(page, "editor-garage");

  await editor.getByTestId("add-vintage").tap();
  const form = page.getByTestId("add-bottle-info-page");
  await form.getByRole("button", { name: /^Vintage/ }).tap();
  const wheel = sheet(page).getByRole("listbox");
  await wheel.focus();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  // Derived from the clock, so the expected year moves along with the wheel. Two presses down from
  // where the wheel opens must land on last year.
  const year = String(new Date().getFullYear() - 1);
  await expect(wheel.getByRole("option", { selected: true })).toHaveText(year);
  await sheet(page).getByRole("button", { name: "Confirm" }).tap();
  await page.getByTestId("add-bottle-validate").tap();
  const updated = page.getByTestId("stock-updated-page");
  await updated.getByRole("button", { name: "Close" }).tap();
  await expect(updated).toHaveCount(0);
  await expect(editor).toBeVisible();
  // The cellar chosen before the form was opened must still be selected on return, as the rows
  // counted next are those of the Garage.
  await expect(editor.getByRole("radio", { name: "Garage" })).toHaveAttribute("aria-checked", "true");
  await expect(line(editor, year).getByTestId("line-count")).toHaveText("1");
  // One row for the bottle moved here without a vintage and one for last year's.
  await expect(editor.getByTestId("wine-year-vintage")).toHaveCount(2);
  await shoot(page, "editor-new-vintage");
});
