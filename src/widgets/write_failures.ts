// Failures of writes that no screen waits for: told to the learner once, in their language, and never
// passed on as a crash. A failure the record store's own notice has told already adds nothing.
import { StorageFullError } from "../record_store/errors";
import { storeNoticeTexts } from "../utils/store_notice_texts";
import { isToldStoreFailure, markToldStoreFailure } from "../utils/told_store_failures";
import { showErrorSnackBar } from "./navigator/snack_bar";

export const WRITE_NOTICE_MS = 5000;

/** For a write that nobody waits for: its failure is told once and goes no further. */
export function tellWriteFailure(error: unknown): void {
  if (isToldStoreFailure(error)) return;
  markToldStoreFailure(error);
  showErrorSnackBar(storeNoticeTexts().notSaved, WRITE_NOTICE_MS);
}

/** Background refreshes running now: the failures meanwhile are theirs to tell. */
let refreshing = 0;
/** A background refresh failed and was told; told again only after one has gone through. */
let refreshFailureTold = false;

/** Whether a background refresh is writing now (the store's own notice then leaves it to tell). */
export function isRefreshing(): boolean {
  return refreshing > 0;
}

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
      showErrorSnackBar(
        error instanceof StorageFullError ? texts.storageFull : texts.notSaved,
        WRITE_NOTICE_MS,
      );
    }
    refreshFailureTold = true;
    return false;
  } finally {
    refreshing--;
  }
}
