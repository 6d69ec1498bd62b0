// What the timed games share: a clock of tenths of a second, the screen they draw on, the pauses
// between their steps, and the one way out, by replacing the game's screen.
import type { ReactNode } from "react";
import { AudioHelper } from "../../utils/audio_helper";
import { route } from "../../widgets/navigator/routes";

/** One tick of the game clock. */
export const TICK_MS = 100;

export interface GameHost {
  rebuild(): void;
  /** Whether the screen is still the one on show (not closed, popped or replaced). */
  isShown(): boolean;
  replace(screen: ReactNode, transition: "none" | "standard"): void;
  /** Leaves the screen as the only one on the stack. */
  reset(screen: ReactNode): void;
}

export abstract class TimedGame {
  ticks: number;
  timer: ReturnType<typeof setInterval> | undefined;
  readonly audioHelper = new AudioHelper();
  host: GameHost | undefined;
  private active = false;
  /** Set once the game has handed the screen over; nothing of it runs afterwards. */
  protected finished = false;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  protected constructor(private readonly startTicks: number) {
    this.ticks = startTicks;
  }

  /** Live means shown, not closed and not yet handed over. */
  protected get live(): boolean {
    return this.active && !this.finished && (this.host?.isShown() ?? false);
  }

  /** The screen is up. */
  show(host: GameHost): void {
    this.host = host;
    this.active = true;
  }

  /** The screen has closed, for whatever reason. */
  close(): void {
    this.active = false;
    this.stopTimer();
    for (const id of this.pending) clearTimeout(id);
    this.pending.clear();
    this.audioHelper.dispose();
  }

  /** The clock counts down from the full time; at zero the game is lost. */
  startTimer(): void {
    this.stopTimer();
    this.ticks = this.startTicks;
    this.timer = setInterval(() => {
      if (!this.live) return this.stopTimer();
      if (this.ticks < 1) {
        this.stopTimer();
        this.onTimerComplete();
      } else {
        this.ticks--;
        this.host?.rebuild();
      }
    }, TICK_MS);
  }

  abstract onTimerComplete(): void;

  closeToHome(): void {
    if (this.handOver()) this.host?.reset(route("HomeScreen"));
  }

  protected leave(screen: ReactNode, transition: "none" | "standard"): void {
    if (this.handOver()) this.host?.replace(screen, transition);
  }

  /** Once only: the clock stops and nothing of the game runs afterwards. */
  private handOver(): boolean {
    if (!this.live) return false;
    this.finished = true;
    this.stopTimer();
    return true;
  }

  protected stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A step after a pause, dropped when the screen has gone by then. */
  protected later(ms: number, step: () => void): void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      if (this.live) step();
    }, ms);
    this.pending.add(id);
  }
}
