import { afterEach, describe, expect, it } from "vitest";
import { CloudError } from "../platform/cloud";
import { setCrashReporter, type CrashReport } from "../platform/crash_reporter";
import { recordHolders } from "./holders";
import { ProfileModel } from "../models";
import { StorageFullError } from "../record_store/errors";
import { FaultyStoreFiles } from "../record_store/test_support";
import { backupAll, restoreAll, sendUnconfirmed } from "./backup_restore_util";
import { CloudLedger } from "./cloud_ledger";
import { failureCause } from "./failure_cause";
import { cloudValues, kanjiRecord, makeWorld, seedKanji, type World } from "./holder_test_support";

/** A learner whose profile is the signed-in account's copy, automatic backup on, lesson 1's kanji held. */
async function backedUpLearner(world: World) {
  const account = await world.signIn();
  await world.store
    .box<ProfileModel>("profile_box")
    .put(0, new ProfileModel({ myLevel: 2, myExp: 5, myUID: account.uid, myTutorialStep: 4 }));
  await seedKanji(
    world,
    [101, 102, 103, 104, 105].map((id) => kanjiRecord(id)),
  );
  await world.lesson.initializeMyLesson(52);
  await world.lesson.updateLessonAdded(false, 1, account.uid);
  await backupAll(recordHolders(), account);
  return account;
}

const scores = async (world: World, uid: string) =>
  (await cloudValues(world, "kanji", uid, "kanji_id")).map((k) => [k.kanji_id, k.learn_score]);

afterEach(() => setCrashReporter(undefined));

describe("a cloud send", () => {
  // Each send as a caller makes it, what it notes in the ledger, and the collection it writes.
  const sends: Array<[string, (world: World, uid: string) => Promise<void>, string, object]> = [
    ["of kanji", (world, uid) => world.kanji.sendKanji(uid, [101, 102]), "kanji", { kanji: [101, 102] }],
    ["of lessons", (world, uid) => world.lesson.sendLessons(uid, [1, 2]), "lesson", { lessons: [1, 2] }],
    ["of the profile", (world) => world.profile.backupProfile(), "profile", { profile: true }],
  ];

  it.each(sends)(
    "%s that fails rejects with the cloud's own failure and stays noted; once it goes through it is settled",
    async (_, send, collection, noted) => {
      const world = await makeWorld();
      const account = await backedUpLearner(world);
      const lost = new TypeError("Failed to fetch");
      let offline = true;
      world.cloud
        .holdWhen((call) => offline && call.collection === collection && call.op !== "runQuery")
        .release(lost);

      const error: unknown = await send(world, account.uid).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CloudError);
      expect((error as CloudError).cause).toBe(lost);
      expect(failureCause(error)).toBe("no-connection");
      expect(await new CloudLedger(world.preferences).unconfirmed(account.uid)).toMatchObject(noted);

      offline = false;
      await world.reopen();
      await expect(send(world, account.uid)).resolves.toBeUndefined();
      expect(await new CloudLedger(world.preferences).unconfirmed(account.uid)).toEqual({
        kanji: [],
        lessons: [],
        profile: false,
        fullBackup: false,
      });
    },
  );

  it("of several kanji settles those the cloud took and keeps the one it refused", async () => {
    const world = await makeWorld();
    const account = await backedUpLearner(world);
    await world.kanji.updateEasyKanji(false, 101, account.uid);
    await world.kanji.updateEasyKanji(false, 103, account.uid);
    world.cloud.failWhen((call) => call.op === "set" && call.data?.kanji_id === 102);
    await expect(world.kanji.sendKanji(account.uid, [101, 102, 103])).rejects.toMatchObject({
      code: "unavailable",
    });
    expect((await world.profile.ledger.unconfirmed(account.uid)).kanji).toEqual([102]);
    expect(await scores(world, account.uid)).toEqual([
      [101, 1],
      [102, 0],
      [103, 1],
      [104, 0],
      [105, 0],
    ]);
  });

  it("made by the holder beside a local change leaves the change made and reports the failure", async () => {
    const world = await makeWorld();
    const account = await backedUpLearner(world);
    const reports: CrashReport[] = [];
    setCrashReporter({ record: async (report) => void reports.push(report) });
    world.cloud.failWhen((call) => call.collection === "lesson");
    await world.lesson.updateLessonAdded(true, 2, account.uid);
    expect(world.lesson.myLesson.find((l) => l.lessonId === 2)?.lessonAdded).toBe(true);
    expect((await world.profile.ledger.unconfirmed(account.uid)).lessons).toEqual([2]);
    expect(reports).toEqual([
      expect.objectContaining({ error: expect.objectContaining({ code: "unavailable" }), fatal: false }),
    ]);
    expect(reports[0].reason).toContain("lesson");
  });

  it("of the lessons a restore marks added stays noted when it fails, and the restore still ends", async () => {
    const world = await makeWorld();
    const account = await backedUpLearner(world);
    // The cloud holds kanji of lesson 2 but not the lesson's mark: the restore marks it.
    await world.memory.seed("kanji", { permanent_uid: account.uid, kanji_id: 201, learn_score: 3 });
    setCrashReporter({ record: async () => {} });
    world.cloud.failWhen((call) => call.collection === "lesson" && call.op !== "runQuery");
    await restoreAll(recordHolders(), account);
    expect(world.lesson.myLesson.find((l) => l.lessonId === 2)?.lessonAdded).toBe(true);
    expect((await world.profile.ledger.unconfirmed(account.uid)).lessons).toEqual([2]);

    world.cloud.clearFailures();
    await sendUnconfirmed(recordHolders(), account);
    const lessons = await cloudValues(world, "lesson", account.uid, "lesson_id");
    expect(lessons.find((l) => l.lesson_id === 2)).toMatchObject({ lesson_added: true });
    expect((await world.profile.ledger.unconfirmed(account.uid)).lessons).toEqual([]);
  });
});

describe("the changes the cloud has not confirmed", () => {
  it("a save that fails is kept across a restart and sent, as the phone now holds it, at the next occasion", async () => {
    const world = await makeWorld();
    const account = await backedUpLearner(world);
    world.cloud.failWhen((call) => call.collection === "kanji" || call.collection === "profile");
    await world.kanji.updateEasyKanji(true, 101, account.uid);
    await world.kanji.updateEasyKanji(true, 101, account.uid);
    await world.profile.updateLevel(0, 2, 1);
    const refused = await world.profile.backupProfile().catch((e: unknown) => e);
    expect(failureCause(refused)).toBe("no-connection");
    expect(await scores(world, account.uid)).toEqual([101, 102, 103, 104, 105].map((id) => [id, 0]));

    // What a new start finds: the ledger read again from the preferences.
    const reopened = await new CloudLedger(world.preferences).unconfirmed(account.uid);
    expect(reopened).toEqual({ kanji: [101], lessons: [], profile: true, fullBackup: false });

    // Still refused: still unconfirmed.
    expect((await sendUnconfirmed(recordHolders(), account)).kanji).toEqual([101]);
    world.cloud.clearFailures();
    const left = await sendUnconfirmed(recordHolders(), account);
    expect(left).toEqual({ kanji: [], lessons: [], profile: false, fullBackup: false });
    expect((await scores(world, account.uid))[0]).toEqual([101, 2]);
    expect(await cloudValues(world, "profile", account.uid)).toEqual([
      expect.objectContaining({ my_level: 2, my_exp: 11 }),
    ]);
  });

  it("a full backup cut off between documents is made whole at the next start", async () => {
    const world = await makeWorld();
    const account = await backedUpLearner(world);
    for (const id of [101, 102, 103, 104, 105]) await world.kanji.updateEasyKanji(false, id, account.uid);
    await world.profile.updateLevel(0, 5, 1);
    // The second kanji document is where the backup stops.
    world.cloud.failWhen(
      (call) => call.op === "set" && call.collection === "kanji" && call.data?.kanji_id === 102,
    );
    await expect(backupAll(recordHolders(), account)).rejects.toThrow();
    expect((await new CloudLedger(world.preferences).unconfirmed(account.uid)).fullBackup).toBe(true);

    world.cloud.clearFailures();
    await sendUnconfirmed(recordHolders(), account);
    expect(await scores(world, account.uid)).toEqual([101, 102, 103, 104, 105].map((id) => [id, 1]));
    expect(await cloudValues(world, "profile", account.uid)).toEqual([
      expect.objectContaining({ my_level: 2, my_exp: 20 }),
    ]);
    expect((await new CloudLedger(world.preferences).unconfirmed(account.uid)).fullBackup).toBe(false);
  });

  it("a lesson the phone could not add sends nothing to the cloud, and its kanji are not left there", async () => {
    const files = new FaultyStoreFiles();
    const world = await makeWorld({ files });
    const account = await backedUpLearner(world);
    const callsBefore = world.cloud.calls.length;
    files.arm({ file: "store", at: 0, mode: "fail", repeat: true, error: () => new StorageFullError() });
    await expect(world.kanji.createKanjiLesson(true, 3, 4, account.uid)).rejects.toThrow();
    expect(world.cloud.calls.slice(callsBefore).filter((call) => call.op !== "runQuery")).toEqual([]);
    expect(world.kanji.myKanjiList).toEqual([101, 102, 103, 104, 105]);
    files.disarm();

    // The next occasion settles the noted kanji: the cloud holds none of lesson 3.
    await sendUnconfirmed(recordHolders(), account);
    expect((await scores(world, account.uid)).map(([id]) => id)).toEqual([101, 102, 103, 104, 105]);
    expect((await world.profile.ledger.unconfirmed(account.uid)).kanji).toEqual([]);
  });

  it("a lesson marked on the phone only after its local write reaches the cloud", async () => {
    const files = new FaultyStoreFiles();
    const world = await makeWorld({ files });
    const account = await backedUpLearner(world);
    files.arm({ file: "store", at: 0, mode: "fail", error: () => new StorageFullError() });
    await expect(world.lesson.updateLessonAdded(true, 2, account.uid)).rejects.toThrow();
    const lesson2 = (await cloudValues(world, "lesson", account.uid)).find((l) => l.lesson_id === 2);
    expect(lesson2).toMatchObject({ lesson_added: false });
  });
});
