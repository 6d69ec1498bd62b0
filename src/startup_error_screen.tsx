import { colorVar } from "./styles/my_color_style";
import { textCss, textStyles } from "./styles/my_text_style";
import { useState } from "react";
import { CorruptStoreError, StorageFullError, StoreLockedError } from "./record_store/errors";
import { StartUpError } from "./startup";
import { getUserDeviceLanguage } from "./utils/device_language";

const TEXTS = {
  en: {
    title: "The app could not start",
    locked: "Your progress is open in another window of the app. Close it, then try again.",
    other: "Your progress could not be opened. Nothing has been deleted. Try again in a moment.",
    full: "Your phone's storage is full. Free some space, then try again. Nothing has been deleted.",
    unreadable:
      "Some of your saved progress is damaged and cannot be read. You can put it aside and go on: a copy is kept on this phone.",
    setAside: "Put it aside and go on",
    retry: "Try again",
  },
  th: {
    title: "ไม่สามารถเปิดแอปได้",
    locked: "ข้อมูลของคุณเปิดอยู่ในหน้าต่างอื่นของแอป ปิดหน้าต่างนั้นแล้วลองอีกครั้ง",
    other: "ไม่สามารถเปิดข้อมูลความคืบหน้าของคุณได้ ไม่มีข้อมูลใดถูกลบ ลองใหม่อีกครั้งในภายหลัง",
    full: "พื้นที่เก็บข้อมูลในโทรศัพท์เต็ม โปรดเพิ่มพื้นที่ว่างแล้วลองอีกครั้ง ไม่มีข้อมูลใดถูกลบ",
    unreadable:
      "ความคืบหน้าบางส่วนที่บันทึกไว้เสียหายและอ่านไม่ได้ คุณสามารถแยกเก็บไว้แล้วใช้งานต่อได้ สำเนาจะถูกเก็บไว้ในโทรศัพท์เครื่องนี้",
    setAside: "แยกเก็บไว้แล้วใช้งานต่อ",
    retry: "ลองอีกครั้ง",
  },
};

/** The failed step's own error, unwrapped. */
function causeOf(error: unknown): unknown {
  return error instanceof StartUpError ? error.cause : error;
}

/** Shown instead of the app when a start-up step fails; retrying never deletes anything. */
export function StartUpErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = TEXTS[getUserDeviceLanguage()];
  const cause = causeOf(error);
  const [busy, setBusy] = useState(false);
  // Trying again can never read a damaged record: the way forward keeps the file aside.
  const setAside = cause instanceof CorruptStoreError ? cause.setAside : undefined;
  const message =
    cause instanceof StoreLockedError
      ? texts.locked
      : cause instanceof StorageFullError
        ? texts.full
        : setAside
          ? texts.unreadable
          : texts.other;
  const goOn = async () => {
    if (!setAside || busy) return;
    setBusy(true);
    // Whatever came of it, start-up runs again and shows where things stand.
    await setAside().catch((e: unknown) => console.error(e));
    setBusy(false);
    onRetry();
  };
  const buttonStyle = {
    ...textCss(textStyles.style16, { color: colorVar(2) }),
    background: colorVar(11),
    border: "none",
    borderRadius: 48,
    height: 56,
    padding: "0 40px",
  };
  return (
    <main
      role="alert"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 32,
        textAlign: "center",
        background: colorVar(4),
      }}
    >
      <h1 style={{ ...textCss(textStyles.style11, { color: colorVar(3) }), margin: 0 }}>{texts.title}</h1>
      <p style={{ ...textCss(textStyles.style18, { color: colorVar(7) }), margin: 0 }}>{message}</p>
      {setAside ? (
        <button type="button" disabled={busy} onClick={() => void goOn()} style={buttonStyle}>
          {texts.setAside}
        </button>
      ) : (
        <button type="button" onClick={onRetry} style={buttonStyle}>
          {texts.retry}
        </button>
      )}
    </main>
  );
}
