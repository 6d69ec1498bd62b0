/*
 * Drives the audio helper with a fake player, whose log shows the order of calls and whose play()
 * outcome each test chooses. A crash reporter that collects into an array stands in for the real
 * one, so a test can tell a recorded failure from an intended cut-off. Player, helper and array
 * are made anew before each test, and the reporter is removed afterwards because it is shared by
 * the whole module.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setCrashReporter, type CrashReport } from "../platform/crash_reporter";
import { AudioHelper, type AudioPlayer } from "./audio_helper";

/** Records what the helper does; play() waits until the test settles it, as a real player does. */
class FakePlayer implements AudioPlayer {
  src = "";
  currentTime = 0;
  log: string[] = [];
  onPlay: () => Promise<void> = () => Promise.resolve();
  pauseError: Error | undefined;
  /**
   * Rejects the latest play(). It stays set after that play has settled, which does no harm
   * because a settled promise ignores a later reject.
   */
  private pending: ((e: Error) => void) | undefined;

  play(): Promise<void> {
    this.log.push(`play ${this.src}`);
    const result = this.onPlay();
    return new Promise((resolve, reject) => {
      this.pending = reject;
      // Whichever comes first decides the promise: the outcome chosen by the test or the abort
      // from pause().
      result.then(resolve, reject);
    });
  }
  pause(): void {
    if (this.pauseError) throw this.pauseError;
    this.log.push("pause");
    // A pause while play() is pending aborts it, as in a browser.
    this.pending?.(
      new DOMException("The play() request was interrupted by a call to pause().", "AbortError"),
    );
    this.pending = undefined;
  }
  load(): void {
    this.log.push("load");
  }
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
}

let reports: CrashReport[];
let player: FakePlayer;
let audio: AudioHelper;

beforeEach(() => {
  reports = [];
  setCrashReporter({ record: async (r) => void reports.push(r) });
  player = new FakePlayer();
  // A fixed base makes the expected URLs predictable; index.html is replaced when a relative path
  // is resolved against it.
  audio = new AudioHelper(player, () => "https://localhost/index.html");
});
afterEach(() => setCrashReporter(undefined));

describe("AudioHelper", () => {
  it("stops the sound it plays before it plays the next, from the document's base", async () => {
    await audio.playAudio("sound/101.mp3");
    await audio.playAudio("sound/review-correct.mp3");
    expect(player.log).toEqual([
      "pause",
      "play https://localhost/sound/101.mp3",
      "pause",
      "play https://localhost/sound/review-correct.mp3",
    ]);
    expect(reports).toEqual([]);
  });

  it("does not report a play cut short by the next play or a stop", async () => {
    // These plays never settle by themselves, so only a pause can end them: the second play aborts
    // the first, and stopAudio aborts the second.
    player.onPlay = () => new Promise(() => {});
    const first = audio.playAudio("sound/101.mp3");
    const second = audio.playAudio("sound/102.mp3");
    await audio.stopAudio();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(reports).toEqual([]);
  });

  it.each([
    [
      "a missing file",
      "Error playing audio",
      () => (player.onPlay = () => Promise.reject(notSupported())),
      "play",
    ],
    ["a refused stop", "Error stopping audio", () => (player.pauseError = new Error("player gone")), "stop"],
  ] as const)(
    "records %s as non-fatal with the reason, and the caller goes on",
    async (_, reason, arrange, call) => {
      // Run inside the test because the table is built before beforeEach has created a player.
      arrange();
      await expect(
        call === "play" ? audio.playAudio("sound/none.mp3") : audio.stopAudio(),
      ).resolves.toBeUndefined();
      // Recording goes on in the background, so one microtask is let through before the reports
      // are counted.
      await Promise.resolve();
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({ fatal: false, reason });
      // The stack is the one of the moment of recording, not the error's own.
      expect(reports[0].stack).not.toBe((reports[0].error as Error).stack);
    },
  );
});

function notSupported(): DOMException {
  return new DOMException("The element has no supported sources.", "NotSupportedError");
}
