// useBusyGuard(): [busy, run] – a busy flag for handlers that must not run twice.
//
//   const [busy, run] = useBusyGuard();
//   <ButtonPrimary loading={busy} onClick={() => run(async () => { … })} />
//
// While one run is going, further calls return at once with undefined (a double tap does
// nothing). `busy` is set for the run, for the screen's main button to show its loading look, and
// cleared when it ends – only while the screen is still shown. The promise settles as the handler
// did: an error reaches the caller (or, not awaited, the crash hooks).

import { useCallback, useRef, useState } from "react";
import { useIsShown } from "./navigator";

export function useBusyGuard(): [boolean, <T>(handler: () => Promise<T>) => Promise<T | undefined>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useIsShown();
  const run = useCallback(
    async <T>(handler: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await handler();
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [shown],
  );
  return [busy, run];
}
