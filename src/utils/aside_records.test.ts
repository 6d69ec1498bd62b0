import { beforeEach, describe, expect, it } from "vitest";
import { ProfileModel } from "../models";
import { MemoryPreferences } from "../platform/preferences";
import { setAsideRecords } from "./aside_records";
import { expectStoresSaved, kanjiRecord, makeWorld, seedKanji, type World } from "./holder_test_support";

let world: World;

beforeEach(async () => {
  world = await makeWorld({ start: "2024-05-10 18:30:00.250" });
});

const setAside = (preferences: MemoryPreferences) =>
  setAsideRecords(world.profile, world.kanji, world.lesson, preferences, world.clock.now());

describe("setting records aside", () => {
  // [the profile's myUID and permanentUID, the owner its records are kept under]
  it.each([
    [["uid-a", ""], "uid-a"],
    [["", "uid-b"], "uid-b"],
    [["uid-a", "uid-b"], "uid-b"],
    [["", ""], ""],
  ] as const)(
    "a profile %j is kept under the owner %j, and the stores are emptied",
    async ([myUID, permanentUID], owner) => {
      await world.store.box("profile_box").put(0, new ProfileModel({ myUID, permanentUID }));
      await seedKanji(world, [kanjiRecord(101)]);
      await world.lesson.initializeMyLesson(2);
      const preferences = new MemoryPreferences();
      await setAside(preferences);
      expect([...preferences.values.keys()]).toEqual([`aside_records.${owner}.${world.clock.now()}`]);
      const kept = JSON.parse([...preferences.values.values()][0]);
      expect([kept.owner, kept.profile.length, kept.kanji.length, kept.lessons.length]).toEqual([
        owner,
        1,
        1,
        2,
      ]);
      expect([world.profile.myProfile, world.kanji.myKanji, world.lesson.myLesson]).toEqual([[], [], []]);
      await expectStoresSaved(world);
    },
  );

  it("empties nothing when the copy could not be stored", async () => {
    await world.store.box("profile_box").put(0, new ProfileModel({ myUID: "uid-a" }));
    await seedKanji(world, [kanjiRecord(101)]);
    const full = new MemoryPreferences();
    full.set = async () => {
      throw new Error("injected: the preferences are full");
    };
    await expect(setAside(full)).rejects.toThrow(/full/);
    expect([world.profile.myProfile.length, world.kanji.myKanji.length]).toEqual([1, 1]);
    await expectStoresSaved(world);
  });
});
