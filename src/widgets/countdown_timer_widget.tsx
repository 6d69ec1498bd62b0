// The "next round in" countdown of the home screen's wait card. It reads its starting time once, when
// it appears, ticks down every second and, once it has shown zero for a second, refreshes the kanji's
// due flags so that the home card can turn to its ready state. It never restarts by itself.
import { useEffect, useRef, useState } from "react";
import { colorVar } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { myKanjiProvider } from "../utils/holders";
import { useIsCovered, useScreenSize } from "./navigator";

export interface CountdownTimerWidgetProps {
  /** Milliseconds left when the countdown is first shown; zero or less shows 0 and never counts. */
  readonly duration: number;
  readonly languageCode: string;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, "0");

/** The countdown's text for the time left, in milliseconds. */
export function formatCountdown(timeLeft: number, languageCode: string): string {
  const left = Math.max(0, timeLeft);
  const thai = languageCode === "th";
  const days = Math.floor(left / DAY);
  const hours = Math.floor((left % DAY) / HOUR);
  const minutes = Math.floor((left % HOUR) / MINUTE);
  const seconds = Math.floor((left % MINUTE) / SECOND);
  const wholeSeconds = Math.floor(left / SECOND);
  if (wholeSeconds <= 59) return `${seconds}${thai ? " วินาที" : "s"}`;
  if (wholeSeconds <= 59 * 60 + 59) return `${minutes}:${two(seconds)}`;
  if (left < DAY) return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  return `${days} ${thai ? "วัน" : "d"} ${hours} ${thai ? "ชม." : "hr"}`;
}

export function CountdownTimerWidget({ duration, languageCode }: CountdownTimerWidgetProps) {
  const [timeLeft, setTimeLeft] = useState(() => Math.max(0, duration));
  const left = useRef(timeLeft);
  // Set once the countdown has run out (or never had time to count): no timer starts again.
  const stopped = useRef(duration <= 0);
  const mounted = useRef(false);
  const { isNarrow } = useScreenSize();
  // Run out under another page, it refreshes once it is shown again: new due flags would change
  // what the screens on top show.
  const covered = useIsCovered();
  const [runOut, setRunOut] = useState(false);
  const refreshed = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setInterval> | undefined;

    const startTimer = () => {
      timer = setInterval(() => {
        if (left.current < SECOND) {
          clearInterval(timer);
          timer = undefined;
          stopped.current = true;
          setRunOut(true);
          return;
        }
        left.current -= SECOND;
        setTimeLeft(left.current);
      }, SECOND);
    };

    if (!stopped.current) startTimer();
    return () => {
      mounted.current = false;
      if (timer !== undefined) clearInterval(timer);
    };
  }, []);

  useEffect(() => {
    if (!runOut || covered || refreshed.current) return;
    refreshed.current = true;
    void (async () => {
      await myKanjiProvider().updateKanjiReadyStatus();
      if (mounted.current) setTimeLeft(left.current);
    })();
  }, [runOut, covered]);

  return (
    <span
      data-widget="CountdownTimerWidget"
      style={textCss(isNarrow ? textStyles.style23 : textStyles.style18, { color: colorVar(7) })}
    >
      {formatCountdown(timeLeft, languageCode)}
    </span>
  );
}
