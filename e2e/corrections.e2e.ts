/*
 * Each test carries one correction from the report list to the thank-you page, then checks it
 * twice: in the gallery's printout of the wine, and in the row the back end stored in its SQLite
 * file. The hook before each test signs in first. The thank-you check also makes sure the sheets
 * are gone, because the button that prints the wine lies on the gallery beneath them. No test
 * clears the stored reports, so the database check looks for a matching row anywhere in the queue
 * instead of reading the newest.
 */
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import Database from "better-sqlite3";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";

/*
 * The drinking-window, grape and label corrections, reached from the report list of a demo wine in the development
 * gallery ("/?gallery") until the wine details open it. Skips itself against a production build.
 */

startEachTestOnTheGallery();

test.beforeEach(async ({ page }) => {
  // The filter text changes once its data has arrived; the assertion retries until "loading" is
  // gone, so no form opens on half-loaded data.
  await expect(page.getByTestId("neighbours-filters")).not.toContainText("loading");
  // Signed in to a new account of the local back end, so the reports reach its moderation queue.
  const signUp = page.getByTestId("gallery-sign-up");
  await signUp.scrollIntoViewIfNeeded();
  // Playwright's `tap` throws unless the browser context has touch enabled, so a project that runs
  // these tests needs `hasTouch`.
  await signUp.tap();
  await expect(page.getByTestId("selection-account")).toHaveText("Account: signed in");
});

/** The "wineIssues" reports the back end's moderation queue holds, read from its database. */
function storedIssues(): { reasons: string[]; message: string; wineId: string; uid: string }[] {
  const dataDir = process.env.CUVO_E2E_DATA_DIR;
  if (!dataDir) throw new Error("CUVO_E2E_DATA_DIR is not set: run the browser tests through scripts/e2e.mjs");
  // Read-only, so a test cannot alter the data of the running server, and a wrong directory throws
  // instead of looking like an empty queue.
  const db = new Database(path.join(dataDir, "cuvo-server.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT uid, data FROM moderation_requests WHERE type = 'wineIssues'").all() as {
      uid: string;
      data: string;
    }[];
    // The `uid` column is spread last, so it wins over a `uid` inside the JSON. The JSON's own
    // fields are not checked against the return type.
    return rows.map((row) => ({ ...JSON.parse(row.data), uid: row.uid }));
  } finally {
    // Runs even when a row's JSON does not parse; polling opens a new connection on each call, so
    // each must be closed.
    db.close();
  }
}

/**
 * Polls because the row may be written after the page has moved on. Reasons are compared as joined
 * text, so their number and order count: "wineName,wineType" does not match "wineType,wineName". A
 * string message may be any part of the stored one; a pattern is tested against the whole of it.
 */
async function expectStoredIssue(reasons: string[], message: string | RegExp): Promise<void> {
  await expect
    .poll(() =>
      storedIssues().some(
        (issue) =>
          issue.wineId === "w002" &&
          issue.reasons.join() === reasons.join() &&
          (typeof message === "string" ? issue.message.includes(message) : message.test(issue.message)),
      ),
    )
    .toBe(true);
}

async function shoot(page: Page, name: string): Promise<void> {
  // The project name keeps runs on different devices from overwriting each other's pictures.
  const project = test.info().project.name;
  await page.screenshot({ path: `test-results/corrections/${project}-${name}.png` });
}

async function checkScreen(page: Page, where: string, name: string): Promise<void> {
  // Gives a running transition time to end, so that neither the accessibility check nor the
  // picture catches a half-drawn screen.
  await page.waitForTimeout(350);
  await expectNoSeriousViolations(page, where);
  await shoot(page, name);
}

/** The demo wine as its details would read it, through its own getters. */
async function shownWine(page: Page): Promise<string> {
  const button = page.getByTestId("open-read-corrected-wine");
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  // `textContent` waits for the element, not for a particular text. A null becomes "", which makes
  // the caller's assertion fail with a readable difference.
  return (await page.getByTestId("neighbours-shown-wine").textContent()) ?? "";
}

async function openIssue(page: Page, row: string): Promise<void> {
  const button = page.getByTestId("open-report-issue");
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  await page.getByTestId("signal-issue-page").getByRole("button", { name: row }).tap();
}

/**
 * Must come before `shownWine`: both the thank-you page and the issue list have to be gone before
 * the gallery can be tapped again.
 */
async function expectThanks(page: Page): Promise<void> {
  const thanks = page.getByTestId("signal-issue-confirmation-page");
  await expect(thanks.getByRole("heading", { name: "Thank you!" })).toBeVisible();
  // The issue list beneath was closed with the correction.
  await expect(page.getByTestId("signal-issue-page")).toHaveCount(0);
  await thanks.getByRole("button", { name: "OK" }).tap();
  await expect(thanks).toHaveCount(0);
}

test("the drinking window is moved with the keyboard and sent", async ({ page }) => {
  await openIssue(page, "The drinking window");
  const aging = page.getByTestId("update-wine-aging-page");
  await expect(aging.getByRole("heading", { name: "What is the right drinking window?" })).toBeVisible();
  // `all()` does not wait for elements, so the heading check above has to come first. The sliders
  // arrive in document order, the start before the end.
  const [start, end] = await aging.getByRole("slider").all();
  await start?.focus();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await end?.focus();
  // Two steps on the start and five on the end must give 7-20, which means 5-15 beforehand if a
  // press moves one year.
  for (let step = 0; step < 5; step++) await page.keyboard.press("ArrowRight");
  await checkScreen(page, "the drinking-window correction", "aging");
  await aging.getByRole("button", { name: "Send" }).tap();
  await expectThanks(page);
  expect(await shownWine(page)).toContain("window 7-20");
  // The stored message is French although the screens are in English, so it does not follow the
  // display language.
  await expectStoredIssue(["aging"], "compris entre 7 ans et 20. Il faudrait vérifier");
});

test("a grape is added with its share, an incomplete set is refused, and the full one sent", async ({ page }) => {
  await openIssue(page, "The grape varieties");
  const grapes = page.getByTestId("update-grapes-page");
  await expect(grapes.getByRole("heading", { name: "Which grapes is it made from?" })).toBeVisible();
  for (const remove of await grapes.locator(".update-grapes__remove").all()) await remove.tap();

  await grapes.getByRole("button", { name: "Add" }).tap();
  const list = page.getByTestId("label-list-page");
  await list.getByLabel("Search for a grape variety").fill("syrah");
  // Several varieties may begin with "Syrah"; without `first()` Playwright refuses to tap an
  // ambiguous match.
  await list
    .getByRole("button", { name: /^Syrah/ })
    .first()
    .tap();
  // The share picker opens by itself for the added grape.
  const share = page.getByTestId("number-field");
  await expect(share).toBeVisible();
  // Sixty per cent for the only grape leaves the set short of 100, which is what the first Send
  // must be refused for.
  await share.fill("60");
  await page.getByTestId("sheet-primary").tap();
  await expect(grapes.getByRole("button", { name: "Syrah (60%)" })).toBeVisible();
  await checkScreen(page, "the grape correction", "grapes");

  await grapes.getByRole("button", { name: "Send" }).tap();
  await expect(page.getByTestId("error-dialog")).toBeVisible();
  await shoot(page, "grapes-error");
  // Closes only the error; the grape form stays open with its 60 % entry, which the next step
  // edits.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("error-dialog")).toHaveCount(0);

  await grapes.getByRole("button", { name: "Syrah (60%)" }).tap();
  // `share` is a locator, looked up again at each use, so it finds the newly opened picker.
  await share.fill("100");
  await page.getByTestId("sheet-primary").tap();
  await expect(grapes.getByRole("button", { name: "Syrah (100%)" })).toBeVisible();
  await grapes.getByRole("button", { name: "Send" }).tap();
  await expectThanks(page);
  expect(await shownWine(page)).toContain("grapes Syrah");
  // The message writes the share with one decimal, "100.0%", where the button shows "100%".
  await expectStoredIssue(["grapes"], "(Syrah 100.0%). Il faudrait vérifier");
});

test("a corrected wine name is sent", async ({ page }) => {
  await openIssue(page, "The name or the label");
  const label = page.getByTestId("update-wine-label-page");
  await expect(label.getByRole("heading", { name: "What does the label say?" })).toBeVisible();
  // Send is absent, not merely disabled, until something has been changed.
  await expect(label.getByRole("button", { name: "Send" })).toHaveCount(0);
  await label.getByLabel("Wine name").fill("Corrected Name");
  await label.getByRole("button", { name: /^Colour/ }).tap();
  // Looked up on the whole page, not inside the label form as the other fields are.
  await page.getByRole("button", { name: "White" }).first().tap();
  await checkScreen(page, "the label correction", "label");
  await label.getByRole("button", { name: "Send" }).tap();
  await expectThanks(page);
  expect(await shownWine(page)).toMatch(/^.*: Corrected Name;/);
  // Both changes travel in one report, one line each, with the colour as the lower-case value
  // "white" and not the button's "White".
  await expectStoredIssue(["wineName", "wineType"], "Le nom du vin est : Corrected Name\nIl s'agit d'un vin white\n");
});
