/*
 * Checks which value the getters answer before and after `init`, and how `fetchAndActivate`
 * behaves in time. Most timing cases run on a fake clock against an in-memory service, while the
 * last one goes over HTTP to a local server. `rebuilds` counts the activation callback, which
 * tells a completed fetch from one that failed or ran out of time. The service has to be installed
 * in its layer before `init`, because `init` keeps the one it finds there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer } from "../../server/testServer";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { HttpRemoteConfigService, MemoryRemoteConfigService, RemoteConfigLayer } from "../Platform/RemoteConfigService";
import { RemoteConfigManager } from "./RemoteConfigManager";

let service: MemoryRemoteConfigService;
let rebuilds: number;

beforeEach(() => {
  Platform.install(memoryPlatform());
  service = new MemoryRemoteConfigService();
  RemoteConfigLayer.install(service);
  RemoteConfigManager.resetForTests();
  rebuilds = 0;
  // This follows the reset, which replaces the callback with one that does nothing and would
  // silence the counter.
  RemoteConfigManager.install({
    rebuildPartnerCards: () => {
      rebuilds += 1;
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("before initialisation", () => {
  // With no service held, the getters fall through to the table of defaults.
  it("answers the built-in defaults", () => {
    expect(RemoteConfigManager.showSafelyFlow()).toBe(true);
    expect(RemoteConfigManager.showGrapes()).toBe(true);
    expect(RemoteConfigManager.forceAccountCreation()).toBe(false);
    expect(RemoteConfigManager.getWOnboardingVersion()).toBe("short");
    expect(RemoteConfigManager.getStoreVersion()).toBe("1.0.0");
    expect(RemoteConfigManager.getPricesRefreshVersion()).toBe(1);
    expect(RemoteConfigManager.getActivePartners()).toEqual([]);
  });

  // The wait comes before the check for a service, so even an uninitialised manager takes 500 ms
  // to return.
  it("fetches nothing, after waiting 500 ms", async () => {
    vi.useFakeTimers();
    const done = RemoteConfigManager.fetchAndActivate();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(service.fetchCount).toBe(0);
  });
});

describe("after initialisation", () => {
  beforeEach(() => RemoteConfigManager.init());

  it("sets a 60 s fetch time-out and a 1 s minimum interval", () => {
    expect(service.currentSettings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 1000 });
  });

  // False, empty text and 0 are not nullish, so `??` lets them through. The empty partner text
  // fails to parse as JSON and ends as an empty list.
  it("reads an unpublished key as the service's false, empty text or 0, not the built-in default", () => {
    expect(RemoteConfigManager.showGrapes()).toBe(false);
    expect(RemoteConfigManager.getStoreVersion()).toBe("");
    expect(RemoteConfigManager.getPricesRefreshVersion()).toBe(0);
    expect(RemoteConfigManager.getActivePartners()).toEqual([]);
  });

  it("answers the activated values and rebuilds the partner cards", async () => {
    // Published values may be text or typed: "true" and true both read as true, and "7" reads as
    // 7. The partners are a JSON list inside a text.
    service.published = {
      showGrapes: "true",
      pricesRefreshVersion: "7",
      activePartners: '["ardivel"]',
      useCrisp: true,
    };
    vi.useFakeTimers();
    const done = RemoteConfigManager.fetchAndActivate();
    await vi.advanceTimersByTimeAsync(499);
    expect(service.fetchCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(RemoteConfigManager.showGrapes()).toBe(true);
    expect(RemoteConfigManager.useCrisp()).toBe(true);
    expect(RemoteConfigManager.getPricesRefreshVersion()).toBe(7);
    expect(RemoteConfigManager.getActivePartners()).toEqual(["ardivel"]);
    expect(rebuilds).toBe(1);
  });

  it("waits for a first wait started earlier instead of 500 ms of its own", async () => {
    vi.useFakeTimers();
    const firstWait = RemoteConfigManager.startFirstWait();
    await vi.advanceTimersByTimeAsync(400);
    // The wait began at 0, so the fetch is due at 500 although this call comes at 400. A wait of
    // its own would have moved it to 900.
    const done = RemoteConfigManager.fetchAndActivate(firstWait);
    await vi.advanceTimersByTimeAsync(99);
    expect(service.fetchCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(service.fetchCount).toBe(1);

    // A wait already over adds none (past the service's 1 s minimum between fetches).
    await vi.advanceTimersByTimeAsync(1000);
    const again = RemoteConfigManager.fetchAndActivate(firstWait);
    await vi.advanceTimersByTimeAsync(0);
    await again;
    expect(service.fetchCount).toBe(2);
  });

  // The first two values are not JSON, the third is JSON but no list, and the fourth has one entry
  // that is not a text. That single entry discards the whole list, including the valid name.
  it.each(["", "ardivel", '{"a": 1}', '["ardivel", 3]'])("shows no partner for the value %j", (value) => {
    service.published = { activePartners: value };
    // Calling the service directly skips the manager's 500 ms wait, which would pass in real time
    // here.
    return service.fetchAndActivate().then(() => expect(RemoteConfigManager.getActivePartners()).toEqual([]));
  });

  it("goes on after 6 s without the values or a rebuild when the fetch is slow", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    service.published = { showGrapes: true };
    service.fetchDelayMs = 10_000;
    vi.useFakeTimers();
    let finished = false;
    const done = RemoteConfigManager.fetchAndActivate().then(() => {
      finished = true;
    });
    // The cap starts after the first wait, so the call ends at 500 + 6000 = 6500 ms. The fetch
    // itself would need until 10500, so its values are not active yet and `showGrapes` still reads
    // false.
    await vi.advanceTimersByTimeAsync(6499);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(rebuilds).toBe(0);
    expect(RemoteConfigManager.showGrapes()).toBe(false);
  });

  it("swallows a failed fetch", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    service.fetchError = new Error("offline");
    vi.useFakeTimers();
    const done = RemoteConfigManager.fetchAndActivate();
    await vi.advanceTimersByTimeAsync(500);
    // The rejection reaches the catch block through the race, which skips the rebuild callback and
    // lets the call resolve normally.
    await expect(done).resolves.toBeUndefined();
    expect(rebuilds).toBe(0);
  });
});

describe("the local back end's stand-in", () => {
  it("serves the values of its data folder", async () => {
    const server = await startTestServer();
    try {
      const fs = await import("node:fs");
      fs.writeFileSync(
        `${server.dataDir}/remote-config.json`,
        JSON.stringify({ showStructures: false, storeVersion: "2.0.0" }),
      );
      // The layer is changed before `init`, since a manager already initialised would keep its
      // earlier service. No fake clock is set, so the 500 ms wait really passes.
      RemoteConfigLayer.install(new HttpRemoteConfigService(`${server.url}/platform/remoteConfig`));
      await RemoteConfigManager.init();
      await RemoteConfigManager.fetchAndActivate();
      // Both expected values differ from the built-in defaults, true and "1.0.0", so they can only
      // have come from the file.
      expect(RemoteConfigManager.showStructures()).toBe(false);
      expect(RemoteConfigManager.getStoreVersion()).toBe("2.0.0");
      expect(rebuilds).toBe(1);
    } finally {
      await server.close();
    }
  });
});
