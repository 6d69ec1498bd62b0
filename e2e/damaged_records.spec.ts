// Store files damaged between runs: the app keeps every byte it cannot use in a side file beside the
// store, keeps the readable records, and tells the learner; an unreadable record is no dead end.
import { expect, test, type Page } from "./support/test";
import { bundleStore, openBlankPageWithStore, type StoreApi } from "./support/store_bundle";
import { shown } from "./support/screens";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("StoreUnderTest");
});

/** A signed-in learner with lesson 1 to 4 added (twenty kanji), a badge record, and no cloud copy. */
async function seed(page: Page) {
  await openBlankPageWithStore(page, script);
  await page.evaluate(() =>
    (globalThis as unknown as { StoreUnderTest: StoreApi }).StoreUnderTest.seedLearner({
      profile: { myLevel: 4, myTutorialStep: 5, myLanguage: "EN" },
      addedLessons: 4,
      kanji: {
        learnScore: 3,
        readyTime: "2030-01-01 00:00:00.000",
        readyToReview: false,
        hardCount: 0,
        easyCount: 3,
        totalTimeSpent: 0,
      },
    }),
  );
}

/** What a store file holds, and what its side files hold, read with the app closed. */
async function readStore(page: Page, name: string) {
  await openBlankPageWithStore(page, script);
  return page.evaluate(async (name) => {
    const S = (globalThis as unknown as { StoreUnderTest: StoreApi }).StoreUnderTest;
    const store = await S.appRecordStore(false);
    const box = await store.openBox(name);
    const ids = box.values().map((v) => (v as { kanjiId?: number }).kanjiId ?? null);
    await store.close();
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("app_documents");
    const sideFiles: Record<string, number> = {};
    for (const file of await S.documentFiles())
      if (file.startsWith(`${name}.damaged`))
        sideFiles[file] = (await (await dir.getFileHandle(file)).getFile()).size;
    return { count: ids.length, ids, sideFiles };
  }, name);
}

/** Changes a store file's bytes between runs, as a hostile tester would. */
async function tamper(page: Page, name: string, how: "flip middle byte" | "append unreadable frame") {
  await openBlankPageWithStore(page, script);
  return page.evaluate(
    async ({ name, how }) => {
      const S = (globalThis as unknown as { StoreUnderTest: StoreApi }).StoreUnderTest;
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("app_documents");
      const handle = await dir.getFileHandle(`${name}.store`);
      let bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      if (how === "flip middle byte") bytes[bytes.length >> 1] ^= 0xff;
      else {
        // A sound frame at key 9 whose value starts with a type byte that has no meaning.
        const frame = new Uint8Array(14);
        const view = new DataView(frame.buffer);
        view.setUint32(0, 14, true);
        frame.set([0, 9, 0, 0, 0, 13], 4);
        view.setUint32(10, S.crc32(frame, 0, 10), true);
        const grown = new Uint8Array(bytes.length + frame.length);
        grown.set(bytes);
        grown.set(frame, bytes.length);
        bytes = grown;
      }
      const out = await handle.createWritable();
      await out.write(bytes);
      await out.close();
      return bytes.length;
    },
    { name, how },
  );
}

test("a damaged byte in the kanji store costs one record at most, keeps a copy, and is told", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await seed(page);
  const before = await readStore(page, "kanji_box");
  expect(before.count).toBe(20);
  const size = await tamper(page, "kanji_box", "flip middle byte");

  await page.goto("/");
  const notice = page.getByRole("alertdialog");
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(notice).toContainText("Some records were damaged");
  await expect(notice).toContainText("A copy of it is kept on this phone.");
  // No cloud copy: no restore is offered.
  await expect(notice.getByRole("button", { name: "Restore from the cloud" })).toHaveCount(0);
  await page.screenshot({ path: "test-results/screens/records-damaged.png" });
  await notice.getByRole("button", { name: "Continue" }).click();
  await expect(notice).toHaveCount(0);
  await expect(shown(page, "HomeScreen")).toBeVisible({ timeout: 30_000 });

  // Only the frame with the flipped byte is gone; every byte cut is in the side file.
  const after = await readStore(page, "kanji_box");
  expect(after.count).toBe(19);
  expect(before.ids.filter((id) => !after.ids.includes(id))).toHaveLength(1);
  const cut = after.sideFiles["kanji_box.damaged"];
  expect(cut).toBeGreaterThan(0);
  expect(cut).toBeLessThan(size);
});

test("an unreadable record is no dead end: only its frame is put aside and every other record stays", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await seed(page);
  await tamper(page, "kanji_box", "append unreadable frame");

  await page.goto("/");
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("cannot be read", { timeout: 30_000 });
  await alert.getByRole("button", { name: "Put it aside and go on" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Some records were damaged", { timeout: 30_000 });
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(shown(page, "HomeScreen")).toBeVisible({ timeout: 30_000 });

  // The 14 bytes of the unreadable frame went aside; the twenty kanji before it are all still there.
  const after = await readStore(page, "kanji_box");
  expect(after.sideFiles).toEqual({ "kanji_box.damaged": 14 });
  expect(after.count).toBe(20);
});
