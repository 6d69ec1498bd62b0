// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { allAssetPaths, assetInventory } from "./asset_inventory";
import {
  animationLoops,
  animations,
  badgePicturePath,
  compoundVoicePath,
  hintPicturePath,
  kanjiFullVoicePath,
  kanjiVoiceFor,
  kanjiVoicePath,
  navIconPath,
  profilePicturePath,
  recapSlideAnimationPath,
  type AssetEntry,
} from "./asset_paths";

/**
 * The trailing slash matters: without it, URL resolution would replace "public" with the asset
 * path instead of appending to it.
 */
const PUBLIC = new URL("../../public/", import.meta.url);
const file = (path: string) => new URL(path, PUBLIC);

describe("asset paths", () => {
  // Each row is a built path and its expected text, and the built path also serves as the test's
  // title. The rows include the special cases: a days-played badge not yet earned loses its
  // number, picture 0 is the default, and tab 3 drops its dot.
  it.each([
    [kanjiVoicePath(101), "sound/101.mp3"],
    [kanjiFullVoicePath(5207), "sound/full/5207.mp3"],
    [kanjiVoiceFor(301, true), "sound/full/301.mp3"],
    [kanjiVoiceFor(301, false), "sound/301.mp3"],
    [compoundVoicePath("C001L004"), "sound/compound/C001L004.mp3"],
    [hintPicturePath(301, "en"), "assets/images/hints/hint301-en.png"],
    [hintPicturePath(301, "th"), "assets/images/hints/hint301-th.png"],
    [badgePicturePath(2, 3, true), "assets/images/img-badge-timeline3.png"],
    [badgePicturePath(1, 3, false), "assets/images/img-badge-review3-inactive.png"],
    [badgePicturePath(2, 4, false), "assets/images/img-badge-timeline-inactive.png"],
    [profilePicturePath(0), "assets/images/img-profile.png"],
    [profilePicturePath(9), "assets/images/img-profile-9.png"],
    [navIconPath(0, true, true), "assets/icons/icon_home_active_noti.png"],
    [navIconPath(2, false, false), "assets/icons/icon_stat_inactive.png"],
    [navIconPath(3, false, true), "assets/icons/icon_profile_inactive.png"],
  ])("%s", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("lists every file once: 286 kanji with two voices and two hint pictures, 180 compound voices", () => {
    const paths = allAssetPaths();
    // A set drops repeats, so equal sizes mean no path was listed twice.
    expect(new Set(paths).size).toBe(paths.length);
    const count = (re: RegExp) => paths.filter((p) => re.test(p)).length;
    // The pattern allows digits only directly under sound/, which keeps the effects, the full
    // readings and the compounds out of this count.
    expect(count(/^sound\/\d+\.mp3$/)).toBe(286);
    expect(count(/^sound\/full\/\d+\.mp3$/)).toBe(286);
    expect(count(/^sound\/compound\//)).toBe(180);
    expect(count(/^assets\/images\/hints\/hint\d+-(en|th)\.png$/)).toBe(572);
    expect(count(/lesson-thumbnail-/)).toBe(52);
  });

  it("plays the result and recap animations once and loops the others", () => {
    expect(animationLoops(animations.lessonCheckmark)).toBe(false);
    expect(animationLoops(recapSlideAnimationPath(2))).toBe(false);
    expect(animationLoops(recapSlideAnimationPath(3))).toBe(true);
    expect(animationLoops(animations.ghostLoading)).toBe(true);
  });
});

/**
 * Built while the module loads, because describe.each further down needs its rows before any test
 * runs.
 */
const inventory = assetInventory();
/**
 * Narrows the entries to the kinds asked for, so size can be read on pictures and icons without a
 * cast. The kinds are widened to strings because includes would otherwise refuse an entry of
 * another kind.
 */
const ofKind = <K extends AssetEntry["kind"]>(...kinds: K[]) =>
  inventory.filter((e): e is Extract<AssetEntry, { kind: K }> => (kinds as string[]).includes(e.kind));

// Until the voice and hint-picture folders are filled these report the missing files by name.
describe("shipped files", () => {
  it("has every listed file", () => {
    expect(inventory.filter((e) => !existsSync(file(e.path))).map((e) => e.path)).toEqual([]);
  });

  it("decodes every picture at 2× or 3× its display size", { timeout: 120_000 }, () => {
    const wrong: string[] = [];
    for (const e of ofKind("picture", "icon")) {
      // A missing file is already named by the test above; reading it here would throw and hide
      // the results for the remaining pictures.
      if (!existsSync(file(e.path))) continue;
      const png = PNG.sync.read(readFileSync(file(e.path)));
      // The scale is taken from the width and must hold for the height too. A 24 by 24 icon of 72
      // by 72 pixels gives 3 and passes; a width of 60 gives 2.5 and is reported.
      const k = png.width / e.size.width;
      if (![2, 3].includes(k) || png.height !== e.size.height * k) {
        wrong.push(`${e.path}: ${png.width}x${png.height} for ${e.size.width}x${e.size.height}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("holds MPEG audio in every sound file", () => {
    const wrong = ofKind("sound")
      .filter((e) => existsSync(file(e.path)))
      .filter((e) => {
        const b = readFileSync(file(e.path));
        const id3 = b.subarray(0, 3).toString("latin1") === "ID3";
        // An MPEG frame opens with eleven set bits: a full first byte and the top three bits of
        // the second. For example 0xfb & 0xe0 is 0xe0. A file with an ID3 tag in front begins with
        // that tag instead, hence the two alternatives.
        const frameSync = b[0] === 0xff && (b[1] & 0xe0) === 0xe0;
        return b.length < 400 || !(id3 || frameSync);
      })
      .map((e) => e.path);
    expect(wrong).toEqual([]);
  });
});

interface Keyframe {
  t: number;
  s?: unknown;
}

/** Animated properties whose last keyframe does not return to the first: a visible jump on every loop. */
function jumpsOnLoop(node: unknown, where = ""): string[] {
  // The path of array indexes and keys grows on the way down, so a fault is reported as, for
  // example, "[0].ks.p".
  if (Array.isArray(node)) return node.flatMap((n, i) => jumpsOnLoop(n, `${where}[${i}]`));
  if (!node || typeof node !== "object") return [];
  const o = node as Record<string, unknown>;
  // A node with a equal to 1 and a list in k is an animated property. The search ends at it, so
  // its keyframes are compared and not walked.
  if (o.a === 1 && Array.isArray(o.k)) {
    const k = o.k as Keyframe[];
    // Values are compared as JSON text because s is often an array, which === would compare by
    // identity. A last keyframe without s counts as a jump unless the first lacks it too.
    return JSON.stringify(k[0].s) === JSON.stringify(k[k.length - 1].s) ? [] : [where];
  }
  return Object.entries(o).flatMap(([key, v]) => jumpsOnLoop(v, `${where}.${key}`));
}

describe.each(ofKind("animation").map((e) => [e.path, e] as const))("%s", (path, entry) => {
  // Read inside the tests, so a missing or malformed file fails its own tests instead of stopping
  // the whole module from loading.
  const read = () => JSON.parse(readFileSync(file(path), "utf8"));

  it("is a small Bodymovin file of shape layers at 30 or 60 fps", () => {
    const size = readFileSync(file(path)).length;
    const anim = read();
    expect(size).toBeLessThan(30 * 1024);
    expect(anim).toMatchObject({ v: expect.stringMatching(/^5\./), ip: 0 });
    expect([30, 60]).toContain(anim.fr);
    expect(anim.op).toBeGreaterThan(anim.ip);
    expect(anim.w).toBeGreaterThan(0);
    expect(anim.h).toBeGreaterThan(0);
    expect(anim.layers.length).toBeGreaterThan(0);
    expect(anim.layers.every((l: { ty: number }) => l.ty === 4)).toBe(true);
    // An empty asset list means the animation refers to no images or precompositions, so its JSON
    // is all the player has to load.
    expect(anim.assets ?? []).toEqual([]);
    expect(anim.fonts).toBeUndefined();
  });

  // Play-once animations are skipped, since they stop on their last frame and may end anywhere.
  it.runIf(entry.loops)("ends every animated value where it starts", () => {
    expect(jumpsOnLoop(read().layers)).toEqual([]);
  });
});
