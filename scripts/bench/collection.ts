/**
 * The collection at 1,000, 10,000 and 20,000 lines: filtering by three kinds and sorting, the counts by phase with
 * both values, building the filter catalogue, and reading the user document from its map; then the heap in use
 * once the 10,000-line collection and its catalogue are loaded. Run with `npx tsx scripts/bench/collection.ts`.
 */

import {
  getDeclineNumberBottle,
  getMaturedNumberBottle,
  getPeakNumberBottle,
  getTotalBottle,
  getUnkownAgingNumberBottle,
  getVintagesBoughtValue,
  getVintagesMarketValue,
  getYoungNumberBottle,
} from "../../src/Edits/UserCountsExtension";
import { getVintagesFromFilters } from "../../src/Edits/UserFilterExtension";
import { AuthenticationManager } from "../../src/Managers/AuthenticationManager";
import { generateFilters } from "../../src/Managers/FilterGenerator";
import { bottleValueOf } from "../../src/Pages/WineFilter/WineFilterRangeFilters";
import { DataManagerLookups } from "../../src/Records/DataManagerLookups";
import { type FilterModel, withFilterScope } from "../../src/Records/FilterModel";
import { UserModel } from "../../src/Records/UserModel";
import {
  type Benchmark,
  budgetSize,
  generateCollection,
  heapInUseMb,
  installCollection,
  runBenchmarks,
} from "./fixtures";
import { reportRow } from "./support/table";

const heapBudgetMb = 200;

function user(): UserModel {
  return AuthenticationManager.instance.currentUser;
}

/** Red or white, of 2010 to 2016, in the first cellar: three kinds, several filters of two of them. */
function chosenFilters(catalogue: readonly FilterModel[]): FilterModel[] {
  const wanted = new Set([
    "fWineType_red",
    "fWineType_white",
    ...Array.from({ length: 7 }, (_, index) => `fVintage_${2010 + index}`),
    "fCellar_cellar-0",
  ]);
  return catalogue.filter((filter) => wanted.has(filter.id));
}

const benchmarks: Benchmark[] = [
  {
    name: "filter by three kinds and sort by market value",
    budgetMs: 8,
    // No step may be worse than linear: twice the lines may take twice the time, or as much more as the lines kept
    // grow, since the kept lines are copied, valued and sorted. Linear is 2×, but one process's ratio spreads over
    // 1.9–2.25× and the median of nine rounds moved over 1.97–2.10× from one run to the next; a quadratic step
    // would show as 4×.
    maxGrowth: 2 * 1.1,
    growthBudget: "at most linear (2×, and 10 % for the spread of the measure)",
    answerSize: (answer) => (answer as readonly unknown[]).length,
    prepare() {
      const filters = chosenFilters(generateFilters());
      // One scope for the query and the sort keys, so the own prices are indexed once for both.
      return () =>
        withFilterScope(() => {
          const lines = getVintagesFromFilters(user(), filters);
          const keyed = lines.map((line) => ({ line, key: bottleValueOf(line) ?? 0 }));
          keyed.sort((a, b) => b.key - a.key);
          return keyed;
        });
    },
  },
  {
    name: "counts by phase, total, bought and market value",
    budgetMs: 15,
    prepare() {
      return () => {
        const document = user();
        return [
          getYoungNumberBottle(document, []),
          getMaturedNumberBottle(document, []),
          getPeakNumberBottle(document, []),
          getDeclineNumberBottle(document, []),
          getUnkownAgingNumberBottle(document, []),
          getTotalBottle(document, []),
          getVintagesBoughtValue(document, []),
          getVintagesMarketValue(document, []),
        ];
      };
    },
  },
  {
    name: "build the filter catalogue",
    budgetMs: 30,
    prepare() {
      return () => generateFilters();
    },
  },
  {
    name: "read the user document from its map",
    budgetMs: 150,
    runs: 9,
    // A read's records are all live until it ends, and the young generation's collector copies every live record it
    // meets: one that falls inside a read copies on average half of what the read has built so far, and the larger
    // read meets one more often, so that cost grows with the square of the read while it fits the young generation.
    // Read after read, a run's time then tells where it fell in the cycle the earlier runs' garbage set, not how its
    // own work grows. Each run starts from an empty young generation instead, as a read would with nothing else
    // allocated around it; garbage the read itself makes still costs it its collections.
    fromEmptyYoungGeneration: true,
    prepare() {
      const map = user().toMap();
      return () => UserModel.from(map);
    },
  },
];

function main(): void {
  let ok = runBenchmarks(benchmarks);

  const collection = generateCollection(budgetSize);
  installCollection(collection);
  // What stays loaded is the document read from its map, not the map itself.
  collection.userMap = {};
  const catalogue = generateFilters();
  DataManagerLookups.install({ filters: () => catalogue });
  const heap = heapInUseMb();
  ok =
    reportRow({
      figure: `heap in use, ${budgetSize.toLocaleString("en")} lines and ${catalogue.length} filters loaded`,
      budget: `≤ ${heapBudgetMb} MB`,
      measured: `${heap.toFixed(1)} MB`,
      ok: heap <= heapBudgetMb,
    }) && ok;
  // Keep the collection reachable until measured.
  if (user().vintages.length !== budgetSize) ok = false;
  if (!ok) process.exitCode = 1;
}

main();
