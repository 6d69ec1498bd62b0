// The title and subtitle above a grid of badges.
import { colorCss, colorVar } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { useScreenSize } from "./navigator";

export interface BadgeSectionTitleProps {
  readonly title: string;
  readonly subtitle: string;
}

export function BadgeSectionTitle({ title, subtitle }: BadgeSectionTitleProps) {
  const { isCompactHeight } = useScreenSize();
  return (
    <div
      data-widget="BadgeSectionTitle"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        textAlign: "left",
        paddingTop: isCompactHeight ? 16 : 24,
        paddingBottom: isCompactHeight ? 12 : 16,
      }}
    >
      <div style={textCss(textStyles.style20, { color: colorVar(3) })}>{title}</div>
      <div style={textCss(textStyles.style23, { color: colorCss.color7 })}>{subtitle}</div>
    </div>
  );
}
