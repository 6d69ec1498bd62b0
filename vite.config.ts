import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
// With their extensions: the config's own imports are loaded by Node's rules.
import { cloudProjectOptions } from "./src/platform/cloud/cloud_project.ts";
import { strokeFilesBaseUrl } from "./src/platform/kanjivg.ts";
import { contentSecurityPolicy } from "./src/platform/page_policy.ts";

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

/**
 * Writes the page's Content-Security-Policy into the built index.html, from the build's settings. The
 * development server goes without it: its hot reload runs inline scripts.
 */
function pagePolicy(): Plugin {
  let policy = "";
  return {
    name: "page-policy",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy({
        cloud: cloudProjectOptions(config.env),
        strokeFilesBaseUrl: strokeFilesBaseUrl(config.env),
      });
    },
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** Modules the entry imports on demand but every start needs: the program and the text table. */
const EARLY_MODULES = ["/src/main/2_app_main.tsx", "/src/utils/localization_data.ts"];

/**
 * Lets the page fetch and compile the modules every start needs while it is still loading the entry,
 * instead of only once the entry asks for them: the entry imports them on demand so that the file
 * worker boots first, and a module preload fetches and compiles without running anything.
 */
function earlyModules(): Plugin {
  return {
    name: "early-modules",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((o) => o.type === "chunk");
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (!chunk || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(add);
        };
        for (const chunk of chunks)
          if (EARLY_MODULES.some((m) => chunk.facadeModuleId?.endsWith(m))) add(chunk.fileName);
        return [
          ...[...scripts].map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
            injectTo: "head" as const,
          })),
          ...[...styles].map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `./${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), sourceMapsApart(), pagePolicy(), earlyModules()],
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
