// The navigation stack behind <StackNavigator>, kept outside React so that pushes, pops and the
// back routing are plain synchronous calls and every render sees one consistent list.
//
// An entry stays in the list while it leaves (its exit motion plays), but it no longer counts:
// `live` is the stack as the screens see it. Every mutation replaces `entries` with a new array;
// only the `shown` flag and the back handlers of an entry change in place.

import type { ReactNode } from "react";

export type EntryKind = "page" | "dialog" | "sheet";

/** How an entry comes in (and, reversed, goes out). */
export type Motion = "standard" | "slideUp" | "dialog" | "sheet" | "none";

export type Phase = "entering" | "idle" | "leaving";

export interface ShownRef {
  readonly current: boolean;
}

export type BackHandler = () => boolean;

/** What a screen inside an entry gets to know about it; one object for the entry's whole life. */
export interface EntryHandle {
  readonly shown: ShownRef;
  readonly addBackHandler: (handler: BackHandler) => () => void;
}

export interface Entry {
  readonly key: number;
  readonly kind: EntryKind;
  readonly element: ReactNode;
  /** The navigator's first page, drawn from the navigator's children while it stays. */
  readonly isInitial: boolean;
  readonly motion: Motion;
  readonly barrierDismissible: boolean;
  readonly phase: Phase;
  /** Leaving without an exit motion: the entry that took its place covers it. */
  readonly holdOnLeave: boolean;
  readonly handle: EntryHandle;
  readonly backHandlers: () => readonly BackHandler[];
}

interface EntryState {
  readonly shown: { current: boolean };
  readonly handlers: BackHandler[];
  readonly settle: (result: unknown) => void;
}

export interface StackStoreOptions {
  /** Length of the enter and exit motions; 0 makes every change instant. */
  readonly animationMs: number;
  /** What the back action does when nothing consumed it and only one entry is left. */
  readonly onBackAtRoot?: () => void;
}

export class StackStore {
  private entries: readonly Entry[];
  private readonly state = new Map<number, EntryState>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private readonly options: StackStoreOptions;

  constructor(options: StackStoreOptions) {
    this.options = options;
    this.entries = [this.create("page", null, "none", false, true).entry];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Entry[] => this.entries;

  /** The stack as the screens see it: entries that have not been popped or replaced. */
  live(): Entry[] {
    return this.entries.filter((e) => e.phase !== "leaving");
  }

  depth(): number {
    return this.live().length;
  }

  push<T>(
    kind: EntryKind,
    element: ReactNode,
    motion: Motion,
    barrierDismissible: boolean,
  ): Promise<T | undefined> {
    const { entry, done } = this.create(kind, element, motion, barrierDismissible, false);
    this.commit([...this.entries, entry]);
    this.settleEntering(entry);
    return done as Promise<T | undefined>;
  }

  /** Replaces the top entry, whatever its kind. */
  replace<T>(element: ReactNode, motion: "none" | "standard"): Promise<T | undefined> {
    const top = this.top();
    if (!top) return this.push("page", element, motion, false);
    const instant = motion === "none" || this.options.animationMs <= 0;
    const { entry, done } = this.create("page", element, motion, false, false);
    this.close(top, undefined);
    const rest = instant
      ? this.entries.filter((e) => e.key !== top.key)
      : this.withPhase(top, "leaving", true);
    this.commit([...rest, entry]);
    if (!instant) {
      this.later(() => {
        this.commit(
          this.entries.filter((e) => e.key !== top.key).map((e) => (e.key === entry.key ? idle(e) : e)),
        );
      });
    }
    return done as Promise<T | undefined>;
  }

  /**
   * Makes `element` the only page: every entry goes, the first page included. Used for the tab
   * screens, so going home leaves one home screen instead of stacking it on the old ones.
   */
  reset<T>(element: ReactNode, motion: "none" | "standard"): Promise<T | undefined> {
    const { entry, done } = this.create("page", element, motion, false, false);
    for (const e of this.live()) this.close(e, undefined);
    this.commit([entry]);
    this.settleEntering(entry);
    return done as Promise<T | undefined>;
  }

  /** Pops the top entry; the first entry is never popped. */
  pop(result?: unknown): void {
    const top = this.top();
    if (top && this.depth() > 1) this.remove([top], result);
  }

  /** Pops a given entry when it is the top one (a barrier tap or a drag on an overlay). */
  popEntry(key: number): void {
    const top = this.top();
    if (top?.key === key && this.depth() > 1) this.remove([top], undefined);
  }

  popUntilFirst(): void {
    const live = this.live();
    if (live.length > 1) this.remove(live.slice(1), undefined);
  }

  canPop(): boolean {
    return this.depth() > 1;
  }

  /**
   * The system back action: the top entry's handlers, newest first, until one consumes it; then a
   * pop, or at the first entry the root behaviour. Gives whether an entry was popped.
   */
  back(): boolean {
    const top = this.top();
    if (!top) return false;
    const handlers = top.backHandlers();
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return false;
    if (this.depth() > 1) {
      this.remove([top], undefined);
      return true;
    }
    this.options.onBackAtRoot?.();
    return false;
  }

  private top(): Entry | undefined {
    const live = this.live();
    return live[live.length - 1];
  }

  private create(
    kind: EntryKind,
    element: ReactNode,
    motion: Motion,
    barrierDismissible: boolean,
    isInitial: boolean,
  ): { entry: Entry; done: Promise<unknown> } {
    const key = this.nextKey++;
    let settle: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => (settle = resolve));
    const state: EntryState = { shown: { current: true }, handlers: [], settle };
    this.state.set(key, state);
    const animated = motion !== "none" && this.options.animationMs > 0;
    const entry: Entry = {
      key,
      kind,
      element,
      isInitial,
      motion,
      barrierDismissible,
      phase: animated ? "entering" : "idle",
      holdOnLeave: false,
      handle: {
        shown: state.shown,
        addBackHandler: (handler) => {
          // A closed entry takes no handlers: it no longer receives the back action.
          if (!state.shown.current) return () => {};
          state.handlers.push(handler);
          return () => {
            const at = state.handlers.lastIndexOf(handler);
            if (at >= 0) state.handlers.splice(at, 1);
          };
        },
      },
      backHandlers: () => state.handlers,
    };
    return { entry, done };
  }

  private settleEntering(entry: Entry): void {
    if (entry.phase !== "entering") return;
    this.later(() => {
      if (this.entries.some((e) => e.key === entry.key && e.phase === "entering")) {
        this.commit(this.entries.map((e) => (e.key === entry.key ? idle(e) : e)));
      }
    });
  }

  /** Takes entries off the stack: the topmost plays its exit motion, the others go at once. */
  private remove(targets: readonly Entry[], topResult: unknown): void {
    const topmost = targets[targets.length - 1];
    for (const e of targets) this.close(e, e === topmost ? topResult : undefined);
    const gone = new Set(targets.map((e) => e.key));
    const animate = topmost.motion !== "none" && this.options.animationMs > 0;
    const next = this.entries
      .filter((e) => !gone.has(e.key) || (animate && e.key === topmost.key))
      .map((e) => (e.key === topmost.key ? { ...e, phase: "leaving" as const } : e));
    this.commit(next);
    if (animate) this.later(() => this.commit(this.entries.filter((e) => e.key !== topmost.key)));
  }

  private close(entry: Entry, result: unknown): void {
    const state = this.state.get(entry.key);
    if (!state) return;
    state.shown.current = false;
    state.handlers.length = 0;
    this.state.delete(entry.key);
    state.settle(result);
  }

  private withPhase(entry: Entry, phase: Phase, holdOnLeave: boolean): Entry[] {
    return this.entries.map((e) => (e.key === entry.key ? { ...e, phase, holdOnLeave } : e));
  }

  private later(fn: () => void): void {
    setTimeout(fn, this.options.animationMs);
  }

  private commit(next: readonly Entry[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }
}

function idle(e: Entry): Entry {
  return e.phase === "entering" ? { ...e, phase: "idle" } : e;
}
