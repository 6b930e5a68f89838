import { expect, type Page, test } from "@playwright/test";

test.use({ locale: "fr-FR" });

/** Stores the interface language the way the app keeps the user's choice between runs. */
async function saveChosenLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("cuvo-preferences");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const writing = database.transaction("preferences", "readwrite");
          writing.objectStore("preferences").put(value, "_locale");
          writing.oncomplete = () => {
            database.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    code,
  );
}

test("the loading screen speaks the device's language, then the language chosen", async ({ page }) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));

  await page.goto("/");
  const syncing = page.locator("main.loading-page p");
  await expect(syncing).toHaveText("Synchronisation de votre cave…");

  await saveChosenLanguage(page, "en");
  await page.reload();
  await expect(syncing).toHaveText("Syncing your cellar…");

  await saveChosenLanguage(page, "fr");
  await page.reload();
  await expect(syncing).toHaveText("Synchronisation de votre cave…");
  expect(problems).toEqual([]);
});
