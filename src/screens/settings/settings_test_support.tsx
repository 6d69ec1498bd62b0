// For the settings tests: a world with a learner, the settings screen pushed over a stand-in of the
// profile tab, and fakes for the platform services the screen calls.
import { recordHolders } from "../../utils/holders";
import { act } from "@testing-library/react";
import { afterEach } from "vitest";
import { BadgeModel, ProfileModel, SettingModel, type ProfileModelFields } from "../../models";
import { setAppInfo } from "../../platform/app_info";
import { setClipboard } from "../../platform/clipboard";
import { setLinkOpener } from "../../platform/link_opener";
import { WebLocalNotifications, setLocalNotifications } from "../../platform/notifications";
import { backupAll } from "../../utils/backup_restore_util";
import { disksQuiet, kanjiRecord, makeWorld, seedKanji } from "../../utils/holder_test_support";
import { hideSnackBar } from "../../widgets/navigator";
import { NamedScreen } from "../../widgets/named_screen";
import { renderScreen, setOnline } from "../screen_test_support";
import { SettingScreen } from "./setting_screen";

afterEach(() => {
  setOnline(undefined);
  setAppInfo(undefined);
  setClipboard(undefined);
  setLinkOpener(undefined);
  setLocalNotifications(undefined);
  hideSnackBar();
});

export interface SettingsSetup {
  /** Fields of the profile record; absent: no profile. */
  profile?: Partial<ProfileModelFields>;
  /** Signs the chooser's account in, makes its profile (merged with `profile`) and backs it all up. */
  backedUp?: boolean;
  setting?: Partial<SettingModel>;
  pictureId?: number;
  language?: "en" | "th";
  online?: boolean;
}

const fullProfile = (fields: Partial<ProfileModelFields>) =>
  new ProfileModel({
    myLevel: 3,
    myExp: 10,
    myTutorialStep: 4,
    myUID: "",
    myLanguage: "JP",
    myDayCount: 2,
    gameOneHighScore: 999,
    gameTwoHighScore: 0,
    gameThreeHighScore: 999,
    loginType: "google.com",
    userName: "Learner",
    email: "learner@example.com",
    autoPlaySound: true,
    isAppReviewed: false,
    permanentUID: "",
    isAutoBackup: false,
    ...fields,
  });

export async function openSettings(setup: SettingsSetup = {}) {
  const world = await makeWorld();
  const opened: string[] = [];
  const copied: string[] = [];
  const notifications = new WebLocalNotifications();
  setLinkOpener({ open: async (url) => (opened.push(url), true) });
  setClipboard({ writeText: async (text) => void copied.push(text) });
  setAppInfo({ version: async () => "2.4.1" });
  setLocalNotifications(notifications);
  setOnline(setup.online ?? true);

  if (setup.backedUp) {
    const account = await world.signIn();
    await world.store
      .box<ProfileModel>("profile_box")
      .put(0, fullProfile({ myUID: account.uid, ...setup.profile }));
    await seedKanji(world, [kanjiRecord(101), kanjiRecord(102)]);
    await world.lesson.initializeMyLesson(2);
    await backupAll(recordHolders(), account);
  } else if (setup.profile) {
    await world.store.box<ProfileModel>("profile_box").put(0, fullProfile(setup.profile));
  }
  if (setup.setting) {
    await world.store.box<SettingModel>("setting_box").put(
      0,
      new SettingModel({
        appLanguage: "en",
        isFullReadingVoice: false,
        isOfflineMode: false,
        ...setup.setting,
      }),
    );
  }
  if (setup.pictureId !== undefined) {
    await world.store
      .box<BadgeModel>("badge_box")
      .put(
        0,
        new BadgeModel({ latestReviewBadge: 0, latestDayPlayedBadge: 0, profilePictureID: setup.pictureId }),
      );
  }

  const harness = await renderScreen(<NamedScreen name="ProfileScreen" />, { language: setup.language });
  await act(async () => void harness.nav.push(<SettingScreen />));
  return { world, opened, copied, notifications, ...harness };
}

/** The data-screen names of the pages on the stack, bottom first. */
export function pages(): (string | null)[] {
  return [...document.querySelectorAll(".nav-page")].map(
    (page) => page.querySelector("[data-screen]")?.getAttribute("data-screen") ?? null,
  );
}

export const topPage = () => pages().at(-1);

/** The name of the dialog on top, or null. */
export function openDialog(): string | null {
  const dialogs = document.querySelectorAll(".nav-dialog [data-dialog]");
  return dialogs[dialogs.length - 1]?.getAttribute("data-dialog") ?? null;
}

/**
 * Lets pending promise chains (store writes, fake cloud calls) run to their end: rounds of React's work
 * until a whole round starts no file operation, however long the disk takes.
 */
export async function settle(): Promise<void> {
  let busy = true;
  while (busy) await act(async () => void (busy = await disksQuiet()));
}
