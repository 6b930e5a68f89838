/**
 * Drawing the wine list row in headless Chromium: 1,000 rows of the local back end's demo wines, each rendered and
 * committed into a root of its own; the median time per row must stay under 1 ms. It also prints the time of all
 * 1,000 in one commit. Builds its own small page (a production build of the row alone) into a temporary folder,
 * so it needs no earlier build. Run with `npx tsx scripts/bench/wineListItem.ts`.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { median } from "./fixtures";
import { buildBenchPage, freePort, launchChromium, startBackEnd } from "./support/browser";

const budgetMs = 1;
const pageFolder = path.join(import.meta.dirname, "wineListItemPage");

interface BenchResult {
  rows: number;
  wines: number;
  perRowMs: number[];
  batchMs: number;
  error?: string;
}

async function main(): Promise<boolean> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-bench-row-"));
  const outDir = path.join(work, "page");
  const dataDir = path.join(work, "data");
  fs.mkdirSync(dataDir);
  await buildBenchPage(pageFolder, outDir);
  const port = await freePort();
  const backEnd = await startBackEnd(port, dataDir, outDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => (window as { benchResult?: unknown }).benchResult !== undefined, undefined, {
      timeout: 120_000,
    });
    const result = (await page.evaluate(() => (window as { benchResult?: unknown }).benchResult)) as BenchResult;
    if (result.error) throw new Error(`the benchmark page failed: ${result.error}`);
    const perRow = median(result.perRowMs);
    const slowest = Math.max(...result.perRowMs);
    const withinBudget = perRow < budgetMs;
    console.log(`${result.rows} rows of ${result.wines} demo wines, each in its own root`);
    console.log(
      `median per row: ${perRow.toFixed(3)} ms (budget under ${budgetMs} ms) ${withinBudget ? "ok" : "OVER"}; ` +
        `slowest ${slowest.toFixed(2)} ms`,
    );
    console.log(
      `all ${result.rows} in one commit: ${result.batchMs.toFixed(0)} ms (${(result.batchMs / result.rows).toFixed(3)} ms a row)`,
    );
    return withinBudget;
  } finally {
    await browser.close();
    backEnd.kill();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
