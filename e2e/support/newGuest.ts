import { expect, type Page } from "@playwright/test";
import { UserModel } from "../../src/Records/UserModel";
import type { UserVintageModel } from "../../src/Records/UserVintageModel";
import { recordEvents, storePreferences } from "./appStart";

type TestHook = { openProfileTab?: () => void };

/** A guest past the walkthrough whose one cellar holds the given lines, on the tab shell. */
export async function openAsNewGuest(page: Page, lines: (cellarId: string | undefined) => UserVintageModel[]) {
  const user = UserModel.newGuestDocument();
  user.seenTutorials = ["onboarding"];
  user.vintages = lines(user.cellars[0]?.id);
  await recordEvents(page);
  await page.goto("/assets/translations/en.json");
  await storePreferences(page, { currentUser: JSON.stringify(user.toMap()) });
  await page.goto("/");
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
}

/** A way the app has no entry for on every screen size yet, through the browser tests' hook. */
export async function callHook(page: Page, name: keyof TestHook): Promise<void> {
  await page.evaluate((hook) => {
    (window as unknown as { __CUVO_E2E__?: TestHook }).__CUVO_E2E__?.[hook]?.();
  }, name);
}
