import { expect, type Page, type TestInfo, test } from "@playwright/test";
import { BadgeType } from "../src/Records/BadgeType";
import { UserChallengeModel } from "../src/Records/UserChallengeModel";
import { UserChallengeStatus } from "../src/Records/UserChallengeStatus";
import { UserModel } from "../src/Records/UserModel";
import { UserVintageModel } from "../src/Records/UserVintageModel";
import { addTwoBottles } from "./support/addBottles";
import { readStoredDocument, storePreferences } from "./support/appStart";
import {
  answerQuestions,
  createAccount,
  lookAt,
  newEmail,
  publishFirstRunSettings,
  walkToAccountScreen,
} from "./support/firstRun";
import { openProfile } from "./support/profile";

/*
 * Challenges as a new user meets them: an account created in the first run makes its challenge claimable, the home
 * card says so, and claiming it flies corks into the counter; the bottle the open "addWine" card leads to makes that
 * challenge claimable from the next start on, and the badge the account wears shows under its avatar. A guest whose last open challenge of a group is ready
 * claims it, unlocks the badge and wears it on the avatar; the badges screen shows the locked ones with their counts.
 */

test.beforeAll(() => publishFirstRunSettings());

const look = (page: Page, testInfo: TestInfo, name: string) => lookAt(page, testInfo, name);

async function openChallengesFromHome(page: Page): Promise<void> {
  const card = page.getByTestId("tab-page-home").getByTestId("home-challenge");
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByRole("button").first().click();
  await expect(page.getByTestId("challenges-page")).toBeVisible();
}

test("an account made in the first run is claimed from the home card, then its first bottle, then it wears a badge", async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await page.goto("/");
  await walkToAccountScreen(page);
  await createAccount(page, newEmail(testInfo));
  await page.getByTestId("notifications-continue").click();
  await answerQuestions(page, { skip: true });
  await expect(page.getByTestId("home-challenge")).toContainText("Corks to collect", { timeout: 15_000 });
  await look(page, testInfo, "home-corks-to-collect");
  await openChallengesFromHome(page);

  const count = page.getByTestId("cork-count");
  await expect(count).toHaveText("0");
  await look(page, testInfo, "challenges");
  await page.getByTestId("challenge-createAccount").click();
  // Ten corks of ten, the first about 3.2 s after the tap; mid-flight some are in the overlay.
  await expect(page.locator(".claim-particle").first()).toBeAttached();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath("challenges-corks-flying.png") });
  await expect(count).toHaveText("100", { timeout: 10_000 });
  await expect(page.locator(".claim-particle")).toHaveCount(0);
  await look(page, testInfo, "challenges-claimed");
  const stored = await readStoredDocument<{ corks: number }>(page);
  expect(stored.corks).toBe(100);

  // The open "addWine" card leads to the search; a bottle added there is only checked at the next start.
  await page.getByTestId("challenge-addWine").click();
  // A signed-in user without notifications is invited to turn them on instead of the success view.
  await addTwoBottles(page, "Maison Valcrose", "18", { exit: "close" });
  const addWine = page.getByTestId("challenge-addWine");
  for (let start = 1; start <= 2; start++) {
    await page.reload();
    await openChallengesFromHome(page);
    await expect(addWine).toContainText("Collect my corks");
  }
  await addWine.click();
  await expect(count).toHaveText("110", { timeout: 10_000 });
  await expect(addWine).toContainText("Challenge completed");
  await page.reload();
  await openChallengesFromHome(page);
  await expect(count).toHaveText("110");
  await expect(addWine).toContainText("Challenge completed");

  // The group without challenges is unlocked from the start; the badge worn shows under the profile's avatar.
  await page.goto("/");
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  await openProfile(page, testInfo.project.name);
  const avatar = page.getByTestId("profile-page").last().getByTestId("avatar-view");
  await expect(avatar.getByTestId("avatar-name")).toHaveText("Al");
  await expect(avatar.getByTestId("badge-pill")).toHaveCount(0);
  await page.getByTestId("profile-badges").last().click();
  const badges = page.getByTestId("badges-page");
  await badges.getByTestId("badge-prestigeVintage").click();
  await expect(badges.getByTestId("badge-prestigeVintage")).toContainText("Worn");
  await badges.getByTestId("app-bar-back").click();
  await expect(avatar.getByTestId("badge-pill")).toHaveText("Prestige vintage");
  await look(page, testInfo, "profile-badge-worn");
});

/** A guest past the first run with one bottle, whose sharp-palate group has one challenge left, ready to claim. */
async function openWithLastChallengeReady(page: Page): Promise<void> {
  const user = UserModel.newGuestDocument();
  user.seenTutorials = ["onboarding"];
  user.vintages = [
    new UserVintageModel({ id: "l1", wineId: "w001", year: 2018, count: 2, cellarId: user.cellars[0]?.id }),
  ];
  const record = (id: string, status: UserChallengeStatus) => {
    const made = UserChallengeModel.forChallenge({ id, groupId: BadgeType.sharpenedTaste }, undefined);
    made.status = status;
    return made;
  };
  user.challenges = [
    record("rateWine", UserChallengeStatus.completed),
    record("optimizedRate", UserChallengeStatus.toClaim),
  ];
  await page.goto("/assets/translations/en.json");
  await storePreferences(page, { currentUser: JSON.stringify(user.toMap()) });
  await page.goto("/");
  await openChallengesFromHome(page);
}

test("the last open challenge of a group unlocks its badge, which the user wears", async ({ page }, testInfo) => {
  test.setTimeout(60_000);
  await openWithLastChallengeReady(page);
  await page.getByTestId("challenge-optimizedRate").click();
  const dialog = page.getByTestId("badge-unlocked-dialog");
  await expect(dialog.getByText("Congratulations!")).toBeVisible();
  await look(page, testInfo, "badge-unlocked");
  await dialog.getByRole("button", { name: "Wear this badge" }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await readStoredDocument<{ badgeId?: string }>(page)).badgeId).toBe("sharpenedTaste");
  await expect(page.getByTestId("cork-count")).toHaveText("75", { timeout: 10_000 });
});

test("the badges screen shows what is worn, what is unlocked and the locked groups' progress", async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await openWithLastChallengeReady(page);
  await page.getByTestId("challenge-optimizedRate").click();
  await page.getByTestId("badge-unlocked-dialog").getByRole("button", { name: "See my badges" }).click();
  const badges = page.getByTestId("badges-page");
  await expect(badges.getByRole("heading", { name: "My badges" })).toBeVisible();
  await expect(badges.getByTestId("badge-toYours")).toContainText("0 / 4");
  await expect(badges.getByTestId("badge-sharpenedTaste")).toContainText("Wear");
  await expect(badges.getByTestId("badge-prestigeVintage")).toContainText("Wear");
  await look(page, testInfo, "badges");
  await badges.getByTestId("badge-sharpenedTaste").click();
  await expect(badges.getByTestId("badge-sharpenedTaste")).toContainText("Worn");
  // A locked badge leads to the challenges that unlock it.
  await badges.getByTestId("badge-toYours").click();
  await expect(page.getByTestId("challenges-page")).toHaveCount(2);
});
