// The dialog that asks whether to end a review round, shared by the three review screens.
import { route } from "./navigator/routes";
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { useTexts } from "../utils/use_texts";
import { ButtonTierary } from "./button_tierarary_widget";
import { useIsShown, useNavigator, type Navigator } from "./navigator";

/** Asks whether to end the round; "yes" leaves for the home screen without applying any answer. */
export function LeaveReviewDialog() {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const close = () => {
    if (shown.current) nav.pop();
  };
  return (
    <div
      data-widget="LeaveReviewDialog"
      style={{ background: colorCss.color2, borderRadius: 20, padding: 24 }}
    >
      <div style={{ width: 296, maxWidth: "100%", display: "flex", flexDirection: "column" }}>
        <div style={{ textAlign: "center", ...textCss(textStyles.style16, { color: colorCss.color3 }) }}>
          {t("reviewScreenDialogTitleExit")}
        </div>
        <div style={{ height: 32 }} />
        <ButtonTierary
          text={t("reviewScreenDialogButtonExitYes")}
          width="100%"
          onTap={() => {
            if (!shown.current) return;
            // The round and everything under it go: one home screen is left.
            void nav.reset(route("HomeScreen"));
          }}
        />
        <div style={{ height: 16 }} />
        <ButtonTierary text={t("reviewScreenDialogButtonExitNo")} width="100%" onTap={close} />
      </div>
    </div>
  );
}

export function showLeaveReviewDialog(nav: Navigator): void {
  void nav.showDialog(<LeaveReviewDialog />, { barrierDismissible: true });
}
