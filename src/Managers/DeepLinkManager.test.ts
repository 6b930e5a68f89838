/*
 * Runs the router under fake timers against a recording navigation and checks which steps it takes
 * and when. Timeline entries read as step, then "@", then milliseconds since the recorder was set
 * up, so a changed wait shows up as a changed number. Before each test the singleton, the platform
 * and the catalogue lookups are replaced, and afterwards the recorder, lookups, timers and spies
 * are undone, because they are shared by the whole module graph. A test installs its sources or
 * user records first, triggers an action, then advances the clock past the last step it expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { appLauncherSettings } from "../Platform/AppLauncherUtils";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { QuickActionsLayer, RecordingQuickActionsService } from "../Platform/QuickActionsService";
import { MemoryUrlLauncher, UrlLauncherLayer } from "../Platform/UrlLauncher";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { DeepLinkAction, deepLinkActionFrom } from "../Records/DeepLinkAction";
import { MainTabShellSlot } from "../Records/NavigationContracts";
import { RateModel } from "../Records/RateModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { WineModel } from "../Records/WineModel";
import { RecordingNavigation } from "../Views/Sunmoth/NavigationTestSupport";
import { AnalyticsManager } from "./AnalyticsManager";
import { AuthenticationManager } from "./AuthenticationManager";
import { DeepLinkManager } from "./DeepLinkManager";

let navigation: RecordingNavigation;
/**
 * The one wine the installed lookup resolves, under the id "w1". Tests use any other id, such as
 * "gone", for a wine the cache does not hold.
 */
const wine = new WineModel({ id: "w1" });

/**
 * Reads the singleton at every call. A reference kept in a constant would still point at the
 * instance dropped by the reset before each test.
 */
function router() {
  return DeepLinkManager.instance;
}

beforeEach(() => {
  // Fake timers come before anything that could start a wait, so the router's delays pass only
  // when a test advances the clock.
  vi.useFakeTimers();
  Platform.install(memoryPlatform());
  AuthenticationManager.resetForTests();
  DeepLinkManager.resetForTests();
  DataManagerLookups.reset();
  // Installing merges over the lookups already present, so the reset just before is what keeps an
  // earlier test's lookups from showing through.
  DataManagerLookups.install({ wineFrom: (id) => (id === "w1" ? wine : undefined) });
  navigation = new RecordingNavigation().install();
});

afterEach(() => {
  navigation.uninstall();
  DataManagerLookups.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("handlers", () => {
  // Times add up along a handler. For addWine the tab is selected after 600 ms and the bottle is
  // added 1000 ms later, hence 1600; cuvoScore waits 300 ms twice, hence 300 and 600. The web
  // action has no handler, so not even the pop is recorded.
  it.each([
    [DeepLinkAction.challenges, ["popToRoot@0", "open challenges@300"]],
    [DeepLinkAction.reviews, ["popToRoot@0", "open allRates@300"]],
    [DeepLinkAction.cuvoScore, ["popToRoot@0", "open profile@300", "open myCellars@600"]],
    [DeepLinkAction.profile, ["popToRoot@0", "open profile@300"]],
    [DeepLinkAction.paymentSucceed, ["popToRoot@0", "open salesValidation@0"]],
    [DeepLinkAction.statistics, ["popToRoot@0", "selectTab statistics 200@600"]],
    [DeepLinkAction.authentication, ["popToRoot@0", "open authentication (modal)@600"]],
    [DeepLinkAction.foodWine, ["popToRoot@0", "open chooseFood (modal)@300"]],
    [DeepLinkAction.addWine, ["popToRoot@0", "selectTab myCellar 300@600", "addBottle@1600"]],
    [DeepLinkAction.myCellar, ["popToRoot@0", "selectTab myCellar 200@300"]],
    [DeepLinkAction.virtualCellar, ["popToRoot@0", "selectTab virtualCellar 200@600"]],
    [DeepLinkAction.friendRequest, ["popToRoot@0", "open profile@300", "open manageUserConnections@600"]],
    [DeepLinkAction.web, []],
  ])("%s pops to the root, waits and reaches its target", async (action, timeline) => {
    router().handleDeepLinkAction(action);
    // 3000 ms is longer than the slowest handler in the table, which ends at 1600 ms, so an
    // unexpected extra step within that span would also appear.
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigation.timeline).toEqual(timeline);
  });

  it("returns before the handler has waited", () => {
    router().handleDeepLinkAction(DeepLinkAction.profile);
    // The pop has already happened at this point, since it precedes the handler's first wait. Only
    // the opening of the profile is still 300 ms away.
    expect(navigation.opened).toEqual([]);
  });

  it("builds the account screen in creation mode, on its first slide, not from the onboarding", async () => {
    router().handleDeepLinkAction(DeepLinkAction.authentication);
    await vi.advanceTimersByTimeAsync(600);
    const step = navigation.steps.at(-1);
    // The comparison with "open" narrows the step to the kind that carries a request. If the last
    // step were of another kind the expression would be false and the assertion would fail.
    expect(step?.step === "open" && step.request).toEqual({
      screen: "authentication",
      isFromOnboarding: false,
      isSignIn: false,
      slideIndex: 0,
    });
  });

  it("skips every step while there is no navigator context", async () => {
    // The expected empty list covers the pop too, although the router asks for it without checking
    // the context itself.
    navigation.context = undefined;
    router().handleDeepLinkAction(DeepLinkAction.addWine);
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigation.steps).toEqual([]);
  });

  it("applies only the filter ids that resolve, in argument order", async () => {
    // The catalogue holds two filters and the arguments name one of them plus an unknown id, so
    // one filter reaches the page. It arrives at 600 ms: 300 before the tab is selected and 300
    // after.
    router().install({ filters: () => [{ id: "fMaturity_peak" }, { id: "fMaturity_decline" }] });
    router().handleDeepLinkAction(DeepLinkAction.myCellar, { arguments: ["fMaturity_decline", "nope"] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigation.timeline).toEqual([
      "popToRoot@0",
      "selectTab myCellar 200@300",
      "filters myWines fMaturity_decline@600",
    ]);
  });

  it("hands the virtual cellar its filters 300 ms after selecting the tab", async () => {
    // Unlike myCellar, this action takes filter objects rather than ids, so no catalogue is
    // installed here. The undefined entry is dropped before the page sees the list.
    router().handleDeepLinkAction(DeepLinkAction.virtualCellar, { arguments: [{ id: "wineId_w1" }, undefined] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigation.timeline).toEqual([
      "popToRoot@0",
      "selectTab virtualCellar 200@600",
      "filters virtualCellar wineId_w1@900",
    ]);
  });

  it("selects no tab without a registered shell", async () => {
    // Statistics does not wait for a shell as friendRequest does. It looks for one once, at 600
    // ms, and skips the selection when there is none.
    MainTabShellSlot.clear();
    router().handleDeepLinkAction(DeepLinkAction.statistics);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigation.timeline).toEqual(["popToRoot@0"]);
  });

  it("never targets a shell that was disposed", async () => {
    const disposed = navigation.shell;
    const selectTab = vi.fn();
    const newer = { selectTab };
    // Unregistering the shell in force empties the slot.
    MainTabShellSlot.unregister(disposed);
    expect(MainTabShellSlot.current).toBeUndefined();
    MainTabShellSlot.install(newer);
    // A late second unregister of the old shell must leave the newer one in place; the slot has to
    // compare the shell it is given with the one it holds.
    MainTabShellSlot.unregister(disposed);
    router().handleDeepLinkAction(DeepLinkAction.statistics);
    await vi.advanceTimersByTimeAsync(600);
    expect(selectTab).toHaveBeenCalledWith(200, "statistics");
  });
});

describe("wine page", () => {
  it("presents the wine details of the user's line, a missing size read as standard", async () => {
    // The action's argument is the id of this line, not of the wine. Year and bottle size in the
    // expected request come from the line, and the wine is looked up through its wineId.
    AuthenticationManager.instance.currentUser.vintages = [
      new UserVintageModel({ id: "l1", wineId: "w1", year: 2018, count: 1, bottleSize: BottleSize.magnum }),
    ];
    router().handleDeepLinkAction(DeepLinkAction.winePage, { arguments: ["l1"] });
    await vi.advanceTimersByTimeAsync(300);
    const step = navigation.steps.at(-1);
    expect(step?.step === "open" && step.presentation).toBe("presentModal");
    expect(step?.step === "open" && step.request).toEqual({
      screen: "wineDetails",
      wine,
      year: 2018,
      bottleSize: BottleSize.magnum,
      flowType: "stock",
    });
  });

  it.each([
    ["a line of a wine absent from the cache", "l2"],
    ["an id that is not the user's", "other"],
    ["no id", undefined],
  ])("opens nothing for %s", async (_, id) => {
    AuthenticationManager.instance.currentUser.vintages = [
      new UserVintageModel({ id: "l2", wineId: "gone", count: 1 }),
    ];
    // For the missing id the argument list is empty, so the first argument reads as undefined. All
    // three cases stop after the pop, which does not count among the opened screens.
    router().handleDeepLinkAction(DeepLinkAction.winePage, { arguments: id === undefined ? [] : [id] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigation.opened).toEqual([]);
  });
});

describe("sales", () => {
  it("opens the first current sales group, and nothing without one", async () => {
    router().handleDeepLinkAction(DeepLinkAction.sales);
    // Even a zero delay is a timer, so the clock must move before the handler can go on. Here the
    // unbound source answers with an empty list and nothing opens.
    await vi.advanceTimersByTimeAsync(10);
    expect(navigation.opened).toEqual([]);

    const groups = [{ id: "g1" }, { id: "g2" }];
    // Binding a source on a router already in use takes effect for the next action.
    router().install({ currentSalesGroups: () => groups });
    router().handleDeepLinkAction(DeepLinkAction.sales);
    await vi.advanceTimersByTimeAsync(10);
    const step = navigation.steps.at(-1);
    expect(step?.step === "open" && step.request).toEqual({ screen: "salesList", salesGroup: groups[0] });
  });
});

describe("waiting for the tab shell", () => {
  it("polls every second without popping, then pops once and acts", async () => {
    MainTabShellSlot.clear();
    router().handleDeepLinkAction(DeepLinkAction.friendRequest);
    // The slot is checked at 0, 1000, 2000 and 3000 ms and found empty. The shell installed at
    // 3500 is therefore noticed at 4000, and the two screens follow at 4300 and 4600, inside the
    // 1200 ms advanced next.
    await vi.advanceTimersByTimeAsync(3500);
    expect(navigation.steps).toEqual([]);
    MainTabShellSlot.install(navigation.shell);
    await vi.advanceTimersByTimeAsync(1200);
    expect(navigation.timeline).toEqual(["popToRoot@4000", "open profile@4300", "open manageUserConnections@4600"]);
  });
});

describe("interaction received", () => {
  // The author "friend" differs from the current user "me" set below, which is why the expected
  // request has isOtherUserReview set to true.
  const review = Object.assign(new RateModel({ wineId: "w1", year: 2016 }), {
    id: "r1",
    userId: "friend",
    bottleSize: BottleSize.magnum,
  });

  beforeEach(() => {
    AuthenticationManager.instance.currentUser.uid = "me";
  });

  // The last column is the expected openComments: true for a comment, false for a like. The third
  // row leaves out the model type, which then counts as a rating.
  it.each([
    ["a like", { type: "like", modelType: "rate", modelId: "r1" }, false],
    ["a comment", { type: "comment", modelType: "rate", modelId: "r1" }, true],
    ["a like without model type (a rating)", { type: "like", modelId: "r1" }, false],
  ])("opens the liked or commented tasting note for %s", async (_, payload, openComments) => {
    const asked: (readonly string[])[] = [];
    router().install({
      // Keeps the ids of each request, so the test can show that one request was made, for the
      // model id of the payload.
      getUserReviews: async (ids) => {
        asked.push(ids);
        return [review];
      },
    });
    router().handleDeepLinkAction(DeepLinkAction.interactionReceived, { arguments: [payload] });
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual([["r1"]]);
    const step = navigation.steps.at(-1);
    expect(step?.step === "open" && step.request).toEqual({
      screen: "optimizedTasting",
      wine,
      year: 2016,
      bottleSize: BottleSize.magnum,
      review,
      showWineHeader: true,
      isOtherUserReview: true,
      openComments,
    });
  });

  it("opens nothing for a comment on a comment, no review or a wine not cached", async () => {
    // The first action ends before asking for reviews because its model is a comment. The second
    // does ask, but its review names a wine the cache lacks. That makes one call and no screen.
    const reviews = vi.fn(async () => [new RateModel({ wineId: "gone" })]);
    router().install({ getUserReviews: reviews });
    router().handleDeepLinkAction(DeepLinkAction.interactionReceived, {
      arguments: [{ type: "comment", modelType: "comment", modelId: "c1" }],
    });
    router().handleDeepLinkAction(DeepLinkAction.interactionReceived, { arguments: [{ type: "like", modelId: "r2" }] });
    await vi.advanceTimersByTimeAsync(10);
    expect(reviews).toHaveBeenCalledTimes(1);
    expect(navigation.opened).toEqual([]);
  });

  it("waits for the tab shell, polling every second, then opens the note", async () => {
    router().install({ getUserReviews: async () => [review] });
    MainTabShellSlot.clear();
    router().handleDeepLinkAction(DeepLinkAction.interactionReceived, { arguments: [{ type: "like", modelId: "r1" }] });
    // The polls at 1000 and 2000 ms find no shell. With one installed at 2500, the poll at 3000
    // ends the wait, and pop and opening share that time because this handler has no further
    // delay.
    await vi.advanceTimersByTimeAsync(2500);
    expect(navigation.steps).toEqual([]);
    MainTabShellSlot.install(navigation.shell);
    await vi.advanceTimersByTimeAsync(600);
    expect(navigation.timeline).toEqual(["popToRoot@3000", "open optimizedTasting@3000"]);
  });
});

describe("quick actions", () => {
  let quickActions: RecordingQuickActionsService;

  beforeEach(() => {
    quickActions = new RecordingQuickActionsService();
    // The recorder must be in the layer before initQuickActions runs, since that call registers
    // the callback trigger reaches.
    QuickActionsLayer.install(quickActions);
  });

  it("sets the one need_help shortcut, replacing earlier ones", async () => {
    router().initQuickActions();
    // initQuickActions starts an update of its own without awaiting it, so this awaited call is
    // the second. Two calls yet a single item show that the list is replaced, not extended.
    await router().updateQuickActions();
    expect(quickActions.items).toEqual([{ type: "need_help", localizedTitle: "need_help", icon: "ic_launcher" }]);
    expect(quickActions.record.argsOf("setShortcutItems")).toHaveLength(2);
  });

  it("need_help logs its event and opens the support mail without a subject; other types do nothing", async () => {
    const launcher = new MemoryUrlLauncher();
    UrlLauncherLayer.install(launcher);
    const logged = vi.spyOn(AnalyticsManager, "logQuickActionHelp");
    router().initQuickActions();
    quickActions.trigger("something_else");
    // Opening the mail is asynchronous. Advancing by zero lets pending promises settle, so the
    // empty list is not merely a result of looking too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.launched).toEqual([]);
    quickActions.trigger("need_help");
    await vi.advanceTimersByTimeAsync(0);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(launcher.launched).toEqual([`mailto:${appLauncherSettings.supportEmail}`]);
  });
});

it("reads an action by member name; an unknown name is no action", () => {
  expect(deepLinkActionFrom("cuvoScore")).toBe(DeepLinkAction.cuvoScore);
  expect(deepLinkActionFrom("nope")).toBeUndefined();
});
