// Builds the spoken voices under public/sound/ with Open JTalk:
//   sound/{kanjiId}.mp3          the kanji's main reading (voiceJp)
//   sound/full/{kanjiId}.mp3     all its readings, kun then on
//   sound/compound/{key}.mp3     each compound word
// The synthesiser is always fed kana, never kanji, so it says the reading the course teaches; its own
// analysis of that kana is checked against the reading (it would read a lone は as the particle "wa").
// Usage: node scripts/assets/voices/build_voices.mjs [--check]   (--check: analyse only, write nothing)
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  OPEN_JTALK_DIC,
  OPEN_JTALK_VOICE,
  VOICE_LEVEL_DB,
  finish,
  heardAs,
  here,
  mapLimit,
  parseTrace,
  readTsv,
  root,
  run,
  soundDir,
  toHiragana,
  toKatakana,
} from "./lib.mjs";

const checkOnly = process.argv.includes("--check");
// Slightly slower than the voice's default, for learners.
const SPEED = "0.9";
const KANA = /^[\u3041-\u3096ー]+$/;

/** "ひと(つ)" -> "ひとつ", "~か" -> "か"; on readings in katakana become hiragana. */
function readingList(cell) {
  if (cell.trim() === "-") return [];
  return cell
    .split(",")
    .map((r) => toHiragana(r.replace(/[~()\s]/g, "")))
    .filter(Boolean);
}

function kanjiItems() {
  const rows = readTsv(join(root, "scripts", "content", "kanji_readings.tsv"));
  return rows.flatMap((r) => [
    { file: `${r.kanjiId}.mp3`, word: r.character.trim(), segments: [toHiragana(r.voiceJp.trim())] },
    {
      file: `full/${r.kanjiId}.mp3`,
      word: r.character.trim(),
      segments: [...readingList(r.readingKun), ...readingList(r.readingOn)],
    },
  ]);
}

function compoundItems() {
  const source = readFileSync(join(root, "src", "utils", "compound_data.ts"), "utf8");
  const entries = [...source.matchAll(/^\s*\["(C\d{3}L\d{3})",\s*"([^"]+)",\s*"([^"]+)"/gm)].map((m) => ({
    key: m[1],
    word: m[2] + m[3],
  }));
  const readings = readTsv(join(here, "compound_readings.tsv"));
  if (entries.length === 0 || entries.length !== readings.length) {
    throw new Error(`compound_readings.tsv has ${readings.length} rows, compound_data.ts ${entries.length}`);
  }
  return entries.map(({ key, word }, i) => {
    const r = readings[i];
    if (r.key !== key || r.word !== word) {
      throw new Error(`compound_readings.tsv row ${i + 2} is ${r.key} ${r.word}, expected ${key} ${word}`);
    }
    return { file: `compound/${key}.mp3`, word, segments: [r.kana] };
  });
}

const items = [...kanjiItems(), ...compoundItems()];
for (const item of items) {
  if (item.segments.length === 0 || !item.segments.every((s) => KANA.test(s))) {
    throw new Error(`${item.file} (${item.word}): not plain kana: ${item.segments.join(", ")}`);
  }
}

const work = mkdtempSync(join(tmpdir(), "voices-"));
let counter = 0;

// The voice fades out its last mora (a lone "い" lasts a few tens of milliseconds), so every text
// is followed by a spare word after a pause, and the sound is cut where that pause begins.
const SPARE = "あ";
const PAUSE = 0.25;

async function speak(segments, wav) {
  const base = join(work, `t${counter++}`);
  writeFileSync(`${base}.txt`, [...segments, SPARE].join("、") + "\n");
  await run("open_jtalk", [
    ...["-x", OPEN_JTALK_DIC, "-m", OPEN_JTALK_VOICE, "-r", SPEED],
    ...["-ot", `${base}.trace`, "-ow", wav ?? `${base}.wav`, `${base}.txt`],
  ]);
  const { words, phonemes } = parseTrace(readFileSync(`${base}.trace`, "utf8"));
  const spare = words.pop();
  const pause = phonemes.findLast((p) => p.phoneme === "pau");
  if (spare?.surface !== SPARE || !pause)
    throw new Error(`open_jtalk did not keep the spare word: ${base}.txt`);
  const said = heardAs(words.map((w) => w.pron).join(""));
  // The pauses between readings are shortened to PAUSE; a little of the last one is kept so the
  // last sound can die away before the silence trim.
  const drop = phonemes
    .filter((p) => p.phoneme === "pau" && p !== pause && p.end - p.start > PAUSE)
    .map((p) => [p.start + PAUSE / 2, p.end - PAUSE / 2]);
  return { words, drop, endAt: pause.start + 0.1, ok: said === heardAs(segments.join("")) };
}

// When the analysis changes the sound of a reading, the segments it misreads are given in katakana,
// which it reads as written.
async function voice(item) {
  const wav = join(work, `${item.file.replace(/\W/g, "_")}.wav`);
  let segments = item.segments;
  let result = await speak(segments, wav);
  if (!result.ok) {
    const alone = await Promise.all(segments.map((s) => speak([s])));
    segments = segments.map((s, i) => (alone[i].ok ? s : toKatakana(s)));
    result = await speak(segments, wav);
  }
  if (!result.ok) {
    const said = result.words.map((w) => w.pron).join(" ");
    throw new Error(
      `${item.file} (${item.word}): asked for ${segments.join("、")}, synthesiser says ${said}`,
    );
  }
  return {
    ...item,
    fed: segments.join("、"),
    words: result.words,
    drop: result.drop,
    endAt: result.endAt,
    wav,
  };
}

try {
  const voiced = await mapLimit(items, voice);
  const report = voiced.map(
    (v) => `${v.file}\t${v.word}\t${v.fed}\t${v.words.map((w) => `${w.pron}/${w.accent}`).join(" ")}`,
  );
  const adjusted = voiced.filter((v) => v.fed !== v.segments.join("、"));
  for (const v of adjusted) console.log(`${v.file} (${v.word}): fed as ${v.fed}`);

  if (!checkOnly) {
    // Start from empty voice folders so no voice of a removed kanji or compound lingers.
    rmSync(join(soundDir, "full"), { recursive: true, force: true });
    rmSync(join(soundDir, "compound"), { recursive: true, force: true });
    mkdirSync(join(soundDir, "full"), { recursive: true });
    mkdirSync(join(soundDir, "compound"), { recursive: true });
    for (const f of readdirSync(soundDir)) if (/^\d+\.mp3$/.test(f)) rmSync(join(soundDir, f));

    const levels = await mapLimit(voiced, (v) =>
      finish(v.wav, join(soundDir, v.file), { drop: v.drop, endAt: v.endAt, levelDb: VOICE_LEVEL_DB }),
    );
    const limited = levels.map((l) => Math.max(0, l.limitedDb)).sort((a, b) => a - b);
    console.log(
      `peaks limited by median ${limited[limited.length >> 1].toFixed(1)} dB, max ${limited.at(-1).toFixed(1)} dB`,
    );
    writeFileSync(
      join(here, "pronunciations.tsv"),
      ["file\tword\tkana fed\tpronunciation/accent (open_jtalk)", ...report].join("\n") + "\n",
    );
  }
  console.log(
    `${voiced.length} voices ${checkOnly ? "checked" : "written"}, ${adjusted.length} fed partly in katakana`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
