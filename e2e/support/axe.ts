// axe-core over the page as drawn: no serious or critical finding but colour contrast (the palette is
// the app's own). Run through the debugger, so the page's security policy does not refuse it.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";

const source = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface Finding {
  readonly id: string;
  readonly impact: string | null;
  readonly targets: string[];
}

export async function expectNoSeriousA11yFindings(page: Page, where: string): Promise<void> {
  await page.evaluate(source);
  const findings: Finding[] = await page.evaluate(async () => {
    interface Violation {
      id: string;
      impact: string | null;
      nodes: { target: unknown }[];
    }
    const axe = (
      globalThis as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 3).map((n) => String(n.target)),
    }));
  });
  const serious = findings.filter(
    (f) => (f.impact === "serious" || f.impact === "critical") && f.id !== "color-contrast",
  );
  expect(serious, where).toEqual([]);
}
