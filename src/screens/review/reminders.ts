// The review reminders: when the learner leaves the result dialog, every scheduled reminder is
// replaced by up to five one-shot notifications, the first when the tenth waiting kanji is due again.
import { localNotifications } from "../../platform/notifications";
import { holderClock, localizationProvider, myKanjiProvider } from "../../utils/holders";
import {
  notificationChannel,
  notificationContent,
  notificationSubtitle1en,
  notificationSubtitle1th,
  notificationSubtitle2en,
  notificationSubtitle2th,
  notificationSubtitle3en,
  notificationSubtitle3th,
} from "../../utils/notification_data";
import type { RandomSource } from "../../utils/clock";

/** Below this many seconds the first reminder would come too soon to be worth sending. */
const FIRST_REMINDER_THRESHOLD = 300;
const BASE_DELAY = 21600;
const LATER_DELAYS = [64800, 151200, 324000] as const;
const MIN_KANJI = 10;

/** One of the lines, each with the same chance. */
export function getRandomSubtitle(lines: readonly string[], random: RandomSource): string {
  return lines[Math.min(lines.length - 1, Math.floor(random() * lines.length))];
}

/** Schedules one reminder `seconds` from now, in the app language's lines; not waited for. */
export function createIntervalNotification(
  languageCode: string,
  thaiLines: readonly string[],
  englishLines: readonly string[],
  id: number,
  seconds: number,
): void {
  const line = getRandomSubtitle(languageCode === "th" ? thaiLines : englishLines, holderClock().newRandom());
  void localNotifications().scheduleIn(notificationContent(id, line), seconds);
}

/** Replaces the scheduled reminders by a fresh set; does nothing when reminders are not allowed. */
export async function setNotification(): Promise<void> {
  // Read before the first wait: the dialog is gone by the time the rest runs.
  const languageCode = localizationProvider().languageCode;
  const kanji = myKanjiProvider();
  const notifications = localNotifications();
  if (!(await notifications.isAllowed())) return;
  await notifications.cancelAll();
  await notifications.initialize([notificationChannel]);
  if (kanji.myKanjiList.length < MIN_KANJI) return;
  const t = kanji.getSoonestNotificationTimeInSeconds();
  let base = BASE_DELAY;
  if (t > FIRST_REMINDER_THRESHOLD) {
    createIntervalNotification(languageCode, notificationSubtitle1th, notificationSubtitle1en, 1, t);
    base = t + BASE_DELAY;
  }
  createIntervalNotification(languageCode, notificationSubtitle2th, notificationSubtitle2en, 2, base);
  createIntervalNotification(
    languageCode,
    notificationSubtitle3th,
    notificationSubtitle3en,
    3,
    base + LATER_DELAYS[0],
  );
  createIntervalNotification(
    languageCode,
    notificationSubtitle2th,
    notificationSubtitle2en,
    4,
    base + LATER_DELAYS[1],
  );
  createIntervalNotification(
    languageCode,
    notificationSubtitle3th,
    notificationSubtitle3en,
    5,
    base + LATER_DELAYS[2],
  );
}
