// The "Hard" tag of a kanji the learner gets wrong at least half the time. Above that, the same box
// stays in place with a blank, so the card's layout does not jump between kanji.
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { useTexts } from "../utils/use_texts";

/** At or below this share of right answers a kanji counts as hard. */
export const HARD_PERCENT_LIMIT = 50;

export function ReviewDifficultyTag({ percentCorrect }: { readonly percentCorrect: number }) {
  const { t } = useTexts();
  const hard = percentCorrect <= HARD_PERCENT_LIMIT;
  return (
    <div
      data-widget="ReviewDifficultyTag"
      data-hard={hard}
      style={{
        display: "inline-flex",
        justifyContent: "center",
        alignItems: "center",
        borderRadius: 8,
        padding: "4px 8px",
        background: hard ? colorCss.color9 : "transparent",
        ...textCss(textStyles.style22, { color: hard ? colorCss.color21 : "transparent" }),
        whiteSpace: "pre",
      }}
    >
      {hard ? t("reviewScreenTagHard") : " "}
    </div>
  );
}
