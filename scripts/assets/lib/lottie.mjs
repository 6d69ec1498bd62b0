// Scene nodes to Lottie (Bodymovin 5) shape layers. Only shape layers, no images or fonts, so the
// files stay small and play the same in any Lottie player.
import { rgba } from "./palette.mjs";
import { parsePath } from "./scene.mjs";

/**
 * Two decimals keep the JSON short: 33.3333 becomes 33.33.
 */
const r2 = (v) => Math.round(v * 100) / 100;

/**
 * Control points x1, y1, x2, y2 of a cubic curve from (0, 0) to (1, 1). The 1.5 in back lifts the
 * curve above 1, so a value overshoots its target before it settles.
 */
const EASE = {
  inOut: [0.42, 0, 0.58, 1],
  out: [0.16, 0.6, 0.3, 1],
  in: [0.5, 0, 0.84, 0.4],
  linear: [0.25, 0.25, 0.75, 0.75],
  back: [0.34, 1.5, 0.64, 1],
};

/** Keyframes: frames = [[t, value, ease?], ...]; ease names the curve towards the next keyframe. */
export function kf(frames, ease = "inOut") {
  // An ease on the last frame has no effect, because prop() writes curve handles only where a next
  // keyframe exists.
  return { kf: frames.map(([t, v, e]) => ({ t, v, e: e ?? ease })) };
}

function isKf(v) {
  return v && typeof v === "object" && "kf" in v;
}

/** A Lottie property from a static value or a kf() set; map turns a neutral value into Lottie's. */
function prop(value, map = (v) => v) {
  // Keyframe values must be arrays even for a single number: an opacity of 0.5 mapped to percent
  // is stored as [50], while a static one stays the bare number 50.
  const arr = (v) => {
    const m = map(v);
    return Array.isArray(m) ? m.map(r2) : [r2(m)];
  };
  if (!isKf(value)) {
    const m = map(value);
    return { a: 0, k: Array.isArray(m) ? m.map(r2) : r2(m) };
  }
  const frames = value.kf;
  return {
    a: 1,
    k: frames.map((f, i) => {
      const out = { t: f.t, s: arr(f.v) };
      if (i < frames.length - 1) {
        // A name is looked up in EASE; four numbers given in place of a name miss the lookup and
        // are used as the curve themselves.
        const [x1, y1, x2, y2] = EASE[f.e] ?? f.e;
        // Both handles sit on the earlier keyframe: o leaves it, and i arrives at the one after.
        out.o = { x: [x1], y: [y1] };
        out.i = { x: [x2], y: [y2] };
      }
      return out;
    }),
  };
}

/**
 * Scale and opacity are in percent, so 100 means unchanged. Each call returns a new object because
 * groupTr() overwrites its fields.
 */
function identityTr() {
  return {
    ty: "tr",
    p: { a: 0, k: [0, 0] },
    a: { a: 0, k: [0, 0] },
    s: { a: 0, k: [100, 100] },
    r: { a: 0, k: 0 },
    o: { a: 0, k: 100 },
  };
}

function groupTr(tf = {}, anim = {}) {
  const tr = identityTr();
  // An axis value wins over the uniform one: s 2 with sy 1 gives [2, 1], written as [200, 100].
  const sx = tf.sx ?? tf.s ?? 1;
  const sy = tf.sy ?? tf.s ?? 1;
  // An animated position replaces x and y instead of adding to them, so its keyframes must already
  // include the group's resting place. Scale, rotation and opacity follow the same rule.
  tr.p = prop(anim.p ?? [tf.x ?? 0, tf.y ?? 0]);
  tr.a = prop([tf.ax ?? 0, tf.ay ?? 0]);
  tr.s = prop(anim.s ?? [sx, sy], (v) => (Array.isArray(v) ? v.map((x) => x * 100) : [v * 100, v * 100]));
  tr.r = prop(anim.r ?? tf.rotate ?? 0);
  tr.o = prop(anim.o ?? tf.opacity ?? 1, (v) => v * 100);
  return tr;
}

function styles(n) {
  const out = [];
  // Opacity arrives as 0..1 and becomes percent here. strokeAnimOpacity takes the place of this
  // number unscaled, so its values must already be percent.
  const alpha = (n.opacity ?? 1) * 100;
  if (n.stroke) {
    out.push({
      ty: "st",
      c: { a: 0, k: rgba(n.stroke) },
      o: prop(n.strokeAnimOpacity ?? alpha),
      w: prop(n.sw ?? 1),
      lc: n.cap === "butt" ? 1 : n.cap === "square" ? 3 : 2,
      lj: n.join === "miter" ? 1 : n.join === "bevel" ? 3 : 2,
      ml: 4,
      ...(n.dash
        ? {
            d: [
              { n: "d", nm: "dash", v: { a: 0, k: n.dash[0] } },
              { n: "g", nm: "gap", v: { a: 0, k: n.dash[1] ?? n.dash[0] } },
              { n: "o", nm: "offset", v: { a: 0, k: 0 } },
            ],
          }
        : {}),
    });
  }
  if (n.fill && n.fill !== "none") {
    out.push({
      ty: "fl",
      c: { a: 0, k: rgba(n.fill) },
      o: { a: 0, k: r2(alpha * (n.fillOpacity ?? 1)) },
      r: n.fillRule === "evenodd" ? 2 : 1,
    });
  }
  return out;
}

/**
 * Lottie stores handles relative to their vertex, while the segments hold absolute points. From
 * (0, 0) with c1 (10, 0), c2 (20, 10) and p (20, 20), the first vertex gets the out handle [10, 0]
 * and the second the in handle [0, -10].
 */
function contourToSh(contour) {
  const v = [contour.start.slice()];
  const i = [[0, 0]];
  const o = [];
  for (const [c1, c2, p] of contour.segs) {
    const last = v[v.length - 1];
    // This must run before the push, while the last index still points at the vertex the segment
    // leaves.
    o[v.length - 1] = [c1[0] - last[0], c1[1] - last[1]];
    v.push(p.slice());
    i.push([c2[0] - p[0], c2[1] - p[1]]);
  }
  o[v.length - 1] = [0, 0];
  if (contour.closed && v.length > 1) {
    const first = v[0];
    const last = v[v.length - 1];
    // A closed contour that returns to its start has that point twice. The duplicate's in handle
    // moves to the first vertex before the duplicate is dropped, otherwise the closing curve would
    // lose its bend.
    if (Math.hypot(first[0] - last[0], first[1] - last[1]) < 0.01) {
      i[0] = i[i.length - 1];
      v.pop();
      i.pop();
      o.pop();
    }
  }
  const rr = (list) => list.map((pt) => [r2(pt[0]), r2(pt[1])]);
  return { ty: "sh", ks: { a: 0, k: { i: rr(i), o: rr(o), v: rr(v), c: contour.closed } } };
}

/** One scene node as a Lottie shape item (a group). */
export function toShape(n) {
  let items;
  switch (n.t) {
    case "ellipse":
      items = [
        { ty: "el", p: prop(n.anim?.p ?? [n.cx, n.cy]), s: prop(n.anim?.size ?? [n.rx * 2, n.ry * 2]) },
      ];
      break;
    // Lottie places a rectangle by its centre: x 10 with w 20 gives 20. An animated size therefore
    // grows evenly to both sides.
    case "rect":
      items = [
        {
          ty: "rc",
          p: prop([n.x + n.w / 2, n.y + n.h / 2]),
          s: prop(n.anim?.size ?? [n.w, n.h]),
          r: prop(n.r ?? 0),
        },
      ];
      break;
    case "path":
      // A path with several contours gives one shape for each. The trim goes after them because it
      // acts on the shapes listed before it.
      items = parsePath(n.d).map(contourToSh);
      if (n.trim) {
        items.push({
          ty: "tm",
          s: prop(n.trim.s ?? 0),
          e: prop(n.trim.e ?? 100),
          o: prop(n.trim.o ?? 0),
          m: 1,
        });
      }
      break;
    case "group": {
      // Lottie paints the first item on top; scenes list the bottom first.
      const children = n.children.map(toShape).reverse();
      // The transform comes last, as Lottie expects. Fill and stroke on a group node are not read;
      // only its children carry paint.
      return { ty: "gr", nm: n.name ?? "group", it: [...children, groupTr(n.tf, n.anim ?? {})] };
    }
    default:
      throw new Error(`node ${n.t} cannot go into an animation`);
  }
  // Geometry must come before the styles, since a fill or stroke paints the shapes listed ahead of
  // it in its group.
  return { ty: "gr", nm: n.t, it: [...items, ...styles(n).reverse(), identityTr()] };
}

/** A shape layer holding the nodes, visible from ip to op. */
export function layer(name, nodes, { ip = 0, op, anim } = {}) {
  // Without op the layer has no end until animation() fills it in. Callers give opacity and scale
  // as 0..1 factors and positions as pairs; the third coordinate is added here.
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: prop(anim?.o ?? 1, (v) => v * 100),
      r: prop(anim?.r ?? 0),
      p: prop(anim?.p ?? [0, 0], (v) => [v[0], v[1], 0]),
      a: prop([0, 0, 0]),
      s: prop(anim?.s ?? 1, (v) =>
        Array.isArray(v) ? [v[0] * 100, v[1] * 100, 100] : [v * 100, v * 100, 100],
      ),
    },
    ao: 0,
    shapes: nodes.map(toShape).reverse(),
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

/** The whole animation. layers are listed bottom first, like scene nodes. */
export function animation({ name, w, h, fr = 60, op, layers }) {
  // The spread copies each layer, so setting op and ind leaves the caller's objects alone.
  // Numbering follows the reversal, which gives the topmost layer index 1.
  const ordered = layers.map((l) => ({ ...l, op: l.op ?? op })).reverse();
  ordered.forEach((l, idx) => (l.ind = idx + 1));
  return { v: "5.7.4", fr, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers: ordered };
}
