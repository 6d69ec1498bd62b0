import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { BadgeModel, ProfileModel, SettingModel } from "../../models";
import {
  APPLE_PROVIDER_ID,
  GOOGLE_PROVIDER_ID,
  type AuthAccount,
  type AuthClient,
} from "../../platform/auth/auth_client";
import type { NotificationContent } from "../../platform/notifications";
import { account, cloudValues, expectStoresSaved, storedValues } from "../../utils/holder_test_support";
import { recordHolders } from "../../utils/holders";
import { ManualTimers } from "../../utils/manual_timers";
import { setSnackBarTimers } from "../../widgets/navigator/snack_bar";
import { clearAllDB, conditionSignIn } from "./account_actions";
import { openDialog, openSettings, pages, settle } from "./settings_test_support";

const reminder = { id: 1, channelKey: "review", title: "t", body: "b" } as NotificationContent;

/** A learner backed up to the cloud, with a reminder scheduled and full reading voice on. */
async function openBackedUp(options: { online?: boolean; isAutoBackup?: boolean } = {}) {
  const harness = await openSettings({
    backedUp: true,
    setting: { isFullReadingVoice: true, appLanguage: "th" },
    online: options.online,
  });
  const { world, notifications } = harness;
  if (options.isAutoBackup === false) await world.profile.toggleIsAutoBackup(false);
  await notifications.scheduleIn(reminder, 3600);
  await settle();
  const uid = world.auth.currentAccount()!.uid;
  return { ...harness, uid };
}

async function tap(element: HTMLElement) {
  await act(async () => void fireEvent.click(element));
  await settle();
}

const cloudCounts = async (world: Awaited<ReturnType<typeof openBackedUp>>["world"], uid: string) => [
  (await cloudValues(world, "profile", uid)).length,
  (await cloudValues(world, "kanji", uid)).length,
  (await cloudValues(world, "lesson", uid)).length,
];

const localCounts = (world: Awaited<ReturnType<typeof openBackedUp>>["world"]) => [
  world.profile.myProfile.length,
  world.kanji.myKanji.length,
  world.lesson.myLesson.length,
];

describe("log out", () => {
  it("signs out, empties the local records and pushes the sign-in screen; cloud, settings and reminders stay", async () => {
    const { world, notifications, uid } = await openBackedUp();
    await world.badge.updateprofilePictureID(2);
    await tap(screen.getByText("Log out"));

    expect(pages()).toEqual(["ProfileScreen", "SettingScreen", "LoginScreen"]);
    expect(world.auth.currentAccount()).toBeNull();
    expect(localCounts(world)).toEqual([0, 0, 0]);
    expect({ ...world.store.box<BadgeModel>("badge_box").get(0) }).toEqual({
      latestReviewBadge: 0,
      latestDayPlayedBadge: 0,
      profilePictureID: 0,
    });
    expect(await cloudCounts(world, uid)).toEqual([1, 2, 2]);
    expect(world.store.box<SettingModel>("setting_box").get(0)?.isFullReadingVoice).toBe(true);
    expect(notifications.scheduled).toHaveLength(1);
    await expectStoresSaved(world);
  });

  it("first sends what the cloud did not get; with the cloud back, nothing is asked and nothing lost", async () => {
    const { world, uid } = await openBackedUp();
    world.cloud.failWhen((call) => call.collection === "kanji" || call.collection === "profile");
    await act(() => world.kanji.updateEasyKanji(true, 101, uid));
    await act(async () => void (await world.profile.updateLevel(10, 1, 1)));
    await act(() => expect(world.profile.backupProfile()).rejects.toMatchObject({ code: "unavailable" }));
    world.cloud.clearFailures();
    await tap(screen.getByText("Log out"));

    expect(openDialog()).toBeNull();
    expect(pages()).toEqual(["ProfileScreen", "SettingScreen", "LoginScreen"]);
    const kanji = await cloudValues(world, "kanji", uid);
    expect(kanji.find((k) => k.kanji_id === 101)).toMatchObject({ learn_score: 1, easy_count: 1 });
    expect(await cloudValues(world, "profile", uid)).toEqual([expect.objectContaining({ my_exp: 23 })]);
    expect(await world.profile.ledger.unconfirmed(uid)).toEqual({
      kanji: [],
      lessons: [],
      profile: false,
      fullBackup: false,
    });
  });

  it("when the cloud still refuses, tells what would be lost and goes on only if the learner confirms", async () => {
    const { world, uid } = await openBackedUp();
    world.cloud.failWhen((call) => call.collection === "kanji" || call.collection === "profile");
    await act(() => world.kanji.updateEasyKanji(true, 101, uid));
    await act(() => world.kanji.updateEasyKanji(true, 102, uid));
    await act(async () => void (await world.profile.updateLevel(10, 2, 1)));

    await tap(screen.getByText("Log out"));
    expect(openDialog()).toBe("UnsentProgressDialog");
    expect(
      screen.getByText(
        "We couldn't save 2 words, your level and EXP online. If you log out now, it will be lost.",
      ),
    ).toBeTruthy();
    await tap(screen.getByRole("button", { name: "Cancel" }));
    expect(openDialog()).toBeNull();
    expect(pages()).toEqual(["ProfileScreen", "SettingScreen"]);
    expect(localCounts(world)).toEqual([1, 2, 2]);
    expect(world.auth.currentAccount()?.uid).toBe(uid);

    await tap(screen.getByText("Log out"));
    await tap(screen.getByRole("button", { name: "Log out anyway" }));
    expect(pages()).toEqual(["ProfileScreen", "SettingScreen", "LoginScreen"]);
    expect(localCounts(world)).toEqual([0, 0, 0]);
    expect((await world.profile.ledger.unconfirmed(uid)).kanji).toEqual([]);
  });

  it("is offered with automatic backup off as well, so a phone that cannot back up is never stuck", async () => {
    await openBackedUp({ isAutoBackup: false });
    expect(screen.getByText("Log out")).toBeTruthy();
  });
});

describe("account deletion", () => {
  it("without a connection pushes the no-connection screen and opens no dialog", async () => {
    await openBackedUp({ online: false });
    await tap(screen.getByText("Delete account and data"));
    expect(pages().at(-1)).toBe("OfflineErrorNoTextScreen");
    expect(openDialog()).toBeNull();
  });

  it("the dialog ignores a tap beside it and closes on Cancel", async () => {
    const { world, uid } = await openBackedUp();
    await tap(screen.getByText("Delete account and data"));
    expect(openDialog()).toBe("DeleteAccountDialog");
    fireEvent.click(document.querySelector(".nav-dialog") as HTMLElement);
    expect(openDialog()).toBe("DeleteAccountDialog");
    await tap(screen.getByText("Cancel"));
    expect(openDialog()).toBeNull();
    expect(localCounts(world)).toEqual([1, 2, 2]);
    expect(await cloudCounts(world, uid)).toEqual([1, 2, 2]);
  });

  it("a cancelled Google choice brings the dialog back to idle with nothing removed", async () => {
    const { world, uid } = await openBackedUp();
    await tap(screen.getByText("Delete account and data"));
    world.choose(null);
    await tap(screen.getByText("Confirm delete"));
    expect(openDialog()).toBe("DeleteAccountDialog");
    expect(screen.getByText("Confirm delete")).toBeTruthy();
    expect(localCounts(world)).toEqual([1, 2, 2]);
    expect(await cloudCounts(world, uid)).toEqual([1, 2, 2]);
    await tap(screen.getByText("Cancel"));
    expect(openDialog()).toBeNull();
  });

  it.each([
    { isAutoBackup: true, cloudAfter: [0, 0, 0] },
    // A backup made before automatic backup went off is still the account's: it goes too.
    { isAutoBackup: false, cloudAfter: [0, 0, 0] },
  ])(
    "with automatic backup $isAutoBackup removes the data, the cloud copy, the account and the reminders",
    async ({ isAutoBackup, cloudAfter }) => {
      const { world, notifications, uid } = await openBackedUp({ isAutoBackup });
      await tap(screen.getByText("Delete account and data"));
      await tap(screen.getByText("Confirm delete"));

      expect(pages()).toEqual(["ProfileScreen", "LoginScreen"]);
      expect(openDialog()).toBeNull();
      expect(localCounts(world)).toEqual([0, 0, 0]);
      expect(world.badge.getProfilePictureID()).toBe(0);
      expect(await cloudCounts(world, uid)).toEqual(cloudAfter);
      expect(world.auth.accounts()).toEqual([]);
      expect(notifications.scheduled).toEqual([]);
      expect({ ...world.store.box<SettingModel>("setting_box").get(0) }).toEqual({
        appLanguage: "th",
        isFullReadingVoice: false,
        isOfflineMode: false,
      });
      await expectStoresSaved(world);
    },
  );

  it("is busy while it runs: a spinner in place of Confirm, and Cancel and back do nothing", async () => {
    const { world, back } = await openBackedUp();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const query = world.cloud.runQuery.bind(world.cloud);
    world.cloud.runQuery = async (q) => {
      await gate;
      return query(q);
    };
    const reauth = vi.spyOn(world.auth, "reauthenticateWithGoogle");
    await tap(screen.getByText("Delete account and data"));
    await tap(screen.getByText("Confirm delete"));

    expect(screen.queryByText("Confirm delete")).toBeNull();
    expect(document.querySelector(".nav-dialog [role=progressbar]")).not.toBeNull();
    await tap(screen.getByText("Cancel"));
    await act(async () => back.press());
    expect(openDialog()).toBe("DeleteAccountDialog");
    await tap(document.querySelector(".nav-dialog button") as HTMLElement);
    expect(reauth).toHaveBeenCalledTimes(1);

    release();
    await settle();
    expect(pages()).toEqual(["ProfileScreen", "LoginScreen"]);
  });

  it.each([
    {
      fault: "a failed cloud deletion",
      arrange: (w: Awaited<ReturnType<typeof openBackedUp>>["world"]) =>
        w.cloud.failWhen((call) => call.op === "commit"),
    },
    {
      fault: "another Google account chosen",
      arrange: (w: Awaited<ReturnType<typeof openBackedUp>>["world"]) =>
        w.choose({ sub: "google-2", email: "other@example.com", name: "Other" }),
    },
    {
      fault: "a cloud out of reach with automatic backup off",
      isAutoBackup: false,
      arrange: (w: Awaited<ReturnType<typeof openBackedUp>>["world"]) =>
        w.cloud.failWhen((call) => call.op === "runQuery"),
    },
  ])(
    "$fault closes the dialog with the 5-second message and keeps the local data",
    async ({ arrange, isAutoBackup = true }) => {
      const timers = new ManualTimers();
      setSnackBarTimers(timers);
      try {
        const { world, notifications } = await openBackedUp({ isAutoBackup });
        const profileBefore = { ...world.profile.myProfile[0] };
        arrange(world);
        await tap(screen.getByText("Delete account and data"));
        await tap(screen.getByText("Confirm delete"));

        expect(openDialog()).toBeNull();
        expect(pages()).toEqual(["ProfileScreen", "SettingScreen"]);
        expect(screen.getByRole("status").textContent).toBe("Data deletion failed");
        expect(localCounts(world)).toEqual([1, 2, 2]);
        // Nothing on the phone changed: not the tutorial step, not the reminders, not the settings.
        expect({ ...world.profile.myProfile[0] }).toEqual(profileBefore);
        expect(notifications.scheduled).toHaveLength(1);
        expect(world.store.box<SettingModel>("setting_box").get(0)?.isFullReadingVoice).toBe(true);
        expect(world.auth.currentAccount()).not.toBeNull();
        // Shown for five seconds, then it leaves.
        act(() => timers.advance(4_999));
        expect(screen.getByRole("status").textContent).toBe("Data deletion failed");
        act(() => timers.advance(1 + 200));
        expect(screen.queryByRole("status")).toBeNull();

        // The next attempt starts idle.
        await tap(screen.getByText("Delete account and data"));
        expect(screen.getByText("Confirm delete")).toBeTruthy();
        const [stored] = await storedValues<ProfileModel>(world, "profile_box");
        expect(stored.myTutorialStep).toBe(profileBefore.myTutorialStep);
      } finally {
        setSnackBarTimers();
      }
    },
  );
});

describe("clearAllDB", () => {
  // [case, signed in, the profile's permanent uid kept, whether the account's cloud copy goes]
  it.each([
    ["signed in", true, true, true],
    ["signed out, the profile naming the account", false, true, true],
    ["signed out, the profile naming none", false, false, false],
  ])(
    "%s: the local records go, the cloud copy as the account is known",
    async (_case, signedIn, named, cloudGoes) => {
      const { world, uid } = await openBackedUp();
      if (!named) {
        const record = world.profile.myProfile[0];
        record.permanentUID = "";
        await world.store.box("profile_box").put(0, record);
      }
      if (!signedIn) await world.auth.signOut();
      await clearAllDB(recordHolders(), world.auth);
      expect(localCounts(world)).toEqual([0, 0, 0]);
      expect(await cloudCounts(world, uid)).toEqual(cloudGoes ? [0, 0, 0] : [1, 2, 2]);
    },
  );
});

describe("conditionSignIn", () => {
  function fakeAuth(current: AuthAccount | null) {
    const reauthenticateWithGoogle = vi.fn(async () => ({
      account: current!,
      providerId: GOOGLE_PROVIDER_ID,
      isNewUser: false,
    }));
    return {
      auth: { currentAccount: () => current, reauthenticateWithGoogle } as unknown as AuthClient,
      reauthenticateWithGoogle,
    };
  }

  it("confirms an account of neither provider at once, without a prompt", async () => {
    const { auth, reauthenticateWithGoogle } = fakeAuth(account("uid-1", { providerIds: ["password"] }));
    expect(await conditionSignIn(auth)).toBe(true);
    expect(reauthenticateWithGoogle).not.toHaveBeenCalled();
  });

  it.each([
    ["no signed-in account", null],
    [
      "an Apple account (Apple is asked first)",
      account("uid-1", { providerIds: [GOOGLE_PROVIDER_ID, APPLE_PROVIDER_ID] }),
    ],
  ])("fails for %s", async (_, current) => {
    const { auth, reauthenticateWithGoogle } = fakeAuth(current);
    await expect(conditionSignIn(auth)).rejects.toThrow();
    expect(reauthenticateWithGoogle).not.toHaveBeenCalled();
  });
});
