// Start-up: time from navigation start to the first screen in Chromium with a 4× CPU slowdown, and the
// size of the script the first page loads, gzipped. Builds the app first.
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../chromium_path.mjs";

const ROOT = resolve(import.meta.dirname, "../..");
const PORT = 4193;
const RUNS = 5;

const built = spawnSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: ROOT, stdio: "inherit" });
if (built.status !== 0) process.exit(1);

// The entry script and the chunks it preloads make up what the first page must fetch before it runs.
const html = readFileSync(join(ROOT, "dist/index.html"), "utf8");
const initial = [...html.matchAll(/(?:src|href)="\.\/(bundle\/[^"]+\.js)"/g)].map((m) => m[1]);
const gzipped = initial.reduce(
  (sum, file) => sum + gzipSync(readFileSync(join(ROOT, "dist", file))).length,
  0,
);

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
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.locator("[data-screen]").waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  await browser.close();
  times.sort((a, b) => a - b);
  console.log("start-up (Chromium, 4× CPU slowdown, local mode, fresh profile)");
  console.log(
    `  navigation start to first screen: median ${times[RUNS >> 1].toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[RUNS - 1].toFixed(0)})`,
  );
  console.log(`  initial script: ${(gzipped / 1024).toFixed(1)} KiB gzipped (${initial.length} file(s))`);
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
