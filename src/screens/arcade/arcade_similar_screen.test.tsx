/*
 * Checks the look-alike kanji game in two layers. The first calls drawQuestion directly with
 * seeded or fixed random sources and compares the choices with the sets in similarData. The second
 * renders the whole screen through open, which adds lessons, records sounds and haptics and swaps
 * in fake timers, so that taps and elapsed milliseconds drive the game step by step. Tiles, lives,
 * progress and the time bar are read back from the DOM, and a marker in place of the result screen
 * exposes how the game ended.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioHelper } from "../../utils/audio_helper";
import { firstChoice, makeWorld } from "../../utils/holder_test_support";
import { findKanji } from "../../utils/kanji_data";
import { seededRandom, type RandomSource } from "../../utils/clock";
import { similarData } from "../../utils/similar_data";
import { countHaptics, recordSounds, resetPlatform, setViewport } from "../review/review_test_support";
import { renderScreen } from "../screen_test_support";
import {
  ArcadeSimilarScreen,
  drawQuestion,
  mapCharacterById,
  mapMeaningById,
  NO_MATCH,
  similarLessonOf,
} from "./arcade_similar_screen";

vi.mock("./arcade_similar_result_screen", () => ({
  // The marker writes its props into data attributes, so a test can read the win flag and the
  // ticks handed over without the result screen's own sound and storage work.
  ArcadeSimilarResultScreen: ({ isWin, remainingTicks }: { isWin: boolean; remainingTicks: number }) => (
    <main data-screen="ArcadeSimilarResultScreen" data-win={String(isWin)} data-ticks={remainingTicks} />
  ),
}));
vi.mock("../home/home_screen", () => ({ HomeScreen: () => <main data-screen="HomeScreen" /> }));

// Real timers come back first, and the viewport returns to 1024 by 768 because the layout test
// changes it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
  setViewport(1024, 768);
});

const setOf = (key: string) => similarData.get(key)!;

describe("drawing a question", () => {
  /** Plays the draws of one game: five questions, each target kept as used. */
  function drawGame(highestLesson: number, random: RandomSource) {
    const used: number[] = [];
    const questions = [];
    for (let q = 0; q < 5; q++) {
      const question = drawQuestion(highestLesson, used, random);
      // Adding the target after each draw is what keeps later draws off it; the helper holds this
      // list just as one running game would.
      used.push(question.targetId);
      questions.push(question);
    }
    return { questions, used };
  }

  // Every choice list is four kanji of one set that the highest lesson opens.
  const fromOneQualifyingSet = (choices: number[], highestLesson: number) =>
    [...similarData].some(([key, ids]) => {
      // The floor of 4 mirrors the fallback tested below: with a highest lesson of 0 or 3 the
      // questions still come from the lesson 4 sets.
      if (similarLessonOf(key) > Math.max(highestLesson, 4)) return false;
      const left = [...ids];
      return choices.every((id) => {
        // Each match is removed from the copy, so repeats are counted. Two tiles with 3805 pass
        // only if the set itself lists 3805 twice, which a plain includes check would miss.
        const at = left.indexOf(id);
        if (at < 0) return false;
        left.splice(at, 1);
        return true;
      });
    });

  it.each([4, 9, 38, 50])(
    "with lesson %i the highest added: four tiles of an open set, the target among them, no kanji asked twice",
    (highestLesson) => {
      // 200 seeds with five questions each make 1000 questions per lesson, and a failing seed can
      // be replayed exactly.
      for (let seed = 1; seed <= 200; seed++) {
        const { questions, used } = drawGame(highestLesson, seededRandom(seed));
        for (const { choices, targetId } of questions) {
          expect(choices).toHaveLength(4);
          expect(choices).toContain(targetId);
          expect(fromOneQualifyingSet(choices, highestLesson)).toBe(true);
        }
        expect(new Set(used).size).toBe(5);
      }
    },
  );

  it("takes another set when the drawn one has nothing new, bringing its fresh kanji onto a tile", () => {
    // The first draw always falls on the first set, whose kanji were all asked.
    const other = drawQuestion(4, setOf("S01L004"), firstChoice());
    // Lesson 4 opens just two sets, so once the first is used up the target has to come from
    // S02L004, and all four tiles must move to that set with it.
    expect(setOf("S02L004")).toContain(other.targetId);
    expect(other.choices.every((id) => setOf("S02L004").includes(id))).toBe(true);

    // Of the five-kanji set only one kanji is still new; it must be on one of the four tiles.
    const asked = [...["S01L004", "S02L004", "S03L005", "S04L008"].flatMap(setOf), 302, 903, 906, 905];
    // The list covers the four earlier sets and four of the five kanji in S05L009, leaving 301 as
    // the one new kanji. Four tiles out of five could leave 301 out, so the draw has to put it on
    // a tile itself.
    const fifth = drawQuestion(9, asked, firstChoice());
    expect(fifth.targetId).toBe(301);
    expect(fifth.choices).toHaveLength(4);
    expect(fifth.choices.every((id) => setOf("S05L009").includes(id))).toBe(true);
  });

  it.each([
    ["every open kanji was asked", 4, [...setOf("S01L004"), ...setOf("S02L004")]],
    ["no lesson opens a set", 0, []],
    ["the highest lesson is below every set's", 3, []],
  ])("still ends when %s", (_, highestLesson, used) => {
    // These inputs offer no fresh kanji or no open set, so a draw that kept searching for one
    // would hang. It must still return a full question, even if that repeats a kanji.
    const { choices, targetId } = drawQuestion(highestLesson, used, seededRandom(7));
    expect(choices).toHaveLength(4);
    expect(choices).toContain(targetId);
    // The choices are the expected subset here: each of them must occur in the two lesson 4 sets.
    expect([...setOf("S01L004"), ...setOf("S02L004")]).toEqual(expect.arrayContaining(choices));
  });

  it.each([
    [301, "th", findKanji(301)!.meaningThai, "日"],
    [301, "en", findKanji(301)!.meaningEng, "日"],
    [301, "ja", findKanji(301)!.meaningEng, "日"],
    [9999, "th", NO_MATCH, NO_MATCH],
  ])("kanji %i in %s reads %s and shows %s", (id, language, meaning, character) => {
    // Only Thai has its own meaning text here; Japanese falls back to the English one. An unknown
    // id gives NO_MATCH for both lookups instead of throwing.
    expect(mapMeaningById(id, language)).toBe(meaning);
    expect(mapCharacterById(id)).toBe(character);
  });
});

describe("the look-alike game screen", () => {
  async function open(
    options: { lessons?: number[]; language?: "en" | "th"; random?: () => RandomSource } = {},
  ) {
    // The lessons must be added before the render, since the highest one decides which sets the
    // first question can use. The default lessons 1 to 4 open S01L004 and S02L004.
    const world = await makeWorld({ random: options.random });
    for (const lessonId of options.lessons ?? [1, 2, 3, 4])
      await world.lesson.updateLessonAdded(false, lessonId, "");
    const played = recordSounds();
    const haptics = countHaptics();
    const disposed = vi.spyOn(AudioHelper.prototype, "dispose");
    // Installed after the world is built, so its asynchronous setup runs on real time, and before
    // the render, so the game's clock starts on the fake timers. Only timeouts and intervals are
    // faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const harness = await renderScreen(<ArcadeSimilarScreen />, { language: options.language });
    const replace = vi.spyOn(harness.nav, "replace");
    const language = options.language ?? "en";
    const transitions = () => replace.mock.calls.map(([, opts]) => opts?.transition);
    return { world, played, haptics, disposed, replace, transitions, language, ...harness };
  }

  const tiles = () => [...document.querySelectorAll<HTMLElement>("[data-testid=similar-tile]")];
  const states = () => tiles().map((t) => t.dataset.state);
  const idOf = (tile: HTMLElement) => Number(tile.dataset.kanjiId);
  const prompt = () => screen.getByTestId("prompt").textContent;
  const lives = () => screen.getByTestId("lives").textContent;
  const progress = () => screen.getByTestId("progress").textContent;
  const fill = () => Number(screen.getByTestId("time-bar").dataset.fill);
  // Tiles carry an id and the prompt only a meaning, so the id is mapped to its meaning in the
  // language of the test before comparing.
  const isTarget = (tile: HTMLElement, language: string) => mapMeaningById(idOf(tile), language) === prompt();
  const right = (language = "en") => tiles().find((t) => isTarget(t, language))!;
  const wrong = (n: number) => tiles().filter((t) => !isTarget(t, "en"))[n];
  const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));
  // The asynchronous advance lets promises settle between timers, and act applies the resulting
  // state changes before the next check.
  const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  const result = () => document.querySelector<HTMLElement>("[data-screen=ArcadeSimilarResultScreen]");

  it("asks five different kanji of the open sets and wins 500 ms after the fifth right tap, at once", async () => {
    const { played, haptics, transitions } = await open();
    const openKanji = [...setOf("S01L004"), ...setOf("S02L004")];
    const asked: number[] = [];
    // Shifts the taps half a tick away from the 100 ms clock. The game then ends at 50 + 5 * 500 =
    // 2550 ms, clearly after tick 25, and not on the same millisecond as a tick.
    await pass(50);
    for (let q = 1; q <= 5; q++) {
      expect(progress()).toBe(`${q}/5`);
      expect(tiles()).toHaveLength(4);
      expect(tiles().every((t) => openKanji.includes(idOf(t)))).toBe(true);
      const tile = right();
      asked.push(idOf(tile));
      await tap(tile);
      expect(tile.dataset.state).toBe("correct");
      expect(states().filter((s) => s === "default")).toHaveLength(3);
      // One millisecond short of the 500 ms delay the old question must still stand; the next
      // millisecond brings the new one or the result.
      await pass(499);
      expect(progress()).toBe(`${q}/5`);
      await pass(1);
    }
    expect(new Set(asked).size).toBe(5);
    expect(played).toEqual(Array(5).fill("sound/review-correct.mp3"));
    expect(haptics.count).toBe(5);
    // 2.5 s after the start: 25 ticks gone.
    expect(result()?.dataset).toMatchObject({ win: "true", ticks: "175" });
    expect(transitions()).toEqual(["none"]);
  });

  it("turns a wrong tile pink for good and takes a heart without a message; the right tile still advances", async () => {
    const { played, haptics } = await open();
    expect([lives(), progress()]).toEqual([" x 3", "1/5"]);
    const target = prompt();
    const pink = wrong(0);
    await tap(pink);
    expect(pink.dataset.state).toBe("wrong");
    expect(lives()).toBe(" x 2");
    // A second tap on the same pink tile must change nothing: still two hearts, one sound and one
    // vibration.
    await tap(pink);
    expect([lives(), played, haptics.count]).toEqual([" x 2", ["sound/review-incorrect.mp3"], 1]);
    expect(screen.queryByText("Wrong Answer")).toBeNull();
    expect(prompt()).toBe(target);
    await tap(right());
    await pass(500);
    expect(progress()).toBe("2/5");
    // Tile colours belong to one question and are cleared for the next, while the lost heart
    // carries over.
    expect(states()).toEqual(["default", "default", "default", "default"]);
    expect(lives()).toBe(" x 2");
  });

  it("after the third wrong tap shows no hearts, stops the tiles and the clock, and loses 1 s later at once", async () => {
    const { played, transitions } = await open();
    for (let n = 0; n < 3; n++) {
      // Each tap on a fresh wrong tile; the first question never changes.
      await pass(100);
      await tap(tiles().filter((t) => !isTarget(t, "en") && t.dataset.state === "default")[0]);
    }
    expect(lives()).toBe(" x 0");
    const frozen = fill();
    // With no lives left even the right tile is dead: it keeps its default state, and the sound
    // count stays at the three wrong taps.
    await tap(right());
    expect(right().dataset.state).toBe("default");
    expect(played).toHaveLength(3);
    await pass(999);
    // The bar has not moved in 999 ms, which would be nine ticks on a running clock. The result
    // marker appears only at 1000 ms, with 0 ticks although time was left.
    expect(fill()).toBe(frozen);
    expect(result()).toBeNull();
    await pass(1);
    expect(result()?.dataset).toMatchObject({ win: "false", ticks: "0" });
    expect(transitions()).toEqual(["none"]);
  });

  it("loses on the 201st tick with the standard transition, and a right tap pending then is dropped", async () => {
    const { replace, transitions } = await open();
    // 198 ticks are gone, so 2 of 200 remain and the bar stands at 0.01. The right tap that
    // follows would advance the game 500 ms later, at 20,300 ms.
    await pass(19_800);
    expect(fill()).toBeCloseTo(0.01);
    await tap(right());
    // At 20,000 ms the bar is empty but the game goes on; the loss comes with the next tick, at
    // 20,100 ms.
    await pass(200);
    expect(fill()).toBe(0);
    expect(result()).toBeNull();
    await pass(100);
    expect(result()?.dataset).toMatchObject({ win: "false", ticks: "0" });
    // Runs past 20,300 ms, when the pending tap would have acted. A single replace call shows that
    // it did not.
    await pass(1_000);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(transitions()).toEqual(["standard"]);
  });

  it("closes to a new home screen at once and nothing of the game runs afterwards", async () => {
    const { replace, played, disposed, nav } = await open();
    const reset = vi.spyOn(nav, "reset");
    // Leaves the 500 ms advance pending when the screen closes, so both that timeout and the clock
    // have to be stopped.
    await tap(right());
    await tap(screen.getByRole("button", { name: "Close" }));
    expect(document.querySelector("[data-screen=HomeScreen]")).not.toBeNull();
    // The home screen is all that is left: nothing of the game stays beneath it.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(nav.canPop()).toBe(false);
    expect(disposed).toHaveBeenCalled();
    // Longer than the whole 20-second game, so a clock left running would have navigated by now.
    await pass(30_000);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
    expect(played).toEqual(["sound/review-correct.mp3"]);
  });

  it("tells two tiles of one kanji apart: either is right and only the tapped one turns teal", async () => {
    // Draws: the set "S40L038" (40th of the 41 open sets), a shuffle that brings its second 3805 onto
    // the second tile, and the first tile as the target.
    const script = [39.5 / 41, 0.25, 0.999, 0.999, 0.999];
    // A factory, so each source it hands out starts the script from the beginning. Draws beyond
    // the five scripted values give 0, the first option.
    const random = () => {
      let i = 0;
      return () => script[i++] ?? 0;
    };
    // Lessons 1 to 38 must all be added to open 41 sets: 39.5 / 41 scaled by 41 is 39.5, which
    // rounds down to index 39, the 40th set.
    await open({ lessons: Array.from({ length: 38 }, (_, i) => i + 1), random });
    const twins = tiles().filter((t) => idOf(t) === 3805);
    expect(twins).toHaveLength(2);
    expect(prompt()).toBe(mapMeaningById(3805, "en"));
    await tap(twins[1]);
    // The state has to be kept per tile. Keyed by kanji id, the tap would also have coloured the
    // first tile, which shows the same 3805.
    expect(states()).toEqual(["default", "correct", "default", "default"]);
  });

  it.each(["th", "en"] as const)("asks in the app language %s", async (language) => {
    await open({ language, random: firstChoice });
    // Repeats the screen's first draw outside it: same highest lesson, nothing used yet and a
    // fresh source of the same kind, so the target is known without reading the prompt.
    const { targetId } = drawQuestion(4, [], firstChoice());
    const record = findKanji(targetId)!;
    expect(prompt()).toBe(language === "th" ? record.meaningThai : record.meaningEng);
    expect(right(language).textContent).toBe(record.character);
  });

  it.each([
    [799, "8px", "24px"],
    [800, "48px", "64px"],
  ])(
    "on a screen %i high leaves %s above the meaning and %s above the progress",
    async (height, above, below) => {
      // The height is set before the render so that the first layout uses it; 799 and 800 sit on
      // either side of the switch to the wider gaps.
      setViewport(400, height);
      await open();
      expect(screen.getByTestId("gap-above-prompt").style.height).toBe(above);
      expect(screen.getByTestId("gap-above-progress").style.height).toBe(below);
    },
  );
});
