/*
 * Checks which view the stock-updated screen settles on and the order of events when the user
 * leaves it. The delegate, the deep-link handler and the rating dialog all append to one `events`
 * list, so a case can assert a sequence across objects and not just that calls happened. Leaving
 * includes a 500 ms wait on fake timers, so these cases start the action, advance the time and
 * only then await the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { NotificationManager } from "../../Managers/NotificationManager";
import { ManualClock } from "../../Platform/Clock";
import {
  LocalNotificationLayer,
  MemoryLocalNotificationService,
  NotificationPermissionStatus,
} from "../../Platform/LocalNotificationService";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { type NavigationContext, NavigationServiceSlot } from "../../Records/NavigationContracts";
import { AlertUtils } from "../../Views/AlertUtils";
import { StockUpdatedPresenter, UpdateWineStockPageSlot } from "./StockUpdatedPresenter";

let notifications: MemoryLocalNotificationService;
let events: string[];

/**
 * Each call gives a new presenter, but all of them write to the same `events`. The draw entry
 * records `pushAnswered` at the moment of the redraw, which proves that the value was set before
 * the view was refreshed.
 */
function screen(): StockUpdatedPresenter {
  const presenter = new StockUpdatedPresenter(false);
  presenter.delegate = {
    refreshView: () => events.push(`draw ${presenter.pushAnswered}`),
    popTwice: () => events.push("pop twice"),
    popToRoot: () => events.push("pop to root"),
    showGoToSettingsDialog: () => events.push("settings dialog"),
  };
  return presenter;
}

beforeEach(() => {
  // Must be active before a case leaves the screen, so that the delay in `dismissPage` is
  // scheduled on the timers the cases advance.
  vi.useFakeTimers();
  Platform.install(memoryPlatform({ clock: new ManualClock(1_000) }));
  notifications = new MemoryLocalNotificationService();
  LocalNotificationLayer.install(notifications);
  NotificationManager.resetForTests();
  DeepLinkManager.resetForTests();
  events = [];
  // The flag lives at module level and outlasts a case, so it is reset here and again afterwards;
  // otherwise the "stock editor is open" row would change where later cases navigate.
  UpdateWineStockPageSlot.isShown = false;
  // `dismissPage` shows the rating prompt only when this slot returns a context, so one is
  // supplied for every case.
  NavigationServiceSlot.install({
    getContext: () => ({ navigationContext: true }) as NavigationContext,
    popToRoot: () => undefined,
  });
  vi.spyOn(DeepLinkManager.instance, "handleDeepLinkAction").mockImplementation((action) => {
    events.push(`action ${action}`);
  });
  vi.spyOn(AlertUtils, "showRatingDialog").mockImplementation(async () => {
    events.push("rating prompt");
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  NavigationServiceSlot.resetForTests();
  UpdateWineStockPageSlot.isShown = false;
});

describe("what the screen shows", () => {
  // The last row succeeds without the permission: a stored refusal also counts as an answer, so
  // the invitation is not repeated.
  it.each([
    ["notifications allowed", NotificationPermissionStatus.granted, undefined, true],
    ["not allowed, never asked", NotificationPermissionStatus.denied, undefined, false],
    ["not allowed, declined before", NotificationPermissionStatus.notDetermined, false, true],
  ])("%s: success %s", async (_, permission, showInvitation, success) => {
    notifications.permission = permission;
    // The method takes no value: calling it stores false, as the decline case below reads back.
    if (showInvitation === false) await SharedPreferencesManager.saveShowAddBottleActiveNotification();
    const presenter = screen();
    expect(presenter.pushAnswered).toBe(false);
    await presenter.init();
    expect(presenter.pushAnswered).toBe(success);
    expect(events).toEqual([`draw ${success}`]);
  });
});

describe("leaving", () => {
  it("'no_remind_me' stores false and leaves; the next screen shows the success view", async () => {
    notifications.permission = NotificationPermissionStatus.denied;
    const presenter = screen();
    await presenter.init();
    // Awaiting straight away would never finish, since the promise depends on a fake timer that
    // moves only on the next line.
    const leaving = presenter.onDeclinePressed();
    await vi.advanceTimersByTimeAsync(500);
    await leaving;
    expect(await SharedPreferencesManager.getShowAddBottleActiveNotification()).toBe(false);
    // A second presenter starts from false again, so its success view can come only from the
    // stored preference.
    const next = screen();
    await next.init();
    expect(next.pushAnswered).toBe(true);
  });

  it("closing keeps the preference, so the invitation shows again", async () => {
    notifications.permission = NotificationPermissionStatus.denied;
    const presenter = screen();
    await presenter.init();
    const leaving = presenter.dismissPage();
    await vi.advanceTimersByTimeAsync(500);
    await leaving;
    // Nothing was saved in this case, so true is the default, which `init` negates to keep the
    // invitation.
    expect(await SharedPreferencesManager.getShowAddBottleActiveNotification()).toBe(true);
  });

  it.each([
    ["the stock editor is open: back to it", true, ["pop twice"]],
    ["from anywhere else: the my-wines tab at the root", false, ["pop to root", `action ${DeepLinkAction.myCellar}`]],
  ])("%s, then the rating prompt 500 ms later", async (_, editorShown, expected) => {
    UpdateWineStockPageSlot.isShown = editorShown;
    const leaving = screen().dismissPage();
    // Advancing by 0 lets pending promises run without passing any time, which shows that
    // navigation does not wait for the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(expected);
    // 499 ms and then 1 ms pin the boundary: no prompt just before 500 ms, and the prompt exactly
    // at it.
    await vi.advanceTimersByTimeAsync(499);
    expect(events).not.toContain("rating prompt");
    await vi.advanceTimersByTimeAsync(1);
    await leaving;
    expect(events).toEqual([...expected, "rating prompt"]);
  });

  it("'yes_i_agree' leaves once the platform grants the permission", async () => {
    notifications.permission = NotificationPermissionStatus.notDetermined;
    notifications.answerOnRequest = NotificationPermissionStatus.granted;
    const accepting = screen().onAcceptPushPressed();
    await vi.advanceTimersByTimeAsync(500);
    await accepting;
    // No draw entry is expected, because a granted permission goes straight to `dismissPage`
    // without a refresh.
    expect(events).toEqual(["pop to root", `action ${DeepLinkAction.myCellar}`, "rating prompt"]);
  });

  it("'yes_i_agree' refused: the settings dialog, and the screen stays on the invitation", async () => {
    notifications.permission = NotificationPermissionStatus.denied;
    notifications.answerOnRequest = NotificationPermissionStatus.permanentlyDenied;
    const presenter = screen();
    await presenter.onAcceptPushPressed();
    // The absence of any pop entry shows that `dismissPage` was not called, so no rating prompt
    // follows either.
    expect(events).toEqual(["draw false", "settings dialog"]);
  });
});
