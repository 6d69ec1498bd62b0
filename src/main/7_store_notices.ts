// What the learner is told of trouble in the record store: a write that did not reach the disk (a snack
// bar, and the holders show again what the disk holds), and records found damaged at start-up (a notice;
// the damaged bytes are kept in a side file beside the store).
import { StorageFullError } from "../record_store/errors";
import type { RecordStore } from "../record_store/record_store";
import { storeNoticeTexts } from "../utils/store_notice_texts";
import { notifyAllHolders } from "../utils/holders";
import { markToldStoreFailure } from "../utils/told_store_failures";
import { showErrorSnackBar } from "../widgets/navigator/snack_bar";
import { isRefreshing, WRITE_NOTICE_MS as NOTICE_MS } from "../widgets/write_failures";

/**
 * From now on every failed write is told to the learner, and the screens are drawn again from the
 * stores, which hold the disk's values once more.
 */
const watched = new WeakSet<RecordStore>();

export function watchRecordStore(store: RecordStore): void {
  if (watched.has(store)) return;
  watched.add(store);
  // The writes of one action fail one after another: one bar tells of them all.
  let quietUntil = 0;
  store.addWriteFailureListener((error) => {
    if (isRefreshing()) {
      // A refresh tells of its own failure (once); the holders show the disk's values again.
      notifyAllHolders();
      return;
    }
    markToldStoreFailure(error);
    const now = Date.now();
    if (now >= quietUntil) {
      const texts = storeNoticeTexts();
      showErrorSnackBar(error instanceof StorageFullError ? texts.storageFull : texts.notSaved, NOTICE_MS);
      quietUntil = now + NOTICE_MS;
    }
    notifyAllHolders();
  });
  if (store.damage.length > 0) {
    void import("./7_store_damage_notice").then(({ showStoreDamageNotice }) => showStoreDamageNotice());
  }
}
