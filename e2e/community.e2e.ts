import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";

/*
 * Two members of the local back end: Alex shares a note of the demo wine from the tasting sheet and opens its
 * thread; Sam finds the note among the wine's reviews, comments, deletes his comment and reports Alex's. A
 * production build skips this file.
 */

startEachTestOnTheGallery();

const gallery = (page: Page) => page.getByTestId("community-gallery");
/** The phone and tablet runs share one back end: each finds its own note by this text. */
const noteText = () => `Dark cherry, still closed (${test.info().project.name})`;
const topSheet = (page: Page) => page.getByRole("dialog").last();

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/community/${test.info().project.name}-${name}.png` });
}

async function signUp(page: Page, name: string): Promise<void> {
  await gallery(page)
    .getByRole("button", { name: `Sign up ${name}` })
    .tap();
  await expect(page.getByTestId("community-account")).toHaveText(`Account: signed in as ${name}`);
}

/** The wine's reviews, then the thread of the first shared note from its comment counter. */
async function openThreadFromReviews(page: Page): Promise<Locator> {
  await gallery(page).getByRole("button", { name: "Reviews of the wine" }).tap();
  const card = page.getByTestId("community-reviews").locator(".rate-view").filter({ hasText: noteText() });
  await expect(card).toHaveCount(1);
  await card.getByTestId("rate-view-comments").tap();
  await expect(page.getByTestId("optimized-tasting-page")).toBeVisible();
  const thread = page.getByTestId("comments-thread");
  await expect(thread).toBeVisible();
  await expect(page.getByTestId("comments-cover")).toHaveCount(0);
  return thread;
}

async function send(thread: Locator, text: string): Promise<void> {
  await thread.getByLabel("Add your comment…").fill(text);
  await thread.getByTestId("comment-add").tap();
  await expect(thread.getByTestId("comment-row").first()).toContainText(text);
}

/** Closes the thread's sheet, then the tasting sheet. */
async function leaveThread(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("comments-thread")).toHaveCount(0);
  await page.getByTestId("optimized-tasting-page").getByRole("button", { name: "Back" }).tap();
  await expect(page.getByTestId("optimized-tasting-page")).toHaveCount(0);
}

/** A keyboard of `height` as the browser reports it: the visual viewport shrinks by it. */
async function raiseKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((keyboard) => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const full = window.innerHeight;
    Object.defineProperty(viewport, "height", { configurable: true, get: () => full - keyboard });
    viewport.dispatchEvent(new Event("resize"));
  }, height);
}

test("a shared note is discussed: comment, delete one's own, report another's", async ({ page }) => {
  await gallery(page).scrollIntoViewIfNeeded();
  await expectNoSeriousViolations(page, "the community views");
  await shoot(page, "views");

  await signUp(page, "Alex");
  await gallery(page).getByRole("button", { name: "Write a note" }).tap();
  const tasting = page.getByTestId("optimized-tasting-page");
  await tasting.getByTestId("tasting-comment").fill(noteText());
  const share = tasting.getByRole("switch", { name: "Share with the community" });
  await share.tap();
  await expect(share).toHaveAttribute("aria-checked", "true");
  await expectNoSeriousViolations(page, "the tasting sheet with its share switch");
  await shoot(page, "tasting share");
  await tasting.getByTestId("tasting-save").tap();
  await expect(tasting).toHaveCount(0);

  let thread = await openThreadFromReviews(page);
  await expect(thread).toContainText("No comments yet");
  await send(thread, "Come and taste it");
  await leaveThread(page);

  await signUp(page, "Sam");
  thread = await openThreadFromReviews(page);
  await expect(thread.getByTestId("comment-row")).toHaveText([/Alex.*Come and taste it/]);
  await send(thread, "Lovely, opening mine tonight");
  await expect(thread.getByTestId("comment-row")).toHaveText([/Sam.*Lovely/, /Alex.*Come and taste it/]);
  await expectNoSeriousViolations(page, "the comment thread");
  await shoot(page, "thread");
  await thread.getByLabel("Add your comment…").focus();
  await raiseKeyboard(page, 300);
  await shoot(page, "thread keyboard");
  await raiseKeyboard(page, 0);

  const menuOf = (text: string) =>
    thread
      .getByTestId("comment-row")
      .filter({ hasText: text })
      .getByRole("button", { name: "What do you want to do?" });
  await menuOf("Lovely, opening mine tonight").tap();
  await expect(topSheet(page).getByRole("button")).toHaveText(["Delete the comment", "Report abuse"]);
  // The sheet slides up for 300 ms; the picture is of it in place.
  await page.waitForTimeout(400);
  await shoot(page, "menu own");
  await topSheet(page).getByRole("button", { name: "Delete the comment" }).tap();
  await expect(thread.getByTestId("comment-row")).toHaveText([/Come and taste it/]);

  await menuOf("Come and taste it").tap();
  await expect(topSheet(page).getByRole("button")).toHaveText(["Report abuse"]);
  await topSheet(page).getByRole("button", { name: "Report abuse" }).tap();
  await expect(topSheet(page)).toContainText("What is wrong?");
  await topSheet(page).getByRole("textbox").fill("Advertising");
  await topSheet(page).getByRole("button", { name: "Done" }).tap();
  await expect(page.getByText(/your report has been sent/)).toBeVisible();
  await shoot(page, "reported");
});
