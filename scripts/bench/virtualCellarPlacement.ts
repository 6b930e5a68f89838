/**
 * A placement in the virtual cellar tab of a cellar of 20 racks of 48 slots, in headless Chromium: from the choice of
 * the bottle to the tab redrawn and laid out, median of 41 placements after 10 unmeasured ones, each in an empty
 * slot of the next rack. Builds its own small page; run with `npx tsx scripts/bench/virtualCellarPlacement.ts`.
 */
import path from "node:path";
import { runPageBenchmark } from "./support/pageBench";

const withinBudget = await runPageBenchmark({
  entry: path.join(import.meta.dirname, "virtualCellarPlacementPage.tsx"),
  viewport: { width: 390, height: 844 },
  hook: "placeBottles",
  runs: 41,
  label: "a placement among 20 racks of 48 slots",
  budgetMs: 16,
});
process.exit(withinBudget ? 0 : 1);
