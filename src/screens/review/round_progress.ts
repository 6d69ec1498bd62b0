// What the end of a review round records besides the kanji: the day streak and the statistics in the
// account's cloud profile, and the badges the round reached. The result dialog starts these steps in
// its fixed order and shows the announced badge, when there is one, as its chip.
import { Profile } from "../../db/profile";
import { badgeDayPlayed, badgeKanjiReview, getTheClosestBadge } from "../../utils/badge_data";
import {
  holderClock,
  localizationProvider,
  myBadgeProvider,
  myKanjiProvider,
  myProfileProvider,
} from "../../utils/holders";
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

/** The days-played badge the round reached, when it was not announced before (and records it). */
export async function checkForDayPlayedBadge(): Promise<BadgeAnnouncement | null> {
  await myBadgeProvider().ensureRecord();
  const profiles = myProfileProvider();
  const days = profiles.myProfile.length > 0 ? profiles.calculateTotalDayPlayed() : 0;
  if (days < badgeDayPlayed[0]) return null;
  const badges = myBadgeProvider();
  const threshold = getTheClosestBadge(days, badgeDayPlayed);
  if (threshold === badges.getLatestDayPlayedBadge()) return null;
  const announcement: BadgeAnnouncement = {
    badgeText: String(threshold),
    badgeKind: 2,
    dialogHeight: DIALOG_HEIGHT_WITH_BADGE,
  };
  await badges.updateLatestDayPlayedBadge(threshold);
  return announcement;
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

/** The review-count badge the round reached, when it was not announced before (and records it). */
export async function checkForReviewBadge(): Promise<BadgeAnnouncement | null> {
  await myBadgeProvider().ensureRecord();
  const kanji = myKanjiProvider();
  const total = kanji.myKanjiList.length > 0 ? kanji.getTotalReviewed() : 0;
  if (total < badgeKanjiReview[0]) return null;
  const badges = myBadgeProvider();
  const threshold = getTheClosestBadge(total, badgeKanjiReview);
  if (threshold === badges.getLatestReviewBadge()) return null;
  const announcement: BadgeAnnouncement = {
    badgeText: reviewBadgeText(threshold, localizationProvider().languageCode),
    badgeKind: 1,
    dialogHeight: DIALOG_HEIGHT_WITH_BADGE,
  };
  await badges.updateLatestReviewBadge(threshold);
  return announcement;
}
