/*
 * Sets up the shared countdown for the matching game, with no gap above the count on low screens.
 */
import { images } from "../../utils/asset_paths";
import { ArcadeCountdown } from "./arcade_countdown";

export function ArcadeMatchingCountdownScreen() {
  return (
    <ArcadeCountdown
      name="ArcadeMatchingCountdownScreen"
      game="ArcadeMatchingScreen"
      background={images.arcadeCountdownBg}
      compactGap={0}
    />
  );
}
