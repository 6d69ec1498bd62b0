import { TimedResultScreen, type TimedResultProps } from "./arcade_result";
import { ArcadeReadingScreen } from "./arcade_reading_screen";

export function ArcadeReadingResultScreen({ isWin, remainingTicks }: TimedResultProps) {
  return (
    <TimedResultScreen
      name="ArcadeReadingResultScreen"
      isWin={isWin}
      remainingTicks={remainingTicks}
      limit={15}
      updateHighScore={(provider, seconds) => provider.updateGameTwoHighScore(seconds)}
      game={ArcadeReadingScreen}
    />
  );
}
