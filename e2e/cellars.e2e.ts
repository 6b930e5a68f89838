/*
 * Takes a new user through the cellar list and the tag list, both reached from the profile and
 * both starting with data that openWithTaggedBottles puts in place. Each test is one continuous
 * journey: the order and names checked at a step result from the steps before it, so a step can't
 * be moved or dropped alone. Accessibility checks and screenshots are taken along the way, and the
 * problems collected from the start are compared with an empty list at the end.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectProblems } from "./support/appStart";
import { expectNoSeriousViolations } from "./support/axe";
import { openProfileList, openWithTaggedBottles, screenshot } from "./support/profileLists";

/**
 * The locator is resolved anew at each use, so it stays right after rows are added, moved or
 * deleted.
 */
const cellarRows = (page: Page) => page.getByTestId("my-cellars-page").getByRole("listitem");

/**
 * Serves cellars and tags alike, with the button's label passed in. It returns once the sheet is
 * gone, so the next lookup of a dialog can't find the old one.
 */
async function createInSheet(page: Page, name: string, cta: string): Promise<void> {
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("textbox").fill(name);
  await sheet.getByRole("button", { name: cta }).click();
  await expect(sheet).toHaveCount(0);
}

test("a new user lists, creates, scores, renames, reorders and deletes cellars", async ({ page }, testInfo) => {
  const problems = collectProblems(page);
  await openWithTaggedBottles(page);
  await openProfileList(page, testInfo.project.name, "cellars");
  const list = page.getByTestId("my-cellars-page");

  for (const name of ["Garage", "Kitchen"]) {
    await list.getByTestId("create-cellar").click();
    await createInSheet(page, name, "Create the cellar");
  }
  // A list of patterns checks the number and order of the rows too: new cellars are added after My
  // cellar. Patterns are used because a row may hold more text than its name.
  await expect(cellarRows(page)).toHaveText([/My cellar/, /Garage/, /Kitchen/]);
  await expect(list.getByTestId("cuvo-score-to-complete")).toHaveCount(3);

  // The eight questions of Garage, answered with good answers and one middling one.
  await list.getByText("Garage").click();
  const details = page.getByTestId("cellar-details-page");
  // Before any question is answered the total shows dashes instead of a number.
  await expect(details.getByTestId("cellar-score-total")).toHaveText("--/100");
  await expectNoSeriousViolations(page, "the cellar details");
  const answers = ["10 to 14 °C", "Hardly at all", "Humid (60 to 80 %)", "A little, now and then"];
  answers.push("Dark almost all the time", "All lying down", "Never", "Yes, nothing smells nearby");
  // Criteria and answers are paired by position, so both lists need the same order and length:
  // position 4 answers light with "Dark almost all the time".
  const criteria = [
    "temperature",
    "stability",
    "humidity",
    "airflow",
    "light",
    "position",
    "vibrations",
    "odorProtection",
  ];
  for (const [position, criterion] of criteria.entries()) {
    await details.getByTestId(`criterion-${criterion}`).click();
    const question = page.getByTestId("cuvo-score-item-page");
    // The save button is absent until an answer is picked, so an empty answer can't be saved.
    await expect(question.getByTestId("save-answer")).toHaveCount(0);
    await question.getByRole("radio", { name: answers[position] }).click();
    if (position === 0) {
      await expectNoSeriousViolations(page, "a storage question");
      await screenshot(page, testInfo, "storage-question");
    }
    await question.getByTestId("save-answer").click();
    // The question must have closed before the next criterion on the details page is clicked.
    await expect(question).toHaveCount(0);
  }
  await expect(details.getByTestId("cellar-score-total")).toHaveText("95/100");
  await expect(details).toContainText("Optimal");
  await screenshot(page, testInfo, "cellar-details");

  await details.getByLabel("Cellar name").fill("Garage cellar");
  await details.getByTestId("save-name").click();
  await expect(details).toHaveCount(0);
  // The renamed cellar keeps its place: second, between My cellar and Kitchen.
  await expect(cellarRows(page).nth(1)).toContainText("Garage cellar");
  await expect(cellarRows(page).nth(1).getByTestId("cuvo-score-total")).toHaveText("95/100");
  await expectNoSeriousViolations(page, "the cellar list");
  await screenshot(page, testInfo, "cellar-list");

  // Garage cellar moved to the top with the keyboard: pick it up, one row up, drop.
  await list.getByRole("button", { name: "Order of the cellars" }).click();
  const order = page.getByTestId("edit-list-order-page");
  await expectNoSeriousViolations(page, "the reorder page");
  const rows = order.getByTestId("order-row");
  // On a loaded machine a keyboard drag dropped before the carried row settles falls back to its place; the user
  // then carries it again, and so does the journey (a few times at most).
  await expect(async () => {
    // A retry leaves the row alone when an earlier attempt has already brought it to the top.
    if ((await rows.first().textContent())?.includes("Garage cellar")) return;
    await rows.filter({ hasText: "Garage cellar" }).focus();
    await page.keyboard.press("Space");
    // Confirms that the row is picked up, since an arrow key pressed earlier would not carry it.
    await expect(rows.filter({ hasText: "Garage cellar" })).toHaveAttribute("aria-pressed", "true");
    await page.keyboard.press("ArrowUp");
    await page.waitForTimeout(500);
    await page.keyboard.press("Space");
    // The short limit ends a failed attempt after two seconds, leaving time for others within the
    // 20 allowed.
    await expect(rows).toHaveText(["Garage cellar", "My cellar", "Kitchen"], { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  // The early return above looks at the first row only, so the full order is checked here.
  await expect(rows).toHaveText(["Garage cellar", "My cellar", "Kitchen"]);
  await order.getByRole("button", { name: "Back" }).click();
  await expect(cellarRows(page)).toHaveText([/Garage cellar/, /My cellar/, /Kitchen/]);

  // My cellar still holds bottles: they move to Kitchen before it goes.
  await list.getByText("My cellar", { exact: true }).click();
  await page.getByTestId("cellar-details-page").getByTestId("delete-control").click();
  const dialog = page.getByTestId("two-options-dialog");
  await expect(dialog).toContainText("This cellar still holds bottles");
  await expectNoSeriousViolations(page, "the migration dialog");
  await dialog.getByRole("button", { name: "Move the bottles", exact: true }).click();
  const sheet = page.getByRole("dialog");
  // The target cellar is chosen first, then confirmed with the sheet's main button.
  await sheet.getByText("Kitchen").click();
  await sheet.getByTestId("sheet-primary").click();
  await expect(page.getByRole("status")).toContainText("Done");
  await expect(cellarRows(page)).toHaveText([/Garage cellar/, /Kitchen/]);
  expect(problems).toEqual([]);
});

test("a new user creates, renames and deletes tags, one of them on a bottle", async ({ page }, testInfo) => {
  const problems = collectProblems(page);
  await openWithTaggedBottles(page);
  await openProfileList(page, testInfo.project.name, "tags");
  const list = page.getByTestId("my-tags-page");
  await list.getByTestId("add-tag").click();
  await createInSheet(page, "Birthday", "Add");
  // Plain strings must match a row's whole text, so a tag row shows its name and nothing else.
  // Gift was there from the start.
  await expect(list.getByRole("listitem")).toHaveText(["Gift", "Birthday"]);
  await expectNoSeriousViolations(page, "the tag list");
  await screenshot(page, testInfo, "tag-list");

  await list.getByText("Gift").click();
  const details = page.getByTestId("tag-details-page");
  await details.getByLabel("Tag name").fill("Present");
  await expectNoSeriousViolations(page, "the tag details");
  await details.getByTestId("save-name").click();
  await expect(details).toHaveCount(0);
  // Renaming keeps the tag in first place.
  await expect(list.getByRole("listitem")).toHaveText(["Present", "Birthday"]);

  await list.getByText("Present").click();
  await page.getByTestId("tag-details-page").getByTestId("delete-control").click();
  const sheet = page.getByRole("dialog");
  // The bottle was tagged while the tag was still called Gift, so the count of 1 also shows that
  // the link survived the renaming.
  await expect(sheet).toContainText("It will be taken off 1 bottle line");
  await expectNoSeriousViolations(page, "the deletion question");
  await sheet.getByRole("button", { name: "Delete" }).click();
  await expect(list.getByRole("listitem")).toHaveText(["Birthday"]);
  expect(problems).toEqual([]);
});
