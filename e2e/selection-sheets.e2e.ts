/*
 * Drives the sheets by touch and reads the outcome outside them, in gallery lines that show the
 * last answer, the stored document and the cart count. openSheet brings a sheet up through its
 * gallery button and hands back the dialog; expectClosed waits until it is gone, which matters
 * because sheets are told apart only by time: they share one dialog role. The store test signs up
 * first, while the guest test depends on not doing so. The star control and the review cards are
 * worked in place, without a sheet.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";

/*
 * The cellar, tag, rating, rack-bottle, friend, comment-thread and sale sheets, the star control and the review
 * cards in the design-kit gallery of a development build (see design-kit.e2e.ts), against the local back end: the
 * gallery signs up an account there, so what the sheets create is stored. A production build skips this file.
 */

startEachTestOnTheGallery();

const section = (page: Page) => page.getByTestId("selection-sheets-gallery");
const answer = (page: Page) => page.getByTestId("selection-last-answer");
const stored = (page: Page) => page.getByTestId("stored-document");
/**
 * Looked up afresh at each use, so one locator serves sheet after sheet. Two dialogs on screen at
 * once would make the single-element checks fail.
 */
const dialog = (page: Page) => page.getByRole("dialog");

async function shoot(page: Page, name: string): Promise<void> {
  const project = test.info().project.name;
  // Runs of spaces and punctuation become one dash, so "cellar creating" ends in
  // cellar-creating.png. The project name in front keeps one project's pictures from overwriting
  // another's.
  await page.screenshot({ path: `test-results/selection-sheets/${project}-${name.replace(/\W+/g, "-")}.png` });
}

async function signUp(page: Page): Promise<void> {
  const button = page.getByTestId("gallery-sign-up");
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  // Waiting for this line keeps the next step from running while the account is still being made.
  await expect(page.getByTestId("selection-account")).toHaveText("Account: signed in");
}

/** Opens a sheet of the section by a tap, waits for its slide-up, and checks it with axe-core. */
async function openSheet(page: Page, name: string): Promise<Locator> {
  // The name doubles as the test id: "rack bottle" taps open-sheet-rack-bottle. A new name here
  // needs a gallery button with the matching id.
  const opener = page.getByTestId(`open-sheet-${name.replaceAll(" ", "-")}`);
  await opener.scrollIntoViewIfNeeded();
  await opener.tap();
  await expect(dialog(page)).toBeVisible();
  // The dialog already counts as visible while it slides, so without this pause axe-core and the
  // screenshot could catch it halfway.
  await page.waitForTimeout(350);
  await expect(dialog(page)).toHaveAccessibleName(/.+/);
  await expectNoSeriousViolations(page, `the ${name} sheet`);
  await shoot(page, name);
  return dialog(page);
}

async function expectClosed(page: Page): Promise<void> {
  // Retries until the dialog has left the page. Opening the next sheet before that could match the
  // old one.
  await expect(dialog(page)).toHaveCount(0);
}

test("a cellar and a tag created in their sheets are then in the stored document", async ({ page }) => {
  // Three sheets in a row, each with its pause, axe-core run and screenshot, on top of the
  // sign-up.
  test.setTimeout(60_000);
  await signUp(page);

  let sheet = await openSheet(page, "cellar");
  // Country house is the cellar chosen at the start; creating Garage moves the choice to the new
  // cellar, as the answer below shows without a further tap on a radio.
  await expect(sheet.getByRole("radio", { name: "Country house" })).toHaveAttribute("aria-checked", "true");
  await sheet.getByRole("button", { name: "Create a new cellar" }).tap();
  await sheet.getByRole("textbox", { name: "Cellar name" }).fill("Garage");
  await shoot(page, "cellar creating");
  await sheet.getByRole("button", { name: "Confirm" }).tap();
  await expectClosed(page);
  await expect(answer(page)).toHaveText("Last answer: cellar Garage");
  await expect(stored(page)).toContainText("Garage");

  sheet = await openSheet(page, "tags");
  await expect(sheet.getByRole("button", { name: "Cancel" })).toBeVisible();
  await sheet.getByRole("textbox", { name: "Tag name" }).fill("Cellar door");
  await sheet.getByRole("button", { name: "Add" }).tap();
  // A new tag arrives already ticked, so Confirm answers it without another tap.
  await expect(sheet.getByRole("checkbox", { name: "Cellar door" })).toHaveAttribute("aria-checked", "true");
  await expectNoSeriousViolations(page, "the tag list");
  await shoot(page, "tags created");
  await sheet.getByRole("button", { name: "Confirm" }).tap();
  await expectClosed(page);
  await expect(answer(page)).toHaveText("Last answer: tags Cellar door");
  // The two lookaheads accept the cellars in either order, while the anchored end demands that
  // Cellar door be the one and only tag.
  await expect(stored(page)).toHaveText(
    /^Stored document: cellars: (?=.*Home cellar)(?=.*Garage).*; tags: Cellar door$/,
  );

  sheet = await openSheet(page, "several cellars");
  await sheet.getByRole("checkbox", { name: "Home cellar" }).tap();
  await sheet.getByRole("button", { name: "Confirm" }).tap();
  // Tapping Home cellar took it out: the sheet opens with it ticked, and the answer holds the
  // cellars that stay ticked, the new Garage among them.
  await expect(answer(page)).toHaveText("Last answer: cellars Garage, Country house");
});

test.describe("answered by touch", () => {
  test("the quick rating answers the stars, the comment and the share flag", async ({ page }) => {
    await signUp(page);
    const sheet = await openSheet(page, "rating");
    const stars = sheet.getByRole("slider");
    const box = await stars.boundingBox();
    if (!box) throw new Error("no stars drawn");
    // The control runs from 0 to 5 across its width, so a tap at 0.8 of it gives 0.8 × 5 = 4
    // stars. The tap lands 10 pixels above the lower edge of the box.
    await page.touchscreen.tap(box.x + box.width * 0.8, box.y + box.height - 10);
    await expect(stars).toHaveAttribute("aria-valuenow", "4");
    await sheet.getByRole("textbox", { name: "Add a comment" }).fill("Lovely");
    // For a signed-in account the share flag starts on. The test leaves it alone, and it comes
    // back as the closing "true" of the answer.
    await expect(sheet.getByRole("switch", { name: "Share with the community" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await sheet.getByRole("button", { name: "Done" }).tap();
    await expectClosed(page);
    await expect(answer(page)).toHaveText('Last answer: rating 4 "Lovely" true');
  });

  test("the wine row's add-a-review opens the quick rating", async ({ page }) => {
    const row = page.getByTestId("wine-views-gallery").getByRole("button", { name: "Add a review" }).first();
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    // openSheet can't be used here, as the sheet is opened by the wine row's own button and not by
    // an open-sheet one.
    await expect(dialog(page)).toHaveAccessibleName("Rate this wine");
    await page.getByRole("button", { name: "Done" }).tap();
    await expectClosed(page);
  });

  test("a guest's share switch stays off and asks to sign in", async ({ page }) => {
    // No signUp before this, so the page is still a guest's; the signed-in rating test finds the
    // same switch on.
    const sheet = await openSheet(page, "rating");
    const share = sheet.getByRole("switch", { name: "Share with the community" });
    await expect(share).toHaveAttribute("aria-checked", "false");
    await share.tap();
    await expect(page.getByTestId("need-login-dialog")).toBeVisible();
    await shoot(page, "rating need login");
  });

  test("the rack bottle waits for its removal from the rack under the spinner", async ({ page }) => {
    const sheet = await openSheet(page, "rack bottle");
    await sheet.getByRole("button", { name: "Remove from the rack" }).tap();
    // Must be checked before the closing: the spinner lives inside the sheet and goes away with
    // it.
    await expect(sheet.getByRole("progressbar")).toBeVisible();
    await expect(answer(page)).toHaveText("Last answer: rack bottle remove from rack");
    await expectClosed(page);
  });

  test("a friend offers the visit and the managing screen; a pending one only delete", async ({ page }) => {
    let sheet = await openSheet(page, "friend");
    // Element texts are joined without a space, so this is the avatar's "AL" followed directly by
    // the name "Alex Martin".
    await expect(sheet.getByTestId("avatar-view")).toHaveText("ALAlex Martin");
    // The count proves that nothing else is offered besides the two buttons named below.
    await expect(sheet.getByRole("button")).toHaveCount(2);
    await expect(sheet.getByRole("button", { name: "Visit cellar" })).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Manage friend" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expectClosed(page);
    sheet = await openSheet(page, "pending friend");
    await sheet.getByRole("button", { name: "Delete" }).tap();
    await expectClosed(page);
  });

  test("the comment thread fills the sheet", async ({ page }) => {
    const sheet = await openSheet(page, "comment thread");
    const thread = sheet.getByTestId("comments-thread");
    await expect(thread.getByRole("heading", { name: "Comments" })).toBeVisible();
    await expect(thread).toContainText("No comments yet");
    // sheetBox holds the size of the viewport, not of the sheet. The thread must therefore be
    // taller than 70% of the screen, for example more than 560 pixels on a viewport 800 high. A
    // thread that isn't drawn counts as 0 and fails.
    const [threadBox, sheetBox] = [await thread.boundingBox(), await page.viewportSize()];
    expect(threadBox?.height ?? 0).toBeGreaterThan((sheetBox?.height ?? 0) * 0.7);
  });

  test("the sale counts by its step, prices the total, and puts one line in the cart", async ({ page }) => {
    let sheet = await openSheet(page, "sale");
    await expect(sheet.locator(".sheet-frame__top-text")).toHaveText("Sold in multiples of 6");
    // The sheet opens at 6, one step, so Decrease has nowhere lower to go and the count stays.
    // Increase then adds a whole step: 6 + 6 = 12.
    await sheet.getByRole("button", { name: "Decrease" }).tap();
    await expect(sheet.getByTestId("update-count")).toHaveText("6 bottles");
    await sheet.getByRole("button", { name: "Increase" }).tap();
    await expect(sheet.getByTestId("update-count")).toHaveText("12 bottles");
    const unit = await sheet.getByTestId("sale-unit-price").textContent();
    const total = await sheet.getByTestId("sale-total").textContent();
    // Drops the currency sign and spaces and reads a comma as the decimal point: "12,50 €" gives
    // 12.5. It takes amounts without a thousands separator; "1,234.50" would end up as NaN. A
    // missing text gives 0.
    const amount = (text: string | null) => Number((text ?? "").replace(/[^\d.,]/g, "").replace(",", "."));
    expect(amount(total)).toBeCloseTo(amount(unit) * 12, 2);
    await sheet.getByRole("button", { name: "Add" }).tap();
    await expectClosed(page);
    await expect(answer(page)).toHaveText("Last answer: sale 12");
    sheet = await openSheet(page, "sale");
    await sheet.getByRole("button", { name: "Add" }).tap();
    // The first Add put in 12, and this one the untouched opening count: 12 + 6 = 18. Cancelling
    // the next sheet must leave that sum as it is.
    await expect(page.getByTestId("cart-count")).toHaveText("Bottles in the cart: 18");
    sheet = await openSheet(page, "sale");
    await sheet.getByRole("button", { name: "Cancel" }).tap();
    await expectClosed(page);
    await expect(page.getByTestId("cart-count")).toHaveText("Bottles in the cart: 18");
  });
});

test("the star control follows a drag in tenths, from one end to the other", async ({ page }) => {
  const stars = section(page).getByTestId("gallery-stars").getByRole("slider");
  // The demo wines load late and push the gallery down; measure once they are in.
  await expect(section(page).getByTestId("rate-view")).toHaveCount(2);
  await expect(page.getByText("Loading demo wines…")).toHaveCount(0);
  await stars.scrollIntoViewIfNeeded();
  const box = await stars.boundingBox();
  if (!box) throw new Error("no stars drawn");
  // The mouse works in viewport coordinates, as boundingBox does, so the control has to be
  // scrolled into view before it is measured. All moves keep this one height, 12 pixels above the
  // lower edge.
  const y = box.y + box.height - 12;
  await page.mouse.move(box.x + box.width * 0.5, y);
  await page.mouse.down();
  // Ends 40 pixels beyond the right edge: the value must stop at 5 there, and the answer must
  // follow while the button is still held down.
  await page.mouse.move(box.x + box.width + 40, y, { steps: 8 });
  await expect(stars).toHaveAttribute("aria-valuenow", "5");
  await expect(answer(page)).toHaveText("Last answer: star 5");
  // The same drag goes on without a release, to 40 pixels beyond the left edge, where the value
  // must stop at 0 and not turn negative.
  await page.mouse.move(box.x - 40, y, { steps: 8 });
  await page.mouse.up();
  await expect(stars).toHaveAttribute("aria-valuenow", "0");
  await expect(answer(page)).toHaveText("Last answer: star 0");
  await shoot(page, "stars dragged");
});

test("a demo review's card shows its pictures, the private tag and the counters, and the like toggles", async ({
  page,
}) => {
  await signUp(page);
  const cards = section(page).getByTestId("rate-view");
  await expect(cards).toHaveCount(2);
  const shared = section(page).locator(".rate-view").first();
  await shared.scrollIntoViewIfNeeded();
  await expect(shared.getByTestId("rate-view-picture")).toHaveCount(2);
  await expect(shared.getByTestId("rate-view-likes")).toHaveText("12");
  const personal = section(page).locator(".rate-view").nth(1);
  await expect(personal.getByText("Private")).toBeVisible();
  // A private review has no like button, so the toggle below is tried on the shared card.
  await expect(personal.getByTestId("rate-view-like")).toHaveCount(0);
  await expectNoSeriousViolations(page, "the review cards");
  await shoot(page, "review cards");

  await shared.getByTestId("rate-view-like").tap();
  await expect(shared.getByTestId("rate-view-likes")).toHaveText("13");
  // The count is read again after a pause, to catch a like that shows 13 at first and is then
  // undone or counted twice.
  await page.waitForTimeout(500);
  await expect(shared.getByTestId("rate-view-likes")).toHaveText("13");
  // A second tap takes the like back: 13 returns to 12.
  await shared.getByTestId("rate-view-like").tap();
  await expect(shared.getByTestId("rate-view-likes")).toHaveText("12");
});
