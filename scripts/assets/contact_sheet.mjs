// Lays every shipped picture and icon (hint pictures aside) out on one sheet with its name, to look
// at after a rebuild. Writes test-results/asset-contact-sheet*.png; nothing here is shipped.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { renderPng } from "./lib/svg.mjs";

/**
 * Taken from the script's own location, so the working directory doesn't matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * Arguments replace both default folders and are joined to root, so they are read relative to it.
 */
const folders = process.argv.slice(2).length
  ? process.argv.slice(2)
  : ["public/assets/images", "public/assets/icons"];
const TILE_W = 200;
const TILE_H = 190;
const COLS = 8;
/**
 * Eight full rows of COLS, which makes a full sheet 1600x1520.
 */
const PER_SHEET = 64;

/**
 * Doesn't descend into subfolders, which is what keeps images/hints out. Sorting is per folder, so
 * the folders stay in the order given.
 */
function pngs(dir) {
  return readdirSync(dir)
    .filter((n) => n.endsWith(".png"))
    .map((n) => join(dir, n))
    .filter((p) => statSync(p).isFile())
    .sort();
}

const files = folders.flatMap((d) => pngs(join(root, d)));
/**
 * The ampersand goes first, or the one in "&lt;" would be escaped again.
 */
const esc = (s) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");

// 65 files make two sheets; no files make none.
for (let sheet = 0; sheet * PER_SHEET < files.length; sheet++) {
  const part = files.slice(sheet * PER_SHEET, (sheet + 1) * PER_SHEET);
  // The last sheet is only as tall as it needs: 9 pictures take 2 rows, 380 high.
  const rows = Math.ceil(part.length / COLS);
  const w = COLS * TILE_W;
  const h = rows * TILE_H;
  const tiles = part.map((file, i) => {
    const buf = readFileSync(file);
    const png = PNG.sync.read(buf);
    const x = (i % COLS) * TILE_W;
    const y = Math.floor(i / COLS) * TILE_H;
    // Fits 180x150 without enlarging: 360x150 gives 0.5, a 32x32 icon stays at 1.
    const k = Math.min(180 / png.width, 150 / png.height, 1);
    const iw = png.width * k;
    const ih = png.height * k;
    const label = `${basename(file)} ${png.width}x${png.height}`;
    // The picture is centred in a band from 8 to 158 below the tile's top, clear of the label's
    // baseline at 176.
    return `<rect x="${x + 4}" y="${y + 4}" width="${TILE_W - 8}" height="${TILE_H - 8}" rx="8" fill="${i % 2 ? "#E7EFEF" : "#DDE6E6"}"/>
<image x="${x + (TILE_W - iw) / 2}" y="${y + 8 + (150 - ih) / 2}" width="${iw}" height="${ih}" href="data:image/png;base64,${buf.toString("base64")}"/>
<text x="${x + TILE_W / 2}" y="${y + TILE_H - 14}" font-family="DejaVu Sans" font-size="10" text-anchor="middle" fill="#233232">${esc(label)}</text>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#FFFFFF"/>${tiles.join("")}</svg>`;
  const out = join(root, "test-results", `asset-contact-sheet-${sheet + 1}.png`);
  renderPng(svg, out, w, h, 1);
  console.log(relative(root, out), part.length, "pictures");
}
