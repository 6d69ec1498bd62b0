import { images } from "../../utils/asset_paths";
import { ArcadeCountdown } from "./arcade_countdown";
import { ArcadeReadingScreen } from "./arcade_reading_screen";

export function ArcadeReadingCountdownScreen() {
  return (
    <ArcadeCountdown
      name="ArcadeReadingCountdownScreen"
      game={ArcadeReadingScreen}
      background={images.arcadeCountdownBg}
      compactGap={0}
    />
  );
}
