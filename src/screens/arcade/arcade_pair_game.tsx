// What the two pair-matching games share: five of the learner's kanji on the left, their meanings or
// readings shuffled on the right, three lives and a 15-second clock. A game always ends by replacing
// itself: with its result screen, or with the home tab from the close button.
import { ArcadeGameHeader } from "./arcade_game_header";
import { TimedGame, type GameHost } from "./arcade_timed_game";
import { useEffect, useState, type ReactNode } from "react";
import { lightHaptic } from "../../platform/haptics";
import { colorCss, screenColorCss } from "../../styles/my_color_style";
import { textCss, textStyles, type TextStyle } from "../../styles/my_text_style";
import { sounds } from "../../utils/asset_paths";
import { shuffle, type RandomSource } from "../../utils/clock";
import { holderClock, localizationProvider, myKanjiProvider } from "../../utils/holders";
import { findKanji, type KanjiRecord } from "../../utils/kanji_data";
import { MAX_CONTENT_WIDTH, useIsShown, useNavigator, useScreenSize } from "../../widgets/navigator";
import { showWrongAnswerSnackBar } from "./arcade_snack_bar";

/** Tenths of a second on the clock at the start. */
export const START_TICKS = 150;
export const START_LIVES = 3;
/** The pause between the last pair (or the last life) and the result screen. */
export const END_DELAY_MS = 500;
/** "No selection" in a column. */
export const NONE = "N/A";
/** Boards the reading game draws before it looks for five different readings itself. */
export const MAX_BOARD_DRAWS = 50;

export type Matching = "default" | "correct";
export type RightKey = "meaning" | "reading";

/** One kanji on the board; both columns hold the same objects, so a found pair shows in both. */
export type PairEntry<K extends RightKey> = EntryBase & Record<K, string>;

interface EntryBase {
  character: string;
  matching: Matching;
}

/** What sets the two games apart. */
export interface PairGameVariant<K extends RightKey> {
  /** The screen's class name. */
  readonly name: string;
  readonly rightKey: K;
  /** The right-column text of a course record, read when the board is drawn. */
  rightText(record: KanjiRecord): string;
  /** Whether a board on which two entries share a right-column text is drawn again. */
  readonly distinctRightTexts: boolean;
  readonly rightStyle: TextStyle;
  resultScreen(isWin: boolean, remainingTicks: number): ReactNode;
}

/** What the game needs of its screen. */
export type PairGameHost = GameHost;

export function hasOverlaps<K extends RightKey>(entries: readonly PairEntry<K>[], key: K): boolean {
  const texts = entries.map((e) => e[key]);
  return new Set(texts).size < texts.length;
}

/** The game's state and steps; the screen draws its fields and forwards taps to it. */
export class PairGame<K extends RightKey> extends TimedGame {
  readonly variant: PairGameVariant<K>;
  readonly random: RandomSource;
  kanjiList: PairEntry<K>[] = [];
  characterList: PairEntry<K>[] = [];
  rightList: PairEntry<K>[] = [];
  selectedCharacter = NONE;
  /** The "character" of the entry of the selected right tile. */
  selectedRight = NONE;
  selectedCharacterIndex = -1;
  selectedRightIndex = -1;
  lives = START_LIVES;
  matchedCount = 0;
  /** Set once the game is won or lost: the board then takes no more taps. */
  private over = false;

  constructor(variant: PairGameVariant<K>, random: RandomSource) {
    super(START_TICKS);
    this.variant = variant;
    this.random = random;
  }

  /** The screen is up: draws the board (once) and starts the clock. */
  override show(host: PairGameHost): void {
    super.show(host);
    if (this.finished || this.over) return;
    if (this.kanjiList.length === 0) this.loadMatchingData();
    else this.startTimer();
  }

  loadMatchingData(): void {
    const entries = this.drawEntries();
    this.kanjiList = entries;
    this.characterList = shuffle([...entries], this.random);
    this.rightList = shuffle([...entries], this.random);
    this.startTimer();
    this.host?.rebuild();
  }

  mapKanjiId(kanjiId: number): PairEntry<K> | undefined {
    const record = findKanji(kanjiId);
    if (record === undefined) return undefined;
    const entry: EntryBase & Partial<Record<RightKey, string>> = {
      character: record.character,
      matching: "default",
    };
    entry[this.variant.rightKey] = this.variant.rightText(record);
    return entry as PairEntry<K>;
  }

  checkForOverlaps(entries: readonly PairEntry<K>[]): boolean {
    return hasOverlaps(entries, this.variant.rightKey);
  }

  private drawOnce(): PairEntry<K>[] {
    return myKanjiProvider()
      .getRandomKanjiList()
      .map((id) => this.mapKanjiId(id))
      .filter((e): e is PairEntry<K> => e !== undefined);
  }

  private drawEntries(): PairEntry<K>[] {
    let entries = this.drawOnce();
    if (!this.variant.distinctRightTexts) return entries;
    for (let draw = 1; draw < MAX_BOARD_DRAWS && this.checkForOverlaps(entries); draw++) {
      entries = this.drawOnce();
    }
    if (!this.checkForOverlaps(entries)) return entries;
    // Chance has not found a board: pick five different texts from all the learner's kanji. A learner
    // without five different texts keeps the last board; a pair then still counts by its kanji.
    const picked: PairEntry<K>[] = [];
    for (const id of shuffle([...myKanjiProvider().myKanjiList], this.random)) {
      const entry = this.mapKanjiId(id);
      if (
        entry === undefined ||
        picked.some((p) => p[this.variant.rightKey] === entry[this.variant.rightKey])
      )
        continue;
      picked.push(entry);
      if (picked.length === entries.length) return picked;
    }
    return entries;
  }

  override onTimerComplete(): void {
    this.leave(this.variant.resultScreen(false, 0), "standard");
  }

  selectCharacter(row: number): void {
    const entry = this.characterList[row];
    if (!this.live || this.over || entry === undefined || entry.matching === "correct") return;
    this.selectedCharacter = entry.character;
    this.selectedCharacterIndex = row;
    if (this.selectedRight !== NONE) this.checkMatch();
    this.host?.rebuild();
  }

  selectRight(row: number): void {
    const entry = this.rightList[row];
    if (!this.live || this.over || entry === undefined || entry.matching === "correct") return;
    this.selectedRight = entry.character;
    this.selectedRightIndex = row;
    if (this.selectedCharacter !== NONE) this.checkMatch();
    this.host?.rebuild();
  }

  checkMatch(): void {
    // The bar's language is fixed before anything of the pair is known.
    const languageCode = localizationProvider().languageCode;
    lightHaptic();
    const left = this.characterList[this.selectedCharacterIndex];
    const right = this.rightList[this.selectedRightIndex];
    if (this.selectedCharacter === this.selectedRight) {
      left.matching = "correct";
      right.matching = "correct";
      this.matchedCount++;
      void this.audioHelper.playAudio(sounds.reviewCorrect);
      if (this.matchedCount === this.kanjiList.length) this.end(true);
    } else {
      void this.audioHelper.playAudio(sounds.reviewIncorrect);
      left.matching = "default";
      right.matching = "default";
      this.lives--;
      if (this.lives > 0 && this.live) showWrongAnswerSnackBar(languageCode);
      if (this.lives < 1) this.end(false);
    }
    this.selectedCharacter = NONE;
    this.selectedRight = NONE;
    this.selectedCharacterIndex = -1;
    this.selectedRightIndex = -1;
  }

  /** Won or lost: the clock stops at once, the result screen follows after a pause. */
  private end(isWin: boolean): void {
    this.over = true;
    this.stopTimer();
    const remainingTicks = isWin ? this.ticks : 0;
    this.later(END_DELAY_MS, () => this.leave(this.variant.resultScreen(isWin, remainingTicks), "none"));
  }
}

// ----- the screen -----------------------------------------------------------------------------

type TileLook = "correct" | "selected" | "default";

function Tile({
  side,
  entry,
  text,
  look,
  textStyle,
  onTap,
}: {
  readonly side: "left" | "right";
  readonly entry: EntryBase;
  readonly text: string;
  readonly look: TileLook;
  readonly textStyle: TextStyle;
  readonly onTap: () => void;
}) {
  const matched = look === "correct";
  return (
    <div style={side === "left" ? { padding: "16px 8px 0 24px" } : { padding: "16px 24px 0 8px" }}>
      <button
        type="button"
        className="plain-button"
        data-testid={`${side}-tile`}
        data-character={entry.character}
        data-look={look}
        aria-disabled={matched || undefined}
        onClick={matched ? undefined : onTap}
        style={{
          width: "100%",
          height: 84,
          boxSizing: "border-box",
          borderRadius: 12,
          background: matched ? colorCss.color1 : look === "selected" ? colorCss.color5 : colorCss.color2,
          boxShadow: `0 3px 3px ${screenColorCss.tileShadow}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          padding: "0 4px",
          overflow: "hidden",
          cursor: matched ? "default" : "pointer",
          userSelect: "none",
          WebkitTapHighlightColor: "transparent",
          ...textCss(textStyle, { color: matched ? colorCss.color2 : colorCss.color3 }),
        }}
      >
        {text}
      </button>
    </div>
  );
}

function lookOf(entry: EntryBase, row: number, selectedRow: number): TileLook {
  if (entry.matching === "correct") return "correct";
  return row === selectedRow ? "selected" : "default";
}

export function PairGameScreen<K extends RightKey>({
  createGame,
}: {
  readonly createGame: (random: RandomSource) => PairGame<K>;
}) {
  const navigator = useNavigator();
  const shown = useIsShown();
  const size = useScreenSize();
  const [, setFrame] = useState(0);
  const [game] = useState(() => createGame(holderClock().newRandom()));
  const variant = game.variant;

  // After the first frame (header and an empty board): the board and the clock.
  useEffect(() => {
    game.show({
      rebuild: () => setFrame((n) => n + 1),
      isShown: () => shown.current,
      replace: (screen, transition) => void navigator.replace(screen, { transition }),
      reset: (screen) => void navigator.reset(screen),
    });
    return () => game.close();
  }, [game, navigator, shown]);

  return (
    <main
      data-screen={variant.name}
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        background: colorCss.color4,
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
      <div data-testid="board-gap" style={{ height: size.isCompactHeight ? 8 : 80, flexShrink: 0 }} />
      <div
        data-testid="board"
        style={{
          width: "100%",
          maxWidth: MAX_CONTENT_WIDTH,
          boxSizing: "border-box",
          padding: "0 20px",
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          columnGap: 0,
          alignItems: "start",
        }}
      >
        <div data-testid="left-column">
          {game.characterList.map((entry, row) => (
            <Tile
              key={row}
              side="left"
              entry={entry}
              text={entry.character}
              look={lookOf(entry, row, game.selectedCharacterIndex)}
              textStyle={textStyles.style6}
              onTap={() => game.selectCharacter(row)}
            />
          ))}
        </div>
        <div data-testid="right-column">
          {game.rightList.map((entry, row) => (
            <Tile
              key={row}
              side="right"
              entry={entry}
              text={entry[variant.rightKey]}
              look={lookOf(entry, row, game.selectedRightIndex)}
              textStyle={variant.rightStyle}
              onTap={() => game.selectRight(row)}
            />
          ))}
        </div>
      </div>
    </main>
  );
}
