// Builds the hint pictures public/assets/images/hints/hint{id}-en.png and -th.png for every course kanji:
// the kanji on a soft tile, its mnemonic's cue icons (hint_cues.tsv) in a bubble beside it, and the
// first sense of its meaning in that language underneath. Everything is drawn as paths (lucide icons,
// glyph outlines from src/styles/fonts), so the output depends on no installed font.
//
//   node scripts/assets/hints/build_hints.mjs            all 572 pictures
//   node scripts/assets/hints/build_hints.mjs 301 1603   only these kanji
//   node scripts/assets/hints/build_hints.mjs --svg DIR  also keep the SVG sources in DIR
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { C } from "../lib/palette.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..", "..");
const outDir = join(root, "public", "assets", "images", "hints");
const iconDir = join(root, "node_modules", "lucide-static", "icons");

// Logical size of a picture; the screens show it 134 to 160 high, so it is rendered at 3×.
const W = 216;
const H = 144;
const SCALE = 3;

const f = (v) => String(Math.round(v * 100) / 100);

// ---------------------------------------------------------------------------------------------
// Sources

/** The course table, read from the rows of src/utils/kanji_data.ts (each row is a JSON array). */
export function readKanji() {
  const src = readFileSync(join(root, "src", "utils", "kanji_data.ts"), "utf8");
  const rows = [];
  for (const line of src.split("\n")) {
    const m = line.match(/^\s*(\[\d+,\d+,.*\]),?\s*$/);
    if (!m) continue;
    const [kanjiId, lessonId, , character, meaningEng, meaningThai] = JSON.parse(m[1]);
    rows.push({ kanjiId, lessonId, character: character.trim(), meaningEng, meaningThai });
  }
  if (rows.length !== 286) throw new Error(`expected 286 kanji rows in kanji_data.ts, found ${rows.length}`);
  return rows;
}

/** hint_cues.tsv: kanjiId, character (a cross-check), icons, layout. */
export function readCues() {
  const cues = new Map();
  const lines = readFileSync(join(here, "hint_cues.tsv"), "utf8").split("\n");
  for (const [n, line] of lines.entries()) {
    if (n === 0 || !line.trim() || line.startsWith("#")) continue;
    const [id, character, icons, layout] = line.split("\t");
    const list = icons.trim().split(/\s+/).map(parseIcon);
    cues.set(Number(id), { character, icons: list, layout: layout?.trim() || DEFAULT_LAYOUT[list.length] });
  }
  return cues;
}

// An icon token: name[@hue][/flip][/flipv][/line]. flip mirrors left-right, flipv turns it upside
// down, line draws the outline only. A name starting with # is a character drawn in the caption font
// instead ("#7"), for the few mnemonics that picture a digit or letter.
function parseIcon(token) {
  const [head, ...mods] = token.split("/");
  const [name, hue] = head.split("@");
  for (const m of mods)
    if (!["flip", "flipv", "line"].includes(m)) throw new Error(`unknown modifier /${m} in ${token}`);
  const text = name.startsWith("#") ? name.slice(1) : null;
  return {
    name,
    text,
    hue: hue ?? null,
    flip: mods.includes("flip"),
    flipv: mods.includes("flipv"),
    line: mods.includes("line"),
  };
}

// ---------------------------------------------------------------------------------------------
// Style

// Icon colours: an outline and the pale fill of its closed shapes.
const HUES = {
  teal: [C.tealDeep, C.tealPale2],
  amber: [C.amberDeep, C.gold],
  orange: [C.orange, C.amberPale],
  pink: [C.pink, C.pinkPale],
  blue: [C.blue, C.bluePale],
  purple: [C.purple, C.purplePale],
  grey: [C.grey4, C.grey1],
  ink: [C.ink, C.white],
};

// The kanji tile changes colour from lesson to lesson, so neighbouring lessons look apart.
const THEMES = [
  { tile: C.tealPale, edge: C.tealFill, hue: "teal" },
  { tile: C.amberPale, edge: C.amber, hue: "orange" },
  { tile: C.pinkPale, edge: "#F79DBD", hue: "pink" },
  { tile: C.bluePale, edge: "#9CCAF4", hue: "blue" },
];

const DEFAULT_LAYOUT = { 1: "one", 2: "pair", 3: "tri" };

// Where the icons sit in the bubble, relative to its centre: [dx, dy, size] per icon.
const LAYOUTS = {
  one: [[0, 0, 64]],
  pair: [
    [-21, 0, 42],
    [21, 0, 42],
  ],
  stack: [
    [0, -21, 40],
    [0, 21, 40],
  ],
  over: [
    [-7, -7, 56],
    [23, 23, 32],
  ],
  tri: [
    [0, -20, 38],
    [-21, 18, 38],
    [21, 18, 38],
  ],
  row: [
    [-30, 0, 30],
    [0, 0, 30],
    [30, 0, 30],
  ],
};

const TILE = { x: 8, y: 8, w: 100, h: 98, r: 26 };
const BUBBLE = { cx: 162, cy: 57, r: 47 };
const CAPTION = { cy: 128, h: 24, size: 15, maxW: 196 };

// ---------------------------------------------------------------------------------------------
// Icons

const iconCache = new Map();

function iconElements(name) {
  if (!iconCache.has(name)) {
    let svg;
    try {
      svg = readFileSync(join(iconDir, `${name}.svg`), "utf8");
    } catch {
      throw new Error(`lucide-static has no icon "${name}"`);
    }
    const els = svg.match(/<(path|circle|rect|line|polyline|polygon|ellipse)\b[^>]*\/>/g);
    if (!els) throw new Error(`no drawing elements in lucide ${name}`);
    iconCache.set(
      name,
      els.map((e) => e.replace(/\s+/g, " ")),
    );
  }
  return iconCache.get(name);
}

// Only closed outlines take the pale fill: filled, an open stroke (an arrow's shaft, a zigzag) would
// close into a wedge.
function fillable(el) {
  if (/^<(line|polyline)\b/.test(el)) return false;
  if (!/^<path\b/.test(el)) return true;
  return pathClosed(el.match(/\sd="([^"]*)"/)[1]);
}

/** Whether every subpath of the path data ends where it started. */
export function pathClosed(d) {
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  const ARGS = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
  let i = 0;
  let cmd = "";
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  let open = false;
  const near = () => Math.abs(x - sx) < 0.01 && Math.abs(y - sy) < 0.01;
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const lc = cmd.toLowerCase();
    const rel = cmd !== cmd.toUpperCase();
    if (lc === "z") {
      x = sx;
      y = sy;
      open = false;
      continue;
    }
    const a = tokens.slice(i, i + ARGS[lc]).map(Number);
    i += ARGS[lc];
    if (lc === "m" && open && !near()) return false;
    if (lc === "h") x = rel ? x + a[0] : a[0];
    else if (lc === "v") y = rel ? y + a[0] : a[0];
    else {
      const [ex, ey] = a.slice(-2);
      x = rel ? x + ex : ex;
      y = rel ? y + ey : ey;
    }
    if (lc === "m") {
      sx = x;
      sy = y;
      open = true;
      // Coordinates after a moveto are implicit linetos.
      cmd = rel ? "l" : "L";
    }
  }
  return !open || near();
}

/** A lucide icon centred on (cx, cy), `size` wide, in the given hue. */
function icon(item, cx, cy, size, hue, texts) {
  const [stroke, fill] = HUES[hue];
  if (item.text) {
    const o = texts.get(item.text);
    const [x0, y0, x1, y1] = o.bbox;
    const k = (size * 0.9) / Math.max(y1 - y0, x1 - x0);
    const tf = `translate(${f(cx)} ${f(cy)}) scale(${f(item.flip ? -k : k)} ${f(item.flipv ? -k : k)}) translate(${f(-(x0 + x1) / 2)} ${f(-(y0 + y1) / 2)})`;
    return `<path transform="${tf}" d="${o.d}" fill="${stroke}"/>`;
  }
  const k = size / 24;
  // About 3 logical px of outline whatever the icon's size, within what lucide's drawings allow.
  const sw = Math.min(2.6, Math.max(1.6, 3 / k));
  const sx = item.flip ? -k : k;
  const sy = item.flipv ? -k : k;
  // Lucide's dots are filled with the outline colour already; everything else gets the pale fill first.
  const els = iconElements(item.name).map((e) => e.replace(/fill="currentColor"/, `fill="${stroke}"`));
  const fills = item.line
    ? ""
    : els
        .filter((e) => fillable(e) && !/\bfill=/.test(e))
        .map((e) => e.replace(/\s*\/>$/, ` fill="${fill}" stroke="none"/>`))
        .join("");
  return `<g transform="translate(${f(cx)} ${f(cy)}) scale(${f(sx)} ${f(sy)}) translate(-12 -12)" fill="none" stroke="${stroke}" stroke-width="${f(sw)}" stroke-linecap="round" stroke-linejoin="round">${fills}${els.join("")}</g>`;
}

// A hue for an icon the table leaves uncoloured: the lesson's own.
function hueOf(item, theme) {
  const hue = item.hue ?? theme.hue;
  if (!HUES[hue]) throw new Error(`unknown hue "${hue}" for ${item.name}`);
  return hue;
}

// ---------------------------------------------------------------------------------------------
// Text

function outlines(requests) {
  const run = spawnSync("/usr/bin/python3", [join(here, "glyphs.py")], {
    input: JSON.stringify(requests),
    encoding: "utf8",
    maxBuffer: 256 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`glyphs.py failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** The caption: the first sense of the meaning, without a bracketed gloss in another script. */
export function caption(meaning, lang) {
  // The senses are separated by commas outside brackets: "ten thousand (10,000)" is one sense.
  let depth = 0;
  let end = meaning.length;
  for (let i = 0; i < meaning.length; i++) {
    const ch = meaning[i];
    if (ch === "(") depth++;
    else if (ch === ")") depth--;
    else if (ch === "," && depth === 0) {
      end = i;
      break;
    }
  }
  let first = meaning.slice(0, end).trim();
  if (lang === "th") first = first.replace(/\s*\([A-Za-z .]+\)\s*$/, "");
  return first;
}

// ---------------------------------------------------------------------------------------------
// Picture

// A few small sparkles around the bubble, placed from the kanji id so a rebuild puts them back.
const SPOTS = [
  [112, 16, 4.5],
  [212, 20, 3.5],
  [208, 100, 4],
  [118, 104, 3],
  [164, 6, 3],
];

function sparkle(cx, cy, r, color) {
  const q = r * 0.25;
  return `<path d="M${f(cx)} ${f(cy - r)}Q${f(cx + q)} ${f(cy - q)} ${f(cx + r)} ${f(cy)}Q${f(cx + q)} ${f(cy + q)} ${f(cx)} ${f(cy + r)}Q${f(cx - q)} ${f(cy + q)} ${f(cx - r)} ${f(cy)}Q${f(cx - q)} ${f(cy - q)} ${f(cx)} ${f(cy - r)}Z" fill="${color}"/>`;
}

function picture(kanji, cue, glyph, label, theme, texts) {
  const parts = [];
  const { x, y, w, h, r } = TILE;
  // The kanji tile: a soft rounded square with a darker edge under it, like the app's game tiles.
  parts.push(`<rect x="${x}" y="${y + 4}" width="${w}" height="${h}" rx="${r}" fill="${theme.edge}"/>`);
  parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${theme.tile}"/>`);
  // The glyph is centred on its ink, not its em box, so 一 and 口 both sit in the middle.
  const [gx0, gy0, gx1, gy1] = glyph.bbox;
  const gdx = x + w / 2 - (gx0 + gx1) / 2;
  const gdy = y + h / 2 - (gy0 + gy1) / 2;
  parts.push(`<path transform="translate(${f(gdx)} ${f(gdy)})" d="${glyph.d}" fill="${C.ink}"/>`);

  // Two sparkles in the lesson's colour, at spots chosen by the id.
  const [accent] = HUES[theme.hue];
  const hash = Math.imul(kanji.kanjiId, 2654435761) >>> 0;
  const first = hash % SPOTS.length;
  const second = (first + 1 + ((hash >>> 8) % (SPOTS.length - 1))) % SPOTS.length;
  for (const [i, spot] of [first, second].entries()) {
    const [sx, sy, sr] = SPOTS[spot];
    parts.push(sparkle(sx, sy, sr, i === 0 ? accent : C.amber));
  }

  // The cue bubble and its icons.
  const { cx, cy } = BUBBLE;
  parts.push(`<circle cx="${cx}" cy="${cy}" r="${BUBBLE.r}" fill="${C.bg}"/>`);
  const slots = LAYOUTS[cue.layout];
  if (!slots) throw new Error(`unknown layout "${cue.layout}" for ${kanji.kanjiId}`);
  if (slots.length !== cue.icons.length) {
    throw new Error(
      `layout ${cue.layout} takes ${slots.length} icons, ${kanji.kanjiId} has ${cue.icons.length}`,
    );
  }
  cue.icons.forEach((item, i) => {
    const [dx, dy, size] = slots[i];
    if (cue.layout === "over" && i === 1) {
      // The small icon is a sticker: a white disc keeps it apart from the big one.
      parts.push(`<circle cx="${cx + dx}" cy="${cy + dy}" r="${size * 0.62}" fill="${C.white}"/>`);
      parts.push(
        `<circle cx="${cx + dx}" cy="${cy + dy}" r="${size * 0.62}" fill="none" stroke="${C.grey1}" stroke-width="1.5"/>`,
      );
    }
    parts.push(icon(item, cx + dx, cy + dy, size, hueOf(item, theme), texts));
  });

  // The caption on a pill in the tile's colour.
  const k = Math.min(1, (CAPTION.maxW - 24) / label.width);
  const tw = label.width * k;
  const pw = Math.max(tw + 24, 56);
  const py = CAPTION.cy - CAPTION.h / 2;
  parts.push(
    `<rect x="${f(W / 2 - pw / 2)}" y="${py}" width="${f(pw)}" height="${CAPTION.h}" rx="${CAPTION.h / 2}" fill="${theme.tile}"/>`,
  );
  const baseline = CAPTION.cy + CAPTION.size * 0.36 * k;
  parts.push(
    `<path transform="translate(${f(W / 2 - tw / 2)} ${f(baseline)}) scale(${f(k)})" d="${label.d}" fill="${C.ink}"/>`,
  );

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join("")}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Rendering

function run(cmd, args) {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { stdio: ["ignore", "ignore", "pipe"] });
    let err = "";
    p.stderr.on("data", (d) => (err += d));
    p.on("error", reject);
    p.on("close", (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(" ")}: ${err}`))));
  });
}

async function render(svgFile, pngFile) {
  const raw = `${svgFile}.png`;
  await run("rsvg-convert", ["-w", String(W * SCALE), "-h", String(H * SCALE), "-o", raw, svgFile]);
  // Flat colours quantise well; the palette keeps the files small without visible banding.
  await run("pngquant", [
    "--quality",
    "70-90",
    "--speed",
    "1",
    "--strip",
    "--force",
    "--output",
    pngFile,
    raw,
  ]);
  await run("optipng", ["-quiet", "-o2", "-strip", "all", pngFile]);
}

async function pool(jobs, width) {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]();
  };
  await Promise.all(Array.from({ length: width }, worker));
}

async function main() {
  const args = process.argv.slice(2);
  let svgKeep = null;
  const ids = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--svg") svgKeep = args[++i];
    else ids.push(Number(args[i]));
  }

  const kanji = readKanji();
  const cues = readCues();
  for (const k of kanji) {
    const cue = cues.get(k.kanjiId);
    if (!cue) throw new Error(`hint_cues.tsv has no row for ${k.kanjiId}`);
    if (cue.character.trim() !== k.character)
      throw new Error(`hint_cues.tsv row ${k.kanjiId} names ${cue.character}, the course has ${k.character}`);
    for (const item of cue.icons) if (!item.text) iconElements(item.name);
  }
  for (const id of cues.keys())
    if (!kanji.some((k) => k.kanjiId === id)) throw new Error(`hint_cues.tsv row ${id} is no course kanji`);

  const chosen = ids.length ? kanji.filter((k) => ids.includes(k.kanjiId)) : kanji;
  // One batch of outlines for every text: the glyphs (two-kanji words smaller) and both captions.
  // Thai letters look smaller than Latin ones at the same size, so the Thai caption is a point larger.
  const requests = chosen.flatMap((k) => [
    { font: "jp", text: k.character, size: k.character.length > 1 ? 46 : 72 },
    { font: "thai-700", text: caption(k.meaningEng, "en"), size: CAPTION.size },
    { font: "thai-700", text: caption(k.meaningThai, "th"), size: CAPTION.size + 1 },
  ]);
  const cueTexts = [
    ...new Set(
      chosen.flatMap((k) =>
        cues
          .get(k.kanjiId)
          .icons.filter((i) => i.text)
          .map((i) => i.text),
      ),
    ),
  ];
  const out = outlines([...requests, ...cueTexts.map((text) => ({ font: "thai-700", text, size: 40 }))]);
  const texts = new Map(cueTexts.map((t, i) => [t, out[requests.length + i]]));

  mkdirSync(outDir, { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), "hints-"));
  if (svgKeep) mkdirSync(svgKeep, { recursive: true });
  const jobs = [];
  chosen.forEach((k, i) => {
    const theme = THEMES[(k.lessonId - 1) % THEMES.length];
    const cue = cues.get(k.kanjiId);
    const [glyph, en, th] = out.slice(i * 3, i * 3 + 3);
    for (const [lang, label] of [
      ["en", en],
      ["th", th],
    ]) {
      const name = `hint${k.kanjiId}-${lang}`;
      const svg = picture(k, cue, glyph, label, theme, texts);
      const svgFile = join(tmp, `${name}.svg`);
      writeFileSync(svgFile, svg);
      if (svgKeep) writeFileSync(join(svgKeep, `${name}.svg`), svg);
      jobs.push(() => render(svgFile, join(outDir, `${name}.png`)));
    }
  });
  await pool(jobs, Math.max(1, availableParallelism() - 1));
  rmSync(tmp, { recursive: true, force: true });
  console.log(`${jobs.length} hint pictures in ${outDir}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
