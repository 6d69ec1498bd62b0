import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ProfileModel, type KanjiModel, type ProfileModelFields } from "../../models";
import { APPLE_PROVIDER_ID, GOOGLE_PROVIDER_ID } from "../../platform/auth/auth_client";
import { kanjiRecord, makeWorld, seedKanji } from "../../utils/holder_test_support";
import { renderScreen } from "../screen_test_support";
import { ProfileScreen } from "./profile_screen";

const DAY = 24 * 60 * 60 * 1000;

// happy-dom's handle on the window: a new viewport fires "resize", as a rotation does.
type HappyWindow = { happyDOM: { setViewport(size: { width: number; height: number }): void } };
const setViewport = (width: number, height: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });

afterEach(() => {
  setViewport(1024, 768);
});

interface Setup {
  profile?: Partial<ProfileModelFields>;
  kanji?: KanjiModel[];
  /** Days between the account's creation and the moment the tab opens. */
  daysSinceSignIn?: number;
  language?: "en" | "th";
}

async function openTab({ profile, kanji = [], daysSinceSignIn, language }: Setup = {}) {
  const world = await makeWorld();
  if (daysSinceSignIn !== undefined) {
    await world.signIn();
    world.clock.advance(daysSinceSignIn * DAY);
  }
  if (profile) await world.store.box<ProfileModel>("profile_box").put(0, new ProfileModel(profile));
  await seedKanji(world, kanji);
  const harness = await renderScreen(<ProfileScreen />, { language });
  return { world, ...harness };
}

function tilePictures(grid: "reviewBadges" | "dayBadges"): string[] {
  return [...screen.getByTestId(grid).querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
}

const earned = (pictures: string[]) => pictures.filter((p) => !p.endsWith("-inactive.png")).length;
const headerPicture = () =>
  document.querySelector('[data-widget="ProfileHeaderWidget"] img')?.getAttribute("src");
const loginIcon = () =>
  document.querySelectorAll('[data-widget="ProfileHeaderWidget"] img')[1]?.getAttribute("src");

describe("ProfileScreen", () => {
  it.each([
    {
      loginType: GOOGLE_PROVIDER_ID,
      uid: "AbCdEfGhIjKlMnOpQrStUvWxYz12",
      icon: "icon_login_google.png",
      id: "AbCdEf",
    },
    { loginType: APPLE_PROVIDER_ID, uid: "Zy9876", icon: "icon_login_apple.png", id: "Zy9876" },
    { loginType: "password", uid: "abc", icon: "icon_login_anon.png", id: "abc" },
  ])("shows the $loginType icon and the short id $id", async ({ loginType, uid, icon, id }) => {
    await openTab({ profile: { myUID: uid, loginType } });
    expect(loginIcon()).toBe(`assets/icons/${icon}`);
    expect(screen.getByTestId("profileShortId").textContent).toBe(id);
    expect(headerPicture()).toBe("assets/images/img-profile.png");
  });

  it("without a profile or kanji shows an empty id, zero counts and every badge locked", async () => {
    await openTab({ language: "th" });
    expect(loginIcon()).toBe("assets/icons/icon_login_anon.png");
    expect(screen.getByTestId("profileShortId").textContent).toBe("");
    expect(screen.getByText("0 ครั้ง รวมทุกคำ!")).toBeTruthy();
    expect(screen.getByText("0 วัน นับจากวันที่เริ่มต้น")).toBeTruthy();
    expect(earned(tilePictures("reviewBadges"))).toBe(0);
    expect(tilePictures("dayBadges")).toEqual(Array(9).fill("assets/images/img-badge-timeline-inactive.png"));
  });

  it.each([
    { total: 249, text: "249", unlocked: 0 },
    { total: 250, text: "250", unlocked: 1 },
    { total: 999, text: "999", unlocked: 2 },
    { total: 1234, text: "1,234", unlocked: 3 },
    { total: 1000000, text: "1,000,000", unlocked: 6 },
  ])(
    "counts $total answers over every kanji as $text with $unlocked review badges",
    async ({ total, text, unlocked }) => {
      const kanji = [
        kanjiRecord(101, { easyCount: Math.floor(total / 2), hardCount: 1 }),
        kanjiRecord(102, { easyCount: total - Math.floor(total / 2) - 1 }),
      ];
      await openTab({ profile: { myUID: "u" }, kanji });
      expect(screen.getByText(`${text} times across all words!`)).toBeTruthy();
      const pictures = tilePictures("reviewBadges");
      expect(pictures).toEqual(
        [1, 2, 3, 4, 5, 6].map(
          (n) => `assets/images/img-badge-review${n}${n <= unlocked ? "" : "-inactive"}.png`,
        ),
      );
    },
  );

  it.each([
    { days: 0, count: 1, unlocked: 0 },
    { days: 1, count: 2, unlocked: 1 },
    { days: 1499, count: 1500, unlocked: 9 },
  ])(
    "counts $count days played $days days after sign-up, without grouping",
    async ({ days, count, unlocked }) => {
      await openTab({ profile: { myUID: "u" }, daysSinceSignIn: days });
      expect(screen.getByText(`${count} days from your start`)).toBeTruthy();
      const pictures = tilePictures("dayBadges");
      expect(earned(pictures)).toBe(unlocked);
      if (unlocked > 0)
        expect(pictures[unlocked - 1]).toBe(`assets/images/img-badge-timeline${unlocked}.png`);
    },
  );

  it("follows the profile, kanji and badge holders", async () => {
    const { world } = await openTab({
      profile: { myUID: "abcdefgh", loginType: GOOGLE_PROVIDER_ID },
      kanji: [kanjiRecord(101, { easyCount: 299 })],
    });
    await act(() => world.badge.updateprofilePictureID(4));
    expect(headerPicture()).toBe("assets/images/img-profile-4.png");
    await act(() => world.badge.updateprofilePictureID(0));
    expect(headerPicture()).toBe("assets/images/img-profile.png");

    await act(() => world.kanji.updateHardKanji(101));
    expect(screen.getByText("300 times across all words!")).toBeTruthy();

    await act(() => world.profile.clearProfile());
    expect(screen.getByTestId("profileShortId").textContent).toBe("");
    expect(loginIcon()).toBe("assets/icons/icon_login_anon.png");
  });

  it.each([
    { height: 700, above: "14px", below: "8px" },
    { height: 1000, above: "2px", below: "12px" },
    { height: 1001, above: "37px", below: "16px" },
  ])("spaces the header row $above / $below on a $height-high screen", async ({ height, above, below }) => {
    setViewport(400, height);
    await openTab();
    const row = screen.getByTestId("profileSettingButton").parentElement;
    expect(row?.style.paddingTop).toBe(above);
    expect(row?.style.paddingBottom).toBe(below);
  });

  it("opens the settings screen from the gear and stays in place on the system back", async () => {
    const { back } = await openTab({ profile: { myUID: "u" } });
    await act(async () => back.press());
    expect(document.querySelector('[data-screen="ProfileScreen"]')).not.toBeNull();
    expect(back.exits).toBe(0);

    fireEvent.click(screen.getByTestId("profileSettingButton"));
    await waitFor(() => expect(document.querySelector('[data-screen="SettingScreen"]')).not.toBeNull());
  });

  it("opens the dialog of an earned badge from its grid", async () => {
    await openTab({ profile: { myUID: "u" }, kanji: [kanjiRecord(101, { easyCount: 2500 })] });
    const tiles = screen
      .getByTestId("reviewBadges")
      .querySelectorAll<HTMLElement>('[data-widget="BadgeWidget"]');
    fireEvent.click(tiles[3]);
    expect(screen.getByText("2,500 Kanji reviewed")).toBeTruthy();
  });
});
