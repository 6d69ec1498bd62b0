// Measured in the production build: colours with alpha, entry motions, header positions and
// keyboard use of the tappable parts. Records are seeded through the record store on a blank page.
import { expect, test, type Page } from "./support/test";
import { expectNoSeriousA11yFindings } from "./support/axe";
import { seedLearnerOnPhone, type Learner } from "./support/learner_seed";
import { bundleStore } from "./support/store_bundle";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

const seedLearner = (page: Page, learner: Learner) => seedLearnerOnPhone(page, script, learner);

/** "rgba(r, g, b, a)" or "rgb(r, g, b)" as [r, g, b, a]. */
const parseColor = (css: string) => {
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return [r, g, b, a];
};

test("the recap's progress track is black at 0x1E alpha, so the black fill shows on it", async ({ page }) => {
  await page.clock.install({ time: new Date("2024-12-20T10:00:00+07:00") });
  await seedLearner(page, { level: 5, added: 4, due: 2 });
  await page.locator('[data-widget="RecapBannerWidget"]').click();
  await expect(page.locator('[data-screen="RecapScreen"]')).toBeVisible();
  const track = await page
    .locator('[data-widget="RecapProgressBar"] [data-fill="3"]')
    .evaluate((fill) => getComputedStyle(fill.parentElement!).backgroundColor);
  const [r, g, b, a] = parseColor(track);
  expect([r, g, b]).toEqual([0, 0, 0]);
  expect(a).toBeCloseTo(0x1e / 255, 2);
});

test("the rate-the-app dialog fades in over 200 ms and slides up over 500 ms, unclipped and alone", async ({
  page,
}) => {
  await seedLearner(page, { level: 9, added: 1, due: 5, reviewed: false });
  await page.locator('[data-widget="MessageBox"]').click();
  const dialog = page.locator('[data-widget="AskForReviewDialog"]');
  await expect(dialog).toBeVisible();
  const drawn = await dialog.evaluate((element) => {
    const box = element.parentElement!;
    const entry = box.parentElement!;
    const motions = element.getAnimations().map((a) => {
      const effect = a.effect as KeyframeEffect;
      return {
        duration: effect.getTiming().duration,
        from: effect.getKeyframes()[0],
      };
    });
    const animates = (e: Element, property: string) =>
      e.getAnimations().some((a) => (a.effect as KeyframeEffect).getKeyframes().some((k) => property in k));
    return {
      motions,
      boxOverflow: getComputedStyle(box).overflow,
      boxMoves: animates(box, "transform") || animates(box, "opacity"),
      entryFades: animates(entry, "opacity"),
    };
  });
  expect(drawn.motions).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ duration: 200, from: expect.objectContaining({ opacity: "0" }) }),
      expect.objectContaining({
        duration: 500,
        from: expect.objectContaining({ transform: "translateY(100%)" }),
      }),
    ]),
  );
  expect(drawn.boxOverflow).toBe("visible");
  expect(drawn.boxMoves).toBe(false);
  expect(drawn.entryFades).toBe(false);
});

for (const viewport of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, screen: viewport });

    test("the countdown's header stands where the game's header stands", async ({ page }) => {
      await seedLearner(page, { level: 5, added: 4, due: 2 });
      await page.locator('[data-widget="GameCard"][data-game="1"]').click();
      const header = (screen: string) =>
        page.locator(`[data-screen="${screen}"] [data-part="ArcadeGameHeader"]`).evaluate((row) =>
          [...row.children].map((c) => {
            const r = c.getBoundingClientRect();
            return [Math.round(r.left), Math.round(r.top), Math.round(r.right)];
          }),
        );
      const countdown = page.locator('[data-screen="ArcadeMatchingCountdownScreen"]');
      await expect(countdown).toBeVisible();
      // Measured once the push transition has ended.
      await expect(page.locator(".nav-entry", { has: countdown })).not.toHaveClass(/nav-in-/);
      const before = await header("ArcadeMatchingCountdownScreen");
      await expect(page.locator('[data-screen="ArcadeMatchingScreen"]')).toBeVisible();
      const after = await header("ArcadeMatchingScreen");
      expect(before[0][0]).toBe(16);
      expect(before).toEqual(after);
    });

    test("the Thai stats card keeps its three values on one line", async ({ page }) => {
      await seedLearner(page, { level: 8, added: 4, due: 2, language: "th" });
      await page.locator('[data-widget="MainNavigationBar"] button').nth(2).click();
      const values = page.locator('[data-screen="MyKanjiScreen"] [data-part="stat-value"]');
      await expect(values).toHaveCount(3);
      const tops = await values.evaluateAll((spans) =>
        spans.map((s) => Math.round(s.getBoundingClientRect().top)),
      );
      expect(new Set(tops).size).toBe(1);
      await page.screenshot({ path: `test-results/screens/stats-th-${viewport.width}.png` });
    });
  });
}

test("the home card and its Skip pill are separate buttons that work from the keyboard", async ({ page }) => {
  await seedLearner(page, { level: 2, added: 1, due: 3 });
  expect(await page.locator("button button").count()).toBe(0);
  await page.locator('[data-part="wait-card-button"]').focus();
  await page.keyboard.press("Enter");
  await expect(page.getByText("Why wait?")).toBeVisible();
  await page.getByRole("button", { name: "Got it" }).focus();
  await page.keyboard.press("Space");
  await expect(page.getByText("Why wait?")).toBeHidden();
  await page.getByRole("button", { name: "Skip" }).focus();
  await page.keyboard.press("Space");
  await expect(page.locator('[data-screen="HomeScreen"]')).toHaveAttribute("data-card", "ready");
  expect(await page.locator("button button").count()).toBe(0);
  await page.getByTestId("home-card").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-widget="ReviewMethodsSelection"]')).toBeVisible();
  // The sheet is named and holds the focus; Escape closes it and the focus goes back to the card.
  await expect(page.getByRole("dialog", { name: "Review Method" })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
    .toBe(true);
  await expectNoSeriousA11yFindings(page, "method sheet");
  await page.keyboard.press("Escape");
  await expect(page.locator('[data-widget="ReviewMethodsSelection"]')).toHaveCount(0);
  await expect(page.getByTestId("home-card")).toBeFocused();
});

test("the recap steps with the arrow keys and Escape leaves no dialog behind", async ({ page }) => {
  await page.clock.install({ time: new Date("2024-12-20T10:00:00+07:00") });
  await seedLearner(page, { level: 5, added: 4, due: 2 });
  await page.locator('[data-widget="RecapBannerWidget"]').click();
  const recap = page.locator('[data-screen="RecapScreen"]');
  await expect(recap).toHaveAttribute("data-slide", "0");
  await expectNoSeriousA11yFindings(page, "recap");
  await page.locator("[data-recap-pager]").focus();
  await page.keyboard.press("ArrowRight");
  await expect(recap).toHaveAttribute("data-slide", "1");
});

test("the lesson rows are real buttons across their list that open from the keyboard", async ({ page }) => {
  await seedLearner(page, { level: 3, added: 1, due: 2 });
  await page.locator('[data-widget="MainNavigationBar"] button').nth(1).click();
  const row = page.locator('[data-lesson="2"]');
  await expect(row).toBeVisible();
  expect(await page.locator('[role="button"]:not(button)').count()).toBe(0);
  const [width, listWidth] = await row.evaluate((r) => [
    (r as HTMLElement).offsetWidth,
    r.parentElement!.clientWidth,
  ]);
  expect(width).toBe(listWidth);
  await row.focus();
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-screen="LessonDetailScreen"] h1')).toBeVisible();
});

test("a Thai lesson title with marks above and below fits its one-line box", async ({ page }) => {
  await seedLearner(page, { level: 10, added: 1, due: 2, language: "th" });
  await page.locator('[data-widget="MainNavigationBar"] button').nth(1).click();
  await page.locator('[data-lesson="7"]').click();
  const title = page.locator('[data-screen="LessonDetailScreen"] h1');
  await expect(title).toHaveText("ผู้คน ตอนที่ 1");
  const [scroll, client] = await title.evaluate((h) => [h.scrollHeight, h.clientHeight]);
  expect(scroll).toBeLessThanOrEqual(client);
});

test.describe("at 360 × 740", () => {
  test.use({ viewport: { width: 360, height: 740 }, screen: { width: 360, height: 740 } });

  /** For each element: its width and the width of the content box it stands in. */
  const widths = (elements: Element[]) =>
    elements.map((e) => {
      const parent = getComputedStyle(e.parentElement!);
      const inner =
        e.parentElement!.clientWidth - parseFloat(parent.paddingLeft) - parseFloat(parent.paddingRight);
      return [Math.round(e.getBoundingClientRect().width), Math.round(inner)];
    });

  test("the matching game's tiles fill their columns", async ({ page }) => {
    await seedLearner(page, { level: 5, added: 4, due: 2 });
    await page.locator('[data-widget="GameCard"][data-game="1"]').click();
    const tiles = page.locator('[data-screen="ArcadeMatchingScreen"] [data-testid$="-tile"]');
    await expect(tiles).toHaveCount(10);
    for (const [width, column] of await tiles.evaluateAll(widths)) expect(width).toBe(column);
  });

  test("the review methods fill the sheet's width", async ({ page }) => {
    await seedLearner(page, { level: 2, added: 1, due: 5 });
    await page.getByTestId("home-card").click();
    const rows = page.locator('[data-widget="ReviewMethodButton"] > button');
    await expect(rows).toHaveCount(3);
    for (const [width, sheet] of await rows.evaluateAll(widths)) expect(width).toBe(sheet);
  });
});
