/*
 * Binds the shared timed result screen to the reading game: a 15-second limit, the game-two best
 * time and ArcadeReadingScreen for Play again.
 */
import { TimedResultScreen, type TimedResultProps } from "./arcade_result";

export function ArcadeReadingResultScreen({ isWin, remainingTicks }: TimedResultProps) {
  return (
    <TimedResultScreen
      name="ArcadeReadingResultScreen"
      isWin={isWin}
      remainingTicks={remainingTicks}
      limit={15}
      updateHighScore={(provider, seconds) => provider.updateGameTwoHighScore(seconds)}
      game="ArcadeReadingScreen"
    />
  );
}
