/*
 * Drives LoadingPresenter with fake services that write each call into one shared log, so most
 * checks compare positions in that log. Initialisations block on gates that a test opens or fails
 * by name, which makes the start order and the waiting visible without real delays. The usual path
 * is to call init, flush the microtasks, open the gates, flush again and read the log and the
 * view's mocks. A separate group checks which first screen is chosen from the walkthrough state
 * and the sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WineModel } from "../../Records/WineModel";
import { cameras } from "./DeviceInfo";
import { LoadingPresenter } from "./LoadingPresenter";
import type { StartUpServices } from "./StartUpServices";

/** A step that can be held open: `started` tells it began, `finish` lets it end. */
function gate() {
  // The no-op values only satisfy the compiler: the promise runs its executor at once, so both are
  // replaced before gate returns.
  let finish: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { done, finish: () => finish(), fail: (error: Error) => fail(error) };
}

/**
 * Fake services that log each call in order. Every initialisation logs its start synchronously and then waits on
 * its own gate, so the test sees the start order and controls the ends.
 */
function fakeServices(options: { cachedWines?: number; remotePricesVersion?: number; storedPricesVersion?: number }) {
  const log: string[] = [];
  // Filled when a step starts, not beforehand, so a test must flush after init before it can look
  // up a gate.
  const gates = new Map<string, ReturnType<typeof gate>>();
  // Builds one initialisation. A step that is started again, as on a retry, puts a new gate under
  // the same name, and the old gate no longer matters.
  const held = (name: string) => async () => {
    log.push(`start ${name}`);
    const step = gate();
    gates.set(name, step);
    await step.done;
    // Reached only when the gate is finished; a failed gate throws at the await, so no end entry
    // is written.
    log.push(`end ${name}`);
  };
  // Kept out of the gates map on purpose: opening all the gates ends the initialisations while the
  // catalogue fetch stays open.
  const loadNecessaryData = gate();
  let wineCount = 0;
  const services: StartUpServices = {
    device: {
      regionCode: async () => {
        log.push("region");
        return "BE";
      },
      availableCameras: async () => {
        log.push("cameras");
        return [{ id: "back", label: "Back camera", lensDirection: "back" }];
      },
    },
    pushService: { init: async () => void log.push("push") },
    authentication: { init: held("account") },
    challenges: { init: held("challenges"), validateChallenges: async () => void log.push("validate challenges") },
    catalogue: {
      init: held("catalogue"),
      // A getter, so the presenter sees the count grow after addWines; a plain property would stay
      // at 0.
      get wineCount() {
        return wineCount;
      },
      // The count starts at 0 and grows only here, so a cache of 3 wines reads as empty until its
      // rows have been added.
      addWines: (wines, { saveInSQL }) => {
        wineCount += wines.length;
        log.push(`add ${wines.length} wines saveInSQL=${saveInSQL}`);
      },
      addWinePrices: (_prices, { saveInSQL }) => void log.push(`add prices saveInSQL=${saveInSQL}`),
      addRegions: (_regions, { saveInSQL }) => void log.push(`add regions saveInSQL=${saveInSQL}`),
      loadNecessaryData: async () => {
        log.push("start loadNecessaryData");
        await loadNecessaryData.done;
        log.push("end loadNecessaryData");
      },
    },
    sales: { init: held("sales") },
    localDatabase: {
      initDatabase: held("local database"),
      getWines: async () => {
        log.push("read wines");
        // The number of cached wines is what separates a warm cache from an empty one in these
        // tests.
        return Array.from({ length: options.cachedWines ?? 0 }, (_, i) => new WineModel({ id: `w${i}` }));
      },
      getWinePrices: async () => {
        log.push("read prices");
        return [];
      },
      getRegions: async () => {
        log.push("read regions");
        return [];
      },
    },
    notifications: { init: held("notifications") },
    documentSync: { init: held("document sync") },
    analytics: { init: held("analytics") },
    remoteConfig: {
      init: held("remote configuration"),
      // Resolves at once, so tests that are not about the wait need no timers; the timing test
      // replaces it.
      startFirstWait: async () => undefined,
      fetchAndActivate: async () => void log.push("fetch remote configuration"),
      // Remote and stored versions are both 1 by default, so no price refresh is due unless a test
      // asks for one.
      getPricesRefreshVersion: () => options.remotePricesVersion ?? 1,
    },
    packageInfo: { init: held("package information") },
    preferences: {
      getLastPriceRefreshVersion: async () => options.storedPricesVersion ?? 1,
      removePriceUpdatedWine: async () => void log.push("forget price refresh times"),
      saveLastPriceRefreshVersion: async (version) => void log.push(`save price refresh version ${version}`),
    },
    versions: { startVersionMigration: async () => void log.push("migrate") },
  };
  return { services, log, gates, loadNecessaryData };
}

/**
 * The order is part of the contract: the first test compares the start entries with this list one
 * by one.
 */
const initialisations = [
  "account",
  "challenges",
  "catalogue",
  "sales",
  "local database",
  "notifications",
  "document sync",
  "analytics",
  "remote configuration",
  "package information",
];

async function flush(): Promise<void> {
  // Each turn lets one more link of a promise chain run; twenty cover the chains here. No timer
  // fires and no fake time passes, so flush also works under fake timers.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function presenterWithView(services: StartUpServices) {
  const view = { onDataFetched: vi.fn(), refreshView: vi.fn() };
  const presenter = new LoadingPresenter(view, services);
  return { presenter, view };
}

beforeEach(() => {
  // The device region and the current user are shared between tests, so both are reset before each
  // one.
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
  // A returning guest unless a test says otherwise: the walkthrough seen, no bottle.
  AuthenticationManager.instance.currentUser.seenTutorials = ["onboarding"];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("LoadingPresenter start-up", () => {
  it("reads the device, starts the push service, then starts the ten initialisations in order and waits for all", async () => {
    const { services, log, gates } = fakeServices({ cachedWines: 2 });
    const { presenter } = presenterWithView(services);
    const started = presenter.init();
    // The gates are still shut here, so the log holds exactly what runs before and during the
    // start of the initialisations.
    await flush();

    expect(log).toEqual(["region", "cameras", "push", ...initialisations.map((name) => `start ${name}`)]);
    // The device answered "BE"; the code is stored in lower case.
    expect(LocalUtils.deviceRegionCode).toBe("be");
    expect(cameras).toEqual([{ id: "back", label: "Back camera", lensDirection: "back" }]);

    // Nothing after the initialisations runs while one of them is still going.
    for (const name of initialisations.slice(1)) gates.get(name)!.finish();
    // Nine of the ten steps have ended and "account" is still held, so the sequence must not have
    // moved on.
    await flush();
    expect(log).not.toContain("fetch remote configuration");
    gates.get("account")!.finish();
    await started;
    await flush();
    // The cached rows may be read during the configuration's wait, but none reaches the cache before it.
    const fetched = log.indexOf("fetch remote configuration");
    expect(fetched).toBeGreaterThan(log.indexOf("end account"));
    const added = log.findIndex((entry) => entry.startsWith("add "));
    // A missing entry has index -1, so the comparison is made only when some rows were added.
    if (added >= 0) expect(added).toBeGreaterThan(fetched);
  });

  // The cases cross the size of the cache with the kind of user, because the wait depends on both:
  // an empty cache holds back a returning user or a guest with bottles, but not a new visitor.
  it.each([
    ["a warm cache opens the first screen without waiting for the catalogue fetch", 3, "returning", true],
    ["an empty cache waits for the catalogue fetch before opening the first screen", 0, "returning", false],
    ["a guest's bottles on an empty cache wait for it before the walkthrough too", 0, "guestWithBottles", false],
    ["a new visitor's walkthrough opens without waiting for the catalogue fetch", 0, "newVisitor", true],
  ] as const)("%s", async (_name, cachedWines, who, opensBeforeFetchEnds) => {
    const user = AuthenticationManager.instance.currentUser;
    // Only the returning user has seen the walkthrough; the other two differ in whether they own a
    // bottle.
    user.seenTutorials = who === "returning" ? ["onboarding"] : [];
    user.vintages = who === "guestWithBottles" ? [new UserVintageModel({ id: "v1", wineId: "w1", count: 2 })] : [];
    const { services, log, gates, loadNecessaryData } = fakeServices({ cachedWines });
    const { presenter, view } = presenterWithView(services);
    void presenter.init();
    await flush();
    for (const step of gates.values()) step.finish();
    await flush();

    expect(log).toContain("start loadNecessaryData");
    expect(log).toEqual(
      expect.arrayContaining([
        `add ${cachedWines} wines saveInSQL=false`,
        "add prices saveInSQL=false",
        "add regions saveInSQL=false",
      ]),
    );
    // The fetch is still held here. With 3 cached wines the screen has opened once already; with
    // none, a returning user has 0 calls until the gate opens below.
    expect(view.onDataFetched.mock.calls.length).toBe(opensBeforeFetchEnds ? 1 : 0);
    loadNecessaryData.finish();
    await flush();
    // Still one call in all: the end of a background fetch must not open the screen a second time.
    expect(view.onDataFetched).toHaveBeenCalledTimes(1);
    // The migration and the challenge check come after the fetch whenever the sequence waited for it.
    const fetchEnd = log.indexOf("end loadNecessaryData");
    const migrate = log.indexOf("migrate");
    // When the screen did not wait, the migration was logged while the fetch was held, so it comes
    // before the fetch's end; otherwise it comes after.
    expect(opensBeforeFetchEnds ? migrate < fetchEnd : migrate > fetchEnd).toBe(true);
    // The challenge check directly follows the migration, with no other logged call between them.
    expect(log.indexOf("validate challenges")).toBe(migrate + 1);
  });

  it.each([
    ["an empty cache", 0, true],
    ["a warm cache", 3, false],
  ])(
    "with %s, a catalogue fetch that fails (no network) still opens the first screen, said once if it waited",
    async (_name, cachedWines, said) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const { services, gates } = fakeServices({ cachedWines });
      // Rejects at once in place of the gated fetch, with the kind of error a browser's fetch
      // gives when there is no network.
      services.catalogue.loadNecessaryData = () => Promise.reject(new TypeError("Failed to fetch"));
      const view = { onDataFetched: vi.fn(), refreshView: vi.fn(), onCatalogueUnavailable: vi.fn() };
      const presenter = new LoadingPresenter(view, services);
      void presenter.init();
      await flush();
      for (const step of gates.values()) step.finish();
      await flush();

      // A lost catalogue fetch is not a failed start-up, so no retry is shown, unlike a failed
      // initialisation.
      expect(presenter.failed).toBe(false);
      expect(view.onDataFetched).toHaveBeenCalledTimes(1);
      // The user is told only when the sequence waited for the fetch; with a warm cache there is
      // something to show and the notice would be noise.
      expect(view.onCatalogueUnavailable).toHaveBeenCalledTimes(said ? 1 : 0);
      // Waited for, the failure is one warning; started in the background, one error line as every such start.
      expect(warn).toHaveBeenCalledTimes(said ? 1 : 0);
      expect(error).toHaveBeenCalledTimes(said ? 0 : 1);
    },
  );

  it.each([
    ["a newer remote version forgets the refresh times and stores the version", 3, 2, true],
    ["the same version forgets nothing", 2, 2, false],
    ["an older remote version forgets nothing", 1, 2, false],
  ])("%s", async (_name, remote, stored, refreshes) => {
    // Only a higher remote version triggers the refresh: 3 against a stored 2 does, while 2
    // against 2 and 1 against 2 do not.
    const { services, log, gates } = fakeServices({
      cachedWines: 1,
      remotePricesVersion: remote,
      storedPricesVersion: stored,
    });
    const { presenter } = presenterWithView(services);
    void presenter.init();
    await flush();
    for (const step of gates.values()) step.finish();
    await flush();
    expect(log.includes("forget price refresh times")).toBe(refreshes);
    expect(log.includes(`save price refresh version ${remote}`)).toBe(refreshes);
    const added = log.findIndex((entry) => entry.startsWith("add "));
    // The refresh times must be forgotten before any cached row is added.
    if (refreshes) expect(log.indexOf("forget price refresh times")).toBeLessThan(added);
  });

  it("a failed initialisation stops the sequence, logs the step and shows the retry; a retry starts over", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { services, log, gates } = fakeServices({ cachedWines: 1 });
    const { presenter, view } = presenterWithView(services);
    void presenter.init();
    await flush();
    gates.get("local database")!.fail(new Error("disk full"));
    // The other steps end normally, so the failure can come only from the database step.
    for (const [name, step] of gates) if (name !== "local database") step.finish();
    await flush();

    expect(presenter.failed).toBe(true);
    expect(view.refreshView).toHaveBeenCalled();
    expect(view.onDataFetched).not.toHaveBeenCalled();
    expect(log).not.toContain("fetch remote configuration");
    // The log line must name the step that failed, not just carry its error.
    expect(String(errors.mock.calls[0]?.[0])).toContain("local database");

    // Emptied in place because the fakes write to this same array; what follows then belongs to
    // the retry alone.
    log.length = 0;
    const retried = presenter.retry();
    // Checked before any await: the flag must drop as soon as retry is called, so the error view
    // can give way at once.
    expect(presenter.failed).toBe(false);
    await flush();
    expect(log.slice(0, 3)).toEqual(["region", "cameras", "push"]);
    // These are the gates of the second run, which replaced the first run's under the same names.
    for (const step of gates.values()) step.finish();
    await retried;
    await flush();
    expect(view.onDataFetched).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["initialisations quicker than the wait: the fetch starts 500 ms after they started", 100, 500],
    ["initialisations slower than the wait: the fetch starts as they end, with no wait of its own", 800, 800],
  ])("%s", async (_name, initialisationsMs, fetchAtMs) => {
    vi.useFakeTimers();
    try {
      const { services, log, gates } = fakeServices({ cachedWines: 1 });
      const startedAt = Date.now();
      const at = () => Date.now() - startedAt;
      let waitStartedAt = -1;
      // Records when the wait begins and then uses the real wait, whose length on the fake clock
      // is what the test measures.
      services.remoteConfig.startFirstWait = () => {
        waitStartedAt = at();
        return RemoteConfigManager.startFirstWait();
      };
      services.remoteConfig.fetchAndActivate = async (firstWait) => {
        // The wait handed in by the presenter is used when there is one. Without it a new wait
        // would start only now, and the fetch would come later than expected.
        await (firstWait ?? RemoteConfigManager.startFirstWait());
        log.push(`fetch remote configuration at ${at()} ms`);
      };
      const { presenter, view } = presenterWithView(services);
      void presenter.init();
      await flush();
      expect(log).toContain("start package information");
      // Ends all the initialisations together at the chosen moment of the fake clock, after 100 or
      // 800 ms.
      setTimeout(() => {
        for (const step of gates.values()) step.finish();
      }, initialisationsMs);

      // Stops one millisecond short. With steps ending at 100 the wait still runs at 499; with
      // steps ending at 800 the wait is long over but the steps are not done at 799.
      await vi.advanceTimersByTimeAsync(fetchAtMs - 1);
      expect(log.some((entry) => entry.startsWith("fetch"))).toBe(false);
      expect(view.onDataFetched).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await flush();

      // The wait must start alongside the initialisations, not after them, or the two delays would
      // add up, to 600 ms in the first case.
      expect(waitStartedAt).toBe(0);
      const fetched = log.indexOf(`fetch remote configuration at ${fetchAtMs} ms`);
      expect(fetched).toBeGreaterThan(log.indexOf("end package information"));
      // The data loading still follows the fetch.
      expect(log.findIndex((entry) => entry.startsWith("add "))).toBeGreaterThan(fetched);
      expect(view.onDataFetched).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it("a second init while the sequence runs starts nothing more", async () => {
    const { services, log } = fakeServices({});
    const { presenter } = presenterWithView(services);
    void presenter.init();
    // Called with no await in between, so the first sequence is surely still under way.
    void presenter.init();
    await flush();
    expect(log.filter((entry) => entry === "start account")).toHaveLength(1);
  });
});

describe("LoadingPresenter.firstScreen", () => {
  let auth: MemoryAuthService;

  // Runs after the file's own beforeEach and gives each case an empty in-memory sign-in service,
  // so nobody is signed in unless the case adds an account.
  beforeEach(() => {
    auth = new MemoryAuthService();
    AuthLayer.install(auth);
    AuthenticationManager.resetForTests();
  });

  // Either a seen walkthrough or a signed-in account is enough for the tab shell. The last case
  // has seen another tutorial, which does not count as the walkthrough.
  it.each([
    ["a finished walkthrough without an account opens the tab shell", ["onboarding"], false, "mainTab"],
    ["a signed-in account that never finished the walkthrough opens the tab shell", [], true, "mainTab"],
    ["a new user without an account gets the walkthrough", ["other"], false, "onboarding"],
  ])("%s", (_name, seen, signedIn, expected) => {
    if (signedIn) auth.addAccount("cellar@example.test", "secret1", { signedIn: true });
    AuthenticationManager.instance.currentUser.seenTutorials = seen;
    expect(LoadingPresenter.firstScreen()).toBe(expected);
  });
});
