/**
 * The collection's market value: 10,000 bottle lines over 3,000 cached wines holding 30,000 market prices, each line
 * valued by the full price order (own price, vintage, default market, original country, buy price).
 * Run with `npx tsx scripts/bench/collectionValue.ts`.
 */
import { performance } from "node:perf_hooks";
import { getVintagesMarketValue } from "../../src/Edits/UserPriceExtension";
import { BottleSize } from "../../src/Helpers/BottleSize";
import { LocalUtils } from "../../src/Helpers/LocalUtils";
import { AuthenticationManager } from "../../src/Managers/AuthenticationManager";
import { installDocumentPorts } from "../../src/Pages/Loading/StartUpServices";
import { installCatalogue } from "../../src/Records/CatalogueForTests";
import { PriceModel } from "../../src/Records/PriceModel";
import { RegionModel } from "../../src/Records/RegionModel";
import { UserVintageModel } from "../../src/Records/UserVintageModel";
import { WineModel } from "../../src/Records/WineModel";
import { timeRow } from "./support/table";

/**
 * Builds a seeded catalogue and a user's collection in memory, then times getVintagesMarketValue
 * over the whole of it. All random choices come from one generator, consumed in the order regions,
 * wines' prices, then bottle lines, so the printed value can be compared between runs. The
 * catalogue, the currency rates and the user's settings are in place before the first valuation.
 * Unrecorded warm-up calls come first, and the median of the recorded ones decides the exit code.
 */
const budgetMs = 30;
const runs = 25;
const warmUps = 5;
const wineCount = 3000;
const priceCount = 30000;
const lineCount = 10000;
const countries = ["fr", "us", "it"];
/**
 * Standard is listed three times to weight the draw: pick returns it about 60 % of the time, and
 * magnum and split about 20 % each.
 */
const sizes = [BottleSize.standard, BottleSize.standard, BottleSize.standard, BottleSize.magnum, BottleSize.split];

/** A fixed sequence, so every run values the same collection. */
function random(seed: number): () => number {
  // The state lives in the closure and stays below 2,147,483,648, so the result is at least 0 and
  // below 1. Seed 42 gives state 1,250,496,027 first, which is returned as about 0.582.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function main(): void {
  const next = random(42);
  // The index stays inside a non-empty list because next() never reaches 1. The first draw, 0.582
  // × 3 = 1.75, picks index 1, so region-0 is in "us". Adding, removing or moving a draw shifts
  // all later ones and so changes the collection.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;

  const regions = Array.from(
    { length: 300 },
    (_, index) => new RegionModel({ id: `region-${index}`, countryCode: pick(countries) }),
  );
  const wines = Array.from(
    { length: wineCount },
    (_, index) => new WineModel({ id: `wine-${index}`, regionId: `region-${index % regions.length}` }),
  );
  // Ten prices per wine, about a fifth of them without a year and the rest from 2008 to 2021.
  const prices = Array.from(
    { length: priceCount },
    (_, index) =>
      new PriceModel({
        id: `price-${index}`,
        date: 1_700_000_000_000 + Math.floor(next() * 1e9),
        value: 8 + Math.floor(next() * 200),
        currency: next() < 0.7 ? "EUR" : "USD",
        countryCode: pick(countries),
        source: next() < 0.5 ? "ws" : "vivino",
        wineId: `wine-${index % wineCount}`,
        year: next() < 0.2 ? undefined : 2008 + Math.floor(next() * 14),
        bottleSize: pick(sizes),
        isTaxIncluded: next() < 0.8,
      }),
  );
  installDocumentPorts();
  installCatalogue({ wines, prices, regions });
  // Fixed rates keep the result independent of any live exchange rate.
  LocalUtils.install({ currencies: () => ({ EUR: 1, USD: 1.08, GBP: 0.85 }) });

  const user = AuthenticationManager.instance.currentUser;
  user.countryMarket = "fr";
  user.includeTax = false;
  user.enablePriceOriginalCountryFallback = true;
  // The gaps are deliberate cases for the valuation: about 2 % of the lines name a wine absent
  // from the catalogue, 10 % have no year and 40 % no buy price. A known wine takes one more draw
  // than an unknown one.
  user.vintages = Array.from(
    { length: lineCount },
    (_, index) =>
      new UserVintageModel({
        id: `line-${index}`,
        wineId: next() < 0.02 ? `unknown-${index}` : `wine-${Math.floor(next() * wineCount)}`,
        year: next() < 0.1 ? undefined : 2008 + Math.floor(next() * 14),
        count: 1 + Math.floor(next() * 6),
        buyPrice: next() < 0.6 ? 5 + Math.floor(next() * 100) : undefined,
        currencyCode: "EUR",
        cellarId: "cellar-1",
        bottleSize: pick(sizes),
      }),
  );
  // Uses no random draws. The own prices go to every seventh wine, wine-0 to wine-1393, with years
  // cycling through 2008 to 2021: own-15 is for wine-105, year 2009.
  user.prices = Array.from(
    { length: 200 },
    (_, index) =>
      new PriceModel({
        id: `own-${index}`,
        wineId: `wine-${index * 7}`,
        year: 2008 + (index % 14),
        value: 50,
        currency: "EUR",
        countryCode: "fr",
        source: "user",
      }),
  );

  let value = 0;
  // These calls let the engine compile the hot code before timing starts; their durations are
  // dropped.
  for (let run = 0; run < warmUps; run++) value = getVintagesMarketValue(user);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    value = getVintagesMarketValue(user);
    times.push(performance.now() - start);
  }

  const measured = median(times);
  console.log(`collection: ${lineCount} lines, ${wineCount} wines, ${priceCount} prices; value ${value.toFixed(2)}`);
  if (!timeRow(`market value of ${lineCount.toLocaleString("en")} lines`, measured, budgetMs)) process.exitCode = 1;
}

main();
