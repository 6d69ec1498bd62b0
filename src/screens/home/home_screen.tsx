// The home tab. Its card answers one question: can a review round start now (4 or more kanji due)?
// Waiting, it counts down to the next round and offers a skip; ready, it opens the method sheet. The
// screen keeps the due flags fresh: once after its first frame, then every 10 s while it is shown.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { lightHaptic } from "../../platform/haptics";
import { localNotifications } from "../../platform/notifications";
import { CARD_SHADOW, colorCss, screenColorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { parseLocalTime } from "../../utils/clock";
import { animations, srsInfoPath, type AssetLanguage } from "../../utils/asset_paths";
import {
  holderClock,
  myProfileProvider,
  reviewProvider,
  useLocalizationProvider,
  useMyKanjiProvider,
  useMyProfileProvider,
  useSettingProvider,
} from "../../utils/holders";
import { useTexts } from "../../utils/use_texts";
import { ArcadeWidget } from "../../widgets/arcade_widget";
import { AskForReviewDialog } from "../../widgets/ask_for_review_dialog_widget";
import { ButtonContactUs } from "../../widgets/button_contact_us_widget";
import { ButtonPrimary } from "../../widgets/button_primary_widget";
import { CompoundBannerWidget } from "../../widgets/compound_banner_widget";
import { CountdownTimerWidget } from "../../widgets/countdown_timer_widget";
import { HomeHeaderWidget } from "../../widgets/home_header_widget";
import { LottieAnimation } from "../../widgets/lottie_animation";
import { MainNavigationBar } from "../../widgets/main_navigation_bar";
import {
  ContentColumn,
  useBackHandler,
  useBusyGuard,
  useIsCovered,
  useIsShown,
  useNavigator,
  useScreenSize,
} from "../../widgets/navigator";
import { RecapBannerWidget } from "../../widgets/recap_banner_widget";
import { ButtonStartReview } from "../../widgets/button_start_review_widget";
import { preloadRoute, route } from "../../widgets/navigator/routes";
import { refreshQuietly } from "../../widgets/write_failures";
import { afterNextPaint } from "../../utils/after_paint";

/** Due kanji needed before a round may start. */
export const READY_COUNT = 4;
const REFRESH_MS = 10_000;
/** Levels at which the home screen asks for a store review, until the app is rated. */
const REVIEW_REQUEST_LEVELS: readonly number[] = [9, 15, 31];
/** The recap banner needs this many kanji, and shows only before this local time. */
const RECAP_MIN_KANJI = 20;
/**
 * A wall-clock time without a zone; recapBannerShown reads it in the zone of the app's clock, so
 * the banner ends at the same local hour wherever the learner is.
 */
const RECAP_UNTIL = "2025-01-04 00:00:00.000";

/**
 * The count is tested first, so with 19 kanji the clock is not read at all, while 20 go on to the
 * time check. The end is exclusive, and a limit that does not parse hides the banner.
 */
function recapBannerShown(kanjiCount: number): boolean {
  if (kanjiCount < RECAP_MIN_KANJI) return false;
  const clock = holderClock();
  const until = parseLocalTime(RECAP_UNTIL, clock.timeZone);
  return until !== null && clock.now() < until;
}

/**
 * Reads the profile through the plain getter, not a hook, because it runs as a state initializer.
 * The level must equal a listed one: 9 asks and 10 does not, even if 9 passed without a rating.
 * Without a profile it answers false.
 */
function asksForReview(): boolean {
  const profile = myProfileProvider().myProfile[0];
  return profile !== undefined && REVIEW_REQUEST_LEVELS.includes(profile.myLevel) && !profile.isAppReviewed;
}

/**
 * Every code other than "th" falls back to "en", so srsInfoPath receives only the two values its
 * type allows.
 */
const asLanguage = (code: string): AssetLanguage => (code === "th" ? "th" : "en");

export function HomeScreen() {
  const nav = useNavigator();
  const shown = useIsShown();
  const { t, f } = useTexts();
  const kanjiProvider = useMyKanjiProvider();
  const settingProvider = useSettingProvider();
  const { languageCode } = useLocalizationProvider();
  useMyProfileProvider();
  const size = useScreenSize();
  // Decided once per screen: a later home screen asks again until the app is rated.
  const [reviewRequest, setReviewRequest] = useState(asksForReview);
  const [, runSkip] = useBusyGuard();

  useBackHandler(() => true);

  // The method sheet opens without waiting for its code, fetched once the first frame is drawn.
  useEffect(() => afterNextPaint(() => preloadRoute("ReviewMethodsSelection")), []);

  // Under another page the refresh pauses: new due flags would change what the screens on top show.
  const covered = useIsCovered();
  const firstRefresh = useRef<Promise<void> | null>(null);
  useEffect(() => {
    if (covered) return;
    let closed = false;
    let refreshTimer: ReturnType<typeof setInterval> | undefined;
    const kanji = kanjiProvider;
    // A refresh that cannot be stored is told once, not at every tick of the timer.
    const refresh = () => refreshQuietly(() => kanji.updateKanjiReadyStatus());
    const start = async () => {
      firstRefresh.current ??= refresh().then(() => {});
      await firstRefresh.current;
      if (closed || !shown.current) return;
      refreshTimer = setInterval(() => void refresh(), REFRESH_MS);
    };
    // The first refresh comes after the screen's first frame, which it would otherwise hold back; back
    // from under another page, the timer starts again at once.
    let cancelStart = () => {};
    if (firstRefresh.current) void start();
    else cancelStart = afterNextPaint(() => void start());
    return () => {
      closed = true;
      cancelStart();
      if (refreshTimer !== undefined) clearInterval(refreshTimer);
    };
  }, [kanjiProvider, shown, covered]);

  const readyCount = kanjiProvider.readyToReviewKanji.length;
  const ready = readyCount >= READY_COUNT;
  const compact = size.isCompactHeight;
  const wide = size.isWide;
  const narrow = size.isNarrow;

  const bandHeight = wide ? 296 : compact ? 280 : 316;
  const animationTop = compact ? 16 : 48;
  const openingGap = (compact ? 16 : 0) + (wide ? 16 : 0);
  const cardHeight = wide ? 160 : 120;

  const onMessageBoxTap = () => {
    if (!shown.current) return;
    setReviewRequest(false);
    void nav.showDialog(<AskForReviewDialog />, { barrierDismissible: true });
  };

  const skip = () =>
    runSkip(async () => {
      lightHaptic();
      await localNotifications().cancelAll();
      await kanjiProvider.resetRandomKanjiWaitTime();
      await kanjiProvider.updateKanjiReadyStatus();
    });

  const openWaitTimeSheet = () => {
    void nav.showSheet(<WaitTimeSheet languageCode={languageCode} />);
  };

  const openMethodSheet = () => {
    lightHaptic();
    void nav.showSheet(
      route("ReviewMethodsSelection", {
        isMounted: shown.current,
        kanjiProvider,
        // Handed over, not watched: home shows nothing of a round, and stays under it for every card.
        reviewProvider: reviewProvider(),
        settingProvider,
      }),
    );
  };

  const card: CSSProperties = {
    position: "relative",
    height: cardHeight,
    background: colorCss.color2,
    borderRadius: 12,
    boxShadow: CARD_SHADOW,
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    boxSizing: "border-box",
    cursor: "pointer",
  };
  const lineText = textCss(narrow ? textStyles.style23 : textStyles.style18, { color: colorCss.color7 });

  return (
    <main
      data-screen="HomeScreen"
      data-card={ready ? "ready" : "wait"}
      style={{ position: "relative", minHeight: "100%", background: colorCss.color4 }}
    >
      <div
        aria-hidden="true"
        data-testid="home-band"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: bandHeight,
          background: ready ? screenColorCss.homeBandReady : screenColorCss.homeBandWait,
        }}
      />
      <ContentColumn
        style={{
          position: "relative",
          minHeight: size.height,
          paddingTop: openingGap,
          boxSizing: "border-box",
        }}
      >
        <div style={{ position: "relative", height: animationTop + 144 }}>
          <LottieAnimation
            path={ready ? animations.homeReady : animations.homeWait}
            loop
            height={144}
            align="bottom"
            style={{ position: "absolute", left: 0, right: 0, top: animationTop, width: "100%" }}
          />
          <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
            <HomeHeaderWidget showMessageBox={reviewRequest} onMessageBoxTap={onMessageBoxTap} />
          </div>
        </div>

        <div style={{ padding: "0 16px" }}>
          {ready ? (
            <button
              type="button"
              className="plain-button"
              data-testid="home-card"
              onClick={openMethodSheet}
              style={{ ...card, width: "100%", padding: "0 24px" }}
            >
              <span>
                <span
                  style={{ display: "block", ...textCss(textStyles.style14, { color: colorCss.color3 }) }}
                >
                  {t("homeScreenTitleWaitReview")}
                </span>
                <span
                  style={{ display: "block", ...textCss(textStyles.style10, { color: colorCss.color3 }) }}
                >
                  {f("homeScreenUnit", [readyCount])}
                </span>
              </span>
              <ButtonStartReview />
            </button>
          ) : (
            // The card and its Skip pill are two buttons side by side, never one inside the other:
            // the card's button spreads its hit area over the whole card, and Skip sits above it.
            <div data-testid="home-card" style={{ ...card, padding: wide ? "0 40px" : "0 24px", gap: 8 }}>
              <button
                type="button"
                className="plain-button"
                data-part="wait-card-button"
                onClick={openWaitTimeSheet}
                style={{ minWidth: 0, alignSelf: "stretch", display: "flex", alignItems: "center" }}
              >
                <span aria-hidden="true" style={{ position: "absolute", inset: 0, borderRadius: 12 }} />
                <span style={{ display: "block" }}>
                  <span
                    style={{ display: "block", ...textCss(textStyles.style13, { color: colorCss.color3 }) }}
                  >
                    {t("homeScreenTitleDoneReview")}
                  </span>
                  <span style={{ display: "flex", alignItems: "center", gap: 4, flexWrap: "wrap" }}>
                    <span style={lineText}>{t("homeScreenSubtitleTimer")}</span>
                    <CountdownTimerWidget
                      duration={kanjiProvider.getTheSoonestWaitTimeToCountdown()}
                      languageCode={languageCode}
                    />
                    <LottieAnimation path={animations.waitTimeInfo} loop height={20} width={20} />
                  </span>
                </span>
              </button>
              <button
                type="button"
                onClick={() => void skip()}
                style={{
                  position: "relative",
                  ...textCss(textStyles.style19, { color: colorCss.color1 }),
                  flexShrink: 0,
                  background: colorCss.color4,
                  border: "none",
                  borderRadius: 40,
                  padding: `8px ${narrow ? 12 : 20}px`,
                  cursor: "pointer",
                }}
              >
                {t("homeScreenMainButtonSkipTimer")}
              </button>
            </div>
          )}
        </div>

        {recapBannerShown(kanjiProvider.myKanjiList.length) && (
          <div style={{ padding: "0 16px" }}>
            <RecapBannerWidget />
          </div>
        )}
        <div style={{ height: 32 }} />
        <ArcadeWidget />
        <div style={{ height: wide ? 32 : 16 }} />
        <CompoundBannerWidget />
        <div style={{ height: 40 }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <ButtonContactUs source="Home" />
        </div>
        <div style={{ height: 120 }} />
      </ContentColumn>
      <MainNavigationBar currentIndex={0} />
    </main>
  );
}

/** Why the learner waits between rounds. */
function WaitTimeSheet({ languageCode }: { readonly languageCode: string }) {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  return (
    <div
      data-widget="WaitTimeSheet"
      style={{
        width: "100%",
        maxWidth: 500,
        maxHeight: 464,
        overflowY: "auto",
        background: colorCss.color2,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: "32px 24px 32px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        textAlign: "center",
      }}
    >
      <h2 style={{ ...textCss(textStyles.style13, { color: colorCss.color3 }), margin: 0 }}>
        {t("homeScreenTitleWaitTime")}
      </h2>
      <p style={{ ...textCss(textStyles.style18, { color: colorCss.color3 }), margin: 0 }}>
        {t("homeScreenContentWaitTime")}
      </p>
      <img src={srsInfoPath(asLanguage(languageCode))} height={121} alt="" style={{ maxWidth: "100%" }} />
      <ButtonPrimary
        text={t("homeScreenButtonWaitTime")}
        width="100%"
        onTap={() => {
          lightHaptic();
          if (shown.current) nav.pop();
        }}
      />
    </div>
  );
}
