// Lays the hint pictures out on sheets, each on a white card as the screens show them, to look at
// after a rebuild. Nothing here is shipped.
//
//   node scripts/assets/hints/contact_sheet.mjs [en|th|both] [outDir]   (default: both, /tmp/hint-sheets)
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { readKanji } from "./build_hints.mjs";

/**
 * Paths are built from this script's own folder, so the run gives the same result from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const dir = join(here, "..", "..", "..", "public", "assets", "images", "hints");
const which = process.argv[2] ?? "both";
const outDir = process.argv[3] ?? "/tmp/hint-sheets";
const langs = which === "both" ? ["en", "th"] : [which];

/**
 * Each tile is 236 by 172. The picture takes 216 by 144, inset 10 at the sides and 8 from the top,
 * which leaves 20 below it for the id.
 */
const COLS = 6;
const PER_SHEET = 48;
const TW = 236;
const TH = 172;

mkdirSync(outDir, { recursive: true });
const ids = readKanji().map((k) => k.kanjiId);
for (const lang of langs) {
  // The test compares a sheet's first index with the count: 100 ids give sheets of 48, 48 and 4,
  // exactly 96 give two with no blank third, and none give no sheet.
  for (let s = 0; s * PER_SHEET < ids.length; s++) {
    const part = ids.slice(s * PER_SHEET, (s + 1) * PER_SHEET);
    const rows = Math.ceil(part.length / COLS);
    const tiles = part.map((id, i) => {
      const x = (i % COLS) * TW;
      const y = Math.floor(i / COLS) * TH;
      // Embedding the picture as base64 makes the SVG self-contained. A picture missing for either
      // language throws here and ends the run, leaving the sheets already written.
      const png = readFileSync(join(dir, `hint${id}-${lang}.png`)).toString("base64");
      return `<rect x="${x + 4}" y="${y + 4}" width="${TW - 8}" height="${TH - 8}" rx="10" fill="#FFFFFF"/>
<image x="${x + 10}" y="${y + 8}" width="216" height="144" href="data:image/png;base64,${png}"/>
<text x="${x + TW / 2}" y="${y + TH - 9}" font-family="DejaVu Sans" font-size="10" text-anchor="middle" fill="#818D8D">${id}</text>`;
    });
    const w = COLS * TW;
    const h = rows * TH;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#F2F7F7"/>${tiles.join("")}</svg>`;
    const svgFile = join(outDir, `sheet-${lang}-${s + 1}.svg`);
    writeFileSync(svgFile, svg);
    execFileSync("rsvg-convert", ["-o", svgFile.replace(/\.svg$/, ".png"), svgFile]);
    console.log(svgFile.replace(/\.svg$/, ".png"));
  }
}
