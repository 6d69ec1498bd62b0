import { useState } from "react";
import { CorruptStoreError, StorageFullError, StoreLockedError } from "../record_store/errors";
import { StartUpError } from "./3_startup";
import { getUserDeviceLanguage } from "../utils/device_language";
import { TimeLimitError } from "../utils/time_limit";
import { START_UP_ERROR_TEXTS } from "./1_startup_error_texts";

/** The failed step's own error, unwrapped. */
function causeOf(error: unknown): unknown {
  return error instanceof StartUpError ? error.cause : error;
}

/** Shown instead of the app when a start-up step fails; retrying never deletes anything. */
export function StartUpErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = START_UP_ERROR_TEXTS[getUserDeviceLanguage()];
  const cause = causeOf(error);
  const [busy, setBusy] = useState(false);
  // Trying again can never read a damaged record: the way forward keeps the unreadable records aside.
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
  return (
    <main role="alert" className="start-up-error">
      <h1 className="ts-11">{texts.title}</h1>
      <p className="ts-18">{message}</p>
      {setAside ? (
        <button type="button" className="ts-16" disabled={busy} onClick={() => void goOn()}>
          {texts.setAside}
        </button>
      ) : (
        <button type="button" className="ts-16" onClick={onRetry}>
          {texts.retry}
        </button>
      )}
    </main>
  );
}
