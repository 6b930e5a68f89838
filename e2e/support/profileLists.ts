import { expect, type Page, type TestInfo } from "@playwright/test";
import { TagModel } from "../../src/Records/TagModel";
import { UserModel } from "../../src/Records/UserModel";
import { UserVintageModel } from "../../src/Records/UserVintageModel";
import { storePreferences } from "./appStart";
import { openProfile } from "./profile";

/** A returning guest whose one cellar holds a line of 3 bottles tagged "Gift". */
export async function openWithTaggedBottles(page: Page): Promise<void> {
  const user = UserModel.newGuestDocument();
  user.seenTutorials = ["onboarding"];
  user.tags = [new TagModel("tag-gift", "Gift")];
  user.vintages = [
    new UserVintageModel({
      id: "line-1",
      wineId: "w-e2e",
      year: 2018,
      count: 3,
      cellarId: user.cellars[0]?.id,
      tags: ["tag-gift"],
    }),
  ];
  await page.goto("/assets/translations/en.json");
  await storePreferences(page, { currentUser: JSON.stringify(user.toMap()) });
  await page.goto("/");
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
}

/** The cellar or tag list as the user finds it: through the profile's rows. */
export async function openProfileList(page: Page, project: string, list: "cellars" | "tags"): Promise<void> {
  await openProfile(page, project);
  await page.getByTestId(`profile-${list}`).click();
  await expect(page.getByTestId(list === "cellars" ? "my-cellars-page" : "my-tags-page")).toBeVisible();
}

/** Waits for the transitions to end, then saves the screen under the test's output folder. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
}
