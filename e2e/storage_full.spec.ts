// A full disk in the middle of the learner's day: the origin's quota is shrunk (DevTools protocol) before a
// review round. The learner must see that the round was not saved, and after a reload every answer the
// app confirmed before is still there and nothing of the failed round is.
import { expect, test, type Page } from "./support/test";
import { animationsEnded } from "./support/animations";
import { bundleStore, openBlankPageWithStore, type StoreApi } from "./support/store_bundle";
import { shown } from "./support/screens";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("StoreUnderTest");
});

/** A signed-in learner in offline mode with lessons 1 to 4 added and their twenty kanji due. */
async function seed(page: Page) {
  await openBlankPageWithStore(page, script);
  await page.evaluate(() =>
    (globalThis as unknown as { StoreUnderTest: StoreApi }).StoreUnderTest.seedLearner({
      profile: { myLevel: 2, myTutorialStep: 5, myLanguage: "EN" },
      addedLessons: 4,
      kanji: {
        learnScore: 0,
        readyTime: "2024-01-01 00:00:00.000",
        readyToReview: true,
        hardCount: 0,
        easyCount: 0,
        totalTimeSpent: 0,
      },
    }),
  );
}

interface Disk {
  kanji: Array<{
    kanjiId: number;
    learnScore: number;
    readyToReview: boolean;
    easyCount: number;
    hardCount: number;
  }>;
  profile: { myLevel: number; myExp: number };
  files: string[];
}

/** What the stores hold on disk, read with the app closed (it holds the locks while it runs). */
async function readDisk(page: Page): Promise<Disk> {
  await openBlankPageWithStore(page, script);
  return page.evaluate(async () => {
    const S = (globalThis as unknown as { StoreUnderTest: StoreApi }).StoreUnderTest;
    const store = await S.appRecordStore(false);
    const kanji = await store.openBox("kanji_box");
    const profile = await store.openBox("profile_box");
    const plain = <T>(v: unknown) => JSON.parse(JSON.stringify(v)) as T;
    const result = {
      kanji: plain<Disk["kanji"]>(kanji.values()),
      profile: plain<Disk["profile"]>(profile.get(0)),
      files: [] as string[],
    };
    await store.close();
    result.files = await S.documentFiles();
    return result;
  });
}

async function startFlashCards(page: Page) {
  await expect(shown(page, "HomeScreen")).toBeVisible({ timeout: 30_000 });
  await shown(page, "HomeScreen").locator('[data-widget="ButtonStartReview"]').click();
  await page.getByText("Flashcard", { exact: true }).click();
  await expect(shown(page, "ReviewScreen")).toBeVisible();
}

/** Answers the cards in order: true for easy, false for hard. */
async function answer(page: Page, answers: boolean[]) {
  const review = shown(page, "ReviewScreen");
  for (const easy of answers) {
    await review.getByTestId("question-card").click();
    await review.getByRole("button", { name: easy ? "😃 Easy" : "😥 Hard" }).click();
  }
}

const due = (disk: Disk) => disk.kanji.filter((k) => k.readyToReview).map((k) => k.kanjiId);

test("a round played on a full disk is told as not saved, and every confirmed answer survives the reload", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seed(page);

  // A first round with room to spare: fifteen kanji (a round's most), all right.
  await page.goto("/");
  await startFlashCards(page);
  await answer(page, Array<boolean>(15).fill(true));
  const dialog = page.locator('[data-screen="ReviewResultDialog"]');
  await expect(dialog.getByRole("button", { name: "Back to home" })).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole("button", { name: "Back to home" }).click();
  await expect(shown(page, "HomeScreen")).toBeVisible();

  const confirmed = await readDisk(page);
  expect(confirmed.kanji.filter((k) => k.learnScore === 1 && !k.readyToReview)).toHaveLength(15);
  expect(due(confirmed)).toHaveLength(5);
  expect(confirmed.profile.myExp + confirmed.profile.myLevel).toBeGreaterThan(2);

  // The disk fills up: the origin may keep what it has, and not a byte more (the quota is below what it
  // holds already; the usage the browser reports is only an estimate).
  await page.goto("/");
  await startFlashCards(page);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1 });
  await answer(page, [true, true, true, true, true]);

  await expect(page.getByText("Storage is full, so this was not saved.", { exact: false })).toBeVisible();
  await expect(dialog).toBeVisible();
  await animationsEnded(page);
  await page.screenshot({ path: "test-results/screens/storage-full.png" });
  // Nothing of the failed round is shown as done: the five kanji are still due.
  await expect(dialog.getByText("Level Up!")).toHaveCount(0);
  await expect(dialog.getByRole("button", { name: "Continue" })).toBeVisible();

  // After a reload the disk holds exactly what was confirmed, whole: no damage, no side file.
  const after = await readDisk(page);
  expect(after).toEqual(confirmed);
  expect(after.files.some((f) => f.includes(".damaged"))).toBe(false);

  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await page.goto("/");
  await expect(shown(page, "HomeScreen")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

test("a start on a full disk says so, and Try again works once there is room", async ({ page }) => {
  test.setTimeout(120_000);
  await seed(page);
  const before = await readDisk(page);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1 });
  await page.goto("/");
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("Your phone's storage is full.", { timeout: 30_000 });
  // The failed start let go of every file it opened: once there is room, trying again starts the app.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await alert.getByRole("button", { name: "Try again" }).click();
  await expect(shown(page, "HomeScreen")).toBeVisible({ timeout: 30_000 });
  const after = await readDisk(page);
  expect(after.kanji).toEqual(before.kanji);
  expect(after.profile.myLevel).toBe(before.profile.myLevel);
});
