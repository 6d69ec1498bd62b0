// Start-up: the time from navigation start until the first screen is drawn (its element is in the page
// and a frame has been presented after it: two animation frames after the element appeared), in the
// production build, against a static page served by the same preview server (one heading in the app's
// font) measured in the same run, at 1× and 4× CPU slowdown. Starts: a fresh device (the sign-in screen)
// and a returning learner after a year (all 52 lessons, every kanji, 5,000 answers; the home screen),
// each in English and in Thai. The figure is drawn / static page, of the medians; runs are interleaved
// so that the machine's load falls on every start alike. The pages are driven through the browser's
// protocol alone, in a Chromium without Playwright (support/bare_chromium.mjs says why); Playwright
// only writes the returning learner's files.
//
//   BENCH_RUNS=n   runs per start (default 9)
//   BENCH_TRACE=d  also writes a performance trace of each returning start at 4× into the folder d
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  BENCH_PORT,
  buildApp,
  placeLearnerBare,
  returningLearnerFiles,
  withPreview,
} from "./support/app_page.mjs";
import { withBareChromium } from "./support/bare_chromium.mjs";
import { ROOT } from "./support/bundle.mjs";
import { median } from "./support/stats.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TRACE_DIR = process.env.BENCH_TRACE;
const RATES = [1, 4];
const GOAL = 4;
const STATIC_PAGE = "bench_static_page.html";
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink",
  "loading",
  "toplevel",
  "blink.user_timing",
];

buildApp();
writeStaticPage();

/** One heading in the app's font (its Latin and Thai faces), served with the build. */
function writeStaticPage() {
  const fonts = readdirSync(join(ROOT, "dist/bundle"));
  const face = (subset) => fonts.find((f) => f.startsWith(`ibm-plex-sans-thai-${subset}-500-`));
  const rule = (subset, range) =>
    `@font-face{font-family:"TH-Medium-500";font-weight:500;font-display:block;` +
    `src:url("./bundle/${face(subset)}") format("woff2");unicode-range:${range}}`;
  writeFileSync(
    join(ROOT, "dist", STATIC_PAGE),
    `<!doctype html><html><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<style>${rule("latin", "U+0000-00FF")}${rule("thai", "U+0E01-0E5B")}` +
      `h1{font-family:"TH-Medium-500";font-size:24px}</style></head>` +
      `<body><h1 data-screen="StaticPage"></h1>` +
      `<script>document.querySelector("h1").textContent=` +
      `new URLSearchParams(location.search).get("lang")==="th"?"เรียนคันจิ":"Learn kanji"</script>` +
      `</body></html>`,
  );
}

/**
 * Records when the element `selector` appears; when it is drawn: the presentation time of the first
 * frame that paints its text or pictures (element timing), or, where no such paint is reported, two
 * animation frames after it appeared; and the long tasks until then.
 */
function watchFirstScreen(selector) {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: true });
  let painted = null;
  let framed = null;
  let inserted = null;
  let settled;
  window.__firstScreenSettled = new Promise((resolve) => (settled = resolve));
  const settle = () => {
    if (painted === null || framed === null || "__firstScreen" in window) return;
    window.__firstScreen = { inserted, painted, framed, longTasks: longTasks.slice() };
    settled();
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === "first-screen" && painted === null) {
        painted = e.renderTime || e.loadTime;
        settle();
      }
  }).observe({ type: "element", buffered: true });
  const seen = new MutationObserver(() => {
    const screen = document.querySelector(selector);
    if (!screen) return;
    seen.disconnect();
    inserted = performance.now();
    // Marked before its first paint: every element of the screen that holds text, and its pictures.
    screen.setAttribute("elementtiming", "first-screen");
    for (const el of screen.querySelectorAll("*"))
      if (el.tagName === "IMG" || [...el.childNodes].some((n) => n.nodeType === 3 && n.data.trim()))
        el.setAttribute("elementtiming", "first-screen");
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        framed = performance.now();
        // No paint reported within a second of the frames: the frames are the figure.
        setTimeout(() => {
          if (painted === null) painted = framed;
          settle();
        }, 1000);
        settle();
      }),
    );
  });
  seen.observe(document, { childList: true, subtree: true });
}

async function startOnce(bare, origin, start, rate) {
  const page = await bare.newPage(start.language);
  try {
    await start.prepare?.(page);
    await page.addInitScript(watchFirstScreen, `[data-screen="${start.screen}"]`);
    await page.send("Emulation.setCPUThrottlingRate", { rate });
    // Waited for through the protocol alone, and without its runtime domain (see bare_chromium.mjs):
    // Playwright's own waits inject their scripts into the page and poll it at every frame, which
    // would load the main thread in the middle of the start measured.
    await page.goto(`${origin}/${start.path}`, "'__firstScreenSettled' in window");
    await Promise.race([
      page.evaluate("window.__firstScreenSettled"),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`no ${start.screen} within 60 s`)), 60_000).unref(),
      ),
    ]);
    return await page.evaluate(`(() => {
      const { inserted, painted, framed, longTasks } = window.__firstScreen;
      const drawn = painted;
      const scripts = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".js") && e.startTime <= drawn)
        .map((e) => new URL(e.name).pathname);
      return { inserted, drawn, framed, longTasks, scripts };
    })()`);
  } finally {
    await page.close();
  }
}

const gzipped = (paths) =>
  paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(ROOT, "dist", p))).length, 0);

await withPreview(BENCH_PORT, async ({ browser, origin }) =>
  withBareChromium(async (bare) => {
    const learner = await returningLearnerFiles(browser, origin);
    const starts = [];
    for (const language of ["en", "th"]) {
      const staticPage = {
        label: `static page (${language})`,
        language,
        screen: "StaticPage",
        path: `${STATIC_PAGE}?lang=${language}`,
      };
      starts.push(
        staticPage,
        {
          label: `fresh device, sign-in (${language})`,
          language,
          screen: "LoginScreen",
          path: "",
          floor: staticPage,
        },
        {
          label: `returning learner, home (${language})`,
          language,
          screen: "HomeScreen",
          path: "",
          floor: staticPage,
          returning: true,
          prepare: (page) => placeLearnerBare(page, `${origin}/${STATIC_PAGE}`, learner, language),
        },
      );
    }
    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      for (const start of starts.filter((s) => s.returning))
        await bare.trace(join(TRACE_DIR, `returning-${start.language}-4x.json`), TRACE_CATEGORIES, () =>
          startOnce(bare, origin, start, 4),
        );
    }
    console.log(`start-up to the first screen drawn (Chromium, local mode, median of ${RUNS} runs)`);
    for (const rate of RATES) {
      const runs = new Map(starts.map((s) => [s, []]));
      for (let i = 0; i < RUNS; i++)
        for (const start of starts) runs.get(start).push(await startOnce(bare, origin, start, rate));
      console.log(`  ${rate}× CPU slowdown:`);
      for (const start of starts) {
        const r = runs.get(start);
        const drawn = median(r.map((x) => x.drawn));
        const inserted = median(r.map((x) => x.inserted));
        const framed = median(r.map((x) => x.framed));
        const long = r[r.length - 1].longTasks;
        let line = `    ${start.label.padEnd(34)} drawn ${drawn.toFixed(0).padStart(5)} ms  (element ${inserted.toFixed(0)}, two frames ${framed.toFixed(0)} ms)`;
        if (start.floor) {
          const floor = median(runs.get(start.floor).map((x) => x.drawn));
          const ratio = drawn / floor;
          const scripts = r[r.length - 1].scripts;
          line +=
            `  static ${floor.toFixed(0)} ms  ${ratio.toFixed(2)}×` +
            (rate === 4 ? ` (goal: within ${GOAL}×)` : "") +
            `  script ${(gzipped(scripts) / 1024).toFixed(0)} KiB gz in ${scripts.length} files` +
            `, long tasks ${long.length} (max ${long.length ? Math.max(...long).toFixed(0) : 0} ms)`;
        }
        console.log(line);
      }
    }
  }),
);
