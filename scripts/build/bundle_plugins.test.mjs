import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compiledWhileFetched, sourceMapsApart } from "./bundle_plugins.ts";

// A page whose entry imports a screen on demand (so the build puts its preload list above the entry's
// code), and another module only at a tap.
const FILES = {
  "index.html": `<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>`,
  "main.js":
    `document.title = "entry";\nimport("./screen.js").then((m) => m.show());\n` +
    `document.onclick = () => import("./later.js");\n`,
  "screen.js": `import "./screen.css";\nexport function show() {\n  document.body.append("screen marker");\n}\n`,
  "screen.css": `body { color: red; }\n`,
  "later.js": `export const later = "later marker";\n`,
};

describe("the build's chunks and their maps", () => {
  let root;
  let chunks;
  const maps = () => join(root, "maps");

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "bundle-plugins-"));
    for (const [name, text] of Object.entries(FILES)) writeFileSync(join(root, name), text);
    await build({
      configFile: false,
      logLevel: "silent",
      root,
      plugins: [compiledWhileFetched(["/screen.js"]), sourceMapsApart(maps())],
      build: { outDir: join(root, "dist"), sourcemap: "hidden", minify: false },
    });
    const dir = join(root, "dist/assets");
    chunks = Object.fromEntries(
      readdirSync(dir)
        .filter((f) => f.endsWith(".js"))
        .map((f) => [f.replace(/-.*$/, ""), { file: f, code: readFileSync(join(dir, f), "utf8") }]),
    );
  }, 60_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("asks for whole compilation of the entry and the named modules' chunks only", () => {
    expect(chunks.index.code.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
    expect(chunks.screen.code.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
    expect(chunks.later.code).not.toContain("allFunctionsCalledOnLoad");
    expect(readdirSync(join(root, "dist/assets")).some((f) => f.endsWith(".map"))).toBe(false);
  });

  it.each([
    ["index", `"entry"`, "main.js", 1],
    ["screen", `"screen marker"`, "screen.js", 3],
  ])(
    "keeps the %s chunk's map on its source lines, under every line added above",
    (name, token, source, line) => {
      const { file, code } = chunks[name];
      const lines = code.split("\n");
      const at = lines.findIndex((l) => l.includes(token));
      const map = new SourceMapConsumer(
        JSON.parse(readFileSync(join(maps(), "assets", `${file}.map`), "utf8")),
      );
      const found = map.originalPositionFor({ line: at + 1, column: lines[at].indexOf(token) });
      expect(found.source?.endsWith(source)).toBe(true);
      expect(found.line).toBe(line);
    },
  );
});
