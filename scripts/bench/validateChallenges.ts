/**
 * The challenge validation the loading sequence waits for before the first screen: every challenge examined over a
 * document of 10,000 lines and 5,000 quick ratings (none with tasting data, so the last test reads them all), with
 * no record yet, so every test runs. Run with `npx tsx scripts/bench/validateChallenges.ts`.
 */
import { performance } from "node:perf_hooks";
import { LocalNotificationLayer, MemoryLocalNotificationService } from "../../src/Platform/LocalNotificationService";
import { Platform } from "../../src/Platform/Platform";
import { RateModel } from "../../src/Records/RateModel";
import { ChallengeManager } from "../../src/Services/ChallengeManager";
import { budgetSize, collectGarbage, generateCollection, installCollection, median } from "./fixtures";
import { timeRow } from "./support/table";

const budgetMs = 20;
const runs = 31;
const warmUps = 5;
const ratingCount = 5000;

async function main(): Promise<void> {
  const user = installCollection(generateCollection(budgetSize));
  LocalNotificationLayer.install(new MemoryLocalNotificationService());
  // The records each run makes are posted without waiting; a back end that takes them keeps the figure local.
  const accepted = JSON.stringify({ error: null });
  Platform.install({
    ...Platform.services,
    http: {
      post: async () => ({
        status: 200,
        headers: new Headers(),
        text: async () => accepted,
        bytes: async () => new TextEncoder().encode(accepted),
      }),
      get: async () => {
        throw new Error("no GET while validating");
      },
    },
  });
  user.rates = Array.from(
    { length: ratingCount },
    (_, index) =>
      new RateModel({ wineId: `wine-${index % 3000}`, year: 2000 + (index % 20), date: 1_700_000_000_000 + index }),
  );
  const manager = ChallengeManager.instance;
  manager.init();
  // Each run starts from a document without records; the records a run makes would let the next skip its tests.
  const once = async () => {
    user.challenges = [];
    const start = performance.now();
    await manager.validateChallenges();
    return performance.now() - start;
  };
  collectGarbage();
  for (let index = 0; index < warmUps; index++) await once();
  const times: number[] = [];
  for (let index = 0; index < runs; index++) times.push(await once());
  const measured = median(times);
  console.log(
    `validateChallenges: ${user.vintages.length} lines, ${user.rates.length} ratings: ${measured.toFixed(2)} ms ` +
      `(median of ${runs}; budget ${budgetMs} ms)`,
  );
  const figure = `challenge validation, ${user.vintages.length.toLocaleString("en")} lines and ${user.rates.length.toLocaleString("en")} ratings`;
  if (!timeRow(figure, measured, budgetMs, 2)) process.exitCode = 1;
}

await main();
