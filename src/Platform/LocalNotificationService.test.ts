/*
 * Drives BrowserLocalNotificationService against a fake Notification class and fake timers. Each
 * shown notification lands in one shared list, so a test schedules, moves the time forward and
 * compares that list. The permission is a static field of the fake, which a test changes before it
 * calls the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BrowserLocalNotificationService,
  type NotificationDetails,
  NotificationPermissionStatus,
  type ScheduledNotification,
} from "./LocalNotificationService";
import { memoryPlatform, Platform } from "./Platform";

const shown: { title: string; body: string | undefined }[] = [];

class FakeNotification {
  static permission: NotificationPermission = "granted";
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;

  constructor(title: string, options: NotificationOptions) {
    shown.push({ title, body: options.body });
  }

  close(): void {}
}

/**
 * autoCancel is the one detail the browser service reads, and only in its click handler, so the
 * cast leaves out the rest.
 */
const details = { autoCancel: true } as NotificationDetails;

function notification(fields: Partial<ScheduledNotification>): ScheduledNotification {
  return { id: 0, title: "t", body: "b", date: Date.now() + 1000, details, payload: "p", ...fields };
}

describe("the browser's local notifications", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The service compares due times with Platform.now(), so the installed clock reads the faked
    // Date.now() and stays in step with the timers.
    Platform.install(memoryPlatform({ clock: { now: () => Date.now() } }));
    // Emptied in place, because the fake's constructor pushes into this same array.
    shown.length = 0;
    FakeNotification.permission = "granted";
    vi.stubGlobal("Notification", FakeNotification);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("shows a notification when it is due, while the app runs", async () => {
    const service = new BrowserLocalNotificationService();
    await service.schedule(notification({ title: "Evening", date: Date.now() + 5000 }));
    // Stops one millisecond short of the 5000 to show that nothing appears early.
    await vi.advanceTimersByTimeAsync(4999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ title: "Evening", body: "b" }]);
    expect(await service.pending()).toEqual([]);
  });

  it("refuses a due time that has passed and shows nothing after cancelAll", async () => {
    const service = new BrowserLocalNotificationService();
    // A due time equal to the present is already refused, as the service compares with <=.
    await expect(service.schedule(notification({ date: Date.now() }))).rejects.toThrow();
    await service.schedule(notification({ id: 1 }));
    await service.cancelAll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([]);
  });

  it("shows nothing without the permission", async () => {
    FakeNotification.permission = "denied";
    const service = new BrowserLocalNotificationService();
    // Scheduling succeeds without the permission; it is checked when the timer fires after 1000
    // ms, and the notification is then dropped.
    await service.schedule(notification({}));
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual([]);
  });

  it.each([
    ["granted", NotificationPermissionStatus.granted],
    ["denied", NotificationPermissionStatus.denied],
    ["default", NotificationPermissionStatus.notDetermined],
  ] as const)("reads the %s permission", async (permission, status) => {
    FakeNotification.permission = permission;
    expect(await new BrowserLocalNotificationService().permissionStatus()).toBe(status);
  });
});
