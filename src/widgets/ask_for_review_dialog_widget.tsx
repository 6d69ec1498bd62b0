// Asks the learner to rate the app in the store. Rating marks the profile so that the home screen's
// mail box never comes back; "later" changes nothing, so it returns on a later home screen. Its
// stylesheet comes with the page (src/main.tsx), as the home screen, a first screen, holds it.
import { lightHaptic } from "../platform/haptics";
import { openExternalLink } from "../platform/link_opener";
import { colorVar, screenColorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { linkAndroidStore } from "../utils/app_data";
import { images } from "../utils/asset_paths";
import { myProfileProvider } from "../utils/holders";
import { useTexts } from "../utils/use_texts";
import { ButtonPrimaryBlack } from "./button_primary_black_widget";
import { useBusyGuard, useIsShown, useNavigator } from "./navigator";

export function AskForReviewDialog() {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const [, run] = useBusyGuard();
  const black = colorVar(3);

  const giveReview = () =>
    run(async () => {
      lightHaptic();
      await myProfileProvider().flagAppReviewed();
      // Whether the store opened or not, the learner has been asked for the last time.
      void openExternalLink(linkAndroidStore.toString());
      if (shown.current) nav.pop();
    });

  const later = () => {
    if (shown.current) nav.pop();
  };

  return (
    <div
      data-widget="AskForReviewDialog"
      className="ask-review-dialog"
      style={{
        width: 320,
        maxWidth: "100%",
        background: screenColorCss.askReviewAmber,
        borderRadius: 20,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div
        style={{
          width: "100%",
          height: 340,
          borderRadius: 20,
          backgroundImage: `url("${images.requestReviewBg}")`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: 56,
          boxSizing: "border-box",
          textAlign: "center",
        }}
      >
        <h2 style={{ ...textCss(textStyles.style10, { color: black }), margin: 0 }}>
          {t("homeScreenDialogTitle")}
        </h2>
        <div style={{ height: 8 }} />
        <p style={{ ...textCss(textStyles.style18, { color: black }), margin: 0 }}>
          {t("homeScreenDialogSubtitle1")}
        </p>
        <p style={{ ...textCss(textStyles.style18, { color: black }), margin: 0 }}>
          {t("homeScreenDialogSubtitle2")}
        </p>
      </div>
      <ButtonPrimaryBlack text={t("homeScreenDialogButton1")} onTap={() => void giveReview()} width={256} />
      <div style={{ height: 24 }} />
      <button
        type="button"
        onClick={later}
        style={{
          ...textCss(textStyles.style16, { color: black }),
          background: "none",
          border: "none",
          padding: 0,
          cursor: "pointer",
        }}
      >
        {t("homeScreenDialogButton2")}
      </button>
      <div style={{ height: 48 }} />
    </div>
  );
}
