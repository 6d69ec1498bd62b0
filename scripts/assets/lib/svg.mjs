// Scene nodes to SVG text, and SVG text to PNG through rsvg-convert.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { tmpdir } from "node:os";

/**
 * Rounds to two decimals, so 12.3456 becomes "12.35". A missing value would come out as "NaN", so
 * callers fill in defaults first.
 */
const f = (v) => String(Math.round(v * 100) / 100);

function paintAttrs(n) {
  const a = [];
  // SVG paints a shape black when it has no fill, so "none" is written out for stroke-only paths
  // such as a check mark.
  a.push(`fill="${n.fill ?? "none"}"`);
  if (n.fillOpacity !== undefined) a.push(`fill-opacity="${f(n.fillOpacity)}"`);
  if (n.fillRule) a.push(`fill-rule="${n.fillRule}"`);
  if (n.stroke) {
    a.push(`stroke="${n.stroke}"`, `stroke-width="${f(n.sw ?? 1)}"`);
    a.push(`stroke-linecap="${n.cap ?? "round"}"`, `stroke-linejoin="${n.join ?? "round"}"`);
    if (n.dash) a.push(`stroke-dasharray="${n.dash.map(f).join(" ")}"`);
  }
  if (n.opacity !== undefined) a.push(`opacity="${f(n.opacity)}"`);
  return a.join(" ");
}

/**
 * SVG applies the list from right to left: the point loses (ax, ay), is scaled, rotated, then
 * moved to (x, y). With ax 4, sx 2 and x 10, a point at 5 goes to 1, 2 and finally 12. Reordering
 * the pushes would break this match with the group formula.
 */
function transformAttr(tf) {
  const parts = [];
  if (tf.x || tf.y) parts.push(`translate(${f(tf.x ?? 0)} ${f(tf.y ?? 0)})`);
  if (tf.rotate) parts.push(`rotate(${f(tf.rotate)})`);
  const sx = tf.sx ?? tf.s ?? 1;
  const sy = tf.sy ?? tf.s ?? 1;
  if (sx !== 1 || sy !== 1) parts.push(`scale(${f(sx)} ${f(sy)})`);
  if (tf.ax || tf.ay) parts.push(`translate(${f(-(tf.ax ?? 0))} ${f(-(tf.ay ?? 0))})`);
  return parts.length ? ` transform="${parts.join(" ")}"` : "";
}

/**
 * Recurses through groups and joins children in array order, so later nodes paint over earlier
 * ones. Keyframes in `anim` are ignored.
 */
export function toSvg(n) {
  switch (n.t) {
    case "ellipse":
      return `<ellipse cx="${f(n.cx)}" cy="${f(n.cy)}" rx="${f(n.rx)}" ry="${f(n.ry)}" ${paintAttrs(n)}/>`;
    case "rect":
      return `<rect x="${f(n.x)}" y="${f(n.y)}" width="${f(n.w)}" height="${f(n.h)}" rx="${f(n.r ?? 0)}" ${paintAttrs(n)}/>`;
    case "path":
      return `<path d="${n.d}" ${paintAttrs(n)}/>`;
    case "group": {
      const tf = n.tf ?? {};
      const op = tf.opacity !== undefined ? ` opacity="${f(tf.opacity)}"` : "";
      const filter = n.filter ? ` filter="url(#${n.filter})"` : "";
      const clip = n.clip ? ` clip-path="url(#${n.clip})"` : "";
      return `<g${transformAttr(tf)}${op}${filter}${clip}>${n.children.map(toSvg).join("")}</g>`;
    }
    case "raw":
      // Inserted unescaped, so it must already be well-formed markup.
      return n.svg;
    default:
      throw new Error(`unknown node ${n.t}`);
  }
}

/** Raw SVG markup as a node (lucide icons, defs). */
export function raw(svg) {
  return { t: "raw", svg };
}

/**
 * Saturation 0 makes the three channels equal, then each is squeezed into a light range: black
 * rises to about 0.42, white drops to about 0.97. `greyed` refers to the filter by its id.
 */
const DEFS = `<defs>
<filter id="grey" color-interpolation-filters="sRGB">
<feColorMatrix type="saturate" values="0"/>
<feComponentTransfer><feFuncR type="linear" slope="0.55" intercept="0.42"/><feFuncG type="linear" slope="0.55" intercept="0.43"/><feFuncB type="linear" slope="0.55" intercept="0.43"/></feComponentTransfer>
</filter>
</defs>`;

/** A whole SVG document of the given logical size. */
export function svgDoc(width, height, nodes) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${DEFS}${nodes.map(toSvg).join("")}</svg>`;
}

/**
 * Shared by the whole module, so clip ids stay unique when several clipped groups land in one
 * document.
 */
let clipCount = 0;

/** The nodes clipped to a circle (SVG only). */
export function clippedCircle(cx, cy, r, nodes) {
  const id = `clip${++clipCount}`;
  return {
    t: "group",
    tf: {},
    children: [
      raw(`<clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>`),
      { t: "group", tf: {}, clip: id, children: nodes.flat(Infinity).filter(Boolean) },
    ],
  };
}

/** The group filter that turns a coloured picture into its inactive grey twin. */
export function greyed(nodes) {
  return { t: "group", children: nodes.flat(Infinity).filter(Boolean), tf: {}, filter: "grey" };
}

/**
 * Checked once at import. A missing program gives a null status instead of throwing, so optimising
 * is simply skipped.
 */
const hasOptipng = spawnSync("optipng", ["-v"], { stdio: "ignore" }).status === 0;

/** Renders the SVG at `scale` times its logical size into the PNG file. */
export function renderPng(svg, outFile, width, height, scale) {
  mkdirSync(dirname(outFile), { recursive: true });
  // Each call in a process reuses this file, which works because the conversion is synchronous.
  const tmp = join(tmpdir(), `lumeko-${process.pid}.svg`);
  writeFileSync(tmp, svg);
  execFileSync("rsvg-convert", [
    "-w",
    String(Math.round(width * scale)),
    "-h",
    String(Math.round(height * scale)),
    "-o",
    outFile,
    tmp,
  ]);
  if (hasOptipng) execFileSync("optipng", ["-quiet", "-o2", "-strip", "all", outFile]);
}
