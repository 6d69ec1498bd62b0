// The statistics tab: the learner's counts, the kanji by learn score as a five-column chart, and a star
// filter over the mini cards. Below level 6, or without kanji, a single picture stands in.
import { useEffect, useState, type ReactNode } from "react";
import { lightHaptic } from "../../platform/haptics";
import { colorCss, cssColor, screenColors } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { images, statsEmptyPath } from "../../utils/asset_paths";
import {
  myProfileProvider,
  useLocalizationProvider,
  useMyKanjiProvider,
  useMyProfileProvider,
} from "../../utils/holders";
import type { MyKanjiProvider } from "../../utils/my_kanji_provider";
import { groupThousands } from "../../utils/number_format";
import { formatReal } from "../../utils/localization_service";
import { useTexts } from "../../utils/use_texts";
import { ButtonPrimary } from "../../widgets/button_primary_widget";
import { ListMiniCardWidget } from "../../widgets/list_mini_card_widget";
import { MainNavigationBar } from "../../widgets/main_navigation_bar";
import {
  useBackHandler,
  useIsShown,
  useNavigator,
  useScreenSize,
  type Navigator,
} from "../../widgets/navigator";
import { tellWriteFailure } from "../../widgets/write_failures";

/** The five score bands of the star filter, lower scores first, with their chart colours. */
export const SCORE_BANDS: readonly { readonly scores: readonly number[]; readonly color: number }[] = [
  { scores: [0, 1, 2], color: screenColors.scoreBand1 },
  { scores: [3, 4], color: screenColors.scoreBand2 },
  { scores: [5, 6], color: screenColors.scoreBand3 },
  { scores: [7, 8], color: screenColors.scoreBand4 },
  { scores: [9, 10], color: screenColors.scoreBand5 },
];

export function bandIds(kanji: MyKanjiProvider): number[][] {
  return SCORE_BANDS.map((band) => band.scores.flatMap((score) => kanji.getKanjiWithLearnScore(score)));
}

/** The width of a chart column and of a star toggle. */
export function columnWidth(size: { isWide: boolean; isNarrow: boolean }): number {
  if (size.isWide) return 80;
  return size.isNarrow ? 60 : 66;
}

/** Whether the tutorial opens by itself: level 6 or more, onboarding done (step 4), at least one kanji. */
function tutorialDue(level: number, step: number, kanjiCount: number): boolean {
  return level > 5 && step === 4 && kanjiCount > 0;
}

export function showMyKanjiTutorial(nav: Navigator): void {
  void nav.showDialog(<MyKanjiTutorialDialog />, { barrierDismissible: false });
}

function MyKanjiTutorialDialog() {
  const { t } = useTexts();
  const nav = useNavigator();
  const gotIt = () => {
    lightHaptic();
    const profiles = myProfileProvider();
    const step = profiles.myProfile[0]?.myTutorialStep;
    if (step !== undefined && step < 5) void profiles.setMyTutorialStep(5).catch(tellWriteFailure);
    nav.pop();
  };
  return (
    <div
      role="dialog"
      data-screen="MyKanjiTutorialDialog"
      style={{
        width: 310,
        boxSizing: "border-box",
        background: colorCss.color2,
        borderRadius: 20,
        padding: "32px 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <h2 style={{ ...textCss(textStyles.style11, { color: colorCss.color3 }), margin: 0 }}>
        {t("myKanjiScreenDialogTitle1")}
        <br />
        {t("myKanjiScreenDialogTitle2")}
      </h2>
      <p style={{ ...textCss(textStyles.style23, { color: colorCss.color3 }), margin: "16px 0 24px" }}>
        {t("myKanjiScreenDialogDescription")}
      </p>
      <img src={images.statsIntro} height={176} alt="" />
      <div style={{ height: 32 }} />
      <ButtonPrimary width={180} text={t("myKanjiScreenDialogButton")} onTap={gotIt} />
    </div>
  );
}

export function TextKanjiStats({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ width: 80, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 2 }}>
      <span style={textCss(textStyles.style24, { color: colorCss.color7 })}>{label}</span>
      {/* A label that wraps (Thai "Review count") must not push its value below the others. */}
      <span
        data-part="stat-value"
        style={{ ...textCss(textStyles.style13, { color: colorCss.color3 }), marginTop: "auto" }}
      >
        {value}
      </span>
    </div>
  );
}

function InfoIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill={colorCss.color7} aria-hidden="true">
      <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </svg>
  );
}

function StarIcon({ color }: { color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M12 17.27l4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08l4.15-2.5z" />
    </svg>
  );
}

export function MyKanjiScreen() {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const size = useScreenSize();
  const profiles = useMyProfileProvider();
  const kanji = useMyKanjiProvider();
  const { languageCode } = useLocalizationProvider();
  const [selectedStar, setSelectedStar] = useState(1);
  useBackHandler(() => true);

  const profile = profiles.myProfile[0];
  const level = profile?.myLevel ?? 0;
  const kanjiCount = kanji.myKanjiList.length;

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      const p = myProfileProvider().myProfile[0];
      if (p && tutorialDue(p.myLevel, p.myTutorialStep, kanji.myKanjiList.length)) {
        showMyKanjiTutorial(nav);
      }
    });
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame of this visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const page = (children: ReactNode) => (
    <main
      data-screen="MyKanjiScreen"
      style={{ height: "100%", background: colorCss.color4, position: "relative", overflow: "hidden" }}
    >
      {children}
      <MainNavigationBar currentIndex={2} />
    </main>
  );

  if (level < 6 || kanjiCount === 0) {
    return page(
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img src={statsEmptyPath(languageCode === "th" ? "th" : "en")} height={120} alt="" />
      </div>,
    );
  }

  const bands = bandIds(kanji);
  const counts = bands.map((ids) => ids.length);
  const largest = Math.max(1, ...counts);
  const column = columnWidth(size);
  const topGap = size.isWide ? 48 : size.isCompactHeight ? 56 : 72;

  return page(
    <div style={{ height: "100%", overflowY: "auto" }}>
      <div
        style={{
          maxWidth: 500,
          minHeight: "100%",
          margin: "0 auto",
          padding: "0 24px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ height: topGap + 8, flexShrink: 0 }} />
        <button
          type="button"
          className="plain-button"
          data-testid="stats-title"
          onClick={() => showMyKanjiTutorial(nav)}
          style={{ display: "flex", justifyContent: "center", alignItems: "center", cursor: "pointer" }}
        >
          <div style={{ width: 24 }} />
          <h1 style={{ ...textCss(textStyles.style11, { color: colorCss.color3 }), margin: 0 }}>
            {t("myKanjiScreenTitle")}
          </h1>
          <div style={{ width: 4 }} />
          <InfoIcon />
        </button>
        <div
          style={{
            marginTop: 24,
            marginBottom: 40,
            background: colorCss.color2,
            borderRadius: 8,
            padding: `16px 16px 16px ${size.isWide ? 32 : 24}px`,
            display: "flex",
            justifyContent: "space-between",
          }}
        >
          <TextKanjiStats label={t("myKanjiScreenLabel1")} value={String(kanjiCount)} />
          <TextKanjiStats label={t("myKanjiScreenLabel2")} value={groupThousands(kanji.getTotalReviewed())} />
          <TextKanjiStats
            label={t("myKanjiScreenLabel3")}
            value={`${formatReal(kanji.getPercentCorrect())}%`}
          />
        </div>
        <div style={{ display: "flex", justifyContent: "center", alignItems: "flex-end" }}>
          {SCORE_BANDS.map((band, i) => (
            <div
              key={i}
              data-testid={`band-${i + 1}`}
              style={{
                width: column,
                height: 144,
                display: "flex",
                flexDirection: "column",
                justifyContent: "flex-end",
                alignItems: "center",
              }}
            >
              <span
                style={textCss(textStyles.style24, {
                  color: counts[i] === 0 ? colorCss.color17 : colorCss.color3,
                })}
              >
                {counts[i]}
              </span>
              <div style={{ height: 4 }} />
              <div
                data-testid={`bar-${i + 1}`}
                style={{
                  width: 24,
                  height: (counts[i] / largest) * 120,
                  background: cssColor(band.color),
                  borderTopLeftRadius: 4,
                  borderTopRightRadius: 4,
                }}
              />
            </div>
          ))}
        </div>
        <div style={{ height: 12, flexShrink: 0 }} />
        <div
          style={{
            alignSelf: "center",
            height: 40,
            background: colorCss.color5,
            borderRadius: 80,
            padding: "0 6px",
            display: "flex",
            alignItems: "center",
          }}
        >
          {SCORE_BANDS.map((_band, i) => {
            const selected = selectedStar === i + 1;
            return (
              <button
                key={i}
                type="button"
                aria-pressed={selected}
                onClick={() => setSelectedStar(i + 1)}
                style={{
                  width: column,
                  height: 32,
                  border: "none",
                  padding: 0,
                  borderRadius: 32,
                  background: selected ? colorCss.color3 : colorCss.color5,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 2,
                  cursor: "pointer",
                }}
              >
                <span
                  style={textCss(textStyles.style20, { color: selected ? colorCss.color2 : colorCss.color3 })}
                >
                  {i + 1}
                </span>
                <StarIcon color={selected ? colorCss.color2 : colorCss.color6} />
              </button>
            );
          })}
        </div>
        <div style={{ height: 32, flexShrink: 0 }} />
        <ListMiniCardWidget kanjiIds={bands[selectedStar - 1]} />
        <div style={{ height: 120, flexShrink: 0 }} />
      </div>
    </div>,
  );
}
