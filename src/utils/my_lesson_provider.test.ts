import { beforeEach, describe, expect, it, vi } from "vitest";
import { LessonModel } from "../models";
import type { Box } from "../record_store/box";
import {
  cloudValues,
  countNotifications,
  expectStoresSaved,
  kanjiRecord,
  makeWorld,
  seedKanji,
  type World,
} from "./holder_test_support";

const UID = "uid-1";

let world: World;
let box: Box<LessonModel>;

beforeEach(async () => {
  world = await makeWorld();
  box = world.store.box<LessonModel>("lesson_box");
});

const lessonDoc = (lessonId: number, lessonAdded: boolean, uid = UID) => ({
  lesson_id: lessonId,
  lesson_added: lessonAdded,
  permanent_uid: uid,
});

/** Each record as "id@key", with "+" when added. */
const layout = () =>
  box.keys().map((key) => `${box.get(key)!.lessonId}${box.get(key)!.lessonAdded ? "+" : ""}@${key}`);

describe("reading", () => {
  it("added lessons, the highest of them and single lessons", async () => {
    await world.lesson.initializeMyLesson(8);
    expect([world.lesson.addedLessons, world.lesson.highestLesson]).toEqual([[], 0]);
    await world.lesson.updateLessonAdded(false, 7, UID);
    await world.lesson.updateLessonAdded(false, 3, UID);
    expect([world.lesson.addedLessons, world.lesson.highestLesson]).toEqual([[3, 7], 7]);
    expect([3, 4, 99].map((id) => world.lesson.isThisLessonAdded(id))).toEqual([true, false, false]);
    expect([4, 99].map((id) => world.lesson.isThisLessonExisted(id))).toEqual([true, false]);
  });
});

describe("creating and marking", () => {
  it("initializeMyLesson puts lesson n at key n − 1 and notifies once", async () => {
    const heard = countNotifications(world.lesson);
    await world.lesson.initializeMyLesson(52);
    expect(box.keys()).toEqual(Array.from({ length: 52 }, (_, i) => i));
    expect(
      world.lesson.myLesson.every((r, i) => r.lessonId === i + 1 && !r.lessonAdded && r.permanentUID === ""),
    ).toBe(true);
    expect(heard.count).toBe(1);
    await expectStoresSaved(world);
  });

  it("updateLessonAdded replaces the record at key lessonId − 1, in memory at once, cloud only when asked", async () => {
    await world.lesson.initializeMyLesson(5);
    const heard = countNotifications(world.lesson);
    const done = world.lesson.updateLessonAdded(false, 4, UID);
    expect(world.lesson.isThisLessonAdded(4)).toBe(true);
    await done;
    expect(await cloudValues(world, "lesson", UID)).toEqual([]);
    await world.lesson.updateLessonAdded(true, 2, UID);
    expect(await cloudValues(world, "lesson", UID)).toEqual([lessonDoc(2, true)]);
    expect(layout()).toEqual(["1@0", "2+@1", "3@2", "4+@3", "5@4"]);
    expect(heard.count).toBe(2);
    await expectStoresSaved(world);
  });

  it("initializeSpecificLesson appends the lessons an older course lacked, once", async () => {
    await world.lesson.initializeMyLesson(35);
    const heard = countNotifications(world.lesson);
    for (let id = 36; id <= 52; id++) await world.lesson.initializeSpecificLesson(id % 2 === 0, id, UID);
    expect(box.keys()).toEqual(Array.from({ length: 52 }, (_, i) => i));
    expect(world.lesson.myLesson.map((r) => r.lessonId)).toEqual(Array.from({ length: 52 }, (_, i) => i + 1));
    expect((await cloudValues(world, "lesson", UID, "lesson_id")).map((d) => d.lesson_id)).toEqual([
      36, 38, 40, 42, 44, 46, 48, 50, 52,
    ]);
    expect(heard.count).toBe(17);

    await world.lesson.initializeSpecificLesson(true, 40, UID);
    expect([box.length, heard.count]).toEqual([52, 17]);
    await expectStoresSaved(world);
  });

  it("initializeSpecificLesson fills a gap at its own key", async () => {
    await box.put(0, new LessonModel({ lessonId: 1, lessonAdded: true, permanentUID: "" }));
    await box.put(2, new LessonModel({ lessonId: 3, lessonAdded: false, permanentUID: "" }));
    await world.lesson.initializeSpecificLesson(false, 2, UID);
    expect(layout()).toEqual(["1+@0", "2@1", "3@2"]);
    await expectStoresSaved(world);
  });

  it("initializeSpecificLesson goes under the automatic key when its own key holds another lesson", async () => {
    await box.put(0, new LessonModel({ lessonId: 1, lessonAdded: true, permanentUID: "" }));
    await box.put(1, new LessonModel({ lessonId: 3, lessonAdded: true, permanentUID: "" }));
    await world.lesson.initializeSpecificLesson(false, 2, UID);
    expect(layout()).toEqual(["1+@0", "3+@1", "2@2"]);
    await expectStoresSaved(world);
  });

  it("clearLesson empties the store, leaving the ready flag", async () => {
    await world.lesson.initializeMyLesson(3);
    const heard = countNotifications(world.lesson);
    await world.lesson.clearLesson();
    expect([box.length, heard.count, world.lesson.lessonsReady]).toEqual([0, 1, true]);
    await expectStoresSaved(world);
  });
});

describe("cloud copy", () => {
  it("backup writes every local lesson and keeps the cloud's lessons the phone lacks", async () => {
    await world.memory.seed("lesson", lessonDoc(9, true));
    await world.memory.seed("lesson", lessonDoc(1, true, "someone-else"));
    await world.lesson.initializeMyLesson(2);
    await world.lesson.updateLessonAdded(false, 2, UID);
    await world.lesson.backupAllLesson(UID);
    expect(await cloudValues(world, "lesson", UID, "lesson_id")).toEqual([
      lessonDoc(1, false),
      lessonDoc(2, true),
      lessonDoc(9, true),
    ]);
    await world.lesson.clearLesson();
    await world.lesson.backupAllLesson(UID);
    expect(await cloudValues(world, "lesson", UID)).toHaveLength(3);
    expect(await cloudValues(world, "lesson", "someone-else")).toHaveLength(1);
  });

  it("restore puts each lesson at key lessonId − 1 whatever gaps the cloud has, later duplicates winning", async () => {
    await world.lesson.initializeMyLesson(52);
    await world.memory.set(world.memory.doc("lesson", "a"), lessonDoc(1, true));
    await world.memory.set(world.memory.doc("lesson", "b"), lessonDoc(3, false));
    await world.memory.set(world.memory.doc("lesson", "c"), lessonDoc(3, true));
    await world.memory.set(world.memory.doc("lesson", "d"), lessonDoc(5, false));
    // Lessons the course does not have are left out.
    await world.memory.set(world.memory.doc("lesson", "e"), lessonDoc(0, true));
    await world.memory.set(world.memory.doc("lesson", "f"), lessonDoc(53, true));
    const heard = countNotifications(world.lesson);
    const seen: boolean[] = [];
    world.lesson.addListener(() => seen.push(world.lesson.lessonsReady));
    const restore = world.lesson.restoreAllLesson(UID);
    expect(world.lesson.lessonsReady).toBe(false);
    await restore;
    expect(layout()).toEqual(["1+@0", "3+@2", "5@4"]);
    expect([world.lesson.lessonsReady, heard.count, seen]).toEqual([true, 1, [true]]);
    // The record at key n − 1 stays lesson n when a lesson is marked later.
    await world.lesson.updateLessonAdded(false, 5, UID);
    expect(layout()).toEqual(["1+@0", "3+@2", "5+@4"]);
    await expectStoresSaved(world);
  });

  it("restore of a whole course lands on keys 0 to 51", async () => {
    for (let id = 52; id >= 1; id--) await world.memory.seed("lesson", lessonDoc(id, id <= 4));
    await world.lesson.restoreAllLesson(UID);
    expect(box.keys()).toEqual(Array.from({ length: 52 }, (_, i) => i));
    expect(world.lesson.myLesson.every((r, i) => r.lessonId === i + 1)).toBe(true);
    expect(world.lesson.addedLessons).toEqual([1, 2, 3, 4]);
    await expectStoresSaved(world);
  });

  it("restore without documents keeps the store, and ends ready with one notification", async () => {
    await world.lesson.initializeMyLesson(3);
    const heard = countNotifications(world.lesson);
    await world.lesson.restoreAllLesson(UID);
    expect([box.length, world.lesson.lessonsReady, heard.count]).toEqual([3, true, 1]);
  });

  it("a failed restore keeps the store and still sets the ready flag again", async () => {
    await world.memory.seed("lesson", lessonDoc(1, true));
    await world.lesson.initializeMyLesson(3);
    world.cloud.failWhen((call) => call.op === "runQuery");
    const heard = countNotifications(world.lesson);
    await expect(world.lesson.restoreAllLesson(UID)).rejects.toThrow();
    expect([layout(), world.lesson.lessonsReady, heard.count]).toEqual([["1@0", "2@1", "3@2"], true, 1]);
  });

  it("a restore adds a lesson by the learner's kanji when any of its kanji is held", async () => {
    // Lesson 2's first kanji, lesson 3's second one only; none of lesson 4's.
    await seedKanji(world, [kanjiRecord(201), kanjiRecord(302)]);
    const marked = await world.lesson.putRestoredLessons([], world.kanji);
    expect(marked).toEqual([2, 3]);
    expect(world.lesson.addedLessons).toEqual([2, 3]);
    expect(box.length).toBe(52);
    await expectStoresSaved(world);
  });

  it("updateMissingLesson marks a lesson added when its first kanji is held, in the cloud too", async () => {
    await world.lesson.initializeMyLesson(6);
    await seedKanji(world, [kanjiRecord(501), kanjiRecord(602), kanjiRecord(101)]);
    await world.lesson.updateLessonAdded(false, 1, UID);
    const heard = countNotifications(world.lesson);
    await world.lesson.updateMissingLesson(world.kanji, UID);
    expect(world.lesson.addedLessons).toEqual([1, 5]);
    expect(await cloudValues(world, "lesson", UID)).toEqual([lessonDoc(5, true)]);
    expect(heard.count).toBe(2);

    await world.lesson.updateMissingLesson(world.kanji, UID);
    expect(heard.count).toBe(3);
    await expectStoresSaved(world);
  });

  it("clearLessonDB deletes the account's documents", async () => {
    await world.memory.seed("lesson", lessonDoc(1, true));
    await world.lesson.clearLessonDB(UID);
    expect(await cloudValues(world, "lesson", UID)).toEqual([]);
  });
});

describe("a local write that fails", () => {
  it.each([
    ["a lesson marked added", "lesson_box", "lesson", () => world.lesson.updateLessonAdded(true, 2, UID)],
    ["a lesson's kanji", "kanji_box", "kanji", () => world.kanji.createKanjiLesson(true, 2, 5, UID)],
  ] as const)("sends %s to the cloud only when the phone holds it", async (_what, store, collection, run) => {
    await world.lesson.initializeMyLesson(3);
    const target = world.store.box(store);
    const write = store === "lesson_box" ? "put" : "add";
    const refuse = vi.spyOn(target, write).mockRejectedValueOnce(new Error("disk full"));
    await expect(run()).rejects.toThrow("disk full");
    expect(await cloudValues(world, collection, UID)).toEqual([]);
    refuse.mockRestore();
    await run();
    expect((await cloudValues(world, collection, UID)).length).toBeGreaterThan(0);
  });
});
