/**
 * A chip tap on the filter and sort page over a collection of 10,000 lines, in headless Chromium: from the tap to
 * the page redrawn with the new bottle count in its button, median of 41 taps after 10 unmeasured ones, alternately
 * choosing and leaving a wine colour. Builds its own small page; run with `npx tsx scripts/bench/filterChipTap.ts`.
 */
import path from "node:path";
import { runPageBenchmark } from "./support/pageBench";

const withinBudget = await runPageBenchmark({
  entry: path.join(import.meta.dirname, "filterChipTapPage.tsx"),
  viewport: { width: 390, height: 844 },
  hook: "tapChips",
  runs: 41,
  label: "a chip tap over 10,000 lines",
  budgetMs: 16,
});
process.exit(withinBudget ? 0 : 1);
