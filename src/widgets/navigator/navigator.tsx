// The app's stack navigator. Pages, dialogs and bottom sheets are all entries of one stack.
//
//   <StackNavigator>{firstPage}</StackNavigator>   – the first page is drawn from the children for
//                                                    as long as nothing has replaced it
//   const nav = useNavigator();
//   const result = await nav.push(<Screen />, { transition: "standard" | "slideUp" });
//   nav.pop(result?);                               – pops the TOP entry; never the first one
//   nav.replace(<Screen />, { transition: "none" | "standard" });  – the top entry, whatever its kind
//   nav.showDialog(<Dialog />, { barrierDismissible });  nav.showSheet(<Sheet />, { barrierDismissible })
//   nav.popUntilFirst();  nav.canPop();  nav.back()  – back() is the system back action
//   nav.reset(<Screen />, { transition })           – the new page is all that is left on the stack
//
//   const covered = useIsCovered();  – true while a page lies over the calling entry: timers that
//                                      change what the learner sees on top pause meanwhile
//   const shown = useIsShown();   – shown.current turns false once the entry is popped or replaced:
//                                   check it after every await before touching the screen
//   useBackHandler(() => true);   – true consumes the system back action (a refusal does nothing else)
//
// The entry on top holds the focus (the others are inert): it moves to the new entry's heading, and
// back to where it was when an entry above is popped. Escape is the back action of a dialog or sheet.
// Dialogs and sheets are named by their first heading (h1, h2 or [data-dialog-title]).
//
// Promises from push / replace / showDialog / showSheet resolve with the pop result (undefined when
// the entry was replaced, dismissed or popped without one). Covered entries stay mounted with their
// state: pages under a page are hidden, dialogs and sheets draw a scrim over what lies below.
// Back routing: the top entry's handlers first, newest first; otherwise a pop; on the first entry
// the app exits on Android and nothing happens in a browser. Dialogs and sheets pop on back
// whatever barrierDismissible says, unless their screen refuses. Android's back button and the
// browser's history both arrive here.

import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { systemBack as platformSystemBack, type SystemBack } from "../../platform/system_back";
import { isNativePlatform } from "../../platform/native";
import { syncBrowserHistory, type HistoryHost } from "./browser_history";
import { useEntryFocus } from "./entry_focus";
import { PageErrorBoundary } from "./error_boundary";
import { StackStore, type Entry, type EntryHandle, type ShownRef } from "./stack_store";
// Its stylesheet, navigator.css, comes with the page (src/main.tsx), before any screen's own.

export type { ShownRef } from "./stack_store";

export interface Navigator {
  push<T = unknown>(
    element: ReactNode,
    options?: { transition?: "standard" | "slideUp" },
  ): Promise<T | undefined>;
  pop(result?: unknown): void;
  replace<T = unknown>(
    element: ReactNode,
    options?: { transition?: "none" | "standard" },
  ): Promise<T | undefined>;
  showDialog<T = unknown>(
    element: ReactNode,
    options?: { barrierDismissible?: boolean },
  ): Promise<T | undefined>;
  showSheet<T = unknown>(
    element: ReactNode,
    options?: { barrierDismissible?: boolean },
  ): Promise<T | undefined>;
  reset<T = unknown>(
    element: ReactNode,
    options?: { transition?: "none" | "standard" },
  ): Promise<T | undefined>;
  popUntilFirst(): void;
  canPop(): boolean;
  back(): void;
}

export interface StackNavigatorProps {
  /** The first page. */
  readonly children: ReactNode;
  /** Length of the enter and exit motions; 0 makes every change instant (tests). */
  readonly animationMs?: number;
  /** Where the browser history lives; null leaves it alone. Default: the window, in a browser. */
  readonly historyHost?: HistoryHost | null;
  /** Android's back button and leaving the app. */
  readonly systemBack?: SystemBack;
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<EntryHandle | null>(null);
const CoveredContext = createContext(false);

const DEFAULT_MS = 300;

function defaultAnimationMs(): number {
  const reduce = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  return reduce ? 0 : DEFAULT_MS;
}

function navigatorOf(store: StackStore): Navigator {
  return {
    push: (element, options) => store.push("page", element, options?.transition ?? "standard", false),
    pop: (result) => store.pop(result),
    replace: (element, options) => store.replace(element, options?.transition ?? "standard"),
    showDialog: (element, options) =>
      store.push("dialog", element, "dialog", options?.barrierDismissible ?? true),
    showSheet: (element, options) =>
      store.push("sheet", element, "sheet", options?.barrierDismissible ?? true),
    reset: (element, options) => store.reset(element, options?.transition ?? "none"),
    popUntilFirst: () => store.popUntilFirst(),
    canPop: () => store.canPop(),
    back: () => void store.back(),
  };
}

export function StackNavigator({ children, animationMs, historyHost, systemBack }: StackNavigatorProps) {
  const back = systemBack ?? platformSystemBack();
  const [ms] = useState(() => animationMs ?? defaultAnimationMs());
  const [store] = useState(() => new StackStore({ animationMs: ms, onBackAtRoot: () => back.exitApp() }));
  const [navigator] = useState(() => navigatorOf(store));
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot);

  const host = historyHost === undefined ? (isNativePlatform() ? null : window) : historyHost;
  useEffect(() => (host ? syncBrowserHistory(store, host) : undefined), [store, host]);
  useEffect(() => back.subscribe(() => void store.back()), [store, back]);
  useEffect(() => {
    // Escape is the back action of a dialog or sheet on top; a page leaves it alone.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.isComposing) return;
      const top = store.live().at(-1);
      if (top && top.kind !== "page") {
        e.preventDefault();
        store.back();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [store]);

  // The live top takes input; an idle page hides everything below it.
  let topKey: number | undefined;
  for (const e of entries) if (e.phase !== "leaving") topKey = e.key;
  let coverFrom = -1;
  entries.forEach((e, i) => {
    if (e.kind === "page" && e.phase === "idle") coverFrom = i;
  });

  return (
    <NavigatorContext value={navigator}>
      <div
        className="nav-stack"
        data-depth={entries.filter((e) => e.phase !== "leaving").length}
        style={{ "--nav-ms": `${ms}ms` } as CSSProperties}
      >
        {entries.map((entry, i) => (
          <EntryView
            key={entry.key}
            entry={entry}
            content={entry.isInitial ? children : entry.element}
            covered={i < coverFrom}
            active={entry.key === topKey}
            onDismiss={() => store.popEntry(entry.key)}
          />
        ))}
      </div>
    </NavigatorContext>
  );
}

interface EntryViewProps {
  readonly entry: Entry;
  readonly content: ReactNode;
  readonly covered: boolean;
  readonly active: boolean;
  readonly onDismiss: () => void;
}

function motionClass(entry: Entry): string {
  if (entry.phase === "entering") return `nav-in-${entry.motion}`;
  if (entry.phase === "leaving" && !entry.holdOnLeave) return `nav-out-${entry.motion}`;
  return "";
}

function EntryView({ entry, content, covered, active, onDismiss }: EntryViewProps) {
  const root = useRef<HTMLDivElement>(null);
  useEntryFocus(root, entry.key, active);
  const body = (
    <EntryContext value={entry.handle}>
      <CoveredContext value={covered}>
        <PageErrorBoundary>{content}</PageErrorBoundary>
      </CoveredContext>
    </EntryContext>
  );
  const classes = ["nav-entry", `nav-${entry.kind}`, motionClass(entry), covered ? "nav-covered" : ""];
  const dismissible = active && entry.barrierDismissible;
  if (entry.kind === "page") {
    return (
      <div ref={root} className={classes.join(" ")} inert={!active} aria-hidden={covered || undefined}>
        {body}
      </div>
    );
  }
  return (
    <div
      ref={root}
      className={classes.join(" ")}
      inert={!active}
      aria-hidden={covered || undefined}
      onClick={(e) => {
        if (dismissible && e.target === e.currentTarget) onDismiss();
      }}
    >
      {entry.kind === "dialog" ? (
        <div className="nav-dialog-box" role="dialog" aria-modal="true">
          {body}
        </div>
      ) : (
        <SheetBox draggable={dismissible} onDismiss={onDismiss}>
          {body}
        </SheetBox>
      )}
    </div>
  );
}

/** A bottom sheet that a downward drag dismisses. */
function SheetBox({
  children,
  draggable,
  onDismiss,
}: {
  readonly children: ReactNode;
  readonly draggable: boolean;
  readonly onDismiss: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; startT: number; dy: number; captured: boolean } | null>(
    null,
  );

  const setOffset = (dy: number) => {
    if (box.current) box.current.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };
  const onDown = (e: ReactPointerEvent) => {
    if (draggable && e.isPrimary)
      drag.current = { id: e.pointerId, startY: e.clientY, startT: e.timeStamp, dy: 0, captured: false };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    // Capture only once it is clearly a drag, so taps still reach the sheet's buttons.
    if (!d.captured && d.dy > 8) {
      d.captured = true;
      box.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.captured) setOffset(d.dy);
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.captured) return;
    const height = box.current?.offsetHeight || 1;
    const speed = d.dy / Math.max(1, e.timeStamp - d.startT);
    if (d.dy > height / 3 || (d.dy > 24 && speed > 0.7)) onDismiss();
    else setOffset(0);
  };

  return (
    <div
      ref={box}
      className="nav-sheet-box"
      role="dialog"
      aria-modal="true"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0);
      }}
    >
      {children}
    </div>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator needs a StackNavigator above it");
  return navigator;
}

function useEntry(): EntryHandle {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error("Only a screen shown by the StackNavigator has an entry");
  return entry;
}

const ALWAYS_SHOWN: ShownRef = Object.freeze({ current: true });

/** Whether the calling screen is still on the stack. Outside the navigator: always true. */
export function useIsShown(): ShownRef {
  return useContext(EntryContext)?.shown ?? ALWAYS_SHOWN;
}

/** Whether a page lies over the calling screen (it is hidden, though still mounted). */
export function useIsCovered(): boolean {
  return useContext(CoveredContext);
}

/**
 * Registers a system-back handler for the calling screen while it is mounted (and `enabled`).
 * Return true to consume the back action; false lets it go on to the default (a pop).
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const entry = useEntry();
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!enabled) return;
    return entry.addBackHandler(() => onBack());
  }, [entry, enabled]);
}
