// The win or lose panel every arcade result screen shows. The panel follows the win flag alone; the
// screen decides the sound and what is stored. "Back to home" works at any time.
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { icons, images } from "../utils/asset_paths";
import { real } from "../utils/localization_service";
import { useTexts } from "../utils/use_texts";
import { ButtonGhost } from "./button_ghost_widget";
import { ButtonPrimary } from "./button_primary_widget";
import { useBackHandler, useIsShown, useNavigator } from "./navigator";
import { route } from "./navigator/routes";

export interface ArcadeResultWidgetProps {
  /** Seconds; 0 hides the time. */
  readonly time: number;
  readonly isWin: boolean;
  readonly onPlayAgain: () => void;
}

const title = { ...textCss(textStyles.style12, { color: colorCss.color3 }), margin: 0 };
const subtitle = { ...textCss(textStyles.style18, { color: colorCss.color3 }), margin: 0 };

export function ArcadeResultWidget({ time, isWin, onPlayAgain }: ArcadeResultWidgetProps) {
  const { t, f } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();

  const backToHome = () => {
    if (shown.current) void nav.reset(route("HomeScreen"));
  };
  // Back leads to a fresh home screen too: the one beneath still shows the best times from before.
  useBackHandler(() => {
    backToHome();
    return true;
  });

  const mainButton = (label: string) => (
    // A row stretches the pill to the box's height.
    <div data-testid="arcade-main-button" style={{ display: "flex", width: 240, height: 64 }}>
      <ButtonPrimary text={label} onTap={onPlayAgain} width="100%" />
    </div>
  );

  return (
    <div
      data-widget="ArcadeResultWidget"
      data-result={isWin ? "win" : "lose"}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        padding: "0 16px",
      }}
    >
      {isWin ? (
        <>
          <img src={images.arcadeWin} width={240} alt="" style={{ display: "block", height: "auto" }} />
          <div style={{ height: 8 }} />
          <h1 style={title}>{t("arcadeResultWidgetTitleWin")}</h1>
          <div style={{ height: 24 }} />
          {time > 0 && (
            <>
              <p style={subtitle}>{t("arcadeResultWidgetSubtitleWin")}</p>
              <div style={{ height: 8 }} />
              <div
                data-testid="arcade-time-chip"
                style={{
                  display: "inline-flex",
                  alignItems: "center",
                  gap: 4,
                  background: colorCss.color5,
                  borderRadius: 8,
                  padding: "8px 16px",
                }}
              >
                <img src={icons.time} width={24} alt="" style={{ display: "block", height: "auto" }} />
                <span style={textCss(textStyles.style15, { color: colorCss.color3 })}>
                  {f("arcadeResultWidgetUnitWin", [real(time)])}
                </span>
              </div>
            </>
          )}
          <div style={{ height: 72 }} />
          {mainButton(t("arcadeResultWidgetMainButtonWin"))}
          <div style={{ height: 24 }} />
          <ButtonGhost text={t("arcadeResultWidgetButtonWin")} onTap={backToHome} />
        </>
      ) : (
        <>
          <img src={images.arcadeLose} width={240} alt="" style={{ display: "block", height: "auto" }} />
          <div style={{ height: 54 }} />
          <h1 style={title}>{t("arcadeResultWidgetTitleLose")}</h1>
          <div style={{ height: 8 }} />
          <p style={subtitle}>{t("arcadeResultWidgetSubtitleLose")}</p>
          <div style={{ height: 64 }} />
          {mainButton(t("arcadeResultWidgetMainButtonLose"))}
          <div style={{ height: 24 }} />
          <ButtonGhost text={t("arcadeResultWidgetButtonLose")} onTap={backToHome} />
        </>
      )}
    </div>
  );
}
