// Two whole rounds worked out by hand: the records before, the answers given card by card as the review
// screens give them, and the records, experience and level the result dialog leaves behind.
import { describe, expect, it } from "vitest";
import { lessonData } from "./app_data";
import {
  account,
  cloudValues,
  countNotifications,
  firstChoice,
  kanjiRecord,
  makeWorld,
  seedKanji,
  type World,
} from "./holder_test_support";

const shown = () => true;

/** The flash-card screen: Easy moves on except on the last card, where the screen opens the result itself. */
function flashCard(world: World, answer: "easy" | "hard"): void {
  const { review, kanji } = world;
  const id = review.currentKanjiId;
  if (answer === "hard") {
    review.addtoHardList(id);
    review.nextKanji(shown);
    return;
  }
  review.addtoEasyList(id, kanji.getLearnScore(id));
  if (review.currentReviewIndex < review.reviewList.length - 1) review.nextKanji(shown);
}

/** The meaning-choice screen: only the first answer to a card counts. */
function meaningChoice(world: World, right: boolean): void {
  const { review, kanji } = world;
  const id = review.currentKanjiId;
  if (right) {
    if (!review.showHint) review.addtoEasyList(id, kanji.getLearnScore(id));
    review.nextKanji(shown);
    review.resetMeaningChoices(kanji, "en");
  } else if (!review.showHint) {
    review.addtoIncorrectList(id);
  }
}

/** The result dialog's updates of a finished round. */
async function resultDialog(world: World): Promise<{ levelBefore: number; gain: number }> {
  const { review, kanji, profile } = world;
  const p = profile.myProfile[0];
  await Promise.all([
    ...review.hardList.map((id) =>
      review.reviewType === 1
        ? kanji.updateHardKanji(id)
        : kanji.updateIncorrectKanji(p.isAutoBackup, id, p.permanentUID),
    ),
    ...review.easyList.map((id) => kanji.updateEasyKanji(p.isAutoBackup, id, p.permanentUID)),
  ]);
  await kanji.updateKanjiReadyStatus();
  const levelBefore = p.myLevel;
  const gain = await profile.updateLevel(review.bonusCount, review.easyList.length, review.reviewType);
  if (p.isAutoBackup) await profile.backupProfile();
  return { levelBefore, gain };
}

const row = (world: World) =>
  world.kanji.myKanji.map((r) => [
    r.kanjiId,
    r.learnScore,
    r.easyCount,
    r.hardCount,
    r.readyToReview,
    r.readyTime,
  ]);

describe("a whole round", () => {
  it("of flash cards, from adding lesson 1 to the rescheduled kanji and level 2", async () => {
    // Every draw 0: a shuffle moves the first element to the end.
    const world = await makeWorld({ start: "2024-03-01 09:00:00.000", random: firstChoice });
    const uid = "uid-1";
    await world.profile.createProfile({ account: account(uid), providerId: "google.com", isNewUser: true });
    await world.profile.updateOnlineProfile("learner@example.com", "google.com", uid, "Learner");
    await world.lesson.initializeMyLesson(52);
    const profile = world.profile.myProfile[0];

    // The lesson detail screen adds lesson 1.
    const heard = {
      kanji: countNotifications(world.kanji),
      lesson: countNotifications(world.lesson),
      profile: countNotifications(world.profile),
    };
    expect(world.kanji.isKanjiExist(101)).toBe(false);
    await world.kanji.createKanjiLesson(profile.isAutoBackup, 1, lessonData[0].lessonLength, uid);
    await world.lesson.updateLessonAdded(profile.isAutoBackup, 1, uid);
    expect(world.lesson.addedLessons).toEqual([1]);

    // The method sheet: refresh, new round, flash cards.
    await world.kanji.updateKanjiReadyStatus();
    const review = world.review;
    review.resetReviewList();
    review.reviewType = 1;
    const heardReview = countNotifications(review);
    expect(review.reviewList).toEqual([102, 103, 104, 105, 101]);

    const plan: Record<number, Array<"easy" | "hard">> = {
      101: ["easy"],
      102: ["easy"],
      103: ["hard", "easy"],
      104: ["easy"],
      105: ["hard", "hard", "easy"],
    };
    const asked: number[] = [];
    while (asked.length < 8) {
      const id = review.currentKanjiId;
      asked.push(id);
      flashCard(world, plan[id].shift()!);
    }
    // Hard cards came back at the end, after every card already queued.
    expect(asked).toEqual([102, 103, 104, 105, 101, 103, 105, 105]);
    expect(review.reviewList).toEqual(asked);
    expect(review.reviewRoundLenght).toBe(5);
    // The last Easy does not call nextKanji: the screen opens the result itself.
    expect(review.isReviewDone).toBe(false);
    expect(review.easyList).toEqual([102, 104, 101, 103, 105]);
    expect(review.hardList).toEqual([103, 105, 105]);
    // Every learn score was 0 during the round.
    expect(review.bonusCount).toBe(0);
    expect(heardReview.count).toBe(3 + 7);

    const { levelBefore, gain } = await resultDialog(world);
    const due = "2024-03-01 09:00:30.000";
    expect(row(world)).toEqual([
      [101, 1, 1, 0, false, due],
      [102, 1, 1, 0, false, due],
      [103, 1, 1, 1, false, due],
      [104, 1, 1, 0, false, due],
      [105, 1, 1, 2, false, due],
    ]);
    // 0 bonus + 3 × 5 right = 15: over level 1's cap of 8, one level up with 7 left.
    expect([levelBefore, gain, profile.myLevel, profile.myExp]).toEqual([1, 15, 2, 7]);
    expect(heard.kanji.count).toBe(1 + 8);
    expect(heard.lesson.count).toBe(1);
    expect(heard.profile.count).toBe(2);

    // Automatic backup copied each kanji moved up (with its hard answers) and the profile.
    const docs = await cloudValues(world, "kanji", uid, "kanji_id");
    expect(
      docs.map((d) => [
        d.kanji_id,
        d.learn_score,
        d.easy_count,
        d.hard_count,
        d.ready_to_review,
        d.ready_time,
      ]),
    ).toEqual(row(world));
    const [profileDoc] = await cloudValues(world, "profile", uid);
    expect([profileDoc.my_level, profileDoc.my_exp]).toEqual([2, 7]);
    expect(await cloudValues(world, "lesson", uid)).toEqual([
      { lesson_id: 1, lesson_added: true, permanent_uid: uid },
    ]);

    // Four due 30 s from now: that is what the home countdown shows.
    expect(world.kanji.getTheSoonestWaitTimeToCountdown()).toBe(30_000);
    expect(world.kanji.readyToReviewKanji).toEqual([]);
    world.clock.advance(30_000);
    await world.kanji.updateKanjiReadyStatus();
    expect(world.kanji.readyToReviewKanji).toEqual([]);
    world.clock.advance(1);
    await world.kanji.updateKanjiReadyStatus();
    expect(world.kanji.readyToReviewKanji).toEqual([101, 102, 103, 104, 105]);
  });

  it("of meaning choices, where only first answers count, from level 3 to level 4", async () => {
    const world = await makeWorld({ start: "2024-03-02 20:15:00.500", random: firstChoice });
    await world.profile.createProfile(null);
    await world.profile.skipToLevel(3);
    const profile = world.profile.myProfile[0];
    profile.myExp = 10;
    await seedKanji(world, [
      kanjiRecord(301, {
        learnScore: 5,
        readyToReview: false,
        readyTime: "2024-03-02 20:14:59.000",
        easyCount: 3,
        hardCount: 1,
      }),
      kanjiRecord(302, {
        learnScore: 6,
        readyToReview: true,
        readyTime: "2024-02-20 08:00:00.000",
        easyCount: 4,
      }),
      kanjiRecord(303, {
        learnScore: 10,
        readyToReview: true,
        readyTime: "2024-02-01 08:00:00.000",
        easyCount: 9,
        hardCount: 2,
      }),
      kanjiRecord(304, { learnScore: 0, readyToReview: true, hardCount: 3 }),
      // Due exactly now: not strictly before it, so still waiting.
      kanjiRecord(401, {
        learnScore: 3,
        readyToReview: false,
        readyTime: "2024-03-02 20:15:00.500",
        easyCount: 2,
      }),
      kanjiRecord(402, {
        learnScore: 9,
        readyToReview: false,
        readyTime: "2024-05-01 00:00:00.000",
        easyCount: 8,
      }),
    ]);

    const heardKanji = countNotifications(world.kanji);
    await world.kanji.updateKanjiReadyStatus();
    expect(world.kanji.readyToReviewKanji).toEqual([301, 302, 303, 304]);
    const review = world.review;
    review.resetReviewList();
    review.reviewType = 2;
    review.resetMeaningChoices(world.kanji, "en");
    const heardReview = countNotifications(review);
    let opened = 0;
    review.setResultDialogOpener(() => opened++);

    expect(review.reviewList).toEqual([302, 303, 304, 301]);
    expect([review.correctMeaning, review.meaningChoices.length]).toEqual(["moon, month, Monday", 4]);
    meaningChoice(world, false);
    expect(review.showHint).toBe(true);
    meaningChoice(world, true);
    expect(review.correctMeaning).toBe("river");
    meaningChoice(world, true);
    meaningChoice(world, false);
    meaningChoice(world, false);
    meaningChoice(world, true);
    expect(review.currentKanjiId).toBe(301);
    meaningChoice(world, true);

    expect([review.isReviewDone, opened]).toEqual([true, 1]);
    expect(review.hardList).toEqual([302, 304]);
    expect(review.easyList).toEqual([303, 301]);
    // 303 on score 10 and 301 on score 5: 10 each.
    expect(review.bonusCount).toBe(20);
    expect(heardReview.count).toBe(2 + 4);

    const { levelBefore, gain } = await resultDialog(world);
    expect(row(world)).toEqual([
      [301, 6, 4, 1, false, "2024-03-09 11:51:00.500"], // + 574 560 s (7 days × 0.95)
      [302, 5, 4, 1, false, "2024-03-03 20:15:00.500"], // + 1 day
      [303, 10, 10, 2, false, "2024-07-13 20:15:00.500"], // + 11 491 200 s (133 days)
      [304, 0, 0, 4, false, "2024-03-02 20:15:30.500"], // + 30 s
      [401, 3, 2, 0, false, "2024-03-02 20:15:00.500"],
      [402, 9, 8, 0, false, "2024-05-01 00:00:00.000"],
    ]);
    // 20 bonus + 2 × 2 right = 24; 10 + 24 = 34 passes level 3's cap of 33.
    expect([levelBefore, gain, profile.myLevel, profile.myExp]).toEqual([3, 24, 4, 1]);
    expect(heardKanji.count).toBe(1 + 4);
    expect(world.cloud.calls).toEqual([]);

    world.clock.advance(1);
    await world.kanji.updateKanjiReadyStatus();
    expect(world.kanji.readyToReviewKanji).toEqual([401]);
    // 401 is due; waiting now: 304, 302, then 301 as the 3rd that makes four.
    expect(world.kanji.getTheSoonestWaitTimeToCountdown()).toBe(574_559_999);
  });
});
