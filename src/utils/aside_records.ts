// Records found on the phone that are not the signing-in account's (another learner's, or left
// without a profile by a restore cut off midway) are kept aside in the preferences before the
// stores are emptied for the new account: they never reach its screens or its cloud copy, and with
// automatic backup off they may exist nowhere else, so they are not thrown away either.
import type { KeyValuePreferences } from "../platform/preferences";
import { settleAll } from "./clock";
import type { MyKanjiProvider } from "./my_kanji_provider";
import type { MyLessonProvider } from "./my_lesson_provider";
import type { MyProfileProvider } from "./my_profile_provider";

export const ASIDE_KEY_PREFIX = "aside_records.";

export interface AsideRecords {
  /** The account the records were made under; "" when nothing on the phone names one. */
  readonly owner: string;
  /** When they were set aside, milliseconds since the epoch. */
  readonly at: number;
  readonly profile: readonly object[];
  readonly kanji: readonly object[];
  readonly lessons: readonly object[];
}

/** The account a profile record was made or restored under; "" when it names none. */
export function ownerOf(
  record: { readonly myUID: string; readonly permanentUID: string } | undefined,
): string {
  return record === undefined ? "" : record.permanentUID || record.myUID;
}

/**
 * Copies every profile, kanji and lesson record into the preferences under a key of their owner and
 * the moment, then empties the three stores. Nothing is emptied unless the copy was stored.
 */
export async function setAsideRecords(
  profile: MyProfileProvider,
  kanji: MyKanjiProvider,
  lesson: MyLessonProvider,
  preferences: KeyValuePreferences,
  now: number,
): Promise<void> {
  const aside: AsideRecords = {
    owner: ownerOf(profile.myProfile[0]),
    at: now,
    profile: profile.myProfile.map((record) => ({ ...record })),
    kanji: kanji.myKanji.map((record) => ({ ...record })),
    lessons: lesson.myLesson.map((record) => ({ ...record })),
  };
  await preferences.set(`${ASIDE_KEY_PREFIX}${aside.owner}.${now}`, JSON.stringify(aside));
  await settleAll([profile.clearProfile(), kanji.clearKanji(), lesson.clearLesson()]);
}
