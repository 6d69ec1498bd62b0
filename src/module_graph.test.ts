// @vitest-environment node
// The shape of the import graph of src: no module imports itself back through others, not even on
// demand; nothing below the screens imports them; and a screen is reached only by name, its module known
// to the screen table of start-up alone, so that each one can load on its own.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const SRC = resolve(import.meta.dirname);
const SCREEN_TABLE = "main/2_screen_modules.ts";

/** Test files and the helpers only tests use are left out: a test may draw any screen. */
const isTestOnly = (path: string) => /\.test\.tsx?$|_test_support\.tsx?$|screen_fakes\.ts$/.test(path);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string, known: ReadonlySet<string>): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = relative(SRC, resolve(dirname(join(SRC, from)), specifier));
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find((c) =>
    known.has(c),
  );
}

interface Imports {
  /** Imported when the module loads, types included. */
  readonly static: ReadonlySet<string>;
  /** Loaded on demand through import(). */
  readonly lazy: ReadonlySet<string>;
}

function importGraph(): Map<string, Imports> {
  const files = sourceFiles(SRC)
    .map((p) => relative(SRC, p))
    .filter((p) => !isTestOnly(p));
  const known = new Set(files);
  const graph = new Map<string, Imports>();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(join(SRC, file), "utf8"), ts.ScriptTarget.Latest);
    const eager = new Set<string>();
    const lazy = new Set<string>();
    const visit = (node: ts.Node) => {
      if (
        (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        const target = resolveImport(file, node.moduleSpecifier.text, known);
        if (target) eager.add(target);
      } else if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments.length > 0 &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        const target = resolveImport(file, node.arguments[0].text, known);
        if (target) lazy.add(target);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    graph.set(file, { static: eager, lazy });
  }
  return graph;
}

/** Every loop of the graph, as the modules on it, each loop once. */
function loops(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  // Tarjan's strongly connected components; a component of two or more modules holds a loop.
  let index = 0;
  const stack: string[] = [];
  const onStack = new Set<string>();
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const found: string[][] = [];
  const connect = (v: string) => {
    indices.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!indices.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, indices.get(w)!));
      }
    }
    if (low.get(v) === indices.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || edges.get(v)?.has(v)) found.push(component.sort());
    }
  };
  for (const v of edges.keys()) if (!indices.has(v)) connect(v);
  return found;
}

const graph = importGraph();
const screenModules = new Set(graph.get(SCREEN_TABLE)?.lazy ?? []);
const imported = (file: string) => [...graph.get(file)!.static, ...graph.get(file)!.lazy];
const areaOf = (file: string) => /^screens\/([^/]+)\//.exec(file)?.[1];
/** Start-up and the entry sit above the screens; every other folder sits below them. */
const isAboveScreens = (file: string) => file === "main.tsx" || file.startsWith("main/");

describe("the import graph of src", () => {
  it("has no loop, counting the modules loaded on demand", () => {
    const edges = new Map([...graph].map(([file]) => [file, new Set(imported(file))]));
    expect(loops(edges)).toEqual([]);
  });

  it("reaches every screen through the screen table alone", () => {
    expect(screenModules.size).toBeGreaterThan(0);
    const offenders = [...graph.keys()]
      .filter((file) => file !== SCREEN_TABLE)
      .flatMap((file) =>
        imported(file)
          .filter((t) => screenModules.has(t))
          .map((t) => `${file} -> ${t}`),
      );
    expect(offenders).toEqual([]);
  });

  it("has nothing below the screens import from them", () => {
    const offenders = [...graph.keys()]
      .filter((file) => !file.startsWith("screens/") && !isAboveScreens(file))
      .flatMap((file) =>
        imported(file)
          .filter((t) => t.startsWith("screens/"))
          .map((t) => `${file} -> ${t}`),
      );
    expect(offenders).toEqual([]);
  });

  it("keeps each screen area to its own modules and the folders below", () => {
    const offenders = [...graph.keys()]
      .filter((file) => file.startsWith("screens/"))
      .flatMap((file) =>
        imported(file)
          .filter((t) => (t.startsWith("screens/") && areaOf(t) !== areaOf(file)) || isAboveScreens(t))
          .map((t) => `${file} -> ${t}`),
      );
    expect(offenders).toEqual([]);
  });
});
