// The Lottie animations under public/assets/animations/: shape layers only, 60 fps, drawn from the
// same mascot and props as the pictures. Looping ones end where they start; the ones a screen plays
// once end on a settled final frame.
import { writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { C } from "./lib/palette.mjs";
import { publicDir, wanted } from "./lib/build.mjs";
import { animation, kf, layer } from "./lib/lottie.mjs";
import { mascot } from "./lib/mascot.mjs";
import { card, checkD, heart, kanjiCard, random, sparkle, star, starD, tile } from "./lib/props.mjs";
import { circle, ellipse, group, path, rect } from "./lib/scene.mjs";
import { text } from "./lib/text.mjs";

const FR = 60;
const f = (v) => Math.round(v * 100) / 100;

function write(name, anim) {
  const file = `assets/animations/${name}.json`;
  if (!wanted(file)) return;
  const out = join(publicDir, file);
  mkdirSync(join(publicDir, "assets", "animations"), { recursive: true });
  const json = JSON.stringify(anim);
  writeFileSync(out, json);
  console.log(file, `${(json.length / 1024).toFixed(1)} KB`);
}

/**
 * Keyframes for a motion that repeats every `op` frames, started `offset` frames late:
 * stops = [[phase 0..1, value], ...] from phase 0 to phase 1. The wrap point should fall where the
 * element is invisible, since the value jumps there.
 */
function cycle(op, startAt, stops, ease = "inOut") {
  // Unrolled, the motion runs from `offset` to `offset + op`; the part beyond `op` wraps to the start.
  // A cycle starting on frame 0 is treated as one starting on the last frame, so that the loop's
  // first and last frames still agree.
  const offset = startAt === 0 ? op : startAt;
  const pts = stops.map(([ph, v]) => [offset + ph * op, v]);
  const lerp = (a, b, k) => (Array.isArray(a) ? a.map((x, i) => x + (b[i] - x) * k) : a + (b - a) * k);
  let atWrap = pts[pts.length - 1][1];
  for (let i = 0; i < pts.length - 1; i++) {
    const [t0, v0] = pts[i];
    const [t1, v1] = pts[i + 1];
    if (op >= t0 && op <= t1) atWrap = lerp(v0, v1, (op - t0) / (t1 - t0 || 1));
  }
  const frames = [[0, atWrap]];
  for (const [t, v] of pts) if (t > op && t - op < offset) frames.push([t - op, v]);
  // The cycle restarts at `offset`: its end value one frame before, its start value on the frame.
  frames.push([offset - 1, stops[stops.length - 1][1]], [offset, stops[0][1]]);
  for (const [t, v] of pts) if (t > offset && t < op) frames.push([t, v]);
  frames.push([op, atWrap]);
  const sorted = frames.map(([t, v]) => [Math.round(t), v]).sort((x, y) => x[0] - y[0]);
  return kf(sorted.filter((p, i) => i === 0 || p[0] > sorted[i - 1][0]).map(([t, v]) => [t, v, ease]));
}

const still = (nodes, name = "still") => layer(name, nodes);

// A group placed at (x, y) whose children are drawn around (0, 0), animated by anim.
const at = (x, y, children, anim, tf = {}) => group(children, { x, y, ...tf }, anim);

// ----- home card ---------------------------------------------------------------------------------

write(
  "home-wait",
  (() => {
    const op = 240;
    const zs = [0, 80, 160].map((offset, i) =>
      layer(`z${i}`, [
        at(
          0,
          0,
          [text("z", { x: 0, y: 6, size: 18 + i * 3, font: "kanit-700", anchor: "middle", fill: C.grey4 })],
          {
            p: cycle(
              op,
              offset,
              [
                [0, [214, 64]],
                [1, [246, 14]],
              ],
              "linear",
            ),
            o: cycle(op, offset, [
              [0, 0],
              [0.15, 1],
              [0.7, 1],
              [1, 0],
            ]),
            s: cycle(
              op,
              offset,
              [
                [0, 0.6],
                [1, 1.2],
              ],
              "linear",
            ),
          },
        ),
      ]),
    );
    return animation({
      name: "home-wait",
      w: 360,
      h: 144,
      fr: FR,
      op,
      layers: [
        still([
          ellipse(180, 134, 66, 9, { fill: C.ink, opacity: 0.08 }),
          rect(120, 118, 120, 18, 9, { fill: C.amberPale }),
          path("M104 50A16 16 0 1 0 124 30A12 12 0 1 1 104 50Z", { fill: C.gold }),
        ]),
        layer("stars", [
          at(150, 26, [sparkle(0, 0, 5, C.gold)], {
            s: kf([
              [0, 0.4],
              [60, 1],
              [120, 0.4],
              [180, 1],
              [240, 0.4],
            ]),
          }),
          at(76, 60, [sparkle(0, 0, 4, C.gold)], {
            s: kf([
              [0, 1],
              [60, 0.4],
              [120, 1],
              [180, 0.4],
              [240, 1],
            ]),
          }),
        ]),
        layer("mascot", [
          at(180, 122, [mascot({ expression: "sleep", tf: { x: 0, y: -38, s: 0.7 } })], {
            s: kf([
              [0, [1, 1]],
              [60, [1.04, 0.96]],
              [120, [1, 1]],
              [180, [1.04, 0.96]],
              [240, [1, 1]],
            ]),
          }),
        ]),
        ...zs,
      ],
    });
  })(),
);

write(
  "home-ready",
  (() => {
    const op = 120;
    const bob = (x, y, rot, phase) =>
      cycle(op, phase, [
        [0, [x, y]],
        [0.5, [x, y - 8]],
        [1, [x, y]],
      ]);
    return animation({
      name: "home-ready",
      w: 360,
      h: 144,
      fr: FR,
      op,
      layers: [
        layer("shadow", [
          at(180, 136, [ellipse(0, 0, 40, 6, { fill: C.ink, opacity: 0.1 })], {
            s: kf([
              [0, [1, 1]],
              [30, [0.7, 0.7]],
              [60, [1, 1]],
              [90, [0.7, 0.7]],
              [120, [1, 1]],
            ]),
          }),
        ]),
        layer("cards", [
          at(0, 0, [group([kanjiCard(0, 0, 40, 50, "日", { r: 7 })], { rotate: -14 })], {
            p: bob(104, 96, -14, 0),
          }),
          at(0, 0, [group([kanjiCard(0, 0, 40, 50, "山", { r: 7 })], { rotate: 12 })], {
            p: bob(256, 92, 12, 60),
          }),
        ]),
        layer("sparkles", [
          at(128, 40, [sparkle(0, 0, 7, C.gold)], {
            s: kf([
              [0, 0.2],
              [30, 1],
              [60, 0.2],
              [90, 1],
              [120, 0.2],
            ]),
          }),
          at(236, 34, [sparkle(0, 0, 6, C.pink)], {
            s: kf([
              [0, 1],
              [30, 0.2],
              [60, 1],
              [90, 0.2],
              [120, 1],
            ]),
          }),
        ]),
        layer("mascot", [
          at(
            180,
            134,
            [mascot({ expression: "happy", armL: "up", armR: "up", tf: { x: 0, y: -38, s: 0.7 } })],
            {
              p: kf([
                [0, [180, 134]],
                [30, [180, 120], "out"],
                [60, [180, 134], "in"],
                [90, [180, 120], "out"],
                [120, [180, 134], "in"],
              ]),
              s: kf([
                [0, [1.06, 0.94]],
                [8, [1, 1]],
                [52, [1, 1]],
                [60, [1.06, 0.94]],
                [68, [1, 1]],
                [112, [1, 1]],
                [120, [1.06, 0.94]],
              ]),
            },
          ),
        ]),
      ],
    });
  })(),
);

write(
  "wait-time-info",
  animation({
    name: "wait-time-info",
    w: 20,
    h: 20,
    fr: FR,
    op: 120,
    layers: [
      layer("pulse", [
        at(10, 10, [circle(0, 0, 7, { stroke: C.teal, sw: 1.2 })], {
          s: kf(
            [
              [0, 1],
              [60, 1.35],
              [61, 1],
              [120, 1],
            ],
            "out",
          ),
          o: kf(
            [
              [0, 0.8],
              [60, 0],
              [119, 0],
              [120, 0.8],
            ],
            "out",
          ),
        }),
      ]),
      still([
        circle(10, 10, 7, { fill: C.teal }),
        circle(10, 6.6, 1.2, { fill: C.white }),
        path("M10 9.4V13.4", { stroke: C.white, sw: 1.8 }),
      ]),
    ],
  }),
);

// ----- lesson and review dialogs -------------------------------------------------------------------

function burst(cx, cy, r0, r1, t0, t1, colors, count = 8, size = 5) {
  return Array.from({ length: count }, (_, i) => {
    const a = (i / count) * Math.PI * 2 - Math.PI / 2;
    const c = colors[i % colors.length];
    return at(0, 0, [i % 2 ? circle(0, 0, size * 0.7, { fill: c }) : sparkle(0, 0, size * 1.2, c)], {
      p: kf([
        [0, [cx + r0 * Math.cos(a), cy + r0 * Math.sin(a)]],
        [t0, [cx + r0 * Math.cos(a), cy + r0 * Math.sin(a)], "out"],
        [t1, [cx + r1 * Math.cos(a), cy + r1 * Math.sin(a)]],
      ]),
      o: kf([
        [0, 0],
        [t0, 0, "linear"],
        [t0 + 2, 1],
        [t0 + (t1 - t0) * 0.6, 1, "linear"],
        [t1, 0],
      ]),
      s: kf([
        [0, 0.4],
        [t0, 0.4, "out"],
        [t1, 1.1],
      ]),
    });
  });
}

write(
  "lesson-checkmark",
  animation({
    name: "lesson-checkmark",
    w: 124,
    h: 124,
    fr: FR,
    op: 72,
    layers: [
      layer("burst", burst(62, 62, 40, 60, 18, 50, [C.gold, C.pink, C.teal, C.amber])),
      layer("disc", [
        at(62, 62, [circle(0, 0, 40, { fill: C.teal })], {
          s: kf([
            [0, 0, "back"],
            [22, 1],
          ]),
        }),
      ]),
      layer("check", [
        {
          ...path(checkD(62, 63, 40), { stroke: C.white, sw: 8 }),
          trim: {
            e: kf([
              [0, 0],
              [14, 0, "out"],
              [38, 100],
            ]),
          },
        },
      ]),
    ],
  }),
);

function ghostBody(fill) {
  return path(
    "M-26 6V-4A26 26 0 0 1 26 -4V26Q22 34 17 27Q13 20 9 27Q4 34 0 27Q-4 20 -9 27Q-13 34 -17 27Q-22 20 -26 27Z",
    { fill },
  );
}

write(
  "ghost-loading",
  animation({
    name: "ghost-loading",
    w: 96,
    h: 96,
    fr: FR,
    op: 90,
    layers: [
      layer("shadow", [
        at(48, 86, [ellipse(0, 0, 20, 4, { fill: C.ink, opacity: 0.12 })], {
          s: kf([
            [0, 1],
            [45, 0.7],
            [90, 1],
          ]),
        }),
      ]),
      layer("ghost", [
        at(
          48,
          42,
          [
            ghostBody(C.tealPale),
            path("M-26 6V-4A26 26 0 0 1 26 -4", { stroke: C.tealPale2, sw: 0.1 }),
            ellipse(-18, 8, 4.5, 3, { fill: C.pinkPale }),
            ellipse(18, 8, 4.5, 3, { fill: C.pinkPale }),
            at(0, 0, [ellipse(-9, 0, 3.6, 5, { fill: C.ink }), ellipse(9, 0, 3.6, 5, { fill: C.ink })], {
              s: kf([
                [0, [1, 1]],
                [56, [1, 1], "linear"],
                [60, [1, 0.1]],
                [64, [1, 1]],
                [90, [1, 1]],
              ]),
            }),
            ellipse(0, 10, 3, 2.4, { fill: C.ink }),
          ],
          {
            p: kf([
              [0, [48, 42]],
              [45, [48, 34]],
              [90, [48, 42]],
            ]),
            r: kf([
              [0, -4],
              [45, 4],
              [90, -4],
            ]),
          },
        ),
      ]),
      layer("dots", [
        ...[0, 1, 2].map((i) =>
          at(36 + i * 12, 94, [circle(0, 0, 2, { fill: C.teal })], {
            o: cycle(90, i * 15, [
              [0, 0.25],
              [0.2, 1],
              [0.45, 0.25],
              [1, 0.25],
            ]),
          }),
        ),
      ]),
    ],
  }),
);

function popStar(x, y, r, color, t0) {
  return at(x, y, [star(0, 0, r, color)], {
    s: kf([
      [0, 0],
      [t0, 0, "back"],
      [t0 + 18, 1],
    ]),
    r: kf([
      [0, -40],
      [t0, -40, "out"],
      [t0 + 24, 0],
    ]),
  });
}

write(
  "review-continue",
  animation({
    name: "review-continue",
    w: 200,
    h: 140,
    fr: FR,
    op: 90,
    layers: [
      layer("shadow", [
        at(100, 134, [ellipse(0, 0, 36, 5, { fill: C.ink, opacity: 0.1 })], {
          s: kf([
            [0, 1],
            [16, 0.7],
            [32, 1],
          ]),
        }),
      ]),
      layer("stars", [
        popStar(40, 52, 14, C.amber, 20),
        popStar(160, 44, 12, C.pink, 30),
        popStar(150, 100, 9, C.gold, 40),
        popStar(48, 104, 8, C.teal, 48),
      ]),
      layer("burst", burst(100, 70, 40, 66, 22, 60, [C.gold, C.pink, C.teal])),
      layer("mascot", [
        at(
          100,
          132,
          [mascot({ expression: "happy", armL: "up", armR: "wave", tf: { x: 0, y: -38, s: 0.68 } })],
          {
            p: kf([
              [0, [100, 132]],
              [16, [100, 112], "out"],
              [32, [100, 132], "in"],
              [40, [100, 132]],
            ]),
            s: kf([
              [0, [1.08, 0.92]],
              [10, [1, 1]],
              [30, [1, 1]],
              [34, [1.08, 0.92]],
              [44, [1, 1]],
            ]),
          },
        ),
      ]),
    ],
  }),
);

write(
  "review-no-left",
  animation({
    name: "review-no-left",
    w: 200,
    h: 140,
    fr: FR,
    op: 96,
    layers: [
      still([ellipse(100, 128, 44, 6, { fill: C.ink, opacity: 0.08 })]),
      layer("cards", [
        at(0, 0, [group([kanjiCard(0, 0, 60, 76, "山", { r: 10 })], { rotate: -8 })], {
          p: kf([
            [0, [-40, 40]],
            [26, [92, 82], "out"],
          ]),
          r: kf([
            [0, -40],
            [26, 0],
          ]),
        }),
        at(0, 0, [group([kanjiCard(0, 0, 60, 76, "月", { r: 10 })], { rotate: 6 })], {
          p: kf([
            [0, [240, 30]],
            [10, [240, 30], "out"],
            [36, [108, 80]],
          ]),
          r: kf([
            [0, 40],
            [10, 40],
            [36, 0],
          ]),
        }),
        at(0, 0, [kanjiCard(0, 0, 60, 76, "日", { r: 10 })], {
          p: kf([
            [0, [100, -60]],
            [20, [100, -60], "out"],
            [46, [100, 78]],
          ]),
        }),
      ]),
      layer("check", [
        at(
          142,
          44,
          [
            circle(0, 0, 18, { fill: C.teal, stroke: C.white, sw: 4 }),
            path(checkD(0, 1, 17), { stroke: C.white, sw: 4.4 }),
          ],
          {
            s: kf([
              [0, 0],
              [48, 0, "back"],
              [66, 1],
            ]),
          },
        ),
      ]),
      layer("burst", burst(142, 44, 20, 44, 52, 86, [C.gold, C.pink, C.teal], 8, 4)),
    ],
  }),
);

function rays(cx, cy, r0, r1, count, color, opacity) {
  return Array.from({ length: count }, (_, i) => {
    const a0 = ((i * 360) / count - 7) * (Math.PI / 180);
    const a1 = ((i * 360) / count + 7) * (Math.PI / 180);
    return path(
      `M${f(cx + r0 * Math.cos(a0))} ${f(cy + r0 * Math.sin(a0))}L${f(cx + r1 * Math.cos(a0))} ${f(cy + r1 * Math.sin(a0))}L${f(cx + r1 * Math.cos(a1))} ${f(cy + r1 * Math.sin(a1))}L${f(cx + r0 * Math.cos(a1))} ${f(cy + r0 * Math.sin(a1))}Z`,
      { fill: color, opacity },
    );
  });
}

write(
  "review-level-up",
  animation({
    name: "review-level-up",
    w: 200,
    h: 140,
    fr: FR,
    op: 100,
    layers: [
      layer("rays", [
        at(100, 70, rays(0, 0, 40, 70, 12, C.amber, 0.35), {
          r: kf(
            [
              [0, 0],
              [100, 60],
            ],
            "out",
          ),
          s: kf([
            [0, 0],
            [10, 0, "out"],
            [34, 1],
          ]),
        }),
      ]),
      layer("badge", [
        at(
          100,
          70,
          [
            path(starD(0, 0, 52, 40, 12), { fill: C.amberDeep, stroke: C.amberDeep, sw: 6 }),
            circle(0, 0, 40, { fill: C.gold }),
            circle(0, 0, 33, { stroke: C.white, sw: 3, opacity: 0.8 }),
          ],
          {
            s: kf([
              [0, 0, "back"],
              [24, 1],
            ]),
            r: kf(
              [
                [0, -90],
                [30, 0],
              ],
              "out",
            ),
          },
        ),
      ]),
      layer("stars", [
        popStar(30, 36, 10, C.pink, 26),
        popStar(172, 40, 12, C.teal, 32),
        popStar(164, 112, 8, C.pink, 40),
        popStar(34, 108, 9, C.teal, 44),
      ]),
      layer("burst", burst(100, 70, 46, 78, 20, 60, [C.gold, C.pink, C.teal], 10, 4)),
    ],
  }),
);

// ----- onboarding ----------------------------------------------------------------------------------

const SUN_WORD = { en: "sun", th: "พระอาทิตย์" };

function sunIcon(cx, cy, r) {
  return [
    ...Array.from({ length: 8 }, (_, i) => {
      const a = (i / 8) * Math.PI * 2;
      return path(
        `M${f(cx + r * 1.3 * Math.cos(a))} ${f(cy + r * 1.3 * Math.sin(a))}L${f(cx + r * 1.65 * Math.cos(a))} ${f(cy + r * 1.65 * Math.sin(a))}`,
        {
          stroke: C.amber,
          sw: r * 0.28,
        },
      );
    }),
    circle(cx, cy, r, { fill: C.gold }),
    path(
      `M${cx - r * 0.38} ${cy - r * 0.06}q${r * 0.12} -${r * 0.16} ${r * 0.24} 0M${cx + r * 0.14} ${cy - r * 0.06}q${r * 0.12} -${r * 0.16} ${r * 0.24} 0`,
      {
        stroke: C.ink,
        sw: r * 0.1,
      },
    ),
    path(`M${cx - r * 0.16} ${cy + r * 0.2}q${r * 0.16} ${r * 0.2} ${r * 0.32} 0`, {
      stroke: C.ink,
      sw: r * 0.1,
    }),
  ];
}

for (const lang of ["en", "th"]) {
  const op = 300;
  // Front (the kanji) shows first, turns to the back (picture and meaning), then turns back.
  const front = kf([
    [0, [1, 1]],
    [70, [1, 1], "in"],
    [85, [0, 1]],
    [215, [0, 1], "out"],
    [230, [1, 1]],
    [300, [1, 1]],
  ]);
  const back = kf([
    [0, [0, 1]],
    [85, [0, 1], "out"],
    [100, [1, 1]],
    [200, [1, 1], "in"],
    [215, [0, 1]],
    [300, [0, 1]],
  ]);
  const word = SUN_WORD[lang];
  write(
    `onboard-start-${lang}`,
    animation({
      name: `onboard-start-${lang}`,
      w: 320,
      h: 264,
      fr: FR,
      op,
      layers: [
        still([
          circle(160, 132, 116, { fill: C.tealBand }),
          ellipse(160, 246, 70, 8, { fill: C.ink, opacity: 0.08 }),
        ]),
        layer("front", [
          at(
            160,
            126,
            [
              card(-74, -96, 148, 192, { r: 20 }),
              text("日", { font: "notojp-700", size: 100, x: 0, y: 36, anchor: "middle", fill: C.ink }),
            ],
            { s: front },
          ),
        ]),
        layer("back", [
          at(
            160,
            126,
            [
              card(-74, -96, 148, 192, { r: 20 }),
              ...sunIcon(0, -28, 30),
              text(word, {
                font: lang === "th" ? "kanit-600" : "kanit-700",
                size: lang === "th" ? 24 : 30,
                x: 0,
                y: 58,
                anchor: "middle",
                fill: C.ink,
              }),
            ],
            { s: back },
          ),
        ]),
        layer("mascot", [
          at(56, 236, [mascot({ expression: "happy", armR: "up", tf: { x: 0, y: -34, s: 0.6 } })], {
            r: kf([
              [0, 0],
              [75, 0],
              [92, -6],
              [110, 0],
              [220, 0],
              [237, -6],
              [255, 0],
              [300, 0],
            ]),
          }),
        ]),
        layer("sparkles", [
          at(254, 40, [sparkle(0, 0, 9, C.gold)], {
            s: kf([
              [0, 0],
              [86, 0, "out"],
              [104, 1.1],
              [130, 0.8],
              [200, 0.8],
              [214, 0],
              [300, 0],
            ]),
          }),
          at(272, 150, [sparkle(0, 0, 6, C.pink)], {
            s: kf([
              [0, 0],
              [92, 0, "out"],
              [110, 1],
              [200, 1],
              [214, 0],
              [300, 0],
            ]),
          }),
        ]),
      ],
    }),
  );
}

write(
  "onboard-success",
  (() => {
    const op = 180;
    const rnd = random(17);
    const colors = [C.pink, C.amber, C.teal, C.gold, C.blue];
    const pieces = Array.from({ length: 16 }, (_, i) => {
      const x = 20 + rnd() * 360;
      const drift = (rnd() - 0.5) * 60;
      const offset = Math.round(rnd() * op);
      const w = 6 + rnd() * 4;
      const shape =
        i % 3 === 0
          ? circle(0, 0, w * 0.6, { fill: colors[i % 5] })
          : rect(-w / 2, -w, w, w * 2, w / 2, { fill: colors[i % 5] });
      return at(0, 0, [shape], {
        p: cycle(
          op,
          offset,
          [
            [0, [x, -20]],
            [1, [x + drift, 420]],
          ],
          "linear",
        ),
        r: cycle(
          op,
          offset,
          [
            [0, 0],
            [1, rnd() < 0.5 ? 360 : -360],
          ],
          "linear",
        ),
      });
    });
    const twinkles = [
      [60, 120, 10, 0],
      [340, 200, 12, 60],
      [90, 300, 8, 120],
      [320, 60, 9, 30],
    ].map(([x, y, r, offset]) =>
      at(x, y, [sparkle(0, 0, r, C.gold)], {
        s: cycle(op, offset, [
          [0, 0],
          [0.2, 1.2],
          [0.4, 0],
          [1, 0],
        ]),
      }),
    );
    return animation({
      name: "onboard-success",
      w: 400,
      h: 400,
      fr: FR,
      op,
      layers: [layer("confetti", pieces), layer("twinkles", twinkles)],
    });
  })(),
);

// ----- year recap ----------------------------------------------------------------------------------

function firework(cx, cy, color, op, offset) {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i / 8) * Math.PI * 2;
    return path(
      `M${f(16 * Math.cos(a))} ${f(16 * Math.sin(a))}L${f(30 * Math.cos(a))} ${f(30 * Math.sin(a))}`,
      { stroke: color, sw: 4 },
    );
  });
  return at(cx, cy, rays, {
    s: cycle(
      op,
      offset,
      [
        [0, 0.3],
        [0.35, 1.2],
        [1, 1.2],
      ],
      "out",
    ),
    o: cycle(op, offset, [
      [0, 0],
      [0.05, 1],
      [0.35, 0],
      [1, 0],
    ]),
  });
}

write(
  "recap-slide-1",
  (() => {
    const op = 180;
    return animation({
      name: "recap-slide-1",
      w: 320,
      h: 360,
      fr: FR,
      op,
      layers: [
        still([
          circle(160, 200, 120, { fill: C.white, opacity: 0.08 }),
          ellipse(160, 318, 80, 10, { fill: C.ink, opacity: 0.15 }),
        ]),
        layer("fireworks", [
          firework(70, 80, C.gold, op, 0),
          firework(250, 70, C.pinkPale, op, 60),
          firework(160, 40, C.tealPale2, op, 120),
        ]),
        layer("mascot", [
          at(
            160,
            314,
            [
              mascot({
                expression: "happy",
                accessory: "partyHat",
                armL: "down",
                armR: "wave",
                tf: { x: 0, y: -74, s: 1.4 },
              }),
            ],
            {
              r: kf([
                [0, -3],
                [90, 3],
                [180, -3],
              ]),
            },
          ),
        ]),
      ],
    });
  })(),
);

write(
  "recap-slide-2",
  animation({
    name: "recap-slide-2",
    w: 320,
    h: 360,
    fr: FR,
    op: 120,
    layers: [
      layer("calendar", [
        at(
          160,
          200,
          [
            rect(-84, -92, 168, 184, 22, { fill: C.ink, opacity: 0.15 }),
            rect(-84, -100, 168, 184, 22, { fill: C.white }),
            path("M-84 -64V-78A22 22 0 0 1 -62 -100H62A22 22 0 0 1 84 -78V-64Z", { fill: C.pink }),
            circle(-44, -82, 7, { fill: C.white }),
            circle(44, -82, 7, { fill: C.white }),
            ...Array.from({ length: 12 }, (_, i) =>
              circle(-54 + (i % 4) * 36, -30 + Math.floor(i / 4) * 36, 9, {
                fill: i === 6 ? C.pink : C.grey1,
              }),
            ),
            heart(18, 6, 14, C.white),
          ],
          {
            p: kf([
              [0, [160, -120], "out"],
              [36, [160, 206]],
              [44, [160, 196]],
              [52, [160, 200]],
            ]),
          },
        ),
      ]),
      layer("hearts", [
        ...[
          [70, 120, 26, 44],
          [250, 110, 30, 52],
          [110, 60, 20, 60],
          [220, 44, 22, 66],
        ].map(([x, y, s, t0]) =>
          at(x, y, [heart(0, 0, s, C.pink)], {
            s: kf([
              [0, 0],
              [t0, 0, "back"],
              [t0 + 20, 1],
            ]),
            p: kf([
              [0, [x, y + 40]],
              [t0, [x, y + 40], "out"],
              [t0 + 30, [x, y]],
            ]),
          }),
        ),
      ]),
    ],
  }),
);

write(
  "recap-slide-3",
  (() => {
    const op = 240;
    const bars = [
      [64, 60, C.tealPale2, 0],
      [118, 96, C.tealFill, 14],
      [172, 124, C.pinkPale, 28],
      [226, 150, C.gold, 42],
    ];
    return animation({
      name: "recap-slide-3",
      w: 320,
      h: 200,
      fr: FR,
      op,
      layers: [
        still([rect(40, 178, 240, 6, 3, { fill: C.white, opacity: 0.5 })]),
        layer(
          "bars",
          bars.map(([x, hgt, color, t0]) =>
            at(x, 178, [rect(-20, -hgt, 40, hgt, 10, { fill: color })], {
              s: kf([
                [0, [1, 0]],
                [t0, [1, 0], "back"],
                [t0 + 40, [1, 1]],
                [200, [1, 1], "in"],
                [224, [1, 0]],
                [240, [1, 0]],
              ]),
            }),
          ),
        ),
        layer("star", [
          at(226, 14, [star(0, 0, 14, C.gold)], {
            s: kf([
              [0, 0],
              [80, 0, "back"],
              [96, 1.2],
              [130, 1],
              [160, 1.2],
              [200, 1],
              [214, 0],
              [240, 0],
            ]),
            r: kf([
              [0, 0],
              [80, 0],
              [200, 72],
              [214, 72],
              [215, 0],
              [240, 0],
            ]),
          }),
        ]),
      ],
    });
  })(),
);

write(
  "recap-slide-4",
  animation({
    name: "recap-slide-4",
    w: 320,
    h: 360,
    fr: FR,
    op: 130,
    layers: [
      still([ellipse(160, 330, 100, 12, { fill: C.ink, opacity: 0.08 })]),
      layer(
        "cards",
        ["木", "山", "月", "日"].map((ch, i) => {
          const y = 290 - i * 56;
          const rot = [-6, 5, -3, 4][i];
          const t0 = i * 20;
          return at(0, 0, [group([kanjiCard(0, 0, 120, 72, ch, { r: 14, size: 40 })], { rotate: rot })], {
            p: kf([
              [0, [160, -80]],
              [t0, [160, -80], "in"],
              [t0 + 26, [160, y], "out"],
              [t0 + 32, [160, y - 6]],
              [t0 + 38, [160, y]],
            ]),
          });
        }),
      ),
      layer("mascot", [
        at(270, 330, [mascot({ expression: "happy", armL: "up", tf: { x: 0, y: -30, s: 0.55 } })], {
          s: kf([
            [0, 0],
            [80, 0, "back"],
            [100, 1],
          ]),
        }),
      ]),
      layer("sparkles", [
        at(70, 120, [sparkle(0, 0, 10, C.amber)], {
          s: kf([
            [0, 0],
            [96, 0, "back"],
            [112, 1],
          ]),
        }),
        at(250, 90, [sparkle(0, 0, 8, C.pink)], {
          s: kf([
            [0, 0],
            [104, 0, "back"],
            [120, 1],
          ]),
        }),
      ]),
    ],
  }),
);

write(
  "recap-slide-5",
  animation({
    name: "recap-slide-5",
    w: 320,
    h: 360,
    fr: FR,
    op: 130,
    layers: [
      layer("rays", [
        at(160, 170, rays(0, 0, 60, 170, 14, C.white, 0.35), {
          r: kf(
            [
              [0, 0],
              [130, 40],
            ],
            "out",
          ),
          s: kf([
            [0, 0],
            [20, 0, "out"],
            [50, 1],
          ]),
        }),
      ]),
      layer("trophy", [
        at(
          160,
          180,
          [
            path("M-48 -80H48V-30Q48 22 0 26Q-48 22 -48 -30Z", { fill: C.gold, stroke: C.amberDeep, sw: 5 }),
            path("M-48 -66Q-84 -66 -80 -38Q-76 -14 -44 -10M48 -66Q84 -66 80 -38Q76 -14 44 -10", {
              stroke: C.amberDeep,
              sw: 8,
            }),
            rect(-14, 26, 28, 24, 4, { fill: C.amberDeep }),
            rect(-40, 48, 80, 20, 6, { fill: C.amberDeep }),
            star(0, -30, 18, C.white),
          ],
          {
            p: kf([
              [0, [160, 420], "out"],
              [40, [160, 170]],
              [50, [160, 180]],
            ]),
            s: kf([
              [0, 0.6],
              [40, 1],
            ]),
          },
        ),
      ]),
      layer("stars", [
        popStar(60, 70, 14, C.white, 50),
        popStar(262, 90, 16, C.gold, 58),
        popStar(70, 270, 10, C.gold, 66),
        popStar(256, 264, 12, C.white, 74),
      ]),
    ],
  }),
);

// ----- compound game -------------------------------------------------------------------------------

write(
  "compound-banner",
  (() => {
    const op = 240;
    return animation({
      name: "compound-banner",
      w: 320,
      h: 184,
      fr: FR,
      op,
      layers: [
        still([
          circle(160, 96, 86, { fill: C.tealBand }),
          ellipse(160, 170, 80, 7, { fill: C.ink, opacity: 0.08 }),
        ]),
        layer("plus", [
          at(
            160,
            96,
            [text("+", { x: 0, y: 12, size: 36, font: "kanit-700", anchor: "middle", fill: C.grey4 })],
            {
              o: kf([
                [0, 1],
                [20, 1],
                [40, 0],
                [190, 0],
                [220, 1],
                [240, 1],
              ]),
            },
          ),
        ]),
        layer("tiles", [
          at(0, 0, [tile(0, 0, 76, "日", C.teal)], {
            p: kf([
              [0, [84, 96]],
              [20, [84, 96], "back"],
              [50, [123, 96]],
              [180, [123, 96], "inOut"],
              [220, [84, 96]],
              [240, [84, 96]],
            ]),
            r: kf([
              [0, -8],
              [20, -8],
              [50, 0],
              [180, 0],
              [220, -8],
              [240, -8],
            ]),
          }),
          at(0, 0, [tile(0, 0, 76, "本", C.amber)], {
            p: kf([
              [0, [236, 96]],
              [20, [236, 96], "back"],
              [50, [197, 96]],
              [180, [197, 96], "inOut"],
              [220, [236, 96]],
              [240, [236, 96]],
            ]),
            r: kf([
              [0, 8],
              [20, 8],
              [50, 0],
              [180, 0],
              [220, 8],
              [240, 8],
            ]),
          }),
        ]),
        layer("sparkles", [
          at(160, 40, [sparkle(0, 0, 12, C.gold)], {
            s: kf([
              [0, 0],
              [50, 0, "back"],
              [66, 1.2],
              [90, 0.9],
              [120, 1.2],
              [150, 0.9],
              [180, 1],
              [196, 0],
              [240, 0],
            ]),
          }),
          at(262, 46, [sparkle(0, 0, 7, C.pink)], {
            s: kf([
              [0, 0],
              [58, 0, "back"],
              [74, 1],
              [180, 1],
              [196, 0],
              [240, 0],
            ]),
          }),
          at(58, 150, [sparkle(0, 0, 6, C.teal)], {
            s: kf([
              [0, 0],
              [64, 0, "back"],
              [80, 1],
              [180, 1],
              [196, 0],
              [240, 0],
            ]),
          }),
        ]),
      ],
    });
  })(),
);
