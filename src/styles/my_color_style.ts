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

/** Not a palette member: the shadow of the game tiles, which three games share. */
export const TILE_SHADOW = cssColor(0xffe7eded);

/** `var(--color-N)` for palette member N, so CSS and inline styles share one source. */
export function colorVar(n: number): string {
  return `var(--color-${n})`;
}
