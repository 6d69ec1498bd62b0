// What the sign-in, restore and onboarding screens share.
import { cssColor } from "../../styles/my_color_style";

/** The background of the restore and onboarding screens. */
export const ONBOARDING_BACKGROUND = cssColor(0xfff2f7f7);

/** 日, "sun": every learner's first kanji. */
export const FIRST_KANJI_ID = 301;

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
