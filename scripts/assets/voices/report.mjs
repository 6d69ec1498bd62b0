// Decodes every MP3 under public/sound/ and reports counts, sizes, lengths and levels per folder, then
// compares the accent of every voice (pronunciations.tsv, written by build_voices.mjs) with UniDic's
// and writes the comparison to accent_report.md.
// Fails when a file is shorter than MIN_SECONDS, (nearly) silent or clipped, or when a reading is
// said as more than one accent phrase.
// Usage: node scripts/assets/voices/report.mjs [--list]   (--list: one line per file)
import { readdirSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import * as prettier from "prettier";
import { loadUnidic, moraCount } from "./accent.mjs";
import { MIN_SECONDS, groupBy, heardAs, here, mapLimit, measure, readTsv, soundDir } from "./lib.mjs";
import { FALL, decode, heardAccent, heardAlone, moraPitches, trackF0 } from "./pitch.mjs";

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
const groups = groupBy(measured, folderOf);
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

// Accent: each reading of each voice against UniDic's accent type for the same word and reading.
const said = readTsv(join(here, "pronunciations.tsv"));
const lookup = await loadUnidic(said.map((r) => r.written));
const compared = said.map((r) => {
  const entry = lookup(r.written, r.reading);
  const accent = Number(r.accent);
  const verdict = !entry
    ? `UniDic has no ${r.written} read ${r.reading}`
    : entry.accents.length === 0
      ? `UniDic gives ${r.written} ${r.reading} (${entry.pos}) no accent type`
      : entry.accents[0] === accent
        ? "same"
        : entry.accents.includes(accent)
          ? `UniDic's second accent type (it gives ${entry.accents.join(" or ")})`
          : "differs";
  return { ...r, accent, dictionary: entry?.accents.join(" or ") || "-", verdict };
});
// Accent heard: each voice's own audio, its F0 tracked and read mora by mora at the nuclei the build
// recorded, against the accent it was given as a listener hears it alone.
const tracks = new Map(
  await mapLimit([...new Set(said.map((r) => r.file))], async (file) => [
    file,
    trackF0(await decode(join(soundDir, file))),
  ]),
);
for (const c of compared) {
  const nuclei = c.nuclei.split(" ").map((n) => (n === "-" ? null : n.split("-").map(Number)));
  const morae = moraCount(c.pronunciation.replace(/ /g, ""));
  c.pitches = moraPitches(tracks.get(c.file), nuclei);
  c.expected = heardAlone(c.accent, morae);
  c.heard = nuclei.length === morae && morae > 1 ? heardAccent(c.pitches) : undefined;
  c.hearing = c.heard === undefined ? "unclear" : c.heard === c.expected ? "as given" : "differs";
}
const hearing = (rows) => {
  const clear = rows.filter((c) => c.hearing !== "unclear");
  const same = clear.filter((c) => c.hearing === "as given").length;
  return `${same} of ${clear.length} clear cases (${((100 * same) / clear.length).toFixed(1)} %)`;
};
const isCompound = (c) => c.file.startsWith("compound/");
const heardLine =
  `accent heard in the audio as given: kanji voices ${hearing(compared.filter((c) => !isCompound(c)))},` +
  ` compounds ${hearing(compared.filter(isCompound))}`;
const byWord = new Map(compared.map((c) => [`${c.written}\t${c.reading}`, c]));
const summary = (rows) => {
  const known = rows.filter((c) => c.dictionary !== "-");
  const same = known.filter((c) => c.verdict === "same").length;
  return { known: known.length, same, pct: ((100 * same) / known.length).toFixed(1) };
};
const words = summary([...byWord.values()]);
const readings = summary(compared);
const voices = groupBy(compared, (c) => c.file);
const onePhrase = [...voices.values()].filter((rs) => rs.every((c) => c.phrases === "1")).length;
// How Open JTalk alone reads the written words that UniDic accents: the words it gets wrong are the
// ones said from a stated reading and accent.
const accented = [...byWord.values()].filter((c) => c.dictionary !== "-");
const alone = (c) => {
  const phrases = c["open_jtalk alone"].split(" + ").map((p) => p.split("/"));
  if (phrases.length > 1 || heardAs(phrases[0][0]) !== heardAs(c.reading)) return "read";
  return Number(phrases[0][1]) === lookup(c.written, c.reading).accents[0] ? "right" : "accent";
};
const aloneCounts = groupBy(accented, alone);
const count = (k) => aloneCounts.get(k)?.length ?? 0;
const lines = [
  `accent as UniDic's: ${words.same} of ${words.known} words UniDic accents (${words.pct} %),` +
    ` ${readings.same} of ${readings.known} readings in the voices (${readings.pct} %)`,
  `every reading one accent phrase in ${onePhrase} of ${voices.size} voices`,
  `Open JTalk alone, fed those ${accented.length} written words, says ${count("right")} with UniDic's` +
    ` reading and accent in one phrase, ${count("accent")} with another accent and` +
    ` ${count("read")} with another reading or in more than one phrase; these are said from a stated` +
    ` reading and accent`,
  heardLine,
];
for (const line of lines) console.log(line);

const row = (cells) => `| ${cells.join(" | ")} |`;
const TABLE_HEAD = [
  ...["file", "word", "written", "reading", "said", "accent", "UniDic", "phrases", "source"],
  ...["Open JTalk alone", "heard", "mora pitch", "note"],
];
const table = (rows) => [row(TABLE_HEAD), row(TABLE_HEAD.map(() => "---")), ...rows.map(tableRow), ""];
const tableRow = (c) =>
  row([
    ...[c.file, c.word, c.written, c.reading, c.pronunciation, c.accent, c.dictionary, c.phrases],
    ...[c.source, c["open_jtalk alone"], c.heard ?? "?", pitchText(c)],
    [
      c.verdict === "same" ? "" : c.verdict,
      c.hearing === "differs" ? `heard ${c.heard}, not ${c.expected}` : "",
    ]
      .filter(Boolean)
      .join("; "),
  ]);
const pitchText = (c) => c.pitches.map((p) => (Number.isNaN(p) ? "-" : p.toFixed(1))).join(" ");
const misheard = compared.filter((c) => c.hearing === "differs");
const unaccented = [...byWord.values()].filter((c) => c.dictionary === "-");
const unlike = [...byWord.values()].filter((c) => c.dictionary !== "-" && c.verdict !== "same");
const reportPath = join(here, "accent_report.md");
const reportText = [
  "# Voice accents",
  "",
  "Written by `report.mjs` from `pronunciations.tsv`. Accent: the mora after which the pitch falls, 0 for",
  "none, as the synthesiser was given it for the voice. UniDic: the accent type (aType) of UniDic 3.1.1 for the",
  "same spelling and reading. Source of the accent: `open_jtalk`, Open JTalk's own for the written word;",
  "`unidic`, UniDic's, stated in a dictionary of our own; `open_jtalk kana`, the one Open JTalk gives the",
  "reading in kana (for readings that neither UniDic accents nor Open JTalk reads right from the kanji);",
  "`stated`, the accent of standard Tokyo speech stated in `accents.tsv` where UniDic's first type is not it.",
  "Open JTalk alone: what it makes of the written word by itself (pronunciation/accent per accent phrase).",
  "",
  ...lines.map((l) => `- ${l[0].toUpperCase()}${l.slice(1)}.`),
  "",
  `## Readings heard with another accent than given (${misheard.length})`,
  "",
  "Heard: the accent the voice's own audio shows. Its F0 is tracked every 5 ms (normalised",
  "autocorrelation) and taken mora by mora, in semitones above 100 Hz, over the middle half of each mora's",
  `voiced nucleus (mora pitch; - where voiceless). A step down of ${FALL} semitones or more between`,
  "neighbouring morae is the accent's fall, after the mora before it; none means 0. A word accented on its",
  "last mora is heard as 0 when said alone, and is counted so. Clear cases: words of two morae or more",
  "whose fall can be placed.",
  "",
  ...table(misheard),
  `## Words said with another accent than UniDic's (${unlike.length})`,
  "",
  ...table(unlike),
  `## Words UniDic gives no accent for (${unaccented.length})`,
  "",
  "Mostly on readings, which UniDic lists as affixes without an accent type or not at all, and the",
  "counting words (一つ), which it splits into a number and a counter.",
  "",
  ...table(unaccented),
  "## Every reading of every voice",
  "",
  ...table(compared),
].join("\n");
// Laid out as the repository's formatter would, so a rebuild leaves the lint check clean.
writeFileSync(
  reportPath,
  await prettier.format(reportText, { ...(await prettier.resolveConfig(reportPath)), filepath: reportPath }),
);

const split = compared.filter((c) => c.phrases !== "1");
for (const c of split) console.error(`SPLIT ${c.file}: ${c.written} ${c.reading} said as ${c.pronunciation}`);
if (bad.length || split.length) process.exit(1);
