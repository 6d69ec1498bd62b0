import { textCss, textStyles } from "../styles/my_text_style";
import { useTexts } from "../utils/use_texts";
import { colorCss, screenColorCss } from "../styles/my_color_style";

/** The chip of the result dialog that announces a new badge: 1 a review-count badge, 2 a days-played one. */
export function UnlockBadgeWidget({ text, kind }: { text: string; kind: 1 | 2 }) {
  const { t, f } = useTexts();
  const black = { color: colorCss.color3 };
  return (
    <div
      data-widget="UnlockBadgeWidget"
      style={{
        margin: "0 16px 20px",
        padding: "12px 0",
        borderRadius: 64,
        background: `linear-gradient(to left, ${screenColorCss.unlockBadgeRight}, ${screenColorCss.unlockBadgeMiddle}, ${screenColorCss.unlockBadgeLeft})`,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        whiteSpace: "nowrap",
      }}
    >
      <span style={textCss(textStyles.style21, black)}>{t("reviewResultDialogTitleBadge")}</span>
      <span style={{ ...textCss(textStyles.style22, black), margin: "0 2px 0 6px" }}>🎉</span>
      <span style={textCss(textStyles.style22, black)}>
        {f(kind === 1 ? "reviewResultDialogSubtitleBadge1" : "reviewResultDialogSubtitleBadge2", [text])}
      </span>
    </div>
  );
}
