// The pre-game countdown the three timed games share: the game's header in its starting state and a
// 3, 2, 1 count with a beep per step, then the game replaces the countdown without an animation.
import { useEffect, useRef, useState } from "react";
import { lightHaptic } from "../../platform/haptics";
import { colorCss } from "../../styles/my_color_style";
import { arcadeCountPath, sounds } from "../../utils/asset_paths";
import { AudioHelper } from "../../utils/audio_helper";
import { useIsShown, useNavigator, useScreenSize } from "../../widgets/navigator";
import { preloadRoute, route } from "../../widgets/navigator/routes";
import { ArcadeGameHeader } from "./arcade_game_header";

/** The period of one count step. */
export const COUNTDOWN_STEP_MS = 900;
const FIRST_COUNT = 3;

export interface ArcadeCountdownProps {
  /** The screen's class name, for data-screen. */
  readonly name: string;
  readonly game: "ArcadeMatchingScreen" | "ArcadeReadingScreen" | "ArcadeSimilarScreen";
  readonly background: string;
  /** The gap above the count on a screen lower than 800. */
  readonly compactGap: number;
}

export function ArcadeCountdown({ name, game, background, compactGap }: ArcadeCountdownProps) {
  const nav = useNavigator();
  const shown = useIsShown();
  const size = useScreenSize();
  const [count, setCount] = useState(FIRST_COUNT);
  const countRef = useRef(FIRST_COUNT);
  const [audioHelper] = useState(() => new AudioHelper());

  useEffect(() => {
    let closed = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const live = () => !closed && shown.current;

    const lower = (next: number) => {
      if (!live()) return;
      countRef.current = next;
      setCount(next);
    };

    const navigateToNextPage = () => {
      if (!live()) return;
      lightHaptic();
      void nav.replace(route(game), { transition: "none" });
    };

    // The timer does not wait for a tick's sound, so the steps stay 900 ms apart.
    const tick = async () => {
      if (!live()) {
        clearInterval(timer);
        return;
      }
      const current = countRef.current;
      if (current >= 2) {
        await audioHelper.playAudio(sounds.countdown);
        lower(countRef.current - 1);
      } else if (current === 1) {
        await audioHelper.playAudio(sounds.countdownComplete);
        lower(0);
      } else {
        clearInterval(timer);
        timer = undefined;
        navigateToNextPage();
      }
    };

    const startTimer = async () => {
      await audioHelper.playAudio(sounds.countdown);
      if (!live()) return;
      timer = setInterval(() => void tick(), COUNTDOWN_STEP_MS);
    };

    void startTimer();
    return () => {
      closed = true;
      if (timer !== undefined) clearInterval(timer);
      audioHelper.dispose();
    };
  }, [audioHelper, nav, shown, game]);

  // The game comes without waiting for its code.
  useEffect(() => preloadRoute(game), [game]);

  const close = () => {
    if (shown.current) nav.pop();
  };

  const gap = size.isCompactHeight ? compactGap : 80;

  return (
    <main
      data-screen={name}
      data-count={count}
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        background: colorCss.color4,
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <div style={{ padding: "0 16px" }}>
        {/* Over the full width, like the game's header, so nothing moves when the game takes over. */}
        <ArcadeGameHeader fill={1} lives={3} onClose={close} sidePadding={0} />
      </div>
      <div style={{ maxWidth: 500, margin: "0 auto", padding: "0 16px" }}>
        <div data-testid="count-gap" style={{ height: gap }} />
        <div style={{ position: "relative", height: 480, display: "flex", justifyContent: "center" }}>
          <img
            src={background}
            height={480}
            alt=""
            style={{ display: "block", height: 480, maxWidth: "100%", objectFit: "contain" }}
          />
          <div
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              display: "flex",
              justifyContent: "center",
            }}
          >
            <div style={{ width: 390, maxWidth: "100%" }}>
              <img
                data-testid="count-picture"
                src={arcadeCountPath(count)}
                alt=""
                style={{ display: "block", width: "100%", height: "auto" }}
              />
            </div>
          </div>
        </div>
      </div>
    </main>
  );
}
