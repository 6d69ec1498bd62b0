import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { compoundData } from "../../utils/compound_data";
import { makeWorld } from "../../utils/holder_test_support";
import { countHaptics, resetPlatform } from "../review/review_test_support";
import { renderScreen } from "../screen_test_support";
import { ArcadeCompoundIntroScreen } from "./arcade_compound_intro_screen";

vi.mock("./arcade_compound_screen", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./arcade_compound_screen")>()),
  ArcadeCompoundScreen: () => <main data-screen="ArcadeCompoundScreen" />,
}));

afterEach(() => resetPlatform());

async function learner(options: { profile: boolean; highest: number }) {
  const world = await makeWorld();
  if (options.profile) await world.profile.createProfile(null);
  for (let id = 1; id <= options.highest; id++) await world.lesson.updateLessonAdded(false, id, "");
  return world;
}

const cards = () => [...document.querySelectorAll<HTMLElement>("[data-widget=MiniCompoundCard]")];
const KEYS = [...compoundData.keys()];

it.each([
  ["en", 2, "Let's learn", "Compound"],
  ["th", 3, "มาเรียนรู้", "คำประสม"],
] as const)(
  "in %s lists all compounds in table order, open up to the highest added lesson, with meanings in the app language",
  async (language, column, subtitle, title) => {
    await learner({ profile: true, highest: 8 });
    await renderScreen(<ArcadeCompoundIntroScreen />, { language });
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    const all = cards();
    expect(all.map((c) => c.textContent)).toEqual(
      KEYS.map((key) => {
        const [first, second] = compoundData.get(key)!;
        const lesson = Number(key.slice(-3));
        return lesson <= 8 ? first + second : `Lesson ${lesson}`;
      }),
    );
    // The last one open is a compound of lesson 8 itself.
    const lastOpen = KEYS.findLastIndex((key) => key.endsWith("L008"));
    expect(all[lastOpen].hasAttribute("data-locked")).toBe(false);
    await act(async () => fireEvent.click(all[lastOpen]));
    const sheet = document.querySelector<HTMLElement>("[data-widget=CompoundSheet]")!;
    expect(within(sheet).getByText(compoundData.get(KEYS[lastOpen])![column])).toBeTruthy();
  },
);

it("shows every compound locked without a profile", async () => {
  await learner({ profile: false, highest: 52 });
  await renderScreen(<ArcadeCompoundIntroScreen />);
  expect(cards().every((c) => c.hasAttribute("data-locked"))).toBe(true);
});

it("the chevron pops it; the start button gives a haptic and replaces it by the game without a transition", async () => {
  await learner({ profile: true, highest: 8 });
  const haptics = countHaptics();
  const { nav } = await renderScreen(<main data-screen="Below" />);
  const replace = vi.spyOn(nav, "replace");
  await act(async () => void nav.push(<ArcadeCompoundIntroScreen />));
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "back" })));
  expect(document.querySelector("[data-screen=ArcadeCompoundIntroScreen]")).toBeNull();

  await act(async () => void nav.push(<ArcadeCompoundIntroScreen />));
  await act(async () => fireEvent.click(screen.getByText("Start game")));
  expect(haptics.count).toBe(1);
  expect(replace.mock.calls[0][1]).toEqual({ transition: "none" });
  expect(document.querySelector("[data-screen=ArcadeCompoundScreen]")).not.toBeNull();
  expect(document.querySelector("[data-screen=ArcadeCompoundIntroScreen]")).toBeNull();
  expect(document.querySelector("[data-screen=Below]")).not.toBeNull();
});
