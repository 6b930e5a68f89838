/*
 * Drives the tab shell's presenter with a view made of mocks and with in-memory platform services,
 * then checks three things: the selected index, the calls on the view and the recorded screen
 * events. Before each test the services are installed and the managers reset, because the
 * presenter reaches them through shared instances as soon as it is constructed. Its constructor
 * also starts work that it does not await, so tests that look at events or scheduling call flush
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { NotificationManager } from "../../Managers/NotificationManager";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";
import { EventAnalyticsLayer, RecordingEventAnalyticsService } from "../../Platform/EventAnalyticsService";
import {
  LocalNotificationLayer,
  MemoryLocalNotificationService,
  NotificationPermissionStatus,
} from "../../Platform/LocalNotificationService";
import { ProductAnalyticsLayer, RecordingProductAnalyticsService } from "../../Platform/ProductAnalyticsService";
import { MainTabBarTab, MainTabShellSlot } from "../../Records/NavigationContracts";
import { MainTabControllerPresenter } from "./MainTabControllerPresenter";

let events: RecordingEventAnalyticsService;
let notifications: MemoryLocalNotificationService;

function fakeView() {
  return { refreshView: vi.fn(), animateToPage: vi.fn(), jumpToPage: vi.fn(), popContentToRoot: vi.fn() };
}

/**
 * Lets up to twenty rounds of promise callbacks run without a timer. The presenter returns no
 * promise for its start-up work, so there is nothing to await directly.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The prefix filter keeps other recorded events out, so the expected lists hold screen events
 * alone, in the order they were logged.
 */
const screenEvents = () => events.events.map((event) => event.name).filter((name) => name.startsWith("screen_"));

beforeEach(async () => {
  AuthLayer.install(new MemoryAuthService());
  AuthenticationManager.resetForTests();
  AnalyticsManager.resetForTests();
  NotificationManager.resetForTests();
  events = new RecordingEventAnalyticsService();
  EventAnalyticsLayer.install(events);
  ProductAnalyticsLayer.install(new RecordingProductAnalyticsService());
  notifications = new MemoryLocalNotificationService();
  LocalNotificationLayer.install(notifications);
  // The presenter logs a screen in its constructor, so analytics is initialised before a test can
  // build one.
  await AnalyticsManager.init();
});

// A test that does not dispose its presenter would otherwise leave it as the running shell for the
// next test.
afterEach(() => MainTabShellSlot.clear());

describe("MainTabControllerPresenter", () => {
  it("registers as the running shell and with the account manager, logs the home screen once at start", async () => {
    const presenter = new MainTabControllerPresenter(fakeView());
    await flush();
    expect(MainTabShellSlot.current).toBe(presenter);
    expect(AuthenticationManager.instance.observers.all).toContain(presenter);
    expect(screenEvents()).toEqual(["screen_home"]);

    presenter.dispose();
    expect(MainTabShellSlot.current).toBeUndefined();
    expect(AuthenticationManager.instance.observers.all).not.toContain(presenter);
  });

  it("a bar tap shows the tab at once and logs its event; each tab logs its own", async () => {
    const view = fakeView();
    const presenter = new MainTabControllerPresenter(view);
    // Five taps give six events: the constructor logs home for index 0, then the taps add their
    // own, ending with home again.
    for (const index of [1, 2, 3, 4, 0]) presenter.onBarItemTapped(index);
    await flush();
    expect(screenEvents()).toEqual([
      "screen_home",
      "screen_collection",
      "screen_virtual_cellar",
      "screen_analyse",
      "screen_meals",
      "screen_home",
    ]);
    expect(view.jumpToPage.mock.calls.map(([index]) => index)).toEqual([1, 2, 3, 4, 0]);
    expect(view.popContentToRoot).not.toHaveBeenCalled();
  });

  it("selectTab animates to the member's position over the given time and logs nothing", async () => {
    const view = fakeView();
    const presenter = new MainTabControllerPresenter(view);
    presenter.selectTab(300, MainTabBarTab.reviews);
    await flush();
    // The reviews member maps to position 4, which is also the page passed to the animation.
    expect(presenter.selectedIndex).toBe(4);
    expect(view.animateToPage).toHaveBeenCalledWith(4, 300);
    expect(view.refreshView).toHaveBeenCalled();
    expect(screenEvents()).toEqual(["screen_home"]);
  });

  it("a rail destination closes the pages over the content first; the profile entry leaves them and logs nothing", async () => {
    const view = fakeView();
    const presenter = new MainTabControllerPresenter(view);
    presenter.onRailDestinationSelected(3);
    expect(view.popContentToRoot).toHaveBeenCalledTimes(1);
    // The call order numbers are shared by all mocks, so a smaller one means an earlier call, even
    // on another function.
    expect(view.popContentToRoot.mock.invocationCallOrder[0]).toBeLessThan(
      view.jumpToPage.mock.invocationCallOrder[0]!,
    );
    presenter.onProfileEntryTapped();
    await flush();
    expect(presenter.selectedIndex).toBe(5);
    // Still one call, the one made by the rail destination; the profile entry added none.
    expect(view.popContentToRoot).toHaveBeenCalledTimes(1);
    expect(screenEvents()).toEqual(["screen_home", "screen_analyse"]);
  });

  it("a saved recommendation jumps back to home; a language change redraws", () => {
    const view = fakeView();
    const presenter = new MainTabControllerPresenter(view);
    presenter.onBarItemTapped(4);
    // Drops the redraw caused by the tap, so the two counted below are one from the saved
    // recommendation and one from the language change.
    view.refreshView.mockClear();
    presenter.onRecommendationSaved();
    expect(presenter.selectedIndex).toBe(0);
    expect(view.jumpToPage).toHaveBeenLastCalledWith(0);
    AuthenticationManager.instance.notifyLanguageChanged();
    expect(view.refreshView).toHaveBeenCalledTimes(2);
  });

  it.each([
    [NotificationPermissionStatus.granted, true],
    [NotificationPermissionStatus.denied, false],
  ])("with the permission %s, the reminder is scheduled: %s", async (permission, scheduled) => {
    notifications.permission = permission;
    await NotificationManager.instance.init();
    // The spy has to be in place before the presenter exists, since scheduling starts in its
    // constructor.
    const schedule = vi.spyOn(NotificationManager.instance, "scheduleNotifications");
    new MainTabControllerPresenter(fakeView());
    await flush();
    expect(schedule.mock.calls.length).toBe(scheduled ? 1 : 0);
  });
});
