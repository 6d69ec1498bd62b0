// The review reminder lines, the one notification channel and the content of a reminder.
//
//   notificationSubtitle{1,2,3}{en,th}: three lines each
//   notificationChannel: the channel, registered before reminders are scheduled
//   notificationContent(id, body): one reminder

import type { NotificationChannel, NotificationContent } from "../platform/notifications";

export const notificationSubtitle1en: readonly string[] = Object.freeze([
  "Kanji Ready for Review!",
  "Knock knock! Review Time!",
  "Kanji's Slipping Away!",
]);

export const notificationSubtitle1th: readonly string[] = Object.freeze([
  "คำคันจิ พร้อมให้ทวนแล้วนะ",
  "ก๊อกๆ ! ได้เวลาแล้ว มาทวนกัน",
  "คันจิที่ท่องไว้ ยังจำได้ไหมนะ?",
]);

export const notificationSubtitle2en: readonly string[] = Object.freeze([
  "Don't let it fade, review now!",
  "Kanji's waiting! Ready to review?",
  "Don't keep me waiting! Let's review!",
]);

export const notificationSubtitle2th: readonly string[] = Object.freeze([
  "อย่าปล่อยไว้นาน เดี๋ยวลืมนะ",
  "มีหลายคำค้างอยู่ มาทวนกันไหม?",
  "อย่าทิ้งไว้นานนะ มาทวนกันเถอะ",
]);

export const notificationSubtitle3en: readonly string[] = Object.freeze([
  "Let's do a quick review",
  "Kanji's fading - review now!",
  "Catch the kanji before it's gone!",
]);

export const notificationSubtitle3th: readonly string[] = Object.freeze([
  "แปปเดียวเอง มาทวนกัน",
  "มีคำที่กำลังจะลืม~ รีบมาทวนเร็ว",
  "มาทวนคันจิ ก่อนน้องจะหายไป~",
]);

export const NOTIFICATION_CHANNEL_KEY = "basic_channel";

/** The product name every reminder carries as its title. */
export const NOTIFICATION_TITLE = "Lumeko";

// No channel group of this key is registered; the key is only carried by the channel.
export const notificationChannel: NotificationChannel = Object.freeze({
  channelKey: NOTIFICATION_CHANNEL_KEY,
  channelName: "Basic Notification",
  channelDescription: "Basic notifications channel",
  channelGroupKey: "basic_channel_group",
});

export function notificationContent(id: number, body: string): NotificationContent {
  return {
    id,
    channelKey: NOTIFICATION_CHANNEL_KEY,
    title: NOTIFICATION_TITLE,
    body,
    layout: "default",
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    hideLargeIconOnExpand: false,
  };
}
