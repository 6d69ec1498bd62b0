// Bundles the app's TypeScript for the benchmarks with Vite's build API: ES modules for Node, or one
// IIFE script for a browser page.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";

export const ROOT = resolve(import.meta.dirname, "../../..");

/** `exports` maps a path under the project root to the names to re-export from it ("*" for all). */
async function bundle(exports, { platform, name }) {
  const dir = await mkdtemp(join(tmpdir(), "bench-bundle-"));
  try {
    const entry = join(dir, "entry.ts");
    const lines = Object.entries(exports).map(([path, names]) => {
      const from = JSON.stringify(join(ROOT, path));
      return names === "*" ? `export * from ${from};` : `export { ${names.join(", ")} } from ${from};`;
    });
    await writeFile(entry, lines.join("\n") + "\n");
    const node = platform === "node";
    const result = await build({
      configFile: false,
      logLevel: "silent",
      root: ROOT,
      build: {
        write: false,
        minify: true,
        target: node ? "node22" : "es2022",
        lib: { entry, formats: [node ? "es" : "iife"], name: name ?? "Bundle", fileName: "bundle" },
        rollupOptions: { external: node ? [/^node:/] : [] },
      },
    });
    const output = (Array.isArray(result) ? result[0] : result).output;
    return output.find((o) => o.type === "chunk" && o.isEntry).code;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Bundles for Node and imports the result. */
export async function importForNode(exports) {
  const code = await bundle(exports, { platform: "node" });
  const dir = await mkdtemp(join(tmpdir(), "bench-module-"));
  const file = join(dir, "bundle.mjs");
  await writeFile(file, code);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Bundles into one script that defines the global `name`. */
export function scriptForBrowser(exports, name) {
  return bundle(exports, { platform: "browser", name });
}
