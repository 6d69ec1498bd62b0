// Onboarding, third step: the meaning of the first kanji, as a choice among four.
import { useEffect, useState } from "react";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { hintPicturePath } from "../../utils/asset_paths";
import { shuffle } from "../../utils/clock";
import { findKanji } from "../../utils/kanji_data";
import {
  localizationProvider,
  reviewProvider,
  useLocalizationProvider,
  useReviewProvider,
} from "../../utils/holders";
import { useTexts } from "../../utils/use_texts";
import { HintButton } from "../../widgets/hint_button_widget";
import { ContentColumn, useNavigator, useScreenSize } from "../../widgets/navigator";
import { FIRST_KANJI_ID, ONBOARDING_BACKGROUND } from "./onboarding_common";
import { ReviewChoiceButtonOnboard } from "./review_choice_button_onboard";

interface Question {
  readonly choices: readonly string[];
  readonly rightAnswer: string;
  readonly hintImage: string;
}

const EMPTY_QUESTION: Question = { choices: [], rightAnswer: "", hintImage: "" };

/** The question in the app language of the moment; a later language switch does not change it. */
export function firstQuestion(languageCode: string, random: () => number = Math.random): Question {
  const english = languageCode === "en";
  const rightAnswer = english ? "sun" : "พระอาทิตย์";
  const wrong = english ? ["red", "right", "moon"] : ["สีแดง", "ขวามือ", "พระจันทร์"];
  return {
    choices: shuffle([...wrong, rightAnswer], random),
    rightAnswer,
    hintImage: hintPicturePath(FIRST_KANJI_ID, english ? "en" : "th"),
  };
}

export function Onboarding2() {
  const nav = useNavigator();
  const { height } = useScreenSize();
  const { t } = useTexts();
  useLocalizationProvider();
  const review = useReviewProvider();
  const [question, setQuestion] = useState<Question>(EMPTY_QUESTION);

  // initialSetup: the question is prepared once the first frame is up.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      reviewProvider().setShowHint(false);
      setQuestion(firstQuestion(localizationProvider().languageCode));
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const compact = height < 800;
  const tall = height > 1000;
  return (
    <main data-screen="Onboarding2" style={{ minHeight: "100%", background: ONBOARDING_BACKGROUND }}>
      <ContentColumn style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: (compact ? 48 : 64) + (tall ? 120 : 0) }} />
        <p style={{ ...textCss(textStyles.style15, { color: colorCss.color3 }), margin: 0 }}>
          {t("onboarding2Title")}
        </p>
        <div style={{ height: 16 }} />
        <p lang="ja" style={{ ...textCss(textStyles.style3, { color: colorCss.color3 }), margin: 0 }}>
          {findKanji(FIRST_KANJI_ID)?.character}
        </p>
        <div style={{ height: compact ? 56 : 64 }} />
        <div style={{ width: "100%" }}>
          {question.choices.map((choice) => (
            <ReviewChoiceButtonOnboard
              key={choice}
              text={choice}
              isCorrect={choice === question.rightAnswer}
              parentContext={nav}
            />
          ))}
        </div>
        <div style={{ height: compact ? 32 : 72 }} />
        {review.showHint && question.hintImage !== "" && <HintButton hintImage={question.hintImage} />}
      </ContentColumn>
    </main>
  );
}
