import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type BrowserContext, chromium, expect, type Locator, type Page, test } from "@playwright/test";
import { chromiumLaunchOptions } from "../scripts/chromium";
import { addTwoBottles } from "./support/addBottles";
import { openAsReturningUser } from "./support/appStart";
import { expectNoSeriousViolations } from "./support/axe";
import {
  answerQuestions,
  createAccount,
  newEmail,
  publishFirstRunSettings,
  walkToAccountScreen,
} from "./support/firstRun";

/*
 * The app installed on a phone: its worker copies the built app, so a start without network reaches the tab shell
 * with the stored cellar and the cached catalogue, and an edit made offline is kept on the device.
 */

/**
 * A browser profile on disk, as a phone's browser has: the fixture's contexts are private windows, in which the
 * browser offers no installation.
 */
async function phoneProfile(baseURL: string | undefined): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-offline-profile-"));
  const { viewport } = test.info().project.use;
  const context = await chromium.launchPersistentContext(folder, {
    ...chromiumLaunchOptions(),
    ...(baseURL ? { baseURL } : {}),
    viewport: viewport ?? null,
    hasTouch: true,
    isMobile: true,
    // The other journeys block workers (see playwright.config.ts); this one is about the worker.
    serviceWorkers: "allow",
  });
  return {
    context,
    close: async () => {
      await context.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

test.beforeAll(() => publishFirstRunSettings());

const rows = (tab: Locator) => tab.getByRole("listitem");

/** The installed worker is active and holds its copy of the app (its install ends only once every file is in). */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function openMyWines(page: Page): Promise<Locator> {
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("tab-my_wines").click();
  const screen = page.getByTestId("tab-page-my_wines");
  await expect(screen).toBeInViewport();
  return screen;
}

test("installed, the app starts without network on the stored cellar and keeps an edit made offline", async ({
  baseURL,
}) => {
  test.setTimeout(150_000);
  const profile = await phoneProfile(baseURL);
  try {
    await journey(profile.context);
  } finally {
    await profile.close();
  }
});

async function journey(context: BrowserContext): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  await openAsReturningUser(page);
  let screen = await openMyWines(page);
  await screen.getByTestId("my-wines-empty-add").tap();
  await addTwoBottles(page, "Maison Valcrose", "18");
  await expect(rows(screen)).toHaveCount(1);
  await expect(rows(screen).first()).toContainText("x2");

  // The browser's own check: the manifest and the worker make the app installable.
  await workerReady(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  screen = await openMyWines(page);
  await expect(rows(screen)).toHaveCount(1);
  await expect(rows(screen).first()).toContainText("x2");
  await expect(rows(screen).first()).toContainText("Vieilles Vignes");
  await expectNoSeriousViolations(page, "my wines, offline");
  await page.screenshot({ path: test.info().outputPath("offline-my-wines.png") });

  // The wine's details open from the cached catalogue, and a third bottle is stored on the device.
  await rows(screen).first().tap();
  const details = page.getByTestId("wine-details-page");
  await expect(details).toBeVisible();
  await expect(details.getByRole("heading", { level: 1 })).toHaveText("Vieilles Vignes");
  await expectNoSeriousViolations(page, "wine details, offline");
  await page.screenshot({ path: test.info().outputPath("offline-wine-details.png") });
  await details.getByRole("button", { name: "Actions" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "Update the stock" }).tap();
  const editor = page.getByTestId("update-wine-stock-page");
  const year = String(new Date().getFullYear());
  await editor.getByRole("button", { name: `Add ${year}` }).tap();
  const count = page.getByRole("dialog", { name: "How many bottles are you adding?" });
  await expect(count).toBeVisible();
  await count.getByRole("button", { name: "Continue" }).tap();
  await expect(editor.getByTestId("line-count")).toHaveText("3");
  await expectNoSeriousViolations(page, "stock editor, offline");

  await page.reload();
  screen = await openMyWines(page);
  await expect(rows(screen).first()).toContainText("x3");
  await expect(rows(screen).first()).toContainText("Vieilles Vignes");
}

test("a signed-in user's edit without network changes nothing; the stored cellar still shows", async ({ baseURL }) => {
  test.setTimeout(150_000);
  const profile = await phoneProfile(baseURL);
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());

    // Granted, the stock page after an addition shows its success rather than asking for them.
    await profile.context.grantPermissions(["notifications"]);
    await page.goto("/");
    await walkToAccountScreen(page);
    await createAccount(page, newEmail(test.info()));
    await page.getByTestId("notifications-continue").click();
    await answerQuestions(page, { skip: true });
    let screen = await openMyWines(page);
    await screen.getByTestId("my-wines-empty-add").tap();
    await addTwoBottles(page, "Maison Valcrose", "18");
    await expect(rows(screen).first()).toContainText("x2");
    await workerReady(page);

    await profile.context.setOffline(true);
    await page.reload();
    screen = await openMyWines(page);
    await expect(rows(screen).first()).toContainText("x2");
    await rows(screen).first().tap();
    const details = page.getByTestId("wine-details-page");
    await details.getByRole("button", { name: "Actions" }).tap();
    await page.getByRole("dialog").getByRole("button", { name: "Update the stock" }).tap();
    const editor = page.getByTestId("update-wine-stock-page");
    await editor.getByRole("button", { name: `Add ${new Date().getFullYear()}` }).tap();
    await page
      .getByRole("dialog", { name: "How many bottles are you adding?" })
      .getByRole("button", { name: "Continue" })
      .tap();
    // The back end cannot be reached: the line keeps its count and the user is told.
    await expect(page.getByText("Something went wrong. Please try again later.")).toBeVisible();
    await expect(editor.getByTestId("line-count")).toHaveText("2");
    await page.screenshot({ path: test.info().outputPath("offline-signed-in-edit.png") });

    await page.reload();
    screen = await openMyWines(page);
    await expect(rows(screen).first()).toContainText("x2");
    await expect(rows(screen).first()).toContainText("Vieilles Vignes");
  } finally {
    await profile.close();
  }
});
