// The stroke-order animation of the writing practice: the character's stroke file, fetched when the
// part first shows, drawn stroke by stroke over and over, with a round pen mark at the drawing point.
// A spinner stands in while the file loads; a file that cannot be had or read, or that has not come
// within STROKE_FETCH_TIMEOUT_MS, leaves a short note.
import { useEffect, useMemo, useState } from "react";
import { loadStrokeOrder, type StrokeOrder } from "../platform/kanjivg";
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import {
  measureStroke,
  strokeOrderDurationMs,
  strokeOrderFrame,
  type MeasuredStroke,
} from "./drawing_stroke_path";

/** A network that never answers must not keep the spinner turning: the fetch gives up after this. */
export const STROKE_FETCH_TIMEOUT_MS = 10_000;

export interface StrokeOrderAnimationProps {
  readonly character: string;
  /** Drawing units per second. */
  readonly speed: number;
  /** Maps the time of one pass (0 to 1) to how much of the drawing shows. */
  readonly curve: (t: number) => number;
  readonly height: number;
}

type Load =
  | { readonly state: "loading"; readonly character: string }
  | { readonly state: "failed"; readonly character: string }
  | { readonly state: "ready"; readonly character: string; readonly order: StrokeOrder };

export function StrokeOrderAnimation({ character, speed, curve, height }: StrokeOrderAnimationProps) {
  const [load, setLoad] = useState<Load>({ state: "loading", character });

  // A fresh fetch for every opening; the answer for a character no longer shown is dropped.
  useEffect(() => {
    const abort = new AbortController();
    const timeout = setTimeout(() => {
      abort.abort();
      setLoad({ state: "failed", character });
    }, STROKE_FETCH_TIMEOUT_MS);
    loadStrokeOrder(character, abort.signal).then(
      (order) => {
        clearTimeout(timeout);
        if (!abort.signal.aborted) setLoad({ state: "ready", character, order });
      },
      () => {
        clearTimeout(timeout);
        if (!abort.signal.aborted) setLoad({ state: "failed", character });
      },
    );
    return () => {
      clearTimeout(timeout);
      abort.abort();
    };
  }, [character]);

  const current = load.character === character ? load : ({ state: "loading", character } as const);

  return (
    <div
      data-part="StrokeOrderAnimation"
      data-state={current.state}
      style={{
        height,
        width: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {current.state === "loading" && (
        <div
          role="status"
          aria-label="Loading"
          className="loading-spinner"
          style={{ width: 24, height: 24 }}
        />
      )}
      {current.state === "failed" && (
        <p style={{ ...textCss(textStyles.style23, { color: colorCss.color7 }), margin: 0 }}>
          {"No kanji stroke information for " + character}
        </p>
      )}
      {current.state === "ready" && (
        <StrokeOrderDrawing order={current.order} speed={speed} curve={curve} height={height} />
      )}
    </div>
  );
}

function StrokeOrderDrawing({
  order,
  speed,
  curve,
  height,
}: {
  readonly order: StrokeOrder;
  readonly speed: number;
  readonly curve: (t: number) => number;
  readonly height: number;
}) {
  const strokes = useMemo<MeasuredStroke[]>(
    () =>
      order.paths.flatMap((d) => {
        try {
          return [measureStroke(d)];
        } catch {
          return [];
        }
      }),
    [order],
  );
  const duration = strokeOrderDurationMs(
    strokes.reduce((sum, s) => sum + s.length, 0),
    speed,
  );
  // Time into the present pass; a drawing of no length simply shows whole.
  const [elapsed, setElapsed] = useState(0);

  useEffect(() => {
    if (duration <= 0) return;
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      setElapsed((now - start) % duration);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [duration]);

  const progress = duration > 0 ? curve(elapsed / duration) : 1;
  const { drawn, pen } = strokeOrderFrame(strokes, progress);
  const [minX, minY, width, boxHeight] = order.viewBox;
  const unit = width / 109;

  return (
    <svg
      viewBox={`${minX} ${minY} ${width} ${boxHeight}`}
      height={height}
      width={height * (width / boxHeight)}
      style={{ maxWidth: "100%", display: "block" }}
      aria-hidden="true"
    >
      {strokes.map((stroke, k) => (
        <path
          key={k}
          d={stroke.d}
          data-stroke={k}
          // Dashes in our own length units, whatever length the browser measures.
          pathLength={stroke.length}
          strokeDasharray={`${stroke.length} ${stroke.length}`}
          strokeDashoffset={stroke.length - drawn[k]}
          visibility={drawn[k] > 0 ? "visible" : "hidden"}
          fill="none"
          stroke={colorCss.color3}
          strokeWidth={3 * unit}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {pen !== null && <circle data-pen cx={pen.x} cy={pen.y} r={3.5 * unit} fill={colorCss.color1} />}
    </svg>
  );
}
