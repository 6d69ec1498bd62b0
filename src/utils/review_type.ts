// How a round asks its cards: the method the learner picks on the method sheet.
export const REVIEW_FLASH_CARD = 1;
export const REVIEW_MEANING_CHOICE = 2;
export const REVIEW_READING_CHOICE = 3;

export type ReviewType =
  typeof REVIEW_FLASH_CARD | typeof REVIEW_MEANING_CHOICE | typeof REVIEW_READING_CHOICE;

/** The learner picks among choices, so a miss is wrong; a flash card is only graded hard. */
export function isChoiceReview(type: ReviewType): boolean {
  return type !== REVIEW_FLASH_CARD;
}
