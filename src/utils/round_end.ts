// The end of a review round as one step: the round's outcome kept whole and written, what is due
// afterwards, and, once the writes have ended, the cloud copies and the statistics with the day streak.
// It tells what became of each part; the result dialog only draws that. A part that fails does not stop
// the others that do not need it, and goes to the error reporter with the part it was.
import { Profile } from "../db/profile";
import { recordError } from "../platform/crash_reporter";
import type { ChangeJournal } from "../record_store/change_journal";
import type { Clock } from "./clock";
import type { LocalizationProvider } from "./localization_provider";
import type { ReviewProvider } from "./review_provider";
import {
  finishedRound,
  ROUND_END,
  roundOutcome,
  type RoundEndEntry,
  type RoundOutcome,
} from "./round_result";
import { makeWhole, type ChangeHolders } from "./whole_changes";

/** What the round's end uses. */
export interface RoundEndHolders extends ChangeHolders {
  readonly review: ReviewProvider;
  readonly localization: LocalizationProvider;
  readonly journal: ChangeJournal;
  readonly clock: Clock;
}

/** The holders the statistics are made from. */
export type StatisticsHolders = Pick<RoundEndHolders, "kanji" | "profiles" | "localization" | "clock">;

/**
 * The parts of the round's end: keeping the outcome, writing it, marking what is due, the cloud
 * copies, the statistics (with the day streak).
 */
export type RoundEndPart = "keep" | "write" | "due" | "cloud" | "statistics";

export interface RoundEndFailure {
  readonly part: RoundEndPart;
  readonly cause: unknown;
}

/** What the round's end has recorded once its local writes have ended. */
export interface RoundRecorded {
  /** The level before the round; null without a profile. */
  readonly levelBefore: number | null;
  /** Whether the whole outcome was kept and written. */
  readonly recorded: boolean;
  /** The experience the round gained; 0 when the outcome could not be kept. */
  readonly gainedExp: number;
  /** The level and experience held after the round; null without a profile. */
  readonly level: { readonly myLevel: number; readonly myExp: number } | null;
  /** The badge the round reached that was not announced before. */
  readonly announced: RoundOutcome["announced"];
  readonly failed: readonly RoundEndFailure[];
}

/** The whole round's end. */
export interface RoundEnd extends RoundRecorded {
  /** The day streak the statistics carried; null when they were not sent. */
  readonly streak: number | null;
}

function failure(part: RoundEndPart, cause: unknown): RoundEndFailure {
  recordError({ error: cause, fatal: false, reason: `The end of a review round (${part})` });
  return { part, cause };
}

/**
 * Ends the finished round the review holder holds. `onRecorded` hears of it once the local writes have
 * ended, before the cloud copies and the statistics; the promise never rejects.
 */
export async function endRound(
  holders: RoundEndHolders,
  onRecorded: (recorded: RoundRecorded) => void = () => {},
): Promise<RoundEnd> {
  const failed: RoundEndFailure[] = [];
  const levelBefore = holders.profiles.myProfile[0]?.myLevel ?? null;
  let part: RoundEndPart = "keep";
  let recorded = false;
  let gainedExp = 0;
  let announced: RoundOutcome["announced"] = null;
  let cloud: Promise<void> = Promise.resolve();
  try {
    const round = finishedRound(holders.review);
    const change = await makeWhole(
      (): RoundEndEntry => ({ kind: ROUND_END, data: roundOutcome(round, holders) }),
      holders,
      holders.journal,
    );
    cloud = change.cloud;
    if (change.run === null) {
      failed.push(failure("keep", change.keepError));
    } else {
      ({ gainedExp, announced } = change.run.entry.data);
      recorded = change.run.applied;
      if (!change.run.applied) failed.push(failure("write", change.run.error));
    }
    part = "due";
    await holders.kanji.updateKanjiReadyStatus();
  } catch (cause) {
    failed.push(failure(part, cause));
  }
  const profile = holders.profiles.myProfile[0];
  const level = profile === undefined ? null : { myLevel: profile.myLevel, myExp: profile.myExp };
  const atRecord: RoundRecorded = { levelBefore, recorded, gainedExp, level, announced, failed: [...failed] };
  onRecorded(atRecord);
  // The statistics tell of the round: they go once the round is in the records.
  if (!recorded) return { ...atRecord, streak: null };
  const [sent, statistics] = await Promise.allSettled([cloud, sendRoundStatistics(holders)]);
  if (sent.status === "rejected") failed.push(failure("cloud", sent.reason));
  if (statistics.status === "rejected") failed.push(failure("statistics", statistics.reason));
  return { ...atRecord, failed, streak: statistics.status === "fulfilled" ? statistics.value : null };
}

const DAY_MS = 24 * 60 * 60 * 1000;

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
 * account's cloud profile; returns the streak sent. Without a last activity (a new account, a failed
 * read) the cloud gets a streak of 0 and the local streak keeps its value.
 */
export async function sendRoundStatistics({
  kanji,
  profiles,
  localization,
  clock,
}: StatisticsHolders): Promise<number | null> {
  const profile = profiles.myProfile[0];
  if (profile === undefined) return null;
  const uid = profile.permanentUID;
  let streak = 0;
  if (kanji.myKanjiList.length > 0) {
    const lastActive = await Profile.getLastActiveByPermanentUID(uid);
    if (lastActive !== null) {
      streak = updateStreak(new Date(clock.now()), lastActive, profile.myDayCount);
      // The local streak follows in the background: the statistics do not wait for it.
      void profiles
        .updateMyDayCount(streak)
        .catch((error: unknown) => recordError({ error, fatal: false, reason: "Keeping the day streak" }));
    }
  }
  const total = kanji.getTotalReviewed();
  const percent = kanji.getPercentCorrect();
  const lastActiveText = new Date(clock.now()).toISOString();
  const days = profiles.calculateTotalDayPlayed();
  await new Profile().updateStatsByPermanentUID(
    localization.languageCode,
    lastActiveText,
    streak,
    days,
    uid,
    percent,
    total,
  );
  return streak;
}
