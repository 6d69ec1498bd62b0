import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LessonModel, ProfileModel, type ProfileModelFields } from "../models";
import { kanjiRecord, makeWorld, seedKanji } from "../utils/holder_test_support";
import { renderScreen } from "../screens/screen_test_support";
import { MainNavigationBar } from "./main_navigation_bar";

// The other tabs' screens stand in as bare named pages: only which one opens matters here.
vi.mock("../screens/profile/profile_screen", () => ({
  ProfileScreen: () => <main data-screen="ProfileScreen" />,
}));
vi.mock("../screens/lesson/lesson_screen", () => ({
  LessonScreen: () => <main data-screen="LessonScreen" />,
}));
vi.mock("../screens/stats/my_kanji_screen", () => ({
  MyKanjiScreen: () => <main data-screen="MyKanjiScreen" />,
}));
vi.mock("../screens/review/review_method_sheet", () => ({
  ReviewMethodsSelection: () => <div data-widget="ReviewMethodsSelection" />,
  ButtonStartReview: () => <div data-widget="ButtonStartReview" />,
}));

interface Setup {
  profile?: Partial<ProfileModelFields>;
  /** Kanji records, the first `due` of them due now. */
  kanji?: number;
  due?: number;
  addedLessons?: number;
  language?: "en" | "th";
  currentIndex?: number;
}

async function showBar({ profile, kanji = 0, due = 0, addedLessons = 0, language, currentIndex = 0 }: Setup) {
  const world = await makeWorld();
  if (profile) await world.store.box<ProfileModel>("profile_box").put(0, new ProfileModel(profile));
  await seedKanji(
    world,
    Array.from({ length: kanji }, (_, i) =>
      kanjiRecord(101 + i, i < due ? {} : { readyToReview: false, readyTime: "2099-01-01 00:00:00.000" }),
    ),
  );
  const lessons = world.store.box<LessonModel>("lesson_box");
  for (let id = 1; id <= 52; id++)
    await lessons.put(
      id - 1,
      new LessonModel({ lessonId: id, lessonAdded: id <= addedLessons, permanentUID: "" }),
    );
  const harness = await renderScreen(<MainNavigationBar currentIndex={currentIndex} />, { language });
  return { world, ...harness };
}

const icons = () =>
  [...document.querySelectorAll('[data-widget="BottomNavItemWidget"] img')].map((img) =>
    (img.getAttribute("src") ?? "").replace("assets/icons/", ""),
  );
const tab = (label: string) => screen.getByText(label).closest("button") as HTMLButtonElement;
const shownScreen = () =>
  [...document.querySelectorAll("[data-screen]")].map((e) => e.getAttribute("data-screen")).at(-1);

describe("MainNavigationBar", () => {
  it.each([
    {
      name: "4 due: home dot",
      setup: { profile: { myLevel: 1 }, kanji: 4, due: 4, addedLessons: 1 },
      dots: [true, false, false],
    },
    {
      name: "3 due: no home dot",
      setup: { profile: { myLevel: 1 }, kanji: 4, due: 3, addedLessons: 1 },
      dots: [false, false, false],
    },
    {
      name: "level 5, 4 added: lesson dot",
      setup: { profile: { myLevel: 5 }, addedLessons: 4 },
      dots: [false, true, false],
    },
    {
      name: "level 5, 5 added: none",
      setup: { profile: { myLevel: 5 }, addedLessons: 5 },
      dots: [false, false, false],
    },
    {
      name: "level 6, step 4, a kanji: stats dot",
      setup: { profile: { myLevel: 6, myTutorialStep: 4 }, kanji: 1, addedLessons: 6 },
      dots: [false, false, true],
    },
    {
      name: "step 5: no stats dot",
      setup: { profile: { myLevel: 6, myTutorialStep: 5 }, kanji: 1, addedLessons: 6 },
      dots: [false, false, false],
    },
    {
      name: "level 5, step 4: no stats dot",
      setup: { profile: { myLevel: 5, myTutorialStep: 4 }, kanji: 1, addedLessons: 5 },
      dots: [false, false, false],
    },
    {
      name: "step 4 without kanji: no stats dot",
      setup: { profile: { myLevel: 6, myTutorialStep: 4 }, addedLessons: 6 },
      dots: [false, false, false],
    },
    { name: "no profile: no dot at all", setup: { kanji: 5, due: 5 }, dots: [false, false, false] },
  ])("$name", async ({ setup, dots }) => {
    await showBar({ ...setup, currentIndex: 2 });
    const noti = (on: boolean) => (on ? "_noti" : "");
    expect(icons()).toEqual([
      `icon_home_inactive${noti(dots[0])}.png`,
      `icon_lesson_inactive${noti(dots[1])}.png`,
      `icon_stat_active${noti(dots[2])}.png`,
      "icon_profile_inactive.png",
    ]);
  });

  it("marks the current tab and never puts a dot on the profile tab", async () => {
    await showBar({ profile: { myLevel: 9, myTutorialStep: 4 }, kanji: 5, due: 5, currentIndex: 3 });
    expect(icons()).toEqual([
      "icon_home_inactive_noti.png",
      "icon_lesson_inactive_noti.png",
      "icon_stat_inactive_noti.png",
      "icon_profile_active.png",
    ]);
    expect(tab("Profile").getAttribute("aria-current")).toBe("page");
  });

  it.each([
    ["en", ["Home", "Lesson", "Stats", "Profile"]],
    ["th", ["หน้าหลัก", "บทเรียน", "สถิติ", "โปรไฟล์"]],
  ] as const)("labels the tabs in %s", async (language, labels) => {
    await showBar({ language });
    const shown = [...document.querySelectorAll('[data-widget="BottomNavItemWidget"] span')].map(
      (s) => s.textContent,
    );
    expect(shown).toEqual(labels);
  });

  it.each([
    ["Home", 1, "HomeScreen"],
    ["Home", 0, "HomeEmptyScreen"],
    ["Lesson", 0, "LessonScreen"],
    ["Stats", 0, "MyKanjiScreen"],
    ["Profile", 0, "ProfileScreen"],
  ])("%s with %d lessons added replaces the screen by %s", async (label, addedLessons, name) => {
    const { nav } = await showBar({ profile: { myLevel: 1 }, addedLessons, currentIndex: 1 });
    await act(async () => fireEvent.click(tab(label)));
    // Each tab's code loads on its first opening.
    await waitFor(() => expect(shownScreen()).toBe(name));
    expect(nav.canPop()).toBe(false);
  });

  it("tapping the current tab builds that screen afresh", async () => {
    const { world } = await showBar({ profile: { myLevel: 1 }, addedLessons: 1, kanji: 4 });
    const refresh = vi.spyOn(world.kanji, "updateKanjiReadyStatus");
    await act(async () => fireEvent.click(tab("Home")));
    await waitFor(() => expect(document.querySelector('[data-screen="HomeScreen"]')).not.toBeNull());
    const first = document.querySelector('[data-screen="HomeScreen"]');
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getAllByText("Home").at(-1)!.closest("button")!));
    await waitFor(() => expect(document.querySelector('[data-screen="HomeScreen"]')).not.toBe(first));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
