// The bar the arcade games show for a wrong answer that leaves the learner a life.
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { icons } from "../../utils/asset_paths";
import { localizationProvider } from "../../utils/holders";
import { showSnackBar } from "../../widgets/navigator";

export const WRONG_ANSWER_BAR_MS = 1000;

/** The bar's text: the games name it by the app language, not through the text table. */
export function wrongAnswerText(languageCode: string): string {
  return languageCode === "th" ? "คุณตอบผิด" : "Wrong Answer";
}

/** Shows the wrong-answer bar for 1 s, in the given app language (default: the current one). */
export function showWrongAnswerSnackBar(languageCode: string = localizationProvider().languageCode): void {
  const pink = textCss(textStyles.style16, { color: colorCss.color24 });
  showSnackBar({
    background: colorCss.color9,
    color: colorCss.color24,
    durationMs: WRONG_ANSWER_BAR_MS,
    textStyle: textStyles.style16,
    message: (
      <div
        data-testid="wrong-answer-bar"
        style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <span style={pink}>{wrongAnswerText(languageCode)}</span>
        <div style={{ width: 16, flexShrink: 0 }} />
        <img src={icons.heartPink} alt="" width={24} style={{ display: "block" }} />
        <div style={{ width: 8, flexShrink: 0 }} />
        <span style={pink}>-1</span>
      </div>
    ),
  });
}
