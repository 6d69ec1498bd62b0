// A learner on the phone for the screen checks: seeded through the record store on a blank page of the
// app's origin, then the app is opened on its home screen.
import { expect, type Page } from "./test";
import { openBlankPageWithStore, type StoreApi } from "./store_bundle";

// Lengths of the first lessons of the course.
const LESSON_LENGTHS = [5, 5, 4, 6, 6, 4, 6, 5];

export interface Learner {
  level: number;
  added: number;
  /** How many of the added lessons' kanji are due; the others wait a day and more. */
  due: number;
  reviewed?: boolean;
  language?: "en" | "th";
  offlineMode?: boolean;
}

/** A signed-in learner at a level, with the first lessons added and some of their kanji due; the app is
 * then loaded and home is shown. */
export async function seedLearnerOnPhone(page: Page, script: string, learner: Learner) {
  await openBlankPageWithStore(page, script);
  await page.evaluate(
    async ({ learner, lengths }) => {
      const S = (globalThis as unknown as { SeedStore: StoreApi }).SeedStore;
      await S.wipeOrigin();
      localStorage.setItem("CapacitorStorage.app_language", learner.language ?? "en");
      const uid = "local-learner";
      S.signInLocally(uid);
      const store = await S.appRecordStore();
      await store.box("profile_box").put(
        0,
        new S.ProfileModel({
          myUID: uid,
          permanentUID: uid,
          myLevel: learner.level,
          myTutorialStep: 5,
          myLanguage: "EN",
          isAppReviewed: learner.reviewed ?? true,
          gameOneHighScore: 999,
          gameTwoHighScore: 999,
          gameThreeHighScore: 999,
        }),
      );
      await store.box("lesson_box").putAll(S.lessonRecords(52, learner.added));
      if (learner.offlineMode !== undefined)
        await store.box("setting_box").put(
          0,
          new S.SettingModel({
            appLanguage: "en",
            isFullReadingVoice: false,
            isOfflineMode: learner.offlineMode,
          }),
        );
      const ids = lengths
        .slice(0, learner.added)
        .flatMap((length, l) => Array.from({ length }, (_, k) => (l + 1) * 100 + k + 1));
      for (const [i, kanjiId] of ids.entries()) {
        const ready = i < learner.due;
        await store.box("kanji_box").add(
          new S.KanjiModel({
            kanjiId,
            learnScore: 0,
            readyTime: ready ? "2023-10-23 10:00:00.000" : "2099-01-01 00:00:00.000",
            readyToReview: ready,
            hardCount: 0,
            easyCount: 0,
            totalTimeSpent: 0,
            permanentUID: "",
          }),
        );
      }
      await store.close();
    },
    { learner, lengths: LESSON_LENGTHS },
  );
  await page.goto("/");
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
}
