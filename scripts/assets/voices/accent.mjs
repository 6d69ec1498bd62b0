// Pitch accent for the voices: reading Open JTalk's analysis into accent phrases, a small Open JTalk
// dictionary that states a word's reading and accent outright, and the accent types of UniDic,
// the reference the voices are checked against.
import { createReadStream, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { heardAs, here, readTsv, run } from "./lib.mjs";

export const UNIDIC_LEXICON = "/usr/share/mecab/dic/unidic/lex_3_1.csv";
const MECAB_DICT_INDEX = "/usr/lib/mecab/mecab-dict-index";

/** Splits one line of a MeCab lexicon; fields holding a comma are quoted. */
function csvFields(line) {
  const out = [];
  let i = 0;
  while (i <= line.length) {
    if (line[i] === '"') {
      const end = line.indexOf('"', i + 1);
      out.push(line.slice(i + 1, end));
      i = end + 2;
    } else {
      const end = line.indexOf(",", i);
      out.push(line.slice(i, end < 0 ? line.length : end));
      i = end < 0 ? line.length + 1 : end + 1;
    }
  }
  return out;
}

// Lexicon columns: surface, left id, right id, cost, then UniDic's features (pos1 is feature 0).
const COL = { pos1: 4, pos2: 5, pos3: 6, orth: 12, pron: 13, orthBase: 14, kana: 24, aType: 28 };
// Among entries spelled and read alike, a word in its base form comes before an inflected form of
// another word (好き the adjective before 好き of the verb 好く), ordinary words before place names and affixes.
const POS_ORDER = ["名詞", "代名詞", "動詞", "形容詞", "形状詞", "副詞", "感動詞", "接頭辞", "接尾辞"];
const rank = (e) =>
  (e.accents.length ? 0 : 1000) +
  (e.base ? 0 : 100) +
  (e.pos2 === "固有名詞" ? 10 : 0) +
  (POS_ORDER.includes(e.pos1) ? POS_ORDER.indexOf(e.pos1) : POS_ORDER.length);

/**
 * Reads UniDic's entries for the given spellings. Returns lookup(orth, kana): the best entry spelled
 * `orth` whose reading sounds like `kana` — { pos, pron, accents } with accents the accent types it
 * gives, most usual first, empty when it gives none — or undefined when UniDic has no such word.
 * Where UniDic has two words of one spelling and reading, senses.tsv names the part of speech of
 * the one the course teaches.
 */
export async function loadUnidic(orths) {
  const wanted = new Set(orths);
  const found = new Map();
  const lines = createInterface({ input: createReadStream(UNIDIC_LEXICON, "utf8"), crlfDelay: Infinity });
  try {
    for await (const line of lines) {
      const comma = line.indexOf(",");
      if (!wanted.has(line.slice(0, comma))) continue;
      const f = csvFields(line);
      // The course teaches no names of people: the on reading デン of 田 is not the given name Den.
      if (!wanted.has(f[COL.orth]) || (f[COL.pos2] === "固有名詞" && f[COL.pos3] === "人名")) continue;
      const entry = {
        pos: `${f[COL.pos1]},${f[COL.pos2]}`,
        pos1: f[COL.pos1],
        pos2: f[COL.pos2],
        pron: f[COL.pron],
        heard: heardAs(f[COL.kana]),
        base: f[COL.orth] === f[COL.orthBase],
        accents: f[COL.aType]
          .split(",")
          .filter((a) => /^\d+$/.test(a))
          .map(Number),
      };
      const list = found.get(f[COL.orth]) ?? [];
      list.push(entry);
      found.set(f[COL.orth], list);
    }
  } catch (err) {
    if (err.code === "ENOENT") {
      throw new Error(`${UNIDIC_LEXICON} not found: see scripts/assets/voices/README.md`, { cause: err });
    }
    throw err;
  }
  const senses = new Map(readTsv(join(here, "senses.tsv")).map((s) => [`${s.written}\t${s.reading}`, s.pos]));
  return (orth, kana) => {
    const heard = heardAs(kana);
    const pos = senses.get(`${orth}\t${kana}`);
    const matches = (found.get(orth) ?? []).filter((e) => e.heard === heard && (!pos || e.pos1 === pos));
    if (pos && matches.length === 0) throw new Error(`senses.tsv: UniDic has no ${pos} ${orth} read ${kana}`);
    return matches.sort((a, b) => rank(a) - rank(b))[0];
  };
}

/**
 * The accent phrases of open_jtalk's text analysis (words as parseTrace gives them), split at each
 * pause mark into breath groups: [[{ pron, accent, morae }...]...]. A phrase's accent is the one the
 * synthesiser gives its first word; words chained to the one before belong to its phrase.
 */
export function accentPhrases(words) {
  const groups = [[]];
  for (const w of words) {
    if (w.pause) {
      groups.push([]);
      continue;
    }
    const [accent, morae] = w.accent.split("/").map(Number);
    const group = groups.at(-1);
    if (w.chained && group.length) {
      const p = group.at(-1);
      p.pron += w.pron;
      p.morae += morae;
    } else group.push({ pron: w.pron, accent, morae });
  }
  return groups.filter((g) => g.length);
}

/**
 * The number of accent phrases in each breath group as the synthesiser's phoneme labels give them
 * (field I: phrases in the breath group, then @ its position in the utterance).
 */
export function labelledPhraseCounts(phonemes) {
  const counts = [];
  for (const { label } of phonemes) {
    const m = label.match(/\/I:(\d+)-\d+@(\d+)\+/);
    if (m) counts[Number(m[2]) - 1] = Number(m[1]);
  }
  return counts;
}

/**
 * Builds an Open JTalk dictionary in `dir` that holds only the given words, each read and accented as
 * stated: [{ surface, pron (katakana, long vowels as ー), accent, morae }]. Text made of these words
 * joined by "、" is then said word by word exactly so, one accent phrase each.
 */
export async function buildDictionary(dir, words) {
  const src = join(dir, "src");
  mkdirSync(src, { recursive: true });
  const files = {
    dicrc: "cost-factor = 800\nbos-feature = BOS/EOS,*,*,*,*,*,*,*,*\nconfig-charset = utf-8\n",
    "char.def": "DEFAULT 0 1 0\nSPACE 0 1 0\n0x0020 SPACE\n",
    "unk.def": "DEFAULT,0,0,30000,記号,一般,*,*,*,*,*,*,*,*,*\nSPACE,0,0,30000,記号,空白,*,*,*,*,*,*,*,*,*\n",
    "matrix.def": "1 1\n0 0 0\n",
    "words.csv":
      [
        ...words.map(
          (w) =>
            `${w.surface},0,0,1000,名詞,一般,*,*,*,*,${w.surface},${w.pron},${w.pron},${w.accent}/${w.morae},*`,
        ),
        "、,0,0,1000,記号,読点,*,*,*,*,、,、,、,0/0,*",
        "あ,0,0,1000,感動詞,*,*,*,*,*,あ,ア,ア,1/1,C3",
      ].join("\n") + "\n",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(src, name), text);
  await run(MECAB_DICT_INDEX, ["-d", src, "-o", dir, "-f", "utf-8", "-t", "utf-8"]);
  return dir;
}

/** Morae of a katakana pronunciation (small kana join the one before). */
export const moraCount = (pron) => [...pron.replace(/[ァィゥェォャュョヮ’]/g, "")].length;
