import { expect, test } from "@playwright/test";

const FAMILIES = [
  ["Kanji-Stroke-Orders", 600, "日月山"],
  ["JP-Bold-600", 600, "日本語 ひらがな カタカナ"],
  ["TH-Bold-700", 700, "ภาษาไทย English"],
  ["TH-Medium-500", 500, "ภาษาไทย English"],
  ["TH-Regular-400", 400, "ภาษาไทย English"],
  ["Recap-Bold", 700, "ภาษาไทย English"],
  ["Recap-Regular", 300, "ภาษาไทย English"],
] as const;

test("the built app loads without console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));
  await page.goto("/");
  await expect(page.locator("#root > *").first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(errors).toEqual([]);
});

test("every shipped family renders Japanese and Thai as glyphs", async ({ page }) => {
  await page.goto("/");
  await page.evaluate((families) => {
    const root = document.createElement("div");
    root.id = "font-samples";
    root.style.cssText = "position:fixed;inset:0;background:#fff;padding:8px;z-index:99;overflow:hidden";
    for (const [family, weight, sample] of families) {
      const line = document.createElement("div");
      line.style.cssText = `font-family:"${family}";font-weight:${weight};font-size:22px;line-height:1.3`;
      // The interface families hold no kana: those fall back to the bundled Japanese face.
      line.textContent = `${family}: ${sample} 一二三 日本 แกะ`;
      root.append(line);
    }
    document.body.append(root);
  }, FAMILIES);

  for (const [family, weight, sample] of FAMILIES) {
    const loaded = await page.evaluate(
      async ([f, w, s]) => (await document.fonts.load(`${w} 22px "${f}"`, s)).length,
      [family, weight, sample] as const,
    );
    expect(loaded, `${family} has a face for "${sample}"`).toBeGreaterThan(0);
  }
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: "test-results/fonts.png" });
});
