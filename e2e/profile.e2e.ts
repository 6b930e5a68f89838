import { type Browser, expect, type Page, type TestInfo, test } from "@playwright/test";
import { UserVintageModel } from "../src/Records/UserVintageModel";
import { newDevicePage } from "./support/accounts";
import { fakeCameraLaunchOptions } from "./support/camera";
import { lookAt } from "./support/firstRun";
import { openAsNewGuest } from "./support/newGuest";
import { openProfile } from "./support/profile";

/*
 * Two new users on two devices. A, who keeps a bottle, and B sign up from the profile; A puts up an avatar, finds B
 * by address and asks; B accepts and visits A's cellar; once A hides the bottles, B's visit shows none. A then
 * changes the language, the temperature unit, the market and the password, and deletes the account.
 */

test.use({ launchOptions: fakeCameraLaunchOptions() });

const PASSWORD = "secret-12";
const dialog = (page: Page) => page.getByRole("dialog");

function oneBottle(cellarId: string | undefined): UserVintageModel[] {
  return [new UserVintageModel({ id: "l1", wineId: "w001", year: 2018, count: 3, cellarId })];
}

async function device(browser: Browser, testInfo: TestInfo, lines: typeof oneBottle): Promise<Page> {
  const page = await newDevicePage(browser, testInfo);
  await openAsNewGuest(page, lines);
  return page;
}

/** From the profile's sign-in button: address, first name and password, back on the profile signed in. */
async function signUpFromProfile(page: Page, testInfo: TestInfo, email: string, name: string): Promise<void> {
  await openProfile(page, testInfo.project.name);
  await page.getByTestId("profile-connection").click();
  await expect(page.getByTestId("authentication-page")).toBeVisible();
  await page.getByTestId("auth-email").fill(email);
  await page.getByTestId("auth-continue").click();
  await page.getByTestId("auth-name").fill(name);
  await page.getByTestId("auth-continue").click();
  await page.getByTestId("auth-password").fill(PASSWORD);
  await page.getByTestId("auth-continue").click();
  await expect(page.getByTestId("authentication-page")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId("profile-page").last().getByText(email)).toBeVisible();
}

async function openFriends(page: Page): Promise<void> {
  await page.getByTestId("profile-friends").last().click();
  await expect(page.getByTestId("manage-connections-page").last()).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId("app-bar-back").last().click();
  // The page leaves with a transition; the one under it is the one shown after.
  await page.waitForTimeout(500);
}

const friendRow = (page: Page) => page.locator("[data-testid^='friend-']");

async function visitFriend(page: Page): Promise<ReturnType<Page["getByTestId"]>> {
  await friendRow(page).click();
  await dialog(page).getByRole("button", { name: "Visit cellar" }).click();
  const cellar = page.getByTestId("community-cellar-page");
  await expect(cellar).toBeVisible();
  await expect(cellar.getByTestId("community-cellar-cover")).toHaveCount(0, { timeout: 15_000 });
  return cellar;
}

test("two new friends: a request, an answer, what a friend may see, the settings and the account's end", async ({
  browser,
}, testInfo) => {
  test.setTimeout(180_000);
  const look = (page: Page, name: string) => lookAt(page, testInfo, `${name}-${testInfo.project.name}`);
  const stamp = `${testInfo.project.name}.${Date.now()}`;
  const emailA = `abel.${stamp}@example.test`;
  const emailB = `bea.${stamp}@example.test`;

  const b = await device(browser, testInfo, () => []);
  await signUpFromProfile(b, testInfo, emailB, "Bea");
  const a = await device(browser, testInfo, oneBottle);
  await signUpFromProfile(a, testInfo, emailA, "Abel");
  await look(a, "profile");

  // The avatar: a picture from the photo screen's gallery.
  await a.getByTestId("profile-page").last().getByTestId("avatar-picture").click();
  const scan = a.getByTestId("scan-page");
  await expect(scan).toBeVisible();
  const picture = await a.request.get("/assets/images/logo_cuvo_no_bq.png");
  await scan.getByTestId("scan-gallery-input").setInputFiles({
    name: "me.png",
    mimeType: "image/png",
    buffer: await picture.body(),
  });
  await expect(a.getByTestId("profile-page").last().locator("img[src*='avatar']")).toBeVisible({ timeout: 15_000 });
  await look(a, "profile-avatar");

  // A finds B by the exact address and asks; the permission dialog opens before B has answered.
  await openFriends(a);
  await look(a, "friends-empty");
  await a.getByRole("button", { name: "Add a friend" }).first().click();
  const search = a.getByTestId("search-connection-page");
  const found = search.locator("[data-testid^='found-']");
  // Only the whole address finds anyone.
  await search.getByTestId("search-user-field").fill(emailB.slice(0, 8));
  await search.getByTestId("search-user-field").press("Enter");
  await expect(search.getByRole("progressbar")).toHaveCount(0);
  await expect(found).toHaveCount(0);
  await search.getByTestId("search-user-field").fill(emailB);
  await search.getByTestId("search-user-field").press("Enter");
  await expect(found).toHaveCount(1);
  await expect(found).toContainText("Bea");
  await look(a, "search-found");
  await found.click();
  await expect(a.getByTestId("friend-permission-dialog")).toBeVisible();
  await look(a, "permissions-new");
  await a.getByTestId("friend-permission-dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(friendRow(a)).toContainText("Pending");
  await look(a, "friends-pending");

  // B accepts, sets what A may see, and visits A's cellar: the bottle is there.
  await openFriends(b);
  await b.locator("[data-testid^='invite-']").click();
  await look(b, "answer-sheet");
  await dialog(b).getByRole("button", { name: "Accept" }).click();
  await expect(b.getByTestId("friend-permission-dialog")).toBeVisible();
  await b.getByTestId("friend-permission-dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(friendRow(b)).toBeVisible();
  await look(b, "friends-accepted");
  let cellar = await visitFriend(b);
  await expect(cellar.getByRole("tab", { name: "His wines" })).toBeVisible();
  await expect(cellar.getByTestId("wine-list-item").first()).toBeVisible();
  await look(b, "friend-cellar");
  await cellar.getByRole("button", { name: "Close" }).click();

  // A hides the bottles from B.
  await back(a);
  await openFriends(a);
  await friendRow(a).getByRole("button", { name: "Manage friend" }).click();
  const permissions = a.getByTestId("friend-permission-dialog");
  await permissions.getByRole("switch", { name: "My bottles" }).click();
  await look(a, "permissions-bottles-off");
  await permissions.getByRole("button", { name: "Confirm" }).click();
  await expect(permissions).toHaveCount(0);
  await a.waitForTimeout(500);

  // B opens the friends again, which fetches the links anew.
  await back(b);
  await openFriends(b);
  cellar = await visitFriend(b);
  await expect(cellar.getByRole("tab", { name: "His wines" })).toHaveCount(0);
  await expect(cellar.getByTestId("wine-list-item")).toHaveCount(0);
  await look(b, "friend-cellar-hidden");

  // Language there and back, Fahrenheit.
  await back(a);
  await a.getByTestId("profile-account").last().click();
  await expect(a.getByTestId("manage-account-page")).toBeVisible();
  await look(a, "account");
  await a.getByTestId("account-language").click();
  await look(a, "languages");
  await a.getByTestId("choice-fr").last().click();
  await a.waitForTimeout(500);
  await expect(a.getByTestId("manage-account-page").getByRole("heading", { name: "Mon compte" })).toBeVisible();
  await a.getByTestId("account-language").click();
  await a.getByTestId("choice-en").last().click();
  await a.waitForTimeout(500);
  await expect(a.getByTestId("manage-account-page").getByRole("heading", { name: "My account" })).toBeVisible();
  const fahrenheit = a.getByTestId("account-fahrenheit").getByRole("switch");
  await fahrenheit.click();
  await expect(fahrenheit).toHaveAttribute("aria-checked", "true");

  // The first name, changed from the account screen, is the one the account screen comes back to.
  await a.getByTestId("account-name").click();
  const naming = a.getByTestId("choose-name-page");
  await expect(naming).toBeVisible();
  await naming.getByTestId("choose-name-field").fill("Abelard");
  await look(a, "choose-name");
  await naming.getByTestId("choose-name-save").click();
  await expect(naming).toHaveCount(0);
  await expect(a.getByTestId("manage-account-page")).toBeVisible();

  // Canada, then a province from the list that follows.
  await back(a);
  await a.getByTestId("profile-prices").last().click();
  await look(a, "prices");
  await a.getByTestId("prices-market").click();
  await look(a, "countries");
  await a.getByTestId("choice-ca").last().click();
  await a.waitForTimeout(500);
  const provinces = a.getByTestId("choose-list-province");
  await expect(provinces).toBeVisible();
  await look(a, "provinces");
  const second = provinces.getByRole("button").nth(1);
  const province = (await second.textContent()) ?? "";
  await second.click();
  await expect(a.getByTestId("prices-market")).toHaveText(`Canada (${province}) (CAD)`);

  // A new password, then the deletion with it.
  await back(a);
  await a.getByTestId("profile-account").last().click();
  await a.getByTestId("account-password").click();
  await a.getByTestId("old-password").fill(PASSWORD);
  await a.getByTestId("new-password").fill("brand-new-7");
  await look(a, "password");
  await a.getByTestId("password-save").click();
  await expect(a.getByTestId("update-password-page")).toHaveCount(0, { timeout: 15_000 });
  await a.getByTestId("account-delete").click();
  await a.getByTestId("delete-password").fill("brand-new-7");
  await look(a, "delete-account");
  await a.getByTestId("delete-account-confirm").click();
  await expect(a.getByTestId("onboarding-page")).toBeVisible({ timeout: 15_000 });
  await expect(a.getByRole("status")).toHaveText("Your account has been deleted");
  await look(a, "deleted");
  const signIn = await a.request.post("/platform/auth/signIn", { data: { email: emailA, password: "brand-new-7" } });
  expect(signIn.status()).not.toBe(200);
});

test("leaving the profile brings the home tab back where it stood, every tab in its place", async ({
  page,
}, testInfo) => {
  await openAsNewGuest(page, oneBottle);
  const home = page.getByTestId("tab-page-home");
  const heading = home.getByRole("heading", { level: 1 });
  await expect(heading).toBeInViewport({ ratio: 1 });
  await openProfile(page, testInfo.project.name);
  // A phone's profile is a page of its own with a close control; a tablet's is the rail's tab.
  if (testInfo.project.name === "phone") await page.getByTestId("profile-close").last().click();
  else await page.getByTestId("tab-home").click();
  await expect(page.getByTestId("profile-page").last()).not.toBeInViewport();
  await expect(heading).toBeInViewport({ ratio: 1 });
  await page.getByTestId("tab-statistics").click();
  await expect(page.getByTestId("tab-page-statistics").getByRole("heading", { level: 1 })).toBeInViewport({
    ratio: 1,
  });
});
