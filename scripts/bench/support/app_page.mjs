// The production build in Chromium for the benchmarks: building it, serving it with Vite's preview
// server, and a returning learner's records put on the phone before a start.
import { spawn, spawnSync } from "node:child_process";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../chromium_path.mjs";
import { ROOT, scriptForBrowser } from "./bundle.mjs";
import { PHONE_VIEWPORT, phoneLocale } from "./phone.mjs";

export const UID = "local-learner";
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4193);

export function buildApp() {
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: ROOT, stdio: "inherit" });
  if (built.status !== 0) process.exit(1);
}

/** Serves dist/ on `port` until `work` ends, with a Chromium to drive it. */
export async function withPreview(port, work) {
  const origin = `http://127.0.0.1:${port}`;
  // Another server there would be measured in this one's place.
  if (await answers(`${origin}/`)) throw new Error(`port ${port} is already in use`);
  // Vite itself, not through npx: killing npx would leave the server running.
  const vite = join(ROOT, "node_modules/vite/bin/vite.js");
  const server = spawn(
    process.execPath,
    [vite, "preview", "--port", String(port), "--strictPort", "--bypass-lock"],
    {
      cwd: ROOT,
      stdio: "ignore",
    },
  );
  const stop = () => {
    server.kill();
    process.exit(1);
  };
  process.once("SIGINT", stop).once("SIGTERM", stop);
  try {
    await waitForServer(`${origin}/`);
    const browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    });
    try {
      return await work({ browser, origin });
    } finally {
      await browser.close();
    }
  } finally {
    process.off("SIGINT", stop).off("SIGTERM", stop);
    server.kill();
  }
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no server at ${url}`);
}

export async function openBlankPage(page, origin) {
  await page.route("**/blank.html", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
  );
  await page.goto(`${origin}/blank.html`);
}

/**
 * The records of a returning learner after a year (every lesson added, every kanji, `answers` answers),
 * written by the app's record store, as the bytes of the files in the app's documents folder.
 */
export async function returningLearnerFiles(browser, origin, { answers = 5000 } = {}) {
  const script = await scriptForBrowser(
    {
      "src/record_store/index.ts": ["RecordStore"],
      "src/record_store/opfs_store_files.ts": ["OpfsStoreFiles"],
      "src/models/index.ts": "*",
      "src/utils/kanji_data.ts": ["kanjiData"],
      "scripts/bench/support/learner_year.mjs": "*",
    },
    "BenchSeed",
  );
  const context = await browser.newContext();
  const page = await context.newPage();
  await openBlankPage(page, origin);
  await page.addScriptTag({ content: script });
  const files = await page.evaluate(
    async ({ uid, answers }) => {
      const S = globalThis.BenchSeed;
      const store = new S.RecordStore({ log: () => {} });
      store.init("app_documents", new S.OpfsStoreFiles());
      for (const { adapter } of S.modelStores()) store.registerAdapter(adapter);
      for (const { boxName } of S.modelStores()) await store.openBox(boxName);
      await S.writeReturningLearner(S, store, {
        uid,
        language: "en",
        kanjiIds: S.kanjiData.map((k) => k.kanjiId),
        answers,
        now: Date.now(),
      });
      const kanji = store.box("kanji_box").length;
      await store.close();
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("app_documents");
      const out = {};
      for await (const [name, handle] of dir.entries())
        if (handle.kind === "file")
          out[name] = Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
      return { kanji, out };
    },
    { uid: UID, answers },
  );
  await context.close();
  if (files.kanji !== 286) throw new Error(`the learner has ${files.kanji} kanji`);
  return files.out;
}

/** In the page: signs the learner in locally and puts `files` in the app's documents folder. */
async function writeLearner({ files, language, uid }) {
  const account = { uid, email: "learner@example.com", displayName: "Learner", creationTime: Date.now() };
  localStorage.setItem(
    "kanji-course.local-accounts",
    JSON.stringify({ accounts: [account], currentUid: uid }),
  );
  localStorage.setItem("CapacitorStorage.app_language", language);
  const dir = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle("app_documents", {
    create: true,
  });
  for (const [name, bytes] of Object.entries(files)) {
    const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await w.write(new Uint8Array(bytes));
    await w.close();
  }
}

/** Signs the learner in locally and puts `files` in the app's documents folder, from a blank page. */
export async function placeLearner(page, origin, files, language) {
  await openBlankPage(page, origin);
  await page.evaluate(writeLearner, { files, language, uid: UID });
}

/** The same for a page of a bare Chromium, from `blankUrl`, a page of the app's origin without the app. */
export async function placeLearnerBare(page, blankUrl, files, language) {
  await page.goto(blankUrl);
  await page.evaluate(`(${writeLearner})(${JSON.stringify({ files, language, uid: UID })})`);
}

/** A phone-sized page. */
export function phoneContext(browser, language = "en") {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: phoneLocale(language),
  });
}

/** Builds the app, serves it, and runs `work` with a browser and a returning learner's files. */
export function benchApp(work) {
  buildApp();
  return withPreview(BENCH_PORT, async ({ browser, origin }) =>
    work({ browser, origin, learner: await returningLearnerFiles(browser, origin) }),
  );
}
