/**
 * The meal-and-wine analysis once the back end has answered: the request rows built from 10,000 bottle lines, then
 * every line scored against an answer of 300 rows (one per region and type). Run with
 * `npx tsx scripts/bench/mealPairing.ts`.
 */
import type { JsonMap } from "../../src/Helpers/ModelRead";
import { DataManager } from "../../src/Managers/DataManager";
import { RecommendationManager } from "../../src/Services/RecommendationManager";
import { budgetSize, generateCollection, installCollection, timeMedian } from "./fixtures";
import { timeRow } from "./support/table";

const budgetMs = 50;
const answerRows = 300;

async function main(): Promise<void> {
  const collection = generateCollection(budgetSize);
  const user = installCollection(collection);
  // The generated regions have no appellation; pairing rows are named by one.
  collection.regions.forEach((region, index) => {
    region.appellation ??= `Appellation ${index}`;
  });
  // The scorer reads the catalogue cache itself.
  DataManager.resetForTests();
  await DataManager.instance.addWines(collection.wines, { saveInSQL: false });
  DataManager.instance.addRegions(collection.regions, { saveInSQL: false });

  const rows = RecommendationManager.appendRequests(user, [], []);
  const answer: JsonMap[] = Array.from({ length: answerRows }, (_, index) => ({
    id: index % Math.max(1, rows.length),
    score: 40 + ((index * 37) % 60),
  }));
  let suggestions = 0;
  const measured = timeMedian(() => {
    const requests = RecommendationManager.appendRequests(user, [], []);
    suggestions = RecommendationManager.getRecommendationFor([], requests, answer).length;
  });
  console.log(
    `meal pairing: ${user.vintages.length} lines, ${rows.length} request rows, ${answerRows} answer rows, ` +
      `${suggestions} suggestions: ${measured.toFixed(2)} ms (budget ${budgetMs} ms)`,
  );
  if (!timeRow(`meal pairing, ${user.vintages.length.toLocaleString("en")} lines scored`, measured, budgetMs, 2)) {
    process.exitCode = 1;
  }
}

await main();
