/*
 * Three journeys take a fresh browser from the first slide of the walkthrough to the main tab
 * shell: with a new account, as a guest, and by signing in to an account made on another device.
 * The support helpers do the long walks, and the tests assert at the turning points between them.
 * Problems are collected from before the first navigation and compared at the very end, after a
 * reload that must bring the tab shell back from what the browser has kept.
 */
import { expect, test } from "@playwright/test";
import { collectProblems, recordEvents, screenEvents } from "./support/appStart";
import {
  answerQuestions,
  createAccount,
  lookAt,
  newEmail,
  publishFirstRunSettings,
  walkToAccountScreen,
} from "./support/firstRun";

// Playwright runs this hook once per worker, and again in the new worker it starts after a
// failure, so publishing must bear being repeated.
test.beforeAll(() => publishFirstRunSettings());

test("a new user walks through, creates an account, allows notifications, answers and lands on the tab shell", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const problems = collectProblems(page);
  // Granted up front because the browser's own permission prompt is outside the page, where no
  // locator can answer it.
  await page.context().grantPermissions(["notifications"]);
  // Recording has to start before the navigation, or the events of the opening screens could be
  // missed.
  await recordEvents(page);
  await page.goto("/");
  await expect(page.getByTestId("onboarding-page")).toBeVisible({ timeout: 15_000 });
  // The list is read once, not polled: opening the walkthrough has recorded no slide yet. The
  // event of slide 0 is expected only after the swipe back.
  expect((await screenEvents(page)).filter((name) => name.startsWith("screen_walkthrough"))).toEqual([]);

  // A swipe reaches the second slide as the button does; back at the first, the walkthrough goes on from there.
  await page.getByTestId("onboarding-pager").evaluate((pager) => pager.scrollTo({ left: pager.clientWidth }));
  // Slides count from 0, so scrolling by one pager width, say 400 of 400 pixels, lands on slide 1.
  // The event follows the scroll at its own pace, hence the poll.
  await expect.poll(() => screenEvents(page)).toContain("screen_walkthrough_1");
  await page.getByTestId("onboarding-pager").evaluate((pager) => pager.scrollTo({ left: 0 }));
  await expect.poll(() => screenEvents(page)).toContain("screen_walkthrough_0");

  await walkToAccountScreen(page, testInfo);
  // arrayContaining ignores order and further entries, so the slide events recorded by the swipes
  // above do no harm.
  expect(await screenEvents(page)).toEqual(
    expect.arrayContaining(["screen_walkthrough_5", "screen_thanks_for_confidence", "screen_login_email"]),
  );
  await createAccount(page, newEmail(testInfo), testInfo);
  await lookAt(page, testInfo, "notifications");
  await page.getByTestId("notifications-continue").click();
  expect(await page.evaluate(() => Notification.permission)).toBe("granted");
  await answerQuestions(page, { skip: false, testInfo });
  await lookAt(page, testInfo, "tab-shell");

  await page.reload();
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("onboarding-page")).toHaveCount(0);
  // Compared last, so that problems raised by the reload count too.
  expect(problems).toEqual([]);
});

test("a guest skips the account, is refused notifications, skips every question and still lands on the tab shell", async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const problems = collectProblems(page);
  await recordEvents(page);
  await page.goto("/");
  await walkToAccountScreen(page);
  await page.getByTestId("auth-skip").click();
  // In the viewport, not merely visible: Playwright also calls a page visible when it has slid off
  // the screen.
  await expect(page.getByTestId("allow-notification-page")).toBeInViewport();
  // Back returns to the account screen, and forward again.
  await page.goBack();
  await expect(page.getByTestId("authentication-page")).toBeInViewport();
  if (test.info().project.name === "tablet") {
    // On the tall tablet screen the form and its buttons stay together, with no wide empty middle.
    const form = await page.getByTestId("auth-slide-email").boundingBox();
    const actions = await page.locator(".auth-page__actions").boundingBox();
    // boundingBox gives null for an element that is not rendered. The throw names that case and
    // lets the compiler treat both boxes as present.
    if (!form || !actions) throw new Error("the account screen is not drawn");
    // The gap runs from the form's lower edge to the top of the buttons: a form at 200 with a
    // height of 300 ends at 500, so the buttons must start above 740.
    expect(actions.y - (form.y + form.height)).toBeLessThan(240);
    await lookAt(page, test.info(), "account-screen-tablet");
  }
  await page.getByTestId("auth-skip").click();
  // The page that was left slides out first.
  await expect(page.getByTestId("notifications-continue")).toHaveCount(1);
  // Locators are strict: a second matching button on the leaving page would make this click fail.
  await page.getByTestId("notifications-continue").click();
  await expect(page.getByTestId("wine-knowledge-page")).toBeInViewport();
  // This context was granted nothing, so both "default" and "denied" pass.
  expect(await page.evaluate(() => Notification.permission)).not.toBe("granted");
  await answerQuestions(page, { skip: true });
  expect(await screenEvents(page)).toEqual(
    expect.arrayContaining(["screen_wine_knowledge_survey", "screen_actual_stock_survey", "screen_ready_to_start"]),
  );

  await page.reload();
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  await lookAt(page, testInfo, "guest-tab-shell");
  expect(problems).toEqual([]);
});

test("an existing account signs in from the walkthrough on an empty device and lands on the tab shell", async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  // Made once and used by both contexts, since the second must sign in to the account the first
  // creates.
  const email = newEmail(testInfo);
  const first = await browser.newContext();
  const creating = await first.newPage();
  await creating.goto("/");
  await walkToAccountScreen(creating);
  await createAccount(creating, email);
  await first.close();

  // A new context shares no cookies or storage with the first, so the account can only come from
  // the back end.
  const device = await browser.newContext();
  const page = await device.newPage();
  const problems = collectProblems(page);
  await page.goto("/");
  await walkToAccountScreen(page);
  await page.getByTestId("auth-mode-link").click();
  await expect(page.getByRole("heading", { name: "Sign in to Cuvo" })).toBeVisible();
  await page.getByTestId("auth-email").fill(email);
  await page.getByTestId("auth-continue").click();
  await expect(page.getByTestId("auth-slide-password")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Nice to see you again!" })).toBeVisible();

  // A wrong password gets the one text that never tells whether the address has an account.
  await page.getByTestId("auth-password").fill("wrong-1");
  await page.getByTestId("auth-continue").click();
  const refusal = page.getByTestId("error-dialog");
  await expect(refusal).toContainText("The e-mail address or password is incorrect.");
  await lookAt(page, testInfo, "sign-in-refused");
  await refusal.getByRole("button", { name: "OK" }).click();

  // Must stay the password that createAccount registers, or the sign-in is refused again.
  await page.getByTestId("auth-password").fill("secret1");
  await lookAt(page, testInfo, "sign-in-password");
  await page.getByTestId("auth-continue").click();
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("two-options-dialog")).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  // The browser's own line for the refused sign-in is the one expected.
  expect(problems).toEqual([expect.stringMatching(/status of 400 .*\/platform\/auth\/signIn$/)]);
  // Contexts opened by hand through the browser fixture are the test's own to close.
  await device.close();
});
