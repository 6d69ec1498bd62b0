// Pitch of the finished voices, measured from their own audio: an F0 track by normalised
// autocorrelation, the pitch of each mora, and the accent that the pitch pattern shows.
import { SAMPLE_RATE, run } from "./lib.mjs";

const FRAME = Math.round(0.005 * SAMPLE_RATE);
const WINDOW = Math.round(0.03 * SAMPLE_RATE);
// The voice is a man's, speaking between about 80 and 170 Hz: F0 between these bounds.
const MIN_F0 = 60;
const MAX_F0 = 220;
// Autocorrelation peak a frame needs to count as voiced.
const VOICED = 0.6;

/** The samples of an audio file, decoded to mono float at the voices' rate. */
export async function decode(file) {
  const { stdout } = await run(
    "ffmpeg",
    [
      "-hide_banner",
      "-loglevel",
      "error",
      "-i",
      file,
      "-ac",
      "1",
      "-ar",
      String(SAMPLE_RATE),
      "-f",
      "f32le",
      "-",
    ],
    { encoding: "buffer" },
  );
  return new Float32Array(stdout.buffer.slice(stdout.byteOffset, stdout.byteOffset + stdout.length));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * F0 every 5 ms: [{ time, f0 }] with f0 in Hz, or NaN where the frame is unvoiced or quiet. The lag
 * taken is the shortest one whose correlation comes near the best, so a doubled period (an octave
 * too low) is not chosen over the true one.
 */
export function trackF0(samples) {
  const minLag = Math.floor(SAMPLE_RATE / MAX_F0);
  const maxLag = Math.ceil(SAMPLE_RATE / MIN_F0);
  let peak = 0;
  for (const x of samples) peak = Math.max(peak, Math.abs(x));
  const quiet = (peak * 0.03) ** 2;
  const track = [];
  for (let start = 0; start + WINDOW + maxLag <= samples.length; start += FRAME) {
    let energy = 0;
    for (let i = start; i < start + WINDOW; i++) energy += samples[i] * samples[i];
    const time = (start + WINDOW / 2) / SAMPLE_RATE;
    if (energy / WINDOW < quiet) {
      track.push({ time, f0: NaN });
      continue;
    }
    const scores = new Float64Array(maxLag + 1);
    let best = 0;
    for (let lag = minLag; lag <= maxLag; lag++) {
      let xy = 0;
      let yy = 0;
      for (let i = start; i < start + WINDOW; i++) {
        xy += samples[i] * samples[i + lag];
        yy += samples[i + lag] * samples[i + lag];
      }
      scores[lag] = xy / Math.sqrt(energy * yy + 1e-20);
      best = Math.max(best, scores[lag]);
    }
    let chosen = -1;
    if (best >= VOICED) {
      for (let lag = minLag + 1; lag < maxLag; lag++) {
        const isPeak = scores[lag] >= scores[lag - 1] && scores[lag] >= scores[lag + 1];
        if (isPeak && scores[lag] >= 0.9 * best) {
          chosen = lag;
          break;
        }
      }
    }
    if (chosen < 0) {
      track.push({ time, f0: NaN });
      continue;
    }
    // A parabola through the peak and its neighbours places it between samples.
    const [a, b, c] = [scores[chosen - 1], scores[chosen], scores[chosen + 1]];
    const shift = a - 2 * b + c === 0 ? 0 : (0.5 * (a - c)) / (a - 2 * b + c);
    track.push({ time, f0: SAMPLE_RATE / (chosen + shift) });
  }
  return track;
}

/**
 * The pitch of each mora in semitones above 100 Hz: the median F0 of the middle of its voiced
 * nucleus ([start, end] in seconds, or null for a voiceless one), NaN where none is measured.
 */
export function moraPitches(track, nuclei) {
  return nuclei.map((span) => {
    if (!span) return NaN;
    const [start, end] = span;
    const from = start + 0.25 * (end - start);
    const to = end - 0.25 * (end - start);
    const f0s = track.filter((t) => t.time >= from && t.time <= to && !Number.isNaN(t.f0)).map((t) => t.f0);
    return f0s.length ? 12 * Math.log2(median(f0s) / 100) : NaN;
  });
}

// A step down between neighbouring morae of at least this many semitones is the accent's fall; a
// flat word declines by less.
export const FALL = 2.5;
// A first mora this many semitones above the second starts high.
export const HIGH_START = 1;

/**
 * The accent that the mora pitches show: 1 when the first mora stands above the second, else the
 * mora after which the first fall of FALL semitones or more comes, else 0. Said alone, a word accented on its last mora shows no fall
 * and reads as 0. Undefined where fewer than two morae carry pitch, or where the fall crosses a
 * voiceless mora and so cannot be placed, or none shows among the morae measured but the last one
 * carries no pitch.
 */
export function heardAccent(pitches) {
  const voiced = pitches.map((p, i) => [i, p]).filter(([, p]) => !Number.isNaN(p));
  if (voiced.length < 2) return undefined;
  // Every accent but the first rises from the first mora to the second; a first mora above the
  // second is the fall of accent 1, which a second mora such as ン or ー already carries.
  if (voiced[0][0] === 0 && voiced[1][0] === 1 && voiced[0][1] - voiced[1][1] >= HIGH_START) return 1;
  // The accent's fall is the first step down of FALL or more; the phrase's end may fall further. With
  // none among the morae measured, one into a last mora without pitch cannot be ruled out.
  const k = voiced.findIndex(([, p], n) => n + 1 < voiced.length && p - voiced[n + 1][1] >= FALL);
  if (k < 0) return voiced.at(-1)[0] === pitches.length - 1 ? 0 : undefined;
  const at = voiced[k][0];
  const gap = voiced[k + 1][0] !== at + 1;
  return gap ? undefined : at + 1;
}

/** The accent a listener hears when the word is said alone: a fall after the last mora is not heard. */
export const heardAlone = (accent, morae) => (accent === morae ? 0 : accent);
