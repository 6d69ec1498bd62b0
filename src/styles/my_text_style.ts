import type { CSSProperties } from "react";

export type FontFamily =
  | "Kanji-Stroke-Orders"
  | "JP-Bold-600"
  | "TH-Bold-700"
  | "TH-Medium-500"
  | "TH-Regular-400"
  | "Recap-Bold"
  | "Recap-Regular";

export interface TextStyle {
  readonly fontFamily: FontFamily;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Logical pixels; undefined leaves the surrounding style's spacing. */
  readonly letterSpacing?: number;
  /** Multiple of the font size. */
  readonly height: number;
}

const s = (
  fontFamily: FontFamily,
  fontSize: number,
  fontWeight: number,
  letterSpacing: number | undefined,
  height: number,
): TextStyle => Object.freeze({ fontFamily, fontSize, fontWeight, letterSpacing, height });

/** The type scale: 30 text styles in member order. */
export class MyTextStyle {
  readonly style1 = s("Kanji-Stroke-Orders", 292, 600, undefined, 1.0);
  readonly style2 = s("JP-Bold-600", 112, 600, undefined, 1.45);
  readonly style3 = s("JP-Bold-600", 60, 600, undefined, 1.45);
  readonly style4 = s("JP-Bold-600", 56, 600, undefined, 1.45);
  readonly style5 = s("JP-Bold-600", 44, 600, undefined, 1.45);
  readonly style6 = s("JP-Bold-600", 32, 600, undefined, 1.45);
  readonly style7 = s("JP-Bold-600", 24, 600, undefined, 1.45);
  readonly style8 = s("TH-Bold-700", 44, 700, -0.44, 1.35);
  readonly style9 = s("TH-Bold-700", 36, 700, -0.36, 1.35);
  readonly style10 = s("TH-Bold-700", 32, 700, -0.36, 1.35);
  readonly style11 = s("TH-Bold-700", 24, 700, undefined, 1.3);
  readonly style12 = s("TH-Medium-500", 24, 500, undefined, 1.3);
  readonly style13 = s("TH-Bold-700", 20, 700, -0.2, 1.2);
  readonly style14 = s("TH-Medium-500", 20, 500, -0.2, 1.2);
  readonly style15 = s("TH-Regular-400", 20, 400, undefined, 1.4);
  readonly style16 = s("TH-Medium-500", 18, 500, undefined, 1.3);
  readonly style17 = s("TH-Regular-400", 18, 400, undefined, 1.3);
  readonly style18 = s("TH-Regular-400", 16, 400, -0.08, 1.5);
  readonly style19 = s("TH-Medium-500", 16, 500, -0.08, 1.5);
  readonly style20 = s("TH-Bold-700", 16, 700, -0.16, 1.5);
  readonly style21 = s("TH-Bold-700", 14, 700, undefined, 1.35);
  readonly style22 = s("TH-Medium-500", 14, 500, undefined, 1.35);
  readonly style23 = s("TH-Regular-400", 14, 400, undefined, 1.5);
  readonly style24 = s("TH-Regular-400", 12, 400, 0.1, 1.5);
  readonly style25 = s("Recap-Bold", 60, 700, -1.0, 1.2);
  readonly style26 = s("Recap-Bold", 44, 700, -1.0, 1.2);
  readonly style27 = s("Recap-Regular", 44, 300, -1.0, 1.2);
  readonly style28 = s("Recap-Bold", 32, 700, -1.0, 1.2);
  readonly style29 = s("Recap-Regular", 32, 300, -1.0, 1.2);
  readonly style30 = s("Recap-Regular", 20, 300, undefined, 1.2);
}

export const textStyles = new MyTextStyle();

export const TEXT_STYLE_COUNT = 30;

/**
 * Fallback chain per family. The interface families carry Latin and Thai only, so kana and kanji
 * inside interface text fall through to the bundled Japanese family instead of a system font.
 */
export const FONT_STACKS: Record<FontFamily, string> = {
  "Kanji-Stroke-Orders": `"Kanji-Stroke-Orders", "JP-Bold-600", sans-serif`,
  "JP-Bold-600": `"JP-Bold-600", "TH-Medium-500", sans-serif`,
  "TH-Bold-700": `"TH-Bold-700", "JP-Bold-600", sans-serif`,
  "TH-Medium-500": `"TH-Medium-500", "JP-Bold-600", sans-serif`,
  "TH-Regular-400": `"TH-Regular-400", "JP-Bold-600", sans-serif`,
  "Recap-Bold": `"Recap-Bold", "TH-Bold-700", "JP-Bold-600", sans-serif`,
  "Recap-Regular": `"Recap-Regular", "TH-Regular-400", "JP-Bold-600", sans-serif`,
};

/** CSS for a text style, optionally with a colour and a different line height set at the point of use. */
export function textCss(style: TextStyle, extra?: { color?: string; height?: number }): CSSProperties {
  const css: CSSProperties = {
    fontFamily: FONT_STACKS[style.fontFamily],
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    lineHeight: extra?.height ?? style.height,
  };
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (extra?.color !== undefined) css.color = extra.color;
  return css;
}
