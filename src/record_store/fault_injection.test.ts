// A workload over a file layer that breaks off at a chosen byte offset, during appends or compactions,
// then a new open of the same files: it must succeed, and no write that was acknowledged may be lost.
import { readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LessonModel } from "../models/lesson_model";
import { COMPACTION_MIN_DEAD } from "./compaction";
import {
  FaultyStoreFiles,
  concatBytes,
  fastFiles,
  frames,
  newStore,
  tempDir,
  writeStoreFile,
  type Fault,
} from "./test_support";
import type { StoreKey } from "./typed_value_codec";

const ABSENT = "absent";
type Outcome = string; // a record's "lessonId:lessonAdded", or ABSENT

interface Event {
  keys: StoreKey[] | "all";
  outcomes: Map<StoreKey, Outcome> | null; // null: a clear
  acked: boolean;
}

const sig = (r: LessonModel | undefined): Outcome => (r ? `${r.lessonId}:${r.lessonAdded}` : ABSENT);
const lesson = (id: number, added = false) =>
  new LessonModel({ lessonId: id, lessonAdded: added, permanentUID: "" });

/**
 * Runs the workload, recording what each operation asked for and whether it was acknowledged. Stops at
 * the first operation that meets a stopped file layer.
 */
async function runWorkload(dir: string, files: FaultyStoreFiles, arm: () => void) {
  const store = newStore(dir, files);
  const box = await store.openBox<LessonModel>("lesson_box");
  const events: Event[] = [];
  let id = 1000;
  const run = async (
    keys: StoreKey[] | "all",
    outcomes: Map<StoreKey, Outcome> | null,
    op: () => Promise<unknown>,
  ) => {
    try {
      await op();
      events.push({ keys, outcomes, acked: true });
    } catch {
      events.push({ keys, outcomes, acked: false });
    }
    return files.stopped;
  };
  const put = (key: number) => {
    const r = lesson(id++, id % 2 === 0);
    return run([key], new Map([[key, sig(r)]]), () => box.put(key, r));
  };
  const first = Array.from({ length: 10 }, (_, k) => [k, lesson(k + 1)] as const);
  arm();
  if (
    await run(
      first.map(([k]) => k),
      new Map(first.map(([k, r]) => [k, sig(r)])),
      () => box.putAll(first),
    )
  ) {
    return { store, box, events };
  }
  for (let i = 0; i < 130; i++) {
    let stopped: boolean;
    if (i === 90) {
      stopped = await run("all", null, () => box.clear());
    } else if (i % 25 === 24) {
      // add: its key is known only once it is acknowledged, or from memory when it was not
      const r = lesson(id++);
      const promise = box.add(r);
      const key = r.key as number;
      stopped = await run([key], new Map([[key, sig(r)]]), () => promise);
    } else stopped = await put(i % 10);
    if (stopped) break;
  }
  return { store, box, events };
}

/** What a new open may find under a key: the last acknowledged outcome, or one of a later failed operation. */
function allowedOutcomes(events: Event[], key: StoreKey): Set<Outcome> {
  const touches = events.filter((e) => e.keys === "all" || e.keys.includes(key));
  const outcome = (e: Event) => (e.outcomes ? (e.outcomes.get(key) as Outcome) : ABSENT);
  let lastAcked = -1;
  touches.forEach((e, i) => {
    if (e.acked) lastAcked = i;
  });
  const allowed = new Set<Outcome>([lastAcked < 0 ? ABSENT : outcome(touches[lastAcked])]);
  for (const e of touches.slice(lastAcked + 1)) allowed.add(outcome(e));
  return allowed;
}

async function checkReopen(dir: string, events: Event[]) {
  // The next run of the program: a fresh store over the same files, without faults.
  const again = await newStore(dir, fastFiles()).openBox<LessonModel>("lesson_box");
  const keys = new Set<StoreKey>(events.flatMap((e) => (e.keys === "all" ? [] : e.keys)));
  for (const key of again.keys()) expect(keys).toContain(key);
  for (const key of keys) {
    expect([key, allowedOutcomes(events, key)]).toEqual([key, expect.any(Set)]);
    expect(allowedOutcomes(events, key)).toContain(sig(again.get(key)));
  }
  return again;
}

describe("faults while appending", () => {
  // Offsets inside and at the edges of the first putAll (340 bytes), of single frames after it, and of
  // frames written after the compaction has shrunk the file.
  const offsets = [0, 1, 4, 9, 33, 34, 339, 340, 341, 357, 374, 1000, 2070, 2400];
  describe.each<[string, Partial<Fault>]>([
    ["the program stops", { mode: "stop" }],
    ["the write fails", { mode: "fail" }],
    ["the write fails and so does cutting it off", { mode: "fail", truncateFails: true }],
  ])("%s", (_name, fault) => {
    it.each(offsets)("at byte %i of the store file", async (at) => {
      const dir = await tempDir();
      const files = new FaultyStoreFiles();
      const { store, box, events } = await runWorkload(dir, files, () =>
        files.arm({ file: "store", at, mode: "fail", ...fault }),
      );
      expect(files.hits).toBeGreaterThan(0);
      const memory = fault.mode === "fail" && !fault.truncateFails ? box.values().map(sig) : null;
      if (!files.stopped) await store.close();
      const again = await checkReopen(dir, events);
      // Where every failed write was cut off cleanly, the file holds exactly what memory held.
      if (memory) expect(again.values().map(sig)).toEqual(memory);
    });
  });
});

describe("faults while compacting", () => {
  // The compaction runs once, after the write that makes dead frames outnumber the threshold; its file
  // holds 12 frames (408 bytes) then.
  it.each<[number, "fail" | "stop"]>([
    [0, "stop"],
    [1, "stop"],
    [34, "stop"],
    [407, "stop"],
    [0, "fail"],
    [35, "fail"],
    [407, "fail"],
  ])("at byte %i of the compaction file (%s)", async (at, mode) => {
    const dir = await tempDir();
    const files = new FaultyStoreFiles();
    const { store, events } = await runWorkload(dir, files, () =>
      files.arm({ file: "compaction", at, mode }),
    );
    expect(files.hits).toBe(1);
    if (mode === "fail") {
      // Writing went on; the file was compacted at a later write.
      expect(events.every((e) => e.acked)).toBe(true);
      await store.close();
    }
    await checkReopen(dir, events);
  });

  it("when the program stops between deleting the store file and renaming the compaction file", async () => {
    const dir = await tempDir();
    const files = new FaultyStoreFiles();
    const { events } = await runWorkload(dir, files, () => {
      files.stopBetweenDeleteAndRename = true;
    });
    expect(files.stopped).toBe(true);
    expect(await readdir(dir)).toEqual(["lesson_box.storec"]);
    expect(events.filter((e) => e.acked).length).toBeGreaterThan(COMPACTION_MIN_DEAD);
    await checkReopen(dir, events);
  });
});

describe("a failure at any one step of the file work", () => {
  // Every kind of file operation the workload makes after opening, failed in turn at its first and at
  // its last time (the rest go through): an append's write and flush, the clear's truncation, and each
  // step of the compaction.
  it("loses no acknowledged write, and memory shows what the file holds", async () => {
    const trace = new FaultyStoreFiles();
    let base = 0;
    const clean = await runWorkload(await tempDir(), trace, () => {
      base = trace.steps.length;
    });
    await clean.store.close();
    const steps = trace.steps.slice(base);
    expect(new Set(steps)).toEqual(
      new Set([
        "write store",
        "flush store",
        "truncate store",
        "open compaction",
        "read store",
        "write compaction",
        "flush compaction",
        "rename compaction",
        "open store",
        "size store",
      ]),
    );
    const chosen = new Set<number>();
    for (const kind of new Set(steps)) {
      chosen.add(steps.indexOf(kind));
      chosen.add(steps.lastIndexOf(kind));
    }
    for (const i of chosen) {
      const dir = await tempDir();
      const files = new FaultyStoreFiles();
      const { store, box, events } = await runWorkload(dir, files, () => {
        files.failStep = files.steps.length + i;
      });
      expect([i, files.steps[files.failStep as number]]).toEqual([i, steps[i]]);
      const memory = box.values().map(sig);
      await store.close();
      const again = await checkReopen(dir, events);
      expect([i, steps[i], again.values().map(sig)]).toEqual([i, steps[i], memory]);
    }
  });
});

describe("power loss", () => {
  /** The workload's file steps after opening, run once without faults. */
  async function cleanSteps(): Promise<string[]> {
    const trace = new FaultyStoreFiles();
    let base = 0;
    const clean = await runWorkload(await tempDir(), trace, () => {
      base = trace.steps.length;
    });
    await clean.store.close();
    return trace.steps.slice(base);
  }

  it("flushes the compaction file after its last write and before its rename, every time", async () => {
    const steps = await cleanSteps();
    const renames = steps.flatMap((s, i) => (s === "rename compaction" ? [i] : []));
    expect(renames.length).toBeGreaterThan(0);
    for (const at of renames) {
      const before = steps.slice(0, at);
      const lastWrite = before.lastIndexOf("write compaction");
      expect(lastWrite).toBeGreaterThan(-1);
      expect(before.slice(lastWrite + 1)).toContain("flush compaction");
    }
    // Every append is flushed before the next file step of the store.
    steps.forEach((s, i) => {
      if (s === "write store") expect([i, steps[i + 1]]).toEqual([i, "flush store"]);
    });
  });

  it("at any step of the file work keeps every acknowledged write, though nothing unflushed lasts", async () => {
    const steps = await cleanSteps();
    // Every step of a compaction and its neighbours, and a spread of the appends.
    const chosen = new Set<number>();
    steps.forEach((s, i) => {
      if (!s.endsWith(" store") || s.startsWith("open") || s.startsWith("size") || s.startsWith("truncate"))
        for (let j = i - 2; j <= i + 2; j++) if (j >= 0 && j <= steps.length) chosen.add(j);
      if (i % 17 === 0) chosen.add(i);
    });
    chosen.add(steps.length);
    for (const i of [...chosen].sort((a, b) => a - b)) {
      const dir = await tempDir();
      const files = new FaultyStoreFiles();
      files.loseUnflushed = true;
      const { store, events } = await runWorkload(dir, files, () => {
        files.stopStep = files.steps.length + i;
      });
      if (files.stopped) await files.whenStopped();
      else {
        await store.close();
        await files.stop();
      }
      expect([i, steps[i], files.stopped]).toEqual([i, steps[i], true]);
      await checkReopen(dir, events);
    }
  });
});

describe("an open that fails at any one step", () => {
  // A store file with a damaged tail and a compaction file beside it: the open takes its lock, tidies up,
  // reads, keeps the cut bytes in a side file and cuts the file.
  async function damagedStore(): Promise<string> {
    const dir = await tempDir();
    const sound = frames([0, 1, 2].map((k) => [k, lesson(k + 1)] as const));
    await writeStoreFile(dir, "lesson_box", concatBytes(sound, Uint8Array.of(1, 2, 3)));
    await writeFile(join(dir, "lesson_box.storec"), sound);
    return dir;
  }

  it("lets go of every file it opened, so that the next open of the same store succeeds", async () => {
    const trace = new FaultyStoreFiles();
    await newStore(await damagedStore(), trace).openBox("lesson_box");
    const steps = trace.steps.slice();
    expect(steps).toEqual(
      expect.arrayContaining(["lock lock", "open store", "write side", "truncate store"]),
    );
    for (let i = 0; i < steps.length; i++) {
      const files = new FaultyStoreFiles();
      files.failStep = i;
      const store = newStore(await damagedStore(), files);
      const error = await store.openBox("lesson_box").then(
        () => null,
        (e: unknown) => e,
      );
      expect([i, steps[i], error]).toEqual([i, steps[i], expect.any(Error)]);
      expect([i, steps[i], files.openFiles]).toEqual([i, steps[i], []]);
      files.failStep = null;
      const box = await store.openBox<LessonModel>("lesson_box");
      expect([i, steps[i], box.values().map(sig)]).toEqual([i, steps[i], ["1:false", "2:false", "3:false"]]);
    }
  });
});
