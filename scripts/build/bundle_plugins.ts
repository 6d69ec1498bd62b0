// The build's own steps: where the source maps go, and how the chunks a start needs reach the page.
import type { Plugin } from "vite";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/** Takes the source maps out of the bundle and writes them beside it, outside what is served. */
export function sourceMapsApart(dir: string): Plugin {
  return {
    name: "source-maps-apart",
    apply: "build",
    buildStart() {
      rmSync(dir, { recursive: true, force: true });
    },
    generateBundle: {
      // After every other plugin's changes to the chunks: Vite's own puts a line above a chunk that
      // imports on demand and mends its map then, and a map taken before would be a line off.
      order: "post",
      handler(_options, bundle) {
        for (const [fileName, output] of Object.entries(bundle)) {
          if (!fileName.endsWith(".map") || output.type !== "asset") continue;
          const target = join(dir, fileName);
          mkdirSync(dirname(target), { recursive: true });
          writeFileSync(target, output.source);
          delete bundle[fileName];
        }
      },
    },
  };
}

interface ChunkLinks {
  readonly fileName: string;
  readonly imports: readonly string[];
  readonly facadeModuleId: string | null;
}

/** The chunks of `modules` and every chunk they import statically, in the bundle's chunks. */
export function chunksOf(chunks: readonly ChunkLinks[], modules: readonly string[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set<string>();
  const add = (fileName: string) => {
    const chunk = byName.get(fileName);
    if (!chunk || found.has(fileName)) return;
    found.add(fileName);
    chunk.imports.forEach(add);
  };
  for (const chunk of chunks) if (modules.some((m) => chunk.facadeModuleId?.endsWith(m))) add(chunk.fileName);
  return found;
}

/** The line that asks the engine to compile every function of a script while it streams in. */
const COMPILE_ALL = "//# allFunctionsCalledOnLoad\n";

/**
 * Has the chunks that run before the first screen is drawn compiled whole while they are fetched, off
 * the page's main thread: otherwise each function is compiled on the main thread the first time it is
 * called, and a start calls a great many for the first time. A line is added above each, so its map
 * is moved down by a line.
 */
export function compiledWhileFetched(modules: readonly string[]): Plugin {
  return {
    name: "compiled-while-fetched",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((o) => o.type === "chunk");
        const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
        const early = chunksOf(chunks, modules);
        for (const fileName of [...entries, ...early]) {
          const chunk = bundle[fileName];
          if (chunk?.type !== "chunk" || chunk.code.startsWith(COMPILE_ALL)) continue;
          chunk.code = COMPILE_ALL + chunk.code;
          const map = bundle[`${fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/**
 * Lets the page fetch and compile `modules`, which the entry imports on demand but every start needs,
 * while it is still loading the entry, instead of only once the entry asks for them: the entry imports
 * them on demand so that the file worker boots first, and a module preload fetches and compiles
 * without running anything.
 */
export function earlyModules(modules: readonly string[]): Plugin {
  return {
    name: "early-modules",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((o) => o.type === "chunk");
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts = [...chunksOf(chunks, modules)].filter((f) => !byName.get(f)?.isEntry);
        const styles = new Set(scripts.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]));
        return [
          ...scripts.map((file) => ({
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
