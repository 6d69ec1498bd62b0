import { beforeEach, describe, expect, it } from "vitest";
import { recordHolders } from "./holders";
import { ProfileModel } from "../models";
import { asideFileName, asideRecordsOf, setAsideRecords, type SideFiles } from "./aside_records";
import { expectStoresSaved, kanjiRecord, makeWorld, seedKanji, type World } from "./holder_test_support";

let world: World;

beforeEach(async () => {
  world = await makeWorld({ start: "2024-05-10 18:30:00.250" });
});

/** Side files kept in memory. */
class MemorySideFiles implements SideFiles {
  readonly files = new Map<string, Uint8Array>();
  async readSideFile(name: string) {
    return this.files.get(name) ?? null;
  }
  async writeSideFile(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
  }
  async removeSideFile(name: string) {
    this.files.delete(name);
  }
}

const setAside = (files: SideFiles) => setAsideRecords({ ...recordHolders(), files });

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
      const files = new MemorySideFiles();
      await setAside(files);
      expect([...files.files.keys()]).toEqual([asideFileName(owner)]);
      const [kept] = await asideRecordsOf(files, owner);
      expect([kept.owner, kept.at, kept.profile.length, kept.kanji.length, kept.lessons.length]).toEqual([
        owner,
        world.clock.now(),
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
    const full = new MemorySideFiles();
    full.writeSideFile = async () => {
      throw new Error("injected: no room for the side file");
    };
    await expect(setAside(full)).rejects.toThrow(/no room/);
    expect([world.profile.myProfile.length, world.kanji.myKanji.length]).toEqual([1, 1]);
    await expectStoresSaved(world);
  });
});
