import { describe, expect, it } from "vitest";
import { SAMPLE_RATE } from "./lib.mjs";
import { heardAccent, heardAlone, moraPitches, trackF0 } from "./pitch.mjs";
import { levelRatios, shapePitch, soundsFlat } from "./shape.mjs";

/** A voiced sound whose F0 (Hz) follows `f0At(seconds)`: ten harmonics falling off as 1/h. */
function voiced(seconds, f0At) {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    phase += (2 * Math.PI * f0At(i / SAMPLE_RATE)) / SAMPLE_RATE;
    let x = 0;
    for (let h = 1; h <= 10; h++) x += Math.sin(h * phase) / h;
    out[i] = 0.3 * x;
  }
  return out;
}

const medianF0 = (track, from, to) => {
  const f = track
    .filter((t) => t.time >= from && t.time <= to && !Number.isNaN(t.f0))
    .map((t) => t.f0)
    .sort((a, b) => a - b);
  return f[f.length >> 1];
};

// Four morae of 0.12 s each.
const NUCLEI = [0, 1, 2, 3].map((m) => [0.02 + 0.12 * m, 0.12 + 0.12 * m]);

describe("voice pitch", () => {
  it("tracks the F0 of a voiced sound and leaves silence unvoiced", () => {
    const sound = new Float32Array(Math.round(0.7 * SAMPLE_RATE));
    sound.set(
      voiced(0.3, () => 120),
      0,
    );
    sound.set(
      voiced(0.3, () => 170),
      Math.round(0.4 * SAMPLE_RATE),
    );
    const track = trackF0(sound);
    expect(medianF0(track, 0.05, 0.25)).toBeCloseTo(120, 0);
    expect(medianF0(track, 0.45, 0.65)).toBeCloseTo(170, 0);
    expect(track.filter((t) => t.time > 0.33 && t.time < 0.37).every((t) => Number.isNaN(t.f0))).toBe(true);
  });

  it.each([
    ["flat: low, then level", [4, 9, 8.5, 8], 0],
    ["a fall after the first mora", [8, 5, 4, 3], 1],
    ["a second mora that carries the fall of the first", [7.2, 5.0, -2.9], 1],
    ["a fall after the second mora", [4, 9, 5, 3], 2],
    ["the first fall, not the phrase's end after it", [2, 5.7, 3.1, -4], 2],
    ["a fall after the third mora past a voiceless second", [2, NaN, 6, 1], 3],
    ["a fall across a voiceless mora, which cannot be placed", [5, 6, NaN, 1], undefined],
    ["no fall, but no pitch on the last mora", [2, 6, NaN], undefined],
    ["a single mora", [5], undefined],
  ])("hears %s", (_case, pitches, accent) => {
    expect(heardAccent(pitches)).toBe(accent);
  });

  it("counts a fall after the last mora as flat when the word is said alone", () => {
    expect([heardAlone(3, 3), heardAlone(2, 3), heardAlone(0, 3)]).toEqual([0, 2, 0]);
  });

  it("raises a pitch that falls after the rise back to level, keeping the rise and the length", () => {
    // Low first mora, a peak on the second, then a fall across the end: heard as accented on the second.
    const f0At = (t) => (t < 0.12 ? 110 : t < 0.24 ? 150 : 150 * 2 ** ((-(t - 0.24) * 50) / 12));
    const sound = voiced(0.5, f0At);
    const track = trackF0(sound);
    expect(heardAccent(moraPitches(track, NUCLEI))).toBe(2);
    expect(soundsFlat(track, NUCLEI)).toBe(false);

    const shaped = shapePitch(sound, track, levelRatios(track, NUCLEI));
    expect(shaped).toHaveLength(sound.length);
    const after = moraPitches(trackF0(shaped), NUCLEI);
    const before = moraPitches(track, NUCLEI);
    expect(soundsFlat(trackF0(shaped), NUCLEI)).toBe(true);
    expect(after[0]).toBeCloseTo(before[0], 0);
    expect(after[1] - after[0]).toBeGreaterThan(2);
    expect(after[1] - after[3]).toBeLessThan(1.5);
  });

  it("leaves a pitch that already holds level about as it is", () => {
    const sound = voiced(0.5, (t) => (t < 0.12 ? 110 : 150));
    const track = trackF0(sound);
    expect(soundsFlat(track, NUCLEI)).toBe(true);
    expect(Math.max(...levelRatios(track, NUCLEI))).toBeLessThan(1.01);
  });
});
