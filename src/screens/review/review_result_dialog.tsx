// The dialog that closes every review round: it starts the round's end (the answers, the experience,
// the badges, the streak and statistics), draws what that tells, and offers the next step.
import { reportNonFatal } from "../../platform/crash_reporter";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { lightHaptic } from "../../platform/haptics";
import { localNotifications } from "../../platform/notifications";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { lessonData, maxLevel } from "../../utils/app_data";
import { animations, sounds } from "../../utils/asset_paths";
import { AudioHelper } from "../../utils/audio_helper";
import { isOnline } from "../../utils/connectivity";
import {
  myKanjiProvider,
  reviewProvider,
  roundEndHolders,
  settingProvider,
  useMyKanjiProvider,
  useMyProfileProvider,
  useReviewProvider,
  useSettingProvider,
} from "../../utils/holders";
import { endRound, type RoundRecorded } from "../../utils/round_end";
import { REVIEW_MEANING_CHOICE, REVIEW_READING_CHOICE, type ReviewType } from "../../utils/review_type";
import { useTexts } from "../../utils/use_texts";
import { ButtonLink } from "../../widgets/button_link_widget";
import { ButtonPrimary } from "../../widgets/button_primary_widget";
import { easeInOut, useAnimationValue } from "../../widgets/animation_value";
import { LottieAnimation } from "../../widgets/lottie_animation";
import { useBackHandler, useBusyGuard, useIsShown, useNavigator } from "../../widgets/navigator";
import { UnlockBadgeWidget } from "../../widgets/unlock_badge_widget";
import { route } from "../../widgets/navigator/routes";
import { setNotification } from "./reminders";
import { badgeAnnouncement, type BadgeAnnouncement } from "./round_progress";
import "./review_result_dialog.css";

const GREY = colorCss.color7;
const ORANGE = colorCss.color20;
const BAR_DURATION_MS = 1000;

/** The review screen of a round's method: 1 flash cards, 2 meaning choice, 3 reading choice. */
function reviewScreenFor(reviewType: ReviewType) {
  if (reviewType === REVIEW_MEANING_CHOICE) return route("ChoiceMeaningScreen");
  if (reviewType === REVIEW_READING_CHOICE) return route("ChoiceReadingScreen");
  return route("ReviewScreen");
}

const expCapOf = (level: number) => lessonData.find((l) => l.lessonId === level)?.expCap ?? 0;

/** The level bar's target: the experience within the level, plus a sliver so that it never looks empty. */
export function levelBarProgress(exp: number, level: number): number {
  const cap = expCapOf(level);
  if (cap <= 0) return 1;
  return Math.min(1, exp / cap + 0.05);
}

interface DialogState {
  oldLevel: number;
  isLoading: boolean;
  progress: number;
  gainedExp: number;
  badge: BadgeAnnouncement | null;
  dialogHeight: number;
}

export function ReviewResultDialog() {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const [, guard] = useBusyGuard();
  const profiles = useMyProfileProvider();
  const kanji = useMyKanjiProvider();
  useReviewProvider();
  useSettingProvider();
  const [state, setState] = useState<DialogState>({
    oldLevel: 0,
    isLoading: false,
    progress: 0,
    gainedExp: 0,
    badge: null,
    dialogHeight: 500,
  });
  // Below lies the finished round, which leads nowhere: only the buttons here lead on.
  useBackHandler(() => true);
  // Until the steps have started the record changes are not known: the loading view stands in.
  const [started, setStarted] = useState(false);
  const audio = useRef<AudioHelper | null>(null);
  // The level bar's animation: the bar fills to it and the experience text rides along with it.
  const barValue = useAnimationValue(state.progress, BAR_DURATION_MS, easeInOut);

  // Whether every step of the round's end has ended: from then on the dialog shows all it will.
  const [stepsEnded, setStepsEnded] = useState(false);

  useEffect(() => {
    const helper = new AudioHelper();
    audio.current = helper;
    let live = true;
    const update = (change: Partial<DialogState>) => {
      if (live && shown.current) setState((s) => ({ ...s, ...change }));
    };
    // After the first frame, as one group; each step reaches its first wait before the next starts.
    const frame = requestAnimationFrame(() => {
      setStarted(true);
      update({ isLoading: true });
      const ended = endRound(roundEndHolders(), (recorded) => update(drawnState(recorded)));
      void Promise.allSettled([ended, helper.playAudio(sounds.reviewResult)]).then(() => {
        if (live) setStepsEnded(true);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      helper.dispose();
    };
  }, [shown]);

  const profile = profiles.myProfile[0];
  const levelUp = profile !== undefined && profile.myLevel > state.oldLevel;
  const atMax = profile !== undefined && profile.myLevel === maxLevel && profile.myExp === expCapOf(maxLevel);
  const dueCount = kanji.readyToReviewKanji.length;
  const variant = levelUp ? (atMax ? "max" : "levelUp") : dueCount >= 1 ? "continue" : "finish";

  // The tab screens start the stack afresh: nothing of the rounds stays beneath them.
  const leaveFor = (tab: "HomeScreen" | "LessonScreen" | "ProfileScreen") =>
    guard(async () => {
      lightHaptic();
      void setNotification().catch(reportNonFatal("Setting the review reminder"));
      void nav.reset(route(tab));
    });

  const anotherRound = () =>
    guard(async () => {
      lightHaptic();
      await myKanjiProvider().updateKanjiReadyStatus();
      if (!shown.current) return;
      const review = reviewProvider();
      review.resetReviewList();
      void nav.push(reviewScreenFor(review.reviewType), { transition: "standard" });
    });

  const noKanjiLeftRound = () =>
    guard(async () => {
      if (!settingProvider().getIsOfflineMode() && !(await isOnline())) {
        if (shown.current) void nav.push(route("OfflineErrorScreen"), { transition: "standard" });
        return;
      }
      if (!shown.current) return;
      setState((s) => ({ ...s, isLoading: true }));
      await localNotifications().cancelAll();
      const kanjiProvider = myKanjiProvider();
      await kanjiProvider.resetRandomKanjiWaitTime();
      await kanjiProvider.updateKanjiReadyStatus();
      if (!shown.current) return;
      await kanjiProvider.updateKanjiReadyStatus();
      if (!shown.current) return;
      const review = reviewProvider();
      review.resetReviewList();
      // The finished round beneath goes with the dialog: back from the new round leads to the sheet.
      nav.pop();
      void nav.replace(reviewScreenFor(review.reviewType), { transition: "standard" });
    });

  const box = (children: ReactNode, height: number) => (
    <div
      data-screen="ReviewResultDialog"
      data-steps={stepsEnded ? "ended" : "running"}
      role="dialog"
      style={{
        width: "min(360px, calc(100vw - 32px))",
        height,
        background: colorCss.color2,
        borderRadius: 20,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );

  if (!started || state.isLoading) {
    return box(<LottieAnimation path={animations.ghostLoading} loop width={96} height={96} />, 500);
  }

  const level = profile?.myLevel ?? 0;
  const showExp = !levelUp && state.gainedExp > 0;

  return box(
    <div
      style={{
        width: "100%",
        maxWidth: 320,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "0 16px",
        boxSizing: "border-box",
      }}
    >
      <div style={{ height: 20, flexShrink: 0 }} />
      {state.badge && (
        <button
          type="button"
          className="plain-button"
          style={{ width: "calc(100% + 32px)", cursor: "pointer" }}
          onClick={() => void leaveFor("ProfileScreen")}
        >
          <UnlockBadgeWidget text={state.badge.badgeText} kind={state.badge.badgeKind} />
        </button>
      )}
      <div style={{ height: 12, flexShrink: 0 }} />
      {variant === "continue" && (
        <>
          <h2
            style={{
              ...textCss(textStyles.style12, { color: colorCss.color3 }),
              margin: 0,
              textAlign: "center",
            }}
          >
            {t("reviewResultDialogTitleContinue")}
          </h2>
          <p style={{ ...textCss(textStyles.style18, { color: GREY }), margin: 0, textAlign: "center" }}>
            {t("reviewResultDialogSubtitleContinue")}
          </p>
          <div style={{ height: 32, flexShrink: 0 }} />
          <LottieAnimation path={animations.reviewContinue} loop={false} height={140} />
        </>
      )}
      {variant === "finish" && (
        <>
          <h2
            style={{
              ...textCss(textStyles.style12, { color: colorCss.color3 }),
              margin: 0,
              textAlign: "center",
            }}
          >
            {t("reviewResultDialogTitleFinish1")}
            <br />
            {t("reviewResultDialogTitleFinish2")}
          </h2>
          <div style={{ height: 12, flexShrink: 0 }} />
          <LottieAnimation path={animations.reviewNoLeft} loop={false} height={140} />
        </>
      )}
      {variant === "levelUp" && (
        <>
          <h2
            style={{
              ...textCss(textStyles.style12, { color: colorCss.color3 }),
              margin: 0,
              textAlign: "center",
            }}
          >
            {t("reviewResultDialogTitleLvUp")}
          </h2>
          <p style={{ ...textCss(textStyles.style18, { color: GREY }), margin: 0, textAlign: "center" }}>
            {t("reviewResultDialogSubtitleLvUp")}
          </p>
          <div style={{ height: 32, flexShrink: 0 }} />
          <div style={{ position: "relative", width: "100%", height: 140, flexShrink: 0 }}>
            <LottieAnimation path={animations.reviewLevelUp} loop={false} height={140} />
            <span
              data-testid="new-level"
              style={{
                ...textCss(textStyles.style9, { color: colorCss.color3 }),
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {level}
            </span>
          </div>
        </>
      )}
      <div style={{ height: 24, flexShrink: 0 }} />
      {atMax ? (
        <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 12 }}>
          <span style={textCss(textStyles.style14, { color: colorCss.color3 })}>{`LV. ${level}`}</span>
          <span
            style={{
              ...textCss(textStyles.style23, { color: ORANGE }),
              background: colorCss.color8,
              borderRadius: 8,
              padding: "0 8px",
            }}
          >
            MAX
          </span>
        </div>
      ) : (
        <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
          <span style={textCss(textStyles.style16, { color: colorCss.color3 })}>{`LV. ${level}`}</span>
          <div style={{ paddingTop: 8 }}>
            <LevelBar progress={state.progress} value={barValue} />
            {showExp && (
              <span
                className="result-exp"
                style={{
                  ...textCss(textStyles.style24, { color: ORANGE }),
                  display: "inline-block",
                  transform: `translateX(${barValue * 96}px)`,
                  animation: "result-exp-in 500ms ease-in both",
                }}
              >
                {`+${state.gainedExp} EXP`}
              </span>
            )}
          </div>
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div style={{ width: "100%", display: "flex", flexDirection: "column", gap: 4, paddingBottom: 20 }}>
        {variant === "continue" && (
          <>
            <ButtonPrimary
              width="100%"
              text={t("reviewResultDialogMainButtonCont")}
              onTap={() => void anotherRound()}
            />
            <ButtonLink
              width="100%"
              text={t("reviewResultDialogMainButtonFinish")}
              onTap={() => void leaveFor("HomeScreen")}
            />
          </>
        )}
        {variant === "finish" && (
          <>
            <ButtonPrimary
              width="100%"
              text={t("reviewResultDialogMainButtonFinish")}
              onTap={() => void leaveFor("HomeScreen")}
            />
            <ButtonLink
              width="100%"
              text={t("reviewResultDialogButtonFinish")}
              onTap={() => void noKanjiLeftRound()}
            />
          </>
        )}
        {(variant === "levelUp" || variant === "max") && (
          <>
            <ButtonPrimary
              width="100%"
              text={t("reviewResultDialogMainButtonLvUp")}
              onTap={() => void leaveFor("LessonScreen")}
            />
            <ButtonLink
              width="100%"
              text={t("reviewResultDialogMainButtonFinish")}
              onTap={() => void leaveFor("HomeScreen")}
            />
          </>
        )}
      </div>
    </div>,
    state.dialogHeight,
  );
}

/** The level bar, 160 × 12, filled to the animation's present value. */
function LevelBar({ progress, value }: { progress: number; value: number }) {
  return (
    <div
      role="progressbar"
      aria-label="level"
      aria-valuenow={Math.round(progress * 100)}
      style={{
        width: 160,
        height: 12,
        borderRadius: 6,
        background: colorCss.color5,
        overflow: "hidden",
      }}
    >
      <div
        data-part="level-bar-fill"
        style={{
          width: `${value * 100}%`,
          height: "100%",
          borderRadius: 6,
          background: colorCss.color23,
        }}
      />
    </div>
  );
}

/** What the dialog draws of the round's end once its local writes have ended. */
function drawnState(recorded: RoundRecorded): Partial<DialogState> {
  const { levelBefore, gainedExp, level, announced } = recorded;
  const badge = announced === null ? null : badgeAnnouncement(announced);
  return {
    isLoading: false,
    ...(levelBefore === null ? {} : { oldLevel: levelBefore }),
    gainedExp,
    ...(badge === null ? {} : { badge, dialogHeight: badge.dialogHeight }),
    progress: level === null ? 0 : levelBarProgress(level.myExp, level.myLevel),
  };
}
