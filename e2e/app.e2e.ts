import { expect, test } from "@playwright/test";

test("the app opens on its loading screen without a console error", async ({ page }) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));

  await page.goto("/");
  await expect(page.locator("main.loading-page")).toBeVisible();
  await expect(page.getByRole("progressbar")).toBeVisible();
  const box = await page.locator("main.loading-page").boundingBox();
  const viewport = page.viewportSize();
  expect(box?.width).toBe(viewport?.width);
  expect(problems).toEqual([]);
});
