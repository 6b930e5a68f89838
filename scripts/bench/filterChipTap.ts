/**
 * A chip tap on the filter and sort page over a collection of 10,000 lines, in headless Chromium: from the tap to
 * the page redrawn with the new bottle count in its button, median of 41 taps after 10 unmeasured ones, alternately
 * choosing and leaving a wine colour. Builds its own small page; run with `npx tsx scripts/bench/filterChipTap.ts`.
 */
import path from "node:path";
import { median } from "./fixtures";
import { openBenchPage } from "./support/pageBench";

const budgetMs = 16;
const runs = 41;

const { page, close } = await openBenchPage(path.join(import.meta.dirname, "filterChipTapPage.tsx"), {
  width: 390,
  height: 844,
});
await page.waitForFunction(() => "tapChips" in window);
const timings = (await page.evaluate(
  (count) => (window as unknown as { tapChips: (runs: number) => Promise<number[]> }).tapChips(count),
  runs,
)) as number[];
const result = median(timings);
console.log(
  `a chip tap over 10,000 lines: median ${result.toFixed(1)} ms (budget ${budgetMs} ms), slowest ${Math.max(...timings).toFixed(1)} ms`,
);
await close();
process.exit(result < budgetMs ? 0 : 1);
