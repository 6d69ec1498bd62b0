import { describe, expect, it } from "vitest";
import { recordHolders } from "./holders";
import { ProfileModel } from "../models";
import { StorageFullError } from "../record_store/errors";
import { FaultyStoreFiles } from "../record_store/test_support";
import { backupAll, sendUnconfirmed } from "./backup_restore_util";
import { CloudLedger } from "./cloud_ledger";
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

describe("the changes the cloud has not confirmed", () => {
  it("a save that fails is kept across a restart and sent, as the phone now holds it, at the next occasion", async () => {
    const world = await makeWorld();
    const account = await backedUpLearner(world);
    world.cloud.failWhen((call) => call.collection === "kanji" || call.collection === "profile");
    await world.kanji.updateEasyKanji(true, 101, account.uid);
    await world.kanji.updateEasyKanji(true, 101, account.uid);
    await world.profile.updateLevel(0, 2, 1);
    await world.profile.backupProfile();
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
