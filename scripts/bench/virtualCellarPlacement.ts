/**
 * A placement in the virtual cellar tab of a cellar of 20 racks of 48 slots, in headless Chromium: from the choice of
 * the bottle to the tab redrawn and laid out, median of 41 placements after 10 unmeasured ones, each in an empty
 * slot of the next rack. Builds its own small page; run with `npx tsx scripts/bench/virtualCellarPlacement.ts`.
 */
import path from "node:path";
import { median } from "./fixtures";
import { openBenchPage } from "./support/pageBench";

const budgetMs = 16;
const runs = 41;

const { page, close } = await openBenchPage(path.join(import.meta.dirname, "virtualCellarPlacementPage.tsx"), {
  width: 390,
  height: 844,
});
await page.waitForFunction(() => "placeBottles" in window);
const timings = (await page.evaluate(
  (count) => (window as unknown as { placeBottles: (runs: number) => Promise<number[]> }).placeBottles(count),
  runs,
)) as number[];
const result = median(timings);
console.log(
  `a placement among 20 racks of 48 slots: median ${result.toFixed(1)} ms (budget ${budgetMs} ms), slowest ${Math.max(...timings).toFixed(1)} ms`,
);
await close();
process.exit(result < budgetMs ? 0 : 1);
