import { CallRecord } from "./CallRecord";
import { Platform } from "./Platform";

/** The notification permission as the platform reports it. */
export enum NotificationPermissionStatus {
  granted = "granted",
  provisional = "provisional",
  denied = "denied",
  permanentlyDenied = "permanentlyDenied",
  restricted = "restricted",
  notDetermined = "notDetermined",
}

/** Which parts of a due date a repeating notification matches. */
export enum DateTimeComponents {
  time = "time",
  dayOfWeekAndTime = "dayOfWeekAndTime",
  dayOfMonthAndTime = "dayOfMonthAndTime",
  dateAndTime = "dateAndTime",
}

/** How a notification is shown; phones read these, the browser only the texts. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: "max" | "high" | "default" | "low";
  priority: "high" | "default" | "low";
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  ticker: string;
  /** Fires at the exact time, even while the device idles. */
  exactWhileIdle: boolean;
  smallIcon: string;
}

export interface LocalNotificationSettings {
  smallIcon: string;
  /** Whether initialising asks for the permission (phones ask separately, so all false here). */
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  /** How a notification that arrives while the app is in front is shown. */
  foregroundPresentation: readonly ("alert" | "sound" | "badge" | "banner" | "list")[];
  onForegroundNotification(
    id: number,
    title: string | undefined,
    body: string | undefined,
    payload: string | undefined,
  ): void;
  onNotificationTap(payload: string | undefined): void;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** Due time, ms since the epoch. */
  date: number;
  details: NotificationDetails;
  payload: string;
}

/** Notifications the app schedules on the device itself, and the permission to show them. */
export interface LocalNotificationService {
  /** The device's time-zone name, or undefined when it gives none. */
  deviceTimeZone(): Promise<string | undefined>;
  initialize(settings: LocalNotificationSettings): Promise<boolean>;
  permissionStatus(): Promise<NotificationPermissionStatus>;
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** Fails for a due time that has passed. */
  schedule(notification: ScheduledNotification): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
}

function pastDueError(notification: ScheduledNotification): Error {
  return new Error(`notification ${notification.id} is due at ${notification.date}, which has passed`);
}

/** setTimeout takes at most 2^31 - 1 ms; longer waits are chained. */
const MAX_TIMER_MS = 2_147_483_647;

function permissionFromBrowser(value: NotificationPermission): NotificationPermissionStatus {
  if (value === "granted") return NotificationPermissionStatus.granted;
  if (value === "denied") return NotificationPermissionStatus.denied;
  return NotificationPermissionStatus.notDetermined;
}

/**
 * The browser's Notification API. A page cannot wake itself, so a notification fires only while the app runs: each
 * schedule is a timer that shows the notification when it is due and the permission is granted.
 */
export class BrowserLocalNotificationService implements LocalNotificationService {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly scheduled = new Map<number, ScheduledNotification>();
  private settings: LocalNotificationSettings | undefined;

  async deviceTimeZone(): Promise<string | undefined> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  }

  async initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.settings = settings;
    return typeof Notification !== "undefined";
  }

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === "undefined") return NotificationPermissionStatus.restricted;
    return permissionFromBrowser(Notification.permission);
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === "undefined") return NotificationPermissionStatus.restricted;
    return permissionFromBrowser(await Notification.requestPermission());
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (notification.date <= Platform.now()) throw pastDueError(notification);
    this.cancel(notification.id);
    this.scheduled.set(notification.id, notification);
    this.arm(notification);
  }

  private arm(notification: ScheduledNotification): void {
    const wait = notification.date - Platform.now();
    const timer = setTimeout(
      () => {
        if (notification.date > Platform.now()) {
          this.arm(notification);
          return;
        }
        this.timers.delete(notification.id);
        this.scheduled.delete(notification.id);
        this.show(notification);
      },
      Math.max(0, Math.min(wait, MAX_TIMER_MS)),
    );
    this.timers.set(notification.id, timer);
  }

  private show(notification: ScheduledNotification): void {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    const settings = this.settings;
    shown.onclick = () => {
      if (notification.details.autoCancel) shown.close();
      settings?.onNotificationTap(notification.payload);
    };
  }

  private cancel(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.cancel(id);
  }

  async pending(): Promise<ScheduledNotification[]> {
    return [...this.scheduled.values()];
  }
}

/** Keeps schedules in memory; tests set the permission and the zone, and read what was scheduled and cancelled. */
export class MemoryLocalNotificationService implements LocalNotificationService {
  readonly record = new CallRecord("local notifications");
  permission: NotificationPermissionStatus = NotificationPermissionStatus.notDetermined;
  /** What the user answers when asked. */
  answerOnRequest: NotificationPermissionStatus = NotificationPermissionStatus.granted;
  timeZone: string | undefined = "Europe/Paris";
  settings: LocalNotificationSettings | undefined;
  readonly scheduled: ScheduledNotification[] = [];

  async deviceTimeZone(): Promise<string | undefined> {
    return this.timeZone;
  }

  async initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.record.add("initialize", settings);
    this.settings = settings;
    return true;
  }

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    this.record.add("requestPermission");
    this.permission = this.answerOnRequest;
    return this.permission;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.record.add("schedule", notification);
    if (notification.date <= Platform.now()) throw pastDueError(notification);
    const index = this.scheduled.findIndex((item) => item.id === notification.id);
    if (index >= 0) this.scheduled.splice(index, 1);
    this.scheduled.push(notification);
  }

  async cancelAll(): Promise<void> {
    this.record.add("cancelAll");
    this.scheduled.length = 0;
  }

  async pending(): Promise<ScheduledNotification[]> {
    return [...this.scheduled];
  }
}

let current: LocalNotificationService = new MemoryLocalNotificationService();

export const LocalNotificationLayer = {
  get source(): LocalNotificationService {
    return current;
  },
  install(source: LocalNotificationService): void {
    current = source;
  },
};
