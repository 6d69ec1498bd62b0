// Local notifications (the review reminders).
//
//   localNotifications(): LocalNotificationService
//   setLocalNotifications(impl | undefined)   – tests swap the service
//
//   isAllowed()                 – may the app post notifications now
//   requestPermission()         – asks the learner; resolves with the answer
//   cancelAll()                 – drops every scheduled and shown notification of the app
//   initialize(channels)        – registers the channels (no default icon)
//   scheduleIn(content, secs)   – one-shot, secs from now
//
// Android: Capacitor Local Notifications. Its channel has no group key and its schedule no
// delivery tolerance, so those parts of a channel or schedule are not passed on; the time zone
// does not matter for a time given as seconds from now. From Android 12 a precise alarm needs the
// learner's "Alarms & reminders" grant: asking for notifications also opens that setting when it
// is off, and each reminder is scheduled as the most precise alarm the grant allows. Browser: the
// Notification permission, and scheduled notifications kept in memory (nothing is shown).

import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { isNativePlatform } from "./native";

/** A channel in the form the service takes. */
export interface NotificationChannel {
  readonly channelKey: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelGroupKey: string;
}

/** The content of one notification; everything not listed is the service's default. */
export interface NotificationContent {
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body: string;
  readonly layout: "default";
  readonly displayOnForeground: boolean;
  readonly displayOnBackground: boolean;
  /** Locked notifications cannot be swiped away. */
  readonly locked: boolean;
  readonly hideLargeIconOnExpand: boolean;
}

export interface ScheduledNotification {
  readonly content: NotificationContent;
  readonly at: Date;
}

export interface LocalNotificationService {
  isAllowed(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  cancelAll(): Promise<void>;
  initialize(channels: readonly NotificationChannel[]): Promise<void>;
  scheduleIn(content: NotificationContent, secondsFromNow: number): Promise<void>;
}

const at = (secondsFromNow: number) => new Date(Date.now() + secondsFromNow * 1000);

/** The alarm a reminder is scheduled with, from whether the device lets the app set exact alarms. */
export function reminderSchedule(exactAllowed: boolean, when: Date) {
  // An exact alarm keeps the reminder on time and need not wake an idle device. Without the grant
  // the alarm is inexact, and one that may fire while idle is the one that comes closest to its time.
  return { at: when, repeats: false, allowWhileIdle: !exactAllowed };
}

type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | "checkPermissions"
  | "requestPermissions"
  | "checkExactNotificationSetting"
  | "changeExactNotificationSetting"
  | "getPending"
  | "cancel"
  | "removeAllDeliveredNotifications"
  | "createChannel"
  | "schedule"
>;

const loadPlugin = async (): Promise<NotificationsPlugin> =>
  (await import("@capacitor/local-notifications")).LocalNotifications;

export class CapacitorLocalNotifications implements LocalNotificationService {
  constructor(private readonly plugin: () => Promise<NotificationsPlugin> = loadPlugin) {}

  async isAllowed(): Promise<boolean> {
    return (await (await this.plugin()).checkPermissions()).display === "granted";
  }

  async requestPermission(): Promise<boolean> {
    const plugin = await this.plugin();
    const granted = (await plugin.requestPermissions()).display === "granted";
    // Reminders allowed but not on time would come late: let the learner grant exact alarms too.
    if (granted && !(await this.exactAlarmsAllowed(plugin))) await plugin.changeExactNotificationSetting();
    return granted;
  }

  /** Whether exact alarms may be set; true below Android 12, where no grant is needed. */
  private async exactAlarmsAllowed(plugin: NotificationsPlugin): Promise<boolean> {
    return (await plugin.checkExactNotificationSetting()).exact_alarm === "granted";
  }

  async cancelAll(): Promise<void> {
    const plugin = await this.plugin();
    const { notifications } = await plugin.getPending();
    if (notifications.length > 0)
      await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    await plugin.removeAllDeliveredNotifications();
  }

  async initialize(channels: readonly NotificationChannel[]): Promise<void> {
    const plugin = await this.plugin();
    for (const c of channels) {
      await plugin.createChannel({
        id: c.channelKey,
        name: c.channelName,
        description: c.channelDescription,
      });
    }
  }

  async scheduleIn(content: NotificationContent, secondsFromNow: number): Promise<void> {
    const plugin = await this.plugin();
    // Asked at every scheduling: the learner can take the grant back in the system settings.
    const exact = await this.exactAlarmsAllowed(plugin);
    await plugin.schedule({
      notifications: [
        {
          id: content.id,
          channelId: content.channelKey,
          title: content.title,
          body: content.body,
          ongoing: content.locked,
          schedule: reminderSchedule(exact, at(secondsFromNow)),
        },
      ],
    });
  }
}

export class WebLocalNotifications implements LocalNotificationService {
  private pending: ScheduledNotification[] = [];
  private registered: readonly NotificationChannel[] = [];

  /** What is scheduled, soonest first. */
  get scheduled(): readonly ScheduledNotification[] {
    return [...this.pending].sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  get channels(): readonly NotificationChannel[] {
    return this.registered;
  }

  async isAllowed(): Promise<boolean> {
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    try {
      return (await Notification.requestPermission()) === "granted";
    } catch {
      return false;
    }
  }

  async cancelAll(): Promise<void> {
    this.pending = [];
  }

  async initialize(channels: readonly NotificationChannel[]): Promise<void> {
    this.registered = [...channels];
  }

  async scheduleIn(content: NotificationContent, secondsFromNow: number): Promise<void> {
    // A new notification with an id already scheduled takes its place, as on the device.
    this.pending = this.pending.filter((n) => n.content.id !== content.id);
    this.pending.push({ content, at: at(secondsFromNow) });
  }
}

let current: LocalNotificationService | undefined;

export function localNotifications(): LocalNotificationService {
  current ??= isNativePlatform() ? new CapacitorLocalNotifications() : new WebLocalNotifications();
  return current;
}

export function setLocalNotifications(impl: LocalNotificationService | undefined): void {
  current = impl;
}
