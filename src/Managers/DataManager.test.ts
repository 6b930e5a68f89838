/*
 * Drives the cache singleton end to end against an in-memory platform: a scripted back end, a
 * hand-set clock, counted ids and a SQLite database that lives in memory. A test puts answers into
 * `handlers`, fills the current user or the cache, runs one operation, then checks the requests
 * recorded in `calls`, the cached lists, the tables and the stored refresh times. The recorder,
 * the script and the clock are shared variables that the setup replaces before each test, so
 * helpers read them at call time. Writes to the database run in the background, so a test waits
 * for `settled()` before it judges the tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiManager } from "../Clients/ApiManager";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { SQLiteManager } from "../Clients/SQLiteManager";
import { publicFilesHttp } from "../Helpers/LocalizationTestSupport";
import { LocalUtils } from "../Helpers/LocalUtils";
import { isJsonMap, type JsonMap, readText } from "../Helpers/ModelRead";
import { installCataloguePorts } from "../Pages/Loading/StartUpServices";
import { ManualClock } from "../Platform/Clock";
import { MemoryDatabaseFileStore } from "../Platform/DatabaseFileStore";
import type { HttpBody, HttpResponse, HttpTransport } from "../Platform/HttpTransport";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { MemoryRemoteConfigService, RemoteConfigLayer } from "../Platform/RemoteConfigService";
import { nodeSqliteHost } from "../Platform/SqlJsNode";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { DynamicPageModel } from "../Records/DynamicPageModel";
import { HistoricModel } from "../Records/HistoricModel";
import { MatchableLocalIdModel } from "../Records/MatchableLocalIdModel";
import { PriceModel } from "../Records/PriceModel";
import { RegionModel } from "../Records/RegionModel";
import { TagModel } from "../Records/TagModel";
import { UserModel } from "../Records/UserModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { WineModel } from "../Records/WineModel";
import { WishModel } from "../Records/WishModel";
import { AuthenticationManager } from "./AuthenticationManager";
import { DataManager, type DynamicPageCard, PARTNER_CARD_ASSET, replaceByKey } from "./DataManager";
import { OneSignalManager } from "./OneSignalManager";
import { RemoteConfigManager } from "./RemoteConfigManager";

/**
 * One day in milliseconds, used to set the clock back by a whole number of days.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * The instant the clock starts at. Time stands still unless a test moves it, so a stored refresh
 * time can be compared with this value exactly.
 */
const NOW = 1_750_000_000_000;

/**
 * One recorded POST: the last segment of its URL and its parsed body.
 */
interface Call {
  endpoint: string;
  json: JsonMap;
}

/**
 * A handler may return a value, return a promise to delay the answer, or throw to make that one
 * request fail.
 */
type Handler = (json: JsonMap) => unknown | Promise<unknown>;

/**
 * Calls stand in the order they were sent, which is what the tests on step order rely on.
 */
let calls: Call[];
let handlers: Map<string, Handler>;
let clock: ManualClock;

/**
 * Offers the same text both as a string and as UTF-8 bytes, so a client may read the body either
 * way.
 */
function answer(status: number, text: string): HttpResponse {
  return { status, headers: new Headers(), text: async () => text, bytes: async () => new TextEncoder().encode(text) };
}

/** The back end as a script: each endpoint answers its handler's value; one without a handler fails the call. */
function scriptedBackEnd(): HttpTransport {
  // GET requests go to the public files, so shipped assets are read from their real content while
  // POST requests are scripted.
  const files = publicFilesHttp();
  return {
    async post(url: string, _headers: Record<string, string>, body: HttpBody) {
      const endpoint = url.split("/").pop() ?? url;
      // An empty or non-text body counts as an empty object, and so does JSON that is not a map,
      // so handlers can read fields without checking first.
      const parsed: unknown = typeof body === "string" && body !== "" ? JSON.parse(body) : {};
      const json = isJsonMap(parsed) ? parsed : {};
      // Recorded before the handler is looked up: a call that then fails still counts as sent.
      calls.push({ endpoint, json });
      const handler = handlers.get(endpoint);
      // The same error type that `fetch` rejects with when the network is down, so an endpoint
      // without a handler plays the offline case.
      if (!handler) throw new TypeError(`fetch failed: no answer for ${endpoint}`);
      // The answer goes through JSON as a real one would: fields that are undefined vanish and
      // model instances cannot leak from a handler into the cache.
      return answer(200, JSON.stringify(await handler(json)));
    },
    get: (url) => files.get(url),
  };
}

function callsTo(endpoint: string): Call[] {
  return calls.filter((call) => call.endpoint === endpoint);
}

/**
 * Looked up at each use, because the setup resets the account manager and a user kept from an
 * earlier test would be another object.
 */
function user(): UserModel {
  return AuthenticationManager.instance.currentUser;
}

/**
 * The cellar is part of the id, so the same wine and year in two cellars gives two distinct lines,
 * such as w1-2019-c1 and w1-2019-c2. The tests use that to check that requests are merged by wine
 * and year.
 */
function line(wineId: string, year: number | undefined, cellarId = "c1"): UserVintageModel {
  return new UserVintageModel({ id: `${wineId}-${year}-${cellarId}`, wineId, year, count: 1, cellarId });
}

function wine(id: string, regionId?: string): WineModel {
  return new WineModel({ id, name: `Wine ${id}`, regionId });
}

/**
 * The default value of 10 differs from the 20 that the scripted catalogue serves, so a value tells
 * where a price came from.
 */
function price(id: string, wineId: string, year: number | undefined, value = 10): PriceModel {
  return new PriceModel({ id, wineId, year, value, countryCode: "fr", date: NOW });
}

/** The catalogue the script serves: wines by id, regions by id, one price per asked wine and year. */
function serveCatalogue(regionOf: Record<string, string> = {}, countryOf: Record<string, string> = {}): void {
  // A wine absent from `regionOf` gets a null region, so it causes no region request.
  handlers.set("getWines", (json) =>
    (json.wineIds as string[]).map((id) => ({ id, name: `Wine ${id}`, regionId: regionOf[id] ?? null })),
  );
  handlers.set("getRegions", (json) =>
    (json.regionIds as string[]).map((id) => ({ id, name: `Region ${id}`, countryCode: countryOf[id] ?? "fr" })),
  );
  handlers.set("getWineGrapes", () => ({ models: [], grapes: [] }));
  // The id is built from wine and year, so asking the same pair again gives a price that replaces
  // the former one. A wish without a year is sent as null and yields an id such as p-w2-null.
  handlers.set("getBatchedWinePrices", (json) =>
    (json.items as JsonMap[]).map((item) => ({
      id: `p-${item.wineId}-${item.year}`,
      wineId: item.wineId,
      year: item.year,
      value: 20,
      countryCode: "fr",
      date: NOW,
    })),
  );
  // An empty answer completes nothing, so the refresh of stale wines that accompanies a load
  // leaves the cached wines as they were served.
  handlers.set("completeWine", () => ({}));
}

/**
 * The zero timer lets promise continuations that are already due run first, so they have put their
 * writes in the queue before the read joins it. Without that turn the read could overtake a write
 * not yet queued.
 */
async function settled(): Promise<void> {
  // Background writes go through the database's one queue; a read waits for them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await SQLiteManager.getWines();
}

beforeEach(async () => {
  calls = [];
  handlers = new Map();
  clock = new ManualClock(NOW);
  // The platform comes first, since the managers reset and created below take their clock,
  // transport and preferences from it.
  Platform.install(memoryPlatform({ http: scriptedBackEnd(), clock, uuid: new SequentialUuidSource() }));
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
  ApiManager.resetForTests();
  OneSignalManager.resetForTests();
  RemoteConfigManager.resetForTests();
  DataManager.resetForTests();
  // Binds the ports that the start-up would bind, among them the page reader for partner cards. A
  // test that needs another one installs it over this.
  installCataloguePorts();
  // A new file store per test means the tables start empty. The host has to be in place before the
  // database is opened on the next line.
  SQLiteManager.installHost(nodeSqliteHost(new MemoryDatabaseFileStore()));
  await SQLiteManager.initDatabase();
  // Reading the two getters creates the singletons before the test body starts; `void` only drops
  // the value.
  void AuthenticationManager.instance;
  void DataManager.instance;
});

afterEach(() => {
  SQLiteManager.resetForTests();
  // Takes the spies off the preferences service, so call counts do not run on into the next test.
  vi.restoreAllMocks();
});

describe("wineFrom", () => {
  it.each([
    ["a catalogue id", "w1", "catalogue w1"],
    ["a local id that the user's pairs replaced by a catalogue id", "local_a", "catalogue w2"],
    ["a local id not mapped", "local_b", "own local_b"],
    ["a local id mapped to a wine not cached", "local_c", "own local_c"],
    ["an id found nowhere", "w9", undefined],
    ["no id", undefined, undefined],
  ])("resolves %s", (_case, id, expected) => {
    // Not awaited on purpose of the check: the lookup below runs in the same turn, so catalogue
    // wines must be in the cache before `addWines` first yields. Only w1 and w2 are held, which
    // makes w_not_cached a pair with no target.
    DataManager.instance.addWines([wine("w1"), wine("w2")], { saveInSQL: false });
    const own = ["local_a", "local_b", "local_c"].map((localId) => new WineModel({ localId, name: `own ${localId}` }));
    user().localWines.push(...own);
    user().matchableLocalIds.push(
      new MatchableLocalIdModel("local_a", "w2"),
      new MatchableLocalIdModel("local_c", "w_not_cached"),
    );
    const found = DataManager.instance.wineFrom(id);
    // The label tells a catalogue wine from one of the user's own. For local_a both exist, and the
    // expected result shows that the mapped catalogue wine wins.
    const label = found?.id ? `catalogue ${found.id}` : found?.localId ? `own ${found.localId}` : undefined;
    expect(label).toBe(expected);
    // The static lookup must hand back the very same object, not an equal copy, because records
    // reach the cache through it.
    expect(DataManagerLookups.wineFrom(id)).toBe(found);
  });

  it("resolves through the target user's pairs and own wines, not the current user's", () => {
    DataManager.instance.addWines([wine("w2")], { saveInSQL: false });
    const friend = UserModel.newGuestDocument();
    friend.matchableLocalIds.push(new MatchableLocalIdModel("local_f", "w2"));
    friend.localWines.push(new WineModel({ localId: "local_g" }));
    expect(DataManager.instance.wineFrom("local_f", { targetUser: friend })?.id).toBe("w2");
    expect(DataManager.instance.wineFrom("local_g", { targetUser: friend })?.localId).toBe("local_g");
    // Without a target user the current user's pairs apply, and these do not know local_f, so
    // nothing is found.
    expect(DataManager.instance.wineFrom("local_f")).toBeUndefined();
  });
});

describe("winePricesFor", () => {
  // Wine w1 has one price without a year and w2 has none, which is what separates the two rules
  // for a lookup without a year.
  const prices = [
    price("a", "w1", 2019),
    price("b", "w1", undefined),
    price("c", "w1", 2019),
    price("d", "w2", 2018),
    price("e", "w2", 2019),
  ];

  // A lookup without a year prefers year-less prices: w1 gives only b although a and c exist. For
  // w2 there is no such price, so d and e both come back. A lookup with a year has no such
  // fallback, so w1 in 2020 gives an empty list.
  it.each([
    ["the prices of that year, in list order", "w1", 2019, ["a", "c"]],
    ["for no year, the year-less prices when the wine has some", "w1", undefined, ["b"]],
    ["for no year, every price of a wine that has no year-less one", "w2", undefined, ["d", "e"]],
    ["nothing for a year without price, though other years have some", "w1", 2020, []],
    ["nothing without a wine id", undefined, 2019, []],
  ])("gives %s", async (_case, wineId, year, expected) => {
    await DataManager.instance.addWinePrices(prices, { saveInSQL: false });
    expect(DataManager.instance.winePricesFor(wineId, year).map((entry) => entry.id)).toEqual(expected);
  });

  it("sees prices added after an earlier lookup, and a replaced price once", async () => {
    const cache = DataManager.instance;
    await cache.addWinePrices(prices, { saveInSQL: false });
    // This lookup matters beyond its count: if the cache builds an index on first use, the next
    // add must renew it, or the later lookup would still see a and c.
    expect(cache.winePricesFor("w1", 2019)).toHaveLength(2);
    // The list a, b, c, d, e loses a and gains f and then the new a, so it becomes b, c, d, e, f,
    // a. For w1 in 2019 that leaves c, f, a: a replaced price moves to the end.
    await cache.addWinePrices([price("f", "w1", 2019), price("a", "w1", 2019, 99)], { saveInSQL: false });
    expect(cache.winePricesFor("w1", 2019).map((entry) => [entry.id, entry.value])).toEqual([
      ["c", 10],
      ["f", 10],
      ["a", 99],
    ]);
  });
});

describe("replaceByKey", () => {
  it("drops every entry of a new key, appends the new ones with the last of a key winning, keeps keyless ones", () => {
    const list = [
      { id: "a", v: 1 },
      { id: undefined, v: 2 },
      { id: "b", v: 3 },
    ];
    // Worked through: the old a (1) goes because a is among the new keys, while the keyless 2 and
    // the untouched b (3) stay. Of the new entries 4 yields to the later a, so 5, 6 and the
    // keyless 7 are appended. Entries without a key neither replace nor get replaced.
    replaceByKey(
      list,
      [
        { id: "a", v: 4 },
        { id: "c", v: 5 },
        { id: "a", v: 6 },
        { id: undefined, v: 7 },
      ],
      (entry) => entry.id,
    );
    expect(list.map((entry) => entry.v)).toEqual([2, 3, 5, 6, 7]);
  });
});

describe("loadNecessaryData", () => {
  /** Lines, history, wishes and sales that refer to wines w1 to w5 and to a wine the user made. */
  function collection(): void {
    // Each source carries a case of its own: w1 in 2019 stands in two cellars and in a wish,
    // local_x is the user's own wine, w3 is in a removal and w4 in an entry that is not one, w2 is
    // wished without a year, and w5 comes only from a sale.
    const document = user();
    document.vintages.push(line("w1", 2019), line("w1", 2019, "c2"), line("w1", 2020), line("local_x", 2018));
    document.historics.push(
      new HistoricModel({ id: "h1", wineId: "w3", isRemoved: true }),
      new HistoricModel({ id: "h2", wineId: "w4", isRemoved: false }),
    );
    document.wishes.push(new WishModel({ id: "wish1", wineId: "w1", year: 2019 }), new WishModel({ wineId: "w2" }));
    DataManager.instance.install({ currentSales: () => [{ wineId: "w5", year: 2015 }] });
  }

  it("fetches wines, then their regions and grapes, then one price item per wine and year, then announces", async () => {
    collection();
    // Wines w1 and w5 share r1, so the region request must name it once; w3 has no region at all.
    serveCatalogue({ w1: "r1", w2: "r2", w5: "r1" }, { r1: "it", r2: "es" });
    const seen: string[] = [];
    DataManager.instance.add({
      // Records the flag at the moment of the notice, to show that observers are told before the
      // load counts as ended.
      onDataFetched: () => seen.push(`fetched, loading ${DataManager.isLoadingNecessaryData}`),
    });
    // Takes the place of the price handler set by `serveCatalogue`, so it has to come after that
    // call. It notes when prices are asked and echoes each item back as a price.
    handlers.set("getBatchedWinePrices", (json) => {
      seen.push(`prices, loading ${DataManager.isLoadingNecessaryData}`);
      return (json.items as JsonMap[]).map((item) => ({ id: `p-${item.wineId}-${item.year}`, ...item, value: 20 }));
    });

    await DataManager.instance.loadNecessaryData();

    // Requests to complete stale wines are left out, as their place among the load's steps is not
    // what is tested.
    const order = calls.map((call) => call.endpoint).filter((endpoint) => endpoint !== "completeWine");
    expect(order.slice(0, 1)).toEqual(["getWines"]);
    // Sorted because the two requests belong to one step and their order within it is left open.
    // Both must still come after the wines and before the prices.
    expect(order.slice(1, 3).sort()).toEqual(["getRegions", "getWineGrapes"]);
    expect(order.slice(3)).toEqual(["getBatchedWinePrices"]);
    // The order follows the sources: bottle lines, removals, wishes, sales. The own wine local_x
    // and w4, whose history entry is not a removal, are not asked for.
    expect(callsTo("getWines")[0]?.json.wineIds).toEqual(["w1", "w3", "w2", "w5"]);
    expect(callsTo("getRegions")[0]?.json.regionIds).toEqual(["r1", "r2"]);
    expect(callsTo("getWineGrapes")[0]?.json.wineIds).toEqual(["w1", "w3", "w2", "w5"]);
    // The origin countries come from the regions fetched in the step before.
    expect(callsTo("getBatchedWinePrices")[0]?.json.items).toEqual([
      { wineId: "w1", year: 2019, countryCode: "fr", onlyLastPrice: true, useFallback: true, originCountryCode: "it" },
      { wineId: "w1", year: 2020, countryCode: "fr", onlyLastPrice: true, useFallback: true, originCountryCode: "it" },
      { wineId: "w2", year: null, countryCode: "fr", onlyLastPrice: true, useFallback: true, originCountryCode: "es" },
      { wineId: "w5", year: 2015, countryCode: "fr", onlyLastPrice: true, useFallback: true, originCountryCode: "it" },
    ]);
    expect(seen).toEqual(["prices, loading true", "fetched, loading true"]);
    expect(DataManager.isLoadingNecessaryData).toBe(false);
    expect(DataManager.instance.winePricesFor("w1", 2020).map((entry) => entry.value)).toEqual([20]);
    expect(DataManager.instance.filters.length).toBeGreaterThan(0);

    // The load's promise does not promise finished writes, so the queue is drained before the
    // tables are read.
    await settled();
    expect((await SQLiteManager.getWines()).map((entry) => entry.id)).toEqual(["w1", "w3", "w2", "w5"]);
    expect((await SQLiteManager.getRegions()).map((entry) => entry.id)).toEqual(["r1", "r2"]);
    expect(await SQLiteManager.getWinePrices()).toHaveLength(4);
  });

  it("asks nothing that the cache already holds, yet still announces the end of the load", async () => {
    collection();
    serveCatalogue();
    const cache = DataManager.instance;
    // Holds exactly the four wines the collection needs. They have no region either, so the step
    // for regions finds nothing to ask.
    await cache.addWines(
      ["w1", "w2", "w3", "w5"].map((id) => wine(id)),
      { saveInSQL: false },
    );
    const fetched = vi.fn();
    cache.add({ onDataFetched: fetched });

    await cache.loadNecessaryData();

    expect(callsTo("getWines")).toHaveLength(0);
    expect(callsTo("getRegions")).toHaveLength(0);
    expect(fetched).toHaveBeenCalledOnce();
  });

  // Two ways for a step to fail: the request itself is rejected, or it succeeds with a map where a
  // list is expected. Both must reject the load instead of passing for an empty answer.
  it.each([
    ["without network", () => handlers.delete("getRegions")],
    ["with an answer of another shape", () => handlers.set("getRegions", () => ({ not: "a list" }))],
  ])("ends %s at the failed step, clears the flag and does not announce", async (_case, spoilRegions) => {
    collection();
    serveCatalogue({ w1: "r1" });
    // Must follow `serveCatalogue`, which would otherwise put the working region handler back.
    spoilRegions();
    const fetched = vi.fn();
    DataManager.instance.add({ onDataFetched: fetched });

    await expect(DataManager.instance.loadNecessaryData()).rejects.toThrow();

    expect(DataManager.isLoadingNecessaryData).toBe(false);
    expect(fetched).not.toHaveBeenCalled();
    // A failed region step keeps the price step from starting, since the price items take their
    // origin country from the regions.
    expect(callsTo("getBatchedWinePrices")).toHaveLength(0);
    // What the earlier step added stays.
    expect(DataManager.instance.wineFrom("w1")?.id).toBe("w1");
  });

  it("keeps the flag set until the last of two overlapping loads ends", async () => {
    collection();
    serveCatalogue();
    let release: () => void = () => undefined;
    // Holds the first load inside its wine request until the test calls `release`, so the second
    // can run from start to end in the meantime.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const serveWines = handlers.get("getWines") as Handler;
    let asked = 0;
    handlers.set("getWines", async (json) => {
      asked++;
      // Only the first request waits. The second load finds the cache still empty, asks for the
      // same wines and gets its answer at once.
      if (asked === 1) await gate;
      return serveWines(json);
    });
    const cache = DataManager.instance;

    const first = cache.loadNecessaryData();
    await cache.loadNecessaryData();
    // The second load has ended while the first still hangs. A plain flag cleared by whichever
    // load ends first would be false here.
    expect(DataManager.isLoadingNecessaryData).toBe(true);
    release();
    await first;

    expect(DataManager.isLoadingNecessaryData).toBe(false);
    // Both answers went into one cache: every wine is held once.
    expect(cache.wines.map((entry) => entry.id).sort()).toEqual(["w1", "w2", "w3", "w5"]);
  });
});

describe("fetched answers add to what the cache held", () => {
  it("keeps the regions held before in memory and in the regions table when missing ones arrive", async () => {
    serveCatalogue({ w2: "r2" });
    const old = new RegionModel({ id: "r1", name: "Held", countryCode: "fr" });
    // Puts the row into the table directly, as an earlier session would have left it.
    await SQLiteManager.saveRegion(old);
    // The start-up puts the table's rows into memory only.
    DataManager.instance.addRegions([old], { saveInSQL: false });
    await DataManager.instance.addWines([wine("w1", "r1"), wine("w2", "r2")], { saveInSQL: false });

    await DataManager.instance.fetchNecessaryRegions();

    expect(callsTo("getRegions")[0]?.json.regionIds).toEqual(["r2"]);
    expect(DataManager.instance.regions.map((region) => region.id)).toEqual(["r1", "r2"]);
    await settled();
    // If the fetched region were written as the whole new table, r1 would be lost. The ids are
    // sorted because the row order is not part of the rule.
    expect((await SQLiteManager.getRegions()).map((region) => region.id).sort()).toEqual(["r1", "r2"]);
  });

  it("keeps the prices of an earlier batch in memory and in the prices table, replacing those of the same id", async () => {
    serveCatalogue();
    const cache = DataManager.instance;
    // The first batch prices w1 in 2019 at 20. The line is then swapped for w2 in 2018, so the
    // second request is for a pair not yet priced.
    user().vintages.push(line("w1", 2019));
    await cache.fetchNecessaryWinePrices();
    user().vintages.splice(0, 1, line("w2", 2018));
    // The answer also carries a newer price for w1 in 2019, which was not asked for. Its id is
    // already held, so it must replace the 20 with 25, both in memory and in the table.
    handlers.set("getBatchedWinePrices", () => [
      { id: "p-w2-2018", wineId: "w2", year: 2018, value: 30, countryCode: "fr" },
      { id: "p-w1-2019", wineId: "w1", year: 2019, value: 25, countryCode: "fr" },
    ]);
    await cache.fetchNecessaryWinePrices();

    expect(cache.winePrices.map((entry) => [entry.id, entry.value])).toEqual([
      ["p-w2-2018", 30],
      ["p-w1-2019", 25],
    ]);
    await settled();
    const stored = await SQLiteManager.getWinePrices();
    expect(stored.map((entry) => [entry.id, entry.value]).sort()).toEqual([
      ["p-w1-2019", 25],
      ["p-w2-2018", 30],
    ]);
  });

  it("replaces prices one by one and writes nothing when asked to keep them in memory only", async () => {
    const cache = DataManager.instance;
    await cache.addWinePrices([price("a", "w1", 2019), price("b", "w1", 2020)], { saveInSQL: false });
    // Even with `overrideModels` the list is merged by id: b survives an answer that holds only a.
    // The other option keeps the write away from the table.
    await cache.addWinePrices([price("a", "w1", 2019, 50)], { overrideModels: true, saveInSQL: false });
    expect(cache.winePrices.map((entry) => [entry.id, entry.value])).toEqual([
      ["b", 10],
      ["a", 50],
    ]);
    await settled();
    expect(await SQLiteManager.getWinePrices()).toEqual([]);
  });

  it("skips wines the user made and asks each wine and year once", async () => {
    serveCatalogue();
    // The pairs reduce to w1 in 2019 and w1 in 2018: the second cellar and the wish repeat them,
    // and local_x and local_y are the user's own wines.
    user().vintages.push(line("local_x", 2019), line("w1", 2019), line("w1", 2019, "c2"), line("w1", 2018));
    user().wishes.push(new WishModel({ wineId: "w1", year: 2018 }), new WishModel({ wineId: "local_y" }));

    await DataManager.instance.fetchNecessaryWines();
    await DataManager.instance.fetchNecessaryWinePrices();

    expect(callsTo("getWines")[0]?.json.wineIds).toEqual(["w1"]);
    expect(callsTo("getBatchedWinePrices")).toHaveLength(1);
    const items = callsTo("getBatchedWinePrices")[0]?.json.items as JsonMap[];
    expect(items.map((item) => [item.wineId, item.year])).toEqual([
      ["w1", 2019],
      ["w1", 2018],
    ]);
  });
});

describe("refreshing stale wines", () => {
  function completeAnswers(): void {
    handlers.set("completeWine", (json) => ({ id: json.wineId, name: "Completed", regionId: null }));
  }

  // The limit lies between 31 and 32 days: a wine refreshed exactly 31 days ago is left alone, and
  // one without a recorded time is asked for.
  it.each([
    ["refreshed today", 0, false],
    ["refreshed 31 days ago", 31, false],
    ["refreshed 32 days ago", 32, true],
    ["never refreshed", undefined, true],
  ])("judges a wine with missing data %s", async (_case, daysAgo, asked) => {
    completeAnswers();
    await DataManager.instance.addWines([wine("w1")], { saveInSQL: false });
    if (daysAgo !== undefined) {
      // The refresh time is stamped from the platform clock, so the clock goes back for the save
      // and returns to the present before the judging.
      clock.set(NOW - daysAgo * DAY);
      await SharedPreferencesManager.savePriceUpdatedWine("w1");
      clock.set(NOW);
    }

    let changes = 0;
    const observer = { onDataChanged: () => changes++ };
    DataManager.instance.add(observer);
    await DataManager.instance.updateNecessaryWines();
    DataManager.instance.remove(observer);

    expect(callsTo("completeWine").map((call) => call.json.wineId)).toEqual(asked ? ["w1"] : []);
    // Nothing completed, nothing to redraw: on a large cellar a needless notice recomputes every line.
    expect(changes > 0).toBe(asked);
    if (asked) {
      expect(DataManager.instance.wineFrom("w1")?.name).toBe("Completed");
      expect(await SharedPreferencesManager.getPriceUpdatedWine("w1")).toBe(NOW);
    }
  });

  it("records every completed wine's time when many complete at once, in a few writes, and none for an empty answer", async () => {
    // The back end answers w3 with an empty object, which counts as not completed: no time is
    // recorded, so the wine stays due for the next pass.
    handlers.set("completeWine", (json) => (json.wineId === "w3" ? {} : { id: json.wineId }));
    const many = ["w1", "w2", "w3", ...Array.from({ length: 200 }, (_, index) => `more-${index}`)];
    await DataManager.instance.addWines(
      many.map((id) => wine(id)),
      { saveInSQL: false },
    );
    // Set after the wines are added, so only writes made by the refresh are counted.
    const write = vi.spyOn(Platform.services.preferences, "set");

    await DataManager.instance.updateNecessaryWines();

    expect(await SharedPreferencesManager.getPriceUpdatedWine("w1")).toBe(NOW);
    expect(await SharedPreferencesManager.getPriceUpdatedWine("w2")).toBe(NOW);
    expect(await SharedPreferencesManager.getPriceUpdatedWine("more-199")).toBe(NOW);
    expect(await SharedPreferencesManager.getPriceUpdatedWine("w3")).toBeUndefined();
    // There are 202 times to record. One write per wine would rewrite the stored times 202 times,
    // so they have to be gathered into a few.
    expect(write.mock.calls.filter(([key]) => key === "_lastWineUpdated").length).toBeLessThanOrEqual(3);
  });

  it("asks a few wines at a time, the next as soon as one answers, and records answers arriving one by one in a few writes", async () => {
    let inFlight = 0;
    let most = 0;
    handlers.set("completeWine", async (json) => {
      inFlight++;
      // The highest number of requests open at one moment. It must exceed one, so that they
      // overlap, and stay within six, so that a large catalogue does not flood the back end.
      most = Math.max(most, inFlight);
      // Answers come back a turn apart, as a network's do.
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight--;
      return { id: json.wineId, name: "Completed", regionId: null };
    });
    const ids = Array.from({ length: 1200 }, (_, index) => `w${index}`);
    await DataManager.instance.addWines(
      ids.map((id) => wine(id)),
      { saveInSQL: false },
    );
    const write = vi.spyOn(Platform.services.preferences, "set");

    await DataManager.instance.updateNecessaryWines();

    expect(callsTo("completeWine")).toHaveLength(1200);
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(6);
    // One read gives a lookup by wine id, which spares a read of the preferences for each of the
    // 1200 wines below.
    const times = await SharedPreferencesManager.getPriceUpdatedWines();
    expect(ids.filter((id) => times(id) !== NOW)).toEqual([]);
    expect(write.mock.calls.filter(([key]) => key === "_lastWineUpdated").length).toBeLessThanOrEqual(3);
  });

  it("records the other wines and tells the screens when one wine's request fails, then fails", async () => {
    handlers.set("completeWine", (json) => {
      // Only w2 fails. The pass must go on with w3, record both good answers, and reject only
      // after that.
      if (json.wineId === "w2") throw new TypeError("fetch failed");
      return { id: json.wineId, name: "Completed", regionId: null };
    });
    await DataManager.instance.addWines([wine("w1"), wine("w2"), wine("w3")], { saveInSQL: false });
    let changes = 0;
    const observer = { onDataChanged: () => changes++ };
    DataManager.instance.add(observer);

    await expect(DataManager.instance.updateNecessaryWines()).rejects.toThrow();
    DataManager.instance.remove(observer);

    // Each completed wine's add tells the screens, and so does the pass at its end.
    expect(changes).toBe(3);
    expect(DataManager.instance.wineFrom("w3")?.name).toBe("Completed");
    expect(await SharedPreferencesManager.getPriceUpdatedWine("w1")).toBe(NOW);
    expect(await SharedPreferencesManager.getPriceUpdatedWine("w3")).toBe(NOW);
    // The failed wine keeps no time, so a later pass judges it stale again.
    expect(await SharedPreferencesManager.getPriceUpdatedWine("w2")).toBeUndefined();
  });

  it("judges the whole catalogue from one read of the refresh times", async () => {
    // Empty answers record nothing, so every read of the times during the pass is the judging's.
    handlers.set("completeWine", () => ({}));
    await DataManager.instance.addWines([wine("w1"), wine("w2"), wine("w3")], { saveInSQL: false });
    await SharedPreferencesManager.savePriceUpdatedWine("w2");
    const read = vi.spyOn(Platform.services.preferences, "get");

    await DataManager.instance.updateNecessaryWines();

    expect(callsTo("completeWine").map((call) => call.json.wineId)).toEqual(["w1", "w3"]);
    // Three wines are judged but the stored times are read once; a read per wine would show here
    // as three.
    expect(read.mock.calls.filter(([key]) => key === "_lastWineUpdated")).toHaveLength(1);
  });

  it("judges every wine again once the refresh times are forgotten", async () => {
    completeAnswers();
    await DataManager.instance.addWines([wine("w1"), wine("w2")], { saveInSQL: false });
    await SharedPreferencesManager.savePriceUpdatedWine("w1");
    await SharedPreferencesManager.savePriceUpdatedWine("w2");
    // Called without an id, it drops the recorded times of both wines, which were fresh a moment
    // ago.
    await SharedPreferencesManager.removePriceUpdatedWine();

    await DataManager.instance.updateNecessaryWines();

    expect(callsTo("completeWine").map((call) => call.json.wineId)).toEqual(["w1", "w2"]);
  });

  it("refreshes a stale wine's prices after bottles are added, recording the time even for an empty answer", async () => {
    handlers.set("getPrices", () => ({}));
    await DataManager.instance.addWines([wine("w1")], { isFromAddNewBottle: true });
    // `addWines` returns without waiting for the price refresh it starts, so the test polls until
    // the time is stored. An empty price answer counts as a refresh here, unlike an empty
    // completion answer.
    await vi.waitFor(async () => expect(await SharedPreferencesManager.getPriceUpdatedWine("w1")).toBe(NOW));
    expect(callsTo("getPrices").map((call) => call.json.wineId)).toEqual(["w1"]);

    // Refreshed now, so the next bottle asks nothing.
    await DataManager.instance.addWines([wine("w1")], { isFromAddNewBottle: true });
    await settled();
    // The count stays at one because the time recorded just before makes the wine fresh.
    expect(callsTo("getPrices")).toHaveLength(1);
  });

  it("puts the refreshed wine in place without telling the observers", async () => {
    handlers.set("getPrices", (json) => ({ id: json.wineId, name: "Refreshed" }));
    await DataManager.instance.addWines([wine("w1")], { saveInSQL: false });
    const changed = vi.fn();
    DataManager.instance.add({ onDataChanged: changed });
    await DataManager.instance.addWines([wine("w1")], { isFromAddNewBottle: true, saveInSQL: false });
    // Forgets the notice that adding the bottle's wine itself caused, so that only one from the
    // refresh could fail the check.
    changed.mockClear();

    await vi.waitFor(() => expect(DataManager.instance.wineFrom("w1")?.name).toBe("Refreshed"));
    expect(changed).not.toHaveBeenCalled();
    expect(DataManager.instance.wines).toHaveLength(1);
    await settled();
    // The refreshed wine reaches the table although the add was told to stay in memory: that
    // option covers the add, not the refresh it starts.
    expect((await SQLiteManager.getWines()).map((entry) => entry.name)).toEqual(["Refreshed"]);
  });
});

describe("addWines", () => {
  it("keeps a wine the user made on the device while nobody is signed in, found by its local id", async () => {
    const own = new WineModel({ localId: "local_1", name: "Mine" });
    // Undefined means no error. With no user id set, the wine is kept on the device and no request
    // is sent.
    expect(await DataManager.instance.addWines([own])).toBeUndefined();
    expect(own.modelId).toBe("local_1");
    expect(DataManager.instance.wineFrom("local_1")).toBe(own);
    expect(callsTo("setLocalWine")).toHaveLength(0);
  });

  it("stops at a refused user-made wine: the wines before it stay, those after it and the notice do not come", async () => {
    // With a user id the wine has to be accepted by the back end first, which is what makes a
    // refusal possible.
    user().uid = "u1";
    handlers.set("setLocalWine", () => ({ error: "REFUSED" }));
    const changed = vi.fn();
    DataManager.instance.add({ onDataChanged: changed });

    const error = await DataManager.instance.addWines([wine("w1"), new WineModel({ localId: "local_1" }), wine("w2")], {
      saveInSQL: false,
    });

    // The refusal comes back as a value and not as an exception. The wines are handled in list
    // order, so w1 was already added when local_1 stopped the run, and w2 was not reached.
    expect(error).toBe("REFUSED");
    expect(DataManager.instance.wines.map((entry) => entry.id)).toEqual(["w1"]);
    expect(user().localWines).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it("replaces a catalogue wine of the same id once and writes the whole list on an override", async () => {
    const cache = DataManager.instance;
    await cache.addWines([wine("w1"), wine("w2")], { saveInSQL: false });
    // The second model has neither a catalogue id nor a local id, and it does not enter the list.
    await cache.addWines([new WineModel({ id: "w1", name: "New" }), new WineModel({})], { overrideModels: true });
    expect(cache.wines.map((entry) => [entry.id, entry.name])).toEqual([
      ["w2", "Wine w2"],
      ["w1", "New"],
    ]);
    expect(cache.winesById.get("w1")?.name).toBe("New");
    await settled();
    // Wine w2 was added in memory only, yet it is in the table now: an override writes the merged
    // list and not just the wines passed in.
    expect((await SQLiteManager.getWines()).map((entry) => entry.id)).toEqual(["w2", "w1"]);
  });

  it("leaves the cached tables as they are when an override answer brought nothing", async () => {
    const cache = DataManager.instance;
    // The table and the memory differ on purpose. Had the empty override written the whole list,
    // the table would now hold w1 in place of the kept row.
    await SQLiteManager.setWines([wine("kept")]);
    await cache.addWines([wine("w1")], { saveInSQL: false });
    await cache.addWines([], { overrideModels: true });
    await cache.addWinePrices([], { overrideModels: true });
    await settled();
    expect((await SQLiteManager.getWines()).map((entry) => entry.id)).toEqual(["kept"]);
  });

  it("builds the filter catalogue at its first read after a change, once for several changes", async () => {
    const cache = DataManager.instance;
    const before = cache.filters;
    expect(cache.filters).toBe(before);
    await cache.addWines([wine("w1")], { saveInSQL: false });
    // Even an empty list of regions marks the filters as out of date, but nothing is built until
    // they are read.
    cache.addRegions([], { saveInSQL: false });
    cache.addRegions([], { saveInSQL: false });
    const rebuilt = cache.filters;
    expect(rebuilt).not.toBe(before);
    // Comparing identity shows that a second read without a change returns the built list instead
    // of building it again.
    expect(cache.filters).toBe(rebuilt);
  });
});

describe("partner cards", () => {
  function publish(partners: string[]): void {
    // The list of partners is published as JSON text inside one configuration value, so it is
    // parsed when the cards are generated.
    const service = new MemoryRemoteConfigService({ activePartners: JSON.stringify(partners) });
    RemoteConfigLayer.install(service);
  }

  async function activate(partners: string[]): Promise<void> {
    publish(partners);
    await RemoteConfigManager.init();
    // Activates at the source itself. Going through the manager would generate the cards too,
    // which these tests call for themselves.
    await RemoteConfigLayer.source.fetchAndActivate();
  }

  // A reader that takes only the id, so these tests do not depend on the full page format.
  function readCard(map: JsonMap): DynamicPageCard {
    return { id: readText(map, "id") };
  }

  it("adds the shipped card once, first, however often and however concurrently it runs", async () => {
    await activate(["other", "ardivel"]);
    const cache = DataManager.instance;
    cache.install({ readDynamicPage: readCard });
    cache.progressions.push({ id: "home_card" });

    // Both runs start before either has added its card. A check made only before the asset is read
    // would let both add one, so it has to hold at the moment of adding.
    await Promise.all([cache.generatePartnerCards(), cache.generatePartnerCards()]);
    await cache.generatePartnerCards();

    expect(cache.progressions.map((card) => card.id)).toEqual(["partner_ardivel", "home_card"]);
  });

  it("adds nothing when the partner is not listed", async () => {
    await activate([]);
    DataManager.instance.install({ readDynamicPage: readCard });
    await DataManager.instance.generatePartnerCards();
    expect(DataManager.instance.progressions).toEqual([]);
  });

  // The reader's own error reaches the caller, and the list is touched only once the card was
  // read.
  it("fails and adds nothing when the card cannot be read", async () => {
    await activate(["ardivel"]);
    DataManager.instance.install({
      readDynamicPage: () => {
        throw new Error("not a page");
      },
    });
    await expect(DataManager.instance.generatePartnerCards()).rejects.toThrow("not a page");
    expect(DataManager.instance.progressions).toEqual([]);
  });

  it("is rebuilt by the remote configuration after it activated its values", async () => {
    publish(["ardivel"]);
    DataManager.instance.install({ readDynamicPage: readCard });
    await RemoteConfigManager.init();
    // The activation waits on a timer. It is started without `await` and the fake time is then
    // moved on by 500 ms; awaiting it first would hang.
    vi.useFakeTimers();
    try {
      const done = RemoteConfigManager.fetchAndActivate();
      await vi.advanceTimersByTimeAsync(500);
      await done;
    } finally {
      // Real timers must be back before the polling below and for later tests, also when the
      // activation throws.
      vi.useRealTimers();
    }
    await vi.waitFor(() =>
      expect(DataManager.instance.progressions.map((card) => card.id)).toEqual(["partner_ardivel"]),
    );
  });

  it("ships an asset that is a page object with an id", async () => {
    // Fetched through the same transport and path the cache would use, so the check also shows
    // that the asset is where the constant says.
    const response = await Platform.services.http.get(`/${PARTNER_CARD_ASSET}`);
    const page: unknown = JSON.parse(await response.text());
    expect(isJsonMap(page) && typeof page.id === "string" && Array.isArray(page.content)).toBe(true);
  });

  it("reads the shipped card with the page reader the start-up wiring binds", async () => {
    // No reader is installed here, so the one bound in the setup is used and yields a full page
    // model.
    await activate(["ardivel"]);
    await DataManager.instance.generatePartnerCards();
    const [card] = DataManager.instance.progressions;
    expect(card).toBeInstanceOf(DynamicPageModel);
    expect(card?.id).toBe("partner_ardivel");
  });
});

describe("start and account notifications", () => {
  it("listens to the account manager and brings in foods and currency rates, which the market utilities read", async () => {
    handlers.set("getFoods", () => [{ id: "f1", name: "Cheese" }]);
    // Rates may arrive as numbers or as numeric text: "1.1" is read as 1.1, and "none" is no
    // number, so its currency is dropped.
    handlers.set("getCurrencies", () => ({ EUR: 1, USD: "1.1", XXX: "none" }));

    await DataManager.instance.init();

    expect(DataManager.instance.foods.map((food) => food.id)).toEqual(["f1"]);
    expect(LocalUtils.sources.currencies()).toEqual({ EUR: 1, USD: 1.1 });
    expect(AuthenticationManager.instance.observers.all).toContain(DataManager.instance);
  });

  it("rebuilds the filters on a change of tags, then tells the observers", async () => {
    await DataManager.instance.init();
    const seen: number[] = [];
    DataManager.instance.add({
      // Counts the filters during the notice. One match shows that the rebuild came before the
      // observers were told, and that the tag is not listed twice.
      onDataChanged: () => seen.push(DataManager.instance.filters.filter((filter) => filter.id === "t1").length),
    });
    user().tags.push(new TagModel("t1", "Party"));

    AuthenticationManager.instance.observers.notify((observer) => observer.onUserTagsChanged?.());

    expect(seen).toEqual([1]);
    expect(DataManagerLookups.filters()).toBe(DataManager.instance.filters);
  });

  it("rebuilds the filters after the bottles change, so a new vintage gets its filter", async () => {
    await DataManager.instance.init();
    DataManager.instance.generateFilters();
    // Counted while no wine or bottle exists, so the new wine and its 1999 bottle can only add to
    // it.
    const before = DataManager.instance.filters.length;
    await DataManager.instance.addWines([wine("w1")], { saveInSQL: false });
    user().vintages.push(line("w1", 1999));

    AuthenticationManager.instance.observers.notify((observer) => observer.onUserStockChanged?.());

    await vi.waitFor(() => expect(DataManager.instance.filters.length).toBeGreaterThan(before));
  });

  it("holds an observer once and forgets a removed one", async () => {
    const observer = { onDataChanged: vi.fn() };
    DataManager.instance.add(observer);
    DataManager.instance.add(observer);
    // Even an empty list of rates tells the observers, which makes it a plain way to trigger one
    // notice. A double registration would make the count two.
    await DataManager.instance.addWineRates([]);
    DataManager.instance.remove(observer);
    await DataManager.instance.addWineRates([]);
    expect(observer.onDataChanged).toHaveBeenCalledOnce();
  });
});

describe("wine grapes", () => {
  it("finds a wine's grape rows after the catalogue client replaced one in place", async () => {
    handlers.set("getWineGrapes", () => ({
      models: [{ wineId: "w1", year: null, grapeIds: ["g1"], percents: { g1: 100 } }],
      grapes: [],
    }));
    // The catalogue client puts the rows into the cache's list itself, without an add method of
    // the cache in between.
    await ApiManager.getWineGrapes(["w1"], [undefined]);
    expect(DataManager.instance.wineGrapesFor("w1").map((row) => row.grapeIds)).toEqual([["g1"]]);

    // The same wine and year again: the row is replaced where it stands, so the list keeps its length.
    handlers.set("getWineGrapes", () => ({
      models: [{ wineId: "w1", year: null, grapeIds: ["g2"], percents: { g2: 100 } }],
      grapes: [],
    }));
    await ApiManager.getWineGrapes(["w1"], [undefined]);
    expect(DataManager.instance.wineGrapes).toHaveLength(1);
    // A lookup that noticed changes only by the list's length would still give g1 here, because
    // one row took the place of another.
    expect(DataManager.instance.wineGrapesFor("w1").map((row) => row.grapeIds)).toEqual([["g2"]]);
    // A wine without grape rows gives an empty list, so callers can go through the result without
    // a check.
    expect(DataManager.instance.wineGrapesFor("w2")).toEqual([]);
  });
});
