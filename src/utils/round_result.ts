// The end of a review round in the records: the answers first, then the experience for the answers
// that were recorded. The profile's new experience is written only once the answers' own writes have
// ended, so a round cut off between them never leaves experience for an answer the kanji records lack.
import type { MyKanjiProvider } from "./my_kanji_provider";
import type { MyProfileProvider } from "./my_profile_provider";
import type { ReviewProvider } from "./review_provider";

export interface RecordedAnswers {
  /** Right answers whose kanji record was written. */
  readonly right: number;
  /** Whether every answer of the round was written. */
  readonly all: boolean;
}

/**
 * Applies the round's answers, wrong or hard ones first, then the right ones, all side by side; each
 * changes its record in memory at once. Resolves when all have ended, with what was recorded.
 */
export async function recordRoundAnswers(
  review: ReviewProvider,
  kanji: MyKanjiProvider,
  profiles: MyProfileProvider,
): Promise<RecordedAnswers> {
  const profile = profiles.myProfile[0];
  const backup = profile?.isAutoBackup ?? false;
  const uid = profile?.permanentUID ?? "";
  const wrong = review.hardList.map((id) =>
    review.reviewType >= 2 ? kanji.updateIncorrectKanji(backup, id, uid) : kanji.updateHardKanji(id),
  );
  const right = review.easyList.map((id) => kanji.updateEasyKanji(backup, id, uid));
  const [wrongOutcomes, rightOutcomes] = await Promise.all([
    Promise.allSettled(wrong),
    Promise.allSettled(right),
  ]);
  const recordedRight = rightOutcomes.filter((o) => o.status === "fulfilled").length;
  const all = recordedRight === right.length && wrongOutcomes.every((o) => o.status === "fulfilled");
  return { right: recordedRight, all };
}

/**
 * Adds the round's experience once its answers are recorded: the bonus and every right answer when
 * all were written, only the written right answers otherwise. Returns the experience gained.
 */
export async function grantRoundExperience(
  review: ReviewProvider,
  profiles: MyProfileProvider,
  recorded: Promise<RecordedAnswers>,
): Promise<number> {
  const { right, all } = await recorded;
  return profiles.updateLevel(all ? review.bonusCount : 0, right, review.reviewType);
}
