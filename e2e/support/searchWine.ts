import { expect, type Page } from "@playwright/test";

/** The search opens on the camera; its text button leaves the camera for the typed search beneath. */
export async function leaveCameraForTyping(page: Page): Promise<void> {
  const camera = page.getByTestId("scan-page");
  await expect(camera).toBeVisible();
  await camera.getByRole("button", { name: "Search by name" }).tap();
  await expect(camera).toHaveCount(0);
}
