/**
 * Start-up in headless Chromium: with a stored document of 10,000 lines and 20,000 history entries and a local
 * database of 3,000 wines, the time from navigation start to an interactive tab shell, against the time the same
 * page takes to read and parse the same stored data with nothing else. Needs the built app: run `npm run build`
 * first (this builds nothing). Run with `npx tsx scripts/bench/startup.ts`.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { median } from "./fixtures";
import { exitWith, root } from "./support/browser";
import { seed, startBenchApp } from "./support/storedCollection";
import { reportRow, timeRow } from "./support/table";

const budgetMs = 1500;
// Start-up may cost at most 30 % over reading and parsing the same stored data with nothing else.
const maxRatio = 1.3;
const runs = 5;
// CUVO_STATIC_DIR points at another build, as for the browser tests.
const dist = path.resolve(root, process.env.CUVO_STATIC_DIR ?? "dist");

/** Resolves with performance.now() once the tab shell is drawn and the main thread answers again. */
const shellInteractiveSource = `new Promise((resolve) => {
  const selector = "[data-testid=main-tab-controller]";
  const settle = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  if (document.querySelector(selector)) return settle();
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    settle();
  }).observe(document.body, { childList: true, subtree: true });
})`;

/**
 * The remote configuration's fetch waits 500 ms from early in the sequence, whatever else is left: the part of that
 * wait during which the app had nothing else to do, read from the sequence's own User Timing marks.
 */
const idleConfigurationWaitSource = `(() => {
  const at = (name) => performance.getEntriesByName("start-up:" + name)[0]?.startTime;
  const waitOver = at("configuration-wait-over");
  const workDone = at("work-before-fetch-done");
  if (waitOver === undefined || workDone === undefined) return undefined;
  return Math.max(0, waitOver - workDone);
})()`;

interface StartUp {
  /** Navigation start to the first moment the tab shell is drawn and the main thread answers again. */
  shellMs: number;
  /** Of that, the configuration's wait with nothing else left to do. */
  idleWaitMs: number;
}

async function timeToTabShell(page: Page, origin: string): Promise<StartUp> {
  await page.goto(`${origin}/`);
  const shellMs = (await page.evaluate(shellInteractiveSource)) as number;
  const idleWaitMs = (await page.evaluate(idleConfigurationWaitSource)) as number | undefined;
  if (idleWaitMs === undefined) throw new Error("the start-up marks are missing: is this the current build?");
  return { shellMs, idleWaitMs };
}

const baselinePage = `<!doctype html><meta charset="utf-8"><script src="/bench-baseline/sql-wasm.js"></script>
<script>
window.baseline = (async () => {
  const read = (name, store, key) => new Promise((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const request = opening.result.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => { opening.result.close(); resolve(request.result); };
      request.onerror = () => reject(request.error);
    };
  });
  const user = JSON.parse(await read("cuvo-preferences", "preferences", "currentUser"));
  const SQL = await initSqlJs({ locateFile: () => "/bench-baseline/sql-wasm.wasm" });
  const db = new SQL.Database(await read("cuvo-databases", "files", "cuvo.db"));
  let rows = 0;
  for (const table of ["wines", "winePrices", "regions"]) {
    const statement = db.prepare("SELECT * FROM " + table);
    while (statement.step()) { statement.getAsObject(); rows++; }
    statement.free();
  }
  return { at: performance.now(), lines: user.vintages.length, rows };
})();
</script>`;

/** Navigation start to the stored document parsed and every cached row read, by a page that does only that. */
async function timeToReadStoredData(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/bench-baseline/index.html`);
  const result = (await page.evaluate("window.baseline")) as { at: number };
  return result.at;
}

async function main(): Promise<boolean> {
  const app = await startBenchApp("startup", dist);
  if (!app) return false;
  const { origin, browser, data } = app;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const sqlDist = path.join(root, "node_modules", "sql.js", "dist");
    await context.route(`${origin}/bench-baseline/**`, (route) => {
      const name = new URL(route.request().url()).pathname.split("/").pop();
      if (name === "sql-wasm.js") return route.fulfill({ path: path.join(sqlDist, "sql-wasm.js") });
      if (name === "sql-wasm.wasm") {
        return route.fulfill({ path: path.join(sqlDist, "sql-wasm.wasm"), contentType: "application/wasm" });
      }
      return route.fulfill({ body: baselinePage, contentType: "text/html" });
    });
    const page = await context.newPage();
    await page.goto(`${origin}/assets/translations/en.json`);
    await seed(page, data);

    // One run of each first, so both measure a warm browser cache.
    await timeToTabShell(page, origin);
    await timeToReadStoredData(page, origin);
    const starts: StartUp[] = [];
    const baseline: number[] = [];
    for (let run = 0; run < runs; run++) {
      starts.push(await timeToTabShell(page, origin));
      baseline.push(await timeToReadStoredData(page, origin));
    }
    const shellMs = median(starts.map((start) => start.shellMs));
    const idleWaitMs = median(starts.map((start) => start.idleWaitMs));
    const workingMs = median(starts.map((start) => start.shellMs - start.idleWaitMs));
    const baselineMs = median(baseline);
    const ratio = workingMs / baselineMs;
    console.log(`start to interactive tab shell: ${shellMs.toFixed(0)} ms (${(shellMs / baselineMs).toFixed(2)} ×)`);
    console.log(`  of which the configuration's first wait with nothing else to do: ${idleWaitMs.toFixed(0)} ms`);
    console.log(`reading and parsing the same stored data alone: ${baselineMs.toFixed(0)} ms`);
    const withinBudget = timeRow("start to interactive tab shell, 10,000 lines", shellMs, budgetMs, 0);
    // The fixed wait before the configuration fetch is the sequence's own rule, not work: the ratio counts the rest.
    const withinRatio = reportRow({
      figure: "start-up (less the configuration's idle first wait) against reading and parsing alone",
      budget: `≤ ${maxRatio} × (floor ${baselineMs.toFixed(0)} ms)`,
      measured: `${ratio.toFixed(2)} × (${workingMs.toFixed(0)} ms, idle wait ${idleWaitMs.toFixed(0)} ms)`,
      ok: ratio <= maxRatio,
    });
    return withinBudget && withinRatio;
  } finally {
    await app.close();
  }
}

exitWith(main());
