// Props shared by pictures and animations: cards, stars, sparkles, hearts, confetti and kanji tiles.
import { C } from "./palette.mjs";
import { circle, group, path, rect } from "./scene.mjs";
import { text } from "./text.mjs";

const f = (v) => Math.round(v * 100) / 100;

/** Points of a star around (cx, cy), as path data with rounded corners drawn by the stroke. */
export function starD(cx, cy, outer, inner = outer * 0.5, points = 5, rotation = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / points) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return `M${pts.map((p) => `${f(p[0])} ${f(p[1])}`).join("L")}Z`;
}

export function star(cx, cy, outer, color = C.amber, opts = {}) {
  return path(starD(cx, cy, outer, outer * (opts.inner ?? 0.5)), {
    fill: color,
    stroke: color,
    sw: outer * (opts.round ?? 0.22),
    ...opts.paint,
  });
}

/** A four-pointed twinkle. */
export function sparkle(cx, cy, r, color = C.gold) {
  const k = r * 0.22;
  return path(
    `M${f(cx)} ${f(cy - r)}Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)}Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)}Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)}Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z`,
    { fill: color },
  );
}

export function heartD(cx, cy, s) {
  // A heart s wide, its centre at (cx, cy).
  const x = (v) => f(cx + v * s);
  const y = (v) => f(cy + v * s);
  return `M${x(0)} ${y(0.38)}C${x(-0.12)} ${y(0.28)} ${x(-0.5)} ${y(0.02)} ${x(-0.5)} ${y(-0.18)}C${x(-0.5)} ${y(-0.36)} ${x(-0.36)} ${y(-0.46)} ${x(-0.24)} ${y(-0.46)}C${x(-0.12)} ${y(-0.46)} ${x(-0.04)} ${y(-0.4)} ${x(0)} ${y(-0.3)}C${x(0.04)} ${y(-0.4)} ${x(0.12)} ${y(-0.46)} ${x(0.24)} ${y(-0.46)}C${x(0.36)} ${y(-0.46)} ${x(0.5)} ${y(-0.36)} ${x(0.5)} ${y(-0.18)}C${x(0.5)} ${y(0.02)} ${x(0.12)} ${y(0.28)} ${x(0)} ${y(0.38)}Z`;
}

export function heart(cx, cy, s, color = C.pink) {
  return path(heartD(cx, cy, s), { fill: color });
}

/** A flash card: white, rounded, with a soft bottom edge. */
export function card(x, y, w, h, opts = {}) {
  const r = opts.r ?? Math.min(w, h) * 0.14;
  return group([
    rect(x, y + h * 0.04, w, h, r, { fill: opts.edge ?? C.grey2 }),
    rect(x, y, w, h, r, { fill: opts.fill ?? C.white }),
  ]);
}

/** A card carrying a kanji (or kana) in its middle. */
export function kanjiCard(cx, cy, w, h, ch, opts = {}) {
  const size = opts.size ?? h * 0.52;
  const glyph = text(ch, {
    font: opts.font ?? "notojp-700",
    size,
    x: cx,
    y: cy + size * 0.36,
    anchor: "middle",
    fill: opts.ink ?? C.ink,
  });
  return group([card(cx - w / 2, cy - h / 2, w, h, opts), glyph], opts.tf ?? {}, opts.anim, opts.name);
}

/** A rounded tile with a glyph: the look of the game tiles. */
export function tile(cx, cy, s, ch, fill, ink = C.white, font = "notojp-700") {
  const size = s * 0.56;
  return group([
    rect(cx - s / 2, cy - s / 2 + s * 0.06, s, s, s * 0.22, { fill: C.ink, opacity: 0.12 }),
    rect(cx - s / 2, cy - s / 2, s, s, s * 0.22, { fill }),
    text(ch, { font, size, x: cx, y: cy + size * 0.36, anchor: "middle", fill: ink }),
  ]);
}

export function confettiPiece(x, y, w, h, rot, color) {
  return group([rect(-w / 2, -h / 2, w, h, Math.min(w, h) / 2, { fill: color })], { x, y, rotate: rot });
}

/** A scatter of confetti in the rectangle, reproducible from the seed. */
export function confetti(x0, y0, w, h, count, seed = 1, colors = [C.pink, C.amber, C.teal, C.gold, C.blue]) {
  const rnd = random(seed);
  const out = [];
  for (let i = 0; i < count; i++) {
    const kind = rnd();
    const x = x0 + rnd() * w;
    const y = y0 + rnd() * h;
    const c = colors[i % colors.length];
    if (kind < 0.5) out.push(confettiPiece(x, y, 4 + rnd() * 4, 10 + rnd() * 6, rnd() * 180, c));
    else if (kind < 0.8) out.push(circle(x, y, 2.5 + rnd() * 2.5, { fill: c }));
    else out.push(sparkle(x, y, 5 + rnd() * 4, c));
  }
  return out;
}

/** A small seeded generator, so scattered decorations come out the same on every run. */
export function random(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

export function cloud(cx, cy, w, color = C.white) {
  const h = w * 0.5;
  return group([
    circle(cx - w * 0.22, cy + h * 0.08, h * 0.42, { fill: color }),
    circle(cx + w * 0.02, cy - h * 0.14, h * 0.56, { fill: color }),
    circle(cx + w * 0.26, cy + h * 0.08, h * 0.4, { fill: color }),
    rect(cx - w * 0.42, cy + h * 0.02, w * 0.84, h * 0.46, h * 0.23, { fill: color }),
  ]);
}

/** A round medal face with a ring, used by the badges. */
export function medal(cx, cy, r, ring, face) {
  return group([
    circle(cx, cy + r * 0.06, r, { fill: C.ink, opacity: 0.12 }),
    circle(cx, cy, r, { fill: ring }),
    circle(cx, cy, r * 0.8, { fill: face }),
  ]);
}

/** A check mark as a stroke. */
export function checkD(cx, cy, s) {
  return `M${f(cx - s * 0.5)} ${f(cy + s * 0.02)}L${f(cx - s * 0.14)} ${f(cy + s * 0.36)}L${f(cx + s * 0.5)} ${f(cy - s * 0.32)}`;
}

export function padlock(cx, cy, s, body = C.white, shackle = C.white) {
  return group([
    path(
      `M${f(cx - s * 0.24)} ${f(cy - s * 0.05)}V${f(cy - s * 0.22)}A${f(s * 0.24)} ${f(s * 0.24)} 0 0 1 ${f(cx + s * 0.24)} ${f(cy - s * 0.22)}V${f(cy - s * 0.05)}`,
      {
        stroke: shackle,
        sw: s * 0.11,
      },
    ),
    rect(cx - s * 0.36, cy - s * 0.08, s * 0.72, s * 0.52, s * 0.12, { fill: body }),
  ]);
}
