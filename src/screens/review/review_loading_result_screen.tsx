// The end of a flash-card round: the last card's answer side, frozen, as the backdrop of the result
// dialog, which it opens once after its first frame. Only the dialog leads on from here.
import { useEffect, useRef } from "react";
import { useMyProfileProvider, useReviewProvider } from "../../utils/holders";
import { useTexts } from "../../utils/use_texts";
import { CardAnswer } from "../../widgets/card_answer_widget";
import { useBackHandler, useIsShown, useNavigator, useScreenSize } from "../../widgets/navigator";
import { GradeRow } from "../../widgets/button_review_widget";
import { ReviewHeader, ReviewPage } from "../../widgets/review_header_widget";
import { route } from "../../widgets/navigator/routes";
import { answerCardIsRomaji, kanjiRecordOf } from "./review_common";

const doNothing = () => {};

export function ReviewLoadingResultScreen() {
  const review = useReviewProvider();
  const profiles = useMyProfileProvider();
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const size = useScreenSize();
  const opened = useRef(false);

  useBackHandler(() => true);

  useEffect(() => {
    // Effects run after the first frame has been committed; the flag keeps it to one dialog.
    if (opened.current || !shown.current) return;
    opened.current = true;
    void nav.showDialog(route("ReviewResultDialog"), { barrierDismissible: false });
  }, [nav, shown]);

  const kanjiId = review.currentKanjiId;
  return (
    <ReviewPage name="ReviewLoadingResultScreen">
      <div style={{ height: size.isCompactHeight ? 16 : 12 }} />
      <ReviewHeader title={t("reviewScreenPageTitleAnswer")} progress={1} />
      <div style={{ height: size.isCompactHeight ? 8 : 12 }} />
      {size.isTallHeight && <div style={{ height: 80 }} />}
      <CardAnswer
        kanjiRecord={kanjiRecordOf(kanjiId)}
        kanjiId={kanjiId}
        isRomaji={answerCardIsRomaji(profiles.myProfile)}
        hasShadow={true}
        showWriteButton={true}
        isFrozen={true}
      />
      <div style={{ height: size.isCompactHeight ? 24 : 40 }} />
      <GradeRow onHard={doNothing} onEasy={doNothing} />
      <div style={{ height: 48 }} />
    </ReviewPage>
  );
}
