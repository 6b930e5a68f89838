import { tr } from "../Helpers/Localization";
import {
  DateTimeComponents,
  LocalNotificationLayer,
  type LocalNotificationService,
  type NotificationDetails,
  NotificationPermissionStatus,
} from "../Platform/LocalNotificationService";
import { Platform } from "../Platform/Platform";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import type { InteractionModel } from "../Records/InteractionModel";
import { NavigationServiceSlot, ScreenOpeners } from "../Records/NavigationContracts";
import { NotificationModel } from "../Records/NotificationModel";
import { AuthenticationManager } from "./AuthenticationManager";

const ADD_FIRST_WINE = "add_first_wine";
const ADD_FIRST_WINE_PAYLOAD = "{'eventId':add_first_wine}";
const SMALL_ICON = "ic_stat_icon";
/** The platforms keep at most this many pending notifications per app. */
const MAX_SCHEDULED = 64;
const DAY_MS = 24 * 60 * 60 * 1000;

const notificationDetails: NotificationDetails = {
  channelId: "123456",
  channelName: "Cuvo",
  channelDescription: "Reminders about your cellar",
  importance: "max",
  priority: "high",
  playSound: true,
  enableVibration: true,
  showBadge: true,
  autoCancel: true,
  showWhen: true,
  ticker: "ticker",
  exactWhileIdle: true,
  smallIcon: SMALL_ICON,
};

const disabledStatuses: readonly NotificationPermissionStatus[] = [
  NotificationPermissionStatus.denied,
  NotificationPermissionStatus.permanentlyDenied,
  NotificationPermissionStatus.restricted,
];

function isKnownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The device's local notifications: the permission, and the one reminder the system schedules. */
export class NotificationManager {
  private static shared: NotificationManager | undefined;

  /**
   * The interactions this run already sent with the request to notify the record's owner, so a second like or
   * comment of the same kind on the same record does not notify again. Lives for the run.
   */
  static readonly notifiedInteractions: InteractionModel[] = [];

  private service: LocalNotificationService | undefined;
  private localZone: string | undefined;

  static get instance(): NotificationManager {
    NotificationManager.shared ??= new NotificationManager();
    return NotificationManager.shared;
  }

  static resetForTests(): void {
    NotificationManager.shared = undefined;
    NotificationManager.notifiedInteractions.length = 0;
  }

  /** The zone the reminders are computed in; undefined until a successful `init`. */
  get timeZone(): string | undefined {
    return this.localZone;
  }

  async init(): Promise<void> {
    const service = LocalNotificationLayer.source;
    const zone = await service.deviceTimeZone();
    if (zone === undefined || !isKnownTimeZone(zone)) {
      // Start-up goes on; without a handle, scheduling and cancelling do nothing.
      console.warn(`local notifications off: time zone "${zone}" is unknown`);
      return;
    }
    this.localZone = zone;
    await service.initialize({
      smallIcon: SMALL_ICON,
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      foregroundPresentation: ["alert", "sound", "badge", "banner", "list"],
      onForegroundNotification: (id, title, body, payload) => {
        void this.onDidReceiveLocalNotification(id, title, body, payload);
      },
      onNotificationTap: () => undefined,
    });
    this.service = service;
  }

  async isNotificationEnabled(): Promise<boolean> {
    const status = await LocalNotificationLayer.source.permissionStatus();
    return !disabledStatuses.includes(status);
  }

  /** Asks only when the user has not allowed notifications yet; an allowed permission is left alone. */
  async requestNotificationPermission(): Promise<void> {
    const layer = LocalNotificationLayer.source;
    const status = await layer.permissionStatus();
    if (status === NotificationPermissionStatus.denied || status === NotificationPermissionStatus.notDetermined) {
      await layer.requestPermission();
    }
  }

  /** Asks the platform and answers whether notifications are now allowed. */
  async requestPermissions(): Promise<boolean | undefined> {
    const status = await LocalNotificationLayer.source.requestPermission();
    return status === NotificationPermissionStatus.granted || status === NotificationPermissionStatus.provisional;
  }

  /**
   * Rebuilds the pending notifications from scratch, so at most one reminder is ever pending and none once the
   * user owns a bottle or its evening has passed.
   */
  async scheduleNotifications(): Promise<void> {
    await this.cancelAllNotifications();
    const reminder = this.generateNoWineNotification();
    const due = NotificationManager.keepSchedulable(reminder ? [reminder] : [], Platform.now());
    due.forEach((notification, index) => {
      void this.scheduleNotification(index, notification.title, notification.body, notification.date);
    });
  }

  /** Drops what is already due and keeps at most what the platforms hold pending, in list order. */
  static keepSchedulable(notifications: readonly NotificationModel[], now: number): NotificationModel[] {
    return notifications.filter((notification) => notification.date >= now).slice(0, MAX_SCHEDULED);
  }

  async scheduleNotification(id: number, title: string, body: string, date: number): Promise<void> {
    const service = this.service;
    if (!service) return;
    try {
      await service.schedule({ id, title, body, date, details: notificationDetails, payload: ADD_FIRST_WINE_PAYLOAD });
    } catch (error) {
      // A due time that passed meanwhile, or a refusing service: the reminder is simply not shown.
      console.info(`notification ${id} not scheduled:`, error instanceof Error ? error.message : error);
    }
  }

  /** 20:00 local time on the day after the user document was created, while the user has no bottle. */
  generateNoWineNotification(): NotificationModel | undefined {
    const user = AuthenticationManager.instance.currentUser;
    const nextDay = new Date(user.creationDate + DAY_MS);
    const due = new Date(nextDay.getFullYear(), nextDay.getMonth(), nextDay.getDate(), 20, 0, 0, 0).getTime();
    if (Platform.now() >= due) return undefined;
    if (user.vintages.some((line) => DataManagerLookups.wineFrom(line.wineId) !== undefined)) return undefined;
    return new NotificationModel(
      ADD_FIRST_WINE,
      tr("your_vintrel_is_waiting"),
      tr("your_vintrel_is_waiting_description"),
      due,
      DateTimeComponents.dateAndTime,
    );
  }

  async cancelAllNotifications(): Promise<void> {
    await this.service?.cancelAll();
  }

  /** A notification that arrives while the app is in front is shown as a dialog over the current page. */
  async onDidReceiveLocalNotification(
    _id: number,
    title: string | undefined,
    body: string | undefined,
    _payload: string | undefined,
  ): Promise<void> {
    const context = NavigationServiceSlot.current.getContext();
    if (!context) return;
    ScreenOpeners.open(context, { screen: "foregroundNotificationDialog", title, body }, "presentModal");
  }
}
