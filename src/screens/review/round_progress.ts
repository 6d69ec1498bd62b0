// The chip of the badge a review round reached, as the result dialog shows it.
import { localizationProvider } from "../../utils/holders";
import { groupThousands } from "../../utils/number_format";

/** What the dialog shows when a round reached a badge not announced before. */
export interface BadgeAnnouncement {
  readonly badgeText: string;
  /** 1: a review-count badge, 2: a days-played badge. */
  readonly badgeKind: 1 | 2;
  readonly dialogHeight: number;
}

/** The dialog's height while it shows the badge chip. */
export const DIALOG_HEIGHT_WITH_BADGE = 564;

/** The review-count badge's number on the chip: 1K, 5K, 10K in English; grouped digits otherwise. */
export function reviewBadgeText(threshold: number, languageCode: string): string {
  if (threshold < 1000) return String(threshold);
  if (languageCode === "en") {
    // 2500 is not a whole number of thousands: it keeps its decimal (2.5K).
    return `${threshold / 1000}K`;
  }
  return groupThousands(threshold);
}

/** What the dialog shows of the badge a round reached that was not announced before. */
export function badgeAnnouncement(announced: {
  readonly kind: 1 | 2;
  readonly threshold: number;
}): BadgeAnnouncement {
  const badgeText =
    announced.kind === 1
      ? reviewBadgeText(announced.threshold, localizationProvider().languageCode)
      : String(announced.threshold);
  return { badgeText, badgeKind: announced.kind, dialogHeight: DIALOG_HEIGHT_WITH_BADGE };
}
