// The cloud copy of one learned kanji of an account (collection "kanji").

import { lessonData } from "../utils/app_data";
import { fixedOffsetZone, parseLocalTime } from "../utils/clock";
import { UID_TEXT, assignFields, deleteByUid, intRange, type FieldSpec } from "./document_fields";
import {
  deleteRecord,
  findReadableRecords,
  findRecords,
  replaceRecords,
  saveRecord,
  type ReadableRecords,
  type RecordKind,
} from "./record_documents";

/** Lesson × 100 + the kanji's 1-based place in the lesson: only the course's own kanji. */
export function isCourseKanjiId(kanjiId: number): boolean {
  if (!Number.isSafeInteger(kanjiId)) return false;
  const lesson = lessonData[Math.floor(kanjiId / 100) - 1];
  const place = kanjiId % 100;
  return lesson !== undefined && place >= 1 && place <= lesson.lessonLength;
}

/** Whether a text is a real calendar time does not depend on the zone it is read in. */
const UTC = fixedOffsetZone(0);

/** Answer counts and seconds spent: far above any learner's, far below the integer limit. */
const COUNT = intRange(0, 1_000_000_000);

export interface KanjiValues {
  kanjiId: number;
  learnScore: number;
  /** Local time "yyyy-MM-dd HH:mm:ss.SSS", copied unchanged. */
  readyTime: string;
  readyToReview: boolean;
  hardCount: number;
  easyCount: number;
  totalTimeSpent: number;
  permanentUID: string;
}

/** Keys in the order they are written, with the value a document lacking the key reads as. */
export const KANJI_FIELDS: readonly FieldSpec<KanjiValues>[] = [
  { key: "kanji_id", kind: "int", member: "kanjiId", readDefault: 0, valid: isCourseKanjiId },
  { key: "learn_score", kind: "int", member: "learnScore", readDefault: 0, valid: intRange(0, 10) },
  // "" where a document lacks it: the kanji then counts as due. Otherwise a real local time.
  {
    key: "ready_time",
    kind: "text",
    member: "readyTime",
    readDefault: "",
    valid: (text) => text === "" || (text.length === 23 && parseLocalTime(text, UTC) !== null),
  },
  { key: "ready_to_review", kind: "bool", member: "readyToReview", readDefault: false },
  { key: "hard_count", kind: "int", member: "hardCount", readDefault: 0, valid: COUNT },
  { key: "easy_count", kind: "int", member: "easyCount", readDefault: 0, valid: COUNT },
  { key: "total_time_spent", kind: "int", member: "totalTimeSpent", readDefault: 0, valid: COUNT },
  { key: "permanent_uid", kind: "text", member: "permanentUID", readDefault: "", valid: UID_TEXT },
];

const KANJI_KIND: RecordKind<KanjiValues> = {
  collection: "kanji",
  idKey: "kanji_id",
  idOf: (values) => values.kanjiId,
  fields: KANJI_FIELDS,
};

export class Kanji implements KanjiValues {
  kanjiId = 0;
  learnScore = 0;
  readyTime = "";
  readyToReview = false;
  hardCount = 0;
  easyCount = 0;
  totalTimeSpent = 0;
  permanentUID = "";

  constructor(values: Partial<KanjiValues> = {}) {
    assignFields<KanjiValues>(this, KANJI_FIELDS, values);
  }

  /**
   * Replaces the account's document of this kanji whole, or adds one. Rejects with a
   * CloudError, the cause kept, when nothing could be written (a failed request, an empty permanent uid).
   */
  save(): Promise<void> {
    return saveRecord(KANJI_KIND, this);
  }

  /** The account's kanji in ascending "kanji_id" order; rejects with a CloudError on any failure. */
  static async findByPermanentUID(uid: string): Promise<Kanji[]> {
    return (await findRecords(KANJI_KIND, uid)).map((values) => new Kanji(values));
  }

  /**
   * The account's readable kanji in ascending "kanji_id" order, and how many documents could not be
   * read (a value of the wrong kind, out of range or too long); rejects only when the query fails.
   */
  static async findReadableByPermanentUID(uid: string): Promise<ReadableRecords<Kanji>> {
    const { records, unreadable } = await findReadableRecords(KANJI_KIND, uid);
    return { records: records.map((values) => new Kanji(values)), unreadable };
  }

  /** Deletes the account's documents of one kanji; rejects with a CloudError when that failed. */
  static deleteOneByPermanentUID(uid: string, kanjiId: number): Promise<void> {
    return deleteRecord(KANJI_KIND, uid, kanjiId);
  }

  /** Deletes every kanji document of the account; rejects with a CloudError on any failure. */
  static deleteByPermanentUID(uid: string): Promise<void> {
    return deleteByUid(KANJI_KIND.collection, uid);
  }

  /**
   * The full backup: the account's kanji documents become exactly `kanji` (each carrying `uid`),
   * writing all of them before deleting any other document, so a failure midway leaves no kanji
   * of the account missing from the cloud. Rejects with a CloudError on the first failure.
   */
  static replaceAllByPermanentUID(uid: string, kanji: readonly Kanji[]): Promise<void> {
    return replaceRecords(KANJI_KIND, uid, kanji);
  }
}
