import type { DateTimeComponents } from "../Platform/LocalNotificationService";

/** One local notification to schedule; built in memory only. */
export class NotificationModel {
  constructor(
    /** Such as "add_first_wine". */
    public id: string,
    /** Already translated. */
    public title: string,
    public body: string,
    /** When it is due, ms since the epoch. */
    public date: number,
    /** What a repeat would match; the scheduler does not repeat, so every notification fires once. */
    public repeatComponents: DateTimeComponents | undefined,
  ) {}
}
