/*
 * Drives the path from a push click to the screen it opens, with a recording push service, a
 * recording navigation and a fake clock. Clicks enter through the listener that `init` registers,
 * pass the debounce or go straight to the polling handler, and leave through `DeepLinkManager` as
 * navigation steps. The managers are shared singletons, so they are reset before each test. The
 * expected times depend on the 500 ms debounce and the 1000 ms poll in `OneSignalManager`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { PushLayer, RecordingPushService } from "../Platform/PushService";
import { serviceIdentifiers } from "../Platform/ServiceIdentifiers";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { MainTabShellSlot } from "../Records/NavigationContracts";
import { RateModel } from "../Records/RateModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { WineModel } from "../Records/WineModel";
import { RecordingNavigation } from "../Views/Sunmoth/NavigationTestSupport";
import { AuthenticationManager } from "./AuthenticationManager";
import { DeepLinkManager } from "./DeepLinkManager";
import { OneSignalManager } from "./OneSignalManager";

let push: RecordingPushService;
let navigation: RecordingNavigation;
const wines = new Map([
  ["w1", new WineModel({ id: "w1" })],
  ["w2", new WineModel({ id: "w2" })],
]);

// The fake clock comes first, so that timers started by the code under test run on it.
beforeEach(() => {
  vi.useFakeTimers();
  Platform.install(memoryPlatform());
  AuthenticationManager.resetForTests();
  DeepLinkManager.resetForTests();
  OneSignalManager.resetForTests();
  DataManagerLookups.reset();
  DataManagerLookups.install({ wineFrom: (id) => (id === undefined ? undefined : wines.get(id)) });
  // Two lines hold w2. The manager takes the first match, so a click for w2 resolves to l2 and not
  // l3.
  AuthenticationManager.instance.currentUser.vintages = [
    new UserVintageModel({ id: "l1", wineId: "w1", count: 1 }),
    new UserVintageModel({ id: "l2", wineId: "w2", count: 1 }),
    new UserVintageModel({ id: "l3", wineId: "w2", count: 2 }),
  ];
  push = new RecordingPushService();
  PushLayer.install(push);
  navigation = new RecordingNavigation().install();
});

afterEach(() => {
  // A debounce timer still pending belongs to the fake clock, so it is cleared before the real
  // timers return.
  OneSignalManager.resetForTests();
  navigation.uninstall();
  DataManagerLookups.reset();
  vi.useRealTimers();
});

it("starts the push service at every loading sequence but listens to clicks once per run", async () => {
  const friendRequest = vi.spyOn(DeepLinkManager.instance, "handleDeepLinkAction");
  await OneSignalManager.instance.init();
  await OneSignalManager.instance.init();
  expect(push.record.argsOf("initialize")).toEqual([[serviceIdentifiers.pushAppId], [serviceIdentifiers.pushAppId]]);
  expect(push.clickListenerCount).toBe(1);
  push.click({ type: "friendRequest" });
  await vi.advanceTimersByTimeAsync(0);
  expect(friendRequest).toHaveBeenCalledTimes(1);
});

describe("clicks", () => {
  beforeEach(async () => {
    await OneSignalManager.instance.init();
  });

  it("opens the friends screen for a friend request", async () => {
    push.click({ type: "friendRequest" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigation.opened).toEqual(["profile", "manageUserConnections"]);
  });

  // The second click, at 300 ms, cancels the first timer and starts a new one that fires at 300 +
  // 500 = 800 ms. Nothing may therefore happen at 799.
  it("restarts loading once for validated-wine clicks 300 ms apart and opens the last payload's wine", async () => {
    push.click({ type: "newWineValidated", modelId: "w1" });
    await vi.advanceTimersByTimeAsync(300);
    push.click({ type: "newWineValidated", modelId: "w2" });
    await vi.advanceTimersByTimeAsync(499);
    expect(navigation.steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.timeline).toEqual(["popToRoot@800", "open loading@800"]);
    expect(MainTabShellSlot.current).toBeUndefined();

    // The new loading sequence builds a new shell; the handler was polling for it.
    await vi.advanceTimersByTimeAsync(1500);
    MainTabShellSlot.install(navigation.shell);
    // Polls run from the restart at 800, so at 1800, 2800 and so on. The shell appears at 2300,
    // the poll at 2800 sees it, and the clock stops at 3700, before the next poll.
    await vi.advanceTimersByTimeAsync(1400);
    const opened = navigation.steps.filter((step) => step.step === "open");
    expect(opened.map((step) => step.request.screen)).toEqual(["loading", "wineDetails"]);
    const details = opened.at(-1);
    // The screen check narrows the request type, and on another screen it yields false, which
    // fails the comparison. `toBe` asks for the very object of the lookup map.
    expect(details?.request.screen === "wineDetails" && details.request.wine).toBe(wines.get("w2"));
  });

  it("handles a validated-wine click at once while no tab shell exists", async () => {
    // Without a shell the click skips the debounce and the restart, which is why no loading screen
    // appears among the opened ones below.
    MainTabShellSlot.clear();
    push.click({ type: "newWineValidated", modelId: "w1" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigation.opened).toEqual([]);
    MainTabShellSlot.install(navigation.shell);
    await vi.advanceTimersByTimeAsync(1300);
    expect(navigation.opened).toEqual(["wineDetails"]);
  });

  it.each([
    ["a wine not in the cache", { type: "newWineValidated", modelId: "gone" }],
    ["a model id that is not a text", { type: "newWineValidated", modelId: 12 }],
    ["an unknown type", { type: "somethingElse" }],
    ["no data", undefined],
  ])("opens nothing for %s", async (_, data) => {
    // With a shell present, the validated-wine cases would restart loading and so open a screen
    // themselves. Clearing it sends all four cases straight to the handler, whose poll at 1000 ms
    // finds the shell again.
    MainTabShellSlot.clear();
    push.click(data);
    MainTabShellSlot.install(navigation.shell);
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigation.opened).toEqual([]);
  });

  it("waits, polling every second, while the catalogue loads before opening a liked note", async () => {
    let loading = true;
    OneSignalManager.instance.install({ isLoadingNecessaryData: () => loading });
    const review = new RateModel({ wineId: "w1", year: 2015 });
    DeepLinkManager.instance.install({ getUserReviews: async () => [review] });
    push.click({ type: "like", modelType: "rate", modelId: "r1" });
    // The checks at 0, 1000 and 2000 ms still see the flag set. It drops at 2500, but the handler
    // notices at its next poll, hence the steps at 3000.
    await vi.advanceTimersByTimeAsync(2500);
    expect(navigation.opened).toEqual([]);
    loading = false;
    await vi.advanceTimersByTimeAsync(500);
    expect(navigation.timeline).toEqual(["popToRoot@3000", "open optimizedTasting@3000"]);
  });
});
