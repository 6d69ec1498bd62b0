// What the compound intro and the compound game share.
import { colorCss } from "../../styles/my_color_style";
import type { CompoundEntry } from "../../utils/compound_data";

export const COMPOUND_BACKGROUND = colorCss.color4;

/** The lesson from which a compound is open: the key's last three digits. */
export function compoundLessonOf(compoundKey: string): number {
  return Number.parseInt(compoundKey.slice(-3), 10);
}

/** The compound's meaning in the app language: English for "en", Thai otherwise. */
export function compoundMeaning(entry: CompoundEntry, languageCode: string): string {
  return languageCode === "en" ? entry[2] : entry[3];
}
