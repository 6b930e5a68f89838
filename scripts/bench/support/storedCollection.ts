/** The budget-sized collection as the app stores it, and the step that puts it into a page's storage. */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "@playwright/test";
import { SQLiteManager } from "../../../src/Clients/SQLiteManager";
import { MemoryDatabaseFileStore } from "../../../src/Platform/DatabaseFileStore";
import { nodeSqliteHost } from "../../../src/Platform/SqlJsNode";
import { budgetSize, generateCollection } from "../fixtures";
import { freePort, launchChromium, startBackEnd } from "./browser";

/** The stored data: the document as the preferences hold it, and the bytes of cuvo.db with the cached catalogue. */
export async function storedData(): Promise<{ document: string; database: string; wineCount: number }> {
  const collection = generateCollection(budgetSize);
  const files = new MemoryDatabaseFileStore();
  SQLiteManager.installHost(nodeSqliteHost(files));
  await SQLiteManager.initDatabase();
  await SQLiteManager.setWines(collection.wines);
  await SQLiteManager.setWinePrices(collection.prices);
  await SQLiteManager.setRegions(collection.regions);
  const bytes = files.files.get("cuvo.db") as Uint8Array;
  const user = collection.userMap as { vintages: unknown[]; historics: unknown[]; seenTutorials: string[] };
  user.seenTutorials = ["onboarding"];
  console.log(
    `stored: ${user.vintages.length} lines, ${user.historics.length} history entries, ` +
      `${collection.wines.length} wines, ${collection.prices.length} prices, ${collection.regions.length} regions`,
  );
  return {
    document: JSON.stringify(user),
    database: Buffer.from(bytes).toString("base64"),
    wineCount: collection.wines.length,
  };
}

// Page-side code goes in as text: the TypeScript runner decorates functions with helpers the page does not have.
const seedSource = `async ({ document, database }) => {
  const put = (name, store, key, value) => new Promise((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onupgradeneeded = () => opening.result.createObjectStore(store);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const writing = opening.result.transaction(store, "readwrite");
      writing.objectStore(store).put(value, key);
      writing.oncomplete = () => { opening.result.close(); resolve(); };
      writing.onerror = () => reject(writing.error);
    };
  });
  const bytes = Uint8Array.from(atob(database), (character) => character.charCodeAt(0));
  await put("cuvo-preferences", "preferences", "currentUser", document);
  await put("cuvo-databases", "files", "cuvo.db", bytes);
}`;

export async function seed(page: Page, data: { document: string; database: string }): Promise<void> {
  await page.evaluate(`(${seedSource})(${JSON.stringify(data)})`);
}

/** A back end serving the build in `dist` and a browser, with the stored data made; none without a build. */
export async function startBenchApp(
  name: string,
  dist: string,
): Promise<
  { origin: string; browser: Browser; data: Awaited<ReturnType<typeof storedData>>; close(): Promise<void> } | undefined
> {
  if (!fs.existsSync(path.join(dist, "index.html"))) {
    console.error(`${name}: no built app in dist/; run \`npm run build\` first`);
    return undefined;
  }
  const data = await storedData();
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-bench-"));
  const backEnd = await startBackEnd(port, dataDir, dist);
  const browser = await launchChromium();
  return {
    origin: `http://127.0.0.1:${port}`,
    browser,
    data,
    async close() {
      await browser.close();
      backEnd.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
