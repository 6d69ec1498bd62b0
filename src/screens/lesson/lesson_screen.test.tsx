/*
 * Renders the lesson tab against a freshly built set of holders and checks it through the DOM:
 * chapter headers, lesson rows, taps, the stored scroll offset and the level header. Each
 * rendering test goes through `openTab`, which fills the holders before it renders, and then reads
 * the page with small helpers that look up data attributes. Navigation is judged by the topmost
 * `data-screen` element. The detail and home screens are replaced by stubs carrying that
 * attribute. The scroll offset lives in a module-level map, so it is emptied before each test.
 */
import { act, fireEvent, screen, within, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileModel, type KanjiModel, type ProfileModelFields } from "../../models";
import { lessonData } from "../../utils/app_data";
import { kanjiRecord, makeWorld, seedKanji } from "../../utils/holder_test_support";
import { renderScreen } from "../screen_test_support";
import { appBucket, currentPageScrollOffset, LessonScreen, saveScrollOffset } from "./lesson_screen";

// Vitest hoists these mocks above the imports, so the stubs are in place before the lesson screen
// loads. This one writes the lesson id into the DOM, which lets a test check which lesson was
// opened.
vi.mock("./lesson_detail_screen", () => ({
  LessonDetailScreen: ({ lessonId }: { lessonId: number }) => (
    <main data-screen="LessonDetailScreen" data-lesson-id={lessonId} />
  ),
}));

// The tab screens beside this one stand in by name.
vi.mock("../home/home_screen", () => ({ HomeScreen: () => <main data-screen="HomeScreen" /> }));
vi.mock("../home/home_empty_screen", () => ({
  HomeEmptyScreen: () => <main data-screen="HomeEmptyScreen" />,
}));

interface Setup {
  /**
   * Null and an omitted value differ: null stores no profile at all, while leaving it out stores
   * the default one at level 1.
   */
  profile?: Partial<ProfileModelFields> | null;
  added?: number[];
  kanji?: KanjiModel[];
  language?: "en" | "th";
}

/**
 * The order matters: the stored profile, the lesson list, the added marks and the kanji all come
 * before the render, so the first render already sees them. The default `{}` replaces only
 * `undefined`, so an explicit null gets through.
 */
async function openTab({ profile = {}, added = [], kanji = [], language }: Setup = {}) {
  const world = await makeWorld();
  if (profile !== null) {
    await world.store
      .box<ProfileModel>("profile_box")
      .put(0, new ProfileModel({ myLevel: 1, myExp: 0, permanentUID: "uid-1", ...profile }));
  }
  await world.lesson.initializeMyLesson(lessonData.length);
  // The lesson list has to be initialised before single lessons are marked in it. The `false`
  // keeps automatic backup out of the setup.
  for (const lessonId of added) await world.lesson.updateLessonAdded(false, lessonId, "");
  await seedKanji(world, kanji);
  const harness = await renderScreen(<LessonScreen />, { language });
  return { world, ...harness };
}

/**
 * Screens and dialogs lower in the stack may stay in the DOM, so the last match in document order
 * counts as the top. With no match the result is `undefined`.
 */
const topScreen = () => {
  const screens = document.querySelectorAll("[data-screen]");
  return screens[screens.length - 1]?.getAttribute("data-screen");
};
/**
 * Limited to the lesson screen, because the change-chapter dialog draws headers with the same
 * `data-chapter` values.
 */
const chapterHeader = (n: number) =>
  document.querySelector(`[data-screen="LessonScreen"] [data-chapter="${n}"]`)!;
/**
 * The skip chip is looked for first; "none" means the header shows neither chip nor expand icon.
 */
const chapterState = (n: number) => {
  const header = chapterHeader(n);
  if (header.querySelector('[data-part="skip-chip"]')) return "skip";
  return header.querySelector('[data-icon="expand-more"]') ? "expand" : "none";
};
const row = (lessonId: number) => document.querySelector(`[data-lesson="${lessonId}"]`);
/**
 * "none" means that no element carries this lesson id, which is also the case when a row shows the
 * load error. Any row not marked as locked counts as open.
 */
const rowKind = (lessonId: number) => {
  const found = row(lessonId);
  if (found === null) return "none";
  return found.getAttribute("data-locked") === "true" ? "locked" : "open";
};
const list = () => document.querySelector<HTMLElement>('[data-part="lesson-list"]')!;

beforeEach(() => {
  // Without this, an offset saved by one test would be restored by the next one's screen.
  appBucket.clear();
});

describe("LessonScreen chapters and rows", () => {
  // The levels sit on the borders. At 12 the second chapter is still to be skipped to and lesson
  // 13 is locked; at 13 both change together. Level 46 reaches the last chapter while lesson 47
  // stays locked.
  it.each([
    { level: 1, chapters: ["expand", "skip", "skip", "skip", "skip"], open: [1], locked: [2, 13, 52] },
    { level: 12, chapters: ["expand", "skip", "skip", "skip", "skip"], open: [1, 12], locked: [13, 25] },
    { level: 13, chapters: ["expand", "expand", "skip", "skip", "skip"], open: [12, 13], locked: [14] },
    { level: 46, chapters: ["expand", "expand", "expand", "expand", "expand"], open: [46], locked: [47] },
    {
      level: 52,
      chapters: ["expand", "expand", "expand", "expand", "expand"],
      open: [1, 36, 52],
      locked: [],
    },
  ])("level $level", async ({ level, chapters, open, locked }) => {
    await openTab({ profile: { myLevel: level } });
    expect([1, 2, 3, 4, 5].map(chapterState)).toEqual(chapters);
    for (const id of open) expect(rowKind(id)).toBe("open");
    for (const id of locked) expect(rowKind(id)).toBe("locked");
  });

  it("shows the chapter headers' counts, N5 in teal and N4 in blue, in both languages", async () => {
    await openTab({ language: "th" });
    expect(chapterHeader(1).textContent).toContain("Chapter 1");
    expect(chapterHeader(1).textContent).toContain("61 คำ - ระดับ N5");
    expect(chapterHeader(4).textContent).toContain("58 คำ - ระดับ N4");
    expect(chapterHeader(2).textContent).toContain("ข้ามมาที่นี่");
    // The colour may be serialised as hex or as rgb() depending on the DOM implementation, so both
    // spellings are accepted.
    expect((chapterHeader(3) as HTMLElement).style.background).toMatch(/38C2BB|rgb\(56, 194, 187\)/i);
    expect((chapterHeader(5) as HTMLElement).style.background).toMatch(/53A3ED|rgb\(83, 163, 237\)/i);
  });

  it("without a profile: no header, every chapter after the first to skip to, no row to open", async () => {
    await openTab({ profile: null });
    expect(screen.queryByText(/^Level /)).toBeNull();
    expect([1, 2, 3, 4, 5].map(chapterState)).toEqual(["expand", "skip", "skip", "skip", "skip"]);
    // One message stands in for each lesson, so the count equals the length of the lesson data.
    // Those spans have no lesson id, hence "none" for row 1 below.
    expect(screen.getAllByText("Cannot load lesson.")).toHaveLength(lessonData.length);
    expect(rowKind(1)).toBe("none");
  });

  it.each([
    { language: "en" as const, name: lessonData[0].lessonNameEn, added: "Learn", fresh: "New" },
    { language: "th" as const, name: lessonData[0].lessonName, added: "เรียน", fresh: "ใหม่" },
  ])("open rows in $language: name and the added or new tag", async ({ language, name, added, fresh }) => {
    // Level 3 opens both rows under test, so the tags differ only because lesson 1 is marked as
    // added and lesson 2 is not.
    await openTab({ profile: { myLevel: 3 }, added: [1], language });
    expect(row(1)!.textContent).toBe(name + added);
    expect(row(2)!.querySelector("[data-tag]")!.textContent).toBe(fresh);
    expect(row(1)!.querySelector("img")!.getAttribute("src")).toBe("assets/images/lesson-thumbnail-1.png");
  });

  it("locked rows show the level and the name, grey, the English name black", async () => {
    // The default profile is at level 1, so lesson 2 is the first locked row.
    await openTab({ language: "en" });
    const spans = row(2)!.querySelectorAll("span");
    expect(spans[0].textContent).toBe("LV. 2");
    expect(spans[1].textContent).toBe(lessonData[1].lessonNameEn);
    expect(spans[1].style.color).toMatch(/#000000|rgb\(0, 0, 0\)/i);
  });

  it("follows the holders: a new level opens rows at once", async () => {
    const { world } = await openTab({ profile: { myLevel: 5 } });
    expect(rowKind(13)).toBe("locked");
    // Wrapped in `act` so that the re-render caused by the holder is finished before the checks.
    // Level 13 opens the row and turns the header of chapter 2 in the same step.
    await act(() => world.profile.skipToLevel(13));
    expect(rowKind(13)).toBe("open");
    expect(chapterState(2)).toBe("expand");
  });
});

describe("LessonScreen taps", () => {
  it("an open row opens the lesson's cards; a locked row does nothing", async () => {
    await openTab({ profile: { myLevel: 2 } });
    // The locked row is clicked first, while the lesson screen is still on top; after the second
    // click this could no longer be told apart.
    fireEvent.click(row(3)!);
    expect(topScreen()).toBe("LessonScreen");
    fireEvent.click(row(2)!);
    expect(topScreen()).toBe("LessonDetailScreen");
    expect(document.querySelector('[data-screen="LessonDetailScreen"]')!.getAttribute("data-lesson-id")).toBe(
      "2",
    );
  });

  // Each pair is a chapter and the id of its first lesson, which is the level the skip screen is
  // asked to offer.
  it.each([
    [2, 13],
    [3, 25],
    [4, 36],
    [5, 46],
  ])("an unreached chapter %i offers the jump to level %i", async (chapter, level) => {
    await openTab();
    fireEvent.click(chapterHeader(chapter));
    expect(topScreen()).toBe("SkipLessonScreen");
    expect(screen.getByText(`Ready to jump to LV.${level}?`)).toBeTruthy();
  });

  it("chapter 1 opens the chapter dialog at level 1, which moves the list and keeps the offset", async () => {
    await openTab();
    fireEvent.click(chapterHeader(1));
    // Later queries go through this element, since the screen behind it has chapter headers of its
    // own.
    const dialog = document.querySelector<HTMLElement>('[data-screen="ChangeChapterDialog"]')!;
    expect(within(dialog).getByText("Select Chapter")).toBeTruthy();
    // All five are offered, without icon or chip.
    expect(dialog.querySelectorAll("[data-chapter]")).toHaveLength(5);
    expect(dialog.querySelector('[data-part="skip-chip"], [data-icon]')).toBeNull();
    fireEvent.click(dialog.querySelector('[data-chapter="4"]')!);
    expect(document.querySelector('[data-screen="ChangeChapterDialog"]')).toBeNull();
    // 2700 is the fixed offset of chapter 4. The screen saves what it reads back from the element,
    // so list and stored value have to agree.
    expect(list().scrollTop).toBe(2700);
    expect(currentPageScrollOffset()).toBe(2700);
  });

  it("refuses the system back action", async () => {
    const { back } = await openTab();
    // The press must be swallowed: the tab stays on top and the app does not count an exit.
    back.press();
    expect(topScreen()).toBe("LessonScreen");
    expect(back.exits).toBe(0);
  });
});

describe("LessonScreen scroll offset", () => {
  it("is stored on scrolling and restored by the next lesson screen after the tab was left", async () => {
    const { nav } = await openTab({ profile: { myLevel: 52 } });
    expect(list().scrollTop).toBe(0);
    list().scrollTop = 640;
    // Assigning `scrollTop` is not relied on to raise an event, so the scroll event is fired by
    // hand to reach the listener that saves the offset.
    fireEvent.scroll(list());
    expect(currentPageScrollOffset()).toBe(640);

    fireEvent.click(screen.getByText("Home"));
    // A tab's code loads on its first opening.
    await waitFor(() => expect(topScreen()).not.toBe("LessonScreen"));
    // Mounts a new lesson screen instead of returning to the old one, so 640 can come only from
    // the stored value and not from a surviving element.
    act(() => void nav.replace(<LessonScreen />, { transition: "none" }));
    expect(topScreen()).toBe("LessonScreen");
    expect(list().scrollTop).toBe(640);
  });

  it("is one value for every lesson screen, the last one stored", () => {
    // Nothing is stored yet, so this also covers the default. The fractional 75.5 comes back
    // without rounding.
    expect(currentPageScrollOffset()).toBe(0);
    saveScrollOffset(120);
    saveScrollOffset(75.5);
    expect(currentPageScrollOffset()).toBe(75.5);
  });
});

describe("LessonScreen level header", () => {
  // The bar shows exp divided by the level's cap plus 0.05, so it is never quite empty: 0 exp
  // gives 0.05, and 7 of 21 gives about 0.383.
  it.each([
    { level: 1, exp: 0, fill: 0.05 },
    // The cap of level 2 is 21.
    { level: 2, exp: 7, fill: 7 / 21 + 0.05 },
    { level: 2, exp: 20, fill: 1 },
  ])("level $level with $exp exp fills the bar to $fill", async ({ level, exp, fill }) => {
    await openTab({ profile: { myLevel: level, myExp: exp } });
    expect(screen.getByText(`Level ${level}`)).toBeTruthy();
    // `toBeCloseTo` allows a difference below 0.005 by default. For 20 exp the plain sum is 20 /
    // 21 + 0.05, about 1.002, which lies within that distance of 1.
    expect(Number(screen.getByRole("progressbar").getAttribute("aria-valuenow"))).toBeCloseTo(fill);
  });

  // With no kanji the tap leaves the lesson screen on top; a single record is enough to open the
  // list.
  it.each([
    { kanji: [], count: "0", opens: "LessonScreen" },
    { kanji: [kanjiRecord(101)], count: "1", opens: "MyKanjiScreen" },
  ])("the word pill shows $count and a tap leads to $opens", async ({ kanji, count, opens }) => {
    await openTab({ kanji });
    const pill = document.querySelector('[data-part="word-count"]')!;
    expect(pill.textContent).toBe(count);
    fireEvent.click(pill);
    expect(topScreen()).toBe(opens);
  });

  it("the level part opens the profile tab", async () => {
    await openTab();
    fireEvent.click(document.querySelector('[data-part="level"]')!);
    expect(topScreen()).toBe("ProfileScreen");
  });
});
