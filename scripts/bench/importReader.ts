/**
 * The spreadsheet import in headless Chromium: a file of 10,000 rows, as CSV and as XLSX, picked on the import hub
 * and read in the worker, checked and stored. Reports the worker's reading time of each and fails when a task of
 * the page's thread took 50 ms or more during an import. Needs the built app: run `npm run build` first.
 * Run with `npx tsx scripts/bench/importReader.ts`.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import ExcelJS from "exceljs";
import { englishTitles } from "../../src/Pages/Import/ImportLoading/ImportLoadingPresenter";
import { UserModel } from "../../src/Records/UserModel";
import { freePort, launchChromium, root, startBackEnd } from "./support/browser";
import { reportRow } from "./support/table";

const rowCount = 10_000;
const longTaskBudgetMs = 50;
const dist = path.resolve(root, process.env.CUVO_STATIC_DIR ?? "dist");

const sizes = ["75cl", "Magnum 1,5L", "37,5cl"];
const types = ["Red", "White", "Rosé", "Sparkling white"];

function rows(): string[][] {
  return Array.from({ length: rowCount }, (_, index) => [
    `Cuvée d'essai ${index + 1}`,
    sizes[index % sizes.length]!,
    types[index % types.length]!,
    "My cellar",
    String(1 + (index % 12)),
    `Appellation ${index % 300}`,
    `Maison ${index % 500}`,
    String(1990 + (index % 35)),
    `${10 + (index % 90)},50`,
    index % 10 === 0 ? "Bought at the fair, to keep" : "",
  ]);
}

async function writeFiles(folder: string): Promise<{ csv: string; xlsx: string }> {
  const data = rows();
  const csv = path.join(folder, "bottles-10000.csv");
  fs.writeFileSync(csv, [englishTitles.join(";"), ...data.map((row) => row.join(";"))].join("\r\n"));
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet("Bottles");
  sheet.addRow([...englishTitles]);
  for (const row of data) sheet.addRow(row);
  const xlsx = path.join(folder, "bottles-10000.xlsx");
  fs.writeFileSync(xlsx, new Uint8Array(await workbook.xlsx.writeBuffer()));
  return { csv, xlsx };
}

// Page-side code goes in as text: the TypeScript runner decorates functions with helpers the page does not have.
const watchLongTasks = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
})()`;

const storeGuest = `(document) => new Promise((resolve, reject) => {
  const opening = indexedDB.open("cuvo-preferences");
  opening.onupgradeneeded = () => opening.result.createObjectStore("preferences");
  opening.onerror = () => reject(opening.error);
  opening.onsuccess = () => {
    const writing = opening.result.transaction("preferences", "readwrite");
    writing.objectStore("preferences").put(document, "currentUser");
    writing.oncomplete = () => { opening.result.close(); resolve(); };
    writing.onerror = () => reject(writing.error);
  };
})`;

const storedImportCount = `new Promise((resolve, reject) => {
  const opening = indexedDB.open("cuvo-preferences");
  opening.onerror = () => reject(opening.error);
  opening.onsuccess = () => {
    const reading = opening.result.transaction("preferences").objectStore("preferences").get("currentUser");
    reading.onsuccess = () => { opening.result.close(); resolve(JSON.parse(reading.result).imports.length); };
    reading.onerror = () => reject(reading.error);
  };
})`;

/** One import of the file by a guest with an empty list: the worker's reading time and the longest task. */
async function importOnce(page: Page, origin: string, file: string): Promise<{ readMs: number; longestMs: number }> {
  const guest = UserModel.newGuestDocument();
  guest.seenTutorials = ["onboarding"];
  await page.goto(`${origin}/assets/translations/en.json`);
  await page.evaluate(`(${storeGuest})(${JSON.stringify(JSON.stringify(guest.toMap()))})`);
  await page.goto(`${origin}/`);
  await page.getByTestId("main-tab-controller").waitFor({ timeout: 30_000 });
  // The import hub as the user finds it on a phone: the home tab's avatar, then the profile's import row.
  await page.getByTestId("home-avatar").click();
  await page.getByTestId("profile-import").click();
  await page.getByTestId("import-page").waitFor();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("import-my-file").click();
  const started = (await page.evaluate("performance.now()")) as number;
  await (await chooser).setFiles(file);
  await page.getByRole("heading", { name: "Import complete" }).waitFor({ timeout: 180_000 });
  const ended = (await page.evaluate("performance.now()")) as number;
  const readMs = (await page.evaluate(`performance.getEntriesByName("import-read").at(-1)?.duration ?? NaN`)) as number;
  const tasks = (await page.evaluate("window.__longTasks")) as { start: number; duration: number }[];
  const during = tasks.filter((task) => task.start >= started && task.start <= ended);
  const longestMs = Math.max(0, ...during.map((task) => task.duration));
  // Every row reached the document kept on the device, so the figures are those of a whole import.
  for (let attempt = 0; (await page.evaluate(storedImportCount)) !== rowCount; attempt++) {
    if (attempt === 50) throw new Error(`the device does not hold ${rowCount} pending rows`);
    await page.waitForTimeout(100);
  }
  return { readMs, longestMs };
}

async function main(): Promise<boolean> {
  if (!fs.existsSync(path.join(dist, "index.html"))) {
    console.error("importReader: no built app in dist/; run `npm run build` first");
    return false;
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-bench-import-"));
  const files = await writeFiles(folder);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const backEnd = await startBackEnd(port, path.join(folder, "data"), dist);
  const browser = await launchChromium();
  try {
    let ok = true;
    for (const [kind, file] of Object.entries(files)) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(watchLongTasks);
      const page = await context.newPage();
      const { readMs, longestMs } = await importOnce(page, origin, file);
      console.log(`${kind}, ${rowCount} rows: read in the worker in ${readMs.toFixed(0)} ms`);
      const within = reportRow({
        figure: `${kind} import of ${rowCount} rows, longest task of the page's thread`,
        budget: `under ${longTaskBudgetMs} ms`,
        measured: longestMs === 0 ? `no long task` : `${longestMs.toFixed(0)} ms`,
        ok: longestMs < longTaskBudgetMs,
      });
      ok &&= within;
      await context.close();
    }
    return ok;
  } finally {
    await browser.close();
    backEnd.kill();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
