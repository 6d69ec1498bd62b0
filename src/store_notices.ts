// What the learner is told of trouble in the record store: a write that did not reach the disk (a snack
// bar, and the holders show again what the disk holds), and records found damaged at start-up (a notice;
// the damaged bytes are kept in a side file beside the store).
import { StorageFullError } from "./record_store/errors";
import type { RecordStore } from "./record_store/record_store";
import { getUserDeviceLanguage } from "./utils/device_language";
import { notifyAllHolders } from "./utils/holders";
import { localization } from "./utils/localization_service";
import { showErrorSnackBar } from "./widgets/navigator/snack_bar";

export const STORE_NOTICE_TEXTS = {
  en: {
    storageFull: "Storage is full, so this was not saved. Free some space on your phone.",
    notSaved: "This could not be saved. Try again.",
    damagedTitle: "Some records were damaged",
    damaged: "Part of your saved progress could not be read. A copy of it is kept on this phone.",
    canRestore: "Your progress is backed up. You can restore it from the cloud.",
    restore: "Restore from the cloud",
    restoreFailed: "The restore did not work. Check your connection and try again.",
    continue: "Continue",
  },
  th: {
    storageFull: "พื้นที่เก็บข้อมูลเต็ม จึงไม่ได้บันทึก โปรดเพิ่มพื้นที่ว่างในโทรศัพท์",
    notSaved: "ไม่สามารถบันทึกได้ ลองอีกครั้ง",
    damagedTitle: "ข้อมูลบางส่วนเสียหาย",
    damaged: "ไม่สามารถอ่านความคืบหน้าบางส่วนที่บันทึกไว้ได้ สำเนาของข้อมูลนั้นถูกเก็บไว้ในโทรศัพท์เครื่องนี้",
    canRestore: "ความคืบหน้าของคุณมีสำรองไว้ คุณสามารถกู้คืนจากคลาวด์ได้",
    restore: "กู้คืนจากคลาวด์",
    restoreFailed: "กู้คืนไม่สำเร็จ ตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง",
    continue: "ดำเนินการต่อ",
  },
};

export type StoreNoticeTexts = (typeof STORE_NOTICE_TEXTS)["en"];

/** The texts in the app language, or the device's before the text table is set up. */
export function storeNoticeTexts(): StoreNoticeTexts {
  const code = localization.isConfigured ? localization.currentLanguage : getUserDeviceLanguage();
  return code === "th" ? STORE_NOTICE_TEXTS.th : STORE_NOTICE_TEXTS.en;
}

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

export function watchRecordStore(store: RecordStore): void {
  if (watched.has(store)) return;
  watched.add(store);
  // The writes of one action fail one after another: one bar tells of them all.
  let quietUntil = 0;
  store.addWriteFailureListener((error) => {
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
