// Geometry of stroke paths for the stroke-order animation: SVG path data flattened into polylines, so
// that lengths and the pen's position are computed here the same way in every browser (and in tests).
//
//   measureStroke(d) → { d, pieces, length }    pointAlong(stroke, distance) → { x, y }
//   strokeOrderFrame(strokes, progress)          → how much of each stroke shows, and the pen mark
//   strokeOrderDurationMs(totalLength, speed)    decelerate(t)

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface MeasuredStroke {
  readonly d: string;
  /** Each subpath as a polyline; a move starts a new piece and adds no length. */
  readonly pieces: readonly (readonly Point[])[];
  readonly length: number;
}

// Enough for curves of a 109-unit drawing shown a hundred pixels high.
const CURVE_STEPS = 16;

const TOKEN = /[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;

/** Flattens path data. Arcs count as straight lines to their end point: the stroke files use none. */
export function flattenPathData(d: string): Point[][] {
  const tokens = d.match(TOKEN) ?? [];
  const pieces: Point[][] = [];
  let piece: Point[] = [];
  let i = 0;
  let command = "";
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  // The last control point, for the smooth curve commands.
  let control: Point | null = null;
  let lastCurve: "cubic" | "quad" | null = null;

  const isCommand = (token: string | undefined) => token !== undefined && /^[a-zA-Z]$/.test(token);
  const num = () => {
    const token = tokens[i++];
    const value = Number(token);
    if (token === undefined || isCommand(token) || !Number.isFinite(value)) throw new Error("bad path data");
    return value;
  };
  const lineTo = (nx: number, ny: number) => {
    if (piece.length === 0) piece.push({ x, y });
    piece.push({ x: nx, y: ny });
    x = nx;
    y = ny;
  };
  const curveTo = (points: (t: number) => Point) => {
    if (piece.length === 0) piece.push({ x, y });
    for (let step = 1; step <= CURVE_STEPS; step++) piece.push(points(step / CURVE_STEPS));
    const end = piece[piece.length - 1];
    x = end.x;
    y = end.y;
  };
  const cubic = (c1: Point, c2: Point, nx: number, ny: number) => {
    const x0 = x;
    const y0 = y;
    curveTo((t) => {
      const u = 1 - t;
      return {
        x: u * u * u * x0 + 3 * u * u * t * c1.x + 3 * u * t * t * c2.x + t * t * t * nx,
        y: u * u * u * y0 + 3 * u * u * t * c1.y + 3 * u * t * t * c2.y + t * t * t * ny,
      };
    });
    control = c2;
    lastCurve = "cubic";
  };
  const quad = (c: Point, nx: number, ny: number) => {
    const x0 = x;
    const y0 = y;
    curveTo((t) => {
      const u = 1 - t;
      return { x: u * u * x0 + 2 * u * t * c.x + t * t * nx, y: u * u * y0 + 2 * u * t * c.y + t * t * ny };
    });
    control = c;
    lastCurve = "quad";
  };
  const reflected = (kind: "cubic" | "quad"): Point =>
    control !== null && lastCurve === kind ? { x: 2 * x - control.x, y: 2 * y - control.y } : { x, y };
  const endPiece = () => {
    if (piece.length > 1) pieces.push(piece);
    piece = [];
  };

  while (i < tokens.length) {
    if (isCommand(tokens[i])) command = tokens[i++];
    else if (command === "") throw new Error("bad path data");
    const relative = command === command.toLowerCase();
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    let isCurve = false;
    switch (command.toUpperCase()) {
      case "M": {
        endPiece();
        x = ox + num();
        y = oy + num();
        startX = x;
        startY = y;
        // Further pairs after a move are lines.
        command = relative ? "l" : "L";
        break;
      }
      case "L":
        lineTo(ox + num(), oy + num());
        break;
      case "H":
        lineTo(ox + num(), y);
        break;
      case "V":
        lineTo(x, oy + num());
        break;
      case "C": {
        const c1 = { x: ox + num(), y: oy + num() };
        const c2 = { x: ox + num(), y: oy + num() };
        cubic(c1, c2, ox + num(), oy + num());
        isCurve = true;
        break;
      }
      case "S": {
        const c1 = reflected("cubic");
        const c2 = { x: ox + num(), y: oy + num() };
        cubic(c1, c2, ox + num(), oy + num());
        isCurve = true;
        break;
      }
      case "Q": {
        const c = { x: ox + num(), y: oy + num() };
        quad(c, ox + num(), oy + num());
        isCurve = true;
        break;
      }
      case "T": {
        quad(reflected("quad"), ox + num(), oy + num());
        isCurve = true;
        break;
      }
      case "A": {
        for (let k = 0; k < 5; k++) num();
        lineTo(ox + num(), oy + num());
        break;
      }
      case "Z":
        lineTo(startX, startY);
        endPiece();
        break;
      default:
        throw new Error("bad path data");
    }
    if (!isCurve) {
      control = null;
      lastCurve = null;
    }
  }
  endPiece();
  return pieces;
}

const distance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);

export function measureStroke(d: string): MeasuredStroke {
  const pieces = flattenPathData(d);
  let length = 0;
  for (const piece of pieces)
    for (let k = 1; k < piece.length; k++) length += distance(piece[k - 1], piece[k]);
  return { d, pieces, length };
}

/** The point `along` units from the stroke's start (clamped to its ends). */
export function pointAlong(stroke: MeasuredStroke, along: number): Point | null {
  let left = Math.max(0, along);
  let last: Point | null = null;
  for (const piece of stroke.pieces) {
    for (let k = 1; k < piece.length; k++) {
      const a = piece[k - 1];
      const b = piece[k];
      const segment = distance(a, b);
      if (left <= segment && segment > 0) {
        const f = left / segment;
        return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
      }
      left -= segment;
      last = b;
    }
  }
  return last;
}

export interface StrokeOrderFrame {
  /** Length shown of each stroke, in stroke order. */
  readonly drawn: readonly number[];
  /** Where the pen is, or null before anything shows. */
  readonly pen: Point | null;
}

/** The strokes drawn one after another: `progress` (0 to 1) of their total length shows. */
export function strokeOrderFrame(strokes: readonly MeasuredStroke[], progress: number): StrokeOrderFrame {
  const total = strokes.reduce((sum, s) => sum + s.length, 0);
  let left = Math.min(1, Math.max(0, progress)) * total;
  let pen: Point | null = null;
  const drawn = strokes.map((stroke) => {
    const shown = Math.min(stroke.length, left);
    left -= shown;
    if (shown > 0) pen = pointAlong(stroke, shown);
    return shown;
  });
  return { drawn, pen };
}

/** One pass over the whole drawing: the total length at `speed` units per second, in whole ms. */
export function strokeOrderDurationMs(totalLength: number, speed: number): number {
  return Math.floor((totalLength * 1000) / speed);
}

/** Fast at first, slowing to the end. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);
