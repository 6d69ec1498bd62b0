// Shared helpers for the voice and effect sound builders: tool calls, kana handling and the
// common finishing chain (trim, pad, level, encode) so every shipped sound sounds alike.
import { execFile } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

export const here = dirname(fileURLToPath(import.meta.url));
export const root = join(here, "..", "..", "..");
export const soundDir = join(root, "public", "sound");

const exec = promisify(execFile);

export async function run(cmd, args, options = {}) {
  try {
    return await exec(cmd, args, { maxBuffer: 64 * 1024 * 1024, ...options });
  } catch (err) {
    if (err.code === "ENOENT") {
      throw new Error(`${cmd} not found: see scripts/assets/voices/README.md`, { cause: err });
    }
    throw new Error(`${cmd} ${args.join(" ")} failed:\n${err.stderr || err.message}`, { cause: err });
  }
}

/**
 * Runs `task` over `items` with a few workers at a time; results keep the order of `items`. After a
 * failure no new task starts, and the first error is thrown once the running ones have ended.
 */
export async function mapLimit(items, task, limit = Math.max(1, Math.min(8, cpus().length))) {
  const out = new Array(items.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      const i = next++;
      try {
        out[i] = await task(items[i], i);
      } catch (err) {
        failed = true;
        throw err;
      }
    }
  };
  const settled = await Promise.allSettled(Array.from({ length: Math.min(limit, items.length) }, worker));
  const rejected = settled.find((s) => s.status === "rejected");
  if (rejected) throw rejected.reason;
  return out;
}

export function readTsv(path) {
  const [header, ...lines] = readFileSync(path, "utf8").replace(/\r/g, "").split("\n").filter(Boolean);
  const keys = header.split("\t");
  return lines.map((line, i) => {
    const cells = line.split("\t");
    if (cells.length !== keys.length) throw new Error(`${path}:${i + 2}: ${cells.length} cells`);
    return Object.fromEntries(keys.map((k, j) => [k, cells[j]]));
  });
}

export const toHiragana = (s) =>
  s.replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60));
export const toKatakana = (s) =>
  s.replace(/[\u3041-\u3096]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0x60));

const VOWELS = {
  a: "アカサタナハマヤラワガザダバパァャヮ",
  i: "イキシチニヒミリギジヂビピィ",
  u: "ウクスツヌフムユルグズヅブプゥュヴ",
  e: "エケセテネヘメレゲゼデベペェ",
  o: "オコソトノホモヨロヲゴゾドボポォョ",
};
const vowelOf = new Map(Object.entries(VOWELS).flatMap(([v, chars]) => [...chars].map((c) => [c, v])));
const SMALL = "ァィゥェォャュョヮ";

/**
 * Reduces a kana string to the sounds a listener hears, so the reading we ask for can be
 * compared with what the synthesiser says: "ー", a repeated vowel, "ou" and "ei" all count as a long vowel,
 * and ヲ, ヂ, ヅ as オ, ジ, ズ.
 */
export function heardAs(kana) {
  const s = toKatakana(kana)
    .replace(/[’'、。\s]/g, "")
    .replace(/ヲ/g, "オ")
    .replace(/ヂ/g, "ジ")
    .replace(/ヅ/g, "ズ");
  const morae = [];
  for (const c of s) {
    if (SMALL.includes(c) && morae.length) morae[morae.length - 1] += c;
    else morae.push(c);
  }
  let prev = null;
  return morae
    .map((m) => {
      const last = m[m.length - 1];
      const long =
        m === "ー" ||
        ("アイウエオ".includes(m) && vowelOf.get(m) === prev) ||
        (m === "ウ" && prev === "o") ||
        (m === "イ" && prev === "e");
      if (long) return "ー";
      prev = vowelOf.get(last) ?? null;
      return m;
    })
    .join("");
}

export const OPEN_JTALK_DIC = "/var/lib/mecab/dic/open-jtalk/naist-jdic";
export const OPEN_JTALK_VOICE = "/usr/share/hts-voice/nitech-jp-atr503-m001/nitech_jp_atr503_m001.htsvoice";

/**
 * Reads open_jtalk's trace: the words it found (surface, pronunciation, accent type/morae, whether
 * it is a pause mark and whether it joins the accent phrase of the word before) and the phoneme
 * labels with their start and end in seconds.
 */
export function parseTrace(trace) {
  const section = (name) => {
    const start = trace.indexOf(`[${name}]`);
    if (start < 0) throw new Error(`open_jtalk trace without ${name}`);
    const end = trace.indexOf("\n\n", start);
    return trace
      .slice(start, end < 0 ? undefined : end)
      .split("\n")
      .slice(1)
      .filter(Boolean);
  };
  const words = section("Text analysis result").map((l) => {
    const f = l.split(",");
    return { surface: f[0], pron: f[9], accent: f[10], pause: f[0] === "、", chained: f[12] === "1" };
  });
  const phonemes = section("Output label").map((l) => {
    const [start, end, label] = l.split(" ");
    return { phoneme: label.split("-")[1].split("+")[0], start: start / 1e7, end: end / 1e7, label };
  });
  return { words, phonemes };
}

// Output format: mono 24 kHz VBR MP3, small and clear enough for speech and simple tones.
export const SAMPLE_RATE = 24000;
export const MIN_SECONDS = 0.2;
// Shipped files are padded a little past the minimum so rounding in decoders never takes them under it.
const MIN_PADDED = MIN_SECONDS + 0.02;
// Loudness of the spoken part of every voice (see activeLevel) and the peak ceiling of every file.
export const VOICE_LEVEL_DB = -17;
export const CEILING_DB = -1.5;

const dbToGain = (db) => 10 ** (db / 20);

/**
 * Speech level in dBFS: the mean power of the 20 ms windows within 25 dB of the loudest one, so
 * pauses and silence do not pull it down and a short plosive burst does not push it up.
 */
export function activeLevel(samples) {
  const win = Math.round(0.02 * SAMPLE_RATE);
  const powers = [];
  for (let i = 0; i + win <= samples.length; i += win) {
    let p = 0;
    for (let j = i; j < i + win; j++) p += samples[j] * samples[j];
    powers.push(p / win);
  }
  if (powers.length === 0) return -Infinity;
  const floor = Math.max(...powers) * 10 ** (-25 / 10);
  const active = powers.filter((p) => p >= floor);
  return 10 * Math.log10(active.reduce((a, b) => a + b, 0) / active.length);
}

/**
 * Applies `gainDb` and keeps every sample under the ceiling with a look-ahead limiter: the gain
 * dips smoothly over 2 ms around a peak and recovers over about 50 ms, so bursts are tamed
 * without clicks.
 */
export function limit(samples, gainDb, ceilingDb = CEILING_DB) {
  const g = dbToGain(gainDb);
  const ceiling = dbToGain(ceilingDb);
  const n = samples.length;
  const look = Math.round(0.002 * SAMPLE_RATE);
  const need = Float64Array.from(samples, (x) => Math.min(1, ceiling / (Math.abs(x * g) + 1e-12)));
  const lowest = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let m = 1;
    for (let j = Math.max(0, i - look); j <= Math.min(n - 1, i + look); j++) m = Math.min(m, need[j]);
    lowest[i] = m;
  }
  const release = Math.exp(-1 / (0.05 * SAMPLE_RATE));
  const out = new Float32Array(n);
  let held = 1;
  for (let i = 0; i < n; i++) {
    let sum = 0;
    let count = 0;
    for (let j = Math.max(0, i - look); j <= Math.min(n - 1, i + look); j++, count++) sum += lowest[j];
    const target = sum / count;
    held = target < held ? target : held + (target - held) * (1 - release);
    out[i] = samples[i] * g * held;
  }
  return out;
}

const RAW = ["-t", "raw", "-e", "floating-point", "-b", "32", "-c", "1", "-r", String(SAMPLE_RATE)];

async function readSamples(soxArgsIn, effects) {
  const { stdout } = await run("sox", ["-R", ...soxArgsIn, ...RAW, "-", ...effects], { encoding: "buffer" });
  return new Float32Array(stdout.buffer.slice(stdout.byteOffset, stdout.byteOffset + stdout.length));
}

/**
 * Turns a WAV into a shipped MP3: the spans `drop` ([from, to] in seconds, in order) left out,
 * an optional cut at `endAt` seconds and silence trim, then the level (`levelDb` for the active
 * level, else the peak at the ceiling), `padSeconds` of padding at both ends, at least
 * MIN_SECONDS of length, and mono VBR MP3. Without `limiter` the gain stops where the peak
 * reaches the ceiling (for steady tones, where limiting only lowers the level anyway). Returns the
 * gain and, as `shift`, what to add to a time in the cut input (after `drop` and `endAt`) to find it
 * in the output.
 */
export async function finish(
  inWav,
  outMp3,
  { trim = true, endAt, drop = [], levelDb, limiter = true, padSeconds = 0.05 } = {},
) {
  // sox's trim copies and discards in turn at each position given.
  const positions = [...drop.flat(), ...(endAt === undefined ? [] : [endAt])];
  const cut = positions.length ? ["trim", "0", ...positions.map((t) => `=${t.toFixed(3)}`)] : [];
  // Levelled before the trim so its threshold is relative to the sound, not to full scale; the
  // high-pass takes out the DC offset the synthesiser leaves.
  const trimArgs = trim
    ? ["silence", "1", "0.05", "0.5%", "reverse", "silence", "1", "0.05", "0.5%", "reverse"]
    : [];
  const chain = [...cut, "gain", "-n", "-6", "highpass", "50", "gain", "-n", "-1"];
  const samples = await readSamples([inWav], [...chain, ...trimArgs]);
  if (samples.length === 0) throw new Error(`${inWav}: nothing left after trimming silence`);
  // Where the kept sound starts in the cut one, so times in the input can be found in the output.
  const lead = trim ? leadOf(await readSamples([inWav], chain), samples) : 0;

  let peak = 0;
  for (const x of samples) peak = Math.max(peak, Math.abs(x));
  const headroom = CEILING_DB - 20 * Math.log10(peak);
  let gainDb = levelDb === undefined ? headroom : levelDb - activeLevel(samples);
  if (!limiter) gainDb = Math.min(gainDb, headroom);
  const levelled = limit(samples, gainDb);

  const pad = Math.round(padSeconds * SAMPLE_RATE);
  const total = Math.max(levelled.length + 2 * pad, Math.ceil(MIN_PADDED * SAMPLE_RATE));
  const padded = new Float32Array(total);
  padded.set(levelled, pad);
  const raw = `${inWav}.out.f32`;
  const wav = `${inWav}.out.wav`;
  writeFileSync(raw, Buffer.from(padded.buffer));
  await run("sox", ["-R", "-D", ...RAW, raw, "-b", "16", wav]);
  await run("lame", ["--quiet", "-m", "m", "-V", "6", "--noreplaygain", wav, outMp3]);
  return { gainDb, limitedDb: gainDb - headroom, shift: (pad - lead) / SAMPLE_RATE };
}

/**
 * The offset at which `part` (the untrimmed sound less its leading silence) starts in `whole`: the
 * closest match, as the two are resampled from different starts.
 */
function leadOf(whole, part) {
  const probe = Math.min(256, part.length);
  let best = Infinity;
  let at = 0;
  for (let i = 0; i + probe <= whole.length; i++) {
    let d = 0;
    for (let j = 0; j < probe && d < best; j++) d += Math.abs(whole[i + j] - part[j]);
    if (d < best) [best, at] = [d, i];
  }
  return at;
}

/** Decodes an MP3 with ffmpeg and reports its length and levels. */
export async function measure(mp3) {
  const { stderr } = await run("ffmpeg", [
    "-hide_banner",
    "-nostats",
    "-i",
    mp3,
    "-af",
    "astats=measure_perchannel=none",
    "-f",
    "null",
    "-",
  ]);
  const num = (label) => {
    const m = stderr.match(new RegExp(`${label}:\\s*(-?[\\d.]+|-inf)`));
    return m ? (m[1] === "-inf" ? -Infinity : Number(m[1])) : NaN;
  };
  return {
    seconds: num("Number of samples") / Number(stderr.match(/Audio: pcm_\w+, (\d+) Hz/)?.[1] ?? NaN),
    peakDb: num("Peak level dB"),
    rmsDb: num("RMS level dB"),
  };
}

/**
 * Integrated loudness (EBU R128, LUFS) of an MP3; the file is looped three times so even a short
 * sound fills the 400 ms blocks the measure is built from.
 */
export async function loudness(mp3) {
  const { stderr } = await run("ffmpeg", [
    ...["-hide_banner", "-nostats", "-stream_loop", "2", "-i", mp3],
    ...["-af", "ebur128", "-f", "null", "-"],
  ]);
  const m = stderr.match(/Integrated loudness:\s*I:\s*(-?[\d.]+) LUFS/);
  if (!m) throw new Error(`no loudness for ${mp3}`);
  return Number(m[1]);
}

/** Map.groupBy, which the Node of some build machines lacks. */
export function groupBy(items, keyOf) {
  const groups = new Map();
  for (const item of items) {
    const key = keyOf(item);
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}
