/**
 * The home tab's three bottle rows (ready to drink, last changed, past their peak), computed together as every
 * redraw of the tab does, over generated collections of 1,000, 10,000 and 20,000 lines with twice as many journal
 * entries, on a fixed 2025 clock. The second figure empties the rows first (no line has a year, every count is 0),
 * so each walk reads its whole source instead of stopping at ten. Run with `npx tsx scripts/bench/homeRows.ts`.
 */
import { AuthenticationManager } from "../../src/Managers/AuthenticationManager";
import { getDeclineWines, getDrinkableWines, getLatestWineAdded } from "../../src/Pages/Home/HomeLists";
import { budgetSize, generateCollection, installCollection, runBenchmarks, timeMedian } from "./fixtures";

const budgetMs = 20;

function allRows(): number {
  const user = AuthenticationManager.instance.currentUser;
  return getDrinkableWines(user).length + getLatestWineAdded(user).length + getDeclineWines(user).length;
}

// The usual case stops each walk at ten cards, too early for its growth to be measured: its figure is checked at the
// budget size only. The emptied collection reads every line and entry, so its growth says whether a step is quadratic.
installCollection(generateCollection(budgetSize));
const usual = timeMedian(allRows, { runs: 51 });
const user = AuthenticationManager.instance.currentUser;
console.log(
  `home rows at ${budgetSize} lines and ${user.historics.length} journal entries (${allRows()} cards): ` +
    `${usual.toFixed(2)} ms (budget ${budgetMs} ms)`,
);

const ok = runBenchmarks([
  {
    name: "home rows, every walk to its end",
    budgetMs,
    // A few milliseconds a run: more runs keep the median steady on a busy machine.
    runs: 61,
    prepare: () => {
      const user = AuthenticationManager.instance.currentUser;
      for (const line of user.vintages) {
        line.year = undefined;
        line.count = 0;
      }
      if (allRows() !== 0) throw new Error("the emptied collection still shows cards");
      return allRows;
    },
  },
]);
process.exit(ok && usual <= budgetMs ? 0 : 1);
