// Runs every benchmark in scripts/bench/ (the .mjs files directly in it; support/ holds their helpers),
// one after another, each in a fresh Node process, and prints their figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const dir = join(import.meta.dirname, "bench");
const benches = readdirSync(dir)
  .filter((f) => f.endsWith(".mjs"))
  .sort();
let failed = 0;
for (const file of benches) {
  const { status } = spawnSync(process.execPath, [join(dir, file)], { stdio: "inherit" });
  if (status !== 0) {
    failed++;
    console.error(`${file} failed (exit ${status})`);
  }
  console.log();
}
process.exit(failed ? 1 : 0);
