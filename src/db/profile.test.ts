import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CloudError, setCloudDatabase } from "../platform/cloud";
import { MemoryCloudDatabase, type StoredValue } from "../platform/cloud/memory_cloud_database";
import { ScriptedCloudDatabase } from "../platform/cloud/scripted_cloud_database";
import { Profile, parseIsoDateTime } from "./profile";

let memory: MemoryCloudDatabase;
let cloud: ScriptedCloudDatabase;

beforeEach(() => {
  memory = new MemoryCloudDatabase();
  cloud = new ScriptedCloudDatabase(memory);
  setCloudDatabase(cloud);
});

afterEach(() => setCloudDatabase(undefined));

const UID = "uid-1";

async function profileDocs(uid = UID) {
  return (await memory.rawDocuments("profile")).filter(
    (doc) => (doc.fields.permanent_uid as { value?: string } | undefined)?.value === uid,
  );
}

describe("Profile.findByPermanentUID", () => {
  const defaults = {
    myLevel: 0,
    myExp: 0,
    myTutorialStep: 0,
    myUID: "",
    myLanguage: "JP",
    myDayCount: 0,
    gameOneHighScore: 999,
    gameTwoHighScore: 0,
    gameThreeHighScore: 999,
    loginType: "",
    userName: "",
    email: "",
    autoPlaySound: true,
    isAppReviewed: false,
    permanentUID: UID,
    isAutoBackup: false,
  };

  it.each<[string, Record<string, StoredValue | string | number | boolean>, Partial<typeof defaults>]>([
    ["only permanent_uid: level 0 and every read default", {}, {}],
    ["no reading style: JP", { my_level: 3, auto_play_sound: false }, { myLevel: 3, autoPlaySound: false }],
    [
      "best times of either number kind",
      {
        game_one_high_score: 42,
        game_two_high_score: { kind: "double", value: 7 },
        game_three_high_score: 12.5,
      },
      { gameOneHighScore: 42, gameTwoHighScore: 7, gameThreeHighScore: 12.5 },
    ],
  ])("reads a document with %s", async (_, data, expected) => {
    await memory.seed("profile", { ...data, permanent_uid: UID });
    const profile = await Profile.findByPermanentUID(UID);
    expect({ ...profile }).toEqual({ ...defaults, ...expected });
    expect(profile).toBeInstanceOf(Profile);
  });

  it("finds nothing for an account without a document, and not another account's", async () => {
    await memory.seed("profile", { permanent_uid: "someone-else", my_level: 9 });
    await expect(Profile.findByPermanentUID(UID)).resolves.toBeNull();
  });

  it.each<[string, StoredValue | string | number | boolean]>([
    ["text under my_level", "3"],
    ["a fraction under my_level", 3.5],
    ["null under my_level", { kind: "null" }],
  ])("rejects a document with %s instead of reading a default", async (_, value) => {
    await memory.seed("profile", { permanent_uid: UID, my_level: value });
    await expect(Profile.findByPermanentUID(UID)).rejects.toMatchObject({ code: "bad-document" });
  });

  it.each([
    ["is_auto_backup", { kind: "null" } as const],
    ["my_language", 1],
    ["game_one_high_score", "999"],
  ])("rejects a document whose %s holds the wrong kind", async (key, value) => {
    await memory.seed("profile", { permanent_uid: UID, [key]: value });
    await expect(Profile.findByPermanentUID(UID)).rejects.toBeInstanceOf(CloudError);
  });

  it("rejects when the query fails, so a failed lookup is not a new learner", async () => {
    await new Profile({ permanentUID: UID }).save();
    cloud.failWhen((call) => call.op === "runQuery");
    await expect(Profile.findByPermanentUID(UID)).rejects.toMatchObject({ code: "unavailable" });
  });

  it("rejects an empty uid without querying", async () => {
    await memory.seed("profile", { permanent_uid: "" });
    await expect(Profile.findByPermanentUID("")).rejects.toMatchObject({ code: "no-uid" });
    expect(cloud.calls).toEqual([]);
  });
});

describe("Profile.save", () => {
  // Names and addresses come from the sign-in provider: what is written must still read back.
  it.each([
    ["a tab in the name", { userName: "Ann\tLee" }, { userName: "Ann Lee" }],
    ["a line break and a NUL in the name", { userName: "Ann\nLee\u0000" }, { userName: "Ann Lee " }],
    ["a name over the size", { userName: "x".repeat(300) }, { userName: "x".repeat(256) }],
    ["a tab and a space in the address", { email: "ann\t @example.com" }, { email: "ann@example.com" }],
    ["markup in the address", { email: "<ann@example.com>" }, { email: "ann@example.com" }],
  ])("with %s writes a document its own reader reads", async (_name, given, read) => {
    await expect(new Profile({ permanentUID: UID, ...given }).save()).resolves.toBeUndefined();
    expect(await Profile.findByPermanentUID(UID)).toMatchObject(read);
  });

  it("adds a document once and then updates it, keeping the statistics and skipper keys", async () => {
    const profile = new Profile({ permanentUID: UID, myLevel: 4, userName: "Ann" });
    await expect(profile.save()).resolves.toBeUndefined();
    await profile.updateStatsByPermanentUID("th", "2024-01-02T03:04:05.000Z", 3, 9, UID, 87.5, 120);
    await profile.updateIsSkipperByPermanentUID(UID);
    profile.myLevel = 5;
    await expect(profile.save()).resolves.toBeUndefined();

    const docs = await profileDocs();
    expect(docs).toHaveLength(1);
    const found = await Profile.findByPermanentUID(UID);
    expect(found).toMatchObject({ myLevel: 5, userName: "Ann", myDayCount: 0 });
    expect(docs[0].fields).toMatchObject({
      last_active: { kind: "text", value: "2024-01-02T03:04:05.000Z" },
      total_kanji_reviewed: { kind: "int", value: 120 },
      percent_correct: { kind: "double", value: 87.5 },
      total_day_played: { kind: "int", value: 9 },
      app_language: { kind: "text", value: "th" },
      is_skipper: { kind: "bool", value: true },
    });
  });

  it("writes the sixteen keys in order, the whole-number best times as integers", async () => {
    await new Profile({ permanentUID: UID }).save();
    const [doc] = await profileDocs();
    expect(Object.keys(doc.fields)).toEqual([
      "my_level",
      "my_exp",
      "my_tutorial_step",
      "my_uid",
      "my_language",
      "my_day_count",
      "game_one_high_score",
      "game_two_high_score",
      "game_three_high_score",
      "login_type",
      "user_name",
      "email",
      "auto_play_sound",
      "is_app_reviewed",
      "permanent_uid",
      "is_auto_backup",
    ]);
    expect(doc.fields.game_one_high_score).toEqual({ kind: "int", value: 999 });
    expect(doc.fields.my_level).toEqual({ kind: "int", value: 1 });
  });

  it("rejects without any request for an empty permanent uid", async () => {
    await expect(new Profile().save()).rejects.toMatchObject({ code: "no-uid" });
    expect(cloud.calls).toEqual([]);
    expect(await memory.rawDocuments("profile")).toEqual([]);
  });

  it.each(["runQuery", "add"] as const)("rejects with the cloud's failure when its %s fails", async (op) => {
    cloud.failWhen((call) => call.op === op);
    await expect(new Profile({ permanentUID: UID }).save()).rejects.toMatchObject({
      code: "unavailable",
      message: expect.stringContaining(`Scripted failure of ${op}`),
    });
    expect(await memory.rawDocuments("profile")).toEqual([]);
  });
});

describe("an account holding two profile documents", () => {
  let firstId: string;
  let secondId: string;

  beforeEach(async () => {
    const ids = [
      await memory.seed("profile", { permanent_uid: UID }),
      await memory.seed("profile", { permanent_uid: UID }),
    ];
    [firstId, secondId] = ids.sort();
    await memory.update(memory.doc("profile", firstId), {
      my_level: 7,
      last_active: "2024-05-06T07:08:09.000Z",
    });
    await memory.update(memory.doc("profile", secondId), {
      my_level: 8,
      last_active: "2020-01-01T00:00:00.000Z",
    });
  });

  it("reads, saves, updates and flags the first one of the query result", async () => {
    expect((await Profile.findByPermanentUID(UID))?.myLevel).toBe(7);
    expect((await Profile.getLastActiveByPermanentUID(UID))?.toISOString()).toBe("2024-05-06T07:08:09.000Z");
    await new Profile({ permanentUID: UID, myLevel: 9 }).save();
    await new Profile().updateStatsByPermanentUID("en", "2025-01-01T00:00:00.000Z", 1, 1, UID, 0, 0);
    await new Profile().updateIsSkipperByPermanentUID(UID);
    const [first, second] = await profileDocs();
    expect(first.id).toBe(firstId);
    expect(first.fields).toMatchObject({ my_level: { value: 9 }, is_skipper: { value: true } });
    expect(second.fields).toEqual({
      permanent_uid: { kind: "text", value: UID },
      my_level: { kind: "int", value: 8 },
      last_active: { kind: "text", value: "2020-01-01T00:00:00.000Z" },
    });
  });

  it("deletes both", async () => {
    await memory.seed("profile", { permanent_uid: "other" });
    await Profile.deleteByPermanentUID(UID);
    expect(await profileDocs()).toEqual([]);
    expect(await profileDocs("other")).toHaveLength(1);
  });
});

describe("Profile statistics and skipper flag", () => {
  it("create nothing for an account without a profile document", async () => {
    const profile = new Profile();
    await expect(profile.updateStatsByPermanentUID("en", "x", 0, 0, UID, 0, 0)).resolves.toBe(false);
    await expect(profile.updateIsSkipperByPermanentUID(UID)).resolves.toBe(false);
    expect(await memory.rawDocuments("profile")).toEqual([]);
    expect(cloud.calls.map((call) => call.op)).toEqual(["runQuery", "runQuery"]);
  });

  it("resolve false when the update fails, and make no request for an empty uid", async () => {
    await new Profile({ permanentUID: UID }).save();
    cloud.failWhen((call) => call.op === "update");
    await expect(new Profile().updateIsSkipperByPermanentUID(UID)).resolves.toBe(false);
    const before = cloud.calls.length;
    await expect(new Profile().updateIsSkipperByPermanentUID("")).resolves.toBe(false);
    expect(cloud.calls.length).toBe(before);
  });
});

describe("Profile.getLastActiveByPermanentUID", () => {
  it("reads back the moment written as ISO-8601 UTC text", async () => {
    const moment = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    await new Profile({ permanentUID: UID }).save();
    await new Profile().updateStatsByPermanentUID("en", moment.toISOString(), 0, 0, UID, 0, 0);
    expect(await Profile.getLastActiveByPermanentUID(UID)).toEqual(moment);
  });

  it.each<[string, Record<string, string | number>]>([
    ["no profile document", {}],
    ["no last_active key", { permanent_uid: UID }],
    ["a text that is no date", { permanent_uid: UID, last_active: "yesterday" }],
    ["a number", { permanent_uid: UID, last_active: 1704164645000 }],
  ])("is null with %s", async (_, data) => {
    if (Object.keys(data).length > 0) await memory.seed("profile", data);
    expect(await Profile.getLastActiveByPermanentUID(UID)).toBeNull();
  });

  it("is null when the query fails", async () => {
    await memory.seed("profile", { permanent_uid: UID, last_active: "2024-01-02T03:04:05.000Z" });
    cloud.failWhen(() => true);
    expect(await Profile.getLastActiveByPermanentUID(UID)).toBeNull();
  });
});

describe("parseIsoDateTime", () => {
  // TZ is Asia/Bangkok (UTC+7, no daylight saving) in the test run.
  it.each([
    ["2024-01-02T03:04:05.000Z", "2024-01-02T03:04:05.000Z"],
    ["2024-01-02T03:04:05.123456Z", "2024-01-02T03:04:05.123Z"],
    ["2024-01-02T10:04:05+07:00", "2024-01-02T03:04:05.000Z"],
    ["2024-01-01T22:04:05-0500", "2024-01-02T03:04:05.000Z"],
    ["20240102T030405Z", "2024-01-02T03:04:05.000Z"],
    ["2024-01-02 10:04:05.5", "2024-01-02T03:04:05.500Z"],
    ["2024-01-02", "2024-01-01T17:00:00.000Z"],
  ])("reads %s as %s", (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each(["", "yesterday", "2024-01-02T03:04:05.000Zulu", "2024/01/02", " 2024-01-02"])(
    "rejects %j",
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe("Profile.deleteByPermanentUID", () => {
  it("ends normally for an account without documents", async () => {
    await expect(Profile.deleteByPermanentUID(UID)).resolves.toBeUndefined();
  });

  it.each(["runQuery", "commit"] as const)("rejects when its %s fails", async (op) => {
    await new Profile({ permanentUID: UID }).save();
    cloud.failWhen((call) => call.op === op);
    await expect(Profile.deleteByPermanentUID(UID)).rejects.toBeInstanceOf(CloudError);
    expect(await profileDocs()).toHaveLength(1);
  });
});
