import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** Where the build's source maps go: kept for reading crash reports, never shipped to the phone. */
const SOURCE_MAP_DIR = "dist-sourcemaps";

/** Takes the source maps out of the bundle and writes them beside it, outside what is served. */
function sourceMapsApart(): Plugin {
  return {
    name: "source-maps-apart",
    apply: "build",
    buildStart() {
      rmSync(SOURCE_MAP_DIR, { recursive: true, force: true });
    },
    generateBundle(_options, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (!fileName.endsWith(".map") || output.type !== "asset") continue;
        const target = join(SOURCE_MAP_DIR, fileName);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, output.source);
        delete bundle[fileName];
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), sourceMapsApart()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  // Relative asset paths: the Android shell serves the bundle from its own origin root.
  base: "./",
  build: {
    target: "es2022",
    // The shipped pictures live under public/assets/: keep the bundle's own files apart from them.
    assetsDir: "bundle",
    // No sourceMappingURL in the shipped scripts; the maps themselves go to SOURCE_MAP_DIR.
    sourcemap: "hidden",
  },
  preview: { host: "127.0.0.1" },
  server: { host: "127.0.0.1" },
});
