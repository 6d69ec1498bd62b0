// One answer of the first onboarding question. A right answer needs the network (the end of
// onboarding makes the first backup); a wrong one brings up the hint.
import { useEffect, useRef, useState } from "react";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { sounds } from "../../utils/asset_paths";
import { AudioHelper } from "../../utils/audio_helper";
import { myProfileProvider, reviewProvider } from "../../utils/holders";
import { useIsShown, type Navigator } from "../../widgets/navigator";
import { isOnline } from "../../utils/connectivity";
import { delay } from "./onboarding_common";
import { route } from "../../widgets/navigator/routes";
import { tellWriteFailure } from "../../widgets/write_failures";

export const CHOICE_WHITE = colorCss.color2;
export const CHOICE_RIGHT = colorCss.color1;
export const CHOICE_WRONG = colorCss.color24;
export const RIGHT_FLASH_MS = 500;
export const WRONG_FLASH_MS = 250;

export interface ReviewChoiceButtonOnboardProps {
  readonly text: string;
  readonly isCorrect: boolean;
  /** The navigator of the question screen: the offline notice and the next step open from it. */
  readonly parentContext: Navigator;
}

export function ReviewChoiceButtonOnboard({
  text,
  isCorrect,
  parentContext,
}: ReviewChoiceButtonOnboardProps) {
  const screenShown = useIsShown();
  const mounted = useRef(false);
  const [audio] = useState(() => new AudioHelper());
  const [fill, setFill] = useState(CHOICE_WHITE);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => () => audio.dispose(), [audio]);

  const stillShown = () => mounted.current && screenShown.current;

  // No busy guard: every tap runs its own sequence.
  const onTap = async () => {
    if (isCorrect) {
      void audio.playAudio(sounds.reviewCorrect);
      if (!(await isOnline())) {
        if (stillShown()) void parentContext.push(route("OfflineErrorScreen"), { transition: "standard" });
        return;
      }
      if (!stillShown()) return;
      setFill(CHOICE_RIGHT);
      await delay(RIGHT_FLASH_MS);
      if (!stillShown()) return;
      setFill(CHOICE_WHITE);
      void myProfileProvider().setMyTutorialStep(3).catch(tellWriteFailure);
      void parentContext.replace(route("Onboarding3"), { transition: "none" });
    } else {
      void audio.playAudio(sounds.reviewIncorrect);
      if (stillShown()) setFill(CHOICE_WRONG);
      await delay(WRONG_FLASH_MS);
      reviewProvider().setShowHint(true);
      if (stillShown()) setFill(CHOICE_WHITE);
    }
  };

  return (
    <button
      type="button"
      onClick={() => void onTap()}
      style={{
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        margin: 0,
        padding: "0 48px 16px",
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      <div
        data-testid="choice-box"
        style={{
          ...textCss(textStyles.style15, { color: colorCss.color3 }),
          padding: "12px 16px",
          borderRadius: 8,
          border: `1px solid ${colorCss.color5}`,
          background: fill,
          textAlign: "center",
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </div>
    </button>
  );
}
