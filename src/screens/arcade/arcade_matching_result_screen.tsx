import { TimedResultScreen, type TimedResultProps } from "./arcade_result";
import { ArcadeMatchingScreen } from "./arcade_matching_screen";

export function ArcadeMatchingResultScreen({ isWin, remainingTicks }: TimedResultProps) {
  return (
    <TimedResultScreen
      name="ArcadeMatchingResultScreen"
      isWin={isWin}
      remainingTicks={remainingTicks}
      limit={15}
      updateHighScore={(provider, seconds) => provider.updateGameOneHighScore(seconds)}
      game={ArcadeMatchingScreen}
    />
  );
}
