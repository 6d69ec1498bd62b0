import { groupThousands } from "../../utils/number_format";

export interface RecapTier {
  /** The share of learners, or null below the first tier. */
  readonly tier: string | null;
  readonly line: string;
}

const TIERS: readonly { readonly from: number; readonly tier: string; readonly line: string }[] = [
  { from: 9000, tier: "0.1%", line: "You are the Legend!" },
  { from: 3000, tier: "1%", line: "Way to Go, Top Performer!" },
  { from: 300, tier: "10%", line: "The Sky's the Limit, Rising Star!" },
  { from: 100, tier: "25%", line: "Keep Climbing, Rising Star!" },
];

export function recapTier(totalReviewed: number): RecapTier {
  const found = TIERS.find((t) => totalReviewed >= t.from);
  return found ? { tier: found.tier, line: found.line } : { tier: null, line: "Keep Exploring, Adventurer!" };
}

export function recapTierText(totalReviewed: number): string {
  const { tier } = recapTier(totalReviewed);
  if (tier === null) return "This is a remarkable\nkick-off.";
  return `You're the top ${tier} user,\nwith ${groupThousands(totalReviewed)} reviews\nthis year`;
}

export function recapDaysText(days: number): string {
  return `${days}${days > 1 ? " days" : " day"}`;
}
