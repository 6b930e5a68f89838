import { expect, type Page } from "@playwright/test";

/** The profile as the user finds it: the rail's profile entry on a tablet, the home tab's avatar on a phone. */
export async function openProfile(page: Page, project: string): Promise<void> {
  if (project === "tablet") await page.getByTestId("tab-profile").click();
  else await page.getByTestId("home-avatar").click();
  await expect(page.getByTestId("profile-page").last()).toBeVisible();
}
