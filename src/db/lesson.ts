// The cloud copy of one lesson's state of an account (collection "lesson").

import { maxLevel } from "../utils/app_data";
import { UID_TEXT, assignFields, deleteByUid, intRange, type FieldSpec } from "./document_fields";
import {
  findReadableRecords,
  findRecords,
  replaceRecords,
  saveRecord,
  type ReadableRecords,
  type RecordKind,
} from "./record_documents";

export interface LessonValues {
  lessonId: number;
  lessonAdded: boolean;
  permanentUID: string;
}

/** Keys in the order they are written, with the value a document lacking the key reads as. */
export const LESSON_FIELDS: readonly FieldSpec<LessonValues>[] = [
  { key: "lesson_id", kind: "int", member: "lessonId", readDefault: 0, valid: intRange(1, maxLevel) },
  { key: "lesson_added", kind: "bool", member: "lessonAdded", readDefault: false },
  { key: "permanent_uid", kind: "text", member: "permanentUID", readDefault: "", valid: UID_TEXT },
];

const LESSON_KIND: RecordKind<LessonValues> = {
  collection: "lesson",
  idKey: "lesson_id",
  idOf: (values) => values.lessonId,
  fields: LESSON_FIELDS,
};

export class Lesson implements LessonValues {
  lessonId = 0;
  lessonAdded = false;
  permanentUID = "";

  constructor(values: Partial<LessonValues> = {}) {
    assignFields<LessonValues>(this, LESSON_FIELDS, values);
  }

  /**
   * Replaces the account's document of this lesson whole, or adds one. Rejects with a
   * CloudError, the cause kept, when nothing could be written (a failed request, an empty permanent uid).
   */
  save(): Promise<void> {
    return saveRecord(LESSON_KIND, this);
  }

  /** The account's lessons in ascending "lesson_id" order; rejects with a CloudError on any failure. */
  static async findByPermanentUID(uid: string): Promise<Lesson[]> {
    return (await findRecords(LESSON_KIND, uid)).map((values) => new Lesson(values));
  }

  /** The account's readable lessons and the count of unreadable documents, as for the kanji. */
  static async findReadableByPermanentUID(uid: string): Promise<ReadableRecords<Lesson>> {
    const { records, unreadable } = await findReadableRecords(LESSON_KIND, uid);
    return { records: records.map((values) => new Lesson(values)), unreadable };
  }

  /** Deletes every lesson document of the account; rejects with a CloudError on any failure. */
  static deleteByPermanentUID(uid: string): Promise<void> {
    return deleteByUid(LESSON_KIND.collection, uid);
  }

  /** The full backup of the lessons, as `Kanji.replaceAllByPermanentUID` does it for the kanji. */
  static replaceAllByPermanentUID(uid: string, lessons: readonly Lesson[]): Promise<void> {
    return replaceRecords(LESSON_KIND, uid, lessons);
  }
}
