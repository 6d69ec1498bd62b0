import { beforeEach, describe, expect, it } from "vitest";
import { BadgeModel } from "../models";
import type { Box } from "../record_store/box";
import { countNotifications, expectStoresSaved, makeWorld, type World } from "./holder_test_support";
import { MyBadgeProvider } from "./my_badge_provider";

let world: World;
let badges: Box<BadgeModel>;

beforeEach(async () => {
  world = await makeWorld();
  badges = world.store.box<BadgeModel>("badge_box");
});

const badgeFields = () => {
  const r = badges.get(0);
  return r && [r.latestReviewBadge, r.latestDayPlayedBadge, r.profilePictureID];
};

describe("MyBadgeProvider", () => {
  it("creates the zero record at once on a first start, without notifying", () => {
    const badge = world.badge;
    expect(badgeFields()).toEqual([0, 0, 0]);
    expect([
      badge.getLatestReviewBadge(),
      badge.getLatestDayPlayedBadge(),
      badge.getProfilePictureID(),
    ]).toEqual([0, 0, 0]);
    expect(badge.version).toBe(0);
  });

  it("leaves an existing record alone", async () => {
    const record = new BadgeModel({ latestReviewBadge: 500, latestDayPlayedBadge: 7, profilePictureID: 2 });
    await badges.put(0, record);
    const badge = new MyBadgeProvider(badges);
    expect(badges.get(0)).toBe(record);
    expect([
      badge.getLatestReviewBadge(),
      badge.getLatestDayPlayedBadge(),
      badge.getProfilePictureID(),
    ]).toEqual([500, 7, 2]);
  });

  it.each([
    ["updateLatestReviewBadge", [1000, 0, 0]],
    ["updateLatestDayPlayedBadge", [0, 1000, 0]],
    ["updateprofilePictureID", [0, 0, 1000]],
  ] as const)("%s stores the value and notifies; without a record nothing at all", async (op, after) => {
    const badge = world.badge;
    const heard = countNotifications(badge);
    await badge[op](1000);
    expect([badgeFields(), heard.count]).toEqual([after, 1]);
    await expectStoresSaved(world);
    badges = world.store.box<BadgeModel>("badge_box");
    expect(badgeFields()).toEqual(after);

    const again = world.badge;
    const heardAgain = countNotifications(again);
    await badges.clear();
    await again[op](7);
    expect([badges.length, heardAgain.count]).toEqual([0, 0]);
    await expectStoresSaved(world);
  });

  it("clearBadge resets at once and notifies before the write has ended", async () => {
    const badge = world.badge;
    await badge.updateLatestReviewBadge(250);
    await badge.updateprofilePictureID(3);
    const heard = countNotifications(badge);
    badge.clearBadge();
    expect([badge.getLatestReviewBadge(), badge.getProfilePictureID(), heard.count]).toEqual([0, 0, 1]);
    await expectStoresSaved(world);
  });
});
