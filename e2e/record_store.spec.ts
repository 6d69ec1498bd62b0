// The record store on the Origin Private File System of the built app's origin: records written before a
// reload are read back after it. The app does not expose its store, so the store code is bundled here and
// injected into the page.
import { expect, test, type Page } from "./support/test";
import { bundleStore, openBlankPageWithStore } from "./support/store_bundle";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("StoreUnderTest");
});

async function loadStore(page: Page) {
  await openBlankPageWithStore(page, script);
}

/**
 * The value crosses from the page to the test, so it holds only what can be serialised: plain
 * data, no model instances and no store handles.
 */
interface Snapshot {
  kanji: unknown[];
  lessons: unknown[];
  profile: unknown;
  setting: unknown;
  badge: unknown;
  files: string[];
}

// Runs in the page: opens the five stores as start-up does and reports what they hold.
async function snapshot(write: boolean): Promise<Snapshot> {
  // Playwright sends this function to the page as source text, so it cannot use values from this
  // module. The imports here are types only and vanish when compiled; the real code comes from the
  // injected global.
  type Api = typeof import("../src/record_store/index") &
    typeof import("../src/record_store/opfs_store_files") &
    typeof import("../src/models/index");
  const S = (globalThis as unknown as { StoreUnderTest: Api }).StoreUnderTest;
  const store = new S.RecordStore({ log: () => {} });
  store.init("app_documents/", new S.OpfsStoreFiles());
  // All adapters are registered before the first box is opened, because opening a box that already
  // has records means reading them back into models.
  for (const { adapter } of S.modelStores()) store.registerAdapter(adapter);
  const boxes = [];
  // Opened one after another in the order of modelStores. The destructuring below relies on that
  // order, so reordering the stores there would silently swap the names here.
  for (const { boxName } of S.modelStores()) boxes.push(await store.openBox(boxName));
  const [kanji, lessons, profiles, settings, badges] = boxes;
  if (write) {
    for (let i = 1; i <= 5; i++) {
      await kanji.add(
        new S.KanjiModel({
          kanjiId: 100 + i,
          learnScore: i,
          readyTime: `2024-05-0${i} 10:00:00.000`,
          readyToReview: i % 2 === 0,
          hardCount: i,
          easyCount: 10 - i,
          totalTimeSpent: 0,
          permanentUID: "",
        }),
      );
    }
    // Keys count from 0, so key 2 is the third record added: i was 3, giving kanjiId 103 and
    // learnScore 3. The put replaces it under the same key with a score of 10, which the test
    // looks for after the reload.
    const rewritten = kanji.get(2) as InstanceType<Api["KanjiModel"]>;
    rewritten.learnScore = 10;
    await kanji.put(2, rewritten);
    await lessons.putAll(
      Array.from(
        { length: 3 },
        (_, i) => [i, new S.LessonModel({ lessonId: i + 1, lessonAdded: false, permanentUID: "" })] as const,
      ),
    );
    // Fields left out here are part of the check: autoPlaySound is not given, yet is expected as
    // true after the reload. The Thai name covers text that takes more than one byte per
    // character.
    await profiles.add(
      new S.ProfileModel({ myLevel: 2, gameOneHighScore: 999, gameThreeHighScore: 999, userName: "ผู้เรียน" }),
    );
    await settings.put(
      0,
      new S.SettingModel({ appLanguage: "th", isFullReadingVoice: true, isOfflineMode: false }),
    );
    await badges.put(
      0,
      new S.BadgeModel({ latestReviewBadge: 10, latestDayPlayedBadge: 3, profilePictureID: 1 }),
    );
  }
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("app_documents");
  const files: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name);
  // The JSON round trip turns model instances into plain objects, so the snapshots before and
  // after the reload can be compared field by field.
  const plain = (v: unknown) => JSON.parse(JSON.stringify(v));
  return {
    kanji: plain(kanji.values()),
    lessons: plain(lessons.values()),
    profile: plain(profiles.get(0)),
    setting: plain(settings.get(0)),
    badge: plain(badges.get(0)),
    files: files.sort(),
  };
}

test("records written through OPFS are read back after a reload", async ({ page }) => {
  await loadStore(page);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Clears what an earlier run left, before any store is opened. On a fresh origin the directory
    // does not exist and removeEntry rejects, which is the case the empty catch lets pass.
    await root.removeEntry("app_documents", { recursive: true }).catch(() => {});
  });
  const written = await page.evaluate(snapshot, true);
  expect(written.kanji).toHaveLength(5);
  expect(written.files).toEqual(
    ["badge_box", "kanji_box", "lesson_box", "profile_box", "setting_box"].flatMap((n) => [
      `${n}.lock`,
      `${n}.store`,
    ]),
  );

  await page.reload();
  // An injected script does not outlive a reload, so it has to be added again before snapshot can
  // find its global.
  await page.addScriptTag({ content: script });
  const read = await page.evaluate(snapshot, false);
  // The file lists are blanked on both sides, so only the records are compared; the names were
  // checked after the writing.
  expect({ ...read, files: [] }).toEqual({ ...written, files: [] });
  expect(read.kanji[2]).toMatchObject({ kanjiId: 103, learnScore: 10, readyTime: "2024-05-03 10:00:00.000" });
  expect(read.profile).toMatchObject({
    myLevel: 2,
    gameOneHighScore: 999,
    userName: "ผู้เรียน",
    autoPlaySound: true,
  });

  // After a reload without the store, nothing holds the files: they are the format's bytes exactly, the
  // lesson store three 34-byte frames, the first one the format's example.
  await page.reload();
  const lessonFile = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("app_documents");
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    const file = await (await dir.getFileHandle("lesson_box.store")).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    return { names: names.sort(), hex: Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("") };
  });
  // The page ended without closing its stores: the empty lock files stay, and the next open takes them.
  expect(lessonFile.names).toContain("lesson_box.lock");
  // Two hex digits per byte: 3 frames of 34 bytes make 102 bytes, or 204 digits. The slice below
  // takes 68 digits, exactly the first frame.
  expect(lessonFile.hex.length).toBe(3 * 34 * 2);
  expect(lessonFile.hex.slice(0, 68)).toBe(
    "22000000000000000021030001000000000000f03f0103000204000000007e7773e0",
  );
});

test("a second page cannot open a store the first one holds", async ({ page, context }) => {
  await loadStore(page);
  await page.evaluate(async () => {
    type Api = typeof import("../src/record_store/index") &
      typeof import("../src/record_store/opfs_store_files");
    const S = (globalThis as unknown as { StoreUnderTest: Api }).StoreUnderTest;
    const store = new S.RecordStore({ log: () => {} });
    store.init("lock_test", new S.OpfsStoreFiles());
    // The store is deliberately left open. This page stays alive for the rest of the test and so
    // keeps its hold on the files.
    await store.openBox("badge_box");
  });
  // Pages of one browser context share the origin's private file system. A page from a new context
  // would have storage of its own and meet no lock.
  const second = await context.newPage();
  await loadStore(second);
  const error = await second.evaluate(async () => {
    type Api = typeof import("../src/record_store/index") &
      typeof import("../src/record_store/opfs_store_files");
    const S = (globalThis as unknown as { StoreUnderTest: Api }).StoreUnderTest;
    const store = new S.RecordStore({ log: () => {} });
    store.init("lock_test", new S.OpfsStoreFiles());
    try {
      // The different capitals are on purpose: the message must name "badge_box", so both
      // spellings have to lead to the same store. The error is returned as a plain object because
      // its class would not survive the way back to the test.
      await store.openBox("Badge_Box");
      return null;
    } catch (e) {
      return { name: (e as Error).name, message: (e as Error).message };
    }
  });
  expect(error).toEqual({ name: "StoreLockedError", message: expect.stringContaining('"badge_box"') });
});

// Compaction on the real browser file layer. The file worker's moves can be scripted: "refuse" fails a
// move as a browser that will not replace a file does (the layer then deletes the target and moves
// again), "hang" never ends it, as when the page is closed there; "pass" (and every move past the plan)
// is the browser's own. The script goes in front of the worker's source as the page builds it.
type MoveStep = "refuse" | "hang" | "pass";

async function scriptMoves(plan: MoveStep[]): Promise<void> {
  const prelude = `(() => {
    const plan = ${JSON.stringify(plan)};
    const channel = new BroadcastChannel("opfs-moves");
    const proto = FileSystemFileHandle.prototype;
    const move = proto.move;
    let n = 0;
    proto.move = function (...args) {
      const step = plan[n++] ?? "pass";
      channel.postMessage(step);
      if (step === "refuse")
        return Promise.reject(new DOMException("the name is taken", "InvalidModificationError"));
      if (step === "hang") return new Promise(() => {});
      return move.apply(this, args);
    };
  })();\n`;
  const NativeBlob = Blob;
  globalThis.Blob = class extends NativeBlob {
    constructor(parts?: BlobPart[], options?: BlobPropertyBag) {
      const source =
        options?.type === "text/javascript" && parts?.length === 1 && typeof parts[0] === "string";
      super(source ? [prelude + (parts[0] as string)] : parts, options);
    }
  };
}

interface CompactionRun {
  /** Each key's last value written, as its lesson id. */
  written: Record<number, number>;
  /** The moves the worker was asked for, in order, as far as it had told. */
  moves: MoveStep[];
  hung: boolean;
  deadFrames: number | null;
  files: string[];
  failures: string[];
}

// Runs in the page: ten keys written over and over, until the compaction has run (or hangs in a move).
async function writeUntilCompacted(): Promise<CompactionRun> {
  type Api = typeof import("../src/record_store/index") &
    typeof import("../src/record_store/opfs_store_files") &
    typeof import("../src/models/index");
  const S = (globalThis as unknown as { StoreUnderTest: Api }).StoreUnderTest;
  const failures: string[] = [];
  const store = new S.RecordStore({ log: (line) => line.includes("failed") && failures.push(line) });
  store.init("compaction_test", new S.OpfsStoreFiles());
  for (const { adapter } of S.modelStores()) store.registerAdapter(adapter);
  const box = await store.openBox<InstanceType<Api["LessonModel"]>>("lesson_box");
  const moves: MoveStep[] = [];
  (globalThis as unknown as { movesAsked: MoveStep[] }).movesAsked = moves;
  let hung = false;
  const channel = new BroadcastChannel("opfs-moves");
  const hang = new Promise<void>((resolve) => {
    channel.onmessage = (e: MessageEvent<MoveStep>) => {
      moves.push(e.data);
      if (e.data === "hang") {
        hung = true;
        resolve();
      }
    };
  });
  const written: Record<number, number> = {};
  for (let i = 1; i <= 100 && !hung; i++) {
    written[i % 10] = i;
    const record = new S.LessonModel({ lessonId: i, lessonAdded: i % 2 === 0, permanentUID: "" });
    await Promise.race([box.put(i % 10, record), hang]);
  }
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("compaction_test");
  const files: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name);
  return {
    written,
    moves,
    hung,
    deadFrames: hung ? null : box.deadFrameCount,
    files: files.sort(),
    failures,
  };
}

// Runs in the page: the files as found, then the store opened over them and what it holds.
async function reopenCompacted(): Promise<{
  before: string[];
  after: string[];
  values: Record<number, number>;
}> {
  type Api = typeof import("../src/record_store/index") &
    typeof import("../src/record_store/opfs_store_files") &
    typeof import("../src/models/index");
  const S = (globalThis as unknown as { StoreUnderTest: Api }).StoreUnderTest;
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("compaction_test");
  const list = async () => {
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.filter((n) => !n.endsWith(".lock")).sort();
  };
  const before = await list();
  const store = new S.RecordStore({ log: () => {} });
  store.init("compaction_test", new S.OpfsStoreFiles());
  for (const { adapter } of S.modelStores()) store.registerAdapter(adapter);
  const box = await store.openBox<InstanceType<Api["LessonModel"]>>("lesson_box");
  const values: Record<number, number> = {};
  for (const key of box.keys()) values[key as number] = box.get(key)!.lessonId;
  const after = await list();
  await store.close();
  return { before, after, values };
}

async function freshCompactionPage(page: Page, plan: MoveStep[]) {
  await loadStore(page);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry("compaction_test", { recursive: true }).catch(() => {});
  });
  await page.evaluate(scriptMoves, plan);
}

test.describe("compaction on the browser's file system", () => {
  test.describe.configure({ timeout: 60_000 });
  const files = ["lesson_box.lock", "lesson_box.store"];

  for (const [name, plan, moves] of [
    ["the browser replaces the store file in one move", [], ["pass"]],
    [
      "a browser that will not replace it: the store file is deleted, then the move made again",
      ["refuse"],
      ["refuse", "pass"],
    ],
    [
      "the move after the delete fails too: the store file is made from the compaction file at once",
      ["refuse", "refuse"],
      ["refuse", "refuse", "pass"],
    ],
  ] as Array<[string, MoveStep[], MoveStep[]]>) {
    test(`${name}; the records read back after a reload`, async ({ page }) => {
      await freshCompactionPage(page, plan);
      const run = await page.evaluate(writeUntilCompacted);
      expect(run.failures).toEqual([]);
      // The worker's word on a move may come after the write it ended.
      await expect
        .poll(() => page.evaluate(() => (globalThis as unknown as { movesAsked: MoveStep[] }).movesAsked))
        .toEqual(moves);
      // Without the compaction, 90 of the 100 frames would be dead.
      expect(run.deadFrames).toBeLessThan(60);
      expect(run.files).toEqual(files);

      await page.reload();
      await page.addScriptTag({ content: script });
      const reopened = await page.evaluate(reopenCompacted);
      expect(reopened.before).toEqual(["lesson_box.store"]);
      expect(reopened.values).toEqual(run.written);
    });
  }

  for (const [name, plan, left] of [
    [
      "before the move: the complete compaction file is dropped",
      ["hang"],
      ["lesson_box.store", "lesson_box.storec"],
    ],
    [
      "between deleting the store file and the move: the compaction file is taken",
      ["refuse", "hang"],
      ["lesson_box.storec"],
    ],
  ] as Array<[string, MoveStep[], string[]]>) {
    test(`a page closed ${name}, and no record is lost`, async ({ page }) => {
      await freshCompactionPage(page, plan);
      const run = await page.evaluate(writeUntilCompacted);
      expect([run.hung, run.moves]).toEqual([true, plan]);

      await page.reload();
      await page.addScriptTag({ content: script });
      const reopened = await page.evaluate(reopenCompacted);
      expect(reopened.before).toEqual(left);
      expect(reopened.after).toEqual(["lesson_box.store"]);
      expect(reopened.values).toEqual(run.written);
    });
  }
});
