import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthSignInResult } from "../../platform/auth";
import { setNetworkQuery } from "../../platform/network";
import { AudioHelper } from "../../utils/audio_helper";
import { Kanji } from "../../db/kanji";
import { Lesson } from "../../db/lesson";
import { Profile } from "../../db/profile";
import {
  asideOnDisk,
  cloudValues,
  expectStoresSaved,
  makeWorld,
  type World,
} from "../../utils/holder_test_support";
import { localizationProvider } from "../../utils/holders";
import { hideSnackBar } from "../../widgets/navigator";
import { renderScreen, setOnline } from "../screen_test_support";
import { Onboarding0 } from "./onboarding0";
import { Onboarding1 } from "./onboarding1";
import { firstQuestion, Onboarding2 } from "./onboarding2";
import { Onboarding3 } from "./onboarding3";
import { CHOICE_RIGHT, CHOICE_WHITE, CHOICE_WRONG } from "./review_choice_button_onboard";
import { deferred } from "./screen_fakes";
import { StorageFullError } from "../../record_store/errors";
import { FaultyStoreFiles } from "../../record_store/test_support";
import { STORE_NOTICE_TEXTS } from "../../utils/store_notice_texts";
import { watchRecordStore } from "../../main/7_store_notices";

let world: World;
let played: string[];

beforeEach(async () => {
  world = await makeWorld();
  const result = (await world.auth.signInWithGoogle()) as AuthSignInResult;
  await world.profile.createProfile(result);
  played = [];
  vi.spyOn(AudioHelper.prototype, "playAudio").mockImplementation(async (path) => void played.push(path));
  setOnline(true);
});

afterEach(() => {
  setOnline(undefined);
  hideSnackBar();
  vi.useRealTimers();
});

const pageNamed = (name: string) => document.querySelector(`[data-screen="${name}"]`);
const profile = () => world.profile.myProfile[0];
const snackText = () => document.querySelector(".snack-bar:not(.snack-bar-out)")?.textContent ?? null;

describe("Onboarding0", () => {
  it("follows the language choice: texts and animation switch, the dialog's labels stay", async () => {
    await renderScreen(<Onboarding0 />);
    expect(screen.getByText("Memorize Kanji with Visual Aids")).toBeTruthy();
    const animation = () => document.querySelector("[data-animation]")?.getAttribute("data-animation");
    expect(animation()).toBe("assets/animations/onboard-start-en.json");
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "th" } });
    expect(await screen.findByText("จำคันจิง่ายๆ ด้วยภาพช่วยจำ")).toBeTruthy();
    expect(animation()).toBe("assets/animations/onboard-start-th.json");
    fireEvent.click(screen.getByRole("button", { name: "ลองคำแรกกันเลย" }));
    expect(await screen.findByText("เลือกรูปแบบการอ่านคันจิ")).toBeTruthy();
    expect(screen.getByRole("button", { name: "みず, スイ" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "mizu, SUI" })).toBeTruthy();
  });

  it.each([
    ["みず, スイ", "JP"],
    ["mizu, SUI", "EN"],
  ])("%s stores %s, turns the voice off and opens the first card", async (label, style) => {
    await renderScreen(<Onboarding0 />);
    fireEvent.click(screen.getByRole("button", { name: "Try the first word" }));
    fireEvent.click(await screen.findByRole("button", { name: label }));
    await waitFor(() => expect(pageNamed("Onboarding1")).not.toBeNull());
    expect(pageNamed("Onboarding0")).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect([profile().myLanguage, profile().myTutorialStep, profile().autoPlaySound]).toEqual([
      style,
      1,
      false,
    ]);
  });

  it.each([
    ["a tap outside", () => fireEvent.click(document.querySelector(".nav-dialog")!)],
    ["the system back", (back: { press(): void }) => back.press()],
  ])("closing the dialog by %s stores nothing", async (_how, close) => {
    const { back } = await renderScreen(<Onboarding0 />);
    fireEvent.click(screen.getByRole("button", { name: "Try the first word" }));
    await screen.findByRole("dialog");
    act(() => close(back));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect([profile().myLanguage, profile().myTutorialStep, profile().autoPlaySound]).toEqual([
      "JP",
      0,
      true,
    ]);
    back.press();
    expect(pageNamed("Onboarding0")).not.toBeNull();
    expect(back.exits).toBe(0);
  });
});

describe("Onboarding1", () => {
  it.each([
    ["JP", "ひ ..."],
    ["EN", "Hi ..."],
  ])("with the reading style %s shows the reading %j", async (style, reading) => {
    await world.profile.updateLanguage(style);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await renderScreen(<Onboarding1 />);
    await act(async () => vi.advanceTimersByTime(1600));
    expect(screen.getByText(reading)).toBeTruthy();
  });

  it("shows the card and the button only after 1.6 s; the button leads to the question", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await renderScreen(<Onboarding1 />);
    expect(screen.getByText("Try remember this Kanji")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1599));
    expect(screen.queryByTestId("onboarding-card")).toBeNull();
    expect(screen.queryByRole("button", { name: "Ready to review" })).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByTestId("onboarding-card").textContent).toContain("日");
    vi.useRealTimers();
    fireEvent.click(screen.getByRole("button", { name: "Ready to review" }));
    await waitFor(() => expect(pageNamed("Onboarding2")).not.toBeNull());
    await waitFor(() => expect(profile().myTutorialStep).toBe(2));
  });
});

describe("Onboarding2", () => {
  const choiceBox = (text: string) => screen.getByText(text);

  it.each([
    ["en", ["moon", "red", "right", "sun"]],
    ["th", ["ขวามือ", "พระจันทร์", "พระอาทิตย์", "สีแดง"]],
  ] as const)(
    "asks in %s with the four choices, which a later language switch keeps",
    async (language, sorted) => {
      await renderScreen(<Onboarding2 />, { language });
      expect(screen.getByText("日")).toBeTruthy();
      await waitFor(() => expect(screen.getAllByTestId("choice-box")).toHaveLength(4));
      const texts = () => screen.getAllByTestId("choice-box").map((box) => box.textContent);
      expect([...texts()].sort()).toEqual(sorted);
      const before = texts();
      act(() => localizationProvider().setLanguage(language === "en" ? "th" : "en", world.setting));
      expect(texts()).toEqual(before);
    },
  );

  it("shuffles the choices and picks the hint picture of the language", () => {
    expect(firstQuestion("en", () => 0).choices).not.toEqual(firstQuestion("en", () => 0.99).choices);
    expect(firstQuestion("th").hintImage).toBe("assets/images/hints/hint301-th.png");
    expect(firstQuestion("en").hintImage).toBe("assets/images/hints/hint301-en.png");
  });

  it("a wrong answer flashes pink for 250 ms, plays its sound and brings up the hint", async () => {
    world.review.setShowHint(true);
    await renderScreen(<Onboarding2 />);
    await waitFor(() => expect(screen.getAllByTestId("choice-box")).toHaveLength(4));
    expect(screen.queryByRole("button", { name: /Hint~/ })).toBeNull();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(choiceBox("moon"));
    await act(async () => {});
    expect(choiceBox("moon").style.background).toBe(CHOICE_WRONG);
    expect(played).toEqual(["sound/review-incorrect.mp3"]);
    await act(async () => vi.advanceTimersByTime(250));
    expect(choiceBox("moon").style.background).toBe(CHOICE_WHITE);
    expect(screen.getByRole("button", { name: /Hint~/ })).toBeTruthy();
    expect(profile().myTutorialStep).toBe(0);
    expect(pageNamed("Onboarding2")).not.toBeNull();
  });

  it("the right answer flashes teal for 500 ms, plays its sound and opens the last step", async () => {
    await renderScreen(<Onboarding2 />);
    await waitFor(() => expect(screen.getAllByTestId("choice-box")).toHaveLength(4));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(choiceBox("sun"));
    await act(async () => {});
    expect(choiceBox("sun").style.background).toBe(CHOICE_RIGHT);
    expect(played).toEqual(["sound/review-correct.mp3"]);
    await act(async () => vi.advanceTimersByTime(499));
    expect(pageNamed("Onboarding3")).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(pageNamed("Onboarding3")).not.toBeNull();
    expect(pageNamed("Onboarding2")).toBeNull();
    vi.useRealTimers();
    await waitFor(() => expect(profile().myTutorialStep).toBe(3));
  });

  it("the right answer without a connection opens the offline notice and changes nothing", async () => {
    setOnline(false);
    await renderScreen(<Onboarding2 />);
    await waitFor(() => expect(screen.getAllByTestId("choice-box")).toHaveLength(4));
    fireEvent.click(choiceBox("sun"));
    await waitFor(() => expect(pageNamed("OfflineErrorScreen")).not.toBeNull());
    expect(choiceBox("sun").style.background).toBe(CHOICE_WHITE);
    expect(profile().myTutorialStep).toBe(0);
  });
});

describe("Onboarding3", () => {
  it("finishes: 52 lessons, voice on, step 4, full backup with statistics, then the lesson list", async () => {
    await renderScreen(<Onboarding3 />);
    expect(screen.getByText("Good Job!")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Learn more Kanji" }));
    await waitFor(() => expect(pageNamed("LessonScreen")).not.toBeNull());
    expect(pageNamed("Onboarding3")).toBeNull();
    expect(world.lesson.myLesson).toHaveLength(52);
    expect(world.lesson.addedLessons).toEqual([]);
    const uid = world.auth.currentAccount()!.uid;
    expect([profile().autoPlaySound, profile().myTutorialStep, profile().isAutoBackup]).toEqual([
      true,
      4,
      true,
    ]);
    expect(profile().permanentUID).toBe(uid);
    const [document] = await cloudValues(world, "profile", uid);
    expect(document).toMatchObject({
      my_tutorial_step: 4,
      app_language: "en",
      last_active: new Date(world.clock.now()).toISOString(),
      my_day_count: 0,
      total_day_played: 0,
      percent_correct: 0,
      total_kanji_reviewed: 0,
    });
    expect(await cloudValues(world, "lesson", uid)).toHaveLength(52);
    await expectStoresSaved(world);
  });

  it("without a connection opens the offline notice, stores nothing and gives the button back", async () => {
    setOnline(false);
    await renderScreen(<Onboarding3 />);
    fireEvent.click(screen.getByRole("button", { name: "Learn more Kanji" }));
    await waitFor(() => expect(pageNamed("OfflineErrorNoTextScreen")).not.toBeNull());
    // Beneath the notice, the normal button is back.
    expect(screen.getByRole("button", { name: "Learn more Kanji", hidden: true })).toBeTruthy();
    expect(world.lesson.myLesson).toHaveLength(0);
    expect(profile().myTutorialStep).toBe(0);
  });

  it("shows the loading button and ignores a second tap while the check runs", async () => {
    const link = deferred<"wifi">();
    const query = vi.fn(() => link.promise);
    setNetworkQuery({ currentLink: query });
    await renderScreen(<Onboarding3 />);
    fireEvent.click(screen.getByRole("button", { name: "Learn more Kanji" }));
    const loading = await screen.findByText(
      (_, el) => el?.textContent === "   Preparing lessons..." && el.tagName === "SPAN",
    );
    fireEvent.click(loading.closest("button")!);
    await act(async () => link.resolve("wifi"));
    await waitFor(() => expect(pageNamed("LessonScreen")).not.toBeNull());
    expect(query).toHaveBeenCalledTimes(1);
  });

  it("when another phone filled the cloud copy meanwhile, offers the restore, which brings that progress here", async () => {
    const uid = world.auth.currentAccount()!.uid;
    await new Profile({
      myUID: uid,
      permanentUID: uid,
      myLevel: 9,
      myTutorialStep: 4,
      isAutoBackup: true,
    }).save();
    for (let i = 1; i <= 5; i++)
      await new Kanji({ kanjiId: 100 + i, learnScore: 2, permanentUID: uid }).save();
    await new Lesson({ lessonId: 1, lessonAdded: true, permanentUID: uid }).save();
    await renderScreen(<Onboarding3 />);
    fireEvent.click(screen.getByRole("button", { name: "Learn more Kanji" }));
    await waitFor(() => expect(pageNamed("RestoreScreen")).not.toBeNull());
    expect(pageNamed("Onboarding3")).toBeNull();
    // Onboarding's records wait aside for the restore, which merges them back.
    expect([world.profile.myProfile, world.lesson.myLesson]).toEqual([[], []]);
    expect((await asideOnDisk(world, uid)).map((set) => set.lessons.length)).toEqual([52]);

    fireEvent.click(screen.getByRole("button", { name: "Resume my progress" }));
    await waitFor(() => expect(pageNamed("HomeScreen")).not.toBeNull());
    expect([profile().myLevel, profile().permanentUID]).toEqual([9, uid]);
    expect(world.kanji.myKanji.map((k) => k.learnScore)).toEqual([2, 2, 2, 2, 2]);
    expect(world.lesson.addedLessons).toEqual([1]);
    expect(await cloudValues(world, "lesson", uid)).toHaveLength(52);
    expect(await asideOnDisk(world, uid)).toEqual([]);
  });

  it.each([
    ["the disk refuses the writes", "en", STORE_NOTICE_TEXTS.en.storageFull],
    ["the disk refuses the writes", "th", STORE_NOTICE_TEXTS.th.storageFull],
    ["the cloud refuses the backup", "en", "Could not prepare your lessons. Please try again."],
    ["the cloud refuses the backup", "th", "เตรียมบทเรียนไม่สำเร็จ กรุณาลองใหม่อีกครั้ง"],
  ] as const)(
    "when %s (%s) it stays, says so in the learner's language, and a second try ends it",
    async (what, language, text) => {
      const files = new FaultyStoreFiles();
      world = await makeWorld({ files });
      const result = (await world.auth.signInWithGoogle()) as AuthSignInResult;
      await world.profile.createProfile(result);
      watchRecordStore(world.store);
      if (what === "the disk refuses the writes") {
        files.arm({ file: "store", at: 0, mode: "fail", repeat: true, error: () => new StorageFullError() });
      } else {
        world.cloud.failWhen((call) => call.collection === "kanji" || call.collection === "profile");
      }
      await renderScreen(<Onboarding3 />, { language });
      const finish = language === "th" ? "เรียนคันจิเพิ่ม" : "Learn more Kanji";
      fireEvent.click(screen.getByRole("button", { name: finish }));
      await waitFor(() => expect(snackText()).toBe(text));
      expect(pageNamed("LessonScreen")).toBeNull();
      expect(screen.getByRole("button", { name: finish })).toBeTruthy();
      if (what === "the disk refuses the writes") expect(world.lesson.myLesson).toHaveLength(0);

      files.disarm();
      world.cloud.clearFailures();
      fireEvent.click(screen.getByRole("button", { name: finish }));
      await waitFor(() => expect(pageNamed("LessonScreen")).not.toBeNull());
      expect(world.lesson.myLesson.map((l) => l.lessonId)).toEqual(
        Array.from({ length: 52 }, (_, i) => i + 1),
      );
      expect(profile()).toMatchObject({ myTutorialStep: 4, autoPlaySound: true, isAutoBackup: true });
      expect(await cloudValues(world, "lesson", profile().permanentUID)).toHaveLength(52);
    },
  );
});
