/*
 * Checks NotificationManager against an in-memory platform and notification service: when the
 * reminder is scheduled or cancelled, how permission statuses are answered, and the foreground
 * dialog. Before each test the clock is set to 10:00 on the 15th, the singletons are reset and a
 * fresh service is installed, so a test sets only what it varies. Tests that schedule call init
 * first, because the manager has no service handle until then. They call settle before looking at
 * the service, as scheduleNotifications does not wait for the schedules it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../Platform/Clock";
import {
  LocalNotificationLayer,
  MemoryLocalNotificationService,
  NotificationPermissionStatus,
} from "../Platform/LocalNotificationService";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import { NotificationModel } from "../Records/NotificationModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { WineModel } from "../Records/WineModel";
import { RecordingNavigation } from "../Views/Sunmoth/NavigationTestSupport";
import { AuthenticationManager } from "./AuthenticationManager";
import { NotificationManager } from "./NotificationManager";

let clock: ManualClock;
let service: MemoryLocalNotificationService;

/**
 * Takes months from 1, while Date counts them from 0. The result is in the machine's local zone,
 * the same one the manager uses to work out 20:00.
 */
const local = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2025, month - 1, day, hour, minute).getTime();

/**
 * Fetches the instance on each call, since the reset before each test discards the previous one.
 */
function manager() {
  return NotificationManager.instance;
}

/** Lets the schedules started without waiting reach the service. */
async function settle(): Promise<void> {
  // Each await lets queued promise callbacks run, so no real timer is involved.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

beforeEach(() => {
  clock = new ManualClock(local(3, 15, 10));
  Platform.install(memoryPlatform({ clock }));
  AuthenticationManager.resetForTests();
  // This also drops the service handle left by an earlier init.
  NotificationManager.resetForTests();
  DataManagerLookups.reset();
  service = new MemoryLocalNotificationService();
  // Must be in place before a test calls init, which takes its service from this layer.
  LocalNotificationLayer.install(service);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  DataManagerLookups.reset();
  vi.restoreAllMocks();
});

describe("the add-first-wine reminder", () => {
  it("is due at 20:00 local the day after the document was created", async () => {
    // Created at 21:30 on the 14th; adding 24 hours lands on the 15th, and the hour is then
    // replaced by 20:00. That is ten hours after the test clock.
    AuthenticationManager.instance.currentUser.creationDate = local(3, 14, 21, 30);
    await manager().init();
    await manager().scheduleNotifications();
    await settle();
    expect(service.scheduled).toHaveLength(1);
    const [reminder] = service.scheduled;
    // The id is the position in the list of due notifications, not the model's own id, which is
    // add_first_wine.
    expect(reminder).toMatchObject({
      id: 0,
      title: "your_vintrel_is_waiting",
      body: "your_vintrel_is_waiting_description",
      date: local(3, 15, 20),
      payload: "{'eventId':add_first_wine}",
    });
    expect(reminder?.details).toMatchObject({
      channelId: "123456",
      importance: "max",
      priority: "high",
      ticker: "ticker",
    });
  });

  it("is not scheduled once its evening has passed", async () => {
    AuthenticationManager.instance.currentUser.creationDate = local(3, 15, 22);
    // The document dates from the 15th, so its reminder is due on the 16th at 20:00 and the clock
    // stands half an hour past it.
    clock.set(local(3, 16, 20, 30));
    await manager().init();
    await manager().scheduleNotifications();
    await settle();
    expect(service.scheduled).toEqual([]);
    expect(manager().generateNoWineNotification()).toBeUndefined();
  });

  it("is cancelled when the tab shell restarts after a first bottle was added", async () => {
    AuthenticationManager.instance.currentUser.creationDate = local(3, 14, 21, 30);
    await manager().init();
    await manager().scheduleNotifications();
    await settle();
    expect(service.scheduled).toHaveLength(1);

    // The wine has to be resolvable, because a line counts as a bottle only when its wine is
    // found. The second run cancels everything first, then finds a bottle and schedules nothing.
    DataManagerLookups.install({ wineFrom: (id) => (id === "w1" ? new WineModel({ id: "w1" }) : undefined) });
    AuthenticationManager.instance.currentUser.vintages = [new UserVintageModel({ wineId: "w1", count: 1 })];
    await manager().scheduleNotifications();
    await settle();
    expect(service.scheduled).toEqual([]);
  });

  it("still counts the user as bottle-less while the only line's wine is unknown", () => {
    AuthenticationManager.instance.currentUser.creationDate = local(3, 14, 21, 30);
    AuthenticationManager.instance.currentUser.vintages = [new UserVintageModel({ wineId: "w1", count: 1 })];
    expect(manager().generateNoWineNotification()?.id).toBe("add_first_wine");
  });

  it("keeps at most 64 notifications, none already due", () => {
    const now = local(3, 15, 10);
    const list = Array.from(
      { length: 70 },
      (_, index) => new NotificationModel(`n${index}`, "t", "b", now + index - 2, undefined),
    );
    const kept = NotificationManager.keepSchedulable(list, now);
    expect(kept).toHaveLength(64);
    expect(kept[0]?.id).toBe("n2");
  });

  it("schedules and cancels nothing when the device's time zone is unknown", async () => {
    // Intl rejects this zone, so init returns before storing the service, and both the cancel and
    // the schedule find no handle.
    service.timeZone = "Nowhere/Atlantis";
    AuthenticationManager.instance.currentUser.creationDate = local(3, 14, 21, 30);
    await manager().init();
    await manager().scheduleNotifications();
    await settle();
    expect(service.record.calls.map((call) => call.method)).toEqual([]);
  });

  it("swallows a refused schedule", async () => {
    // Without init the method would return before reaching the service, and the refusal would
    // never be exercised.
    await manager().init();
    service.record.failOn("schedule");
    await expect(manager().scheduleNotification(0, "t", "b", local(3, 16, 20))).resolves.toBeUndefined();
  });
});

describe("permission", () => {
  // A status that is not determined yet counts as enabled, because the manager only checks against
  // its list of disabled statuses.
  it.each([
    [NotificationPermissionStatus.granted, true],
    [NotificationPermissionStatus.provisional, true],
    [NotificationPermissionStatus.notDetermined, true],
    [NotificationPermissionStatus.denied, false],
    [NotificationPermissionStatus.permanentlyDenied, false],
    [NotificationPermissionStatus.restricted, false],
  ])("a %s permission gives isNotificationEnabled %s", async (status, enabled) => {
    service.permission = status;
    expect(await manager().isNotificationEnabled()).toBe(enabled);
  });

  // The not-determined status is asked about here even though isNotificationEnabled already
  // answers true for it.
  it.each([
    [NotificationPermissionStatus.granted, 0],
    [NotificationPermissionStatus.provisional, 0],
    [NotificationPermissionStatus.notDetermined, 1],
    [NotificationPermissionStatus.denied, 1],
  ])("requestNotificationPermission with %s asks %i time(s)", async (status, asks) => {
    service.permission = status;
    await manager().requestNotificationPermission();
    expect(service.record.argsOf("requestPermission")).toHaveLength(asks);
  });

  it.each([
    [NotificationPermissionStatus.granted, true],
    [NotificationPermissionStatus.denied, false],
  ])("requestPermissions asks the platform and answers its result (%s)", async (answer, allowed) => {
    service.answerOnRequest = answer;
    expect(await manager().requestPermissions()).toBe(allowed);
    expect(service.record.argsOf("requestPermission")).toHaveLength(1);
  });
});

describe("a notification received in the foreground", () => {
  it("is shown as a dialog on the current context, and not without one", async () => {
    const navigation = new RecordingNavigation().install();
    await manager().onDidReceiveLocalNotification(0, "Title", undefined, undefined);
    expect(navigation.steps.at(-1)).toMatchObject({
      step: "open",
      request: { screen: "foregroundNotificationDialog", title: "Title", body: undefined },
    });
    // With no context the handler returns before opening anything, so the count stays at the one
    // dialog opened above.
    navigation.context = undefined;
    await manager().onDidReceiveLocalNotification(0, "Again", "b", undefined);
    expect(navigation.opened).toHaveLength(1);
    navigation.uninstall();
  });
});
