import { beforeEach, describe, expect, it } from "vitest";
import { ProfileModel, type ProfileModelFields } from "../models";
import type { Box } from "../record_store/box";
import {
  account,
  cloudValues,
  countNotifications,
  expectStoresSaved,
  makeWorld,
  type World,
} from "./holder_test_support";
import { MyProfileProvider } from "./my_profile_provider";
import type { ReviewType } from "./review_type";

const UID = "uid-1";

let world: World;
let box: Box<ProfileModel>;

beforeEach(async () => {
  world = await makeWorld();
  box = world.store.box<ProfileModel>("profile_box");
});

async function withProfile(fields: Partial<ProfileModelFields> = {}): Promise<ProfileModel> {
  await world.profile.createProfile(null);
  const record = box.get(0)!;
  Object.assign(record, fields);
  await box.put(0, record);
  return record;
}

describe("createProfile", () => {
  it("starts a learner at level 1 with the account's identity", async () => {
    const heard = countNotifications(world.profile);
    await world.profile.createProfile({ account: account("u-9"), providerId: "google.com", isNewUser: true });
    expect(box.keys()).toEqual([0]);
    expect({ ...box.get(0) }).toEqual({
      myLevel: 1,
      myExp: 0,
      myTutorialStep: 0,
      myUID: "u-9",
      myLanguage: "JP",
      myDayCount: 0,
      gameOneHighScore: 999,
      gameTwoHighScore: 0,
      loginType: "google.com",
      userName: "Learner",
      email: "learner@example.com",
      autoPlaySound: true,
      gameThreeHighScore: 999,
      isAppReviewed: false,
      permanentUID: "",
      isAutoBackup: false,
    });
    expect(heard.count).toBe(1);
    await expectStoresSaved(world);
  });

  it("without a sign-in result leaves the identity empty; a second one goes to the next key", async () => {
    await world.profile.createProfile(null);
    await world.profile.createProfile({
      account: account("u-2", { displayName: null, email: null }),
      providerId: null,
      isNewUser: false,
    });
    expect(world.profile.myProfile.map((p) => [p.myUID, p.loginType, p.userName, p.email])).toEqual([
      ["", "", "", ""],
      ["u-2", "", "", ""],
    ]);
    await world.profile.setMyTutorialStep(3);
    expect(world.profile.myProfile.map((p) => p.myTutorialStep)).toEqual([3, 0]);
    await expectStoresSaved(world);
  });
});

describe("updateLevel", () => {
  // [level, experience, bonus, right answers, method, gain, new level, new experience]
  it.each([
    [1, 5, 10, 4, 1, 22, 2, 19],
    [1, 0, 0, 4, 2, 8, 2, 0],
    [1, 0, 0, 2, 3, 4, 1, 4],
    [1, 7, 0, 0, 1, 0, 1, 7],
    // One level per round: the remainder may already pass the next cap.
    [1, 0, 40, 0, 1, 40, 2, 32],
    [2, 32, 0, 0, 1, 0, 3, 11],
    [35, 1400, 40, 0, 1, 40, 36, 0],
    [51, 850, 20, 0, 2, 20, 52, 855],
    [51, 0, 2000, 0, 1, 2000, 52, 855],
    [52, 890, 5, 0, 1, 5, 52, 895],
    [52, 890, 9, 0, 1, 9, 52, 899],
    [52, 899, 10, 5, 1, 25, 52, 899],
    // A level the cloud left out of range is read as the nearest real one.
    [0, 3, 10, 0, 1, 10, 2, 5],
    [60, 0, 1, 0, 1, 1, 52, 1],
  ])(
    "level %i with %i, bonus %i and %i right (method %i): gains %i, ends on level %i with %i",
    async (level, exp, bonus, right, method, gain, newLevel, newExp) => {
      await withProfile({ myLevel: level, myExp: exp });
      const heard = countNotifications(world.profile);
      expect(await world.profile.updateLevel(bonus, right, method as ReviewType)).toBe(gain);
      expect([box.get(0)!.myLevel, box.get(0)!.myExp]).toEqual([newLevel, newExp]);
      expect(heard.count).toBe(1);
    },
  );

  it("changes the record before the write ends", async () => {
    const record = await withProfile({ myLevel: 1, myExp: 0 });
    const done = world.profile.updateLevel(0, 3, 1);
    expect([record.myLevel, record.myExp]).toEqual([2, 1]);
    await done;
  });

  it("without a profile still returns the gain and notifies", async () => {
    const heard = countNotifications(world.profile);
    expect(await world.profile.updateLevel(4, 2, 1)).toBe(10);
    expect(heard.count).toBe(1);
  });
});

describe("single fields", () => {
  // [operation, field, value after, notifies with a record, notifies without one]
  const cases: Array<
    [string, (p: MyProfileProvider) => Promise<void>, keyof ProfileModelFields, unknown, number, number]
  > = [
    ["setMyTutorialStep", (p) => p.setMyTutorialStep(4), "myTutorialStep", 4, 1, 0],
    ["updateLanguage", (p) => p.updateLanguage("EN"), "myLanguage", "EN", 1, 1],
    ["updateMyDayCount", (p) => p.updateMyDayCount(12), "myDayCount", 12, 0, 0],
    ["resetGameTwoHighScore", (p) => p.resetGameTwoHighScore(), "gameTwoHighScore", 777, 0, 0],
    ["resetGameThreeHighScore", (p) => p.resetGameThreeHighScore(), "gameThreeHighScore", 777, 0, 0],
    ["skipToLevel", (p) => p.skipToLevel(13), "myLevel", 13, 1, 0],
    ["resetLevel", (p) => p.resetLevel(), "myLevel", 1, 1, 0],
    ["toggleAutoPlaySound", (p) => p.toggleAutoPlaySound(false), "autoPlaySound", false, 1, 1],
    ["toggleIsAutoBackup", (p) => p.toggleIsAutoBackup(true), "isAutoBackup", true, 1, 1],
    ["flagAppReviewed", (p) => p.flagAppReviewed(), "isAppReviewed", true, 1, 1],
    [
      "updateOnlineProfile",
      (p) => p.updateOnlineProfile("a@b.c", "google.com", UID, "A"),
      "permanentUID",
      UID,
      1,
      0,
    ],
  ];

  it.each(cases)(
    "%s writes key 0 and notifies as it should",
    async (_name, run, field, value, withRecord, without) => {
      const heard = countNotifications(world.profile);
      await run(world.profile);
      expect(heard.count).toBe(without);
      expect(box.length).toBe(0);

      await withProfile({ myLevel: 20, myExp: 9 });
      heard.count = 0;
      await run(world.profile);
      expect(box.get(0)![field]).toBe(value);
      expect(heard.count).toBe(withRecord);
      await expectStoresSaved(world);
    },
  );

  it("skipping or resetting the level empties the experience", async () => {
    await withProfile({ myLevel: 20, myExp: 9 });
    await world.profile.skipToLevel(25);
    expect([box.get(0)!.myLevel, box.get(0)!.myExp]).toEqual([25, 0]);
    await expectStoresSaved(world);
  });

  it("updateOnlineProfile stores the identity and switches automatic backup on", async () => {
    await withProfile();
    await world.profile.updateOnlineProfile("a@b.c", "google.com", UID, "A");
    const p = box.get(0)!;
    expect([p.email, p.loginType, p.permanentUID, p.userName, p.isAutoBackup]).toEqual([
      "a@b.c",
      "google.com",
      UID,
      "A",
      true,
    ]);
    await expectStoresSaved(world);
  });

  it("acts only on key 0", async () => {
    await world.profile.createProfile(null);
    await world.profile.clearProfile();
    await box.put(5, new ProfileModel({ myLevel: 3 }));
    const heard = countNotifications(world.profile);
    await world.profile.setMyTutorialStep(2);
    await world.profile.toggleIsAutoBackup(true);
    expect([box.get(5)!.myTutorialStep, box.get(5)!.isAutoBackup]).toEqual([0, false]);
    expect(heard.count).toBe(2);
    await expectStoresSaved(world);
  });
});

describe("best times", () => {
  it.each([
    ["updateGameOneHighScore", "gameOneHighScore", 999, 41.3, 41.3],
    ["updateGameOneHighScore", "gameOneHighScore", 41.3, 41.3, 41.3],
    ["updateGameOneHighScore", "gameOneHighScore", 41.3, 50, 41.3],
    ["updateGameTwoHighScore", "gameTwoHighScore", 0, 12.5, 0],
    ["updateGameTwoHighScore", "gameTwoHighScore", 777, 12.5, 12.5],
    ["updateGameThreeHighScore", "gameThreeHighScore", 30, 29.9, 29.9],
  ] as const)("%s from %d with %d keeps %d, and notifies", async (op, field, stored, time, kept) => {
    await withProfile({ [field]: stored });
    const heard = countNotifications(world.profile);
    await world.profile[op](time);
    expect(box.get(0)![field]).toBe(kept);
    expect(heard.count).toBe(1);
  });
});

describe("days played", () => {
  const DAY = 86_400_000;
  it.each([
    [null, 999999],
    [0, 1],
    [23 * 3_600_000, 1],
    [25 * 3_600_000, 2],
    [DAY * 364 + 1, 365],
  ])("account created %s ms ago: %i", (ago, days) => {
    const profile = new MyProfileProvider(box, {
      clock: world.clock,
      currentAccount: () => (ago === null ? null : account("u", { creationTime: world.clock.now() - ago })),
    });
    expect(profile.calculateTotalDayPlayed()).toBe(days);
  });

  it("asks the signed-in account through the registered authentication", async () => {
    expect(world.profile.calculateTotalDayPlayed()).toBe(999999);
    await world.signIn();
    world.clock.advance(2 * 86_400_000);
    expect(world.profile.calculateTotalDayPlayed()).toBe(3);
  });
});

describe("cloud copy", () => {
  it("backs the record up, finds it again for the sign-in screen and restores it", async () => {
    await withProfile({
      myLevel: 14,
      myExp: 200,
      gameOneHighScore: 41.3,
      permanentUID: UID,
      isAutoBackup: true,
    });
    const heard = countNotifications(world.profile);
    await world.profile.backupProfile();
    expect(heard.count).toBe(1);
    const [doc] = await cloudValues(world, "profile", UID);
    expect(doc).toMatchObject({
      my_level: 14,
      my_exp: 200,
      game_one_high_score: 41.3,
      game_two_high_score: 0,
    });

    const found = await world.profile.getExisitingDBProfile(UID);
    expect(found).toBeInstanceOf(ProfileModel);
    expect({ ...found }).toEqual({ ...box.get(0) });
    expect(found!.isInStore).toBe(false);

    await world.profile.resetLevel();
    await world.profile.restoreProfile(UID);
    expect([box.get(0)!.myLevel, box.get(0)!.myExp]).toEqual([14, 200]);
  });

  it("a new account has no cloud profile; a failed lookup is not taken for one", async () => {
    expect(await world.profile.getExisitingDBProfile("nobody")).toBeNull();
    world.cloud.failWhen((call) => call.op === "runQuery");
    await expect(world.profile.getExisitingDBProfile(UID)).rejects.toThrow();
  });

  it("restore takes every field of the document, the identity and a level clamped into range", async () => {
    await world.memory.seed("profile", {
      permanent_uid: UID,
      my_exp: 5,
      is_auto_backup: true,
      email: "x@y.z",
    });
    await withProfile({ myLevel: 9, permanentUID: "old", email: "old@x", isAutoBackup: false });
    await world.profile.restoreProfile(UID);
    const p = box.get(0)!;
    expect([
      p.myLevel,
      p.myExp,
      p.permanentUID,
      p.email,
      p.isAutoBackup,
      p.myLanguage,
      p.gameOneHighScore,
    ]).toEqual([1, 5, UID, "x@y.z", true, "JP", 999]);
    await expectStoresSaved(world);
  });

  it("the restore's profile is the one record left, whatever records were there", async () => {
    await box.put(0, new ProfileModel({ myLevel: 3 }));
    await box.put(1, new ProfileModel({ myLevel: 4 }));
    const identity = { uid: UID, email: "a@b.c", loginType: "google.com", userName: "A" };
    await world.profile.putRestoredProfile(null, identity, { myLevel: 9 });
    expect(box.keys()).toEqual([0]);
    expect([box.get(0)!.myLevel, box.get(0)!.permanentUID]).toEqual([9, UID]);
    await expectStoresSaved(world);
  });

  it("restore without a document keeps the record and notifies; a failed read notifies and rejects", async () => {
    await withProfile({ myLevel: 9 });
    const heard = countNotifications(world.profile);
    await world.profile.restoreProfile("nobody");
    expect([box.get(0)!.myLevel, heard.count]).toEqual([9, 1]);
    world.cloud.failWhen((call) => call.op === "runQuery");
    await expect(world.profile.restoreProfile(UID)).rejects.toThrow();
    expect([box.get(0)!.myLevel, heard.count]).toEqual([9, 2]);
  });

  it("with an empty store backup and restore do nothing, not even notify", async () => {
    const heard = countNotifications(world.profile);
    await expect(world.profile.backupProfile()).rejects.toThrow("There is no profile on this phone");
    await world.profile.restoreProfile(UID);
    expect(heard.count).toBe(0);
    expect(world.cloud.calls).toEqual([]);
  });

  it("clearProfileDB deletes the account's documents", async () => {
    await world.memory.seed("profile", { permanent_uid: UID });
    await world.memory.seed("profile", { permanent_uid: UID });
    await world.profile.clearProfileDB(UID);
    expect(await cloudValues(world, "profile", UID)).toEqual([]);
  });
});
