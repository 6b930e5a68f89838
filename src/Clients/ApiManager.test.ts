/*
 * Checks what the catalogue client sends and how it reads answers, using a route that is added to
 * the real test server. The client's host is set to that route's prefix, so a call arrives there,
 * passes the request key check, is parsed and kept in `received`, and gets the body that `answers`
 * holds for its endpoint. Before each test both are emptied, default answers are set, and hooks
 * are installed that note which regions and wines the client hands to the cache. The first group
 * compares the requests, the second the results and the changes to shared state.
 */
import type { Hono } from "hono";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRequestKey, requestKeyCheck } from "../../server/auth/requestKey";
import type { AppEnv, RouteModule } from "../../server/http";
import { routeModules } from "../../server/routes";
import { startTestServer, type TestServer } from "../../server/testServer";
import { Localization, tr } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import type { JsonMap } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { MemoryIdentitySource } from "../Platform/IdentitySource";
import { imageFileFromBlob } from "../Platform/StorageService";
import { CriticsModel } from "../Records/CriticsModel";
import { FoodModel } from "../Records/FoodModel";
import { GrapeModel } from "../Records/GrapeModel";
import { InteractionModel } from "../Records/InteractionModel";
import { NavigationServiceSlot } from "../Records/NavigationContracts";
import { RecommendationRequestModel } from "../Records/RecommendationRequestModel";
import { RegionModel } from "../Records/RegionModel";
import { ReviewerModel } from "../Records/ReviewerModel";
import { UserModel } from "../Records/UserModel";
import { type AddToCacheOptions, ApiManager, type PriceQueryItem } from "./ApiManager";
import { prepareCatalogueClient } from "./ApiManagerTestSupport";
import { BackendRequest } from "./BackendRequest";

/** What the echo endpoint saw of one call, as the server parsed it. */
interface Received {
  /**
   * The path after the echo prefix, such as "api/getWines"; the same text is the key into
   * `answers`.
   */
  endpoint: string;
  query: string;
  /**
   * Names are in lower case, as Headers lists them, so the tests look for "webdate" where the
   * client sends webDate.
   */
  headers: Record<string, string>;
  contentType: string;
  /**
   * The body as text. It stays empty for multipart bodies, whose parts go into `form` and `files`
   * instead.
   */
  raw: string;
  /**
   * Set only for a body that is neither a form nor empty.
   */
  json?: unknown;
  form?: Record<string, string>;
  files?: { field: string; name: string; bytes: number[] }[];
}

interface Answer {
  body: string | Uint8Array;
  contentType?: string;
}

/**
 * Emptied in place before each test; a test that counts its calls in two steps empties it itself
 * in between.
 */
const received: Received[] = [];
/**
 * An endpoint without an entry is answered with an empty JSON object.
 */
const answers = new Map<string, Answer>();

/** Stands in for the "/api" and "/algo" endpoints: keeps each call as the server parsed it and answers a script. */
const echoRoutes: RouteModule = (app: Hono<AppEnv>) => {
  // The key check runs before the handler, so a call whose proof headers don't pass is not noted,
  // and a test that expects it here fails.
  app.post("/platform/echo/*", requestKeyCheck(loadRequestKey()), async (c) => {
    const url = new URL(c.req.url);
    const endpoint = url.pathname.replace("/platform/echo/", "");
    const contentType = c.req.header("content-type") ?? "";
    const call: Received = {
      endpoint,
      query: url.search,
      headers: Object.fromEntries(c.req.raw.headers),
      contentType,
      raw: "",
    };
    if (contentType.startsWith("multipart/")) {
      call.files = [];
      call.form = {};
      // With `all`, a field that occurs more than once arrives as a list. Single values are
      // wrapped, so one loop handles both.
      for (const [field, value] of Object.entries(await c.req.parseBody({ all: true }))) {
        for (const part of Array.isArray(value) ? value : [value]) {
          // File contents become plain number arrays, which the tests can compare with literals
          // such as [9, 8].
          if (typeof part === "string") call.form[field] = part;
          else call.files.push({ field, name: part.name, bytes: [...new Uint8Array(await part.arrayBuffer())] });
        }
      }
    } else {
      call.raw = await c.req.text();
      if (contentType.startsWith("application/x-www-form-urlencoded")) {
        call.form = Object.fromEntries(new URLSearchParams(call.raw));
      } else if (call.raw !== "") {
        // Parsed whatever the declared type, since the client sends most of its JSON as
        // text/plain. A body that doesn't parse throws here, before the call is noted.
        call.json = JSON.parse(call.raw);
      }
    }
    // Noted before the answer goes out, so the record is complete once the client's promise
    // settles.
    received.push(call);
    const answer = answers.get(endpoint) ?? { body: "{}" };
    // The copy made by slice has a buffer of exactly its own length. The buffer behind the
    // original array could be larger and would add foreign bytes to the answer.
    const body = typeof answer.body === "string" ? answer.body : (answer.body.slice().buffer as ArrayBuffer);
    return new Response(body, {
      headers: { "content-type": answer.contentType ?? "application/json; charset=utf-8" },
    });
  });
};

let server: TestServer;
let identity: MemoryIdentitySource;
/**
 * One entry for each call of the hook: the ids, and the options as passed, undefined if there were
 * none.
 */
const regionsAdded: [string[], AddToCacheOptions | undefined][] = [];
const winesAdded: [string[], AddToCacheOptions | undefined][] = [];

beforeAll(async () => {
  // Added before the server starts, so that the route is in the list when the server is set up.
  // afterAll takes it out again, because the list is shared with the server's module.
  routeModules.push(echoRoutes);
  server = await startTestServer();
});

afterAll(async () => {
  routeModules.splice(routeModules.indexOf(echoRoutes), 1);
  await server.close();
});

beforeEach(async () => {
  received.length = 0;
  answers.clear();
  regionsAdded.length = 0;
  winesAdded.length = 0;
  // These calls read a list, so the default empty object would have the wrong shape for them and
  // fail tests that are about something else.
  for (const endpoint of [
    "getWines",
    "getRegions",
    "getShortedRegions",
    "getWinePrices",
    "getBatchedWinePrices",
    "getFoods",
  ]) {
    answer(`api/${endpoint}`, []);
  }
  // No bytes at all, which the client reads as no picture; a test that wants one sets its own
  // answer.
  answer("algo/removeBackground", new Uint8Array(), "image/png");
  answer("algo/removeBackgroundFromUrl", new Uint8Array(), "image/png");
  // The client appends its usual paths to this host, so "/api/getWines" ends up below the echo
  // prefix. The returned source lets a test sign in later; until then nobody is signed in.
  identity = await prepareCatalogueClient(`${server.url}/platform/echo`);
  ApiManager.install({
    addRegions: (regions, options) => {
      regionsAdded.push([regions.map((region) => region.id ?? ""), options]);
    },
    addWines: async (wines, options) => {
      winesAdded.push([wines.map((wine) => wine.id ?? ""), options]);
      return undefined;
    },
  });
});

/**
 * Text and bytes are answered as they stand, so a test can script broken JSON or fix the exact
 * spelling of a body. Anything else is serialized.
 */
function answer(endpoint: string, body: unknown, contentType?: string): void {
  answers.set(endpoint, {
    body: typeof body === "string" || body instanceof Uint8Array ? body : JSON.stringify(body),
    ...(contentType ? { contentType } : {}),
  });
}

/**
 * Fails when the client sent nothing or more than one request, so a test that uses it also rules
 * out repeated calls.
 */
function only(): Received {
  expect(received).toHaveLength(1);
  return received[0] as Received;
}

const priceItem: PriceQueryItem = {
  wineId: "w1",
  year: 2015,
  countryCode: "dk",
  onlyLastPrice: true,
  useFallback: true,
  originCountryCode: "fr",
};

const photo = (path: string, bytes = [1, 2, 3]) => imageFileFromBlob(new Blob([new Uint8Array(bytes)]), path);

describe("request encodings as the server receives them", () => {
  beforeEach(() => {
    // Market "dk" and a device in Britain tell the three country forms apart.
    AuthenticationManager.instance.currentUser.countryMarket = "dk";
    // Passed as a function, so the user is looked up when needed and the market set above is seen.
    LocalUtils.install({ currentUser: () => AuthenticationManager.instance.currentUser });
    // The forms expected below are "da" and "dk", both from the market, and "uk" from the device
    // region. searchWine sends the first, searchNewWine and getWinePrices the second, and
    // getCurrentSales the third.
    LocalUtils.deviceRegionCode = "GB";
  });

  // Each row gives the endpoint, the call, its encoding and the fields in their order. Absent
  // values are sent as null where the key is part of the body, and in lists such as `years` null
  // keeps the place beside its wine. Each line break in a search becomes one space, so the two
  // before 2015 leave two spaces. A user request has its double quotes turned into single ones.
  it.each<[string, () => Promise<unknown>, string, JsonMap]>([
    ["api/getWines", () => ApiManager.getWines(["w1", "w2"]), "json", { wineIds: ["w1", "w2"], version: 2 }],
    ["api/getRegions", () => ApiManager.getRegions(["r1"]), "json", { regionIds: ["r1"] }],
    [
      "api/searchWine",
      () => ApiManager.searchWine("chateau\nmargaux\n\n2015"),
      "json",
      { searchTerms: "chateau margaux  2015", isManual: false, maxResults: 20, country: "da" },
    ],
    [
      "api/searchWine",
      () => ApiManager.searchWine("clos", { isManual: true, maxResults: 5, wineId: "w9" }),
      "json",
      { searchTerms: "clos", isManual: true, maxResults: 5, country: "da", wineId: "w9" },
    ],
    ["api/searchNewWine", () => ApiManager.searchNewWine("a\nb"), "form", { searchTerms: "a b", country: "dk" }],
    ["api/getRegion", () => ApiManager.searchRegion("r1"), "form", { regionId: "r1" }],
    ["api/getShortedRegions", () => ApiManager.fetchShortedRegions(), "form", {}],
    [
      "api/setRegion",
      () => ApiManager.saveRegion(RegionModel.fromMap({ id: "r1", name: "Loire" })),
      "json",
      RegionModel.fromMap({ id: "r1", name: "Loire" }).toMap(),
    ],
    [
      "api/searchGrape",
      () => ApiManager.searchGrape("pinot\nnoir"),
      "json",
      { terms: "pinot noir", useAIBestResult: false },
    ],
    [
      "api/getWinePrices",
      () => ApiManager.getWinePrices(true, "w1", undefined),
      "json",
      { wineId: "w1", year: null, onlyLastPrice: true, countryCode: "dk", originCountryCode: null, useFallback: true },
    ],
    ["api/getBatchedWinePrices", () => ApiManager.getBatchedWinePrices([priceItem]), "json", { items: [priceItem] }],
    ["api/getPrices", () => ApiManager.updatePrices("w1"), "json", { wineId: "w1", country: "da", onlyPrice: false }],
    [
      "api/getWineRates",
      () => ApiManager.getWineRates(["average"], ["w1", "w2"], [2015, undefined]),
      "json",
      { wineIds: ["w1", "w2"], years: [2015, null], types: ["average"], limit: null },
    ],
    [
      "api/getWineCritics",
      () => ApiManager.getWineCritics("w1", 2015),
      "json",
      { wineId: "w1", year: 2015, allowGeneration: true },
    ],
    [
      "api/getWineGrapes",
      () => ApiManager.getWineGrapes(["w1"], [undefined]),
      "json",
      { wineIds: ["w1"], years: [null], includesGrapeDetails: true, useFallback: true },
    ],
    [
      "api/getUserReviews",
      () => ApiManager.getUserReviews(["fr"], [], ["w1"], { limit: 3 }),
      "json",
      { userId: null, wineIds: ["w1"], languageCodes: ["fr"], userIds: [], startDate: null, limit: 3, modelIds: null },
    ],
    ["api/getFoods", () => ApiManager.getFoods(), "form", {}],
    ["api/getCurrencies", () => ApiManager.getCurrencies(), "none", {}],
    ["api/getCurrentSales", () => ApiManager.getCurrentSales(), "form", { countryCode: "uk" }],
    [
      "api/generateFoodWinePairing",
      () =>
        ApiManager.getFoodWinePairing("lamb stew", [
          new RecommendationRequestModel(0, "r1", "Pauillac red"),
          new RecommendationRequestModel(1, "r2", "Chablis white"),
        ]),
      "form",
      { labels: '{"0":"Pauillac red","1":"Chablis white"}', meal: "lamb stew", returnOnlyIds: "true" },
    ],
    [
      "api/setUserRequest",
      () => ApiManager.setUserRequest({ uid: "u1", wineName: 'Clos "Vert"' }),
      "json",
      { uid: "u1", wineName: "Clos 'Vert'" },
    ],
    [
      "api/reportAbuse",
      () => ApiManager.reportAbuse("bad-user", "rude words", "rate-1", "rate"),
      "form",
      { reporterId: "Non connecté", abuserId: "bad-user", modelType: "rate", modelId: "rate-1", comment: "rude words" },
    ],
    ["api/resetPassword", () => ApiManager.resetPassword("a@b.c"), "json", { email: "a@b.c", userLanguage: null }],
    ["api/deleteUserAccount", () => ApiManager.deleteUserAccount(), "json", { userId: null }],
    [
      "algo/completeWine",
      () => ApiManager.completeWine(() => undefined, "w1"),
      "json",
      { wineId: "w1", country: "da" },
    ],
  ])("%s: the server gets the body in its encoding, keys in order", async (endpoint, call, encoding, fields) => {
    await call();
    const sent = only();
    expect(sent.endpoint).toBe(endpoint);
    // The arguments travel in the body alone, so the address carries no query.
    expect(sent.query).toBe("");
    // JSON bodies are declared as text/plain, and a call without a body declares no type at all,
    // which the route notes as an empty text.
    const expectedType = {
      json: "text/plain; charset=utf-8",
      form: "application/x-www-form-urlencoded; charset=utf-8",
      none: "",
    }[encoding];
    expect(sent.contentType).toBe(expectedType);
    if (encoding === "json") {
      // Key order is part of the contract: compare the keys as written, then the values.
      expect(Object.keys(sent.json as JsonMap)).toEqual(Object.keys(fields));
      // toEqual ignores the order of keys, which is why the keys were compared as lists first.
      expect(sent.json).toEqual(fields);
    } else if (encoding === "form") {
      expect(Object.keys(sent.form ?? {})).toEqual(Object.keys(fields));
      expect(sent.form).toEqual(fields);
    } else {
      expect(sent.raw).toBe("");
    }
    expect(sent.headers.webdate).toBe(sent.headers.date);
    expect(sent.headers.version).toBe("100");
  });

  it("names the signed-in account in the identity fields and sends its token", async () => {
    identity.signIn({ uid: "me" }, "token-of-me");
    await ApiManager.reportAbuse("bad-user", "", "c1", "comment");
    await ApiManager.getUserReviews([], [], [], { startDate: 1_700_000_000_000, modelIds: ["rate-1"] });
    await ApiManager.deleteUserAccount();
    // The abuse report is a form that names the account as reporterId, while the other two are
    // JSON with userId. One expression reads whichever the call has.
    expect(received.map((call) => call.form?.reporterId ?? (call.json as JsonMap).userId)).toEqual(["me", "me", "me"]);
    expect(received.map((call) => call.headers.authorization)).toEqual(Array(3).fill("Bearer token-of-me"));
    expect(received[1]?.json).toMatchObject({ startDate: 1_700_000_000_000, limit: null, modelIds: ["rate-1"] });
  });

  it("posts photos as one multipart file part with the extra headers of each call", async () => {
    answer("algo/searchWineByImage", { terms: [], wines: [] });
    answer("algo/generateWineImageInfo", { wineName: "Clos" });
    await ApiManager.removeBgFromFile(photo("bottle.jpg", [9, 8]));
    // Only the last part of the path may be sent as the file name: "/data/photos/label 1.jpg"
    // becomes "label 1.jpg".
    await ApiManager.searchWineByImage(photo("/data/photos/label 1.jpg"), { useMeiliSearch: false });
    // This call ignores the given name. The file goes out under a random UUID ending in .png, so
    // the expectation below can only match its pattern.
    await ApiManager.generateWineImageInfo(photo("anything.webp", [7]), "https://shop.example/wine");
    // The calls were awaited one after another, so the record has them in this order.
    const [removal, search, info] = received as [Received, Received, Received];

    expect(received.every((call) => call.contentType.startsWith("multipart/form-data; boundary="))).toBe(true);
    expect([removal.files, search.files, info.files]).toEqual([
      [{ field: "file", name: "bottle.jpg", bytes: [9, 8] }],
      [{ field: "file", name: "label 1.jpg", bytes: [1, 2, 3] }],
      [
        {
          field: "file",
          name: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.png$/),
          bytes: [7],
        },
      ],
    ]);
    expect(removal.headers.content).toBe("{}");
    // Header values are text, so the switches arrive as "true" and "false". Only useMeiliSearch
    // was passed, and the others show their defaults.
    expect(search.headers).toMatchObject({
      loadresults: "true",
      usetineye: "true",
      usemeilisearch: "false",
      fileextension: "fileExtension",
      content: "{}",
    });
    expect(info.headers).toMatchObject({ content: "{}", source_url: "https://shop.example/wine" });
    // Only the form is checked, 64 hexadecimal digits, and not the value.
    expect(info.headers["authentification-key"]).toMatch(/^[0-9a-f]{64}$/);
  });

  it("sends the address of a photo to cut out as JSON declared as such", async () => {
    await ApiManager.removeBgFromUrl("https://storage.example/userImages/u1/a.png");
    const sent = only();
    // Unlike the JSON calls in the table above, this one declares its body as application/json.
    expect([sent.endpoint, sent.contentType, sent.json]).toEqual([
      "algo/removeBackgroundFromUrl",
      "application/json",
      { imageUrl: "https://storage.example/userImages/u1/a.png" },
    ]);
  });

  it("asks nothing about a wine the user made", async () => {
    // An id that begins with "local_" ends the search before anything is sent, whereas "w9" in the
    // table above is passed on to the server.
    expect(await ApiManager.searchWine("clos", { wineId: "local_123" })).toEqual([]);
    expect(received).toHaveLength(0);
  });

  it("asks nothing for a pairing without meal or rows", async () => {
    const rows = [new RecommendationRequestModel(0, "r1", "Pauillac red")];
    // Either gap is enough: the first call has rows but no meal, the second a meal but no rows.
    expect([await ApiManager.getFoodWinePairing("", rows), await ApiManager.getFoodWinePairing("stew", [])]).toEqual([
      [],
      [],
    ]);
    expect(received).toHaveLength(0);
  });
});

describe("answers", () => {
  it("reads a page of reviews: counts onto the rates, community users replaced, interactions and catalogue data", async () => {
    const stale = UserModel.from({ uid: "friend", name: "Old name" });
    // Two users are held, but the answer names only "friend". The other must stay, and "friend"
    // must be replaced and not doubled.
    AuthenticationManager.instance.communityUsers.push(stale, UserModel.from({ uid: "other" }));
    let userChanges = 0;
    AuthenticationManager.instance.add({ onUserChanged: () => userChanges++ });
    // The counts sit in a list of their own and are joined to the reviews by modelId. The entry
    // for "nobody" matches no review and must have no effect.
    answer("api/getUserReviews", {
      rates: [{ id: "rate-1" }, { id: "rate-2", nbLikes: 4 }],
      users: [{ uid: "friend", name: "New name" }],
      wines: [{ id: "w1" }],
      regions: [{ id: "r1" }],
      interactions: [{ id: "i1", type: "like", modelId: "rate-1", modelType: "rate" }],
      communityInteractions: [
        { modelId: "nobody", likes: 99, comments: 99 },
        { modelId: "rate-2", likes: 7, comments: 2 },
      ],
    });
    const rates = await ApiManager.getUserReviews(["fr"], [], ["w1"]);

    // rate-1 has no counts and stays without them. For rate-2 the separate list wins over the
    // review's own number, so 4 likes become 7.
    expect(rates.map((rate) => [rate.id, rate.nbLikes, rate.nbComments])).toEqual([
      ["rate-1", undefined, undefined],
      ["rate-2", 7, 2],
    ]);
    const community = AuthenticationManager.instance.communityUsers;
    // The old entry is removed and the new one appended, so "friend" now comes after "other".
    expect(community.map((user) => [user.uid, user.name])).toEqual([
      ["other", undefined],
      ["friend", "New name"],
    ]);
    expect(AuthenticationManager.instance.currentUser.interactions.map((interaction) => interaction.id)).toEqual([
      "i1",
    ]);
    // Replacing the users and adding the interactions together must tell the listeners just once.
    expect(userChanges).toBe(1);
    // The regions and wines of a review page go into the cache, but are not to be saved in the
    // database.
    expect(regionsAdded).toEqual([[["r1"], { saveInSQL: false }]]);
    expect(winesAdded).toEqual([[["w1"], { saveInSQL: false }]]);
  });

  it("treats absent lists of a review answer as empty", async () => {
    answer("api/getUserReviews", {});
    expect(await ApiManager.getUserReviews([], [], [])).toEqual([]);
  });

  it("changes nothing when a review answer cannot be read", async () => {
    AuthenticationManager.instance.currentUser.interactions = [new InteractionModel({ id: "kept" })];
    // The reviews and users are readable and only the wines are not. This shows that the whole
    // answer is read before the first change to shared state.
    answer("api/getUserReviews", { rates: [{ id: "rate-1" }], users: [{ uid: "friend" }], wines: "not a list" });
    await expect(ApiManager.getUserReviews([], [], [])).rejects.toThrow();
    expect(AuthenticationManager.instance.communityUsers).toEqual([]);
    expect(AuthenticationManager.instance.currentUser.interactions.map((kept) => kept.id)).toEqual(["kept"]);
    expect(regionsAdded).toEqual([]);
  });

  // The first body has no "[" and gives no rows. The last has one but doesn't parse, so the error
  // is caught and logged. Rows come back as they were sent: the id "0" stays text and 1 stays a
  // number.
  it.each([
    ["an error object", '{"error":"NO_MEAL"}', []],
    [
      "a list of rows",
      '[{"id":"0","score":81},{"id":1,"score":"64.5"}]',
      [
        { id: "0", score: 81 },
        { id: 1, score: "64.5" },
      ],
    ],
    ["a text that is not JSON", "[oops", []],
  ])("gives the pairing rows only for a body holding '[': %s", async (_, body, expected) => {
    answer("api/generateFoodWinePairing", body);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const rows = await ApiManager.getFoodWinePairing("stew", [new RecommendationRequestModel(0, "r1", "Pauillac red")]);
    expect(rows).toEqual(expected);
    // The log is checked only for the row that fails to parse, as the others have no error to
    // catch.
    if (body === "[oops") expect(String(log.mock.calls[0]?.[0])).toMatch(/^CATCH /);
    log.mockRestore();
  });

  it("keeps the currency rates held before when the call fails", async () => {
    answer("api/getCurrencies", { EUR: 1, USD: 1.08 });
    // This successful call fills the rates that the two failing calls below must return.
    expect(await ApiManager.getCurrencies()).toEqual({ EUR: 1, USD: 1.08 });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    answer("api/getCurrencies", "<html>gateway</html>");
    expect(await ApiManager.getCurrencies()).toEqual({ EUR: 1, USD: 1.08 });
    // No network at all: a port nobody listens on.
    BackendRequest.configure({ host: "http://127.0.0.1:9" });
    expect(await ApiManager.getCurrencies()).toEqual({ EUR: 1, USD: 1.08 });
    // One line for the body that is not JSON and one for the host that can't be reached.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it("catches the failures of foods, current sales and account deletion, and of nothing else", async () => {
    // With no server to reach, any call fails. The first three below turn that into an empty list
    // or a message for the user, while the last two must pass the failure on.
    BackendRequest.configure({ host: "http://127.0.0.1:9" });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await ApiManager.getFoods()).toEqual([]);
    expect(await ApiManager.getCurrentSales()).toEqual([]);
    expect(await ApiManager.deleteUserAccount()).toBe(tr("error_try_later"));
    await expect(ApiManager.getWines(["w1"])).rejects.toThrow();
    await expect(ApiManager.setUserRequest({ uid: "u1" })).rejects.toThrow();
    log.mockRestore();
  });

  it("fails a read whose answer has another shape, before anything reaches the cache", async () => {
    // The two shapes are swapped on purpose: getRegions reads a list and gets an object, and
    // searchWine reads an object and gets a list.
    answer("api/getRegions", { regions: [] });
    answer("api/searchWine", [{ id: "w1" }]);
    await expect(ApiManager.getRegions(["r1"])).rejects.toThrow();
    await expect(ApiManager.searchWine("clos")).rejects.toThrow();
    expect(regionsAdded).toEqual([]);
  });

  it("puts the regions of searches and photo answers into the cache, with each call's flags", async () => {
    answer("api/getRegions", [{ id: "r1" }]);
    answer("api/searchWine", { wines: [{ id: "w1" }, { id: "w2" }], regions: [{ id: "r2" }] });
    answer("api/searchNewWine", { wine: { id: "w3" }, region: { id: "r3" } });
    answer("algo/searchWineByImage", { terms: ["clos"], wines: [], matchedYears: [], regions: [{ id: "r4" }] });
    answer("algo/generateWineImageInfo", { wineName: "Clos", region: { id: "r5" } });
    const finished: string[] = [];

    // The cache must see overrideModels together with the default saveInSQL: true. onFinish is not
    // among the noted options: the client calls it itself, which `finished` proves.
    await ApiManager.getRegions(["r1"], { overrideModels: true, onFinish: () => finished.push("regions") });
    const found = await ApiManager.searchWine("clos");
    const newWine = await ApiManager.searchNewWine("clos");
    const scan = await ApiManager.searchWineByImage(photo("label.jpg"));
    const info = await ApiManager.generateWineImageInfo(photo("label.jpg"), "https://shop.example");

    expect([found.map((wine) => wine.id), newWine?.id, scan.terms, info?.wineName]).toEqual([
      ["w1", "w2"],
      "w3",
      ["clos"],
      "Clos",
    ]);
    expect(finished).toEqual(["regions"]);
    // The entries follow the order of the calls. Only getRegions passes options on; the searches
    // and photo calls hand over their regions without any.
    expect(regionsAdded).toEqual([
      [["r1"], { overrideModels: true, saveInSQL: true }],
      [["r2"], undefined],
      [["r3"], undefined],
      [["r4"], undefined],
      [["r5"], undefined],
    ]);
  });

  it("gives none for an empty answer object, and completeWine still tells its callback", async () => {
    const heard: unknown[] = [];
    // No answers are set for these endpoints, so they get the default empty object, which has to
    // be read as nothing found and not as an empty wine.
    expect(await ApiManager.updatePrices("w1")).toBeUndefined();
    expect(await ApiManager.searchNewWine("nothing")).toBeUndefined();
    // The callback must hear about the missing wine too, so the first entry in `heard` is
    // undefined. After the second call it reads [undefined, "Clos"].
    expect(await ApiManager.completeWine((wine) => heard.push(wine), "w1")).toBeUndefined();
    answer("algo/completeWine", { id: "w1", name: "Clos" });
    const completed = await ApiManager.completeWine((wine) => heard.push(wine?.name), "w1");
    expect([completed?.name, heard]).toEqual(["Clos", [undefined, "Clos"]]);
  });

  it("gives none for photo answers without data, and fails a label search that answers nothing", async () => {
    answer("algo/removeBackground", new Uint8Array(), "image/png");
    answer("algo/generateWineImageInfo", "");
    // An empty body is treated differently by the two calls that get one: the image information
    // gives undefined, but the label search must reject.
    answer("algo/searchWineByImage", "");
    expect(await ApiManager.removeBgFromFile(photo("a.jpg"))).toBeUndefined();
    expect(await ApiManager.generateWineImageInfo(photo("a.jpg"), "https://shop.example")).toBeUndefined();
    await expect(ApiManager.searchWineByImage(photo("a.jpg"))).rejects.toThrow();
  });

  it("gives the cut-out photo back as a new image of the answer's bytes, and a refusal as a failure", async () => {
    answer("algo/removeBackgroundFromUrl", new Uint8Array([137, 80, 78, 71]), "image/png");
    const image = await ApiManager.removeBgFromUrl("https://storage.example/a.png");
    expect([...((await image?.readAsBytes()) ?? [])]).toEqual([137, 80, 78, 71]);
    expect(image?.mimeType).toBe("image/png");
    // Sent as JSON in place of a picture. The client must not wrap these bytes up as an image, but
    // reject with the error code in its message.
    answer("algo/removeBackgroundFromUrl", { error: "FORBIDDEN_URL" });
    await expect(ApiManager.removeBgFromUrl("http://intranet/secret")).rejects.toThrow(/FORBIDDEN_URL/);
  });

  it("replaces wine-grape rows of the same wine and year, and grapes of the same grape id", async () => {
    // Two rows of the same wine that differ only in the year. The answer is for the row without a
    // year, so the one for 2015 must survive.
    const heldRows: JsonMap[] = [
      { wineId: "w1", year: null, grapeIds: ["g0"] },
      { wineId: "w1", year: 2015 },
    ];
    const heldGrapes = [GrapeModel.fromMap({ grapeId: "g1", name: "Merlot" }), GrapeModel.fromMap({ grapeId: "g2" })];
    ApiManager.install({ wineGrapes: () => heldRows, grapes: () => heldGrapes });
    // The list of grapes holds a null, which has to be skipped without failing the rest.
    answer("api/getWineGrapes", {
      models: [{ wineId: "w1", year: null, grapeIds: ["g3"], percents: [100] }],
      grapes: [{ grapeId: "g1", name: "Merlot noir" }, null],
    });
    const rows = await ApiManager.getWineGrapes(["w1"], [undefined]);
    expect(rows).toEqual([{ wineId: "w1", year: null, grapeIds: ["g3"], percents: [100] }]);
    // The held list itself is changed, since the hook returns the same array each time. The
    // replaced row moves to the end.
    expect(heldRows).toEqual([
      { wineId: "w1", year: 2015 },
      { wineId: "w1", year: null, grapeIds: ["g3"], percents: [100] },
    ]);
    expect(heldGrapes.map((grape) => [grape.grapeId, grape.name])).toEqual([
      ["g2", undefined],
      ["g1", "Merlot noir"],
    ]);
  });

  it("replaces critics and reviewers of the same id, the new ones last", async () => {
    const critics = [CriticsModel.from({ id: "c1", wineId: "w1" }), CriticsModel.from({ id: "c2" })];
    const reviewers = [ReviewerModel.from({ id: "rv1", name: "Old" }), ReviewerModel.from({ id: "rv2" })];
    // The hooks return the held arrays, so the client's changes can be read from them directly
    // after the call.
    ApiManager.install({ critics: () => critics, reviewers: () => reviewers });
    answer("api/getWineCritics", {
      models: [{ id: "c1", wineId: "w1", year: 2015 }],
      reviewers: [{ id: "rv1", name: "New" }],
    });
    await ApiManager.getWineCritics("w1", 2015);
    // c1 is taken out and added again with its year, which puts it behind c2. The reviewers below
    // change places in the same way.
    expect(critics.map((model) => [model.id, model.year])).toEqual([
      ["c2", undefined],
      ["c1", 2015],
    ]);
    expect(reviewers.map((reviewer) => reviewer.name)).toEqual([undefined, "New"]);
  });

  it("reads the current sales in the answer's own order, even under numeric keys", async () => {
    ApiManager.install({ readSalesGroup: (map) => ({ read: map.name }) });
    // Given as text because JavaScript lists integer-like keys in ascending order: an object would
    // put "3" before "20", both when serialized here and when parsed by the client. The expected
    // order can only come from reading the text itself.
    answer("api/getCurrentSales", '{"20":{"name":"spring"},"3":{"name":"summer"},"b":{"name":"autumn"}}');
    expect(await ApiManager.getCurrentSales()).toEqual([{ read: "spring" }, { read: "summer" }, { read: "autumn" }]);
  });

  it("sends the interface language with a password reset only once a screen is up", async () => {
    await ApiManager.resetPassword("a@b.c");
    expect(only().json).toEqual({ email: "a@b.c", userLanguage: null });
    // Emptied so that only() counts the second reset alone.
    received.length = 0;
    // Any context will do, since it only has to show that a screen is there.
    NavigationServiceSlot.install({ getContext: () => ({ navigationContext: true }), popToRoot: () => undefined });
    try {
      await ApiManager.resetPassword("a@b.c");
      expect(only().json).toEqual({ email: "a@b.c", userLanguage: Localization.locale });
    } finally {
      // Runs even if the expectation fails, so the installed service doesn't reach later tests.
      NavigationServiceSlot.resetForTests();
    }
  });

  it("answers the write results: none for status 200, else the call's error text", async () => {
    answer("api/setUserRequest", { status: 200 });
    answer("api/reportAbuse", { status: 200 });
    answer("api/resetPassword", { status: 200 });
    answer("api/deleteUserAccount", { status: 200 });
    expect([
      await ApiManager.setUserRequest({ uid: "u1" }),
      await ApiManager.reportAbuse("a", "b", "c", "rate"),
      await ApiManager.resetPassword("a@b.c"),
      await ApiManager.deleteUserAccount(),
    ]).toEqual([undefined, undefined, undefined, undefined]);

    // Given as text because the message quotes the body character by character.
    answer("api/setUserRequest", '{"status":500,"reason":"full"}');
    answer("api/reportAbuse", { status: 400 });
    answer("api/resetPassword", { status: 404, error: "UNKNOWN_EMAIL" });
    answer("api/deleteUserAccount", '{"status":403}');
    // The calls word a refusal differently. The user request quotes the whole body, the password
    // reset only the "error" field, and the other two show a translated text without any details.
    expect([
      await ApiManager.setUserRequest({ uid: "u1" }),
      await ApiManager.reportAbuse("a", "b", "c", "rate"),
      await ApiManager.resetPassword("a@b.c"),
      await ApiManager.deleteUserAccount(),
    ]).toEqual(['Error: {"status":500,"reason":"full"}', tr("error"), "Error: UNKNOWN_EMAIL", tr("error_try_later")]);
    // A refused deletion is told in the user's words, never with the back end's body.
    answer("api/deleteUserAccount", { error: "requires-recent-login", message: "uid-7 must sign in again" });
    // This error code has a text of its own, and the message that names the account must not show
    // up in it.
    expect(await ApiManager.deleteUserAccount()).toBe(tr("sign_in_again_to_delete"));
  });

  it("hands the answer's foods to the cache and returns the whole food list", async () => {
    const foods = [FoodModel.fromMap({ id: "f0", name: "Bread" }), FoodModel.fromMap({ id: "f1", name: "Old" })];
    ApiManager.install({
      foods: () => foods,
      addFood: (food) => {
        // Takes out the food with the same id, here f1 at index 1, before the new one is appended.
        foods.splice(
          foods.findIndex((held) => held.id === food.id),
          1,
        );
        foods.push(food);
      },
    });
    answer("api/getFoods", [{ id: "f1", name: "Cheese" }]);
    // The answer holds only f1, yet both foods come back: the result is the held list after the
    // update, not the answer.
    expect((await ApiManager.getFoods()).map((food) => food.name)).toEqual(["Bread", "Cheese"]);
  });
});
