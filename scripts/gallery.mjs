/* global window, document, getComputedStyle */
// A gallery of the app's screens for looking at them by eye: builds the production bundle, serves it,
// drives the app in Chromium from seeded records to every screen and its states (empty, full, error,
// offline, level 1 and level 52) at 360 × 740 and 412 × 915, in English and in Thai, and writes one
// screenshot per state to gallery/<width>x<height>-<language>/<scenario>-<n>-<state>.png. Beside the
// pictures it writes gallery/report.txt: for each shot, the texts that run out of their box or off
// the screen, and each scenario that could not be driven to its end.
//
//   npm run gallery                      – build, serve on GALLERY_PORT (else E2E_PORT, else 4176)
//   npm run gallery -- --no-build        – reuse dist/
//   npm run gallery -- --only=home,recap – only the scenarios whose names contain one of these
//   npm run gallery -- --size=412x915 --language=th – one size, one language
//
// Nothing reaches the internet: every request off the preview server is answered here (stroke
// files) or refused.
import { spawn, spawnSync } from "node:child_process";
import { mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { scriptForBrowser } from "./bench/support/bundle.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium_path.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const OUT = join(ROOT, "gallery");
const PORT = Number(process.env.GALLERY_PORT ?? process.env.E2E_PORT ?? 4176);
const BASE = `http://127.0.0.1:${PORT}`;
const args = process.argv.slice(2);
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = option("only")?.split(",");

const SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
].filter((s) => !option("size") || option("size") === `${s.width}x${s.height}`);
const LANGUAGES = ["en", "th"].filter((l) => !option("language") || option("language") === l);

// A small stroke file in the data set's shape, for the writing practice's drawn state.
const STROKE_FILE = `<svg xmlns="http://www.w3.org/2000/svg" width="109" height="109" viewBox="0 0 109 109">
<g><path d="M30,20 L30,90"/><path d="M30,20 L80,20 L80,90"/><path d="M30,55 L80,55"/><path d="M30,88 L80,88"/></g>
</svg>`;

// ---- records ----

/** The record store and the models as one script for the page, reachable as `GallerySeed`. */
function bundleSeedScript() {
  return scriptForBrowser(
    {
      "src/record_store/index.ts": ["RecordStore"],
      "src/record_store/opfs_store_files.ts": ["OpfsStoreFiles"],
      "src/models/index.ts": "*",
      "src/utils/app_data.ts": ["lessonData"],
    },
    "GallerySeed",
  );
}

/**
 * Writes the records of a learner on a blank page of the app's origin. `kanji`: how many of the added
 * lessons' kanji are due now and how many wait (each a further `waitStep` seconds away).
 */
async function seed(page, script, language, records) {
  await page.route("**/blank.html", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
  );
  await page.goto(`${BASE}/blank.html`);
  await page.addScriptTag({ content: script });
  await page.evaluate(
    async ({ language, records }) => {
      const S = globalThis.GallerySeed;
      const root = await navigator.storage.getDirectory();
      await root.removeEntry("app_documents", { recursive: true }).catch(() => {});
      localStorage.clear();
      localStorage.setItem("CapacitorStorage.app_language", language);
      const uid = "gallery-learner";
      if (records.signedIn) {
        const created = Date.now() - (records.daysPlayed ?? 1) * 86_400_000;
        const account = { uid, email: "learner@example.com", displayName: "Learner", creationTime: created };
        localStorage.setItem(
          "kanji-course.local-accounts",
          JSON.stringify({ accounts: [account], currentUid: uid }),
        );
      }
      const two = (n, w = 2) => String(n).padStart(w, "0");
      const local = (ms) => {
        const d = new Date(ms);
        return (
          `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
          `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`
        );
      };
      const store = new S.RecordStore({ log: () => {} });
      store.init("app_documents", new S.OpfsStoreFiles());
      for (const { adapter } of S.modelStores()) store.registerAdapter(adapter);
      for (const { boxName } of S.modelStores()) await store.openBox(boxName);
      if (records.profile) {
        await store.box("profile_box").put(
          0,
          new S.ProfileModel({
            myUID: uid,
            permanentUID: uid,
            userName: "Learner",
            email: "learner@example.com",
            myLanguage: "EN",
            myTutorialStep: 5,
            autoPlaySound: false,
            gameOneHighScore: 999,
            gameTwoHighScore: 999,
            gameThreeHighScore: 999,
            ...records.profile,
          }),
        );
      }
      await store
        .box("setting_box")
        .put(
          0,
          new S.SettingModel({ appLanguage: language, isFullReadingVoice: false, isOfflineMode: false }),
        );
      if (records.badge) await store.box("badge_box").put(0, new S.BadgeModel(records.badge));
      const lessons = records.lessons ?? 0;
      const added = records.added ?? 0;
      await store
        .box("lesson_box")
        .putAll(
          Array.from({ length: lessons }, (_, i) => [
            i,
            new S.LessonModel({ lessonId: i + 1, lessonAdded: i < added, permanentUID: "" }),
          ]),
        );
      const ids = [];
      for (const lesson of S.lessonData.slice(0, added))
        for (let k = 1; k <= lesson.lessonLength; k++) ids.push(lesson.lessonId * 100 + k);
      const { due = ids.length, waitFirst = 12, waitStep = 3600, answered = false } = records.kanji ?? {};
      const now = Date.now();
      const kanji = ids.map((kanjiId, i) => {
        const ready = i < due;
        return new S.KanjiModel({
          kanjiId,
          learnScore: answered ? i % 11 : 0,
          readyTime: ready
            ? "2023-10-23 10:00:00.000"
            : local(now + (waitFirst + (i - due) * waitStep) * 1000),
          readyToReview: ready,
          hardCount: answered ? i % 4 : 0,
          easyCount: answered ? (i * 7) % 13 : 0,
          totalTimeSpent: 0,
          permanentUID: "",
        });
      });
      for (const record of kanji) await store.box("kanji_box").add(record);
      await store.close();
    },
    { language, records },
  );
}

// ---- driving ----

const visible = (page, name) => page.locator(`[data-screen="${name}"]:visible`).last();

async function settle(page, ms = 600) {
  await page.waitForTimeout(ms);
}

/** The texts that run out of their box or off the screen, for the report. */
async function overflowReport(page) {
  return page.evaluate(() => {
    const found = [];
    const width = window.innerWidth;
    const hidden = (e) => {
      for (let p = e; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.visibility === "hidden" || s.display === "none" || p.getAttribute("aria-hidden") === "true")
          return true;
      }
      return false;
    };
    for (const e of document.querySelectorAll("body *")) {
      if (!e.childNodes.length || ![...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()))
        continue;
      if (hidden(e)) continue;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const text = e.textContent.trim().slice(0, 60);
      if (e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== "visible")
        found.push(`cut at the side: "${text}"`);
      if (e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== "visible")
        found.push(`cut at the bottom: "${text}" (${e.scrollHeight} > ${e.clientHeight})`);
      if (r.right > width + 0.5 || r.left < -0.5) found.push(`off the screen: "${text}"`);
    }
    return found;
  });
}

class Shots {
  constructor(dir, report) {
    this.dir = dir;
    this.report = report;
    this.scenario = "";
    this.count = 0;
    this.total = 0;
  }
  /** Shots of a scenario are named after it, so one scenario can be taken again on its own. */
  async begin(scenario) {
    this.scenario = scenario;
    this.count = 0;
    for (const file of await readdir(this.dir)) {
      if (file.startsWith(`${scenario}-`)) await rm(join(this.dir, file));
    }
  }
  async take(page, name, { settleMs = 600 } = {}) {
    await settle(page, settleMs);
    this.count += 1;
    this.total += 1;
    const file = `${this.scenario}-${String(this.count).padStart(2, "0")}-${name}.png`;
    await page.screenshot({ path: join(this.dir, file) });
    const problems = await overflowReport(page);
    if (problems.length)
      this.report.push(`${this.dir.slice(OUT.length + 1)}/${file}\n  ${problems.join("\n  ")}`);
  }
}

/** Scrolls the top page (each page scrolls on its own) to its end. */
const scrollToEnd = (page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll(".nav-page")];
    const top = pages[pages.length - 1];
    if (top) top.scrollTop = top.scrollHeight;
  });

const tab = (page, index) => page.locator('[data-widget="MainNavigationBar"] button').nth(index).click();

/** A choice round from the home card: a wrong answer first, then right ones, then the result dialog. */
async function choiceRound(page, shot, { method, screen, cards }) {
  const prefix = screen === "ChoiceMeaningScreen" ? "meaning" : "reading";
  await visible(page, "HomeScreen").waitFor();
  await page.getByTestId("home-card").click();
  await page.locator('[data-widget="ReviewMethodButton"] button').nth(method).click();
  const review = visible(page, screen);
  await review.waitFor();
  await shot(page, `${prefix}-question`);
  await review.locator('[data-widget="ReviewChoiceButton"][data-correct="false"]').first().click();
  await shot(page, `${prefix}-wrong-hint`);
  for (let card = 0; card < cards; card++) {
    await review.locator('[data-widget="ReviewChoiceButton"][data-correct="true"]').first().click();
    await settle(page, 900);
  }
  await page.locator('[data-screen="ReviewResultDialog"] button').first().waitFor({ timeout: 10_000 });
  await shot(page, `${prefix}-result`, { settleMs: 1500 });
}

// Each scenario starts in a fresh browser context from its own records.
const scenarios = [
  {
    name: "login",
    records: {},
    async run(page, shot) {
      await visible(page, "LoginScreen").waitFor();
      await shot(page, "login");
    },
  },
  {
    name: "onboarding",
    records: { signedIn: true, profile: { myLevel: 1, myTutorialStep: 0 }, lessons: 0 },
    async run(page, shot) {
      await visible(page, "Onboarding0").waitFor();
      await shot(page, "onboarding0");
      await visible(page, "Onboarding0").locator("button").last().click();
      await shot(page, "onboarding0-question");
    },
  },
  {
    name: "lessons-level1",
    records: { signedIn: true, profile: { myLevel: 1 }, lessons: 52, added: 0 },
    async run(page, shot) {
      await visible(page, "LessonScreen").waitFor();
      await shot(page, "lesson-list-level1");
      await tab(page, 0);
      await visible(page, "HomeEmptyScreen").waitFor();
      await shot(page, "home-empty");
      await tab(page, 2);
      await shot(page, "stats-empty");
      await tab(page, 3);
      await shot(page, "profile-empty");
      await tab(page, 1);
      await visible(page, "LessonScreen").locator("section > button.plain-button").nth(1).click();
      await visible(page, "SkipLessonScreen").waitFor();
      await shot(page, "skip-lesson");
    },
  },
  {
    name: "lesson-detail",
    records: { signedIn: true, profile: { myLevel: 1 }, lessons: 52, added: 0 },
    async run(page, shot) {
      await page.locator('[data-lesson="1"]').click();
      const detail = visible(page, "LessonDetailScreen");
      await detail.waitFor();
      await shot(page, "lesson-detail-intro");
      await detail.locator("button").last().click();
      await shot(page, "lesson-detail-card");
      await detail.getByRole("button", { name: /^readings / }).click();
      await shot(page, "readings-sheet");
      await page.locator('[data-widget="ReadingsSheet"]').getByRole("button", { name: "close" }).click();
      await settle(page, 400);
      await page.unroute("**/kanji/**").catch(() => {});
      await page.route("**/kanji/*.svg", (route) =>
        route.fulfill({ contentType: "image/svg+xml", body: STROKE_FILE }),
      );
      await detail.getByRole("button", { name: "write" }).click();
      await shot(page, "drawing", { settleMs: 1500 });
      await page.locator('[data-screen="DrawingWidget"] button').last().click();
      await settle(page, 400);
      await page.unroute("**/kanji/*.svg");
      await page.route("**/kanji/*.svg", (route) => route.abort());
      await detail.getByRole("button", { name: "write" }).click();
      await shot(page, "drawing-error", { settleMs: 1000 });
    },
  },
  {
    name: "home-wait",
    records: {
      signedIn: true,
      profile: { myLevel: 9, isAppReviewed: false },
      lessons: 52,
      added: 1,
      kanji: { due: 3, waitFirst: 12, waitStep: 171_000 },
    },
    async run(page, shot) {
      await visible(page, "HomeScreen").waitFor();
      await shot(page, "home-wait-level9");
      await page.locator('[data-widget="MessageBox"]').click();
      await shot(page, "rate-dialog-entering", { settleMs: 150 });
      await shot(page, "rate-dialog", { settleMs: 700 });
      await page.keyboard.press("Escape");
      await page.mouse.click(5, 5);
      await settle(page, 500);
      await page.locator('[data-part="wait-card-button"]').click();
      await shot(page, "why-wait-sheet");
    },
  },
  {
    name: "home-ready-flash",
    records: { signedIn: true, profile: { myLevel: 2, myExp: 10 }, lessons: 52, added: 1, kanji: { due: 4 } },
    async run(page, shot) {
      await visible(page, "HomeScreen").waitFor();
      await shot(page, "home-ready-level2");
      await page.getByTestId("home-card").click();
      await shot(page, "method-sheet");
      await page.locator('[data-widget="ReviewMethodButton"] button').nth(0).click();
      const review = visible(page, "ReviewScreen");
      await review.waitFor();
      await shot(page, "flash-question");
      for (let card = 0; card < 4; card++) {
        await review.getByTestId("question-card").click();
        if (card === 0) await shot(page, "flash-answer");
        await review.locator('[data-widget="ButtonReviewEasy"]').click();
        await settle(page, 300);
      }
      await page.locator('[data-screen="ReviewResultDialog"] button').first().waitFor({ timeout: 10_000 });
      await shot(page, "result-finish", { settleMs: 1500 });
    },
  },
  {
    name: "choice-meaning",
    records: { signedIn: true, profile: { myLevel: 2, myExp: 30 }, lessons: 52, added: 2, kanji: { due: 5 } },
    run: (page, shot) => choiceRound(page, shot, { method: 1, screen: "ChoiceMeaningScreen", cards: 5 }),
  },
  {
    name: "choice-reading",
    records: { signedIn: true, profile: { myLevel: 1, myExp: 12 }, lessons: 52, added: 1, kanji: { due: 4 } },
    run: (page, shot) => choiceRound(page, shot, { method: 2, screen: "ChoiceReadingScreen", cards: 4 }),
  },
  {
    name: "level52",
    records: {
      signedIn: true,
      daysPlayed: 40,
      profile: { myLevel: 52, myExp: 300, myDayCount: 12, gameOneHighScore: 8.4 },
      badge: { latestReviewBadge: 3, latestDayPlayedBadge: 4, profilePictureID: 2 },
      lessons: 52,
      added: 52,
      kanji: { due: 30, answered: true },
    },
    async run(page, shot) {
      await visible(page, "HomeScreen").waitFor();
      await shot(page, "home-ready-level52");
      await scrollToEnd(page);
      await shot(page, "home-level52-bottom");
      await tab(page, 1);
      await shot(page, "lesson-list-level52");
      await scrollToEnd(page);
      await shot(page, "lesson-list-level52-bottom");
      await tab(page, 2);
      await shot(page, "stats-full");
      await scrollToEnd(page);
      await shot(page, "stats-full-bottom");
      await tab(page, 3);
      await shot(page, "profile-full");
      await scrollToEnd(page);
      await shot(page, "profile-full-bottom");
      await page.getByTestId("profileSettingButton").click();
      await visible(page, "SettingScreen").waitFor();
      await shot(page, "settings");
      await visible(page, "SettingScreen").getByRole("button", { name: "About Us" }).click();
      await shot(page, "about");
    },
  },
  {
    name: "games",
    records: {
      signedIn: true,
      profile: { myLevel: 20, gameOneHighScore: 9.3, gameTwoHighScore: 999, gameThreeHighScore: 12.1 },
      lessons: 52,
      added: 20,
      kanji: { due: 2, waitStep: 7200 },
    },
    async run(page, shot) {
      await visible(page, "HomeScreen").waitFor();
      await page.locator('[data-widget="ArcadeWidget"]').scrollIntoViewIfNeeded();
      await shot(page, "games-hub");
      for (const [game, name] of [
        [1, "matching"],
        [3, "similar"],
      ]) {
        await visible(page, "HomeScreen").locator(`[data-widget="GameCard"][data-game="${game}"]`).click();
        await shot(page, `countdown-${name}`, { settleMs: 300 });
        await shot(page, `game-${name}`, { settleMs: 4200 });
        await page.getByRole("button", { name: "Close" }).last().click();
        await visible(page, "HomeScreen").waitFor();
      }
      await visible(page, "HomeScreen").locator('[data-widget="CompoundBannerWidget"]').click();
      await visible(page, "ArcadeCompoundIntroScreen").waitFor();
      await shot(page, "compound-intro");
    },
  },
  {
    name: "offline",
    records: { signedIn: true, profile: { myLevel: 20 }, lessons: 52, added: 20, kanji: { due: 2 } },
    async run(page, shot) {
      await visible(page, "HomeScreen").waitFor();
      // The device reports no link; the app's own files still load, as they do from the phone.
      await page.evaluate(() =>
        Object.defineProperty(Navigator.prototype, "onLine", { get: () => false, configurable: true }),
      );
      await page.locator('[data-widget="GameCard"][data-game="1"]').click();
      await visible(page, "OfflineErrorScreen").waitFor();
      await shot(page, "offline");
      await visible(page, "OfflineErrorScreen").locator("button").last().click();
      await shot(page, "offline-try-again", { settleMs: 400 });
    },
  },
  {
    name: "recap",
    clock: new Date("2024-12-20T10:00:00+07:00"),
    records: {
      signedIn: true,
      daysPlayed: 120,
      profile: { myLevel: 8 },
      lessons: 52,
      added: 6,
      kanji: { due: 2, answered: true },
    },
    async run(page, shot) {
      await visible(page, "HomeScreen").waitFor();
      await page.locator('[data-widget="RecapBannerWidget"]').scrollIntoViewIfNeeded();
      await shot(page, "recap-banner");
      await page.locator('[data-widget="RecapBannerWidget"]').click();
      const recap = visible(page, "RecapScreen");
      await recap.waitFor();
      const { width, height } = page.viewportSize();
      for (let slide = 1; slide <= 8; slide++) {
        await shot(page, `recap-slide-${slide}`, { settleMs: slide === 1 ? 800 : 700 });
        if (slide < 8) await page.mouse.click(width * 0.75, height / 2);
      }
    },
  },
];

// ---- running ----

function runBuild() {
  const result = spawnSync("npx", ["vite", "build"], { cwd: ROOT, stdio: "inherit" });
  if (result.status !== 0) throw new Error("the build failed");
}

async function startServer() {
  const server = spawn("npx", ["vite", "preview", "--port", String(PORT), "--strictPort", "--bypass-lock"], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
    detached: true,
  });
  let exited = false;
  server.on("exit", () => (exited = true));
  for (let i = 0; i < 100; i++) {
    // A server that could not start (the port is taken) must not leave us talking to another one.
    if (exited) throw new Error(`the preview server did not start on port ${PORT}`);
    try {
      if ((await fetch(BASE)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the preview server did not come up on ${BASE}`);
}

async function main() {
  if (!args.includes("--no-build")) runBuild();
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  const report = [];
  try {
    const script = await bundleSeedScript();
    for (const size of SIZES) {
      for (const language of LANGUAGES) {
        const dir = join(OUT, `${size.width}x${size.height}-${language}`);
        await mkdir(dir, { recursive: true });
        const shots = new Shots(dir, report);
        for (const scenario of scenarios) {
          if (only && !only.some((o) => scenario.name.includes(o))) continue;
          await shots.begin(scenario.name);
          const context = await browser.newContext({
            viewport: size,
            screen: size,
            deviceScaleFactor: 2,
            isMobile: true,
            hasTouch: true,
            locale: language === "th" ? "th-TH" : "en-US",
            timezoneId: "Asia/Bangkok",
          });
          // Only the preview server answers; stroke files are routed per scenario.
          await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
          const page = await context.newPage();
          page.setDefaultTimeout(30_000);
          const messages = [];
          page.on("console", (m) => messages.push(`${m.type()}: ${m.text().slice(0, 300)}`));
          page.on("pageerror", (e) => messages.push(`error: ${String(e).slice(0, 300)}`));
          try {
            if (scenario.clock) await page.clock.install({ time: scenario.clock });
            await seed(page, script, language, scenario.records);
            await page.goto(BASE);
            await scenario.run(page, (p, name, options) => shots.take(p, name, options));
          } catch (error) {
            report.push(
              `${dir.slice(OUT.length + 1)} ${scenario.name}: FAILED ${String(error).split("\n")[0]}`,
            );
            await page.screenshot({ path: join(dir, `${scenario.name}-zz-failed.png`) }).catch(() => {});
          } finally {
            await context.close();
          }
        }
        console.log(`${dir.slice(ROOT.length + 1)}: ${shots.total} shots`);
      }
    }
  } finally {
    await browser.close();
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  }
  const reportFile = only ? `report-${only.join("-")}.txt` : "report.txt";
  await writeFile(join(OUT, reportFile), report.join("\n") + "\n");
  console.log(`${report.length} findings in gallery/${reportFile}`);
}

await main();
