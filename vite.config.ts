import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
// With their extensions: the config's own imports are loaded by Node's rules.
import { compiledWhileFetched, earlyModules, sourceMapsApart } from "./scripts/build/bundle_plugins.ts";
import { cloudProjectOptions } from "./src/platform/cloud/cloud_project.ts";
import { strokeFilesBaseUrl } from "./src/platform/kanjivg.ts";
import { contentSecurityPolicy } from "./src/platform/page_policy.ts";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** Where the build's source maps go: kept for reading crash reports, never shipped to the phone. */
const SOURCE_MAP_DIR = "dist-sourcemaps";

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

/** The screens a start may show first. */
const FIRST_SCREENS = [
  "/src/screens/login/login_screen.tsx",
  "/src/screens/onboarding/onboarding0.tsx",
  "/src/screens/home/home_screen.tsx",
  "/src/screens/lesson/lesson_screen.tsx",
  "/src/screens/lesson/update_lesson_screen.tsx",
];

export default defineConfig({
  plugins: [
    react(),
    compiledWhileFetched([...EARLY_MODULES, ...FIRST_SCREENS]),
    sourceMapsApart(SOURCE_MAP_DIR),
    pagePolicy(),
    earlyModules(EARLY_MODULES),
  ],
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
