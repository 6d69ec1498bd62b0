// What the arcade result screens share: the frame around the panel, the "Play again" handler, and the
// result work of the three timed games (store a better time, back the profile up, play the sound).
import { useEffect, useRef, useState, type ReactNode } from "react";
import { reportNonFatal } from "../../platform/crash_reporter";
import { lightHaptic } from "../../platform/haptics";
import { colorCss } from "../../styles/my_color_style";
import { sounds } from "../../utils/asset_paths";
import { AudioHelper } from "../../utils/audio_helper";
import { myProfileProvider } from "../../utils/holders";
import type { MyProfileProvider } from "../../utils/my_profile_provider";
import { ArcadeResultWidget } from "../../widgets/arcade_result_widget";
import { useIsShown, useNavigator } from "../../widgets/navigator";
import { route } from "../../widgets/navigator/routes";

/** The games a result screen starts again. */
export type GameRoute =
  "ArcadeMatchingScreen" | "ArcadeReadingScreen" | "ArcadeSimilarScreen" | "ArcadeCompoundScreen";

/** The game time in seconds, one decimal: 83 ticks left of 15 s give 6.7, not 6.699999999999999. */
export function gameTime(limit: number, remainingTicks: number): number {
  return Number.parseFloat((limit - remainingTicks / 10).toFixed(1));
}

/** The screen's own audio player, released when the screen closes. */
export function useResultAudio(): AudioHelper {
  const [audioHelper] = useState(() => new AudioHelper());
  useEffect(() => () => audioHelper.dispose(), [audioHelper]);
  return audioHelper;
}

/** Runs the result work once, after the first frame. */
export function useResultWork(work: () => Promise<void>): void {
  const started = useRef(false);
  const latest = useRef(work);
  useEffect(() => {
    // Once per screen, also under a development double mount.
    if (started.current) return;
    started.current = true;
    void latest.current();
  }, []);
}

/** "Play again": nothing while the result work runs, then the same game at once, without a countdown. */
export function usePlayAgain(game: GameRoute, isBusy: boolean): () => void {
  const nav = useNavigator();
  const shown = useIsShown();
  return () => {
    if (isBusy || !shown.current) return;
    lightHaptic();
    void nav.replace(route(game), { transition: "standard" });
  };
}

export function ArcadeResultFrame({
  name,
  isBusy,
  children,
}: {
  readonly name: string;
  readonly isBusy: boolean;
  readonly children: ReactNode;
}) {
  return (
    <main
      data-screen={name}
      data-busy={isBusy}
      style={{
        height: "100%",
        boxSizing: "border-box",
        overflowY: "auto",
        background: colorCss.color4,
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {/* Centred when it fits, scrolled from its top when it does not. */}
      <div style={{ margin: "auto 0", padding: "16px 0" }}>{children}</div>
    </main>
  );
}

export interface TimedResultProps {
  readonly isWin: boolean;
  /** Tenths of a second left on the game clock; 0 after a loss. */
  readonly remainingTicks: number;
}

interface TimedGame {
  readonly name: string;
  /** Seconds. */
  readonly limit: number;
  /** Keeps the time only when it beats the stored best. */
  readonly updateHighScore: (provider: MyProfileProvider, seconds: number) => Promise<void>;
  readonly game: GameRoute;
}

/** A result screen of a timed game. */
export function TimedResultScreen({
  isWin,
  remainingTicks,
  name,
  limit,
  updateHighScore,
  game,
}: TimedResultProps & TimedGame) {
  const shown = useIsShown();
  const [time] = useState(() => gameTime(limit, remainingTicks));
  const [isBusy, setIsBusy] = useState(true);
  const audioHelper = useResultAudio();

  const finish = (sound: string) => {
    if (!shown.current) return;
    setIsBusy(false);
    void audioHelper.playAudio(sound);
  };

  useResultWork(async () => {
    // Out of time (or won in the last tenth): nothing to store.
    if (time >= limit) {
      finish(sounds.arcadeLose);
      return;
    }
    if (!shown.current) return;
    const provider = myProfileProvider();
    try {
      await updateHighScore(provider, time);
      // The score is the phone's: a copy that did not go stays in the ledger for the next occasion.
      if (provider.myProfile[0]?.isAutoBackup === true)
        await provider.backupProfile().catch(reportNonFatal("Sending a game's high score"));
    } finally {
      // A failing store must not leave "Play again" dead.
      finish(sounds.reviewResult);
    }
  });

  const playAgain = usePlayAgain(game, isBusy);

  return (
    <ArcadeResultFrame name={name} isBusy={isBusy}>
      <ArcadeResultWidget time={time} isWin={isWin} onPlayAgain={playAgain} />
    </ArcadeResultFrame>
  );
}
