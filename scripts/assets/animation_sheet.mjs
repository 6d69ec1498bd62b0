// Plays every animation in Chromium with lottie-web and photographs six moments of each, on the
// background its screen gives it. Writes test-results/animation-sheet.png; nothing here is shipped.
/* global document, window */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../chromium_path.mjs";
import { publicDir, root } from "./lib/build.mjs";

const BACKGROUNDS = {
  "home-wait": "#EFEFD9",
  "home-ready": "#D6F7F5",
  "recap-slide-1": "#5A5D9B",
  "recap-slide-2": "#5A5D9B",
  "recap-slide-3": "#5A5D9B",
  "recap-slide-4": "#FDEADB",
  "recap-slide-5": "#F6C0C9",
  "compound-banner": "#F2F7F7",
  "onboard-start-en": "#F2F7F7",
  "onboard-start-th": "#F2F7F7",
};
const MOMENTS = [0, 0.15, 0.3, 0.5, 0.75, 1];

const dir = join(publicDir, "assets", "animations");
const files = readdirSync(dir)
  .filter((n) => n.endsWith(".json"))
  .sort();
const data = files.map((n) => ({
  name: n.replace(/\.json$/, ""),
  json: JSON.parse(readFileSync(join(dir, n), "utf8")),
}));

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: 1400, height: 400 }, deviceScaleFactor: 1 });
await page.setContent("<html><body style='margin:0;font:11px sans-serif;background:#fff'></body></html>");
await page.addScriptTag({
  path: join(root, "node_modules", "lottie-web", "build", "player", "lottie.min.js"),
});
await page.evaluate(
  ({ data, moments, backgrounds }) => {
    for (const { name, json } of data) {
      const row = document.createElement("div");
      row.style.cssText = "display:flex;align-items:center;gap:6px;padding:4px";
      const label = document.createElement("div");
      label.textContent = `${name} (${json.op} f)`;
      label.style.width = "150px";
      row.appendChild(label);
      for (const m of moments) {
        const box = document.createElement("div");
        const h = 150;
        box.style.cssText = `height:${h}px;width:${(h * json.w) / json.h}px;background:${backgrounds[name] ?? "#FFFFFF"};outline:1px solid #ddd`;
        row.appendChild(box);
        const anim = window.lottie.loadAnimation({
          container: box,
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData: json,
        });
        anim.goToAndStop(Math.min(json.op - 1, Math.round(m * json.op)), true);
      }
      document.body.appendChild(row);
    }
  },
  { data, moments: MOMENTS, backgrounds: BACKGROUNDS },
);
await page.waitForTimeout(300);
const out = join(root, "test-results", "animation-sheet.png");
await page.screenshot({ path: out, fullPage: true });
await browser.close();
console.log(out);
