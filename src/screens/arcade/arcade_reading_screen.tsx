// Game two of the hub: pair five of the learner's kanji with their readings, in kana or romaji as the
// profile's reading style says. No two of the five readings are the same.
import { textStyles } from "../../styles/my_text_style";
import type { RandomSource } from "../../utils/clock";
import { myProfileProvider } from "../../utils/holders";
import type { KanjiRecord } from "../../utils/kanji_data";
import { route } from "../../widgets/navigator/routes";
import { PairGame, PairGameScreen, type PairGameVariant } from "./arcade_pair_game";

/** Kana unless the profile asks for romaji; kana without a profile. */
export function readingOf(record: KanjiRecord): string {
  const profile = myProfileProvider().myProfile;
  const kana = profile.length === 0 || profile[0].myLanguage === "JP";
  return kana ? record.voiceJp : record.voiceEn;
}

export const readingVariant: PairGameVariant<"reading"> = {
  name: "ArcadeReadingScreen",
  rightKey: "reading",
  rightText: readingOf,
  distinctRightTexts: true,
  rightStyle: textStyles.style14,
  resultScreen: (isWin, remainingTicks) => route("ArcadeReadingResultScreen", { isWin, remainingTicks }),
};

export class ArcadeReadingGame extends PairGame<"reading"> {
  constructor(random: RandomSource) {
    super(readingVariant, random);
  }

  get readingList() {
    return this.rightList;
  }

  get selectedReading(): string {
    return this.selectedRight;
  }

  get selectedReadingIndex(): number {
    return this.selectedRightIndex;
  }

  selectReading(row: number): void {
    this.selectRight(row);
  }
}

const createGame = (random: RandomSource) => new ArcadeReadingGame(random);

export function ArcadeReadingScreen() {
  return <PairGameScreen createGame={createGame} />;
}
