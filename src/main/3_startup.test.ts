import { existsSync } from "node:fs";
import { mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodeEntry, JOURNAL_FILE } from "../record_store/change_journal";
import { StorageFullError, StoreLockedError } from "../record_store/errors";
import { NodeStoreFiles } from "../record_store/node_store_files";
import { RecordStore } from "../record_store/record_store";
import { tempDir } from "../record_store/test_support";
import { StartUpError, startUp } from "./3_startup";
import { beginStep, DOCUMENTS_DIRECTORY, openRecords, type StartUpStep } from "./1_startup_records";
import { KanjiModel, modelStores, type KanjiModelFields } from "../models";
import { ManualClock } from "../utils/clock";
import { myKanjiProvider, myLessonProvider, resetHolders } from "../utils/holders";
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

/** Start-up's pieces over files whose first lock of the lesson store is refused ("disk busy"). */
async function lessonLockRefusedOnce() {
  const { files } = await rootedFiles();
  let locks = 0;
  const flaky = new Proxy(files, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver);
      if (prop !== "tryLock") return value;
      return (path: string) => {
        if (path.includes("lesson_box") && ++locks === 1) return Promise.reject(new Error("disk busy"));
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
  return { store, deps, lessonLocks: () => locks };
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
    const { store, deps } = await lessonLockRefusedOnce();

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

describe("an opening begun before start-up", () => {
  it("is joined: a failure it met is told once and not run again unasked, and a retry runs it", async () => {
    const { store, deps, lessonLocks } = await lessonLockRefusedOnce();
    // The entry's head start, ended before start-up looks.
    await beginStep(store, "records", () => openRecords(store, deps.files)).catch(() => {});

    const error = (await startUp(deps).catch((e: unknown) => e)) as StartUpError;
    expect([error.step, (error.cause as Error).message, lessonLocks()]).toEqual(["records", "disk busy", 1]);
    await startUp(deps);
    expect([store.isBoxOpen("lesson_box"), lessonLocks()]).toEqual([true, 2]);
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
    // The bound is fifteen seconds, given to the timers as asked: just before it nothing has failed.
    expect(timers.waits).toEqual([15_000]);
    timers.advance(14_999);
    expect(timers.pending).toBe(1);
    timers.advance(1);
    expect(timers.pending).toBe(0);
    const error = (await attempt) as StartUpError;
    expect(error.step).toBe("records");
    expect(error.cause).toBeInstanceOf(TimeLimitError);
    expect((error.cause as TimeLimitError).limitMs).toBe(15_000);
    expect(store.isBoxOpen("kanji_box")).toBe(false);

    const retry = startUp(deps);
    release();
    await retry;
    expect(store.isBoxOpen("kanji_box")).toBe(true);
  });
});

describe("start-up tried again while a step still runs", () => {
  it.each(["orientation", "cloud"] as const)(
    "runs the %s step once: the retry joins the run past its bound, and the steps it passed stay done",
    async (slowStep) => {
      const { files } = await rootedFiles();
      const runs = { orientation: 0, cloud: 0, hooks: 0 };
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const timers = new ManualTimers();
      const deps = {
        files,
        recordStore: new RecordStore({ log: () => {} }),
        lockPortrait: async () => {
          runs.orientation++;
          if (slowStep === "orientation") await held;
        },
        startCloud: async () => {
          runs.cloud++;
          if (slowStep === "cloud") await held;
        },
        installCrashHooks: () => void runs.hooks++,
        timers,
      };

      const attempt = startUp(deps).catch((e: unknown) => e);
      await vi.waitFor(() => expect(runs[slowStep]).toBe(1));
      await vi.waitFor(() => expect(timers.pending).toBe(1));
      timers.fireAll();
      const error = (await attempt) as StartUpError;
      expect(error.step).toBe(slowStep);
      expect(error.cause).toBeInstanceOf(TimeLimitError);

      const retry = startUp(deps);
      await vi.waitFor(() => expect(timers.pending).toBe(1));
      expect(runs).toEqual({ orientation: 1, cloud: slowStep === "cloud" ? 1 : 0, hooks: 0 });
      release();
      await retry;
      expect(runs).toEqual({ orientation: 1, cloud: 1, hooks: 1 });
      expect(myLessonProvider().myLesson).toEqual([]);
    },
  );

  it("runs a step that failed again at the next try", async () => {
    const { files } = await rootedFiles();
    let cloudRuns = 0;
    const deps = {
      files,
      recordStore: new RecordStore({ log: () => {} }),
      lockPortrait: async () => {},
      startCloud: () => {
        if (++cloudRuns === 1) throw new Error("no network settings yet");
      },
      installCrashHooks: () => {},
    };
    expect(((await startUp(deps).catch((e: unknown) => e)) as StartUpError).step).toBe("cloud");
    await startUp(deps);
    expect(cloudRuns).toBe(2);
  });
});

describe("start-up over a change left kept", () => {
  it("finishes it before the holders are read; when it cannot, stops at the holders step and a retry finishes it", async () => {
    const { root, files } = await rootedFiles();
    const documents = join(root, DOCUMENTS_DIRECTORY);
    await mkdir(documents, { recursive: true });
    // A lesson add kept by a run that ended before any of its writes.
    const change = {
      kind: "lesson add",
      data: { lessonId: 2, kanjiIds: [201, 202, 203], backupUid: null, newKanji: [201, 202, 203], owner: "" },
    };
    await writeFile(join(documents, JOURNAL_FILE), encodeEntry(change));
    let refuse = true;
    const refusing = new Proxy(files, {
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver);
        if (prop !== "open") return value;
        return async (path: string, options?: object) => {
          const file = await value.call(target, path, options);
          if (!path.includes("kanji_box.store")) return file;
          return Object.assign(Object.create(file) as object, {
            write: (data: Uint8Array, at: number) =>
              refuse ? Promise.reject(new StorageFullError("disk full")) : file.write(data, at),
          });
        };
      },
    });
    const deps = {
      files: refusing,
      recordStore: new RecordStore({ log: () => {} }),
      lockPortrait: async () => {},
      startCloud: () => {},
      installCrashHooks: () => {},
    };
    const error = (await startUp(deps).catch((e: unknown) => e)) as StartUpError;
    expect(error.step).toBe("holders");
    expect(error.cause).toBeInstanceOf(StorageFullError);

    refuse = false;
    await startUp(deps);
    expect(myKanjiProvider().myKanjiList).toEqual([201, 202, 203]);
    expect(myLessonProvider().isThisLessonAdded(2)).toBe(true);
    expect(existsSync(join(documents, JOURNAL_FILE))).toBe(false);
  });
});
