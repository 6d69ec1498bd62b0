/** The app palette: 24 opaque colours as 32-bit ARGB, in member order. */
export class MyColorStyle {
  readonly color1 = 0xff38c2bb;
  readonly color2 = 0xffffffff;
  readonly color3 = 0xff000000;
  readonly color4 = 0xfff2f7f7;
  readonly color5 = 0xffe7efef;
  readonly color6 = 0xffc9d4d4;
  readonly color7 = 0xff818d8d;
  readonly color8 = 0xffffe4c4;
  readonly color9 = 0xfffbcbdc;
  readonly color10 = 0xffcbfbf8;
  readonly color11 = 0xff69d2cc;
  readonly color12 = 0xffe7efef;
  readonly color13 = 0xffc9d4d4;
  readonly color14 = 0xffb4f9f4;
  readonly color15 = 0xff000000;
  readonly color16 = 0xffffffff;
  readonly color17 = 0xffbfcaca;
  readonly color18 = 0xff818d8d;
  readonly color19 = 0xff38c2bb;
  readonly color20 = 0xffff9313;
  readonly color21 = 0xffff3b5f;
  readonly color22 = 0xff38c2bb;
  readonly color23 = 0xffffb762;
  readonly color24 = 0xfff45790;
}

export type ColorName = keyof MyColorStyle;

/** One shared set: the members are constants, so screens may read them from here. */
export const colors = new MyColorStyle();

export const COLOR_COUNT = 24;

/** `#RRGGBB` of an opaque ARGB value, `#RRGGBBAA` of one with alpha (tracks, shadows, tints). */
export function cssColor(argb: number): string {
  const rgb = "#" + (argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase();
  const alpha = argb >>> 24;
  return alpha === 0xff ? rgb : rgb + alpha.toString(16).padStart(2, "0").toUpperCase();
}

/** Each palette member as `#RRGGBB`, for inline styles: the same text `cssColor` gives. */
export const colorCss = Object.fromEntries(
  (Object.keys(colors) as ColorName[]).map((name) => [name, cssColor(colors[name])]),
) as { readonly [K in ColorName]: string };

/**
 * The colours that single screens and widgets draw beside the palette, as 32-bit ARGB, each named for
 * what it is. The toolkit's and the tester screen's own colours are among them; every other value is
 * the one the screen's description gives.
 */
export const screenColors = {
  /** The soft shadow of the white cards, the guide card and the settings button. */
  softShadow: 0x0c000000,
  /** The soft teal glow under the large primary buttons and the start-review badge. */
  tealGlow: 0x4c4ccac3,
  /** The faint shadow of the bottom navigation bar. */
  navBarShadow: 0x0a475060,
  /** The shadow of the game tiles, which three games share. */
  tileShadow: 0xffe7eded,
  /** The home screen's top band while nothing is due. */
  homeBandWait: 0xffefefd9,
  /** The home screen's top band while kanji are due. */
  homeBandReady: 0xffd6f7f5,
  /** The home header's pills: white at 60 %. */
  headerPillFill: 0x99ffffff,
  /** The message box pill: black at 85 %. */
  messageBoxFill: 0xd8000000,
  /** The tag of a lesson in the review: the teal at 20 %. */
  lessonTagAdded: 0x3338c2bb,
  /** The tag of a lesson not yet in the review: the light pink at 31 %. */
  lessonTagNew: 0x50fbcbdc,
  /** The fill of the N4 chapter headers (the N5 ones use palette colour 1). */
  n4Blue: 0xff53a3ed,
  /** The Google sign-in button. */
  googleBlue: 0xff4286f5,
  /** The dialog that asks for a store review. */
  askReviewAmber: 0xffeab33d,
  /** The compound game's banner text while the game is open. */
  compoundOrange: 0xfff8a537,
  /** The badge-unlock chip's gradient, from its right edge to its left. */
  unlockBadgeRight: 0xffa8efec,
  unlockBadgeMiddle: 0xfffabed4,
  unlockBadgeLeft: 0xfffff0bb,
  /** The star filter's score bands, lowest scores first (0–2, 3–4, 5–6, 7–8, 9–10). */
  scoreBand1: 0xffdd5d4b,
  scoreBand2: 0xffe69b47,
  scoreBand3: 0xffefe74e,
  scoreBand4: 0xffb9dd72,
  scoreBand5: 0xff71b97d,
  /** The year recap's indigo: its first three slides and its banner on the home screen. */
  recapIndigo: 0xff5a5d9b,
  /** The backgrounds of the year recap's slides 4 to 8. */
  recapSlide4: 0xfffdeadb,
  recapSlide5: 0xfff6c0c9,
  recapSlide6: 0xffffcbb3,
  recapSlide7: 0xfff5d66b,
  recapSlide8: 0xff9ad5dc,
  /** The track of the year recap's progress segments. */
  recapTrack: 0x1e000000,
  /** The gold text and outline of the recap banner. */
  recapGold: 0xffffdf62,
  /** The toolkit's modal barrier behind dialogs and sheets: black at 54 %. */
  modalBarrier: 0x8a000000,
  /** The toolkit's shadow over a snack bar: black at 12 %. */
  snackBarShadow: 0x1f000000,
  /** The backdrop of the app's own notices over the screen (the local account chooser, a damaged-store notice). */
  noticeBackdrop: 0x66000000,
  /** The toolkit's standard yellow: the tester screen's tab pill. */
  testerYellow: 0xffffeb3b,
  /** The shadow of the tester screen's title bar. */
  testerBarShadow: 0x33000000,
  /** The shadow of the tester screen's raised buttons. */
  testerButtonShadow: 0x4d000000,
} as const;

export type ScreenColorName = keyof typeof screenColors;

/** Each of `screenColors` as CSS text, as `colorCss` gives the palette's. */
export const screenColorCss = Object.fromEntries(
  (Object.keys(screenColors) as ScreenColorName[]).map((name) => [name, cssColor(screenColors[name])]),
) as { readonly [K in ScreenColorName]: string };

/** The soft shadow of the white cards (8 down, blur 20). */
export const CARD_SHADOW = `0 8px 20px ${screenColorCss.softShadow}`;

/** `var(--color-N)` for palette member N, so CSS and inline styles share one source. */
export function colorVar(n: number): string {
  return `var(--color-${n})`;
}
