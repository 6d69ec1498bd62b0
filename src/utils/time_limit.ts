// A bound on how long the app waits for one thing: a step that never ends must end as a failure the
// learner can act on, never as a spinner that turns for good.

/**
 * How long start-up waits for any one thing (a step, the program, the text table, a screen's code)
 * before it counts as failed. Generous against a slow phone: a whole start takes about a second on a
 * middling one.
 */
export const WAIT_LIMIT_MS = 15_000;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What was waited for ran past its bound; the work itself may still be running. */
export class TimeLimitError extends Error {
  constructor(
    readonly what: string,
    readonly limitMs: number,
  ) {
    super(`${what} did not end within ${limitMs} ms`);
    this.name = "TimeLimitError";
  }
}

/** The outcome of `work`, or a TimeLimitError once `limitMs` has passed without one. */
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  what: string,
  timers: Timers = systemTimers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new TimeLimitError(what, limitMs)), limitMs);
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
