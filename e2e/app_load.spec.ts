import { expect, test } from "./support/test";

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
  // The first screens' faces come with the page; the others are declared once it has drawn a screen.
  await page.waitForFunction(() =>
    [...document.fonts].some((f) => f.family.replace(/"/g, "") === "JP-Bold-600"),
  );
  // One text style of each family, through the app's own classes and their fallback chains.
  const samples = [
    [1, "日月山 一二三"],
    [5, "日本語 ひらがな カタカナ 学生"],
    [11, "ภาษาไทย English 日本 ひと(つ)"],
    [16, "ภาษาไทย English 日本 イチ"],
    [18, "ภาษาไทย English 日本 ~か"],
    [26, "ภาษาไทย English 日本"],
    [30, "ภาษาไทย English 日本"],
  ] as const;
  await page.evaluate((lines) => {
    const root = document.createElement("div");
    root.style.cssText = "position:fixed;inset:0;background:#fff;padding:8px;z-index:99;overflow:hidden";
    for (const [n, text] of lines) {
      const line = document.createElement("div");
      line.className = `ts-${n}`;
      if (n === 1) line.style.fontSize = "96px";
      if (n === 5 || n === 26) line.style.fontSize = "32px";
      line.textContent = text;
      root.append(line);
    }
    document.body.append(root);
  }, samples);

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
