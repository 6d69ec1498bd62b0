// What the sign-in, restore and onboarding screens share.
import { colorCss } from "../../styles/my_color_style";

/** The background of the restore and onboarding screens. */
export const ONBOARDING_BACKGROUND = colorCss.color4;

/** 日, "sun": every learner's first kanji. */
export const FIRST_KANJI_ID = 301;

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
