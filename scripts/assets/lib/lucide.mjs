// Lucide icons (lucide-static, ISC) as scene nodes, recoloured to the palette.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { raw } from "./svg.mjs";

const dir = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "..",
  "node_modules",
  "lucide-static",
  "icons",
);

/** The drawing elements of an icon, as SVG text without paint. */
export function lucideElements(name) {
  const svg = readFileSync(join(dir, `${name}.svg`), "utf8");
  const elements = svg.match(/<(path|circle|rect|line|polyline|polygon|ellipse)\b[^>]*\/>/g);
  if (!elements) throw new Error(`no elements in lucide ${name}`);
  return elements.map((e) => e.replace(/\s+/g, " "));
}

/**
 * A lucide icon drawn in a box of `size` at (x, y). opts: stroke, sw (in icon units, 2 by default),
 * fill (for the elements listed in fillOnly, or all when fillOnly is absent).
 */
export function lucide(name, x, y, size, opts = {}) {
  const k = size / 24;
  const stroke = opts.stroke ?? "#233232";
  const els = lucideElements(name).map((e) => e.replace(/\sfill="[^"]*"/, ""));
  // The fills are painted as a layer under all the outlines, whatever the order of the elements.
  const filled = opts.fill ? els.filter((_, i) => !opts.fillOnly || opts.fillOnly.includes(i)) : [];
  const fillLayer = filled.length ? `<g fill="${opts.fill}" stroke="none">${filled.join("")}</g>` : "";
  return raw(
    `<g transform="translate(${x} ${y}) scale(${k})">${fillLayer}<g fill="none" stroke="${stroke}" stroke-width="${opts.sw ?? 2}" stroke-linecap="round" stroke-linejoin="round">${els.join("")}</g></g>`,
  );
}
