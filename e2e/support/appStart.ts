import type { ConsoleMessage, Page } from "@playwright/test";
import { UserModel } from "../../src/Records/UserModel";

/** A guest's stored document; `seenTutorials` ["onboarding"] makes the app open on the tab shell. */
export function storedGuestDocument(seenTutorials: string[]): string {
  const user = UserModel.newGuestDocument();
  user.seenTutorials = seenTutorials;
  return JSON.stringify(user.toMap());
}

/** Writes preferences the way the app keeps them, before the app reads them (the page must be on the origin). */
export async function storePreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("cuvo-preferences");
        opening.onupgradeneeded = () => opening.result.createObjectStore("preferences");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const writing = database.transaction("preferences", "readwrite");
          for (const [key, value] of Object.entries(entries)) writing.objectStore("preferences").put(value, key);
          writing.oncomplete = () => {
            database.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    values,
  );
}

/** Pictures the app warms its cache with that come with screens not built yet. */
const PICTURES_TO_COME: string[] = [];

/** Console errors and page errors, except the browser's own line for a warmed picture that is not shipped yet. */
export function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() !== "error") return;
    const source = message.location().url;
    const isPictureToCome =
      message.text().startsWith("Failed to load resource") &&
      PICTURES_TO_COME.some((picture) => source.endsWith(picture));
    if (!isPictureToCome) problems.push(`${message.text()} ${source}`);
  });
  page.on("pageerror", (error) => problems.push(error.message));
  return problems;
}

/** Asks the app to record its analytics events where the test can read them. */
export async function recordEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __CUVO_E2E__: object }).__CUVO_E2E__ = {};
  });
}

export function screenEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __CUVO_E2E__?: { events?: () => string[] } }).__CUVO_E2E__;
    return (hook?.events?.() ?? []).filter((name) => name.startsWith("screen_"));
  });
}

/** Stores a returning guest's document, then starts the app. */
export async function openAsReturningUser(page: Page): Promise<void> {
  // A file of the origin, so the document is stored before any app code runs.
  await page.goto("/assets/translations/en.json");
  await storePreferences(page, { currentUser: storedGuestDocument(["onboarding"]) });
  await page.goto("/");
}

/** The document the app stored under "currentUser", read back from the browser's preferences. */
export function readStoredDocument<T>(page: Page): Promise<T> {
  return page.evaluate(
    () =>
      new Promise<T>((resolve, reject) => {
        const opening = indexedDB.open("cuvo-preferences");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction("preferences").objectStore("preferences").get("currentUser");
          reading.onsuccess = () => resolve(JSON.parse(String(reading.result)) as T);
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
}
