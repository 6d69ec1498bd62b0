// The sheet that starts a review round: three methods, each opening its own review screen. The
// sheet stays on the stack beneath that screen, so leaving a review with the back action brings it
// back over the home screen.
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { lightHaptic } from "../../platform/haptics";
import { icons, images } from "../../utils/asset_paths";
import type { MyKanjiProvider } from "../../utils/my_kanji_provider";
import type { ReviewProvider } from "../../utils/review_provider";
import {
  REVIEW_FLASH_CARD,
  REVIEW_MEANING_CHOICE,
  REVIEW_READING_CHOICE,
  type ReviewType,
} from "../../utils/review_type";
import type { SettingProvider } from "../../utils/setting_provider";
import { useTexts } from "../../utils/use_texts";
import { useBusyGuard, useIsShown, useNavigator, useScreenSize } from "../../widgets/navigator";
import { networkAllows } from "../../utils/connectivity";
import { useEffect } from "react";
import { loadRoute, preloadRoute, route } from "../../widgets/navigator/routes";

export interface ReviewMethodsSelectionProps {
  /** Whether the home screen was still shown when it built the sheet. */
  readonly isMounted: boolean;
  readonly kanjiProvider: MyKanjiProvider;
  readonly reviewProvider: ReviewProvider;
  readonly settingProvider: SettingProvider;
}

interface ReviewMethod {
  readonly code: ReviewType;
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
  readonly showDivider: boolean;
  readonly screen: "ReviewScreen" | "ChoiceMeaningScreen" | "ChoiceReadingScreen";
}

const METHODS: readonly ReviewMethod[] = [
  {
    code: REVIEW_FLASH_CARD,
    title: "homeScreenTitleReviewMethod1",
    subtitle: "homeScreenSubtitleReviewMethod1",
    image: images.reviewFlashcard,
    showDivider: true,
    screen: "ReviewScreen",
  },
  {
    code: REVIEW_MEANING_CHOICE,
    title: "homeScreenTitleReviewMethod2",
    subtitle: "homeScreenSubtitleReviewMethod2",
    image: images.reviewChoice,
    showDivider: true,
    screen: "ChoiceMeaningScreen",
  },
  {
    code: REVIEW_READING_CHOICE,
    title: "homeScreenTitleReviewMethod3",
    subtitle: "homeScreenSubtitleReviewMethod3",
    image: images.reviewChoice,
    showDivider: false,
    screen: "ChoiceReadingScreen",
  },
];

const ROUND_SCREENS = [
  "ReviewLoadingResultScreen",
  "ReviewResultDialog",
  "LessonScreen",
  "ProfileScreen",
] as const;

export function ReviewMethodsSelection({
  isMounted,
  kanjiProvider,
  reviewProvider,
  settingProvider,
}: ReviewMethodsSelectionProps) {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  // A second tap while a choice is being handled would push a second screen and restart the round.
  const [, run] = useBusyGuard();
  // With Offline Mode on a round runs without the network: every screen it can lead to must already
  // be here, from its review screen to where the result dialog's buttons go.
  useEffect(() => {
    for (const method of METHODS) preloadRoute(method.screen);
    for (const next of ROUND_SCREENS) preloadRoute(next);
  }, []);

  const choose = (method: ReviewMethod) =>
    void run(async () => {
      const online = await networkAllows(settingProvider);
      if (!online) {
        if (isMounted && shown.current) void nav.push(route("OfflineErrorScreen"));
        return;
      }
      lightHaptic();
      if (!isMounted) return;
      // The round is complete before the screen's first build reads it; the screen's code loads
      // meanwhile (it is not part of the home screen's).
      await Promise.all([loadRoute(method.screen), kanjiProvider.updateKanjiReadyStatus()]);
      if (!shown.current) return;
      reviewProvider.startRound(method.code);
      void nav.push(route(method.screen));
    });

  return (
    <div
      data-widget="ReviewMethodsSelection"
      style={{
        width: "100%",
        maxWidth: 500,
        background: colorCss.color2,
        borderRadius: "20px 20px 0 0",
      }}
    >
      <div
        style={{
          height: 504,
          boxSizing: "border-box",
          padding: "16px 24px 0",
          background: "transparent",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <div style={{ width: 32, flex: "none" }} />
          <div data-dialog-title="" style={textCss(textStyles.style14, { color: colorCss.color3 })}>
            {t("homeScreenDialogTitleReviewMethod")}
          </div>
          <button
            type="button"
            className="plain-button"
            data-testid="review-method-close"
            style={{ alignSelf: "flex-start" }}
            onClick={() => {
              if (shown.current) nav.pop();
            }}
          >
            <img src={icons.close} alt="close" style={{ display: "block", height: 32, width: "auto" }} />
          </button>
        </div>
        <div style={{ height: 32, flex: "none" }} />
        {METHODS.map((method) => (
          <ReviewMethodButton
            key={method.code}
            title={t(method.title)}
            subtitle={t(method.subtitle)}
            image={method.image}
            showDivider={method.showDivider}
            onTap={() => choose(method)}
          />
        ))}
      </div>
    </div>
  );
}

export interface ReviewMethodButtonProps {
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
  readonly onTap: () => void;
  readonly showDivider: boolean;
}

export function ReviewMethodButton({ title, subtitle, image, onTap, showDivider }: ReviewMethodButtonProps) {
  const { isNarrow } = useScreenSize();
  return (
    <div data-widget="ReviewMethodButton">
      <div style={{ height: 8 }} />
      <button
        type="button"
        className="plain-button"
        onClick={onTap}
        style={{
          display: "flex",
          width: "100%",
          alignItems: "center",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <img src={image} alt="" style={{ height: 88, width: "auto", flex: "none" }} />
        <div data-testid="review-method-gap" style={{ width: isNarrow ? 24 : 32, flex: "none" }} />
        <div
          style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", flex: 1, minWidth: 0 }}
        >
          <div style={textCss(textStyles.style13, { color: colorCss.color3 })}>{title}</div>
          <div style={{ height: 2 }} />
          <div style={textCss(textStyles.style18, { color: colorCss.color3 })}>{subtitle}</div>
        </div>
      </button>
      <div style={{ height: 8 }} />
      {showDivider && (
        <div data-testid="review-method-divider" style={{ height: 1, background: colorCss.color5 }} />
      )}
    </div>
  );
}
