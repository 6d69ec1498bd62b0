// A new learner's road in local mode: sign-in, onboarding, the lesson list, a lesson added to the
// review, and the four tabs. Screenshots of each step go to test-results/screens/.
import { expect, test, type Page } from "./support/test";
import { animationsEnded } from "./support/animations";
import { expectNoSeriousA11yFindings } from "./support/axe";
import { pageThroughLesson } from "./support/lesson_pager";
import { bundleStore, openBlankPage, openBlankPageWithStore, type StoreApi } from "./support/store_bundle";
import { shown } from "./support/screens";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("RoadStore");
});

/** A picture of each step, and what a screen reader meets there. */
async function snap(page: Page, name: string) {
  await animationsEnded(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await expectNoSeriousA11yFindings(page, name);
}

/** A phone the app has never run on: no records, no local accounts. */
async function freshPhone(page: Page) {
  await openBlankPage(page);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry("app_documents", { recursive: true }).catch(() => {});
    localStorage.clear();
  });
}

/** Signs in through the local account chooser with a new account. */
async function createLocalAccount(page: Page) {
  await page.getByRole("button", { name: /Sign in with Google/ }).click();
  await page.getByLabel("Name").fill("Learner");
  await page.getByLabel("E-mail").fill("learner@example.com");
  await page.getByRole("button", { name: "Create account" }).click();
}

test("a new learner signs in, gets through onboarding, visits every tab, adds a lesson and reviews it", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await freshPhone(page);
  await page.goto("/");
  await expect(shown(page, "LoginScreen")).toBeVisible();
  await snap(page, "01-login");

  await createLocalAccount(page);
  await expect(shown(page, "Onboarding0")).toBeVisible();
  await snap(page, "02-onboarding0");

  await page.getByRole("button", { name: "Try the first word" }).click();
  await snap(page, "03-first-question");
  await page.getByRole("button", { name: "mizu, SUI" }).click();
  await expect(shown(page, "Onboarding1")).toBeVisible();
  await snap(page, "04-onboarding1");
  await page.getByRole("button", { name: "Ready to review" }).click();
  await page.getByText("moon").click();
  await page.getByText("sun", { exact: true }).click();
  await expect(shown(page, "Onboarding3")).toBeVisible();
  await snap(page, "05-onboarding3");
  await page.getByRole("button", { name: "Learn more Kanji" }).click();
  await expect(shown(page, "LessonScreen")).toBeVisible();
  await snap(page, "06-lessons");

  for (const [tab, screen] of [
    ["Stats", "MyKanjiScreen"],
    ["Profile", "ProfileScreen"],
    ["Home", "HomeEmptyScreen"],
    ["Lesson", "LessonScreen"],
  ] as const) {
    await page.getByRole("button", { name: tab, exact: true }).last().click();
    await expect(shown(page, screen)).toBeVisible();
    await snap(page, `07-${screen}`);
  }

  await shown(page, "LessonScreen").getByText("Count 1 to 5").click();
  const detail = shown(page, "LessonDetailScreen");
  await expect(detail).toBeVisible();
  await snap(page, "08-lesson-detail");
  await detail.getByRole("button", { name: "Next Kanji" }).click();
  // Five kanji: four more pages, then the last Next asks to add them.
  await pageThroughLesson(detail, 4);
  await page.getByRole("button", { name: "Let's do it" }).click();
  await expect(page.getByText("Kanji Added!")).toBeVisible();
  await snap(page, "09-kanji-added");
  await expect(shown(page, "HomeScreen")).toBeVisible();
  await snap(page, "10-home");

  // A flash-card round over the five new kanji, answered right, ends on the result dialog.
  await shown(page, "HomeScreen").locator('[data-widget="ButtonStartReview"]').click();
  await page.getByText("Flashcard", { exact: true }).click();
  const review = shown(page, "ReviewScreen");
  await expect(review).toBeVisible();
  await snap(page, "11-flash-card");
  for (let card = 0; card < 5; card++) {
    await review.getByTestId("question-card").click();
    if (card === 0) await snap(page, "12-flash-card-answer");
    await review.getByRole("button", { name: "😃 Easy" }).click();
  }
  const dialog = page.locator('[data-screen="ReviewResultDialog"]');
  await expect(dialog.getByRole("button", { name: "Back to home" })).toBeVisible();
  await snap(page, "13-result");
  await dialog.getByRole("button", { name: "Back to home" }).click();
  await expect(shown(page, "HomeScreen")).toBeVisible();

  // The profile tab, its settings and the about screen.
  await page.getByRole("button", { name: "Profile", exact: true }).last().click();
  await shown(page, "ProfileScreen").getByRole("button", { name: "Setting" }).click();
  await expect(shown(page, "SettingScreen")).toBeVisible();
  await snap(page, "14-settings");

  // What the round wrote is in the store files: read back with the app closed, each of the five kanji
  // answered easy once from a new record.
  await openBlankPageWithStore(page, script);
  const stored = await page.evaluate(() =>
    (globalThis as unknown as { RoadStore: StoreApi }).RoadStore.storedKanji(),
  );
  expect(stored.map(([key, k]) => [key, k.kanjiId])).toEqual([
    [0, 101],
    [1, 102],
    [2, 103],
    [3, 104],
    [4, 105],
  ]);
  for (const [, k] of stored) {
    expect(k).toMatchObject({ learnScore: 1, easyCount: 1, hardCount: 0, readyToReview: false });
    expect(k.readyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // A new record's due time is this fixed one in the past; an answer moves it on.
    expect(k.readyTime).not.toBe("2023-10-23 10:00:00.000");
  }
});

test("onboarding lies over the sign-in screen, and back from its question goes to the sign-in screen", async ({
  page,
}) => {
  await freshPhone(page);
  await page.goto("/");
  await createLocalAccount(page);
  await expect(shown(page, "Onboarding0")).toBeVisible();
  const screens = () =>
    page
      .locator(".nav-entry > [data-screen], .nav-entry [data-screen]")
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-screen")));
  expect(await screens()).toEqual(["LoginScreen", "Onboarding0"]);

  await page.getByRole("button", { name: "Try the first word" }).click();
  await page.getByRole("button", { name: "mizu, SUI" }).click();
  await page.getByRole("button", { name: "Ready to review" }).click();
  await expect(shown(page, "Onboarding2")).toBeVisible();
  expect(await screens()).toEqual(["LoginScreen", "Onboarding2"]);
  await page.evaluate(() => history.back());
  await expect(shown(page, "LoginScreen")).toBeVisible();
  await expect(page.locator('[data-screen^="Onboarding"]')).toHaveCount(0);
});
