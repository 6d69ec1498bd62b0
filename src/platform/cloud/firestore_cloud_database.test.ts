// @vitest-environment node
// The Firestore implementation through the real firebase/firestore/lite SDK, against a local
// endpoint of the REST calls it makes: the requests are asserted as they leave the SDK.

import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, setLogLevel } from "firebase/firestore/lite";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Kanji } from "../../db/kanji";
import { Lesson } from "../../db/lesson";
import { Profile } from "../../db/profile";
import { lessonData } from "../../utils/app_data";
import { CloudError, setCloudDatabase } from "./index";
import { FirestoreCloudDatabase } from "./firestore_cloud_database";
import { FirestoreRestFake, type FieldsProto } from "./firestore_rest_fake";

const PROJECT = "demo-kanji";
const UID = "uid-1";
const fake = new FirestoreRestFake(PROJECT);
let app: FirebaseApp;
let db: FirestoreCloudDatabase;

beforeAll(async () => {
  // The refused requests below are meant; the SDK would log each of them as a warning.
  setLogLevel("silent");
  const port = await fake.start();
  app = initializeApp(
    { projectId: PROJECT, apiKey: "test-api-key", appId: "1:1:web:1" },
    "firestore-rest-test",
  );
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, "127.0.0.1", port);
  db = new FirestoreCloudDatabase(firestore);
});

afterAll(async () => {
  await deleteApp(app);
  await fake.stop();
});

beforeEach(() => {
  fake.reset();
  setCloudDatabase(db);
});

afterEach(() => setCloudDatabase(undefined));

const text = (value: string) => ({ stringValue: value });
const int = (value: number) => ({ integerValue: String(value) });

function put(collection: string, id: string, fields: FieldsProto) {
  fake.put(collection, id, fields);
}

function stored(collection: string) {
  return [...(fake.collections.get(collection)?.values() ?? [])];
}

describe("FirestoreCloudDatabase requests", () => {
  it("queries by uid ordered by kanji id and reads the documents in the order served", async () => {
    put("kanji", "b", {
      kanji_id: int(102),
      permanent_uid: text(UID),
      ready_time: text("2024-01-01 10:00:00.000"),
    });
    put("kanji", "a", { kanji_id: int(101), permanent_uid: text(UID), learn_score: int(3) });
    put("kanji", "c", { kanji_id: int(101), permanent_uid: text("other") });
    const found = await Kanji.findByPermanentUID(UID);

    expect(found.map((k) => [k.kanjiId, k.learnScore, k.readyTime])).toEqual([
      [101, 3, ""],
      [102, 0, "2024-01-01 10:00:00.000"],
    ]);
    const [request] = fake.requests;
    expect(request.url).toBe(
      `/v1/projects/${PROJECT}/databases/(default)/documents:runQuery?key=test-api-key`,
    );
    expect(request.body.structuredQuery).toEqual({
      from: [{ collectionId: "kanji" }],
      where: { fieldFilter: { field: { fieldPath: "permanent_uid" }, op: "EQUAL", value: text(UID) } },
      orderBy: [
        { field: { fieldPath: "kanji_id" }, direction: "ASCENDING" },
        { field: { fieldPath: "__name__" }, direction: "ASCENDING" },
      ],
    });
  });

  it("adds a profile with a store-chosen id, then updates only its sixteen keys", async () => {
    const profile = new Profile({ permanentUID: UID, gameTwoHighScore: 12.5 });
    await expect(profile.save()).resolves.toBeUndefined();
    const [added] = fake.requestsOf("commit");
    const [write] = added.body.writes;
    expect(write.currentDocument).toEqual({ exists: false });
    expect(write.update.name).toMatch(new RegExp(`/documents/profile/[A-Za-z0-9]{20}$`));
    // The SDK sends whole numbers as integers, 999.0 included; only 12.5 goes as a double.
    expect(write.update.fields).toMatchObject({
      my_level: int(1),
      game_one_high_score: int(999),
      game_two_high_score: { doubleValue: 12.5 },
      auto_play_sound: { booleanValue: true },
      permanent_uid: text(UID),
    });

    const [doc] = stored("profile");
    doc.fields.last_active = text("2024-01-02T03:04:05.000Z");
    profile.myLevel = 2;
    await profile.save();
    const updated = fake.requestsOf("commit")[1].body.writes[0];
    expect(updated.currentDocument).toEqual({ exists: true });
    expect(updated.updateMask.fieldPaths).toHaveLength(16);
    expect(stored("profile")).toHaveLength(1);
    expect(stored("profile")[0].fields).toMatchObject({
      my_level: int(2),
      last_active: doc.fields.last_active,
    });
    expect((await Profile.findByPermanentUID(UID))?.gameOneHighScore).toBe(999);
  });

  it("queries a kanji by uid and id together and replaces its document whole", async () => {
    put("kanji", "k1", { kanji_id: int(101), permanent_uid: text(UID), stray: text("x") });
    await new Kanji({ kanjiId: 101, learnScore: 4, permanentUID: UID }).save();
    const query = fake.requestsOf("runQuery")[0].body.structuredQuery;
    expect(query.where.compositeFilter.op).toBe("AND");
    expect(query.where.compositeFilter.filters.map((f: { fieldFilter: unknown }) => f.fieldFilter)).toEqual([
      { field: { fieldPath: "permanent_uid" }, op: "EQUAL", value: text(UID) },
      { field: { fieldPath: "kanji_id" }, op: "EQUAL", value: int(101) },
    ]);
    const [write] = fake.requestsOf("commit")[0].body.writes;
    expect(write.updateMask).toBeUndefined();
    expect(write.currentDocument).toBeUndefined();
    expect(Object.keys(stored("kanji")[0].fields)).not.toContain("stray");
  });

  it("deletes over 500 documents in commits of at most 500", async () => {
    for (let i = 0; i < 1201; i++) put("lesson", `l${i}`, { lesson_id: int(i), permanent_uid: text(UID) });
    await Lesson.deleteByPermanentUID(UID);
    expect(fake.requestsOf("commit").map((r) => r.body.writes.length)).toEqual([500, 500, 201]);
    expect(fake.requestsOf("commit")[0].body.writes[0]).toEqual({
      delete: `projects/${PROJECT}/databases/(default)/documents/lesson/l0`,
    });
    expect(stored("lesson")).toEqual([]);
  });

  it.each([
    [503, "UNAVAILABLE", "unavailable"],
    [403, "PERMISSION_DENIED", "permission-denied"],
  ])(
    "passes a refused read (%i) on as a CloudError at once, without retrying",
    async (status, body, code) => {
      put("profile", "p", { permanent_uid: text(UID) });
      fake.failWhen(() => true, status, body);
      const error = await Profile.findByPermanentUID(UID).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CloudError);
      expect(error).toMatchObject({ code });
      await expect(Kanji.findByPermanentUID(UID)).rejects.toMatchObject({ code });
      await expect(new Lesson({ lessonId: 1, permanentUID: UID }).save()).rejects.toMatchObject({ code });
      expect(fake.requests).toHaveLength(3);
    },
  );

  it("rejects a refused commit of deletions", async () => {
    put("kanji", "k1", { kanji_id: int(101), permanent_uid: text(UID) });
    fake.failWhen((request) => request.rpc === "commit");
    await expect(Kanji.deleteByPermanentUID(UID)).rejects.toMatchObject({ code: "unavailable" });
    expect(stored("kanji")).toHaveLength(1);
  });

  it("reads integers and doubles alike under the best-time keys, and refuses a text there", async () => {
    put("profile", "p", {
      permanent_uid: text(UID),
      game_one_high_score: int(40),
      game_two_high_score: { doubleValue: 31.5 },
    });
    expect(await Profile.findByPermanentUID(UID)).toMatchObject({
      gameOneHighScore: 40,
      gameTwoHighScore: 31.5,
    });
    put("profile", "p", { permanent_uid: text(UID), game_three_high_score: text("999") });
    await expect(Profile.findByPermanentUID(UID)).rejects.toMatchObject({ code: "bad-document" });
  });

  it("round-trips a profile, 286 kanji and 52 lessons", { timeout: 120_000 }, async () => {
    const lessons = lessonData.map((lesson) => lesson.lessonId);
    const kanji = lessons.flatMap((lesson) =>
      Array.from(
        { length: lessonData[lesson - 1].lessonLength },
        (_, i) =>
          new Kanji({
            kanjiId: lesson * 100 + i + 1,
            learnScore: (lesson + i) % 11,
            readyTime: "2024-02-03 04:05:06.789",
            readyToReview: i % 2 === 1,
            hardCount: i,
            easyCount: lesson,
            totalTimeSpent: lesson * i,
            permanentUID: UID,
          }),
      ),
    );
    const lessonDocs = lessons.map(
      (lessonId) => new Lesson({ lessonId, lessonAdded: lessonId < 20, permanentUID: UID }),
    );
    const profile = new Profile({
      permanentUID: UID,
      myLevel: 20,
      myExp: 7,
      gameOneHighScore: 61.2,
      isAutoBackup: true,
    });
    // A second document of kanji 101: the backup writes into the first and deletes the other.
    put("kanji", "aaaa-twin", { kanji_id: int(101), permanent_uid: text(UID) });
    put("kanji", "zzzz-twin", { kanji_id: int(101), permanent_uid: text(UID) });

    await Promise.all([
      profile.save(),
      Kanji.replaceAllByPermanentUID(UID, kanji),
      Lesson.replaceAllByPermanentUID(UID, lessonDocs),
    ]);

    expect(kanji).toHaveLength(286);
    expect({ ...(await Profile.findByPermanentUID(UID)) }).toEqual({ ...profile });
    expect((await Kanji.findByPermanentUID(UID)).map((k) => ({ ...k }))).toEqual(
      kanji.map((k) => ({ ...k })),
    );
    expect((await Lesson.findByPermanentUID(UID)).map((l) => ({ ...l }))).toEqual(
      lessonDocs.map((l) => ({ ...l })),
    );
    expect(stored("kanji")).toHaveLength(286);
  });
});
