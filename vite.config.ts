import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  // Relative asset paths: the Android shell serves the bundle from its own origin root.
  base: "./",
  build: {
    target: "es2022",
    sourcemap: true,
  },
  preview: { host: "127.0.0.1" },
  server: { host: "127.0.0.1" },
});
