// The latest due time the review schedule can give: a kanji answered now waits at most the longest
// wait of its learn score. A due time beyond that came from a clock that was wrong at the answer, or
// from a document that says what the app never wrote; it is brought back to the bound.
import { getWaitTime } from "./app_data";
import { formatLocalTime, parseLocalTime, type TimeZone } from "./clock";

/** The largest number a uniform draw from [0, 1) gives: the schedule's spread at its top. */
const LARGEST_DRAW = 1 - 2 ** -53;

/**
 * The longest wait, in seconds, that the schedule gives a kanji of this learn score (0..10, as the
 * engine reads it: a score outside waits nothing).
 */
export function longestWaitSeconds(learnScore: number): number {
  return getWaitTime(learnScore, () => LARGEST_DRAW);
}

/**
 * The due time as it stands when it is no later than now plus the longest wait of the learn score,
 * else that bound (as local time in the zone). A text that is no local time is left as it is: it
 * already counts as due.
 */
export function boundedReadyTime(readyTime: string, learnScore: number, now: number, zone: TimeZone): string {
  const due = parseLocalTime(readyTime, zone);
  const latest = now + longestWaitSeconds(learnScore) * 1000;
  return due !== null && due > latest ? formatLocalTime(latest, zone) : readyTime;
}
