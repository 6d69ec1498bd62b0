// A learner plays five review rounds and five games in a row, in local mode, with the page's clock in
// the test's hands. Every way home leaves one home screen (with at most a dialog or sheet over it),
// every screen of the two roads has a way on, and the result dialog stays as it was drawn however long
// it is left open.
import { expect, test, type Locator, type Page } from "./support/test";
import { expectNoSeriousA11yFindings } from "./support/axe";
import { bundleStore, openBlankPageWithStore, type StoreApi } from "./support/store_bundle";
import { shown } from "./support/screens";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

test.use({ timezoneId: "Asia/Bangkok" });

const START = new Date("2026-03-02T10:00:00+07:00");
/** Due at the start: one flash-card round takes them all, so its dialog says nothing is left. */
const DUE_LESSONS = 2;
const ADDED_LESSONS = 10;

const LESSONS = 52;
/** The number of kanji in lessons 1 to 10. */
const LESSON_LENGTHS = [5, 5, 4, 6, 6, 4, 6, 5, 6, 4];

const kanjiIdsOf = (lessonId: number) =>
  Array.from({ length: LESSON_LENGTHS[lessonId - 1] }, (_, i) => lessonId * 100 + i + 1);

async function seed(page: Page) {
  await openBlankPageWithStore(page, script);
  const due = Array.from({ length: DUE_LESSONS }, (_, i) => kanjiIdsOf(i + 1)).flat();
  const later = Array.from({ length: ADDED_LESSONS - DUE_LESSONS }, (_, i) =>
    kanjiIdsOf(i + 1 + DUE_LESSONS),
  ).flat();
  await page.evaluate(
    async ({ due, later, added, lessons }) => {
      const S = (globalThis as unknown as { SeedStore: StoreApi }).SeedStore;
      await S.wipeOrigin();
      const uid = "local-learner";
      S.signInLocally(uid);
      const two = (n: number) => String(n).padStart(2, "0");
      const localTime = (d: Date) =>
        `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
        `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;
      const now = Date.now();
      const store = await S.appRecordStore();
      await store.box("profile_box").put(
        0,
        new S.ProfileModel({
          myUID: uid,
          permanentUID: uid,
          myLevel: added,
          myTutorialStep: 5,
          myLanguage: "EN",
          isAppReviewed: true,
          gameOneHighScore: 999,
          gameTwoHighScore: 777,
          gameThreeHighScore: 999,
        }),
      );
      await store
        .box("setting_box")
        .put(0, new S.SettingModel({ appLanguage: "en", isFullReadingVoice: false, isOfflineMode: true }));
      await store.box("lesson_box").putAll(S.lessonRecords(lessons, added));
      const kanji = (kanjiId: number, ready: boolean, readyTime: number) =>
        new S.KanjiModel({
          kanjiId,
          learnScore: 0,
          readyTime: localTime(new Date(readyTime)),
          readyToReview: ready,
          hardCount: 0,
          easyCount: 0,
          totalTimeSpent: 0,
          permanentUID: "",
        });
      const records = [
        ...due.map((id) => kanji(id, true, now - 60_000)),
        // Due a day on: they turn due only if something refreshes the flags meanwhile.
        ...later.map((id) => kanji(id, false, now + 24 * 3600_000)),
      ];
      await store.box("kanji_box").putAll(records.map((r, i) => [i, r] as const));
      await store.close();
    },
    { due, later, added: ADDED_LESSONS, lessons: LESSONS },
  );
}

const stack = (page: Page) => page.locator(".nav-stack");
/** The entry that takes input: the others are inert. */
const top = (page: Page) => page.locator(".nav-entry:not([inert])").last();
/** Home, alone on the stack: the old home screens and the roads below them are gone. */
async function expectOneHome(page: Page) {
  await expect(shown(page, "HomeScreen")).toBeVisible();
  await expect(page.locator('[data-screen="HomeScreen"]')).toHaveCount(1);
  const depth = Number(await stack(page).getAttribute("data-depth"));
  expect(depth).toBeLessThanOrEqual(3);
}

/** Something on the screen on top answers a tap. */
async function expectAWayOn(page: Page) {
  await expect(top(page).locator('button, [role="button"]').filter({ visible: true }).first()).toBeVisible();
  await expectNoSeriousA11yFindings(
    page,
    (await top(page).locator("[data-screen], [data-widget]").first().getAttribute("data-screen")) ??
      "a screen",
  );
}

/** The browser's back, which is the app's system back action. */
const back = (page: Page) => page.evaluate(() => history.back());

/** The round's progress on a review screen, without waiting: the screen may have been replaced. */
async function progressOf(screen: Locator): Promise<string | null> {
  const values = await screen
    .getByTestId("round-progress")
    .evaluateAll((circles) => circles.map((c) => c.getAttribute("aria-valuenow")));
  return values[0] ?? null;
}

/** Answers the round's cards with `answer` until its result dialog opens. */
async function playRound(page: Page, name: string, answer: (review: Locator) => Promise<void>) {
  const review = shown(page, name);
  await expect(review).toBeVisible();
  await expectAWayOn(page);
  const dialog = page.locator('[data-screen="ReviewResultDialog"]');
  while (!(await dialog.isVisible())) {
    const before = await progressOf(review);
    await answer(review);
    // The next card, or the end: the dialog, or the screen replaced on the way to it.
    await expect
      .poll(async () => (await dialog.isVisible()) || (await progressOf(review)) !== before)
      .toBe(true);
    if ((await review.count()) === 0) await expect(dialog).toBeVisible();
  }
}

const playFlashCards = (page: Page) =>
  playRound(page, "ReviewScreen", async (review) => {
    await review.getByTestId("question-card").click();
    await review.getByRole("button", { name: "😃 Easy" }).click();
  });

const playChoices = (page: Page, name: "ChoiceMeaningScreen" | "ChoiceReadingScreen") =>
  playRound(page, name, (review) =>
    review.locator('[data-widget="ReviewChoiceButton"][data-correct="true"]').click(),
  );

/** The result dialog, drawn: its text, once every step of the round's end has ended. */
async function drawnDialog(page: Page): Promise<string> {
  const dialog = page.locator('[data-screen="ReviewResultDialog"]');
  await expect(dialog).toHaveAttribute("data-steps", "ended");
  await expect(dialog.getByRole("button", { name: "Back to home" })).toBeVisible();
  return (await dialog.textContent()) ?? "";
}

test("five review rounds and five games in a row leave one home screen and no dead end", async ({ page }) => {
  test.setTimeout(240_000);
  await page.clock.install({ time: START });
  await seed(page);
  await page.goto("/");
  await expectOneHome(page);

  const methods = [
    "Flashcard",
    "Meaning Choice",
    "Reading Choice",
    "Meaning Choice",
    "Reading Choice",
  ] as const;
  for (const [round, method] of methods.entries()) {
    const home = shown(page, "HomeScreen");
    await expect(home).toHaveAttribute("data-card", "ready");
    await home.getByTestId("home-card").click();
    await expect(page.getByText("Review Method")).toBeVisible();
    await expectAWayOn(page);
    await page.getByText(method, { exact: true }).click();
    if (method === "Flashcard") await playFlashCards(page);
    else await playChoices(page, method === "Meaning Choice" ? "ChoiceMeaningScreen" : "ChoiceReadingScreen");

    const drawn = await drawnDialog(page);
    if (round === 0) expect(drawn).toContain("You've reviewed");
    const depth = await stack(page).getAttribute("data-depth");
    // Back does not close the dialog over a finished round: only its buttons lead on.
    await back(page);
    await expect(page.locator('[data-screen="ReviewResultDialog"]')).toBeVisible();
    expect(await stack(page).getAttribute("data-depth")).toBe(depth);
    // A day later, and on through a minute of every timer, nothing under the dialog has changed what
    // it shows: a refresh below would have made the kanji of a day ago due.
    await page.clock.fastForward(round === 0 ? "25:00:00" : "10:00");
    for (let step = 0; step < 6; step++) {
      await page.clock.runFor(10_000);
      expect(await page.locator('[data-screen="ReviewResultDialog"]').textContent()).toBe(drawn);
    }
    await expectAWayOn(page);

    await page
      .locator('[data-screen="ReviewResultDialog"]')
      .getByRole("button", { name: "Back to home" })
      .click();
    await expectOneHome(page);
  }

  const games = [1, 2, 3, 1, 2] as const;
  for (const [i, game] of games.entries()) {
    const home = shown(page, "HomeScreen");
    await home.locator(`[data-widget="GameCard"][data-game="${game}"]`).click();
    const countdown = page.locator("[data-screen$=CountdownScreen]:visible").last();
    await expect(countdown).toBeVisible();
    await expect(countdown.getByRole("button", { name: "Close" })).toBeVisible();
    // 3, 2, 1, go, then the game; left alone, the game runs out of time.
    await page.clock.runFor(4_000);
    const gameScreen = page.locator(
      `[data-screen="${["", "ArcadeMatchingScreen", "ArcadeReadingScreen", "ArcadeSimilarScreen"][game]}"]:visible`,
    );
    await expect(gameScreen).toBeVisible();
    await expect(gameScreen.getByRole("button", { name: "Close" })).toBeVisible();
    await page.clock.runFor(game === 3 ? 21_000 : 16_000);
    const result = page.locator("[data-screen$=ResultScreen]:visible").last();
    await expect(result).toBeVisible();
    await expect(result).toHaveAttribute("data-busy", "false");
    await expectAWayOn(page);
    // Both ways out lead to one fresh home screen.
    if (i % 2 === 0) await back(page);
    else await result.getByRole("button", { name: "Back to home" }).click();
    await expectOneHome(page);
  }
});

/**
 * Two touch taps on the middle of an element, 150 ms apart on the page's own clock (installed by the
 * test): the clock stands still between them, so a busy machine cannot stretch the gap.
 */
async function doubleTap(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(150);
  await page.touchscreen.tap(x, y);
  await page.clock.resume();
}

/** The screens on the stack, bottom first. */
const screensOnStack = (page: Page) =>
  page.locator(".nav-entry").evaluateAll((entries) =>
    entries.map((e) => {
      const root = e.querySelector("[data-screen], [data-widget]");
      return root?.getAttribute("data-screen") ?? root?.getAttribute("data-widget") ?? "?";
    }),
  );

test.describe("a double tap opens one screen", () => {
  for (const [name, opener, opened] of [
    ["the compound banner", '[data-widget="CompoundBannerWidget"]', "ArcadeCompoundIntroScreen"],
    ["the home card", '[data-testid="home-card"]', "ReviewMethodsSelection"],
    ["a game card", '[data-widget="GameCard"][data-game="1"]', "ArcadeMatchingCountdownScreen"],
    ["the word-count pill", '[data-testid="home-word-count"]', "MyKanjiScreen"],
    ["the level pill", '[data-testid="home-level"]', "ProfileScreen"],
    ["the Lesson tab", '[data-widget="MainNavigationBar"] button >> nth=1', "LessonScreen"],
  ] as const) {
    test(name, async ({ page }) => {
      await page.clock.install();
      await seed(page);
      await page.goto("/");
      await expectOneHome(page);
      await expect(shown(page, "HomeScreen")).toHaveAttribute("data-card", "ready");
      await doubleTap(page, page.locator(opener).first());
      const screen = `[data-screen="${opened}"], [data-widget="${opened}"]`;
      await expect(page.locator(screen).filter({ visible: true })).toBeVisible();
      await expect(page.locator(screen)).toHaveCount(1);
      const stackNow = await screensOnStack(page);
      expect(stackNow.at(-1)).toBe(opened);
      expect(stackNow.length).toBeLessThanOrEqual(2);
    });
  }

  test("Back to home in the result dialog lands on home, not on the banner under the finger", async ({
    page,
  }) => {
    await page.clock.install();
    await seed(page);
    await page.goto("/");
    await expectOneHome(page);
    await shown(page, "HomeScreen").getByTestId("home-card").click();
    await page.getByText("Meaning Choice", { exact: true }).click();
    await playChoices(page, "ChoiceMeaningScreen");
    await drawnDialog(page);
    const button = page
      .locator('[data-screen="ReviewResultDialog"]')
      .getByRole("button", { name: "Back to home" });
    await doubleTap(page, button);
    await expectOneHome(page);
    await expect(page.locator('[data-screen="ArcadeCompoundIntroScreen"]')).toHaveCount(0);
    expect(await screensOnStack(page)).toEqual(["HomeScreen"]);
  });
});
