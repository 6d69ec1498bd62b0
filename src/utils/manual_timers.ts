// Timers for tests: nothing fires until the test moves time on, whatever the machine's speed. Each timer
// fires once the time asked for it has passed, never earlier.
import type { Timers } from "./time_limit";

interface Due {
  at: number;
  run: () => void;
}

export class ManualTimers implements Timers {
  private readonly _due = new Map<number, Due>();
  private _next = 1;
  private _now = 0;

  setTimeout(run: () => void, ms: number): number {
    const handle = this._next++;
    // As the browser does: a missing, negative or non-number delay is no delay.
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this._due.set(handle, { at: this._now + delay, run });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this._due.delete(handle as number);
  }

  /** How many timers are waiting. */
  get pending(): number {
    return this._due.size;
  }

  /** The time passed since the timers were made. */
  get now(): number {
    return this._now;
  }

  /** The delays still to run of the waiting timers, soonest first. */
  get waits(): number[] {
    return [...this._due.values()].map((d) => d.at - this._now).sort((a, b) => a - b);
  }

  /** Moves time on by `ms`, firing each timer whose time has come, in the order they are due. */
  advance(ms: number): void {
    const until = this._now + ms;
    for (;;) {
      let soonest: [number, Due] | null = null;
      for (const entry of this._due)
        if (entry[1].at <= until && (!soonest || entry[1].at < soonest[1].at)) soonest = entry;
      if (!soonest) break;
      this._due.delete(soonest[0]);
      this._now = soonest[1].at;
      soonest[1].run();
    }
    this._now = until;
  }

  /** Fires every waiting timer, as if their time had come (time moves on to the last of them). */
  fireAll(): void {
    const last = Math.max(this._now, ...[...this._due.values()].map((d) => d.at));
    this.advance(last - this._now);
  }
}
