import { readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StoreLockedError } from "../record_store/errors";
import { NodeStoreFiles } from "../record_store/node_store_files";
import { RecordStore } from "../record_store/record_store";
import { tempDir } from "../record_store/test_support";
import { DOCUMENTS_DIRECTORY, StartUpError, startUp, type StartUpStep } from "./3_startup";
import { KanjiModel, modelStores, type KanjiModelFields } from "../models";
import { ManualClock } from "../utils/clock";
import { myLessonProvider, resetHolders } from "../utils/holders";
import { ManualTimers } from "../utils/manual_timers";
import { TimeLimitError } from "../utils/time_limit";

const dirs: string[] = [];
afterEach(async () => {
  resetHolders();
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/** A file layer rooted in a temp directory, as the documents directory is on the phone. */
async function rootedFiles() {
  const root = await tempDir();
  dirs.push(root);
  const files = new NodeStoreFiles({ durable: false });
  const at = (path: string) => join(root, path);
  const rooted = new Proxy(files, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) =>
        value.apply(
          target,
          prop === "rename" ? args.map((a) => at(String(a))) : [at(String(args[0])), ...args.slice(1)],
        );
    },
  });
  return { root, files: rooted };
}

describe("start-up", () => {
  it("opens the five stores first, then the later steps in order, and hands the holders the store", async () => {
    const { root, files } = await rootedFiles();
    const steps: StartUpStep[] = [];
    const store = await startUp({
      files,
      lockPortrait: async () => {},
      startCloud: () => {},
      installCrashHooks: () => {},
      onStep: (step) => steps.push(step),
    });
    expect(steps).toEqual(["records", "orientation", "cloud", "crash hooks", "holders"]);
    for (const name of ["kanji_box", "lesson_box", "profile_box", "setting_box", "badge_box"]) {
      expect(store.box(name).isEmpty).toBe(true);
    }
    expect(
      (await readdir(join(root, DOCUMENTS_DIRECTORY))).filter((f) => f.endsWith(".store")).sort(),
    ).toEqual([
      "badge_box.store",
      "kanji_box.store",
      "lesson_box.store",
      "profile_box.store",
      "setting_box.store",
    ]);
    expect(myLessonProvider().myLesson).toEqual([]);
  });

  it("stops at the records step while another holder has the stores, and goes no further", async () => {
    const { files } = await rootedFiles();
    await startUp({ files, lockPortrait: async () => {}, startCloud: () => {}, installCrashHooks: () => {} });
    const steps: StartUpStep[] = [];
    const attempt = startUp({
      files,
      recordStore: new RecordStore({ log: () => {} }),
      lockPortrait: async () => {},
      startCloud: () => {},
      installCrashHooks: () => {},
      onStep: (step) => steps.push(step),
    });
    await expect(attempt).rejects.toBeInstanceOf(StartUpError);
    const error = (await attempt.catch((e: unknown) => e)) as StartUpError;
    expect(error.step).toBe("records");
    expect(error.cause).toBeInstanceOf(StoreLockedError);
    expect(steps).toEqual(["records"]);
  });

  it("ends a failed records step only after every open has ended; a retry opens only what is missing", async () => {
    const { files } = await rootedFiles();
    let refuse = true;
    const flaky = new Proxy(files, {
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver);
        if (prop !== "tryLock") return value;
        return (path: string) => {
          if (refuse && path.includes("lesson_box")) {
            refuse = false;
            return Promise.reject(new Error("disk busy"));
          }
          return value.call(target, path);
        };
      },
    });
    const store = new RecordStore({ log: () => {} });
    const deps = {
      files: flaky,
      recordStore: store,
      lockPortrait: async () => {},
      startCloud: () => {},
      installCrashHooks: () => {},
    };

    const error = (await startUp(deps).catch((e: unknown) => e)) as StartUpError;
    expect(error.step).toBe("records");
    const others = ["kanji_box", "profile_box", "setting_box", "badge_box"];
    expect(others.every((name) => store.isBoxOpen(name))).toBe(true);
    expect(store.isBoxOpen("lesson_box")).toBe(false);

    const kanji = store.box("kanji_box");
    await startUp(deps);
    expect(store.isBoxOpen("lesson_box")).toBe(true);
    expect(store.box("kanji_box")).toBe(kanji);
  });
});

describe("start-up and the clock", () => {
  it("brings a due time further ahead than its learn score can wait back to that bound, and nothing else", async () => {
    const { files } = await rootedFiles();
    const clock = new ManualClock("2024-03-01 09:00:00.000");
    const deps = {
      files,
      lockPortrait: async () => {},
      startCloud: () => {},
      installCrashHooks: () => {},
      clock,
    };
    // A round played while the clock was 30 days ahead.
    const ahead = new RecordStore({ log: () => {} });
    await startUp({ ...deps, recordStore: ahead });
    const kanji = (fields: Partial<KanjiModelFields>) =>
      new KanjiModel({
        kanjiId: 101,
        learnScore: 3,
        readyTime: "",
        readyToReview: false,
        hardCount: 1,
        easyCount: 2,
        totalTimeSpent: 9,
        permanentUID: "",
        ...fields,
      });
    await ahead.box<KanjiModel>("kanji_box").putAll([
      [0, kanji({ readyTime: "2024-03-31 13:00:00.000" })],
      [1, kanji({ kanjiId: 102, learnScore: 9, readyTime: "2024-03-31 13:00:00.000" })],
    ]);
    await ahead.close();
    resetHolders();

    await (await startUp(deps)).close();
    // Read again from the files alone.
    const again = new RecordStore({ log: () => {} });
    again.init(DOCUMENTS_DIRECTORY, files);
    for (const { adapter } of modelStores()) again.registerAdapter(adapter);
    const stored = (await again.openBox<KanjiModel>("kanji_box")).values();
    await again.close();
    expect(stored.map((r) => [r.kanjiId, r.learnScore, r.readyTime, r.readyToReview, r.easyCount])).toEqual([
      [101, 3, "2024-03-01 13:00:00.000", false, 2],
      [102, 9, "2024-03-31 13:00:00.000", false, 2],
    ]);
  });
});

describe("start-up that does not end", () => {
  it("fails a step past its bound, and a retry waits on what that step started", async () => {
    const { files } = await rootedFiles();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The kanji store's lock is slow to come, as when the file worker is slow to answer.
    const slow = new Proxy(files, {
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver);
        if (prop !== "tryLock") return value;
        return async (path: string) => {
          if (path.includes("kanji_box")) await held;
          return value.call(target, path);
        };
      },
    });
    const timers = new ManualTimers();
    const store = new RecordStore({ log: () => {} });
    const deps = {
      files: slow,
      recordStore: store,
      lockPortrait: async () => {},
      startCloud: () => {},
      installCrashHooks: () => {},
      timers,
    };

    const attempt = startUp(deps).catch((e: unknown) => e);
    await vi.waitFor(() => expect(timers.pending).toBe(1));
    timers.fireAll();
    const error = (await attempt) as StartUpError;
    expect(error.step).toBe("records");
    expect(error.cause).toBeInstanceOf(TimeLimitError);
    expect(store.isBoxOpen("kanji_box")).toBe(false);

    const retry = startUp(deps);
    release();
    await retry;
    expect(store.isBoxOpen("kanji_box")).toBe(true);
  });
});
