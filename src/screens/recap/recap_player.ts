// The recap's slide clock: which slide shows, how far its bar has filled, and the taps that step
// through the slides. Kept apart from the screen so the timing can be driven by fake timers.

export const RECAP_TICK_MS = 100;
export const RECAP_TICK_STEP = 0.0125;
export const RECAP_PAGE_MS = 300;
export const RECAP_RESTART_MS = 500;

export interface RecapPlayerState {
  readonly currentIndex: number;
  readonly progress: number;
  readonly isAnimating: boolean;
}

export class RecapPlayer {
  currentIndex = 0;
  progress = 0.0;
  isAnimating = false;

  private autoSlideTimer: ReturnType<typeof setInterval> | undefined;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private animationTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private snapshot: RecapPlayerState = { currentIndex: 0, progress: 0, isAnimating: false };

  constructor(readonly slideCount: number) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): RecapPlayerState => this.snapshot;

  get timerRunning(): boolean {
    return this.autoSlideTimer !== undefined;
  }

  start(): void {
    this.disposed = false;
    this._startAutoSlide();
  }

  /** Cancels every timer; the screen is gone. */
  dispose(): void {
    this.disposed = true;
    this._stopAutoSlide();
    clearTimeout(this.restartTimer);
    clearTimeout(this.animationTimer);
    this.restartTimer = undefined;
    this.animationTimer = undefined;
  }

  onTapNext(): void {
    if (this.currentIndex >= this.slideCount - 1 || this.isAnimating) return;
    this.isAnimating = true;
    this.currentIndex += 1;
    this.progress = 0;
    this._animatePage();
  }

  onTapPrevious(): void {
    if (this.currentIndex <= 0 || this.isAnimating) return;
    this.isAnimating = true;
    this.currentIndex -= 1;
    this.progress = 0;
    this._animatePage();
    // Only the last of several quick taps restarts the clock, so a single timer ever runs.
    this._stopAutoSlide();
    clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      if (!this.disposed) this._startAutoSlide();
    }, RECAP_RESTART_MS);
  }

  /** A page brought in by a swipe: the index follows, the bar and the clock stay as they are. */
  onPageShown(index: number): void {
    if (index < 0 || index >= this.slideCount || index === this.currentIndex) return;
    this.currentIndex = index;
    this._emit();
  }

  private _startAutoSlide(): void {
    this._stopAutoSlide();
    this.autoSlideTimer = setInterval(() => this._tick(), RECAP_TICK_MS);
  }

  private _stopAutoSlide(): void {
    clearInterval(this.autoSlideTimer);
    this.autoSlideTimer = undefined;
  }

  private _tick(): void {
    this.progress += RECAP_TICK_STEP;
    if (this.progress >= 1.0) {
      if (this.currentIndex < this.slideCount - 1) {
        this.progress = 0;
        this.currentIndex += 1;
      } else {
        this.progress = 1.0;
        this._stopAutoSlide();
      }
    }
    this._emit();
  }

  private _animatePage(): void {
    this._emit();
    clearTimeout(this.animationTimer);
    this.animationTimer = setTimeout(() => {
      this.animationTimer = undefined;
      this.isAnimating = false;
      this._emit();
    }, RECAP_PAGE_MS);
  }

  private _emit(): void {
    this.snapshot = {
      currentIndex: this.currentIndex,
      progress: this.progress,
      isAnimating: this.isAnimating,
    };
    for (const listener of this.listeners) listener();
  }
}
