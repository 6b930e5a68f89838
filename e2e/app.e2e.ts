/*
 * Opens the app once at its root and checks its start: a loading screen as wide as the viewport,
 * then the walkthrough. The width is measured before the walkthrough is awaited.
 */
import { expect, test } from "@playwright/test";
import { collectProblems } from "./support/appStart";

test("the app opens on its loading screen, full width, then its first screen, without a console error", async ({
  page,
}) => {
  const problems = collectProblems(page);
  await page.goto("/");
  await expect(page.locator("main.loading-page")).toBeVisible();
  await expect(page.getByRole("progressbar")).toBeVisible();
  const box = await page.locator("main.loading-page").boundingBox();
  expect(box?.width).toBe(page.viewportSize()?.width);

  await expect(page.getByTestId("onboarding-page")).toBeVisible({ timeout: 15_000 });
  expect(problems).toEqual([]);
});
