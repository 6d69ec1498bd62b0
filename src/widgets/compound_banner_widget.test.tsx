import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { renderScreen } from "../screens/screen_test_support";
import { countHaptics, resetPlatform, setViewport } from "../screens/review/review_test_support";
import { makeWorld } from "../utils/holder_test_support";
import { CompoundBannerWidget } from "./compound_banner_widget";

vi.mock("../screens/arcade/arcade_compound_intro_screen", () => ({
  ArcadeCompoundIntroScreen: () => <main data-screen="ArcadeCompoundIntroScreen" />,
}));

afterEach(() => {
  resetPlatform();
  setViewport(1024, 768);
});

async function learner(options: { profile: boolean; highest: number }) {
  const world = await makeWorld();
  if (options.profile) await world.profile.createProfile(null);
  for (let id = 1; id <= options.highest; id++) await world.lesson.updateLessonAdded(false, id, "");
  return world;
}

const banner = () => document.querySelector<HTMLElement>("[data-widget=CompoundBannerWidget]")!;
const intro = () => document.querySelector("[data-screen=ArcadeCompoundIntroScreen]");

it.each([
  ["no profile, lesson 8 added", false, 8],
  ["lesson 7 the highest added", true, 7],
])("with %s it is grey, reads Finish Lesson 8 and ignores taps", async (_, profile, highest) => {
  await learner({ profile, highest });
  const haptics = countHaptics();
  await renderScreen(<CompoundBannerWidget />);
  expect(screen.getByText("Kanji Compound")).toBeTruthy();
  expect(screen.getByText("Finish Lesson 8")).toBeTruthy();
  expect(banner().style.backgroundImage).toContain("img-banner-compound-inactive.png");
  expect(banner().querySelector("img")?.getAttribute("src")).toBe("assets/images/game-lock-badge.png");
  await act(async () => fireEvent.click(banner()));
  expect([haptics.count, intro()]).toEqual([0, null]);
});

it("opens once lesson 8 is added: white, Start game in orange, a tap gives a haptic and pushes the intro", async () => {
  const world = await learner({ profile: true, highest: 7 });
  const haptics = countHaptics();
  const { nav } = await renderScreen(<CompoundBannerWidget />, { language: "th" });
  const push = vi.spyOn(nav, "push");
  expect(screen.getByText("เรียนจบบทที่ 8")).toBeTruthy();
  // The banner follows the lesson holder without being built again from outside.
  await act(() => world.lesson.updateLessonAdded(false, 8, ""));
  const start = screen.getByText("เริ่มเกม");
  expect(start.style.color).toBe("#F8A537");
  expect(banner().style.backgroundImage).toContain("img-banner-compound.png");
  expect(banner().querySelector("img")?.getAttribute("src")).toBe("assets/images/game-play-badge.png");
  await act(async () => fireEvent.click(banner()));
  expect(haptics.count).toBe(1);
  expect(push.mock.calls[0][1]).toEqual({ transition: "standard" });
  await waitFor(() => expect(intro()).not.toBeNull());
});

it.each([
  [1024, 120],
  [400, 96],
])("is %i wide: %i high", async (width, height) => {
  setViewport(width, 900);
  await learner({ profile: true, highest: 8 });
  await renderScreen(<CompoundBannerWidget />);
  expect(banner().style.height).toBe(`${height}px`);
});

it("a second tap while the intro's code loads opens no second intro", async () => {
  await learner({ profile: true, highest: 8 });
  const { nav } = await renderScreen(<CompoundBannerWidget />);
  const push = vi.spyOn(nav, "push");
  await act(async () => {
    fireEvent.click(banner());
    fireEvent.click(banner());
  });
  await waitFor(() => expect(intro()).not.toBeNull());
  expect(push).toHaveBeenCalledTimes(1);
  expect(document.querySelectorAll("[data-screen=ArcadeCompoundIntroScreen]")).toHaveLength(1);
});
