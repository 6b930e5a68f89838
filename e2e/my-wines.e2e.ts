import { expect, type Locator, type Page, test } from "@playwright/test";
import { addTwoBottles } from "./support/addBottles";
import { openAsReturningUser } from "./support/appStart";
import { lookAt } from "./support/firstRun";

/*
 * A new guest fills the my-wines tab from its empty view: two demo wines of two types, bought at a price; filters
 * and sorts the list, takes a bottle out with a rating, and finds it on the past tab.
 */

const sheet = (page: Page) => page.getByRole("dialog");

/** Waits for the animations, runs axe-core on the screen and keeps a screenshot of it. */
function look(page: Page, name: string): Promise<void> {
  return lookAt(page, test.info(), name);
}

function rows(tab: Locator): Locator {
  return tab.getByRole("listitem");
}

test("a guest adds two wines from the empty list, filters, sorts, takes a bottle out and finds it in the past", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const isPhone = test.info().project.name === "phone";
  await openAsReturningUser(page);
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("tab-my_wines").click();
  const screen = page.getByTestId("tab-page-my_wines");
  await expect(screen).toBeInViewport();
  await expect(screen.getByText("You have no wine in your cellar yet")).toBeVisible();
  await expect(screen.getByTestId("my-wines-search")).toHaveCount(0);
  await look(page, "empty");

  await screen.getByTestId("my-wines-empty-add").tap();
  await addTwoBottles(page, "Maison Valcrose", "18");
  await expect(screen).toBeInViewport();
  await expect(rows(screen)).toHaveCount(1);
  await expect(rows(screen).first()).toContainText("x2");
  await look(page, "one-wine");

  if (isPhone) await screen.getByRole("button", { name: "Add a wine" }).tap();
  else await screen.getByTestId("my-wines-add").tap();
  await addTwoBottles(page, "Domaine du Serein Clair", "32");
  await expect(rows(screen)).toHaveCount(2);
  await look(page, "two-wines");

  // The filter page keeps the white wine only.
  if (isPhone) await screen.getByRole("button", { name: "Filter" }).tap();
  else await screen.getByTestId("my-wines-filter").tap();
  const filters = page.getByTestId("wine-filter-page");
  await expect(filters).toBeVisible();
  await filters.getByRole("button", { name: "White", exact: true }).tap();
  await filters.getByTestId("apply-filters").tap();
  await expect(filters).toHaveCount(0);
  await expect(rows(screen)).toHaveCount(1);
  await expect(rows(screen).first()).toContainText(/Serein Clair/i);
  await look(page, "filtered");
  await screen.getByRole("button", { name: "Remove White" }).tap();
  await expect(rows(screen)).toHaveCount(2);

  // Sorted by purchase price the dearer white comes first; a tap on the sort's chip goes back to the default.
  if (isPhone) await screen.getByRole("button", { name: "Filter" }).tap();
  else await screen.getByTestId("my-wines-filter").tap();
  await filters.getByRole("radio", { name: "Purchase price" }).tap();
  await filters.getByTestId("apply-filters").tap();
  const sortChip = screen.getByTestId("sort-chip");
  await expect(sortChip).toHaveText(/Purchase price/);
  await expect(rows(screen).first()).toContainText(/Serein Clair/i);
  await look(page, "sorted");
  await sortChip.tap();
  await expect(sortChip).toHaveCount(0);

  // The search narrows the rows as one types.
  await screen.getByTestId("my-wines-search").fill("valcrose");
  await expect(rows(screen)).toHaveCount(1);
  await screen.getByTestId("my-wines-search").fill("");
  await expect(rows(screen)).toHaveCount(2);

  // Out goes one bottle of the red, drunk and rated four stars.
  await rows(screen)
    .filter({ hasText: /Valcrose/i })
    .tap();
  const details = page.getByTestId("wine-details-page");
  await expect(details).toBeVisible();
  await details.getByRole("button", { name: "Remove", exact: true }).tap();
  await expect(sheet(page).getByRole("heading", { name: "How many bottles are you taking out?" })).toBeVisible();
  await sheet(page).getByRole("button", { name: "Continue" }).tap();
  await sheet(page).getByRole("radio", { name: "I drank it" }).tap();
  await sheet(page).getByRole("button", { name: "Continue" }).tap();
  const stars = sheet(page).getByRole("slider");
  await stars.focus();
  for (let step = 0; step < 40; step++) await page.keyboard.press("ArrowRight");
  await expect(stars).toHaveAttribute("aria-valuenow", "4");
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(page.getByText("Your stock is updated")).toBeVisible();
  await look(page, "removed");
  if (await details.count()) await details.getByRole("button", { name: "Back" }).first().tap();
  await expect(screen).toBeInViewport();
  await expect(rows(screen).filter({ hasText: /Valcrose/i })).toContainText("x1");

  await screen.getByRole("tab", { name: "History" }).tap();
  const past = screen.getByTestId("past-list");
  await expect(rows(past)).toHaveCount(1);
  await expect(rows(past).first()).toContainText(/Valcrose/i);
  await expect(rows(past).first().getByTestId("row-score")).toContainText("4");
  await expect(rows(past).first().getByTestId("removal-line")).toBeVisible();
  await look(page, "past");

  await screen.getByRole("tab", { name: "My wishes" }).tap();
  await expect(screen.getByTestId("wishes-empty")).toBeVisible();
  await look(page, "wishes");
});
