// Lumeko, the round teal cat that appears on every screen. Drawn around (0, 0): the body is a circle
// of radius 50, ears reach up to y = -66, feet down to y = 54.
import { C } from "./palette.mjs";
import { circle, ellipse, group, path } from "./scene.mjs";

const INK = C.ink;

function eyes(expression) {
  const L = -17;
  const R = 17;
  const y = -4;
  // Since y grows downwards, the control point at y - 7 bends the line up. With y at -4 the ends
  // lie at -1 and the middle reaches -6; the other form dips from -5 to -1.
  const arc = (x, up) =>
    path(
      up
        ? `M${x - 7} ${y + 3}Q${x} ${y - 7} ${x + 7} ${y + 3}`
        : `M${x - 7} ${y - 1}Q${x} ${y + 7} ${x + 7} ${y - 1}`,
      {
        stroke: INK,
        sw: 4,
      },
    );
  // r scales the eye and its highlight but not the highlight's offset: 1.2 gives radii 7.2 and 9
  // with the spot still 2 right and 3 up. look moves only the spot, which shifts the gaze.
  const open = (x, r = 1, look = 0) =>
    group([
      ellipse(x, y, 6 * r, 7.5 * r, { fill: INK }),
      circle(x + 2 + look, y - 3, 2.4 * r, { fill: C.white }),
    ]);
  switch (expression) {
    case "happy":
      return [arc(L, true), arc(R, true)];
    case "sleep":
      return [arc(L, false), arc(R, false)];
    case "wink":
      return [open(L), arc(R, true)];
    case "wow":
      return [open(L, 1.2), open(R, 1.2)];
    case "sad":
      // The brows rise towards the middle, from -17 at the outer ends to -20 at the inner ones,
      // and that slant makes the face look worried.
      return [
        open(L, 0.95, -1),
        open(R, 0.95, -1),
        path(`M${L - 8} ${y - 13}L${L + 5} ${y - 16}`, { stroke: INK, sw: 3 }),
        path(`M${R + 8} ${y - 13}L${R - 5} ${y - 16}`, { stroke: INK, sw: 3 }),
      ];
    // Covers "normal" and also any name without a case above, so a misspelt expression shows open
    // eyes instead of failing.
    default:
      return [open(L), open(R)];
  }
}

/**
 * Expressions are matched separately from eyes(), so a new one may need a case in both. "sleep"
 * has none here and gets the default mouth, while "wink" shares the open smile of "happy".
 */
function mouth(expression) {
  const y = 10;
  switch (expression) {
    case "wow":
      return [ellipse(0, y + 3, 5, 6, { fill: INK }), ellipse(0, y + 5.5, 3, 2.4, { fill: C.pink })];
    case "sad":
      return [path(`M-6 ${y + 5}Q0 ${y - 1} 6 ${y + 5}`, { stroke: INK, sw: 3 })];
    case "happy":
    case "wink":
      return [
        path(`M-8 ${y}Q-8 ${y + 10} 0 ${y + 10}Q8 ${y + 10} 8 ${y}Z`, { fill: INK }),
        path(`M-4.5 ${y + 7.5}Q0 ${y + 3.5} 4.5 ${y + 7.5}Q0 ${y + 10} -4.5 ${y + 7.5}Z`, { fill: C.pink }),
      ];
    default:
      // Two shallow curves meet at (0, 10), each dipping to 12.5, which makes the small w of a
      // cat's mouth.
      return [path(`M-7 ${y}Q-3.5 ${y + 5} 0 ${y}Q3.5 ${y + 5} 7 ${y}`, { stroke: INK, sw: 3 })];
  }
}

/** An arm as a rounded stub. pose: "down" | "up" | "wave" | "out" | "hold" (forward, to hold a prop). */
function arm(side, pose, color) {
  // The sign mirrors both the shoulder's x and the turn, so one table of angles serves both sides.
  const s = side === "left" ? -1 : 1;
  const angles = { down: 20, out: 70, up: 150, wave: 135, hold: 60 };
  const angle = angles[pose] ?? 20;
  // The stub hangs straight down from the shoulder at its own origin and turns about that point.
  // For the left arm "down" turns it 20 degrees, moving the tip about 7.5 outwards; "up" turns it
  // 150, putting the tip about 19 above the shoulder.
  return group(
    [path("M0 0L0 22", { stroke: color, sw: 15 })],
    { x: s * 40, y: 14, rotate: -s * angle },
    undefined,
    `arm-${side}`,
  );
}

/**
 * Each entry is a function that builds new nodes on every call. Coordinates are the mascot's own,
 * so an accessory follows the body through its transform, and later nodes cover earlier ones.
 */
const ACCESSORIES = {
  sprout: () => [
    path("M0 -48Q-2 -60 2 -70", { stroke: C.teal, sw: 4 }),
    path("M2 -68Q-14 -80 -20 -66Q-8 -60 2 -68Z", { fill: "#7ED957" }),
    path("M2 -68Q16 -84 24 -70Q12 -62 2 -68Z", { fill: "#5CC447" }),
  ],
  bow: () => [
    path("M22 -44L40 -58Q46 -44 40 -32Z", { fill: C.pink }),
    path("M22 -44L4 -56Q-2 -42 6 -32Z", { fill: C.pink }),
    circle(22, -44, 6, { fill: "#E0407A" }),
  ],
  partyHat: () => [
    path("M-16 -44L4 -92L22 -42Q2 -36 -16 -44Z", { fill: C.amber }),
    path("M-10 -57L15 -56M-4 -72L11 -71", { stroke: C.pink, sw: 5 }),
    circle(4, -93, 6, { fill: C.pink }),
  ],
  // The band ends at x -44 and 44, beneath the cups centred on -46 and 46, so the cups must stay
  // after it to hide the ends.
  headphones: () => [
    path("M-44 -6Q-48 -64 0 -64Q48 -64 44 -6", { stroke: C.purple, sw: 7 }),
    ellipse(-46, -2, 9, 14, { fill: C.purple }),
    ellipse(46, -2, 9, 14, { fill: C.purple }),
    ellipse(-46, -2, 4, 8, { fill: C.pink }),
    ellipse(46, -2, 4, 8, { fill: C.pink }),
  ],
  // The rings share the eye centres set in eyes(), x -17 and 17 at y -4, so the two must be moved
  // together. Radius 12 leaves room for the enlarged "wow" eyes, which are 9 tall from the centre.
  glasses: () => [
    circle(-17, -4, 12, { stroke: C.ink, sw: 3.5 }),
    circle(17, -4, 12, { stroke: C.ink, sw: 3.5 }),
    path("M-5 -6Q0 -9 5 -6", { stroke: C.ink, sw: 3.5 }),
  ],
  flowerCrown: () => {
    // Five petals stand 72 degrees apart on a circle of radius 5.5; the gold centre comes last to
    // cover where they meet.
    const flower = (x, y, c) => [
      ...[0, 72, 144, 216, 288].map((a) =>
        circle(x + 5.5 * Math.cos((a * Math.PI) / 180), y + 5.5 * Math.sin((a * Math.PI) / 180), 4.6, {
          fill: c,
        }),
      ),
      circle(x, y, 3.4, { fill: C.gold }),
    ];
    return [
      path("M-38 -30Q0 -54 38 -30", { stroke: "#5CC447", sw: 4 }),
      ...flower(-28, -38, C.pink),
      ...flower(0, -46, C.white),
      ...flower(28, -38, C.amber),
    ];
  },
  gradCap: () => [
    path("M-20 -50L-20 -40Q0 -32 20 -40L20 -50Z", { fill: C.ink }),
    path("M0 -72L38 -58L0 -44L-38 -58Z", { fill: C.ink }),
    path("M30 -61L34 -38", { stroke: C.gold, sw: 3 }),
    circle(34, -36, 4, { fill: C.gold }),
  ],
  // Flat ends stop the band at x -48 and 48; round caps on a 9 wide stroke would stick out 4.5
  // further.
  headband: () => [
    path("M-48 -22Q0 -46 48 -22", { stroke: C.red, sw: 9, cap: "butt" }),
    path("M44 -24L62 -34M44 -22L60 -14", { stroke: C.red, sw: 6 }),
    circle(0, -35, 6, { fill: C.white }),
    circle(0, -35, 3, { fill: C.red }),
  ],
  crown: () => [
    path("M-24 -44L-28 -72L-12 -58L0 -78L12 -58L28 -72L24 -44Q0 -38 -24 -44Z", {
      fill: C.gold,
      stroke: C.amberDeep,
      sw: 2.5,
    }),
    circle(0, -52, 4, { fill: C.pink }),
    circle(-14, -50, 3, { fill: C.teal }),
    circle(14, -50, 3, { fill: C.teal }),
  ],
};

/**
 * Read from the table itself, so a new accessory is listed without a second edit, in the order of
 * declaration.
 */
export const ACCESSORY_NAMES = Object.keys(ACCESSORIES);

/**
 * The mascot. opts: expression ("normal" | "happy" | "wow" | "sad" | "sleep" | "wink"),
 * armL / armR poses, accessory (a name of ACCESSORIES), body colours (grey for locked looks),
 * tf: the group's transform (x, y, s, rotate).
 */
export function mascot(opts = {}) {
  // These three keys match those of GREY_BODY, so spreading it into opts turns the whole body grey
  // while the face keeps its colours.
  const body = opts.body ?? C.tealFill;
  const dark = opts.dark ?? C.teal;
  const belly = opts.belly ?? C.tealPale;
  const expression = opts.expression ?? "normal";
  // Only an explicit false hides the arms; leaving the option out shows them. The tail and feet
  // work the same way.
  const showArms = opts.arms !== false;
  // The name must be a key of ACCESSORIES, since an unknown one throws when called. No name adds
  // nothing.
  const accessory = opts.accessory ? ACCESSORIES[opts.accessory]() : [];
  const face = group(
    [
      ellipse(-31, 9, 7.5, 5, { fill: opts.blush ?? "#F7A8C8" }),
      ellipse(31, 9, 7.5, 5, { fill: opts.blush ?? "#F7A8C8" }),
      ...eyes(expression),
      ...mouth(expression),
      expression === "sad" ? path("M26 4Q30 12 26 16Q22 12 26 4Z", { fill: C.blue }) : null,
    ],
    {},
    undefined,
    "face",
  );
  // The order is the painting order, bottom first. Tail, feet and ears come before the body so it
  // hides their inner ends, the arms lie over the face and belly, and the accessory goes on top of
  // everything.
  return group(
    [
      opts.tail === false ? null : path("M38 30Q70 34 64 4Q60 -10 50 -4", { stroke: dark, sw: 11 }),
      opts.feet === false ? null : ellipse(-20, 47, 14, 9, { fill: dark }),
      opts.feet === false ? null : ellipse(20, 47, 14, 9, { fill: dark }),
      // ears
      path("M-44 -22L-40 -62Q-38 -68 -32 -64L-8 -46Z", { fill: body, stroke: body, sw: 6 }),
      path("M44 -22L40 -62Q38 -68 32 -64L8 -46Z", { fill: body, stroke: body, sw: 6 }),
      path("M-36 -32L-34 -54L-20 -42Z", { fill: C.pinkPale, stroke: C.pinkPale, sw: 3 }),
      path("M36 -32L34 -54L20 -42Z", { fill: C.pinkPale, stroke: C.pinkPale, sw: 3 }),
      ellipse(0, 0, 52, 49, { fill: body }),
      ellipse(0, 28, 27, 17, { fill: belly }),
      face,
      showArms ? arm("left", opts.armL ?? "down", dark) : null,
      showArms ? arm("right", opts.armR ?? "down", dark) : null,
      ...accessory,
    ],
    opts.tf ?? {},
    opts.anim,
    "mascot",
  );
}

/** The mascot's soft floor shadow, drawn under it. */
export function shadow(cx, cy, rx, opacity = 0.12) {
  // The height is fixed at 0.18 of the width: rx 40 gives ry 7.2. It is a node of its own, so
  // callers must list it before the mascot and it stays put when the mascot's group moves.
  return ellipse(cx, cy, rx, rx * 0.18, { fill: C.ink, opacity });
}

export const GREY_BODY = { body: C.grey2, dark: C.grey3, belly: C.grey1 };
