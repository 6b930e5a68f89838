import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { UserVintageModel } from "../src/Records/UserVintageModel";
import { addTwoBottles } from "./support/addBottles";
import { collectProblems } from "./support/appStart";
import { answerQuestions, lookAt, publishFirstRunSettings, walkToAccountScreen } from "./support/firstRun";
import { openAsNewGuest } from "./support/newGuest";

/*
 * The home tab as a new user meets it: empty after the first run, then filled by bottles of the demo catalogue; the
 * partner card and its page; the summary and quick actions by width; the account warning after an update.
 *
 * Journeys run side by side on one back end, so the remote settings of these tests are added to the back end's
 * answer for this page only: published for everybody, an account warning would cover every other journey's tabs.
 */

/** Looks at the screen as the other journeys do, and fails on moderate accessibility findings as well. */
async function look(page: Page, name: string): Promise<void> {
  await lookAt(page, test.info(), name);
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  const moderate = results.violations
    .filter((violation) => violation.impact === "moderate")
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
  expect(moderate, `moderate findings on ${name}`).toEqual([]);
}

async function withRemoteSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.route("**/platform/remoteConfig", async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { values?: Record<string, unknown> };
    await route.fulfill({ response, json: { ...answer, values: { ...answer.values, ...settings } } });
  });
}

function home(page: Page): Locator {
  return page.getByTestId("tab-page-home");
}

test("after the first run a guest's home is empty; bottles of the demo catalogue bring the value and the rows", async ({
  page,
}) => {
  test.setTimeout(120_000);
  publishFirstRunSettings();
  const problems = collectProblems(page);
  await page.goto("/");
  await walkToAccountScreen(page);
  await page.getByTestId("auth-skip").click();
  await page.getByTestId("notifications-continue").click();
  await answerQuestions(page, { skip: true });

  const tab = home(page);
  await expect(tab).toBeInViewport();
  await expect(tab.getByRole("heading", { level: 1, name: "Hi" })).toBeVisible();
  await expect(tab.getByTestId("home-challenge")).toContainText(/Your next challenge|Corks to collect/);
  await expect(tab.getByTestId("home-bottle-count")).toHaveText(/^Bottles\s*0\s*$/);
  await expect(tab.getByTestId("home-total-value")).toHaveText(/^Total value\D*0[.,]00\D*$/);
  const remove = tab.getByTestId("home-action-remove_bottle");
  await expect(remove).toHaveCSS("opacity", "0.4");
  await expect(remove).toHaveAttribute("aria-disabled", "true");
  await expect(tab.getByTestId("home-friend")).toHaveCount(0);
  await expect(tab.getByTestId("home-add-friend")).toBeVisible();
  await expect(tab.locator('[data-testid^="home-row-"]')).toHaveCount(0);
  await look(page, "home-empty");

  // A tap on the dimmed tile opens nothing.
  await remove.tap({ force: true });
  await expect(page.getByTestId("my-wines-page")).toHaveCount(0);

  await tab.getByTestId("home-action-add_bottle").tap();
  await addTwoBottles(page, "Maison Valcrose", "18", { exit: "close" });
  // Closing the stock-updated screen may leave the user on another tab.
  await page.getByTestId("tab-home").click();
  await expect(tab).toBeInViewport();
  await expect(tab.getByTestId("home-bottle-count")).toHaveText(/^Bottles\s*2\s*$/);
  await expect(tab.getByTestId("home-total-value")).not.toHaveText(/^Total value\D*0[.,]00\D*$/);
  await expect(remove).toHaveCSS("opacity", "1");
  const changed = tab.getByTestId("home-row-last_wines_updated");
  await expect(changed).toBeVisible();
  await expect(changed.locator(".wine-card-view")).toHaveCount(1);
  await look(page, "home-with-bottles");

  // A card of a row opens the wine's details.
  await changed.locator(".wine-card-view").first().tap();
  await expect(page.getByTestId("wine-details-page")).toBeVisible();
  expect(problems).toEqual([]);
});

test("the partner card opens its page, whose coupon copies its code, and closing returns to the home tab", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await withRemoteSettings(page, { activePartners: '["ardivel"]' });
  await openAsNewGuest(page, () => []);
  const tab = home(page);
  // The current sale's card comes first; the partner's follows it.
  const card = tab.getByTestId("home-cards").getByTestId("progression-card").filter({ hasText: "ARDIVEL" });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("ARDIVEL, OUR PARTNER");
  const box = await card.boundingBox();
  expect(box?.width).toBeCloseTo(300, 1);
  expect(box?.height).toBeCloseTo(300 * 0.466, 1);
  // The sale's card is its picture alone, served by the back end.
  const saleCard = tab.getByTestId("home-cards").getByTestId("progression-card").first();
  await expect(saleCard).toHaveCSS("background-image", /\/platform\/catalogue\/labels\//);
  await look(page, "home-partner-card");

  await card.tap();
  const opened = page.getByTestId("dynamic-page");
  await expect(opened).toBeVisible();
  await expect(opened.getByRole("heading", { level: 1 })).toHaveText("Ardivel, our partner");
  await expect(opened.getByTestId("dynamic-cta")).toContainText("See my cellar");
  // The page's own card, not pressable.
  await expect(opened.getByTestId("progression-card")).toHaveCount(1);
  await look(page, "partner-page");

  const coupon = opened.getByTestId("dynamic-coupon");
  await coupon.scrollIntoViewIfNeeded();
  await expect(coupon).toContainText("15% off");
  await coupon.tap();
  await expect(page.getByText("CUVO15 copied")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("CUVO15");
  await look(page, "partner-coupon-copied");

  await opened.getByRole("button", { name: "Close" }).tap();
  await expect(opened).toHaveCount(0);
  await expect(tab).toBeInViewport();
});

test("the summary and the quick actions stand side by side on a wide tablet and are stacked below 900", async ({
  page,
}) => {
  await openAsNewGuest(page, () => []);
  const tab = home(page);
  const summary = tab.getByTestId("home-summary");
  const actions = tab.getByTestId("home-quick-actions");
  await expect(actions).toBeVisible();
  const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? Number.NaN;
  if (test.info().project.name === "tablet") {
    expect(await top(actions)).toBe(await top(summary));
    await page.setViewportSize({ width: 800, height: 1366 });
    await expect.poll(async () => (await top(actions)) > (await top(summary))).toBe(true);
    await look(page, "home-800-wide");
  } else {
    expect(await top(actions)).toBeGreaterThan(await top(summary));
  }
});

test("a guest with bottles sees the account warning a second after the first start of an update", async ({ page }) => {
  await withRemoteSettings(page, { forceAccountCreation: true });
  await openAsNewGuest(page, (cellarId) => [
    new UserVintageModel({ wineId: "demo-wine", year: 2018, count: 3, cellarId }),
  ]);
  const warning = page.getByRole("dialog").filter({ hasText: "You are still not signed in" });
  await expect(warning).toBeVisible({ timeout: 5_000 });
  await look(page, "account-warning");
  await warning.getByRole("button", { name: "Continue without an account" }).tap();
  await expect(warning).toHaveCount(0);
  await expect(home(page)).toBeInViewport();
});

test("without the remote flag a guest with bottles is not warned", async ({ page }) => {
  await withRemoteSettings(page, { forceAccountCreation: false });
  await openAsNewGuest(page, (cellarId) => [
    new UserVintageModel({ wineId: "demo-wine", year: 2018, count: 3, cellarId }),
  ]);
  await expect(home(page)).toBeInViewport();
  await page.waitForTimeout(2_000);
  await expect(page.getByText("You are still not signed in")).toHaveCount(0);
});
