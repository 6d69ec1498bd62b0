// The learner's kanji progress: one KanjiModel per kanji of every lesson added to the review, in
// "kanji_box". Scheduling, random picks for the questions and games, statistics, and the cloud copy.
//
// Every operation reads the store at the moment of the call; writes change the records in memory
// before their first await, so operations started together (the result dialog's answer updates)
// see each other's changes in the order they were started.
import { pickFields } from "../db/document_fields";
import { KANJI_FIELDS, Kanji, type KanjiValues } from "../db/kanji";
import type { ReadableRecords } from "../db/record_documents";
import { KanjiModel } from "../models/kanji_model";
import { reportNonFatal } from "../platform/crash_reporter";
import type { Box } from "../record_store/box";
import { getWaitTime } from "./app_data";
import { ChangeNotifier } from "./change_notifier";
import { CloudLedger, sendNoted } from "./cloud_ledger";
import { formatLocalTime, parseLocalTime, settleAll, shuffle, systemClock, type Clock } from "./clock";
import { boundedReadyTime } from "./due_time_bound";
import { findKanji, type KanjiRecord } from "./kanji_data";

/** A fixed moment in the past: a new kanji is due at once. */
export const NEW_KANJI_READY_TIME = "2023-10-23 10:00:00.000";

export const MIN_LEARN_SCORE = 0;
export const MAX_LEARN_SCORE = 10;

/** How many kanji the "review now" links make due at most. */
const RANDOM_DUE_COUNT = 15;
/** The home countdown runs to the moment this many kanji are due, counting those due already... */
const COUNTDOWN_RANK = 4;
/** ...and shows this while too few are waiting to get there. */
const COUNTDOWN_FALLBACK_MS = 60_000;
/** The first reminder waits until this many kanji are due. */
const REMINDER_RANK = 10;

/** Fewer answers than this: the kanji's percentage is the marker below. */
const PERCENT_MIN_ANSWERS = 4;
export const PERCENT_TOO_FEW_ANSWERS = 999;
/** The hardest kanji is chosen among those answered at least this often. */
const HARDEST_MIN_ANSWERS = 3;
/** The most answered kanji is chosen from this id up (lessons 1 and 2 are too easy to count). */
const MOST_ANSWERED_FROM_ID = 300;
const MOST_ANSWERED_FALLBACK_ID = 301;

/**
 * A learn score as the engine uses it: 0..10. Restored cloud documents may carry anything, and the
 * bonus table and the interval schedule know only these eleven values.
 */
export function clampLearnScore(score: number): number {
  if (!Number.isFinite(score)) return MIN_LEARN_SCORE;
  return Math.min(MAX_LEARN_SCORE, Math.max(MIN_LEARN_SCORE, Math.trunc(score)));
}

/** A new kanji record, due at once. */
export const newKanjiRecord = (kanjiId: number) =>
  new KanjiModel({
    kanjiId,
    learnScore: 0,
    readyTime: NEW_KANJI_READY_TIME,
    readyToReview: true,
    hardCount: 0,
    easyCount: 0,
    totalTimeSpent: 0,
    permanentUID: "",
  });

export type Answer = "easy" | "incorrect" | "hard";

/** The fields of a kanji record that answers change. */
export interface KanjiProgress {
  readonly kanjiId: number;
  readonly learnScore: number;
  readonly readyTime: string;
  readonly readyToReview: boolean;
  readonly hardCount: number;
  readonly easyCount: number;
}

const progressOf = (r: KanjiProgress): KanjiProgress => ({
  kanjiId: r.kanjiId,
  learnScore: r.learnScore,
  readyTime: r.readyTime,
  readyToReview: r.readyToReview,
  hardCount: r.hardCount,
  easyCount: r.easyCount,
});

export class MyKanjiProvider extends ChangeNotifier {
  readonly box: Box<KanjiModel>;
  private readonly _clock: Clock;
  /** The kanji the account's cloud copy has not confirmed. */
  readonly ledger: CloudLedger;

  constructor(box: Box<KanjiModel>, clock: Clock = systemClock, ledger: CloudLedger = new CloudLedger()) {
    super();
    this.box = box;
    this._clock = clock;
    this.ledger = ledger;
  }

  // ---- reading ----

  /** Every record in key order (creation order): a new list of the store's own objects. */
  get myKanji(): KanjiModel[] {
    return this.box.values();
  }

  get myKanjiList(): number[] {
    return this.box.values().map((r) => r.kanjiId);
  }

  get readyToReviewKanji(): number[] {
    return this.box
      .values()
      .filter((r) => r.readyToReview)
      .map((r) => r.kanjiId);
  }

  isKanjiExist(kanjiId: number): boolean {
    return this._first(kanjiId) !== undefined;
  }

  /** 0 when the learner does not hold the kanji. */
  getLearnScore(kanjiId: number): number {
    const record = this._first(kanjiId);
    return record === undefined ? 0 : clampLearnScore(record.learnScore);
  }

  private _first(kanjiId: number): KanjiModel | undefined {
    return this.box.values().find((r) => r.kanjiId === kanjiId);
  }

  private _writeBack(record: KanjiModel): Promise<void> {
    const key = record.key;
    if (key === undefined)
      return Promise.reject(new Error(`Kanji ${record.kanjiId} is no longer in the store.`));
    return this.box.put(key, record);
  }

  private _writeBackAll(records: readonly KanjiModel[]): Promise<void> {
    const entries: Array<[number | string, KanjiModel]> = [];
    for (const record of records) {
      const key = record.key;
      if (key === undefined)
        return Promise.reject(new Error(`Kanji ${record.kanjiId} is no longer in the store.`));
      entries.push([key, record]);
    }
    return this.box.putAll(entries);
  }

  private _localTime(epochMs: number): string {
    return formatLocalTime(epochMs, this._clock.timeZone);
  }

  private _readTime(text: string): number | null {
    return parseLocalTime(text, this._clock.timeZone);
  }

  // ---- answers ----

  /** A right answer: one step up, waiting for the interval of the new score. */
  updateEasyKanji(isAutoBackup: boolean, kanjiId: number, permanentUID: string): Promise<void> {
    return this._updateKanjiStatus("easy", kanjiId, isAutoBackup, permanentUID);
  }

  /** A wrong answer in a choice review: one step down, waiting for the interval of the new score. */
  updateIncorrectKanji(isAutoBackup: boolean, kanjiId: number, permanentUID: string): Promise<void> {
    return this._updateKanjiStatus("incorrect", kanjiId, isAutoBackup, permanentUID);
  }

  /** A flash card answered hard: one step down and due again now; it stays on the phone only. */
  updateHardKanji(kanjiId: number): Promise<void> {
    return this._updateKanjiStatus("hard", kanjiId, false, "");
  }

  private async _updateKanjiStatus(
    answer: Answer,
    kanjiId: number,
    isAutoBackup: boolean,
    permanentUID: string,
  ): Promise<void> {
    const record = this._first(kanjiId);
    if (record === undefined) {
      this.notifyListeners();
      return;
    }
    Object.assign(record, this.answered(record, answer));
    // Noted beside the write, so that a send cut off by a close is made again; sent only once the
    // phone holds the change.
    const noted = isAutoBackup ? this.ledger.note(permanentUID, { kanji: [kanjiId] }) : null;
    await this._writeBack(record);
    await noted;
    // The change is the phone's: a copy that did not go stays in the ledger for the next occasion.
    if (isAutoBackup)
      await this.sendKanji(permanentUID, [kanjiId]).catch(reportNonFatal("Sending an answered kanji"));
    this.notifyListeners();
  }

  /** What an answer makes of a kanji's progress, now; nothing is changed or written. */
  answered(progress: KanjiProgress, answer: Answer): KanjiProgress {
    const now = this._clock.now();
    const score = clampLearnScore(progress.learnScore);
    const right = answer === "easy";
    const learnScore = clampLearnScore(right ? score + 1 : score - 1);
    const counted = {
      ...progressOf(progress),
      learnScore,
      easyCount: progress.easyCount + (right ? 1 : 0),
      hardCount: progress.hardCount + (right ? 0 : 1),
    };
    if (answer === "hard") return { ...counted, readyTime: this._localTime(now) };
    const waitSeconds = getWaitTime(learnScore, this._clock.newRandom());
    return { ...counted, readyToReview: false, readyTime: this._localTime(now + waitSeconds * 1000) };
  }

  /** The progress of the learner's kanji of that id, or undefined when none is held. */
  progressOf(kanjiId: number): KanjiProgress | undefined {
    const record = this._first(kanjiId);
    return record === undefined ? undefined : progressOf(record);
  }

  /**
   * Gives each kanji held exactly the progress given (one write for all); ids not held are left out.
   * Setting values rather than adding to them makes a second run change nothing.
   */
  async setProgress(list: readonly KanjiProgress[]): Promise<void> {
    const changed: KanjiModel[] = [];
    for (const progress of list) {
      const record = this._first(progress.kanjiId);
      if (record === undefined) continue;
      Object.assign(record, progressOf(progress));
      if (!changed.includes(record)) changed.push(record);
    }
    if (changed.length > 0) await this._writeBackAll(changed);
    this.notifyListeners();
  }

  // ---- due flags ----

  /**
   * Marks every waiting kanji whose due time is strictly before now as due. Never clears a flag and
   * never writes to the cloud; notifies only when something changed. A due time that does not read as
   * a local time (a cloud document without one) counts as passed, so such a kanji is not stuck.
   */
  async updateKanjiReadyStatus(): Promise<void> {
    const now = this._clock.now();
    const flagged: KanjiModel[] = [];
    for (const record of this.box.values()) {
      if (record.readyToReview) continue;
      const due = this._readTime(record.readyTime);
      if (due === null || due < now) {
        record.readyToReview = true;
        flagged.push(record);
      }
    }
    if (flagged.length === 0) return;
    await this._writeBackAll(flagged);
    this.notifyListeners();
  }

  /**
   * Brings every due time further ahead than now plus the longest wait of its kanji's learn score back
   * to that bound: after a clock that ran ahead is put right, no kanji stays locked for the time it
   * was ahead. Nothing else changes; notifies only when something changed. Resolves with how many.
   */
  async bringBackFarDueTimes(): Promise<number> {
    const now = this._clock.now();
    const changed = this.box.values().filter((record) => this._bringBack(record, now));
    if (changed.length === 0) return 0;
    await this._writeBackAll(changed);
    this.notifyListeners();
    return changed.length;
  }

  /** Whether the record's due time had to be brought back to its bound (it is, in memory). */
  private _bringBack(record: KanjiModel, now: number): boolean {
    const bounded = boundedReadyTime(
      record.readyTime,
      clampLearnScore(record.learnScore),
      now,
      this._clock.timeZone,
    );
    if (bounded === record.readyTime) return false;
    record.readyTime = bounded;
    return true;
  }

  /**
   * Gives up to 15 random kanji the present as their due time; the refresh that the callers run next
   * makes them due. The stamp is one millisecond before now: the refresh needs a time strictly before
   * its own, and on a millisecond clock it may well read the same moment.
   */
  async resetRandomKanjiWaitTime(): Promise<void> {
    const stamp = this._localTime(this._clock.now() - 1);
    const kept = shuffle(this.box.values(), this._clock.newRandom()).slice(0, RANDOM_DUE_COUNT);
    if (kept.length === 0) return;
    for (const record of kept) record.readyTime = stamp;
    await this._writeBackAll(kept);
    this.notifyListeners();
  }

  /** The due times of the waiting kanji, soonest first; unreadable ones are left to the next refresh. */
  private _waitingDueTimes(): number[] {
    const times: number[] = [];
    for (const record of this.box.values()) {
      if (record.readyToReview) continue;
      const due = this._readTime(record.readyTime);
      if (due !== null) times.push(due);
    }
    return times.sort((a, b) => a - b);
  }

  /**
   * Milliseconds until four kanji are due, those due now included: with d due, the (4 − d)-th soonest
   * waiting due time minus now (0 when four are due already). Negative when that moment has passed but
   * the flags have not been refreshed; 60 000 while too few are waiting to make up the four.
   */
  getTheSoonestWaitTimeToCountdown(): number {
    const now = this._clock.now();
    const missing = COUNTDOWN_RANK - this.readyToReviewKanji.length;
    if (missing <= 0) return 0;
    const times = this._waitingDueTimes();
    if (times.length < missing) return COUNTDOWN_FALLBACK_MS;
    return times[missing - 1] - now;
  }

  /** Whole seconds (toward zero) until ten kanji are due; 0 while fewer than ten are waiting. */
  getSoonestNotificationTimeInSeconds(): number {
    const now = this._clock.now();
    const times = this._waitingDueTimes();
    if (times.length < REMINDER_RANK) return 0;
    return Math.trunc((times[REMINDER_RANK - 1] - now) / 1000);
  }

  // ---- creating and clearing ----

  /**
   * Adds a new record, due at once, for each of the kanji not held yet (all writes run together); the
   * kanji held already stay as they are, so a second run adds nothing.
   */
  async addMissingKanji(kanjiIds: readonly number[]): Promise<void> {
    const writes: Promise<unknown>[] = [];
    for (const kanjiId of kanjiIds) {
      if (!this.isKanjiExist(kanjiId)) writes.push(this.box.add(newKanjiRecord(kanjiId)));
    }
    await settleAll(writes);
    this.notifyListeners();
  }

  /** Adds the lesson's kanji lessonId×100+1 … lessonId×100+count, due at once; the local writes run together. */
  async createKanjiLesson(
    isAutoBackup: boolean,
    lessonId: number,
    count: number,
    permanentUID: string,
  ): Promise<void> {
    const ids = Array.from({ length: count }, (_, i) => lessonId * 100 + i + 1);
    const noted = isAutoBackup ? this.ledger.note(permanentUID, { kanji: ids }) : null;
    // The cloud copies go out only once every record is on the phone: a lesson the phone could not
    // add is not added in the cloud either.
    await settleAll([...(noted ? [noted] : []), ...ids.map((id) => this.box.add(newKanjiRecord(id)))]);
    if (isAutoBackup)
      await this.sendKanji(permanentUID, ids).catch(reportNonFatal("Sending a lesson's new kanji"));
    this.notifyListeners();
  }

  async clearKanji(): Promise<void> {
    await this.box.clear();
    this.notifyListeners();
  }

  // ---- cloud copy ----

  _createKanjiDB(record: KanjiModel, permanentUID: string): Kanji {
    return new Kanji({ ...pickFields(KANJI_FIELDS, record), permanentUID });
  }

  /**
   * Sends the phone's records of these kanji to the account's cloud copy, side by side; a kanji the
   * phone does not hold (a change taken back) is taken out of the cloud copy. Each one the cloud took
   * is settled in the ledger, one that failed stays noted. Once all have ended, rejects with the first
   * failure (the cloud's own, the others kept along) when any did not go through.
   */
  async sendKanji(permanentUID: string, kanjiIds: readonly number[]): Promise<void> {
    await settleAll(
      kanjiIds.map((kanjiId) =>
        sendNoted(this.ledger, permanentUID, { kanji: [kanjiId] }, () => {
          const record = this._first(kanjiId);
          return record === undefined
            ? Kanji.deleteOneByPermanentUID(permanentUID, kanjiId)
            : this._createKanjiDB(record, permanentUID).save();
        }),
      ),
    );
  }

  /** Deletes every cloud kanji document of the account; fails when the deletion fails. */
  clearKanjiDB(permanentUID: string): Promise<void> {
    return Kanji.deleteByPermanentUID(permanentUID);
  }

  /**
   * Makes the account's cloud kanji exactly the local records. Every record is written before any
   * other document is deleted, so a backup cut off midway leaves the cloud holding no less than
   * before. Fails with the first cloud failure. The local records stay as they are; nobody is notified.
   */
  async backupAllKanji(permanentUID: string): Promise<void> {
    const documents = this.box.values().map((record) => this._createKanjiDB(record, permanentUID));
    await Kanji.replaceAllByPermanentUID(permanentUID, documents);
  }

  /**
   * Replaces the local records by the account's cloud kanji, in kanji id order; a kanji id found in
   * several documents ends as one record with the values of the last. No documents: the local records
   * stay and nobody is notified. A failed read fails the restore and leaves the local records as they
   * were. The store is emptied and refilled in memory at once, so no reader sees it half filled.
   * Learn scores outside 0..10 are clamped on the way in.
   * The kanji holder's own restore, kept as one of its named operations: the full restore reads the
   * whole cloud copy first and writes through `putRestoredKanji` instead.
   */
  async restoreAllKanji(permanentUID: string): Promise<void> {
    const { records } = await this.readCloudKanji(permanentUID);
    if (records.length === 0) return;
    await this.putRestoredKanji(records);
  }

  /** The account's readable cloud kanji and the count of unreadable ones; nothing local changes. */
  readCloudKanji(permanentUID: string): Promise<ReadableRecords<Kanji>> {
    return Kanji.findReadableByPermanentUID(permanentUID);
  }

  /**
   * Makes the local records exactly the given cloud documents, in their order; a kanji id found in
   * several documents ends as one record with the values of the last. The store is emptied and
   * refilled in memory at once, so no reader sees it half filled. A due time later than the schedule
   * can give is brought back to its bound; resolves with how many were.
   */
  async putRestoredKanji(documents: readonly KanjiValues[]): Promise<number> {
    const merged = new Map<number, KanjiModel>();
    for (const doc of documents) {
      // The local record keeps no account uid.
      const values = {
        ...pickFields(KANJI_FIELDS, doc),
        learnScore: clampLearnScore(doc.learnScore),
        permanentUID: "",
      };
      const existing = merged.get(doc.kanjiId);
      if (existing === undefined) merged.set(doc.kanjiId, new KanjiModel(values));
      else Object.assign(existing, values);
    }
    const now = this._clock.now();
    let corrected = 0;
    for (const record of merged.values()) if (this._bringBack(record, now)) corrected++;
    const cleared = this.box.clear();
    // An emptied store's automatic keys start at 0 again: the same keys as adding one by one.
    const written = this.box.putAll([...merged.values()].map((record, key) => [key, record] as const));
    await settleAll([cleared, written]);
    this.notifyListeners();
    return corrected;
  }

  // ---- random picks (the callers shuffle) ----

  /** Three different meanings of the learner's kanji, none equal to the answer. */
  getRandomKanjiMeaningList(answer: string, isEnglish: boolean): string[] {
    return this._drawTexts(answer, (r) => (isEnglish ? r.meaningEng : r.meaningThai), 3);
  }

  /** Three different readings (romaji or kana) of the learner's kanji, none equal to the answer. */
  getRandomKanjiReadingList(answer: string, isRomaji: boolean): string[] {
    return this._drawTexts(answer, (r) => (isRomaji ? r.voiceEn : r.voiceJp), 3);
  }

  /** Three different characters of the learner's kanji, none equal to the answer. */
  getRandomCompoundChoices(answer: string): string[] {
    return this._drawTexts(answer, (r) => r.character, 3);
  }

  /** Five different kanji ids of the learner's, in the order drawn. */
  getRandomKanjiList(): number[] {
    const result: number[] = [];
    this._drawPositions((kanjiId) => {
      if (!result.includes(kanjiId)) result.push(kanjiId);
      return result.length < 5;
    });
    return result;
  }

  private _drawTexts(
    answer: string,
    textOf: (record: KanjiRecord) => string | undefined,
    count: number,
  ): string[] {
    const result: string[] = [];
    this._drawPositions((kanjiId) => {
      const record = findKanji(kanjiId);
      // A kanji the course table lacks has no text to offer.
      const text = record === undefined ? undefined : textOf(record);
      if (text !== undefined && text !== answer && !result.includes(text)) result.push(text);
      return result.length < count;
    });
    return result;
  }

  /**
   * Draws positions of the learner's kanji uniformly at random until `take` says stop. A position is
   * not put back: drawn again it would be refused anyway (its value is taken or was refused), so the
   * results are those of drawing with replacement, and the draws end once every kanji was tried even
   * when the learner's kanji hold fewer acceptable values than asked for.
   */
  private _drawPositions(take: (kanjiId: number) => boolean): void {
    const ids = this.myKanjiList;
    if (ids.length === 0) return;
    const random = this._clock.newRandom();
    for (let remaining = ids.length; remaining > 0; remaining--) {
      const j = Math.floor(random() * remaining);
      const kanjiId = ids[j];
      ids[j] = ids[remaining - 1];
      if (!take(kanjiId)) return;
    }
  }

  // ---- statistics ----

  /** Answers counted over all kanji. */
  getTotalReviewed(): number {
    let total = 0;
    for (const r of this.box.values()) total += r.easyCount + r.hardCount;
    return total;
  }

  /** Share of right answers in percent, one decimal; 0 while no answer was right. */
  getPercentCorrect(): number {
    let easy = 0;
    let hard = 0;
    for (const r of this.box.values()) {
      easy += r.easyCount;
      hard += r.hardCount;
    }
    if (easy === 0) return 0;
    return this.roundDouble((easy / (easy + hard)) * 100, 1);
  }

  /** The kanji's share of right answers in whole percent; 999 below four answers; 0 for a kanji not held. */
  getPercentCorrectById(kanjiId: number): number {
    const record = this._first(kanjiId);
    if (record === undefined) return 0;
    const answers = record.easyCount + record.hardCount;
    if (answers < PERCENT_MIN_ANSWERS) return PERCENT_TOO_FEW_ANSWERS;
    return this.roundDouble((record.easyCount / answers) * 100, 0);
  }

  /** Rounds to the given decimals; a value exactly halfway goes away from zero. */
  roundDouble(value: number, decimals: number): number {
    const m = 10 ** decimals;
    const scaled = value * m;
    const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
    return rounded / m + 0;
  }

  getKanjiWithLearnScore(learnScore: number): number[] {
    return this.box
      .values()
      .filter((r) => clampLearnScore(r.learnScore) === learnScore)
      .map((r) => r.kanjiId);
  }

  /**
   * The kanji with the lowest share of right answers among those answered at least three times (the
   * earlier one on a tie); without such a kanji the highest id held; 0 for no kanji.
   */
  getTheHardestKanjiId(): number {
    let highestId = 0;
    let lowestShare: number | null = null;
    let hardestId = 0;
    for (const r of this.box.values()) {
      if (r.kanjiId > highestId) highestId = r.kanjiId;
      const answers = r.easyCount + r.hardCount;
      if (answers < HARDEST_MIN_ANSWERS) continue;
      const share = (r.easyCount / answers) * 100;
      if (lowestShare === null || share < lowestShare) {
        lowestShare = share;
        hardestId = r.kanjiId;
      }
    }
    return lowestShare === null ? highestId : hardestId;
  }

  /** The most answered kanji from id 300 up (the earlier one on a tie); 301 when none was answered. */
  getKanjiIdWithHighestCount(): number {
    let most = 0;
    let mostId = MOST_ANSWERED_FALLBACK_ID;
    for (const r of this.box.values()) {
      if (r.kanjiId < MOST_ANSWERED_FROM_ID) continue;
      const answers = r.easyCount + r.hardCount;
      if (answers > most) {
        most = answers;
        mostId = r.kanjiId;
      }
    }
    return mostId;
  }
}
