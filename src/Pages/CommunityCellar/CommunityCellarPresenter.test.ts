/*
 * Checks which tabs a friend's grants open and what loading the friend's cellar asks of the back
 * end. Each test builds a world: a signed-in user, an emptied catalogue, a scripted back end that
 * records the requests, and a presenter over an accepted connection. The default answers form a
 * chain, as the wines name the regions and the regions give the country that the price queries
 * carry, so one run of _loadUserData covers the whole path. Tests change the answers, the cache or
 * the grants and compare the requests, the document and the redraws.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type EditHarness, newHarness, script, settle, withTestBackend } from "../../Edits/UserEditsTestSupport";
import type { JsonMap } from "../../Helpers/ModelRead";
import { DataManager } from "../../Managers/DataManager";
import { PriceModel } from "../../Records/PriceModel";
import { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import { UserModel } from "../../Records/UserModel";
import { WineModel } from "../../Records/WineModel";
import { allowedTabs, CommunityCellarPresenter } from "./CommunityCellarPresenter";

withTestBackend();

afterEach(() => script(undefined));

const FRIEND = "friend-1";

/** The friend's document as the back end answers it: two lines of w1 (one without year), a local wine, wishes. */
function friendDocument(): JsonMap {
  // l1 and l2 share wine and year, and h2 repeats l3's wine without a year, so the seven entries
  // come down to three wines and three price queries; the local ones add to neither.
  return {
    uid: FRIEND,
    name: "Noor",
    vintages: [
      { id: "l1", wineId: "w1", year: 2015, count: 2, cellarId: "c1", buyPrice: 20 },
      { id: "l2", wineId: "w1", year: 2015, count: 1, cellarId: "c1" },
      { id: "l3", wineId: "w2", count: 1, cellarId: "c1" },
      { id: "l4", wineId: "local_abc", year: 2020, count: 1, cellarId: "c1" },
    ],
    wishes: [
      { id: "h1", wineId: "w3", year: 2018 },
      { id: "h2", wineId: "w2" },
      { id: "h3", wineId: "local_def" },
    ],
  };
}

interface World {
  harness: EditHarness;
  /** Each request of the loading with what it asked. */
  asked: [string, JsonMap][];
  presenter: CommunityCellarPresenter;
  redraws: boolean[];
}

async function world({
  permissions = {},
  answer = (endpoint: string, body: JsonMap): JsonMap | JsonMap[] | undefined => defaultAnswer(endpoint, body),
  cached = (_data: DataManager): unknown => undefined,
} = {}): Promise<World> {
  const harness = await newHarness(true, []);
  // The catalogue is emptied before cached fills it; the other way round the prepared wines would
  // be lost.
  DataManager.resetForTests();
  await cached(DataManager.instance);
  const asked: [string, JsonMap][] = [];
  script((endpoint, body) => {
    // Recorded before the answer is worked out, so a request that fails counts as asked too. An
    // undefined answer becomes a thrown error, as if the back end were out of reach.
    asked.push([endpoint, body]);
    const reply = answer(endpoint, body);
    if (reply === undefined) throw new Error(`${endpoint} unreachable`);
    return reply as JsonMap;
  });
  const me = harness.user.uid ?? "";
  const connection = new UserConnectionModel({
    from: me,
    to: FRIEND,
    status: UserConnectionStatus.accepted,
    date: 0,
    permissions: { [FRIEND]: permissions },
  });
  // The opener's document has a uid and a name but no bottles, so a line seen later came from the
  // loading.
  const presenter = new CommunityCellarPresenter(connection, UserModel.from({ uid: FRIEND, name: "Noor" }));
  const redraws: boolean[] = [];
  presenter.delegate = {
    refreshView: (options) => redraws.push(options?.refreshNavBar ?? false),
    showWineDetailsPage: () => undefined,
  };
  return { harness, asked, presenter, redraws };
}

function defaultAnswer(endpoint: string, body: JsonMap): JsonMap | JsonMap[] | undefined {
  switch (endpoint) {
    case "getCommunityUser":
      return { status: 200, result: friendDocument() };
    case "getWines":
      // Region ids are made from wine ids, so w1 leads to r-w1 and a test can foresee the
      // getRegions body.
      return (body.wineIds as string[]).map((id) => ({ id, name: `Wine ${id}`, regionId: `r-${id}` }));
    case "getWineGrapes":
      return { models: [], grapes: [] };
    case "getRegions":
      return (body.regionIds as string[]).map((id) => ({ id, countryCode: "fr" }));
    case "getBatchedWinePrices":
      return [];
    default:
      return undefined;
  }
}

function keysOf(w: World, endpoint: string): unknown[] {
  return w.asked.filter(([name]) => name === endpoint).map(([, body]) => body);
}

describe("a friend's tabs", () => {
  // A grant that is not stated counts as given. Refused bottles take the statistics with them,
  // even where analyse is true, and a refused buy price hides no tab.
  it.each<[string, Record<string, boolean>, string[], boolean]>([
    ["no grant at all", {}, ["his_wines", "his_wishes", "his_analyse"], true],
    ["bottles refused", { vintages: false, analyse: true }, ["his_wishes"], true],
    ["statistics refused", { analyse: false }, ["his_wines", "his_wishes"], true],
    ["wishes refused", { wishes: false }, ["his_wines", "his_analyse"], true],
    ["bottles and wishes refused", { vintages: false, wishes: false }, [], true],
    ["buy prices refused", { buyPrice: false }, ["his_wines", "his_wishes", "his_analyse"], false],
    [
      "everything granted in so many words",
      { vintages: true, wishes: true, buyPrice: true, analyse: true },
      ["his_wines", "his_wishes", "his_analyse"],
      true,
    ],
  ])("with %s", async (_, permissions, tabs, prices) => {
    expect(allowedTabs(permissions)).toEqual(tabs);
    const w = await world({ permissions });
    expect([w.presenter.tabs, w.presenter.showsBuyPrice]).toEqual([tabs, prices]);
  });
});

describe("loading a friend's cellar", () => {
  it("asks each kind once, never for the friend's own wines, and ends by rebuilding the tabs", async () => {
    const w = await world();
    await w.presenter._loadUserData();
    // Sorted on both sides, so the order of the requests is not part of the check.
    expect(w.asked.map(([endpoint]) => endpoint).sort()).toEqual(
      ["getBatchedWinePrices", "getCommunityUser", "getRegions", "getWineGrapes", "getWines"].sort(),
    );
    expect(keysOf(w, "getWines")).toEqual([{ wineIds: ["w1", "w2", "w3"], version: 2 }]);
    expect(keysOf(w, "getRegions")).toEqual([{ regionIds: ["r-w1", "r-w2", "r-w3"] }]);
    const queries = (keysOf(w, "getBatchedWinePrices")[0] as { items: JsonMap[] }).items;
    // l1 and l2 ask once for 2015; l3 and h2 merge into one query with a null year; the region's
    // country comes along.
    expect(queries.map((query) => [query.wineId, query.year, query.originCountryCode])).toEqual([
      ["w1", 2015, "fr"],
      ["w2", null, "fr"],
      ["w3", 2018, "fr"],
    ]);
    // The local wine is left out of the requests, but its line l4 stays in the cellar.
    expect(w.presenter.targetUser.vintages.map((line) => line.id)).toEqual(["l1", "l2", "l3", "l4"]);
    expect([w.presenter.isLoading, w.redraws.at(-1)]).toEqual([false, true]);
  });

  it("sends the friend's grants as they are, and keeps the opener's document when the back end refuses", async () => {
    const w = await world({
      permissions: { buyPrice: false },
      // This refusal is a normal reply with status 404 and no result, unlike a request that
      // throws.
      answer: (endpoint, body) =>
        endpoint === "getCommunityUser" ? { status: 404, result: null } : defaultAnswer(endpoint, body),
    });
    await w.presenter._loadUserData();
    expect((keysOf(w, "getCommunityUser")[0] as JsonMap).includedSensitiveDataMap).toEqual({ buyPrice: false });
    expect([w.presenter.targetUser.name, w.presenter.targetUser.vintages, w.presenter.failed]).toEqual([
      "Noor",
      [],
      true,
    ]);
    expect(w.presenter.isLoading).toBe(false);
  });

  it("skips a line whose prices are cached, yet asks for a wish of the same wine and year, and no cached wine", async () => {
    const w = await world({
      cached: async (data) => {
        await data.addWines([new WineModel({ id: "w1", name: "Known", regionId: "r-w1" })], { saveInSQL: false });
        // The price has no year, so it covers l3, the w2 line without one, and not the 2015 of w1.
        await data.addWinePrices([PriceModel.from({ id: "p1", wineId: "w2", value: 30 })], { saveInSQL: false });
      },
      answer: (endpoint, body) => {
        if (endpoint !== "getCommunityUser") return defaultAnswer(endpoint, body);
        const document = friendDocument();
        return { status: 200, result: { ...document, wishes: [{ id: "h2", wineId: "w2" }] } };
      },
    });
    await w.presenter._loadUserData();
    expect(keysOf(w, "getWines")).toEqual([{ wineIds: ["w2"], version: 2 }]);
    const queries = (keysOf(w, "getBatchedWinePrices")[0] as { items: JsonMap[] }).items;
    // l3 is skipped for its cached price, so w2_null comes from the wish h2 alone.
    expect(queries.map((query) => `${query.wineId}_${query.year ?? "null"}`)).toEqual(["w1_2015", "w2_null"]);
  });

  it("makes no request of a kind the cache already holds", async () => {
    // The friend's one bottle is a local wine, which leaves no id to ask wines, grapes, regions or
    // prices for.
    const w = await world({
      answer: (endpoint, body) =>
        endpoint === "getCommunityUser"
          ? { status: 200, result: { uid: FRIEND, vintages: [{ id: "l9", wineId: "local_x", count: 1 }] } }
          : defaultAnswer(endpoint, body),
    });
    await w.presenter._loadUserData();
    expect(w.asked.map(([endpoint]) => endpoint)).toEqual(["getCommunityUser"]);
  });

  it("ends its loading cover when a request fails outright, and loads again when reopened", async () => {
    const w = await world({ answer: () => undefined });
    // The promise resolves although the request threw: the presenter turns the failure into its
    // failed flag and still ends with a redraw that rebuilds the tabs.
    await w.presenter._loadUserData();
    expect([w.presenter.isLoading, w.presenter.failed, w.redraws.at(-1)]).toEqual([false, true, true]);
    script((endpoint, body) => defaultAnswer(endpoint, body) as JsonMap);
    // Reopening means a new presenter over the same connection and document; the earlier failure
    // does not follow it.
    const again = new CommunityCellarPresenter(w.presenter.userConnection, w.presenter.targetUser);
    await again._loadUserData();
    await settle();
    expect([again.failed, again.targetUser.vintages.length]).toEqual([false, 4]);
  });
});
