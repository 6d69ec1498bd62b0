import { colorVar } from "./styles/my_color_style";
import { textCss, textStyles } from "./styles/my_text_style";
import { StoreLockedError } from "./record_store/errors";
import { StartUpError } from "./startup";
import { getUserDeviceLanguage } from "./utils/device_language";

const TEXTS = {
  en: {
    title: "The app could not start",
    locked: "Your progress is open in another window of the app. Close it, then try again.",
    other: "Your progress could not be opened. Nothing has been deleted. Try again in a moment.",
    retry: "Try again",
  },
  th: {
    title: "ไม่สามารถเปิดแอปได้",
    locked: "ข้อมูลของคุณเปิดอยู่ในหน้าต่างอื่นของแอป ปิดหน้าต่างนั้นแล้วลองอีกครั้ง",
    other: "ไม่สามารถเปิดข้อมูลความคืบหน้าของคุณได้ ไม่มีข้อมูลใดถูกลบ ลองใหม่อีกครั้งในภายหลัง",
    retry: "ลองอีกครั้ง",
  },
};

/** Shown instead of the app when a start-up step fails; retrying never deletes anything. */
export function StartUpErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = TEXTS[getUserDeviceLanguage()];
  const cause = error instanceof StartUpError ? error.cause : error;
  const locked = cause instanceof StoreLockedError;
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
      <p style={{ ...textCss(textStyles.style18, { color: colorVar(7) }), margin: 0 }}>
        {locked ? texts.locked : texts.other}
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...textCss(textStyles.style16, { color: colorVar(2) }),
          background: colorVar(11),
          border: "none",
          borderRadius: 48,
          height: 56,
          padding: "0 40px",
        }}
      >
        {texts.retry}
      </button>
    </main>
  );
}
