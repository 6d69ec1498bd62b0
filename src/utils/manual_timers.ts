// Timers for tests: nothing fires until the test says so, whatever the machine's speed.
import type { Timers } from "./time_limit";

export class ManualTimers implements Timers {
  private readonly _due = new Map<number, () => void>();
  private _next = 1;

  setTimeout(run: () => void): number {
    const handle = this._next++;
    this._due.set(handle, run);
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this._due.delete(handle as number);
  }

  /** How many timers are waiting. */
  get pending(): number {
    return this._due.size;
  }

  /** Fires every waiting timer, as if their time had come. */
  fireAll(): void {
    const due = [...this._due.values()];
    this._due.clear();
    for (const run of due) run();
  }
}
