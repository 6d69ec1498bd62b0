import { describe, expect, it } from "vitest";
import { DecodeError } from "../record_store/errors";
import { writeFrame } from "../record_store/frame";
import { AdapterRegistry, ValueReader, ValueWriter } from "../record_store/typed_value_codec";
import {
  BadgeModel,
  BadgeModelAdapter,
  KanjiModel,
  KanjiModelAdapter,
  LessonModel,
  LessonModelAdapter,
  ProfileModel,
  ProfileModelAdapter,
  SettingModel,
  SettingModelAdapter,
  modelStores,
} from ".";
import { readUsual } from "./kanji_model";

const registry = new AdapterRegistry();
for (const { adapter } of modelStores()) registry.register(adapter);

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

function frameHex(key: number, value: unknown): string {
  const w = new ValueWriter(registry);
  writeFrame(w, key, value);
  return hex(w.bytes());
}

/** The stored value of a record (type byte included). */
function valueBytes(value: unknown): Uint8Array {
  const w = new ValueWriter(registry);
  w.writeValue(value);
  return w.bytes().slice();
}

/** Hand-made record bytes: a type byte, the count, then (index, typed value) pairs. */
function recordBytes(
  typeByte: number,
  pairs: Array<[number, (w: ValueWriter) => void]>,
  count = pairs.length,
) {
  const w = new ValueWriter(registry);
  w.writeByte(typeByte);
  w.writeByte(count);
  for (const [index, write] of pairs) {
    w.writeByte(index);
    write(w);
  }
  return w.bytes().slice();
}

const read = (bytes: Uint8Array) => new ValueReader(bytes, registry).readValue();

/** The (index, type byte) pairs of a stored record, in stored order. */
function pairKinds(bytes: Uint8Array): Array<[number, number]> {
  const r = new ValueReader(bytes, registry);
  r.readByte();
  const n = r.readByte();
  const out: Array<[number, number]> = [];
  for (let i = 0; i < n; i++) {
    const index = r.readByte();
    r.readPlainValue();
    out.push([index, r.lastKind]);
  }
  expect(r.remaining).toBe(0);
  return out;
}

const kanji = (over: Partial<KanjiModel> = {}) =>
  new KanjiModel({
    kanjiId: 101,
    learnScore: 3,
    readyTime: "2023-10-23 10:00:00.000",
    readyToReview: true,
    hardCount: 1,
    easyCount: 2,
    totalTimeSpent: 0,
    permanentUID: "",
    ...over,
  });

describe("stored bytes", () => {
  it("a lesson record at key 0 is the 34-byte example frame", () => {
    expect(frameHex(0, new LessonModel({ lessonId: 1, lessonAdded: false, permanentUID: "" }))).toBe(
      "22000000" +
        "0000000000" +
        "21" +
        "03" +
        "0001000000000000f03f" +
        "010300" +
        "020400000000" +
        "7e7773e0",
    );
  });

  it("a kanji record", () => {
    const time = Buffer.from("2023-10-23 10:00:00.000").toString("hex");
    expect(frameHex(7, kanji())).toBe(
      "67000000" + // 103 bytes
        "0007000000" +
        "20" + // record type 0
        "08" +
        "00" +
        "01" +
        "0000000000405940" + // kanjiId 101.0
        "01" +
        "01" +
        "0000000000000840" + // learnScore 3.0
        "02" +
        "04" +
        "17000000" +
        time +
        "03" +
        "03" +
        "01" +
        "04" +
        "01" +
        "000000000000f03f" +
        "05" +
        "01" +
        "0000000000000040" +
        "06" +
        "01" +
        "0000000000000000" +
        "07" +
        "04" +
        "00000000" +
        "3ee4105c",
    );
  });

  it("a profile has 16 pairs in index order, its best times always floating-point", () => {
    const bytes = valueBytes(new ProfileModel({ gameOneHighScore: 999, gameThreeHighScore: 999 }));
    expect(pairKinds(bytes)).toEqual([
      [0, 1], [1, 1], [2, 1], [4, 4], [5, 4], [6, 1], [7, 2], [8, 2],
      [9, 4], [11, 4], [12, 4], [13, 3], [14, 2], [15, 3], [16, 4], [17, 3],
    ]); // prettier-ignore
    const back = read(bytes) as ProfileModel;
    expect([back.gameOneHighScore, back.gameTwoHighScore, back.gameThreeHighScore]).toEqual([999, 0, 999]);
  });

  it.each([
    [
      "setting",
      new SettingModel({ appLanguage: "th", isFullReadingVoice: true, isOfflineMode: false }),
      [
        [0, 4],
        [2, 3],
        [3, 3],
      ],
    ],
    [
      "badge",
      new BadgeModel({ latestReviewBadge: 10, latestDayPlayedBadge: 3, profilePictureID: 2 }),
      [
        [0, 1],
        [1, 1],
        [2, 1],
      ],
    ],
    [
      "lesson",
      new LessonModel({ lessonId: 52, lessonAdded: true, permanentUID: "" }),
      [
        [0, 1],
        [1, 3],
        [2, 4],
      ],
    ],
  ])("a %s record's pairs, and it reads back equal", (_name, record, kinds) => {
    const bytes = valueBytes(record);
    expect(pairKinds(bytes)).toEqual(kinds);
    expect(read(bytes)).toEqual(record);
  });

  it("type ids 0, 1, 3, 4, 5 give the type bytes 32, 33, 35, 36, 37", () => {
    expect(modelStores().map(({ adapter, boxName }) => [adapter.typeId, boxName])).toEqual([
      [0, "kanji_box"],
      [1, "lesson_box"],
      [3, "profile_box"],
      [4, "setting_box"],
      [5, "badge_box"],
    ]);
    expect(
      valueBytes(new BadgeModel({ latestReviewBadge: 0, latestDayPlayedBadge: 0, profilePictureID: 0 }))[0],
    ).toBe(37);
    expect(new KanjiModelAdapter().equals(new KanjiModelAdapter())).toBe(true);
  });
});

describe("reading", () => {
  const int = (n: number) => (w: ValueWriter) => w.writeInt(n);
  const float = (n: number) => (w: ValueWriter) => w.writeFloat(n);
  const text = (s: string) => (w: ValueWriter) => w.writeText(s);
  const bool = (b: boolean) => (w: ValueWriter) => w.writeBool(b);
  const nul = (w: ValueWriter) => w.writeNull();
  const kanjiPairs = (): Array<[number, (w: ValueWriter) => void]> => [
    [0, int(101)],
    [1, int(3)],
    [2, text("2023-10-23 10:00:00.000")],
    [3, bool(true)],
    [4, int(1)],
    [5, int(2)],
    [6, int(0)],
    [7, text("")],
  ];

  it("the profile's reader default for autoPlaySound is false, the constructor's true", () => {
    expect((read(recordBytes(35, [[0, int(4)]])) as ProfileModel).autoPlaySound).toBe(false);
    expect(new ProfileModel().autoPlaySound).toBe(true);
    expect(read(recordBytes(35, [[13, nul]]))).toMatchObject({
      autoPlaySound: false,
      myLevel: 0,
      myLanguage: "",
    });
  });

  it("a profile best time stored as an integer cannot be read", () => {
    expect(() => read(recordBytes(35, [[7, int(999)]]))).toThrow(DecodeError);
    expect((read(recordBytes(35, [[7, float(999)]])) as ProfileModel).gameOneHighScore).toBe(999);
  });

  it("a badge drops a pair of an index it does not have, and fills absent ones with 0", () => {
    const plain = read(recordBytes(37, [[2, int(4)]])) as BadgeModel;
    const extra = read(
      recordBytes(37, [
        [9, text("stray")],
        [2, int(4)],
      ]),
    ) as BadgeModel;
    expect(extra).toEqual(plain);
    expect(plain).toMatchObject({ latestReviewBadge: 0, latestDayPlayedBadge: 0, profilePictureID: 4 });
    expect(pairKinds(valueBytes(extra)).map(([i]) => i)).toEqual([0, 1, 2]);
  });

  it("a later pair with the same index replaces an earlier one, even one of the wrong kind", () => {
    const pairs = kanjiPairs();
    pairs.unshift([0, text("not a number")]);
    pairs.push([1, int(9)]);
    expect(read(recordBytes(32, pairs))).toMatchObject({ kanjiId: 101, learnScore: 9 });
  });

  // The fast reader repeats the writer's layout as byte offsets: every record the writer writes must
  // take it, whole, and leave the reader at the record's end.
  it.each<[string, Partial<KanjiModel>]>([
    ["a new kanji", { learnScore: 0, readyToReview: true, hardCount: 0, easyCount: 0 }],
    [
      "the largest counts and an account uid",
      {
        kanjiId: 5210,
        learnScore: 10,
        hardCount: 1e9,
        easyCount: 1e9,
        totalTimeSpent: 1e9,
        permanentUID: "uid-a",
      },
    ],
    [
      "texts of several bytes a character",
      { readyTime: "二〇二三年", permanentUID: "ก".repeat(40), readyToReview: false },
    ],
    ["empty texts", { readyTime: "", permanentUID: "" }],
  ])("the fast kanji reader reads what the writer writes: %s", (_name, over) => {
    const record = kanji(over);
    const reader = new ValueReader(valueBytes(record), registry);
    reader.readByte(); // the type byte
    expect(readUsual(reader)).toEqual(record);
    expect(reader.remaining).toBe(0);
  });

  it("reads kanji pairs in any order like the usual layout", () => {
    const usual = read(recordBytes(32, kanjiPairs()));
    expect(usual).toEqual(kanji());
    expect(read(recordBytes(32, kanjiPairs().reverse()))).toEqual(usual);
  });

  it.each<[string, Uint8Array]>([
    [
      "a kanji without index 6",
      recordBytes(
        32,
        kanjiPairs().filter(([i]) => i !== 6),
      ),
    ],
    [
      "a kanji with null at index 0",
      recordBytes(
        32,
        kanjiPairs().map(([i, w]) => [i, i === 0 ? nul : w]),
      ),
    ],
    [
      "a kanji with a float at index 4",
      recordBytes(
        32,
        kanjiPairs().map(([i, w]) => [i, i === 4 ? float(1) : w]),
      ),
    ],
    [
      "a lesson without its flag",
      recordBytes(33, [
        [0, int(1)],
        [2, text("")],
      ]),
    ],
    ["a setting whose language is a number", recordBytes(36, [[0, int(1)]])],
    ["a badge whose bytes end early", recordBytes(37, [[0, int(1)]], 2)],
    ["a kanji whose bytes end early", recordBytes(32, kanjiPairs()).subarray(0, 60)],
  ])("%s cannot be read", (_name, bytes) => {
    expect(() => read(bytes)).toThrow(DecodeError);
  });

  it("a setting takes index 0, 2 and 3 and ignores index 1", () => {
    const s = read(
      recordBytes(36, [
        [1, bool(true)],
        [3, bool(true)],
      ]),
    ) as SettingModel;
    expect(s).toEqual(new SettingModel({ appLanguage: "", isFullReadingVoice: false, isOfflineMode: true }));
  });

  it("adapters check no ranges", () => {
    const odd = kanji({ learnScore: 42 });
    expect(read(valueBytes(odd))).toEqual(odd);
    const p = new ProfileModel({ myLanguage: "XX" });
    expect((read(valueBytes(p)) as ProfileModel).myLanguage).toBe("XX");
  });

  it("the adapters are the classes' own", () => {
    expect(new LessonModelAdapter().type).toBe(LessonModel);
    expect(new SettingModelAdapter().type).toBe(SettingModel);
    expect(new BadgeModelAdapter().type).toBe(BadgeModel);
    expect(new ProfileModelAdapter().type).toBe(ProfileModel);
  });
});
