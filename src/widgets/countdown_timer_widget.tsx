// The "next round in" countdown of the home screen's wait card. It reads its starting time when it
// appears and ticks down every second; once it has shown zero for a second it refreshes the kanji's
// due flags, so that the home card can turn to its ready state. When the round is still not ready
// after that refresh (the 60 s fallback, or a time that had passed before the flags caught up), it
// counts again to the time the holder gives now instead of standing at zero.
import { useEffect, useRef, useState } from "react";
import { colorVar } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { lastRefreshFailed, refreshQuietly } from "./write_failures";
import { myKanjiProvider } from "../utils/holders";
import { useIsCovered, useScreenSize } from "./navigator";

export interface CountdownTimerWidgetProps {
  /** Milliseconds left when the countdown is first shown; zero or less shows 0 until the next refresh. */
  readonly duration: number;
  readonly languageCode: string;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** After a refresh that could not be stored, the next try is this far off. */
const COUNTDOWN_RETRY_MS = MINUTE;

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
  // A moment passed whose due flags could not be stored (the card shows its wait state again after
  // the failed refresh): the next try waits the retry minute instead of standing at zero.
  const [timeLeft, setTimeLeft] = useState(() =>
    duration <= 0 && lastRefreshFailed() ? COUNTDOWN_RETRY_MS : Math.max(0, duration),
  );
  const left = useRef(timeLeft);
  const { isNarrow } = useScreenSize();
  // Run out under another page, it refreshes once it is shown again: new due flags would change
  // what the screens on top show.
  const covered = useIsCovered();
  const [runOut, setRunOut] = useState(false);

  useEffect(() => {
    if (runOut) return;
    const timer = setInterval(() => {
      if (left.current < SECOND) {
        setRunOut(true);
        return;
      }
      left.current -= SECOND;
      setTimeLeft(left.current);
    }, SECOND);
    return () => clearInterval(timer);
  }, [runOut]);

  useEffect(() => {
    if (!runOut || covered) return;
    let current = true;
    void (async () => {
      const kanji = myKanjiProvider();
      const stored = await refreshQuietly(() => kanji.updateKanjiReadyStatus());
      if (!current) return;
      // A ready round replaces the wait card (and this countdown); otherwise count to the next moment.
      // Flags that could not be stored leave that moment passed: the countdown then waits the fallback
      // minute before it tries again, rather than standing at zero.
      const next = kanji.getTheSoonestWaitTimeToCountdown();
      left.current = stored || next > 0 ? Math.max(0, next) : COUNTDOWN_RETRY_MS;
      setTimeLeft(left.current);
      setRunOut(false);
    })();
    return () => {
      current = false;
    };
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
