import { COLOR_COUNT, MyColorStyle, cssColor, screenColorCss } from "./my_color_style";
import { FONT_STACKS, MyTextStyle, TEXT_STYLE_COUNT } from "./my_text_style";

/** `homeBandWait` → `home-band-wait`: the custom property's name of a screen colour. */
function screenColorVarName(name: string): string {
  return "--" + name.replace(/[A-Z]/g, (letter) => "-" + letter.toLowerCase());
}

/**
 * The CSS custom properties and text-style classes that mirror the palette, the screens' own colours
 * and the type scale.
 */
export function styleSheetText(): string {
  const c = new MyColorStyle() as unknown as Record<string, number>;
  const t = new MyTextStyle() as unknown as Record<string, import("./my_text_style").TextStyle>;
  const lines = [":root {"];
  for (let n = 1; n <= COLOR_COUNT; n++) lines.push(`  --color-${n}: ${cssColor(c[`color${n}`])};`);
  for (const [name, css] of Object.entries(screenColorCss))
    lines.push(`  ${screenColorVarName(name)}: ${css};`);
  lines.push("}");
  for (let n = 1; n <= TEXT_STYLE_COUNT; n++) {
    const s = t[`style${n}`];
    lines.push(`.ts-${n} {`);
    lines.push(`  font-family: ${FONT_STACKS[s.fontFamily]};`);
    lines.push(`  font-size: ${s.fontSize}px;`);
    lines.push(`  font-weight: ${s.fontWeight};`);
    if (s.letterSpacing !== undefined) lines.push(`  letter-spacing: ${s.letterSpacing}px;`);
    lines.push(`  line-height: ${s.height};`);
    lines.push("}");
  }
  return (
    "/* Mirrors my_color_style.ts and my_text_style.ts (checked by a test). */\n" + lines.join("\n") + "\n"
  );
}
