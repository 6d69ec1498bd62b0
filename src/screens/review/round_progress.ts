// What the end of a review round does besides its outcome in the records: the day streak and the
// statistics in the account's cloud profile, and the chip of the badge the round reached.
import { Profile } from "../../db/profile";
import { holderClock, localizationProvider, myKanjiProvider, myProfileProvider } from "../../utils/holders";
import { groupThousands } from "../../utils/number_format";

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the dialog shows when a round reached a badge not announced before. */
export interface BadgeAnnouncement {
  readonly badgeText: string;
  /** 1: a review-count badge, 2: a days-played badge. */
  readonly badgeKind: 1 | 2;
  readonly dialogHeight: number;
}

/** The dialog's height while it shows the badge chip. */
export const DIALOG_HEIGHT_WITH_BADGE = 564;

const utcDay = (ms: number) => Math.floor(ms / DAY_MS);

/** The streak after a round at `now`, given the last activity and the streak so far (UTC dates). */
export function updateStreak(now: Date, lastActive: Date, current: number): number {
  const days = utcDay(now.getTime()) - utcDay(lastActive.getTime());
  if (days === 1) return current + 1;
  if (days > 1) return 0;
  // The same date, or a last activity in the future.
  return current;
}

/**
 * Works out the day streak against the cloud's last activity and writes the statistics into the
 * account's cloud profile. Without a last activity (a new account, a failed read) the cloud gets a
 * streak of 0 and the local streak keeps its value.
 */
export async function trackEventOnStart(): Promise<void> {
  const profileProvider = myProfileProvider();
  const profile = profileProvider.myProfile[0];
  if (profile === undefined) return;
  const uid = profile.permanentUID;
  const kanji = myKanjiProvider();
  const clock = holderClock();
  let streak = 0;
  if (kanji.myKanjiList.length > 0) {
    const lastActive = await Profile.getLastActiveByPermanentUID(uid);
    if (lastActive !== null) {
      streak = updateStreak(new Date(clock.now()), lastActive, profile.myDayCount);
      void profileProvider.updateMyDayCount(streak).catch(() => {});
    }
  }
  const total = kanji.getTotalReviewed();
  const percent = kanji.getPercentCorrect();
  const language = localizationProvider().languageCode;
  const lastActiveText = new Date(clock.now()).toISOString();
  const days = profileProvider.calculateTotalDayPlayed();
  await new Profile().updateStatsByPermanentUID(language, lastActiveText, streak, days, uid, percent, total);
}

/** The review-count badge's number on the chip: 1K, 5K, 10K in English; grouped digits otherwise. */
export function reviewBadgeText(threshold: number, languageCode: string): string {
  if (threshold < 1000) return String(threshold);
  if (languageCode === "en") {
    // 2500 is not a whole number of thousands: it keeps its decimal (2.5K).
    return `${threshold / 1000}K`;
  }
  return groupThousands(threshold);
}

/** What the dialog shows of the badge a round reached that was not announced before. */
export function badgeAnnouncement(announced: {
  readonly kind: 1 | 2;
  readonly threshold: number;
}): BadgeAnnouncement {
  const badgeText =
    announced.kind === 1
      ? reviewBadgeText(announced.threshold, localizationProvider().languageCode)
      : String(announced.threshold);
  return { badgeText, badgeKind: announced.kind, dialogHeight: DIALOG_HEIGHT_WITH_BADGE };
}
