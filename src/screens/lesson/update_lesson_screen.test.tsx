import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LessonModel, ProfileModel } from "../../models";
import { cloudValues, expectStoresSaved, makeWorld } from "../../utils/holder_test_support";
import { renderScreen } from "../screen_test_support";
import { UpdateLessonScreen } from "./update_lesson_screen";

vi.mock("../home/home_screen", () => ({ HomeScreen: () => <main data-screen="HomeScreen" /> }));

const UID = "uid-1";

async function openUpgrade({ lessons, profile }: { lessons: number; profile?: { isAutoBackup: boolean } }) {
  const world = await makeWorld();
  if (profile) {
    await world.store
      .box<ProfileModel>("profile_box")
      .put(0, new ProfileModel({ myLevel: 3, permanentUID: UID, ...profile }));
  }
  await world.lesson.initializeMyLesson(lessons);
  if (lessons > 0) await world.lesson.updateLessonAdded(false, 1, UID);
  await renderScreen(<UpdateLessonScreen />);
  await waitFor(() => expect(document.querySelector('[data-screen="HomeScreen"]')).not.toBeNull());
  return world;
}

const ids = (records: LessonModel[]) => records.map((r) => r.lessonId);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("UpdateLessonScreen", () => {
  it("shows one spinner on white while it works", async () => {
    const world = await makeWorld();
    await world.store.box<ProfileModel>("profile_box").put(0, new ProfileModel({ myLevel: 1 }));
    await world.lesson.initializeMyLesson(35);
    vi.spyOn(world.lesson, "initializeSpecificLesson").mockReturnValue(new Promise(() => {}));
    await renderScreen(<UpdateLessonScreen />);
    const root = document.querySelector<HTMLElement>('[data-screen="UpdateLessonScreen"]');
    expect(root?.style.background).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    expect(screen.getByRole("status")).toBe(root);
  });

  it.each([false, true])(
    "grows a store of 35 lessons to 52, none of the new added (backup %s)",
    async (isAutoBackup) => {
      const world = await openUpgrade({ lessons: 35, profile: { isAutoBackup } });
      expect(ids(world.lesson.myLesson)).toEqual(range(1, 52));
      expect(world.lesson.addedLessons).toEqual([1]);
      // The record of lesson n sits at key n − 1.
      expect(world.store.box<LessonModel>("lesson_box").get(51)?.lessonId).toBe(52);
      const cloud = (await cloudValues(world, "lesson", UID))
        .map((doc) => Number(doc.lesson_id))
        .sort((a, b) => a - b);
      expect(cloud).toEqual(isAutoBackup ? range(36, 52) : []);
      await expectStoresSaved(world);
    },
  );

  it("leaves a full store alone", async () => {
    const world = await openUpgrade({ lessons: 52, profile: { isAutoBackup: true } });
    expect(ids(world.lesson.myLesson)).toEqual(range(1, 52));
    expect(world.cloud.calls).toEqual([]);
  });

  it("fills a lesson missing below the new chapters, so each lesson keeps its place in the list", async () => {
    const world = await makeWorld();
    await world.store
      .box<ProfileModel>("profile_box")
      .put(0, new ProfileModel({ myLevel: 3, permanentUID: UID }));
    const lessons = world.store.box<LessonModel>("lesson_box");
    for (const lessonId of range(1, 52).filter((id) => id !== 20))
      await lessons.put(
        lessonId - 1,
        new LessonModel({ lessonId, lessonAdded: lessonId === 21, permanentUID: "" }),
      );
    await renderScreen(<UpdateLessonScreen />);
    await waitFor(() => expect(document.querySelector('[data-screen="HomeScreen"]')).not.toBeNull());
    expect(ids(world.lesson.myLesson)).toEqual(range(1, 52));
    expect(lessons.get(19)).toMatchObject({ lessonId: 20, lessonAdded: false });
    expect(world.lesson.addedLessons).toEqual([21]);
  });

  it("without a profile adds nothing and still goes home", async () => {
    const world = await openUpgrade({ lessons: 35 });
    expect(world.lesson.myLesson).toHaveLength(35);
  });
});
