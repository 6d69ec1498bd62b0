import { colorCss, colors, screenColors } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { useContext } from "react";
import { animationLoops, recapSlideAnimationPath } from "../../utils/asset_paths";
import { useMyKanjiProvider, useMyProfileProvider } from "../../utils/holders";
import { LottieAnimation } from "../../widgets/lottie_animation";
import { useScreenSize } from "../../widgets/navigator";
import { recapDaysText, recapTier, recapTierText } from "./recap_texts";
import { CardRecap, Gap, RecapSlideTemplate, RecapText, SlideVisitContext } from "./recap_widgets";

const regular44 = textCss(textStyles.style27);
const bold44 = textCss(textStyles.style26);
const bold60 = textCss(textStyles.style25);
const bold32 = textCss(textStyles.style28);
const regular32 = textCss(textStyles.style29);
const regular20 = textCss(textStyles.style30);

function SlideAnimation({ slide, height }: { readonly slide: number; readonly height?: number }) {
  const { isCompactHeight } = useScreenSize();
  const visit = useContext(SlideVisitContext);
  const path = recapSlideAnimationPath(slide);
  const once = !animationLoops(path);
  return (
    <LottieAnimation
      key={once ? visit : 0}
      path={path}
      playing={!once || visit > 0}
      height={height ?? (isCompactHeight ? 320 : 360)}
    />
  );
}

export function RecapSlide1() {
  return (
    <RecapSlideTemplate
      color={colorCss.color2}
      content={
        <>
          <RecapText text={"Hello,\nHere is your"} style={regular44} />
          <RecapText text="2024 Recap" style={bold44} />
          <Gap height={24} />
          <SlideAnimation slide={1} />
        </>
      }
    />
  );
}

export function RecapSlide2() {
  const profile = useMyProfileProvider();
  const days = profile.myProfile.length === 0 ? 0 : profile.calculateTotalDayPlayed();
  return (
    <RecapSlideTemplate
      color={colorCss.color2}
      content={
        <>
          <RecapText text="THANK YOU FOR YOUR" style={regular20} />
          <Gap height={2} />
          <RecapText text={recapDaysText(days)} style={bold60} />
          <Gap height={2} />
          <RecapText text="with us 😘" style={regular32} />
          <Gap height={24} />
          <SlideAnimation slide={2} />
        </>
      }
    />
  );
}

export function RecapSlide3() {
  return (
    <RecapSlideTemplate
      color={colorCss.color2}
      content={
        <>
          <RecapText text={"It's not just the number\nbut it is..."} style={regular32} />
          <Gap height={48} />
          <RecapText text="Your Progress." style={bold32} />
          <Gap height={8} />
          <RecapText text="Your Effort." style={bold32} />
          <Gap height={8} />
          <RecapText text="Your Dedication." style={bold32} />
          <Gap height={48} />
          <SlideAnimation slide={3} height={200} />
        </>
      }
    />
  );
}

export function RecapSlide4() {
  const kanji = useMyKanjiProvider();
  return (
    <RecapSlideTemplate
      color={colorCss.color3}
      content={
        <>
          <RecapText text="YOU HAVE LEARNED" style={regular20} />
          <Gap height={2} />
          <RecapText text={`${kanji.myKanjiList.length} Kanji`} style={bold60} />
          <Gap height={2} />
          <RecapText text="with us 😘" style={regular32} />
          <Gap height={32} />
          <SlideAnimation slide={4} />
        </>
      }
    />
  );
}

export function RecapSlide5() {
  const kanji = useMyKanjiProvider();
  const total = kanji.myKanji.length === 0 ? 0 : kanji.getTotalReviewed();
  return (
    <RecapSlideTemplate
      color={colorCss.color3}
      content={
        <>
          <RecapText text={recapTierText(total)} style={bold32} />
          <Gap height={24} />
          <RecapText text={recapTier(total).line} style={regular20} />
          <Gap height={32} />
          <SlideAnimation slide={5} />
        </>
      }
    />
  );
}

export function RecapSlide6() {
  const kanji = useMyKanjiProvider();
  return (
    <RecapSlideTemplate
      color={colorCss.color3}
      content={
        <>
          <RecapText text="The Kanji that" style={regular32} />
          <RecapText text="keeps you guessing" style={bold32} />
          <Gap height={32} />
          <CardRecap kanjiId={kanji.getTheHardestKanjiId()} />
        </>
      }
    />
  );
}

export function RecapSlide7() {
  const kanji = useMyKanjiProvider();
  return (
    <RecapSlideTemplate
      color={colorCss.color3}
      content={
        <>
          <RecapText text="🏆" style={regular32} />
          <RecapText text="Your Kanji of the Year" style={bold32} />
          <Gap height={32} />
          <CardRecap kanjiId={kanji.getKanjiIdWithHighestCount()} />
        </>
      }
    />
  );
}

export function RecapSlide8() {
  return (
    <RecapSlideTemplate
      color={colorCss.color3}
      content={
        <>
          <Gap height={72} />
          <RecapText text="Happy New Year 🎄🎁" style={bold32} />
          <Gap height={2} />
          <RecapText text="Lumeko Team ♥️" style={regular20} />
          <Gap height={72} />
          <RecapText text={"2025 is going to\n be even better"} style={bold44} />
          <Gap height={16} />
          <RecapText text="we can't wait to see your growth!" style={regular20} />
        </>
      }
    />
  );
}

export const slides = [
  RecapSlide1,
  RecapSlide2,
  RecapSlide3,
  RecapSlide4,
  RecapSlide5,
  RecapSlide6,
  RecapSlide7,
  RecapSlide8,
] as const;

export const backgroundColors: readonly number[] = [
  screenColors.recapIndigo,
  screenColors.recapIndigo,
  screenColors.recapIndigo,
  screenColors.recapSlide4,
  screenColors.recapSlide5,
  screenColors.recapSlide6,
  screenColors.recapSlide7,
  screenColors.recapSlide8,
];

export const foregroundColors: readonly number[] = slides.map((_, i) =>
  i < 3 ? colors.color2 : colors.color3,
);
