// Keeps the browser's history in step with the navigation stack: one history entry per stack
// entry, so the browser's back button (and the back gesture of a phone browser) becomes the
// system back action. A back that the top screen refuses puts the history entry back.

import type { StackStore } from "./stack_store";

export interface HistoryHost {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    replaceState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: "popstate", listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { readonly state: unknown }) => void): void;
}

const MARK = "stackNavigator";

interface Mark {
  readonly session: string;
  readonly depth: number;
}

function readMark(state: unknown): Mark | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  if (typeof mark !== "object" || mark === null) return undefined;
  const { session, depth } = mark as Record<string, unknown>;
  return typeof session === "string" && typeof depth === "number" ? { session, depth } : undefined;
}

/** Starts the syncing; returns the function that stops it. */
export function syncBrowserHistory(store: StackStore, host: HistoryHost = window): () => void {
  const session = Math.random().toString(36).slice(2);
  const history = host.history;
  const stamp = (depth: number, base: unknown = {}) => ({
    ...(typeof base === "object" && base !== null ? base : {}),
    [MARK]: { session, depth },
  });

  // The history index of the current entry, as far as this page knows it.
  let index = 0;
  // A history.go of ours is under way; its popstate is not a back action.
  let traversing = false;
  // Inside a popstate: the stack changes it causes are matched once it is done.
  let handling = false;

  const reconcile = () => {
    if (traversing || handling) return;
    const target = store.depth() - 1;
    while (index < target) history.pushState(stamp(++index), "");
    if (index > target) {
      traversing = true;
      history.go(target - index);
    }
  };

  const onPopState = (event: { readonly state: unknown }) => {
    const mark = readMark(event.state);
    const ours = mark !== undefined && mark.session === session;
    // An entry of an earlier visit of this page lies before our first one.
    const reached = ours ? mark.depth : -1;
    if (traversing) {
      traversing = false;
    } else if (reached < index) {
      handling = true;
      try {
        for (let i = reached; i < index; i++) if (!store.back()) break;
      } finally {
        handling = false;
      }
    }
    index = Math.max(reached, 0);
    if (!ours) history.replaceState(stamp(0, event.state), "");
    reconcile();
  };

  history.replaceState(stamp(0, history.state), "");
  const unsubscribe = store.subscribe(reconcile);
  host.addEventListener("popstate", onPopState);
  reconcile();
  return () => {
    unsubscribe();
    host.removeEventListener("popstate", onPopState);
  };
}
