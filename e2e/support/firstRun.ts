/*
 * Drives the app's first run in the browser, from the opening walkthrough to the tab shell, in
 * stretches that callers chain. walkToAccountScreen ends on the authentication page where
 * createAccount starts, and createAccount ends on the notification page. answerQuestions expects
 * the first question, so the caller has to leave the notification page in between, as newAccount
 * does. Given a testInfo, the stretches also stop at their main screens for lookAt; without one
 * they only move through them.
 */
import { expect, type Page, type TestInfo } from "@playwright/test";
import { expectNoSeriousViolations } from "./axe";
import { publishRemoteSettings } from "./remoteSettings";

/** The remote settings of these journeys, in the back end's data folder: the ambassador page on, the skip up top. */
export function publishFirstRunSettings(): void {
  // walkToAccountScreen waits for the ambassador page with no branch for its absence, so the first
  // setting has to stay on. These four keys replace earlier values, while other published keys are
  // kept.
  publishRemoteSettings({
    showQuarneloOnboardingSlide: true,
    showAccountSkipAtBottom: false,
    showSafelyFlow: false,
    storeVersion: "0.1.0",
  });
}

/** Waits for the page's animations, checks its accessibility and keeps a screenshot of it. */
export async function lookAt(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // An endless animation's finished promise never resolves, so those are left out or the wait
  // would hang. A cancelled animation rejects its promise, which allSettled tolerates.
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished),
    ),
  );
  // Animations that start after the list was taken are not awaited above; this pause gives them
  // time.
  await page.waitForTimeout(350);
  await expectNoSeriousViolations(page, name);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The password every account of these journeys is created with. */
export const ACCOUNT_PASSWORD = "secret1";

/**
 * Time and a random number keep addresses apart when projects run side by side or a test is
 * repeated.
 */
export const newEmail = (testInfo: TestInfo) =>
  `first.run.${testInfo.project.name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;

/** The six slides, the ambassador page and the data-safety page, up to the account screen. */
export async function walkToAccountScreen(page: Page, testInfo?: TestInfo): Promise<void> {
  await expect(page.getByTestId("onboarding-page")).toBeVisible({ timeout: 15_000 });
  if (testInfo) await lookAt(page, testInfo, "walkthrough-1");
  const title = page.getByTestId("onboarding-title");
  // Five clicks lead from slide 1 to slide 6, and the click after the loop leaves the walkthrough.
  // Waiting for the title to change stops a click from landing while the old slide still shows.
  for (let slide = 1; slide <= 5; slide++) {
    const before = await title.textContent();
    await page.getByTestId("onboarding-continue").click();
    await expect(title).not.toHaveText(before ?? "");
  }
  if (testInfo) await lookAt(page, testInfo, "walkthrough-6");
  await page.getByTestId("onboarding-continue").click();
  // toBeVisible would also pass for a page lying outside the screen; toBeInViewport proves that it
  // has arrived.
  await expect(page.getByTestId("ambassador-page")).toBeInViewport();
  if (testInfo) await lookAt(page, testInfo, "ambassador");
  await page.getByTestId("ambassador-continue").click();
  await expect(page.getByTestId("thanks-for-confidence-page")).toBeInViewport();
  await expect(page.getByRole("heading", { name: "Your data is safe with us" })).toBeVisible();
  if (testInfo) await lookAt(page, testInfo, "data-safety");
  await page.getByTestId("thanks-continue").click();
  await expect(page.getByTestId("authentication-page")).toBeInViewport();
}

/** Creation: e-mail, first name and password, then the notification page. */
export async function createAccount(page: Page, email: string, testInfo?: TestInfo): Promise<void> {
  // The address is typed with spaces around it, while sign-in and the outbox search use it bare,
  // so those journeys rely on the app trimming it.
  await page.getByTestId("auth-email").fill(` ${email} `);
  if (testInfo) await lookAt(page, testInfo, "account-email");
  await page.getByTestId("auth-continue").click();
  await expect(page.getByTestId("auth-slide-name")).toBeVisible();
  await page.getByTestId("auth-name").fill("Al");
  if (testInfo) await lookAt(page, testInfo, "account-name");
  await page.getByTestId("auth-continue").click();
  await expect(page.getByTestId("auth-slide-password")).toBeVisible();
  await page.getByTestId("auth-password").fill(ACCOUNT_PASSWORD);
  await page.getByTestId("auth-allow-communication").click();
  if (testInfo) await lookAt(page, testInfo, "account-password");
  await page.getByTestId("auth-continue").click();
  await expect(page.getByTestId("allow-notification-page")).toBeInViewport({ timeout: 15_000 });
}

/** The three questions, answered or skipped, and the ready-to-start page, up to the tab shell. */
export async function answerQuestions(page: Page, options: { skip: boolean; testInfo?: TestInfo }): Promise<void> {
  const { skip, testInfo } = options;
  for (const [pageId, answer] of [
    ["wine-knowledge-page", "Amateur"],
    ["actual-stock-page", "10 to 100"],
  ] as const) {
    const question = page.getByTestId(pageId);
    await expect(question).toBeInViewport();
    if (skip) {
      // The three question pages share this test id, so the lookup stays inside the current page.
      await question.getByTestId("survey-skip").click();
      continue;
    }
    await question.getByRole("radio", { name: new RegExp(answer) }).click();
    if (testInfo) await lookAt(page, testInfo, pageId);
    await question.getByTestId("survey-continue").click();
  }
  const objectives = page.getByTestId("vintrel-objective-page");
  await expect(objectives).toBeInViewport();
  if (skip) {
    await objectives.getByTestId("survey-skip").click();
  } else {
    await objectives.getByRole("checkbox", { name: /Keep track of my bottles/ }).click();
    await objectives.getByRole("checkbox", { name: /Follow my cellar's value/ }).click();
    if (testInfo) await lookAt(page, testInfo, "objectives");
    await objectives.getByTestId("survey-continue").click();
  }
  await expect(page.getByTestId("ready-to-start-page")).toBeInViewport();
  if (testInfo) await lookAt(page, testInfo, "ready-to-start");
  await page.getByTestId("ready-continue").click();
  await expect(page.getByTestId("main-tab-controller")).toBeVisible();
}
