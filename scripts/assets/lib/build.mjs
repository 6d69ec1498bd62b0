// Shared by the build scripts: where outputs go and how a picture is written.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderPng, svgDoc } from "./svg.mjs";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
export const publicDir = join(root, "public");

const only = process.argv.slice(2);

/** Whether a file is selected by the command line (all files when no name is given). */
export function wanted(file) {
  return only.length === 0 || only.some((o) => file.includes(o));
}

/** Renders one picture: file is relative to public/, w × h its display size, scale its density. */
export function picture(file, w, h, scale, draw) {
  if (!wanted(file)) return;
  const nodes = [draw()];
  renderPng(svgDoc(w, h, nodes.flat(Infinity).filter(Boolean)), join(publicDir, file), w, h, scale);
  console.log(file);
}
