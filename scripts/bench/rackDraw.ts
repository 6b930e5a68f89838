/**
 * Drawing one rack of 200 slots (4 layers of 10 × 5, half of them filled from a collection of 10,000 lines) in
 * headless Chromium: from the render call to a laid-out rack, median of 41 draws after 10 unmeasured ones, each after
 * the work of the one before has ended, unfocused and focused. Builds its own small page; run with
 * `npx tsx scripts/bench/rackDraw.ts`.
 */
import path from "node:path";
import { median } from "./fixtures";
import { openBenchPage } from "./support/pageBench";
import { timeRow } from "./support/table";

const budgetMs = 16;
const runs = 41;

const { page, close } = await openBenchPage(path.join(import.meta.dirname, "rackDrawPage.tsx"), {
  width: 1024,
  height: 1366,
});
await page.waitForFunction(() => "drawRack" in window);

let failed = false;
for (const focused of [false, true]) {
  const timings = (await page.evaluate(
    ([count, isFocused]) =>
      (window as unknown as { drawRack: (runs: number, focused: boolean) => Promise<number[]> }).drawRack(
        count,
        isFocused,
      ),
    [runs, focused] as const,
  )) as number[];
  const result = median(timings);
  const label = focused ? "a focused rack of 200 slots" : "a rack of 200 slots";
  console.log(`${label}: median ${result.toFixed(1)} ms, slowest ${Math.max(...timings).toFixed(1)} ms`);
  if (!timeRow(`${label} drawn`, result, budgetMs)) failed = true;
}
await close();
process.exit(failed ? 1 : 0);
