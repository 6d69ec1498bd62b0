// AudioHelper: plays the shipped sound files, one at a time per helper.
//
//   const audio = new AudioHelper();        // owns one player; pass a fake player in tests
//   await audio.playAudio("sound/101.mp3"); // stops the current sound, resolves once playing
//   await audio.stopAudio();
//   audio.dispose();                        // when the owner closes
//
// Paths are relative to the document's base (the bundle root holds "sound/…"). Failures never reach
// the caller: they are recorded as non-fatal with the reason "Error playing audio" or "Error
// stopping audio", in the background. A play cut short by the next play, a stop or dispose (the
// player's AbortError) is the intended cut-off, not a failure.

import { recordError } from "../platform/crash_reporter";

/** The part of an HTMLAudioElement the helper uses. */
export interface AudioPlayer {
  src: string;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

function isInterruption(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

function report(error: unknown, reason: string): void {
  // The stack of the moment of recording: where the helper was called from.
  recordError({ error, fatal: false, reason, stack: new Error(reason).stack });
}

export class AudioHelper {
  readonly player: AudioPlayer;
  private readonly base: () => string;

  constructor(player?: AudioPlayer, base: () => string = () => document.baseURI) {
    this.player = player ?? new Audio();
    this.base = base;
  }

  /** The URL the player is given for an asset path. */
  assetUrl(path: string): string {
    return new URL(path, this.base()).href;
  }

  async playAudio(path: string): Promise<void> {
    try {
      this.stop();
      this.player.src = this.assetUrl(path);
      await this.player.play();
    } catch (error) {
      if (!isInterruption(error)) report(error, "Error playing audio");
    }
  }

  async stopAudio(): Promise<void> {
    try {
      this.stop();
    } catch (error) {
      report(error, "Error stopping audio");
    }
  }

  /** Releases the player; errors are not caught. */
  dispose(): void {
    this.player.pause();
    this.player.removeAttribute("src");
    this.player.load();
  }

  private stop(): void {
    this.player.pause();
    if (this.player.src) this.player.currentTime = 0;
  }
}
