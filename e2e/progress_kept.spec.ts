// The learner's progress in local mode, cut off at chosen moments: a restore cut short by a reload
// at each of its local writes, a sign-in on a phone that holds another learner's records, and a
// lesson whose records cannot be written. After each: the first screen and the cloud documents.
import { expect, test, type Page } from "./support/test";
import {
  addCloudDocuments,
  armStoreGate,
  asideRecordsOnPhone,
  cloudDocuments,
  disarmStoreGate,
  fields,
  installStoreGate,
  localAccount,
  openLessonAddDialog,
  phoneRecords,
  resetWorld,
  waitForHeldWrite,
  type StoredDocument,
} from "./support/local_world";
import { bundleStore } from "./support/store_bundle";
import { shown } from "./support/screens";

/**
 * Filled once per worker by beforeAll. Every resetWorld and phoneRecords call below is given this
 * text, so a bundling error stops the tests before any page is opened.
 */
let script = "";

test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

const NOK = localAccount("uid-nok", "Nok");

/** Nok's cloud copy: level 2 with 5 experience, lesson 1 added with its five kanji. */
function cloudCopy(uid: string): StoredDocument[] {
  const docs: StoredDocument[] = [
    {
      collection: "profile",
      id: "profile-1",
      fields: fields({
        my_level: 2,
        my_exp: 5,
        my_tutorial_step: 4,
        my_uid: uid,
        my_language: "EN",
        my_day_count: 1,
        game_one_high_score: 999,
        game_two_high_score: 777,
        game_three_high_score: 999,
        login_type: "google.com",
        user_name: "Nok",
        email: `${uid}@example.com`,
        auto_play_sound: true,
        is_app_reviewed: false,
        permanent_uid: uid,
        is_auto_backup: true,
      }),
    },
  ];
  // Gives the ids 101 to 105, the same five numbers the restored phone records are compared with
  // at the end of each restore test.
  for (let i = 1; i <= 5; i++) {
    docs.push({
      collection: "kanji",
      id: `kanji-${i}`,
      fields: fields({
        kanji_id: 100 + i,
        learn_score: 2,
        ready_time: "2024-05-01 08:00:00.000",
        ready_to_review: false,
        hard_count: 1,
        easy_count: 3,
        total_time_spent: 0,
        permanent_uid: uid,
      }),
    });
  }
  // The list holds one document for each of the 52 lessons, not only the added one. Padding the
  // number to two digits keeps the ids in lesson order when sorted as text: lesson-02 comes before
  // lesson-10, where lesson-2 would not.
  for (let lessonId = 1; lessonId <= 52; lessonId++) {
    docs.push({
      collection: "lesson",
      id: `lesson-${String(lessonId).padStart(2, "0")}`,
      fields: fields({ lesson_id: lessonId, lesson_added: lessonId === 1, permanent_uid: uid }),
    });
  }
  return docs;
}

/** From the first onboarding screen to its end: the first word, its reading style, the review. */
async function walkThroughOnboarding(page: Page) {
  await shown(page, "Onboarding0").getByRole("button", { name: "Try the first word" }).click();
  await page.getByRole("button", { name: "mizu, SUI" }).click();
  await expect(shown(page, "Onboarding1")).toBeVisible();
  await shown(page, "Onboarding1").getByRole("button", { name: "Ready to review" }).click();
  await expect(shown(page, "Onboarding2")).toBeVisible();
  await shown(page, "Onboarding2").getByText("sun", { exact: true }).click();
  await expect(shown(page, "Onboarding3")).toBeVisible();
  await shown(page, "Onboarding3").getByRole("button", { name: "Learn more Kanji" }).click();
}

/**
 * Works only while the sign-in screen is visible and the dialog already offers an account with
 * that name. The name goes into a regular expression as it is, so it matches any part of a
 * button's label and must hold no special characters.
 */
async function signInAs(page: Page, name: string) {
  await shown(page, "LoginScreen")
    .getByRole("button", { name: /Sign in with Google/ })
    .click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(name) })
    .click();
}

test.describe("a restore cut off by a reload", () => {
  // Each row becomes a test of its own. The second value is the store whose write is to be held;
  // null arms no gate, so that row reloads only after the home screen has appeared.
  for (const [moment, store] of [
    ["before its first local write", "_box"],
    ["after the kanji, before the lessons", "lesson_box"],
    ["after the lessons, before the profile", "profile_box"],
    ["once it has ended", null],
  ] as const) {
    test(`${moment}: the next start offers it again and the cloud copy is untouched`, async ({ page }) => {
      test.setTimeout(60_000);
      // Put in place before the first navigation, but armed only later: the seeding and the first
      // start run with no write held.
      await installStoreGate(page);
      await resetWorld(page, script, [NOK], null, cloudCopy(NOK.uid));
      await page.goto("/");
      // Taken before the sign-in, so a cloud write made by the sign-in, the restore or a later
      // start shows up as a difference from it.
      const cloudBefore = await cloudDocuments(page, NOK.uid);
      // Without this check two empty copies would compare as equal further down and the test would
      // prove nothing.
      expect(cloudBefore.kanji).toHaveLength(5);

      await signInAs(page, "Nok");
      await expect(shown(page, "RestoreScreen")).toBeVisible();
      // Armed only once the restore is on offer and before the button that starts it, so the held
      // write belongs to the restore and not to the sign-in.
      if (store !== null) await armStoreGate(page, "hold", store);
      await page.getByRole("button", { name: "Resume my progress" }).click();
      // The reload must fall while the write is still pending. Reloading straight after the click
      // could come before the restore has reached that store.
      if (store !== null) await waitForHeldWrite(page);
      else await expect(shown(page, "HomeScreen")).toBeVisible();

      await page.reload();
      if (store === null) {
        await expect(shown(page, "HomeScreen")).toBeVisible();
      } else {
        // Not onboarding, not an empty lesson list: the sign-in screen, which leads to the restore.
        await expect(shown(page, "LoginScreen")).toBeVisible();
        expect(await cloudDocuments(page, NOK.uid)).toEqual(cloudBefore);
        // The second attempt arms no gate again, so this restore has to run through to the home
        // screen over whatever the first one left behind.
        await signInAs(page, "Nok");
        await expect(shown(page, "RestoreScreen")).toBeVisible();
        await page.getByRole("button", { name: "Resume my progress" }).click();
        await expect(shown(page, "HomeScreen")).toBeVisible();
        // The home screen could be drawn from what the page holds in memory; only another start
        // shows that the restored records were stored.
        await page.reload();
        await expect(shown(page, "HomeScreen")).toBeVisible();
      }
      expect(await cloudDocuments(page, NOK.uid)).toEqual(cloudBefore);

      const records = await phoneRecords(page, script);
      expect(records.profiles).toEqual([
        { myUID: NOK.uid, permanentUID: NOK.uid, myLevel: 2, isAutoBackup: true },
      ]);
      // An exact list also catches duplicates: in the row cut off after the kanji, a second
      // restore that merely appended would leave ten ids here instead of five.
      expect(records.kanji).toEqual([101, 102, 103, 104, 105]);
      expect(records.lessons).toHaveLength(52);
      // Each lesson comes back as a pair of id and added flag, so the filter looks at the second
      // element and leaves lesson 1 alone.
      expect(records.lessons.filter(([, added]) => added)).toEqual([[1, true]]);
    });
  }
});

test("a new learner signing in on a phone with another learner's records gets only their own", async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Nok's records on the phone with automatic backup off: they are nowhere else.
  await resetWorld(page, script, [NOK], null, [], {
    profile: {
      myLevel: 2,
      myExp: 5,
      myTutorialStep: 4,
      myUID: NOK.uid,
      myLanguage: "EN",
      permanentUID: NOK.uid,
      userName: "Nok",
      isAutoBackup: false,
    },
    addedLessons: [1],
    kanji: [101, 102, 103, 104, 105],
  });
  await page.goto("/");
  await expect(shown(page, "LoginScreen")).toBeVisible();

  await shown(page, "LoginScreen")
    .getByRole("button", { name: /Sign in with Google/ })
    .click();
  await page.getByLabel("Name").fill("Bee");
  await page.getByLabel("E-mail").fill("bee@example.com");
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(shown(page, "Onboarding0")).toBeVisible();
  await walkThroughOnboarding(page);
  // Bee starts at the beginning: the lesson list at level 1, not Nok's home screen.
  await expect(shown(page, "LessonScreen")).toBeVisible();

  const beeUid = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? "{}").currentUid as string,
    "kanji-course.local-accounts",
  );
  const bee = await cloudDocuments(page, beeUid);
  expect(bee.profile).toHaveLength(1);
  expect(bee.profile[0]).toMatchObject({ my_uid: beeUid, my_level: 1, permanent_uid: beeUid });
  expect(bee.kanji).toEqual([]);
  expect(bee.lesson).toHaveLength(52);
  expect(bee.lesson.filter((l) => (l as { lesson_added: boolean }).lesson_added)).toEqual([]);
  const aside = await asideRecordsOnPhone(page, NOK.uid);
  expect(aside.map((a) => [a.owner, a.profile.length, a.kanji.length, a.lessons.length])).toEqual([
    ["uid-nok", 1, 5, 52],
  ]);

  // Every later start is Bee's own: no loop through the sign-in and restore screens.
  await page.reload();
  await expect(shown(page, "LessonScreen")).toBeVisible();
  const records = await phoneRecords(page, script);
  expect(records.profiles).toEqual([{ myUID: beeUid, permanentUID: beeUid, myLevel: 1, isAutoBackup: true }]);
  expect(records.kanji).toEqual([]);
  expect(records.lessons).toHaveLength(52);
});

test("onboarding on a new phone while another phone filled the cloud copy ends in that progress, and Log out stays at hand", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await resetWorld(page, script, [NOK], null);
  await page.goto("/");
  await signInAs(page, "Nok");
  await expect(shown(page, "Onboarding0")).toBeVisible();

  // Meanwhile Nok's other phone backs up level 2 and lesson 1 (the app reads the cloud at its start).
  await addCloudDocuments(page, cloudCopy(NOK.uid));
  await page.reload();
  await expect(shown(page, "Onboarding0")).toBeVisible();
  await walkThroughOnboarding(page);

  // Not the lesson list of a phone that can never back up: the cloud progress is offered.
  await expect(shown(page, "RestoreScreen")).toBeVisible();
  await page.getByRole("button", { name: "Resume my progress" }).click();
  await expect(shown(page, "HomeScreen")).toBeVisible();
  const records = await phoneRecords(page, script);
  expect(records.profiles).toEqual([
    { myUID: NOK.uid, permanentUID: NOK.uid, myLevel: 2, isAutoBackup: true },
  ]);
  expect(records.kanji).toEqual([101, 102, 103, 104, 105]);
  expect(records.lessons.filter(([, added]) => added)).toEqual([[1, true]]);
  // Onboarding's records were merged back and have left the shelf.
  expect(await asideRecordsOnPhone(page, NOK.uid)).toEqual([]);
  await page.goto("/");
  await expect(shown(page, "HomeScreen")).toBeVisible();

  // Offline Mode on: Log out is still there, and leads to the sign-in screen.
  await page.getByRole("button", { name: "Profile", exact: true }).last().click();
  await page.getByTestId("profileSettingButton").click();
  const settings = shown(page, "SettingScreen");
  await expect(settings).toBeVisible();
  await settings.getByRole("switch", { name: "Offline Mode" }).click();
  await expect(settings.getByRole("switch", { name: "Offline Mode" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(settings.getByText("Delete account and data")).toHaveCount(0);
  await settings.getByText("Log out").click();
  await expect(shown(page, "LoginScreen")).toBeVisible();
  expect((await phoneRecords(page, script)).profiles).toEqual([]);
  const cloud = await cloudDocuments(page, NOK.uid);
  expect(cloud.profile.map((p) => (p as { my_level: number }).my_level)).toEqual([2]);
  expect(cloud.kanji).toHaveLength(5);
});

test("adding a lesson whose records cannot be written says so and claims no success", async ({ page }) => {
  test.setTimeout(60_000);
  await installStoreGate(page);
  await resetWorld(page, script, [NOK], NOK.uid, [], {
    profile: { myLevel: 1, myTutorialStep: 4, myUID: NOK.uid, myLanguage: "EN", permanentUID: "" },
    addedLessons: [],
  });
  await page.goto("/");
  await expect(shown(page, "LessonScreen")).toBeVisible();

  // Page by page to the last, whose Next asks to add the lesson.
  const yes = await openLessonAddDialog(page, "Count 1 to 5");
  await armStoreGate(page, "fail", "kanji_box");
  await yes.click();
  await expect(page.getByText("Could not add the lesson. Please try again.")).toBeVisible();
  await expect(page.getByText("Kanji Added!")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Let's do it" })).toBeVisible();
  await expect(shown(page, "LessonDetailScreen")).toBeVisible();

  // The disk has room again: the same dialog adds the lesson.
  await disarmStoreGate(page);
  await page.getByRole("button", { name: "Let's do it" }).click();
  await expect(page.getByText("Kanji Added!")).toBeVisible();
  await expect(shown(page, "HomeScreen")).toBeVisible();
  await page.reload();
  await expect(shown(page, "HomeScreen")).toBeVisible();
});
