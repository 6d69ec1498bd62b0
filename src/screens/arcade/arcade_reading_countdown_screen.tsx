/*
 * Sets up the shared arcade countdown for the reading game, with its own background and no compact
 * gap.
 */
import { images } from "../../utils/asset_paths";
import { ArcadeCountdown } from "./arcade_countdown";

export function ArcadeReadingCountdownScreen() {
  return (
    <ArcadeCountdown
      name="ArcadeReadingCountdownScreen"
      game="ArcadeReadingScreen"
      background={images.arcadeCountdownBg}
      compactGap={0}
    />
  );
}
