// Decodes every MP3 under public/sound/ and reports counts, sizes, lengths and levels per folder.
// Fails when a file is shorter than MIN_SECONDS, (nearly) silent or clipped.
// Usage: node scripts/assets/voices/report.mjs [--list]   (--list: one line per file)
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { MIN_SECONDS, mapLimit, measure, soundDir } from "./lib.mjs";

const SILENT_RMS_DB = -40;
const CLIP_PEAK_DB = -0.1;

function mp3s(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? mp3s(join(dir, e.name)) : e.name.endsWith(".mp3") ? [join(dir, e.name)] : [],
  );
}

const files = mp3s(soundDir).sort();
const measured = await mapLimit(files, async (f) => ({
  name: relative(soundDir, f),
  bytes: statSync(f).size,
  ...(await measure(f)),
}));

const folderOf = (m) => (m.name.includes("/") ? m.name.split("/")[0] + "/" : "(top)");
const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
const groups = Map.groupBy(measured, folderOf);
for (const [folder, ms] of groups) {
  const secs = ms.map((m) => m.seconds).sort((a, b) => a - b);
  const rms = ms.map((m) => m.rmsDb).sort((a, b) => a - b);
  const kb = ms.reduce((n, m) => n + m.bytes, 0) / 1024;
  console.log(
    `${folder.padEnd(10)} ${String(ms.length).padStart(4)} files ${kb.toFixed(0).padStart(6)} KB` +
      `  length s min/median/max ${secs[0].toFixed(2)}/${pct(secs, 0.5).toFixed(2)}/${secs.at(-1).toFixed(2)}` +
      `  RMS dB min/median/max ${rms[0].toFixed(1)}/${pct(rms, 0.5).toFixed(1)}/${rms.at(-1).toFixed(1)}`,
  );
}
const total = measured.reduce((n, m) => n + m.bytes, 0);
console.log(`total      ${String(measured.length).padStart(4)} files ${(total / 1024 / 1024).toFixed(2)} MB`);

if (process.argv.includes("--list")) {
  for (const m of measured) {
    console.log(
      `${m.name}\t${m.seconds.toFixed(3)} s\tpeak ${m.peakDb.toFixed(1)} dB\tRMS ${m.rmsDb.toFixed(1)} dB`,
    );
  }
}

const bad = measured.filter(
  (m) => !(m.seconds >= MIN_SECONDS) || !(m.rmsDb > SILENT_RMS_DB) || !(m.peakDb < CLIP_PEAK_DB),
);
for (const m of bad) {
  console.error(`BAD ${m.name}: ${m.seconds.toFixed(3)} s, peak ${m.peakDb} dB, RMS ${m.rmsDb} dB`);
}
if (bad.length) process.exit(1);
