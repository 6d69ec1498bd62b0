// Start-up: time from navigation start to the first screen in Chromium with a 4× CPU slowdown, and the
// size of the script fetched before it, gzipped. Builds the app first.
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../chromium_path.mjs";

const ROOT = resolve(import.meta.dirname, "../..");
const PORT = 4193;
// The machine's timing is noisy: the median of several fresh starts.
const RUNS = 9;

const built = spawnSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: ROOT, stdio: "inherit" });
if (built.status !== 0) process.exit(1);

const server = spawn("npx", ["vite", "preview", "--port", String(PORT), "--strictPort", "--bypass-lock"], {
  cwd: ROOT,
  stdio: "ignore",
});
try {
  await waitForServer(`http://127.0.0.1:${PORT}/`);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
  });
  const times = [];
  let scripts = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // The first screen is in the page when an element names it; it is shown with the next frame.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector("[data-screen]")) return;
        seen.disconnect();
        requestAnimationFrame((frame) => (window.__firstScreen = frame));
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`http://127.0.0.1:${PORT}/`);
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
  await browser.close();
  times.sort((a, b) => a - b);
  console.log("start-up (Chromium, 4× CPU slowdown, local mode, fresh profile)");
  console.log(
    `  navigation start to first screen: median ${times[RUNS >> 1].toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[RUNS - 1].toFixed(0)})`,
  );
  const gzipped = scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(ROOT, "dist", path))).length,
    0,
  );
  console.log(
    `  script before the first screen: ${(gzipped / 1024).toFixed(1)} KiB gzipped (${scripts.length} files)`,
  );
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
