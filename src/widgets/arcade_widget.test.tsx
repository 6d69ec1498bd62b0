import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LessonModel, ProfileModel, SettingModel, type ProfileModelFields } from "../models";
import { setHaptics } from "../platform/haptics";
import { setNetworkQuery, type LinkKind } from "../platform/network";
import { renderScreen, setOnline } from "../screens/screen_test_support";
import { makeWorld } from "../utils/holder_test_support";
import { ArcadeWidget } from "./arcade_widget";

vi.mock("../screens/arcade/arcade_matching_countdown_screen", () => ({
  ArcadeMatchingCountdownScreen: () => <main data-screen="ArcadeMatchingCountdownScreen" />,
}));
vi.mock("../screens/arcade/arcade_reading_countdown_screen", () => ({
  ArcadeReadingCountdownScreen: () => <main data-screen="ArcadeReadingCountdownScreen" />,
}));
vi.mock("../screens/arcade/arcade_similar_countdown_screen", () => ({
  ArcadeSimilarCountdownScreen: () => <main data-screen="ArcadeSimilarCountdownScreen" />,
}));

interface HappyWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}
const setViewport = (width: number, height: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });

const haptic = vi.fn(async () => {});
beforeEach(() => {
  haptic.mockClear();
  setHaptics({ lightImpact: haptic });
});
afterEach(() => {
  setHaptics(undefined);
  setOnline(undefined);
  setViewport(1024, 768);
});

interface Setup {
  profile?: Partial<ProfileModelFields> | null;
  lessons?: number;
  offlineMode?: boolean;
  language?: "en" | "th";
}

async function openHub({ profile = { myLevel: 5 }, lessons = 4, offlineMode = false, language }: Setup = {}) {
  const world = await makeWorld();
  // No best times yet unless a test says otherwise (a stored 0.0 starts the hub's repair).
  const noBest = { gameOneHighScore: 999, gameTwoHighScore: 999, gameThreeHighScore: 999 };
  if (profile)
    await world.store.box<ProfileModel>("profile_box").put(0, new ProfileModel({ ...noBest, ...profile }));
  for (let id = 1; id <= lessons; id++)
    await world.store
      .box<LessonModel>("lesson_box")
      .put(id - 1, new LessonModel({ lessonId: id, lessonAdded: true, permanentUID: "" }));
  if (offlineMode)
    await world.store
      .box<SettingModel>("setting_box")
      .put(0, new SettingModel({ appLanguage: "en", isFullReadingVoice: false, isOfflineMode: true }));
  const harness = await renderScreen(
    <main data-screen="HomeScreen">
      <ArcadeWidget />
    </main>,
    { language },
  );
  // The start-up step.
  await act(async () => {});
  return { world, ...harness };
}

const cards = () => [...document.querySelectorAll('[data-widget="GameCard"]')] as HTMLElement[];
const records = () => cards().map((c) => c.querySelector('[data-testid="game-record"]')?.textContent ?? null);
const shownScreen = () =>
  [...document.querySelectorAll("[data-screen]")].map((e) => e.getAttribute("data-screen")).at(-1);
const tap = (element: Element) => act(async () => void fireEvent.click(element));

describe("ArcadeWidget locked", () => {
  it.each([
    ["three added lessons", { lessons: 3 }],
    ["a profile at level 0", { profile: { myLevel: 0 }, lessons: 8 }],
    ["no profile", { profile: null }],
  ])("stays locked with %s: grey cards, lock badges, no records, taps do nothing", async (_, setup) => {
    await openHub(setup);
    expect(screen.getByText("Finish 4 lessons")).toBeTruthy();
    expect(cards().map((c) => c.dataset.active)).toEqual(["false", "false", "false"]);
    expect(cards().map((c) => c.querySelector("img")?.getAttribute("src"))).toEqual([
      "assets/images/game-1-inactive.png",
      "assets/images/game-2-inactive.png",
      "assets/images/game-3-inactive.png",
    ]);
    expect(screen.getAllByTestId("game-lock-badge")).toHaveLength(3);
    expect(records()).toEqual([null, null, null]);

    setOnline(true);
    for (const card of cards()) await tap(card);
    expect(shownScreen()).toBe("HomeScreen");
    expect(haptic).not.toHaveBeenCalled();
  });

  it("unlocks when the fourth lesson is added, without leaving the tab", async () => {
    const { world } = await openHub({ lessons: 3 });
    await act(() => world.lesson.updateLessonAdded(false, 4, ""));
    expect(screen.queryByText("Finish 4 lessons")).toBeNull();
    expect(cards().map((c) => c.dataset.active)).toEqual(["true", "true", "true"]);
    expect(screen.queryByTestId("game-lock-badge")).toBeNull();
  });
});

describe("ArcadeWidget best times", () => {
  it.each([
    // [game one, game two, game three] stored → shown
    [
      [999, 0.0, 999],
      ["-", "-", "-"],
    ],
    [
      [15, 14.9, 20],
      ["-", "14.9s", "-"],
    ],
    [
      [12, 7.7, 19.9],
      ["12.0s", "7.7s", "19.9s"],
    ],
  ])("stored %j show %j", async ([one, two, three], shown) => {
    await openHub({
      profile: { myLevel: 5, gameOneHighScore: one, gameTwoHighScore: two, gameThreeHighScore: three },
    });
    await waitFor(() => expect(records()).toEqual(shown));
    const srcs = cards().map((c) => c.querySelector('[data-testid="game-record"] img')?.getAttribute("src"));
    expect(srcs).toEqual(
      shown.map((s) =>
        s === "-" ? "assets/icons/icon_record_inactive.png" : "assets/icons/icon_record_active.png",
      ),
    );
  });

  it("repairs a stored 0.0 of games two and three to 777, leaving game one alone", async () => {
    const { world } = await openHub({
      profile: { myLevel: 5, gameOneHighScore: 0.0, gameTwoHighScore: 0.0, gameThreeHighScore: 0.0 },
    });
    await waitFor(() => expect(records()).toEqual(["0.0s", "-", "-"]));
    const stored = world.profile.myProfile[0];
    expect([stored.gameOneHighScore, stored.gameTwoHighScore, stored.gameThreeHighScore]).toEqual([
      0, 777, 777,
    ]);
  });

  it("shows the Thai unit after a blank", async () => {
    await openHub({
      profile: { myLevel: 5, gameOneHighScore: 6.7, gameTwoHighScore: 999, gameThreeHighScore: 999 },
      language: "th",
    });
    expect(screen.getByText("สนามฝึกซ้อม")).toBeTruthy();
    expect(records()[0]).toBe("6.7 วินาที");
  });
});

describe("ArcadeWidget taps", () => {
  it.each([
    [0, "ArcadeMatchingCountdownScreen"],
    [1, "ArcadeReadingCountdownScreen"],
    [2, "ArcadeSimilarCountdownScreen"],
  ])("card %i online opens %s after a haptic tap", async (index, countdown) => {
    setOnline(true);
    await openHub();
    await tap(cards()[index]);
    expect(shownScreen()).toBe(countdown);
    expect(haptic).toHaveBeenCalledTimes(1);
  });

  it("offline opens the offline screen without a haptic tap", async () => {
    setOnline(false);
    await openHub();
    await tap(cards()[0]);
    expect(shownScreen()).toBe("OfflineErrorScreen");
    expect(haptic).not.toHaveBeenCalled();
  });

  it("with offline mode on opens the countdown without asking for the connection", async () => {
    const currentLink = vi.fn(async (): Promise<LinkKind> => "none");
    setNetworkQuery({ currentLink });
    await openHub({ offlineMode: true });
    await tap(cards()[2]);
    expect(shownScreen()).toBe("ArcadeSimilarCountdownScreen");
    expect(currentLink).not.toHaveBeenCalled();
  });

  it("pushes nothing when the home tab is left while the connection query runs", async () => {
    let answer: (kind: LinkKind) => void = () => {};
    setNetworkQuery({ currentLink: () => new Promise<LinkKind>((resolve) => (answer = resolve)) });
    const { nav } = await openHub();
    await tap(cards()[0]);
    await act(async () => void nav.replace(<main data-screen="LessonScreen" />, { transition: "none" }));
    await act(async () => answer("wifi"));
    expect(shownScreen()).toBe("LessonScreen");
    expect(haptic).not.toHaveBeenCalled();
  });

  it("opens one countdown for a double tap", async () => {
    setOnline(true);
    await openHub();
    await act(async () => {
      fireEvent.click(cards()[0]);
      fireEvent.click(cards()[0]);
    });
    expect(document.querySelectorAll('[data-screen="ArcadeMatchingCountdownScreen"]')).toHaveLength(1);
  });
});

describe("GameCard sizes", () => {
  it.each([
    [400, 799, 96, 48, 24],
    [400, 800, 110, 56, 32],
    [600, 799, 140, 64, 24],
    [600, 900, 140, 64, 32],
  ])(
    "at %i × %i the card is %i wide, its picture %i and its lock badge %i",
    async (w, h, card, picture, badge) => {
      setViewport(w, h);
      await openHub({ lessons: 0 });
      const first = cards()[0];
      expect(first.style.width).toBe(`${card}px`);
      expect(first.querySelector("img")?.getAttribute("width")).toBe(String(picture));
      expect(first.querySelector('[data-testid="game-lock-badge"]')?.getAttribute("width")).toBe(
        String(badge),
      );
    },
  );
});
