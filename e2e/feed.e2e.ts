import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";

/*
 * Two members of the local back end: Noor shares 45 notes (every fifth in French) and keeps bottles and a wish;
 * Sam, her friend, scrolls the review feed through three pages, narrows it to French, opens a review and likes it,
 * visits Noor's cellar and rewrites a private note. A production build skips this file.
 */

startEachTestOnTheGallery();

const gallery = (page: Page) => page.getByTestId("feed-gallery");
/** The phone and tablet runs share one back end: each finds its own notes by the width it was written at. */
const tag = (page: Page) => `${page.viewportSize()?.width ?? 0}`;

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/feed/${test.info().project.name}-${name}.png` });
}

async function seed(page: Page): Promise<void> {
  await gallery(page).scrollIntoViewIfNeeded();
  await gallery(page).getByRole("button", { name: "Seed two friends" }).tap();
  await expect(page.getByTestId("feed-state")).toHaveText("Feed: seeded", { timeout: 30_000 });
}

test("the feed pages, filters and opens a review; a friend's cellar; a private note rewritten", async ({ page }) => {
  test.setTimeout(90_000);
  await seed(page);
  const pages: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/getUserReviews")) pages.push(request.postData() ?? "");
  });

  await gallery(page).getByRole("button", { name: "Open the feed" }).tap();
  const feed = page.getByTestId("all-rates-page");
  await expect(page.getByTestId("all-rates-cover")).toHaveCount(0);
  // The phone and tablet runs seed at the same time: their notes interleave, so pages are counted whole.
  const reviews = feed.getByTestId("feed-review");
  const mine = reviews.filter({ hasText: `(${tag(page)})` });
  await expect(reviews).toHaveCount(20);
  await expect(mine.first()).toBeVisible();
  // The last review of each answer, once in view, brings the next page.
  await reviews.last().scrollIntoViewIfNeeded();
  await expect(reviews).toHaveCount(40);
  await reviews.last().scrollIntoViewIfNeeded();
  await expect.poll(() => pages.length).toBe(3);
  await expect.poll(() => reviews.count()).toBeGreaterThan(40);
  const columns = await feed
    .locator(".all-rates__grid")
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(" ").length);
  expect(columns).toBe(test.info().project.name.includes("phone") ? 1 : 2);
  await expectNoSeriousViolations(page, "the review feed");
  await shoot(page, "feed");

  await feed.getByRole("button", { name: "Filter" }).tap();
  const filters = page.getByTestId("wine-filter-page");
  await filters.getByTestId("filter-fLanguage_fr").tap();
  await filters.getByTestId("apply-filters").tap();
  await expect(filters).toHaveCount(0);
  await expect(page.getByTestId("all-rates-cover")).toHaveCount(0);
  await expect(mine).toHaveCount(9);
  await shoot(page, "feed french");

  const first = mine.first();
  await first.getByTestId("rate-view").tap({ position: { x: 30, y: 20 } });
  const tasting = page.getByTestId("optimized-tasting-page");
  await expect(tasting).toBeVisible();
  await tasting.getByTestId("tasting-like").tap();
  await expect(tasting.getByTestId("tasting-like")).toContainText("1");
  await shoot(page, "review liked");
  await tasting.getByRole("button", { name: "Back" }).tap();
  await expect(first.getByTestId("rate-view-like")).toContainText("1");
  await feed.getByRole("button", { name: "Back" }).tap();

  await gallery(page).getByRole("button", { name: "Open the friend" }).tap();
  await page.getByRole("dialog").last().getByRole("button", { name: "Visit cellar" }).tap();
  const cellar = page.getByTestId("community-cellar-page");
  await expect(cellar).toContainText("Noor");
  await expect(page.getByTestId("community-cellar-cover")).toHaveCount(0);
  await expect(cellar.getByRole("tab")).toHaveText(["His wines", "His wishlist", "Statistics"]);
  await expect(cellar.getByTestId("my-wines-present-list")).toBeVisible();
  await expectNoSeriousViolations(page, "the friend's cellar");
  await shoot(page, "friend cellar");
  // The friend's statistics: the composition alone, without segment bar or money figure.
  await cellar.getByRole("tab", { name: "Statistics" }).tap();
  const statistics = cellar.getByTestId("friend-analyse-page");
  await expect(statistics.getByTestId("segment-composition")).toBeInViewport();
  await expect(statistics.getByTestId("segment-finance")).toHaveCount(0);
  await expect(statistics.getByRole("tab")).toHaveCount(0);
  await expectNoSeriousViolations(page, "the friend's statistics");
  await shoot(page, "friend statistics");
  await cellar.getByRole("button", { name: "Close" }).tap();
  await expect(cellar).toHaveCount(0);

  await gallery(page).getByRole("button", { name: "Open private notes" }).tap();
  const notes = page.getByTestId("all-comments-page");
  const card = notes.getByTestId("comment-view").filter({ hasText: "Private note 2" });
  await card.getByRole("button", { name: "Edit" }).tap();
  const sheet = page.getByRole("dialog").last();
  await sheet.getByRole("textbox").fill("Rewritten note");
  await sheet.getByTestId("sheet-primary").tap();
  await expect(notes.getByTestId("comment-view")).toHaveText([/Private note 3/, /Rewritten note/, /Private note 1/]);
  await expectNoSeriousViolations(page, "the private notes");
  await shoot(page, "notes");
});
