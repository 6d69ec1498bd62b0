import { beforeEach, describe, expect, it } from "vitest";
import { SettingModel } from "../models";
import type { Box } from "../record_store/box";
import { countNotifications, expectStoresSaved, makeWorld, type World } from "./holder_test_support";
import { SettingProvider } from "./setting_provider";

let world: World;
let settings: Box<SettingModel>;

beforeEach(async () => {
  world = await makeWorld();
  settings = world.store.box<SettingModel>("setting_box");
});

describe("SettingProvider", () => {
  it("before the settings screen made the record: switches read false and changes do nothing", async () => {
    const setting = world.setting;
    const heard = countNotifications(setting);
    expect([setting.getIsOfflineMode(), setting.getIsFullReadingVoice()]).toEqual([false, false]);
    await setting.toggleIsOfflineMode(true);
    await setting.toggleIsFullReadingVoice(true);
    await setting.resetFullReadingVoice();
    expect([setting.getIsOfflineMode(), heard.count, settings.length]).toEqual([false, 0, 0]);
    await setting.updateAppLanguage("th");
    expect([settings.length, heard.count]).toEqual([0, 1]);
  });

  it("stores each change in the record at key 0 and notifies, also when nothing changes", async () => {
    await settings.put(
      0,
      new SettingModel({ appLanguage: "en", isFullReadingVoice: false, isOfflineMode: false }),
    );
    const setting = new SettingProvider(settings);
    const heard = countNotifications(setting);
    await setting.toggleIsFullReadingVoice(false);
    expect(heard.count).toBe(1);
    await setting.toggleIsOfflineMode(true);
    await setting.toggleIsFullReadingVoice(true);
    await setting.updateAppLanguage("th");
    expect([
      setting.getIsOfflineMode(),
      setting.getIsFullReadingVoice(),
      settings.get(0)!.appLanguage,
    ]).toEqual([true, true, "th"]);
    await setting.resetFullReadingVoice();
    expect([setting.getIsFullReadingVoice(), heard.count]).toEqual([false, 5]);
    await expectStoresSaved(world);
  });
});
