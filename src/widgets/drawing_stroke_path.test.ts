/*
 * Checks the stroke geometry on plain numbers, with no page to render. Path strings go through
 * measureStroke first, and the measured strokes it returns are what the point and frame cases work
 * on. Curves are flattened into short chords, so lengths are compared within a tolerance.
 */
import { describe, expect, it } from "vitest";
import {
  decelerate,
  measureStroke,
  pointAlong,
  strokeOrderDurationMs,
  strokeOrderFrame,
} from "./drawing_stroke_path";

describe("measureStroke", () => {
  it.each([
    ["a line", "M0,0L3,4", 5],
    ["implicit lines after a move", "M0 0 10 0 10 10", 20],
    ["relative moves and lines; a move adds nothing", "m1,1 l3,4 m10,0 l0,2", 7],
    ["horizontal and vertical", "M0 0 h10 v-10 H0", 30],
    ["a closed path", "M0 0L10 0L10 10Z", 10 + 10 + Math.SQRT2 * 10],
    ["a straight cubic", "M0,0C0,0 10,0 10,0", 10],
    ["a cubic quarter circle", "M10,0C10,5.5228 5.5228,10 0,10", (Math.PI * 10) / 2],
    ["a relative cubic", "M50,20 c 0,10 0,40 0,60", 60],
    ["numbers written tight", "M1-1l3.5.5e1", Math.hypot(3.5, 5)],
  ])("%s", (_, d, length) => {
    expect(measureStroke(d).length).toBeCloseTo(length, 1);
  });

  it("a smooth cubic mirrors the control point before it", () => {
    const arch = measureStroke("M0,0 C0,10 10,10 10,0").length;
    // Mirroring (10,10) about the current point (10,0) gives (10,-10), so the second arch is the
    // first one upside down and the length doubles.
    expect(measureStroke("M0,0 C0,10 10,10 10,0 S20,-10 20,0").length).toBeCloseTo(2 * arch, 5);
    expect(measureStroke("M0,0 C0,10 10,10 10,0 s10,-10 10,0").length).toBeCloseTo(2 * arch, 5);
  });

  it.each(["M1", "0,0 L1,1", "M0,0 X5"])("rejects %s", (d) => {
    // One y coordinate is absent, one path has no leading command, and X is no path command.
    expect(() => measureStroke(d)).toThrow();
  });

  it("finds the point along a stroke, clamped to its ends", () => {
    const stroke = measureStroke("M0,0 L10,0 L10,10");
    // The first side uses up 10 of the 15 units; the other 5 are half of the second side.
    expect(pointAlong(stroke, 15)).toEqual({ x: 10, y: 5 });
    expect(pointAlong(stroke, -1)).toEqual({ x: 0, y: 0 });
    expect(pointAlong(stroke, 99)).toEqual({ x: 10, y: 10 });
  });
});

describe("strokeOrderFrame", () => {
  // Lengths 5 and 10, so progress 0.5 shows 7.5 units: all of the first stroke and 2.5 of the
  // second.
  const strokes = [measureStroke("M0,0L3,4"), measureStroke("M10,0L20,0")];
  it.each([
    [0, [0, 0], null],
    [0.2, [3, 0], { x: 1.8, y: 2.4 }],
    [5 / 15, [5, 0], { x: 3, y: 4 }],
    [0.5, [5, 2.5], { x: 12.5, y: 0 }],
    [1, [5, 10], { x: 20, y: 0 }],
  ])("at %s the strokes show in order", (progress, drawn, pen) => {
    const frame = strokeOrderFrame(strokes, progress);
    frame.drawn.forEach((d, k) => expect(d).toBeCloseTo(drawn[k], 6));
    if (pen === null) expect(frame.pen).toBeNull();
    else {
      expect(frame.pen!.x).toBeCloseTo(pen.x, 6);
      expect(frame.pen!.y).toBeCloseTo(pen.y, 6);
    }
  });
});

describe("timing", () => {
  it.each([
    [90, 3000],
    [100, 3333],
    [0.01, 0],
  ])("a drawing %s long takes %s ms at speed 30", (length, ms) => {
    // Fractions are cut, not rounded: 100 × 1000 ÷ 30 = 3333.3 gives 3333.
    expect(strokeOrderDurationMs(length, 30)).toBe(ms);
  });

  it.each([
    [0, 0],
    [0.5, 0.75],
    [1, 1],
  ])("decelerate(%s) = %s", (t, v) => {
    expect(decelerate(t)).toBeCloseTo(v, 10);
  });
});
