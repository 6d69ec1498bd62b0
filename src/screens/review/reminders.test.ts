import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  setLocalNotifications,
  WebLocalNotifications,
  type NotificationContent,
} from "../../platform/notifications";
import { kanjiRecord, makeWorld, seedKanji, type World } from "../../utils/holder_test_support";
import { localizationProvider } from "../../utils/holders";
import {
  notificationContent,
  notificationSubtitle1th,
  notificationSubtitle2en,
  notificationSubtitle3en,
} from "../../utils/notification_data";
import { setNotification } from "./reminders";

/** Reminders that are allowed or not as the test says; every call is written down with its delay. */
class AllowedNotifications extends WebLocalNotifications {
  allowed = true;
  readonly calls: string[] = [];
  /** Each reminder's id and the seconds it was asked for, as the latest calls left them. */
  readonly delays = new Map<number, number>();
  override async isAllowed() {
    return this.allowed;
  }
  override async cancelAll() {
    this.calls.push("cancelAll");
    this.delays.clear();
    return super.cancelAll();
  }
  override async initialize(channels: Parameters<WebLocalNotifications["initialize"]>[0]) {
    this.calls.push("initialize");
    return super.initialize(channels);
  }
  override async scheduleIn(content: NotificationContent, secondsFromNow: number) {
    this.calls.push(`scheduleIn ${content.id}`);
    this.delays.set(content.id, secondsFromNow);
    return super.scheduleIn(content, secondsFromNow);
  }
}

let world: World;
let service: AllowedNotifications;
const NOW = "2024-03-01 09:00:00.000";

beforeEach(async () => {
  world = await makeWorld({ start: NOW });
  service = new AllowedNotifications();
  setLocalNotifications(service);
  // An earlier set that every call replaces.
  await service.scheduleIn(notificationContent(9, "old"), 60);
});
afterEach(() => setLocalNotifications(undefined));

/** Ten kanji that are not due, the tenth `seconds` ahead of now (or all due when null). */
async function learner(count: number, tenthInSeconds: number | null) {
  const records = Array.from({ length: count }, (_, i) => {
    if (tenthInSeconds === null) return kanjiRecord(101 + i);
    world.clock.advance(tenthInSeconds * 1000);
    const readyTime = world.clock.text;
    world.clock.set(NOW);
    return kanjiRecord(101 + i, { readyToReview: false, readyTime });
  });
  await seedKanji(world, records);
}

// The delays as asked, from the app's clock: the machine's own time plays no part.
const schedule = () => [...service.delays].sort((a, b) => a[1] - b[1]);

describe("setNotification", () => {
  it("with fewer than ten kanji cancels the earlier reminders and schedules none", async () => {
    await learner(9, 7200);
    await setNotification();
    expect(service.scheduled).toEqual([]);
    expect(service.channels.map((c) => c.channelKey)).toEqual(["basic_channel"]);
  });

  it.each([
    [
      "two hours",
      7200,
      [
        [1, 7200],
        [2, 28800],
        [3, 93600],
        [4, 180000],
        [5, 352800],
      ],
    ],
    [
      "exactly 300 s",
      300,
      [
        [2, 21600],
        [3, 86400],
        [4, 172800],
        [5, 345600],
      ],
    ],
    [
      "no kanji waiting",
      null,
      [
        [2, 21600],
        [3, 86400],
        [4, 172800],
        [5, 345600],
      ],
    ],
  ])("with the tenth kanji due in %s", async (_case, seconds, expected) => {
    await learner(10, seconds);
    await setNotification();
    await new Promise((r) => setTimeout(r));
    expect(schedule()).toEqual(expected);
    expect(service.scheduled.map((n) => n.content.id)).toEqual(expected.map(([id]) => id));
    const bodies = service.scheduled.map((n) => n.content.body);
    expect(notificationSubtitle2en).toContain(bodies.at(-2));
    expect(notificationSubtitle3en).toContain(bodies.at(-1));
  });

  it("takes the Thai lines in Thai, and does nothing at all when reminders are not allowed", async () => {
    await learner(10, 7200);
    localizationProvider().setLanguage("th", world.setting);
    await setNotification();
    await new Promise((r) => setTimeout(r));
    expect(notificationSubtitle1th).toContain(service.scheduled[0].content.body);

    service.allowed = false;
    const before = service.scheduled;
    service.calls.length = 0;
    // Time has moved on: a fresh set would differ from the one kept.
    world.clock.advance(3600_000);
    await setNotification();
    await new Promise((r) => setTimeout(r));
    expect(service.calls).toEqual([]);
    expect(service.scheduled).toHaveLength(5);
    service.scheduled.forEach((n, i) => expect(n).toBe(before[i]));
  });
});
