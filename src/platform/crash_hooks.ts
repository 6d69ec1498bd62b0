// installCrashHooks(target = window): () => void
//
// Errors that nothing else caught – a throwing event handler or timer ("error") and a rejected
// promise nobody awaited ("unhandledrejection") – are recorded as fatal and marked handled, so the
// program goes on running. Returns the function that removes the hooks. Framework errors inside a
// screen are caught by the page error boundaries instead (src/widgets/navigator).

import { recordError } from "./crash_reporter";

export function installCrashHooks(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    recordError({ error, fatal: true, stack: event.error instanceof Error ? event.error.stack : undefined });
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    recordError({ error: event.reason, fatal: true });
    event.preventDefault();
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
