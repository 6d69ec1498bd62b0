import { useState } from "react";
import { sounds } from "../../utils/asset_paths";
import { ArcadeResultWidget } from "../../widgets/arcade_result_widget";
import { useIsShown } from "../../widgets/navigator";
import { ArcadeResultFrame, usePlayAgain, useResultAudio, useResultWork } from "./arcade_result";

export interface ArcadeCompoundResultScreenProps {
  readonly isWin: boolean;
  /** 0 after a won game, 9999 after a lost one. */
  readonly score: number;
}

/** The compound game has no clock: no time is shown and nothing is stored. */
export function ArcadeCompoundResultScreen({ isWin, score }: ArcadeCompoundResultScreenProps) {
  const shown = useIsShown();
  const [isBusy, setIsBusy] = useState(true);
  const audioHelper = useResultAudio();

  useResultWork(async () => {
    if (!shown.current) return;
    setIsBusy(false);
    void audioHelper.playAudio(score < 1 ? sounds.reviewResult : sounds.arcadeLose);
  });

  const playAgain = usePlayAgain("ArcadeCompoundScreen", isBusy);

  return (
    <ArcadeResultFrame name="ArcadeCompoundResultScreen" isBusy={isBusy}>
      <ArcadeResultWidget time={0} isWin={isWin} onPlayAgain={playAgain} />
    </ArcadeResultFrame>
  );
}
