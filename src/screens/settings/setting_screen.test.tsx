import { act, fireEvent, waitFor, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { SettingModel } from "../../models";
import { linkEULA, linkFaq, linkTC } from "../../utils/app_data";
import { cloudValues, expectStoresSaved } from "../../utils/holder_test_support";
import { openDialog, openSettings, pages, settle, topPage } from "./settings_test_support";
import { SettingScreen } from "./setting_screen";

const UID = "AbCdEfGhIjKlMnOpQrStUvWxYz12";

const switchOf = (name: string) => screen.getByRole("switch", { name }) as HTMLButtonElement;
const isOn = (name: string) => switchOf(name).getAttribute("aria-checked") === "true";
const checkedRadio = () =>
  screen.queryAllByRole("radio").find((r) => r.getAttribute("aria-checked") === "true")?.textContent ?? null;

async function tap(element: HTMLElement) {
  await act(async () => void fireEvent.click(element));
  await settle();
}

describe("SettingScreen", () => {
  it("creates the one settings record on the first visit, in English whatever the interface", async () => {
    const { world } = await openSettings({ language: "th" });
    await settle();
    const box = world.store.box<SettingModel>("setting_box");
    expect(box.length).toBe(1);
    expect({ ...box.get(0) }).toEqual({ appLanguage: "en", isFullReadingVoice: false, isOfflineMode: false });
    expect((screen.getByLabelText("App Language") as HTMLSelectElement).value).toBe("th");
    await expectStoresSaved(world);
  });

  it("leaves an existing settings record as it is", async () => {
    const { world } = await openSettings({ setting: { appLanguage: "th", isOfflineMode: true } });
    await settle();
    expect({ ...world.store.box<SettingModel>("setting_box").get(0) }).toEqual({
      appLanguage: "th",
      isFullReadingVoice: false,
      isOfflineMode: true,
    });
    expect(isOn("Offline Mode")).toBe(true);
  });

  it("without a profile shows auto-play on, an empty id and only the deletion row", async () => {
    const { copied } = await openSettings();
    await settle();
    expect(isOn("Auto-play reading voice")).toBe(true);
    expect(screen.getByText("Delete account and data")).toBeTruthy();
    expect(screen.queryByText("Log out")).toBeNull();
    expect(screen.queryByText("Reset profile picture")).toBeNull();
    expect(checkedRadio()).toBeNull();
    await tap(screen.getByText(/^My ID:/));
    expect(copied).toEqual([""]);
  });

  it("shows six characters of the id and copies all of it, with a snack bar", async () => {
    const { copied } = await openSettings({ profile: { myUID: UID } });
    const id = screen.getByText(/^My ID:/);
    expect(id.textContent).toBe("My ID: AbCdEf");
    await tap(id);
    expect(copied).toEqual([UID]);
    expect(screen.getByRole("status").textContent).toBe("My ID is copied to Clipboard.");
  });

  it("shows the version once the platform has answered", async () => {
    await openSettings();
    await settle();
    expect(screen.getByText(/^App Version:/).textContent).toBe("App Version: 2.4.1");
  });

  it.each([
    {
      name: "Auto-play reading voice",
      read: (w: World) => w.profile.myProfile[0].autoPlaySound,
      start: true,
    },
    {
      name: "Full Reading Voice (Beta)",
      read: (w: World) => w.setting.getIsFullReadingVoice(),
      start: false,
    },
  ])("the $name switch stores the opposite of what it shows", async ({ name, read, start }) => {
    const { world } = await openSettings({ profile: { myUID: UID } });
    await settle();
    expect(isOn(name)).toBe(start);
    await tap(switchOf(name));
    await waitFor(() => expect(read(world)).toBe(!start));
    await waitFor(() => expect(isOn(name)).toBe(!start));
  });

  it("stores the chosen reading style and opens with it next time", async () => {
    const { world, nav } = await openSettings({ profile: { myUID: UID, myLanguage: "JP" } });
    expect(checkedRadio()).toBe("Japanese: みず, スイ");
    await tap(screen.getByText("Romanized: mizu, SUI"));
    expect(world.profile.myProfile[0].myLanguage).toBe("EN");
    expect(checkedRadio()).toBe("Romanized: mizu, SUI");

    await act(async () => nav.pop());
    await act(async () => void nav.push(<SettingScreen />));
    expect(checkedRadio()).toBe("Romanized: mizu, SUI");
    await expectStoresSaved(world);
  });

  it("switches its texts to Thai at once while the fixed ones stay English", async () => {
    const { world } = await openSettings({ profile: { myUID: UID, isAutoBackup: true } });
    await settle();
    fireEvent.change(screen.getByLabelText("App Language"), { target: { value: "th" } });
    await settle();
    for (const text of ["ตั้งค่า", "การใช้งานแอป", "รูปแบบคำอ่าน", "บัญชีผู้ใช้", "ออกจากระบบ", "ช่วยให้ 5 ดาวกันด้วยนะ!"])
      expect(screen.getByText(text)).toBeTruthy();
    for (const text of ["Offline Mode", "App Language", "Help Center / FAQ", "About Us", "Terms of Use"])
      expect(screen.getByText(text)).toBeTruthy();
    expect(world.setting.box.get(0)?.appLanguage).toBe("th");
  });

  it.each([
    ["Help Center / FAQ", linkFaq.href],
    ["Terms & Policies", linkTC.href],
    ["Terms of Use", linkEULA.href],
    ["If you like our app,", "https://play.google.com/store/apps/details?id=com.kanjicourse.app"],
  ])("%s opens its link", async (text, url) => {
    const { opened } = await openSettings();
    await tap(screen.getByText(text));
    expect(opened).toEqual([url]);
  });

  it("the rate banner's star opens the store page and leaves the app unrated", async () => {
    const { opened, world } = await openSettings({ profile: { myUID: UID } });
    const banner = document.querySelector('[data-widget="FiveStarsButton"]') as HTMLElement;
    await tap(banner.querySelector("img") as HTMLElement);
    expect(opened).toEqual(["https://play.google.com/store/apps/details?id=com.kanjicourse.app"]);
    expect(world.profile.myProfile[0].isAppReviewed).toBe(false);
  });

  it("pushes the about page from the footer", async () => {
    await openSettings();
    await tap(screen.getByText("About Us"));
    expect(topPage()).toBe("SettingAboutScreen");
  });

  it("opens the tester screens on the seventh tap of the version, counting afresh on each visit", async () => {
    const { nav } = await openSettings();
    const tapVersion = async (times: number) => {
      for (let i = 0; i < times; i++)
        await act(async () => void fireEvent.click(screen.getByText(/^App Version:/)));
    };
    await tapVersion(6);
    expect(topPage()).toBe("SettingScreen");
    await tapVersion(1);
    expect(topPage()).toBe("DatabaseScreen");

    await act(async () => nav.pop());
    await tapVersion(6);
    await act(async () => nav.pop());
    await act(async () => void nav.push(<SettingScreen />));
    await tapVersion(1);
    expect(pages()).toEqual(["ProfileScreen", "SettingScreen"]);
  });

  it("shows the reset row only with a badge picture; its tap resets it and closes the screen", async () => {
    const { world } = await openSettings({ profile: { myUID: UID }, pictureId: 3 });
    await tap(screen.getByText("Reset profile picture"));
    expect(world.badge.getProfilePictureID()).toBe(0);
    expect(pages()).toEqual(["ProfileScreen"]);
  });

  it("the info dialog explains offline mode and closes on Understood only", async () => {
    await openSettings();
    await tap(screen.getByText("Offline Mode"));
    expect(openDialog()).toBe("OfflineModeInfoDialog");
    fireEvent.click(document.querySelector(".nav-dialog") as HTMLElement);
    expect(openDialog()).toBe("OfflineModeInfoDialog");
    await tap(screen.getByText("Understood"));
    expect(openDialog()).toBeNull();
  });

  describe("offline mode", () => {
    it("switched on: no connectivity check, backup off, only Log out stays on the user card", async () => {
      const { world } = await openSettings({
        backedUp: true,
        profile: { isAutoBackup: true },
        online: false,
      });
      await settle();
      expect(screen.getByText("Log out")).toBeTruthy();
      await tap(switchOf("Offline Mode"));
      expect(world.setting.getIsOfflineMode()).toBe(true);
      expect(world.profile.myProfile[0].isAutoBackup).toBe(false);
      expect(screen.queryByText("Delete account and data")).toBeNull();
      expect(screen.getByText("Log out")).toBeTruthy();
      expect(topPage()).toBe("SettingScreen");
    });

    it("switched off without a connection: the no-connection screen, nothing stored", async () => {
      const { world } = await openSettings({
        profile: { myUID: UID },
        setting: { isOfflineMode: true },
        online: false,
      });
      await tap(switchOf("Offline Mode"));
      expect(topPage()).toBe("OfflineErrorNoTextScreen");
      expect(world.setting.getIsOfflineMode()).toBe(true);
      expect(world.profile.myProfile[0].isAutoBackup).toBe(false);
    });

    it("switched off with a connection: saves everything under the progress dialog", async () => {
      const { world } = await openSettings({ setting: { isOfflineMode: true } });
      const account = await world.signIn();
      await world.profile.createProfile({ account, providerId: "google.com", isNewUser: true });
      await world.lesson.initializeMyLesson(3);
      await settle();
      expect(screen.queryByText("Delete account and data")).toBeNull();

      // The switches are stored before the backup has finished.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const query = world.cloud.runQuery.bind(world.cloud);
      world.cloud.runQuery = async (q) => {
        await gate;
        return query(q);
      };
      await act(async () => void fireEvent.click(switchOf("Offline Mode")));
      await settle();
      expect(openDialog()).toBe("BackupProgressDialog");
      expect(screen.getByText("Save data online...")).toBeTruthy();
      expect(world.setting.getIsOfflineMode()).toBe(false);
      expect(screen.getByText("Log out")).toBeTruthy();

      release();
      await settle();
      expect(openDialog()).toBeNull();
      expect(await cloudValues(world, "lesson", account.uid)).toHaveLength(3);
      expect(await cloudValues(world, "profile", account.uid)).toHaveLength(1);
    });

    it("a failed backup still closes the progress dialog and says so", async () => {
      const { world } = await openSettings({ setting: { isOfflineMode: true } });
      const account = await world.signIn();
      await world.profile.createProfile({ account, providerId: "google.com", isNewUser: true });
      world.cloud.failWhen((call) => call.collection === "lesson");
      await tap(switchOf("Offline Mode"));
      expect(openDialog()).toBeNull();
      expect(topPage()).toBe("SettingScreen");
      expect(screen.getByRole("status").textContent).toBe("Cannot connect to the Internet");
      // Not "off" as if all were well: the progress made offline has not reached the cloud.
      expect(world.setting.getIsOfflineMode()).toBe(true);
      expect(world.profile.myProfile[0].isAutoBackup).toBe(false);
      expect(screen.queryByText("Delete account and data")).toBeNull();
      // The cloud works again: the same switch backs everything up and ends off.
      world.cloud.clearFailures();
      await tap(switchOf("Offline Mode"));
      expect(world.setting.getIsOfflineMode()).toBe(false);
      expect(await world.profile.ledger.unconfirmed(account.uid)).toMatchObject({ fullBackup: false });
      expect(screen.getByText("Log out")).toBeTruthy();
    });

    it("without a signed-in account stores both switches and backs nothing up", async () => {
      const { world } = await openSettings({ profile: { myUID: UID }, setting: { isOfflineMode: true } });
      await tap(switchOf("Offline Mode"));
      expect(world.setting.getIsOfflineMode()).toBe(false);
      expect(world.profile.myProfile[0].isAutoBackup).toBe(true);
      expect(world.cloud.calls).toEqual([]);
      expect(openDialog()).toBeNull();
      await expectStoresSaved(world);
    });
  });
});

type World = Awaited<ReturnType<typeof openSettings>>["world"];
