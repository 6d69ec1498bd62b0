import { beforeEach, describe, expect, it } from "vitest";
import { ProfileModel } from "../../models";
import { cloudValues, kanjiRecord, makeWorld, seedKanji, type World } from "../../utils/holder_test_support";
import { changeHolders, holderJournal, roundEndHolders } from "../../utils/holders";
import { REVIEW_FLASH_CARD } from "../../utils/review_type";
import { ROUND_END, roundOutcome, type FinishedRound, type RoundEndEntry } from "../../utils/round_result";
import { makeWhole } from "../../utils/whole_changes";
import { sendRoundStatistics, updateStreak } from "../../utils/round_end";
import { badgeAnnouncement, reviewBadgeText } from "./round_progress";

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
    await sendRoundStatistics(roundEndHolders());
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
    await sendRoundStatistics(roundEndHolders());
    const [doc] = await cloudValues(world, "profile", UID);
    expect(doc.my_day_count).toBe(0);
    expect(world.profile.myProfile[0].myDayCount).toBe(4);
  });

  /** Ends a flash-card round of one right answer for kanji 101 through the records. */
  async function roundOfOne() {
    const holders = changeHolders();
    const round: FinishedRound = {
      reviewType: REVIEW_FLASH_CARD,
      easyList: [101],
      hardList: [],
      bonusCount: 0,
    };
    const { run, cloud } = await makeWhole(
      (): RoundEndEntry => ({ kind: ROUND_END, data: roundOutcome(round, holders) }),
      holders,
      holderJournal(),
    );
    await cloud;
    const announced = run?.entry.data.announced ?? null;
    return announced === null ? null : badgeAnnouncement(announced);
  }

  it.each([
    [248, null],
    [249, "250"],
    [999, "1K"],
  ])("announces the review-count badge the round reaches once (%i answers before)", async (answers, text) => {
    await signedInLearner();
    await seedKanji(world, [kanjiRecord(101, { easyCount: answers })]);
    const first = await roundOfOne();
    expect(first?.badgeText ?? null).toBe(text);
    if (text === null) {
      expect(world.badge.getLatestReviewBadge()).toBe(0);
      return;
    }
    expect(first).toMatchObject({ badgeKind: 1, dialogHeight: 564 });
    expect(await roundOfOne()).toBeNull();
  });

  it("a round that reaches both series announces the review-count badge, and both are stored", async () => {
    await signedInLearner();
    await seedKanji(world, [kanjiRecord(101, { easyCount: 499 })]);
    world.clock.advance(30 * 60 * 60 * 1000);
    expect(await roundOfOne()).toMatchObject({ badgeText: "500", badgeKind: 1 });
    expect([world.badge.getLatestDayPlayedBadge(), world.badge.getLatestReviewBadge()]).toEqual([2, 500]);
  });

  it("announces the 2-days badge a day after the account was made", async () => {
    await signedInLearner();
    await seedKanji(world, [kanjiRecord(101, { easyCount: 10 })]);
    world.clock.advance(30 * 60 * 60 * 1000);
    expect(await roundOfOne()).toMatchObject({ badgeText: "2", badgeKind: 2 });
    expect(await roundOfOne()).toBeNull();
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
