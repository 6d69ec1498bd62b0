/*
 * Shows the end of a matching game through the shared timed result screen, with a limit of 15 and
 * game one's high score as the one to update.
 */
import { TimedResultScreen, type TimedResultProps } from "./arcade_result";

export function ArcadeMatchingResultScreen({ isWin, remainingTicks }: TimedResultProps) {
  return (
    <TimedResultScreen
      name="ArcadeMatchingResultScreen"
      isWin={isWin}
      remainingTicks={remainingTicks}
      limit={15}
      updateHighScore={(provider, seconds) => provider.updateGameOneHighScore(seconds)}
      game="ArcadeMatchingScreen"
    />
  );
}
