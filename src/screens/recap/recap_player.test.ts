import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecapPlayer } from "./recap_player";

let player: RecapPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  player = new RecapPlayer(8);
  player.start();
});

afterEach(() => {
  player.dispose();
  vi.useRealTimers();
});

const at = () => ({ index: player.currentIndex, progress: player.progress });

/** Lets the pager animation of a tap end. */
const settle = () => vi.advanceTimersByTime(300);

describe("automatic advance", () => {
  it("moves to slide 2 on the 81st tick, not the 80th", () => {
    vi.advanceTimersByTime(80 * 100);
    expect(at().index).toBe(0);
    expect(at().progress).toBeLessThan(1);
    vi.advanceTimersByTime(100);
    expect(at()).toEqual({ index: 1, progress: 0 });
  });

  it("stops on a full bar at the end of slide 8", () => {
    vi.advanceTimersByTime(8 * 81 * 100);
    expect(at()).toEqual({ index: 7, progress: 1 });
    expect(player.timerRunning).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(at()).toEqual({ index: 7, progress: 1 });
  });
});

describe("taps", () => {
  it.each([
    ["right half of the last slide", 7, () => player.onTapNext()],
    ["left half of the first slide", 0, () => player.onTapPrevious()],
  ])("ignores a tap on the %s", (_, index, tap) => {
    for (let i = 0; i < index; i++) {
      player.onTapNext();
      settle();
    }
    vi.advanceTimersByTime(500);
    const before = at();
    tap();
    expect(at()).toEqual(before);
    expect(player.isAnimating).toBe(false);
  });

  it("ignores a second tap while the page change of the first runs", () => {
    player.onTapNext();
    player.onTapNext();
    expect(at().index).toBe(1);
    settle();
    player.onTapNext();
    expect(at().index).toBe(2);
  });

  it("keeps the clock running after a tap to the right, with an empty bar", () => {
    vi.advanceTimersByTime(4000);
    player.onTapNext();
    expect(at()).toEqual({ index: 1, progress: 0 });
    vi.advanceTimersByTime(100);
    expect(at().progress).toBeCloseTo(0.0125);
  });

  it("steps back from a filled last slide and restarts the clock 500 ms later", () => {
    vi.advanceTimersByTime(8 * 81 * 100);
    player.onTapPrevious();
    expect(at()).toEqual({ index: 6, progress: 0 });
    expect(player.timerRunning).toBe(false);
    vi.advanceTimersByTime(499);
    expect(at().progress).toBe(0);
    vi.advanceTimersByTime(101);
    expect(player.timerRunning).toBe(true);
    expect(at().progress).toBeCloseTo(0.0125);
  });

  it("lets only the last of quick taps to the left restart the clock", () => {
    for (let i = 0; i < 3; i++) {
      player.onTapNext();
      settle();
    }
    player.onTapPrevious();
    settle();
    vi.advanceTimersByTime(100);
    player.onTapPrevious();
    expect(player.timerRunning).toBe(false);
    vi.advanceTimersByTime(500 + 100);
    // One timer only: a single step of progress per tick.
    expect(at().progress).toBeCloseTo(0.0125);
  });

  it("cancels a pending restart when disposed", () => {
    player.onTapNext();
    settle();
    player.onTapPrevious();
    player.dispose();
    vi.advanceTimersByTime(2000);
    expect(player.timerRunning).toBe(false);
    expect(at().progress).toBe(0);
  });
});

it("follows a swiped page without touching the bar or the clock", () => {
  vi.advanceTimersByTime(1000);
  const progress = player.progress;
  player.onPageShown(2);
  expect(at()).toEqual({ index: 2, progress });
  expect(player.timerRunning).toBe(true);
});
