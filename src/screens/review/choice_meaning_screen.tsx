// The meaning-choice round: four meanings in the app language, one of them the kanji's. Everything but
// the question is shared with the reading round.
import { useState } from "react";
import {
  localizationProvider,
  myKanjiProvider,
  reviewProvider,
  useReviewProvider,
} from "../../utils/holders";
import { HintButton } from "../../widgets/hint_button_widget";
import { ChoiceReviewView } from "./choice_review_view";

export function ChoiceMeaningScreen() {
  const review = useReviewProvider();
  // The first question is built as the state starts, before the first frame shows it.
  useState(() => {
    reviewProvider().resetMeaningChoices(myKanjiProvider(), localizationProvider().languageCode);
    return null;
  });
  const choices = review.meaningChoices;
  return (
    <ChoiceReviewView
      name="ChoiceMeaningScreen"
      choices={choices}
      correct={choices.length > 0 ? review.correctMeaning : ""}
      isRomaji={true}
      hint={review.showHint && choices.length > 0 ? <HintButton hintImage={review.hintImage} /> : null}
    />
  );
}
