// The compound game: ten two-kanji words, each with one kanji left blank, its meaning, and four kanji
// to pick the missing one from. Three lives and no clock; the game ends on its result screen (won or
// lost) or on the home tab when closed.
import { useEffect, useRef, useState } from "react";
import { lightHaptic } from "../../platform/haptics";
import { colorCss, screenColorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { AudioHelper } from "../../utils/audio_helper";
import { compoundVoicePath, icons, images, sounds } from "../../utils/asset_paths";
import { shuffle, type RandomSource } from "../../utils/clock";
import { compoundData } from "../../utils/compound_data";
import { holderClock, localizationProvider, myKanjiProvider, myLessonProvider } from "../../utils/holders";
import { kanjiData } from "../../utils/kanji_data";
import { MAX_CONTENT_WIDTH, useIsShown, useNavigator, useScreenSize } from "../../widgets/navigator";
import { route } from "../../widgets/navigator/routes";
import { showWrongAnswerSnackBar } from "./arcade_snack_bar";
import { COMPOUND_BACKGROUND, compoundLessonOf, compoundMeaning } from "./compound_common";

export const TOTAL_QUESTION = 10;
export const START_LIVES = 3;
/** After a right answer: when the compound's voice starts, and when the next question comes. */
export const VOICE_DELAY_MS = 500;
export const NEXT_QUESTION_DELAY_MS = 2000;
/** How long the board stays after the last life is lost. */
export const LOSS_DELAY_MS = 1000;
export const WIN_SCORE = 0;
export const LOSE_SCORE = 9999;
const TILES = 4;

export type ChoiceState = "correct" | "wrong";

/**
 * The keys a question may be drawn from: the open compounds not asked yet in this game. Past the end of
 * those (possible only when the game is reached below lesson 8), asked ones come back, and with no
 * open compound at all every compound may be asked, so a draw always ends.
 */
export function drawableKeys(highestLesson: number, usedKeys: readonly string[]): string[] {
  const all = [...compoundData.keys()];
  const open = all.filter((key) => compoundLessonOf(key) <= highestLesson);
  const fresh = open.filter((key) => !usedKeys.includes(key));
  if (fresh.length > 0) return fresh;
  return open.length > 0 ? open : all;
}

/**
 * The three wrong kanji for an answer, drawn from the learner's own kanji. Should the learner hold too
 * few, the course's other kanji make up the rest, so four tiles always show.
 */
export function wrongChoices(answer: string, drawn: readonly string[], random: RandomSource): string[] {
  const result = drawn.filter((text, i) => text !== answer && drawn.indexOf(text) === i).slice(0, TILES - 1);
  if (result.length === TILES - 1) return result;
  const spare = shuffle(
    kanjiData.map((k) => k.character).filter((c) => c !== answer && !result.includes(c)),
    random,
  );
  for (const c of spare) {
    if (result.length === TILES - 1) break;
    if (!result.includes(c)) result.push(c);
  }
  return result;
}

/** What the game holds between builds; the screen draws from it and rebuilds after each change. */
export class CompoundGameState {
  choices: string[] = [];
  /** A tile position without an entry is in the default state. */
  choiceStates = new Map<number, ChoiceState>();
  lives = START_LIVES;
  question = 1;
  readonly totalQuestion = TOTAL_QUESTION;
  isEnabled = true;
  usedKeys: string[] = [];
  firstKanji = "";
  secondKanji = "";
  meaning = "";
  answer = "";
  hideFirst = false;
  isBlank = true;
  currentKey = "";

  /** `random` draws the compounds and orders the tiles. */
  constructor(readonly random: RandomSource = holderClock().newRandom()) {}

  /** Draws the next compound not asked before, hides one of its halves and deals the four tiles. */
  loadGameData(): void {
    const highestLesson = myLessonProvider().highestLesson;
    const keys = drawableKeys(highestLesson, this.usedKeys);
    this.currentKey = keys[Math.min(keys.length - 1, Math.floor(this.random() * keys.length))];
    this.usedKeys.push(this.currentKey);
    const entry = compoundData.get(this.currentKey)!;
    this.firstKanji = entry[0];
    this.secondKanji = entry[1];
    this.meaning = compoundMeaning(entry, localizationProvider().languageCode);
    // The hidden half comes from a generator of its own.
    this.hideFirst = Math.floor(holderClock().newRandom()() * 2) === 0;
    this.answer = this.hideFirst ? this.firstKanji : this.secondKanji;
    const drawn = myKanjiProvider().getRandomCompoundChoices(this.answer);
    this.choices = shuffle([this.answer, ...wrongChoices(this.answer, drawn, this.random)], this.random);
  }

  /**
   * Applies a tap on the tile at `position`: "right" reveals the hidden kanji and holds further taps;
   * "wrong" costs a life; "lost" is the wrong answer that took the last one. Tiles already answered and
   * taps while held are "ignored".
   */
  tap(position: number): "ignored" | "right" | "wrong" | "lost" {
    if (!this.isEnabled || this.choiceStates.has(position) || position >= this.choices.length)
      return "ignored";
    if (this.choices[position] === this.answer) {
      this.choiceStates.set(position, "correct");
      this.isEnabled = false;
      this.isBlank = false;
      return "right";
    }
    this.choiceStates.set(position, "wrong");
    if (this.lives < 2) {
      this.isEnabled = false;
      this.lives = 0;
      return "lost";
    }
    this.lives -= 1;
    return "wrong";
  }

  /** After a right answer: the next question, or false when that was the last one. */
  nextQuestion(): boolean {
    if (this.question >= this.totalQuestion) return false;
    this.loadGameData();
    this.question += 1;
    return true;
  }

  /** A fresh blank and four default tiles, taking taps again. */
  clearAnswer(): void {
    this.isEnabled = true;
    this.choiceStates = new Map();
    this.isBlank = true;
  }
}

export function ArcadeCompoundScreen() {
  const nav = useNavigator();
  const shown = useIsShown();
  const size = useScreenSize();
  const [game] = useState(() => {
    const state = new CompoundGameState();
    state.loadGameData();
    return state;
  });
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const audio = useRef<AudioHelper | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const helper = new AudioHelper();
    audio.current = helper;
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      audio.current = null;
      helper.dispose();
    };
  }, []);

  const play = (path: string) => void audio.current?.playAudio(path);

  /** A one-shot step that does nothing once the game has closed. */
  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (shown.current) step();
    }, ms);
    timers.current.add(timer);
  };

  const toResult = (isWin: boolean) =>
    void nav.replace(route("ArcadeCompoundResultScreen", { isWin, score: isWin ? WIN_SCORE : LOSE_SCORE }), {
      transition: "none",
    });

  /** Whether the game goes on to another question. */
  const correctAnswer = (): boolean => {
    if (game.nextQuestion()) return true;
    toResult(true);
    return false;
  };

  const wrongAnswer = (languageCode: string, lost: boolean) => {
    lightHaptic();
    if (lost) {
      later(LOSS_DELAY_MS, () => toResult(false));
      return;
    }
    rebuild();
    if (shown.current) showWrongAnswerSnackBar(languageCode);
  };

  const onTile = (position: number) => {
    const outcome = game.tap(position);
    if (outcome === "ignored") return;
    if (outcome === "right") {
      lightHaptic();
      play(sounds.reviewCorrect);
      const voice = compoundVoicePath(game.currentKey);
      later(VOICE_DELAY_MS, () => play(voice));
      later(NEXT_QUESTION_DELAY_MS, () => {
        if (!correctAnswer()) return;
        game.clearAnswer();
        rebuild();
      });
    } else {
      play(sounds.reviewIncorrect);
      wrongAnswer(localizationProvider().languageCode, outcome === "lost");
    }
    rebuild();
  };

  const extra = size.isTallHeight ? 56 : 0;

  return (
    <main
      data-screen="ArcadeCompoundScreen"
      style={{
        boxSizing: "border-box",
        minHeight: "100%",
        background: COMPOUND_BACKGROUND,
        padding:
          "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div
          style={{
            boxSizing: "border-box",
            width: "100%",
            padding: 16,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <button
            type="button"
            aria-label="close"
            onClick={() => void nav.reset(route("HomeScreen"))}
            style={{ width: 36, padding: 0, border: "none", background: "none", cursor: "pointer" }}
          >
            <img src={icons.close} alt="" width={36} style={{ display: "block" }} />
          </button>
          <div data-testid="compound-lives" style={{ display: "flex", alignItems: "center" }}>
            <img src={icons.heartPink} alt="" width={24} />
            <span style={{ ...textCss(textStyles.style18, { color: colorCss.color3 }), whiteSpace: "pre" }}>
              {" x " + game.lives}
            </span>
            <div style={{ width: 8 }} />
          </div>
        </div>
        <div style={{ height: (size.isCompactHeight ? 24 : 72) + extra }} />
        <CompoundQuestion
          firstKanji={game.firstKanji}
          secondKanji={game.secondKanji}
          isBlank={game.isBlank}
          hideFirst={game.hideFirst}
        />
        <div style={{ height: 20 }} />
        <div
          data-testid="compound-meaning"
          style={{
            ...textCss(textStyles.style14, { color: colorCss.color3 }),
            textAlign: "center",
            padding: "0 16px",
          }}
        >
          {game.meaning}
        </div>
        <div style={{ height: 72 }} />
        <div
          style={{
            boxSizing: "border-box",
            width: "100%",
            maxWidth: MAX_CONTENT_WIDTH,
            padding: "0 48px",
            display: "grid",
            gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
            gap: 20,
            alignItems: "start",
          }}
        >
          {game.choices.map((kanji, position) => (
            <ChoiceTile
              key={position}
              kanji={kanji}
              state={game.choiceStates.get(position)}
              onTap={() => onTile(position)}
            />
          ))}
        </div>
        <div style={{ height: (size.isCompactHeight ? 120 : 216) + extra }} />
        <div data-testid="compound-progress" style={textCss(textStyles.style15, { color: colorCss.color3 })}>
          {`${game.question}/${game.totalQuestion}`}
        </div>
      </div>
    </main>
  );
}

function ChoiceTile({
  kanji,
  state,
  onTap,
}: {
  readonly kanji: string;
  readonly state: ChoiceState | undefined;
  readonly onTap: () => void;
}) {
  const box = state === "correct" ? colorCss.color1 : state === "wrong" ? colorCss.color5 : colorCss.color2;
  const ink = state === "correct" ? colorCss.color2 : state === "wrong" ? colorCss.color5 : colorCss.color3;
  return (
    <button
      type="button"
      data-choice={state ?? "default"}
      onClick={onTap}
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: "10px 0 14px",
        border: "none",
        borderRadius: 8,
        background: box,
        boxShadow: `0 ${state === undefined ? 3 : 0}px 3px ${screenColorCss.tileShadow}`,
        cursor: state === undefined ? "pointer" : "default",
        ...textCss(textStyles.style6, { color: ink }),
      }}
    >
      {kanji}
    </button>
  );
}

export interface CompoundQuestionProps {
  readonly firstKanji: string;
  readonly secondKanji: string;
  readonly isBlank: boolean;
  readonly hideFirst: boolean;
}

/** The compound with its hidden half as a slot over a dashed line, in the word's own order. */
export function CompoundQuestion({ firstKanji, secondKanji, isBlank, hideFirst }: CompoundQuestionProps) {
  const style = textCss(textStyles.style4, { color: colorCss.color3 });
  const hidden = hideFirst ? firstKanji : secondKanji;
  const shownKanji = (
    <span data-testid="compound-shown" style={style}>
      {hideFirst ? secondKanji : firstKanji}
    </span>
  );
  const slot = (
    <div
      data-testid="compound-slot"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <span style={{ ...style, whiteSpace: "pre" }}>{isBlank ? " " : hidden}</span>
      <img src={images.dashedLine} alt="" height={4} style={{ display: "block" }} />
    </div>
  );
  return (
    <div
      data-widget="CompoundQuestion"
      style={{ display: "flex", justifyContent: "center", alignItems: "flex-start", gap: 4 }}
    >
      {hideFirst ? slot : shownKanji}
      {hideFirst ? shownKanji : slot}
    </div>
  );
}
