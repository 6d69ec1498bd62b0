// What the learner is told of trouble in the record store: a write that did not reach the disk (a snack
// bar, and the holders show again what the disk holds), and records found damaged at start-up (a notice;
// the damaged bytes are kept in a side file beside the store).
import { StorageFullError } from "./record_store/errors";
import type { RecordStore } from "./record_store/record_store";
import { storeNoticeTexts } from "./store_notice_texts";
import { notifyAllHolders } from "./utils/holders";
import { showErrorSnackBar } from "./widgets/navigator/snack_bar";

/**
 * From now on every failed write is told to the learner, and the screens are drawn again from the
 * stores, which hold the disk's values once more.
 */
const watched = new WeakSet<RecordStore>();
const told = new WeakSet<object>();

/** The failure of a write the learner has already been told of: a caller adds no message of its own. */
export function isToldStoreFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && told.has(error);
}
const NOTICE_MS = 5000;

/**
 * For a write that nobody waits for: its failure is told once, in the learner's language, and goes no
 * further (no crash report). A failure the record store has told already adds nothing.
 */
export function tellWriteFailure(error: unknown): void {
  if (isToldStoreFailure(error)) return;
  if (typeof error === "object" && error !== null) told.add(error);
  showErrorSnackBar(storeNoticeTexts().notSaved, NOTICE_MS);
}

/** Background refreshes running now: the failures meanwhile are theirs to tell. */
let refreshing = 0;
/** A background refresh failed and was told; told again only after one has gone through. */
let refreshFailureTold = false;

/** Whether the last background refresh failed (and none has gone through since). */
export function lastRefreshFailed(): boolean {
  return refreshFailureTold;
}

/**
 * A write that a timer repeats (the due flags of the home screen): a failure is told once, not at
 * every repetition, until a refresh goes through again; it never rejects. Resolves with whether it
 * went through.
 */
export async function refreshQuietly(write: () => Promise<unknown>): Promise<boolean> {
  refreshing++;
  try {
    await write();
    refreshFailureTold = false;
    return true;
  } catch (error) {
    if (!refreshFailureTold && !isToldStoreFailure(error)) {
      const texts = storeNoticeTexts();
      showErrorSnackBar(error instanceof StorageFullError ? texts.storageFull : texts.notSaved, NOTICE_MS);
    }
    refreshFailureTold = true;
    return false;
  } finally {
    refreshing--;
  }
}

export function watchRecordStore(store: RecordStore): void {
  if (watched.has(store)) return;
  watched.add(store);
  // The writes of one action fail one after another: one bar tells of them all.
  let quietUntil = 0;
  store.addWriteFailureListener((error) => {
    if (refreshing > 0) {
      // A refresh tells of its own failure (once); the holders show the disk's values again.
      notifyAllHolders();
      return;
    }
    if (typeof error === "object" && error !== null) told.add(error);
    const now = Date.now();
    if (now >= quietUntil) {
      const texts = storeNoticeTexts();
      showErrorSnackBar(error instanceof StorageFullError ? texts.storageFull : texts.notSaved, NOTICE_MS);
      quietUntil = now + NOTICE_MS;
    }
    notifyAllHolders();
  });
  if (store.damage.length > 0) {
    void import("./store_damage_notice").then(({ showStoreDamageNotice }) => showStoreDamageNotice());
  }
}
