// Every mnemonic must fit the answer card's two-line hint box on a narrow phone, in both languages.
// The real card is opened in the lesson pager; each mnemonic is then laid out in a copy of that card's
// own hint box, so width, type style and bundled fonts are exactly the card's.
import { expect, test, type Page } from "./support/test";
import { kanjiData } from "../src/utils/kanji_data";
import { bundleStore, seedPhone } from "./support/store_bundle";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

test.use({ viewport: { width: 360, height: 740 }, screen: { width: 360, height: 740 } });

/**
 * Heights of the given texts laid out in copies of the shown card's hint box, and whether the bundled
 * fonts that they need were all loaded when measured.
 */
async function hintHeights(
  page: Page,
  texts: readonly string[],
): Promise<{ heights: number[]; fontsLoaded: boolean }> {
  return page.evaluate(async (texts) => {
    const card = document.querySelector<HTMLElement>(
      '[data-screen="LessonDetailScreen"] [data-widget="CardAnswer"][data-kanji-id="101"]',
    );
    const original = card?.querySelector("p")?.parentElement;
    if (!card || !original) throw new Error("no answer card on screen");
    const copies = texts.map((text) => {
      const copy = original.cloneNode(true) as HTMLElement;
      copy.querySelector("p")!.textContent = text;
      card.appendChild(copy);
      return copy.querySelector("p")!;
    });
    // Laying the copies out starts the loads of the font subsets they need.
    void card.offsetHeight;
    await document.fonts.ready;
    const heights = copies.map((p) => p.getBoundingClientRect().height);
    // The hint style's own family, which carries the Latin and Thai text.
    const style = getComputedStyle(copies[0]);
    const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily.split(",")[0]}`;
    const fontsLoaded = texts.every((text) => document.fonts.check(font, text));
    for (const p of copies) p.parentElement!.remove();
    return { heights, fontsLoaded };
  }, texts);
}

for (const language of ["en", "th"] as const) {
  test(`every ${language} mnemonic fits two lines of the answer card at 360 wide`, async ({ page }) => {
    // A learner at level 1 with every lesson record, none added: the lesson list comes first.
    await seedPhone(page, script, {
      signedIn: true,
      profile: true,
      profileFields: { myLevel: 1, myTutorialStep: 4, autoPlaySound: false },
      lessons: 52,
      added: 0,
      language,
    });
    await page.goto("/");
    await page.locator('[data-screen="LessonScreen"] [data-lesson="1"]').click();
    const detail = page.locator('[data-screen="LessonDetailScreen"]');
    await expect(detail.locator('[data-widget="CardAnswer"][data-kanji-id="101"]')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);

    const texts = kanjiData.map((k) => (language === "th" ? k.hint : k.hintEng));
    const { heights, fontsLoaded } = await hintHeights(page, texts);
    expect(fontsLoaded).toBe(true);
    // Two lines of the 16-point hint style; more would run over the picture and the icon row.
    const lineHeight = 16 * 1.5;
    // The shown card's own mnemonic, in the app language and measured in place, tells that the copies
    // measure alike.
    const shown = detail.locator('[data-widget="CardAnswer"][data-kanji-id="101"] p');
    await expect(shown).toHaveText(texts[0]);
    const shownHeight = await shown.evaluate((p) => p.getBoundingClientRect().height);
    expect(heights[0]).toBeCloseTo(shownHeight, 1);
    expect(heights.every((h) => h >= lineHeight - 0.5)).toBe(true);

    const overflowing = kanjiData
      .map((k, i) => ({ id: k.kanjiId, lines: Math.round(heights[i] / lineHeight), text: texts[i] }))
      .filter((m) => m.lines > 2)
      .map((m) => `${m.id} (${m.lines} lines): ${m.text}`);
    expect(overflowing, `${overflowing.length} mnemonics run over two lines`).toEqual([]);
  });
}
