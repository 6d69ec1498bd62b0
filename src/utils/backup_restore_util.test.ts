import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordHolders } from "./holders";
import type { KanjiModel } from "../models";
import type { CloudData } from "../platform/cloud";
import type { CloudCall } from "../platform/cloud/scripted_cloud_database";
import { ProfileModel } from "../models";
import { lessonData } from "./app_data";
import { clearAllDB } from "../screens/settings/account_actions";
import { asideFileName } from "./aside_records";
import { localizationData } from "./localization_data";
import { KANJI_FIELDS } from "../db/kanji";
import { StorageFullError } from "../record_store/errors";
import { routeSignedInAccount } from "./sign_in_util";
import { BackupRefusedError, backupAll, restoreAll, restoreNotes } from "./backup_restore_util";
import {
  account,
  asideOnDisk,
  cloudValues,
  countNotifications,
  expectStoresSaved,
  kanjiRecord,
  makeWorld,
  seedKanji,
  storedValues,
  type World,
} from "./holder_test_support";

let world: World;

beforeEach(async () => {
  world = await makeWorld({ start: "2024-05-10 18:30:00.250" });
});

const holders = () => recordHolders();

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
    await backupAll(holders(), signedIn);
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
    await restoreAll(holders(), signedIn);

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
    await backupAll(holders(), null);
    await restoreAll(holders(), undefined);
    expect(world.cloud.calls).toEqual([]);
    expect(heard.map((h) => h.count)).toEqual([0, 0, 0]);
    expect(world.profile.myProfile[0].isAutoBackup).toBe(false);
  });

  it("store an account without display name or e-mail with empty texts", async () => {
    await world.profile.createProfile(null);
    await backupAll(holders(), account("uid-2", { displayName: null, email: null }));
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
    await expect(backupAll(holders(), account("uid-3", { providerIds: [] }))).rejects.toThrow("provider");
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
    await backupAll(holders(), signedIn);
    // A later backup of a phone that lost two kanji, cut off at its third kanji write.
    await world.kanji.clearKanji();
    await seedKanji(
      world,
      [301, 302, 303].map((id) => kanjiRecord(id)),
    );
    const before = countKanjiWrites();
    world.cloud.failWhen((c) => isKanjiWrite(c) && countKanjiWrites() === before + 3);
    await expect(backupAll(holders(), signedIn)).rejects.toThrow();
    const ids = (await cloudValues(world, "kanji", "uid-1", "kanji_id")).map((d) => d.kanji_id);
    expect(ids).toEqual([101, 102, 103, 201, 202, 301, 302]);
  });

  it("delete over 500 duplicate documents in batches the service accepts", async () => {
    for (let i = 0; i < 620; i++) await world.memory.seed("kanji", { kanji_id: 101, permanent_uid: "uid-1" });
    await world.profile.createProfile(null);
    await seedKanji(world, [kanjiRecord(101)]);
    await backupAll(holders(), account("uid-1"));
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
    await expect(restoreAll(holders(), account("uid-1"))).rejects.toThrow();
    expect([world.profile.myProfile, world.kanji.myKanji, world.lesson.myLesson]).toEqual([[], [], []]);
    expect(world.lesson.lessonsReady).toBe(true);
  });
});

const isKanjiWrite = (c: CloudCall) => c.collection === "kanji" && (c.op === "add" || c.op === "set");

function countKanjiWrites(): number {
  return world.cloud.calls.filter(isKanjiWrite).length;
}

/** A returning learner's cloud copy: level 2 with 5 experience, lesson 1 added with its 5 kanji. */
async function cloudProgress(uid = "uid-1"): Promise<void> {
  await world.memory.seed("profile", {
    my_level: 2,
    my_exp: 5,
    my_tutorial_step: 4,
    my_uid: uid,
    my_language: "EN",
    user_name: "Nok",
    email: "nok@example.com",
    login_type: "google.com",
    permanent_uid: uid,
    is_auto_backup: true,
  });
  for (let i = 1; i <= 5; i++) {
    await world.memory.seed("kanji", {
      kanji_id: 100 + i,
      learn_score: i,
      ready_time: "2024-05-01 08:00:00.000",
      ready_to_review: false,
      hard_count: 1,
      easy_count: i,
      total_time_spent: 0,
      permanent_uid: uid,
    });
  }
  for (let lessonId = 1; lessonId <= 52; lessonId++) {
    await world.memory.seed("lesson", {
      lesson_id: lessonId,
      lesson_added: lessonId === 1,
      permanent_uid: uid,
    });
  }
}

const cloudCounts = async (uid = "uid-1") =>
  Promise.all(
    ["profile", "kanji", "lesson"].map(
      async (c) =>
        (await world.memory.rawDocuments(c)).filter(
          (doc) => (doc.fields.permanent_uid as { value?: unknown } | undefined)?.value === uid,
        ).length,
    ),
  );

describe("a phone that does not hold the account's cloud copy", () => {
  it.each([
    ["a new profile on a phone never restored", async () => world.profile.createProfile(null)],
    [
      "another account's profile",
      async () =>
        world.profile.createProfile({
          account: account("uid-other"),
          providerId: "google.com",
          isNewUser: true,
        }),
    ],
  ])("never writes over the cloud progress in a full backup: %s", async (_, arrange) => {
    await cloudProgress();
    await arrange();
    await world.lesson.initializeMyLesson(52);
    const before = await Promise.all(["profile", "kanji", "lesson"].map((c) => world.memory.rawDocuments(c)));
    await expect(backupAll(holders(), account("uid-1"))).rejects.toBeInstanceOf(BackupRefusedError);
    const after = await Promise.all(["profile", "kanji", "lesson"].map((c) => world.memory.rawDocuments(c)));
    expect(after).toEqual(before);
    expect(world.profile.myProfile[0].permanentUID).not.toBe("uid-1");
  });

  it("backs up once the restore has made it the account's copy", async () => {
    await cloudProgress();
    await restoreAll(holders(), account("uid-1"));
    await world.kanji.updateEasyKanji(false, 101, "uid-1");
    await backupAll(holders(), account("uid-1"));
    const kanji = await cloudValues(world, "kanji", "uid-1", "kanji_id");
    expect(kanji.map((d) => [d.kanji_id, d.learn_score])).toEqual([
      [101, 2],
      [102, 2],
      [103, 3],
      [104, 4],
      [105, 5],
    ]);
    expect(await cloudCounts()).toEqual([1, 5, 52]);
  });
});

describe("the restore", () => {
  it("writes the kanji, then the lessons, then the one profile record, only after reading the whole cloud copy", async () => {
    await cloudProgress();
    const order: string[] = [];
    for (const name of ["kanji_box", "lesson_box", "profile_box"]) {
      const box = world.store.box(name);
      const putAll = box.putAll.bind(box);
      const put = box.put.bind(box);
      vi.spyOn(box, "putAll").mockImplementation(async (entries) => {
        if ([...entries].length > 0 && order.at(-1) !== name) order.push(name);
        return putAll(entries);
      });
      vi.spyOn(box, "put").mockImplementation(async (key, value) => {
        if (order.at(-1) !== name) order.push(name);
        return put(key, value);
      });
    }
    const reads = () => world.cloud.callsOf("runQuery").length;
    let readsBeforeWrites = -1;
    world.kanji.addListener(() => void (readsBeforeWrites < 0 && (readsBeforeWrites = reads())));
    const report = await restoreAll(holders(), account("uid-1"));
    expect(report.unreadable).toBe(0);
    expect(readsBeforeWrites).toBe(3);
    // The closing refresh of the due flags writes kanji again, after the profile.
    expect(order.slice(0, 3)).toEqual(["kanji_box", "lesson_box", "profile_box"]);
    const [profile] = world.profile.myProfile;
    expect(world.profile.myProfile).toHaveLength(1);
    expect([
      profile.myLevel,
      profile.myExp,
      profile.permanentUID,
      profile.myUID,
      profile.isAutoBackup,
    ]).toEqual([2, 5, "uid-1", "uid-1", true]);
    expect([world.kanji.myKanji.length, world.lesson.myLesson.length, world.lesson.addedLessons]).toEqual([
      5,
      52,
      [1],
    ]);
  });

  it("takes the account's identity, not another uid a cloud profile names", async () => {
    await cloudProgress();
    await world.memory.update(
      (
        await world.memory.runQuery({
          collection: "profile",
          equals: [{ key: "permanent_uid", value: "uid-1" }],
        })
      ).docs[0].ref,
      { my_uid: "uid-a" },
    );
    await restoreAll(holders(), account("uid-1"));
    expect(world.profile.myProfile[0].myUID).toBe("uid-1");
  });

  it("of six cloud kanji, one unreadable: the five come back, it is reported, and a backup keeps all six", async () => {
    await cloudProgress();
    await world.memory.seed("kanji", { kanji_id: 201, learn_score: "3", permanent_uid: "uid-1" });
    const report = await restoreAll(holders(), account("uid-1"));
    expect(report.unreadable).toBe(1);
    expect(world.kanji.myKanjiList).toEqual([101, 102, 103, 104, 105]);
    expect(world.profile.myProfile[0].myLevel).toBe(2);
    // Offline mode on and off: a full backup.
    await world.profile.toggleIsAutoBackup(false);
    await backupAll(holders(), account("uid-1"));
    expect(await cloudCounts()).toEqual([1, 6, 52]);
    expect(world.cloud.callsOf("commit")).toEqual([]);
  });
});

describe("values read from the cloud", () => {
  const huge = "x".repeat(4 * 1024 * 1024);
  const markup = '<img src=x onerror="alert(1)">';

  it.each([
    ["learn_score as text", { learn_score: "5" }],
    ["learn_score out of range", { learn_score: 11 }],
    ["a negative count", { hard_count: -3 }],
    ["an enormous count", { easy_count: 1e15 }],
    ["a fractional kanji id", { kanji_id: 101.5 }],
    ["kanji id 0", { kanji_id: 0 }],
    ["kanji id 9999", { kanji_id: 9999 }],
    ["a kanji the lesson does not have", { kanji_id: 307 }],
    ["a huge ready time", { ready_time: huge }],
    ["markup as ready time", { ready_time: markup }],
    ["a ready time that is no time", { ready_time: "soon" }],
    ["a null", { ready_to_review: null }],
  ])("a kanji document with %s is left out and reported; the rest is restored", async (_, bad) => {
    await cloudProgress();
    await world.memory.seed("kanji", {
      kanji_id: 201,
      learn_score: 3,
      ready_time: "2024-05-01 08:00:00.000",
      permanent_uid: "uid-1",
      ...bad,
    });
    const report = await restoreAll(holders(), account("uid-1"));
    expect(report.unreadable).toBe(1);
    expect(world.kanji.myKanjiList).toEqual([101, 102, 103, 104, 105]);
    expect(world.lesson.addedLessons).toEqual([1]);
  });

  it.each([
    ["lesson_id out of range", { lesson_id: 53 }],
    ["a fractional lesson_id", { lesson_id: 2.5 }],
    ["lesson_added as text", { lesson_added: "yes" }],
  ])("a lesson document with %s is left out and reported", async (_, bad) => {
    await cloudProgress();
    await world.memory.seed("lesson", { lesson_id: 2, lesson_added: true, permanent_uid: "uid-1", ...bad });
    const report = await restoreAll(holders(), account("uid-1"));
    expect(report.unreadable).toBe(1);
    expect(world.lesson.myLesson).toHaveLength(52);
  });

  // The world's clock stands at 2024-05-10 18:30:00.250; a kanji of learn score 3 waits at most 4 hours.
  // [ready_time in the cloud, the restored due time (null: left out), left out, brought back]
  it.each<[string, string | null, number, number]>([
    ["2026-99-99 99:99:99.999", null, 1, 0],
    ["2024-02-30 10:00:00.000", null, 1, 0],
    ["2023-02-29 10:00:00.000", null, 1, 0],
    ["2024-05-10 24:00:00.000", null, 1, 0],
    ["2024-05-10 18:60:00.000", null, 1, 0],
    ["2024-05-10 18:30:00.25", null, 1, 0],
    ["9999-12-31 23:59:59.999", "2024-05-10 22:30:00.250", 0, 1],
    ["2024-05-10 22:30:00.251", "2024-05-10 22:30:00.250", 0, 1],
    ["2024-05-10 22:30:00.250", "2024-05-10 22:30:00.250", 0, 0],
    ["2024-02-29 10:00:00.000", "2024-02-29 10:00:00.000", 0, 0],
  ])("ready_time %j is restored as %j", async (readyTime, restored, unreadable, corrected) => {
    await cloudProgress();
    await world.memory.seed("kanji", {
      kanji_id: 201,
      learn_score: 3,
      ready_time: readyTime,
      ready_to_review: false,
      permanent_uid: "uid-1",
    });
    expect(await restoreAll(holders(), account("uid-1"))).toMatchObject({ unreadable, corrected });
    const kanji = (await storedValues<KanjiModel>(world, "kanji_box")).find((r) => r.kanjiId === 201);
    expect(kanji?.readyTime ?? null).toBe(restored);
  });

  it("a kanji document without its ready time is restored as due", async () => {
    await cloudProgress();
    await world.memory.seed("kanji", { kanji_id: 201, learn_score: 3, permanent_uid: "uid-1" });
    const report = await restoreAll(holders(), account("uid-1"));
    expect(report.unreadable).toBe(0);
    expect(world.kanji.myKanji.find((r) => r.kanjiId === 201)?.readyToReview).toBe(true);
  });

  it.each([
    ["my_level as text", { my_level: "2" }, { myLevel: 1 }],
    ["a non-finite my_exp", { my_exp: Number.POSITIVE_INFINITY }, { myExp: 0 }],
    ["experience −500", { my_exp: -500 }, { myExp: 0 }],
    ["experience 10^15", { my_exp: 1e15 }, { myExp: 0 }],
    ["streak −3", { my_day_count: -3 }, { myDayCount: 0 }],
    ["tutorial step 99", { my_tutorial_step: 99 }, { myTutorialStep: 4 }],
    ["a 4 MB name", { user_name: huge }, { userName: "Learner" }],
    ["markup as e-mail", { email: markup }, { email: "learner@example.com" }],
    ["an unknown reading style", { my_language: "KR" }, { myLanguage: "JP" }],
    ["a best time of text", { game_one_high_score: "12.5" }, { gameOneHighScore: 999 }],
    ["is_auto_backup as null", { is_auto_backup: null }, { isAutoBackup: true }],
  ])(
    "a profile document with %s: the value takes its start value, the others are restored",
    async (_, bad, expected) => {
      await cloudProgress();
      const [doc] = (
        await world.memory.runQuery({
          collection: "profile",
          equals: [{ key: "permanent_uid", value: "uid-1" }],
        })
      ).docs;
      await world.memory.set(doc.ref, { ...doc.data(), ...bad } as unknown as CloudData);
      const signedIn = account("uid-1");
      // The sign-in takes the account for a returning learner, not for one without a connection.
      await expect(
        routeSignedInAccount(holders(), { account: signedIn, providerId: "google.com", isNewUser: false }),
      ).resolves.toBe("restore");
      const report = await restoreAll(holders(), signedIn);
      expect(report.unreadable).toBe(1);
      const profile = world.profile.myProfile[0];
      expect(profile).toMatchObject(expected);
      const untouched = { myLevel: 2, myExp: 5, myLanguage: "EN" };
      for (const [field, value] of Object.entries(untouched)) {
        if (!(field in expected)) expect(profile[field as keyof typeof untouched]).toBe(value);
      }
      expect(world.kanji.myKanji).toHaveLength(5);
      expect(world.profile.myProfile).toHaveLength(1);
    },
  );
});

describe("signing in", () => {
  const result = (uid: string) => ({ account: account(uid), providerId: "google.com", isNewUser: true });

  it("sets another account's records aside before the one new profile, so they reach neither screen nor cloud", async () => {
    await world.profile.createProfile(result("uid-a"));
    await world.profile.skipToLevel(2);
    await world.lesson.initializeMyLesson(52);
    await world.kanji.createKanjiLesson(false, 1, 5, "");
    await world.lesson.updateLessonAdded(false, 1, "");

    expect(await routeSignedInAccount(holders(), result("uid-b"))).toBe("onboarding");
    expect(world.profile.myProfile.map((p) => [p.myUID, p.myLevel])).toEqual([["uid-b", 1]]);
    expect([world.kanji.myKanji.length, world.lesson.myLesson.length]).toEqual([0, 0]);
    expect(world.preferences.values.size).toBe(0);
    const [aside, ...others] = await asideOnDisk(world, "uid-a");
    expect(others).toEqual([]);
    expect([aside.owner, aside.profile.length, aside.kanji.length, aside.lessons.length]).toEqual([
      "uid-a",
      1,
      5,
      52,
    ]);
    expect((aside.profile[0] as { myLevel: number }).myLevel).toBe(2);

    // The end of B's onboarding backs up B's own records only.
    await world.lesson.initializeMyLesson(52);
    await backupAll(holders(), account("uid-b"));
    expect(await cloudCounts("uid-b")).toEqual([1, 0, 52]);
    const [doc] = await cloudValues(world, "profile", "uid-b");
    expect([doc.my_uid, doc.my_level]).toEqual(["uid-b", 1]);
    expect(world.profile.myProfile).toHaveLength(1);
  });

  it("keeps the account's own records and resumes them", async () => {
    await world.profile.createProfile(result("uid-a"));
    await world.lesson.initializeMyLesson(52);
    expect(await routeSignedInAccount(holders(), result("uid-a"))).toBe("resume");
    expect([world.profile.myProfile.length, world.lesson.myLesson.length]).toEqual([1, 52]);
    expect(await asideOnDisk(world, "uid-a")).toEqual([]);
  });

  it("sets a new learner's own records aside and offers the restore once the cloud got progress meanwhile", async () => {
    await world.profile.createProfile(result("uid-a"));
    await world.lesson.initializeMyLesson(52);
    await cloudProgress("uid-a");
    expect(await routeSignedInAccount(holders(), result("uid-a"))).toBe("restore");
    expect([world.profile.myProfile, world.lesson.myLesson]).toEqual([[], []]);
    expect((await asideOnDisk(world, "uid-a")).map((set) => set.lessons.length)).toEqual([52]);
  });

  it("sets aside records a cut-off restore left without a profile, then offers the restore", async () => {
    await cloudProgress("uid-a");
    await world.kanji.putRestoredKanji([]);
    await seedKanji(world, [kanjiRecord(101)]);
    expect(await routeSignedInAccount(holders(), result("uid-a"))).toBe("restore");
    expect(world.kanji.myKanji).toEqual([]);
    expect(world.profile.myProfile).toEqual([]);
    // Nothing on the phone named the account: they are kept aside under no owner.
    expect((await asideOnDisk(world, "")).map((set) => set.kanji.length)).toEqual([1]);
  });

  it("changes nothing when the cloud cannot say whether the account is known", async () => {
    await world.profile.createProfile(result("uid-a"));
    world.cloud.failWhen((call) => call.op === "runQuery");
    await expect(routeSignedInAccount(holders(), result("uid-b"))).rejects.toThrow();
    expect(world.profile.myProfile.map((p) => p.myUID)).toEqual(["uid-a"]);
    expect(await asideOnDisk(world, "uid-a")).toEqual([]);
  });
});

describe("a full backup that cannot write", () => {
  it.each([
    ["every write", (c: CloudCall) => c.op !== "runQuery"],
    ["only the profile's", (c: CloudCall) => c.collection === "profile" && c.op !== "runQuery"],
  ])("fails when %s fails", async (_, failing) => {
    await world.profile.createProfile(null);
    await world.lesson.initializeMyLesson(2);
    world.cloud.failWhen(failing);
    await expect(backupAll(holders(), account("uid-1"))).rejects.toThrow();
  });

  it("fails with the cloud's own failure, not one made up in its place", async () => {
    await world.profile.createProfile(null);
    world.cloud.failWhen((c) => c.collection === "profile" && c.op === "add");
    await expect(backupAll(holders(), account("uid-1"))).rejects.toMatchObject({
      name: "CloudError",
      message: "Scripted failure of add #1",
    });
  });
});

const KANJI_KEYS = KANJI_FIELDS.map((field) => field.key).filter((key) => key !== "permanent_uid");

describe("hostile cloud copies through a restore", () => {
  const uid = "uid-1";
  const en = localizationData[0].texts;

  /** A sound copy under ids that fix the cloud's order: lesson 1 added with kanji 101-105 (scores 1-5). */
  async function soundCopy(): Promise<void> {
    for (let i = 1; i <= 5; i++) {
      await kanjiDoc(`kanji-${100 + i}`, { kanji_id: 100 + i, learn_score: i });
    }
    for (let lessonId = 1; lessonId <= 52; lessonId++) {
      await lessonDoc(`lesson-${String(lessonId).padStart(2, "0")}`, {
        lesson_id: lessonId,
        lesson_added: lessonId === 1,
      });
    }
  }
  const kanjiDoc = (id: string, data: Record<string, unknown>) =>
    world.memory.seed(
      "kanji",
      {
        ready_time: "2024-05-01 08:00:00.000",
        ready_to_review: false,
        hard_count: 1,
        easy_count: 2,
        total_time_spent: 0,
        permanent_uid: uid,
        ...data,
      } as never,
      id,
    );
  const lessonDoc = (id: string, data: Record<string, unknown>) =>
    world.memory.seed("lesson", { permanent_uid: uid, ...data } as never, id);
  const profileDoc = (id: string, data: Record<string, unknown>) =>
    world.memory.seed(
      "profile",
      {
        my_level: 2,
        my_exp: 5,
        my_tutorial_step: 4,
        permanent_uid: uid,
        is_auto_backup: true,
        ...data,
      } as never,
      id,
    );
  const lessonOne = [101, 102, 103, 104, 105].map((id, i) => [id, i + 1]);

  it.each<{
    name: string;
    arrange: () => Promise<unknown>;
    kanji?: number[][];
    added?: number[];
    level?: [number, number];
    told: string[];
  }>([
    {
      name: "a kanji document whose fields are all null",
      arrange: () =>
        kanjiDoc("kanji-201", Object.fromEntries(KANJI_KEYS.map((key) => [key, null])) as never).then(() =>
          world.memory.seed("kanji", { kanji_id: null, learn_score: null, permanent_uid: uid }),
        ),
      told: [en.restoreScreenMessageUnreadable],
    },
    {
      name: "a kanji document with values of no known kind, as a damaged local copy keeps them",
      arrange: () => kanjiDoc("kanji-201", { kanji_id: { kind: "map" }, learn_score: { kind: 3 } }),
      told: [en.restoreScreenMessageUnreadable],
    },
    {
      name: "a kanji document with its learn score as text",
      arrange: () => kanjiDoc("kanji-201", { kanji_id: 201, learn_score: "3" }),
      told: [en.restoreScreenMessageUnreadable],
    },
    {
      name: "two profiles: the first by id unreadable at level 999, the second sound at level 40",
      arrange: async () => {
        await profileDoc("profile-a", { my_level: 999 });
        await profileDoc("profile-b", { my_level: 40, my_exp: 7 });
      },
      level: [40, 7],
      told: [en.restoreScreenMessageDuplicates],
    },
    {
      name: "three sound profiles: the highest level, then the most experience",
      arrange: async () => {
        await profileDoc("profile-a", { my_level: 40, my_exp: 100 });
        await profileDoc("profile-b", { my_level: 12, my_exp: 900 });
        await profileDoc("profile-c", { my_level: 40, my_exp: 300 });
      },
      level: [40, 300],
      told: [en.restoreScreenMessageDuplicates],
    },
    {
      name: "lesson 2 added, then a later document of it not added",
      arrange: async () => {
        await lessonDoc("lesson-02", { lesson_id: 2, lesson_added: true });
        await lessonDoc("lesson-02z", { lesson_id: 2, lesson_added: false });
      },
      kanji: [...lessonOne, ...[201, 202, 203, 204, 205].map((id) => [id, 0])],
      added: [1, 2],
      told: [en.restoreScreenMessageDuplicates, en.restoreScreenMessageRestarted],
    },
    {
      name: "kanji 101 at score 9, then a later document of it at score 1",
      arrange: async () => {
        await kanjiDoc("kanji-101", { kanji_id: 101, learn_score: 9 });
        await kanjiDoc("kanji-101z", { kanji_id: 101, learn_score: 1 });
      },
      kanji: [[101, 9], ...lessonOne.slice(1)],
      told: [en.restoreScreenMessageDuplicates],
    },
    {
      name: "kanji 103 of the added lesson 1 unreadable",
      arrange: () => kanjiDoc("kanji-103", { kanji_id: 103, learn_score: -4 }),
      kanji: [
        [101, 1],
        [102, 2],
        [103, 0],
        [104, 4],
        [105, 5],
      ],
      told: [en.restoreScreenMessageUnreadable, en.restoreScreenMessageRestarted],
    },
    {
      name: "lesson 3 added without any of its kanji",
      arrange: () => lessonDoc("lesson-03", { lesson_id: 3, lesson_added: true }),
      kanji: [...lessonOne, ...[301, 302, 303, 304].map((id) => [id, 0])],
      added: [1, 3],
      told: [en.restoreScreenMessageRestarted],
    },
    {
      name: "kanji 202 held while its lesson is not added",
      arrange: () => kanjiDoc("kanji-202", { kanji_id: 202, learn_score: 6 }),
      kanji: [...lessonOne, [201, 0], [202, 6], [203, 0], [204, 0], [205, 0]],
      added: [1, 2],
      told: [en.restoreScreenMessageRestarted],
    },
    {
      name: "a profile whose level is text",
      arrange: () => profileDoc("profile-a", { my_level: "40" }),
      level: [1, 5],
      told: [en.restoreScreenMessageUnreadable],
    },
  ])("$name", async ({ arrange, kanji = lessonOne, added = [1], level = [2, 5], told }) => {
    await soundCopy();
    await arrange();
    if ((await world.memory.rawDocuments("profile")).length === 0) await profileDoc("profile-a", {});
    const report = await restoreAll(holders(), account(uid));
    expect(world.kanji.myKanji.map((k) => [k.kanjiId, k.learnScore])).toEqual(kanji);
    expect(world.lesson.addedLessons).toEqual(added);
    expect(world.lesson.myLesson).toHaveLength(52);
    const [profile, ...others] = world.profile.myProfile;
    expect(others).toEqual([]);
    expect([profile.myLevel, profile.myExp, profile.permanentUID]).toEqual([...level, uid]);
    expect(restoreNotes(report).map((key) => en[key])).toEqual(told);
  });
});

describe("records kept aside for another account", () => {
  const signInResult = (uid: string) => ({
    account: account(uid),
    providerId: "google.com",
    isNewUser: false,
  });

  /** A's records on the phone: level 5, kanji 101 at score 8, lesson 2 added with kanji 201 at score 3. */
  async function phoneOf(uid: string): Promise<void> {
    await world.profile.createProfile(signInResult(uid));
    await world.profile.skipToLevel(5);
    await world.lesson.initializeMyLesson(52);
    await world.lesson.updateLessonAdded(false, 1, "");
    await world.lesson.updateLessonAdded(false, 2, "");
    await seedKanji(world, [kanjiRecord(101, { learnScore: 8 }), kanjiRecord(201, { learnScore: 3 })]);
  }

  /** B signs in on A's phone, goes through onboarding's start, and logs out again. */
  async function anotherLearnerCameAndWent(): Promise<void> {
    expect(await routeSignedInAccount(holders(), signInResult("uid-b"))).toBe("onboarding");
    await Promise.all([world.kanji.clearKanji(), world.lesson.clearLesson(), world.profile.clearProfile()]);
  }

  const scores = () => world.kanji.myKanji.map((k) => [k.kanjiId, k.learnScore]);

  it("keep every set under its owner's own name, also two set aside in one millisecond", async () => {
    for (const owner of ["a.b", "a%2Eb"]) {
      await phoneOf(owner);
      await anotherLearnerCameAndWent();
      await phoneOf(owner);
      await anotherLearnerCameAndWent();
    }
    // The clock stands still: every set was put aside in the same millisecond.
    for (const owner of ["a.b", "a%2Eb"]) {
      const sets = await asideOnDisk(world, owner);
      expect(sets.map((set) => [set.owner, set.at, set.kanji.length])).toEqual([
        [owner, world.clock.now(), 2],
        [owner, world.clock.now(), 2],
      ]);
    }
    expect(asideFileName("a.b")).not.toBe(asideFileName("a%2Eb"));
    expect(asideFileName("a.b")).not.toContain("a.b");
  });

  it("come back when their owner restores, merged with the cloud copy, and leave once the cloud holds them", async () => {
    await cloudProgress("uid-a");
    await phoneOf("uid-a");
    // The phone's profile names the account without having backed up: the cloud's progress is newer.
    await anotherLearnerCameAndWent();

    expect(await routeSignedInAccount(holders(), signInResult("uid-a"))).toBe("restore");
    const report = await restoreAll(holders(), account("uid-a"));
    expect(world.profile.myProfile[0].myLevel).toBe(5);
    expect(scores()).toEqual([
      [101, 8],
      [102, 2],
      [103, 3],
      [104, 4],
      [105, 5],
      [201, 3],
      [202, 0],
      [203, 0],
      [204, 0],
      [205, 0],
    ]);
    expect(world.lesson.addedLessons).toEqual([1, 2]);
    expect(report.restarted).toBe(4);
    const cloud = await cloudValues(world, "kanji", "uid-a", "kanji_id");
    expect(cloud.map((d) => [d.kanji_id, d.learn_score]).slice(0, 2)).toEqual([
      [101, 8],
      [102, 2],
    ]);
    expect((await cloudValues(world, "profile", "uid-a")).map((d) => d.my_level)).toEqual([5]);
    expect(await asideOnDisk(world, "uid-a")).toEqual([]);
  });

  it("stay aside while the cloud cannot take them, and leave with the next full backup", async () => {
    await cloudProgress("uid-a");
    await phoneOf("uid-a");
    await anotherLearnerCameAndWent();
    world.cloud.failWhen((call) => call.op !== "runQuery");
    await restoreAll(holders(), account("uid-a"));
    expect(scores()[0]).toEqual([101, 8]);
    expect(await asideOnDisk(world, "uid-a")).toHaveLength(1);

    world.cloud.clearFailures();
    await backupAll(holders(), account("uid-a"));
    expect(await asideOnDisk(world, "uid-a")).toEqual([]);
  });

  it("leave at once when the cloud copy holds as much or more", async () => {
    await cloudProgress("uid-a");
    await world.profile.createProfile(signInResult("uid-a"));
    await seedKanji(world, [kanjiRecord(101, { learnScore: 1, readyTime: "2024-04-01 08:00:00.000" })]);
    await anotherLearnerCameAndWent();
    const writes = () => world.cloud.calls.filter((c) => c.op !== "runQuery").length;
    const before = writes();
    await restoreAll(holders(), account("uid-a"));
    expect(writes()).toBe(before);
    expect(scores().slice(0, 1)).toEqual([[101, 1]]);
    expect(world.profile.myProfile[0].myLevel).toBe(2);
    expect(await asideOnDisk(world, "uid-a")).toEqual([]);
  });

  it("of an owner without a cloud copy lead to the restore, which brings them back", async () => {
    await phoneOf("uid-a");
    await anotherLearnerCameAndWent();
    expect(await routeSignedInAccount(holders(), signInResult("uid-a"))).toBe("restore");
    await restoreAll(holders(), account("uid-a"));
    expect([world.profile.myProfile[0].myLevel, world.lesson.addedLessons]).toEqual([5, [1, 2]]);
    expect(scores().filter(([, score]) => score > 0)).toEqual([
      [101, 8],
      [201, 3],
    ]);
    expect(await cloudCounts("uid-a")).toEqual([1, 10, 52]);
    expect(await asideOnDisk(world, "uid-a")).toEqual([]);
  });

  it("that a full disk refuses leave the phone's records and the sets kept before as they were", async () => {
    await phoneOf("uid-a");
    await anotherLearnerCameAndWent();
    await phoneOf("uid-a");
    world.disk.full = true;
    await expect(routeSignedInAccount(holders(), signInResult("uid-b"))).rejects.toBeInstanceOf(
      StorageFullError,
    );
    world.disk.full = false;
    expect(world.profile.myProfile.map((p) => p.myUID)).toEqual(["uid-a"]);
    expect(scores()).toEqual([
      [101, 8],
      [201, 3],
    ]);
    expect(await asideOnDisk(world, "uid-a")).toHaveLength(1);
  });

  it("leave with their owner's account", async () => {
    const signedIn = await world.signIn();
    await phoneOf(signedIn.uid);
    await anotherLearnerCameAndWent();
    await phoneOf("uid-c");
    await anotherLearnerCameAndWent();
    await world.auth.signInWithGoogle();
    await clearAllDB(recordHolders(), world.auth);
    expect(await asideOnDisk(world, signedIn.uid)).toEqual([]);
    expect(await asideOnDisk(world, "uid-c")).toHaveLength(1);
  });

  it("that an earlier build kept in the preferences move to the side files", async () => {
    const kept = { owner: "uid-a", at: 5, profile: [{ myLevel: 9 }], kanji: [], lessons: [] };
    world.preferences.values.set("aside_records.uid-a.5", JSON.stringify(kept));
    world.preferences.values.set("app_language", "th");
    expect(await routeSignedInAccount(holders(), signInResult("uid-b"))).toBe("onboarding");
    expect([...world.preferences.values.keys()]).toEqual(["app_language"]);
    expect(await asideOnDisk(world, "uid-a")).toEqual([kept]);
  });
});

describe("the full backup's check of whose records the phone holds, one condition at a time", () => {
  // [case, the phone's profile (myUID, permanentUID) or none, whether the account has a cloud profile,
  //  whether the backup goes ahead]
  it.each([
    ["no profile on the phone", null, false, false],
    ["restored from this account, the cloud holding its profile", ["uid-x", "uid-1"], true, true],
    ["backed up to another account, nothing in the cloud", ["", "uid-other"], false, false],
    ["made under another account, nothing in the cloud", ["uid-other", ""], false, false],
    ["made under this account, nothing in the cloud", ["uid-1", ""], false, true],
    ["made without an account, nothing in the cloud", ["", ""], false, true],
    ["made without an account, the cloud holding a profile", ["", ""], true, false],
    ["made under this account, the cloud holding a profile", ["uid-1", ""], true, false],
  ] as const)("%s", async (_case, phone, cloudProfile, goesAhead) => {
    if (phone !== null) {
      await world.store
        .box("profile_box")
        .put(0, new ProfileModel({ myUID: phone[0], permanentUID: phone[1], myLevel: 3 }));
    }
    if (cloudProfile) await world.memory.seed("profile", { my_level: 9, permanent_uid: "uid-1" });
    const before = await cloudCounts();
    const backup = backupAll(holders(), account("uid-1"));
    if (goesAhead) {
      await backup;
      expect(world.profile.myProfile[0].permanentUID).toBe("uid-1");
      expect((await cloudValues(world, "profile", "uid-1")).map((d) => d.my_level)).toContain(3);
    } else {
      await expect(backup).rejects.toBeInstanceOf(BackupRefusedError);
      expect(await cloudCounts()).toEqual(before);
      expect(world.cloud.calls.filter((c) => c.op !== "runQuery")).toEqual([]);
    }
  });
});

describe("signing in: whose records the phone holds, one condition at a time", () => {
  const result = (uid: string) => ({ account: account(uid), providerId: "google.com", isNewUser: false });

  // [case, the profile's myUID and permanentUID, where signing in as uid-a leads, and the owner its
  //  records are set aside for (null: they are the account's own and stay)]
  it.each([
    ["made under the account", ["uid-a", ""], "resume", null],
    ["restored from the account", ["", "uid-a"], "resume", null],
    ["made and backed up under the account", ["uid-a", "uid-a"], "resume", null],
    ["naming no account", ["", ""], "onboarding", ""],
    ["made under another account", ["uid-b", ""], "onboarding", "uid-b"],
    // Kept aside for the account: the restore brings them back.
    ["backed up to the account but made under another", ["uid-b", "uid-a"], "restore", "uid-a"],
    ["made under the account but backed up to another", ["uid-a", "uid-b"], "onboarding", "uid-b"],
  ] as const)("a profile %s", async (_case, [myUID, permanentUID], expectedRoute, asideFor) => {
    await world.store.box("profile_box").put(0, new ProfileModel({ myUID, permanentUID, myLevel: 6 }));
    await world.lesson.initializeMyLesson(52);
    const route = await routeSignedInAccount(holders(), result("uid-a"));
    expect(route).toBe(expectedRoute);
    for (const owner of ["", "uid-a", "uid-b"]) {
      expect([owner, (await asideOnDisk(world, owner)).length]).toEqual([owner, owner === asideFor ? 1 : 0]);
    }
    if (asideFor === null) expect(world.profile.myProfile.map((p) => p.myLevel)).toEqual([6]);
    else if (route === "onboarding")
      expect(world.profile.myProfile.map((p) => [p.myUID, p.myLevel])).toEqual([["uid-a", 1]]);
    else expect(world.profile.myProfile).toEqual([]);
  });
});

describe("signing in on a phone that holds the account's backed-up copy", () => {
  const result = { account: account("uid-a"), providerId: "google.com", isNewUser: false };

  it.each([
    [
      "the cloud holds the account's profile",
      () => world.memory.seed("profile", { my_level: 9, permanent_uid: "uid-a" }),
    ],
    ["the cloud cannot be read", async () => world.cloud.failWhen((c) => c.op === "runQuery")],
  ])("resumes it as it is when %s", async (_case, arrange) => {
    await world.store
      .box("profile_box")
      .put(0, new ProfileModel({ myUID: "uid-a", permanentUID: "uid-a", myLevel: 6 }));
    await world.lesson.initializeMyLesson(52);
    await arrange();
    expect(await routeSignedInAccount(holders(), result)).toBe("resume");
    expect(world.profile.myProfile.map((p) => p.myLevel)).toEqual([6]);
    expect(await asideOnDisk(world, "uid-a")).toEqual([]);
  });
});

describe("the restore's order, as the reads and writes end", () => {
  it.each(["profile", "kanji", "lesson"])(
    "writes nothing on the phone while the %s read has not ended, and nothing at all when it fails",
    async (collection) => {
      await cloudProgress();
      const held = world.cloud.holdWhen((c) => c.op === "runQuery" && c.collection === collection);
      const restore = restoreAll(holders(), account("uid-1"));
      restore.catch(() => {});
      // The two other reads have ended; whatever would follow them has had its turn.
      await vi.waitFor(() => expect(world.cloud.ended.filter((c) => c.op === "runQuery")).toHaveLength(2));
      await new Promise((r) => setImmediate(r));
      expect(held.calls).toHaveLength(1);
      const local = () => ["kanji_box", "lesson_box", "profile_box"].map((n) => world.store.box(n).length);
      expect(local()).toEqual([0, 0, 0]);

      held.release(new Error("the read failed"));
      await expect(restore).rejects.toThrow("the read failed");
      expect(local()).toEqual([0, 0, 0]);
      await expectStoresSaved(world);
    },
  );

  // [the store whose write is held, the stores whose writes must wait for it]
  it.each([
    ["kanji_box", ["lesson_box", "profile_box"]],
    ["lesson_box", ["profile_box"]],
  ])("starts no later write while the %s write has not ended", async (heldBox, later) => {
    await cloudProgress();
    const started: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    for (const name of ["kanji_box", "lesson_box", "profile_box"]) {
      const box = world.store.box(name) as unknown as Record<
        string,
        (...args: unknown[]) => Promise<unknown>
      >;
      for (const method of ["put", "putAll", "clear"]) {
        const original = box[method].bind(box);
        vi.spyOn(box, method).mockImplementation(async (...args: unknown[]) => {
          started.push(name);
          const written = original(...args);
          if (name === heldBox) await gate;
          return written;
        });
      }
    }
    const restore = restoreAll(holders(), account("uid-1"));
    await vi.waitFor(() => expect(started).toContain(heldBox));
    await new Promise((r) => setImmediate(r));
    expect(started.filter((name) => later.includes(name))).toEqual([]);
    release();
    await restore;
    expect(later.every((name) => started.includes(name))).toBe(true);
    await expectStoresSaved(world);
  });
});
