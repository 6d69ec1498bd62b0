// The learner's lesson records: one LessonModel per lesson of the course in "lesson_box", telling
// whether its kanji are in the review, with the cloud copy and the ready flag the first-screen router
// waits on while a restore refills the store.
//
// The record of lesson n lives at key n − 1: the lesson detail screen reads element n − 1 of myLesson.
import { Lesson, type LessonValues } from "../db/lesson";
import type { ReadableRecords } from "../db/record_documents";
import { LessonModel } from "../models/lesson_model";
import { reportNonFatal } from "../platform/crash_reporter";
import type { Box } from "../record_store/box";
import { lessonKanjiIds, maxLevel } from "./app_data";
import { ChangeNotifier } from "./change_notifier";
import { settleAll, settleInTurn } from "./clock";
import { CloudLedger, sendNoted } from "./cloud_ledger";
import type { MyKanjiProvider } from "./my_kanji_provider";

const keyOf = (lessonId: number) => lessonId - 1;

export class MyLessonProvider extends ChangeNotifier {
  readonly box: Box<LessonModel>;
  private _lessonsReady = true;
  /** The lessons the account's cloud copy has not confirmed. */
  readonly ledger: CloudLedger;

  constructor(box: Box<LessonModel>, ledger: CloudLedger = new CloudLedger()) {
    super();
    this.box = box;
    this.ledger = ledger;
  }

  /** False while a cloud restore of the lessons runs; true again when it ends, however it ends. */
  get lessonsReady(): boolean {
    return this._lessonsReady;
  }

  // ---- reading ----

  /** Every record in key order: a new list of the store's own objects. */
  get myLesson(): LessonModel[] {
    return this.box.values();
  }

  get addedLessons(): number[] {
    return this.box
      .values()
      .filter((r) => r.lessonAdded)
      .map((r) => r.lessonId);
  }

  /** The highest added lesson; 0 when none is added. */
  get highestLesson(): number {
    return this.addedLessons.reduce((highest, id) => Math.max(highest, id), 0);
  }

  isThisLessonExisted(lessonId: number): boolean {
    return this.box.values().some((r) => r.lessonId === lessonId);
  }

  isThisLessonAdded(lessonId: number): boolean {
    return this.box.values().find((r) => r.lessonId === lessonId)?.lessonAdded ?? false;
  }

  // ---- creating, marking, emptying ----

  /**
   * Adds lessons 1..n, none added, at keys 0..n − 1 (the automatic keys of an empty store), in one
   * write: all of them are stored or none. A lesson that has a record already is left as it is, so a
   * second call after a failed one adds only what is missing. Notifies once.
   */
  async initializeMyLesson(n: number): Promise<void> {
    const entries: Array<readonly [number, LessonModel]> = [];
    for (let lessonId = 1; lessonId <= n; lessonId++) {
      if (this.isThisLessonExisted(lessonId) || this.box.get(keyOf(lessonId)) !== undefined) continue;
      entries.push([keyOf(lessonId), new LessonModel({ lessonId, lessonAdded: false, permanentUID: "" })]);
    }
    if (entries.length > 0) await this.box.putAll(entries);
    this.notifyListeners();
  }

  /**
   * Adds a lesson that has no record yet (not added), at key lessonId − 1, which is the automatic key
   * whenever the lessons before it are there; only if that key is taken, under the automatic key.
   * With the switch on its cloud copy is saved too. A lesson that has a record: nothing, no notification.
   */
  async initializeSpecificLesson(
    isAutoBackup: boolean,
    lessonId: number,
    permanentUID: string,
  ): Promise<void> {
    if (this.isThisLessonExisted(lessonId)) return;
    const record = new LessonModel({ lessonId, lessonAdded: false, permanentUID: "" });
    const key = keyOf(lessonId);
    const noted = isAutoBackup ? this.ledger.note(permanentUID, { lessons: [lessonId] }) : null;
    if (key >= 0 && this.box.get(key) === undefined) await this.box.put(key, record);
    else await this.box.add(record);
    await noted;
    // The change is the phone's: a copy that did not go stays in the ledger for the next occasion.
    if (isAutoBackup)
      await this.sendLessons(permanentUID, [lessonId]).catch(reportNonFatal("Sending a new lesson"));
    this.notifyListeners();
  }

  /**
   * Marks the lesson added: a new record at key lessonId − 1, replacing what is there; with the switch
   * on, its cloud copy follows once the phone holds it (a lesson the phone could not mark is not
   * marked in the cloud).
   */
  async updateLessonAdded(isAutoBackup: boolean, lessonId: number, permanentUID: string): Promise<void> {
    const record = new LessonModel({ lessonId, lessonAdded: true, permanentUID: "" });
    const noted = isAutoBackup ? this.ledger.note(permanentUID, { lessons: [lessonId] }) : null;
    await this.box.put(keyOf(lessonId), record);
    await noted;
    // As for a new lesson: what did not go stays in the ledger.
    if (isAutoBackup)
      await this.sendLessons(permanentUID, [lessonId]).catch(reportNonFatal("Sending a lesson marked added"));
    this.notifyListeners();
  }

  /**
   * Sends the phone's records of these lessons to the account's cloud copy, one after another; each
   * the cloud took is settled in the ledger, one that failed stays noted, one the phone does not hold
   * is left alone. Once all have ended, rejects with the first failure (the others kept along).
   */
  async sendLessons(permanentUID: string, lessonIds: readonly number[]): Promise<void> {
    await settleInTurn(
      lessonIds.map(
        (lessonId) => () =>
          sendNoted(this.ledger, permanentUID, { lessons: [lessonId] }, async () => {
            const record = this.box.values().find((r) => r.lessonId === lessonId);
            if (record !== undefined) await this._createLessonDB(record, permanentUID).save();
          }),
      ),
    );
  }

  async clearLesson(): Promise<void> {
    await this.box.clear();
    this.notifyListeners();
  }

  // ---- cloud copy ----

  _createLessonDB(record: LessonModel, permanentUID: string): Lesson {
    return new Lesson({ lessonId: record.lessonId, lessonAdded: record.lessonAdded, permanentUID });
  }

  /** Deletes the account's cloud lesson documents; fails when the deletion fails. */
  clearLessonDB(permanentUID: string): Promise<void> {
    return Lesson.deleteByPermanentUID(permanentUID);
  }

  /**
   * Makes the account's cloud lessons exactly the local records, writing every record before deleting
   * any other document, so a backup cut off midway loses nothing. Fails with the first cloud failure.
   */
  async backupAllLesson(permanentUID: string): Promise<void> {
    const documents = this.box.values().map((record) => this._createLessonDB(record, permanentUID));
    await Lesson.replaceAllByPermanentUID(permanentUID, documents);
  }

  /**
   * Replaces the local records by the account's cloud lessons. Each lands at key lessonId − 1, whatever
   * gaps the cloud list has; two documents of one lesson end as one record with the later one's flag;
   * a document of a lesson the course does not have is left out. No documents: the store stays. A failed
   * read fails the restore, the store unchanged. The ready flag is cleared meanwhile and set again at the
   * end in every case, with a notification.
   * The lesson holder's own restore, kept as one of its named operations: the full restore reads the
   * whole cloud copy first and writes through `putRestoredLessons` instead.
   */
  async restoreAllLesson(permanentUID: string): Promise<void> {
    this._lessonsReady = false;
    try {
      const { records: documents } = await this.readCloudLessons(permanentUID);
      if (documents.length === 0) return;
      const added = new Map<number, boolean>();
      for (const doc of documents) {
        if (Number.isInteger(doc.lessonId) && doc.lessonId >= 1 && doc.lessonId <= maxLevel) {
          added.set(doc.lessonId, doc.lessonAdded);
        }
      }
      const entries = [...added.entries()]
        .sort(([a], [b]) => a - b)
        .map(
          ([lessonId, lessonAdded]) =>
            [keyOf(lessonId), new LessonModel({ lessonId, lessonAdded, permanentUID: "" })] as const,
        );
      const cleared = this.box.clear();
      const written = this.box.putAll(entries);
      await settleAll([cleared, written]);
    } finally {
      this._lessonsReady = true;
      this.notifyListeners();
    }
  }

  /** The account's readable cloud lessons and the count of unreadable ones; nothing local changes. */
  readCloudLessons(permanentUID: string): Promise<ReadableRecords<Lesson>> {
    return Lesson.findReadableByPermanentUID(permanentUID);
  }

  /**
   * Makes the local records one per lesson of the course, at key lessonId − 1: added as the cloud
   * documents say (the later of two for one lesson), or as the learner's kanji say (a lesson any of
   * whose kanji is held is added: no kanji sits in the review for a lesson shown as not added).
   * Resolves with the lessons marked added by the kanji alone, whose cloud documents the caller then
   * writes. The ready flag is cleared meanwhile.
   */
  async putRestoredLessons(
    documents: readonly LessonValues[],
    kanjiProvider: MyKanjiProvider,
  ): Promise<number[]> {
    this._lessonsReady = false;
    try {
      const cloudAdded = new Map<number, boolean>();
      for (const doc of documents) cloudAdded.set(doc.lessonId, doc.lessonAdded);
      const markedByKanji: number[] = [];
      const entries = Array.from({ length: maxLevel }, (_, i) => {
        const lessonId = i + 1;
        let lessonAdded = cloudAdded.get(lessonId) ?? false;
        if (!lessonAdded && lessonKanjiIds(lessonId).some((id) => kanjiProvider.isKanjiExist(id))) {
          lessonAdded = true;
          markedByKanji.push(lessonId);
        }
        return [keyOf(lessonId), new LessonModel({ lessonId, lessonAdded, permanentUID: "" })] as const;
      });
      const cleared = this.box.clear();
      const written = this.box.putAll(entries);
      await settleAll([cleared, written]);
      return markedByKanji;
    } finally {
      this._lessonsReady = true;
      this.notifyListeners();
    }
  }

  /**
   * After a restore: marks added, locally and in the cloud whatever the backup switch says, every
   * lesson not marked whose first kanji the learner holds. Notifies once at the end in any case.
   */
  async updateMissingLesson(kanjiProvider: MyKanjiProvider, permanentUID: string): Promise<void> {
    const notAdded = this.box.values().filter((r) => !r.lessonAdded);
    for (const record of notAdded) {
      if (kanjiProvider.isKanjiExist(record.lessonId * 100 + 1)) {
        await this.updateLessonAdded(true, record.lessonId, permanentUID);
      }
    }
    this.notifyListeners();
  }
}
