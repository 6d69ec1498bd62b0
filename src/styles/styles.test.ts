import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { MyColorStyle, cssColor } from "./my_color_style";
import { MyTextStyle, textCss } from "./my_text_style";
import { styleSheetText } from "./style_css";

describe("palette", () => {
  const c = new MyColorStyle();
  const values = Object.values(c) as number[];

  it("has 24 opaque colours with 17 distinct values", () => {
    expect(values).toHaveLength(24);
    expect(values.every((v) => v >>> 24 === 0xff)).toBe(true);
    expect(new Set(values).size).toBe(17);
  });

  it.each([
    ["color12", "color5"],
    ["color22", "color1"],
    ["color19", "color1"],
    ["color16", "color2"],
    ["color15", "color3"],
    ["color13", "color6"],
    ["color18", "color7"],
  ] as const)("%s equals %s", (a, b) => {
    expect(c[a]).toBe(c[b]);
  });

  it("writes CSS colours", () => {
    expect(cssColor(c.color24)).toBe("#F45790");
    expect(cssColor(c.color3)).toBe("#000000");
  });

  it.each([
    [0x1e000000, "#0000001E"],
    [0x0c000000, "#0000000C"],
    [0xd8000000, "#000000D8"],
    [0x3338c2bb, "#38C2BB33"],
    [0x00ffffff, "#FFFFFF00"],
  ])("keeps the alpha of %#: %s gives %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe("type scale", () => {
  const t = new MyTextStyle();

  it("has 30 styles in the seven families", () => {
    const styles = Object.values(t);
    expect(styles).toHaveLength(30);
    expect(new Set(styles.map((s) => s.fontFamily))).toEqual(
      new Set([
        "Kanji-Stroke-Orders",
        "JP-Bold-600",
        "TH-Bold-700",
        "TH-Medium-500",
        "TH-Regular-400",
        "Recap-Bold",
        "Recap-Regular",
      ]),
    );
    // The recap faces always pair with one weight each.
    for (const s of styles) {
      if (s.fontFamily === "Recap-Bold") expect(s.fontWeight).toBe(700);
      if (s.fontFamily === "Recap-Regular") expect(s.fontWeight).toBe(300);
    }
  });

  it.each([
    ["style1", "Kanji-Stroke-Orders", 292, 600, undefined, 1.0],
    ["style10", "TH-Bold-700", 32, 700, -0.36, 1.35],
    ["style16", "TH-Medium-500", 18, 500, undefined, 1.3],
    ["style24", "TH-Regular-400", 12, 400, 0.1, 1.5],
    ["style27", "Recap-Regular", 44, 300, -1.0, 1.2],
  ] as const)("%s is %s %dpx/%d spacing %s height %s", (name, family, size, weight, spacing, height) => {
    expect(t[name]).toEqual({
      fontFamily: family,
      fontSize: size,
      fontWeight: weight,
      letterSpacing: spacing,
      height,
    });
  });

  it("keeps the style when a colour and a line height are set at the point of use", () => {
    const css = textCss(t.style9, { color: "#F45790", height: 1.1 });
    expect(css).toMatchObject({
      fontSize: "36px",
      fontWeight: 700,
      letterSpacing: "-0.36px",
      lineHeight: 1.1,
    });
    expect(css.color).toBe("#F45790");
    expect(String(css.fontFamily).startsWith('"TH-Bold-700"')).toBe(true);
    expect(t.style9.height).toBe(1.35);
    expect(textCss(t.style15).letterSpacing).toBeUndefined();
  });

  it("is where the drawing code takes its colours from: no colour is spelled outside the styles", () => {
    const src = join(__dirname, "..");
    const drawing = ["screens", "widgets", "main", "platform"].flatMap((dir) =>
      readdirSync(join(src, dir), { recursive: true, encoding: "utf8" })
        .filter((file) => /\.(tsx?|css)$/.test(file) && !/\.test\.|test_support/.test(file))
        .map((file) => join(src, dir, file)),
    );
    const literal = /#[0-9A-Fa-f]{3,8}\b|\b0x[0-9A-Fa-f]{8}\b|\brgba?\(|\bhsla?\(/g;
    const found = drawing.flatMap((path) =>
      (readFileSync(path, "utf8").match(literal) ?? []).map((text) => `${relative(src, path)}: ${text}`),
    );
    expect(found).toEqual([]);
  });

  it("is mirrored by the committed stylesheet", () => {
    const path = join(__dirname, "variables.css");
    // UPDATE_STYLES=1 rewrites the stylesheet after a change to the palette or the type scale.
    if (process.env.UPDATE_STYLES) writeFileSync(path, styleSheetText());
    const committed = readFileSync(path, "utf8");
    expect(committed).toBe(styleSheetText());
  });
});
