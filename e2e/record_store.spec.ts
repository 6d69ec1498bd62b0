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
  type Api = typeof import("../src/record_store/index") &
    typeof import("../src/record_store/opfs_store_files") &
    typeof import("../src/models/index");
  const S = (globalThis as unknown as { StoreUnderTest: Api }).StoreUnderTest;
  const store = new S.RecordStore({ log: () => {} });
  store.init("app_documents/", new S.OpfsStoreFiles());
  for (const { adapter } of S.modelStores()) store.registerAdapter(adapter);
  const boxes = [];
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
    const rewritten = kanji.get(2) as InstanceType<Api["KanjiModel"]>;
    rewritten.learnScore = 10;
    await kanji.put(2, rewritten);
    await lessons.putAll(
      Array.from(
        { length: 3 },
        (_, i) => [i, new S.LessonModel({ lessonId: i + 1, lessonAdded: false, permanentUID: "" })] as const,
      ),
    );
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
  await page.addScriptTag({ content: script });
  const read = await page.evaluate(snapshot, false);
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
    await store.openBox("badge_box");
  });
  const second = await context.newPage();
  await loadStore(second);
  const error = await second.evaluate(async () => {
    type Api = typeof import("../src/record_store/index") &
      typeof import("../src/record_store/opfs_store_files");
    const S = (globalThis as unknown as { StoreUnderTest: Api }).StoreUnderTest;
    const store = new S.RecordStore({ log: () => {} });
    store.init("lock_test", new S.OpfsStoreFiles());
    try {
      await store.openBox("Badge_Box");
      return null;
    } catch (e) {
      return { name: (e as Error).name, message: (e as Error).message };
    }
  });
  expect(error).toEqual({ name: "StoreLockedError", message: expect.stringContaining('"badge_box"') });
});
