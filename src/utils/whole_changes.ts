// The learner's changes that span several records or stores (a round's end, a lesson added to the
// reviews), each kept whole through the record store's journal: kept durably as one change before any
// of its writes, written, then forgotten; a start finishes a change it finds kept. Cloud copies are
// noted in the cloud ledger beside the writes and go out only once the change's local writes have
// ended, so the cloud never holds what the phone does not, and a send cut off is made again.
import type { ChangeJournal, JournalEntry, JournalRun } from "../record_store/change_journal";
import { ownerOf } from "./aside_records";
import { settleInTurn } from "./clock";
import type { MyLessonProvider } from "./my_lesson_provider";
import {
  applyRoundOutcome,
  ROUND_END,
  sendRoundToCloud,
  type RoundEndEntry,
  type RoundHolders,
} from "./round_result";

export const LESSON_ADD = "lesson add";

/** A lesson added to the reviews: its kanji (those not held yet get a new record) and its mark. */
export interface LessonAddEntry extends JournalEntry {
  readonly kind: typeof LESSON_ADD;
  readonly data: {
    readonly lessonId: number;
    readonly kanjiIds: readonly number[];
    /** The account whose cloud copy follows, when automatic backup is on; null when it is off. */
    readonly backupUid: string | null;
    /** The kanji the add creates, whose cloud documents it writes. */
    readonly newKanji: readonly number[];
    /** Whose records these are (see ownerOf). */
    readonly owner: string;
  };
}

export type WholeChange = RoundEndEntry | LessonAddEntry;

/** Adding lesson `lessonId` of `count` kanji, as the records are now. */
export function lessonAdd(lessonId: number, count: number, holders: ChangeHolders): LessonAddEntry {
  const profile = holders.profiles.myProfile[0];
  const kanjiIds = Array.from({ length: count }, (_, i) => lessonId * 100 + i + 1);
  return {
    kind: LESSON_ADD,
    data: {
      lessonId,
      kanjiIds,
      backupUid: profile?.isAutoBackup ? profile.permanentUID : null,
      newKanji: kanjiIds.filter((id) => !holders.kanji.isKanjiExist(id)),
      owner: ownerOf(profile),
    },
  };
}

export interface ChangeHolders extends RoundHolders {
  readonly lessons: MyLessonProvider;
}

/**
 * Writes a change into the stores (writing it again changes nothing); false when it was dropped as
 * another learner's.
 */
async function applyLocally(entry: JournalEntry, holders: ChangeHolders): Promise<boolean> {
  const change = entry as WholeChange;
  // A change left kept while the phone's records went to another learner (a log-out, a restore of
  // another account) belongs to records that are no longer here: it is dropped, not written.
  if (ownerOf(holders.profiles.myProfile[0]) !== change.data.owner) return false;
  switch (change.kind) {
    case ROUND_END:
      await applyRoundOutcome(change.data, holders);
      return true;
    case LESSON_ADD: {
      const { backupUid, newKanji, lessonId } = change.data;
      // Noted for the cloud beside the writes: a send cut off after them is made again.
      if (backupUid !== null)
        await holders.kanji.ledger.note(backupUid, { kanji: newKanji, lessons: [lessonId] });
      // The kanji first: a lesson is never marked added before its kanji are there.
      await holders.kanji.addMissingKanji(change.data.kanjiIds);
      await holders.lessons.updateLessonAdded(false, lessonId, "");
      return true;
    }
    default:
      throw new Error(`A kept change of an unknown kind: ${JSON.stringify(entry.kind)}`);
  }
}

/** A change's cloud copies, from the records as the phone holds them; rejects with the first failure. */
async function sendToCloud(change: WholeChange, holders: ChangeHolders): Promise<void> {
  if (change.kind === ROUND_END) return sendRoundToCloud(change.data, holders);
  const uid = change.data.backupUid;
  if (uid === null) return;
  await settleInTurn([
    () => holders.kanji.sendKanji(uid, change.data.newKanji),
    () => holders.lessons.sendLessons(uid, [change.data.lessonId]),
  ]);
}

export interface WholeChangeOutcome<E extends WholeChange> {
  /** The change as it was kept; null when it could not be kept, and nothing of it was written. */
  readonly run: JournalRun<E> | null;
  /** Why the change could not be kept (the store has told the learner already); undefined when it was. */
  readonly keepError?: unknown;
  /**
   * Its cloud copies (and those of a change an earlier run left), sent once the local writes ended;
   * rejects with the first failure, each copy that did not go staying in the cloud ledger.
   */
  readonly cloud: Promise<void>;
}

/**
 * Keeps the change that `make` works out (from the stores as a change left before has left them),
 * writes it, and then sends its cloud copies.
 */
export async function makeWhole<E extends WholeChange>(
  make: () => E,
  holders: ChangeHolders,
  journal: ChangeJournal,
): Promise<WholeChangeOutcome<E>> {
  const written: WholeChange[] = [];
  const apply = async (entry: JournalEntry) => {
    if (await applyLocally(entry, holders)) written.push(entry as WholeChange);
  };
  try {
    const run = await journal.run(make, apply);
    return { run, cloud: sendAll(written, holders) };
  } catch (keepError) {
    return { run: null, keepError, cloud: sendAll(written, holders) };
  }
}

/**
 * At start, before anything reads the stores: finishes the change a run left kept. Its cloud copies were
 * noted in the cloud ledger beside its writes, so the ledger's resend after start-up sends them.
 */
export async function finishLeftChange(
  holdersOf: () => ChangeHolders,
  journal: ChangeJournal,
): Promise<void> {
  // The holders are made only when there is a change to finish.
  let holders: ChangeHolders | undefined;
  await journal.settle(async (entry) => {
    await applyLocally(entry, (holders ??= holdersOf()));
  });
}

async function sendAll(changes: readonly WholeChange[], holders: ChangeHolders): Promise<void> {
  await settleInTurn(changes.map((change) => () => sendToCloud(change, holders)));
}
