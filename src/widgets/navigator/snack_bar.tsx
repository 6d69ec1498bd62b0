// Snack bars: one bar at a time along the bottom of the screen.
//
//   <SnackBarHost />                 – once, at the app root, beside the navigator
//   showSnackBar({ message, background, color, durationMs, textStyle?, textAlign? })
//   showErrorSnackBar(text, durationMs = 3000)   – pink on light pink
//   showSuccessSnackBar(text, durationMs = 3000) – teal on light teal
//   hideSnackBar()
//
// A new bar replaces the one shown at once (no queue). The bar's text style defaults to the
// 18-point medium one; messages are centred unless textAlign says otherwise.

import { useSyncExternalStore, type ReactNode } from "react";
import { colorVar } from "../../styles/my_color_style";
import { textCss, textStyles, type TextStyle } from "../../styles/my_text_style";
import { systemTimers, type Timers } from "../../utils/time_limit";
// Its stylesheet, navigator.css, comes with the page (src/main.tsx), before any screen's own.

export interface SnackBarOptions {
  readonly message: ReactNode;
  /** CSS colours. */
  readonly background: string;
  readonly color: string;
  readonly durationMs: number;
  readonly textStyle?: TextStyle;
  readonly textAlign?: "center" | "start";
}

interface Bar {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly leaving: boolean;
}

const EXIT_MS = 200;

let bar: Bar | null = null;
let nextId = 1;
let timer: unknown;
let timers: Timers = systemTimers;
const listeners = new Set<() => void>();

/** The timers bars are dismissed by (tests step them by hand). */
export function setSnackBarTimers(next: Timers = systemTimers): void {
  timers.clearTimeout(timer);
  timers = next;
}

function set(next: Bar | null): void {
  bar = next;
  for (const l of [...listeners]) l();
}

function schedule(fn: () => void, ms: number): void {
  timers.clearTimeout(timer);
  timer = timers.setTimeout(fn, ms);
}

export function showSnackBar(options: SnackBarOptions): void {
  const id = nextId++;
  set({ id, options, leaving: false });
  schedule(() => dismiss(id), options.durationMs);
}

function dismiss(id: number): void {
  if (bar?.id !== id) return;
  set({ ...bar, leaving: true });
  schedule(() => {
    if (bar?.id === id) set(null);
  }, EXIT_MS);
}

export function hideSnackBar(): void {
  if (bar) dismiss(bar.id);
}

export function showErrorSnackBar(text: ReactNode, durationMs = 3000): void {
  showSnackBar({
    message: text,
    background: colorVar(9),
    color: colorVar(24),
    durationMs,
    textStyle: textStyles.style16,
  });
}

export function showSuccessSnackBar(text: ReactNode, durationMs = 3000): void {
  showSnackBar({
    message: text,
    background: colorVar(10),
    color: colorVar(1),
    durationMs,
    textStyle: textStyles.style16,
  });
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => bar;

export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, snapshot);
  if (!current) return null;
  const { options } = current;
  return (
    <div
      key={current.id}
      role="status"
      aria-live="polite"
      className={current.leaving ? "snack-bar snack-bar-out" : "snack-bar"}
      style={{
        background: options.background,
        textAlign: options.textAlign ?? "center",
        ...textCss(options.textStyle ?? textStyles.style16, { color: options.color }),
      }}
    >
      {options.message}
    </div>
  );
}
