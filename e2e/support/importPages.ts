import { expect, type Page, type TestInfo } from "@playwright/test";
import { openProfile } from "./profile";

/** Waits for the transitions to end, then saves the screen under the test's output folder. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  const file = testInfo.outputPath(`${name}-${testInfo.project.name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The import hub as the user finds it: the profile's import row. */
export async function openImportHub(page: Page, project: string): Promise<void> {
  await openProfile(page, project);
  await page.getByTestId("profile-import").click();
  await expect(page.getByTestId("import-page")).toBeVisible();
}

/** Taps a button that opens the file picker and answers it with the file. */
export async function pickFile(page: Page, buttonTestId: string, file: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(buttonTestId).click();
  await (await chooser).setFiles(file);
}
