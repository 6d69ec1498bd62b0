// One review round in memory: which due kanji are asked and in which order, the answers given, the
// bonus earned, the card shown and the question built for it. It writes nothing: at the end of the
// round the result dialog reads it and applies it through the kanji and profile holders.
import type { KanjiModel } from "../models/kanji_model";
import type { Box } from "../record_store/box";
import { hintPicturePath } from "./asset_paths";
import { ChangeNotifier } from "./change_notifier";
import { shuffle, systemClock, type Clock } from "./clock";
import { findKanji } from "./kanji_data";
import type { MyKanjiProvider } from "./my_kanji_provider";
import type { ReviewType } from "./review_type";

/** A round starts with at most this many cards. */
export const MAX_ROUND_LENGTH = 15;

/** Shown as a choice when the course table lacks the text asked for. */
const MISSING_TEXT = "Error";

/**
 * Opens the result dialog over the screen that registered it (modal, not closed by a tap outside).
 * Registered by the review screens, so this holder needs no screen of its own.
 */
export type ResultDialogOpener = () => void;

/** Whether the screen that asks is still shown: a dialog is opened only over a live screen. */
export type StillShown = () => boolean;

function unset(field: string): never {
  throw new Error(`ReviewProvider.${field} has no value yet.`);
}

export class ReviewProvider extends ChangeNotifier {
  readonly box: Box<KanjiModel>;
  readyList: number[] = [];
  reviewList: number[] = [];
  hardList: number[] = [];
  easyList: number[] = [];
  bonusCount = 0;
  currentReviewIndex = 0;
  /**
   * The card's side as the round sets it: the question side on each new card. The flash-card screen
   * keeps the side it shows as its own state.
   */
  showMeaning = false;
  isReviewDone = false;
  showHint = false;
  meaningChoices: string[] = [];
  readingChoices: string[] = [];
  reviewRoundLenght = 0;

  private _reviewType: ReviewType | undefined;
  private _correctMeaning: string | undefined;
  private _correctReading: string | undefined;
  private _hintImage: string | undefined;
  private _openResultDialog: ResultDialogOpener | null = null;
  private readonly _clock: Clock;

  constructor(box: Box<KanjiModel>, clock: Clock = systemClock) {
    super();
    this.box = box;
    this._clock = clock;
    this.resetReviewList();
  }

  /** The round's method. */
  get reviewType(): ReviewType {
    return this._reviewType ?? unset("reviewType");
  }

  /** Set alone by tests that build a finished round; a round starts through startRound. */
  set reviewType(value: ReviewType) {
    this._reviewType = value;
  }

  /** Starts a round of this method over the kanji due now (see resetReviewList). Does not notify. */
  startRound(reviewType: ReviewType): void {
    this.resetReviewList();
    this._reviewType = reviewType;
  }

  get correctMeaning(): string {
    return this._correctMeaning ?? unset("correctMeaning");
  }

  get correctReading(): string {
    return this._correctReading ?? unset("correctReading");
  }

  get hintImage(): string {
    return this._hintImage ?? unset("hintImage");
  }

  /** Registers how the result dialog is opened; returns the function that takes it back. */
  setResultDialogOpener(opener: ResultDialogOpener | null): () => void {
    this._openResultDialog = opener;
    return () => {
      if (this._openResultDialog === opener) this._openResultDialog = null;
    };
  }

  /** Starts a round over the kanji due now: at most 15 of them, shuffled. Does not notify. */
  resetReviewList(): void {
    this.readyList = shuffle(
      this.box
        .values()
        .filter((r) => r.readyToReview)
        .map((r) => r.kanjiId),
      this._clock.newRandom(),
    );
    this.reviewList = this.readyList.slice(0, MAX_ROUND_LENGTH);
    this.reviewRoundLenght = this.reviewList.length;
    this.currentReviewIndex = 0;
    this.showMeaning = false;
    this.easyList = [];
    this.hardList = [];
    this.bonusCount = 0;
    this.isReviewDone = false;
    this.showHint = false;
  }

  /** The kanji of the card shown; −1 when there is none. */
  get currentKanjiId(): number {
    if (this.reviewList.length === 0 || this.currentReviewIndex < 0) return -1;
    return this.reviewList[this.currentReviewIndex] ?? -1;
  }

  /** The next card, or the end of the round with the result dialog over a screen still shown. */
  nextKanji(stillShown: StillShown): void {
    if (this.currentReviewIndex + 1 < this.reviewList.length) {
      this.currentReviewIndex += 1;
      this.showMeaning = false;
      this.showHint = false;
    } else {
      this.isReviewDone = true;
      if (stillShown()) this._openResultDialog?.();
    }
    this.notifyListeners();
  }

  /** A right answer; the id is kept even when the score is out of range and the bonus throws. */
  addtoEasyList(kanjiId: number, learnScore: number): void {
    this.easyList.push(kanjiId);
    this.bonusCount += this.calculateBonus(learnScore);
  }

  /** Bonus points of one right answer on a kanji of that learn score. */
  calculateBonus(n: number): number {
    if (!Number.isInteger(n) || n < 0 || n > 10) throw new RangeError("n must be between 0 and 10");
    return n <= 5 ? 2 * n : 10;
  }

  /** A flash card answered hard: asked again after every card already queued. */
  addtoHardList(kanjiId: number): void {
    this.hardList.push(kanjiId);
    this.reviewList.push(kanjiId);
    this.notifyListeners();
  }

  /** A wrong choice: the hint shows, and later answers to this card no longer count. */
  addtoIncorrectList(kanjiId: number): void {
    this.hardList.push(kanjiId);
    this.showHint = true;
    this.notifyListeners();
  }

  setShowHint(value: boolean): void {
    this.showHint = value;
    this.notifyListeners();
  }

  /** The meaning question of the card shown, in English for "en" and in Thai for any other code. */
  resetMeaningChoices(kanjiProvider: MyKanjiProvider, languageCode: string): void {
    this.meaningChoices = [];
    const kanjiId = this.currentKanjiId;
    const record = findKanji(kanjiId);
    if (record === undefined) return;
    const isEnglish = languageCode === "en";
    const answer = (isEnglish ? record.meaningEng : record.meaningThai) ?? MISSING_TEXT;
    this._correctMeaning = answer;
    this._hintImage = hintPicturePath(kanjiId, isEnglish ? "en" : "th");
    this.meaningChoices = shuffle(
      [answer, ...kanjiProvider.getRandomKanjiMeaningList(answer, isEnglish)],
      this._clock.newRandom(),
    );
  }

  /** The reading question of the card shown, in romaji or in kana. */
  resetReadingChoices(kanjiProvider: MyKanjiProvider, isRomaji: boolean): void {
    this.readingChoices = [];
    const record = findKanji(this.currentKanjiId);
    if (record === undefined) return;
    const answer = (isRomaji ? record.voiceEn : record.voiceJp) ?? MISSING_TEXT;
    this._correctReading = answer;
    this.readingChoices = shuffle(
      [answer, ...kanjiProvider.getRandomKanjiReadingList(answer, isRomaji)],
      this._clock.newRandom(),
    );
  }
}
