import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CloudError, setCloudDatabase } from "../platform/cloud";
import { MemoryCloudDatabase } from "../platform/cloud/memory_cloud_database";
import { ScriptedCloudDatabase } from "../platform/cloud/scripted_cloud_database";
import { lessonData } from "../utils/app_data";
import { failureCause } from "../utils/failure_cause";
import { Kanji } from "./kanji";
import { Lesson } from "./lesson";

let memory: MemoryCloudDatabase;
let cloud: ScriptedCloudDatabase;

beforeEach(() => {
  memory = new MemoryCloudDatabase();
  cloud = new ScriptedCloudDatabase(memory);
  setCloudDatabase(cloud);
});

afterEach(() => setCloudDatabase(undefined));

const UID = "uid-1";

/** The course's ids: 52 lessons of 4 to 8 kanji, 286 in all. */
const LESSON_IDS = lessonData.map((lesson) => lesson.lessonId);
const KANJI_IDS = lessonData.flatMap((lesson) =>
  Array.from({ length: lesson.lessonLength }, (_, i) => lesson.lessonId * 100 + i + 1),
);

function courseKanji(uid = UID): Kanji[] {
  return KANJI_IDS.map(
    (kanjiId, i) =>
      new Kanji({
        kanjiId,
        learnScore: i % 11,
        readyTime: `2024-03-${String((i % 28) + 1).padStart(2, "0")} 10:00:00.000`,
        readyToReview: i % 2 === 0,
        hardCount: i % 3,
        easyCount: i % 5,
        totalTimeSpent: i * 7,
        permanentUID: uid,
      }),
  );
}

function courseLessons(uid = UID): Lesson[] {
  return LESSON_IDS.map(
    (lessonId) => new Lesson({ lessonId, lessonAdded: lessonId % 3 === 0, permanentUID: uid }),
  );
}

async function docsOf(collection: string, uid = UID) {
  return (await memory.rawDocuments(collection)).filter(
    (doc) => (doc.fields.permanent_uid as { value?: string } | undefined)?.value === uid,
  );
}

describe("Kanji and Lesson documents", () => {
  it("hold exactly their keys, in order, and a save replaces the document whole", async () => {
    await memory.seed("kanji", { permanent_uid: UID, kanji_id: 101, stray: "old" });
    const kanji = courseKanji()[0];
    await expect(kanji.save()).resolves.toBeUndefined();
    await expect(kanji.save()).resolves.toBeUndefined();
    const docs = await docsOf("kanji");
    expect(docs).toHaveLength(1);
    expect(Object.keys(docs[0].fields)).toEqual([
      "kanji_id",
      "learn_score",
      "ready_time",
      "ready_to_review",
      "hard_count",
      "easy_count",
      "total_time_spent",
      "permanent_uid",
    ]);
    await new Lesson({ lessonId: 3, lessonAdded: true, permanentUID: UID }).save();
    expect((await docsOf("lesson"))[0].fields).toEqual({
      lesson_id: { kind: "int", value: 3 },
      lesson_added: { kind: "bool", value: true },
      permanent_uid: { kind: "text", value: UID },
    });
  });

  it("select the document by uid and id together", async () => {
    await new Kanji({ kanjiId: 101, learnScore: 1, permanentUID: UID }).save();
    await new Kanji({ kanjiId: 102, learnScore: 2, permanentUID: UID }).save();
    await new Kanji({ kanjiId: 101, learnScore: 3, permanentUID: "other" }).save();
    await new Kanji({ kanjiId: 101, learnScore: 4, permanentUID: UID }).save();
    const found = await Kanji.findByPermanentUID(UID);
    expect(found.map((k) => [k.kanjiId, k.learnScore])).toEqual([
      [101, 4],
      [102, 2],
    ]);
    expect(cloud.callsOf("runQuery")[0].query?.equals).toEqual([
      { key: "permanent_uid", value: UID },
      { key: "kanji_id", value: 101 },
    ]);
  });

  it("read a kanji document without ready_time with an empty ready time", async () => {
    await memory.seed("kanji", { permanent_uid: UID, kanji_id: 101, learn_score: 2 });
    const [kanji] = await Kanji.findByPermanentUID(UID);
    expect({ ...kanji }).toEqual({ ...new Kanji({ kanjiId: 101, learnScore: 2, permanentUID: UID }) });
  });

  it.each([
    ["kanji", () => Kanji.findByPermanentUID(UID)],
    ["lesson", () => Lesson.findByPermanentUID(UID)],
  ] as const)(
    "reject the whole %s list when one document has a value of the wrong kind",
    async (kind, find) => {
      const idKey = kind === "kanji" ? "kanji_id" : "lesson_id";
      for (let id = 1; id <= 10; id++) {
        const bad: Record<string, string | number> =
          kind === "kanji" ? { learn_score: "high" } : { lesson_added: 1 };
        await memory.seed(kind, { permanent_uid: UID, [idKey]: id, ...(id === 4 ? bad : {}) });
      }
      await expect(find()).rejects.toMatchObject({ code: "bad-document" });
    },
  );

  it.each([
    ["kanji", () => Kanji.findByPermanentUID(UID)],
    ["lesson", () => Lesson.findByPermanentUID(UID)],
  ] as const)("tell a failed %s query from an account without documents", async (kind, find) => {
    await expect(find()).resolves.toEqual([]);
    await memory.seed(kind, { permanent_uid: UID, [`${kind}_id`]: 1 });
    cloud.failWhen((call) => call.op === "runQuery");
    await expect(find()).rejects.toMatchObject({ code: "unavailable" });
  });

  it("list documents in ascending id order, duplicates kept, other accounts left out", async () => {
    for (const [id, added] of [
      [5, true],
      [2, false],
      [5, false],
      [1, true],
    ] as const) {
      await memory.seed("lesson", { permanent_uid: UID, lesson_id: id, lesson_added: added });
    }
    await memory.seed("lesson", { permanent_uid: "other", lesson_id: 3 });
    const found = await Lesson.findByPermanentUID(UID);
    expect(found.map((l) => l.lessonId)).toEqual([1, 2, 5, 5]);
    expect(found.every((l) => l instanceof Lesson && l.permanentUID === UID)).toBe(true);
  });

  it("make no request for an empty uid", async () => {
    await expect(new Kanji({ kanjiId: 101 }).save()).rejects.toMatchObject({ code: "no-uid" });
    await expect(new Lesson({ lessonId: 1 }).save()).rejects.toMatchObject({ code: "no-uid" });
    await expect(Kanji.findByPermanentUID("")).rejects.toMatchObject({ code: "no-uid" });
    await expect(Lesson.deleteByPermanentUID("")).rejects.toMatchObject({ code: "no-uid" });
    await expect(Kanji.replaceAllByPermanentUID("", [])).rejects.toMatchObject({ code: "no-uid" });
    expect(cloud.calls).toEqual([]);
  });

  it.each([
    ["a kanji's save", () => new Kanji({ kanjiId: 101, permanentUID: UID }).save()],
    ["a lesson's save", () => new Lesson({ lessonId: 1, permanentUID: UID }).save()],
    ["a kanji's deletion", () => Kanji.deleteOneByPermanentUID(UID, 101)],
  ])("%s that fails rejects with the service's failure as its cause", async (_, write) => {
    // The query goes through; the write itself (or the deletion's commit) fails as a lost connection does.
    const lost = new TypeError("Failed to fetch");
    await memory.seed("kanji", { permanent_uid: UID, kanji_id: 101 });
    cloud.holdWhen((call) => call.op !== "runQuery").release(lost);
    const error: unknown = await write().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).cause).toBe(lost);
    expect(failureCause(error)).toBe("no-connection");
  });
});

describe("deleteByPermanentUID", () => {
  it("deletes over 500 documents in batches of at most 500", async () => {
    for (let i = 0; i < 1201; i++) await memory.seed("kanji", { permanent_uid: UID, kanji_id: i });
    await memory.seed("kanji", { permanent_uid: "other", kanji_id: 1 });
    await Kanji.deleteByPermanentUID(UID);
    expect(cloud.callsOf("commit").map((call) => call.deletions?.length)).toEqual([500, 500, 201]);
    expect(await docsOf("kanji")).toEqual([]);
    expect(await docsOf("kanji", "other")).toHaveLength(1);
  });

  it("commits one empty batch for an account without documents", async () => {
    await Lesson.deleteByPermanentUID(UID);
    expect(cloud.callsOf("commit").map((call) => call.deletions?.length)).toEqual([0]);
  });

  it("rejects when the query fails, deleting nothing", async () => {
    await memory.seed("lesson", { permanent_uid: UID, lesson_id: 1 });
    cloud.failWhen((call) => call.op === "runQuery");
    await expect(Lesson.deleteByPermanentUID(UID)).rejects.toBeInstanceOf(CloudError);
    expect(cloud.callsOf("commit")).toEqual([]);
  });

  it("rejects when a commit fails", async () => {
    for (let i = 0; i < 600; i++) await memory.seed("kanji", { permanent_uid: UID, kanji_id: i });
    cloud.failWhen((call) => call.op === "commit" && call.opIndex === 2);
    await expect(Kanji.deleteByPermanentUID(UID)).rejects.toMatchObject({ code: "unavailable" });
    expect(await docsOf("kanji")).toHaveLength(100);
  });
});

describe("replaceAllByPermanentUID (the full backup)", () => {
  it("round-trips 286 kanji and 52 lessons", async () => {
    const kanji = courseKanji();
    const lessons = courseLessons();
    await Kanji.replaceAllByPermanentUID(UID, kanji);
    await Lesson.replaceAllByPermanentUID(UID, lessons);
    expect((await Kanji.findByPermanentUID(UID)).map((k) => ({ ...k }))).toEqual(
      kanji.map((k) => ({ ...k })),
    );
    expect((await Lesson.findByPermanentUID(UID)).map((l) => ({ ...l }))).toEqual(
      lessons.map((l) => ({ ...l })),
    );
  });

  it("writes one document per local record and removes only their duplicates: other ids and unreadable documents stay", async () => {
    const twins = [
      await memory.seed("kanji", { permanent_uid: UID, kanji_id: 101, learn_score: 9 }),
      await memory.seed("kanji", { permanent_uid: UID, kanji_id: 101, learn_score: 8 }),
    ].sort();
    const notOnPhone = await memory.seed("kanji", { permanent_uid: UID, kanji_id: 5201, learn_score: 1 });
    const unreadable = [
      await memory.seed("kanji", { permanent_uid: UID, kanji_id: "102" }),
      await memory.seed("kanji", { permanent_uid: UID }),
    ];
    await memory.seed("kanji", { permanent_uid: "other", kanji_id: 101 });
    const local = [
      new Kanji({ kanjiId: 102, permanentUID: UID }),
      new Kanji({ kanjiId: 101, permanentUID: UID }),
    ];
    await Kanji.replaceAllByPermanentUID(UID, local);

    const found = await Kanji.findReadableByPermanentUID(UID);
    expect(found.records.map((k) => [k.kanjiId, k.learnScore])).toEqual([
      [101, 0],
      [102, 0],
      [5201, 1],
    ]);
    // The ordered query leaves out the document without "kanji_id"; the backup kept it all the same.
    expect(found.unreadable).toBe(1);
    const ids = (await docsOf("kanji")).map((doc) => doc.id);
    expect(ids).toHaveLength(5);
    // The first document of an id in the query result is written over, the other one deleted.
    expect(ids).toContain(twins[0]);
    expect(ids).not.toContain(twins[1]);
    expect(ids).toEqual(expect.arrayContaining([notOnPhone, ...unreadable]));
    expect(await docsOf("kanji", "other")).toHaveLength(1);
  });

  it("writes every record before deleting, in batches of at most 500", async () => {
    // 1100 documents over the 286 ids: each id's first is written over, the 814 others deleted.
    for (let i = 0; i < 1100; i++) {
      await memory.seed("kanji", { permanent_uid: UID, kanji_id: KANJI_IDS[i % KANJI_IDS.length] });
    }
    await Kanji.replaceAllByPermanentUID(UID, courseKanji());
    const ops = cloud.calls.map((call) => call.op);
    expect(ops.lastIndexOf("set")).toBeLessThan(ops.indexOf("commit"));
    expect(cloud.callsOf("commit").map((call) => call.deletions?.length)).toEqual([500, 314]);
    expect(await docsOf("kanji")).toHaveLength(286);
  });

  it("cut off halfway, keeps every document the cloud held and rejects", async () => {
    await Kanji.replaceAllByPermanentUID(UID, courseKanji());
    await memory.seed("kanji", { permanent_uid: UID, kanji_id: 9999 });
    const before = new Set((await docsOf("kanji")).map((doc) => doc.id));
    const progressed = courseKanji().map((k) => new Kanji({ ...k, hardCount: 99 }));
    // The first backup only added documents: every write of this one is a set.
    cloud.failWhen((call) => call.op === "set" && call.opIndex > 142);

    await expect(Kanji.replaceAllByPermanentUID(UID, progressed)).rejects.toMatchObject({
      code: "unavailable",
    });
    const after = await docsOf("kanji");
    expect(new Set(after.map((doc) => doc.id))).toEqual(before);
    expect(cloud.callsOf("commit")).toEqual([]);
    const counts = (await Kanji.findReadableByPermanentUID(UID)).records.map((k) => k.hardCount);
    expect(counts.filter((n) => n === 99)).toHaveLength(142);
  });

  it("rejects when its first query fails, writing nothing", async () => {
    cloud.failWhen((call) => call.op === "runQuery");
    await expect(Lesson.replaceAllByPermanentUID(UID, courseLessons())).rejects.toBeInstanceOf(CloudError);
    expect(cloud.calls.map((call) => call.op)).toEqual(["runQuery"]);
  });

  it("refuses records of another account", async () => {
    await expect(Lesson.replaceAllByPermanentUID(UID, courseLessons("other"))).rejects.toThrow(/other/);
    expect(cloud.calls).toEqual([]);
  });
});
