// The flash-card round: a kanji alone with a 12 s countdown, then its answer card graded Easy or
// Hard. A Hard card is asked again at the end of the round; Easy on the last card of the list hands
// over to the loading-result screen, which opens the result dialog.
//
// Also here, shared by the choice screens and the loading-result screen: the header pieces, the two
// grading pills and the leave-review dialog.
import { useEffect, useEffectEvent, useReducer, useRef, useState, type ReactNode } from "react";
import { cssColor } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { lightHaptic } from "../../platform/haptics";
import type { ProfileModel } from "../../models/profile_model";
import { AudioHelper } from "../../utils/audio_helper";
import { hintPicturePath, icons, images, sounds, type AssetLanguage } from "../../utils/asset_paths";
import { networkAllows } from "../../utils/connectivity";
import { findKanji, type KanjiRecord } from "../../utils/kanji_data";
import {
  myKanjiProvider,
  reviewProvider,
  settingProvider,
  useLocalizationProvider,
  useMyKanjiProvider,
  useMyProfileProvider,
  useReviewProvider,
} from "../../utils/holders";
import type { ReviewProvider } from "../../utils/review_provider";
import { useTexts } from "../../utils/use_texts";
import { ButtonTierary } from "../../widgets/button_tierarary_widget";
import { CardAnswer } from "../../widgets/card_answer_widget";
import { HintButton } from "../../widgets/hint_button_widget";
import { ReviewDifficultyTag } from "../../widgets/review_difficulty_tag_widget";
import {
  useBusyGuard,
  useIsShown,
  useNavigator,
  useScreenSize,
  type Navigator,
} from "../../widgets/navigator";
import { HomeScreen } from "../home/home_screen";
import { OfflineErrorScreen } from "../login/offline_error_screen";
import { ReviewLoadingResultScreen } from "./review_loading_result_screen";

/** Countdown ticks of one question: 300 × 40 ms, about 12 s. */
export const QUESTION_TICKS = 300;
export const TICK_MS = 40;

/** The card shown when a round has no kanji (cannot come from a real round). */
export const FALLBACK_KANJI_ID = 101;

export const REVIEW_BACKGROUND = cssColor(0xfff2f7f7);

/** A record with every text empty, so a lookup of an unknown id still yields a card. */
export const EMPTY_KANJI_RECORD: KanjiRecord = Object.freeze({
  kanjiId: 0,
  lessonId: 0,
  levelJplt: 0,
  character: "",
  meaningEng: "",
  meaningThai: "",
  readingKun: "",
  readingOn: "",
  readingEnKun: "",
  readingEnOn: "",
  voiceEn: "",
  voiceJp: "",
  hint: "",
  hintEng: "",
});

export function kanjiRecordOf(kanjiId: number): KanjiRecord {
  return findKanji(kanjiId) ?? EMPTY_KANJI_RECORD;
}

/** The answer card's romaji flag: kana for the "JP" style and for a learner without a profile. */
export function answerCardIsRomaji(profiles: readonly ProfileModel[]): boolean {
  const profile = profiles[0];
  return profile !== undefined && profile.myLanguage !== "JP";
}

/** The round's progress: full once it is done; it can move back as Hard answers lengthen the list. */
export function roundProgress(review: ReviewProvider): number {
  if (review.isReviewDone) return 1;
  const length = review.reviewList.length;
  return length === 0 ? 0 : review.currentReviewIndex / length;
}

// ----- shared screen parts ---------------------------------------------------------------------

export function RoundProgressCircle({ value }: { readonly value: number }) {
  const stroke = 4;
  const radius = (20 - stroke) / 2;
  const length = 2 * Math.PI * radius;
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={clamped}
      data-testid="round-progress"
      style={{ flex: "none" }}
    >
      <circle cx={10} cy={10} r={radius} fill="none" stroke={cssColor(0xffc9d4d4)} strokeWidth={stroke} />
      <circle
        cx={10}
        cy={10}
        r={radius}
        fill="none"
        stroke={cssColor(0xff818d8d)}
        strokeWidth={stroke}
        strokeDasharray={`${clamped * length} ${length}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

/** The grey close icon of the review headers; without `onTap` it is only drawn. */
export function ReviewCloseIcon({ onTap }: { readonly onTap?: () => void }) {
  const icon = (
    <img
      src={icons.closeGrey}
      width={36}
      height={36}
      alt="close"
      data-testid={onTap ? undefined : "review-close"}
      style={{ display: "block", flex: "none" }}
    />
  );
  if (!onTap) return icon;
  return (
    <button
      type="button"
      className="plain-button"
      data-testid="review-close"
      onClick={onTap}
      style={{ flex: "none" }}
    >
      {icon}
    </button>
  );
}

export function ReviewHeader({
  onClose,
  title,
  progress,
}: {
  readonly onClose?: () => void;
  readonly title?: string;
  readonly progress: number;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 16px",
      }}
    >
      <ReviewCloseIcon onTap={onClose} />
      {title !== undefined && (
        <div data-testid="review-title" style={textCss(textStyles.style14, { color: cssColor(0xff000000) })}>
          {title}
        </div>
      )}
      <RoundProgressCircle value={progress} />
    </div>
  );
}

/** The review screens' page: background, safe area, content column at most 500 wide. */
export function ReviewPage({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  return (
    <main
      data-screen={name}
      style={{
        minHeight: "100%",
        background: REVIEW_BACKGROUND,
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <div style={{ width: "100%", maxWidth: 500, margin: "0 auto" }}>{children}</div>
    </main>
  );
}

const EASY_LABELS: Readonly<Record<string, string>> = { en: "😃 Easy", th: "😃 ตอบถูก" };
const HARD_LABELS: Readonly<Record<string, string>> = { en: "😥 Hard", th: "😥 ตอบผิด" };

function GradePill({
  label,
  color,
  onTap,
  name,
}: {
  label: string;
  color: string;
  onTap: () => void;
  name: string;
}) {
  return (
    <button
      type="button"
      data-widget={name}
      onClick={() => onTap()}
      style={{
        width: "100%",
        margin: 0,
        border: "none",
        borderRadius: 40,
        padding: "14px 8px",
        background: cssColor(0xffffffff),
        cursor: "pointer",
        textAlign: "center",
        WebkitTapHighlightColor: "transparent",
        ...textCss(textStyles.style16, { color }),
        minHeight: 14 * 2 + 18 * 1.3,
      }}
    >
      {label}
    </button>
  );
}

export function ButtonReviewEasy({ onTap }: { readonly onTap: () => void }) {
  const { languageCode } = useLocalizationProvider();
  return (
    <GradePill
      name="ButtonReviewEasy"
      label={EASY_LABELS[languageCode] ?? ""}
      color={cssColor(0xff38c2bb)}
      onTap={onTap}
    />
  );
}

export function ButtonReviewHard({ onTap }: { readonly onTap: () => void }) {
  const { languageCode } = useLocalizationProvider();
  return (
    <GradePill
      name="ButtonReviewHard"
      label={HARD_LABELS[languageCode] ?? ""}
      color={cssColor(0xfff45790)}
      onTap={onTap}
    />
  );
}

/** Hard on the left half, Easy on the right, 40 in from each side. */
export function GradeRow({ onHard, onEasy }: { readonly onHard: () => void; readonly onEasy: () => void }) {
  return (
    <div style={{ display: "flex", gap: 16, padding: "0 40px" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ButtonReviewHard onTap={onHard} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ButtonReviewEasy onTap={onEasy} />
      </div>
    </div>
  );
}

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
      style={{ background: cssColor(0xffffffff), borderRadius: 20, padding: 24 }}
    >
      <div style={{ width: 296, maxWidth: "100%", display: "flex", flexDirection: "column" }}>
        <div style={{ textAlign: "center", ...textCss(textStyles.style16, { color: cssColor(0xff000000) }) }}>
          {t("reviewScreenDialogTitleExit")}
        </div>
        <div style={{ height: 32 }} />
        <ButtonTierary
          text={t("reviewScreenDialogButtonExitYes")}
          width="100%"
          onTap={() => {
            if (!shown.current) return;
            // The dialog goes first, so the replacement takes the review screen beneath it.
            nav.pop();
            void nav.replace(<HomeScreen />, { transition: "none" });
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

// ----- the flash-card screen -------------------------------------------------------------------

export function ReviewScreen() {
  const review = useReviewProvider();
  const kanji = useMyKanjiProvider();
  const profiles = useMyProfileProvider();
  const { languageCode } = useLocalizationProvider();
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const size = useScreenSize();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [ticks, setTicks] = useState(QUESTION_TICKS);
  const ticksLeft = useRef(QUESTION_TICKS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [effectPlayer] = useState(() => new AudioHelper());
  // Easy and Hard wait for a sound and the network: a second tap meanwhile must not grade again.
  const [, run] = useBusyGuard();

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const reveal = (withHaptic: boolean) => {
    const round = reviewProvider();
    if (round.showMeaning) return;
    if (withHaptic) lightHaptic();
    cancelTimer();
    round.showMeaning = true;
    rebuild();
  };

  const tick = () => {
    const questionUp = shown.current && !reviewProvider().showMeaning;
    if (ticksLeft.current > 0) {
      if (questionUp) {
        ticksLeft.current -= 1;
        setTicks(ticksLeft.current);
      }
      return;
    }
    cancelTimer();
    if (questionUp) reveal(false);
  };

  const startCountdown = () => {
    cancelTimer();
    timer.current = setInterval(tick, TICK_MS);
  };

  const startTimerForQuestion = () => {
    reviewProvider().showMeaning = false;
    ticksLeft.current = QUESTION_TICKS;
    setTicks(QUESTION_TICKS);
    startCountdown();
    rebuild();
  };

  const resetAndStartTimer = () => {
    cancelTimer();
    ticksLeft.current = QUESTION_TICKS;
    startTimerForQuestion();
  };

  // The first question starts on the question side, before its first frame.
  useState(() => {
    reviewProvider().showMeaning = false;
    return null;
  });
  const onStart = useEffectEvent(() => startCountdown());
  useEffect(() => {
    onStart();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);
  useEffect(() => () => effectPlayer.dispose(), [effectPlayer]);

  const currentId = review.currentKanjiId;
  const kanjiId = currentId > 0 ? currentId : FALLBACK_KANJI_ID;
  const record = kanjiRecordOf(kanjiId);
  const isReask = review.currentReviewIndex >= review.reviewRoundLenght;

  // No countdown runs on a card asked again.
  const onReask = useEffectEvent(() => cancelTimer());
  useEffect(() => {
    if (isReask) onReask();
  }, [isReask, review.currentReviewIndex]);

  const grade = (sound: string, record: (round: ReviewProvider) => void) =>
    void run(async () => {
      try {
        await effectPlayer.stopAudio();
        await effectPlayer.playAudio(sound);
        lightHaptic();
      } catch {
        // Grading goes on without its sound.
      }
      const online = await networkAllows(settingProvider());
      if (!online) {
        if (shown.current) void nav.push(<OfflineErrorScreen />);
        return;
      }
      if (!shown.current) return;
      record(reviewProvider());
    });

  const onEasy = () =>
    grade(sounds.reviewCorrect, (round) => {
      const id = round.currentKanjiId;
      round.addtoEasyList(id, myKanjiProvider().getLearnScore(id));
      if (round.currentReviewIndex < round.reviewList.length - 1) {
        round.nextKanji(() => shown.current);
        resetAndStartTimer();
      } else {
        void nav.replace(<ReviewLoadingResultScreen />, { transition: "none" });
      }
    });

  const onHard = () =>
    grade(sounds.reviewIncorrect, (round) => {
      round.addtoHardList(round.currentKanjiId);
      round.nextKanji(() => shown.current);
      resetAndStartTimer();
    });

  const showMeaning = review.showMeaning;
  const title = showMeaning
    ? t("reviewScreenPageTitleAnswer")
    : isReask
      ? t("reviewScreenTitleHintPrompt")
      : t("reviewScreenPageTitleQuestion");

  return (
    <ReviewPage name="ReviewScreen">
      <div style={{ height: size.isCompactHeight ? 16 : 12 }} />
      <ReviewHeader
        onClose={() => showLeaveReviewDialog(nav)}
        title={title}
        progress={roundProgress(review)}
      />
      <div style={{ height: size.isCompactHeight ? 8 : 12 }} />
      {size.isTallHeight && <div style={{ height: 80 }} />}
      {showMeaning ? (
        <div data-testid="answer-side">
          <CardAnswer
            kanjiRecord={record}
            kanjiId={currentId}
            isRomaji={answerCardIsRomaji(profiles.myProfile)}
            hasShadow={true}
            showWriteButton={true}
            isFrozen={false}
          />
          <div style={{ height: size.isCompactHeight ? 24 : 40 }} />
          <GradeRow onHard={onHard} onEasy={onEasy} />
        </div>
      ) : (
        <QuestionView
          record={record}
          isReask={isReask}
          ticks={ticks}
          percentCorrect={kanji.getPercentCorrectById(record.kanjiId)}
          languageCode={languageCode}
          onTap={() => reveal(true)}
          onDrag={() => reveal(false)}
        />
      )}
    </ReviewPage>
  );
}

/** Sideways movement, in pixels, that makes a touch a drag rather than a tap. */
const DRAG_SLOP = 8;

function QuestionView({
  record,
  isReask,
  ticks,
  percentCorrect,
  languageCode,
  onTap,
  onDrag,
}: {
  record: KanjiRecord;
  isReask: boolean;
  ticks: number;
  percentCorrect: number;
  languageCode: string;
  onTap: () => void;
  onDrag: () => void;
}) {
  const { t } = useTexts();
  const size = useScreenSize();
  const dragStart = useRef<{ id: number; x: number } | null>(null);
  const barWidth = size.width > 500 ? 394 : Math.max(0, size.width - 106);
  const hintLanguage: AssetLanguage = languageCode === "th" ? "th" : "en";
  return (
    <div data-testid="question-side">
      <button
        type="button"
        className="plain-button"
        data-testid="question-card"
        onClick={onTap}
        onPointerDown={(e) => (dragStart.current = { id: e.pointerId, x: e.clientX })}
        onPointerMove={(e) => {
          const start = dragStart.current;
          if (start && start.id === e.pointerId && Math.abs(e.clientX - start.x) > DRAG_SLOP) {
            dragStart.current = null;
            onDrag();
          }
        }}
        onPointerUp={() => (dragStart.current = null)}
        onPointerCancel={() => (dragStart.current = null)}
        style={{
          margin: "0 40px",
          width: "calc(100% - 80px)",
          height: size.isCompactHeight ? 428 : 500,
          background: cssColor(0xffffffff),
          borderRadius: 20,
          boxShadow: "0 8px 20px rgba(0, 0, 0, 0.047)",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          alignItems: "center",
          overflow: "hidden",
          cursor: "pointer",
          touchAction: "pan-y",
          userSelect: "none",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <div style={{ alignSelf: "stretch" }}>
          {isReask ? (
            <div style={{ height: 16 }} />
          ) : (
            <>
              <div style={{ width: barWidth, maxWidth: "100%", height: 2, background: "transparent" }}>
                <div
                  data-testid="countdown-bar"
                  data-value={ticks / QUESTION_TICKS}
                  style={{
                    width: `${(Math.max(0, ticks) / QUESTION_TICKS) * 100}%`,
                    height: 2,
                    background: cssColor(0xffb4f9f4),
                    borderTopLeftRadius: 4,
                  }}
                />
              </div>
              <div style={{ height: 16 }} />
            </>
          )}
          <div style={{ display: "flex", justifyContent: "flex-end" }}>
            <ReviewDifficultyTag percentCorrect={percentCorrect} />
            <div style={{ width: 16 }} />
          </div>
        </div>
        <div style={textCss(textStyles.style2, { color: cssColor(0xff000000) })}>{record.character}</div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <img src={images.showAnswer} width={30} alt="" />
          <div style={{ height: 4 }} />
          <div style={textCss(textStyles.style18, { color: cssColor(0xff000000) })}>
            {t("reviewScreenMainButton")}
          </div>
          <div style={{ height: 24 }} />
        </div>
      </button>
      <div style={{ height: size.isCompactHeight ? 40 : 48 }} />
      {isReask && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <HintButton hintImage={hintPicturePath(record.kanjiId, hintLanguage)} />
        </div>
      )}
    </div>
  );
}
