// Game three of the hub: the learner is shown one kanji's meaning and picks that kanji among four that
// look alike. Five questions, three lives and one 20-second clock for the whole game; the game ends on
// its result screen (won or lost) or on the home tab when closed.
import { ArcadeGameHeader } from "./arcade_game_header";
import { TimedGame, type GameHost } from "./arcade_timed_game";
import { useEffect, useState } from "react";
import { lightHaptic } from "../../platform/haptics";
import { colorVar, screenColorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { sounds } from "../../utils/asset_paths";
import { shuffle, type RandomSource } from "../../utils/clock";
import { holderClock, localizationProvider, myLessonProvider } from "../../utils/holders";
import { findKanji } from "../../utils/kanji_data";
import { similarData } from "../../utils/similar_data";
import { MAX_CONTENT_WIDTH, useIsShown, useNavigator, useScreenSize } from "../../widgets/navigator";
import { route } from "../../widgets/navigator/routes";

export const TOTAL_QUESTION = 5;
export const START_LIVES = 3;
/** Tenths of a second on the clock at the start: 20 s for the whole game. */
export const START_TICKS = 200;
/** How long a right answer stays teal before the next question. */
export const RIGHT_PAUSE_MS = 500;
/** How long the board stays after the last life is lost. */
export const LOSS_DELAY_MS = 1000;
export const NO_MATCH = "No matching found.";
const TILES = 4;

export type ChoiceState = "correct" | "wrong";

// ----- questions ------------------------------------------------------------------------------

/** The lesson a set is offered from: the key's last three digits. */
export function similarLessonOf(similarKey: string): number {
  return Number.parseInt(similarKey.slice(-3), 10);
}

/**
 * The sets the learner may be asked: those whose lesson is at most the highest added lesson. Below
 * the table's lowest lesson none would qualify; the lowest sets stand in so that a draw always ends.
 */
export function qualifyingSets(highestLesson: number): number[][] {
  const lowest = Math.min(...[...similarData.keys()].map(similarLessonOf));
  const limit = Math.max(highestLesson, lowest);
  return [...similarData].filter(([key]) => similarLessonOf(key) <= limit).map(([, ids]) => ids);
}

const pick = <T,>(list: readonly T[], random: RandomSource): T =>
  list[Math.min(list.length - 1, Math.floor(random() * list.length))];

export interface SimilarQuestion {
  /** The kanji ids on the tiles, in screen order. */
  readonly choices: number[];
  readonly targetId: number;
}

/**
 * One question: a qualifying set drawn uniformly, shuffled and cut to four tiles, and a target drawn
 * uniformly among the tiles whose kanji was not asked yet. When the drawn set has nothing new on its
 * tiles, another set that still holds a fresh kanji is drawn instead (with that kanji on a tile); only
 * when no qualifying set has one left may a kanji be asked again.
 */
export function drawQuestion(
  highestLesson: number,
  usedTargets: readonly number[],
  random: RandomSource,
): SimilarQuestion {
  const sets = qualifyingSets(highestLesson);
  const isFresh = (id: number) => !usedTargets.includes(id);
  let choices = shuffle([...pick(sets, random)], random).slice(0, TILES);
  if (!choices.some(isFresh)) {
    const withFresh = sets.filter((ids) => ids.some(isFresh));
    if (withFresh.length > 0) {
      const ids = shuffle([...pick(withFresh, random)], random);
      if (!ids.slice(0, TILES).some(isFresh)) {
        const from = ids.findIndex(isFresh);
        const to = Math.min(TILES - 1, Math.floor(random() * TILES));
        [ids[from], ids[to]] = [ids[to], ids[from]];
      }
      choices = ids.slice(0, TILES);
    }
  }
  const freshPositions = choices.map((_, i) => i).filter((i) => isFresh(choices[i]));
  const position =
    freshPositions.length > 0
      ? pick(freshPositions, random)
      : pick(
          choices.map((_, i) => i),
          random,
        );
  return { choices, targetId: choices[position] };
}

/** The prompt: the kanji's Thai meaning for "th", its English meaning for any other code. */
export function mapMeaningById(kanjiId: number, languageCode: string): string {
  const record = findKanji(kanjiId);
  if (record === undefined) return NO_MATCH;
  return languageCode === "th" ? record.meaningThai : record.meaningEng;
}

export function mapCharacterById(kanjiId: number): string {
  return findKanji(kanjiId)?.character ?? NO_MATCH;
}

// ----- the game -------------------------------------------------------------------------------

/** The game's state and steps; the screen draws its fields and forwards taps to it. */
class SimilarGame extends TimedGame {
  readonly random: RandomSource;
  choices: number[] = [];
  targetId = 0;
  readonly choiceStates = new Map<number, ChoiceState>();
  lives = START_LIVES;
  question = 1;
  readonly totalQuestion = TOTAL_QUESTION;
  isEnabled = true;
  readonly usedTargets: number[] = [];

  constructor(random: RandomSource) {
    super(START_TICKS);
    this.random = random;
  }

  override show(host: GameHost): void {
    super.show(host);
    if (!this.finished) this.startTimer();
  }

  loadGameData(): void {
    const { choices, targetId } = drawQuestion(
      myLessonProvider().highestLesson,
      this.usedTargets,
      this.random,
    );
    this.choices = choices;
    this.targetId = targetId;
    this.usedTargets.push(targetId);
  }

  override onTimerComplete(): void {
    this.leave(route("ArcadeSimilarResultScreen", { isWin: false, remainingTicks: 0 }), "standard");
  }

  tap(position: number): void {
    if (!this.live || !this.isEnabled || this.choiceStates.has(position)) return;
    lightHaptic();
    if (this.choices[position] === this.targetId) {
      this.choiceStates.set(position, "correct");
      void this.audioHelper.playAudio(sounds.reviewCorrect);
      this.isEnabled = false;
      this.later(RIGHT_PAUSE_MS, () => {
        this.correctAnswer();
        if (!this.live) return;
        this.isEnabled = true;
        this.choiceStates.clear();
        this.host?.rebuild();
      });
    } else {
      void this.audioHelper.playAudio(sounds.reviewIncorrect);
      this.choiceStates.set(position, "wrong");
      this.wrongAnswer();
    }
    this.host?.rebuild();
  }

  correctAnswer(): void {
    if (this.question >= this.totalQuestion) {
      this.leave(route("ArcadeSimilarResultScreen", { isWin: true, remainingTicks: this.ticks }), "none");
      return;
    }
    this.loadGameData();
    this.question++;
  }

  wrongAnswer(): void {
    if (this.lives < 2) {
      this.isEnabled = false;
      this.lives = 0;
      this.stopTimer();
      this.later(LOSS_DELAY_MS, () =>
        this.leave(route("ArcadeSimilarResultScreen", { isWin: false, remainingTicks: 0 }), "none"),
      );
    } else {
      this.lives--;
    }
  }
}

// ----- the screen -----------------------------------------------------------------------------

const TILE_LOOK: Record<ChoiceState | "default", { box: string; kanji: string; shadowY: number }> = {
  default: { box: colorVar(2), kanji: colorVar(3), shadowY: 3 },
  correct: { box: colorVar(1), kanji: colorVar(2), shadowY: 0 },
  wrong: { box: colorVar(9), kanji: colorVar(3), shadowY: 0 },
};

function SimilarTile({
  kanjiId,
  text,
  state,
  onTap,
}: {
  readonly kanjiId: number;
  readonly text: string;
  readonly state: ChoiceState | "default";
  readonly onTap: () => void;
}) {
  const look = TILE_LOOK[state];
  const live = state === "default";
  return (
    <div style={{ margin: "8px 80px" }}>
      <button
        type="button"
        className="plain-button"
        data-testid="similar-tile"
        data-state={state}
        data-kanji-id={kanjiId}
        aria-disabled={!live || undefined}
        onClick={live ? onTap : undefined}
        style={{
          display: "block",
          width: "100%",
          borderRadius: 12,
          background: look.box,
          boxShadow: `0 ${look.shadowY}px 3px ${screenColorCss.tileShadow}`,
          padding: "10px 0 14px",
          textAlign: "center",
          cursor: live ? "pointer" : "default",
          WebkitTapHighlightColor: "transparent",
          userSelect: "none",
          ...textCss(textStyles.style5, { color: look.kanji }),
        }}
      >
        {text}
      </button>
    </div>
  );
}

export function ArcadeSimilarScreen() {
  const navigator = useNavigator();
  const shown = useIsShown();
  const size = useScreenSize();
  const [, setFrame] = useState(0);
  // The first question is drawn with the state, so the first frame already asks it.
  const [game] = useState(() => {
    const created = new SimilarGame(holderClock().newRandom());
    created.loadGameData();
    return created;
  });

  useEffect(() => {
    game.show({
      rebuild: () => setFrame((n) => n + 1),
      isShown: () => shown.current,
      replace: (screen, transition) => void navigator.replace(screen, { transition }),
      reset: (screen) => void navigator.reset(screen),
    });
    return () => game.close();
  }, [game, navigator, shown]);

  const languageCode = localizationProvider().languageCode;
  const compact = size.isCompactHeight;

  return (
    <main
      data-screen="ArcadeSimilarScreen"
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        background: colorVar(4),
        padding:
          "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <ArcadeGameHeader
        fill={game.ticks / START_TICKS}
        lives={game.lives}
        onClose={() => game.closeToHome()}
      />
      <div data-testid="gap-above-prompt" style={{ height: compact ? 8 : 48, flexShrink: 0 }} />
      <div
        data-testid="prompt"
        style={{
          padding: "0 16px",
          textAlign: "center",
          ...textCss(textStyles.style12, { color: colorVar(3) }),
        }}
      >
        {mapMeaningById(game.targetId, languageCode)}
      </div>
      <div style={{ height: 24, flexShrink: 0 }} />
      <div data-testid="tiles" style={{ width: "100%", maxWidth: MAX_CONTENT_WIDTH }}>
        {game.choices.map((kanjiId, i) => (
          <SimilarTile
            key={i}
            kanjiId={kanjiId}
            text={mapCharacterById(kanjiId)}
            state={game.choiceStates.get(i) ?? "default"}
            onTap={() => game.tap(i)}
          />
        ))}
      </div>
      <div data-testid="gap-above-progress" style={{ height: compact ? 24 : 64, flexShrink: 0 }} />
      <div data-testid="progress" style={textCss(textStyles.style15, { color: colorVar(3) })}>
        {`${game.question}/${game.totalQuestion}`}
      </div>
    </main>
  );
}
