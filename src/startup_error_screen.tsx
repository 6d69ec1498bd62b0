import { colorVar } from "./styles/my_color_style";
import { textCss, textStyles } from "./styles/my_text_style";
import { StoreLockedError } from "./record_store/errors";
import { StartUpError } from "./startup";
import { getUserDeviceLanguage } from "./utils/device_language";
import { TimeLimitError } from "./utils/time_limit";
import { START_UP_ERROR_TEXTS } from "./startup_error_texts";

/** Shown instead of the app when a start-up step fails; retrying never deletes anything. */
export function StartUpErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = START_UP_ERROR_TEXTS[getUserDeviceLanguage()];
  const cause = error instanceof StartUpError ? error.cause : error;
  // A step of start-up is about the learner's records; anything else is code that did not arrive.
  const message =
    cause instanceof StoreLockedError
      ? texts.locked
      : cause instanceof TimeLimitError
        ? texts.slow
        : error instanceof StartUpError
          ? texts.other
          : texts.load;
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
