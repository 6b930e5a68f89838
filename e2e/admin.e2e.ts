import { expect, type Page, type TestInfo, test } from "@playwright/test";
import { administratorEmail, newAccount, signedInAdministrator } from "./support/accounts";
import { lookAt, newEmail, publishFirstRunSettings } from "./support/firstRun";
import { openProfile } from "./support/profile";

/*
 * A plain user finds no administrator row. The administrator, whose address the back end's setting names, confirms
 * it through the mailed link, signs in, and from the profile's "Admin" row renames a demo wine, finds it with the
 * search-index tool and the text search, moves one test account's data to another after confirming, and resets the
 * device to its first run.
 */

/** The address of this project's administrator; scripts/e2e-server.mjs names both in CUVO_ADMIN_EMAILS. */
const adminEmail = (testInfo: TestInfo) => administratorEmail("admin", testInfo);
/** A demo wine no other journey looks for by name, one per project, as both run side by side on one back end. */
const wineIdOf = (testInfo: TestInfo) => (testInfo.project.name === "phone" ? "w081" : "w083");

async function openTool(page: Page, index: number, testId: string): Promise<void> {
  await page.getByTestId(`admin-menu-${index}`).click();
  await expect(page.getByTestId(testId)).toBeVisible({ timeout: 10_000 });
}

/** The back control of the screen shown under that test id. */
async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByTestId("app-bar-back").click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

test("the administrator tools from the profile's row, and none for a plain user", async ({ browser }, testInfo) => {
  test.setTimeout(240_000);
  publishFirstRunSettings();
  const project = testInfo.project.name;

  const plain = await newAccount(browser, testInfo, newEmail(testInfo));
  await openProfile(plain, project);

  await expect(plain.getByTestId("profile-admin")).toHaveCount(0);
  await plain.context().close();

  // Two accounts with data, the source and the target of the transfer.
  const from = newEmail(testInfo);
  const to = newEmail(testInfo);
  for (const email of [from, to]) await (await newAccount(browser, testInfo, email)).context().close();

  // The administrator's address is proved through the mailed link; the right comes with the next sign-in.
  const page = await signedInAdministrator(browser, testInfo, adminEmail(testInfo));
  await lookAt(page, testInfo, "admin-menu");

  // The wines editor: a demo wine by its id, renamed and saved.
  const newName = `Cuvée Vérifiée ${project} ${Date.now() % 100000}`;
  await openTool(page, 4, "admin-wines-page");
  await lookAt(page, testInfo, "admin-wines-empty");
  await page.getByTestId("admin-wines-search").click();
  await page.getByTestId("text-field").fill(wineIdOf(testInfo));
  await page.getByTestId("sheet-primary").click();
  await expect(page.getByTestId("admin-wine-id")).toHaveText(wineIdOf(testInfo), { timeout: 10_000 });
  await lookAt(page, testInfo, "admin-wines-loaded");
  await page.getByTestId("admin-wine-name").fill(newName);
  await page.getByTestId("admin-wines-save").click();
  await expect(page.getByTestId("admin-home-page")).toBeVisible({ timeout: 10_000 });

  // The search-index tool finds the new name.
  await openTool(page, 5, "admin-meilisearch-page");
  await page.getByTestId("admin-meilisearch-field").fill(newName);
  await expect(page.getByTestId("admin-meilisearch-list")).toContainText(newName, { timeout: 10_000 });
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(/^Meilisearch \(\d+\)$/);
  await lookAt(page, testInfo, "admin-meilisearch");
  await back(page, "admin-meilisearch-page");

  // The text search opens the scan result of the wine it finds.
  await openTool(page, 13, "admin-search-text-page");
  await lookAt(page, testInfo, "admin-search-text");
  await page.getByTestId("admin-search-text-field").fill(newName);
  await page.getByTestId("admin-search-text-run").click();
  await expect(page.getByTestId("scan-result-page")).toBeVisible({ timeout: 10_000 });
  await lookAt(page, testInfo, "admin-scan-result");
  await page.getByTestId("scan-result-page").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("scan-result-page")).toHaveCount(0);
  await back(page, "admin-search-text-page");

  // The transfer, after a confirmation that names both addresses.
  await openTool(page, 8, "admin-transfer-page");
  await page.getByTestId("admin-transfer-from").fill(from);
  await page.getByTestId("admin-transfer-to").fill(to);
  await lookAt(page, testInfo, "admin-transfer");
  await page.getByTestId("admin-transfer-start").click();
  const confirmation = page.getByTestId("two-options-dialog");
  await expect(confirmation).toContainText(from);
  await expect(confirmation).toContainText(to);
  await lookAt(page, testInfo, "admin-transfer-confirmation");
  await confirmation.getByRole("button", { name: "Transfer" }).click();
  await expect(page.getByRole("status")).toHaveText("Transfer succeeded", { timeout: 10_000 });
  await expect(page.getByTestId("admin-home-page")).toBeVisible();

  // The bulk update screen, drawn before any run.
  await openTool(page, 9, "admin-update-wines-page");
  await expect(page.getByTestId("admin-update-count")).toHaveText("NB wine to Update: 0");
  await lookAt(page, testInfo, "admin-update-wines");
  await back(page, "admin-update-wines-page");

  // The local reset ends on the first run's walkthrough.
  await page.getByTestId("admin-menu-11").click();
  await expect(page.getByTestId("onboarding-page")).toBeVisible({ timeout: 10_000 });
  await page.context().close();
});
