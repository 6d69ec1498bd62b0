export interface LessonRecord {
  readonly lessonId: number;
  readonly chapterId: number;
  /** Thai name. */
  readonly lessonName: string;
  readonly lessonNameEn: string;
  /** Number of kanji the lesson teaches (ids lessonId × 100 + 1 upwards). */
  readonly lessonLength: number;
  /** Experience needed to leave the level with this number. */
  readonly expCap: number;
}

function lesson(
  lessonId: number,
  chapterId: number,
  lessonName: string,
  lessonNameEn: string,
  lessonLength: number,
  expCap: number,
): LessonRecord {
  return Object.freeze({ lessonId, chapterId, lessonName, lessonNameEn, lessonLength, expCap });
}

// Level L uses the record at position L - 1. The caps restart at lesson 36 on purpose.
export const lessonData: readonly LessonRecord[] = Object.freeze([
  lesson(1, 1, "นับเลข 1-5", "Count 1 to 5", 5, 8),
  lesson(2, 1, "นับเลข 6-10", "Count 6 to 10", 5, 21),
  lesson(3, 1, "ธรรมชาติ ตอนที่ 1", "Nature 1", 4, 33),
  lesson(4, 1, "ธรรมชาติ ตอนที่ 2", "Nature 2", 6, 44),
  lesson(5, 1, "ราชา, ประเทศ", "King, Country", 6, 56),
  lesson(6, 1, "สถานที่ ตอนที่ 1", "Place 1", 4, 71),
  lesson(7, 1, "ผู้คน ตอนที่ 1", "People 1", 6, 88),
  lesson(8, 1, "ผู้คน ตอนที่ 2", "People 2", 5, 110),
  lesson(9, 1, "ร่างกาย ตอนที่ 1", "Body 1", 6, 135),
  lesson(10, 1, "ร่างกาย ตอนที่ 2", "Body 2", 4, 166),
  lesson(11, 1, "นับเลข 100, 1000", "Count 100, 1000", 4, 201),
  lesson(12, 1, "ปริมาณ ตอนที่ 1", "Quantity 1", 6, 237),
  lesson(13, 2, "ปริมาณ ตอนที่ 2", "Quantity 2", 4, 276),
  lesson(14, 2, "ตำแหน่ง ตอนที่ 1", "Position 1", 6, 318),
  lesson(15, 2, "ตำแหน่ง ตอนที่ 2", "Position 2", 5, 361),
  lesson(16, 2, "ธรรมชาติ ตอนที่ 3", "Nature 3", 6, 405),
  lesson(17, 2, "ธรรมชาติ ตอนที่ 4", "Nature 4", 5, 449),
  lesson(18, 2, "สี ตอนที่ 1", "Color 1", 4, 493),
  lesson(19, 2, "สี ตอนที่ 2", "Color 2", 4, 537),
  lesson(20, 2, "ทิศเหนือ-ใต้", "Direction", 5, 581),
  lesson(21, 2, "ตำแหน่ง ตอนที่ 3", "Position 3", 5, 626),
  lesson(22, 2, "สัตว์ ตอนที่ 1", "Animal 1", 6, 672),
  lesson(23, 2, "สัตว์ ตอนที่ 2", "Animal 2", 6, 719),
  lesson(24, 2, "สถานที่ ตอนที่ 2", "Place 2", 5, 768),
  lesson(25, 3, "ซื้อ-ขาย", "Buy & Sell", 5, 818),
  lesson(26, 3, "การเรียน ตอนที่ 1", "Study 1", 6, 870),
  lesson(27, 3, "การเดินทาง", "Journey", 5, 927),
  lesson(28, 3, "กริยา ตอนที่ 1", "Verb 1", 5, 986),
  lesson(29, 3, "กริยา ตอนที่ 2", "Verb 2", 4, 1047),
  lesson(30, 3, "วัน-เวลา ตอนที่ 1", "Time 1", 7, 1110),
  lesson(31, 3, "วัน-เวลา ตอนที่ 2", "Time 2", 4, 1172),
  lesson(32, 3, "การกิน", "Food 1", 4, 1235),
  lesson(33, 3, "อาหาร ตอนที่ 1", "Food 2", 6, 1300),
  lesson(34, 3, "ฤดูกาล", "Season", 5, 1368),
  lesson(35, 3, "ธรรมชาติ ตอนที่ 5", "Nature 5", 7, 1440),
  lesson(36, 4, "ครอบครัว ตอนที่ 2", "Family 2", 6, 458),
  lesson(37, 4, "ผู้คน ตอนที่ 2", "People 2", 7, 471),
  lesson(38, 4, "ร่างกาย ตอนที่ 3", "Body 3", 7, 483),
  lesson(39, 4, "ธรรมชาติ ตอนที่ 6", "Nature 6", 4, 494),
  lesson(40, 4, "ธรรมชาติ ตอนที่ 7", "Nature 7", 5, 506),
  lesson(41, 4, "การเรียน ตอนที่ 2", "Study 2", 7, 521),
  lesson(42, 4, "สิ่งของ ตอนที่ 1", "Object 1", 5, 538),
  lesson(43, 4, "สิ่งของ ตอนที่ 2", "Object 2", 5, 560),
  lesson(44, 4, "การทำงาน", "Work", 5, 585),
  lesson(45, 4, "การเรียน ตอนที่ 3", "Study 3", 7, 616),
  lesson(46, 5, "ผู้คน ตอนที่ 5", "People 5", 7, 651),
  lesson(47, 5, "อาหาร ตอนที่ 2", "Food 2", 8, 687),
  lesson(48, 5, "กริยา ตอนที่ 3", "Verb 3", 6, 726),
  lesson(49, 5, "กริยา ตอนที่ 4", "Verb 4", 6, 768),
  lesson(50, 5, "กริยา ตอนที่ 5", "Verb 5", 7, 811),
  lesson(51, 5, "สถานที่ ตอนที่ 3", "Place 3", 8, 855),
  lesson(52, 5, "อากาศ ตอนที่ 1", "Weather 1", 6, 899),
]);

/** The number of lessons, which is also the highest level. */
export const maxLevel: number = lessonData.length;

/** How many lessons of the list belong to chapter n. */
export function findChapterLenght(list: ReadonlyArray<{ readonly chapterId?: number }>, n: number): number {
  let count = 0;
  for (const record of list) {
    if (record.chapterId === n) count++;
  }
  return count;
}

/** How many kanji the lessons of chapter n teach; a record without a length adds nothing. */
export function wordCount(
  list: ReadonlyArray<{ readonly chapterId?: number; readonly lessonLength?: number }>,
  n: number,
): number {
  let sum = 0;
  for (const record of list) {
    if (record.chapterId === n) sum += record.lessonLength ?? 0;
  }
  return sum;
}

export const chp1Lenght: number = findChapterLenght(lessonData, 1);
export const chp2Lenght: number = findChapterLenght(lessonData, 2);
export const chp3Lenght: number = findChapterLenght(lessonData, 3);
export const chp4Lenght: number = findChapterLenght(lessonData, 4);
export const chp5Lenght: number = findChapterLenght(lessonData, 5);

// Chapter 1 always starts at lesson 1.
export const chp2Start: number = chp1Lenght + 1;
export const chp3Start: number = chp1Lenght + chp2Lenght + 1;
export const chp4Start: number = chp1Lenght + chp2Lenght + chp3Lenght + 1;
export const chp5Start: number = chp1Lenght + chp2Lenght + chp3Lenght + chp4Lenght + 1;

export const chp1Word: number = wordCount(lessonData, 1);
export const chp2Word: number = wordCount(lessonData, 2);
export const chp3Word: number = wordCount(lessonData, 3);
export const chp4Word: number = wordCount(lessonData, 4);
export const chp5Word: number = wordCount(lessonData, 5);

/**
 * Seconds a kanji waits before it is due again, for its new learn score.
 * The long waits (scores 6 to 10) are spread by ±5 % so that kanji learnt together do not all fall
 * due on the same day.
 */
export function getWaitTime(learnScore: number, random: () => number = Math.random): number {
  // Drawn whatever the score, so every call consumes exactly one number.
  const r = random();
  const spread = 0.95 + r * (1.05 - 0.95);
  switch (learnScore) {
    case 0:
    case 1:
      return 30;
    case 2:
      return 900;
    case 3:
      return 14400;
    case 4:
      return 57600;
    case 5:
      return 86400;
    case 6:
      return Math.trunc(604800 * spread);
    case 7:
      return Math.trunc(1382400 * spread);
    case 8:
      return Math.trunc(3024000 * spread);
    case 9:
      return Math.trunc(6393600 * spread);
    case 10:
      return Math.trunc(12096000 * spread);
    default:
      return 0;
  }
}

/** The application id, which also names the app on its store page. */
export const appId: string = import.meta.env.VITE_APP_ID ?? "com.kanjicourse.app";

export const linkTC: URL = new URL(import.meta.env.VITE_LINK_TC ?? "https://kanjicourse.app/terms");
export const linkEULA: URL = new URL(
  import.meta.env.VITE_LINK_EULA ?? "https://www.apple.com/legal/internet-services/itunes/dev/stdeula/",
);
export const linkFaq: URL = new URL(import.meta.env.VITE_LINK_FAQ ?? "https://kanjicourse.notion.site/faq");
export const linkAndroidStore: URL = new URL(`https://play.google.com/store/apps/details?id=${appId}`);

/** The lesson from which a compound or look-alike entry is offered: the key's last three digits. */
export function lessonOfKey(key: string): number {
  return Number.parseInt(key.slice(-3), 10);
}

/** The kanji ids a lesson holds: lessonId × 100 + 1 … + its length; none for a lesson not in the course. */
export function lessonKanjiIds(lessonId: number): number[] {
  const length = lessonData[lessonId - 1]?.lessonLength ?? 0;
  return Array.from({ length }, (_, i) => lessonId * 100 + i + 1);
}
