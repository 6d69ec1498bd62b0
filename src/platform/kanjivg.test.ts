import { afterEach, describe, expect, it, vi } from "vitest";
import {
  HttpStrokeFileSource,
  loadStrokeOrder,
  parseStrokeOrder,
  setStrokeFileSource,
  strokeFileName,
  strokeFilesBaseUrl,
  strokeFileUrl,
} from "./kanjivg";

// Shaped like a file of the data set (prolog, document type declaring the "kvg:" attributes, a group
// of stroke numbers), with made-up strokes.
const STROKE_FILE = `<?xml version="1.0" encoding="UTF-8"?>
<!--
Made-up strokes for tests.
-->
<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.0//EN" "http://www.w3.org/TR/2001/REC-SVG-20010904/DTD/svg10.dtd" [
<!ATTLIST g
xmlns:kvg CDATA #FIXED "http://kanjivg.tagaini.net"
kvg:element CDATA #IMPLIED >
<!ATTLIST path
xmlns:kvg CDATA #FIXED "http://kanjivg.tagaini.net"
kvg:type CDATA #IMPLIED >
]>
<svg xmlns="http://www.w3.org/2000/svg" width="109" height="109" viewBox="0 0 109 109">
<g id="kvg:StrokePaths_0test" style="fill:none;stroke:#000000;stroke-width:3;">
<g id="kvg:0test" kvg:element="x">
  <path id="kvg:0test-s1" kvg:type="a" d="M20,20L80,20"/>
  <g id="kvg:0test-g1"><path id="kvg:0test-s2" kvg:type="b" d="M50,20 c 0,10 0,40 0,60"/></g>
  <path id="kvg:0test-s3" d="javascript:alert(1)"/>
  <script>alert(1)</script>
  <path id="kvg:0test-s4" d="M20,80 L80,80"/>
</g>
</g>
<g id="kvg:StrokeNumbers_0test" style="font-size:8;fill:#808080">
  <text transform="matrix(1 0 0 1 15 18)">1</text>
</g>
</svg>`;

afterEach(() => setStrokeFileSource(undefined));

describe("stroke file names and addresses", () => {
  it.each([
    ["日", "065e5.svg"],
    ["一", "04e00.svg"],
    ["a", "00061.svg"],
    // Only the first UTF-16 code unit counts, also for a character outside the basic plane.
    ["\u{2000B}", "0d840.svg"],
    ["日本", "065e5.svg"],
  ])("%s → %s", (character, name) => {
    expect(strokeFileName(character)).toBe(name);
  });

  it.each(["https://files.example/kanjivg", "https://files.example/kanjivg/"])(
    "the file sits under the kanji folder of %s",
    (base) => {
      expect(strokeFileUrl("065e5.svg", base)).toBe("https://files.example/kanjivg/kanji/065e5.svg");
    },
  );

  it.each([
    // A fixed release by default, never a branch that moves.
    [undefined, "https://cdn.jsdelivr.net/gh/KanjiVG/kanjivg@r20250816/"],
    ["  ", "https://cdn.jsdelivr.net/gh/KanjiVG/kanjivg@r20250816/"],
    [" https://files.example/kanjivg/ ", "https://files.example/kanjivg/"],
  ])("with the setting %j the data set's root is %s", (setting, base) => {
    expect(strokeFilesBaseUrl({ VITE_KANJIVG_BASE_URL: setting })).toBe(base);
  });

  it("the web source fetches that address and refuses a missing file", async () => {
    const fetchImpl = vi.fn(async (url: string | URL | Request) =>
      String(url).endsWith("065e5.svg") ? new Response(STROKE_FILE) : new Response("nope", { status: 404 }),
    );
    const source = new HttpStrokeFileSource("https://files.example/kanjivg/", fetchImpl as typeof fetch);
    await expect(source.fetchFile("065e5.svg")).resolves.toBe(STROKE_FILE);
    await expect(source.fetchFile("04e00.svg")).rejects.toThrow(/404/);
    expect(fetchImpl.mock.calls.map(([url]) => String(url))).toEqual([
      "https://files.example/kanjivg/kanji/065e5.svg",
      "https://files.example/kanjivg/kanji/04e00.svg",
    ]);
  });
});

describe("parseStrokeOrder", () => {
  it("keeps only path data, in stroke order, and the view box", () => {
    expect(parseStrokeOrder(STROKE_FILE)).toEqual({
      viewBox: [0, 0, 109, 109],
      paths: ["M20,20L80,20", "M50,20 c 0,10 0,40 0,60", "M20,80 L80,80"],
    });
  });

  it("falls back to the width and height without a view box", () => {
    const file = `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="40"><path d="M0 0L1 1"/></svg>`;
    expect(parseStrokeOrder(file).viewBox).toEqual([0, 0, 50, 40]);
  });

  it.each([
    ["not markup", "Not found"],
    ["a web page", "<html><body><p>Rate limited</p></body></html>"],
    ["an SVG without strokes", `<svg xmlns="http://www.w3.org/2000/svg"><text>1</text></svg>`],
    ["only unusable path data", `<svg xmlns="http://www.w3.org/2000/svg"><path d="url(#x)"/></svg>`],
    ["a broken file", `<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0L1 1"/>`],
  ])("rejects %s", (_, text) => {
    expect(() => parseStrokeOrder(text)).toThrow();
  });
});

describe("loadStrokeOrder", () => {
  it("asks the source for the character's file each time", async () => {
    const names: string[] = [];
    setStrokeFileSource({
      fetchFile: async (name) => {
        names.push(name);
        return STROKE_FILE;
      },
    });
    await loadStrokeOrder("日");
    const order = await loadStrokeOrder("日");
    expect(names).toEqual(["065e5.svg", "065e5.svg"]);
    expect(order.paths).toHaveLength(3);
  });

  it("passes on a failed fetch", async () => {
    setStrokeFileSource({ fetchFile: async () => Promise.reject(new Error("offline")) });
    await expect(loadStrokeOrder("日")).rejects.toThrow("offline");
  });
});
