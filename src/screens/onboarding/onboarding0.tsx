// Onboarding, first step: the interface language and the kanji reading style.
import { lightHaptic } from "../../platform/haptics";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { onboardStartAnimationPath, type AssetLanguage } from "../../utils/asset_paths";
import { myProfileProvider, useLocalizationProvider } from "../../utils/holders";
import { useTexts } from "../../utils/use_texts";
import { ButtonPrimary } from "../../widgets/button_primary_widget";
import { ButtonPrimaryLarge } from "../../widgets/button_primary_large_widget";
import { LottieAnimation } from "../../widgets/lottie_animation";
import {
  ContentColumn,
  useBackHandler,
  useIsShown,
  useNavigator,
  useScreenSize,
  type Navigator,
  type ShownRef,
} from "../../widgets/navigator";
import { LanguageRow } from "../../widgets/language_row";
import { ONBOARDING_BACKGROUND } from "./onboarding_common";
import { route } from "../../widgets/navigator/routes";
import { tellWriteFailure } from "../../widgets/write_failures";

export function Onboarding0() {
  const nav = useNavigator();
  const shown = useIsShown();
  const { height } = useScreenSize();
  const { t } = useTexts();
  const localizationProvider = useLocalizationProvider();
  useBackHandler(() => true);

  const showLanguageDialog = () => {
    void nav.showDialog(<ReadingStyleDialog nav={nav} screenShown={shown} />, { barrierDismissible: true });
  };

  const language = localizationProvider.languageCode as AssetLanguage;
  return (
    <main
      data-screen="Onboarding0"
      style={{
        minHeight: "100%",
        background: ONBOARDING_BACKGROUND,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      <ContentColumn style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <h1
          style={{
            ...textCss(textStyles.style11, { color: colorCss.color3 }),
            margin: "0 32px",
            textAlign: "center",
          }}
        >
          {t("onboarding0Title")}
        </h1>
        <div style={{ height: 16 }} />
        <LottieAnimation path={onboardStartAnimationPath(language)} loop height={height < 800 ? 248 : 264} />
        <div style={{ height: 64 }} />
        <LanguageRow />
        <div style={{ height: 24 }} />
        <ButtonPrimaryLarge
          text={t("onboarding0MainButton")}
          width={300}
          onTap={() => {
            lightHaptic();
            showLanguageDialog();
          }}
        />
      </ContentColumn>
    </main>
  );
}

/** The reading-style choice: kana ("JP") or romaji ("EN"). Closing it without a choice stores nothing. */
function ReadingStyleDialog({ nav, screenShown }: { nav: Navigator; screenShown: ShownRef }) {
  const { t } = useTexts();
  const dialogShown = useIsShown();

  const choose = async (readingStyle: "JP" | "EN") => {
    const profile = myProfileProvider();
    try {
      await profile.updateLanguage(readingStyle);
      await profile.setMyTutorialStep(1);
      // Voice playback stays off until the end of onboarding.
      await profile.toggleAutoPlaySound(false);
    } catch (error) {
      // The choice is not kept: the dialog stays for another try.
      tellWriteFailure(error);
      return;
    }
    if (!screenShown.current) return;
    if (dialogShown.current) nav.pop();
    void nav.replace(route("Onboarding1"), { transition: "none" });
  };

  return (
    <div
      style={{
        width: 284,
        boxSizing: "border-box",
        padding: 32,
        borderRadius: 20,
        background: colorCss.color2,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      <h2
        style={{ ...textCss(textStyles.style16, { color: colorCss.color3 }), margin: 0, textAlign: "center" }}
      >
        {t("onboarding0DialogTitle")}
      </h2>
      <div style={{ height: 24 }} />
      <ButtonPrimary text={t("onboarding0DialogButtonYes")} onTap={() => void choose("JP")} width="100%" />
      <div style={{ height: 16 }} />
      <ButtonPrimary text={t("onboarding0DialogButtonNo")} onTap={() => void choose("EN")} width="100%" />
    </div>
  );
}
