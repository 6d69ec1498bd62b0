import { beforeEach, describe, expect, it } from "vitest";
import { ProfileModel } from "../../models";
import { cloudValues, kanjiRecord, makeWorld, seedKanji, type World } from "../../utils/holder_test_support";
import {
  checkForDayPlayedBadge,
  checkForReviewBadge,
  reviewBadgeText,
  trackEventOnStart,
  updateStreak,
} from "./round_progress";

const utc = (text: string) => new Date(`${text}Z`);

describe("updateStreak", () => {
  it.each([
    ["yesterday", "2024-03-01T10:00:00", "2024-02-29T23:59:00", 4, 5],
    ["earlier the same date", "2024-03-01T23:00:00", "2024-03-01T00:01:00", 4, 4],
    ["two dates back", "2024-03-03T00:00:00", "2024-03-01T23:00:00", 4, 0],
    ["in the future", "2024-03-01T10:00:00", "2024-03-05T10:00:00", 4, 4],
    // 06:30 and 07:30 at UTC+7 lie on two UTC dates.
    ["across a UTC midnight", "2024-03-01T00:30:00", "2024-02-29T23:30:00", 2, 3],
  ])("%s", (_case, now, last, current, expected) => {
    expect(updateStreak(utc(now), utc(last), current)).toBe(expected);
  });
});

describe("round progress", () => {
  let world: World;
  const UID = "uid-1";

  beforeEach(async () => {
    world = await makeWorld({ start: "2024-03-01 09:00:00.000" });
  });

  async function signedInLearner(fields: Partial<ProfileModel> = {}) {
    const account = await world.signIn();
    await world.profile.createProfile({ account, providerId: "google.com", isNewUser: true });
    const box = world.store.box<ProfileModel>("profile_box");
    const record = box.get(0)!;
    Object.assign(record, { permanentUID: UID, isAutoBackup: true, ...fields });
    await box.put(0, record);
    await world.profile.backupProfile();
  }

  it("raises the streak after yesterday's round and writes the statistics to the cloud", async () => {
    await signedInLearner({ myDayCount: 4 });
    await seedKanji(world, [kanjiRecord(101, { easyCount: 3, hardCount: 1 })]);
    const found = await world.memory.runQuery({
      collection: "profile",
      equals: [{ key: "permanent_uid", value: UID }],
    });
    await world.memory.update(found.docs[0].ref, { last_active: "2024-02-29T12:00:00.000Z" });
    await trackEventOnStart();
    const [doc] = await cloudValues(world, "profile", UID);
    expect(doc).toMatchObject({
      my_day_count: 5,
      total_kanji_reviewed: 4,
      percent_correct: 75,
      app_language: "en",
    });
    expect(doc.last_active).toBe(new Date(world.clock.now()).toISOString());
    await new Promise((r) => setTimeout(r));
    expect(world.profile.myProfile[0].myDayCount).toBe(5);
  });

  it("without a last activity sends a streak of 0 and keeps the local one", async () => {
    await signedInLearner({ myDayCount: 4 });
    await seedKanji(world, [kanjiRecord(101)]);
    await trackEventOnStart();
    const [doc] = await cloudValues(world, "profile", UID);
    expect(doc.my_day_count).toBe(0);
    expect(world.profile.myProfile[0].myDayCount).toBe(4);
  });

  it.each([
    [249, null],
    [250, "250"],
    [1000, "1K"],
  ])("announces the review-count badge once (%i answers)", async (answers, text) => {
    await signedInLearner();
    await seedKanji(world, [kanjiRecord(101, { easyCount: answers })]);
    const first = await checkForReviewBadge();
    expect(first?.badgeText ?? null).toBe(text);
    if (text !== null) expect(first).toMatchObject({ badgeKind: 1, dialogHeight: 564 });
    expect(await checkForReviewBadge()).toBeNull();
  });

  it("announces the 2-days badge a day after the account was made, and both series are stored", async () => {
    await signedInLearner();
    await seedKanji(world, [kanjiRecord(101, { easyCount: 500 })]);
    world.clock.advance(30 * 60 * 60 * 1000);
    expect(await checkForDayPlayedBadge()).toMatchObject({ badgeText: "2", badgeKind: 2 });
    expect(await checkForReviewBadge()).toMatchObject({ badgeText: "500", badgeKind: 1 });
    expect([world.badge.getLatestDayPlayedBadge(), world.badge.getLatestReviewBadge()]).toEqual([2, 500]);
  });

  it.each([
    [1000, "en", "1K"],
    [2500, "en", "2.5K"],
    [10000, "en", "10K"],
    [1000, "th", "1,000"],
    [10000, "th", "10,000"],
    [500, "th", "500"],
  ])("writes %i on the chip in %s as %s", (threshold, language, text) => {
    expect(reviewBadgeText(threshold, language)).toBe(text);
  });
});
