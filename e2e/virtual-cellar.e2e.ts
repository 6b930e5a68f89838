/*
 * Runs the virtual cellar through one long journey in which each number follows from the steps
 * before it. The device is seeded with six bottles, and from then on the banner, the filled slots
 * and the filter totals are checked against that stock. Placing or removing a bottle changes the
 * banner and the slots but not the stock, which the filter counts show. The test's order is
 * therefore fixed: adding or dropping a step changes the totals expected later, including those
 * after the reload.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildCatalogueFixtures } from "../server/catalogue/fixtures";
import { UserModel } from "../src/Records/UserModel";
import { UserVintageModel } from "../src/Records/UserVintageModel";
import { collectProblems, storePreferences } from "./support/appStart";
import {
  answerQuestions,
  createAccount,
  lookAt,
  newEmail,
  publishFirstRunSettings,
  walkToAccountScreen,
} from "./support/firstRun";

/*
 * A new user whose device holds bottles of three demo wines creates an account, so the account's document on the
 * local back end holds them, then draws two racks in the virtual cellar tab, places bottles, takes one off, focuses
 * a rack, filters by colour and finds the placements again after a reload; then filters the wine lists.
 */

test.use({ locale: "en-US" });
test.beforeAll(() => publishFirstRunSettings());

/**
 * Built while the file loads, because the wines picked below are needed as constants. A missing
 * colour therefore stops the whole file and not a single test.
 */
const catalogue = buildCatalogueFixtures(Date.now());
/**
 * Takes the first wine of the given type, with its first year. The year may be undefined when the
 * wine has none, hence the return type.
 */
function demoWine(type: string): { id: string; name: string; year: number | undefined } {
  const wine = catalogue.wines.find((candidate) => candidate.type === type);
  if (!wine) throw new Error(`the demo catalogue has no ${type} wine`);
  return { id: String(wine.map.id), name: String(wine.map.name), year: wine.years[0] };
}
const red = demoWine("red");
const white = demoWine("white");
const rose = demoWine("rose");

/** A device that has been used as a guest: three lines (3 red, 2 white, 1 rosé) in its first cellar. */
function guestWithBottles(): string {
  const user = UserModel.newGuestDocument();
  const cellarId = user.cellars[0]?.id;
  // Mixed pairs are inferred as arrays of wine or number, which is why the casts are needed. The
  // counts add up to 3 + 2 + 1 = 6, the total the banner and the filter page start from. The add
  // dates are one second apart, so the order of the lines is definite, with the red newest.
  user.vintages = [
    [red, 3],
    [white, 2],
    [rose, 1],
  ].map(
    ([wine, count], index) =>
      new UserVintageModel({
        id: `line-${index}`,
        wineId: (wine as typeof red).id,
        year: (wine as typeof red).year,
        count: count as number,
        cellarId,
        firstAddDate: Date.now() - index * 1000,
      }),
  );
  return JSON.stringify(user.toMap());
}

const tab = (page: Page) => page.getByTestId("tab-page-virtual_cellar");
const banner = (page: Page) => page.getByTestId("not-placed-banner");
/**
 * The index starts at 0 while the labels start at 1: the button "Rack 2" belongs to index 1.
 */
const rack = (page: Page, index: number) => tab(page).getByTestId(`virtual-rack-${index}`);
/**
 * Counts the bottles in both racks together by leaving out the two empty looks, front and back.
 */
const filledSlots = (page: Page) =>
  tab(page).locator(".virtual-bottle-view:not(.virtual-bottle-view--emptyFront):not(.virtual-bottle-view--emptyBack)");

async function openTab(page: Page): Promise<void> {
  await page.getByTestId("tab-virtual_cellar").click();
  // Being in the viewport asks for more than being visible: an element outside the screen can
  // still count as visible.
  await expect(tab(page)).toBeInViewport();
}

/** Taps a slot of the first rack and picks the wine in the bottle list that opens. */
async function placeBottle(page: Page, slot: number, wineName: string, look?: () => Promise<void>): Promise<void> {
  // Without exact, the name "Slot 1" would also match any label that merely contains it.
  await rack(page, 0)
    .getByRole("button", { name: `Slot ${slot}`, exact: true })
    .click();
  // The picker, not the wine lists' own tab.
  const picker = page.locator('[data-testid="my-wines-page"]:not(.main-tab-pages [data-testid="my-wines-page"])');
  await expect(picker).toBeVisible();
  // An optional hook that runs while the picker is open, used to take its picture.
  await look?.();
  // The button's name must end in the wine's name followed by a four-digit year, so other text may
  // come before it.
  await picker
    .getByRole("list")
    .getByRole("button", { name: new RegExp(`${wineName} \\d{4}$`) })
    .click();
  // The picker has to be gone before the caller taps the next slot.
  await expect(picker).toHaveCount(0);
}

test("a new user places bottles in racks, filters them, and finds them again after a reload", async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const problems = collectProblems(page);
  // Opens a plain file of the same origin so that the guest can be stored before the app first
  // runs.
  await page.goto("/assets/translations/en.json");
  await storePreferences(page, { currentUser: guestWithBottles() });
  await page.goto("/");
  await walkToAccountScreen(page);
  await createAccount(page, newEmail(testInfo));
  await page.getByTestId("notifications-continue").click();
  await answerQuestions(page, { skip: true });
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });

  await openTab(page);
  await expect(tab(page).getByTestId("virtual-cellar-empty")).toBeVisible();
  // Six bottles are unplaced, yet no banner is shown while there is no rack to put them in.
  await expect(banner(page)).toHaveCount(0);
  await lookAt(page, testInfo, "virtual-cellar-empty");

  // Two racks of 4 × 2 in one go.
  await tab(page).getByTestId("create-first-rack").click();
  const editor = page.getByTestId("edit-rack-page");
  await expect(editor).toBeVisible();
  await editor.getByTestId("height-row").click();
  const chooser = page.getByTestId("module-arrangement-page");
  const rows = chooser.getByTestId("arrangement-count");
  // The loops below read the text once per round without waiting. Before a number is shown they
  // could convert something else, and a comparison with NaN is false, which would skip them.
  await expect(rows).toHaveText(/^\d+$/);
  // At most one of the two loops does anything, whatever count the chooser starts from: 4 goes
  // down twice, 1 goes up once, 2 is left as it is.
  while (Number(await rows.textContent()) > 2) await chooser.getByTestId("arrangement-minus").click();
  while (Number(await rows.textContent()) < 2) await chooser.getByTestId("arrangement-plus").click();
  await expect(rows).toHaveText("2");
  await chooser.getByTestId("validate-arrangement").click();
  // One press raises the number of racks to two, as the count of rack views confirms below.
  await editor.getByTestId("rack-count-plus").click();
  await lookAt(page, testInfo, "rack-editor");
  await editor.getByTestId("save-rack").click();
  await expect(editor).toHaveCount(0);
  await expect(tab(page).locator(".virtual-rack-view")).toHaveCount(2);
  // 4 columns × 2 rows make 8 slots, empty ones included.
  await expect(rack(page, 0).locator(".virtual-bottle-view")).toHaveCount(8);

  await expect(banner(page)).toHaveText("6 bottles still to place: tap a free slot");
  await banner(page).click();
  const info = page.getByRole("dialog");
  await expect(info).toContainText("Choose a free slot");
  await lookAt(page, testInfo, "virtual-cellar-info");
  await info.getByRole("button", { name: "OK" }).click();
  await expect(info).toHaveCount(0);

  // The picture is taken on this first placement; the two below pass no hook.
  await placeBottle(page, 1, red.name, () => lookAt(page, testInfo, "bottle-picker"));
  await lookAt(page, testInfo, "virtual-cellar-after-first");
  await placeBottle(page, 2, white.name);
  await placeBottle(page, 3, rose.name);
  await expect(filledSlots(page)).toHaveCount(3);
  // Three of the six are placed, one of each colour, so 6 − 3 = 3 remain.
  await expect(banner(page)).toHaveText("3 bottles still to place: tap a free slot");
  await lookAt(page, testInfo, "virtual-cellar-placed");

  // The rosé leaves the rack, not the stock.
  await rack(page, 0).getByRole("button", { name: "Slot 3", exact: true }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("button", { name: "Remove from the rack" })).toBeVisible();
  await lookAt(page, testInfo, "virtual-bottle-sheet");
  await sheet.getByRole("button", { name: "Remove from the rack" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(filledSlots(page)).toHaveCount(2);
  // The removed bottle goes back to those waiting: 3 + 1 = 4, with two slots still filled.
  await expect(banner(page)).toHaveText("4 bottles still to place: tap a free slot");

  // Focus the second rack: the first fades and takes no taps; a second tap restores it.
  await tab(page).getByRole("button", { name: "Rack 2" }).click();
  const firstRack = tab(page).locator(".virtual-cellars-page__rack").first();
  // The CSS check retries, so it waits out a fade instead of reading a value halfway.
  await expect(firstRack).toHaveCSS("opacity", "0.1");
  // An inert element takes neither clicks nor focus, which the opacity alone would not show.
  await expect(firstRack).toHaveAttribute("inert", "");
  await lookAt(page, testInfo, "virtual-cellar-focused");
  await tab(page).getByRole("button", { name: "Rack 2" }).click();
  await expect(firstRack).toHaveCSS("opacity", "1");

  // Red only: the white bottle and the empty slots are dimmed, the red one is not.
  await tab(page).getByRole("button", { name: "Filters" }).click();
  const filters = page.getByTestId("wine-filter-page");
  await expect(filters.getByRole("heading", { name: "Filters" })).toBeVisible();
  await lookAt(page, testInfo, "filter-page-cellar");
  await filters.getByRole("button", { name: "Red", exact: true }).click();
  // Counts the red stock and not the racks: three bottles match although one is placed.
  await expect(filters.getByTestId("apply-filters")).toHaveText("See 3 bottles");
  await filters.getByTestId("apply-filters").click();
  await expect(filters).toHaveCount(0);
  await expect(tab(page).getByTestId("filters-view")).toContainText("Red");
  // Selects red bottles that are not dimmed, so the count fails both when the red one is missing
  // and when it has been dimmed.
  await expect(rack(page, 0).locator(".virtual-bottle-view--redFront:not(.virtual-bottle-view--dimmed)")).toHaveCount(
    1,
  );
  await expect(rack(page, 0).locator(".virtual-bottle-view--whiteFront.virtual-bottle-view--dimmed")).toHaveCount(1);
  await lookAt(page, testInfo, "virtual-cellar-filtered");

  // Drops whatever was held in memory, so the two placements seen next must come from stored data.
  await page.reload();
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  await openTab(page);
  await expect(filledSlots(page)).toHaveCount(2);
  await expect(banner(page)).toHaveText("4 bottles still to place: tap a free slot");

  // The wine lists' filter and sort page counts the bottles the choice keeps.
  await page.getByTestId("tab-my_wines").click();
  // Exact, since "Filter" is also part of "Filters", and limited to the main tabs.
  await page.locator(".main-tab-pages").getByRole("button", { name: "Filter", exact: true }).click();
  const sorts = page.getByTestId("wine-filter-page");
  await expect(sorts.getByRole("heading", { name: "Filters and sorting" })).toBeVisible();
  await expect(sorts.getByTestId("apply-filters")).toHaveText("See 6 bottles");
  await sorts.getByRole("button", { name: "White", exact: true }).click();
  await expect(sorts.getByTestId("apply-filters")).toHaveText("See 2 bottles");
  await sorts.getByRole("button", { name: "Red", exact: true }).click();
  // Colours add to each other: white gives 2 and red adds 3, so 5 bottles remain and the rosé is
  // left out.
  await expect(sorts.getByTestId("apply-filters")).toHaveText("See 5 bottles");
  await lookAt(page, testInfo, "filter-page-my-wines");
  await sorts.getByTestId("apply-filters").click();
  await expect(sorts).toHaveCount(0);

  expect(problems).toEqual([]);
});
