/*
 * Exercises the account life cycle of AuthenticationManager: start, creation, sign-in, merge with
 * the back end's document, saving, reset, sign-out, observers and connections. A single HTTP test
 * server lives for the whole run, while the platform, the device store, the auth service and the
 * manager singletons are replaced before each test. The helpers turn the manager's callback
 * methods into promises, and assertions then compare up to three places: the manager's memory, the
 * device store and the back end. Part of the manager's work goes on after a call has answered, so
 * tests call settle before checking late effects or counting notifications.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRequestKey } from "../../server/auth/requestKey";
import { startTestServer, type TestServer } from "../../server/testServer";
import { BackendRequest } from "../Clients/BackendRequest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { UserApiManager } from "../Clients/UserApiManager";
import type { JsonMap } from "../Helpers/ModelRead";
import { type AuthAccount, AuthLayer, HttpAuthService, MemoryAuthService } from "../Platform/AuthService";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { MemoryPreferencesStore } from "../Platform/PreferencesStore";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { UserConnectionModel } from "../Records/UserConnectionModel";
import { UserConnectionStatus } from "../Records/UserConnectionStatus";
import { UserConnectionType } from "../Records/UserConnectionType";
import { UserModel } from "../Records/UserModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { AuthenticationManager } from "./AuthenticationManager";
import type { AuthenticationObserver } from "./AuthenticationObserver";

let server: TestServer;
/**
 * Kept at file level so that tests can plant or read the raw stored JSON under "currentUser"
 * without going through the manager.
 */
let preferences: MemoryPreferencesStore;
/**
 * Lets tests sign in or out directly at the service and check its current account independently of
 * what the manager believes.
 */
let auth: HttpAuthService;
/**
 * Not reset between tests, because the server isn't either: an address used by an earlier test
 * would already be taken.
 */
let serial = 0;

// Started once, so accounts and documents created by one test are still there for the next; tests
// stay apart by using new addresses.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The layers are installed before the singletons are reset, so a manager created on first use in a
// test finds this test's platform, package info and auth service.
beforeEach(async () => {
  preferences = new MemoryPreferencesStore();
  // A new sequence for each test makes generated ids predictable; the guest document test relies
  // on its cellar getting the first one.
  Platform.install(memoryPlatform({ preferences, uuid: new SequentialUuidSource() }));
  PackageInfoUtils.resetForTests();
  // This version is the one later assertions expect in firstVersion and currentVersion.
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version: "2.1.0", buildNumber: "100", packageName: "cuvo" }));
  await PackageInfoUtils.instance.init();
  // Setting the host again also undoes the test that points requests at an unreachable address.
  BackendRequest.configure({ host: server.url, requestKey: loadRequestKey() });
  // The service gets a store of its own, so nothing it keeps there can appear in the `preferences`
  // that tests inspect.
  auth = new HttpAuthService(server.url, new MemoryPreferencesStore());
  AuthLayer.install(auth);
  AuthenticationManager.resetForTests();
  UserApiManager.resetForTests();
});

/**
 * A function rather than a constant, because resetForTests drops the instance, sometimes in the
 * middle of a test through accountWithCloudLines; a saved reference would go on pointing to the
 * old manager.
 */
const manager = () => AuthenticationManager.instance;
const newEmail = () => `cellar${++serial}@example.test`;

/** Lets every started-but-not-awaited step finish: sign-outs, resets, the state listener's fetch. */
async function settle(): Promise<void> {
  // There is no signal to wait for, so this yields to the event loop five times, at least about
  // 100 ms in all. Chained requests can advance between turns, but work that takes longer than
  // that would be missed by the assertions that follow.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** Counts each observer operation it receives, in order. */
function recorder(name = "observer"): AuthenticationObserver & { calls: string[] } {
  // The same array is returned and captured by both callbacks, so a test can read it at any later
  // moment. A user change followed by a stock change gives ["observer:user", "observer:stock"].
  const calls: string[] = [];
  return {
    calls,
    onUserChanged: () => calls.push(`${name}:user`),
    onUserStockChanged: () => calls.push(`${name}:stock`),
  };
}

/**
 * The tests expect one side to be undefined: the error after success, the account after a failure.
 */
type Outcome = { account: AuthAccount | undefined; error: string | undefined };

/**
 * Resolves at the first callback, not when the manager's own promise ends, so later steps may
 * still be running when the caller continues. A rejection of that promise is passed on; without it
 * a thrown error would leave the test waiting for a callback.
 */
function createUser(email: string, password = "secret-1", allowCommunication = true): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    manager()
      .createUser(allowCommunication, email, (account, error) => resolve({ account, error }), password)
      .catch(reject);
  });
}

/**
 * Works like createUser above, with the same default password, so an account made with one helper
 * can be opened with the other. Merging is the default; pass false to keep the device's data.
 */
function connectUser(email: string, password = "secret-1", mergeCloudUser = true): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    manager()
      .connectUser(email, (account, error) => resolve({ account, error }), mergeCloudUser, password)
      .catch(reject);
  });
}

/**
 * Wine, year and cellar are fixed, so tests tell bottle lines apart by id alone.
 */
function line(id: string, count: number): UserVintageModel {
  return UserVintageModel.from({ id, wineId: "w1", year: 2019, count, cellarId: "c1" });
}

/** An account with a document at the back end holding the given bottle lines; signed out afterwards. */
async function accountWithCloudLines(lineIds: string[]): Promise<string> {
  const email = newEmail();
  manager().currentUser.formatVersion = 4;
  manager().currentUser.vintages = lineIds.map((id) => line(id, 2));
  // Checked here so that a failed setup is reported at its source and not as a puzzling mismatch
  // in the calling test.
  expect((await createUser(email)).error).toBeUndefined();
  await auth.signOut();
  AuthenticationManager.resetForTests();
  return email;
}

/**
 * Reads through the API instead of the manager, so an assertion shows what the back end holds and
 * not what is in memory.
 */
async function cloudDocument(uid: string): Promise<UserModel | undefined> {
  return UserApiManager.getUser(uid);
}

describe("the guest document", () => {
  it("has one cellar with a new id and nothing else", () => {
    const user = manager().currentUser;
    expect(user.cellars.map((cellar) => cellar.id)).toEqual(["00000000-0000-4000-8000-000000000001"]);
    // Accepts either a missing or an empty rack list.
    expect(user.cellars[0]?.racks ?? []).toEqual([]);
    expect([user.uid, user.email, user.countryMarket, user.firstVersion, user.currentVersion]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([user.vintages, user.historics, user.wishes, user.rates, user.seenTutorials, user.tags]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
  });
});

describe("init", () => {
  it("keeps the guest document and notifies nothing on a first start with nobody signed in", async () => {
    const observer = recorder();
    const guest = manager().currentUser;
    manager().add(observer);
    await manager().init();
    await settle();
    // Compares identity: init has to leave the very same object in place, not an equal copy.
    expect(manager().currentUser).toBe(guest);
    expect(observer.calls).toEqual([]);
    // A guest document that nobody changed isn't written to the device by starting up.
    expect(await preferences.get("currentUser")).toBeUndefined();
  });

  it("takes the stored document and clears its e-mail in memory only while nobody is signed in", async () => {
    const stored = UserModel.from({ uid: "u-old", email: "old@example.test", name: "Old", formatVersion: 4 });
    await preferences.set("currentUser", JSON.stringify(stored.toMap()));
    await manager().init();
    expect(manager().currentUser).toMatchObject({ uid: "u-old", name: "Old", email: undefined });
    // The device copy still has the address, which shows that init cleared it in memory without
    // saving the result.
    expect((await SharedPreferencesManager.getUser())?.email).toBe("old@example.test");
  });

  it("brings in the back end's document when an account is signed in at start, and notifies once", async () => {
    const email = await accountWithCloudLines(["cloud-line"]);
    // Signing in at the service, before this test's manager is used, means init finds an account
    // already present instead of seeing a sign-in happen.
    await auth.signIn(email, "secret-1");
    // The stored document has the account's id but no bottle lines, so "cloud-line" can only come
    // from the back end.
    await preferences.set("currentUser", JSON.stringify(UserModel.from({ uid: auth.currentAccount()?.uid }).toMap()));
    const observer = recorder();
    manager().add(observer);
    await manager().init();
    // Checked before settle on purpose: the merge is complete by the time init resolves, and only
    // late notifications need the extra wait.
    expect(manager().currentUser.vintages.map((vintage) => vintage.id)).toEqual(["cloud-line"]);
    await settle();
    // The document merge, the start and the connection reload each tell the observers once.
    expect(observer.calls).toEqual(["observer:user", "observer:user", "observer:user"]);
  });

  it("still finishes with the stored document when the back end cannot be reached", async () => {
    const email = await accountWithCloudLines([]);
    await auth.signIn(email, "secret-1");
    const stored = UserModel.from({ uid: auth.currentAccount()?.uid, name: "Kept", formatVersion: 4 });
    await preferences.set("currentUser", JSON.stringify(stored.toMap()));
    // Changed only after the sign-in. The auth service was built with the real server address, so
    // the account stays signed in while document requests fail.
    BackendRequest.configure({ host: "http://127.0.0.1:9" });
    // Keeps the expected failure out of the test output and still lets the test confirm that it
    // was logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await manager().init();
    await settle();
    expect(manager().currentUser.name).toBe("Kept");
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("createUser", () => {
  it("stamps the new account on the document and stores it whole at the back end and on the device", async () => {
    const email = newEmail();
    manager().currentUser.formatVersion = 4;
    manager().currentUser.name = "Lou";
    manager().currentUser.vintages = [line("l1", 3)];
    const observer = recorder();
    manager().add(observer);
    // Passes false, the opposite of the helper's default, so the assertion proves that the choice
    // is carried into the document.
    const outcome = await createUser(email, "secret-1", false);
    expect(outcome.error).toBeUndefined();
    const uid = outcome.account?.uid;
    expect(manager().currentUser).toMatchObject({
      uid,
      email,
      firstVersion: "2.1.0",
      currentVersion: "2.1.0",
      allowCommunication: false,
    });
    expect(manager().isCreatingUser).toBe(false);
    const cloud = await cloudDocument(uid as string);
    expect(cloud?.vintages.map((vintage) => vintage.id)).toEqual(["l1"]);
    expect((await SharedPreferencesManager.getUser())?.uid).toBe(uid);
    // Waiting before the count lets a late third notification show up; counting at once could miss
    // it.
    await settle();
    // The save and the end of the creation; the sign-in it caused brings nothing in.
    expect(observer.calls).toEqual(["observer:user", "observer:user"]);
  });

  // The running version is 2.1.0, so keeping 1.0.0 shows that creation fills the first version
  // only when it is empty.
  it("keeps a first version already set", async () => {
    manager().currentUser.firstVersion = "1.0.0";
    await createUser(newEmail());
    expect(manager().currentUser.firstVersion).toBe("1.0.0");
  });

  it.each([
    ["a taken address", "taken", "secret-1", "This email is already in use by an other account."],
    ["a short password", "fresh", "12345", "weak-password"],
    ["a malformed address", "malformed", "secret-1", "invalid-email"],
  ])("answers the error text for %s", async (_case, kind, password, text) => {
    const taken = newEmail();
    if (kind === "taken") {
      await createUser(taken);
      // The address is registered by signing up for real, so the account has to be left again, and
      // its reset finished, before the second attempt starts.
      await manager().logout();
      await settle();
    }
    // Each case breaks one thing only: the taken address comes with a valid password, the short
    // password with an unused address, and the malformed address with a valid password.
    const email = kind === "taken" ? taken : kind === "malformed" ? "not-an-address" : newEmail();
    expect(await createUser(email, password)).toEqual({ account: undefined, error: text });
    expect(manager().isCreatingUser).toBe(false);
  });

  it("answers the fixed text when the service makes no account", async () => {
    // Covers the answer that is neither an error nor an account. It replaces the HTTP service
    // before the manager is first used in this test.
    const memory = new MemoryAuthService();
    memory.createAnswersNoAccount = true;
    AuthLayer.install(memory);
    const observer = recorder();
    manager().add(observer);
    expect(await createUser("new@example.test")).toEqual({ account: undefined, error: "An error occurred ----" });
    // Observers hear of the end of the attempt even though no account came out of it.
    expect(observer.calls).toEqual(["observer:user"]);
    expect(manager().isCreatingUser).toBe(false);
  });

  // A creation keeps its own sign-in from bringing a document in. This checks that the suppression
  // ends when the creation is refused; otherwise the later sign-in would leave "from-cloud" behind
  // at the back end.
  it("lets a later sign-in in the same run bring in the back end's document after a refused creation", async () => {
    const email = await accountWithCloudLines(["from-cloud"]);
    await manager().init();
    expect((await createUser(email)).error).toBe("This email is already in use by an other account.");
    expect((await connectUser(email)).error).toBeUndefined();
    await settle();
    expect(manager().currentUser.vintages.map((vintage) => vintage.id)).toEqual(["from-cloud"]);
  });
});

describe("connectUser", () => {
  it.each([
    // The stand-in tells a wrong password and an unknown address apart by neither code nor text.
    ["a wrong password", "known", "secret-2", "invalid-credential"],
    ["an unknown address", "unknown", "secret-1", "invalid-credential"],
    ["a malformed address", "malformed", "secret-1", "invalid-email"],
  ])("answers the error text for %s", async (_case, kind, password, text) => {
    // Only the first case has a registered account. It was made with "secret-1", so "secret-2" is
    // the wrong password for it.
    const email = kind === "known" ? await accountWithCloudLines([]) : kind === "unknown" ? newEmail() : "nope";
    expect(await connectUser(email, password)).toEqual({ account: undefined, error: text });
  });

  it("stamps the account and versions, then the state stream merges the back end's document", async () => {
    const email = await accountWithCloudLines(["cloud-1", "cloud-2"]);
    await manager().init();
    // Set after init, so loading the stored document can't overwrite it. It has to be gone once
    // the merge is done.
    manager().currentUser.vintages = [line("device-1", 1)];
    const outcome = await connectUser(email);
    // Checked before settle: the id, the address and the version are already stamped when the
    // callback runs, while the merge may still be under way.
    expect(manager().currentUser).toMatchObject({ uid: outcome.account?.uid, email, currentVersion: "2.1.0" });
    await settle();
    expect(manager().currentUser.vintages.map((vintage) => vintage.id)).toEqual(["cloud-1", "cloud-2"]);
    expect(manager().mergeCloudUser).toBe(true);
  });

  it("keeps the device's bottles and pushes them when the user chose not to merge", async () => {
    const email = await accountWithCloudLines(["cloud-1"]);
    await manager().init();
    manager().currentUser.vintages = [line("device-1", 1)];
    const outcome = await connectUser(email, "secret-1", false);
    await settle();
    expect(manager().currentUser.vintages.map((vintage) => vintage.id)).toEqual(["device-1"]);
    expect(manager().currentUser.formatVersion).toBe(4);
    // Not merging works in both directions: the device keeps "device-1", and the back end's
    // "cloud-1" is replaced by it.
    const cloud = await cloudDocument(outcome.account?.uid as string);
    expect(cloud?.vintages.map((vintage) => vintage.id)).toEqual(["device-1"]);
  });
});

describe("mergeUserFromCloud", () => {
  // Has a language, which the cloud document lacks, and no formatVersion, so each expected value
  // reveals which side it came from.
  const local = () =>
    UserModel.from({
      uid: "u1",
      email: "local@example.test",
      name: "Local",
      language: "fr",
      vintages: [line("local", 1).toMap()],
    });
  // The uid decides the case: "u1" is the same account as the local document, "u2" another one.
  // The null name checks that an empty cloud value still replaces "Local".
  const cloud = (uid: string) =>
    UserModel.from({
      uid,
      email: "cloud@example.test",
      name: null,
      formatVersion: 3,
      vintages: [line("cloud", 5).toMap()],
    });

  // In the merged rows "fr" becomes null and the lines become ["cloud"]. In the last row id,
  // address and name come from the cloud while "fr" and ["local"] stay, and formatVersion ends at
  // 4, although the cloud says 3 and the local document sets none.
  it.each<[string, boolean, string, JsonMap]>([
    [
      "same account, merged: every key from the cloud, nulls too",
      true,
      "u1",
      {
        uid: "u1",
        email: "cloud@example.test",
        name: null,
        language: null,
        formatVersion: 3,
        lines: ["cloud"],
      },
    ],
    [
      "another account, merged: the cloud document as it is",
      true,
      "u2",
      {
        uid: "u2",
        email: "cloud@example.test",
        name: null,
        language: null,
        formatVersion: 3,
        lines: ["cloud"],
      },
    ],
    [
      "not merged: the device's data with the cloud's id, e-mail and name",
      false,
      "u2",
      {
        uid: "u2",
        email: "cloud@example.test",
        name: null,
        language: "fr",
        formatVersion: 4,
        lines: ["local"],
      },
    ],
  ])("%s", async (_case, merge, cloudUid, expected) => {
    manager().currentUser = local();
    manager().mergeCloudUser = merge;
    const observer = recorder();
    manager().add(observer);
    const fetched = cloud(cloudUid);
    await manager().mergeUserFromCloud(fetched);
    const user = manager().currentUser;
    // Missing and null values are folded into null, because toEqual tells the two apart and the
    // table uses only null. `lines` holds the ids of the bottle lines, not a field of the
    // document.
    expect({
      uid: user.uid,
      email: user.email,
      name: user.name ?? null,
      language: user.language ?? null,
      formatVersion: user.formatVersion,
      lines: user.vintages.map((vintage) => vintage.id),
    }).toEqual(expected);
    // For another account the fetched object itself becomes the current document; no
    // field-by-field copy is made.
    if (merge && cloudUid === "u2") expect(user).toBe(fetched);
    expect((await SharedPreferencesManager.getUser())?.uid).toBe(expected.uid);
    expect(observer.calls).toEqual(["observer:user"]);
  });
});

describe("logout and reset", () => {
  it("does nothing while nobody is signed in", async () => {
    const guest = manager().currentUser;
    // An empty object serves as a marker: a reset or a save during logout would replace this exact
    // text.
    await preferences.set("currentUser", "{}");
    const observer = recorder();
    manager().add(observer);
    await manager().logout();
    await settle();
    expect(manager().currentUser).toBe(guest);
    expect(await preferences.get("currentUser")).toBe("{}");
    expect(observer.calls).toEqual([]);
  });

  it("signs out, forgets the community and saves one fresh document", async () => {
    const email = newEmail();
    await createUser(email);
    manager().communityUsers = [UserModel.from({ uid: "friend" })];
    manager().userConnections = [UserConnectionModel.from({ id: "x-y" })];
    // The spy only counts and still calls the real method. It is set after the creation, so
    // documents made earlier don't count, and a second reset during the sign-out would raise the
    // number above one.
    const fresh = vi.spyOn(UserModel, "newGuestDocument");
    const observer = recorder();
    manager().add(observer);
    await manager().logout();
    await settle();
    expect(auth.currentAccount()).toBeUndefined();
    expect(manager().communityUsers).toEqual([]);
    expect(manager().userConnections).toEqual([]);
    expect(fresh).toHaveBeenCalledTimes(1);
    // A first-start guest has no firstVersion, but the document made by signing out is stamped
    // with the running version.
    expect(manager().currentUser).toMatchObject({ uid: undefined, email: undefined, firstVersion: "2.1.0" });
    expect(manager().currentUser.cellars).toHaveLength(1);
    expect((await SharedPreferencesManager.getUser())?.uid).toBeUndefined();
    expect(observer.calls).toEqual(["observer:user", "observer:user"]);
    fresh.mockRestore();
  });

  // The two flags are opposites: a local reset drops the account's id, and the other kind keeps
  // it. Both end signed out.
  it.each([
    ["localOnly", true, false],
    ["keeping the id", false, true],
  ])("resetUser (%s) while signed in signs out and makes one fresh document", async (_case, localOnly, keepsId) => {
    const { account } = await createUser(newEmail());
    const fresh = vi.spyOn(UserModel, "newGuestDocument");
    await manager().resetUser({ localOnly });
    await settle();
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(auth.currentAccount()).toBeUndefined();
    expect(manager().currentUser.uid).toBe(keepsId ? account?.uid : undefined);
    expect(manager().currentUser.name).toBeUndefined();
    fresh.mockRestore();
  });
});

describe("the reset that keeps the account's id", () => {
  it("empties the account's document at the back end while still signed in, then signs out", async () => {
    const { account } = await createUser(newEmail());
    // Lines are stored at the back end first, so the empty list read at the end proves that the
    // reset removed them.
    manager().currentUser.vintages = [line("l1", 3)];
    await manager().saveUser({ updateCollections: true });
    const uid = account?.uid as string;
    const written = vi.spyOn(UserApiManager, "setUser");
    expect(await manager().resetUser({ localOnly: false })).toBeUndefined();
    // The write went out while the account could still prove itself.
    expect(written).toHaveBeenCalledTimes(1);
    expect(auth.currentAccount()).toBeUndefined();
    expect(manager().currentUser).toMatchObject({ uid, firstVersion: "2.1.0", vintages: [] });
    expect((await SharedPreferencesManager.getUser())?.uid).toBe(uid);
    const signedIn = await connectUser(account?.email as string);
    expect(signedIn.error).toBeUndefined();
    const stored = await UserApiManager.getUser(uid);
    expect(stored?.vintages).toEqual([]);
    expect(stored?.cellars).toHaveLength(1);
    written.mockRestore();
  });

  it("stays signed in with the document as it was when the back end refuses the write", async () => {
    const { account } = await createUser(newEmail());
    manager().currentUser.vintages = [line("kept", 2)];
    const before = manager().currentUser;
    // setUser reports a refusal as a resolved text and doesn't throw. The mock answers in place of
    // the server, so nothing is really sent.
    const refused = vi.spyOn(UserApiManager, "setUser").mockResolvedValue("FORBIDDEN");
    const observer = recorder();
    manager().add(observer);
    expect(await manager().resetUser({ localOnly: false })).toBe("FORBIDDEN");
    await settle();
    expect(auth.currentAccount()?.uid).toBe(account?.uid);
    // Identity again: the refused reset must not have swapped the document and put an equal one
    // back.
    expect(manager().currentUser).toBe(before);
    expect(manager().currentUser.vintages.map((vintage) => vintage.id)).toEqual(["kept"]);
    expect(observer.calls).toEqual([]);
    refused.mockRestore();
  });

  // Without an account there is no document to empty remotely, so localOnly false ends the same
  // way as true, with no id kept.
  it("acts as the local reset when nobody is signed in: nothing is sent", async () => {
    const written = vi.spyOn(UserApiManager, "setUser");
    expect(await manager().resetUser({ localOnly: false })).toBeUndefined();
    expect(written).not.toHaveBeenCalled();
    expect(manager().currentUser.uid).toBeUndefined();
    written.mockRestore();
  });
});

describe("password and name", () => {
  function updatePassword(current: string, next: string) {
    // Settles a moment after the first callback, so a second call would still be seen; password hashing is slow
    // on a loaded machine, so the wait for the first one is generous.
    return new Promise<string[]>((resolve) => {
      const calls: string[] = [];
      // Inside this helper the name hides the file's settle. This one closes the recording 100 ms
      // after the first callback.
      const settle = () => setTimeout(() => resolve(calls), 100);
      // Ends the wait with an empty list when no callback comes, so the assertion shows a clear
      // difference before Vitest's default limit of five seconds.
      const fallback = setTimeout(() => resolve(calls), 4000);
      const record = (call: string) => {
        calls.push(call);
        clearTimeout(fallback);
        // Only the first call starts the closing timer. A success followed 50 ms later by an error
        // would give both entries and fail the test.
        if (calls.length === 1) settle();
      };
      manager().updatePassword(
        current,
        next,
        () => record("success"),
        (code) => record(`error:${code}`),
      );
    });
  }

  it("changes the password after proving the current one", async () => {
    const email = newEmail();
    await createUser(email);
    expect(await updatePassword("secret-1", "secret-2")).toEqual(["success"]);
    // Signed out at the service so that both sign-ins below have to prove a password again: the
    // old one must fail and the new one work.
    await auth.signOut();
    expect((await connectUser(email, "secret-1")).error).toBe("invalid-credential");
    expect((await connectUser(email, "secret-2")).error).toBeUndefined();
  });

  it("calls onError once with the service's code on a wrong password or a weak new one", async () => {
    await createUser(newEmail());
    expect(await updatePassword("wrong-1", "secret-2")).toEqual(["error:wrong-password"]);
    // Fails on the new password, not the current one, so it also shows that the attempt before it
    // left "secret-1" in force.
    expect(await updatePassword("secret-1", "123")).toEqual(["error:weak-password"]);
  });

  it("calls onError when no e-mail account is signed in instead of leaving the caller waiting", async () => {
    expect(await updatePassword("secret-1", "secret-2")).toEqual(["error:no-current-user"]);
  });

  it("changes the name at the service, in the document and at the back end", async () => {
    const email = newEmail();
    const { account } = await createUser(email);
    const observer = recorder();
    manager().add(observer);
    await manager().updateUserName("Camille");
    // The name lives in three places, and each is read separately: the document in memory, the
    // account at the service and the stored document.
    expect(manager().currentUser.name).toBe("Camille");
    expect(auth.currentAccount()?.displayName).toBe("Camille");
    expect((await cloudDocument(account?.uid as string))?.name).toBe("Camille");
    expect(observer.calls).toEqual(["observer:user", "observer:user"]);
  });

  // The list behaves like a set: the second call must not add "onboarding" again.
  it("records the walkthrough as seen once", async () => {
    await manager().saveTutorialSeen();
    await manager().saveTutorialSeen();
    expect(manager().currentUser.seenTutorials).toEqual(["onboarding"]);
  });
});

describe("saving the document", () => {
  it("logs the back end's refusal in one line and still saves on the device and notifies", async () => {
    await createUser(newEmail());
    const observer = recorder();
    manager().add(observer);
    // The document now claims an id other than the signed-in account's, which makes the real back
    // end refuse it without any mock.
    manager().currentUser.uid = "someone-else";
    manager().currentUser.name = "Mine anyway";
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);

    await manager().saveUser();

    expect(warn).toHaveBeenCalledTimes(1);
    // The pattern asks for some reason after the colon but doesn't fix which, so a different
    // refusal code wouldn't break the test.
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^the user document was not stored at the back end: \S+/);
    expect((await SharedPreferencesManager.getUser())?.name).toBe("Mine anyway");
    expect(observer.calls).toEqual(["observer:user"]);
    warn.mockRestore();
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has installed the platform; calling manager() there would be too early.
  it.each([
    ["saveUser", () => manager().saveUser()],
    ["saveTutorialSeen", () => manager().saveTutorialSeen()],
  ])("logs nothing when %s runs on a guest document", async (_case, call) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await call();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("observers", () => {
  it("are called in the order they were added, once each, even when one removes itself", () => {
    const calls: string[] = [];
    const first: AuthenticationObserver = {
      onUserStockChanged: () => {
        calls.push("first");
        // Removing itself in the middle of a round must not make the loop skip the next observer,
        // "second".
        manager().remove(first);
      },
    };
    const third: AuthenticationObserver = { onUserStockChanged: () => calls.push("third") };
    manager().add(first);
    manager().add({ onUserStockChanged: () => calls.push("second") });
    manager().add(third);
    // A repeated add has no effect. The first round gives first, second, third and the next one
    // second, third: five entries, with "third" once in each round.
    manager().add(third);
    manager().notifyStockChanged();
    manager().notifyStockChanged();
    expect(calls).toEqual(["first", "second", "third", "second", "third"]);
  });
});

describe("connections and community", () => {
  // Creates two accounts and leaves the second signed in. No connection exists between them yet;
  // each test makes its own. The settle after logout keeps the pending reset from touching the
  // document of the second creation.
  async function twoFriends() {
    const asker = await createUser(newEmail());
    const askerUid = asker.account?.uid as string;
    await manager().logout();
    await settle();
    const asked = await createUser(newEmail());
    const askedUid = asked.account?.uid as string;
    return { askerUid, askedUid };
  }

  // The id is derived from both uids unless a test passes its own, as the refused case does with
  // "wrong-id".
  function link(from: string, to: string, status: UserConnectionStatus, id = UserConnectionModel.idFor(from, to)) {
    return new UserConnectionModel({ id, from, to, type: UserConnectionType.friend, status, date: Date.now() });
  }

  it("reloads the connections and the friends' public documents", async () => {
    const { askerUid, askedUid } = await twoFriends();
    // The asked user makes the request here; the other side then shows up as a friend.
    await manager().updateUserConnection(link(askedUid, askerUid, UserConnectionStatus.pending));
    // Emptied so that the entries checked below can only have come from the fetch.
    manager().userConnections = [];
    await manager().fetchUserConnections();
    expect(manager().userConnections.map((connection) => connection.from)).toEqual([askedUid]);
    // Only the other party is loaded as community; the signed-in user's own id is answered with
    // the current document itself.
    expect(manager().communityUsers.map((user) => user.uid)).toEqual([askerUid]);
    expect(manager().getCommunityUser(askerUid)?.uid).toBe(askerUid);
    expect(manager().getCommunityUser(askedUid)).toBe(manager().currentUser);
    expect(manager().getCommunityUser("nobody")).toBeUndefined();
  });

  it("fetches the connections of the account signed in after a switch of accounts", async () => {
    await manager().init();
    const other = newEmail();
    const { account } = await createUser(other);
    const otherUid = account?.uid as string;
    await manager().updateUserConnection(link(otherUid, "someone", UserConnectionStatus.pending));
    await manager().logout();
    await settle();
    await createUser(newEmail());
    // A third account is signed in at this point with an empty list, so the connection found later
    // must belong to the account switched to.
    manager().userConnections = [];
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await connectUser(other);
    await settle();
    expect(manager().currentUser.uid).toBe(otherUid);
    expect(manager().userConnections.map((connection) => connection.from)).toEqual([otherUid]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("changes the local list only after the back end takes the connection", async () => {
    const { askerUid, askedUid } = await twoFriends();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const observer = recorder();
    manager().add(observer);
    // The id doesn't match the two uids and the back end refuses it, so neither the list nor the
    // observers may change.
    await manager().updateUserConnection(link(askedUid, askerUid, UserConnectionStatus.pending, "wrong-id"));
    expect(manager().userConnections).toEqual([]);
    expect(observer.calls).toEqual([]);
    warn.mockRestore();

    const pending = link(askedUid, askerUid, UserConnectionStatus.pending);
    await manager().updateUserConnection(pending);
    expect(manager().userConnections).toEqual([pending]);
    // A deleted status takes the entry out of the local list instead of storing it with that
    // status.
    await manager().updateUserConnection(link(askedUid, askerUid, UserConnectionStatus.deleted));
    expect(manager().userConnections).toEqual([]);
    // The refused update adds nothing and the two accepted ones add one notification each.
    expect(observer.calls).toEqual(["observer:user", "observer:user"]);
  });

  it("adds a connection and its user locally without a call", () => {
    // Runs with nobody signed in and isn't awaited: the connection and the friend can be read as
    // soon as the call returns.
    const connection = link("a", "b", UserConnectionStatus.accepted);
    const friend = UserModel.from({ uid: "b" });
    manager().addUserConnection(connection, friend);
    expect(manager().userConnections).toEqual([connection]);
    expect(manager().getCommunityUser("b")).toBe(friend);
  });
});
