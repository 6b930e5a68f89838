/**
 * Reading the local catalogue cache at start: 5,000 wines, 20,000 prices and 500 regions from cuvo.db into records,
 * against a plain SELECT of the same rows. Run with `npx tsx scripts/bench/catalogueRead.ts`.
 */
import { performance } from "node:perf_hooks";
import { SQLiteManager } from "../../src/Clients/SQLiteManager";
import { BottleSize } from "../../src/Helpers/BottleSize";
import { enumMembers } from "../../src/Helpers/Enumeration";
import { WineType } from "../../src/Helpers/WineType";
import { nodeSqliteHost } from "../../src/Platform/SqlJsNode";
import { MaturityModel } from "../../src/Records/MaturityModel";
import { PriceModel } from "../../src/Records/PriceModel";
import { RegionModel } from "../../src/Records/RegionModel";
import { StructureModel } from "../../src/Records/StructureModel";
import { TemperatureModel } from "../../src/Records/TemperatureModel";
import { WineModel } from "../../src/Records/WineModel";
import { timeRow } from "./support/table";

/**
 * Times two ways of getting the same three tables out of SQLite: the manager's getters, which
 * build records, and bare SELECT statements, which only count rows. The builders make
 * deterministic regions, wines and prices whose ids refer to one another, and main stores them
 * before any clock starts. Each run then times the SELECT pass and the record pass in turn, and
 * the medians of both lists are printed with their ratio. Only the record median is held to the
 * budget and can fail the process.
 */
const budgetMs = 300;
const runs = 7;
const types = enumMembers(WineType);
const sizes = enumMembers(BottleSize);

/**
 * Builds a new model on each call, so no two records share one. The bands follow on without a gap:
 * 0 to 3, 4 to 7, 8 to 15, then 16 and up with no upper end.
 */
const profile = () =>
  new MaturityModel({
    youthMin: 0,
    youthMax: 3,
    maturedMin: 4,
    maturedMax: 7,
    peakMin: 8,
    peakMax: 15,
    declineMin: 16,
  });

/**
 * One wine type per region fills all the maps, taken in turn from the enumeration, so each nested
 * column has something to parse. The ids region-0 to region-499 are the ones wines() refers to.
 */
function regions(): RegionModel[] {
  return Array.from({ length: 500 }, (_, index) => {
    const type = types[index % types.length]!;
    return new RegionModel({
      id: `region-${index}`,
      countryCode: "fr",
      country: "France",
      region: `Region ${index}`,
      appellation: `Appellation ${index}`,
      name: `Appellation ${index}`,
      foodPairing: new Map([[type, { lamb: 3, fish: 1, cheese: 2 }]]),
      maturities: new Map([[type, profile()]]),
      vintages: new Map([[type, { "2015": { score: 9 }, "2016": { score: 7 } }]]),
      servedTemperature: new Map([[type, new TemperatureModel(14, 18)]]),
      meals: new Map([[type, ["stew", "roast"]]]),
    });
  });
}

/**
 * Fills the nested fields as well as the plain ones, since decoding them is part of the cost
 * measured. The remainder by 500 gives each region ten wines: wine-3, wine-503 and so on up to
 * wine-4503 share region-3. The last image is keyed by the text "null", not by a null value.
 */
function wines(): WineModel[] {
  return Array.from(
    { length: 5000 },
    (_, index) =>
      new WineModel({
        id: `wine-${index}`,
        modelId: `model-${index}`,
        name: `Cuvée ${index}`,
        wineType: types[index % types.length],
        vintrelName: `Domaine ${index % 700}`,
        regionId: `region-${index % 500}`,
        bottleImageUrl: `https://img.example/wine-${index}.png`,
        alcohol: 12.5,
        structure: new StructureModel({ acidity: 3, intensity: 4, sweetness: 1, tannin: 3 }),
        aging: profile(),
        temperature: [16, 18],
        carafe: { young: [60], matured: [30], peak: [15] },
        images: [
          ["2015", `https://img.example/${index}-2015.png`],
          ["2018", `https://img.example/${index}-2018.png`],
          ["null", `https://img.example/${index}.png`],
        ],
        dataAutoVerified: index % 2 === 0,
      }),
  );
}

/**
 * Four prices fall to each wine: wine-7 gets price-7, price-5007, price-10007 and price-15007.
 * Because 5,000 is a multiple of 5, a wine has either four prices without a year or four with one.
 * The sizes are picked by position, so the enumeration must keep at least seven members.
 */
function prices(): PriceModel[] {
  return Array.from(
    { length: 20000 },
    (_, index) =>
      new PriceModel({
        id: `price-${index}`,
        date: 1_700_000_000_000 + index,
        value: 10 + (index % 90),
        currency: "EUR",
        countryCode: index % 3 === 0 ? "us" : "fr",
        source: index % 2 === 0 ? "ws" : "vivino",
        wineId: `wine-${index % 5000}`,
        year: index % 5 === 0 ? undefined : 2010 + (index % 12),
        bottleSize: sizes[index % 3 === 0 ? 6 : 4],
        isTaxIncluded: index % 4 !== 0,
      }),
  );
}

/**
 * Sorts a copy, leaving the caller's list in run order, and compares as numbers because the
 * default sort compares as text. Seven values give index 3, the true middle. The list must not be
 * empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  SQLiteManager.installHost(nodeSqliteHost());
  await SQLiteManager.initDatabase();
  await SQLiteManager.setRegions(regions());
  await SQLiteManager.setWines(wines());
  await SQLiteManager.setWinePrices(prices());
  // Taken only after initDatabase has been awaited, which is what the non-null assertion relies
  // on.
  const database = SQLiteManager.database!;

  const recordTimes: number[] = [];
  const selectTimes: number[] = [];
  let counts: number[] = [];
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    // Fetches all columns of all rows but keeps only their number, giving a floor without record
    // building. A query that returns no result set adds 0 instead of throwing.
    const rowCount = await database.read((db) =>
      ["wines", "winePrices", "regions"].reduce(
        (sum, table) => sum + (db.exec(`SELECT * FROM ${table}`)[0]?.values.length ?? 0),
        0,
      ),
    );
    selectTimes.push(performance.now() - start);

    // The clock restarts here, so the SELECT pass is not counted in the record time.
    start = performance.now();
    // The three reads are started together, and the time runs until the last one has finished.
    const [readWines, readPrices, readRegions] = await Promise.all([
      SQLiteManager.getWines(),
      SQLiteManager.getWinePrices(),
      SQLiteManager.getRegions(),
    ]);
    recordTimes.push(performance.now() - start);
    // Overwritten on each run, so the report shows the last run's counts. With the tables filled
    // as above, the plain total should be 5,000 + 20,000 + 500 = 25,500.
    counts = [readWines.length, readPrices.length, readRegions.length, rowCount];
  }

  const records = median(recordTimes);
  const select = median(selectTimes);
  console.log(
    `rows read: ${counts[0]} wines, ${counts[1]} prices, ${counts[2]} regions (${counts[3]} rows by plain SELECT)`,
  );
  console.log(`into records: ${records.toFixed(1)} ms (median of ${runs}; budget ${budgetMs} ms)`);
  console.log(`plain SELECT: ${select.toFixed(1)} ms`);
  console.log(`ratio records / SELECT: ${(records / select).toFixed(2)}`);
  if (!timeRow("catalogue read into records (5,000 wines, 20,000 prices, 500 regions)", records, budgetMs)) {
    // Sets the exit code rather than exiting at once, so pending output can still be written.
    process.exitCode = 1;
  }
}

await main();
