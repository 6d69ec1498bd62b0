// What a restore keeps of the copies it finds: the account's cloud documents and the records this
// phone set aside for the account earlier. Both are read through the cloud documents' own checks, so a
// record kept aside is held to the same bounds as one read from the cloud.
//
// The rule, for one record found in several copies (an unreadable copy is never among them: it is
// left out and counted before any choice is made):
// - profile: a copy whose every value reads over one with a value that does not; then the higher
//   level; then the higher experience;
// - lesson: added over not added;
// - kanji: the higher learn score; then the later due time (one that is missing counts as the
//   earliest); then more answers (easy and hard together);
// - on a full tie, the cloud's copy over one kept aside, and among the cloud's the first by its order.
// Cloud copies that lose to another cloud copy are counted as set aside, and the learner is told.
import { KANJI_FIELDS, type KanjiValues } from "../db/kanji";
import { LESSON_FIELDS, type LessonValues } from "../db/lesson";
import { PROFILE_FIELDS, type ProfileValues } from "../db/profile";
import { readFields, readFieldsApart, type FieldSpec } from "../db/document_fields";
import { lessonData, lessonKanjiIds } from "./app_data";
import type { AsideRecords } from "./aside_records";
import { clampLearnScore, newKanjiRecord } from "./my_kanji_provider";

export interface ProfileCopy {
  readonly profile: Partial<ProfileValues>;
  /** Keys whose values could not be read (and are missing from `profile`). */
  readonly badKeys: readonly string[];
}

export interface CloudCopy {
  /** Every profile document of the account, in the cloud's order. */
  readonly profiles: readonly ProfileCopy[];
  /** The readable kanji and lesson documents, in id order, and how many others could not be read. */
  readonly kanji: readonly KanjiValues[];
  readonly lessons: readonly LessonValues[];
  readonly unreadable: number;
}

export interface RestorePlan {
  /** One per kanji id, in id order. */
  readonly kanji: KanjiValues[];
  readonly lessons: LessonValues[];
  /** The profile's values where they could be read; null when no copy has a profile. */
  readonly profile: Partial<ProfileValues> | null;
  /** Documents (or a profile's values) that could not be read and were left out. */
  readonly unreadable: number;
  /** Cloud documents of a record that another cloud document of it won over. */
  readonly duplicates: number;
  /** Kanji of an added lesson that no copy held: they start again as new. */
  readonly restarted: number;
  /** Whether a record kept aside on this phone won over the cloud's (or the cloud had none). */
  readonly asideUsed: boolean;
}

interface Candidate<T> {
  readonly values: T;
  readonly fromCloud: boolean;
}

/** A record kept aside, as the cloud document of the same values would read. */
function asCloudData<T>(fields: readonly FieldSpec<T>[], record: object): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const field of fields) {
    if (Object.hasOwn(record, field.member))
      data[field.key] = (record as Record<PropertyKey, unknown>)[field.member];
  }
  return data;
}

function readAside<T>(
  fields: readonly FieldSpec<T>[],
  records: readonly object[],
  uid: string,
): { values: T[]; unreadable: number } {
  const values: T[] = [];
  let unreadable = 0;
  for (const record of records) {
    try {
      values.push({ ...readFields(fields, asCloudData(fields, record)), permanentUID: uid });
    } catch {
      unreadable++;
    }
  }
  return { values, unreadable };
}

/** A positive number when `a` is to be kept over `b`. */
type Preference<T> = (a: T, b: T) => number;

const preferKanji: Preference<KanjiValues> = (a, b) =>
  clampLearnScore(a.learnScore) - clampLearnScore(b.learnScore) ||
  // The form is "yyyy-MM-dd HH:mm:ss.SSS" or "": text order is time order.
  (a.readyTime > b.readyTime ? 1 : a.readyTime < b.readyTime ? -1 : 0) ||
  a.easyCount + a.hardCount - (b.easyCount + b.hardCount);

const preferLesson: Preference<LessonValues> = (a, b) => Number(a.lessonAdded) - Number(b.lessonAdded);

const preferProfile: Preference<ProfileCopy> = (a, b) =>
  Number(a.badKeys.length === 0) - Number(b.badKeys.length === 0) ||
  (a.profile.myLevel ?? 0) - (b.profile.myLevel ?? 0) ||
  (a.profile.myExp ?? 0) - (b.profile.myExp ?? 0);

/** The copy kept of each record (first seen wins a tie), and how many cloud copies lost to a cloud copy. */
function choose<T>(
  candidates: readonly Candidate<T>[],
  idOf: (values: T) => number,
  prefer: Preference<T>,
): { kept: Map<number, Candidate<T>>; duplicates: number } {
  const kept = new Map<number, Candidate<T>>();
  const cloudCopies = new Map<number, number>();
  for (const candidate of candidates) {
    const id = idOf(candidate.values);
    if (candidate.fromCloud) cloudCopies.set(id, (cloudCopies.get(id) ?? 0) + 1);
    const best = kept.get(id);
    if (best === undefined || prefer(candidate.values, best.values) > 0) kept.set(id, candidate);
  }
  let duplicates = 0;
  for (const count of cloudCopies.values()) duplicates += count - 1;
  return { kept, duplicates };
}

const cloudFirst = <T>(cloud: readonly T[], aside: readonly T[]): Candidate<T>[] => [
  ...cloud.map((values) => ({ values, fromCloud: true })),
  ...aside.map((values) => ({ values, fromCloud: false })),
];

/**
 * The records a restore writes, by the rule above, from the cloud copy and the sets kept aside for
 * the account. A lesson counts as added when a kept copy says so or any of its kanji is kept; each of
 * its kanji that no copy holds starts again as new.
 */
export function planRestore(cloud: CloudCopy, aside: readonly AsideRecords[], uid: string): RestorePlan {
  const asideKanji = readAside(
    KANJI_FIELDS,
    aside.flatMap((set) => set.kanji),
    uid,
  );
  const asideLessons = readAside(
    LESSON_FIELDS,
    aside.flatMap((set) => set.lessons),
    uid,
  );
  const asideProfiles: ProfileCopy[] = aside.flatMap((set) =>
    set.profile.map((record) => {
      const { values, badKeys } = readFieldsApart(PROFILE_FIELDS, asCloudData(PROFILE_FIELDS, record));
      return { profile: values, badKeys };
    }),
  );

  const kanji = choose(cloudFirst(cloud.kanji, asideKanji.values), (k) => k.kanjiId, preferKanji);
  const lessons = choose(cloudFirst(cloud.lessons, asideLessons.values), (l) => l.lessonId, preferLesson);
  const profiles = choose(cloudFirst(cloud.profiles, asideProfiles), () => 0, preferProfile);

  const keptKanji = new Map([...kanji.kept].map(([id, c]) => [id, c.values]));
  let restarted = 0;
  for (const lesson of lessonData) {
    const ids = lessonKanjiIds(lesson.lessonId);
    const added =
      lessons.kept.get(lesson.lessonId)?.values.lessonAdded === true || ids.some((id) => keptKanji.has(id));
    if (!added) continue;
    for (const kanjiId of ids) {
      if (keptKanji.has(kanjiId)) continue;
      restarted++;
      keptKanji.set(kanjiId, { ...newKanjiRecord(kanjiId), permanentUID: uid });
    }
  }

  const profile = profiles.kept.get(0);
  const asideUsed = [kanji.kept, lessons.kept, profiles.kept].some((kept) =>
    [...kept.values()].some((candidate) => !candidate.fromCloud),
  );
  return {
    kanji: [...keptKanji.values()].sort((a, b) => a.kanjiId - b.kanjiId),
    lessons: [...lessons.kept.values()].map((c) => c.values).sort((a, b) => a.lessonId - b.lessonId),
    profile: profile?.values.profile ?? null,
    unreadable:
      cloud.unreadable +
      asideKanji.unreadable +
      asideLessons.unreadable +
      (profile !== undefined && profile.values.badKeys.length > 0 ? 1 : 0),
    duplicates: kanji.duplicates + lessons.duplicates + profiles.duplicates,
    restarted,
    asideUsed,
  };
}
