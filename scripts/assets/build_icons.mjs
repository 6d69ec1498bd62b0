// The icons under public/assets/icons/: lucide glyphs recoloured to the palette, plus the few marks
// lucide has no match for (the Google "G", the filled star and dot). Rendered at 3× their display size.
import { C } from "./lib/palette.mjs";
import { picture } from "./lib/build.mjs";
import { lucide } from "./lib/lucide.mjs";
import { checkD, star } from "./lib/props.mjs";
import { circle, path } from "./lib/scene.mjs";
import { raw } from "./lib/svg.mjs";

/**
 * Every icon goes through this one factor, while the draw callbacks keep to display units: a 24
 * icon is laid out on a 24 grid whatever the factor is.
 */
const S = 3;
/**
 * The single size is both width and height, so each icon is square. The name carries its own
 * extension.
 */
const icon = (name, size, draw) => picture(`assets/icons/${name}`, size, size, S, draw);

icon("icon-star.png", 12, () => [star(6, 6.4, 5.2, C.amber)]);
icon("icon_dot.png", 4, () => [circle(2, 2, 2, { fill: C.grey4 })]);
// The tick gets the same centre and radius as the disc, so the two must be changed together. The
// disc comes first because later shapes paint over earlier ones.
icon("icon_check_green.png", 24, () => [
  circle(12, 12, 11, { fill: C.teal }),
  path(checkD(12, 12, 11), { stroke: C.white, sw: 2.6 }),
]);
// The glyph box is centred by hand: 3 + 30 + 3 = 36. A new box size needs a new offset.
icon("icon_chevron_left.png", 36, () => [lucide("chevron-left", 3, 3, 30, { stroke: C.ink, sw: 2.2 })]);
icon("icon_close.png", 36, () => [lucide("x", 4, 4, 28, { stroke: C.ink, sw: 2.2 })]);
icon("icon_close_grey.png", 36, () => [lucide("x", 4, 4, 28, { stroke: C.grey4, sw: 2.2 })]);
// The fillOnly indexes belong to the glyph they are given with (0 here, 4 for the trophy), so
// choose them again when the glyph changes.
icon("icon_eraser.png", 24, () => [
  lucide("eraser", 1, 1, 22, { stroke: C.ink, fill: C.pinkPale, fillOnly: [0] }),
]);
icon("icon_heart_pink.png", 24, () => [lucide("heart", 1, 1.5, 22, { stroke: C.pink, fill: C.pink })]);
icon("icon_hint.png", 24, () => [
  lucide("lightbulb", 1, 1, 22, { stroke: C.ink, fill: C.amber, fillOnly: [0] }),
]);
// The stroke has the fill's colour and thickens the triangle by 1.2 on each side. Its corners
// average x 11.67 and y 12, so it looks centred although its box is not.
icon("icon_play.png", 24, () => [path("M8 5.2L19 12L8 18.8Z", { fill: C.white, stroke: C.white, sw: 2.4 })]);
icon("icon_record_active.png", 12, () => [
  lucide("trophy", 0, 0, 12, { stroke: C.amberDeep, fill: C.amber, fillOnly: [4], sw: 2.4 }),
]);
icon("icon_record_inactive.png", 12, () => [
  lucide("trophy", 0, 0, 12, { stroke: C.grey3, fill: C.grey1, fillOnly: [4], sw: 2.4 }),
]);
icon("icon_setting.png", 24, () => [lucide("settings", 1, 1, 22, { stroke: C.ink })]);
icon("icon_time.png", 24, () => [lucide("timer", 1, 1, 22, { stroke: C.teal, sw: 2.2 })]);
icon("icon_volume.png", 40, () => [
  circle(20, 20, 20, { fill: C.tealFill }),
  lucide("volume-2", 9, 9, 22, { stroke: C.white, fill: C.white, fillOnly: [0], sw: 2.2 }),
]);
icon("icon_write.png", 40, () => [
  circle(20, 20, 20, { fill: C.amber }),
  lucide("pencil", 10, 10, 20, { stroke: C.white, sw: 2.4 }),
]);

// The sign-in provider marks, 20 high, on a white disc so they read on blue and on grey alike.
const GOOGLE_G = [
  [
    "#EA4335",
    "M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z",
  ],
  [
    "#4285F4",
    "M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z",
  ],
  [
    "#FBBC05",
    "M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z",
  ],
  [
    "#34A853",
    "M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z",
  ],
];
// The mark is drawn on a 48 grid. SVG applies the scale first and the move second, so it shrinks
// to 12 and then spans 4 to 16 on the 20 canvas.
icon("icon_login_google.png", 20, () => [
  circle(10, 10, 10, { fill: C.white }),
  raw(
    `<g transform="translate(4 4) scale(0.25)">${GOOGLE_G.map(([c, d]) => `<path fill="${c}" d="${d}"/>`).join("")}</g>`,
  ),
]);
icon("icon_login_apple.png", 20, () => [
  circle(10, 10, 10, { fill: C.ink }),
  lucide("apple", 4.5, 4, 11, { stroke: C.white, fill: C.white, sw: 1.6 }),
]);
icon("icon_login_anon.png", 20, () => [
  circle(10, 10, 10, { fill: C.grey2 }),
  lucide("user-round", 4, 4, 12, { stroke: C.white, sw: 2.4 }),
]);

// The bottom bar: current tab in teal with a pale fill, the others in grey; a pink dot when a tab
// has something waiting.
const TABS = {
  home: ["house", [1]],
  lesson: ["book-open", [1]],
  stat: ["chart-column-big", [1, 2]],
  profile: ["user-round", [0, 1]],
};
for (const [tab, [glyph, fillOnly]] of Object.entries(TABS)) {
  for (const current of [true, false]) {
    // The profile tab gets no dotted version, so the loops write 14 files: four each for three
    // tabs and two for profile.
    for (const dot of tab === "profile" ? [false] : [false, true]) {
      const name = `icon_${tab}_${current ? "active" : "inactive"}${dot ? "_noti" : ""}.png`;
      // The white disc under the dot is 1.5 wider all round, which parts the pink from the glyph.
      // The pair reaches x 31.5, just inside the canvas.
      icon(name, 32, () => [
        lucide(glyph, 3, 3, 26, {
          stroke: current ? C.teal : C.grey4,
          fill: current ? C.tealPale : undefined,
          fillOnly,
          sw: 2.1,
        }),
        dot ? [circle(26, 6, 5.5, { fill: C.white }), circle(26, 6, 4, { fill: C.pink })] : null,
      ]);
    }
  }
}
