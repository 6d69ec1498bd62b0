// Badge thresholds: a badge is its list and its position (position + 1 is its ordinal in the picture
// names); the threshold is its caption and the value the badge record keeps.

/** Answers counted over all kanji. */
export const badgeKanjiReview: number[] = [250, 500, 1000, 2500, 5000, 10000];

/** Days since the account was created, counted as the profile holder counts them. */
export const badgeDayPlayed: number[] = [2, 7, 15, 30, 60, 90, 120, 180, 365];

/**
 * The largest threshold not above the value; the smallest one when the value is below them all
 * (callers test the first threshold before asking). Sorts the given list ascending, in place.
 */
export function getTheClosestBadge(value: number, thresholds: number[]): number {
  thresholds.sort((a, b) => a - b);
  let closest = thresholds[0];
  for (const threshold of thresholds) {
    if (threshold > value) break;
    closest = threshold;
  }
  return closest;
}
