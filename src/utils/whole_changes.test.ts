// A round's end and a lesson add cut off at each file operation they make, then a start over the same
// files: the stores, read again from the files, hold the change whole or not at all (whole once it was
// kept), and the cloud holds nothing the phone does not.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { BadgeModel, ProfileModel, type KanjiModel, type LessonModel } from "../models";
import { MemoryCloudDatabase } from "../platform/cloud/memory_cloud_database";
import { MemoryPreferences } from "../platform/preferences";
import { JOURNAL_FILE } from "../record_store/change_journal";
import { FaultyStoreFiles, fastFiles, Stopped } from "../record_store/test_support";
import { sendUnconfirmed } from "./backup_restore_util";
import {
  account,
  firstChoice,
  kanjiRecord,
  makeWorld,
  openStores,
  seedKanji,
  storeDirectory,
  type World,
} from "./holder_test_support";
import { lessonData } from "./app_data";
import { changeHolders, holderJournal, recordHolders, resetHolders } from "./holders";
import { finishedRound, ROUND_END, roundOutcome, type RoundEndEntry } from "./round_result";
import { finishLeftChange, lessonAdd, makeWhole, type WholeChange } from "./whole_changes";

const UID = "uid-1";
/** Level 20's cap: the seeded learner is 5 short of it. */
const CAP = lessonData[19].expCap;

/** Files whose program ends before the n-th operation from the moment it is armed. */
class EndingFiles extends FaultyStoreFiles {
  endAt = Number.POSITIVE_INFINITY;
  /** The end, once it came: its locks are let go when it resolves. */
  ended: Promise<void> = Promise.resolve();
  override _step(op: string, path: string): void {
    if (!this.stopped && this.steps.length >= this.endAt) {
      this.ended = this.stop();
      throw new Stopped();
    }
    super._step(op, path);
  }
}

async function seed(world: World) {
  await world.profile.createProfile(null);
  const profiles = world.store.box<ProfileModel>("profile_box");
  const profile = profiles.get(0)!;
  Object.assign(profile, { myLevel: 20, myExp: CAP - 5, isAutoBackup: true, permanentUID: UID });
  await profiles.put(0, profile);
  await seedKanji(
    world,
    [101, 102, 103, 104, 105].map((id) => kanjiRecord(id, { easyCount: id === 101 ? 249 : 0 })),
  );
  await world.lesson.initializeMyLesson(3);
  await world.lesson.updateLessonAdded(false, 1, "");
  await world.store
    .box<BadgeModel>("badge_box")
    .put(0, new BadgeModel({ latestReviewBadge: 0, latestDayPlayedBadge: 0, profilePictureID: 0 }));
}

/** Every record of the four stores, read from the files by a store opened afresh. */
async function readBack(dir: string) {
  const store = await openStores(dir);
  const plain = (name: string) =>
    store
      .box(name)
      .keys()
      .map((key) => [key, { ...(store.box(name).get(key) as object) }]);
  const state = {
    kanji: plain("kanji_box") as Array<[number, KanjiModel]>,
    profile: plain("profile_box") as Array<[number, ProfileModel]>,
    lesson: plain("lesson_box") as Array<[number, LessonModel]>,
    badge: plain("badge_box") as Array<[number, BadgeModel]>,
  };
  await store.close();
  return state;
}

type Operation = (world: World) => Promise<unknown>;

const roundEnd: Operation = (world) => {
  const holders = changeHolders();
  // A choice round: 101 to 103 right (101 reaches the 250-answer badge), 104 wrong; the level goes up.
  const round = finishedRound({ reviewType: 2, easyList: [101, 102, 103], hardList: [104], bonusCount: 4 });
  void world;
  return makeWhole(
    (): RoundEndEntry => ({ kind: ROUND_END, data: roundOutcome(round, holders) }),
    holders,
    holderJournal(),
  );
};

const addLessonTwo: Operation = () => {
  const holders = changeHolders();
  return makeWhole(() => lessonAdd(2, 5, holders), holders, holderJournal());
};

/**
 * Seeds a learner, runs the operation with the program ending before its `cut`-th file operation, then
 * starts again over the same files. Returns what the files hold then, whether the change had been
 * kept, whether the program really ended, and the cloud's documents.
 */
async function cutOff(operation: Operation, cut: number) {
  const dir = await storeDirectory();
  const memory = new MemoryCloudDatabase();
  const files = new EndingFiles(fastFiles());
  const preferences = new MemoryPreferences();
  const world = await makeWorld({ dir, files, memory, preferences, random: firstChoice });
  await seed(world);
  files.endAt = files.steps.length + cut;
  const outcome = (await operation(world).catch(() => null)) as Awaited<ReturnType<typeof makeWhole>> | null;
  await outcome?.cloud;
  const ended = files.stopped;
  const kept = outcome?.run !== null && outcome?.run !== undefined;
  await files.ended;
  await world.store.close().catch(() => {});
  resetHolders();

  const again = await makeWorld({ dir, memory, preferences, random: firstChoice });
  await finishLeftChange(changeHolders, holderJournal());
  // What the cloud has not confirmed is sent again after start-up.
  await sendUnconfirmed(recordHolders(), account(UID));
  await again.store.close();
  resetHolders();
  const docs = async (collection: string) =>
    (await memory.runQuery({ collection, equals: [{ key: "permanent_uid", value: UID }] })).docs.map(
      (doc) => ({ ...doc.data() }),
    );
  return {
    state: await readBack(dir),
    kept,
    ended,
    journalLeft: existsSync(join(dir, JOURNAL_FILE)),
    cloud: { kanji: await docs("kanji"), lesson: await docs("lesson"), profile: await docs("profile") },
  };
}

/** The seeded records as the files hold them, before any change. */
async function seededState() {
  const dir = await storeDirectory();
  const world = await makeWorld({ dir, random: firstChoice });
  await seed(world);
  await world.store.close();
  resetHolders();
  return readBack(dir);
}

describe.each([
  ["a round's end", roundEnd],
  ["a lesson add", addLessonTwo],
] as const)("%s cut off at each file operation", (_name, operation) => {
  it("leaves the change whole or absent, whole once kept, and the cloud behind the phone", async () => {
    const before = await seededState();
    const whole = await cutOff(operation, Number.POSITIVE_INFINITY);
    expect(whole.ended).toBe(false);
    expect(whole.state).not.toEqual(before);
    let cuts = 0;
    for (let cut = 0; ; cut++) {
      const found = await cutOff(operation, cut);
      if (!found.ended) break;
      cuts++;
      expect([before, whole.state], `cut before operation ${cut}`).toContainEqual(found.state);
      if (found.kept) {
        expect(found.state, `cut before operation ${cut}`).toEqual(whole.state);
        expect(found.cloud.kanji.map((doc) => doc.kanji_id).sort()).toEqual(
          whole.cloud.kanji.map((doc) => doc.kanji_id).sort(),
        );
      }
      expect(found.journalLeft).toBe(false);
      // One cloud document per record, and each is the phone's record as it stands.
      const cloudIds = found.cloud.kanji.map((doc) => doc.kanji_id);
      expect(new Set(cloudIds).size).toBe(cloudIds.length);
      for (const doc of found.cloud.kanji) {
        const record = found.state.kanji.find(([, r]) => r.kanjiId === doc.kanji_id)?.[1];
        expect(record, `kanji ${String(doc.kanji_id)} in the cloud`).toBeDefined();
        expect([doc.learn_score, doc.easy_count, doc.hard_count, doc.ready_time]).toEqual([
          record!.learnScore,
          record!.easyCount,
          record!.hardCount,
          record!.readyTime,
        ]);
      }
      for (const doc of found.cloud.lesson) {
        const record = found.state.lesson.find(([, r]) => r.lessonId === doc.lesson_id)?.[1];
        expect(doc.lesson_added).toBe(record?.lessonAdded);
      }
      for (const doc of found.cloud.profile) {
        expect([doc.my_level, doc.my_exp]).toEqual([
          found.state.profile[0][1].myLevel,
          found.state.profile[0][1].myExp,
        ]);
      }
    }
    // The change's own writes, and the keeping and forgetting around them, were all cut.
    expect(cuts).toBeGreaterThan(5);
  });
});

describe("a change kept but not all written", () => {
  it("is written before the next change is made, which then counts from it: nothing is lost or counted twice", async () => {
    const world = await makeWorld({ random: firstChoice });
    await seed(world);
    const profiles = world.store.box<ProfileModel>("profile_box");
    const put = profiles.put.bind(profiles);
    let refuse = true;
    profiles.put = async (key, value) => {
      if (refuse) throw new Error("disk full");
      return put(key, value);
    };
    const first = (await roundEnd(world)) as Awaited<ReturnType<typeof makeWhole<WholeChange>>>;
    expect(first.run?.applied).toBe(false);
    expect(holderJournal().hasLeftChange).toBe(true);
    await first.cloud;
    refuse = false;
    const second = (await roundEnd(world)) as Awaited<ReturnType<typeof makeWhole<WholeChange>>>;
    await second.cloud;
    expect(holderJournal().hasLeftChange).toBe(false);
    // Two rounds of 3 right and 1 wrong answers.
    expect(world.kanji.progressOf(101)?.easyCount).toBe(251);
    expect(world.kanji.progressOf(104)?.hardCount).toBe(2);
    // The first round's 10 reach level 20's cap: level 21 with the rest, then 10 more.
    const level = world.profile.myProfile[0];
    expect(level.myLevel).toBe(21);
    expect(level.myExp).toBe(5 + 10);
  });

  it("is dropped, unwritten and unsent, when the phone's records have gone to another learner", async () => {
    const dir = await storeDirectory();
    const memory = new MemoryCloudDatabase();
    const world = await makeWorld({ dir, memory, random: firstChoice });
    await seed(world);
    const kanjiBox = world.store.box("kanji_box");
    const refuse = vi.spyOn(kanjiBox, "putAll").mockRejectedValue(new Error("disk full"));
    const first = (await roundEnd(world)) as Awaited<ReturnType<typeof makeWhole<WholeChange>>>;
    expect(first.run?.applied).toBe(false);
    refuse.mockRestore();
    // Log-out empties the stores; another learner's profile and the same lesson's kanji come in.
    await world.profile.clearProfile();
    await world.kanji.clearKanji();
    const profiles = world.store.box<ProfileModel>("profile_box");
    await profiles.put(
      0,
      Object.assign(profiles.get(0) ?? new ProfileModel(), {
        myUID: "uid-2",
        permanentUID: "uid-2",
        myLevel: 3,
        myExp: 1,
        isAutoBackup: true,
      }),
    );
    await seedKanji(
      world,
      [101, 102, 103, 104].map((id) => kanjiRecord(id)),
    );
    const theirs = JSON.stringify([world.kanji.myKanji, profiles.values()]);
    await world.store.close();
    resetHolders();

    await makeWorld({ dir, memory, random: firstChoice });
    await finishLeftChange(changeHolders, holderJournal());
    expect(JSON.stringify([changeHolders().kanji.myKanji, changeHolders().profiles.myProfile])).toBe(theirs);
    expect(existsSync(join(dir, JOURNAL_FILE))).toBe(false);
    for (const uid of [UID, "uid-2"]) {
      const docs = await memory.runQuery({
        collection: "kanji",
        equals: [{ key: "permanent_uid", value: uid }],
      });
      expect(docs.docs, uid).toEqual([]);
    }
  });

  it("written again over its own outcome, changes nothing", async () => {
    const world = await makeWorld({ random: firstChoice });
    await seed(world);
    const holders = changeHolders();
    const outcome = roundOutcome(
      finishedRound({ reviewType: 1, easyList: [101, 102], hardList: [102], bonusCount: 2 }),
      holders,
    );
    const { applyRoundOutcome } = await import("./round_result");
    await applyRoundOutcome(outcome, holders);
    const once = JSON.stringify([world.kanji.myKanji, world.profile.myProfile, world.badge.box.values()]);
    await applyRoundOutcome(outcome, holders);
    expect(JSON.stringify([world.kanji.myKanji, world.profile.myProfile, world.badge.box.values()])).toBe(
      once,
    );
    expect(world.kanji.progressOf(102)).toMatchObject({ easyCount: 1, hardCount: 1 });
  });
});
