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
// does not matter for a time given as seconds from now. Browser: the Notification permission, and
// scheduled notifications kept in memory (nothing is shown).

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

export class CapacitorLocalNotifications implements LocalNotificationService {
  private async plugin() {
    return (await import("@capacitor/local-notifications")).LocalNotifications;
  }

  async isAllowed(): Promise<boolean> {
    return (await (await this.plugin()).checkPermissions()).display === "granted";
  }

  async requestPermission(): Promise<boolean> {
    return (await (await this.plugin()).requestPermissions()).display === "granted";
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
    await plugin.schedule({
      notifications: [
        {
          id: content.id,
          channelId: content.channelKey,
          title: content.title,
          body: content.body,
          ongoing: content.locked,
          schedule: { at: at(secondsFromNow), repeats: false, allowWhileIdle: false },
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
