// The writing-practice screen for one kanji: its stroke order animated at the top, a faint guide copy
// to trace over, and free drawing with a finger anywhere on the screen. Nothing drawn is kept or
// judged; every opening starts empty.
//
// Three layers: the title, animation and guide card at the bottom; the drawing layer over the whole
// content; on top the erase and exit buttons, the only parts of that layer that take taps.
import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { colorCss, colors, cssColor, CARD_SHADOW } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { icons } from "../utils/asset_paths";
import { useTexts } from "../utils/use_texts";
import { ButtonGrey } from "./button_grey_widget";
import { decelerate } from "./drawing_stroke_path";
import { StrokeOrderAnimation } from "./drawing_stroke_animation";
import { useIsShown, useNavigator, useScreenSize } from "./navigator";

export interface DrawingWidgetProps {
  /** The kanji to practise. */
  readonly character: string;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The pen a point is drawn with. */
export interface DrawingPaint {
  /** ARGB. */
  readonly color: number;
  readonly strokeWidth: number;
  readonly isAntiAlias: boolean;
  readonly strokeCap: "round";
}

export class DrawingPoint {
  constructor(
    readonly offset: Offset,
    readonly paint: DrawingPaint,
  ) {}
}

export function drawingPen(strokeWidth: number): DrawingPaint {
  return Object.freeze({ color: colors.color3, strokeWidth, isAntiAlias: true, strokeCap: "round" as const });
}

export function drawingSizes(compact: boolean) {
  return compact
    ? { animationHeight: 80, guideHeight: 396, glyphTop: 12, eraseTop: 480, buttonGap: 62 }
    : { animationHeight: 96, guideHeight: 470, glyphTop: 48, eraseTop: 560, buttonGap: 82 };
}

const STROKE_SPEED = 30;

type Stroke = readonly DrawingPoint[];

export function DrawingWidget({ character }: DrawingWidgetProps) {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const { isCompactHeight } = useScreenSize();
  const sizes = drawingSizes(isCompactHeight);
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  const [strokeWidth] = useState(8);
  const pen = useMemo(() => drawingPen(strokeWidth), [strokeWidth]);
  const layer = useRef<HTMLDivElement>(null);
  // The finger (or mouse button) drawing now; one at a time.
  const activePointer = useRef<number | null>(null);

  const pointOf = (event: ReactPointerEvent): DrawingPoint => {
    const rect = layer.current?.getBoundingClientRect();
    const offset = { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
    return new DrawingPoint(offset, pen);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== null || (event.pointerType === "mouse" && event.button !== 0)) return;
    activePointer.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = pointOf(event);
    setStrokes((all) => [...all, [point]]);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== event.pointerId) return;
    const point = pointOf(event);
    setStrokes((all) => (all.length === 0 ? all : [...all.slice(0, -1), [...all[all.length - 1], point]]));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (activePointer.current === event.pointerId) activePointer.current = null;
  };

  const erase = () => setStrokes([]);

  const exit = () => {
    // A second tap while the screen is leaving must not pop the screen below.
    if (shown.current) nav.pop();
  };

  return (
    <main
      data-screen="DrawingWidget"
      data-widget="DrawingWidget"
      style={{
        boxSizing: "border-box",
        minHeight: "100%",
        display: "flex",
        justifyContent: "center",
        padding:
          "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
      }}
    >
      <div
        data-part="content"
        style={{ position: "relative", width: "100%", maxWidth: 500, display: "grid" }}
      >
        <div style={{ gridArea: "1 / 1", display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ height: 16, flexShrink: 0 }} />
          <h1
            style={{
              ...textCss(textStyles.style14, { color: colorCss.color3 }),
              margin: 0,
              textAlign: "center",
            }}
          >
            {t("drawingWidgetTitle")}
          </h1>
          <div style={{ height: 4, flexShrink: 0 }} />
          <StrokeOrderAnimation
            character={character}
            speed={STROKE_SPEED}
            curve={decelerate}
            height={sizes.animationHeight}
          />
          <div style={{ height: 16, flexShrink: 0 }} />
          <div
            data-part="guide"
            style={{
              boxSizing: "border-box",
              width: 320,
              height: sizes.guideHeight,
              flexShrink: 0,
              background: colorCss.color2,
              borderRadius: 20,
              boxShadow: CARD_SHADOW,
              overflow: "hidden",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <div style={{ height: sizes.glyphTop, flexShrink: 0 }} />
            <div
              aria-hidden="true"
              style={{
                ...textCss(textStyles.style1, { color: colorCss.color5 }),
                textAlign: "center",
                userSelect: "none",
              }}
            >
              {character}
            </div>
          </div>
        </div>

        <div
          ref={layer}
          data-part="drawing-layer"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{ position: "absolute", inset: 0, zIndex: 1, touchAction: "none", userSelect: "none" }}
        >
          <DrawingPainter strokes={strokes} />
        </div>

        <div
          style={{
            gridArea: "1 / 1",
            position: "relative",
            zIndex: 2,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            pointerEvents: "none",
          }}
        >
          <div data-part="erase-space" style={{ height: sizes.eraseTop, flexShrink: 0 }} />
          <button
            type="button"
            onClick={erase}
            style={{
              pointerEvents: "auto",
              width: 200,
              height: 24,
              padding: 0,
              border: "none",
              background: "none",
              cursor: "pointer",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            <img src={icons.eraser} alt="" width={24} height={24} />
            <span style={{ width: 4 }} />
            <span style={textCss(textStyles.style16, { color: colorCss.color3 })}>
              {t("drawingWidgetButtonDelete")}
            </span>
          </button>
          <div style={{ height: sizes.buttonGap, flexShrink: 0 }} />
          <div style={{ pointerEvents: "auto", flexShrink: 0 }}>
            <ButtonGrey text={t("drawingWidgetButtonExit")} onTap={exit} width={120} />
          </div>
        </div>
      </div>
    </main>
  );
}

/**
 * Paints the strokes: within each, a straight line between every two consecutive points with the
 * first point's pen. A stroke of one point paints nothing. Runs of one pen share one path.
 */
export function DrawingPainter({ strokes }: { readonly strokes: readonly Stroke[] }) {
  const runs: { paint: DrawingPaint; d: string }[] = [];
  for (const stroke of strokes) {
    let run: { paint: DrawingPaint; d: string } | null = null;
    for (let k = 1; k < stroke.length; k++) {
      const from = stroke[k - 1];
      const to = stroke[k].offset;
      if (run === null || run.paint !== from.paint) {
        run = { paint: from.paint, d: `M${from.offset.x} ${from.offset.y}` };
        runs.push(run);
      }
      run.d += `L${to.x} ${to.y}`;
    }
  }
  return (
    <svg
      data-part="drawing"
      width="100%"
      height="100%"
      style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}
    >
      {runs.map((run, k) => (
        <path
          key={k}
          d={run.d}
          fill="none"
          stroke={cssColor(run.paint.color)}
          strokeOpacity={((run.paint.color >>> 24) & 0xff) / 255}
          strokeWidth={run.paint.strokeWidth}
          strokeLinecap={run.paint.strokeCap}
          strokeLinejoin="round"
          shapeRendering={run.paint.isAntiAlias ? "auto" : "crispEdges"}
        />
      ))}
    </svg>
  );
}
