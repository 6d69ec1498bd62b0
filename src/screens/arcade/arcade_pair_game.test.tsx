/*
 * Plays the matching and the reading game through their rendered screens and checks the board,
 * pairs, lives, sounds, clock and each way a game can end. open prepares the learner, the
 * recorders and the fake timers before it renders; tap, pair and pass then move the game on.
 * Result and home screens are stubs, so an ending is read from the last data-screen element and
 * its attributes. The last group drives ArcadeReadingGame without a screen, to check how it
 * redraws a board whose readings clash.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { findKanji } from "../../utils/kanji_data";
import { seededRandom } from "../../utils/clock";
import { renderScreen, type ScreenHarness } from "../screen_test_support";
import {
  countHaptics,
  learner,
  recordSounds,
  resetPlatform,
  setViewport,
  type LearnerOptions,
} from "../review/review_test_support";
import { ArcadeMatchingScreen } from "./arcade_matching_screen";
import { END_DELAY_MS, MAX_BOARD_DRAWS, START_TICKS, type PairGameHost } from "./arcade_pair_game";
import { TICK_MS } from "./arcade_timed_game";
import { ArcadeReadingGame, ArcadeReadingScreen } from "./arcade_reading_screen";

// The stub writes its props into data attributes, so a test can read the outcome and the ticks
// that the game handed over.
vi.mock("./arcade_matching_result_screen", () => ({
  ArcadeMatchingResultScreen: (p: { isWin: boolean; remainingTicks: number }) => (
    <div data-screen="ArcadeMatchingResultScreen" data-win={String(p.isWin)} data-ticks={p.remainingTicks} />
  ),
}));
vi.mock("./arcade_reading_result_screen", () => ({
  ArcadeReadingResultScreen: (p: { isWin: boolean; remainingTicks: number }) => (
    <div data-screen="ArcadeReadingResultScreen" data-win={String(p.isWin)} data-ticks={p.remainingTicks} />
  ),
}));
vi.mock("../home/home_screen", () => ({ HomeScreen: () => <div data-screen="HomeScreen" /> }));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
  setViewport(1024, 768);
});

/**
 * Eight held kanji for a board of five: which ones appear can vary, so the tests read the
 * characters off the board.
 */
const HELD = [101, 102, 103, 104, 105, 201, 202, 203];

/**
 * Keyed by the variant's right-column key; result is the data-screen name that a finished game
 * must lead to.
 */
const GAMES = {
  meaning: {
    Screen: ArcadeMatchingScreen,
    name: "ArcadeMatchingScreen",
    result: "ArcadeMatchingResultScreen",
  },
  reading: { Screen: ArcadeReadingScreen, name: "ArcadeReadingScreen", result: "ArcadeReadingResultScreen" },
} as const;
type Kind = keyof typeof GAMES;

interface Opened extends ScreenHarness {
  played: string[];
  haptics: { count: number };
  replace: ReturnType<typeof vi.spyOn>;
}

/**
 * Opens one game for a learner who holds HELD, unless the options bring their own kanjiIds. The
 * learner must be in place before the render, because the screen draws its board in its first
 * effect.
 */
async function open(kind: Kind, options: LearnerOptions & { language?: "en" | "th" } = {}): Promise<Opened> {
  await learner({ kanjiIds: HELD, ...options });
  const played = recordSounds();
  const haptics = countHaptics();
  // Only the timeout and interval functions are faked; whatever else the code uses for time or
  // scheduling stays real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  const { Screen } = GAMES[kind];
  const harness = await renderScreen(<Screen />, { language: options.language });
  // The game looks up replace on the navigator when it ends, so a spy set after the render still
  // sees the call.
  const replace = vi.spyOn(harness.nav, "replace");
  // An empty act flushes pending effects and updates, so the tests start with the board drawn.
  await act(async () => {});
  return { ...harness, played, haptics, replace };
}

/**
 * The query form gives an empty list, not an error, when no tile is on the page.
 */
const tiles = (side: "left" | "right") => screen.queryAllByTestId(`${side}-tile`);
/**
 * Looks tiles up by their kanji, which both columns carry; the text of a right tile is a meaning
 * or a reading.
 */
const tileOf = (side: "left" | "right", character: string) =>
  tiles(side).find((t) => t.dataset.character === character)!;
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Pages follow each other in document order, so the last one is on top.
 */
const shownScreen = () => [...document.querySelectorAll("[data-screen]")].at(-1)!;
const lives = () => screen.getByTestId("lives").textContent;
const bar = () => screen.queryByTestId("wrong-answer-bar");

/**
 * The second tap completes the pair and makes the game check it, so lives, sounds and looks have
 * changed when this returns.
 */
async function pair(left: string, right: string) {
  await tap(tileOf("left", left));
  await tap(tileOf("right", right));
}

/** Characters on the board, and a right-column partner that is not their own. */
function board() {
  const chars = tiles("left").map((t) => t.dataset.character!);
  // Any other character makes a wrong pair, since the game compares characters. With chars a, b, c
  // it gives b for a, and a for b or c.
  return { chars, otherThan: (c: string) => chars.find((x) => x !== c)! };
}

// The last column gives the text expected on a right tile. Without a readingStyle the reading game
// is expected to show the Japanese reading, as it does for "JP".
describe.each([
  ["meaning", "en", {}, (id: number) => findKanji(id)!.meaningEng],
  ["meaning", "th", {}, (id: number) => findKanji(id)!.meaningThai],
  ["reading", "en", {}, (id: number) => findKanji(id)!.voiceJp],
  ["reading", "en", { readingStyle: "JP" }, (id: number) => findKanji(id)!.voiceJp],
  ["reading", "en", { readingStyle: "EN" }, (id: number) => findKanji(id)!.voiceEn],
] as const)("the %s game in %s %o", (kind, language, extra, textOf) => {
  it("draws five held kanji into two independently ordered columns with the right texts", async () => {
    await open(kind, { language, ...extra });
    expect(shownScreen().getAttribute("data-screen")).toBe(GAMES[kind].name);
    const left = tiles("left");
    const right = tiles("right");
    expect(left).toHaveLength(5);
    expect(right).toHaveLength(5);
    // Tiles carry only the character, so this leads back to the id from which the expected text is
    // looked up.
    const byChar = new Map(HELD.map((id) => [findKanji(id)!.character, id]));
    for (const t of left) expect(t.textContent).toBe(t.dataset.character);
    for (const t of right) expect(t.textContent).toBe(textOf(byChar.get(t.dataset.character!)!));
    expect(new Set(left.map((t) => t.dataset.character)).size).toBe(5);
    // Compared as sets, because each column is shuffled on its own and their orders need not
    // agree.
    expect(new Set(right.map((t) => t.dataset.character))).toEqual(
      new Set(left.map((t) => t.dataset.character)),
    );
    expect(lives()).toBe(" x 3");
  });
});

describe.each(["meaning", "reading"] as const)("the %s game", (kind) => {
  it("turns a right pair teal with the correct sound and a haptic tap, and ignores taps on it", async () => {
    const { played, haptics } = await open(kind);
    const [first] = board().chars;
    await tap(tileOf("left", first));
    expect(tileOf("left", first).dataset.look).toBe("selected");
    // A single selected tile is not checked yet, so there is neither a sound nor a haptic tap.
    expect(played).toEqual([]);
    await tap(tileOf("right", first));
    expect(tileOf("left", first).dataset.look).toBe("correct");
    expect(tileOf("right", first).dataset.look).toBe("correct");
    expect(played).toEqual(["sound/review-correct.mp3"]);
    expect(haptics.count).toBe(1);
    // A matched tile takes no part in a later pair.
    await tap(tileOf("left", first));
    // The tap on the matched left tile was dropped, so this one finds no partner: it stays
    // selected and the haptic count stays at 1.
    await tap(tileOf("right", board().otherThan(first)));
    expect(haptics.count).toBe(1);
    expect(tiles("right").filter((t) => t.dataset.look === "selected")).toHaveLength(1);
  });

  it("moves a column's selection on a second tap and checks the pair against the later tile", async () => {
    const { played } = await open(kind);
    const [a, b] = board().chars;
    await tap(tileOf("left", a));
    await tap(tileOf("left", b));
    expect(played).toEqual([]);
    // One selected tile per column: b takes the place of a, and the other four are back to
    // default.
    expect(tiles("left").map((t) => t.dataset.look)).toEqual(
      tiles("left").map((t) => (t.dataset.character === b ? "selected" : "default")),
    );
    await tap(tileOf("right", b));
    expect(played).toEqual(["sound/review-correct.mp3"]);
    // Only b was checked, so a remains free for a later pair.
    expect(tileOf("left", a).dataset.look).toBe("default");
    expect(tiles("left").filter((t) => t.dataset.look === "selected")).toHaveLength(0);
  });

  it("wins 500 ms after the fifth pair with the ticks left, without a transition", async () => {
    const { replace } = await open(kind);
    // 77 of the 150 ticks pass, which leaves the 73 expected on the result screen.
    await pass(77 * TICK_MS);
    // Tapping advances no fake time, so all five pairs fall on the same tick. The fifth stops the
    // clock and starts the pause.
    for (const c of board().chars) await pair(c, c);
    // One millisecond short of the pause the game must still be showing; the next one brings the
    // result.
    await pass(END_DELAY_MS - 1);
    expect(shownScreen().getAttribute("data-screen")).toBe(GAMES[kind].name);
    await pass(1);
    const result = shownScreen();
    expect(result.getAttribute("data-screen")).toBe(GAMES[kind].result);
    expect(result.getAttribute("data-win")).toBe("true");
    expect(result.getAttribute("data-ticks")).toBe("73");
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace.mock.calls[0][1]).toEqual({ transition: "none" });
  });

  it("times out on the 151st tick with the standard transition", async () => {
    const { replace } = await open(kind);
    // After 150 ticks the bar is empty but the game is still up. The time-out needs one tick more.
    await pass(START_TICKS * TICK_MS);
    expect(screen.getByTestId("time-bar").dataset.fill).toBe("0");
    expect(replace).not.toHaveBeenCalled();
    await pass(TICK_MS);
    const result = shownScreen();
    expect(result.getAttribute("data-screen")).toBe(GAMES[kind].result);
    expect([result.getAttribute("data-win"), result.getAttribute("data-ticks")]).toEqual(["false", "0"]);
    // The transition tells the two losses apart: "standard" for a time-out, "none" after the last
    // life.
    expect(replace.mock.calls).toEqual([[expect.anything(), { transition: "standard" }]]);
  });

  it("closes to the home tab with no result, ever", async () => {
    const { replace, played, nav } = await open(kind);
    const reset = vi.spyOn(nav, "reset");
    await tap(screen.getByRole("button", { name: "Close" }));
    expect(shownScreen().getAttribute("data-screen")).toBe("HomeScreen");
    // The home screen is all that is left: nothing of the game stays beneath it.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(nav.canPop()).toBe(false);
    // Twice the 15-second clock, so a timer that survived the close would have ended the game by
    // now.
    await pass(30_000);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
    expect(played).toEqual([]);
  });
});

// The last column is the bar's text in the app language, without the "-1" that follows it for the
// lost life.
describe.each([
  ["meaning", "en", "Wrong Answer"],
  ["meaning", "th", "คุณตอบผิด"],
  ["reading", "en", "Wrong Answer"],
] as const)("wrong pairs in the %s game (%s)", (kind, language, text) => {
  it("cost a life each, show the bar while lives remain and lose 500 ms after the third", async () => {
    const { played, haptics, replace } = await open(kind, { language });
    const { chars, otherThan } = board();
    // entries pairs each index with the lives left afterwards: the first wrong pair uses chars[0]
    // and leaves 2, the second uses chars[1] and leaves 1.
    for (const [n, left] of [2, 1].entries()) {
      const c = chars[n];
      await pair(c, otherThan(c));
      expect(lives()).toBe(` x ${left}`);
      expect(bar()?.textContent).toBe(`${text}-1`);
      // A wrong pair returns both tiles to default, so the same characters can serve again in the
      // next round.
      expect(tiles("left").every((t) => t.dataset.look === "default")).toBe(true);
      // The bar has to be gone before the next wrong pair, or the following check could be reading
      // the old one.
      await pass(1200);
      expect(bar()).toBeNull();
    }
    // The third mistake takes the last life, and the bar is shown only while lives remain.
    await pair(chars[2], otherThan(chars[2]));
    expect(lives()).toBe(" x 0");
    expect(bar()).toBeNull();
    expect(played).toEqual(Array(3).fill("sound/review-incorrect.mp3"));
    expect(haptics.count).toBe(3);
    // The board is over: no tap counts while the result screen is on its way.
    await pair(chars[3], chars[3]);
    expect(played).toHaveLength(3);
    await pass(END_DELAY_MS);
    const result = shownScreen();
    expect(result.getAttribute("data-screen")).toBe(GAMES[kind].result);
    // A loss reports 0 ticks even though the clock had not run out.
    expect([result.getAttribute("data-win"), result.getAttribute("data-ticks")]).toEqual(["false", "0"]);
    expect(replace.mock.calls).toEqual([[expect.anything(), { transition: "none" }]]);
    // The clock stopped with the last life: no time-out follows.
    await pass(30_000);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe("layout", () => {
  // The two heights lie on either side of the compact limit, which switches the gap from 8 to 80.
  it.each([
    [799, "8px"],
    [800, "80px"],
  ])("leaves the right gap above the board at height %i", async (height, gap) => {
    setViewport(400, height);
    await open("meaning");
    expect(screen.getByTestId("board-gap").style.height).toBe(gap);
  });
});

describe("drawing the reading board", () => {
  // 105 五, 2102 後 and 2603 語 all read ゴ; 301 日 and 401 火 both read ひ.
  const host: PairGameHost = { rebuild: () => {}, isShown: () => true, replace: () => {}, reset: () => {} };
  // Taken from kanjiList, which keeps the order of the draw, and not from the shuffled columns.
  const readings = (game: ArcadeReadingGame) => game.kanjiList.map((e) => e.reading);

  // Each row gives the held ids, the boards handed out draw by draw, the number of draws expected
  // and whether the five readings end up different. In the first, 105 and 2102 clash twice and the
  // third board is clean. In the second, every draw clashes, but the seven held kanji have exactly
  // five readings, so the search through them succeeds. In the third, only three readings exist,
  // so the last board stays.
  it.each([
    [
      "the first clean board",
      [101, 102, 103, 104, 105, 2102],
      [
        [105, 2102, 101, 102, 103],
        [2102, 105, 104, 103, 102],
        [101, 102, 103, 104, 105],
      ],
      3,
      true,
    ],
    [
      "five different readings of held kanji once chance gives up",
      [101, 102, 105, 2102, 301, 401, 203],
      [[105, 2102, 301, 401, 101]],
      MAX_BOARD_DRAWS,
      true,
    ],
    [
      "the last board when no five held readings differ",
      [101, 102, 105, 2102, 2603],
      [[105, 2102, 2603, 101, 102]],
      MAX_BOARD_DRAWS,
      false,
    ],
  ])("ends with %s", async (_, held, boards, expectedDraws, distinct) => {
    const world = await learner({ kanjiIds: held });
    let draws = 0;
    // Counts the draws and hands out the scripted boards in order, repeating the last one when
    // they run out. The copy keeps the script itself unchanged.
    vi.spyOn(world.kanji, "getRandomKanjiList").mockImplementation(() => [
      ...boards[Math.min(draws++, boards.length - 1)],
    ]);
    // show starts the game clock, so the interval is faked to keep real ticks out of the test.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // A fixed seed makes the shuffles, and so the search through the held kanji, the same on each
    // run.
    const game = new ArcadeReadingGame(seededRandom(7));
    game.show(host);
    // show draws the board before it returns, so the game can be closed at once and its lists
    // still be read.
    game.close();
    expect(draws).toBe(expectedDraws);
    expect(game.kanjiList).toHaveLength(5);
    expect(new Set(readings(game)).size === 5).toBe(distinct);
    // Maps each entry back to a held id by its character; undefined would mean a kanji the learner
    // does not hold.
    const ids = game.kanjiList.map((e) => held.find((id) => findKanji(id)!.character === e.character));
    expect(ids.every((id) => id !== undefined)).toBe(true);
    // A clean draw is kept as it came; only the copies made for the columns are shuffled.
    if (expectedDraws === 3) expect(ids).toEqual(boards[2]);
    expect(new Set(game.readingList)).toEqual(new Set(game.kanjiList));
  });
});
