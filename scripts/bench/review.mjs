// Flash cards: the time from a tap on "Easy" to the next card drawn (the presentation of the first frame
// that paints the card's text), in the production build, at 1× and 4× CPU slowdown, against the floor
// of a tap on a bare button that changes one text, measured the same way in the same page. Median over
// the cards of a returning learner's rounds (every card but the last of each round).
import { benchApp, phoneContext, placeLearner } from "./support/app_page.mjs";
import { median, ms } from "./support/stats.mjs";

const CARDS = Number(process.env.BENCH_CARDS ?? 40);
// At 1× the goal is the frame after the tap. A tap's own change is presented a frame after it (the
// floor is about 16 ms by itself), so the card is in that frame when it comes within a frame (16 ms)
// of the floor. At 4×, at most 50 ms from the tap.
const FRAME_MS = 16;
const GOAL_4X_MS = 50;

/** In the page: the time of each tap, and when the text that `selector` marks is first painted after it. */
function watchTaps() {
  const w = window;
  w.__taps = [];
  let tap = null;
  addEventListener("click", (e) => (tap = { at: e.timeStamp, painted: null }), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (tap && e.identifier === "after-tap" && tap.painted === null) {
        tap.painted = e.renderTime || e.startTime;
        w.__taps.push(tap.painted - tap.at);
      }
  }).observe({ type: "element" });
  // Whatever `__watch` names, once it appears after a tap, is marked before its first paint.
  new MutationObserver(() => {
    if (!tap || tap.marked || !w.__watch) return;
    const target = document.querySelector(w.__watch);
    if (!target) return;
    tap.marked = true;
    for (const el of [target, ...target.querySelectorAll("*")])
      if ([...el.childNodes].some((n) => n.nodeType === 3 && n.data.trim()))
        el.setAttribute("elementtiming", "after-tap");
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function measureTap(page, click, watch) {
  const before = await page.evaluate((watch) => {
    window.__watch = watch;
    return window.__taps.length;
  }, watch);
  await click();
  await page.waitForFunction((n) => window.__taps.length > n, before);
  return page.evaluate(() => window.__taps[window.__taps.length - 1]);
}

async function benchAt(browser, origin, learner, rate) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await placeLearner(page, origin, learner, "en");
  await page.addInitScript(watchTaps);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(`${origin}/`);
  const cards = [];
  while (cards.length < CARDS) {
    const home = page.locator('[data-screen="HomeScreen"]:visible');
    await home.getByTestId("home-card").first().click();
    await page.getByText("Flashcard", { exact: true }).click();
    const review = page.locator('[data-screen="ReviewScreen"]:visible');
    await review.waitFor();
    for (;;) {
      await review.getByTestId("question-card").click();
      const easy = review.getByRole("button", { name: "😃 Easy" });
      await easy.waitFor();
      const dialog = page.locator('[data-screen="ReviewResultDialog"]');
      const t = await Promise.race([
        measureTap(page, () => easy.click(), '[data-screen="ReviewScreen"] [data-testid="question-side"]'),
        dialog.waitFor().then(() => null),
      ]);
      if (t === null) break;
      cards.push(t);
      if (cards.length >= CARDS) break;
    }
    if (cards.length >= CARDS) break;
    await page
      .locator('[data-screen="ReviewResultDialog"]')
      .getByRole("button", { name: "Back to home" })
      .click();
  }
  // The floor: a bare button over the same page whose tap changes its one text.
  await page.evaluate(() => {
    const b = document.createElement("button");
    b.id = "bench-floor";
    b.style.cssText = "position:fixed;left:10px;top:10px;z-index:99999;font:16px sans-serif";
    b.innerHTML = "<div>tap 0</div>";
    let n = 0;
    b.addEventListener("click", () => (b.innerHTML = `<div>tap ${++n}</div>`));
    document.body.appendChild(b);
  });
  const floors = [];
  for (let i = 0; i < CARDS; i++)
    floors.push(await measureTap(page, () => page.locator("#bench-floor").click(), "#bench-floor div"));
  await context.close();
  return { card: median(cards), floor: median(floors), max: Math.max(...cards), n: cards.length };
}

await benchApp(async ({ browser, origin, learner }) => {
  console.log(`flash cards: tap "Easy" to the next card drawn (Chromium, median over ${CARDS} cards)`);
  for (const rate of [1, 4]) {
    const r = await benchAt(browser, origin, learner, rate);
    const goal =
      rate === 1
        ? `${ms(r.card - r.floor)} after the floor (goal: within ${FRAME_MS} ms of it, the same frame)`
        : `goal: within ${GOAL_4X_MS} ms`;
    console.log(
      `  ${rate}× CPU slowdown: next card ${ms(r.card)} (max ${ms(r.max)})   floor ${ms(r.floor)} (a bare button's tap)` +
        `   ${goal}`,
    );
  }
});
