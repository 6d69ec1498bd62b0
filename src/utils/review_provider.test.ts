import { beforeEach, describe, expect, it, vi } from "vitest";
import { seededRandom } from "./clock";
import {
  countNotifications,
  firstChoice,
  kanjiRecord,
  makeWorld,
  seedKanji,
  type World,
} from "./holder_test_support";

let world: World;

beforeEach(async () => {
  world = await makeWorld({ random: firstChoice });
});

const due = (ids: number[]) => ids.map((id) => kanjiRecord(id, { readyToReview: true }));
const waiting = (ids: number[]) =>
  ids.map((id) => kanjiRecord(id, { readyToReview: false, readyTime: "2099-01-01 00:00:00.000" }));
const shown = () => true;

describe("building a round", () => {
  it("with no kanji due is empty and ends at the first next, opening the dialog", async () => {
    await seedKanji(world, waiting([101, 102]));
    const review = world.review;
    expect([review.reviewList, review.reviewRoundLenght, review.currentKanjiId]).toEqual([[], 0, -1]);
    const open = vi.fn();
    review.setResultDialogOpener(open);
    const heard = countNotifications(review);
    review.nextKanji(shown);
    expect([review.isReviewDone, open.mock.calls.length, heard.count]).toEqual([true, 1, 1]);
  });

  it.each([
    [3, 3],
    [15, 15],
    [16, 15],
    [40, 15],
  ])("with %i kanji due asks %i of them, only due ones, shuffled", async (dueCount, asked) => {
    const ids = Array.from({ length: dueCount }, (_, i) => 1000 + i);
    const seeded = await makeWorld({ random: () => seededRandom(dueCount) });
    await seedKanji(seeded, [...waiting([1, 2]), ...due(ids)]);
    const review = seeded.review;
    expect(review.reviewRoundLenght).toBe(asked);
    expect(review.reviewList).toHaveLength(asked);
    expect(new Set(review.reviewList).size).toBe(asked);
    expect(ids).toEqual(expect.arrayContaining(review.reviewList));
    expect([...review.readyList].sort()).toEqual(ids);
    expect(review.reviewList).toEqual(review.readyList.slice(0, 15));
    expect(review.readyList).not.toEqual(ids);
  });

  it("starts again from a clean round, keeping the method and the question", async () => {
    await seedKanji(world, due([101, 102, 103, 104, 105]));
    const review = world.review;
    review.reviewType = 2;
    review.resetMeaningChoices(world.kanji, "en");
    review.addtoEasyList(review.currentKanjiId, 5);
    review.addtoIncorrectList(102);
    review.nextKanji(shown);
    review.showMeaning = true;
    const heard = countNotifications(review);
    review.resetReviewList();
    expect({
      index: review.currentReviewIndex,
      easy: review.easyList,
      hard: review.hardList,
      bonus: review.bonusCount,
      done: review.isReviewDone,
      hint: review.showHint,
      meaning: review.showMeaning,
      type: review.reviewType,
      choices: review.meaningChoices.length,
    }).toEqual({
      index: 0,
      easy: [],
      hard: [],
      bonus: 0,
      done: false,
      hint: false,
      meaning: false,
      type: 2,
      choices: 4,
    });
    expect(heard.count).toBe(0);
  });

  it("has no method, answer or hint picture before they are first set", async () => {
    const review = world.review;
    expect(() => review.reviewType).toThrow("reviewType");
    expect(() => review.correctMeaning).toThrow();
    expect(() => review.correctReading).toThrow();
    expect(() => review.hintImage).toThrow();
  });
});

describe("answers within a round", () => {
  it.each([
    [0, 0],
    [1, 2],
    [3, 6],
    [5, 10],
    [6, 10],
    [9, 10],
    [10, 10],
  ])("a right answer on score %i earns %i", async (score, bonus) => {
    expect(world.review.calculateBonus(score)).toBe(bonus);
  });

  it.each([-1, 11, 2.5, Number.NaN])("score %d has no bonus", async (score) => {
    const review = world.review;
    expect(() => review.calculateBonus(score)).toThrow("n must be between 0 and 10");
    expect(() => review.addtoEasyList(101, score)).toThrow(RangeError);
    expect([review.easyList, review.bonusCount]).toEqual([[101], 0]);
  });

  it("asks a hard card again after every card queued, each time it is answered hard", async () => {
    await seedKanji(world, due([101, 102, 103]));
    const review = world.review;
    // Every draw 0: the shuffle moves the first to the end.
    expect(review.reviewList).toEqual([102, 103, 101]);
    const heard = countNotifications(review);
    review.addtoHardList(102);
    review.nextKanji(shown);
    review.addtoEasyList(103, 0);
    review.nextKanji(shown);
    review.addtoEasyList(101, 0);
    review.nextKanji(shown);
    expect(review.currentKanjiId).toBe(102);
    review.addtoHardList(102);
    review.nextKanji(shown);
    expect(review.reviewList).toEqual([102, 103, 101, 102, 102]);
    expect([review.currentReviewIndex, review.reviewRoundLenght]).toEqual([4, 3]);
    expect(review.hardList).toEqual([102, 102]);
    expect(heard.count).toBe(6);
  });

  it("moving on hides the answer side and the hint", async () => {
    await seedKanji(world, due([101, 102]));
    const review = world.review;
    review.showMeaning = true;
    review.addtoIncorrectList(review.currentKanjiId);
    expect(review.showHint).toBe(true);
    review.nextKanji(shown);
    expect([review.showMeaning, review.showHint, review.isReviewDone]).toEqual([false, false, false]);
    review.setShowHint(true);
    review.nextKanji(shown);
    // The end of the round leaves both as they are, on the last card.
    expect([review.showHint, review.isReviewDone, review.currentReviewIndex]).toEqual([true, true, 1]);
  });

  it("opens the result dialog only over a screen still shown, through the opener registered", async () => {
    await seedKanji(world, due([101]));
    const review = world.review;
    const open = vi.fn();
    const unregister = review.setResultDialogOpener(open);
    review.nextKanji(() => false);
    expect(open).not.toHaveBeenCalled();
    expect(review.isReviewDone).toBe(true);
    review.nextKanji(shown);
    expect(open).toHaveBeenCalledTimes(1);
    unregister();
    review.nextKanji(shown);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("taking back an opener that was replaced leaves the new one", async () => {
    const review = world.review;
    const first = vi.fn();
    const second = vi.fn();
    const unregisterFirst = review.setResultDialogOpener(first);
    review.setResultDialogOpener(second);
    unregisterFirst();
    review.nextKanji(shown);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("questions", () => {
  beforeEach(async () => {
    await seedKanji(world, due([101, 102, 103, 104, 105]));
  });

  it.each([
    ["en", "two", "assets/images/hints/hint102-en.png", ["two", "three", "four", "five", "one"]],
    ["th", "สอง", "assets/images/hints/hint102-th.png", ["สอง", "สาม", "สี่", "ห้า", "หนึ่ง"]],
    ["ja", "สอง", "assets/images/hints/hint102-th.png", ["สอง", "สาม", "สี่", "ห้า", "หนึ่ง"]],
  ])("meaning question in %s", (code, answer, hint, meanings) => {
    const review = world.review;
    expect(review.currentKanjiId).toBe(102);
    review.resetMeaningChoices(world.kanji, code);
    expect(review.correctMeaning).toBe(answer);
    expect(review.hintImage).toBe(hint);
    expect(review.meaningChoices).toHaveLength(4);
    expect(new Set(review.meaningChoices).size).toBe(4);
    expect(review.meaningChoices).toContain(answer);
    expect(meanings).toEqual(expect.arrayContaining(review.meaningChoices));
  });

  it.each([
    [true, "Ni", ["Ni", "San", "Yon", "Go", "Ichi"]],
    [false, "ニ", ["ニ", "サン", "よん", "ゴ", "イチ"]],
  ])("reading question, romaji %s", (romaji, answer, readings) => {
    const review = world.review;
    review.resetMeaningChoices(world.kanji, "en");
    review.resetReadingChoices(world.kanji, romaji);
    expect(review.correctReading).toBe(answer);
    expect(review.readingChoices).toContain(answer);
    expect(new Set(review.readingChoices).size).toBe(4);
    expect(readings).toEqual(expect.arrayContaining(review.readingChoices));
    expect(review.hintImage).toBe("assets/images/hints/hint102-en.png");
  });

  it("the answer lands anywhere among the choices", async () => {
    const places = new Set<number>();
    for (let seed = 0; seed < 40; seed++) {
      const seeded = await makeWorld({ random: () => seededRandom(seed) });
      await seedKanji(seeded, due([101, 102, 103, 104, 105]));
      seeded.review.resetMeaningChoices(seeded.kanji, "en");
      places.add(seeded.review.meaningChoices.indexOf(seeded.review.correctMeaning));
    }
    expect(places).toEqual(new Set([0, 1, 2, 3]));
  });

  it("after the round ends, a reset rebuilds the question of the last card", async () => {
    const review = world.review;
    for (let i = 0; i < 5; i++) review.nextKanji(() => false);
    expect(review.isReviewDone).toBe(true);
    review.resetMeaningChoices(world.kanji, "en");
    expect(review.correctMeaning).toBe("one");
  });

  it("an empty round builds no question and keeps the last answer", async () => {
    const empty = await makeWorld();
    const review = empty.review;
    review.resetMeaningChoices(empty.kanji, "en");
    review.resetReadingChoices(empty.kanji, true);
    expect([review.meaningChoices, review.readingChoices]).toEqual([[], []]);
    expect(() => review.correctReading).toThrow();
  });
});
