/**
 * Generated collections for the benchmarks, and the small timing helpers they share. Not a benchmark itself.
 * A collection of N lines holds 2N history entries, 0.3N cached wines, the market prices its lines refer to
 * (about 1.7N), 300 regions, a grape table, three cellars, a few tags, own prices and wishes; every run of a size
 * builds the same collection.
 */

import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import v8 from "node:v8";
import vm from "node:vm";
import { BottleSize } from "../../src/Helpers/BottleSize";
import { enumMembers } from "../../src/Helpers/Enumeration";
import { LocalUtils } from "../../src/Helpers/LocalUtils";
import type { JsonMap } from "../../src/Helpers/ModelRead";
import { WineType } from "../../src/Helpers/WineType";
import { AuthenticationManager } from "../../src/Managers/AuthenticationManager";
import { installDocumentPorts } from "../../src/Pages/Loading/StartUpServices";
import { ManualClock } from "../../src/Platform/Clock";
import { memoryPlatform, Platform } from "../../src/Platform/Platform";
import { SequentialUuidSource } from "../../src/Platform/UuidSource";
import { installCatalogue } from "../../src/Records/CatalogueForTests";
import { CellarModel } from "../../src/Records/CellarModel";
import { DataManagerLookups } from "../../src/Records/DataManagerLookups";
import { GrapeModel } from "../../src/Records/GrapeModel";
import { HistoricModel } from "../../src/Records/HistoricModel";
import { HistoryType } from "../../src/Records/HistoryType";
import { MaturityModel } from "../../src/Records/MaturityModel";
import { PriceModel } from "../../src/Records/PriceModel";
import { RegionModel } from "../../src/Records/RegionModel";
import { StructureModel } from "../../src/Records/StructureModel";
import { TagModel } from "../../src/Records/TagModel";
import { UserModel } from "../../src/Records/UserModel";
import { UserVintageModel } from "../../src/Records/UserVintageModel";
import { WineModel } from "../../src/Records/WineModel";
import { WishModel } from "../../src/Records/WishModel";
import { reportRow, timeRow } from "./support/table";

export const collectionSizes = [1_000, 10_000, 20_000] as const;
/** The size the budgets are set at. */
export const budgetSize = 10_000;

const countries = ["fr", "it", "es", "us", "de"];
const wineTypes = enumMembers(WineType);
const commonSizes = [
  BottleSize.standard,
  BottleSize.standard,
  BottleSize.standard,
  BottleSize.standard,
  BottleSize.magnum,
  BottleSize.split,
  BottleSize.demi,
  BottleSize.jeroboam,
];
const reasons = [HistoryType.consume, HistoryType.gift, HistoryType.error, HistoryType.other];
const now = Date.UTC(2025, 6, 1, 12);

/** A fixed sequence, so every run of a size builds the same collection. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

export interface Collection {
  lineCount: number;
  /** The user document as the preferences hold it: a plain map. */
  userMap: JsonMap;
  wines: WineModel[];
  prices: PriceModel[];
  regions: RegionModel[];
  grapes: GrapeModel[];
  wineGrapes: JsonMap[];
}

export function generateCollection(lineCount: number): Collection {
  const next = random(lineCount);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const year = () => 1995 + Math.floor(next() * 29);
  const wineCount = Math.max(10, Math.round(lineCount * 0.3));

  const regions = Array.from({ length: 300 }, (_, index) => {
    const type = wineTypes[index % wineTypes.length]!;
    return new RegionModel({
      id: `region-${index}`,
      countryCode: index % 50 === 0 ? undefined : pick(countries),
      country: `Country ${index % 7}`,
      region: index % 40 === 0 ? undefined : `Region ${index % 120}`,
      maturities: new Map([
        [
          type,
          new MaturityModel({
            youthMin: 0,
            youthMax: 3,
            maturedMin: 4,
            maturedMax: 7,
            peakMin: 8,
            peakMax: 14,
            declineMin: 15,
          }),
        ],
      ]),
    });
  });
  const grapes = Array.from(
    { length: 60 },
    (_, index) => new GrapeModel(`${index}`, `${index}`, index === 59 ? "null" : `Grape ${index}`, `grape-${index}`),
  );
  const wines = Array.from({ length: wineCount }, (_, index) => {
    const young = 1 + Math.floor(next() * 4);
    return new WineModel({
      id: `wine-${index}`,
      name: `Cuvée ${index}`,
      wineType: pick(wineTypes),
      regionId: `region-${Math.floor(next() * regions.length)}`,
      structure: new StructureModel({
        acidity: 1 + Math.floor(next() * 5),
        intensity: 1 + Math.floor(next() * 5),
        sweetness: 1 + Math.floor(next() * 5),
        tannin: 1 + Math.floor(next() * 5),
      }),
      aging:
        next() < 0.7
          ? new MaturityModel({
              youthMin: 0,
              youthMax: young,
              maturedMin: young + 1,
              maturedMax: young + 5,
              peakMin: young + 6,
              peakMax: young + 12,
              declineMin: young + 13,
            })
          : undefined,
    });
  });
  const wineGrapes: JsonMap[] = wines.map((wine) => ({
    wineId: wine.id ?? null,
    year: null,
    grapeIds: Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(grapes).grapeId ?? null),
    percents: {},
  }));
  const cellars = ["cellar-0", "cellar-1", "cellar-2"].map(
    (id, index) => new CellarModel(id, [], { index, name: index === 2 ? undefined : `Cellar ${index}` }),
  );
  const tags = Array.from({ length: 8 }, (_, index) => new TagModel(`tag-${index}`, `Tag ${index}`));
  const vintages = Array.from(
    { length: lineCount },
    (_, index) =>
      new UserVintageModel({
        id: `line-${index}`,
        wineId: next() < 0.02 ? `unknown-${index}` : `wine-${Math.floor(next() * wineCount)}`,
        year: next() < 0.08 ? undefined : year(),
        count: 1 + Math.floor(next() * (next() < 0.05 ? 24 : 6)),
        buyPrice: next() < 0.6 ? 5 + Math.floor(next() * 150) : undefined,
        currencyCode: next() < 0.9 ? "EUR" : "USD",
        cellarId: pick(cellars).id,
        bottleSize: pick(commonSizes),
        lastUpdateDate: now - Math.floor(next() * 3e10),
        firstAddDate: now - Math.floor(next() * 3e10),
        tags: next() < 0.1 ? [pick(tags).id] : [],
      }),
  );
  // Prices as the cache holds them for a collection: the ones its lines refer to, mostly in the user's market,
  // plus each wine's non-vintage standard bottle, which prices the sizes and years without their own.
  const prices: PriceModel[] = [];
  const price = (fields: ConstructorParameters<typeof PriceModel>[0]) =>
    prices.push(
      new PriceModel({
        id: `price-${prices.length}`,
        date: now - Math.floor(next() * 4e10),
        value: 8 + Math.floor(next() * 200),
        currency: next() < 0.8 ? "EUR" : "USD",
        source: next() < 0.5 ? "ws" : "vivino",
        isTaxIncluded: next() < 0.8,
        ...fields,
      }),
    );
  for (const wine of wines) {
    price({ wineId: wine.id, countryCode: "fr", bottleSize: BottleSize.standard, year: undefined });
    price({ wineId: wine.id, countryCode: pick(countries), bottleSize: BottleSize.standard, year: undefined });
  }
  for (const line of vintages) {
    if (next() < 0.75) price({ wineId: line.wineId, countryCode: "fr", bottleSize: line.bottleSize, year: line.year });
    if (next() < 0.3)
      price({ wineId: line.wineId, countryCode: pick(countries), bottleSize: line.bottleSize, year: line.year });
  }
  const historics = Array.from({ length: lineCount * 2 }, (_, index) => {
    const line = vintages[index % lineCount]!;
    const removed = index >= lineCount;
    return new HistoricModel({
      id: `historic-${index}`,
      wineId: line.wineId,
      year: line.year,
      bottleSize: line.bottleSize,
      bottleNumber: 1 + (index % 3),
      date: now - Math.floor(next() * 3e10),
      isRemoved: removed,
      reason: removed ? pick(reasons) : undefined,
      cellarId: line.cellarId,
      tags: [],
    });
  });
  const ownPrices = Array.from(
    { length: Math.round(lineCount / 50) },
    (_, index) =>
      new PriceModel({
        id: `own-${index}`,
        wineId: vintages[index * 7]?.wineId,
        year: vintages[index * 7]?.year,
        value: 40,
        currency: "EUR",
        countryCode: "fr",
        source: "user",
        date: now,
      }),
  );
  const wishes = Array.from(
    { length: Math.round(lineCount / 100) },
    (_, index) =>
      new WishModel({ id: `wish-${index}`, wineId: `wine-${index}`, year: year(), bottleNumber: 2, tags: [] }),
  );

  const user = new UserModel(cellars, [], "fr", now - 3e10, historics, {
    uid: "bench-user",
    localWines: [],
    stocks: [],
    vintages,
    rates: [],
    prices: ownPrices,
    images: [],
    wishes,
    matchableLocalIds: [],
    seenTutorials: ["onboarding"],
    imports: [],
    tags,
    overrides: [],
    formatVersion: 4,
  });
  return {
    lineCount,
    userMap: JSON.parse(JSON.stringify(user.toMap())) as JsonMap,
    wines,
    prices,
    regions,
    grapes,
    wineGrapes,
  };
}

/**
 * Makes the collection the run's own: a fixed clock in 2025, its catalogue in the cache lookups and its document,
 * read from the map, as the current user. Answers the document.
 */
export function installCollection(collection: Collection): UserModel {
  Platform.install(memoryPlatform({ clock: new ManualClock(now), uuid: new SequentialUuidSource() }));
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
  installDocumentPorts();
  DataManagerLookups.reset();
  installCatalogue({ wines: collection.wines, prices: collection.prices, regions: collection.regions });
  DataManagerLookups.install({
    winePricesFor: pricesIndex(collection.prices),
    regions: () => collection.regions,
    grapes: () => collection.grapes,
    wineGrapes: () => collection.wineGrapes,
    wineGrapesFor: rowsIndex(collection.wineGrapes),
  });
  LocalUtils.install({ currencies: () => ({ EUR: 1, USD: 1.08, GBP: 0.85 }) });
  const manager = AuthenticationManager.instance;
  manager.currentUser = UserModel.from(collection.userMap);
  return manager.currentUser;
}

/**
 * The collection's document with the first half of its lines, the history entries of those lines (added and
 * removed), and the first half of its own prices and wishes; cellars, tags and settings as they are.
 */
export function firstHalfOfDocument(collection: Collection): JsonMap {
  const map = collection.userMap;
  const half = Math.floor(collection.lineCount / 2);
  const list = (key: string) => map[key] as unknown[];
  const firstHalf = (key: string) => list(key).slice(0, Math.floor(list(key).length / 2));
  return {
    ...map,
    vintages: list("vintages").slice(0, half),
    historics: list("historics").filter((_, index) => index % collection.lineCount < half),
    prices: firstHalf("prices"),
    wishes: firstHalf("wishes"),
  };
}

/**
 * The cache's price lookup, by the same year rules as the test stand-in (for no year the non-vintage prices, or all
 * of a wine's prices when it has none), indexed by wine and then by the year itself, as a cache would keep them.
 */
function pricesIndex(
  prices: readonly PriceModel[],
): (wineId: string | undefined, year: number | undefined) => PriceModel[] {
  const byWine = new Map<string, { all: PriceModel[]; byYear: Map<number | undefined, PriceModel[]> }>();
  for (const price of prices) {
    if (price.wineId === undefined) continue;
    let entry = byWine.get(price.wineId);
    if (!entry) {
      entry = { all: [], byYear: new Map() };
      byWine.set(price.wineId, entry);
    }
    entry.all.push(price);
    const ofYear = entry.byYear.get(price.year) ?? [];
    ofYear.push(price);
    entry.byYear.set(price.year, ofYear);
  }
  return (wineId, year) => {
    const entry = wineId === undefined ? undefined : byWine.get(wineId);
    if (!entry) return [];
    return entry.byYear.get(year) ?? (year === undefined ? entry.all : []);
  };
}

function rowsIndex(rows: readonly JsonMap[]): (wineId: string) => JsonMap[] {
  const byWine = new Map<unknown, JsonMap[]>();
  for (const row of rows) byWine.set(row.wineId, [...(byWine.get(row.wineId) ?? []), row]);
  return (wineId) => byWine.get(wineId) ?? [];
}

// ---- timing

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

type GcFunction = (options?: { type: "major" | "minor" }) => void;
let gcFunction: GcFunction | undefined;

/** The collector as `--expose-gc` would give it, without asking the runner for the flag. */
function exposedGc(): GcFunction {
  if (!gcFunction) {
    v8.setFlagsFromString("--expose-gc");
    gcFunction = vm.runInNewContext("gc") as GcFunction;
  }
  return gcFunction;
}

/** A full collection. */
export function collectGarbage(): void {
  exposedGc()();
}

/** How long `timeMedian` runs its warm-up at least. */
const warmUpMs = 500;

/** A collection of the young generation alone: what is still live there moves on, the rest is freed. */
export function collectYoungGeneration(): void {
  exposedGc()({ type: "minor" });
}

/**
 * Runs `run` `warmUps` times and for `warmUpMs` at least. By count and by time: the optimising compiler works beside
 * the runs, and a short run done a few times may still be timed in the code it had before, in some processes and not
 * others.
 */
function warmUp(run: () => unknown, warmUps = 5): void {
  const warmUntil = performance.now() + warmUpMs;
  for (let index = 0; index < warmUps || performance.now() < warmUntil; index++) run();
}

/**
 * The median time of `run` in milliseconds, after a few warm-up runs. The heap is collected once first, so the
 * garbage of what ran before (the collections generated for smaller sizes) is not charged to it; collecting before
 * every run would instead throw away compiled code and time a colder run than the app ever makes. `beforeEach` runs
 * before each timed run, outside its time.
 */
export function timeMedian(
  run: () => unknown,
  { runs = 21, warmUps = 5, beforeEach }: { runs?: number; warmUps?: number; beforeEach?: () => void } = {},
): number {
  collectGarbage();
  warmUp(run, warmUps);
  const times: number[] = [];
  for (let index = 0; index < runs; index++) {
    beforeEach?.();
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

export interface Benchmark {
  name: string;
  /** Prepares a run on the installed collection and answers what is timed. */
  prepare(): () => unknown;
  budgetMs: number;
  runs?: number;
  /** Each timed run starts with an empty young generation (see `collectYoungGeneration`). */
  fromEmptyYoungGeneration?: boolean;
  /** Its own bound on the growth from the budget size to the largest, where it is tighter than `maxGrowth`. */
  maxGrowth?: number;
  /** How the growth bound reads in the table. */
  growthBudget?: string;
  /**
   * How many items a run answers, for a figure whose work grows with its answer as well as with the lines (a
   * query sorts what it keeps): at most linear then means growing no more than the larger of the two.
   */
  answerSize?(answer: unknown): number;
}

/** At most this many times the budget size's figure at the largest size: anything steeper is a quadratic step. */
export const maxGrowth = 2.5;

/**
 * Rounds over every size: the sizes of one round are timed seconds apart, so a change of load between them is small.
 * On a shared host one process can run at two thirds of the speed of the next for its whole life, the same code on
 * the same data, so a round's ratio is now and then half again too large or too small: the median of nine stands.
 */
const rounds = 9;
/** Set in the process that times one size of one round. */
const sizeVariable = "CUVO_BENCH_COLLECTION_SIZE";
const sizeMarker = "::bench-size::";

/** The median of `benchmark` over the installed document, and the size of its answer where it has one. */
function timeBenchmark(benchmark: Benchmark): Timed {
  const run = benchmark.prepare();
  const time = timeMedian(run, { runs: benchmark.runs ?? 31, beforeEach: beforeEachOf(benchmark) });
  return { time, answer: benchmark.answerSize?.(run()) };
}

function beforeEachOf(benchmark: Benchmark): (() => void) | undefined {
  return benchmark.fromEmptyYoungGeneration ? collectYoungGeneration : undefined;
}

/** How many blocks of runs each of two documents gets when they are timed in turn. */
const alternatingBlocks = 4;

/**
 * `benchmark` over each document, both warmed up first and then timed in blocks taken in turn, so that both are
 * timed in the same compiled code: timed one after the other, the second ran in code made for the first and was
 * up to half again slower or faster. Answers each document's median and answer size.
 */
function timeAlternately(benchmark: Benchmark, documents: readonly UserModel[]): Timed[] {
  const manager = AuthenticationManager.instance;
  const runsOf = documents.map((document) => {
    manager.currentUser = document;
    return benchmark.prepare();
  });
  const beforeEach = beforeEachOf(benchmark);
  const perBlock = Math.ceil((benchmark.runs ?? 31) / alternatingBlocks);
  const times = documents.map(() => [] as number[]);
  collectGarbage();
  documents.forEach((document, index) => {
    manager.currentUser = document;
    warmUp(runsOf[index]!);
  });
  for (let block = 0; block < alternatingBlocks; block++) {
    documents.forEach((document, index) => {
      manager.currentUser = document;
      // The first run of a block refills what the query keeps for its document between runs.
      runsOf[index]!();
      for (let count = 0; count < perBlock; count++) {
        beforeEach?.();
        const start = performance.now();
        runsOf[index]!();
        times[index]!.push(performance.now() - start);
      }
    });
  }
  return documents.map((document, index) => {
    manager.currentUser = document;
    return { time: median(times[index]!), answer: benchmark.answerSize?.(runsOf[index]!()) };
  });
}

/**
 * In the process of one size: the median of each benchmark at that size, printed for the process that asked. At
 * the largest size, each benchmark is timed over the whole document and over its first half in turn (see
 * `timeAlternately`): that pair gives the round's growth.
 */
function timeOneSize(benchmarks: readonly Benchmark[], size: number): never {
  const collection = generateCollection(size);
  const whole = installCollection(collection);
  const half = size === collectionSizes[2] ? UserModel.from(firstHalfOfDocument(collection)) : undefined;
  if (half && half.vintages.length * 2 !== whole.vintages.length) throw new Error("the half document lost lines");
  const figures: SizeFigures = { times: {}, answers: {}, halfTimes: {}, halfAnswers: {} };
  const note = (name: string, times: Record<string, number>, answers: Record<string, number>, figure: Timed) => {
    times[name] = figure.time;
    if (figure.answer !== undefined) answers[name] = figure.answer;
  };
  for (const benchmark of benchmarks) {
    if (!half) {
      note(benchmark.name, figures.times, figures.answers, timeBenchmark(benchmark));
      continue;
    }
    const [ofHalf, ofWhole] = timeAlternately(benchmark, [half, whole]);
    note(benchmark.name, figures.halfTimes, figures.halfAnswers, ofHalf!);
    note(benchmark.name, figures.times, figures.answers, ofWhole!);
  }
  console.log(`${sizeMarker} ${JSON.stringify(figures)}`);
  process.exit(0);
}

interface Timed {
  time: number;
  answer: number | undefined;
}

interface SizeFigures {
  times: Record<string, number>;
  answers: Record<string, number>;
  /** At the largest size only: the same benchmarks over the first half of its document. */
  halfTimes: Record<string, number>;
  halfAnswers: Record<string, number>;
}

/** Runs this same benchmark file in a new process that times `size` only, and answers its medians. */
function timeInOwnProcess(size: number): SizeFigures {
  const script = process.argv[1];
  if (!script) throw new Error("no benchmark file to run again");
  const child = spawnSync(process.execPath, ["--import", "tsx", script], {
    encoding: "utf8",
    env: { ...process.env, [sizeVariable]: String(size) },
    maxBuffer: 16 * 1024 * 1024,
  });
  const line = child.stdout.split("\n").find((text) => text.startsWith(sizeMarker));
  if (child.status !== 0 || !line) throw new Error(`timing ${size} lines failed: ${child.stderr}`);
  return JSON.parse(line.slice(sizeMarker.length)) as SizeFigures;
}

/**
 * Times every benchmark at every size, prints the medians and the growth from the smallest size to the largest,
 * and answers whether all of them kept their budget at the budget size and grew close to linearly. Each size is
 * timed in a process of its own, holding that collection alone as the app would, made by the same generator. The
 * sizes are timed in turn, round after round; a size's figure is the median of its rounds.
 *
 * The growth is the median of the rounds' own ratios, each taken in one process: the largest document against its
 * own first half, over the same catalogue. A ratio of two processes says little on a shared host, where the same
 * code on the same data runs at one speed in some processes and half of it in others, steadily for each process's
 * life; the ratio of the two generated collections, whose catalogues differ in size as well, is printed beside it.
 */
export function runBenchmarks(benchmarks: readonly Benchmark[]): boolean {
  const asked = process.env[sizeVariable];
  if (asked) timeOneSize(benchmarks, Number(asked));
  const [smallest, , largest] = collectionSizes;
  const halfSize = Math.floor(largest / 2);
  const perRound = new Map<string, Map<number, number[]>>();
  const roundGrowths = new Map<string, number[]>();
  const answerGrowths = new Map<string, number[]>();
  const push = (into: Map<string, number[]>, name: string, value: number) =>
    into.set(name, [...(into.get(name) ?? []), value]);
  for (let round = 0; round < rounds; round++) {
    for (const size of collectionSizes) {
      const figures = timeInOwnProcess(size);
      for (const benchmark of benchmarks) {
        const byName = perRound.get(benchmark.name) ?? new Map<number, number[]>();
        byName.set(size, [...(byName.get(size) ?? []), figures.times[benchmark.name]!]);
        perRound.set(benchmark.name, byName);
        if (size !== largest) continue;
        push(roundGrowths, benchmark.name, figures.times[benchmark.name]! / figures.halfTimes[benchmark.name]!);
        const [answeredHalf, answeredWhole] = [figures.halfAnswers, figures.answers].map((of) => of[benchmark.name]);
        if (answeredHalf && answeredWhole !== undefined)
          push(answerGrowths, benchmark.name, answeredWhole / answeredHalf);
      }
    }
  }
  let ok = true;
  for (const benchmark of benchmarks) {
    const bySize = new Map([...perRound.get(benchmark.name)!].map(([size, times]) => [size, median(times)]));
    const atBudget = bySize.get(budgetSize)!;
    const growth = median(roundGrowths.get(benchmark.name)!);
    const lineGrowth = benchmark.maxGrowth ?? maxGrowth;
    // The answer is the same in every round: the fixture is.
    const answerGrowth = answerGrowths.get(benchmark.name)?.[0];
    const growthBound = Math.max(lineGrowth, answerGrowth ?? 0);
    const wording = benchmark.growthBudget ?? "close to linear";
    const boundText =
      answerGrowth === undefined ? wording : `${wording}, or as its answer grows (${answerGrowth.toFixed(2)}×)`;
    const cells = collectionSizes.map((size) => `${size}: ${bySize.get(size)!.toFixed(2)} ms`).join(", ");
    const overall = (bySize.get(largest)! / bySize.get(smallest)!).toFixed(1);
    const acrossCollections = (bySize.get(largest)! / atBudget).toFixed(2);
    console.log(`${benchmark.name}: ${cells}`);
    console.log(
      `  growth ${halfSize} -> ${largest} lines of one document: ${growth.toFixed(2)}x; across the generated ` +
        `collections ${smallest} -> ${largest}: ${overall}x, ${budgetSize} -> ${largest}: ${acrossCollections}x`,
    );
    ok = timeRow(`${benchmark.name}, ${budgetSize.toLocaleString("en")} lines`, atBudget, benchmark.budgetMs, 2) && ok;
    ok =
      reportRow({
        figure: `${benchmark.name}, growth ${halfSize.toLocaleString("en")} → ${largest.toLocaleString("en")} lines`,
        budget: `≤ ${growthBound.toFixed(answerGrowth === undefined ? 1 : 2)}× (${boundText})`,
        measured: `${growth.toFixed(2)}×`,
        ok: growth <= growthBound,
      }) && ok;
  }
  return ok;
}

/** The heap in use after a full collection, in MB, once garbage has been collected. */
export function heapInUseMb(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}
