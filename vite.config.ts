import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  // Relative asset paths: the Android shell serves the bundle from its own origin root.
  base: "./",
  build: {
    target: "es2022",
    // The shipped pictures live under public/assets/: keep the bundle's own files apart from them.
    assetsDir: "bundle",
    sourcemap: true,
  },
  preview: { host: "127.0.0.1" },
  server: { host: "127.0.0.1" },
});
