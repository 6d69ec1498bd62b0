import { act, fireEvent, screen, within, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProfileModel, type ProfileModelFields } from "../../models";
import { setLinkOpener } from "../../platform/link_opener";
import { setLocalNotifications, WebLocalNotifications } from "../../platform/notifications";
import { linkAndroidStore } from "../../utils/app_data";
import { expectStoresSaved, kanjiRecord, makeWorld, seedKanji } from "../../utils/holder_test_support";
import { StorageFullError } from "../../record_store/errors";
import { FaultyStoreFiles } from "../../record_store/test_support";
import { STORE_NOTICE_TEXTS } from "../../utils/store_notice_texts";
import { watchRecordStore } from "../../main/7_store_notices";
import { hideSnackBar } from "../../widgets/navigator";
import { renderScreen } from "../screen_test_support";
import { HomeEmptyScreen } from "./home_empty_screen";
import { HomeScreen } from "./home_screen";

const methodSheet = vi.hoisted(() => vi.fn());

vi.mock("../review/review_method_sheet", () => ({
  ReviewMethodsSelection: (props: object) => {
    methodSheet(props);
    return <div data-widget="ReviewMethodsSelection" />;
  },
  ButtonStartReview: () => <div data-widget="ButtonStartReview" />,
}));
vi.mock("../profile/profile_screen", () => ({ ProfileScreen: () => <main data-screen="ProfileScreen" /> }));
vi.mock("../lesson/lesson_screen", () => ({ LessonScreen: () => <main data-screen="LessonScreen" /> }));
vi.mock("../stats/my_kanji_screen", () => ({ MyKanjiScreen: () => <main data-screen="MyKanjiScreen" /> }));

interface HappyWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}
const setViewport = (width: number, height: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });

afterEach(() => {
  setViewport(1024, 768);
  setLinkOpener(undefined);
  setLocalNotifications(undefined);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const LATER = "2099-01-01 00:00:00.000";

interface Setup {
  profile?: Partial<ProfileModelFields> | null;
  /** Kanji records; the first `due` are due now, the rest wait until `waitUntil`. */
  kanji?: number;
  due?: number;
  waitUntil?: string;
  start?: string;
  language?: "en" | "th";
  files?: FaultyStoreFiles;
}

async function openHome({
  profile = { myLevel: 3 },
  kanji = 0,
  due = 0,
  waitUntil = LATER,
  start,
  language,
  files,
}: Setup = {}) {
  const world = await makeWorld({ start, files });
  if (profile) await world.store.box<ProfileModel>("profile_box").put(0, new ProfileModel(profile));
  await seedKanji(
    world,
    Array.from({ length: kanji }, (_, i) =>
      kanjiRecord(101 + i, i < due ? {} : { readyToReview: false, readyTime: waitUntil }),
    ),
  );
  const harness = await renderScreen(<HomeScreen />, { language });
  // The refresh after the first frame: the frame, the task after it, then the refresh's own work.
  await act(() => new Promise<void>((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
  await act(async () => {});
  return { world, ...harness };
}

const root = () => document.querySelector('[data-screen="HomeScreen"]') as HTMLElement;
const card = () => screen.getByTestId("home-card");
/** What a tap on the card's face reaches: the card itself when ready, its own button when waiting. */
const cardFace = () =>
  card().matches("button") ? card() : card().querySelector('[data-part="wait-card-button"]')!;
const mailBox = () => document.querySelector('[data-widget="MessageBox"]');
const shownScreen = () =>
  [...document.querySelectorAll("[data-screen]")].map((e) => e.getAttribute("data-screen")).at(-1);
const tap = (element: Element) => act(async () => void fireEvent.click(element));

describe("HomeScreen card", () => {
  it.each([
    { due: 3, state: "wait" },
    { due: 4, state: "ready" },
    { due: 20, state: "ready" },
  ])("with $due kanji due is in its $state state", async ({ due, state }) => {
    await openHome({ kanji: 24, due });
    expect(root().dataset.card).toBe(state);
    if (state === "ready") {
      expect(screen.getByText("Kanji to review")).toBeTruthy();
      expect(screen.getByText(`${due} words`)).toBeTruthy();
      expect(document.querySelector('[data-animation="assets/animations/home-ready.json"]')).toBeTruthy();
    } else {
      expect(screen.getByText("Let's take a break")).toBeTruthy();
      expect(screen.getByText("Next round in")).toBeTruthy();
      expect(document.querySelector('[data-widget="CountdownTimerWidget"]')).toBeTruthy();
      expect(document.querySelector('[data-animation="assets/animations/home-wait.json"]')).toBeTruthy();
    }
  });

  it.each([
    { due: 3, state: "wait" },
    { due: 5, state: "ready" },
  ])("in its $state state is made of real buttons, none inside another", async ({ due }) => {
    await openHome({ kanji: 8, due });
    const main = root();
    expect(main.querySelectorAll("[role=button]:not(button)")).toHaveLength(0);
    expect(main.querySelectorAll("button button")).toHaveLength(0);
    expect(within(card()).queryAllByRole("button").length + (card().matches("button") ? 1 : 0)).toBe(
      due >= 4 ? 1 : 2,
    );
  });

  it("a tap on the ready card opens the method sheet with the shared holders", async () => {
    const { world } = await openHome({ kanji: 5, due: 5 });
    await tap(card());
    expect(document.querySelector('[data-widget="ReviewMethodsSelection"]')).toBeTruthy();
    expect(methodSheet).toHaveBeenLastCalledWith(
      expect.objectContaining({
        isMounted: true,
        kanjiProvider: world.kanji,
        reviewProvider: world.review,
        settingProvider: world.setting,
      }),
    );
  });

  it.each(["en", "th"] as const)(
    "a tap on the wait card explains the wait (%s) until Got it",
    async (language) => {
      const { nav } = await openHome({ kanji: 2, language });
      await tap(cardFace());
      expect(document.querySelector(`img[src="assets/images/img_srs_info-${language}.png"]`)).toBeTruthy();
      if (language === "en") {
        expect(screen.getByText("Why wait?")).toBeTruthy();
        await tap(screen.getByText("Got it"));
        expect(nav.canPop()).toBe(false);
      }
    },
  );

  it("skip cancels the reminders and, with enough kanji, turns the card ready", async () => {
    const notifications = new WebLocalNotifications();
    setLocalNotifications(notifications);
    await notifications.scheduleIn({ id: 1 } as never, 3600);
    const { nav } = await openHome({ kanji: 20 });
    await tap(screen.getByText("Skip"));
    await waitFor(() => expect(root().dataset.card).toBe("ready"));
    expect(screen.getByText("15 words")).toBeTruthy();
    expect(notifications.scheduled).toEqual([]);
    // The pill does not also open the wait-time sheet.
    expect(nav.canPop()).toBe(false);
  });

  it("skip with fewer than 4 kanji makes them all due and still waits", async () => {
    const { world } = await openHome({ kanji: 3 });
    await tap(screen.getByText("Skip"));
    await waitFor(() => expect(world.kanji.readyToReviewKanji).toHaveLength(3));
    expect(root().dataset.card).toBe("wait");
  });

  it("refreshes the due flags only once its first frame has been drawn", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
    const world = await makeWorld({});
    const refresh = vi.spyOn(world.kanji, "updateKanjiReadyStatus");
    await renderScreen(<HomeScreen />);
    await act(async () => {});
    expect(refresh).not.toHaveBeenCalled();
    await act(
      () => new Promise<void>((drawn) => (frames.splice(0).forEach((run) => run(0)), setTimeout(drawn, 0))),
    );
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("refreshes the due flags every 10 s while shown, and stops once replaced", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { world, nav } = await openHome({ kanji: 6, waitUntil: "2024-03-01 10:00:00.000" });
    const refresh = vi.spyOn(world.kanji, "updateKanjiReadyStatus");
    expect(root().dataset.card).toBe("wait");
    world.clock.set("2024-03-01 11:00:00.000");
    await act(async () => void (await vi.advanceTimersByTimeAsync(9_999)));
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    await waitFor(() => expect(root().dataset.card).toBe("ready"));
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => void nav.replace(<main data-screen="Elsewhere" />, { transition: "none" }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("pauses the refresh and the countdown's refresh at zero while a page covers it", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { world, nav } = await openHome({ kanji: 4, waitUntil: "2024-03-01 09:00:03.000" });
    const refresh = vi.spyOn(world.kanji, "updateKanjiReadyStatus");
    await act(async () => void nav.push(<main data-screen="Round" />, { transition: "standard" }));
    world.clock.set("2024-03-01 09:00:30.000");
    await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
    // Nothing under the round changes the due flags that the screens on top show.
    expect(refresh).not.toHaveBeenCalled();
    expect(root().dataset.card).toBe("wait");
    await act(async () => nav.pop());
    // Shown again: the countdown, run out meanwhile, refreshes now; the 10 s refresh goes on.
    await waitFor(() => expect(root().dataset.card).toBe("ready"));
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("with fewer than 4 kanji waiting counts down from a minute", async () => {
    await openHome({ kanji: 3 });
    expect(document.querySelector('[data-widget="CountdownTimerWidget"]')!.textContent).toBe("1:00");
  });

  it("turns ready when the countdown's refresh at zero makes 4 kanji due", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { world } = await openHome({ kanji: 4, waitUntil: "2024-03-01 09:00:03.000" });
    const countdown = () => document.querySelector('[data-widget="CountdownTimerWidget"]')?.textContent;
    expect(countdown()).toBe("3s");
    await act(async () => void (await vi.advanceTimersByTimeAsync(3_000)));
    expect(countdown()).toBe("0s");
    world.clock.set("2024-03-01 09:00:04.000");
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
    await waitFor(() => expect(root().dataset.card).toBe("ready"));
    expect(countdown()).toBeUndefined();
  });

  it("on a disk that refuses writes tells of it once, not at every refresh", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const files = new FaultyStoreFiles();
    const { world } = await openHome({
      profile: { myLevel: 3, gameTwoHighScore: 777, gameThreeHighScore: 999 },
      kanji: 6,
      waitUntil: "2024-03-01 10:00:00.000",
      files,
    });
    watchRecordStore(world.store);
    files.arm({ file: "store", at: 0, mode: "fail", repeat: true, error: () => new StorageFullError() });
    const bar = () => document.querySelector(".snack-bar:not(.snack-bar-out)")?.textContent ?? null;
    world.clock.set("2024-03-01 11:00:00.000");
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    await waitFor(() => expect(bar()).toBe(STORE_NOTICE_TEXTS.en.storageFull));
    expect(root().dataset.card).toBe("wait");
    act(() => hideSnackBar());
    const refresh = vi.spyOn(world.kanji, "updateKanjiReadyStatus");
    for (let i = 1; i <= 3; i++) {
      await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
      await waitFor(() => expect(refresh).toHaveBeenCalledTimes(i));
      await act(async () => void (await refresh.mock.results[i - 1].value.catch(() => {})));
    }
    // Refused at every tick, told only the once.
    expect(bar()).toBeNull();
  });

  it("refuses the system back action", async () => {
    const { back } = await openHome({ kanji: 4, due: 4 });
    back.press();
    expect(back.exits).toBe(0);
    expect(shownScreen()).toBe("HomeScreen");
  });
});

describe("HomeScreen header", () => {
  it("shows the level and the kanji count, and leads to the profile and statistics tabs", async () => {
    const { nav } = await openHome({ profile: { myLevel: 12 }, kanji: 7 });
    expect(screen.getByTestId("home-level").textContent).toBe("LV.12");
    expect(screen.getByTestId("home-word-count").textContent).toBe("7");
    await tap(screen.getByLabelText("7 words"));
    expect(shownScreen()).toBe("MyKanjiScreen");
    await act(async () => void nav.replace(<HomeScreen />, { transition: "none" }));
    await tap(screen.getByLabelText("LV.12"));
    expect(shownScreen()).toBe("ProfileScreen");
    expect(nav.canPop()).toBe(false);
  });

  it("without a profile or kanji shows zeros and its pills lead nowhere", async () => {
    await openHome({ profile: null });
    expect(screen.getByTestId("home-level").textContent).toBe("LV.0");
    expect(screen.getByTestId("home-word-count").textContent).toBe("0");
    await tap(screen.getByLabelText("LV.0"));
    await tap(screen.getByLabelText("0 words"));
    expect(shownScreen()).toBe("HomeScreen");
  });

  it.each([
    { level: 9, reviewed: false, shows: true },
    { level: 15, reviewed: false, shows: true },
    { level: 31, reviewed: false, shows: true },
    { level: 10, reviewed: false, shows: false },
    { level: 9, reviewed: true, shows: false },
  ])("at level $level (rated: $reviewed) mail box shown: $shows", async ({ level, reviewed, shows }) => {
    await openHome({ profile: { myLevel: level, isAppReviewed: reviewed } });
    expect(mailBox() !== null).toBe(shows);
  });

  it("the mail box opens the rating dialog; later brings it back on the next home screen", async () => {
    const { nav, world } = await openHome({ profile: { myLevel: 9 } });
    await tap(mailBox()!);
    expect(mailBox()).toBeNull();
    expect(screen.getByText("Enjoy our app?")).toBeTruthy();
    await tap(screen.getByText("Not now, later"));
    expect(nav.canPop()).toBe(false);
    expect(mailBox()).toBeNull();
    expect(world.profile.myProfile[0].isAppReviewed).toBe(false);
    await act(async () => void nav.replace(<HomeScreen />, { transition: "none" }));
    expect(mailBox()).not.toBeNull();
  });

  it("a tap outside the dialog closes it and leaves the profile unrated", async () => {
    const { nav, world } = await openHome({ profile: { myLevel: 15 } });
    await tap(mailBox()!);
    await tap(document.querySelector(".nav-dialog")!);
    expect(nav.canPop()).toBe(false);
    expect(world.profile.myProfile[0].isAppReviewed).toBe(false);
  });

  it("Give a review marks the profile, opens the store page and the mail box never returns", async () => {
    const open = vi.fn(async () => false);
    setLinkOpener({ open });
    const { nav, world } = await openHome({ profile: { myLevel: 31 } });
    await tap(mailBox()!);
    await tap(screen.getByText("Give a review"));
    await waitFor(() => expect(nav.canPop()).toBe(false));
    expect(world.profile.myProfile[0].isAppReviewed).toBe(true);
    expect(open).toHaveBeenCalledWith(linkAndroidStore.toString());
    await act(async () => void nav.replace(<HomeScreen />, { transition: "none" }));
    expect(mailBox()).toBeNull();
    await expectStoresSaved(world);
  });
});

describe("HomeScreen recap banner", () => {
  const banner = () => document.querySelector('[data-widget="RecapBannerWidget"]');
  it.each([
    { kanji: 19, start: "2024-12-01 09:00:00.000", shows: false },
    { kanji: 20, start: "2024-12-01 09:00:00.000", shows: true },
    { kanji: 20, start: "2025-01-03 23:59:59.999", shows: true },
    { kanji: 20, start: "2025-01-04 00:00:00.000", shows: false },
  ])("$kanji kanji at $start: shown $shows", async ({ kanji, start, shows }) => {
    await openHome({ kanji, start });
    expect(banner() !== null).toBe(shows);
  });
});

describe("HomeScreen layout", () => {
  it.each([
    { width: 360, height: 820, band: 316, header: 56, top: 48, cardHeight: 120, font: "14px", pad: "12px" },
    { width: 412, height: 700, band: 280, header: 48, top: 16, cardHeight: 120, font: "16px", pad: "20px" },
    { width: 600, height: 700, band: 296, header: 48, top: 16, cardHeight: 160, font: "16px", pad: "20px" },
  ])("$width × $height", async ({ width, height, band, header, top, cardHeight, font, pad }) => {
    setViewport(width, height);
    await openHome({ kanji: 3 });
    expect(screen.getByTestId("home-band").style.height).toBe(`${band}px`);
    const headerBox = document.querySelector('[data-widget="HomeHeaderWidget"]') as HTMLElement;
    expect(headerBox.style.height).toBe(`${header}px`);
    const animation = document.querySelector(
      '[data-animation="assets/animations/home-wait.json"]',
    ) as HTMLElement;
    expect(animation.style.top).toBe(`${top}px`);
    expect(card().style.height).toBe(`${cardHeight}px`);
    const countdown = document.querySelector('[data-widget="CountdownTimerWidget"]') as HTMLElement;
    expect(countdown.style.fontSize).toBe(font);
    expect(screen.getByText("Skip").style.paddingLeft).toBe(pad);
  });
});

describe("HomeEmptyScreen", () => {
  it.each([
    ["en", "Start Lesson 1", "196px"],
    ["th", "เริ่มเรียนบทที่ 1", "164px"],
  ] as const)("in %s shows its picture and leads to the lesson list", async (language, label, width) => {
    await makeWorld();
    const { nav, back } = await renderScreen(<HomeEmptyScreen />, { language });
    expect(document.querySelector(`img[src="assets/images/home-empty-${language}.png"]`)).toBeTruthy();
    const button = screen.getByText(label).closest("button")!;
    expect(button.style.width).toBe(width);
    back.press();
    expect(back.exits).toBe(0);
    await tap(button);
    expect(shownScreen()).toBe("LessonScreen");
    expect(nav.canPop()).toBe(false);
  });
});
