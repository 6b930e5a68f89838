import { beforeEach, describe, expect, it } from "vitest";
import { UserApiManager } from "../Clients/UserApiManager";
import { ScriptedBackend } from "../Edits/ScriptedBackendForTests";
import type { JsonMap } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { AuthLayer, MemoryAuthService } from "../Platform/AuthService";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../Platform/PackageInfoSource";
import { PackageInfoUtils, VersionsRelation } from "../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { MemoryPreferencesStore } from "../Platform/PreferencesStore";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { UserModel } from "../Records/UserModel";
import { VersionManager } from "./VersionManager";

const VERSION_KEY = "_currentAppVersion";

let backend: ScriptedBackend;
let preferences: MemoryPreferencesStore;
let auth: MemoryAuthService;
let heard: number;

/**
 * Omitting `storedVersion` leaves the key absent, which is how a first start looks. The stores are
 * installed before the singletons are reset, and the observer is added last, so `heard` counts
 * only what follows.
 */
async function start(appVersion: string, storedVersion?: string): Promise<void> {
  backend = new ScriptedBackend();
  preferences = new MemoryPreferencesStore();
  if (storedVersion !== undefined) await preferences.set(VERSION_KEY, storedVersion);
  Platform.install(memoryPlatform({ http: backend.transport, preferences, uuid: new SequentialUuidSource() }));
  PackageInfoUtils.resetForTests();
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version: appVersion, buildNumber: "7", packageName: "cuvo" }));
  await PackageInfoUtils.instance.init();
  auth = new MemoryAuthService();
  AuthLayer.install(auth);
  AuthenticationManager.resetForTests();
  UserApiManager.resetForTests();
  VersionManager.resetForTests();
  heard = 0;
  AuthenticationManager.instance.add({ onUserChanged: () => heard++ });
}

/**
 * Returns the same object that becomes the current document, so a case can read the migration's
 * in-place changes through it.
 */
function useDocument(map: JsonMap): UserModel {
  const user = UserModel.from(map);
  AuthenticationManager.instance.currentUser = user;
  return user;
}

function signIn(): void {
  auth.addAccount("member@example.test", "secret-1", { uid: "member", signedIn: true });
}

/**
 * Lets work that the migration starts without awaiting finish. Each zero timeout runs after the
 * pending promise callbacks; without these turns, an expectation of no calls could pass too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Carries no `formatVersion`, which reads as format 1.
 */
const guestFormat1 = { stocks: [{ id: "w1", years: [{ year: 2015, count: 3 }] }] };

describe("compareCurrentVersionWith", () => {
  beforeEach(() => start("3.4.1"));

  // The relation is the app's to the argument: against 3.5.0 the app is smaller. Parts compare as
  // numbers, so 3.10.0 is newer than 3.4.1 although it sorts earlier as text. A pre-release ranks
  // below its release, and text that is no version counts as equal.
  it.each([
    ["", VersionsRelation.equal],
    ["3.5.0", VersionsRelation.smaller],
    ["3.4.0", VersionsRelation.greater],
    ["3.4.1", VersionsRelation.equal],
    ["3.4.1-beta.2", VersionsRelation.greater],
    ["3.10.0", VersionsRelation.smaller],
    ["3.5", VersionsRelation.smaller],
    ["no version", VersionsRelation.equal],
  ])("with the app at 3.4.1, %j answers %s", (version, relation) => {
    expect(VersionManager.compareCurrentVersionWith(version)).toBe(relation);
  });
});

describe("startVersionMigration", () => {
  it("on the first start migrates a guest's document to format 4, raises the flag and stores the version", async () => {
    await start("3.0.0");
    const user = useDocument(guestFormat1);

    await VersionManager.startVersionMigration();
    await settle();

    expect(VersionManager.appUpdatedThisRun).toBe(true);
    expect(user.formatVersion).toBe(4);
    // The 3 bottles of 2015 become one line, placed in the document's first cellar although the
    // fixture lists none.
    expect(user.vintages.map((line) => [line.wineId, line.count, line.cellarId])).toEqual([
      ["w1", 3, user.cellars[0]?.id],
    ]);
    expect(heard).toBe(2);
    expect(await preferences.get(VERSION_KEY)).toBe("3.0.0");
    // A guest's posts answer "NO_USER_ID" without a call.
    expect(backend.calls).toEqual([]);
  });

  it("stores the new version only once the migrated document is written, and not at all when that write fails", async () => {
    await start("3.0.0");
    useDocument(guestFormat1);
    const writes: string[] = [];
    const set = preferences.set.bind(preferences);
    preferences.set = async (key, value) => {
      writes.push(key);
      await set(key, value);
    };
    // The start ends the moment it completes: only what is written by then counts.
    await VersionManager.startVersionMigration();
    // The filter drops unrelated keys; the exact list shows one write of each, the document first.
    expect(writes.filter((key) => key === "currentUser" || key === VERSION_KEY)).toEqual(["currentUser", VERSION_KEY]);

    // A second `start` brings a new store, so the recording wrapper is gone and no version is
    // stored.
    await start("3.0.0");
    useDocument(guestFormat1);
    const setAgain = preferences.set.bind(preferences);
    preferences.set = async (key, value) => {
      // Only the document's write fails. The version's write would succeed, so its absence shows
      // it was withheld, and the next start again finds no stored version.
      if (key === "currentUser") throw new Error("quota exceeded");
      await setAgain(key, value);
    };
    await VersionManager.startVersionMigration();
    await settle();
    expect(await preferences.get(VERSION_KEY)).toBeUndefined();
  });

  it("changes nothing but the cellars on a second start with the same version", async () => {
    await start("3.0.0", "3.0.0");
    const user = useDocument({ ...guestFormat1, vintages: [{ wineId: "w2", count: 1, cellarId: "gone" }] });

    await VersionManager.startVersionMigration();
    await settle();

    expect(VersionManager.appUpdatedThisRun).toBe(false);
    expect(user.formatVersion).toBe(1);
    // Had the migration run, the stock of w1 would have been converted as well.
    expect(user.vintages.map((line) => line.wineId)).toEqual(["w2"]);
    expect(user.cellars.map((cellar) => cellar.id)).toEqual(["gone"]);
    expect(heard).toBe(0);
  });

  it("counts a downgrade as a change of version", async () => {
    await start("3.0.0", "3.1.0");
    useDocument(guestFormat1);

    await VersionManager.startVersionMigration();
    await settle();

    expect(VersionManager.appUpdatedThisRun).toBe(true);
    expect(await preferences.get(VERSION_KEY)).toBe("3.0.0");
  });

  it("leaves a signed-in user's format alone and tells the back end the version the user now runs", async () => {
    await start("3.0.0+42", "2.9.0");
    signIn();
    // The listed cellar leaves nothing to repair, so the version is the only reason to post.
    const user = useDocument({ ...guestFormat1, uid: "member", currentVersion: "2.9.0", cellars: [{ id: "c1" }] });

    await VersionManager.startVersionMigration();
    await settle();

    expect(VersionManager.appUpdatedThisRun).toBe(true);
    expect(user.formatVersion).toBe(1);
    // The new version goes out in the post only; the local document keeps the old one.
    expect(user.currentVersion).toBe("2.9.0");
    expect(backend.calls).toEqual([
      { endpoint: "updateUser", body: { uid: "member", updates: { currentVersion: "3.0.0+42" } } },
    ]);
  });

  it.each([
    { case: "a document at the app's version", currentVersion: "3.0.0" },
    { case: "a document without a version", currentVersion: undefined },
    { case: "a document whose version is no version", currentVersion: "latest" },
  ])("posts no version for $case", async ({ currentVersion }) => {
    await start("3.0.0", "3.0.0");
    signIn();
    // Format 4 and an existing cellar rule out other causes for a post.
    useDocument({ uid: "member", currentVersion: currentVersion ?? null, formatVersion: 4, cellars: [{ id: "c1" }] });

    await VersionManager.startVersionMigration();
    await settle();

    expect(backend.calls).toEqual([]);
  });

  it("brings back a missing cellar and posts the repaired document", async () => {
    await start("3.0.0", "3.0.0");
    signIn();
    const user = useDocument({
      uid: "member",
      currentVersion: "3.0.0",
      formatVersion: 4,
      cellars: [{ id: "c1" }],
      vintages: [{ wineId: "w1", count: 2, cellarId: "gone" }],
    });

    await VersionManager.startVersionMigration();
    await settle();

    // The cellar returns under the id its bottles still refer to, after the existing one, and is
    // numbered 2 as the second cellar.
    expect(user.cellars.map((cellar) => [cellar.id, cellar.name])).toEqual([
      ["c1", undefined],
      ["gone", "my_cave (2)"],
    ]);
    expect(backend.endpoints()).toEqual(["setUser"]);
    expect(backend.calls[0]?.body).toMatchObject({ updateCollections: true, cellars: [{ id: "c1" }, { id: "gone" }] });
  });
});
