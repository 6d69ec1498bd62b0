/*
 * Checks the compound game at three levels: drawing and dealing without any rendering, the
 * question row rendered alone, and games played on the mounted screen. learner() fills the shared
 * holders first, because the game state reads them while it is being built. Screen tests go
 * through open(), which starts recording sounds and haptics and fakes the timers before mounting.
 * They then read the page through small query helpers and move time forward with pass().
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioHelper } from "../../utils/audio_helper";
import { seededRandom, type RandomSource } from "../../utils/clock";
import { compoundData } from "../../utils/compound_data";
import { kanjiRecord, makeWorld, seedKanji } from "../../utils/holder_test_support";
import { kanjiData } from "../../utils/kanji_data";
import { countHaptics, recordSounds, resetPlatform, setViewport } from "../review/review_test_support";
import { renderScreen } from "../screen_test_support";
import {
  ArcadeCompoundScreen,
  CompoundGameState,
  CompoundQuestion,
  drawableKeys,
} from "./arcade_compound_screen";
import { compoundLessonOf } from "./compound_common";

// Vitest hoists this above the imports, so the game's route resolves to this module. It exposes
// the props as data attributes, which is why results are compared as strings such as "9999", and
// it plays no sound that would join the recorded ones.
vi.mock("./arcade_compound_result_screen", () => ({
  ArcadeCompoundResultScreen: ({ isWin, score }: { isWin: boolean; score: number }) => (
    <main data-screen="ArcadeCompoundResultScreen" data-win={String(isWin)} data-score={score} />
  ),
}));
vi.mock("../home/home_screen", () => ({ HomeScreen: () => <main data-screen="HomeScreen" /> }));

// The dispose spy sits on the AudioHelper prototype and the fake timers are global, so both would
// leak into the next test if left in place.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
  setViewport(1024, 768);
});

const OPEN_AT_8 = [...compoundData.keys()].filter((key) => compoundLessonOf(key) <= 8);

/** A learner who added lessons 1 to `highest` and holds their kanji. */
async function learner(options: { highest?: number; heldKanji?: number; random?: () => RandomSource } = {}) {
  const world = await makeWorld({ random: options.random });
  const highest = options.highest ?? 8;
  for (let lessonId = 1; lessonId <= highest; lessonId++)
    await world.lesson.updateLessonAdded(false, lessonId, "");
  // Leaving heldKanji out makes this slice(0, undefined), which keeps all kanji up to the highest
  // lesson.
  const held = kanjiData.filter((k) => k.lessonId <= highest).slice(0, options.heldKanji);
  await seedKanji(
    world,
    held.map((k) => kanjiRecord(k.kanjiId)),
  );
  return world;
}

describe("drawing questions", () => {
  it.each([
    ["lesson 8 opens fourteen compounds", 8, [], OPEN_AT_8],
    ["asked ones are left out", 8, OPEN_AT_8.slice(1), OPEN_AT_8.slice(0, 1)],
    ["every open one asked: they come back", 8, OPEN_AT_8, OPEN_AT_8],
    ["none open: any compound", 3, [], [...compoundData.keys()]],
  ])("%s", (_, highest, used, expected) => {
    // toEqual also compares order, so the keys must stay in table order. The second case marks all
    // but the first open key as used, leaving exactly that one.
    expect(drawableKeys(highest, used)).toEqual(expected);
  });

  it("ten questions at lesson 8 never repeat a compound, hide either half, and deal the answer with three other kanji", async () => {
    await learner();
    const hidden = new Set<boolean>();
    // The seed drives the compound draw and the tile order but not the hidden half, which takes
    // its own generator from the holder clock. Over forty games both halves should turn up, and
    // that is what the set collects.
    for (let seed = 1; seed <= 40; seed++) {
      const game = new CompoundGameState(seededRandom(seed));
      game.loadGameData();
      // loadGameData dealt question 1, so nine more calls reach question 10. Ten draws from
      // fourteen open compounds never exhaust the fresh keys, so no asked one may come back.
      for (let q = 0; q < 9; q++) game.nextQuestion();
      expect(game.question).toBe(10);
      expect(new Set(game.usedKeys).size).toBe(10);
      expect(game.usedKeys.every((key) => OPEN_AT_8.includes(key))).toBe(true);
      expect(new Set(game.choices).size).toBe(4);
      expect(game.choices).toContain(game.answer);
      hidden.add(game.hideFirst);
    }
    expect([...hidden].sort()).toEqual([false, true]);
  });

  it("makes up four tiles from the course when the learner holds too few kanji", async () => {
    await learner({ heldKanji: 1 });
    // Built after learner(), since the default generator, the highest lesson, the language and the
    // held kanji are read from the holders. One held kanji cannot supply three wrong tiles, so
    // wrongChoices has to fill up from kanjiData.
    const game = new CompoundGameState();
    game.loadGameData();
    expect(new Set(game.choices).size).toBe(4);
    expect(game.choices).toContain(game.answer);
  });
});

describe("the question row", () => {
  // The texts are listed in the word's own order, whichever half is hidden. A blank slot holds one
  // space, not an empty string, and the dashed line stays once the kanji is revealed.
  it.each([
    [false, true, ["本", " "]],
    [false, false, ["本", "日"]],
    [true, true, [" ", "日"]],
    [true, false, ["本", "日"]],
  ])("hideFirst %s, blank %s: %j with the dashed line under the hidden half", (hideFirst, isBlank, texts) => {
    render(<CompoundQuestion firstKanji="本" secondKanji="日" isBlank={isBlank} hideFirst={hideFirst} />);
    const row = document.querySelector("[data-widget=CompoundQuestion]")!;
    expect([...row.children].map((c) => c.textContent)).toEqual(texts);
    const slot = screen.getByTestId("compound-slot");
    expect(slot.querySelector("img")?.getAttribute("src")).toBe("assets/images/dashed-line.png");
    expect(row.children[hideFirst ? 0 : 1]).toBe(slot);
  });
});

describe("the compound game screen", () => {
  // Set by open() and read by current() to pick the meaning column: 2 for English, 3 for Thai.
  let language: "en" | "th" = "en";

  async function open(options: { language?: "en" | "th"; random?: () => RandomSource } = {}) {
    language = options.language ?? "en";
    const world = await learner({ random: options.random });
    const played = recordSounds();
    const haptics = countHaptics();
    // Spied on the prototype because the screen creates its own AudioHelper in an effect, out of
    // the test's reach.
    const disposed = vi.spyOn(AudioHelper.prototype, "dispose");
    // Installed after the world is seeded and before the screen mounts, so the steps the game
    // schedules run on the fake clock. Other time sources, such as Date, stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const harness = await renderScreen(<ArcadeCompoundScreen />, { language: options.language });
    const replace = vi.spyOn(harness.nav, "replace");
    const transitions = () => replace.mock.calls.map(([, opts]) => opts?.transition);
    return { world, played, haptics, disposed, replace, transitions, ...harness };
  }

  const tiles = () => [...document.querySelectorAll<HTMLElement>("[data-choice]")];
  const states = () => tiles().map((t) => t.dataset.choice);
  const meaning = () => screen.getByTestId("compound-meaning").textContent;
  const lives = () => screen.getByTestId("compound-lives").textContent;
  const progress = () => screen.getByTestId("compound-progress").textContent;
  const slotText = () => screen.getByTestId("compound-slot").textContent;
  const bar = () => screen.queryByTestId("wrong-answer-bar");
  /** The compound on screen, found by its meaning (unique among those open at lesson 8). */
  const current = () => {
    const key = OPEN_AT_8.find((k) => compoundData.get(k)![language === "en" ? 2 : 3] === meaning())!;
    const [first, second] = compoundData.get(key)!;
    // The slot comes first in the row exactly when the first half is hidden, so its position tells
    // which kanji is the answer.
    const hideFirst =
      screen.getByTestId("compound-slot") === screen.getByTestId("compound-slot").parentElement!.firstChild;
    return { key, answer: hideFirst ? first : second };
  };
  const right = () => tiles().find((t) => t.textContent === current().answer)!;
  // Tiles already greyed out are skipped, so taking the first entry again after a wrong tap gives
  // a new tile.
  const wrongTiles = () =>
    tiles().filter((t) => t.textContent !== current().answer && t.dataset.choice === "default");
  const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));
  // The async variant lets promises settle between timers, and act applies the resulting React
  // updates before the next assertion.
  const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  const result = () => document.querySelector<HTMLElement>("[data-screen=ArcadeCompoundResultScreen]");

  it("plays ten open compounds once each: teal tile, filled slot, voice at 500 ms, next question at 2 s, won after the tenth", async () => {
    const { played, haptics, transitions } = await open();
    const asked: string[] = [];
    for (let q = 1; q <= 10; q++) {
      expect(progress()).toBe(`${q}/10`);
      expect(slotText()).toBe(" ");
      expect(states()).toEqual(["default", "default", "default", "default"]);
      const { key, answer } = current();
      asked.push(key);
      // This reference stays valid after the tap because tiles are keyed by position, so React
      // updates the same button.
      const tile = right();
      await tap(tile);
      expect(tile.dataset.choice).toBe("correct");
      expect(slotText()).toBe(answer);
      // Held until the next question: another tap changes nothing.
      await tap(wrongTiles()[0]);
      expect(states().filter((s) => s === "default")).toHaveLength(3);
      expect(played.at(-1)).toBe("sound/review-correct.mp3");
      // 499 + 1 brings the clock to 500 ms, when the voice starts. A further 1499 + 1 brings it to
      // 2000 ms, when the next question or the result comes. Stopping 1 ms short each time proves
      // that nothing fires early.
      await pass(499);
      expect(played.at(-1)).toBe("sound/review-correct.mp3");
      await pass(1);
      expect(played.at(-1)).toBe(`sound/compound/${key}.mp3`);
      await pass(1499);
      expect(result()).toBeNull();
      if (q < 10) expect(progress()).toBe(`${q}/10`);
      await pass(1);
    }
    expect(new Set(asked).size).toBe(10);
    expect(asked.every((key) => OPEN_AT_8.includes(key))).toBe(true);
    // One haptic per right answer: the extra tap on a held board in each round adds none.
    expect(haptics.count).toBe(10);
    expect(result()?.dataset).toMatchObject({ win: "true", score: "0" });
    expect(transitions()).toEqual(["none"]);
  });

  it.each([
    ["en", "Wrong Answer"],
    ["th", "คุณตอบผิด"],
  ] as const)(
    "in %s a wrong tile greys out, costs a heart and shows %s -1 for 1 s; the question stays",
    async (language, text) => {
      const { played, haptics } = await open({ language });
      const asked = meaning();
      expect([lives(), progress()]).toEqual([" x 3", "1/10"]);
      const grey = wrongTiles()[0];
      await tap(grey);
      expect(grey.dataset.choice).toBe("wrong");
      // Ink and background share one grey, so the kanji vanishes from sight while its text stays
      // in the page.
      expect(grey.style.color).toBe(grey.style.backgroundColor);
      expect(lives()).toBe(" x 2");
      expect(bar()?.textContent).toBe(`${text}-1`);
      // A second tap on the same tile is ignored: the life count, the sounds and the haptics stay
      // as the first tap left them.
      await tap(grey);
      expect([lives(), played, haptics.count]).toEqual([" x 2", ["sound/review-incorrect.mp3"], 1]);
      await pass(1300);
      expect(bar()).toBeNull();
      expect([meaning(), progress(), slotText()]).toEqual([asked, "1/10", " "]);
    },
  );

  it("the wrong answer that takes the last life shows no bar, holds the tiles and loses 1 s later", async () => {
    const { transitions, played } = await open();
    // A wrong answer does not hold the board, so two can follow at once and take the lives from 3
    // to 1.
    await tap(wrongTiles()[0]);
    await tap(wrongTiles()[0]);
    // Lets the earlier bars go away, so finding no bar after the third wrong tap shows that the
    // losing answer opened none.
    await pass(1300);
    expect(lives()).toBe(" x 1");
    await tap(wrongTiles()[0]);
    expect(lives()).toBe(" x 0");
    expect(bar()).toBeNull();
    // The lost game is held, so even the right tile stays in its default state and adds no fourth
    // sound.
    await tap(right());
    expect(right().dataset.choice).toBe("default");
    expect(played).toHaveLength(3);
    await pass(999);
    expect(result()).toBeNull();
    await pass(1);
    expect(result()?.dataset).toMatchObject({ win: "false", score: "9999" });
    expect(transitions()).toEqual(["none"]);
  });

  it("closes to a new home screen at once, releases its player, and no pending step runs afterwards", async () => {
    const { replace, played, disposed, nav } = await open();
    const reset = vi.spyOn(nav, "reset");
    // A right answer leaves two steps waiting, the voice at 500 ms and the next question at 2000
    // ms. Closing before either is due must cancel both.
    await tap(right());
    await tap(screen.getByRole("button", { name: "close" }));
    expect(document.querySelector("[data-screen=HomeScreen]")).not.toBeNull();
    // The home screen is all that is left: nothing of the game stays beneath it.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(nav.canPop()).toBe(false);
    expect(disposed).toHaveBeenCalled();
    // Well past both delays, so a timer that survived the unmount would show up as an extra sound
    // or navigation.
    await pass(5000);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
    expect(played).toEqual(["sound/review-correct.mp3"]);
  });

  it.each([
    ["th", () => () => 0, 3, true],
    ["en", () => () => 0.999, 2, false],
  ] as const)(
    "in %s shows the meaning in the app language, hiding the drawn half",
    async (language, random, column, hideFirst) => {
      // A constant generator fixes both draws. With 0 the index is 0 and floor(0 * 2) is 0, which
      // hides the first half. With 0.999 and fourteen open compounds, floor(13.986) gives 13, the
      // last one, and floor(1.998) is 1, which hides the second half.
      await open({ language, random });
      // Every draw at one end: the first or the last open compound, whose hidden half follows the draw.
      const key = hideFirst ? OPEN_AT_8[0] : OPEN_AT_8.at(-1)!;
      const entry = compoundData.get(key)!;
      expect(meaning()).toBe(entry[column]);
      expect(screen.getByTestId("compound-shown").textContent).toBe(hideFirst ? entry[1] : entry[0]);
      expect(tiles().map((t) => t.textContent)).toContain(hideFirst ? entry[0] : entry[1]);
    },
  );
});
