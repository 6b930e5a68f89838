/*
 * Follows the app from opening to its first usable screen, as a first-time visitor, a returning
 * user and a guest with one bottle line. It checks which screen or tab layout appears, which
 * screen events are logged and where the back button leads. Problem collection, event recording
 * and the first viewport size are set up before the app opens, so the start itself is covered as
 * well.
 */
import { expect, test } from "@playwright/test";
import { UserVintageModel } from "../src/Records/UserVintageModel";
import { collectProblems, openAsReturningUser, recordEvents, screenEvents } from "./support/appStart";
import { openAsNewGuest } from "./support/newGuest";

test("a first run shows the loading screen, then the walkthrough in place of it", async ({ page }) => {
  const problems = collectProblems(page);
  await page.goto("/");
  await expect(page.locator("main.loading-page")).toBeVisible();
  await expect(page.getByTestId("onboarding-page")).toBeVisible({ timeout: 15_000 });
  // Counting zero means the loading screen has left the page, where a check of the walkthrough
  // alone would also pass with both present.
  await expect(page.locator("main.loading-page")).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("a returning user gets the tab shell: five bar items on a phone, the 120-wide rail on a tablet", async ({
  page,
}, testInfo) => {
  const problems = collectProblems(page);
  await openAsReturningUser(page);
  await expect(page.locator("main.loading-page")).toBeVisible();
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("tab-page-home").getByRole("heading", { level: 1 })).toHaveText("Hi");

  // Any project not named phone takes the else branch and is held to the rail layout.
  if (testInfo.project.name === "phone") {
    await expect(page.getByTestId("main-tab-bar").getByRole("tab")).toHaveCount(5);
    await expect(page.getByTestId("main-tab-rail")).toHaveCount(0);
  } else {
    const rail = page.getByTestId("main-tab-rail");
    // One decimal of precision accepts a difference below 0.05, so 119.96 passes and 119.9 fails.
    expect((await rail.boundingBox())?.width).toBeCloseTo(120, 1);
    await expect(rail.getByRole("tab")).toHaveCount(5);
    await expect(page.getByTestId("tab-profile")).toBeVisible();
    await expect(page.getByTestId("main-tab-bar")).toHaveCount(0);
  }
  // A cancelled animation rejects its promise, and allSettled keeps that from failing the test.
  // The wait lets the screenshot show the shell at rest.
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: testInfo.outputPath("tab-shell.png") });
  expect(problems).toEqual([]);
});

test("the layout follows the shortest side: the bar at 599, the rail at 600", async ({ page }) => {
  await page.setViewportSize({ width: 599, height: 900 });
  await openAsReturningUser(page);
  await expect(page.getByTestId("main-tab-bar")).toBeVisible({ timeout: 15_000 });
  // The shortest side is now 600, up from 599. The page isn't reloaded, so the running shell has
  // to swap its bar for the rail.
  await page.setViewportSize({ width: 900, height: 600 });
  await expect(page.getByTestId("main-tab-rail")).toBeVisible();
  await expect(page.getByTestId("main-tab-bar")).toHaveCount(0);
});

test("each tab switch logs one screen event; the meal tab's page adds its own once", async ({ page }) => {
  // Recording starts before the app opens, otherwise the first screen_home could be missed.
  await recordEvents(page);
  await openAsReturningUser(page);
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  // The meal tab's page starts as soon as its chunk arrives, which may be before this first look.
  const shellEvents = async () => (await screenEvents(page)).filter((name) => name !== "screen_reco_category");
  await expect.poll(shellEvents).toEqual(["screen_home"]);

  for (const tab of ["my_wines", "virtual_cellar", "statistics", "meal_and_wine"]) {
    await page.getByTestId(`tab-${tab}`).click();
    // Waiting for each page to arrive before the next click keeps the events in the order of the
    // list below.
    await expect(page.getByTestId(`tab-page-${tab}`)).toBeInViewport();
  }
  // The shell logs each tab it shows; the meal tab's own page logs which of its screens it opens on, when it starts.
  await expect
    .poll(shellEvents)
    .toEqual(["screen_home", "screen_collection", "screen_virtual_cellar", "screen_analyse", "screen_meals"]);
  // This reads the unfiltered events once, without polling. A missing or a second
  // screen_reco_category fails it.
  expect((await screenEvents(page)).filter((name) => name === "screen_reco_category")).toHaveLength(1);
});

test("the browser's back button pops a pushed page and never leaves the tab shell", async ({ page }) => {
  // One line holding two bottles, so the pushed list below has a single row and not two.
  await openAsNewGuest(page, (cellarId) => [
    new UserVintageModel({ id: "l1", wineId: "w001", year: 2018, count: 2, cellarId }),
  ]);
  await page.getByTestId("tab-statistics").click();
  const statistics = page.getByTestId("tab-page-statistics");

  // The bottle's appellation row pushes the list of its bottles over the tab.
  const appellation = statistics.getByTestId("preview-appellations").getByTestId("analyse-row").first();
  await appellation.scrollIntoViewIfNeeded();
  await appellation.click();
  const pushed = page.getByTestId("analyse-list-page");
  await expect(pushed.locator(".wine-list-item")).toHaveCount(1);
  await expect(pushed).toBeInViewport();
  await page.goBack();
  await expect(pushed).toHaveCount(0);
  // The tab shell kept its state under the page: still on the statistics tab.
  await expect(statistics).toBeInViewport();
  await expect(page.getByTestId("main-tab-controller")).toBeVisible();
});
