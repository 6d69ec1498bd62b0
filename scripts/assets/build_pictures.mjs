// The pictures under public/assets/images/ (the hint pictures have their own script): badges,
// profile pictures, lesson thumbnails, game cards, banners, backgrounds and illustrations, all drawn
// from the shared mascot and props. Sizes are the display sizes the screens lay them out at.
import { C } from "./lib/palette.mjs";
import { picture } from "./lib/build.mjs";
import { lucide } from "./lib/lucide.mjs";
import { GREY_BODY, mascot, shadow } from "./lib/mascot.mjs";
import {
  card,
  checkD,
  cloud,
  confetti,
  heart,
  heartD,
  kanjiCard,
  padlock,
  random,
  sparkle,
  star,
  starD,
  tile,
} from "./lib/props.mjs";
import { circle, ellipse, group, path, rect } from "./lib/scene.mjs";
import { clippedCircle, greyed } from "./lib/svg.mjs";
import { text } from "./lib/text.mjs";

/**
 * The trailing slash matters, because file names are appended directly.
 */
const IMG = "assets/images/";
/**
 * Each of these codes must have an entry in TAGLINE, EMPTY_TEXT, STATS_EMPTY_TEXT and SRS_TEXT.
 * The code also ends up in the file names, as in logo-en.png.
 */
const LANGS = ["en", "th"];
/**
 * Rounds to two decimals, which keeps computed path strings short: 68.6549 becomes 68.65.
 */
const f = (v) => Math.round(v * 100) / 100;

// ----- badges and profile pictures -------------------------------------------------------------

const REVIEW_TIERS = [
  { label: "250", ring: C.teal, face: C.tealPale },
  { label: "500", ring: C.blue, face: C.bluePale },
  { label: "1K", ring: C.purple, face: C.purplePale },
  { label: "2.5K", ring: C.pink, face: C.pinkPale },
  { label: "5K", ring: C.orange, face: C.amberPale },
  { label: "10K", ring: C.amberDeep, face: C.gold },
];

// Days-played badges: one mascot costume each; the same costume is the profile picture it unlocks.
const DAY_TIERS = [
  { label: "2", accessory: "sprout", ring: C.teal, face: C.tealPale },
  { label: "7", accessory: "bow", ring: C.pink, face: C.pinkPale },
  { label: "15", accessory: "partyHat", ring: C.amber, face: C.amberPale },
  { label: "30", accessory: "headphones", ring: C.purple, face: C.purplePale },
  { label: "60", accessory: "glasses", ring: C.blue, face: C.bluePale },
  { label: "90", accessory: "flowerCrown", ring: "#5CC447", face: "#DDF5D3" },
  { label: "120", accessory: "gradCap", ring: C.ink, face: C.grey1 },
  { label: "180", accessory: "headband", ring: C.red, face: "#FFE0E5" },
  { label: "365", accessory: "crown", ring: C.amberDeep, face: C.gold },
];

/**
 * Two notched tails mirrored about cx, with y as their top edge. They hang 66 below it, so the
 * review badge's y of 120 puts the tips at 186 on a 196 canvas. The inner top corners are meant to
 * lie under a disc drawn afterwards.
 */
function ribbonTails(cx, y, color) {
  return [
    path(
      `M${cx - 34} ${y}L${cx - 52} ${y + 58}L${cx - 34} ${y + 50}L${cx - 24} ${y + 66}L${cx - 8} ${y + 8}Z`,
      { fill: color },
    ),
    path(
      `M${cx + 34} ${y}L${cx + 52} ${y + 58}L${cx + 34} ${y + 50}L${cx + 24} ${y + 66}L${cx + 8} ${y + 8}Z`,
      { fill: color },
    ),
  ];
}

/**
 * cx and cy are the middle of the bar. The folded ends stick out 14 beyond w on each side and hang
 * to cy + 24, lower than the bar's own cy + 18, so leave room for both when placing it.
 */
function banner(cx, cy, w, label, color) {
  // Four characters such as "2.5K" drop to 24, while "10K" and "365" keep 28. There is no further
  // step, so a longer label would need a wider bar.
  const size = label.length > 3 ? 24 : 28;
  return [
    path(
      `M${cx - w / 2 - 14} ${cy - 8}L${cx - w / 2} ${cy - 16}L${cx - w / 2} ${cy + 16}L${cx - w / 2 - 14} ${cy + 24}L${cx - w / 2 - 6} ${cy + 8}Z`,
      {
        fill: color,
        opacity: 0.75,
      },
    ),
    path(
      `M${cx + w / 2 + 14} ${cy - 8}L${cx + w / 2} ${cy - 16}L${cx + w / 2} ${cy + 16}L${cx + w / 2 + 14} ${cy + 24}L${cx + w / 2 + 6} ${cy + 8}Z`,
      {
        fill: color,
        opacity: 0.75,
      },
    ),
    rect(cx - w / 2, cy - 18, w, 36, 10, { fill: color }),
    text(label, { x: cx, y: cy + size * 0.36, size, font: "kanit-700", anchor: "middle", fill: C.white }),
  ];
}

/** The stack of cards on a review badge. */
function cardStack(cx, cy, s, tint) {
  // Each card is drawn around its own origin, from -24 to 24 and -30 to 30, so that it tilts about
  // its middle before being moved into place. The glyph has a group of its own with the same
  // offset and tilt as the white card; change both together or the character slides off. Every
  // length is multiplied by s, but the angles are not.
  return [
    group([card(-24 * s, -30 * s, 48 * s, 60 * s, { fill: tint, edge: C.grey2 })], {
      x: cx - 12 * s,
      y: cy + 2 * s,
      rotate: -14,
    }),
    group([card(-24 * s, -30 * s, 48 * s, 60 * s, { fill: C.white, edge: C.grey2 })], {
      x: cx + 12 * s,
      y: cy - 2 * s,
      rotate: 10,
    }),
    group(
      [text("字", { font: "notojp-700", size: 30 * s, x: 0, y: 11 * s, anchor: "middle", fill: C.ink })],
      {
        x: cx + 12 * s,
        y: cy - 2 * s,
        rotate: 10,
      },
    ),
    star(cx + 34 * s, cy - 30 * s, 11 * s, C.gold),
  ];
}

/**
 * The order is back to front: tails, a faint shadow 4 lower than the disc, the coloured disc, the
 * face, then the cards and the label. The radii 78 and 66 leave a coloured rim 12 wide.
 */
function reviewBadge(tier) {
  return [
    ribbonTails(98, 120, tier.ring),
    circle(98, 92, 78, { fill: C.ink, opacity: 0.1 }),
    circle(98, 88, 78, { fill: tier.ring }),
    circle(98, 88, 66, { fill: tier.face }),
    circle(98, 88, 66, { stroke: C.white, sw: 4, opacity: 0.7 }),
    cardStack(98, 78, 1, tier.ring),
    banner(98, 146, 84, tier.label, tier.ring),
  ];
}

/** A scalloped rim, so the days badges read apart from the review badges. */
function scallopD(cx, cy, r, bumps = 16) {
  // The rim is a chain of quadratic curves, one per bump, each running between two points at
  // radius r with its control point at r + 14. Such a curve gets only halfway to its control
  // point: with r 70 and 16 bumps the peaks reach about 76.3, not 84. Allow for that when fitting
  // the rim to a canvas.
  const pts = [];
  for (let i = 0; i < bumps; i++) {
    const a0 = (i / bumps) * Math.PI * 2;
    const a1 = ((i + 0.5) / bumps) * Math.PI * 2;
    const a2 = ((i + 1) / bumps) * Math.PI * 2;
    const p0 = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
    const q = [cx + (r + 14) * Math.cos(a1), cy + (r + 14) * Math.sin(a1)];
    const p2 = [cx + r * Math.cos(a2), cy + r * Math.sin(a2)];
    // Only the first bump moves the pen. Each later one starts where the one before ended, since
    // its a0 equals the previous a2, and that keeps the rim one closed outline that can be filled.
    if (i === 0) pts.push(`M${f(p0[0])} ${f(p0[1])}`);
    pts.push(`Q${f(q[0])} ${f(q[1])} ${f(p2[0])} ${f(p2[1])}`);
  }
  return pts.join("") + "Z";
}

/**
 * A null tier is allowed and gives a mascot without a costume. The grey colours are spread in
 * after the expression and limbs, so a key they share with those would win, while tf comes last
 * and keeps the position given here.
 */
function mascotHead(tier, cx, cy, s, grey = false) {
  return mascot({
    expression: "happy",
    accessory: tier?.accessory,
    arms: false,
    tail: false,
    ...(grey ? GREY_BODY : {}),
    tf: { x: cx, y: cy, s },
  });
}

/**
 * The clip has the same centre and radius as the face disc, so the mascot, placed 16 below the
 * centre, is cut off exactly at the face's edge. The white ring is drawn after the clip and covers
 * that cut.
 */
function dayBadge(tier) {
  return [
    path(scallopD(98, 92, 70), { fill: C.ink, opacity: 0.1 }),
    path(scallopD(98, 88, 70), { fill: tier.ring }),
    circle(98, 88, 62, { fill: tier.face }),
    clippedCircle(98, 88, 62, [mascotHead(tier, 98, 104, 0.86)]),
    circle(98, 88, 62, { stroke: C.white, sw: 4, opacity: 0.7 }),
    banner(98, 150, 70, tier.label, tier.ring),
  ];
}

/**
 * One locked picture serves all the days tiers, so it takes no tier and shows no costume. Its rim,
 * face and head use the numbers of dayBadge; keep them equal, or the badge will seem to jump when
 * it unlocks. The padlock disc sits at y 150, where dayBadge has its label.
 */
function dayBadgeInactive() {
  return greyed([
    path(scallopD(98, 92, 70), { fill: C.ink, opacity: 0.1 }),
    path(scallopD(98, 88, 70), { fill: C.grey4 }),
    circle(98, 88, 62, { fill: C.grey1 }),
    clippedCircle(98, 88, 62, [mascotHead(null, 98, 104, 0.86, true)]),
    circle(98, 88, 62, { stroke: C.white, sw: 4, opacity: 0.7 }),
    circle(98, 150, 20, { fill: C.grey4 }),
    padlock(98, 150, 26, C.white, C.white),
  ]);
}

// The file number is the position in the table plus one, so reordering the tiers changes which
// picture a file name shows. Unlike the days badges, each review tier has its own inactive picture
// and keeps its label there.
REVIEW_TIERS.forEach((tier, i) => {
  picture(`${IMG}img-badge-review${i + 1}.png`, 196, 196, 2, () => reviewBadge(tier));
  picture(`${IMG}img-badge-review${i + 1}-inactive.png`, 196, 196, 2, () => [greyed(reviewBadge(tier))]);
});
// The badge and the profile picture come from the same tier and index, which keeps timeline badge
// 3 and profile 3 in the same costume. Insert a tier in the middle and all later pairs are
// renumbered.
DAY_TIERS.forEach((tier, i) => {
  picture(`${IMG}img-badge-timeline${i + 1}.png`, 196, 196, 2, () => dayBadge(tier));
  picture(`${IMG}img-profile-${i + 1}.png`, 52, 52, 3, () => [
    circle(26, 26, 26, { fill: tier.face }),
    clippedCircle(26, 26, 26, [mascotHead(tier, 26, 33, 0.4)]),
  ]);
});
// The function is passed as it is, without a wrapper, because it needs no tier. The name has no
// number, as the picture is shared.
picture(`${IMG}img-badge-timeline-inactive.png`, 196, 196, 2, dayBadgeInactive);
picture(`${IMG}img-profile.png`, 52, 52, 3, () => [
  circle(26, 26, 26, { fill: C.tealPale }),
  clippedCircle(26, 26, 26, [mascotHead(null, 26, 31, 0.42)]),
]);

// ----- lesson thumbnails -------------------------------------------------------------------------

const CHAPTER_TINTS = {
  1: [C.teal, C.tealBand],
  2: [C.amberDeep, "#FFEBD0"],
  3: [C.pink, "#FDE1EB"],
  4: [C.blue, "#DCEBFB"],
  5: [C.purple, "#E4E5F3"],
};
// One glyph per lesson, after what the lesson teaches.
const LESSON_GLYPHS = [
  "hand",
  "dice-6",
  "mountain-snow",
  "tree-deciduous",
  "crown",
  "store",
  "users",
  "handshake",
  "eye",
  "person-standing",
  "coins",
  "ruler",
  "banknote",
  "move",
  "door-open",
  "flower-2",
  "waves",
  "palette",
  "paintbrush",
  "compass",
  "signpost",
  "dog",
  "bird",
  "school",
  "shopping-cart",
  "graduation-cap",
  "car",
  "notebook-pen",
  "alarm-clock",
  "clock",
  "sunrise",
  "utensils",
  "cherry",
  "leaf",
  "cloud-lightning",
  "users-round",
  "contact",
  "smile",
  "earth",
  "sparkles",
  "microscope",
  "music",
  "shirt",
  "briefcase",
  "flask-conical",
  "heart-handshake",
  "candy",
  "message-circle-question",
  "bike",
  "footprints",
  "building-2",
  "cloud-sun",
];
/**
 * The upper bounds are inclusive: lesson 12 is still chapter 1 and lesson 13 starts chapter 2.
 * Anything above 45 falls into chapter 5, so extra lessons at the end take its tint without a
 * change here.
 */
const CHAPTER_OF = (lessonId) =>
  lessonId <= 12 ? 1 : lessonId <= 24 ? 2 : lessonId <= 35 ? 3 : lessonId <= 45 ? 4 : 5;

// Lesson ids start at 1 and follow the order of the list. Add glyphs at the end: one inserted
// earlier shifts every later thumbnail by a lesson, and some of them into another chapter's tint.
LESSON_GLYPHS.forEach((glyph, i) => {
  const lessonId = i + 1;
  const [ink, pale] = CHAPTER_TINTS[CHAPTER_OF(lessonId)];
  picture(`${IMG}lesson-thumbnail-${lessonId}.png`, 44, 44, 3, () => [
    rect(0, 0, 44, 44, 12, { fill: pale }),
    lucide(glyph, 9, 9, 26, { stroke: ink, sw: 2.1, fill: C.white }),
  ]);
});

// ----- games hub, banners and small pictures -----------------------------------------------------

function linkDots(x1, y1, x2, y2) {
  // The control point lies 8 right of and 8 above the midpoint, and the curve bends half that far.
  // From 30,34 to 38,42 the midpoint is 34,38 and the line passes through 38,34. Dashes of 0.1
  // with gaps of 4.4 put a mark every 4.5 units.
  return path(`M${x1} ${y1}Q${(x1 + x2) / 2 + 8} ${(y1 + y2) / 2 - 8} ${x2} ${y2}`, {
    stroke: C.grey4,
    sw: 2.2,
    dash: [0.1, 4.4],
  });
}

/**
 * The keys become the numbers in the file names. The values are functions rather than finished
 * drawings, so the normal and the greyed picture each build their own shapes.
 */
const GAMES = {
  // A character tile linked to a small picture of a mountain. The faint ink square 2 units lower
  // is the picture tile's shadow and has to come before it.
  1: () => [
    tile(21, 22, 30, "山", C.teal),
    group([
      rect(34, 32, 28, 28, 7, { fill: C.ink, opacity: 0.12 }),
      rect(34, 30, 28, 28, 7, { fill: C.amber }),
      path("M38 52L45 40L49 46L52 41L59 52Z", { fill: C.white }),
      circle(54, 36, 2.6, { fill: C.white }),
    ]),
    linkDots(30, 34, 38, 42),
  ],
  2: () => [tile(21, 22, 30, "日", C.teal), tile(46, 44, 28, "ひ", C.pink), linkDots(30, 34, 36, 40)],
  // The lens is a circle of radius 12 over the second tile, and its white is only partly opaque so
  // that the character shows through. The handle starts at 52,51, about 12 from the lens centre,
  // so it meets the rim; move the two together.
  3: () => [
    tile(20, 24, 28, "大", C.amber),
    tile(44, 24, 28, "犬", C.amber),
    circle(44, 42, 12, { fill: C.white, opacity: 0.55, stroke: C.ink, sw: 3.4 }),
    path("M52 51L59 58", { stroke: C.ink, sw: 5 }),
  ],
};
for (const [n, draw] of Object.entries(GAMES)) {
  picture(`${IMG}game-${n}.png`, 64, 64, 3, draw);
  // Calling draw inside the callback gives greyed the finished shapes, where the line above hands
  // over the function itself.
  picture(`${IMG}game-${n}-inactive.png`, 64, 64, 3, () => [greyed(draw())]);
}
// The radius of 15 plus half the stroke of 2 makes 16, exactly half the canvas. A thicker outline
// would be cut at the edges.
picture(`${IMG}game-lock-badge.png`, 32, 32, 3, () => [
  circle(16, 16, 15, { fill: C.grey4, stroke: C.white, sw: 2 }),
  padlock(16, 16.5, 17, C.white, C.white),
]);
picture(`${IMG}game-play-badge.png`, 24, 24, 3, () => [
  circle(12, 12, 11, { fill: C.amberDeep }),
  path("M9.5 7.6L16.6 12L9.5 16.4Z", { fill: C.white, stroke: C.white, sw: 1.6 }),
]);

/**
 * The disc's centre lies below the 120 high canvas, so only its upper part shows, as a hill behind
 * the mascot that starts at y 44. It also runs past the right edge at 240.
 */
function compoundBanner() {
  return [
    circle(200, 124, 80, { fill: C.tealBand }),
    tile(104, 54, 42, "日", C.teal),
    text("+", { x: 136, y: 64, size: 26, font: "kanit-700", anchor: "middle", fill: C.grey4 }),
    tile(168, 54, 42, "本", C.amber),
    sparkle(206, 18, 8, C.gold),
    sparkle(80, 24, 5, C.pink),
    mascot({ expression: "happy", armL: "up", tf: { x: 206, y: 104, s: 0.46 } }),
  ];
}
picture(`${IMG}img-banner-compound.png`, 240, 120, 2, compoundBanner);
picture(`${IMG}img-banner-compound-inactive.png`, 240, 120, 2, () => [greyed(compoundBanner())]);

picture(`${IMG}img-banner-recap.png`, 360, 88, 2, () => {
  // Eight short rays, 45 degrees apart, around an empty middle. Each runs from 0.45 r to r, so a
  // burst of radius 20 has rays from 9 to 20.
  const burst = (cx, cy, r, color) =>
    Array.from({ length: 8 }, (_, i) => {
      const a = (i / 8) * Math.PI * 2;
      return path(
        `M${f(cx + r * 0.45 * Math.cos(a))} ${f(cy + r * 0.45 * Math.sin(a))}L${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`,
        {
          stroke: color,
          sw: 3,
        },
      );
    });
  return [
    burst(34, 30, 20, C.gold),
    burst(326, 58, 18, C.pinkPale),
    star(62, 66, 8, C.gold),
    star(300, 20, 7, C.gold),
    sparkle(14, 68, 6, C.tealPale2),
    sparkle(346, 24, 6, C.tealPale2),
    sparkle(86, 22, 4, C.pinkPale),
    sparkle(276, 72, 4, C.gold),
    confetti(4, 8, 92, 72, 7, 7, [C.gold, C.pinkPale, C.tealPale2]),
    confetti(264, 8, 92, 72, 7, 11, [C.gold, C.pinkPale, C.tealPale2]),
  ];
});

// Four separate bars with round ends instead of a dashed stroke. They start at 1, 15.5, 30 and
// 44.5, which leaves gaps of 4.5 and ends the last bar at 54.5 on the 56 wide canvas.
picture(`${IMG}dashed-line.png`, 56, 4, 3, () =>
  [0, 1, 2, 3].map((i) => rect(1 + i * 14.5, 0.5, 10, 3, 1.5, { fill: C.grey4 })),
);

// Envelope, flap and heart share one group around the origin, so they tilt as one piece. The
// sparkle stays outside and keeps upright.
picture(`${IMG}image-mail.png`, 48, 36, 3, () => [
  group(
    [
      rect(-17, -12, 34, 24, 4, { fill: C.white }),
      path("M-16 -10L0 3L16 -10", { stroke: C.grey2, sw: 2.4 }),
      heart(0, 4, 11, C.pink),
    ],
    { x: 24, y: 19, rotate: -6 },
  ),
  sparkle(42, 7, 4.5, C.gold),
]);

picture(`${IMG}img_word.png`, 24, 24, 3, () => [
  group([rect(-8, -10, 16, 20, 3.5, { fill: C.amber })], { x: 9, y: 11, rotate: -12 }),
  group(
    [
      rect(-8.5, -10.5, 17, 21, 3.5, { fill: C.teal }),
      text("字", { font: "notojp-700", size: 11, x: 0, y: 4, anchor: "middle", fill: C.white }),
    ],
    { x: 14, y: 13, rotate: 8 },
  ),
]);

picture(`${IMG}img-show-answer.png`, 30, 30, 3, () => [
  circle(15, 15, 15, { fill: C.tealPale }),
  lucide("eye", 5, 5, 20, { stroke: C.teal, sw: 2.4, fill: C.white, fillOnly: [0] }),
]);

// The centres run from 12 to 100 in steps of 22, which puts the third star at 56, the middle of
// the canvas.
picture(`${IMG}img_5_star_rating.png`, 112, 20, 3, () =>
  [0, 1, 2, 3, 4].map((i) => star(12 + i * 22, 10.6, 9, C.amber)),
);

/**
 * Every offset and stroke width is a share of r, so the face keeps its proportions at any size. r
 * must be positive, because the paths write a minus sign directly in front of some of the numbers.
 * Strokes in the fill's colour fatten the star: at r 36 the width is 10.8, adding 5.4 outside the
 * outline. The dark copy underneath sits 0.06 r lower and shows as a lower edge.
 */
function starFriend(cx, cy, r) {
  return [
    path(starD(cx, cy + r * 0.06, r, r * 0.55), { fill: C.amberDeep, stroke: C.amberDeep, sw: r * 0.3 }),
    path(starD(cx, cy, r, r * 0.55), { fill: C.gold, stroke: C.gold, sw: r * 0.3 }),
    path(starD(cx, cy + r * 0.05, r * 0.62, r * 0.34), { fill: "#FFE98F", stroke: "#FFE98F", sw: r * 0.14 }),
    path(`M${cx - r * 0.26} ${cy - r * 0.02}q${r * 0.1} -${r * 0.13} ${r * 0.2} 0`, {
      stroke: C.ink,
      sw: r * 0.08,
    }),
    path(`M${cx + r * 0.06} ${cy - r * 0.02}q${r * 0.1} -${r * 0.13} ${r * 0.2} 0`, {
      stroke: C.ink,
      sw: r * 0.08,
    }),
    path(`M${cx - r * 0.12} ${cy + r * 0.14}q${r * 0.12} ${r * 0.16} ${r * 0.24} 0`, {
      stroke: C.ink,
      sw: r * 0.08,
    }),
    ellipse(cx - r * 0.36, cy + r * 0.12, r * 0.09, r * 0.06, { fill: C.pink, opacity: 0.5 }),
    ellipse(cx + r * 0.36, cy + r * 0.12, r * 0.09, r * 0.06, { fill: C.pink, opacity: 0.5 }),
  ];
}

// The plus is two strokes crossing at 78,74, the centre of its disc, with arms of 7. Moving the
// disc means rewriting both strokes, as the path has absolute coordinates.
picture(`${IMG}img_add_card.png`, 100, 100, 3, () => [
  circle(50, 52, 44, { fill: C.tealBand }),
  group([card(-20, -26, 40, 52, { fill: C.amber })], { x: 38, y: 50, rotate: -16 }),
  group([card(-20, -26, 40, 52, { fill: C.pinkPale })], { x: 50, y: 46, rotate: -2 }),
  kanjiCard(60, 48, 40, 52, "日", { tf: {}, r: 7 }),
  circle(78, 74, 14, { fill: C.teal, stroke: C.white, sw: 3 }),
  path("M78 67V81M71 74H85", { stroke: C.white, sw: 3.4 }),
]);

// ----- review method pictures ---------------------------------------------------------------------

picture(`${IMG}review-flashcard.png`, 88, 88, 3, () => [
  circle(44, 44, 42, { fill: C.tealBand }),
  group([card(-19, -25, 38, 50, { fill: C.tealFill, edge: C.teal })], { x: 34, y: 46, rotate: -12 }),
  group(
    [
      card(-19, -25, 38, 50),
      text("日", { font: "notojp-700", size: 24, x: 0, y: 8, anchor: "middle", fill: C.ink }),
    ],
    { x: 52, y: 42, rotate: 8 },
  ),
  path("M16 26Q20 12 36 12", { stroke: C.teal, sw: 3.4 }),
  path("M31 7L37 12L31 17", { stroke: C.teal, sw: 3.4 }),
]);

// Three answer rows, 10 apart, with the middle one tinted as the chosen answer. The tick badge
// overlaps that row's right end, so it comes after the rows.
picture(`${IMG}review-choice.png`, 88, 88, 3, () => [
  circle(44, 44, 42, { fill: "#FFEBD0" }),
  card(22, 14, 44, 62, { r: 8 }),
  text("月", { font: "notojp-700", size: 18, x: 44, y: 33, anchor: "middle", fill: C.ink }),
  rect(28, 40, 32, 7, 3.5, { fill: C.grey1 }),
  rect(28, 50, 32, 7, 3.5, { fill: C.tealFill }),
  rect(28, 60, 32, 7, 3.5, { fill: C.grey1 }),
  circle(64, 56, 10, { fill: C.teal, stroke: C.white, sw: 2.6 }),
  path(checkD(64, 56, 9), { stroke: C.white, sw: 2.6 }),
]);

// ----- sign-in, onboarding and home --------------------------------------------------------------

const TAGLINE = { en: "Kanji made visual", th: "จำคันจิด้วยภาพ" };

// Only the tagline differs between the two logos. The text becomes part of the image, so new
// wording means running the script again.
for (const lang of LANGS) {
  picture(`${IMG}logo-${lang}.png`, 256, 256, 2, () => [
    circle(128, 96, 80, { fill: C.white, opacity: 0.7 }),
    group([kanjiCard(0, 0, 50, 62, "日", { r: 9 })], { x: 52, y: 96, rotate: -14 }),
    group([kanjiCard(0, 0, 50, 62, "あ", { r: 9 })], { x: 204, y: 96, rotate: 12 }),
    shadow(128, 158, 46, 0.1),
    mascot({ expression: "happy", armL: "up", armR: "wave", tf: { x: 128, y: 104, s: 0.96 } }),
    sparkle(200, 30, 9, C.gold),
    sparkle(52, 140, 6, C.pink),
    text("Lumeko", { x: 128, y: 212, size: 52, font: "kanit-700", anchor: "middle", fill: C.teal }),
    text(TAGLINE[lang], { x: 128, y: 242, size: 18, font: "kanit-600", anchor: "middle", fill: C.grey4 }),
  ]);
}

picture(`${IMG}login-bg.png`, 412, 915, 2, () => {
  // Glyph sizes, tilts and the scattered dots all draw from this one generator, in the order the
  // code calls it. Adding a glyph or swapping two calls changes the numbers that everything after
  // it receives, and so the look of the whole background.
  const rnd = random(5);
  const glyphs = ["日", "月", "山", "木", "火", "水", "花", "空", "雨", "字", "本", "人"];
  // Paired with glyphs by index, twelve of each. A spot without a matching glyph would hand
  // undefined to text, so extend both lists together.
  const spots = [
    [44, 120],
    [360, 90],
    [300, 250],
    [70, 330],
    [372, 420],
    [30, 560],
    [350, 640],
    [90, 720],
    [250, 810],
    [380, 860],
    [24, 880],
    [200, 40],
  ];
  // The big circles are centred near or beyond the edges, so the canvas crops them into soft
  // corners. The base rectangle must stay first or it would cover them.
  return [
    rect(0, 0, 412, 915, 0, { fill: C.bg }),
    circle(-40, 70, 190, { fill: C.tealBand }),
    circle(440, 300, 150, { fill: "#FFF3DF" }),
    circle(-20, 700, 150, { fill: "#FDE7EF" }),
    circle(420, 930, 200, { fill: C.tealBand }),
    ...spots.map(([x, y], i) =>
      group(
        [
          text(glyphs[i], {
            font: "notojp-700",
            size: 34 + rnd() * 14,
            x: 0,
            y: 14,
            anchor: "middle",
            fill: "#E1EBEB",
          }),
        ],
        {
          x,
          y,
          rotate: -18 + rnd() * 36,
        },
      ),
    ),
    ...Array.from({ length: 16 }, (_, i) => {
      // With rnd between 0 and 1, x stays within 10 to 402 and y within 10 to 905, which keeps the
      // centres 10 away from each edge.
      const x = 10 + rnd() * 392;
      const y = 10 + rnd() * 895;
      // Indexes 0, 3, 6 and so on up to 15 become sparkles, six of the sixteen, and the rest dots.
      // Both branches use one more random number for the size, so each item takes three whichever
      // it is.
      return i % 3 === 0
        ? sparkle(x, y, 5 + rnd() * 4, [C.gold, C.tealFill, C.pinkPale][i % 3])
        : circle(x, y, 2.5 + rnd() * 2, { fill: [C.tealPale2, C.pinkPale, C.amberPale][i % 3] });
    }),
  ];
});

// The cloud carries an upward arrow, made of a shaft and a separate two-stroke head. It is drawn
// after the cloud, which would otherwise hide it.
picture(`${IMG}login-mascot.png`, 200, 200, 3, () => [
  circle(100, 96, 84, { fill: C.tealBand }),
  cloud(150, 48, 56, C.white),
  path("M150 60V40M142 47L150 39L158 47", { stroke: C.teal, sw: 4 }),
  shadow(100, 172, 52),
  mascot({ expression: "happy", armR: "wave", tf: { x: 96, y: 112, s: 1.08 } }),
  heart(40, 46, 20, C.pink),
  sparkle(176, 120, 7, C.gold),
]);

const EMPTY_TEXT = { en: "No cards to review yet", th: "ยังไม่มีการ์ดให้ทบทวน" };
// The two dashed card outlines mirror each other about x 150, each 62 away and tilted 12 degrees
// in opposite directions. The caption's baseline at 112 leaves 8 units below it for descending
// letters.
for (const lang of LANGS) {
  picture(`${IMG}home-empty-${lang}.png`, 300, 120, 2, () => [
    group([rect(-22, -28, 44, 56, 8, { fill: C.white, stroke: C.grey2, sw: 2.4, dash: [6, 5] })], {
      x: 88,
      y: 46,
      rotate: -12,
    }),
    group(
      [
        rect(-22, -28, 44, 56, 8, { fill: C.white, stroke: C.grey2, sw: 2.4, dash: [6, 5] }),
        text("?", { x: 0, y: 10, size: 28, font: "kanit-700", anchor: "middle", fill: C.grey3 }),
      ],
      { x: 212, y: 46, rotate: 12 },
    ),
    shadow(150, 84, 34),
    mascot({ expression: "wow", armL: "out", armR: "out", tf: { x: 150, y: 52, s: 0.6 } }),
    text(EMPTY_TEXT[lang], { x: 150, y: 112, size: 15, font: "plex-500", anchor: "middle", fill: C.grey4 }),
  ]);
}

const STATS_EMPTY_TEXT = { en: "Reach level 6 to unlock your stats", th: "ถึงเลเวล 6 เพื่อปลดล็อกสถิติ" };
for (const lang of LANGS) {
  // The bars grow upwards from a shared floor: 52 + 32, 36 + 48 and 16 + 68 all give 84, where the
  // thin base strip begins. When changing a height, change y by the same amount. The lock is
  // centred at x 163, the middle of the tallest bar.
  picture(`${IMG}stats-empty-${lang}.png`, 300, 120, 2, () => [
    rect(96, 52, 22, 32, 6, { fill: C.grey2 }),
    rect(124, 36, 22, 48, 6, { fill: C.grey2 }),
    rect(152, 16, 22, 68, 6, { fill: C.grey3 }),
    rect(88, 84, 94, 4, 2, { fill: C.grey3 }),
    circle(163, 14, 13, { fill: C.amber, stroke: C.white, sw: 3 }),
    padlock(163, 14.5, 15, C.white, C.white),
    shadow(210, 86, 22),
    mascot({ expression: "normal", armL: "up", tf: { x: 210, y: 62, s: 0.42 } }),
    text(STATS_EMPTY_TEXT[lang], {
      x: 150,
      y: 112,
      size: 15,
      font: "plex-500",
      anchor: "middle",
      fill: C.grey4,
    }),
  ]);
}

const SRS_TEXT = {
  en: { memory: "Memory", time: "Time", review: "Review", none: "No review" },
  th: { memory: "ความจำ", time: "เวลา", review: "ทบทวน", none: "ไม่ทบทวน" },
};
for (const lang of LANGS) {
  // A language without an entry here would fail with a TypeError as soon as t.memory is read, not
  // merely leave a label blank.
  const t = SRS_TEXT[lang];
  const font = "plex-500";
  picture(`${IMG}img_srs_info-${lang}.png`, 320, 121, 2, () => {
    // The y of full memory. SVG's y grows downwards, so forgetting is drawn by adding to it.
    const top = 20;
    const reviews = [92, 168, 252];
    // How far memory has dropped by the review at the same index. The values must shrink, since
    // the chart is meant to show that each review makes forgetting slower.
    const decay = [44, 30, 18];
    let d = `M34 ${top}`;
    let x0 = 34;
    reviews.forEach((x, i) => {
      // One sagging curve down to the review, then a straight line back up to full memory. The
      // first round gives C52 59.6 70 64 92 64 and then L92 20: a fall of 44 by x 92, wiped out by
      // the review.
      d += `C${x0 + 18} ${top + decay[i] * 0.9} ${x - 22} ${top + decay[i]} ${x} ${top + decay[i]}L${x} ${top}`;
      // The next curve has to start at the review just drawn, because its first control point is
      // measured from x0.
      x0 = x;
    });
    // After the loop x0 is 252, the last review. The closing curve drops only 11 by x 308, the
    // flattest stretch of the line.
    d += `C${x0 + 20} ${top + 6} 290 ${top + 10} 308 ${top + 11}`;
    // The dashed grey curve starts at the same point as the teal one but has no reviews, and sinks
    // to 88, just above the time axis at 90. The review markers come after both lines so that
    // their discs cover the sharp corners.
    return [
      rect(0, 0, 320, 121, 12, { fill: C.bg }),
      path(`M34 ${top - 8}V90H310`, { stroke: C.grey3, sw: 2 }),
      path(`M34 ${top}C70 62 140 84 306 88`, { stroke: C.grey3, sw: 2.4, dash: [5, 5] }),
      path(d, { stroke: C.teal, sw: 3 }),
      ...reviews.map((x) => [
        path(`M${x} ${top + 8}V90`, { stroke: C.tealPale2, sw: 1.6, dash: [3, 3] }),
        circle(x, top, 7, { fill: C.teal, stroke: C.white, sw: 2 }),
        path(checkD(x, top, 6.5), { stroke: C.white, sw: 1.8 }),
      ]),
      text(t.memory, { x: 40, y: 13, size: 11, font, fill: C.grey4 }),
      text(t.time, { x: 310, y: 103, size: 11, font, anchor: "end", fill: C.grey4 }),
      circle(40, 111, 5, { fill: C.teal }),
      text(t.review, { x: 50, y: 115, size: 11, font, fill: C.ink }),
      path("M118 111H136", { stroke: C.grey3, sw: 2.4, dash: [5, 4] }),
      text(t.none, { x: 142, y: 115, size: 11, font, fill: C.ink }),
    ];
  });
}

picture(`${IMG}request-review-bg.png`, 320, 340, 2, () => {
  // Twelve wedges, one every 30 degrees and each 12 wide, leave gaps of 18 between them. They fan
  // out from 160,268, which is also the centre of the pale disc that hides their meeting point.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a0 = ((i * 30 - 6) * Math.PI) / 180;
    const a1 = ((i * 30 + 6) * Math.PI) / 180;
    // Long enough for the upward ray to end near y 9, close to the top edge. The lower rays run
    // past the canvas and are cropped.
    const R = 260;
    return path(
      `M160 268L${f(160 + R * Math.cos(a0))} ${f(268 + R * Math.sin(a0))}L${f(160 + R * Math.cos(a1))} ${f(268 + R * Math.sin(a1))}Z`,
      {
        fill: C.white,
        opacity: 0.18,
      },
    );
  });
  // The five stars form an arch: their y values are 188, 183, 178, 183 and 188. Steps of 44 from
  // 72 put the middle one at x 160, above the mascot.
  return [
    rect(0, 0, 320, 340, 20, { fill: "#FFE39B" }),
    ...rays,
    circle(160, 268, 78, { fill: "#FFEDBE" }),
    ...[0, 1, 2, 3, 4].map((i) =>
      star(72 + i * 44, 188 - (i === 2 ? 10 : i === 1 || i === 3 ? 5 : 0), 15, C.amberDeep),
    ),
    shadow(160, 330, 56, 0.1),
    mascot({ expression: "happy", armL: "up", armR: "up", tf: { x: 160, y: 276, s: 0.96 } }),
    heart(46, 300, 24, C.pink),
    heart(276, 292, 18, C.pink),
    sparkle(286, 150, 8, C.white),
    sparkle(30, 150, 6, C.white),
  ];
});

picture(`${IMG}img_rating_star.png`, 90, 90, 3, () => [
  starFriend(45, 48, 36),
  sparkle(80, 14, 6, C.pink),
  sparkle(12, 20, 4.5, C.teal),
  sparkle(82, 76, 4, C.teal),
]);

// The loose cable leads from the mascot's side to a plug. The prongs start at x 202, the plug's
// right edge (186 + 16), so the plug and both prong strokes have to move together.
picture(`${IMG}img_error.png`, 230, 180, 2, () => [
  circle(115, 96, 80, { fill: C.grey1 }),
  cloud(156, 46, 88, C.white),
  lucide("wifi-off", 140, 28, 34, { stroke: C.grey4, sw: 2.4 }),
  shadow(104, 162, 48),
  mascot({ expression: "sad", armL: "down", armR: "hold", tf: { x: 100, y: 112, s: 0.92 } }),
  path("M150 140Q176 150 190 136", { stroke: C.grey4, sw: 4 }),
  rect(186, 124, 16, 12, 3, { fill: C.grey4 }),
  path("M202 127H210M202 133H210", { stroke: C.grey4, sw: 3 }),
]);

picture(`${IMG}skip-to-n4.png`, 300, 240, 2, () => {
  // One colour per step, from low to high. The length of this list also sets how many steps are
  // drawn.
  const steps = [C.tealPale2, C.tealFill, C.teal, C.blue];
  // Every step ends at y 208, because its height grows by the same 30 that its top rises. They are
  // 52 wide but only 48 apart, so each overlaps the one before by 4 and no gap shows. The flagpole
  // starts at y 78, the top of the fourth step; a different number of steps would leave it out of
  // place.
  return [
    circle(160, 120, 110, { fill: C.tealBand }),
    ...steps.map((c, i) => rect(56 + i * 48, 168 - i * 30, 52, 40 + i * 30, 8, { fill: c })),
    path("M232 78V26", { stroke: C.ink, sw: 4 }),
    path("M234 28L268 38L234 50Z", { fill: C.amber, stroke: C.amber, sw: 3 }),
    star(248, 39, 5, C.white),
    path("M42 118Q80 40 138 62", { stroke: C.grey3, sw: 3, dash: [2, 8] }),
    mascot({ expression: "wow", armL: "up", armR: "up", tf: { x: 146, y: 66, s: 0.62, rotate: 10 } }),
    sparkle(86, 56, 7, C.gold),
    sparkle(282, 110, 6, C.pink),
    sparkle(40, 170, 5, C.teal),
  ];
});

// The snow caps repeat the peak coordinates 88,50 and 150,66, and the flagpole starts at the first
// of them, so reshaping the mountain means editing those paths as well. The ground strip comes
// after the mountains and covers their base line at 160.
picture(`${IMG}stats-intro.png`, 240, 176, 2, () => [
  circle(172, 40, 20, { fill: C.gold }),
  path("M10 160L88 50L124 96L150 66L232 160Z", { fill: C.tealFill }),
  path("M88 50L106 76L96 72L86 82L74 70Z", { fill: C.white }),
  path("M150 66L168 86L158 84L150 92L140 80Z", { fill: C.white }),
  path("M60 160L102 112L126 140L142 126L182 160Z", { fill: C.teal }),
  path("M88 50V20", { stroke: C.ink, sw: 3 }),
  path("M89 21L112 28L89 36Z", { fill: C.pink, stroke: C.pink, sw: 2 }),
  path("M40 156Q70 150 78 128T100 96T112 70", { stroke: C.white, sw: 3, dash: [2, 7] }),
  rect(0, 158, 240, 18, 9, { fill: C.grey1 }),
  shadow(40, 164, 18),
  mascot({ expression: "happy", armR: "up", tf: { x: 40, y: 144, s: 0.36 } }),
  sparkle(210, 90, 6, C.gold),
]);

picture(`${IMG}img-onboarding-3.png`, 400, 400, 2, () => [
  circle(200, 210, 170, { fill: C.tealBand }),
  circle(300, 110, 44, { fill: C.gold }),
  ...Array.from({ length: 10 }, (_, i) => {
    // Ten sun rays, 36 degrees apart. They start at 54, which leaves a gap of 10 around the sun's
    // radius of 44.
    const a = (i / 10) * Math.PI * 2;
    return path(
      `M${f(300 + 54 * Math.cos(a))} ${f(110 + 54 * Math.sin(a))}L${f(300 + 68 * Math.cos(a))} ${f(110 + 68 * Math.sin(a))}`,
      {
        stroke: C.gold,
        sw: 7,
      },
    );
  }),
  group([kanjiCard(0, 0, 120, 150, "日", { r: 18 })], { x: 112, y: 150, rotate: -10 }),
  shadow(232, 352, 80),
  mascot({ expression: "happy", armL: "up", armR: "wave", tf: { x: 236, y: 262, s: 1.5 } }),
]);

// ----- arcade ----------------------------------------------------------------------------------

picture(`${IMG}img_arcade_win.png`, 240, 200, 2, () => [
  circle(120, 104, 90, { fill: "#FFF3DF" }),
  ...confetti(10, 10, 220, 110, 16, 3),
  path("M100 26H140V48Q140 70 120 72Q100 70 100 48Z", { fill: C.gold, stroke: C.amberDeep, sw: 3 }),
  path("M100 32Q84 32 86 44Q88 54 102 56M140 32Q156 32 154 44Q152 54 138 56", { stroke: C.amberDeep, sw: 4 }),
  rect(112, 72, 16, 10, 2, { fill: C.amberDeep }),
  rect(104, 80, 32, 8, 3, { fill: C.amberDeep }),
  star(120, 46, 8, C.white),
  shadow(120, 188, 48),
  mascot({ expression: "happy", armL: "up", armR: "up", tf: { x: 120, y: 138, s: 0.9 } }),
]);

// The crack uses a miter join to keep its zigzag corners sharp. It shares the heart's group, so it
// tilts along with it. The three drops are one closed path of two mirrored curves, placed by the
// drop's upper point.
picture(`${IMG}img_arcade_lose.png`, 240, 200, 2, () => [
  circle(120, 104, 90, { fill: C.grey1 }),
  group(
    [
      path(heartD(0, 0, 54), { fill: C.pinkPale }),
      path("M0 -16L-6 -4L5 4L-3 18", { stroke: C.white, sw: 5, join: "miter" }),
    ],
    { x: 178, y: 52, rotate: 12 },
  ),
  ...[
    [56, 40],
    [78, 22],
    [46, 70],
  ].map(([x, y]) =>
    path(`M${x} ${y}Q${x + 5} ${y + 9} ${x} ${y + 12}Q${x - 5} ${y + 9} ${x} ${y}Z`, {
      fill: C.blue,
      opacity: 0.6,
    }),
  ),
  shadow(120, 188, 48),
  mascot({ expression: "sad", tf: { x: 120, y: 138, s: 0.9 } }),
]);

/**
 * Shared backdrop for both countdowns. glyphs needs four entries, one per corner, but inks may be
 * shorter since it wraps round: with three inks the fourth tile gets the first colour again, and
 * with two the colours alternate.
 */
function countdownBg(tint, ring, glyphs, inks) {
  // Each entry is x, y and tilt in degrees. The tiles are drawn at the origin, so they turn in
  // place before being moved here.
  const spots = [
    [50, 60, -12],
    [336, 74, 14],
    [46, 420, 10],
    [340, 410, -10],
  ];
  // The two white discs are see-through and add up: where they overlap, about 75% of the colour is
  // white (1 - 0.55 × 0.45), a bright middle behind the count. The dotted ring uses the inner
  // disc's radius of 136 to trace its edge.
  return [
    rect(0, 0, 390, 480, 32, { fill: tint }),
    circle(195, 240, 176, { fill: C.white, opacity: 0.45 }),
    circle(195, 240, 136, { fill: C.white, opacity: 0.55 }),
    circle(195, 240, 136, { stroke: ring, sw: 4, dash: [2, 14], opacity: 0.7 }),
    ...spots.map(([x, y, r], i) =>
      group([tile(0, 0, 52, glyphs[i], inks[i % inks.length])], { x, y, rotate: r }),
    ),
    sparkle(110, 120, 8, C.gold),
    sparkle(300, 370, 7, C.gold),
    sparkle(300, 150, 5, C.white),
    sparkle(90, 350, 5, C.white),
  ];
}
picture(`${IMG}img_arcade_countdown_bg.png`, 390, 480, 2, () =>
  countdownBg(C.tealBand, C.teal, ["山", "ひ", "月", "水"], [C.teal, C.amber, C.pink]),
);
// The characters come in lookalike pairs, 大 with 犬 and 日 with 目, to suit the similar-kanji game.
picture(`${IMG}img_arcade_similar_countdown_bg.png`, 390, 480, 2, () =>
  countdownBg("#FFEBD0", C.amberDeep, ["大", "犬", "日", "目"], [C.amber, C.amberDeep]),
);

/**
 * Keyed by the count, where 0 stands for the final "GO!".
 */
const COUNT_LOOK = { 3: C.teal, 2: C.amberDeep, 1: C.pink, 0: C.teal };
for (const count of [3, 2, 1, 0]) {
  picture(`${IMG}arcade-count-${count}.png`, 390, 390, 2, () => {
    const label = count === 0 ? "GO!" : String(count);
    // Three characters have to fit where a single digit otherwise stands, hence the smaller size.
    const size = count === 0 ? 130 : 210;
    // Text is placed by its baseline, so it is lowered by 0.36 of its size to look centred on 195:
    // 270.6 for a digit, 241.8 for "GO!".
    const base = 195 + size * 0.36;
    // A thick outline of the same glyphs under the white fill, and a soft drop shadow under both.
    const outline = (dy, color, sw, opacity) => ({
      ...text(label, { x: 195, y: base + dy, size, font: "kanit-700", anchor: "middle", fill: color }),
      stroke: color,
      sw,
      opacity,
    });
    // A stroke straddles the glyph's edge, so a width of 30 shows as 15 outside, and the white
    // fill on top hides the inner half. The shadow is 34 wide and 10 lower, so it peeks out
    // beneath. Any other order would bury the white figure.
    return [
      outline(10, C.ink, 34, 0.12),
      outline(0, COUNT_LOOK[count], 30),
      text(label, { x: 195, y: base, size, font: "kanit-700", anchor: "middle", fill: C.white }),
      count === 0 ? [sparkle(60, 120, 14, C.gold), sparkle(330, 270, 12, C.gold)] : [],
    ];
  });
}
