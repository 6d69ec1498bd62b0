// The texts of the record store's notices, apart from the text table: the notices can show before it
// is set up.
import { getUserDeviceLanguage } from "./device_language";
import { localization } from "./localization_service";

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
