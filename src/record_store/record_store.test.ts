import { readFile, readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { KanjiModel } from "../models/kanji_model";
import { LessonModel } from "../models/lesson_model";
import { ProfileModel } from "../models/profile_model";
import { crc32 } from "./crc32";
import { CorruptStoreError, RecordStoreError, StorageFullError, StoreLockedError } from "./errors";
import { writeFrame } from "./frame";
import { RecordStore } from "./record_store";
import {
  FaultyStoreFiles,
  concatBytes,
  fastFiles,
  frames,
  newStore,
  readStoreFile,
  storeFile,
  tempDir,
  testRegistry,
  writeStoreFile,
} from "./test_support";
import { ValueWriter } from "./typed_value_codec";

const lesson = (lessonId: number, lessonAdded = false) =>
  new LessonModel({ lessonId, lessonAdded, permanentUID: "" });
const lessonFrames = (n: number) => frames(Array.from({ length: n }, (_, i) => [i, lesson(i + 1)] as const));
const LESSON_FRAME = 34;

/** Overwrites the checksum of the frame at `offset` with the right one for its (changed) bytes. */
function reseal(bytes: Uint8Array, offset: number): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const length = view.getUint32(offset, true);
  view.setUint32(offset + length - 4, crc32(bytes, offset, offset + length - 4), true);
  return bytes;
}

/** A sound frame holding raw value bytes. */
function rawFrame(keyBytes: number[], valueBytes: number[]): Uint8Array {
  const length = 4 + keyBytes.length + valueBytes.length + 4;
  const b = new Uint8Array(length);
  new DataView(b.buffer).setUint32(0, length, true);
  b.set(keyBytes, 4);
  b.set(valueBytes, 4 + keyBytes.length);
  return reseal(b, 0);
}

async function lessonStoreFrom(bytes: Uint8Array, log: string[] = []) {
  const dir = await tempDir();
  await writeStoreFile(dir, "lesson_box", bytes);
  const store = newStore(dir, fastFiles(), log);
  return { dir, store, open: () => store.openBox<LessonModel>("lesson_box") };
}

describe("opening a damaged store file", () => {
  const ten = () => lessonFrames(10);
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  // What survives, where the damage starts, and which sound frames after it are taken back.
  it.each<[string, () => Uint8Array, number[], number]>([
    ["3 stray bytes at the end", () => concatBytes(ten(), Uint8Array.of(1, 2, 3)), range(0, 10), 340],
    [
      "a wrong checksum in frame 5 (frames 6 to 10 sound)",
      () => {
        const b = ten();
        b[4 * LESSON_FRAME + 20] ^= 0xff;
        return b;
      },
      [...range(0, 4), ...range(5, 10)],
      4 * LESSON_FRAME,
    ],
    [
      "a length below 8 in frame 3",
      () => {
        const b = ten();
        b[2 * LESSON_FRAME] = 7;
        return b;
      },
      [0, 1, ...range(3, 10)],
      2 * LESSON_FRAME,
    ],
    [
      "a damaged first length",
      () => {
        const b = ten();
        b[3] = 0x40;
        return b;
      },
      range(1, 10),
      0,
    ],
    ["a last frame cut short", () => ten().subarray(0, 10 * LESSON_FRAME - 5), range(0, 9), 9 * LESSON_FRAME],
    [
      "a wrong checksum in frame 3 and a last frame cut short (no sound run reaches the end)",
      () => {
        const b = ten().subarray(0, 10 * LESSON_FRAME - 5);
        b[2 * LESSON_FRAME + 20] ^= 0xff;
        return b;
      },
      [0, 1],
      2 * LESSON_FRAME,
    ],
    [
      "fewer than 4 bytes after the last frame",
      () => concatBytes(ten(), Uint8Array.of(9)),
      range(0, 10),
      340,
    ],
  ])(
    "%s: keeps every byte cut in a side file and every certain record",
    async (_name, bytes, kept, damagedAt) => {
      const log: string[] = [];
      const damaged = bytes();
      const { dir, store, open } = await lessonStoreFrom(damaged, log);
      const box = await open();
      expect(box.keys()).toEqual(kept);
      // The records taken back are the very ones written, and the file holds them as sound frames.
      expect(box.values().map((r) => (r as LessonModel).lessonId)).toEqual(kept.map((k) => k + 1));
      expect(await readStoreFile(dir, "lesson_box")).toEqual(
        frames(kept.map((k) => [k, lesson(k + 1)] as const)),
      );
      // Nothing is thrown away: the cut bytes, all of them, lie beside the store.
      expect(new Uint8Array(await readFile(join(dir, "lesson_box.damaged")))).toEqual(
        damaged.subarray(damagedAt),
      );
      expect(store.damage).toEqual([
        {
          storeName: "lesson_box",
          damagedAt,
          cutBytes: damaged.length - damagedAt,
          recoveredFrames: kept.filter((k) => k * LESSON_FRAME >= damagedAt).length,
          sideFile: join(dir, "lesson_box.damaged"),
        },
      ]);
      expect(log.some((l) => l.includes("damaged"))).toBe(true);
      // Writing goes on from the end of the repaired file, and the next opening finds no damage.
      await box.put(20, lesson(99));
      await store.close();
      const again = newStore(dir);
      expect((await again.openBox("lesson_box")).keys()).toEqual([...kept, 20]);
      expect(again.damage).toEqual([]);
    },
  );

  it("never writes over a side file kept earlier", async () => {
    const b = lessonFrames(3);
    b[LESSON_FRAME + 20] ^= 0xff;
    const { dir, store, open } = await lessonStoreFrom(b);
    await writeFile(join(dir, "lesson_box.damaged"), "earlier");
    await open();
    expect(await readFile(join(dir, "lesson_box.damaged"), "utf8")).toBe("earlier");
    expect(store.damage[0].sideFile).toBe(join(dir, "lesson_box.damaged.2"));
    expect(new Uint8Array(await readFile(join(dir, "lesson_box.damaged.2")))).toEqual(
      b.subarray(LESSON_FRAME),
    );
  });

  it("cuts nothing when the side file cannot be written", async () => {
    const b = lessonFrames(3);
    b[LESSON_FRAME + 20] ^= 0xff;
    const dir = await tempDir();
    await writeStoreFile(dir, "lesson_box", b);
    const files = new FaultyStoreFiles();
    files.arm({ file: "side", at: 0, mode: "fail", repeat: true });
    const store = newStore(dir, files);
    await expect(store.openBox("lesson_box")).rejects.toThrow();
    expect(await readStoreFile(dir, "lesson_box")).toEqual(b);
    expect(await readdir(dir)).toEqual(["lesson_box.store"]);
  });

  it("says why the sound frames after the damage could not be put back, and keeps them aside", async () => {
    const b = lessonFrames(5);
    b[2 * LESSON_FRAME + 20] ^= 0xff;
    const dir = await tempDir();
    await writeStoreFile(dir, "lesson_box", b);
    const files = new FaultyStoreFiles();
    files.arm({ file: "store", at: 2 * LESSON_FRAME, mode: "fail" });
    const log: string[] = [];
    const store = newStore(dir, files, log);
    expect((await store.openBox("lesson_box")).keys()).toEqual([0, 1]);
    expect(store.damage).toEqual([
      expect.objectContaining({ damagedAt: 2 * LESSON_FRAME, recoveredFrames: 0 }),
    ]);
    expect(new Uint8Array(await readFile(join(dir, "lesson_box.damaged")))).toEqual(
      b.subarray(2 * LESSON_FRAME),
    );
    expect(log.filter((l) => l.includes("could not be put back"))).toEqual([
      expect.stringContaining("injected write failure"),
    ]);
  });

  it.each<[string, Uint8Array]>([
    ["a meaningless type byte", rawFrame([0, 5, 0, 0, 0], [13])],
    ["a record type without adapter", rawFrame([0, 5, 0, 0, 0], [32 + 9, 0])],
    ["a key of kind 2", rawFrame([2, 5, 0, 0, 0], [0])],
    ["malformed UTF-8", rawFrame([0, 5, 0, 0, 0], [4, 1, 0, 0, 0, 0xff])],
    ["a value running past its frame", rawFrame([0, 5, 0, 0, 0], [4, 9, 0, 0, 0, 0x61])],
    ["a kanji record missing a field", rawFrame([0, 5, 0, 0, 0], [32, 1, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0])],
  ])("a sound frame with %s fails the open and leaves the file untouched", async (_name, bad) => {
    const bytes = concatBytes(lessonFrames(3), bad, lessonFrames(2));
    const { dir, store, open } = await lessonStoreFrom(bytes);
    const error = await open().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CorruptStoreError);
    expect((error as CorruptStoreError).frameOffset).toBe(3 * LESSON_FRAME);
    expect(await readStoreFile(dir, "lesson_box")).toEqual(bytes);
    expect(store.isBoxOpen("lesson_box")).toBe(false);
    // The lock and its file are gone again: the store can be repaired and opened.
    expect(await readdir(dir)).toEqual(["lesson_box.store"]);
    await writeStoreFile(dir, "lesson_box", lessonFrames(3));
    expect((await open()).length).toBe(3);
  });

  const unknownType = (key: number) => rawFrame([0, key, 0, 0, 0], [13]);
  const lessonsAt = (...keys: number[]) => frames(keys.map((k) => [k, lesson(k + 1)] as const));
  // The file, the keys that read again after the set-aside, and what the side file holds.
  it.each<[string, () => Uint8Array, number[], () => Uint8Array]>([
    [
      "16 sound frames, then one of an unknown type",
      () => concatBytes(lessonFrames(16), unknownType(16)),
      range(0, 16),
      () => unknownType(16),
    ],
    [
      "unreadable frames between sound ones",
      () => concatBytes(lessonFrames(3), unknownType(3), lessonsAt(4, 5), unknownType(6), lessonsAt(7)),
      [0, 1, 2, 4, 5, 7],
      () => concatBytes(unknownType(3), unknownType(6)),
    ],
    [
      "an unreadable first frame over a readable one of its key",
      () => concatBytes(lessonsAt(0), unknownType(0), lessonsAt(1)),
      [0, 1],
      () => unknownType(0),
    ],
  ])("putting aside %s keeps every readable record", async (_name, bytes, keys, aside) => {
    const { dir, store, open } = await lessonStoreFrom(bytes());
    const error = (await open().catch((e: unknown) => e)) as CorruptStoreError;
    expect(error).toBeInstanceOf(CorruptStoreError);
    await error.setAside?.();
    expect(new Uint8Array(await readFile(join(dir, "lesson_box.damaged")))).toEqual(aside());
    const box = await open();
    expect(box.keys()).toEqual(keys);
    await box.put(keys.length + 10, lesson(99));
    await store.close();
    // Read again from the files alone.
    const again = await newStore(dir).openBox<LessonModel>("lesson_box");
    expect(again.keys()).toEqual([...keys, keys.length + 10]);
    expect(again.values().map((l) => l.lessonId)).toEqual([...keys.map((k) => k + 1), 99]);
  });

  it("the set-aside is told, and a damaged tail after it is still repaired at opening", async () => {
    const tail = Uint8Array.of(1, 2, 3);
    const bytes = concatBytes(lessonFrames(2), unknownType(2), lessonsAt(3), tail);
    const { dir, store, open } = await lessonStoreFrom(bytes);
    const error = (await open().catch((e: unknown) => e)) as CorruptStoreError;
    await error.setAside?.();
    expect((await open()).keys()).toEqual([0, 1, 3]);
    await store.close();
    expect(store.damage).toEqual([
      {
        storeName: "lesson_box",
        damagedAt: 2 * LESSON_FRAME,
        cutBytes: unknownType(2).length,
        recoveredFrames: 1,
        sideFile: join(dir, "lesson_box.damaged"),
      },
      expect.objectContaining({ cutBytes: 3, sideFile: join(dir, "lesson_box.damaged.2") }),
    ]);
    expect(await readStoreFile(dir, "lesson_box")).toEqual(concatBytes(lessonFrames(2), lessonsAt(3)));
    expect((await readdir(dir)).sort()).toEqual([
      "lesson_box.damaged",
      "lesson_box.damaged.2",
      "lesson_box.store",
    ]);
  });

  it("a set-aside without room for a copy of the store file moves the readable frames down in place", async () => {
    const bytes = concatBytes(lessonFrames(3), unknownType(3), lessonsAt(4, 5));
    const dir = await tempDir();
    await writeStoreFile(dir, "lesson_box", bytes);
    const files = new FaultyStoreFiles();
    const store = newStore(dir, files);
    const error = (await store.openBox("lesson_box").catch((e: unknown) => e)) as CorruptStoreError;
    files.arm({ file: "compaction", at: 0, mode: "fail", repeat: true, error: () => new StorageFullError() });
    await error.setAside?.();
    expect(await readStoreFile(dir, "lesson_box")).toEqual(concatBytes(lessonFrames(3), lessonsAt(4, 5)));
    expect(new Uint8Array(await readFile(join(dir, "lesson_box.damaged")))).toEqual(unknownType(3));
    expect((await readdir(dir)).sort()).toEqual(["lesson_box.damaged", "lesson_box.store"]);
    expect((await store.openBox("lesson_box")).keys()).toEqual([0, 1, 2, 4, 5]);
  });

  it("a set-aside that cannot write its side file changes nothing", async () => {
    const bytes = concatBytes(lessonFrames(3), unknownType(3));
    const dir = await tempDir();
    await writeStoreFile(dir, "lesson_box", bytes);
    const files = new FaultyStoreFiles();
    const store = newStore(dir, files);
    const error = (await store.openBox("lesson_box").catch((e: unknown) => e)) as CorruptStoreError;
    files.arm({ file: "side", at: 0, mode: "fail", repeat: true });
    await expect(error.setAside?.()).rejects.toThrow();
    expect(await readStoreFile(dir, "lesson_box")).toEqual(bytes);
    expect(await readdir(dir)).toEqual(["lesson_box.store"]);
  });

  it("skips bytes between a value and the checksum, and honours removal frames", async () => {
    const w = new ValueWriter(testRegistry());
    writeFrame(w, 0, lesson(1));
    writeFrame(w, 1, lesson(2));
    writeFrame(w, 0, null, true);
    writeFrame(w, 7, null, true); // removes nothing
    const padded = rawFrame([0, 2, 0, 0, 0], [3, 1, 0xaa, 0xbb]);
    const { open } = await lessonStoreFrom(concatBytes(w.bytes(), padded));
    const box = await open();
    expect(box.keys()).toEqual([1, 2]);
    expect(box.get(2)).toBe(true);
    expect(box.deadFrameCount).toBe(1);
  });
});

describe("files of a store", () => {
  it("opens an empty file as an empty store, and lower-cases the name", async () => {
    const dir = await tempDir();
    const box = await newStore(join(dir, "docs") + "/").openBox("Kanji_Box");
    expect(box.name).toBe("kanji_box");
    expect(box.isEmpty).toBe(true);
    expect(await box.add(lesson(1))).toBe(0);
    expect((await readdir(join(dir, "docs"))).sort()).toEqual(["kanji_box.lock", "kanji_box.store"]);
  });

  it("deletes a compaction file beside the store file", async () => {
    const dir = await tempDir();
    await writeStoreFile(dir, "lesson_box", lessonFrames(2));
    await writeFile(storeFile(dir, "lesson_box") + "c", lessonFrames(1));
    const box = await newStore(dir).openBox("lesson_box");
    expect(box.length).toBe(2);
    expect(await readdir(dir)).not.toContain("lesson_box.storec");
  });

  it("makes a lone compaction file the store file", async () => {
    const dir = await tempDir();
    const log: string[] = [];
    await writeFile(storeFile(dir, "lesson_box") + "c", lessonFrames(3));
    const box = await newStore(dir, fastFiles(), log).openBox<LessonModel>("lesson_box");
    expect(box.values().map((l) => l.lessonId)).toEqual([1, 2, 3]);
    expect((await readdir(dir)).sort()).toEqual(["lesson_box.lock", "lesson_box.store"]);
    expect(log).toHaveLength(1);
  });

  it("never puts a compaction file over a store file that exists but is held elsewhere", async () => {
    const dir = await tempDir();
    const good = lessonFrames(10);
    const stale = lessonFrames(5);
    await writeStoreFile(dir, "lesson_box", good);
    await writeFile(storeFile(dir, "lesson_box") + "c", stale);
    const files = new FaultyStoreFiles();
    files.busy.add("store");
    const store = newStore(dir, files);
    await expect(store.openBox("lesson_box")).rejects.toThrow(/held by someone else/);
    expect(await readStoreFile(dir, "lesson_box")).toEqual(good);
    expect(new Uint8Array(await readFile(storeFile(dir, "lesson_box") + "c"))).toEqual(stale);
    // Once the file is free, it opens whole, and the stale copy goes.
    files.busy.clear();
    expect((await store.openBox("lesson_box")).length).toBe(10);
    expect(await readdir(dir)).not.toContain("lesson_box.storec");
  });

  it("refuses to open without a directory, before touching any file", async () => {
    const store = new RecordStore();
    await expect(store.openBox("kanji_box")).rejects.toThrow(/init/);
    expect(() => store.box("kanji_box")).toThrow(RecordStoreError);
  });

  it("gives a second holder of the lock a clear error, and the first keeps working", async () => {
    const dir = await tempDir();
    const first = await newStore(dir).openBox("profile_box");
    const other = newStore(dir);
    await expect(other.openBox("profile_box")).rejects.toBeInstanceOf(StoreLockedError);
    expect(other.isBoxOpen("profile_box")).toBe(false);
    await first.put(0, new ProfileModel());
    expect(await readdir(dir)).toContain("profile_box.lock");
  });

  it("shares an open store and an opening in progress", async () => {
    const store = newStore(await tempDir());
    const [a, b] = await Promise.all([store.openBox("lesson_box"), store.openBox("LESSON_BOX")]);
    expect(a).toBe(b);
    expect(await store.openBox("lesson_box")).toBe(a);
    expect(store.box("Lesson_Box")).toBe(a);
  });

  it("closing releases the lock and deletes the lock file; a closed store refuses work", async () => {
    const dir = await tempDir();
    const store = newStore(dir);
    const box = await store.openBox("lesson_box");
    await box.put(0, lesson(1));
    await store.close();
    expect(await readdir(dir)).toEqual(["lesson_box.store"]);
    expect(() => box.get(0)).toThrow(/not open/);
    await expect(box.put(1, lesson(2))).rejects.toThrow(/not open/);
    expect(() => store.box("lesson_box")).toThrow(/not open/);
    expect((await newStore(dir).openBox("lesson_box")).length).toBe(1);
  });
});

describe("keys", () => {
  it("add returns one above the highest integer key held since opening", async () => {
    const { store, open } = await lessonStoreFrom(
      frames([
        [51, lesson(52)],
        [3, lesson(4)],
        ["t", lesson(1)],
      ]),
    );
    const box = await open();
    expect(await box.add(lesson(53))).toBe(52);
    await box.put(100, lesson(1));
    expect(await box.add(lesson(2))).toBe(101);
    expect(await box.clear()).toBe(6);
    expect(await box.add(lesson(3))).toBe(0);
    await store.close();
  });

  it("a removed key still counts: add does not reuse it", async () => {
    const w = new ValueWriter(testRegistry());
    writeFrame(w, 9, lesson(1));
    writeFrame(w, 9, null, true);
    const box = await (await lessonStoreFrom(w.bytes().slice())).open();
    expect(box.isEmpty).toBe(true);
    expect(await box.add(lesson(1))).toBe(10);
  });

  it("lists integer keys ascending before text keys", async () => {
    const box = await newStore(await tempDir()).openBox<LessonModel>("lesson_box");
    await box.putAll([
      ["b", lesson(1)],
      [10, lesson(2)],
      ["a", lesson(3)],
      [2, lesson(4)],
      [4294967295, lesson(5)],
    ]);
    await expect(box.add(lesson(6))).rejects.toThrow(/no automatic key/);
    expect(box.keys()).toEqual([2, 10, 4294967295, "a", "b"]);
    expect(box.values().map((l) => l.lessonId)).toEqual([4, 2, 5, 3, 1]);
    await box.put(3_000_000_000, lesson(7)); // far apart from the others
    expect(box.keys()).toEqual([2, 10, 3_000_000_000, 4294967295, "a", "b"]);
  }, 10_000);

  it.each<[string, unknown]>([
    ["a negative key", -1],
    ["a key above 4294967295", 4294967296],
    ["a fractional key", 2.5],
    ["NaN", NaN],
    ["a text key over 255 bytes", "ก".repeat(86)],
    ["a key that is neither integer nor text", true],
  ])("refuses %s before anything changes", async (_name, key) => {
    const dir = await tempDir();
    const box = await newStore(dir).openBox<LessonModel>("lesson_box");
    await box.put(0, lesson(1));
    const record = lesson(2);
    await expect(box.put(key as number, record)).rejects.toThrow(RecordStoreError);
    await expect(
      box.putAll([
        [1, lesson(3)],
        [key as number, lesson(4)],
      ]),
    ).rejects.toThrow(RecordStoreError);
    expect(box.keys()).toEqual([0]);
    expect(record.isInStore).toBe(false);
    expect(await box.add(lesson(5))).toBe(1);
    expect((await readStoreFile(dir, "lesson_box")).length).toBe(2 * LESSON_FRAME);
  });
});

describe("writing", () => {
  it("serves the live objects from memory and stores putAll with one append", async () => {
    const dir = await tempDir();
    const files = new FaultyStoreFiles();
    const store = newStore(dir, files);
    const box = await store.openBox<LessonModel>("lesson_box");
    const records = Array.from({ length: 5 }, (_, i) => lesson(i + 1));
    await box.putAll(records.map((r, i) => [i, r] as const));
    expect(files.storeWrites).toBe(1);
    expect(box.get(3)).toBe(records[3]);
    records[3].lessonAdded = true;
    await box.put(3, records[3]);
    await store.close();
    const again = await newStore(dir).openBox<LessonModel>("lesson_box");
    expect(again.get(3)).toEqual(lesson(4, true));
    expect(again.deadFrameCount).toBe(1);
  });

  it("binds a record to its store and key", async () => {
    const dir = await tempDir();
    const store = newStore(dir);
    const lessons = await store.openBox<LessonModel>("lesson_box");
    const kanji = await store.openBox<unknown>("kanji_box");
    const record = lesson(1);
    await lessons.put(4, record);
    expect([record.box, record.key]).toEqual([lessons, 4]);
    await expect(lessons.put(5, record)).rejects.toThrow(/key 4/);
    await expect(kanji.put(4, record)).rejects.toThrow(/lesson_box/);
    await expect(
      lessons.putAll([
        [7, lesson(2)],
        [5, record],
      ]),
    ).rejects.toThrow(RecordStoreError);
    const fresh = lesson(9);
    await expect(
      lessons.putAll([
        [7, fresh],
        [8, fresh],
      ]),
    ).rejects.toThrow(/two keys/);
    expect(lessons.keys()).toEqual([4]);
    expect(fresh.isInStore).toBe(false);
    await record.save();
    await store.close();
    const loaded = (await newStore(dir).openBox<LessonModel>("lesson_box")).get(4) as LessonModel;
    expect(loaded.key).toBe(4);
    expect(loaded.box?.name).toBe("lesson_box");
  });

  it("refuses a value no adapter serves, appending nothing", async () => {
    const dir = await tempDir();
    const box = await newStore(dir).openBox<unknown>("setting_box");
    await expect(box.put(0, new Map([[1n, new Date(NaN)]]))).rejects.toThrow(RecordStoreError);
    await expect(box.put(0, { plain: "object" })).rejects.toThrow(/No adapter/);
    expect(box.isEmpty).toBe(true);
    expect((await readStoreFile(dir, "setting_box")).length).toBe(0);
  });

  it("writing a record unchanged leaves two frames and one dead", async () => {
    const dir = await tempDir();
    const box = await newStore(dir).openBox<LessonModel>("lesson_box");
    const r = lesson(1);
    await box.put(0, r);
    await box.put(0, r);
    const bytes = await readStoreFile(dir, "lesson_box");
    expect(bytes.subarray(LESSON_FRAME)).toEqual(bytes.subarray(0, LESSON_FRAME));
    expect(box.deadFrameCount).toBe(1);
  });
});

describe("compaction", () => {
  /** Rewrites one key until the dead count reaches `dead`; returns the file length after each write. */
  async function rewrite(box: Awaited<ReturnType<RecordStore["openBox"]>>, key: number, dead: number) {
    const start = box.deadFrameCount;
    for (let i = start; i < dead; i++) await box.put(key, new KanjiModel(kanjiFields(i)));
  }
  const kanjiFields = (i: number) => ({
    kanjiId: 101 + i,
    learnScore: i % 11,
    readyTime: "2024-01-01 00:00:00.000",
    readyToReview: false,
    hardCount: 0,
    easyCount: i,
    totalTimeSpent: 0,
    permanentUID: "",
  });

  it("compacts the profile store right after the write that makes 61 dead frames", async () => {
    const dir = await tempDir();
    const box = await newStore(dir).openBox<ProfileModel>("profile_box");
    const profile = new ProfileModel({ myLevel: 1 });
    await box.add(profile);
    const frame = (await readStoreFile(dir, "profile_box")).length;
    for (let i = 1; i <= 60; i++) {
      profile.myExp = i;
      await box.put(0, profile);
    }
    expect(box.deadFrameCount).toBe(60);
    expect((await readStoreFile(dir, "profile_box")).length).toBe(61 * frame);
    profile.myExp = 61;
    await box.put(0, profile);
    expect(box.deadFrameCount).toBe(0);
    const bytes = await readStoreFile(dir, "profile_box");
    expect(bytes.length).toBe(frame);
    expect(await readdir(dir)).not.toContain("profile_box.storec");
  });

  it.each([
    [400, 60, 61],
    [1000, 150, 151],
  ])(
    "with %i live records: not compacted at %i dead frames, compacted at %i",
    async (live, under, at) => {
      const dir = await tempDir();
      const box = await newStore(dir).openBox("kanji_box");
      await box.putAll(Array.from({ length: live }, (_, i) => [i, new KanjiModel(kanjiFields(i))] as const));
      await rewrite(box, 7, under);
      expect(box.deadFrameCount).toBe(under);
      const before = (await readStoreFile(dir, "kanji_box")).length;
      await rewrite(box, 8, at);
      expect(box.deadFrameCount).toBe(0);
      const after = await readStoreFile(dir, "kanji_box");
      expect(after.length).toBeLessThan(before);
      // The compacted file holds exactly the live entries, in their order, and opens to the same store.
      const values = box.values();
      await box.close();
      const again = await newStore(dir).openBox("kanji_box");
      expect(again.deadFrameCount).toBe(0);
      expect(again.values()).toEqual(values);
    },
    20_000,
  );

  it("a store opened with more than 60 dead frames is compacted only after its next write", async () => {
    const entries: Array<[number, LessonModel]> = [[0, lesson(1)]];
    for (let i = 0; i < 70; i++) entries.push([0, lesson(1, i % 2 === 0)]);
    const bytes = frames(entries);
    const { dir, open } = await lessonStoreFrom(bytes);
    const box = await open();
    expect(box.deadFrameCount).toBe(70);
    expect(await readStoreFile(dir, "lesson_box")).toEqual(bytes);
    await box.put(1, lesson(2));
    expect(box.deadFrameCount).toBe(0);
    expect((await readStoreFile(dir, "lesson_box")).length).toBe(2 * LESSON_FRAME);
  });

  it("copies frames across the 64,000-byte buffer boundary", async () => {
    const dir = await tempDir();
    const box = await newStore(dir).openBox<LessonModel>("lesson_box");
    await box.putAll(Array.from({ length: 3000 }, (_, i) => [i, lesson(i % 52)] as const));
    await box.putAll(Array.from({ length: 1000 }, (_, i) => [i * 3, lesson(i % 52, true)] as const));
    expect(box.deadFrameCount).toBe(0); // compacted after the second write
    expect((await readStoreFile(dir, "lesson_box")).length).toBe(3000 * LESSON_FRAME);
    const values = box.values();
    await box.close();
    expect((await newStore(dir).openBox("lesson_box")).values()).toEqual(values);
  });

  it("a failed compaction leaves the store file as it was and does not fail the write", async () => {
    const dir = await tempDir();
    const files = new FaultyStoreFiles();
    const log: string[] = [];
    const box = await newStore(dir, files, log).openBox<LessonModel>("lesson_box");
    await box.putAll([
      [0, lesson(1)],
      [1, lesson(2)],
    ]);
    for (let i = 0; i < 60; i++) await box.put(0, lesson(1, i % 2 === 0));
    expect(box.deadFrameCount).toBe(60);
    const before = await readStoreFile(dir, "lesson_box");
    files.arm({ file: "compaction", at: LESSON_FRAME + 3, mode: "fail" });
    await box.put(0, lesson(1, true));
    expect(files.hits).toBe(1);
    expect(log.some((l) => l.includes("compaction"))).toBe(true);
    expect(await readStoreFile(dir, "lesson_box")).toEqual(
      concatBytes(before, frames([[0, lesson(1, true)]])),
    );
    expect(await readdir(dir)).not.toContain("lesson_box.storec");
    expect(box.deadFrameCount).toBe(61);
    files.failRename = true;
    await box.put(0, lesson(1));
    expect(box.deadFrameCount).toBe(62);
    files.failRename = false;
    await box.put(1, lesson(2, true));
    expect(box.deadFrameCount).toBe(0);
    expect((await readStoreFile(dir, "lesson_box")).length).toBe(2 * LESSON_FRAME);
    expect(box.values()).toEqual([lesson(1), lesson(2, true)]);
  });
});

describe("clear", () => {
  it("empties the store and its file; add starts at 0 again", async () => {
    const dir = await tempDir();
    const box = await newStore(dir).openBox<LessonModel>("lesson_box");
    await box.putAll([
      [0, lesson(1)],
      [1, lesson(2)],
    ]);
    const record = box.get(0) as LessonModel;
    expect(await box.clear()).toBe(2);
    expect(box.isEmpty).toBe(true);
    expect((await readStoreFile(dir, "lesson_box")).length).toBe(0);
    expect(record.isInStore).toBe(false);
    expect(await box.add(record)).toBe(0);
  });

  it("is applied in request order with the queued writes", async () => {
    const dir = await tempDir();
    const store = newStore(dir);
    const box = await store.openBox<LessonModel>("lesson_box");
    const writes = [box.put(0, lesson(1)), box.put(5, lesson(6))];
    const cleared = box.clear();
    const after = box.put(3, lesson(4));
    const key = box.add(lesson(9));
    expect(box.keys()).toEqual([3, 4]);
    await Promise.all([...writes, after]);
    expect(await cleared).toBe(2);
    expect(await key).toBe(4);
    expect(box.keys()).toEqual([3, 4]);
    await store.close();
    expect((await newStore(dir).openBox("lesson_box")).keys()).toEqual([3, 4]);
  });
});

describe("a failed write", () => {
  async function faultyBox() {
    const dir = await tempDir();
    const files = new FaultyStoreFiles();
    const store = newStore(dir, files);
    const box = await store.openBox<LessonModel>("lesson_box");
    await box.put(0, lesson(1));
    return { dir, files, store, box };
  }

  it("leaves no bytes behind, so later frames survive the next open", async () => {
    const { dir, files, store, box } = await faultyBox();
    files.arm({ file: "store", at: LESSON_FRAME + 10, mode: "fail" });
    await expect(box.put(1, lesson(2))).rejects.toThrow(/injected/);
    expect((await readStoreFile(dir, "lesson_box")).length).toBe(LESSON_FRAME);
    await box.put(2, lesson(3));
    await store.close();
    expect((await newStore(dir).openBox("lesson_box")).keys()).toEqual([0, 2]);
  });

  it("cuts the stray bytes before the next write when truncating failed as well", async () => {
    const { dir, files, store, box } = await faultyBox();
    files.arm({ file: "store", at: LESSON_FRAME + 10, mode: "fail", truncateFails: true });
    await expect(box.put(1, lesson(2))).rejects.toThrow(/injected/);
    expect((await readStoreFile(dir, "lesson_box")).length).toBe(LESSON_FRAME + 10);
    await expect(box.put(2, lesson(3))).rejects.toThrow(/truncate/);
    expect(box.keys()).toEqual([0]);
    files.disarm();
    await box.put(2, lesson(3));
    expect((await readStoreFile(dir, "lesson_box")).length).toBe(2 * LESSON_FRAME);
    await store.close();
    expect((await newStore(dir).openBox("lesson_box")).keys()).toEqual([0, 2]);
  });

  it("restores the entry only if a newer queued write did not replace it", async () => {
    const { files, box } = await faultyBox();
    const original = box.get(0);
    files.arm({ file: "store", at: LESSON_FRAME + 1, mode: "fail" });
    const failing = box.put(0, lesson(7));
    const newer = lesson(8);
    const next = box.put(0, newer);
    const alsoFailing = box.put(1, lesson(2));
    await expect(failing).rejects.toThrow();
    await next;
    expect(box.get(0)).toBe(newer);
    await alsoFailing; // the fault hit once
    files.arm({ file: "store", at: 0, mode: "fail", repeat: true });
    const one = box.put(0, lesson(9));
    const two = box.put(0, lesson(10));
    await expect(one).rejects.toThrow();
    await expect(two).rejects.toThrow();
    files.disarm();
    expect(box.get(0)).toBe(newer);
    expect(original).not.toBe(newer);
  });

  it("shows what the file holds again, even for a record changed in place, and says so to listeners", async () => {
    const { dir, files, store, box } = await faultyBox();
    const heard: unknown[] = [];
    store.addWriteFailureListener((e) => heard.push(e));
    const record = box.get(0) as LessonModel;
    record.lessonAdded = true;
    files.arm({ file: "store", at: LESSON_FRAME + 3, mode: "fail" });
    const error = await box.put(0, record).catch((e: unknown) => e);
    expect(heard).toEqual([error]);
    const shown = box.get(0) as LessonModel;
    expect(shown.lessonAdded).toBe(false);
    expect(shown.key).toBe(0);
    // The fresh object is the store's: it is written back as usual.
    shown.lessonAdded = true;
    await box.put(0, shown);
    await store.close();
    expect(((await newStore(dir).openBox("lesson_box")).get(0) as LessonModel).lessonAdded).toBe(true);
  });

  it("says so when a record cannot be read back after a failed write", async () => {
    const dir = await tempDir();
    const files = new FaultyStoreFiles();
    const log: string[] = [];
    const box = await newStore(dir, files, log).openBox<LessonModel>("lesson_box");
    await box.put(0, lesson(1));
    const record = box.get(0) as LessonModel;
    record.lessonAdded = true;
    files.arm({ file: "store", at: LESSON_FRAME + 3, mode: "fail" });
    // The failed write, its cut, then the read back.
    files.failStep = files.steps.length + 2;
    await expect(box.put(0, record)).rejects.toThrow();
    expect(files.steps.slice(-3)).toEqual(["write store", "truncate store", "read store"]);
    expect(box.get(0)).toBe(record);
    expect(log).toEqual([
      expect.stringMatching(/key 0 of "lesson_box" could not be read back.*injected failure/),
    ]);
  });

  it.each<[string, (record: LessonModel) => LessonModel]>([
    ["a new record", () => lesson(8)],
    ["the same record again", (record) => record],
  ])("keeps %s put while the failed write's record is read back from the file", async (_case, next) => {
    const { files, box } = await faultyBox();
    const record = box.get(0) as LessonModel;
    record.lessonAdded = true;
    files.arm({ file: "store", at: LESSON_FRAME + 3, mode: "fail" });
    const newer = next(record);
    let queued: Promise<void> | null = null;
    files.onStep = (step) => {
      if (step === "read store" && queued === null) queued = box.put(0, newer);
    };
    await expect(box.put(0, record)).rejects.toThrow(/injected/);
    expect(queued).not.toBeNull();
    await queued;
    expect(box.get(0)).toBe(newer);
    expect((box.get(0) as LessonModel).lessonAdded).toBe(newer.lessonAdded);
  });

  it("gives the key back to add, and unbinds the record", async () => {
    const { files, box } = await faultyBox();
    files.arm({ file: "store", at: 0, mode: "fail", repeat: true });
    const record = lesson(2);
    const first = box.add(record);
    const second = box.add(lesson(3));
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(record.isInStore).toBe(false);
    files.disarm();
    expect(await box.add(record)).toBe(1);
    expect(box.keys()).toEqual([0, 1]);
  });

  it("keeps the counter above a newer queued add when an older one fails", async () => {
    const { files, box } = await faultyBox();
    files.arm({ file: "store", at: LESSON_FRAME + 1, mode: "fail" });
    const failing = box.add(lesson(2));
    const later = box.add(lesson(3));
    await expect(failing).rejects.toThrow();
    expect(await later).toBe(2);
    expect(await box.add(lesson(4))).toBe(3);
    expect(box.keys()).toEqual([0, 2, 3]);
  });
});

describe("guards of the file work, one at a time", () => {
  /** Two live lesson records and 60 dead frames: the next write compacts. */
  async function dueForCompaction(files: FaultyStoreFiles, log: string[] = []) {
    const dir = await tempDir();
    const store = newStore(dir, files, log);
    const box = await store.openBox<LessonModel>("lesson_box");
    await box.putAll([
      [0, lesson(1)],
      [1, lesson(2)],
    ]);
    for (let i = 0; i < 60; i++) await box.put(0, lesson(1, i % 2 === 0));
    return { dir, store, box };
  }

  it("a compaction whose rename fails leaves no compaction file beside the store file", async () => {
    const files = new FaultyStoreFiles();
    const { dir, box } = await dueForCompaction(files);
    files.failRename = true;
    await box.put(0, lesson(1, true));
    expect(files.steps).toContain("rename compaction");
    expect(box.deadFrameCount).toBe(61);
    expect(await readdir(dir)).not.toContain("lesson_box.storec");
  });

  it("a frame changed in the file since it was written is not copied: the store file stays as it is", async () => {
    const log: string[] = [];
    const { dir, box } = await dueForCompaction(new FaultyStoreFiles(), log);
    // Key 1's frame is the second one of the file; one byte of its value changes under the store.
    const bytes = await readStoreFile(dir, "lesson_box");
    bytes[LESSON_FRAME + 12] ^= 0xff;
    await writeStoreFile(dir, "lesson_box", bytes);
    await box.put(0, lesson(1, true));
    expect(log.filter((l) => l.includes("has changed"))).toHaveLength(1);
    expect(await readStoreFile(dir, "lesson_box")).toEqual(
      concatBytes(bytes, frames([[0, lesson(1, true)]])),
    );
  });

  it("a store whose file changed under it refuses to clear, and cuts nothing", async () => {
    const files = new FaultyStoreFiles();
    const { dir, box } = await dueForCompaction(files);
    // The renamed file is not the one written: it has grown by a few bytes on the way.
    const rename = files.rename.bind(files);
    files.rename = async (from, to) => {
      await rename(from, to);
      const grown = concatBytes(await readStoreFile(dir, "lesson_box"), new Uint8Array([1, 2, 3]));
      await writeStoreFile(dir, "lesson_box", grown);
    };
    await box.put(0, lesson(1, true));
    const held = await readStoreFile(dir, "lesson_box");
    await expect(box.clear()).rejects.toThrow(/changed unexpectedly/);
    expect(await readStoreFile(dir, "lesson_box")).toEqual(held);
  });

  it("a write asked for before a clear does not raise the counter the file justifies after it", async () => {
    const dir = await tempDir();
    const files = new FaultyStoreFiles();
    const box = await newStore(dir, files).openBox<LessonModel>("lesson_box");
    const before = box.add(lesson(1));
    const cleared = box.clear();
    await before;
    await cleared;
    // A failed add takes the counter back to what the file justifies: nothing, after the clear.
    files.arm({ file: "store", at: 0, mode: "fail" });
    await expect(box.add(lesson(2))).rejects.toThrow(/injected/);
    expect(await box.add(lesson(3))).toBe(0);
  });

  it("closing waits for the queued writes, which reach the file", async () => {
    const dir = await tempDir();
    const store = newStore(dir);
    const box = await store.openBox<LessonModel>("lesson_box");
    const written = box.put(3, lesson(4));
    await store.close();
    await written;
    expect((await newStore(dir).openBox("lesson_box")).keys()).toEqual([3]);
  });

  it("closing waits for a store still opening, and closes it too", async () => {
    const dir = await tempDir();
    const store = newStore(dir);
    const opening = store.openBox("lesson_box");
    await store.close();
    expect((await opening).isOpen).toBe(false);
    await expect(newStore(dir).openBox("lesson_box")).resolves.toBeDefined();
  });

  it("setting aside an unreadable file does nothing once the store has opened", async () => {
    const bytes = concatBytes(lessonFrames(3), rawFrame([0, 5, 0, 0, 0], [13]));
    const { dir, open } = await lessonStoreFrom(bytes);
    const error = (await open().catch((e: unknown) => e)) as CorruptStoreError;
    // Mended meanwhile: the store opens, and a late set-aside must not move its file away.
    await writeStoreFile(dir, "lesson_box", lessonFrames(3));
    const box = await open();
    await error.setAside?.();
    expect((await readdir(dir)).sort()).toEqual(["lesson_box.lock", "lesson_box.store"]);
    await box.put(3, lesson(4));
    expect(await readStoreFile(dir, "lesson_box")).toEqual(lessonFrames(4));
  });

  it("a directory that could not be made is tried again at the next open", async () => {
    const dir = await tempDir();
    const inner = fastFiles();
    let refusals = 1;
    const files = Object.assign(Object.create(inner) as typeof inner, {
      ensureDirectory: async (path: string) => {
        if (refusals-- > 0) throw new Error("injected: no room for the directory");
        return inner.ensureDirectory(path);
      },
    });
    const store = newStore(join(dir, "docs"), files);
    await expect(store.openBox("lesson_box")).rejects.toThrow(/no room/);
    await expect(store.openBox("lesson_box")).resolves.toBeDefined();
  });
});
