import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileModel, type KanjiModel } from "../models";
import { setCrashReporter, type CrashReport } from "../platform/crash_reporter";
import { cloudValues, kanjiRecord, makeWorld, seedKanji, type World } from "./holder_test_support";
import { roundEndHolders } from "./holders";
import { failureCause } from "./failure_cause";
import { endRound, type RoundRecorded } from "./round_end";
import { REVIEW_FLASH_CARD } from "./review_type";

const UID = "uid-1";
let world: World;
let reports: CrashReport[];

beforeEach(async () => {
  world = await makeWorld();
  reports = [];
  setCrashReporter({ record: async (report) => void reports.push(report) });
  const account = await world.signIn();
  await world.profile.createProfile({ account, providerId: "google.com", isNewUser: true });
  const box = world.store.box<ProfileModel>("profile_box");
  const record = box.get(0)!;
  Object.assign(record, { permanentUID: UID, isAutoBackup: true, myLevel: 20, myExp: 0, myDayCount: 3 });
  await box.put(0, record);
  await world.profile.backupProfile();
  await seedKanji(world, [kanjiRecord(101), kanjiRecord(102)]);
  const review = world.review;
  review.reviewType = REVIEW_FLASH_CARD;
  review.easyList = [101, 102];
  review.hardList = [];
  review.bonusCount = 4;
});

afterEach(() => setCrashReporter(undefined));

const learnScore = (id: number) =>
  world.store
    .box<KanjiModel>("kanji_box")
    .values()
    .find((r) => r.kanjiId === id)!.learnScore;

describe("endRound", () => {
  it("tells what the round recorded, its experience and level, and the streak it sent", async () => {
    let heard: RoundRecorded | undefined;
    const end = await endRound(roundEndHolders(), (recorded) => (heard = recorded));
    expect(end).toMatchObject({
      levelBefore: 20,
      recorded: true,
      gainedExp: 10,
      level: { myLevel: 20, myExp: 10 },
      announced: null,
      failed: [],
      streak: 0,
    });
    expect(heard).toMatchObject({ recorded: true, gainedExp: 10, failed: [] });
    expect([learnScore(101), learnScore(102)]).toEqual([1, 1]);
    const [doc] = await cloudValues(world, "profile", UID);
    expect(doc.total_kanji_reviewed).toBe(2);
    expect(reports).toEqual([]);
  });

  const fullDisk = () => {
    world.disk.full = true;
  };
  const failingKanjiWrite = () => {
    const box = world.store.box<KanjiModel>("kanji_box");
    vi.spyOn(box, "putAll").mockRejectedValue(new Error("kanji write refused"));
    vi.spyOn(box, "put").mockRejectedValue(new Error("kanji write refused"));
  };

  it.each([
    ["the outcome cannot be kept", fullDisk, "keep", 0],
    ["the kept outcome cannot be written", failingKanjiWrite, "write", 10],
  ])(
    "when %s, says which part failed with its cause, reports it, and sends no statistics",
    async (_case, fault, part, gained) => {
      fault();
      const end = await endRound(roundEndHolders());
      world.disk.full = false;
      expect(end).toMatchObject({ recorded: false, gainedExp: gained, streak: null });
      expect(end.failed.map((f) => f.part)).toEqual([part]);
      expect(end.failed[0].cause).toBeInstanceOf(Error);
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({ error: end.failed[0].cause, fatal: false });
      expect(reports[0].reason).toContain(part);
      const [doc] = await cloudValues(world, "profile", UID);
      expect(doc.total_kanji_reviewed).not.toBe(2);
    },
  );

  it("when the cloud refuses the kanji, names the cloud's own failure, still sends the profile and the statistics, and keeps the kanji to send", async () => {
    world.cloud.failWhen((call) => call.collection === "kanji");
    const end = await endRound(roundEndHolders());
    expect(end).toMatchObject({ recorded: true, gainedExp: 10, streak: 0 });
    expect(end.failed).toEqual([{ part: "cloud", cause: expect.objectContaining({ code: "unavailable" }) }]);
    expect(failureCause(end.failed[0].cause)).toBe("no-connection");
    expect(reports).toEqual([expect.objectContaining({ error: end.failed[0].cause, fatal: false })]);
    const [doc] = await cloudValues(world, "profile", UID);
    expect(doc).toMatchObject({ my_exp: 10, total_kanji_reviewed: 2 });
    expect(await world.profile.ledger.unconfirmed(UID)).toMatchObject({ kanji: [101, 102], profile: false });
  });
});
