// Memory over a session: after a forced garbage collection, the detached DOM nodes (nodes no longer in
// the page that something still holds) and the event listeners, in the production build, over 20
// flash-card rounds and over 10 games (the three timed games in turn), each against its figure after the
// first round or game of the same run. The page's clock is Playwright's, so games run out at once.
import { benchApp, phoneContext, placeLearner } from "./support/app_page.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const GAMES = Number(process.env.BENCH_GAMES ?? 10);
const GAME_SCREENS = ["", "ArcadeMatchingScreen", "ArcadeReadingScreen", "ArcadeSimilarScreen"];

/**
 * Counts in a CDP session of its own, ended afterwards: the inspector holds on to every node it has
 * reported, which would count them again next time.
 */
async function counters(context, page) {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { detachedNodes } = await cdp.send("DOM.getDetachedDomNodes");
    const { jsEventListeners } = await cdp.send("Memory.getDOMCounters");
    // Each detached tree counts the nodes of it that scripts still hold (the tree's root at least).
    const detached = detachedNodes.reduce((sum, n) => sum + Math.max(1, n.retainedNodeIds.length), 0);
    await cdp.send("DOM.disable");
    return { detached, listeners: jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

const shown = (page, name) => page.locator(`[data-screen="${name}"]:visible`).last();

/** Home with kanji due: once every due kanji is answered, on until the answered ones are due again. */
async function homeWithKanjiDue(page) {
  if ((await shown(page, "HomeScreen").getAttribute("data-card")) !== "ready")
    await page.clock.fastForward(400 * 86_400_000);
  await page.locator('[data-screen="HomeScreen"][data-card="ready"]:visible').waitFor();
}

async function flashCardRound(page) {
  await homeWithKanjiDue(page);
  const home = shown(page, "HomeScreen");
  await home.getByTestId("home-card").first().click();
  await page.getByText("Flashcard", { exact: true }).click();
  const review = shown(page, "ReviewScreen");
  const dialog = page.locator('[data-screen="ReviewResultDialog"]');
  await review.waitFor();
  while (!(await dialog.isVisible())) {
    await review.getByTestId("question-card").click();
    await review.getByRole("button", { name: "😃 Easy" }).click();
    await page.waitForFunction(
      () =>
        !!document.querySelector('[data-screen="ReviewResultDialog"]') ||
        !!document.querySelector('[data-screen="ReviewScreen"] [data-testid="question-side"]'),
    );
  }
  await page.locator('[data-screen="ReviewResultDialog"][data-steps="ended"]').waitFor();
  await dialog.getByRole("button", { name: "Back to home" }).click();
  await shown(page, "HomeScreen").waitFor();
}

async function game(page, n) {
  const home = shown(page, "HomeScreen");
  await home.locator(`[data-widget="GameCard"][data-game="${n}"]`).click();
  await page.locator("[data-screen$=CountdownScreen]:visible").last().waitFor();
  await page.clock.runFor(4_000);
  await shown(page, GAME_SCREENS[n]).waitFor();
  await page.clock.runFor(n === 3 ? 21_000 : 16_000);
  const result = page.locator("[data-screen$=ResultScreen]:visible").last();
  await result.waitFor();
  await page.locator('[data-screen$=ResultScreen][data-busy="false"]').last().waitFor();
  // Both ways out: the system back, and the result's own button.
  if (n % 2) await page.evaluate(() => history.back());
  else await result.getByRole("button", { name: "Back to home" }).click();
  await shown(page, "HomeScreen").waitFor();
}

async function session(browser, origin, learner, steps, play) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // The fake clock keeps the creation stack of every pending timer, and with it whatever those frames
  // held (an animation's player and its picture): not the app's doing, so stacks are not captured.
  await page.addInitScript(() => (Error.stackTraceLimit = 0));
  await page.clock.install();
  await placeLearner(page, origin, learner, "en");
  await page.goto(`${origin}/`);
  await shown(page, "HomeScreen").waitFor();
  const start = await counters(context, page);
  let first = null;
  for (let i = 0; i < steps; i++) {
    await play(page, i);
    // Past the animations and timers the last screens left, on the page's clock.
    await page.clock.runFor(2_000);
    // Counted on the same home each time: waiting for kanji, it shows one more animation.
    if (i === 0) {
      await homeWithKanjiDue(page);
      first = await counters(context, page);
    }
  }
  await homeWithKanjiDue(page);
  const last = await counters(context, page);
  await context.close();
  return { start, first, last };
}

function report(label, steps, { start, first, last }) {
  const growth = (a, b) => `${(((b - a) / a) * 100).toFixed(0)} %`;
  console.log(`  ${label}:`);
  for (const [name, key] of [
    ["detached nodes", "detached"],
    ["event listeners", "listeners"],
  ])
    console.log(
      `    ${name.padEnd(16)} at home ${String(start[key]).padStart(5)}   after the first ${String(first[key]).padStart(5)}` +
        `   after ${steps} ${String(last[key]).padStart(5)}   (${growth(first[key], last[key])} over the first; goal: within 10 %)`,
    );
}

await benchApp(async ({ browser, origin, learner }) => {
  console.log("memory after a forced garbage collection (Chromium)");
  report("flash-card rounds", ROUNDS, await session(browser, origin, learner, ROUNDS, flashCardRound));
  report(
    "games",
    GAMES,
    await session(browser, origin, learner, GAMES, (page, i) => game(page, 1 + (i % 3))),
  );
});
