import { describe, expect, it } from "vitest";
import * as data from "./notification_data";

const lists = {
  en: [data.notificationSubtitle1en, data.notificationSubtitle2en, data.notificationSubtitle3en],
  th: [data.notificationSubtitle1th, data.notificationSubtitle2th, data.notificationSubtitle3th],
};

describe("notification_data", () => {
  it("builds a reminder on the basic channel with the product name as its title", () => {
    expect(data.notificationContent(3, "Let's do a quick review")).toEqual({
      id: 3,
      channelKey: "basic_channel",
      title: "Lumeko",
      body: "Let's do a quick review",
      layout: "default",
      displayOnForeground: true,
      displayOnBackground: true,
      locked: false,
      hideLargeIconOnExpand: false,
    });
    expect(data.notificationChannel).toEqual({
      channelKey: "basic_channel",
      channelName: "Basic Notification",
      channelDescription: "Basic notifications channel",
      channelGroupKey: "basic_channel_group",
    });
  });

  it("holds three lines per set: plain ASCII in English, Thai script in Thai", () => {
    for (const list of [...lists.en, ...lists.th]) expect(list).toHaveLength(3);
    for (const line of lists.en.flat()) expect(line).toMatch(/^[\x20-\x7e]+$/);
    for (const line of lists.th.flat()) expect(line).toMatch(/[\u0e00-\u0e7f]/);
    expect(lists.en[2][1]).toBe("Kanji's fading - review now!");
    expect(lists.th[2][2]).toBe("มาทวนคันจิ ก่อนน้องจะหายไป~");
  });
});
