// Game one of the hub: pair five of the learner's kanji with their meanings in the app language.
import { textStyles } from "../../styles/my_text_style";
import type { RandomSource } from "../../utils/clock";
import { localizationProvider } from "../../utils/holders";
import { route } from "../../widgets/navigator/routes";
import { PairGame, PairGameScreen, type PairGameVariant } from "./arcade_pair_game";

export const matchingVariant: PairGameVariant<"meaning"> = {
  name: "ArcadeMatchingScreen",
  rightKey: "meaning",
  rightText: (record) =>
    localizationProvider().languageCode === "th" ? record.meaningThai : record.meaningEng,
  distinctRightTexts: false,
  rightStyle: textStyles.style16,
  resultScreen: (isWin, remainingTicks) => route("ArcadeMatchingResultScreen", { isWin, remainingTicks }),
};

export class ArcadeMatchingGame extends PairGame<"meaning"> {
  constructor(random: RandomSource) {
    super(matchingVariant, random);
  }

  get meaningList() {
    return this.rightList;
  }

  get selectedMeaning(): string {
    return this.selectedRight;
  }

  get selectedMeaningIndex(): number {
    return this.selectedRightIndex;
  }

  selectMeaning(row: number): void {
    this.selectRight(row);
  }
}

const createGame = (random: RandomSource) => new ArcadeMatchingGame(random);

export function ArcadeMatchingScreen() {
  return <PairGameScreen createGame={createGame} />;
}
