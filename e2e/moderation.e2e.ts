import path from "node:path";
import { expect, type Page, type TestInfo, test } from "@playwright/test";
import Database from "better-sqlite3";
import { buildCatalogueFixtures } from "../server/catalogue/fixtures";
import { administratorEmail, newAccount, signedInAdministrator } from "./support/accounts";
import { lookAt, newEmail, publishFirstRunSettings } from "./support/firstRun";
import { addManuallyFromSearch, pickPicture, skipLink } from "./support/newWine";

/*
 * A new user files missing-wine requests through the app's request form; they wait in the queue. The administrator,
 * whose address the back end's setting names, opens the queue from the profile's "Admin" row, creates the first
 * asked wine and resolves its request, matches the second to the catalogue wine among its candidates and resolves
 * it with that wine, and both leave the queue; then compares the next new wine with its candidates in the read-only
 * verification tool.
 */

const moderatorEmail = (testInfo: TestInfo) => administratorEmail("moderator", testInfo);

function database(): Database.Database {
  const dataDir = process.env.CUVO_E2E_DATA_DIR;
  if (!dataDir) throw new Error("CUVO_E2E_DATA_DIR is not set: run the browser tests through scripts/e2e.mjs");
  return new Database(path.join(dataDir, "cuvo-server.sqlite"), { fileMustExist: true });
}

/**
 * The request of the oldest date, as the back end files it from the missing-wine form: the verification tool takes
 * the oldest request of all, and journeys running beside this one file requests of their own through the app.
 */
function queueOldestNewWineRequest(email: string, fields: Record<string, unknown>): void {
  const db = database();
  try {
    const { uid } = db.prepare("SELECT uid FROM auth_accounts WHERE email = ?").get(email) as { uid: string };
    const request = { type: "newWine", uid, email, userName: "Nouvel", userLanguage: "fr", date: 1, ...fields };
    db.prepare("INSERT INTO moderation_requests (rowId, type, uid, date, data) VALUES (?, 'newWine', ?, ?, ?)").run(
      `${fields.localId}`,
      uid,
      request.date,
      JSON.stringify({ ...request, needManualVerification: true, needManualVerificationReason: "" }),
    );
  } finally {
    db.close();
  }
}

/** The catalogue wine the user's own wine of that local id stands for, once a request about it was resolved. */
function matchedCatalogueWine(email: string, localId: string): unknown {
  const db = database();
  try {
    const { uid } = db.prepare("SELECT uid FROM auth_accounts WHERE email = ?").get(email) as { uid: string };
    const row = db.prepare("SELECT document FROM user_documents WHERE uid = ?").get(uid) as { document: string };
    const { matchableLocalIds } = JSON.parse(row.document) as {
      matchableLocalIds?: { oldId: string; newId: string }[];
    };
    return matchableLocalIds?.find((pair) => pair.oldId === localId)?.newId;
  } finally {
    db.close();
  }
}

interface MissingWine {
  name: string;
  producer: string;
  appellationSearch: string;
  appellation: RegExp;
  colour: string;
}

/**
 * The user asks for a wine the search does not find: the add-manually card, a photo the recognition does not know,
 * no link, then the request form filled in and the bottle added, which posts the request.
 */
async function requestMissingWine(page: Page, wine: MissingWine): Promise<void> {
  await page.getByTestId("tab-home").click();
  await page.getByTestId("tab-page-home").getByTestId("home-action-add_bottle").tap();
  const scan = await addManuallyFromSearch(page, "Zzyzx Nowhere");
  const unknown = await page.request.get("/assets/images/clock.png");
  await pickPicture(page, scan, await unknown.body());
  await skipLink(page);
  const form = page.getByTestId("request-new-wine-page");
  await expect(form.getByTestId("request-photo").locator("img")).toBeVisible({ timeout: 20_000 });
  await form.getByTestId("request-name").fill(wine.name);
  await form.getByTestId("request-producer").fill(wine.producer);
  await form.getByTestId("request-appellation").tap();
  const list = page.getByTestId("label-list-page");
  await list.getByLabel("Search for an appellation").fill(wine.appellationSearch);
  // A click, not a tap: the tap's click would land on the form's field under the closed list and open it again.
  await list.getByRole("button", { name: wine.appellation }).first().click();
  await expect(list).toHaveCount(0);
  await form.getByTestId("request-color").tap();
  await list.getByRole("button", { name: wine.colour, exact: true }).click();
  await expect(list).toHaveCount(0);
  await form.getByTestId("request-validate").tap();
  await expect(page.getByTestId("add-bottle-info-page")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("add-bottle-validate").tap();
  const updated = page.getByTestId("stock-updated-page");
  await expect(updated.getByRole("heading", { name: /cellar is up to date/ })).toBeVisible({ timeout: 15_000 });
  await updated.getByRole("button", { name: "Close" }).tap();
  await expect(updated).toHaveCount(0);
}

/** The demo wine each project's user asks for again, both of Pauillac: the two run side by side on one back end. */
const MATCH_OF_PROJECT: Record<string, string> = { phone: "w010", tablet: "w011" };

const requestCount = async (page: Page) =>
  Number((await page.getByRole("heading", { level: 1 }).textContent())?.replace("Requests: ", ""));

test("the administrator settles a new user's missing-wine request and compares the next one", async ({
  browser,
}, testInfo) => {
  test.setTimeout(240_000);
  publishFirstRunSettings();
  const project = testInfo.project.name;
  const demoWines = buildCatalogueFixtures(Date.now()).wines;
  const demo = demoWines.find((wine) => wine.map.id === "w005")?.map;
  const match = demoWines.find((wine) => wine.map.id === MATCH_OF_PROJECT[project])?.map;

  // The new user files two requests through the app: a wine the catalogue lacks, and one it holds that the user's
  // search did not find.
  const userEmail = newEmail(testInfo);
  const user = await newAccount(browser, testInfo, userEmail);
  const wineName = `Cuvée Introuvable ${project} ${Date.now() % 100000}`;
  await requestMissingWine(user, {
    name: wineName,
    producer: "Domaine Inconnu",
    appellationSearch: "chablis",
    appellation: /^Chablis/,
    colour: "White",
  });
  await lookAt(user, testInfo, "user-request-filed");
  // The candidate search wants every word of the request, so this one carries no mark of its own.
  const matchName = String(match?.name);
  await requestMissingWine(user, {
    name: matchName,
    producer: String(match?.vintrelName),
    appellationSearch: "pauillac",
    appellation: /^Pauillac/,
    colour: "Red",
  });
  await user.context().close();
  queueOldestNewWineRequest(userEmail, {
    localId: `local_moderation-${project}-${Date.now()}-next`,
    wineName: String(demo?.name ?? ""),
    vintrel: "",
    label: "",
    color: "red",
    year: 2018,
  });

  const page = await signedInAdministrator(browser, testInfo, moderatorEmail(testInfo));

  // The queue shows the request; its detail creates the wine and resolves it.
  await page.getByTestId("admin-menu-2").click();
  const queue = page.getByTestId("admin-wine-requests-page");
  const card = queue.getByTestId("moderation-request").filter({ hasText: wineName });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText("Domaine Inconnu");
  await expect(card).toContainText("Chablis");
  const before = await requestCount(page);
  await lookAt(page, testInfo, "moderation-queue");
  await card.click();
  const detail = page.getByTestId("admin-wine-request-detail-page");
  await expect(detail).toBeVisible({ timeout: 10_000 });
  await expect(detail.getByTestId("moderation-wine-id")).toHaveText(/^ID: cuvo-[0-9a-f-]{36}$/);
  await expect(detail.getByTestId("moderation-request-id")).toHaveText(/^Request Id: local_/);
  // The appellation picked in the form names its region.
  await expect(detail.getByTestId("moderation-region-dot")).toHaveAccessibleName("Appellation trouvée");
  await lookAt(page, testInfo, "moderation-detail");
  await detail.getByTestId("moderation-create").click();
  const confirmation = page.getByTestId("confirmation-delete-dialog");
  await expect(confirmation).toContainText("Confirmation creation de vin ?");
  await lookAt(page, testInfo, "moderation-create-confirmation");
  await confirmation.getByRole("button", { name: "Confirmer" }).click();
  await expect(detail).toHaveCount(0, { timeout: 15_000 });
  await expect(card).toHaveCount(0);
  expect(await requestCount(page)).toBe(before - 1);

  // The second request is matched to the catalogue wine among the candidates, and resolved with it.
  // The newest of that name: a failed attempt before a retry may have left one.
  const matchCard = queue.getByTestId("moderation-request").filter({ hasText: matchName }).last();
  await matchCard.click();
  await expect(detail).toBeVisible({ timeout: 10_000 });
  await expect(detail.getByTestId("moderation-request-id")).toHaveText(/^Request Id: local_/);
  const requestId = ((await detail.getByTestId("moderation-request-id").textContent()) ?? "").replace(
    "Request Id: ",
    "",
  );
  const candidates = detail.getByRole("list", { name: "Candidats" }).getByRole("listitem");
  const candidate = candidates.filter({ hasText: String(match?.id) });
  await expect(candidate).toHaveCount(1, { timeout: 15_000 });
  await expect(detail.getByTestId("moderation-associate")).toHaveText("Associer un vin existant");
  await lookAt(page, testInfo, "moderation-candidates");
  await candidate.getByTestId("wine-list-item").click();
  await expect(detail.getByTestId("moderation-wine-id")).toHaveText(`ID: ${match?.id}`);
  await expect(detail.getByTestId("moderation-associate")).toHaveText("Resole request / Reassociate");
  await detail.getByTestId("moderation-associate").click();
  const choice = page.getByRole("dialog").filter({ hasText: "Que voulez vous faire ?" });
  await expect(choice).toBeVisible();
  await lookAt(page, testInfo, "moderation-resolve-choice");
  await choice.getByRole("button", { name: "Resoudre demande" }).click();
  await expect(detail).toHaveCount(0, { timeout: 15_000 });
  expect(await requestCount(page)).toBe(before - 2);
  expect(matchedCatalogueWine(userEmail, requestId)).toBe(match?.id);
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
