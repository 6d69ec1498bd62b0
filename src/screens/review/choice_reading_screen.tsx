// The reading-choice round: the twin of the meaning screen, asking for the kanji's reading in the
// learner's reading style; its hint speaks the reading instead of showing a picture.
import { useState } from "react";
import { myKanjiProvider, myProfileProvider, reviewProvider, useReviewProvider } from "../../utils/holders";
import { HintReadingButton } from "../../widgets/hint_button_widget";
import { ChoiceReviewView } from "./choice_review_view";

/** Kana only for a learner whose reading style is "JP"; romaji otherwise, also without a profile. */
export function choiceIsRomaji(): boolean {
  const profile = myProfileProvider().myProfile[0];
  return !(profile !== undefined && profile.myLanguage === "JP");
}

export function ChoiceReadingScreen() {
  const review = useReviewProvider();
  const [isRomaji] = useState(() => {
    const romaji = choiceIsRomaji();
    reviewProvider().resetReadingChoices(myKanjiProvider(), romaji);
    return romaji;
  });
  const choices = review.readingChoices;
  return (
    <ChoiceReviewView
      name="ChoiceReadingScreen"
      choices={choices}
      correct={choices.length > 0 ? review.correctReading : ""}
      isRomaji={isRomaji}
      hint={<HintReadingButton kanjiId={review.currentKanjiId} />}
    />
  );
}
