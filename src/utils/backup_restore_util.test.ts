import { beforeEach, describe, expect, it } from "vitest";
import type { CloudCall } from "../platform/cloud/scripted_cloud_database";
import { lessonData } from "./app_data";
import { backupAll, restoreAll } from "./backup_restore_util";
import {
  account,
  cloudValues,
  countNotifications,
  kanjiRecord,
  makeWorld,
  seedKanji,
  type World,
} from "./holder_test_support";

let world: World;

beforeEach(async () => {
  world = await makeWorld({ start: "2024-05-10 18:30:00.250" });
});

const holders = () => [world.profile, world.kanji, world.lesson] as const;

/** A learner far into the course: every lesson added, answers spread over the kanji. */
async function wholeCourse(): Promise<void> {
  await world.profile.createProfile({ account: account("uid-1"), providerId: "google.com", isNewUser: true });
  await world.profile.skipToLevel(40);
  await world.lesson.initializeMyLesson(lessonData.length);
  for (const lesson of lessonData) {
    await world.kanji.createKanjiLesson(false, lesson.lessonId, lesson.lessonLength, "");
    if (lesson.lessonId % 3 !== 0) await world.lesson.updateLessonAdded(false, lesson.lessonId, "");
  }
  world.kanji.myKanji.forEach((record, i) => {
    record.learnScore = i % 11;
    record.easyCount = i % 7;
    record.hardCount = i % 5;
    record.readyToReview = i % 2 === 0;
    record.readyTime = `2024-0${1 + (i % 4)}-1${i % 10} 0${i % 10}:00:00.${String(i).padStart(3, "0")}`;
  });
  await world.store.box("kanji_box").putAll(world.kanji.myKanji.map((r, i) => [i, r] as const));
}

const snapshot = () => ({
  profile: world.profile.myProfile.map((p) => ({ ...p })),
  kanji: world.kanji.myKanji.map((r) => ({ ...r })),
  lessons: world.lesson.myLesson.map((r) => ({ ...r })),
  kanjiKeys: world.store.box("kanji_box").keys(),
  lessonKeys: world.store.box("lesson_box").keys(),
});

describe("full backup and restore", () => {
  it("round-trip a profile, 286 kanji and 52 lessons through the cloud", async () => {
    await wholeCourse();
    const signedIn = account("uid-1", { displayName: "Nok", email: "nok@example.com" });
    await backupAll(...holders(), signedIn);
    const profile = world.profile.myProfile[0];
    expect([
      profile.permanentUID,
      profile.userName,
      profile.email,
      profile.loginType,
      profile.isAutoBackup,
    ]).toEqual(["uid-1", "Nok", "nok@example.com", "google.com", true]);
    expect(await cloudValues(world, "kanji", "uid-1")).toHaveLength(286);
    expect(await cloudValues(world, "lesson", "uid-1")).toHaveLength(52);
    const before = snapshot();
    expect([before.kanji.length, before.lessons.length]).toEqual([286, 52]);

    // Log-out, then the restore screen on a fresh sign-in.
    await Promise.all([world.kanji.clearKanji(), world.lesson.clearLesson(), world.profile.clearProfile()]);
    await world.profile.createProfile({ account: signedIn, providerId: "google.com", isNewUser: false });
    await world.lesson.initializeMyLesson(52);
    await world.profile.setMyTutorialStep(4);
    await restoreAll(...holders(), signedIn);

    const after = snapshot();
    // Every kanji due time has passed, so the closing refresh made all of them due.
    expect(after.kanji.every((r) => r.readyToReview)).toBe(true);
    expect(after.kanji.map((r) => ({ ...r, readyToReview: true }))).toEqual(
      before.kanji.map((r) => ({ ...r, readyToReview: true })),
    );
    expect([after.kanjiKeys, after.lessonKeys]).toEqual([before.kanjiKeys, before.lessonKeys]);
    // Each lesson whose first kanji came back is added, in the cloud as well.
    expect(after.lessons.every((r) => r.lessonAdded)).toBe(true);
    expect((await cloudValues(world, "lesson", "uid-1")).every((d) => d.lesson_added === true)).toBe(true);
    expect(after.profile).toEqual(before.profile);
    expect(world.lesson.lessonsReady).toBe(true);
  });

  it("without an account touch nothing", async () => {
    await world.profile.createProfile(null);
    const heard = [world.profile, world.kanji, world.lesson].map(countNotifications);
    await backupAll(...holders(), null);
    await restoreAll(...holders(), undefined);
    expect(world.cloud.calls).toEqual([]);
    expect(heard.map((h) => h.count)).toEqual([0, 0, 0]);
    expect(world.profile.myProfile[0].isAutoBackup).toBe(false);
  });

  it("store an account without display name or e-mail with empty texts", async () => {
    await world.profile.createProfile(null);
    await backupAll(...holders(), account("uid-2", { displayName: null, email: null }));
    const [doc] = await cloudValues(world, "profile", "uid-2");
    expect([doc.user_name, doc.email, doc.permanent_uid, doc.is_auto_backup]).toEqual([
      "",
      "",
      "uid-2",
      true,
    ]);
  });

  it("let the kanji and lesson parts end before a failed profile part reaches the caller", async () => {
    await world.profile.createProfile(null);
    await world.lesson.initializeMyLesson(2);
    await seedKanji(world, [kanjiRecord(101)]);
    await expect(backupAll(...holders(), account("uid-3", { providerIds: [] }))).rejects.toThrow("provider");
    expect(await cloudValues(world, "kanji", "uid-3")).toHaveLength(1);
    expect(await cloudValues(world, "lesson", "uid-3")).toHaveLength(2);
  });

  it("cut off halfway leaves the cloud with everything it had", async () => {
    await world.profile.createProfile(null);
    await seedKanji(
      world,
      [101, 102, 103, 201, 202].map((id) => kanjiRecord(id, { learnScore: 1 })),
    );
    const signedIn = account("uid-1");
    await backupAll(...holders(), signedIn);
    // A later backup of a phone that lost two kanji, cut off at its third kanji write.
    await world.kanji.clearKanji();
    await seedKanji(
      world,
      [301, 302, 303].map((id) => kanjiRecord(id)),
    );
    const before = countKanjiWrites();
    world.cloud.failWhen((c) => isKanjiWrite(c) && countKanjiWrites() === before + 3);
    await expect(backupAll(...holders(), signedIn)).rejects.toThrow();
    const ids = (await cloudValues(world, "kanji", "uid-1", "kanji_id")).map((d) => d.kanji_id);
    expect(ids).toEqual([101, 102, 103, 201, 202, 301, 302]);
  });

  it("delete over 500 duplicate documents in batches the service accepts", async () => {
    for (let i = 0; i < 620; i++) await world.memory.seed("kanji", { kanji_id: 101, permanent_uid: "uid-1" });
    await world.profile.createProfile(null);
    await seedKanji(world, [kanjiRecord(101)]);
    await backupAll(...holders(), account("uid-1"));
    const commits = world.cloud.callsOf("commit").filter((c) => c.collection === "kanji");
    expect(commits.map((c) => c.deletions?.length)).toEqual([500, 119]);
    expect((await cloudValues(world, "kanji", "uid-1")).map((d) => d.kanji_id)).toEqual([101]);
  });

  it("a restore whose cloud read fails writes nothing on the phone", async () => {
    await world.memory.seed("kanji", {
      kanji_id: 101,
      ready_time: "2024-01-01 00:00:00.000",
      permanent_uid: "uid-1",
    });
    await world.memory.seed("lesson", { lesson_id: 1, lesson_added: false, permanent_uid: "uid-1" });
    await world.memory.seed("profile", { my_level: 7, permanent_uid: "uid-1", is_auto_backup: true });
    world.cloud.failWhen((c) => c.op === "runQuery" && c.collection === "kanji");
    await expect(restoreAll(...holders(), account("uid-1"))).rejects.toThrow();
    expect([world.profile.myProfile, world.kanji.myKanji, world.lesson.myLesson]).toEqual([[], [], []]);
    expect(world.lesson.lessonsReady).toBe(true);
  });
});

const isKanjiWrite = (c: CloudCall) => c.collection === "kanji" && (c.op === "add" || c.op === "set");

function countKanjiWrites(): number {
  return world.cloud.calls.filter(isKanjiWrite).length;
}
