import { describe, expect, it } from "vitest";
import { badgeDayPlayed, badgeKanjiReview, getTheClosestBadge } from "./badge_data";

describe("getTheClosestBadge", () => {
  it.each([
    [250, 250],
    [499, 250],
    [500, 500],
    [9999, 5000],
    [10000, 10000],
    [25000, 10000],
    [100, 250],
  ])("%i answers earn the %i badge", (value, badge) => {
    expect(getTheClosestBadge(value, badgeKanjiReview)).toBe(badge);
  });

  it.each([
    [2, 2],
    [6, 2],
    [7, 7],
    [364, 180],
    [365, 365],
    [400, 365],
  ])("%i days earn the %i badge", (value, badge) => {
    expect(getTheClosestBadge(value, badgeDayPlayed)).toBe(badge);
  });

  it("sorts the list it is given, in place, and leaves the tables as they are", () => {
    const list = [500, 250, 1000];
    expect(getTheClosestBadge(600, list)).toBe(500);
    expect(list).toEqual([250, 500, 1000]);
    expect(badgeKanjiReview).toEqual([250, 500, 1000, 2500, 5000, 10000]);
    expect(badgeDayPlayed).toEqual([2, 7, 15, 30, 60, 90, 120, 180, 365]);
  });
});
