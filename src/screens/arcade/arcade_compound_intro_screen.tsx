// The compound game's intro: a start button over the grid of every compound of the course, the ones
// past the learner's highest added lesson shown locked with the lesson that opens them.
import { lightHaptic } from "../../platform/haptics";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { animations, compoundVoicePath, icons } from "../../utils/asset_paths";
import { compoundData } from "../../utils/compound_data";
import { useLocalizationProvider, useMyLessonProvider, useMyProfileProvider } from "../../utils/holders";
import { useTexts } from "../../utils/use_texts";
import { ButtonPrimaryIcon } from "../../widgets/button_primary_icon_widget";
import { LottieAnimation } from "../../widgets/lottie_animation";
import { MiniCompoundCard } from "../../widgets/mini_compound_card_widget";
import { MAX_CONTENT_WIDTH, useNavigator, useScreenSize } from "../../widgets/navigator";
import { route } from "../../widgets/navigator/routes";
import { COMPOUND_BACKGROUND, compoundLessonOf, compoundMeaning } from "./compound_common";

export function ArcadeCompoundIntroScreen() {
  const profile = useMyProfileProvider();
  const lesson = useMyLessonProvider();
  const { languageCode } = useLocalizationProvider();
  const nav = useNavigator();
  const { t } = useTexts();
  const { isWide } = useScreenSize();

  // Without a profile every compound shows locked.
  const highestLesson = profile.myProfile.length > 0 ? lesson.highestLesson : 0;
  const titleStyle = isWide ? textStyles.style10 : textStyles.style11;

  const start = () => {
    lightHaptic();
    void nav.replace(route("ArcadeCompoundScreen"), { transition: "none" });
  };

  return (
    <main
      data-screen="ArcadeCompoundIntroScreen"
      style={{
        boxSizing: "border-box",
        minHeight: "100%",
        background: COMPOUND_BACKGROUND,
        padding:
          "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 16px" }}>
        <button
          type="button"
          aria-label="back"
          onClick={() => nav.pop()}
          style={{
            alignSelf: "flex-start",
            marginTop: 16,
            width: 36,
            height: 36,
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
          }}
        >
          <img src={icons.chevronLeft} alt="" width={36} height={36} />
        </button>
        <div style={{ height: 16 }} />
        <span style={textCss(textStyles.style14, { color: colorCss.color3 })}>
          {t("arcadeWidgetSubtitleCompoundIntro")}
        </span>
        <div style={{ height: 4 }} />
        <h1 style={{ ...textCss(titleStyle, { color: colorCss.color3 }), margin: 0 }}>
          {t("arcadeWidgetTitleCompoundIntro")}
        </h1>
        <div style={{ height: 24 }} />
        <LottieAnimation path={animations.compoundBanner} loop height={184} />
        <div style={{ height: 56 }} />
        <ButtonPrimaryIcon
          text={t("arcadeWidgetButtonCompoundIntro")}
          onTap={start}
          width={isWide ? 240 : 200}
        />
        <div style={{ height: isWide ? 80 : 64 }} />
        <div
          data-testid="compound-grid"
          style={{
            width: "100%",
            maxWidth: MAX_CONTENT_WIDTH,
            display: "grid",
            gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
            gap: 12,
            alignItems: "start",
          }}
        >
          {[...compoundData].map(([key, entry]) => {
            const lessonId = compoundLessonOf(key);
            return (
              <MiniCompoundCard
                key={key}
                word={entry[0] + entry[1]}
                isLocked={highestLesson < lessonId}
                lessonId={lessonId}
                meaning={compoundMeaning(entry, languageCode)}
                soundPath={compoundVoicePath(key)}
              />
            );
          })}
        </div>
        <div style={{ height: 32 }} />
      </div>
    </main>
  );
}
