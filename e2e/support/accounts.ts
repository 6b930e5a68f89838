import fs from "node:fs";
import path from "node:path";
import { type Browser, expect, type Page, type TestInfo } from "@playwright/test";
import { ACCOUNT_PASSWORD, answerQuestions, createAccount, walkToAccountScreen } from "./firstRun";
import { openProfile } from "./profile";

/** A page on a device of its own (a fresh context), sized and touched like the project's. */
export async function newDevicePage(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const project = testInfo.project.use;
  const context = await browser.newContext({
    viewport: project.viewport ?? null,
    hasTouch: project.hasTouch,
    isMobile: project.isMobile,
    baseURL: project.baseURL,
  });
  return context.newPage();
}

/** A new account made through the first run on a device of its own, up to the tab shell. */
export async function newAccount(browser: Browser, testInfo: TestInfo, email: string): Promise<Page> {
  const page = await newDevicePage(browser, testInfo);
  await page.goto("/");
  await walkToAccountScreen(page);
  await createAccount(page, email);
  await page.getByTestId("notifications-skip").click();
  await answerQuestions(page, { skip: true });
  return page;
}

/** The newest address-confirmation link of the back end's outbox for the address. */
export function confirmationLink(email: string): string {
  const folder = path.join(process.env.CUVO_E2E_DATA_DIR ?? "", "outbox");
  const links = fs
    .readdirSync(folder)
    .sort()
    .map((name) => fs.readFileSync(path.join(folder, name), "utf8"))
    .filter((mail) => mail.includes(`To: ${email}\r`))
    .flatMap((mail) => mail.match(/^http\S*confirm-email\S*$/gm) ?? []);
  const link = links.at(-1);
  if (!link) throw new Error(`no confirmation mail for ${email}`);
  return link;
}

/** A new account whose address is proved through the mailed link; its device is closed afterwards. */
export async function newConfirmedAccount(browser: Browser, testInfo: TestInfo, email: string): Promise<void> {
  const creating = await newAccount(browser, testInfo, email);
  await creating.goto(confirmationLink(email));
  await creating.getByRole("button", { name: "Confirm the address" }).click();
  await expect(creating.locator("body")).toContainText(/confirmed/i);
  await creating.context().close();
}

/** Signs the existing account in from the first run of a new device, up to the tab shell. */
export async function signInOnNewDevice(browser: Browser, testInfo: TestInfo, email: string): Promise<Page> {
  const page = await newDevicePage(browser, testInfo);
  await page.goto("/");
  await walkToAccountScreen(page);
  await page.getByTestId("auth-mode-link").click();
  await page.getByTestId("auth-email").fill(email);
  await page.getByTestId("auth-continue").click();
  await page.getByTestId("auth-password").fill(ACCOUNT_PASSWORD);
  await page.getByTestId("auth-continue").click();
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  return page;
}

/**
 * The address of a journey's administrator, one per project and attempt: a retried journey cannot make again the
 * account its first attempt made. The browser tests' back end names these addresses as administrators.
 */
export function administratorEmail(role: "admin" | "moderator" | "catalogue.admin", testInfo: TestInfo): string {
  return `${role}.${testInfo.project.name}${testInfo.retry > 0 ? `.retry${testInfo.retry}` : ""}@cuvo.test`;
}

/**
 * An administrator on the administrator menu: the account is made and its address confirmed (the back end's
 * setting must name it), then it signs in again on a new device, as the right comes only with that sign-in.
 */
export async function signedInAdministrator(browser: Browser, testInfo: TestInfo, email: string): Promise<Page> {
  await newConfirmedAccount(browser, testInfo, email);
  const page = await signInOnNewDevice(browser, testInfo, email);
  // The home tab may still be settling on a busy machine: the avatar is tapped again until the profile shows.
  await expect(() => openProfile(page, testInfo.project.name)).toPass({ timeout: 30_000 });
  await page.getByTestId("profile-admin").last().click();
  await expect(page.getByTestId("admin-home-page")).toBeVisible({ timeout: 30_000 });
  return page;
}
