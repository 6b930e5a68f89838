/*
 * Runs the two catalogue fetches of the vintages view against a scripted back end and an in-memory
 * SQLite database, then checks what was sent and what was kept. `backEnd` records each post in
 * `calls` before it answers or, while `failing` is set, throws. The tests read that record beside
 * the cache in `DataManager.instance`. The singletons are reset before each test, because the keys
 * of years already asked live in the DataManager and would silence a later test's requests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiManager } from "../../Clients/ApiManager";
import { SQLiteManager } from "../../Clients/SQLiteManager";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { isJsonMap, type JsonMap } from "../../Helpers/ModelRead";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { MemoryDatabaseFileStore } from "../../Platform/DatabaseFileStore";
import type { HttpBody, HttpTransport } from "../../Platform/HttpTransport";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { nodeSqliteHost } from "../../Platform/SqlJsNode";
import { WineModel } from "../../Records/WineModel";
import { fetchWinePrices, fetchWineRates } from "./WineDetailsVintagesFetches";

interface Call {
  endpoint: string;
  json: JsonMap;
}

let calls: Call[];
let failing: boolean;

/** Answers one price per asked year and one average rating; fails every call while `failing` is set. */
const backEnd: HttpTransport = {
  async post(url: string, _headers: Record<string, string>, body: HttpBody) {
    const endpoint = url.split("/").pop() ?? url;
    const parsed: unknown = JSON.parse(String(body));
    const json = isJsonMap(parsed) ? parsed : {};
    // Recorded ahead of the failure check, so a failed request counts too: the retry test expects
    // two calls, one refused and one answered.
    calls.push({ endpoint, json });
    if (failing) throw new TypeError("fetch failed");
    // The price id carries the asked year, `p-2020` for 2020, which shows which request filled the
    // cache. Prices come as a bare array, ratings inside `models`.
    const answer =
      endpoint === "getWinePrices"
        ? [{ id: `p-${json.year}`, wineId: json.wineId, year: json.year, value: 12, countryCode: "fr" }]
        : { models: [{ id: "rate-1", wineId: "w1", rate: 4 }] };
    const text = JSON.stringify(answer);
    return { status: 200, headers: new Headers(), text: async () => text, bytes: async () => new Uint8Array() };
  },
  get: async () => {
    throw new Error("no files here");
  },
};

const catalogueWine = new WineModel({ id: "w1", name: "Clos" });

beforeEach(async () => {
  calls = [];
  failing = false;
  Platform.install(memoryPlatform({ http: backEnd }));
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
  ApiManager.resetForTests();
  DataManager.resetForTests();
  SQLiteManager.installHost(nodeSqliteHost(new MemoryDatabaseFileStore()));
  await SQLiteManager.initDatabase();
});

afterEach(() => {
  SQLiteManager.resetForTests();
});

describe("fetchWinePrices", () => {
  it("asks each year once per run with the full history, and keeps the answers in memory only", async () => {
    await fetchWinePrices(catalogueWine, [2019, undefined, 2019]);
    await fetchWinePrices(catalogueWine, [2019, 2020]);

    // Five years are passed but three go out: the first run drops its repeated 2019, the second
    // finds 2019's key held. A missing year travels as null and has a key of its own, `w1_null`.
    expect(calls.map((call) => [call.json.year, call.json.onlyLastPrice])).toEqual([
      [2019, false],
      [null, false],
      [2020, false],
    ]);
    expect(DataManager.instance.fetchedPriceKeys).toEqual(["w1_2019", "w1_null", "w1_2020"]);
    expect(DataManager.instance.winePricesFor("w1", 2020).map((price) => price.id)).toEqual(["p-2020"]);
    expect(await SQLiteManager.getWinePrices()).toEqual([]);
  });

  it("asks nothing for a wine the user made", async () => {
    await fetchWinePrices(new WineModel({ id: "local_1" }), [2019]);
    // Without a catalogue id the fetch stops at its undefined check; the wine above stops on the
    // `local_` in its id.
    await fetchWinePrices(new WineModel({ localId: "local_2" }), [2019]);
    expect(calls).toEqual([]);
  });

  it("asks a year again after its request failed", async () => {
    failing = true;
    await expect(fetchWinePrices(catalogueWine, [2019])).rejects.toThrow("fetch failed");
    // The key is pushed before the request leaves, so an empty list here proves that the failure
    // took it back.
    expect(DataManager.instance.fetchedPriceKeys).toEqual([]);
    failing = false;
    await fetchWinePrices(catalogueWine, [2019]);
    expect(calls).toHaveLength(2);
  });

  it("asks again once the price settings emptied the keys", async () => {
    await fetchWinePrices(catalogueWine, [2019]);
    DataManager.instance.fetchedPriceKeys = [];
    await fetchWinePrices(catalogueWine, [2019]);
    expect(calls).toHaveLength(2);
  });
});

describe("fetchWineRates", () => {
  it("asks the average ratings of every year of the wine and adds them to the cache", async () => {
    await fetchWineRates(catalogueWine);
    // The empty `years` names no vintage, so one request covers them all.
    expect(calls[0]?.json).toEqual({ wineIds: ["w1"], years: [], types: ["average"], limit: null });
    expect(DataManager.instance.wineRates.map((rate) => rate.id)).toEqual(["rate-1"]);
  });
});
