/*
 * Binds the shared timed result screen to the look-alike game: a 20-second limit, the game-three
 * best time and ArcadeSimilarScreen for Play again.
 */
import { TimedResultScreen, type TimedResultProps } from "./arcade_result";

export function ArcadeSimilarResultScreen({ isWin, remainingTicks }: TimedResultProps) {
  return (
    <TimedResultScreen
      name="ArcadeSimilarResultScreen"
      isWin={isWin}
      remainingTicks={remainingTicks}
      limit={20}
      updateHighScore={(provider, seconds) => provider.updateGameThreeHighScore(seconds)}
      game="ArcadeSimilarScreen"
    />
  );
}
