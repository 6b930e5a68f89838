/*
 * Runs the account synchronisation against a real test server, with a transport in between that
 * records each post and can answer in the server's place. The tests seed a document at the back
 * end or change the one on the device, call the manager, then compare the recorded calls, the
 * current user and what was stored. The server and its database are shared by the whole run, while
 * the device, the managers and the signed-in account are renewed before each test. Work may go on
 * after a call returns, so many tests wait for it to settle before they look.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRequestKey } from "../../server/auth/requestKey";
import { ModerationStore } from "../../server/catalogue/moderationStore";
import { signedHeaders, startTestServer, type TestServer } from "../../server/testServer";
import { BackendRequest } from "../Clients/BackendRequest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { UserApiManager } from "../Clients/UserApiManager";
import format1 from "../Edits/__fixtures__/user-format1.json";
import { BottleSize } from "../Helpers/BottleSize";
import { Localization, tr } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import type { JsonMap } from "../Helpers/ModelRead";
import { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { AuthLayer, MemoryAuthService } from "../Platform/AuthService";
import { ManualClock } from "../Platform/Clock";
import { fetchHttpTransport, type HttpResponse } from "../Platform/HttpTransport";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { MemoryPreferencesStore } from "../Platform/PreferencesStore";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { NavigationServiceSlot } from "../Records/NavigationContracts";
import { UserChallengeModel } from "../Records/UserChallengeModel";
import { FirestoreManager, runningPlatformName, saveLanguage } from "./FirestoreManager";

/**
 * One recorded post: the last segment of its URL, and its parsed JSON body, or an empty map when
 * the body was not text.
 */
interface Sent {
  endpoint: string;
  body: JsonMap;
}

/**
 * Started once for the whole run, so documents stored by one test are still there in the next.
 * Tests stay apart through their account ids.
 */
let server: TestServer;
let db: Database.Database;
/**
 * Reads the server's own database file, which lets a test confirm that a moderation request was
 * stored and not just sent.
 */
let moderation: ModerationStore;
let sent: Sent[];
/** Answers in place of the server for the endpoints it names; a thrown error is a failed transport. */
let overrides: Record<string, () => JsonMap>;
let auth: MemoryAuthService;
let clock: ManualClock;
let preferences: MemoryPreferencesStore;
let onboarding: number;
/**
 * Not reset between tests: each one takes the next number for its account id, so it starts with no
 * document on the shared server.
 */
let accounts = 0;
let uid: string;

/**
 * The HTTP status is 200 whatever the map holds. An override such as { status: 500 } therefore
 * tests a status inside the body, not a failed HTTP response.
 */
function answer(map: JsonMap): HttpResponse {
  const text = JSON.stringify(map);
  return {
    status: 200,
    headers: new Headers(),
    text: async () => text,
    bytes: async () => new TextEncoder().encode(text),
  };
}

// The server has to be started first, as the database file is found through its data directory.
beforeAll(async () => {
  server = await startTestServer();
  db = new Database(path.join(server.dataDir, "cuvo-server.sqlite"));
  moderation = new ModerationStore(db);
});
// The database connection is closed before the server that shares its file.
afterAll(async () => {
  db.close();
  await server.close();
});

// The platform goes in before the managers are reset and used, so they work with this test's
// clock, preferences and transport. The account is added before the managers are wired up, and the
// document gets its id last.
beforeEach(async () => {
  sent = [];
  overrides = {};
  onboarding = 0;
  clock = new ManualClock(Date.now());
  preferences = new MemoryPreferencesStore();
  Platform.install(
    memoryPlatform({
      clock,
      preferences,
      uuid: new SequentialUuidSource(),
      http: {
        // The call is recorded before it is answered, so a post whose override throws still shows
        // up in the list. A URL ending in "/user/setUser" is recorded as "setUser". Since the
        // method is async, a throwing override turns into a rejected promise, as a broken
        // connection would.
        async post(url, headers, body) {
          const endpoint = url.slice(url.lastIndexOf("/") + 1);
          sent.push({ endpoint, body: typeof body === "string" ? (JSON.parse(body) as JsonMap) : {} });
          const override = overrides[endpoint];
          return override ? answer(override()) : fetchHttpTransport.post(url, headers, body);
        },
        // Reads by GET go straight through and are not recorded, so the expected call lists hold
        // posts alone.
        get: (url, headers) => fetchHttpTransport.get(url, headers),
      },
    }),
  );
  PackageInfoUtils.resetForTests();
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version: "3.0.0", buildNumber: "100", packageName: "cuvo" }));
  await PackageInfoUtils.instance.init();
  BackendRequest.configure({ host: server.url, requestKey: loadRequestKey() });
  Localization.resetForTests();
  LocalUtils.reset();
  NavigationServiceSlot.resetForTests();
  // Tokens come from the test server itself, so the requests that reach it carry a token it issued
  // for this account.
  auth = new MemoryAuthService((account) => server.tokenFor({ uid: account.uid, email: account.email }));
  AuthLayer.install(auth);
  uid = `sync-user-${++accounts}`;
  auth.addAccount(`${uid}@example.test`, "secret-1", { uid, signedIn: true });
  AuthenticationManager.resetForTests();
  UserApiManager.resetForTests();
  FirestoreManager.resetForTests();
  // This joins the two managers: account changes made through AuthenticationManager are synced by
  // FirestoreManager. It follows both resets so that the instances joined are the ones the test
  // uses.
  AuthenticationManager.instance.install(FirestoreManager.instance.accountSources());
  // Onboarding is merely counted, which lets a test tell whether the device was reset.
  FirestoreManager.install({ presentOnboarding: () => onboarding++ });
  const current = AuthenticationManager.instance.currentUser;
  // The document's id is set by hand, apart from the signed-in account. Some tests clear it while
  // the account stays signed in.
  current.uid = uid;
  current.email = `${uid}@example.test`;
});

afterEach(() => {
  // Undoes the console spies and the replaced navigator, so that neither leaks into the next test.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Functions rather than constants, because the instances are replaced before each test and a fetch
 * can replace the current document.
 */
const manager = () => FirestoreManager.instance;
const current = () => AuthenticationManager.instance.currentUser;

/** Stores a document at the back end under the signed-in account, as another device would have. */
async function seed(document: JsonMap): Promise<void> {
  const token = await server.tokenFor({ uid, email: `${uid}@example.test` });
  const response = await server.post(
    "/user/setUser",
    { ...document, uid, updateCollections: true },
    { headers: { ...signedHeaders(), authorization: `Bearer ${token}` } },
  );
  // A seed that was refused would make the test fail later for a misleading reason, so it is
  // checked here.
  expect(await response.json()).toEqual({ error: null });
  // Forgets what was recorded up to now, so that positions in the call list count from the action
  // under test.
  sent = [];
}

/**
 * Ten waits of 5 ms, at least about 50 ms, for work that goes on after the awaited call has
 * returned. A check made without it could look before the last request was sent.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

const endpoints = () => sent.map((call) => call.endpoint);

describe("fetchUser", () => {
  it("migrates, merges, rewrites the merged document's local ids, pushes it whole, then stamps the connection", async () => {
    // An old-format document with a note on a local wine id, plus the pair that maps this id to
    // "w-jardin". The fetch has to migrate the document and also apply the mapping.
    await seed({
      ...structuredClone(format1),
      comments: [{ id: "n-local", wineId: "local_8c1f2a", comment: "From the garden" }],
      matchableLocalIds: [{ oldId: "local_8c1f2a", newId: "w-jardin" }],
    });
    LocalUtils.deviceRegionCode = "BE";

    await manager().fetchUser(true);
    await settle();

    // Positions of the first call to each endpoint. A call that was never made gives -1: for a
    // later endpoint this breaks the ascending order, and for getUser it fails the check that its
    // position is 0.
    const order = ["getUser", "setComment", "setUser", "updateUser"].map((name) => endpoints().indexOf(name));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order[0]).toBe(0);

    const pushed = sent.find((call) => call.endpoint === "setUser")?.body;
    expect(pushed).toMatchObject({ uid, formatVersion: 4, updateCollections: true });
    expect(pushed?.cellars).toHaveLength(1);
    const user = current();
    expect(user.comments.map((note) => note.wineId)).toEqual(["w-jardin"]);
    // The rewriting of local ids reaches the bottle lines as well as the comments, and the count
    // of the line is kept.
    expect(user.vintages.find((line) => line.year === 2019)).toMatchObject({ wineId: "w-jardin", count: 4 });

    const stamp = sent.find((call) => call.endpoint === "updateUser")?.body;
    // The key order is checked too. Language and market are part of the stamp here, while in the
    // table below, where the seeded document already has both, the date is stamped alone. The
    // region "BE" is sent in lower case.
    expect(Object.keys(stamp?.updates as JsonMap)).toEqual(["language", "countryMarket", "lastConnectionDate"]);
    expect(stamp?.updates).toEqual({ language: "en", countryMarket: "be", lastConnectionDate: clock.now() });
  });

  // The stocks become bottle lines only when the document has no format: its one wine with one
  // year gives one line. Formats 2 and 3 are migrated and pushed too, but their stocks are not
  // turned into lines. Format 4 is current, so nothing is pushed.
  it.each([
    { format: undefined, pushed: true, linesFromStocks: 1 },
    { format: 2, pushed: true, linesFromStocks: 0 },
    { format: 3, pushed: true, linesFromStocks: 0 },
    { format: 4, pushed: false, linesFromStocks: 0 },
  ])("pushes a document of format $format only when it had to migrate", async ({ format, pushed, linesFromStocks }) => {
    await seed({
      formatVersion: format ?? null,
      language: "fr",
      countryMarket: "fr",
      cellars: [{ id: "c1" }],
      stocks: [{ id: "w1", years: [{ year: 2015, count: 2 }] }],
    });

    await manager().fetchUser(true);
    await settle();

    expect(endpoints().includes("setUser")).toBe(pushed);
    expect(current().formatVersion).toBe(4);
    expect(current().vintages).toHaveLength(linesFromStocks);
    expect(sent.find((call) => call.endpoint === "updateUser")?.body.updates).toEqual({
      lastConnectionDate: clock.now(),
    });
  });

  it("pushes the device's document when the user chose to keep it", async () => {
    await seed({ formatVersion: 4, cellars: [{ id: "c-cloud" }] });
    // With merging turned off, the device's document wins over the seeded one, so "c-cloud" must
    // not appear in what is pushed.
    AuthenticationManager.instance.mergeCloudUser = false;
    // Read before the fetch, which may change the current document.
    const deviceCellar = current().cellars[0]?.id;

    await manager().fetchUser(false);

    const pushed = sent.find((call) => call.endpoint === "setUser")?.body ?? {};
    expect((pushed.cellars as JsonMap[]).map((cellar) => cellar.id)).toEqual([deviceCellar]);
  });

  // Nothing is seeded, so the server itself answers for an account it has no document for. This is
  // the case that signs the user out, clears the document and opens onboarding.
  it("resets the device only when the back end says the account has no document", async () => {
    current().name = "Kept on the device";
    // Saved on the device first, so that the last check proves the stored copy was cleared along
    // with the one in memory.
    await SharedPreferencesManager.saveUser(AuthenticationManager.instance.currentUser);

    await manager().fetchUser(true);
    await settle();

    expect(onboarding).toBe(1);
    expect(auth.currentAccount()).toBeUndefined();
    expect(current().uid).toBeUndefined();
    expect(current().name).toBeUndefined();
    expect((await SharedPreferencesManager.getUser())?.name).toBeUndefined();
  });

  // Neither answer may be taken for "no document": a 500 that carries a null result, and a 404
  // that carries no result at all. Confusing them with a missing account would wipe the user's
  // device over a passing server error.
  it.each([
    ["another status", () => ({ status: 500, result: null })],
    ["a status 404", () => ({ status: 404 })],
  ])("keeps the device's document on %s", async (_case, override) => {
    overrides.getUser = override;
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    current().name = "Kept on the device";

    await manager().fetchUser(true);
    await settle();

    expect([onboarding, current().name, auth.currentAccount()?.uid]).toEqual([0, "Kept on the device", uid]);
    // After an unusable answer there is neither a push nor a connection stamp, so the back end's
    // document is left alone as well.
    expect(endpoints()).toEqual(["getUser"]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("fails before changing anything when the read itself fails", async () => {
    overrides.getUser = () => {
      throw new TypeError("fetch failed");
    };
    current().name = "Kept on the device";

    // A failed transport is thrown to the caller, unlike an unusable answer, which is logged and
    // swallowed.
    await expect(manager().fetchUser(true)).rejects.toThrow("fetch failed");
    await settle();

    expect([onboarding, current().name, auth.currentAccount()?.uid]).toEqual([0, "Kept on the device", uid]);
  });

  it("does nothing while nobody is signed in", async () => {
    await auth.signOut();
    await manager().fetchUser(true);
    expect(sent).toEqual([]);
  });
});

describe("updateUser and updateUserProperties", () => {
  // The owner's id is appended to a record id that lacks it: "firstLikesocial" becomes
  // "firstLikesocial" followed by the uid. The second record already ends with it and stays as it
  // is, and a record without an id gets the uid alone.
  it("stamps challenge records with the owner once and stores the document", async () => {
    current().challenges = [
      new UserChallengeModel({ id: "firstLikesocial", challengeId: "firstLike", date: 1 }),
      new UserChallengeModel({ id: `firstWinecellar${uid}`, userId: uid, date: 2 }),
      new UserChallengeModel({ date: 3 }),
    ];

    expect(await manager().updateUser(true)).toBeUndefined();
    // The second call checks that stamping can be repeated: the id must not receive the suffix
    // twice.
    expect(await manager().updateUser(true)).toBeUndefined();

    expect(current().challenges.map((challenge) => [challenge.id, challenge.userId])).toEqual([
      [`firstLikesocial${uid}`, uid],
      [`firstWinecellar${uid}`, uid],
      [uid, uid],
    ]);
    // Read back from the server, so the stamped ids are shown to be in the stored document and not
    // just in memory.
    const stored = await UserApiManager.getUser(uid);
    expect(stored?.challenges.map((challenge) => challenge.id)).toEqual([
      `firstLikesocial${uid}`,
      `firstWinecellar${uid}`,
      uid,
    ]);
  });

  it("sends nothing for a document without an id", async () => {
    // The account is still signed in. The missing id on the document is enough to stop the push,
    // and the caller gets a code instead of an exception.
    current().uid = undefined;
    expect(await manager().updateUser(false)).toBe("NO_USER_ID");
    expect(sent).toEqual([]);
  });

  it.each([
    ["updateUser", () => manager().updateUser(false)],
    ["updateUserProperties", () => manager().updateUserProperties({ name: "New" })],
  ])("%s logs and answers the back end's refusal", async (_case, call) => {
    // The whole document is posted to setUser and single properties to updateUser, so both are
    // refused and one table can cover both methods.
    overrides.setUser = () => ({ error: "DENIED" });
    overrides.updateUser = () => ({ error: "DENIED" });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await call()).toBe("DENIED");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("DENIED"));
  });

  it.each([
    ["saveUser", () => AuthenticationManager.instance.saveUser()],
    ["updateUserName", () => AuthenticationManager.instance.updateUserName("New")],
    ["saveTutorialSeen", () => AuthenticationManager.instance.saveTutorialSeen()],
  ])("the account manager's %s logs the refusal it syncs through here in one line", async (_case, call) => {
    overrides.setUser = () => ({ error: "DENIED" });
    overrides.updateUser = () => ({ error: "DENIED" });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await call();
    // Log and warning calls are counted together, so a refusal reported once by each manager would
    // give two lines and fail.
    const lines = [...log.mock.calls, ...warn.mock.calls].filter((args) => String(args[0]).includes("DENIED"));
    expect(lines).toHaveLength(1);
  });

  it("saves the document on the device and tells the observers even when the push fails", async () => {
    overrides.updateUser = () => {
      throw new TypeError("fetch failed");
    };
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const heard: string[] = [];
    AuthenticationManager.instance.add({ onUserChanged: () => heard.push("user") });
    current().name = "Offline name";

    // Here the transport error does not escape: its message is returned as the result, while the
    // device copy is saved and the observers are told.
    expect(await manager().updateUserProperties({ name: "Offline name" })).toBe("fetch failed");
    expect((await SharedPreferencesManager.getUser())?.name).toBe("Offline name");
    expect(heard).toEqual(["user"]);
  });
});

describe("moderation requests", () => {
  const requestSent = () => sent.find((call) => call.endpoint === "setUserRequest")?.body;
  /** Who asks, from where and when: the same keys in every request. */
  const requester = (userLanguage: string | null) => ({
    uid,
    userLanguage,
    email: `${uid}@example.test`,
    userName: "Alice",
    date: clock.now(),
    platform: "web",
  });

  beforeEach(() => {
    // The user name in each request comes from the document, and the expected requests are built
    // with this name.
    current().name = "Alice";
  });

  it("asks to add a user-made wine with every key of the request", async () => {
    // With a navigation context in place the request carries the interface language "en". The
    // tests below that install none expect a null language.
    NavigationServiceSlot.install({ getContext: () => ({ navigationContext: true }), popToRoot: () => undefined });
    await manager().addNewWineRequest({
      bottleSize: BottleSize.magnum,
      color: WineType.red,
      image: "https://photos.example/label.jpg",
      isAdminRequest: false,
      isAutoVerified: true,
      label: "Vieilles vignes",
      labelId: "r-bordeaux",
      localId: "local_8c1f2a",
      wineName: 'Clos "du" Jardin',
      sourceUrl: undefined,
      wineId: undefined,
      producerName: undefined,
      year: 2019,
    });

    // Double quotes in the wine name become single ones, the local id also serves as the request
    // id, and missing values are sent as null. There is no isAdminRequest key, since the flag was
    // false.
    expect(requestSent()).toEqual({
      type: "newWine",
      ...requester("en"),
      sourceUrl: null,
      wineId: null,
      id: "local_8c1f2a",
      localId: "local_8c1f2a",
      wineName: "Clos 'du' Jardin",
      vintrel: "",
      label: "Vieilles vignes",
      labelId: "r-bordeaux",
      color: "red",
      image: "https://photos.example/label.jpg",
      year: 2019,
      bottleSize: "magnum",
      isAutoVerified: true,
    });
    // No override is set, so the request reached the server, and its row is looked up by this
    // test's account.
    expect(moderation.requests("newWine").some((stored) => stored.uid === uid)).toBe(true);
  });

  it("asks to validate a photo, with isAdminRequest only from an administrator's screen", async () => {
    expect(await manager().addImageValidationRequest(BottleSize.standard, "https://p/1.jpg", "w1", undefined)).toBe(
      undefined,
    );
    // Ids come from a sequential source, which makes this one predictable. Drawing one more id
    // earlier, in the setup or in the method, would change the number.
    expect(requestSent()).toEqual({
      type: "imageValidation",
      ...requester(null),
      wineId: "w1",
      id: "00000000-0000-4000-8000-000000000002",
      image: "https://p/1.jpg",
      year: null,
      bottleSize: "standard",
    });

    // The lookup returns the first matching call, so the earlier request has to be forgotten
    // before the second is checked.
    sent = [];
    await manager().addImageValidationRequest(BottleSize.standard, "https://p/1.jpg", "w1", 2018, {
      isAdminRequest: true,
    });
    expect(requestSent()).toMatchObject({ isAdminRequest: true, year: 2018 });
  });

  it("reports wrong data on a catalogue wine with every key of the report", async () => {
    LocalUtils.deviceRegionCode = "ch";
    expect(
      await manager().addWineIssueRequest("Wrong grapes", ["grapes", "aging"], "w1", {
        bottleSize: BottleSize.magnum,
        sourceUrl: "https://shop.example/w1",
      }),
    ).toBeUndefined();
    expect(requestSent()).toEqual({
      type: "wineIssues",
      version: 2,
      ...requester(null),
      sourceUrl: "https://shop.example/w1",
      wineId: "w1",
      id: "00000000-0000-4000-8000-000000000002",
      reasons: ["grapes", "aging"],
      message: "Wrong grapes",
      countryCode: "ch",
      year: null,
      bottleSize: "magnum",
    });
  });

  it("answers error_try_later when the back end refuses a request", async () => {
    // The refusal is a status in the body. The caller gets a translated text to show, not the back
    // end's status.
    overrides.setUserRequest = () => ({ status: 500 });
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await manager().addWineIssueRequest("m", [], "w1")).toBe(tr("error_try_later"));
    expect(await manager().addImageValidationRequest(BottleSize.standard, "i", "w1", 2019)).toBe(tr("error_try_later"));
  });

  it("posts no report on a user-made wine, and without an account answers no_account_connected first", async () => {
    // A report on a wine with a local id counts as done: no error is returned and nothing is
    // posted.
    expect(await manager().addWineIssueRequest("m", [], "local_1")).toBeUndefined();
    current().uid = undefined;
    // The same local wine now gives an error, which shows that the account is checked before the
    // wine id.
    expect(await manager().addWineIssueRequest("m", [], "local_1")).toBe(tr("no_account_connected"));
    expect(await manager().addImageValidationRequest(BottleSize.standard, "i", "w1", 2019)).toBe(
      tr("no_account_connected"),
    );
    await manager().addNewWineRequest({
      bottleSize: BottleSize.standard,
      color: undefined,
      image: undefined,
      isAdminRequest: false,
      isAutoVerified: false,
      label: undefined,
      labelId: undefined,
      localId: undefined,
      wineName: undefined,
      sourceUrl: undefined,
      wineId: undefined,
      producerName: undefined,
      year: undefined,
    });
    expect(sent).toEqual([]);
  });

  // The Android agent also contains "Linux", yet must not be taken for a desktop. The two
  // Macintosh rows have the same agent and differ by touch points alone: 5 gives "ios", 0 gives
  // "web".
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile", 0, "android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", 0, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 5, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 0, "web"],
    ["Mozilla/5.0 (X11; Linux x86_64)", 0, "web"],
  ])("names the platform of %s (touch points %d) %s", (userAgent, maxTouchPoints, expected) => {
    vi.stubGlobal("navigator", { userAgent, maxTouchPoints });
    expect(runningPlatformName()).toBe(expected);
  });
});

describe("saveLanguage", () => {
  it("keeps the language on the document, switches the interface on screen, pushes the key and tells observers", async () => {
    Localization.addTextsForTests("en", {});
    Localization.addTextsForTests("fr", {});
    await Localization.init({ supportedLocales: ["en", "fr"], deviceLocales: ["en"] });
    NavigationServiceSlot.install({ getContext: () => ({ navigationContext: true }), popToRoot: () => undefined });
    // The push is refused on purpose: the language must still change on the document and on
    // screen, and the observers must still be told.
    overrides.updateUser = () => ({ error: "DENIED" });
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const heard: string[] = [];
    AuthenticationManager.instance.add({ onLanguageChanged: () => heard.push("language") });

    await saveLanguage(current(), "fr");
    await settle();

    expect([current().language, Localization.locale, heard]).toEqual(["fr", "fr", ["language"]]);
    // Just the language key is sent, in a single call, not the whole document.
    expect(sent).toEqual([{ endpoint: "updateUser", body: { uid, updates: { language: "fr" } } }]);
  });

  // No navigation context is installed here, which stands for the time before the view exists. The
  // document takes "de" while the interface stays in "en".
  it("leaves the interface alone before the application view exists", async () => {
    await saveLanguage(current(), "de");
    await settle();
    expect([current().language, Localization.locale]).toEqual(["de", "en"]);
  });
});
