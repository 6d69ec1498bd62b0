// Text as glyph outlines (see text_outline.py): pictures and animations carry their words as paths.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { commandsToD, path } from "./scene.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const cacheDir = process.env.LUMEKO_FONT_CACHE ?? "/tmp/lumeko-font-cache";
const cacheFile = join(cacheDir, "outlines.json");
let cache = null;

function loadCache() {
  if (cache) return cache;
  cache = existsSync(cacheFile) ? JSON.parse(readFileSync(cacheFile, "utf8")) : {};
  return cache;
}

/** Outline of one line of text: { commands, width, ascent, descent } (baseline at y = 0). */
export function outline(text, font, size) {
  const key = `${font}|${size}|${text}`;
  const c = loadCache();
  if (!c[key]) {
    const run = spawnSync("/usr/bin/python3", [join(here, "text_outline.py")], {
      input: JSON.stringify([{ font, text, size }]),
      encoding: "utf8",
    });
    if (run.status !== 0) throw new Error(`text_outline.py failed for ${key}: ${run.stderr}`);
    c[key] = JSON.parse(run.stdout)[0];
    mkdirSync(cacheDir, { recursive: true });
    writeFileSync(cacheFile, JSON.stringify(c));
  }
  return c[key];
}

/**
 * A text line as a path node. x, y: the anchor point on the baseline; anchor "start" | "middle" | "end".
 * Returns the node with its measured width in `width`.
 */
export function text(str, { x = 0, y = 0, font = "kanit-700", size = 16, anchor = "start", ...paint } = {}) {
  const o = outline(str, font, size);
  const dx = anchor === "middle" ? x - o.width / 2 : anchor === "end" ? x - o.width : x;
  const node = path(commandsToD(o.commands, dx, y), { fill: "#000000", ...paint });
  node.width = o.width;
  node.commands = o.commands.map((cmd) =>
    cmd[0] === "Z" ? cmd : [cmd[0], ...cmd.slice(1).map((v, j) => v + (j % 2 === 0 ? dx : y))],
  );
  return node;
}

/** Several centred lines; y is the first baseline. */
export function lines(strs, { y = 0, lineHeight, size = 16, ...rest } = {}) {
  const lh = lineHeight ?? size * 1.3;
  return strs.map((s, i) => text(s, { ...rest, size, y: y + i * lh, anchor: rest.anchor ?? "middle" }));
}
