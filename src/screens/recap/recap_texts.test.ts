import { describe, expect, it } from "vitest";
import { recapDaysText, recapTier, recapTierText } from "./recap_texts";

describe("tiers of answers", () => {
  it.each([
    [12500, "You're the top 0.1% user,\nwith 12,500 reviews\nthis year", "You are the Legend!"],
    [9000, "You're the top 0.1% user,\nwith 9,000 reviews\nthis year", "You are the Legend!"],
    [8999, "You're the top 1% user,\nwith 8,999 reviews\nthis year", "Way to Go, Top Performer!"],
    [3000, "You're the top 1% user,\nwith 3,000 reviews\nthis year", "Way to Go, Top Performer!"],
    [300, "You're the top 10% user,\nwith 300 reviews\nthis year", "The Sky's the Limit, Rising Star!"],
    [150, "You're the top 25% user,\nwith 150 reviews\nthis year", "Keep Climbing, Rising Star!"],
    [100, "You're the top 25% user,\nwith 100 reviews\nthis year", "Keep Climbing, Rising Star!"],
    [99, "This is a remarkable\nkick-off.", "Keep Exploring, Adventurer!"],
    [0, "This is a remarkable\nkick-off.", "Keep Exploring, Adventurer!"],
  ])("%i answers", (total, text, line) => {
    expect(recapTierText(total)).toBe(text);
    expect(recapTier(total).line).toBe(line);
  });
});

it.each([
  [0, "0 day"],
  [1, "1 day"],
  [2, "2 days"],
])("%i days played reads %s", (days, text) => {
  expect(recapDaysText(days)).toBe(text);
});
