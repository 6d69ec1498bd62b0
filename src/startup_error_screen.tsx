import { colorVar } from "./styles/my_color_style";
import { textCss, textStyles } from "./styles/my_text_style";
import { useState } from "react";
import { CorruptStoreError, StorageFullError, StoreLockedError } from "./record_store/errors";
import { StartUpError } from "./startup";
import { getUserDeviceLanguage } from "./utils/device_language";
import { TimeLimitError } from "./utils/time_limit";
import { START_UP_ERROR_TEXTS } from "./startup_error_texts";

/** The failed step's own error, unwrapped. */
function causeOf(error: unknown): unknown {
  return error instanceof StartUpError ? error.cause : error;
}

/** Shown instead of the app when a start-up step fails; retrying never deletes anything. */
export function StartUpErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = START_UP_ERROR_TEXTS[getUserDeviceLanguage()];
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
          : cause instanceof TimeLimitError
            ? texts.slow
            : error instanceof StartUpError
              ? texts.other
              : texts.load;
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
