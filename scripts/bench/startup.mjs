// Start-up: time from navigation start to the first screen in Chromium with a 4× CPU slowdown, and the
// size of the script fetched before it, gzipped. Two starts: a fresh profile (the sign-in screen) and a
// returning learner whose records are on the phone (the home screen). Builds the app first.
import { spawn, spawnSync } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../chromium_path.mjs";

const ROOT = resolve(import.meta.dirname, "../..");
const PORT = Number(process.env.BENCH_PORT ?? 4193);
const ORIGIN = `http://127.0.0.1:${PORT}`;
// The machine's timing is noisy: the median of several fresh starts.
const RUNS = 9;

const built = spawnSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: ROOT, stdio: "inherit" });
if (built.status !== 0) process.exit(1);

const gzippedSize = (paths) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(ROOT, "dist", path))).length, 0);

/**
 * The program's own script, before any screen: the page's entry, the program it imports and what those
 * two import statically. Screens and tables loaded on demand are not part of it.
 */
function programScript() {
  const html = readFileSync(join(ROOT, "dist/index.html"), "utf8");
  const entry = html.match(/src="\.\/(bundle\/[^"]+\.js)"/)[1];
  const seen = new Set();
  const visit = (file, withDynamic) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(ROOT, "dist", file), "utf8");
    for (const m of code.matchAll(/(?:from|import)\s*["`]\.\/([^"`]+\.js)["`]/g))
      visit(`bundle/${m[1]}`, false);
    // The entry's one dynamic import is the program itself.
    if (withDynamic)
      for (const m of code.matchAll(/import\(["`]\.\/(2_app_main-[^"`]+\.js)["`]\)/g))
        visit(`bundle/${m[1]}`, false);
  };
  visit(entry, true);
  return [...seen];
}

/** The record store and the models as one script that a page can run (the app does not expose them). */
async function storeScript() {
  const dir = await mkdtemp(join(tmpdir(), "bench-store-"));
  try {
    const entry = join(dir, "entry.ts");
    const from = (p) => JSON.stringify(join(ROOT, p));
    await writeFile(
      entry,
      [
        `export { RecordStore } from ${from("src/record_store/index.ts")};`,
        `export { OpfsStoreFiles } from ${from("src/record_store/opfs_store_files.ts")};`,
        `export * from ${from("src/models/index.ts")};`,
      ].join("\n"),
    );
    const result = await build({
      configFile: false,
      logLevel: "silent",
      root: ROOT,
      build: { write: false, lib: { entry, formats: ["iife"], name: "BenchStore", fileName: "store" } },
    });
    const output = (Array.isArray(result) ? result[0] : result).output;
    return output.find((o) => o.type === "chunk" && o.isEntry).code;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A signed-in local account with a profile, the 52 lessons (the first added) and its five kanji. */
async function seedReturningLearner(page, script) {
  await page.route("**/blank.html", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
  );
  await page.goto(`${ORIGIN}/blank.html`);
  await page.addScriptTag({ content: script });
  await page.evaluate(async () => {
    const S = globalThis.BenchStore;
    const uid = "local-learner";
    const account = { uid, email: "learner@example.com", displayName: "Learner", creationTime: Date.now() };
    localStorage.setItem(
      "kanji-course.local-accounts",
      JSON.stringify({ accounts: [account], currentUid: uid }),
    );
    const store = new S.RecordStore({ log: () => {} });
    store.init("app_documents", new S.OpfsStoreFiles());
    for (const { adapter } of S.modelStores()) store.registerAdapter(adapter);
    for (const { boxName } of S.modelStores()) await store.openBox(boxName);
    await store
      .box("profile_box")
      .add(new S.ProfileModel({ myUID: uid, permanentUID: uid, myTutorialStep: 4 }));
    await store
      .box("lesson_box")
      .putAll(
        Array.from({ length: 52 }, (_, i) => [
          i,
          new S.LessonModel({ lessonId: i + 1, lessonAdded: i === 0, permanentUID: "" }),
        ]),
      );
    for (let k = 1; k <= 5; k++) {
      await store.box("kanji_box").add(
        new S.KanjiModel({
          kanjiId: 100 + k,
          learnScore: 0,
          readyTime: "2023-10-23 10:00:00.000",
          readyToReview: true,
          hardCount: 0,
          easyCount: 0,
          totalTimeSpent: 0,
          permanentUID: "",
        }),
      );
    }
    await store.close();
  });
}

async function measure(browser, name, prepare) {
  const times = [];
  let scripts = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await prepare?.(page);
    // The first screen is in the page when an element names it; it is shown with the next frame.
    await page.addInitScript((screen) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(`[data-screen="${screen}"]`)) return;
        seen.disconnect();
        requestAnimationFrame((frame) => (window.__firstScreen = frame));
      });
      seen.observe(document, { childList: true, subtree: true });
    }, name);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => "__firstScreen" in window);
    times.push(await page.evaluate(() => window.__firstScreen));
    // Every script fetched before the first screen was shown: the entry and the chunks it loaded.
    scripts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".js") && e.startTime <= window.__firstScreen)
        .map((e) => new URL(e.name).pathname),
    );
    await context.close();
  }
  times.sort((a, b) => a - b);
  const gzipped = scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(ROOT, "dist", path))).length,
    0,
  );
  return { times, gzipped, files: scripts.length };
}

const server = spawn("npx", ["vite", "preview", "--port", String(PORT), "--strictPort", "--bypass-lock"], {
  cwd: ROOT,
  stdio: "ignore",
});
try {
  await waitForServer(`${ORIGIN}/`);
  const script = await storeScript();
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  const results = [
    ["fresh profile, sign-in screen", await measure(browser, "LoginScreen")],
    [
      "returning learner, home screen",
      await measure(browser, "HomeScreen", (page) => seedReturningLearner(page, script)),
    ],
  ];
  await browser.close();
  const program = programScript();
  console.log("start-up (Chromium, 4× CPU slowdown, local mode)");
  console.log(
    `  initial script (entry and program): ${(gzippedSize(program) / 1024).toFixed(1)} KiB gzipped (${program.length} files)`,
  );
  for (const [label, { times, gzipped, files }] of results) {
    console.log(`  ${label}:`);
    console.log(
      `    navigation start to first screen: median ${times[RUNS >> 1].toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[RUNS - 1].toFixed(0)})`,
    );
    console.log(
      `    script before the first screen: ${(gzipped / 1024).toFixed(1)} KiB gzipped (${files} files)`,
    );
  }
} finally {
  server.kill();
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no server at ${url}`);
}
