/*
 * Exercises the vintages tab in two separate journeys. The first seeds a guest document straight
 * into the browser's storage, so the wine is already held when the app starts, and walks down the
 * tab section by section, changing tags, notes and rating on the way. The second goes through
 * account creation and reaches the same tab by searching, because reporting is done there by a
 * signed-in user. VintagesTab gives both the scoped lookups and a look() step that checks
 * accessibility as well as taking a picture.
 */
import { expect, type Locator, type Page, type TestInfo, test } from "@playwright/test";
import { UserModel } from "../src/Records/UserModel";
import { UserVintageModel } from "../src/Records/UserVintageModel";
import { collectProblems, storePreferences } from "./support/appStart";
import { expectNoSeriousViolations } from "./support/axe";
import {
  answerQuestions,
  createAccount,
  newEmail,
  publishFirstRunSettings,
  walkToAccountScreen,
} from "./support/firstRun";
import { publishRemoteSettings } from "./support/remoteSettings";
import { leaveCameraForTyping } from "./support/searchWine";

/*
 * A new guest holding three bottles of a demo red looks at its vintages tab: tags it, writes a note, sees her cellar,
 * the drinking window, what the wine is and what the community and the critics think of it, and rates it. Signed in
 * to an account, a user reports one of the wine's reviews.
 */

/** A red of the demo catalogue whose 2021 has six reviews (three in English), a critic, serving advice, grapes, foods. */
const WINE_ID = "w040";
/**
 * Used to pick the wine in the cellar list and as the search text in the second test, so it has to
 * belong to the same wine as WINE_ID.
 */
const PRODUCER = "Castello di Vignamara";
const YEAR = 2021;

const sheet = (page: Page) => page.getByRole("dialog");

// Published before a page is opened. The first test expects the grapes and structure sections to
// be visible, which is what the two flags are named for.
test.beforeAll(() => {
  publishFirstRunSettings();
  publishRemoteSettings({ showGrapes: true, showStructures: true });
});

/** What the journey reads of the vintages tab. */
class VintagesTab {
  /**
   * A locator is a description and not an element, so a VintagesTab can be made before the tab is
   * on screen, as the second test does.
   */
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("vintages-tab");
  }

  /**
   * Looks inside the tab. Dialogs and pages opened from it are looked up on the page instead.
   */
  section(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  /**
   * Scrolls, lets movement settle for 400 ms, then checks and takes the picture. A serious
   * violation throws before the screenshot is written. The name becomes the file name, so it must
   * be unique within a test or a later picture replaces an earlier one.
   */
  async look(testInfo: TestInfo, name: string, section?: Locator): Promise<void> {
    if (section) await section.scrollIntoViewIfNeeded();
    await this.page.waitForTimeout(400);
    await expectNoSeriousViolations(this.page, name);
    await this.page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  }
}

async function openAsGuestHoldingTheRed(page: Page): Promise<void> {
  // The document is built with the app's own models, so its shape follows theirs. The three
  // bottles go into the guest's first cellar, and their count is what the cellar section must show
  // later.
  const user = UserModel.newGuestDocument();
  user.seenTutorials = ["onboarding"];
  user.vintages = [
    new UserVintageModel({ id: "l1", wineId: WINE_ID, year: YEAR, count: 3, cellarId: user.cellars[0]?.id }),
  ];
  // Storage belongs to an origin, so a page of the site has to be open before it can be written. A
  // plain JSON file provides that without starting the app, which reads the seeded user on the
  // next navigation.
  await page.goto("/assets/translations/en.json");
  await storePreferences(page, { currentUser: JSON.stringify(user.toMap()) });
  await page.goto("/");
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
}

async function dismissAppRating(page: Page): Promise<void> {
  const later = page.getByRole("button", { name: /later|not now/i });
  // count() does not wait: if no such button is there at this moment, the function does nothing.
  if (await later.count()) await later.first().tap();
}

test("a guest tags, notes and rates the held red and reads its window, knowledge, ratings and reviews", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const problems = collectProblems(page);
  await openAsGuestHoldingTheRed(page);
  await page.getByTestId("tab-my_wines").click();
  const list = page.getByTestId("tab-page-my_wines");
  await list.getByRole("listitem").filter({ hasText: PRODUCER }).tap();
  const tab = new VintagesTab(page);
  await expect(tab.root).toBeVisible();
  // The held year must be preselected, since the sections checked below depend on it.
  await expect(tab.root.locator(".vintages-tab__pill[data-selected='true']")).toContainText(`${YEAR}`);
  await tab.look(testInfo, "vintages-top");

  // The drinking window: the phase, the years of the peak and the chart with its marker.
  await expect(tab.section("maturity-phase-card")).toContainText("Maturity");
  // Any two years of this century's form pass, such as "2026 - 2031", so the check does not hang
  // on the exact window.
  await expect(tab.section("maturity-window-card")).toContainText(/20\d\d - 20\d\d/);
  await expect(tab.section("maturity-chart").getByTestId("maturity-marker")).toBeVisible();

  // The community's average of the year from the demo reviews, and a critic's score.
  const community = tab.section("community-rating-box");
  await expect(community).toContainText(/\d\.\d\/5/);
  // All six reviews count towards the average, while the list further down shows three of them.
  await expect(community).toContainText("6 ratings");
  await expect(tab.section("critic-card").first()).toContainText(/\/(100|20)/);
  await tab.look(testInfo, "vintages-ratings", tab.section("vintages-rating"));

  // A tag made from the tab shows at once.
  await tab.section("vintages-add-tag").tap();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId("tag-name-field").fill("Cellar door");
  await sheet(page).getByTestId("sheet-primary").tap();
  // The same button first creates the tag and then confirms the choice. Waiting for its new label
  // keeps the second tap from landing while the sheet is still in its first state.
  await expect(sheet(page).getByTestId("sheet-primary")).toHaveText("Confirm");
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(tab.section("vintages-tags")).toContainText("Cellar door");

  // So does a note.
  await tab.section("vintages-add-note").tap();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("textbox").fill("Bright cherry, wants two more years.");
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(tab.section("vintages-notes")).toContainText("Bright cherry, wants two more years.");

  // The three bottles seeded into the guest's cellar.
  await expect(tab.section("vintages-cellars")).toContainText("(3)");
  await tab.look(testInfo, "vintages-personal", tab.section("vintages-tags"));

  await expect(tab.section("vintages-taste-advice")).toContainText("°C");
  await expect(tab.section("start-taste-it")).toBeVisible();
  await expect(tab.section("vintages-structure")).toBeVisible();
  await expect(tab.section("vintages-grapes").getByRole("listitem").first()).toContainText("%");
  await expect(tab.section("vintages-food").locator(".food-item").first()).toBeVisible();
  await tab.look(testInfo, "vintages-knowledge", tab.section("vintages-grapes"));

  await expect(tab.section("user-review")).toHaveCount(3);
  await tab.look(testInfo, "vintages-reviews", tab.section("vintages-reviews"));

  // The quick rating from the user's box.
  await tab.section("my-rating-box").scrollIntoViewIfNeeded();
  // Dashes stand for no rating yet. Checking them first proves that the 4.0 below comes from this
  // test.
  await expect(tab.section("my-rating-box")).toContainText("--/5");
  await tab.section("my-rating-box").tap();
  const stars = sheet(page).getByRole("slider");
  await stars.focus();
  // Forty steps must end on 4.0, as the box shows afterwards; from 0 that is a tenth of a star per
  // press.
  for (let step = 0; step < 40; step++) await page.keyboard.press("ArrowRight");
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(page.getByText("Your rating has been saved")).toBeVisible();
  await expect(tab.section("my-rating-box")).toContainText("4.0/5");
  await tab.look(testInfo, "vintages-rated", tab.section("vintages-rating"));
  // Cleared before the next tap, because an open question would cover the box.
  await dismissAppRating(page);

  // Rated, the box leads to the user's ratings of the vintage.
  await tab.section("my-rating-box").tap();
  const ratings = page.getByTestId("user-rate-page");
  await expect(ratings.getByTestId("user-rate-card")).toHaveCount(1);
  // No section is passed: the ratings are a page of their own, so there is nothing in the tab to
  // scroll to.
  await tab.look(testInfo, "vintages-own-ratings");
  expect(problems).toEqual([]);
});

test("a signed-in user reports a review of a demo wine", async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const problems = collectProblems(page);
  await page.goto("/");
  await walkToAccountScreen(page);
  await createAccount(page, newEmail(testInfo));
  await page.getByTestId("notifications-continue").click();
  await answerQuestions(page, { skip: true });
  await page.getByTestId("tab-my_wines").click();
  const list = page.getByTestId("tab-page-my_wines");
  // A new account holds no wine, so the way in is the empty list's add button and the search.
  await list.getByTestId("my-wines-empty-add").tap();
  await leaveCameraForTyping(page);
  const search = page.getByTestId("search-wine-page");
  await search.getByLabel("Be as precise as you can").fill(PRODUCER);
  await search.getByLabel("Be as precise as you can").press("Enter");
  await search.getByRole("list", { name: "Search for a wine" }).getByTestId("wine-list-item").first().tap();
  const tab = new VintagesTab(page);
  const review = tab.section("user-review").first();
  // The longer limit covers loading the wine and its reviews after the tap in the search results.
  await expect(review).toBeVisible({ timeout: 15_000 });
  await review.getByTestId("review-more").tap();
  await expect(sheet(page).locator(".vintages-report")).toContainText("What do you want to do?");
  await tab.look(testInfo, "report-sheet");
  await sheet(page).getByTestId("report-abuse").tap();
  // The open sheet moves from the list of choices to a text field; waiting for the field keeps the
  // text from being typed too early.
  await expect(sheet(page).getByRole("textbox")).toBeVisible();
  await sheet(page).getByRole("textbox").fill("Advertises another shop.");
  await sheet(page).getByTestId("sheet-primary").tap();
  await expect(page.getByText("Thank you, your report has been sent")).toBeVisible();
  await tab.look(testInfo, "reported");
  expect(problems).toEqual([]);
});
