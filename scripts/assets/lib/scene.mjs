// A tiny scene format shared by the pictures (rendered to SVG, then PNG) and the animations (written
// as Lottie shape layers), so the mascot and the props look the same in both.
//
// Nodes: ellipse, rect, path (SVG path data) and group (children, a transform, optional keyframes
// for Lottie). Colours are "#RRGGBB"; opacity is 0..1; rotation in degrees; scale as a factor.

export function ellipse(cx, cy, rx, ry, paint = {}) {
  return { t: "ellipse", cx, cy, rx, ry, ...paint };
}

export function circle(cx, cy, r, paint = {}) {
  return ellipse(cx, cy, r, r, paint);
}

export function rect(x, y, w, h, r, paint = {}) {
  return { t: "rect", x, y, w, h, r, ...paint };
}

export function path(d, paint = {}) {
  return { t: "path", d, ...paint };
}

/**
 * A group. tf: { x, y, ax, ay, rotate, sx, sy, opacity } with the Lottie meaning:
 * point' = (x, y) + rotate(scale(point - (ax, ay))).
 * anim (Lottie only): { p, s, r, o } keyframe sets built with kf(); the static values are the picture.
 */
export function group(children, tf = {}, anim = undefined, name = undefined) {
  return { t: "group", children: children.flat(Infinity).filter(Boolean), tf, anim, name };
}

export function translate(x, y, children) {
  return group(children, { x, y });
}

// ---------------------------------------------------------------------------------------------
// Path data

/** Parses SVG path data into contours of cubic segments: [{ start: [x, y], segs: [[c1, c2, p]], closed }]. */
export function parsePath(d) {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  const contours = [];
  let i = 0;
  let cmd = "";
  let cur = [0, 0];
  let start = [0, 0];
  let lastCtrl = null;
  let lastQuad = null;
  let contour = null;
  const num = () => Number(tokens[i++]);
  const begin = (p) => {
    contour = { start: p.slice(), segs: [], closed: false };
    contours.push(contour);
  };
  const cubic = (c1, c2, p) => {
    if (!contour) begin(cur);
    contour.segs.push([c1, c2, p]);
    cur = p;
  };
  const line = (p) => cubic(cur.slice(), p.slice(), p);
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    const ox = rel ? cur[0] : 0;
    const oy = rel ? cur[1] : 0;
    switch (cmd.toUpperCase()) {
      case "M": {
        cur = [num() + ox, num() + oy];
        start = cur.slice();
        begin(cur);
        cmd = rel ? "l" : "L";
        lastCtrl = lastQuad = null;
        break;
      }
      case "L":
        line([num() + ox, num() + oy]);
        lastCtrl = lastQuad = null;
        break;
      case "H":
        line([num() + ox, cur[1]]);
        lastCtrl = lastQuad = null;
        break;
      case "V":
        line([cur[0], num() + oy]);
        lastCtrl = lastQuad = null;
        break;
      case "C": {
        const c1 = [num() + ox, num() + oy];
        const c2 = [num() + ox, num() + oy];
        const p = [num() + ox, num() + oy];
        cubic(c1, c2, p);
        lastCtrl = c2;
        lastQuad = null;
        break;
      }
      case "S": {
        const c1 = lastCtrl ? [2 * cur[0] - lastCtrl[0], 2 * cur[1] - lastCtrl[1]] : cur.slice();
        const c2 = [num() + ox, num() + oy];
        const p = [num() + ox, num() + oy];
        cubic(c1, c2, p);
        lastCtrl = c2;
        lastQuad = null;
        break;
      }
      case "Q":
      case "T": {
        const q =
          cmd.toUpperCase() === "Q"
            ? [num() + ox, num() + oy]
            : lastQuad
              ? [2 * cur[0] - lastQuad[0], 2 * cur[1] - lastQuad[1]]
              : cur.slice();
        const p = [num() + ox, num() + oy];
        const p0 = cur;
        cubic(
          [p0[0] + (2 / 3) * (q[0] - p0[0]), p0[1] + (2 / 3) * (q[1] - p0[1])],
          [p[0] + (2 / 3) * (q[0] - p[0]), p[1] + (2 / 3) * (q[1] - p[1])],
          p,
        );
        lastQuad = q;
        lastCtrl = null;
        break;
      }
      case "A": {
        const rx = num();
        const ry = num();
        const rot = num();
        const large = num();
        const sweep = num();
        const p = [num() + ox, num() + oy];
        for (const seg of arcToCubics(cur, p, rx, ry, rot, large, sweep)) cubic(...seg);
        lastCtrl = lastQuad = null;
        break;
      }
      case "Z":
        if (contour) {
          if (Math.hypot(cur[0] - start[0], cur[1] - start[1]) > 1e-6) line(start);
          contour.closed = true;
        }
        cur = start.slice();
        contour = null;
        lastCtrl = lastQuad = null;
        break;
      default:
        throw new Error(`path command ${cmd} in ${d}`);
    }
  }
  return contours;
}

function arcToCubics(p0, p1, rx, ry, phiDeg, largeArc, sweep) {
  if (rx === 0 || ry === 0) return [[p0.slice(), p1.slice(), p1.slice()]];
  const phi = (phiDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (p0[0] - p1[0]) / 2;
  const dy = (p0[1] - p1[1]) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const sign = largeArc === sweep ? -1 : 1;
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const coef = sign * Math.sqrt(Math.max(0, num / (rx * rx * y1 * y1 + ry * ry * x1 * x1)));
  const cx1 = (coef * rx * y1) / ry;
  const cy1 = (-coef * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (p0[0] + p1[0]) / 2;
  const cy = sin * cx1 + cos * cy1 + (p0[1] + p1[1]) / 2;
  const angle = (ux, uy, vx, vy) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const theta1 = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
  let delta = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  const n = Math.max(1, Math.ceil(Math.abs(delta) / (Math.PI / 2)));
  const step = delta / n;
  const k = (4 / 3) * Math.tan(step / 4);
  const out = [];
  const pt = (t) => [
    cx + rx * Math.cos(t) * cos - ry * Math.sin(t) * sin,
    cy + rx * Math.cos(t) * sin + ry * Math.sin(t) * cos,
  ];
  const deriv = (t) => [
    -rx * Math.sin(t) * cos - ry * Math.cos(t) * sin,
    -rx * Math.sin(t) * sin + ry * Math.cos(t) * cos,
  ];
  for (let s = 0; s < n; s++) {
    const ta = theta1 + s * step;
    const tb = ta + step;
    const a = pt(ta);
    const b = s === n - 1 ? p1.slice() : pt(tb);
    const da = deriv(ta);
    const db = deriv(tb);
    out.push([[a[0] + k * da[0], a[1] + k * da[1]], [b[0] - k * db[0], b[1] - k * db[1]], b]);
  }
  return out;
}

/** Glyph outline commands ([["M", x, y], ...]) to path data, moved by (dx, dy). */
export function commandsToD(commands, dx = 0, dy = 0) {
  const f = (v) => Math.round(v * 100) / 100;
  return commands
    .map((c) => {
      if (c[0] === "Z") return "Z";
      const nums = c.slice(1).map((v, j) => f(v + (j % 2 === 0 ? dx : dy)));
      return c[0] + nums.join(" ");
    })
    .join("");
}
