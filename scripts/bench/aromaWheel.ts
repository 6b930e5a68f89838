/**
 * One rotation step of the aroma wheel in headless Chromium: the wheel with its 82 names turned by a third of a
 * slice, from the render call to a laid-out wheel, median of 121 steps after 10 unmeasured ones, each in a frame of
 * its own. Builds its own small page into a temporary folder. Run with `npx tsx scripts/bench/aromaWheel.ts`.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { median } from "./fixtures";
import { buildBenchPage, freePort, launchChromium, startBackEnd } from "./support/browser";

const budgetMs = 16;

interface BenchResult {
  steps: number[];
  firstDrawMs: number;
  names: number;
  error?: string;
}

async function main(): Promise<boolean> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-bench-wheel-"));
  const outDir = path.join(work, "page");
  const dataDir = path.join(work, "data");
  fs.mkdirSync(dataDir);
  await buildBenchPage(path.join(import.meta.dirname, "aromaWheelPage"), outDir);
  const port = await freePort();
  const backEnd = await startBackEnd(port, dataDir, outDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => (window as { benchResult?: unknown }).benchResult !== undefined, undefined, {
      timeout: 60_000,
    });
    const result = (await page.evaluate(() => (window as { benchResult?: unknown }).benchResult)) as BenchResult;
    if (result.error) throw new Error(`the benchmark page failed: ${result.error}`);
    // Every slice's name, the seven categories' and the six named groups' are drawn.
    if (result.names !== 82 + 7 + 6) throw new Error(`the wheel drew ${result.names} names`);
    const step = median(result.steps);
    const withinBudget = step < budgetMs;
    console.log(`first draw: ${result.firstDrawMs.toFixed(1)} ms`);
    console.log(
      `one rotation step: median ${step.toFixed(2)} ms (budget under ${budgetMs} ms) ${withinBudget ? "ok" : "OVER"}; ` +
        `slowest ${Math.max(...result.steps).toFixed(2)} ms`,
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
