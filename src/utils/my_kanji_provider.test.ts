import { beforeEach, describe, expect, it } from "vitest";
import type { KanjiModel } from "../models";
import { formatLocalTime, seededRandom } from "./clock";
import {
  cloudValues,
  countNotifications,
  expectSavedAsShown,
  firstChoice,
  kanjiRecord,
  makeWorld,
  seedKanji,
  storedValues,
  type World,
} from "./holder_test_support";
import { NEW_KANJI_READY_TIME } from "./my_kanji_provider";

const UID = "uid-1";
const NOW = "2024-03-01 09:00:00.123";

let world: World;

beforeEach(async () => {
  // Every draw 0: the long waits take their lowest factor, 0.95.
  world = await makeWorld({ start: NOW, random: firstChoice });
});

const fields = (r: KanjiModel) => ({
  kanjiId: r.kanjiId,
  learnScore: r.learnScore,
  readyTime: r.readyTime,
  readyToReview: r.readyToReview,
  hardCount: r.hardCount,
  easyCount: r.easyCount,
});

describe("createKanjiLesson", () => {
  it("adds the lesson's kanji in order, due at once, and copies them only under auto backup", async () => {
    const heard = countNotifications(world.kanji);
    await world.kanji.createKanjiLesson(false, 12, 6, UID);
    expect(world.store.box("kanji_box").keys()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(world.kanji.myKanji.map((r) => [r.kanjiId, r.learnScore, r.readyTime, r.readyToReview])).toEqual(
      [1201, 1202, 1203, 1204, 1205, 1206].map((id) => [id, 0, NEW_KANJI_READY_TIME, true]),
    );
    expect(world.kanji.myKanji.every((r) => r.hardCount + r.easyCount + r.totalTimeSpent === 0)).toBe(true);
    expect(world.kanji.myKanji.every((r) => r.permanentUID === "")).toBe(true);
    expect(await cloudValues(world, "kanji", UID)).toEqual([]);
    expect(heard.count).toBe(1);
    await expectSavedAsShown(world, (w) => w.kanji.myKanji);

    await world.kanji.createKanjiLesson(true, 1, 5, UID);
    expect((await cloudValues(world, "kanji", UID, "kanji_id")).map((d) => d.kanji_id)).toEqual([
      101, 102, 103, 104, 105,
    ]);
  });

  it("holds every record in memory before anything is waited for", () => {
    void world.kanji.createKanjiLesson(false, 3, 4, UID);
    expect(world.kanji.myKanjiList).toEqual([301, 302, 303, 304]);
  });

  it("creates nothing for a count of 0 and still notifies", async () => {
    const heard = countNotifications(world.kanji);
    await world.kanji.createKanjiLesson(true, 5, 0, UID);
    expect(world.kanji.myKanji).toEqual([]);
    expect(heard.count).toBe(1);
  });
});

describe("answers", () => {
  // [operation, score before, score after, easy +, hard +, due flag after, wait in seconds (null: now)]
  it.each([
    ["easy", 0, 1, 1, 0, false, 30],
    ["easy", 1, 2, 1, 0, false, 900],
    ["easy", 2, 3, 1, 0, false, 14400],
    ["easy", 3, 4, 1, 0, false, 57600],
    ["easy", 4, 5, 1, 0, false, 86400],
    ["easy", 5, 6, 1, 0, false, 574560],
    ["easy", 6, 7, 1, 0, false, 1313280],
    ["easy", 7, 8, 1, 0, false, 2872800],
    ["easy", 8, 9, 1, 0, false, 6073920],
    ["easy", 9, 10, 1, 0, false, 11491200],
    ["easy", 10, 10, 1, 0, false, 11491200],
    ["incorrect", 0, 0, 0, 1, false, 30],
    ["incorrect", 1, 0, 0, 1, false, 30],
    ["incorrect", 6, 5, 0, 1, false, 86400],
    ["incorrect", 10, 9, 0, 1, false, 6073920],
    ["hard", 3, 2, 0, 1, true, null],
    ["hard", 0, 0, 0, 1, true, null],
    // Restored from the cloud out of range: read as 10 or 0 first.
    ["easy", 15, 10, 1, 0, false, 11491200],
    ["incorrect", -4, 0, 0, 1, false, 30],
  ] as const)("%s on score %i gives %i", async (answer, before, after, easyPlus, hardPlus, due, wait) => {
    await seedKanji(world, [kanjiRecord(101, { learnScore: before, easyCount: 2, hardCount: 3 })]);
    if (answer === "easy") await world.kanji.updateEasyKanji(false, 101, UID);
    else if (answer === "incorrect") await world.kanji.updateIncorrectKanji(false, 101, UID);
    else await world.kanji.updateHardKanji(101);
    const at = wait === null ? world.clock.now() : world.clock.now() + wait * 1000;
    const local = new Date(at + 7 * 3_600_000).toISOString().replace("T", " ").replace("Z", "");
    expect(fields(world.kanji.myKanji[0])).toEqual({
      kanjiId: 101,
      learnScore: after,
      readyTime: local,
      readyToReview: due,
      hardCount: 3 + hardPlus,
      easyCount: 2 + easyPlus,
    });
    await expectSavedAsShown(world, (w) => w.kanji.myKanji.map(fields));
  });

  it("writes the due time as local time with the milliseconds of now", async () => {
    await seedKanji(world, [kanjiRecord(101), kanjiRecord(102, { learnScore: 4 })]);
    await world.kanji.updateEasyKanji(false, 101, UID);
    await world.kanji.updateEasyKanji(false, 102, UID);
    expect(world.kanji.myKanji.map((r) => r.readyTime)).toEqual([
      "2024-03-01 09:00:30.123",
      "2024-03-02 09:00:00.123",
    ]);
  });

  it("spreads the long waits by ±5 % with a new draw each time", async () => {
    const spread = await makeWorld({ start: NOW });
    await seedKanji(
      spread,
      [1, 2, 3, 4, 5, 6].map((i) => kanjiRecord(100 + i, { learnScore: 5 })),
    );
    for (const r of spread.kanji.myKanji) await spread.kanji.updateEasyKanji(false, r.kanjiId, UID);
    const waits = spread.kanji.myKanji.map((r) => (parse(r.readyTime) - spread.clock.now()) / 1000);
    for (const w of waits) {
      expect(w).toBeGreaterThanOrEqual(574560);
      expect(w).toBeLessThanOrEqual(635040);
    }
    expect(new Set(waits).size).toBeGreaterThan(1);
  });

  it("changes the record in memory before the first wait", async () => {
    const record = kanjiRecord(101, { learnScore: 4 });
    await seedKanji(world, [record]);
    const done = world.kanji.updateEasyKanji(true, 101, UID);
    expect([record.learnScore, record.readyToReview, record.easyCount]).toEqual([5, false, 1]);
    await done;
  });

  it("copies to the cloud under auto backup, but never a hard flash card", async () => {
    await seedKanji(world, [kanjiRecord(101), kanjiRecord(102), kanjiRecord(103), kanjiRecord(104)]);
    await world.kanji.updateEasyKanji(true, 101, UID);
    await world.kanji.updateIncorrectKanji(true, 102, UID);
    await world.kanji.updateHardKanji(103);
    await world.kanji.updateEasyKanji(false, 104, UID);
    const docs = await cloudValues(world, "kanji", UID, "kanji_id");
    expect(docs).toEqual([
      {
        kanji_id: 101,
        learn_score: 1,
        ready_time: "2024-03-01 09:00:30.123",
        ready_to_review: false,
        hard_count: 0,
        easy_count: 1,
        total_time_spent: 0,
        permanent_uid: UID,
      },
      expect.objectContaining({ kanji_id: 102, learn_score: 0, hard_count: 1 }),
    ]);
  });

  it("changes nothing for a kanji not held, and still notifies", async () => {
    await seedKanji(world, [kanjiRecord(101)]);
    const heard = countNotifications(world.kanji);
    await world.kanji.updateEasyKanji(true, 999, UID);
    await world.kanji.updateIncorrectKanji(true, 999, UID);
    await world.kanji.updateHardKanji(999);
    expect(heard.count).toBe(3);
    expect(fields(world.kanji.myKanji[0])).toEqual(fields(kanjiRecord(101)));
    expect(await cloudValues(world, "kanji", UID)).toEqual([]);
  });

  it("acts on the first record of a repeated id, and reads its score clamped", async () => {
    await seedKanji(world, [kanjiRecord(101, { learnScore: 12 }), kanjiRecord(101, { learnScore: 3 })]);
    expect(world.kanji.getLearnScore(101)).toBe(10);
    expect(world.kanji.getLearnScore(102)).toBe(0);
    await world.kanji.updateHardKanji(101);
    expect(world.kanji.myKanji.map((r) => r.learnScore)).toEqual([9, 3]);
  });
});

function parse(text: string): number {
  const [date, time] = text.split(" ");
  return Date.parse(`${date}T${time}+07:00`);
}

describe("updateKanjiReadyStatus", () => {
  // A waiting kanji's due time relative to now (ms), or a text that does not read as one.
  it.each([
    [-1, true],
    [-86_400_000, true],
    [0, false],
    [1, false],
    ["", true],
    ["2024-03-01T08:00:00.000", true],
  ] as const)("due time %j: due afterwards %s", async (offset, due) => {
    const readyTime =
      typeof offset === "number"
        ? new Date(world.clock.now() + offset + 7 * 3_600_000)
            .toISOString()
            .replace("T", " ")
            .replace("Z", "")
        : offset;
    await seedKanji(world, [kanjiRecord(101, { readyToReview: false, readyTime })]);
    const heard = countNotifications(world.kanji);
    await world.kanji.updateKanjiReadyStatus();
    expect(world.kanji.myKanji[0].readyToReview).toBe(due);
    expect(heard.count).toBe(due ? 1 : 0);
    await expectSavedAsShown(world, (w) => w.kanji.myKanji.map(fields));
  });

  it("never clears a flag, writes the flags it sets, and marks nothing twice when run twice together", async () => {
    const past = "2024-03-01 08:59:59.999";
    await seedKanji(world, [
      kanjiRecord(101, { readyToReview: true, readyTime: "2099-01-01 00:00:00.000" }),
      kanjiRecord(102, { readyToReview: false, readyTime: past }),
      kanjiRecord(103, { readyToReview: false, readyTime: past }),
    ]);
    const heard = countNotifications(world.kanji);
    await Promise.all([world.kanji.updateKanjiReadyStatus(), world.kanji.updateKanjiReadyStatus()]);
    expect(world.kanji.readyToReviewKanji).toEqual([101, 102, 103]);
    expect(heard.count).toBe(1);
    expect(await cloudValues(world, "kanji", UID)).toEqual([]);
    await expectSavedAsShown(world, (w) => w.kanji.myKanji.map(fields));
  });
});

describe("bringBackFarDueTimes", () => {
  const DAY = 86_400_000;
  const at = (ms: number) => formatLocalTime(ms, world.clock.timeZone);
  // [learn score, due time as now + ms (or a text), due time afterwards as now + ms (or the same text)]
  it.each<[number, number | string, number | string]>([
    [0, 30 * DAY, 30_000],
    [0, 30_000, 30_000],
    [0, 30_001, 30_000],
    [5, DAY, DAY],
    [5, DAY + 1, DAY],
    [6, 30 * DAY, 635_040_000],
    [10, 12_700_800_000, 12_700_800_000],
    [10, 12_700_800_001, 12_700_800_000],
    [10, -DAY, -DAY],
    // Out of the engine's range: read as 10.
    [14, 200 * DAY, 12_700_800_000],
    [3, "", ""],
    [3, "9999-12-31 23:59:59.999", 14_400_000],
  ])("score %s, due at now + %s: afterwards now + %s", async (score, before, after) => {
    const now = world.clock.now();
    const text = (v: number | string) => (typeof v === "number" ? at(now + v) : v);
    const learnScore = typeof score === "number" ? score : 0;
    const record = kanjiRecord(101, {
      learnScore,
      readyTime: text(before),
      readyToReview: false,
      easyCount: 4,
    });
    await seedKanji(world, [record]);
    const heard = countNotifications(world.kanji);
    const changed = text(before) !== text(after);
    expect(await world.kanji.bringBackFarDueTimes()).toBe(changed ? 1 : 0);
    expect(heard.count).toBe(changed ? 1 : 0);
    const expected = {
      ...fields(record),
      readyTime: text(after),
      learnScore,
      readyToReview: false,
      easyCount: 4,
    };
    expect(fields(world.kanji.myKanji[0])).toEqual(expected);
    expect((await storedValues<KanjiModel>(world, "kanji_box")).map(fields)).toEqual([expected]);
  });

  it("after a round played 30 days ahead, the clock put right leaves each kanji its own wait", async () => {
    await seedKanji(world, [kanjiRecord(101, { learnScore: 2 }), kanjiRecord(102, { learnScore: 4 })]);
    world.clock.advance(30 * DAY);
    await world.kanji.updateEasyKanji(false, 101, UID);
    await world.kanji.updateEasyKanji(false, 102, UID);
    world.clock.advance(-30 * DAY);
    await world.kanji.bringBackFarDueTimes();
    const now = world.clock.now();
    expect(world.kanji.myKanji.map(fields)).toEqual([
      {
        kanjiId: 101,
        learnScore: 3,
        readyTime: at(now + 14_400_000),
        readyToReview: false,
        hardCount: 0,
        easyCount: 1,
      },
      {
        kanjiId: 102,
        learnScore: 5,
        readyTime: at(now + DAY),
        readyToReview: false,
        hardCount: 0,
        easyCount: 1,
      },
    ]);
    expect(await cloudValues(world, "kanji", UID)).toEqual([]);
  });
});

describe("resetRandomKanjiWaitTime", () => {
  it.each([
    [9, 9],
    [15, 15],
    [40, 15],
  ])(
    "with %i kanji it stamps %i of them, and the refresh straight after makes them due",
    async (held, changed) => {
      const future = "2099-01-01 00:00:00.000";
      await seedKanji(
        world,
        Array.from({ length: held }, (_, i) =>
          kanjiRecord(1000 + i, { readyToReview: false, readyTime: future }),
        ),
      );
      const heard = countNotifications(world.kanji);
      await world.kanji.resetRandomKanjiWaitTime();
      const stamped = world.kanji.myKanji.filter((r) => r.readyTime !== future);
      expect(stamped).toHaveLength(changed);
      expect(new Set(stamped.map((r) => r.readyTime)).size).toBe(1);
      expect(stamped.every((r) => !r.readyToReview)).toBe(true);
      expect(heard.count).toBe(1);
      await expectSavedAsShown(world, (w) => w.kanji.myKanji.map(fields));
      // The clock has not moved: "now" is the same millisecond for both.
      await world.kanji.updateKanjiReadyStatus();
      expect(world.kanji.readyToReviewKanji.sort()).toEqual(stamped.map((r) => r.kanjiId).sort());
    },
  );

  it("picks different kanji from one call to the next", async () => {
    const seeded = await makeWorld({ start: NOW });
    const future = "2099-01-01 00:00:00.000";
    await seedKanji(
      seeded,
      Array.from({ length: 40 }, (_, i) => kanjiRecord(1000 + i, { readyTime: future })),
    );
    const picks: string[] = [];
    for (let i = 0; i < 3; i++) {
      for (const r of seeded.kanji.myKanji) r.readyTime = future;
      await seeded.kanji.resetRandomKanjiWaitTime();
      picks.push(
        seeded.kanji.myKanji
          .filter((r) => r.readyTime !== future)
          .map((r) => r.kanjiId)
          .join(),
      );
    }
    expect(new Set(picks).size).toBe(3);
  });

  it("writes nothing and does not notify on an empty store", async () => {
    const heard = countNotifications(world.kanji);
    await world.kanji.resetRandomKanjiWaitTime();
    expect(heard.count).toBe(0);
  });
});

describe("soonest due times", () => {
  const inSeconds = (s: number) =>
    new Date(world.clock.now() + s * 1000 + 7 * 3_600_000).toISOString().replace("T", " ").replace("Z", "");

  it.each([
    [[], 0, 60_000, 0],
    [[60, 300, 3600], 0, 60_000, 0],
    [[7200, 60, 3600, 300, 86400], 0, 7_200_000, 0],
    [[-10, -5, -1, -0.5, 10], 0, -500, 0],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], 0, 4000, 0],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 90.9, 100], 0, 4000, 90],
    [[-9, -8, -7, -6, -5.5, -20, -30, -40, -50, -60], 0, -30_000, -5],
    // Kanji due already make up part of the four: with d due, the (4 − d)-th waiting one counts.
    [[7200, 60, 3600, 300, 86400], 1, 3_600_000, 0],
    [[12, 171_000], 3, 12_000, 0],
    [[60, 300], 2, 300_000, 0],
    [[60], 2, 60_000, 0],
    [[60, 300], 4, 0, 0],
    [[60, 300], 6, 0, 0],
  ])(
    "waiting kanji due in %j s, %i due: countdown %i ms, first reminder %i s",
    async (dues, ready, countdown, reminder) => {
      await seedKanji(world, [
        ...dues.map((s, i) => kanjiRecord(101 + i, { readyToReview: false, readyTime: inSeconds(s) })),
        ...Array.from({ length: ready }, (_, i) =>
          kanjiRecord(900 + i, { readyToReview: true, readyTime: inSeconds(-1000) }),
        ),
        // Unreadable times do not count.
        kanjiRecord(990, { readyToReview: false, readyTime: "" }),
      ]);
      expect(world.kanji.getTheSoonestWaitTimeToCountdown()).toBe(countdown);
      expect(world.kanji.getSoonestNotificationTimeInSeconds()).toBe(reminder);
    },
  );
});

describe("random picks", () => {
  const lessonOne = [101, 102, 103, 104, 105];

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("draws five different kanji (seed %i)", async (seed) => {
    const seeded = await makeWorld({ random: () => seededRandom(seed) });
    await seedKanji(
      seeded,
      [...lessonOne, 201, 202, 203].map((id) => kanjiRecord(id)),
    );
    const picked = seeded.kanji.getRandomKanjiList();
    expect(picked).toHaveLength(5);
    expect(new Set(picked).size).toBe(5);
  });

  it("with exactly five kanji returns all five, in random order", async () => {
    await seedKanji(
      world,
      lessonOne.map((id) => kanjiRecord(id)),
    );
    expect([...world.kanji.getRandomKanjiList()].sort()).toEqual(lessonOne);
    const orders = new Set<string>();
    for (let seed = 0; seed < 20; seed++) {
      const seeded = await makeWorld({ random: () => seededRandom(seed) });
      await seedKanji(
        seeded,
        lessonOne.map((id) => kanjiRecord(id)),
      );
      orders.add(seeded.kanji.getRandomKanjiList().join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it("never offers the answer or a text twice, comparing texts not kanji", async () => {
    // 804 and 4601 both mean "friend".
    const held = [804, 4601, 101, 102, 103, 104, 105, 201, 202, 203];
    for (let seed = 0; seed < 30; seed++) {
      const seeded = await makeWorld({ random: () => seededRandom(seed) });
      await seedKanji(
        seeded,
        held.map((id) => kanjiRecord(id)),
      );
      const meanings = seeded.kanji.getRandomKanjiMeaningList("friend", true);
      expect(meanings).toHaveLength(3);
      expect(meanings).not.toContain("friend");
      expect(new Set(meanings).size).toBe(3);
      const readings = seeded.kanji.getRandomKanjiReadingList("Ichi", true);
      expect(readings).not.toContain("Ichi");
      expect(new Set(readings).size).toBe(readings.length);
      const characters = seeded.kanji.getRandomCompoundChoices("一");
      expect(characters).not.toContain("一");
      expect(characters).toHaveLength(3);
    }
  });

  it("takes the texts of the asked language and kind", async () => {
    await seedKanji(
      world,
      [101, 102, 103, 104].map((id) => kanjiRecord(id)),
    );
    const same = (drawn: string[], expected: string[]) => expect(new Set(drawn)).toEqual(new Set(expected));
    same(world.kanji.getRandomKanjiMeaningList("one", true), ["two", "three", "four"]);
    same(world.kanji.getRandomKanjiMeaningList("หนึ่ง", false), ["สอง", "สาม", "สี่"]);
    same(world.kanji.getRandomKanjiReadingList("Ichi", true), ["Ni", "San", "Yon"]);
    same(world.kanji.getRandomKanjiReadingList("イチ", false), ["ニ", "サン", "よん"]);
    same(world.kanji.getRandomCompoundChoices("一"), ["二", "三", "四"]);
  });

  it("ends with what there is when too few values are acceptable, instead of drawing forever", async () => {
    // Every draw lands on the same position: only removing tried kanji lets this end.
    await seedKanji(
      world,
      [101, 102, 9999].map((id) => kanjiRecord(id)),
    );
    expect(world.kanji.getRandomKanjiMeaningList("one", true)).toEqual(["two"]);
    expect(world.kanji.getRandomKanjiList().sort()).toEqual([101, 102, 9999]);
    await seedKanji(world, [kanjiRecord(102)]);
    expect(world.kanji.getRandomCompoundChoices("x").sort()).toEqual(["一", "二"]);
  });

  it("gives empty lists to a learner without kanji", () => {
    expect(world.kanji.getRandomKanjiMeaningList("one", true)).toEqual([]);
    expect(world.kanji.getRandomKanjiReadingList("Ichi", false)).toEqual([]);
    expect(world.kanji.getRandomCompoundChoices("一")).toEqual([]);
    expect(world.kanji.getRandomKanjiList()).toEqual([]);
  });
});

describe("statistics", () => {
  const withCounts = (list: Array<[number, number, number]>) =>
    seedKanji(
      world,
      list.map(([id, easyCount, hardCount]) => kanjiRecord(id, { easyCount, hardCount })),
    );

  it("of an empty store", () => {
    expect(world.kanji.getTotalReviewed()).toBe(0);
    expect(world.kanji.getPercentCorrect()).toBe(0);
    expect(world.kanji.getTheHardestKanjiId()).toBe(0);
    expect(world.kanji.getKanjiIdWithHighestCount()).toBe(301);
    expect(world.kanji.getKanjiWithLearnScore(0)).toEqual([]);
    expect(world.kanji.getPercentCorrectById(101)).toBe(0);
  });

  it.each([
    [3, 0, 999],
    [3, 1, 75],
    [5, 3, 63],
    [2, 4, 33],
    [0, 4, 0],
    [1, 2, 999],
  ])("a kanji with %i right and %i wrong answers scores %i", async (easy, hard, percent) => {
    await withCounts([[101, easy, hard]]);
    expect(world.kanji.getPercentCorrectById(101)).toBe(percent);
    expect(world.kanji.getPercentCorrectById(102)).toBe(0);
  });

  it.each([
    [1, 15, 6.3],
    [2, 1, 66.7],
    [0, 7, 0],
    [7, 0, 100],
  ])("overall %i right and %i wrong: %d %", async (easy, hard, percent) => {
    await withCounts([
      [101, easy, 0],
      [102, 0, hard],
    ]);
    expect(world.kanji.getPercentCorrect()).toBe(percent);
    expect(world.kanji.getTotalReviewed()).toBe(easy + hard);
  });

  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [62.5, 0, 63],
    [6.25, 1, 6.3],
    [-6.25, 1, -6.3],
    [66.666, 1, 66.7],
    [0.049, 1, 0],
  ])("roundDouble(%d, %i) = %d", (value, decimals, rounded) => {
    expect(world.kanji.roundDouble(value, decimals)).toBe(rounded);
  });

  it("hardest kanji: lowest share among three answers or more, earlier wins ties", async () => {
    await withCounts([
      [101, 1, 3],
      [102, 3, 0],
      [103, 2, 6],
      [104, 0, 2],
    ]);
    expect(world.kanji.getTheHardestKanjiId()).toBe(101);
  });

  it("hardest kanji without three answers anywhere: the highest id held", async () => {
    await withCounts([
      [205, 0, 0],
      [101, 1, 1],
    ]);
    expect(world.kanji.getTheHardestKanjiId()).toBe(205);
  });

  it.each([
    [
      [
        [101, 50, 0],
        [301, 0, 0],
      ],
      301,
    ],
    [
      [
        [302, 4, 5],
        [405, 9, 0],
      ],
      302,
    ],
    [
      [
        [302, 4, 5],
        [405, 9, 1],
        [299, 40, 40],
      ],
      405,
    ],
  ] as Array<[Array<[number, number, number]>, number]>)("most answered of %j: %i", async (list, id) => {
    await withCounts(list);
    expect(world.kanji.getKanjiIdWithHighestCount()).toBe(id);
  });

  it("kanji by learn score, in creation order", async () => {
    await seedKanji(world, [
      kanjiRecord(103, { learnScore: 2 }),
      kanjiRecord(101, { learnScore: 2 }),
      kanjiRecord(102, { learnScore: 5 }),
    ]);
    expect(world.kanji.getKanjiWithLearnScore(2)).toEqual([103, 101]);
    expect(world.kanji.getKanjiWithLearnScore(7)).toEqual([]);
  });
});

describe("cloud copy", () => {
  const doc = (kanjiId: number, learnScore: number, extra: Record<string, unknown> = {}) => ({
    kanji_id: kanjiId,
    learn_score: learnScore,
    ready_time: "2024-02-01 10:00:00.000",
    ready_to_review: false,
    hard_count: 1,
    easy_count: 2,
    total_time_spent: 7,
    permanent_uid: UID,
    ...extra,
  });

  it("backup writes every local record and removes their duplicates, never a cloud kanji the phone lacks", async () => {
    await world.memory.seed("kanji", doc(999, 4));
    await world.memory.seed("kanji", doc(101, 9));
    await world.memory.seed("kanji", doc(101, 8));
    await world.memory.seed("kanji", doc(201, 5));
    await world.memory.seed("kanji", doc(101, 9, { permanent_uid: "someone-else" }));
    await seedKanji(world, [kanjiRecord(101, { learnScore: 3 }), kanjiRecord(102)]);
    const heard = countNotifications(world.kanji);
    await world.kanji.backupAllKanji(UID);
    const docs = await cloudValues(world, "kanji", UID, "kanji_id");
    expect(docs.map((d) => [d.kanji_id, d.learn_score])).toEqual([
      [101, 3],
      [102, 0],
      [201, 5],
      [999, 4],
    ]);
    expect(heard.count).toBe(0);

    await world.kanji.clearKanji();
    await world.kanji.backupAllKanji(UID);
    expect(await cloudValues(world, "kanji", UID)).toHaveLength(4);
    expect(await cloudValues(world, "kanji", "someone-else")).toHaveLength(1);
  });

  it("a backup cut off midway leaves every cloud kanji in place", async () => {
    await world.memory.seed("kanji", doc(101, 9));
    await world.memory.seed("kanji", doc(201, 8));
    await seedKanji(
      world,
      [101, 102, 103, 104].map((id) => kanjiRecord(id)),
    );
    world.cloud.failWhen((call) => call.op === "add" && call.opIndex === 2);
    await expect(world.kanji.backupAllKanji(UID)).rejects.toThrow();
    const ids = (await cloudValues(world, "kanji", UID, "kanji_id")).map((d) => d.kanji_id);
    expect(ids).toEqual(expect.arrayContaining([101, 201]));
  });

  it("restore replaces the local records, merging repeated ids last-wins, leaving out unreadable ones", async () => {
    await seedKanji(world, [kanjiRecord(501)]);
    await world.memory.set(world.memory.doc("kanji", "b"), doc(1202, 4, { easy_count: 10 }));
    await world.memory.set(world.memory.doc("kanji", "c"), doc(1202, 10, { easy_count: 20 }));
    await world.memory.set(world.memory.doc("kanji", "d"), doc(1203, 13));
    await world.memory.set(world.memory.doc("kanji", "a"), doc(1201, 2));
    const heard = countNotifications(world.kanji);
    await world.kanji.restoreAllKanji(UID);
    expect(world.store.box("kanji_box").keys()).toEqual([0, 1]);
    expect(
      world.kanji.myKanji.map((r) => [
        r.kanjiId,
        r.learnScore,
        r.easyCount,
        r.totalTimeSpent,
        r.permanentUID,
      ]),
    ).toEqual([
      [1201, 2, 2, 7, ""],
      [1202, 10, 20, 7, ""],
    ]);
    expect(heard.count).toBe(1);
    await expectSavedAsShown(world, (w) => w.kanji.myKanji);
  });

  it("restore without documents leaves the records and does not notify", async () => {
    await seedKanji(world, [kanjiRecord(501)]);
    const heard = countNotifications(world.kanji);
    await world.kanji.restoreAllKanji(UID);
    expect(world.kanji.myKanjiList).toEqual([501]);
    expect(heard.count).toBe(0);
  });

  it("a failed read is a failed restore, not an account without kanji", async () => {
    await world.memory.seed("kanji", doc(1201, 2));
    await seedKanji(world, [kanjiRecord(501)]);
    world.cloud.failWhen((call) => call.op === "runQuery");
    await expect(world.kanji.restoreAllKanji(UID)).rejects.toThrow();
    expect(world.kanji.myKanjiList).toEqual([501]);
  });

  it("clearKanjiDB deletes the account's documents and fails with a failed commit", async () => {
    await world.memory.seed("kanji", doc(1201, 2));
    await world.kanji.clearKanjiDB(UID);
    expect(await cloudValues(world, "kanji", UID)).toEqual([]);
    world.cloud.failWhen((call) => call.op === "commit");
    await expect(world.kanji.clearKanjiDB(UID)).rejects.toThrow();
  });
});
