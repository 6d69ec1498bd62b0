/*
 * Sets up the shared arcade countdown for the look-alike game, with its own background and a
 * compact gap of 32.
 */
import { images } from "../../utils/asset_paths";
import { ArcadeCountdown } from "./arcade_countdown";

export function ArcadeSimilarCountdownScreen() {
  return (
    <ArcadeCountdown
      name="ArcadeSimilarCountdownScreen"
      game="ArcadeSimilarScreen"
      background={images.arcadeSimilarCountdownBg}
      compactGap={32}
    />
  );
}
