import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Profile } from "../../db/profile";
import type { AuthSignInResult } from "../../platform/auth";
import { setLinkOpener } from "../../platform/link_opener";
import { setLocalNotifications } from "../../platform/notifications";
import { linkTC } from "../../utils/app_data";
import { asideOnDisk, expectStoresSaved, makeWorld, type World } from "../../utils/holder_test_support";
import { hideSnackBar } from "../../widgets/navigator";
import { deferred, fakeNotifications, setViewport } from "../onboarding/screen_fakes";
import { renderScreen } from "../screen_test_support";
import { LoginScreen } from "./login_screen";

let world: World;

beforeEach(async () => {
  world = await makeWorld();
  fakeNotifications(true);
});

afterEach(() => {
  setLocalNotifications(undefined);
  setLinkOpener(undefined);
  hideSnackBar();
  setViewport(1024, 768);
});

const googleButton = () => screen.findByRole("button", { name: /Sign in with Google/ });
const pageNamed = (name: string) => document.querySelector(`[data-screen="${name}"]`);
/** The text of the snack bar on screen (one still fading out from an earlier test does not count). */
const snackText = () => document.querySelector(".snack-bar:not(.snack-bar-out)")?.textContent ?? null;

async function openLogin(language: "en" | "th" = "en") {
  const harness = await renderScreen(<LoginScreen />, { language });
  await screen.findByRole("combobox");
  return harness;
}

/** Gives the chooser's account a cloud profile, as a learner who has played on another phone. */
async function givePreviousProgress(): Promise<string> {
  const { uid } = await world.signIn();
  await world.auth.signOut();
  await new Profile({ myUID: uid, permanentUID: uid, myLevel: 7 }).save();
  return uid;
}

describe("LoginScreen", () => {
  it("shows only the background for the first 100 ms, then logo, button, language row and terms", async () => {
    await renderScreen(<LoginScreen />);
    expect(pageNamed("LoginScreen")).not.toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
    fireEvent.click(await googleButton());
    expect(screen.getByRole("img", { name: "Lumeko" }).getAttribute("src")).toBe("assets/images/logo-en.png");
    expect(screen.getByText(/By signing in to the app, you agree/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Terms & Conditions" })).toBeTruthy();
  });

  it.each([
    ["en", "assets/images/logo-en.png"],
    ["th", "assets/images/logo-th.png"],
  ] as const)("asks for the %s logo before it is shown, and draws it at its size", async (language, logo) => {
    await renderScreen(<LoginScreen />, { language });
    const preloads = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
    expect(preloads.map((l) => l.getAttribute("href"))).toContain(logo);
    expect(screen.queryByRole("img", { name: "Lumeko" })).toBeNull();
    const img = await screen.findByRole("img", { name: "Lumeko" });
    expect([img.getAttribute("src"), img.getAttribute("width"), img.getAttribute("height")]).toEqual([
      logo,
      "256",
      "256",
    ]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("with notifications allowed %s asks for permission %i time(s)", async (allowed, requests) => {
    const notifications = fakeNotifications(allowed);
    await openLogin();
    await waitFor(() => expect(notifications.isAllowed).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(notifications.requestPermission).toHaveBeenCalledTimes(requests);
  });

  it("creates exactly one profile for a new account and opens onboarding", async () => {
    await openLogin();
    fireEvent.click(await googleButton());
    await waitFor(() => expect(pageNamed("Onboarding0")).not.toBeNull());
    expect(world.profile.myProfile).toHaveLength(1);
    const [profile] = world.profile.myProfile;
    expect(profile.myUID).toBe(world.auth.currentAccount()?.uid);
    expect([profile.myTutorialStep, profile.myLanguage, profile.autoPlaySound]).toEqual([0, "JP", true]);
  });

  it("opens the restore screen for an account with cloud progress, storing nothing", async () => {
    await givePreviousProgress();
    await openLogin();
    fireEvent.click(await googleButton());
    await waitFor(() => expect(pageNamed("RestoreScreen")).not.toBeNull());
    expect(world.profile.myProfile).toHaveLength(0);
    // The screen beneath keeps its loading look.
    expect(screen.queryByRole("button", { name: /Sign in with Google/ })).toBeNull();
  });

  it("shows the failure for 5 s on a cancelled choice and lets the learner try again", async () => {
    world.choose(null);
    await openLogin();
    fireEvent.click(await googleButton());
    await waitFor(() => expect(snackText()).toBe("Failed to sign in with Google."));
    expect(world.profile.myProfile).toHaveLength(0);
    world.choose({ sub: "google-2", email: "second@example.com", name: "Second" });
    fireEvent.click(await googleButton());
    await waitFor(() => expect(pageNamed("Onboarding0")).not.toBeNull());
  });

  it("ignores a second tap while a sign-in runs", async () => {
    const pending = deferred<AuthSignInResult | null>();
    const signIn = vi.spyOn(world.auth, "signInWithGoogle").mockReturnValue(pending.promise);
    await openLogin();
    fireEvent.click(await googleButton());
    const loading = screen.getByRole("progressbar").closest("button")!;
    fireEvent.click(loading);
    await act(async () => pending.resolve(null));
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it("goes back to the normal button without a message for a result without a user", async () => {
    vi.spyOn(world.auth, "signInWithGoogle").mockResolvedValue({} as AuthSignInResult);
    await openLogin();
    fireEvent.click(await googleButton());
    await googleButton();
    expect(snackText()).toBeNull();
    expect(world.profile.myProfile).toHaveLength(0);
  });

  it.each([
    ["text in my_level", { my_level: "2" }],
    ["a non-finite my_exp", { my_exp: Number.NEGATIVE_INFINITY }],
  ])("takes an account whose cloud profile holds %s for a returning learner, online", async (_, bad) => {
    const uid = await givePreviousProgress();
    const [doc] = (
      await world.memory.runQuery({ collection: "profile", equals: [{ key: "permanent_uid", value: uid }] })
    ).docs;
    await world.memory.update(doc.ref, bad);
    await openLogin();
    fireEvent.click(await googleButton());
    await waitFor(() => expect(pageNamed("RestoreScreen")).not.toBeNull(), { timeout: 5000 });
    expect(snackText()).toBeNull();
  });

  it("sets another learner's records aside: the new account gets one profile of its own", async () => {
    await world.profile.createProfile({
      account: { uid: "uid-a", email: "a@example.com", displayName: "A" } as never,
      providerId: "google.com",
      isNewUser: true,
    });
    await world.profile.skipToLevel(2);
    await world.lesson.initializeMyLesson(52);
    await openLogin();
    fireEvent.click(await googleButton());
    await waitFor(() => expect(pageNamed("Onboarding0")).not.toBeNull(), { timeout: 5000 });
    const uid = world.auth.currentAccount()?.uid;
    expect(world.profile.myProfile.map((p) => [p.myUID, p.myLevel])).toEqual([[uid, 1]]);
    expect(world.lesson.myLesson).toHaveLength(0);
    expect((await asideOnDisk(world, "uid-a")).map((set) => set.profile.length)).toEqual([1]);
    await expectStoresSaved(world);
  });

  describe("a phone that cannot write while another learner's records are set aside", () => {
    async function anotherLearnersPhone() {
      await world.profile.createProfile({
        account: { uid: "uid-a", email: "a@example.com", displayName: "A" } as never,
        providerId: "google.com",
        isNewUser: true,
      });
      await world.lesson.initializeMyLesson(52);
    }

    it.each([
      ["en", "Storage is full, so you could not be signed in. Free some space on your phone and try again."],
      ["th", "พื้นที่เก็บข้อมูลเต็ม จึงลงชื่อเข้าใช้ไม่ได้ โปรดเพิ่มพื้นที่ว่างในโทรศัพท์แล้วลองอีกครั้ง"],
    ] as const)(
      "a full storage is told as such (%s), and a try once there is room goes on",
      async (language, text) => {
        await anotherLearnersPhone();
        world.disk.full = true;
        await openLogin(language);
        const button = () => screen.findByRole("button", { name: /Google/ });
        fireEvent.click(await button());
        await waitFor(() => expect(snackText()).toBe(text));
        expect(world.auth.currentAccount()).toBeNull();
        expect(world.profile.myProfile.map((p) => p.myUID)).toEqual(["uid-a"]);

        world.disk.full = false;
        fireEvent.click(await button());
        await waitFor(() => expect(pageNamed("Onboarding0")).not.toBeNull(), { timeout: 5000 });
        expect(await asideOnDisk(world, "uid-a")).toHaveLength(1);
      },
    );

    it("full preferences do not stand in the way: the records go aside in the stores' space", async () => {
      await anotherLearnersPhone();
      const refuse = async () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
      vi.spyOn(world.preferences, "set").mockImplementation(refuse);
      await openLogin();
      fireEvent.click(await googleButton());
      await waitFor(() => expect(pageNamed("Onboarding0")).not.toBeNull(), { timeout: 5000 });
      expect(await asideOnDisk(world, "uid-a")).toHaveLength(1);
      expect(snackText()).toBeNull();
    });
  });

  it("does not take a learner whose cloud lookup failed for a new one", async () => {
    await givePreviousProgress();
    world.cloud.failWhen((call) => call.op === "runQuery" && call.collection === "profile");
    await openLogin();
    fireEvent.click(await googleButton());
    await waitFor(() => expect(snackText()).toBe("Cannot connect to the Internet"));
    await googleButton();
    expect(world.profile.myProfile).toHaveLength(0);
    expect(world.auth.currentAccount()).toBeNull();
    expect(pageNamed("Onboarding0")).toBeNull();
  });

  it("switches the texts and the logo to Thai, keeping the fixed lines", async () => {
    await openLogin();
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "th" } });
    expect(await screen.findByRole("button", { name: /ดำเนินการต่อด้วย Google/ })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Lumeko" }).getAttribute("src")).toBe("assets/images/logo-th.png");
    expect(screen.getByText("My language:")).toBeTruthy();
    expect(screen.getByText(/By signing in to the app, you agree/)).toBeTruthy();
    expect((screen.getByRole("combobox") as HTMLSelectElement).value).toBe("th");
  });

  it.each([
    [700, "32px", "32px"],
    [900, "64px", "16px"],
  ])("at a height of %i has top gap %s and bottom gap %s", async (height, top, bottom) => {
    setViewport(400, height);
    await openLogin();
    expect(screen.getByTestId("login-top-gap").style.height).toBe(top);
    expect(screen.getByTestId("login-bottom-gap").style.height).toBe(bottom);
  });

  it("opens the terms outside the app and ignores the system back", async () => {
    const open = vi.fn(async () => true);
    setLinkOpener({ open });
    const { back } = await openLogin();
    fireEvent.click(screen.getByRole("button", { name: "Terms & Conditions" }));
    expect(open).toHaveBeenCalledWith(linkTC.href);
    back.press();
    expect(back.exits).toBe(0);
    expect(pageNamed("LoginScreen")).not.toBeNull();
  });
});
