// The compound game's banner on the home tab: grey and locked until the learner has added lesson 8 or
// a later one, then white with a start line that opens the game's intro.
import { lightHaptic } from "../platform/haptics";
import { colorCss, screenColorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { images } from "../utils/asset_paths";
import { useMyLessonProvider, useMyProfileProvider } from "../utils/holders";
import { useTexts } from "../utils/use_texts";
import { useBusyGuard, useIsShown, useNavigator, useScreenSize } from "./navigator";
import { loadRoute, route } from "./navigator/routes";

/** The highest added lesson must be above this for the game to open. */
export const COMPOUND_OPEN_AFTER_LESSON = 7;

const ORANGE = screenColorCss.compoundOrange;

export function CompoundBannerWidget() {
  const profile = useMyProfileProvider();
  const lesson = useMyLessonProvider();
  const nav = useNavigator();
  const shown = useIsShown();
  const [, run] = useBusyGuard();
  const { t } = useTexts();
  const { isWide, isNarrow } = useScreenSize();

  const active = profile.myProfile.length > 0 && lesson.highestLesson > COMPOUND_OPEN_AFTER_LESSON;

  // Held until the intro has closed again: a second tap while its code loads opens no second intro.
  const onTap = () => {
    if (!active) return;
    void run(async () => {
      lightHaptic();
      await loadRoute("ArcadeCompoundIntroScreen");
      if (shown.current) await nav.push(route("ArcadeCompoundIntroScreen"), { transition: "standard" });
    });
  };

  return (
    <button
      type="button"
      data-widget="CompoundBannerWidget"
      data-active={active ? "" : undefined}
      aria-disabled={!active || undefined}
      onClick={onTap}
      style={{
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "flex-start",
        width: "100%",
        height: isWide ? 120 : 96,
        padding: "0 20px",
        border: "none",
        borderRadius: 20,
        cursor: active ? "pointer" : "default",
        textAlign: "left",
        backgroundColor: active ? colorCss.color2 : colorCss.color5,
        backgroundImage: `url("${active ? images.bannerCompound : images.bannerCompoundInactive}")`,
        backgroundRepeat: "no-repeat",
        backgroundPosition: "right bottom",
        backgroundSize: "contain",
      }}
    >
      <span
        style={{
          ...textCss(isNarrow ? textStyles.style20 : textStyles.style16, { color: colorCss.color3 }),
          paddingTop: 2,
          textAlign: "center",
        }}
      >
        {t("arcadeWidgetTitleCompound")}
      </span>
      <span style={{ height: 8 }} />
      {active ? (
        <span style={{ display: "flex", alignItems: "center" }}>
          <img src={images.gamePlayBadge} alt="" width={24} height={24} />
          <span style={{ width: 6 }} />
          <span style={textCss(textStyles.style22, { color: ORANGE })}>
            {t("arcadeWidgetSubtitleCompoundActive")}
          </span>
        </span>
      ) : (
        <span style={{ display: "flex", alignItems: "center" }}>
          <img src={images.gameLockBadge} alt="" width={20} height={20} />
          <span style={{ width: 6 }} />
          <span style={textCss(textStyles.style22, { color: colorCss.color3 })}>
            {t("arcadeWidgetSubtitleCompoundInactive")}
          </span>
        </span>
      )}
    </button>
  );
}
