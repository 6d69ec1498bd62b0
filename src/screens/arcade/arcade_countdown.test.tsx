/*
 * Runs the three countdown screens through one suite: each is pushed over a stub home page and
 * stepped with fake timers, while pictures, sounds, haptics and the stack of pages are checked.
 * The game screens are replaced by bare pages, so a finished countdown shows as a changed
 * data-screen name. The audio spies write to the shared played and disposed variables, which are
 * reset before each test. A second group checks the gap above the count on both sides of the 800
 * height limit.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHaptics } from "../../platform/haptics";
import { AudioHelper } from "../../utils/audio_helper";
import { renderScreen } from "../screen_test_support";
import { ArcadeMatchingCountdownScreen } from "./arcade_matching_countdown_screen";
import { ArcadeReadingCountdownScreen } from "./arcade_reading_countdown_screen";
import { ArcadeSimilarCountdownScreen } from "./arcade_similar_countdown_screen";

// Vitest hoists these mocks above the imports, so the countdown's route loads a bare page instead
// of a running game with its own clock and sounds.
vi.mock("./arcade_matching_screen", () => ({
  ArcadeMatchingScreen: () => <main data-screen="ArcadeMatchingScreen" />,
}));
vi.mock("./arcade_reading_screen", () => ({
  ArcadeReadingScreen: () => <main data-screen="ArcadeReadingScreen" />,
}));
vi.mock("./arcade_similar_screen", () => ({
  ArcadeSimilarScreen: () => <main data-screen="ArcadeSimilarScreen" />,
}));

/**
 * The DOM's Window type has no happyDOM field, hence the cast through unknown below.
 */
interface HappyWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}
const setViewport = (width: number, height: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });

/**
 * Sound paths in the order they were requested, so a test can compare the whole course so far.
 */
let played: string[] = [];
let disposed = 0;
const haptic = vi.fn(async () => {});

beforeEach(() => {
  played = [];
  disposed = 0;
  haptic.mockClear();
  setHaptics({ lightImpact: haptic });
  vi.spyOn(AudioHelper.prototype, "playAudio").mockImplementation(async (path) => void played.push(path));
  vi.spyOn(AudioHelper.prototype, "dispose").mockImplementation(() => void disposed++);
  // Must come before the render: an interval started on the real clock would not move with
  // advance.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHaptics(undefined);
  // The window outlives a test, so the size set by the gap tests has to be put back.
  setViewport(1024, 768);
});

const BEEP = "sound/countdown.mp3";
const DONE = "sound/countdown-complete.mp3";

/**
 * Each row holds the countdown's name, its component, the data-screen of the game that follows and
 * the background picture.
 */
const screens: [string, ComponentType, string, string][] = [
  [
    "ArcadeMatchingCountdownScreen",
    ArcadeMatchingCountdownScreen,
    "ArcadeMatchingScreen",
    "assets/images/img_arcade_countdown_bg.png",
  ],
  [
    "ArcadeReadingCountdownScreen",
    ArcadeReadingCountdownScreen,
    "ArcadeReadingScreen",
    "assets/images/img_arcade_countdown_bg.png",
  ],
  [
    "ArcadeSimilarCountdownScreen",
    ArcadeSimilarCountdownScreen,
    "ArcadeSimilarScreen",
    "assets/images/img_arcade_similar_countdown_bg.png",
  ],
];

/** The countdown pushed over a home page, as the games hub does. */
async function openCountdown(Countdown: ComponentType) {
  const harness = await renderScreen(<main data-screen="HomeScreen" />);
  // The void drops what push returns, so act does not wait on it.
  await act(async () => void harness.nav.push(<Countdown />));
  return harness;
}

/**
 * The async form lets the promises between timers settle, which tick needs to get past its await
 * and lower the count.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Names come in document order, so the page underneath is listed before the one on top.
 */
const screenNames = () =>
  [...document.querySelectorAll("[data-screen]")].map((e) => e.getAttribute("data-screen"));
const countPicture = () => screen.getByTestId("count-picture").getAttribute("src");

describe.each(screens)("%s", (name, Countdown, game, background) => {
  it("counts 3, 2, 1, 0 with a beep per step, then the game replaces it", async () => {
    await openCountdown(Countdown);
    expect(screenNames()).toEqual(["HomeScreen", name]);
    expect(document.querySelector(`img[src="${background}"]`)).not.toBeNull();

    // Each row gives the time to add, the picture then shown and all sounds so far. The first beep
    // plays at 0 ms; the tick at 900 beeps and lowers 3 to 2, 1800 gives 1, and 2700 plays the
    // closing sound and gives 0.
    const course: [number, string, string[]][] = [
      [0, "assets/images/arcade-count-3.png", [BEEP]],
      [900, "assets/images/arcade-count-2.png", [BEEP, BEEP]],
      [900, "assets/images/arcade-count-1.png", [BEEP, BEEP, BEEP]],
      [900, "assets/images/arcade-count-0.png", [BEEP, BEEP, BEEP, DONE]],
    ];
    for (const [ms, picture, sounds] of course) {
      await advance(ms);
      expect(countPicture()).toBe(picture);
      expect(played).toEqual(sounds);
      // The header stays in the game's starting state.
      expect(screen.getByTestId("lives").textContent).toBe(" x 3");
      expect(haptic).not.toHaveBeenCalled();
    }

    // The fourth tick, at 3600 ms, finds the count at 0 and opens the game instead of playing a
    // sound.
    await advance(900);
    expect(screenNames()).toEqual(["HomeScreen", game]);
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(disposed).toBeGreaterThan(0);
    // More than five further periods: an interval left running would add to the four sounds.
    await advance(5000);
    expect(played).toHaveLength(4);
  });

  // With ticks every 900 ms, 1800 falls on the second tick, and 3000 lies between the closing
  // sound at 2700 and the game at 3600.
  it.each([
    ["at once", 0],
    ["on picture 1", 1800],
    ["between the last sound and the game", 3000],
  ])("closed %s: back home, no further sound, no game", async (_, ms) => {
    await openCountdown(Countdown);
    await advance(ms);
    // The number differs by row: 1, 3 and 4 sounds have played by the time of the click.
    const heard = played.length;
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await advance(5000);
    expect(screenNames()).toEqual(["HomeScreen"]);
    expect(played).toHaveLength(heard);
    expect(disposed).toBeGreaterThan(0);
    expect(haptic).not.toHaveBeenCalled();
  });

  it("keeps its header 16 in from each side, where the game's header stands", async () => {
    await openCountdown(Countdown);
    const header = document.querySelector(`[data-screen="${name}"] [data-part="ArcadeGameHeader"]`)!;
    // Side padding and margin from the screen's edge to the header's icons, on each side.
    const inset = (side: "Left" | "Right") => {
      // The walk stops below main, whose own padding is only the safe-area inset. The header adds
      // 0 and its wrapper 16, which gives 16 a side.
      let sum = 0;
      for (let e: Element | null = header; e && e.tagName !== "MAIN"; e = e.parentElement) {
        const style = getComputedStyle(e);
        sum += parseFloat(style[`padding${side}`] || "0") + parseFloat(style[`margin${side}`] || "0");
      }
      return sum;
    };
    expect([inset("Left"), inset("Right")]).toEqual([16, 16]);
  });

  it("the system back closes it like the close icon", async () => {
    const { back } = await openCountdown(Countdown);
    await advance(900);
    await act(async () => back.press());
    await advance(5000);
    expect(screenNames()).toEqual(["HomeScreen"]);
    // One beep at the start and one from the tick at 900 ms; nothing may follow the back press.
    expect(played).toEqual([BEEP, BEEP]);
  });
});

describe("countdown gap above the count", () => {
  const byName = new Map(screens.map(([name, Countdown]) => [name, Countdown]));
  it.each([
    ["ArcadeMatchingCountdownScreen", 799, "0px"],
    ["ArcadeReadingCountdownScreen", 799, "0px"],
    ["ArcadeSimilarCountdownScreen", 799, "32px"],
    ["ArcadeMatchingCountdownScreen", 800, "80px"],
    ["ArcadeReadingCountdownScreen", 800, "80px"],
    ["ArcadeSimilarCountdownScreen", 800, "80px"],
  ])("%s at height %i leaves %s", async (name, height, gap) => {
    // Set before the render, so the screen is measured at this height from the start.
    setViewport(400, height);
    await openCountdown(byName.get(name)!);
    expect(screen.getByTestId("count-gap").style.height).toBe(gap);
  });
});
