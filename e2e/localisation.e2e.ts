/*
 * Loads the app three times in one page and checks each time that the loading text and the first
 * heading share the expected language. The first load has only the browser's locale to go by;
 * before each of the other two, a language code is written straight into IndexedDB and the page
 * reloaded.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectProblems } from "./support/appStart";

test.use({ locale: "fr-FR" });

/** Stores the interface language the way the app keeps the user's choice between runs. */
async function saveChosenLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so the database opens at the version it already has. The app must
        // have loaded once before this, since the transaction needs an existing "preferences"
        // store.
        const opening = indexedDB.open("cuvo-preferences");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const writing = database.transaction("preferences", "readwrite");
          writing.objectStore("preferences").put(value, "_locale");
          // Resolves when the transaction completes, not when the put is issued, so the reload
          // that follows finds the value committed.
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

test("the loading screen and the first screen speak the device's language, then the language chosen", async ({
  page,
}) => {
  const problems = collectProblems(page);

  const syncing = page.locator("main.loading-page p");
  const firstScreenTitle = page.getByTestId("onboarding-page").getByRole("heading");
  await page.goto("/");
  await expect(syncing).toHaveText("Synchronisation de votre cave…");
  await expect(firstScreenTitle).toHaveText("Votre cave n'a plus de secrets", { timeout: 15_000 });

  await saveChosenLanguage(page, "en");
  await page.reload();
  await expect(syncing).toHaveText("Syncing your cellar…");
  await expect(firstScreenTitle).toHaveText("Your cellar, with no more secrets", { timeout: 15_000 });

  await saveChosenLanguage(page, "fr");
  await page.reload();
  await expect(syncing).toHaveText("Synchronisation de votre cave…");
  await expect(firstScreenTitle).toHaveText("Votre cave n'a plus de secrets", { timeout: 15_000 });
  expect(problems).toEqual([]);
});
