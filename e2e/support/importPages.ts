import { expect, type Page, type TestInfo } from "@playwright/test";

/** Waits for the transitions to end, then saves the screen under the test's output folder. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  const file = testInfo.outputPath(`${name}-${testInfo.project.name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The import hub as the user finds it: through the profile's row on a tablet's rail. */
export async function openImportHub(page: Page, project: string): Promise<void> {
  if (project === "tablet") {
    await page.getByTestId("tab-profile").click();
    await page.getByTestId("profile-import").click();
  } else {
    // A phone has no way to the profile tab before the profile screen exists.
    await page.evaluate(() => {
      (window as unknown as { __CUVO_E2E__?: { openImportHub?: () => void } }).__CUVO_E2E__?.openImportHub?.();
    });
  }
  await expect(page.getByTestId("import-page")).toBeVisible();
}

/** Taps a button that opens the file picker and answers it with the file. */
export async function pickFile(page: Page, buttonTestId: string, file: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(buttonTestId).click();
  await (await chooser).setFiles(file);
}
