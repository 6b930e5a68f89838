import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import Database from "better-sqlite3";
import { labelPath } from "../server/catalogue/labels";
import { collectProblems } from "./support/appStart";
import { fakeCameraLaunchOptions } from "./support/camera";
import {
  answerQuestions,
  createAccount,
  lookAt,
  newEmail,
  publishFirstRunSettings,
  walkToAccountScreen,
} from "./support/firstRun";
import { openImportHub, pickFile } from "./support/importPages";

/*
 * A new user with an account imports three rows and matches each: the first from a suggestion, the second after
 * correcting its name and producer, the third from a demo label on the photo screen. The empty list leads to My
 * cellar. Then a price is reported from a wine's details and reaches the moderation queue.
 */

test.use({ launchOptions: fakeCameraLaunchOptions() });

test.beforeAll(() => publishFirstRunSettings());

const fixtures = path.resolve(import.meta.dirname, "fixtures");

function look(page: Page, name: string): Promise<void> {
  return lookAt(page, test.info(), name);
}

/** The "wineIssues" requests of the back end's moderation queue, read from its database. */
function storedIssues(): { reasons: string[]; message: string; wineId: string; sourceUrl: string | null }[] {
  const dataDir = process.env.CUVO_E2E_DATA_DIR;
  if (!dataDir) throw new Error("CUVO_E2E_DATA_DIR is not set: run the browser tests through scripts/e2e.mjs");
  const db = new Database(path.join(dataDir, "cuvo-server.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT data FROM moderation_requests WHERE type = 'wineIssues'").all() as {
      data: string;
    }[];
    return rows.map((row) => JSON.parse(row.data));
  } finally {
    db.close();
  }
}

/** The matching page of the pending row that names this wine, once its search has answered. */
async function openRow(page: Page, name: string) {
  const list = page.getByTestId("import-wine-page");
  await list.getByRole("button", { name: new RegExp(name) }).tap();
  const matching = page.getByTestId("associate-wine-page");
  await expect(matching.getByRole("heading", { name: "Associate this wine" })).toBeVisible();
  await expect(matching.getByRole("progressbar")).toHaveCount(0, { timeout: 10_000 });
  return matching;
}

/** The add-bottles form, confirmed; the user lands back on the pending list. */
async function addTheBottles(page: Page, name: string): Promise<void> {
  const form = page.getByTestId("add-bottle-info-page");
  await expect(form).toBeVisible({ timeout: 10_000 });
  await look(page, `add-bottles-${name}`);
  await page.getByTestId("add-bottle-validate").tap();
  await expect(form).toHaveCount(0, { timeout: 10_000 });
}

test("a new user matches three imported rows, then reports a price from a wine's details", async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const problems = collectProblems(page);
  // Cut-out photos go through background removal, as the published settings of the label search have it.
  await page.route("**/platform/remoteConfig", async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { values?: Record<string, unknown> };
    await route.fulfill({ response, json: { values: { ...answer.values, useRemoveBackground: true } } });
  });
  await page.context().grantPermissions(["notifications"]);
  await page.goto("/");
  await walkToAccountScreen(page);
  await createAccount(page, newEmail(testInfo));
  await page.getByTestId("notifications-continue").click();
  await answerQuestions(page, { skip: true });

  await openImportHub(page, testInfo.project.name);
  await pickFile(page, "import-my-file", path.join(fixtures, "bottles-3-to-match.csv"));
  const reader = page.getByTestId("import-loading-page");
  await expect(reader.getByRole("heading", { name: "Import complete" })).toBeVisible();
  await reader.getByTestId("import-continue").click();
  await page.getByRole("dialog").getByRole("button", { name: "Got it" }).click();
  const list = page.getByTestId("import-wine-page");
  await expect(list.getByRole("heading", { name: "3 wines to match" })).toBeVisible();

  // First row: its white wine among the suggestions, added through the two-option sheet.
  let matching = await openRow(page, "Les Galets");
  const suggestions = matching.getByRole("list", { name: "Our suggestions" });
  await expect(suggestions.getByTestId("wine-list-item").first()).toBeVisible();
  await expect(suggestions.getByTestId("add-manually-card")).toHaveCount(1);
  await look(page, "matching-suggestions");
  await suggestions.getByTestId("wine-list-item").first().tap();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("button", { name: "See the wine sheet" })).toBeVisible();
  await look(page, "matching-sheet");
  await sheet.getByRole("button", { name: "Associate this wine" }).tap();
  await addTheBottles(page, "suggestion");
  await expect(list.getByRole("heading", { name: "2 wines to match" })).toBeVisible();
  await expect(matching).toHaveCount(0);

  // Second row: nothing found under its misspelt texts; corrected, it is found.
  matching = await openRow(page, "Resrve");
  await expect(matching.getByRole("list", { name: "Our suggestions" }).getByTestId("wine-list-item")).toHaveCount(0);
  await matching.getByTestId("associate-import-row").tap();
  const editor = page.getByTestId("edit-single-import-page");
  await expect(editor.getByTestId("edit-import-save")).toHaveCount(0);
  await look(page, "row-editor");
  await editor.getByTestId("edit-import-name").fill("Réserve");
  await editor.getByTestId("edit-import-producer").fill("Château Roc d'Aurèle");
  await expect(editor.getByTestId("edit-import-save")).toBeVisible();
  await look(page, "row-editor-changed");
  await editor.getByTestId("edit-import-save").tap();
  await expect(editor).toHaveCount(0);
  await expect(matching.getByRole("progressbar")).toBeVisible();
  await expect(matching.getByRole("progressbar")).toHaveCount(0, { timeout: 10_000 });
  const found = matching.getByRole("list", { name: "Our suggestions" }).getByTestId("wine-list-item");
  await expect(found.first()).toBeVisible();
  await found.first().tap();
  await page.getByRole("dialog").getByRole("button", { name: "Associate this wine" }).tap();
  await addTheBottles(page, "corrected");
  await expect(list.getByRole("heading", { name: "1 wine to match" })).toBeVisible();

  // Third row: its demo label on the photo screen, the candidate confirmed.
  matching = await openRow(page, "Cuvée Inconnue");
  await matching.getByTestId("add-manually-card").tap();
  const scan = page.getByTestId("scan-page");
  await expect(scan).toBeVisible();
  // A new user is shown how to frame a cut-out bottle, a second after the camera opens.
  const tutorial = page.getByRole("dialog");
  await expect(tutorial).toBeVisible({ timeout: 5_000 });
  await tutorial.getByRole("button", { name: "Got it" }).tap();
  await expect(tutorial).toHaveCount(0);
  const label = await page.request.get(labelPath("w001", 2021));
  expect(label.ok()).toBe(true);
  await scan
    .getByTestId("scan-gallery-input")
    .setInputFiles({ name: "label.png", mimeType: "image/png", buffer: await label.body() });
  const removal = page.getByTestId("remove-background-page");
  await expect(removal.getByTestId("remove-background-picture")).toBeVisible({ timeout: 10_000 });
  await removal.getByTestId("remove-background-validate").tap();
  const candidates = page.getByTestId("choose-duplicate-page");
  await expect(candidates).toBeVisible({ timeout: 15_000 });
  await look(page, "matching-candidates");
  await candidates.getByTestId("wine-card-view").first().tap();
  const details = page.getByTestId("wine-details-page");
  await expect(details).toBeVisible();
  await details.getByRole("button", { name: "Yes, this is it" }).tap();
  await addTheBottles(page, "photo");

  // The list is empty: My cellar shows the bottles.
  await expect(list).toHaveCount(0, { timeout: 10_000 });
  const myWines = page.getByTestId("tab-page-my_wines");
  await expect(myWines).toBeInViewport({ timeout: 10_000 });
  await expect(myWines.getByText("Les Galets")).toBeVisible();
  await expect(myWines.getByText("Réserve")).toBeVisible();
  await expect(myWines.getByText("Vieilles Vignes")).toBeVisible();
  await look(page, "my-cellar-after-import");

  // A price report from a wine's details reaches the moderation queue.
  await myWines
    .getByRole("button", { name: /Réserve/ })
    .first()
    .tap();
  const wineDetails = page.getByTestId("wine-details-page");
  await expect(wineDetails).toBeVisible();
  await wineDetails.getByRole("button", { name: "Report a problem" }).tap();
  const issues = page.getByTestId("signal-issue-page");
  await expect(issues.getByTestId("issue_food")).toBeVisible();
  await look(page, "issue-list");
  await issues.getByTestId("issue_price").tap();
  const pricePage = page.getByTestId("signal-issue-price-page");
  await pricePage.getByTestId("own-price-field").fill("12,5");
  const linkField = pricePage.getByTestId("source-link-field");
  // A text that is no link is named as such once the field is left, and the message goes with the link.
  await linkField.fill("not a link");
  await linkField.blur();
  await expect(pricePage.getByText("This is not a valid link.", { exact: false })).toBeVisible();
  await linkField.fill("https://caviste.example/reserve");
  await expect(pricePage.getByText("This is not a valid link.", { exact: false })).toHaveCount(0);
  await look(page, "price-report");
  await pricePage.getByTestId("validate-price").tap();
  await expect(page.getByRole("status")).toContainText("Thank you, your request has been sent");
  await expect(pricePage).toHaveCount(0);
  await expect
    .poll(() =>
      storedIssues().some(
        (issue) =>
          issue.wineId === "w009" &&
          issue.reasons.join() === "price" &&
          issue.message ===
            "Le prix devrait etre de 12.5 comme visible sur ce site : https://caviste.example/reserve" &&
          issue.sourceUrl === "https://caviste.example/reserve",
      ),
    )
    .toBe(true);
  expect(problems).toEqual([]);
});
