// Builds the spoken voices under public/sound/ with Open JTalk:
//   sound/{kanjiId}.mp3          the kanji's main reading (voiceJp)
//   sound/full/{kanjiId}.mp3     all its readings, kun then on
//   sound/compound/{key}.mp3     each compound word
// Each reading is one word said with one accent. The synthesiser is fed the written word; where its
// own reading of it is not the course reading, or its accent is not UniDic's, the word is said from
// a dictionary of our own that states the reading and the accent (see README.md).
// Usage: node scripts/assets/voices/build_voices.mjs [--check]   (--check: analyse only, write nothing)
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { accentPhrases, buildDictionary, labelledPhraseCounts, loadUnidic, moraCount } from "./accent.mjs";
import { decode, trackF0 } from "./pitch.mjs";
import { levelRatios, shapePitch, soundsFlat } from "./shape.mjs";
import {
  OPEN_JTALK_DIC,
  SAMPLE_RATE,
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

/**
 * The readings of a cell as words: `kana` is what is said ("ひと(つ)" -> "ひとつ", "~か" -> "か", on
 * readings in hiragana), `written` the word as written, the kanji with its kana ending ("一つ").
 */
function readingList(cell, kanji) {
  if (cell.trim() === "-") return [];
  return cell
    .split(/[,、]/)
    .map((r) => r.replace(/[~\s]/g, ""))
    .filter(Boolean)
    .map((r) => {
      // The small っ of "み(っつ)" belongs to the reading: the word is written 三つ.
      const ending = toHiragana(r.match(/\((.*)\)$/)?.[1] ?? "").replace(/^っ/, "");
      return { kana: toHiragana(r.replace(/[()]/g, "")), written: kanji + ending };
    });
}

function kanjiItems() {
  const rows = readTsv(join(root, "scripts", "content", "kanji_readings.tsv"));
  return rows.flatMap((r) => {
    const kanji = r.character.trim();
    const kun = readingList(r.readingKun, kanji);
    const on = readingList(r.readingOn, kanji);
    const main = toHiragana(r.voiceJp.trim());
    return [
      {
        file: `${r.kanjiId}.mp3`,
        word: kanji,
        segments: [kun.find((k) => k.kana === main) ?? { kana: main, written: kanji }],
      },
      { file: `full/${r.kanjiId}.mp3`, word: kanji, segments: [...kun, ...on] },
    ];
  });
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
    return { file: `compound/${key}.mp3`, word, segments: [{ kana: r.kana, written: word }] };
  });
}

const items = [...kanjiItems(), ...compoundItems()];
for (const item of items) {
  if (item.segments.length === 0 || !item.segments.every((s) => KANA.test(s.kana))) {
    throw new Error(`${item.file} (${item.word}): not plain kana: ${item.segments.map((s) => s.kana)}`);
  }
}

const work = mkdtempSync(join(tmpdir(), "voices-"));
let counter = 0;

// The voice fades out its last mora (a lone "い" lasts a few tens of milliseconds), so every text
// is followed by a spare word after a pause, and the sound is cut where that pause begins.
const SPARE = "あ";
const PAUSE = 0.25;

/** Says `texts` joined by pauses; returns the accent phrases of each text and where to cut. */
async function speak(texts, { dic = OPEN_JTALK_DIC, wav } = {}) {
  const base = join(work, `t${counter++}`);
  writeFileSync(`${base}.txt`, [...texts, SPARE].join("、") + "\n");
  await run("open_jtalk", [
    ...["-x", dic, "-m", OPEN_JTALK_VOICE, "-r", SPEED],
    ...["-ot", `${base}.trace`, "-ow", wav ?? `${base}.wav`, `${base}.txt`],
  ]);
  const { words, phonemes } = parseTrace(readFileSync(`${base}.trace`, "utf8"));
  const groups = accentPhrases(words);
  const spare = groups.pop();
  const pause = phonemes.findLast((p) => p.phoneme === "pau");
  if (spare?.length !== 1 || spare[0].pron !== "ア" || !pause || groups.length !== texts.length) {
    throw new Error(`open_jtalk did not keep the pauses and the spare word: ${base}.txt`);
  }
  const labelled = labelledPhraseCounts(phonemes);
  if ([...groups, spare].some((g, i) => labelled[i] !== g.length)) {
    throw new Error(`open_jtalk's labels and its text analysis differ on the accent phrases: ${base}.txt`);
  }
  // The pauses between readings are shortened to PAUSE; a little of the last one is kept so the
  // last sound can die away before the silence trim.
  const drop = phonemes
    .filter((p) => p.phoneme === "pau" && p !== pause && p.end - p.start > PAUSE)
    .map((p) => [p.start + PAUSE / 2, p.end - PAUSE / 2]);
  return { groups, drop, endAt: pause.start + 0.1, nuclei: nucleiOf(phonemes, texts.length) };
}

// Phonemes that are a mora's own: its vowel (capital when devoiced), the moraic nasal, the geminate.
const VOICED_NUCLEUS = /^[aiueoN]$/;
const NUCLEUS = /^(?:[aiueoAIUEON]|cl)$/;

/** The nucleus of each mora of each of the first `count` breath groups: [start, end], or null when voiceless. */
function nucleiOf(phonemes, count) {
  const groups = [[]];
  for (const p of phonemes) {
    if (p.phoneme === "pau") groups.push([]);
    else if (NUCLEUS.test(p.phoneme))
      groups.at(-1).push(VOICED_NUCLEUS.test(p.phoneme) ? [p.start, p.end] : null);
  }
  return groups.slice(0, count);
}

/** A time of the synthesised sound as a time of the finished file. */
function finishedTime(t, drop, shift) {
  const dropped = drop.filter(([, to]) => to <= t).reduce((sum, [from, to]) => sum + to - from, 0);
  return t - dropped + shift;
}

/**
 * Holds level the flat readings (accent 0, or on the last mora, which said alone sound the same) that
 * the synthesiser let fall, where levelling makes them sound flat; rewrites the voice's sound then.
 */
async function levelFlat(v) {
  const samples = await decode(v.wav);
  const track = trackF0(samples);
  const ratios = track.map(() => 1);
  const levelled = v.segments.map((s, i) => {
    const morae = moraCount(s.pron);
    const flat = morae > 1 && (s.accent === 0 || s.accent === morae);
    if (!flat || soundsFlat(track, v.nuclei[i])) return false;
    levelRatios(track, v.nuclei[i]).forEach((r, k) => (ratios[k] *= r));
    return true;
  });
  if (!levelled.some(Boolean)) return { ...v, levelled };
  const shaped = shapePitch(samples, track, ratios);
  const shapedTrack = trackF0(shaped);
  const kept = levelled.map((l, i) => l && soundsFlat(shapedTrack, v.nuclei[i]));
  if (!kept.some(Boolean)) return { ...v, levelled: kept };
  const wav = `${v.wav}.level.wav`;
  writeFileSync(`${wav}.f32`, Buffer.from(shaped.buffer));
  await run("sox", [
    "-t",
    "raw",
    "-e",
    "floating-point",
    "-b",
    "32",
    "-c",
    "1",
    "-r",
    String(SAMPLE_RATE),
    `${wav}.f32`,
    wav,
  ]);
  return { ...v, wav, levelled: kept };
}

const plainPron = (phrases) => phrases.map((p) => p.pron.replace(/’/g, "")).join("");
const reads = (phrases, kana) => heardAs(plainPron(phrases)) === heardAs(kana);
const oneWord = (phrases, kana) => phrases.length === 1 && reads(phrases, kana);

// Words whose accent is stated in accents.tsv, where standard speech differs from UniDic's first
// accent type or UniDic has none.
const STATED_ACCENTS = new Map(
  readTsv(join(here, "accents.tsv")).map((r) => [`${r.written}\t${r.reading}`, Number(r.accent)]),
);

/**
 * How each reading is to be said: Open JTalk's own reading of the written word when that is the
 * course reading in one accent phrase with the accent stated in accents.tsv, else UniDic's (or neither
 * gives one); otherwise the reading (UniDic's pronunciation, else Open JTalk's) with that accent, else
 * with the accent Open JTalk gives the kana.
 */
async function plan(segment, lookup) {
  const [own] = (await speak([segment.written])).groups;
  const alone = own.map((p) => `${p.pron}/${p.accent}`).join(" + ");
  const entry = lookup(segment.written, segment.kana);
  const stated = STATED_ACCENTS.get(`${segment.written}\t${segment.kana}`);
  const dictAccent = stated ?? entry?.accents[0];
  if (oneWord(own, segment.kana) && (dictAccent === undefined || dictAccent === own[0].accent)) {
    return { ...segment, alone, source: "open_jtalk", pron: plainPron(own), accent: own[0].accent };
  }
  // Kana are analysed into words too, and may be misheard (a lone は is the particle "wa") or split;
  // katakana are read as written.
  let [heard] = (await speak([segment.kana])).groups;
  if (!oneWord(heard, segment.kana)) {
    const [asWritten] = (await speak([toKatakana(segment.kana)])).groups;
    if (oneWord(asWritten, segment.kana) || !reads(heard, segment.kana)) heard = asWritten;
  }
  const pron = entry?.pron ?? (reads(own, segment.kana) ? plainPron(own) : plainPron(heard));
  if (!reads([{ pron }], segment.kana)) {
    throw new Error(`${segment.written}: no pronunciation found for ${segment.kana}`);
  }
  const accent = dictAccent ?? (oneWord(heard, segment.kana) ? heard[0].accent : undefined);
  if (accent === undefined) {
    throw new Error(`${segment.written} ${segment.kana}: no accent known (not in UniDic, not one word)`);
  }
  const source = stated !== undefined ? "stated" : entry?.accents.length ? "unidic" : "open_jtalk kana";
  return { ...segment, alone, source, pron, accent };
}

/** Says the voice's readings, fed as written when Open JTalk reads them all right, else from our dictionary. */
async function voice(item, plans) {
  const wav = join(work, `${item.file.replace(/\W/g, "_")}.wav`);
  const segments = item.segments.map((s) => plans.get(`${s.written}\t${s.kana}`));
  const said = (result) =>
    result.groups.every(
      (g, i) => g.length === 1 && reads(g, segments[i].kana) && g[0].accent === segments[i].accent,
    );
  if (segments.every((s) => s.source === "open_jtalk")) {
    const fed = segments.map((s) => s.written);
    const result = await speak(fed, { wav });
    if (said(result))
      return { ...item, segments, fed: fed.join("、"), dictionary: "naist-jdic", ...result, wav };
  }
  // Words of the same spelling in one voice (一 read イチ and イツ) are told apart by their reading.
  const distinct = new Set(segments.map((s) => s.written)).size === segments.length;
  const fed = segments.map((s) => (distinct ? s.written : toKatakana(s.kana)));
  const dic = await buildDictionary(
    join(work, `dic${counter++}`),
    segments.map((s, i) => ({ surface: fed[i], pron: s.pron, accent: s.accent, morae: moraCount(s.pron) })),
  );
  const result = await speak(fed, { dic, wav });
  if (!said(result)) {
    const got = result.groups.map((g) => g.map((p) => `${p.pron}/${p.accent}`).join(" + ")).join("、");
    throw new Error(`${item.file} (${item.word}): asked for ${fed.join("、")}, synthesiser says ${got}`);
  }
  return { ...item, segments, fed: fed.join("、"), dictionary: "own", ...result, wav };
}

try {
  const lookup = await loadUnidic(items.flatMap((i) => i.segments.map((s) => s.written)));
  const unique = new Map(items.flatMap((i) => i.segments.map((s) => [`${s.written}\t${s.kana}`, s])));
  const planned = await mapLimit([...unique.values()], (s) => plan(s, lookup));
  const plans = new Map(planned.map((p) => [`${p.written}\t${p.kana}`, p]));
  const voiced = await mapLimit(items, async (item) => levelFlat(await voice(item, plans)));

  const report = (nuclei) =>
    voiced.flatMap((v, k) =>
      v.segments.map((s, i) =>
        [
          ...[v.file, v.word, v.fed, v.dictionary, s.written, s.kana],
          ...[v.groups[i].map((p) => p.pron).join(" "), v.groups[i][0].accent, v.groups[i].length],
          ...[s.source, s.alone, nuclei[k][i], v.levelled[i] ? "levelled" : ""],
        ].join("\t"),
      ),
    );
  const own = voiced.filter((v) => v.dictionary === "own").length;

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
    const nuclei = voiced.map((v, i) =>
      v.nuclei.map((reading) =>
        reading
          .map((span) =>
            span ? span.map((t) => finishedTime(t, v.drop, levels[i].shift).toFixed(3)).join("-") : "-",
          )
          .join(" "),
      ),
    );
    const limited = levels.map((l) => Math.max(0, l.limitedDb)).sort((a, b) => a - b);
    console.log(
      `peaks limited by median ${limited[limited.length >> 1].toFixed(1)} dB, max ${limited.at(-1).toFixed(1)} dB`,
    );
    writeFileSync(
      join(here, "pronunciations.tsv"),
      [
        "file\tword\tfed\tdictionary\twritten\treading\tpronunciation\taccent\tphrases\tsource\topen_jtalk alone\tnuclei\tpitch",
        ...report(nuclei),
      ].join("\n") + "\n",
    );
  }
  console.log(
    `${voiced.length} voices ${checkOnly ? "checked" : "written"}, ${own} said from our own dictionary`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
