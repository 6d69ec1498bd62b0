// A value that runs to its target over a set time on a curve, frame by frame, so that several parts
// of a screen can follow one animation (a bar and the label that rides along with it).
import { useEffect, useState } from "react";

/** Where animation frames come from; tests hand in their own to step time by hand. */
export interface FrameSource {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

let frames: FrameSource = browserFrames;

/** Replaces the frame source (undefined: the browser's again). */
export function setFrameSource(source: FrameSource | undefined): void {
  frames = source ?? browserFrames;
}

/** The CSS cubic-bezier timing function with these control points, as a function of time 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s on [0, 1]: halve the interval until s gives this time.
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      s = (low + high) / 2;
      if (at(x1, x2, s) < t) low = s;
      else high = s;
    }
    return at(y1, y2, s);
  };
}

/** The standard ease-in-out cubic (0.42, 0, 0.58, 1). */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * Runs from 0 to `target` over `durationMs` on `curve` each time the target changes, and gives the
 * value of the present frame.
 */
export function useAnimationValue(target: number, durationMs: number, curve: (t: number) => number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      setValue(target * curve(t));
      if (t < 1) frame = frames.request(tick);
    };
    frame = frames.request(tick);
    return () => frames.cancel(frame);
  }, [target, durationMs, curve]);
  return value;
}
