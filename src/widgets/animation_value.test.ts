import { describe, expect, it } from "vitest";
import { cubicBezier, easeInOut } from "./animation_value";

describe("cubicBezier", () => {
  it("is the identity for the linear control points and symmetric for ease-in-out", () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0, 0.1, 0.5, 0.9, 1]) expect(linear(t)).toBeCloseTo(t, 6);
    for (const t of [0.1, 0.25, 0.4]) expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 6);
  });

  it.each([
    [0, 0],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
  ])("ease-in-out at %f is %f", (t, value) => {
    expect(easeInOut(t)).toBeCloseTo(value, 3);
  });
});
