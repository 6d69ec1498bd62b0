// What the review screens share besides their screen parts: the card record of a kanji id and the
// answer card's reading style.
import type { ProfileModel } from "../../models/profile_model";
import { findKanji, type KanjiRecord } from "../../utils/kanji_data";

/** A record with every text empty, so a lookup of an unknown id still yields a card. */
export const EMPTY_KANJI_RECORD: KanjiRecord = Object.freeze({
  kanjiId: 0,
  lessonId: 0,
  levelJplt: 0,
  character: "",
  meaningEng: "",
  meaningThai: "",
  readingKun: "",
  readingOn: "",
  readingEnKun: "",
  readingEnOn: "",
  voiceEn: "",
  voiceJp: "",
  hint: "",
  hintEng: "",
});

export function kanjiRecordOf(kanjiId: number): KanjiRecord {
  return findKanji(kanjiId) ?? EMPTY_KANJI_RECORD;
}

/** The answer card's romaji flag: kana for the "JP" style and for a learner without a profile. */
export function answerCardIsRomaji(profiles: readonly ProfileModel[]): boolean {
  const profile = profiles[0];
  return profile !== undefined && profile.myLanguage !== "JP";
}
