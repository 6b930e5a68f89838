import path from "node:path";
import { expect, type Page, type TestInfo, test } from "@playwright/test";
import Database from "better-sqlite3";
import { buildCatalogueFixtures } from "../server/catalogue/fixtures";
import { administratorEmail, newAccount, signedInAdministrator } from "./support/accounts";
import { lookAt, newEmail, publishFirstRunSettings } from "./support/firstRun";

/*
 * A new user's missing-wine requests wait in the queue. The administrator, whose address the back end's setting
 * names, opens the queue from the profile's "Admin" row, creates the asked wine and resolves the request, which
 * leaves the queue; then compares the next new wine with its candidates in the read-only verification tool.
 */

const moderatorEmail = (testInfo: TestInfo) => administratorEmail("moderator", testInfo);

function database(): Database.Database {
  const dataDir = process.env.CUVO_E2E_DATA_DIR;
  if (!dataDir) throw new Error("CUVO_E2E_DATA_DIR is not set: run the browser tests through scripts/e2e.mjs");
  return new Database(path.join(dataDir, "cuvo-server.sqlite"), { fileMustExist: true });
}

/** The user's request as the back end files it from the missing-wine form. */
function queueNewWineRequest(email: string, fields: Record<string, unknown>): void {
  const db = database();
  try {
    const { uid } = db.prepare("SELECT uid FROM auth_accounts WHERE email = ?").get(email) as { uid: string };
    const date = typeof fields.date === "number" ? fields.date : Date.now();
    const request = { type: "newWine", uid, email, userName: "Nouvel", userLanguage: "fr", date, ...fields };
    db.prepare("INSERT INTO moderation_requests (rowId, type, uid, date, data) VALUES (?, 'newWine', ?, ?, ?)").run(
      `${fields.localId}`,
      uid,
      date,
      JSON.stringify({ ...request, needManualVerification: true, needManualVerificationReason: "" }),
    );
  } finally {
    db.close();
  }
}

const requestCount = async (page: Page) =>
  Number((await page.getByRole("heading", { level: 1 }).textContent())?.replace("Requests: ", ""));

test("the administrator settles a new user's missing-wine request and compares the next one", async ({
  browser,
}, testInfo) => {
  test.setTimeout(240_000);
  publishFirstRunSettings();
  const project = testInfo.project.name;
  const demo = buildCatalogueFixtures(Date.now()).wines.find((wine) => wine.map.id === "w005")?.map;

  const userEmail = newEmail(testInfo);
  await (await newAccount(browser, testInfo, userEmail)).context().close();
  const wineName = `Cuvée Introuvable ${project} ${Date.now() % 100000}`;
  const localId = `local_moderation-${project}-${Date.now()}`;
  queueNewWineRequest(userEmail, { localId, id: localId, wineName, vintrel: "Domaine Inconnu", label: "Nulle Part" });
  queueNewWineRequest(userEmail, {
    localId: `${localId}-next`,
    id: `${localId}-next`,
    wineName: String(demo?.name ?? ""),
    vintrel: "",
    label: "",
    color: "red",
    year: 2018,
    // The oldest, so the verification tool takes a request of a demo wine, whichever project filed it.
    date: 1,
  });

  const page = await signedInAdministrator(browser, testInfo, moderatorEmail(testInfo));

  // The queue shows the request; its detail creates the wine and resolves it.
  await page.getByTestId("admin-menu-2").click();
  const queue = page.getByTestId("admin-wine-requests-page");
  const card = queue.getByTestId("moderation-request").filter({ hasText: wineName });
  await expect(card).toBeVisible({ timeout: 15_000 });
  const before = await requestCount(page);
  await lookAt(page, testInfo, "moderation-queue");
  await card.click();
  const detail = page.getByTestId("admin-wine-request-detail-page");
  await expect(detail).toBeVisible({ timeout: 10_000 });
  await expect(detail.getByTestId("moderation-wine-id")).toHaveText(/^ID: cuvo-[0-9a-f-]{36}$/);
  await expect(detail.getByTestId("moderation-request-id")).toHaveText(`Request Id: ${localId}`);
  await lookAt(page, testInfo, "moderation-detail");
  await detail.getByTestId("moderation-create").click();
  const confirmation = page.getByTestId("confirmation-delete-dialog");
  await expect(confirmation).toContainText("Confirmation creation de vin ?");
  await lookAt(page, testInfo, "moderation-create-confirmation");
  await confirmation.getByRole("button", { name: "Confirmer" }).click();
  await expect(detail).toHaveCount(0, { timeout: 15_000 });
  await expect(card).toHaveCount(0);
  expect(await requestCount(page)).toBe(before - 1);
  await queue.getByTestId("app-bar-back").click();

  // The verification tool shows the next new wine with its candidates, its buttons disabled.
  await page.getByTestId("admin-menu-6").click();
  const verify = page.getByTestId("admin-verify-page");
  await expect(verify.getByTestId("verify-column-new")).toBeVisible({ timeout: 15_000 });
  await expect(verify.getByTestId("verify-column-matched")).toBeVisible();
  await expect(verify.getByTestId("verify-name-new")).toHaveText(String(demo?.name ?? ""));
  await expect(verify.getByTestId("verify-buttons")).toHaveAttribute("aria-disabled", "true");
  await lookAt(page, testInfo, "verification-top");
  await verify.getByTestId("verify-name-matched").click();
  await expect(verify.getByTestId("verify-name-matched")).toHaveAttribute("aria-pressed", "true");
  await lookAt(page, testInfo, "verification");
  await page.context().close();
});
