// Builds the effect sounds under public/sound/ from sox's synthesiser: soft sine tones with a
// few quiet overtones, so the six sounds belong together.
// Usage: node scripts/assets/voices/build_effects.mjs
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SAMPLE_RATE, finish, loudness, mapLimit, run, soundDir } from "./lib.mjs";

// Effects sit a little below the voices (about -19.5 LUFS), which carry what the learner must hear.
// Tones of different pitch sound unequally loud at one level, so each is levelled by its measured
// loudness.
const EFFECT_LUFS = -22;

const work = mkdtempSync(join(tmpdir(), "effects-"));
let counter = 0;
const temp = () => join(work, `p${counter++}.wav`);
const SOX = ["-R", "-D"];
const rate = ["-r", String(SAMPLE_RATE), "-b", "16"];

const NOTE = { C4: 261.63, E4: 329.63, F4: 349.23, G4: 392.0, A4: 440.0, C5: 523.25, E5: 659.25 };
Object.assign(NOTE, { G5: 783.99, A5: 880.0, B5: 987.77, C6: 1046.5, E6: 1318.51, A6: 1760.0 });

/**
 * One tone: a sine with its second and third harmonics at `overtones` strength, a click-free
 * half-sine attack, then either a bell-like logarithmic decay over the whole note or, with
 * `release`, a held note that fades out over its last `release` seconds. `glideTo` sweeps the pitch.
 */
async function tone(
  freq,
  seconds,
  { overtones = 0.25, attack = 0.006, release, glideTo, effects = [] } = {},
) {
  const out = temp();
  const f = (k) => (glideTo ? `${freq * k}-${glideTo * k}` : String(freq * k));
  const w = overtones;
  const decay = release
    ? ["fade", "h", "0", String(seconds), String(release)]
    : ["fade", "l", "0", String(seconds), String(seconds - attack)];
  await run("sox", [
    ...SOX,
    ...["-n", ...rate, "-c", "3", out],
    ...["synth", String(seconds), "sine", f(1), "sine", f(2), "sine", f(3)],
    ...["remix", `1v0.7,2v${(0.7 * w).toFixed(3)},3v${(0.35 * w * w).toFixed(3)}`],
    ...["fade", "h", String(attack), ...decay],
    ...effects,
  ]);
  return out;
}

/** Mixes parts that start at the given offsets (seconds) into one sound of at least `seconds`. */
async function mix(parts, effects = []) {
  const shifted = await Promise.all(
    parts.map(async ([start, file]) => {
      if (!start) return file;
      const out = temp();
      await run("sox", [...SOX, file, out, "pad", String(start), "0"]);
      return out;
    }),
  );
  const out = temp();
  const inputs = shifted.length > 1 ? ["-m", ...shifted] : shifted;
  await run("sox", [...SOX, ...inputs, ...rate, out, ...effects]);
  return out;
}

// A small room, with room left for its tail and a short fade so the file never ends on a cut.
const room = (tail) => [
  "pad",
  "0",
  String(tail),
  "reverb",
  "30",
  "50",
  "40",
  "100",
  "0",
  "-6",
  "fade",
  "0",
  "-0",
  "0.08",
];
const warmth = room(0.2);
// The chime must be over within the half second before the next question.
const shortRoom = room(0.08);

const sounds = {
  // A bright rising fourth, short enough to be over before the next question.
  "review-correct.mp3": async () =>
    mix(
      [
        [0, await tone(NOTE.B5, 0.2)],
        [0.09, await tone(NOTE.E6, 0.34)],
      ],
      shortRoom,
    ),
  // A soft falling tone, low and rounded rather than a buzzer; its overtones keep it audible on
  // small phone speakers, which hardly play its fundamental.
  "review-incorrect.mp3": async () =>
    mix([
      [
        0,
        await tone(NOTE.E4, 0.36, { overtones: 0.55, attack: 0.02, release: 0.2, glideTo: NOTE.C4 * 0.94 }),
      ],
    ]),
  // A rising major arpeggio that rings out on the octave.
  "review-result.mp3": async () =>
    mix(
      [
        [0, await tone(NOTE.C5, 0.3)],
        [0.1, await tone(NOTE.E5, 0.3)],
        [0.2, await tone(NOTE.G5, 0.3)],
        [0.3, await tone(NOTE.C6, 0.75)],
        [0.3, await tone(NOTE.G5, 0.75, { overtones: 0.1 })],
      ],
      warmth,
    ),
  // One short beep per step; the steps come every 0.9 s.
  "countdown.mp3": async () => mix([[0, await tone(NOTE.A5, 0.16, { overtones: 0.3 })]]),
  // The "go": an octave above the beeps and held longer.
  "countdown-complete.mp3": async () =>
    mix(
      [
        [0, await tone(NOTE.A6, 0.6, { overtones: 0.15 })],
        [0, await tone(NOTE.A5, 0.6, { overtones: 0.1 })],
      ],
      warmth,
    ),
  // A gentle descending "wah-wah-wah-waah", each note swelling in and out, the last one wavering.
  "arcade-lose.mp3": async () => {
    const wah = (note, seconds, effects = []) =>
      tone(note, seconds, {
        overtones: 0.6,
        attack: 0.08,
        release: seconds * 0.6,
        glideTo: note * 0.97,
        effects,
      });
    return mix([
      [0, await wah(NOTE.G4, 0.3)],
      [0.34, await wah(NOTE.G4 * 0.944, 0.3)],
      [0.68, await wah(NOTE.G4 * 0.891, 0.3)],
      [1.02, await wah(NOTE.G4 * 0.841, 0.85, ["tremolo", "5", "40"])],
    ]);
  },
};

try {
  mkdirSync(soundDir, { recursive: true });
  await mapLimit(Object.entries(sounds), async ([name, make]) => {
    const wav = await make();
    const out = join(soundDir, name);
    const options = { trim: false, limiter: false, padSeconds: 0.01 };
    await finish(wav, out, { ...options, levelDb: -20 });
    const lufs = await loudness(out);
    await finish(wav, out, { ...options, levelDb: -20 + EFFECT_LUFS - lufs });
    console.log(`${name}: ${(await loudness(out)).toFixed(1)} LUFS`);
  });
  console.log(`${Object.keys(sounds).length} effect sounds written`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
