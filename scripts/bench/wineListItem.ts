/**
 * Drawing the wine list row in headless Chromium: 1,000 rows of the local back end's demo wines, each rendered and
 * committed into a root of its own; the median time per row must stay under 1 ms. It also prints the time of all
 * 1,000 in one commit. Builds its own small page (a production build of the row alone) into a temporary folder,
 * so it needs no earlier build. Run with `npx tsx scripts/bench/wineListItem.ts`.
 */
import path from "node:path";
import { median } from "./fixtures";
import { benchPageResult, exitWith } from "./support/browser";
import { reportRow } from "./support/table";

const budgetMs = 1;
const pageFolder = path.join(import.meta.dirname, "wineListItemPage");

interface BenchResult {
  rows: number;
  wines: number;
  perRowMs: number[];
  batchMs: number;
}

async function main(): Promise<boolean> {
  const result = await benchPageResult<BenchResult>(pageFolder);
  const perRow = median(result.perRowMs);
  const slowest = Math.max(...result.perRowMs);
  const withinBudget = reportRow({
    figure: "one wine row drawn (median)",
    budget: `under ${budgetMs} ms`,
    measured: `${perRow.toFixed(3)} ms`,
    ok: perRow < budgetMs,
  });
  console.log(`${result.rows} rows of ${result.wines} demo wines, each in its own root`);
  console.log(
    `median per row: ${perRow.toFixed(3)} ms (budget under ${budgetMs} ms) ${withinBudget ? "ok" : "OVER"}; ` +
      `slowest ${slowest.toFixed(2)} ms`,
  );
  console.log(
    `all ${result.rows} in one commit: ${result.batchMs.toFixed(0)} ms (${(result.batchMs / result.rows).toFixed(3)} ms a row)`,
  );
  return withinBudget;
}

exitWith(main());
