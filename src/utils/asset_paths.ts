// Every shipped file the screens and the core ask for, by the relative path they hand to the image,
// audio or animation player. Screens take their paths from here rather than spelling them out.

export type AssetLanguage = "en" | "th";

/** The size, in logical pixels, a picture is laid out at; its PNG holds 2× or 3× as many pixels. */
export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

export type AssetEntry =
  | { readonly kind: "sound"; readonly path: string }
  | { readonly kind: "picture" | "icon"; readonly path: string; readonly size: DisplaySize }
  | { readonly kind: "animation"; readonly path: string; readonly loops: boolean };

export const LANGUAGES: readonly AssetLanguage[] = ["en", "th"];

// ----- sounds ---------------------------------------------------------------------------------

export const sounds = {
  reviewCorrect: "sound/review-correct.mp3",
  reviewIncorrect: "sound/review-incorrect.mp3",
  reviewResult: "sound/review-result.mp3",
  countdown: "sound/countdown.mp3",
  countdownComplete: "sound/countdown-complete.mp3",
  arcadeLose: "sound/arcade-lose.mp3",
} as const;

/** The short voice of a kanji: its main reading. */
export function kanjiVoicePath(kanjiId: number): string {
  return `sound/${kanjiId}.mp3`;
}

/** The full reading voice of a kanji: kun, then on readings. */
export function kanjiFullVoicePath(kanjiId: number): string {
  return `sound/full/${kanjiId}.mp3`;
}

/** The voice the answer card plays, following the full-reading switch. */
export function kanjiVoiceFor(kanjiId: number, fullReading: boolean): string {
  return fullReading ? kanjiFullVoicePath(kanjiId) : kanjiVoicePath(kanjiId);
}

export function compoundVoicePath(compoundKey: string): string {
  return `sound/compound/${compoundKey}.mp3`;
}

// ----- pictures -------------------------------------------------------------------------------

const IMG = "assets/images/";

export function hintPicturePath(kanjiId: number, language: AssetLanguage): string {
  return `${IMG}hints/hint${kanjiId}-${language}.png`;
}

export const images = {
  dashedLine: `${IMG}dashed-line.png`,
  gameLockBadge: `${IMG}game-lock-badge.png`,
  gamePlayBadge: `${IMG}game-play-badge.png`,
  mail: `${IMG}image-mail.png`,
  bannerCompound: `${IMG}img-banner-compound.png`,
  bannerCompoundInactive: `${IMG}img-banner-compound-inactive.png`,
  bannerRecap: `${IMG}img-banner-recap.png`,
  onboarding3: `${IMG}img-onboarding-3.png`,
  profileDefault: `${IMG}img-profile.png`,
  showAnswer: `${IMG}img-show-answer.png`,
  fiveStarRating: `${IMG}img_5_star_rating.png`,
  addCard: `${IMG}img_add_card.png`,
  arcadeCountdownBg: `${IMG}img_arcade_countdown_bg.png`,
  arcadeSimilarCountdownBg: `${IMG}img_arcade_similar_countdown_bg.png`,
  arcadeWin: `${IMG}img_arcade_win.png`,
  arcadeLose: `${IMG}img_arcade_lose.png`,
  error: `${IMG}img_error.png`,
  ratingStar: `${IMG}img_rating_star.png`,
  word: `${IMG}img_word.png`,
  loginBg: `${IMG}login-bg.png`,
  loginMascot: `${IMG}login-mascot.png`,
  requestReviewBg: `${IMG}request-review-bg.png`,
  reviewChoice: `${IMG}review-choice.png`,
  reviewFlashcard: `${IMG}review-flashcard.png`,
  skipToN4: `${IMG}skip-to-n4.png`,
  statsIntro: `${IMG}stats-intro.png`,
} as const;

export function logoPath(language: AssetLanguage): string {
  return `${IMG}logo-${language}.png`;
}

export function homeEmptyPath(language: AssetLanguage): string {
  return `${IMG}home-empty-${language}.png`;
}

export function statsEmptyPath(language: AssetLanguage): string {
  return `${IMG}stats-empty-${language}.png`;
}

/** The spaced-repetition picture of the wait-time sheet. */
export function srsInfoPath(language: AssetLanguage): string {
  return `${IMG}img_srs_info-${language}.png`;
}

export function lessonThumbnailPath(lessonId: number): string {
  return `${IMG}lesson-thumbnail-${lessonId}.png`;
}

/** A games-hub card picture; game 1 to 3. */
export function gamePicturePath(gameNumber: number, active: boolean): string {
  return `${IMG}game-${gameNumber}${active ? "" : "-inactive"}.png`;
}

/** The pre-game countdown picture for count 3, 2, 1 and 0. */
export function arcadeCountPath(count: number): string {
  return `${IMG}arcade-count-${count}.png`;
}

/**
 * A badge picture. kind 1: review-count badges, one grey twin per ordinal; kind 2: days-played
 * badges, which share a single grey picture.
 */
export function badgePicturePath(kind: 1 | 2, ordinal: number, earned: boolean): string {
  const word = kind === 1 ? "review" : "timeline";
  if (earned) return `${IMG}img-badge-${word}${ordinal}.png`;
  return kind === 1
    ? `${IMG}img-badge-${word}${ordinal}-inactive.png`
    : `${IMG}img-badge-${word}-inactive.png`;
}

/** The learner's picture: 0 is the default, n the picture of days-played badge n. */
export function profilePicturePath(pictureId: number): string {
  return pictureId === 0 ? images.profileDefault : `${IMG}img-profile-${pictureId}.png`;
}

// ----- icons ----------------------------------------------------------------------------------

const ICONS = "assets/icons/";

/** An icon named by its file name, as the profile header's sign-in icon is. */
export function iconPath(fileName: string): string {
  return ICONS + fileName;
}

export const loginIconNames = {
  google: "icon_login_google.png",
  apple: "icon_login_apple.png",
  anon: "icon_login_anon.png",
} as const;

export const icons = {
  star: `${ICONS}icon-star.png`,
  checkGreen: `${ICONS}icon_check_green.png`,
  chevronLeft: `${ICONS}icon_chevron_left.png`,
  close: `${ICONS}icon_close.png`,
  closeGrey: `${ICONS}icon_close_grey.png`,
  dot: `${ICONS}icon_dot.png`,
  eraser: `${ICONS}icon_eraser.png`,
  heartPink: `${ICONS}icon_heart_pink.png`,
  hint: `${ICONS}icon_hint.png`,
  loginGoogle: `${ICONS}${loginIconNames.google}`,
  play: `${ICONS}icon_play.png`,
  recordActive: `${ICONS}icon_record_active.png`,
  recordInactive: `${ICONS}icon_record_inactive.png`,
  setting: `${ICONS}icon_setting.png`,
  time: `${ICONS}icon_time.png`,
  volume: `${ICONS}icon_volume.png`,
  write: `${ICONS}icon_write.png`,
} as const;

const NAV_TABS = ["home", "lesson", "stat", "profile"] as const;

/** A bottom-bar icon: tab 0 home, 1 lesson, 2 stats, 3 profile (which never carries a dot). */
export function navIconPath(tab: 0 | 1 | 2 | 3, current: boolean, dot: boolean): string {
  const noti = dot && tab !== 3 ? "_noti" : "";
  return `${ICONS}icon_${NAV_TABS[tab]}_${current ? "active" : "inactive"}${noti}.png`;
}

// ----- animations -----------------------------------------------------------------------------

const ANIM = "assets/animations/";

export const animations = {
  compoundBanner: `${ANIM}compound-banner.json`,
  ghostLoading: `${ANIM}ghost-loading.json`,
  homeReady: `${ANIM}home-ready.json`,
  homeWait: `${ANIM}home-wait.json`,
  lessonCheckmark: `${ANIM}lesson-checkmark.json`,
  onboardSuccess: `${ANIM}onboard-success.json`,
  reviewContinue: `${ANIM}review-continue.json`,
  reviewLevelUp: `${ANIM}review-level-up.json`,
  reviewNoLeft: `${ANIM}review-no-left.json`,
  waitTimeInfo: `${ANIM}wait-time-info.json`,
} as const;

export function onboardStartAnimationPath(language: AssetLanguage): string {
  return `${ANIM}onboard-start-${language}.json`;
}

/** The animation of recap slide 1 to 5. */
export function recapSlideAnimationPath(slide: number): string {
  return `${ANIM}recap-slide-${slide}.json`;
}

// These play once and stop on their last frame; every other animation loops.
const PLAYED_ONCE: ReadonlySet<string> = new Set([
  animations.lessonCheckmark,
  animations.reviewContinue,
  animations.reviewLevelUp,
  animations.reviewNoLeft,
  recapSlideAnimationPath(2),
  recapSlideAnimationPath(4),
  recapSlideAnimationPath(5),
]);

export function animationLoops(path: string): boolean {
  return !PLAYED_ONCE.has(path);
}
