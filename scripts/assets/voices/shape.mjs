// Holds the pitch of a flat word level. Said alone, the synthesiser lets an unaccented word fall
// across its end (its labels give an unaccented word the context of one accented on its last mora,
// and the phrase-final fall follows), so a flat word sounds accented on its second mora. Here the
// pitch after the rise is raised back to the level it reached, by pitch-synchronous overlap-add of
// the synthesised sound; durations and the sound of each mora stay as they were.
import { SAMPLE_RATE } from "./lib.mjs";
import { heardAccent, moraPitches } from "./pitch.mjs";

// The flat word's second mora stands at least this far above the first, and from there the pitch
// declines by this much per second, as a level phrase does.
const RISE = 2;
const DECLINE_PER_SECOND = 2;
const RAMP = 0.03;
const UNVOICED_PERIOD = Math.round(0.005 * SAMPLE_RATE);

const semitones = (hz) => 12 * Math.log2(hz / 100);

/**
 * The pitch ratio wanted at each 5 ms frame of `track` so that the word whose mora nuclei are
 * `nuclei` (seconds; null where voiceless) holds level after its rise; 1 elsewhere and where the
 * pitch already stands high enough.
 */
export function levelRatios(track, nuclei) {
  const pitches = moraPitches(track, nuclei);
  // The rise ends on the second mora, or on the first one after it with pitch (ク of がくせい is voiceless).
  const j = pitches.findIndex((p, i) => i > 0 && !Number.isNaN(p));
  if (j < 0) return track.map(() => 1);
  const [first, second] = [nuclei[j - 1], nuclei[j]];
  const high = Number.isNaN(pitches[0]) ? pitches[j] : Math.max(pitches[j], pitches[0] + RISE);
  const from = (first ? first[1] : second[0]) - RAMP / 2;
  const end = nuclei.findLast(Boolean)[1];
  return track.map(({ time, f0 }) => {
    if (Number.isNaN(f0) || time < from || time > end + RAMP) return 1;
    const ramp = Math.min(1, (time - from) / RAMP);
    const target = high - DECLINE_PER_SECOND * Math.max(0, time - second[0]);
    const raise = Math.max(0, target - semitones(f0)) * ramp;
    return 2 ** (raise / 12);
  });
}

/** Whether the word's pitch, measured, already sounds flat (or cannot be told). */
export function soundsFlat(track, nuclei) {
  const heard = heardAccent(moraPitches(track, nuclei));
  return heard === undefined || heard === 0;
}

/**
 * The sound with its pitch multiplied by `ratios` (one per frame of `track`), by time-domain
 * pitch-synchronous overlap-add: two-period grains cut at pitch marks of the sound and laid at marks
 * spaced by the new period. Unvoiced stretches are laid back as they were.
 */
export function shapePitch(samples, track, ratios) {
  const frameOf = (i) =>
    Math.min(track.length - 1, Math.max(0, Math.round((i / SAMPLE_RATE - track[0].time) / 0.005)));
  const periodAt = (i) => {
    const f0 = track[frameOf(i)]?.f0;
    return Number.isNaN(f0) || f0 === undefined ? UNVOICED_PERIOD : Math.round(SAMPLE_RATE / f0);
  };
  // Analysis marks: one per period, each on the highest sample near where the period puts it (always
  // the same side of the wave, so the marks do not jump by half a period).
  const marks = [];
  for (let i = 0; i < samples.length;) {
    const period = periodAt(i);
    let at = i;
    if (period !== UNVOICED_PERIOD) {
      const reach = Math.round(period / 4);
      for (let j = Math.max(0, i - reach); j <= Math.min(samples.length - 1, i + reach); j++)
        if (samples[j] > samples[at]) at = j;
      if (marks.length && at <= marks.at(-1)) at = i;
    }
    marks.push(at);
    i = at + period;
  }
  const out = new Float64Array(samples.length);
  const weight = new Float64Array(samples.length);
  let k = 0;
  for (let s = marks[0]; s < samples.length;) {
    while (k + 1 < marks.length && Math.abs(marks[k + 1] - s) <= Math.abs(marks[k] - s)) k++;
    const a = marks[k];
    const period = periodAt(a);
    for (let d = -period; d <= period; d++) {
      const src = a + d;
      const dst = s + d;
      if (src < 0 || src >= samples.length || dst < 0 || dst >= samples.length) continue;
      const w = 0.5 + 0.5 * Math.cos((Math.PI * d) / period);
      out[dst] += w * samples[src];
      weight[dst] += w;
    }
    s += Math.max(1, Math.round(period / ratios[frameOf(s)]));
  }
  // Grains keep their own strength: a raised stretch is denser in pulses, not louder in each.
  return Float32Array.from(out, (v, i) => (weight[i] > 0 ? v : samples[i]));
}
