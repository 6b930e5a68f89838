import { expect, type Page } from "@playwright/test";
import { UserModel } from "../../src/Records/UserModel";
import type { UserVintageModel } from "../../src/Records/UserVintageModel";
import { storePreferences } from "./appStart";

/** A guest past the walkthrough whose one cellar holds the given lines, on the tab shell. */
export async function openAsNewGuest(page: Page, lines: (cellarId: string | undefined) => UserVintageModel[]) {
  const user = UserModel.newGuestDocument();
  user.seenTutorials = ["onboarding"];
  user.vintages = lines(user.cellars[0]?.id);
  await page.goto("/assets/translations/en.json");
  await storePreferences(page, { currentUser: JSON.stringify(user.toMap()) });
  await page.goto("/");
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
}
