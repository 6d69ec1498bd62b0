// Every shipped file with what the checks need to know about it (display sizes, looping). Kept apart
// from the path builders, which the app uses, so the app does not carry the course tables for it.
import { compoundData } from "./compound_data";
import { kanjiData } from "./kanji_data";
import {
  animationLoops,
  animations,
  arcadeCountPath,
  badgePicturePath,
  gamePicturePath,
  hintPicturePath,
  homeEmptyPath,
  iconPath,
  icons,
  images,
  LANGUAGES,
  lessonThumbnailPath,
  loginIconNames,
  logoPath,
  navIconPath,
  profilePicturePath,
  srsInfoPath,
  statsEmptyPath,
  compoundVoicePath,
  kanjiFullVoicePath,
  kanjiVoicePath,
  onboardStartAnimationPath,
  recapSlideAnimationPath,
  sounds,
  type AssetEntry,
  type DisplaySize,
} from "./asset_paths";

/** Badges per series: review counts (250 … 10000) and days played (2 … 365). */
const REVIEW_BADGES = 6;
/**
 * The same count bounds the learner pictures, since picture n belongs to days-played badge n.
 * Raising it therefore calls for both a new badge file and a new profile picture.
 */
const DAY_BADGES = 9;

// ----- inventory ------------------------------------------------------------------------------

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * With one argument the result is square: size(32) is 32 by 32, while size(56, 4) is 56 wide and 4
 * high.
 */
const size = (width: number, height: number = width): DisplaySize => ({ width, height });

const courseKanjiIds = (): number[] => kanjiData.map((k) => k.kanjiId);
// Every lesson of the course teaches kanji, so the kanji table names them all.
const courseLessonIds = (): number[] => [...new Set(kanjiData.map((k) => k.lessonId))];

/**
 * Pairs picture paths with the size they are laid out at, fixed pictures first, then the numbered
 * and per-language ones. A path may be pushed only once, because the tests compare the list's
 * length with that of its set, and a size has to fit the PNG at exactly 2× or 3×.
 */
function pictureSizes(): [string, DisplaySize][] {
  const out: [string, DisplaySize][] = [
    [images.dashedLine, size(56, 4)],
    [images.gameLockBadge, size(32)],
    [images.gamePlayBadge, size(24)],
    [images.mail, size(48, 36)],
    [images.bannerCompound, size(240, 120)],
    [images.bannerCompoundInactive, size(240, 120)],
    [images.bannerRecap, size(360, 88)],
    [images.onboarding3, size(400)],
    [images.profileDefault, size(52)],
    [images.showAnswer, size(30)],
    [images.fiveStarRating, size(112, 20)],
    [images.addCard, size(100)],
    [images.arcadeCountdownBg, size(390, 480)],
    [images.arcadeSimilarCountdownBg, size(390, 480)],
    [images.arcadeWin, size(240, 200)],
    [images.arcadeLose, size(240, 200)],
    [images.error, size(230, 180)],
    [images.ratingStar, size(90)],
    [images.word, size(24)],
    [images.loginBg, size(412, 915)],
    [images.loginMascot, size(200)],
    [images.requestReviewBg, size(320, 340)],
    [images.reviewChoice, size(88)],
    [images.reviewFlashcard, size(88)],
    [images.skipToN4, size(300, 240)],
    [images.statsIntro, size(240, 176)],
  ];
  for (const lang of LANGUAGES) {
    out.push(
      [logoPath(lang), size(256)],
      [homeEmptyPath(lang), size(300, 120)],
      [statsEmptyPath(lang), size(300, 120)],
      [srsInfoPath(lang), size(320, 121)],
    );
  }
  // The lesson ids are already free of repeats here; taken straight from the kanji rows, a lesson
  // would be listed once per kanji it teaches.
  for (const lessonId of courseLessonIds()) out.push([lessonThumbnailPath(lessonId), size(44)]);
  for (const g of range(1, 3))
    out.push([gamePicturePath(g, true), size(64)], [gamePicturePath(g, false), size(64)]);
  // Both ends of range are included, so this gives the four pictures 0, 1, 2 and 3.
  for (const c of range(0, 3)) out.push([arcadeCountPath(c), size(390)]);
  for (const n of range(1, REVIEW_BADGES)) {
    out.push([badgePicturePath(1, n, true), size(196)], [badgePicturePath(1, n, false), size(196)]);
  }
  // Starts at 1 because profile picture 0 resolves to images.profileDefault, which the table above
  // already holds.
  for (const n of range(1, DAY_BADGES)) {
    out.push([badgePicturePath(2, n, true), size(196)], [profilePicturePath(n), size(52)]);
  }
  // The path of a grey days-played badge ignores the ordinal, so it is added once here; inside the
  // loop the same file would be listed nine times.
  out.push([badgePicturePath(2, 1, false), size(196)]);
  // Two languages for each of 286 kanji make 572 hint pictures.
  for (const id of courseKanjiIds()) {
    for (const lang of LANGUAGES) out.push([hintPicturePath(id, lang), size(216, 144)]);
  }
  return out;
}

/**
 * icons.loginGoogle is absent from the table because the names in loginIconNames yield the same
 * path at the end of it, and naming both would list that file twice.
 */
function iconSizes(): [string, DisplaySize][] {
  const out: [string, DisplaySize][] = [
    [icons.star, size(12)],
    [icons.checkGreen, size(24)],
    [icons.chevronLeft, size(36)],
    [icons.close, size(36)],
    [icons.closeGrey, size(36)],
    [icons.dot, size(4)],
    [icons.eraser, size(24)],
    [icons.heartPink, size(24)],
    [icons.hint, size(24)],
    [icons.play, size(24)],
    [icons.recordActive, size(12)],
    [icons.recordInactive, size(12)],
    [icons.setting, size(24)],
    [icons.time, size(24)],
    [icons.volume, size(40)],
    [icons.write, size(40)],
    ...Object.values(loginIconNames).map((name): [string, DisplaySize] => [iconPath(name), size(20)]),
  ];
  // Tab 3 is asked for without a dot only, since navIconPath drops the dot there and both requests
  // would give one path. The total is 3 × 2 × 2 + 2 = 14 icons.
  for (const tab of [0, 1, 2, 3] as const) {
    for (const current of [true, false]) {
      for (const dot of tab === 3 ? [false] : [false, true])
        out.push([navIconPath(tab, current, dot), size(32)]);
    }
  }
  return out;
}

/** Every shipped file with what the checks need to know about it. */
export function assetInventory(): AssetEntry[] {
  const ids = courseKanjiIds();
  // Six effects, two voices per kanji and one per compound: 6 + 286 + 286 + 180 = 758 sounds.
  const soundPaths = [
    ...Object.values(sounds),
    ...ids.map(kanjiVoicePath),
    ...ids.map(kanjiFullVoicePath),
    ...[...compoundData.keys()].map(compoundVoicePath),
  ];
  // Ten named animations, two onboarding starts and five recap slides make 17.
  const animationPaths = [
    ...Object.values(animations),
    ...LANGUAGES.map(onboardStartAnimationPath),
    ...range(1, 5).map(recapSlideAnimationPath),
  ];
  // The kind decides which extra field an entry carries. Whether an animation loops is asked of
  // animationLoops, so the set of play-once paths is kept in one place.
  return [
    ...soundPaths.map((path): AssetEntry => ({ kind: "sound", path })),
    ...pictureSizes().map(([path, s]): AssetEntry => ({ kind: "picture", path, size: s })),
    ...iconSizes().map(([path, s]): AssetEntry => ({ kind: "icon", path, size: s })),
    ...animationPaths.map((path): AssetEntry => ({ kind: "animation", path, loops: animationLoops(path) })),
  ];
}

/** Every file the app can ask for. */
export function allAssetPaths(): string[] {
  return assetInventory().map((e) => e.path);
}
