// The flash-card round: a kanji alone with a 12 s countdown, then its answer card graded Easy or
// Hard. A Hard card is asked again at the end of the round; Easy on the last card of the list hands
// over to the loading-result screen, which opens the result dialog.
import { useEffect, useReducer, useRef, useState } from "react";
import { colorCss, CARD_SHADOW } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { lightHaptic } from "../../platform/haptics";
import { AudioHelper } from "../../utils/audio_helper";
import { hintPicturePath, images, sounds, type AssetLanguage } from "../../utils/asset_paths";
import { networkAllowsAtOnce } from "../../utils/connectivity";
import type { KanjiRecord } from "../../utils/kanji_data";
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
import { GradeRow } from "../../widgets/button_review_widget";
import { CardAnswer } from "../../widgets/card_answer_widget";
import { HintButton } from "../../widgets/hint_button_widget";
import { ReviewDifficultyTag } from "../../widgets/review_difficulty_tag_widget";
import { showLeaveReviewDialog } from "../../widgets/leave_review_dialog_widget";
import { useBusyGuard, useIsShown, useNavigator, useScreenSize } from "../../widgets/navigator";
import { ReviewHeader, ReviewPage, roundProgress } from "../../widgets/review_header_widget";
import { preloadRoute, route } from "../../widgets/navigator/routes";
import { answerCardIsRomaji, kanjiRecordOf } from "./review_common";

/** Countdown ticks of one question: 300 × 40 ms, about 12 s. */
export const QUESTION_TICKS = 300;
export const TICK_MS = 40;

/** The card shown when a round has no kanji (cannot come from a real round). */
export const FALLBACK_KANJI_ID = 101;

/** The card as the screen shows it: its side, the countdown's ticks left, and which question it is. */
interface CardState {
  readonly meaning: boolean;
  readonly ticks: number;
  readonly question: number;
}

const FIRST_CARD: CardState = { meaning: false, ticks: QUESTION_TICKS, question: 0 };

/**
 * A tick counts the question's time down, and the one after the last turns the card; a reveal turns
 * it at once; the next card starts on its question with the whole time.
 */
function nextCard(card: CardState, event: "tick" | "reveal" | "next"): CardState {
  if (event === "next") return { meaning: false, ticks: QUESTION_TICKS, question: card.question + 1 };
  if (card.meaning) return card;
  if (event === "tick" && card.ticks > 0) return { ...card, ticks: card.ticks - 1 };
  return { ...card, meaning: true };
}

export function ReviewScreen() {
  const review = useReviewProvider();
  const kanji = useMyKanjiProvider();
  const profiles = useMyProfileProvider();
  const { languageCode } = useLocalizationProvider();
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const size = useScreenSize();
  const [card, change] = useReducer(nextCard, FIRST_CARD);
  const [effectPlayer] = useState(() => new AudioHelper());
  // Easy and Hard may wait for the network: a second tap meanwhile must not grade again.
  const [, run] = useBusyGuard();

  const reveal = (withHaptic: boolean) => {
    if (card.meaning) return;
    if (withHaptic) lightHaptic();
    change("reveal");
  };

  useEffect(() => () => effectPlayer.dispose(), [effectPlayer]);
  // The end of the round comes without waiting for its code.
  useEffect(() => {
    preloadRoute("ReviewLoadingResultScreen");
    preloadRoute("ReviewResultDialog");
  }, []);

  const currentId = review.currentKanjiId;
  const kanjiId = currentId > 0 ? currentId : FALLBACK_KANJI_ID;
  const record = kanjiRecordOf(kanjiId);
  const isReask = review.currentReviewIndex >= review.reviewRoundLenght;

  // The countdown runs on the question side of a card asked the first time, and only while the screen
  // is shown; each new card starts it afresh.
  const counting = !card.meaning && !isReask;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => {
      if (shown.current) change("tick");
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [counting, card.question, shown]);

  // The sound is started, then the haptic tick, then the network is checked, in that order; the card
  // waits for none of them to finish: with offline mode on it moves within the tap itself.
  const grade = (sound: string, record: (round: ReviewProvider) => void) =>
    void run(async () => {
      void effectPlayer.stopAudio();
      void effectPlayer.playAudio(sound);
      lightHaptic();
      const allowed = networkAllowsAtOnce(settingProvider());
      const online = allowed === true || (await allowed);
      if (!online) {
        if (shown.current) void nav.push(route("OfflineErrorScreen"));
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
        change("next");
      } else {
        void nav.replace(route("ReviewLoadingResultScreen"), { transition: "none" });
      }
    });

  const onHard = () =>
    grade(sounds.reviewIncorrect, (round) => {
      round.addtoHardList(round.currentKanjiId);
      round.nextKanji(() => shown.current);
      change("next");
    });

  const showMeaning = card.meaning;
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
          ticks={card.ticks}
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
          background: colorCss.color2,
          borderRadius: 20,
          boxShadow: CARD_SHADOW,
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
                    background: colorCss.color14,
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
        <div style={textCss(textStyles.style2, { color: colorCss.color3 })}>{record.character}</div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <img src={images.showAnswer} width={30} alt="" />
          <div style={{ height: 4 }} />
          <div style={textCss(textStyles.style18, { color: colorCss.color3 })}>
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
