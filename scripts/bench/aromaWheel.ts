/**
 * One rotation step of the aroma wheel in headless Chromium: the wheel with its 82 names turned by a third of a
 * slice, from the render call to a laid-out wheel, median of 121 steps after 10 unmeasured ones, each in a frame of
 * its own. Builds its own small page into a temporary folder. Run with `npx tsx scripts/bench/aromaWheel.ts`.
 */
import path from "node:path";
import { median } from "./fixtures";
import { benchPageResult, exitWith } from "./support/browser";
import { timeRow } from "./support/table";

const budgetMs = 16;

interface BenchResult {
  steps: number[];
  firstDrawMs: number;
  names: number;
}

async function main(): Promise<boolean> {
  const result = await benchPageResult<BenchResult>(path.join(import.meta.dirname, "aromaWheelPage"), 60_000);
  // Every slice's name, the seven categories' and the six named groups' are drawn.
  if (result.names !== 82 + 7 + 6) throw new Error(`the wheel drew ${result.names} names`);
  const step = median(result.steps);
  const withinBudget = timeRow("aroma wheel, one rotation step", step, budgetMs, 2);
  console.log(`first draw: ${result.firstDrawMs.toFixed(1)} ms`);
  console.log(
    `one rotation step: median ${step.toFixed(2)} ms (budget under ${budgetMs} ms) ${withinBudget ? "ok" : "OVER"}; ` +
      `slowest ${Math.max(...result.steps).toFixed(2)} ms`,
  );
  return withinBudget;
}

exitWith(main());
