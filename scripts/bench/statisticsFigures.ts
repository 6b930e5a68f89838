/**
 * Every figure of the statistics tab recomputed at once (`_updateStocks`: the monthly series, the countries,
 * appellations, grapes, top added value, the type and size maps and the period rows), over the generated
 * collections: 10,000 lines and 20,000 history entries must take under 100 ms in Node.
 * Run with `npx tsx scripts/bench/statisticsFigures.ts`.
 */
import { AuthenticationManager } from "../../src/Managers/AuthenticationManager";
import { AnalysePresenter } from "../../src/Pages/Analyse/AnalysePresenter";
import { runBenchmarks } from "./fixtures";

const ok = runBenchmarks([
  {
    name: "statistics figures",
    budgetMs: 100,
    runs: 15,
    prepare: () => {
      const presenter = new AnalysePresenter({ targetUser: AuthenticationManager.instance.currentUser });
      // The figures are computed without a wait; the answer is only the promise of that work.
      return () => presenter._updateStocks();
    },
  },
]);
process.exit(ok ? 0 : 1);
