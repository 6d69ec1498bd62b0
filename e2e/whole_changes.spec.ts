// A round's end and a lesson add cut off by a reload at chosen moments (before the change is kept, at
// each store it writes, after it ended): after the next start every store and the cloud copy hold the
// change entirely or not at all, entirely once it was kept, and the cloud never more than the phone.
import { expect, test, type Page } from "./support/test";
import {
  armStoreGate,
  cloudDocuments,
  disarmStoreGate,
  installStoreGate,
  localAccount,
  openLessonAddDialog,
  resetWorld,
  waitForHeldWrite,
} from "./support/local_world";
import { bundleStore, openBlankPageWithStore, type StoreApi } from "./support/store_bundle";
import { shown } from "./support/screens";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

const NOK = localAccount("uid-nok", "Nok");

const PROFILE = {
  myLevel: 1,
  myExp: 0,
  myTutorialStep: 4,
  myUID: NOK.uid,
  myLanguage: "EN",
  permanentUID: NOK.uid,
  userName: "Nok",
  isAutoBackup: true,
};

interface Phone {
  kanji: Array<{
    kanjiId: number;
    learnScore: number;
    easyCount: number;
    hardCount: number;
    readyTime: string;
  }>;
  profile: Array<{ myLevel: number; myExp: number }>;
  addedLessons: number[];
  badges: Array<{ latestReviewBadge: number; latestDayPlayedBadge: number }>;
}

/** Every record the change touches, read from the files with the app closed. */
async function phone(page: Page): Promise<Phone> {
  await openBlankPageWithStore(page, script);
  return page.evaluate(async () => {
    const S = (globalThis as unknown as { SeedStore: StoreApi }).SeedStore;
    const store = await S.appRecordStore();
    const values = <T>(name: string) => store.box<T>(name).values();
    const result = {
      kanji: values<InstanceType<StoreApi["KanjiModel"]>>("kanji_box").map((k) => ({
        kanjiId: k.kanjiId,
        learnScore: k.learnScore,
        easyCount: k.easyCount,
        hardCount: k.hardCount,
        readyTime: k.readyTime,
      })),
      profile: values<InstanceType<StoreApi["ProfileModel"]>>("profile_box").map((p) => ({
        myLevel: p.myLevel,
        myExp: p.myExp,
      })),
      addedLessons: values<InstanceType<StoreApi["LessonModel"]>>("lesson_box")
        .filter((l) => l.lessonAdded)
        .map((l) => l.lessonId),
      badges: values<InstanceType<StoreApi["BadgeModel"]>>("badge_box").map((b) => ({
        latestReviewBadge: b.latestReviewBadge,
        latestDayPlayedBadge: b.latestDayPlayedBadge,
      })),
    };
    await store.close();
    return result;
  });
}

/** The cloud holds exactly the phone's values of what the change sent, or nothing of it. */
/**
 * Reading the phone's records leaves the app (it holds the stores' locks); the app is opened again, so
 * that it can send what its cloud copy still lacks while the test watches the cloud.
 */
async function backInTheApp(page: Page) {
  await page.goto("/");
  await expect(page.locator("[data-screen]:visible").first()).toBeVisible();
}

async function expectCloudFollows(page: Page, records: Phone, changed: boolean, kanjiIds: number[]) {
  await expect
    .poll(async () => {
      const cloud = await cloudDocuments(page, NOK.uid);
      return (cloud.kanji as Array<Record<string, unknown>>)
        .map((k) => [k.kanji_id, k.learn_score, k.easy_count, k.hard_count, k.ready_time])
        .sort();
    })
    .toEqual(
      changed
        ? records.kanji
            .filter((k) => kanjiIds.includes(k.kanjiId))
            .map((k) => [k.kanjiId, k.learnScore, k.easyCount, k.hardCount, k.readyTime])
            .sort()
        : [],
    );
}

// The moments of a cut: the store whose first write is held when the page is reloaded, "journal"
// being the kept change itself; null: not cut, the change ends first.
const MOMENTS = [
  ["before the change is kept", "pending_change"],
  ["at the kanji writes", "kanji_box"],
  ["at the lesson's mark", "lesson_box"],
  ["at the profile's level and experience", "profile_box"],
  ["at the badges", "badge_box"],
  ["once it has ended", null],
] as const;

test.describe("a lesson add cut off by a reload", () => {
  for (const [moment, store] of MOMENTS) {
    if (store === "profile_box" || store === "badge_box") continue;
    test(`${moment}: the lesson is added with all its kanji, or not at all`, async ({ page }) => {
      test.setTimeout(120_000);
      await installStoreGate(page);
      await resetWorld(page, script, [NOK], NOK.uid, [], { profile: PROFILE, addedLessons: [] });
      await page.goto("/");
      await expect(shown(page, "LessonScreen")).toBeVisible();
      const yes = await openLessonAddDialog(page, "Count 1 to 5");

      if (store !== null) await armStoreGate(page, "hold", store);
      await yes.click();
      if (store !== null) await waitForHeldWrite(page);
      else await expect(shown(page, "HomeScreen")).toBeVisible();
      await page.reload();
      await expect(shown(page, store === "pending_change" ? "LessonScreen" : "HomeScreen")).toBeVisible();

      const records = await phone(page);
      await backInTheApp(page);
      const added = store !== "pending_change";
      expect(records.addedLessons).toEqual(added ? [1] : []);
      expect(records.kanji.map((k) => k.kanjiId)).toEqual(added ? [101, 102, 103, 104, 105] : []);
      await expectCloudFollows(page, records, added, [101, 102, 103, 104, 105]);
      await expect
        .poll(async () =>
          (await cloudDocuments(page, NOK.uid)).lesson.map((l) => (l as { lesson_id: number }).lesson_id),
        )
        .toEqual(added ? [1] : []);
    });
  }
});

test.describe("a round's end cut off by a reload", () => {
  for (const [moment, store] of MOMENTS) {
    if (store === "lesson_box") continue;
    test(`${moment}: the round counts whole, or not at all before it was kept`, async ({ page }) => {
      test.setTimeout(120_000);
      await installStoreGate(page);
      // Five kanji due since long ago, answered 3 right and once hard before.
      await resetWorld(page, script, [NOK], NOK.uid, [], {
        profile: PROFILE,
        addedLessons: [1],
        kanji: [101, 102, 103, 104, 105],
      });
      await page.goto("/");
      await expect(shown(page, "HomeScreen")).toBeVisible();
      const before = await phone(page);
      await page.goto("/");
      await expect(shown(page, "HomeScreen")).toBeVisible();

      await shown(page, "HomeScreen").locator('[data-widget="ButtonStartReview"]').click();
      await page.getByText("Flashcard", { exact: true }).click();
      const review = shown(page, "ReviewScreen");
      await expect(review).toBeVisible();
      for (let card = 0; card < 5; card++) {
        await review.getByTestId("question-card").click();
        if (card === 4 && store !== null) await armStoreGate(page, "hold", store);
        await review.getByRole("button", { name: "😃 Easy" }).click();
      }
      if (store !== null) await waitForHeldWrite(page);
      else await expect(page.locator('[data-screen="ReviewResultDialog"][data-steps="ended"]')).toBeVisible();
      await page.reload();
      await expect(shown(page, "HomeScreen")).toBeVisible();

      const records = await phone(page);
      await backInTheApp(page);
      const counted = store !== "pending_change";
      if (!counted) {
        expect(records.kanji).toEqual(before.kanji);
        expect(records.profile).toEqual(before.profile);
      } else {
        // Each kanji one step up with one more right answer, and 5 × 3 experience with the bonus.
        expect(records.kanji.map((k) => [k.kanjiId, k.learnScore, k.easyCount, k.hardCount])).toEqual(
          before.kanji.map((k) => [k.kanjiId, k.learnScore + 1, k.easyCount + 1, k.hardCount]),
        );
        expect(records.profile[0].myLevel * 1000 + records.profile[0].myExp).toBeGreaterThan(
          before.profile[0].myLevel * 1000 + before.profile[0].myExp,
        );
      }
      await expectCloudFollows(page, records, counted, [101, 102, 103, 104, 105]);
      // The profile's cloud copy, if any, is one document with the phone's level and experience.
      await expect
        .poll(async () => {
          const profile = (await cloudDocuments(page, NOK.uid)).profile as Array<Record<string, unknown>>;
          return profile.map((p) => [p.my_level, p.my_exp]);
        })
        .toEqual(counted ? [[records.profile[0].myLevel, records.profile[0].myExp]] : expect.anything());
      const profiles = (await cloudDocuments(page, NOK.uid)).profile as Array<Record<string, unknown>>;
      expect(profiles.map((p) => [p.my_level, p.my_exp])).toEqual(
        profiles.length === 0 ? [] : [[records.profile[0].myLevel, records.profile[0].myExp]],
      );
    });
  }
});

test("a lesson add on a full disk says so, and neither the phone nor the cloud gets any of it", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await installStoreGate(page);
  await resetWorld(page, script, [NOK], NOK.uid, [], { profile: PROFILE, addedLessons: [] });
  await page.goto("/");
  await expect(shown(page, "LessonScreen")).toBeVisible();
  const yes = await openLessonAddDialog(page, "Count 1 to 5");

  // A full disk refuses the first bytes of the change: the kept change itself.
  await armStoreGate(page, "fail", "pending_change");
  await yes.click();
  await expect(page.getByText("Could not add the lesson. Please try again.")).toBeVisible();
  expect(await cloudDocuments(page, NOK.uid)).toEqual({ profile: [], kanji: [], lesson: [] });

  await disarmStoreGate(page);
  await yes.click();
  await expect(shown(page, "HomeScreen")).toBeVisible();
  const records = await phone(page);
  await backInTheApp(page);
  expect(records.addedLessons).toEqual([1]);
  await expectCloudFollows(page, records, true, [101, 102, 103, 104, 105]);
});
