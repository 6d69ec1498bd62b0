import { createRequire } from "node:module";
import { expect, test } from "./support/test";
import { assetInventory } from "../src/utils/asset_inventory";
import { openBlankPage } from "./support/store_bundle";

const require = createRequire(import.meta.url);
const LOTTIE = require.resolve("lottie-web/build/player/lottie.min.js");

const inventory = assetInventory();
const animationPaths = inventory.filter((e) => e.kind === "animation").map((e) => e.path);
const soundPaths = inventory.filter((e) => e.kind === "sound").map((e) => e.path);

test("every animation loads in the Lottie player", async ({ page }) => {
  await openBlankPage(page);
  await page.addScriptTag({ path: LOTTIE });
  const failures = await page.evaluate(async (paths) => {
    type Player = {
      loadAnimation(o: object): {
        addEventListener(e: string, f: () => void): void;
        goToAndStop(frame: number, isFrame: boolean): void;
        totalFrames: number;
        destroy(): void;
      };
    };
    const lottie = (window as unknown as { lottie: Player }).lottie;
    const out: string[] = [];
    for (const path of paths) {
      const box = document.createElement("div");
      box.style.cssText = "width:200px;height:200px";
      document.body.appendChild(box);
      const result = await new Promise<string | null>((resolve) => {
        const timer = setTimeout(() => resolve("no DOMLoaded within 5 s"), 5000);
        try {
          const anim = lottie.loadAnimation({
            container: box,
            renderer: "svg",
            loop: false,
            autoplay: false,
            path: `/${path}`,
          });
          anim.addEventListener("data_failed", () => resolve("data failed"));
          anim.addEventListener("error", () => resolve("error"));
          anim.addEventListener("DOMLoaded", () => {
            clearTimeout(timer);
            try {
              anim.goToAndStop(Math.floor(anim.totalFrames / 2), true);
              resolve(box.querySelector("svg path") ? null : "draws nothing");
            } catch (e) {
              resolve(String(e));
            }
            anim.destroy();
          });
        } catch (e) {
          resolve(String(e));
        }
      });
      if (result) out.push(`${path}: ${result}`);
      box.remove();
    }
    return out;
  }, animationPaths);
  expect(failures).toEqual([]);
});

test("every sound decodes and lasts at least 0.2 s", async ({ page }) => {
  test.setTimeout(180_000);
  await openBlankPage(page);
  const failures = await page.evaluate(async (paths) => {
    const ctx = new OfflineAudioContext(1, 44100, 44100);
    const out: string[] = [];
    for (const path of paths) {
      try {
        const res = await fetch(`/${path}`);
        // A missing file comes back as the app's own page.
        if (!res.ok || (res.headers.get("content-type") ?? "").includes("text/html")) {
          out.push(`${path}: missing`);
          continue;
        }
        const audio = await ctx.decodeAudioData(await res.arrayBuffer());
        if (audio.duration < 0.2) out.push(`${path}: ${audio.duration.toFixed(3)} s`);
      } catch (e) {
        out.push(`${path}: ${String(e)}`);
      }
    }
    return out;
  }, soundPaths);
  expect(failures).toEqual([]);
});
