// The end of a review round in the records. Once the learner has seen the round end, its whole outcome
// (each answered kanji's new progress, the level and experience, the badges) is worked out and kept as
// one change in the store's journal before any record is written; then it is written, and only after
// its local writes have ended do its cloud copies go out. A start that finds the outcome kept but not
// all written writes it again; the outcome holds the values the records end with, so nothing counts twice.
import type { JournalEntry } from "../record_store/change_journal";
import { ownerOf } from "./aside_records";
import { badgeDayPlayed, badgeKanjiReview, getTheClosestBadge } from "./badge_data";
import { settleAll, settleInTurn } from "./clock";
import type { MyBadgeProvider } from "./my_badge_provider";
import type { Answer, KanjiProgress, MyKanjiProvider } from "./my_kanji_provider";
import type { MyProfileProvider } from "./my_profile_provider";
import { isChoiceReview, type ReviewType } from "./review_type";

export const ROUND_END = "round end";

/** What a round's end makes of the records, as the records end. */
export interface RoundOutcome {
  readonly kanji: readonly KanjiProgress[];
  /** The profile's level and experience after the round; null without a profile. */
  readonly level: { readonly myLevel: number; readonly myExp: number } | null;
  readonly gainedExp: number;
  readonly badges: { readonly latestReviewBadge: number; readonly latestDayPlayedBadge: number };
  /** The badge the round reached that was not announced before (the review-count one when both). */
  readonly announced: { readonly kind: 1 | 2; readonly threshold: number } | null;
  /** The account whose cloud copy follows, when automatic backup is on; null when it is off. */
  readonly backupUid: string | null;
  /** The kanji whose cloud document the round writes (under automatic backup). */
  readonly cloudKanji: readonly number[];
  /** Whose records these are (see ownerOf): the outcome is never written into another learner's. */
  readonly owner: string;
}

export interface RoundEndEntry extends JournalEntry {
  readonly kind: typeof ROUND_END;
  readonly data: RoundOutcome;
}

/** The finished round as the review holder holds it. */
export interface FinishedRound {
  readonly reviewType: ReviewType;
  readonly easyList: readonly number[];
  readonly hardList: readonly number[];
  readonly bonusCount: number;
}

export interface RoundHolders {
  readonly kanji: MyKanjiProvider;
  readonly profiles: MyProfileProvider;
  readonly badges: MyBadgeProvider;
}

/** The round as it finished, copied: the review holder moves on to the next round while it is written. */
export function finishedRound(round: FinishedRound): FinishedRound {
  return {
    reviewType: round.reviewType,
    easyList: [...round.easyList],
    hardList: [...round.hardList],
    bonusCount: round.bonusCount,
  };
}

/** The threshold of the series to record: the closest one reached, or the latest when none is. */
function latestBadge(value: number, thresholds: number[], latest: number): number {
  return value < thresholds[0] ? latest : getTheClosestBadge(value, thresholds);
}

/**
 * Works the round's outcome out from the records as they are now: the wrong or hard answers first, in
 * list order, then the right ones (an id twice is answered twice); ids without a record are left out.
 * Nothing is changed.
 */
export function roundOutcome(round: FinishedRound, { kanji, profiles, badges }: RoundHolders): RoundOutcome {
  const profile = profiles.myProfile[0];
  const backupUid = profile?.isAutoBackup ? profile.permanentUID : null;
  const answers: Array<[number, Answer]> = [
    ...round.hardList.map((id): [number, Answer] => [
      id,
      isChoiceReview(round.reviewType) ? "incorrect" : "hard",
    ]),
    ...round.easyList.map((id): [number, Answer] => [id, "easy"]),
  ];
  const after = new Map<number, KanjiProgress>();
  const cloudKanji = new Set<number>();
  let counted = 0;
  for (const [id, answer] of answers) {
    const progress = after.get(id) ?? kanji.progressOf(id);
    if (progress === undefined) continue;
    after.set(id, kanji.answered(progress, answer));
    counted++;
    // A flash card answered hard stays on the phone only.
    if (answer !== "hard") cloudKanji.add(id);
  }
  const { gain, level } = profiles.levelAfter(round.bonusCount, round.easyList.length, round.reviewType);

  const total = kanji.myKanjiList.length > 0 ? kanji.getTotalReviewed() + counted : 0;
  const days = profile !== undefined ? profiles.calculateTotalDayPlayed() : 0;
  const oldReview = badges.getLatestReviewBadge();
  const oldDays = badges.getLatestDayPlayedBadge();
  const latestReviewBadge = latestBadge(total, badgeKanjiReview, oldReview);
  const latestDayPlayedBadge = latestBadge(days, badgeDayPlayed, oldDays);
  const announced =
    latestReviewBadge !== oldReview
      ? ({ kind: 1, threshold: latestReviewBadge } as const)
      : latestDayPlayedBadge !== oldDays
        ? ({ kind: 2, threshold: latestDayPlayedBadge } as const)
        : null;

  return {
    kanji: [...after.values()],
    level,
    gainedExp: gain,
    badges: { latestReviewBadge, latestDayPlayedBadge },
    announced,
    backupUid,
    cloudKanji: backupUid === null ? [] : [...cloudKanji],
    owner: ownerOf(profile),
  };
}

/** Writes the outcome into the three stores; writing it again changes nothing. */
export async function applyRoundOutcome(outcome: RoundOutcome, holders: RoundHolders): Promise<void> {
  const { level, badges } = outcome;
  // Noted for the cloud beside the writes: a send cut off after them is made again.
  const uid = outcome.backupUid;
  const noted =
    uid === null ? null : holders.kanji.ledger.note(uid, { kanji: outcome.cloudKanji, profile: true });
  await settleAll([
    ...(noted === null ? [] : [noted]),
    holders.kanji.setProgress(outcome.kanji),
    level === null ? Promise.resolve() : holders.profiles.setLevel(level.myLevel, level.myExp),
    holders.badges.setLatestBadges(badges.latestReviewBadge, badges.latestDayPlayedBadge),
  ]);
}

/**
 * The round's cloud copies, from the records as the phone holds them: the answered kanji, then the
 * profile, whatever became of the kanji. Rejects with the first failure; what failed stays in the ledger.
 */
export async function sendRoundToCloud(outcome: RoundOutcome, holders: RoundHolders): Promise<void> {
  const uid = outcome.backupUid;
  if (uid === null) return;
  await settleInTurn([
    () => holders.kanji.sendKanji(uid, outcome.cloudKanji),
    () => holders.profiles.backupProfile(),
  ]);
}
