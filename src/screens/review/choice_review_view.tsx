// What the two multiple-choice rounds share: everything but the question. A right answer moves on; a
// wrong first answer counts the kanji as wrong and shows the hint, and the card stays until its right
// answer is tapped, which then moves on without counting.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { lightHaptic } from "../../platform/haptics";
import { AudioHelper } from "../../utils/audio_helper";
import { kanjiVoicePath, sounds } from "../../utils/asset_paths";
import {
  myKanjiProvider,
  reviewProvider,
  settingProvider,
  useLocalizationProvider,
  useMyKanjiProvider,
  useReviewProvider,
} from "../../utils/holders";
import { REVIEW_MEANING_CHOICE, REVIEW_READING_CHOICE } from "../../utils/review_type";
import { ReviewDifficultyTag } from "../../widgets/review_difficulty_tag_widget";
import {
  useIsShown,
  useNavigator,
  useScreenSize,
  type Navigator,
  type ShownRef,
} from "../../widgets/navigator";
import { networkAllows } from "../../utils/connectivity";
import { showLeaveReviewDialog } from "../../widgets/leave_review_dialog_widget";
import { ReviewHeader, ReviewPage, roundProgress } from "../../widgets/review_header_widget";
import { preloadRoute, route } from "../../widgets/navigator/routes";
import { kanjiRecordOf } from "./review_common";

/** How long a choice flashes teal (right) or pink (wrong) before the round goes on. */
export const RIGHT_FLASH_MS = 300;
export const WRONG_FLASH_MS = 250;

/**
 * What a choice button needs of the list it stands in: its navigator, whether its screen is still
 * shown, and the gate that lets one tap at a time through, so quick taps cannot skip a card or
 * answer one that was never shown.
 */
export interface ChoiceListContext {
  readonly navigator: Navigator;
  readonly shown: ShownRef;
  readonly gate: TapGate;
}

/** Lets one tap handler run at a time. */
export class TapGate {
  private busy = false;

  /** False while another handler runs; otherwise the caller holds the gate until `leave`. */
  enter(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  leave(): void {
    this.busy = false;
  }
}

export interface ReviewChoiceButtonProps {
  readonly text: string;
  readonly isCorrect: boolean;
  readonly parentContext: ChoiceListContext;
  readonly languageCode: string;
  readonly isRomaji: boolean;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function ReviewChoiceButton({
  text,
  isCorrect,
  parentContext,
  languageCode,
  isRomaji,
}: ReviewChoiceButtonProps) {
  const review = useReviewProvider();
  const [color, setColor] = useState(colorCss.color2);
  const [audioHelper] = useState(() => new AudioHelper());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      audioHelper.dispose();
    };
  }, [audioHelper]);

  // The voice is the kanji's as this button was last drawn.
  const voiceKanjiId = review.currentKanjiId;

  const onRight = async () => {
    void audioHelper.playAudio(kanjiVoicePath(voiceKanjiId));
    const online = await networkAllows(settingProvider());
    if (!online) {
      if (mounted.current && parentContext.shown.current)
        void parentContext.navigator.push(route("OfflineErrorScreen"));
      return;
    }
    if (!mounted.current) return;
    setColor(colorCss.color1);
    await wait(RIGHT_FLASH_MS);
    if (!mounted.current) return;
    setColor(colorCss.color2);
    const round = reviewProvider();
    const kanji = myKanjiProvider();
    if (!round.showHint) {
      const id = round.currentKanjiId;
      round.addtoEasyList(id, kanji.getLearnScore(id));
    }
    round.nextKanji(() => parentContext.shown.current);
    // Before the next frame, so the next card comes with its own choices.
    if (round.reviewType === REVIEW_MEANING_CHOICE) round.resetMeaningChoices(kanji, languageCode);
    else if (round.reviewType === REVIEW_READING_CHOICE) round.resetReadingChoices(kanji, isRomaji);
  };

  const onWrong = async () => {
    void audioHelper.playAudio(sounds.reviewIncorrect);
    if (mounted.current) setColor(colorCss.color24);
    await wait(WRONG_FLASH_MS);
    const round = reviewProvider();
    // Only the first answer to a card counts.
    if (!round.showHint) round.addtoIncorrectList(round.currentKanjiId);
    if (mounted.current) setColor(colorCss.color2);
  };

  const onTap = async () => {
    const gate = parentContext.gate;
    if (!gate.enter()) return;
    try {
      lightHaptic();
      await (isCorrect ? onRight() : onWrong());
    } finally {
      gate.leave();
    }
  };

  const done = review.isReviewDone;
  return (
    <button
      type="button"
      className="plain-button"
      data-widget="ReviewChoiceButton"
      data-correct={isCorrect}
      onClick={done ? undefined : () => void onTap()}
      style={{
        display: "block",
        width: "100%",
        padding: "0 48px 16px",
        cursor: done ? "default" : "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <div
        data-testid="choice-box"
        data-color={done ? colorCss.color2 : color}
        style={{
          borderRadius: 8,
          border: `1px solid ${done ? colorCss.color2 : colorCss.color5}`,
          background: done ? colorCss.color2 : color,
          padding: "12px 16px",
          textAlign: "center",
          overflowWrap: "anywhere",
          minHeight: 12 * 2 + 20 * 1.4 + 2,
          ...textCss(textStyles.style15, { color: colorCss.color3 }),
        }}
      >
        {done ? "" : text}
      </div>
    </button>
  );
}

/** The body both choice screens share: header, character card, the choices and the hint. */
export function ChoiceReviewView({
  name,
  choices,
  correct,
  isRomaji,
  hint,
}: {
  readonly name: string;
  readonly choices: readonly string[];
  readonly correct: string;
  readonly isRomaji: boolean;
  readonly hint: ReactNode;
}) {
  const review = useReviewProvider();
  const kanji = useMyKanjiProvider();
  const { languageCode } = useLocalizationProvider();
  const navigator = useNavigator();
  const shown = useIsShown();
  const size = useScreenSize();
  const [gate] = useState(() => new TapGate());
  const parentContext: ChoiceListContext = { navigator, shown, gate };

  // The round's last right answer opens the result dialog over this screen.
  useEffect(() => {
    preloadRoute("ReviewResultDialog");
    return reviewProvider().setResultDialogOpener(
      () => void navigator.showDialog(route("ReviewResultDialog"), { barrierDismissible: false }),
    );
  }, [navigator]);

  const kanjiId = review.currentKanjiId;
  const record = kanjiRecordOf(kanjiId);
  const percentCorrect = kanji.myKanji.length === 0 ? 0 : kanji.getPercentCorrectById(kanjiId);
  const gapAboveCard = (size.isWide ? 64 : size.isCompactHeight ? 4 : 24) + (size.isTallHeight ? 56 : 0);

  return (
    <ReviewPage name={name}>
      <div style={{ height: size.isCompactHeight ? 16 : 12 }} />
      <ReviewHeader onClose={() => showLeaveReviewDialog(navigator)} progress={roundProgress(review)} />
      <div style={{ height: gapAboveCard }} />
      <div
        data-testid="character-card"
        style={{
          position: "relative",
          height: 152,
          margin: "0 48px",
          padding: size.isWide ? 12 : 8,
          background: colorCss.color5,
          borderRadius: 8,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={textCss(textStyles.style3, { color: colorCss.color3 })}>{record.character}</div>
        <div style={{ position: "absolute", top: size.isWide ? 12 : 8, right: size.isWide ? 12 : 8 }}>
          <ReviewDifficultyTag percentCorrect={percentCorrect} />
        </div>
      </div>
      <div style={{ height: 40 }} />
      <div data-testid="choice-list">
        {choices.map((choice, i) => (
          // Keyed by place, as a fixed list of four: a button keeps its player across cards.
          <ReviewChoiceButton
            key={i}
            text={choice}
            isCorrect={choice === correct}
            parentContext={parentContext}
            languageCode={languageCode}
            isRomaji={isRomaji}
          />
        ))}
      </div>
      <div style={{ height: size.isCompactHeight ? 16 : 72 }} />
      {review.showHint && <div style={{ display: "flex", justifyContent: "center" }}>{hint}</div>}
    </ReviewPage>
  );
}
