import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Kanji } from "../../db/kanji";
import { Lesson } from "../../db/lesson";
import { Profile } from "../../db/profile";
import { SettingModel } from "../../models";
import type { AuthSignInResult } from "../../platform/auth";
import { setLocalNotifications } from "../../platform/notifications";
import { expectStoresSaved, makeWorld, type World } from "../../utils/holder_test_support";
import { deferred, fakeNotifications, setViewport } from "../onboarding/screen_fakes";
import { renderScreen, setOnline } from "../screen_test_support";
import { RestoreScreen } from "./restore_screen";

let world: World;
let result: AuthSignInResult;

beforeEach(async () => {
  world = await makeWorld();
  fakeNotifications(true);
  const signedIn = await world.auth.signInWithGoogle();
  if (signedIn === null) throw new Error("no account");
  result = signedIn;
  setOnline(true);
});

afterEach(() => {
  setOnline(undefined);
  setLocalNotifications(undefined);
  setViewport(1024, 768);
});

const uid = () => result.account.uid;
const pageNamed = (name: string) => document.querySelector(`[data-screen="${name}"]`);
const resumeButton = () => screen.getByRole("button", { name: "Resume my progress" });
const cancelButton = () => screen.getByRole("button", { name: "Cancel" });

async function openRestore(language: "en" | "th" = "en") {
  return renderScreen(<RestoreScreen signInResult={result} />, { language });
}

async function cloudProgress() {
  await new Profile({ myUID: uid(), permanentUID: uid(), myLevel: 7, myExp: 12, isAutoBackup: true }).save();
  for (const kanjiId of [101, 102]) {
    await new Kanji({
      kanjiId,
      learnScore: 3,
      readyTime: "2024-02-01 09:00:00.000",
      readyToReview: false,
      permanentUID: uid(),
    }).save();
  }
  for (const lessonId of [1, 2])
    await new Lesson({ lessonId, lessonAdded: lessonId === 1, permanentUID: uid() }).save();
}

describe("RestoreScreen", () => {
  it("welcomes the learner back with the notice and both buttons", async () => {
    await openRestore();
    for (const text of [
      "Welcome back!",
      "Ready to continue",
      "from where you left off?",
      "Notice 💡",
      "One device per account only",
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(resumeButton()).toBeTruthy();
    expect(cancelButton()).toBeTruthy();
  });

  it.each([
    [700, "160px", "0px", "40px"],
    [900, "200px", "16px", "64px"],
  ])("at a height of %i: mascot %s, gaps %s and %s", async (height, mascot, belowMascot, aboveButton) => {
    setViewport(400, height);
    await openRestore();
    const picture = document.querySelector<HTMLImageElement>('img[src="assets/images/login-mascot.png"]')!;
    expect([picture.style.height, picture.style.marginBottom]).toEqual([mascot, belowMascot]);
    expect(screen.getByTestId("restore-button-gap").style.height).toBe(aboveButton);
  });

  it.each(["Resume my progress", "Cancel"])(
    "%s without a connection opens the offline notice only",
    async (name) => {
      setOnline(false);
      await openRestore();
      fireEvent.click(screen.getByRole("button", { name }));
      await waitFor(() => expect(pageNamed("OfflineErrorNoTextScreen")).not.toBeNull());
      expect(world.profile.myProfile).toHaveLength(0);
      expect(world.lesson.myLesson).toHaveLength(0);
      expect(world.auth.currentAccount()?.uid).toBe(uid());
      expect(pageNamed("RestoreScreen")).not.toBeNull();
    },
  );

  it("resumes the cloud progress and lands on the home screen with no way back", async () => {
    await cloudProgress();
    const { back } = await openRestore();
    fireEvent.click(resumeButton());
    await waitFor(() => expect(pageNamed("HomeScreen")).not.toBeNull());
    expect(pageNamed("RestoreScreen")).toBeNull();
    expect(world.profile.myProfile).toHaveLength(1);
    const [profile] = world.profile.myProfile;
    expect([profile.myLevel, profile.myExp, profile.myTutorialStep]).toEqual([7, 12, 0]);
    // Lesson 1 is added: its three kanji the cloud lacks start again as new.
    expect(world.kanji.myKanji.map((k) => [k.kanjiId, k.learnScore])).toEqual([
      [101, 3],
      [102, 3],
      [103, 0],
      [104, 0],
      [105, 0],
    ]);
    expect(world.lesson.myLesson).toHaveLength(52);
    expect(world.lesson.myLesson.slice(0, 2).map((l) => [l.lessonId, l.lessonAdded])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(world.lesson.addedLessons).toEqual([1]);
    back.press();
    expect(pageNamed("HomeScreen")).not.toBeNull();
    await expectStoresSaved(world);
  });

  it("without cloud kanji or lessons leaves the new profile and 52 lessons, none added", async () => {
    await new Profile({ myUID: uid(), permanentUID: uid(), myLevel: 3 }).save();
    await openRestore();
    fireEvent.click(resumeButton());
    await waitFor(() => expect(pageNamed("HomeScreen")).not.toBeNull());
    expect(world.lesson.myLesson).toHaveLength(52);
    expect(world.lesson.addedLessons).toEqual([]);
    expect(world.kanji.myKanji).toHaveLength(0);
    expect(world.profile.myProfile[0].myLevel).toBe(3);
  });

  it("a cloud that cannot be reached is said so, nothing is written, and the learner can try again", async () => {
    await cloudProgress();
    world.cloud.failWhen((call) => call.op === "runQuery" && call.collection === "kanji");
    await openRestore();
    fireEvent.click(resumeButton());
    await screen.findByText("Cannot connect to the Internet");
    expect(pageNamed("HomeScreen")).toBeNull();
    expect([world.profile.myProfile, world.lesson.myLesson, world.kanji.myKanji]).toEqual([[], [], []]);
    world.cloud.clearFailures();
    fireEvent.click(resumeButton());
    await waitFor(() => expect(pageNamed("HomeScreen")).not.toBeNull());
    expect(world.kanji.myKanjiList).toEqual([101, 102, 103, 104, 105]);
  });

  it.each([
    [
      "en",
      "Storage is full, so your progress could not be restored. Free some space on your phone and try again.",
    ],
    ["th", "พื้นที่เก็บข้อมูลเต็ม จึงกู้คืนความคืบหน้าไม่ได้ โปรดเพิ่มพื้นที่ว่างในโทรศัพท์แล้วลองอีกครั้ง"],
  ] as const)(
    "a full phone is told as such (%s), and a try once there is room restores",
    async (language, text) => {
      await cloudProgress();
      world.disk.full = true;
      await openRestore(language);
      fireEvent.click(screen.getAllByRole("button")[0]);
      await screen.findByText(text);
      expect(pageNamed("HomeScreen")).toBeNull();
      expect(world.profile.myProfile).toEqual([]);
      world.disk.full = false;
      fireEvent.click(screen.getAllByRole("button")[0]);
      await waitFor(() => expect(pageNamed("HomeScreen")).not.toBeNull());
      expect(world.profile.myProfile[0].myLevel).toBe(7);
    },
  );

  it("says what it set aside and what starts again, in one message", async () => {
    await cloudProgress();
    await world.memory.seed("kanji", { kanji_id: 101, learn_score: 1, permanent_uid: uid() });
    await openRestore();
    fireEvent.click(resumeButton());
    await screen.findByText(
      "Some saved data was found twice. The copy with the most progress was kept. " +
        "Some words of your lessons could not be restored and start again as new.",
    );
    expect(world.kanji.myKanji.slice(0, 2).map((k) => k.learnScore)).toEqual([3, 3]);
  });

  it.each([
    ["a document that cannot be read", { learn_score: "5" }, [101, 102]],
    [
      "a due time beyond what the schedule gives",
      { learn_score: 5, ready_time: "9999-12-31 23:59:59.999" },
      [101, 102, 103],
    ],
  ])("restores what can be read and tells of %s", async (_name, bad, restored) => {
    await cloudProgress();
    await world.memory.seed("kanji", { kanji_id: 103, permanent_uid: uid(), ...bad });
    await openRestore();
    fireEvent.click(resumeButton());
    await waitFor(() => expect(pageNamed("HomeScreen")).not.toBeNull());
    await screen.findByText(/Some saved data could not be read and was skipped\./);
    // The rest of lesson 1 starts again as new.
    expect(world.kanji.myKanji.filter((k) => k.learnScore > 0).map((k) => k.kanjiId)).toEqual(restored);
    expect(world.profile.myProfile[0].isAutoBackup).toBe(true);
  });

  it.each([
    ["en", "  Resuming..."],
    ["th", "  รอซักครู่..."],
  ] as const)("while busy (%s) shows %j and both buttons ignore taps", async (language, loading) => {
    const pending = deferred<[]>();
    const create = vi.spyOn(world.profile, "readCloudProfiles").mockReturnValue(pending.promise);
    const signOut = vi.spyOn(world.auth, "signOut");
    await openRestore(language);
    fireEvent.click(screen.getAllByRole("button")[0]);
    const label = await screen.findByText((_, el) => el?.textContent === loading && el.tagName === "SPAN");
    const buttons = screen.getAllByRole("button");
    fireEvent.click(label.closest("button")!);
    fireEvent.click(buttons[buttons.length - 1]);
    await act(async () => {});
    expect(create).toHaveBeenCalledTimes(1);
    expect(signOut).not.toHaveBeenCalled();
    await act(async () => pending.resolve([]));
  });

  it("cancel signs out and empties the three stores, keeping the settings, then shows the sign-in screen", async () => {
    await world.store
      .box<SettingModel>("setting_box")
      .put(0, new SettingModel({ appLanguage: "th", isOfflineMode: true, isFullReadingVoice: false }));
    await world.profile.createProfile(result);
    await world.lesson.initializeMyLesson(2);
    await openRestore();
    fireEvent.click(cancelButton());
    await waitFor(() => expect(pageNamed("LoginScreen")).not.toBeNull());
    expect(pageNamed("RestoreScreen")).toBeNull();
    expect(world.auth.currentAccount()).toBeNull();
    expect([world.profile.myProfile, world.lesson.myLesson, world.kanji.myKanji]).toEqual([[], [], []]);
    expect(world.setting.getIsOfflineMode()).toBe(true);
    await expectStoresSaved(world);
  });

  it("ignores the system back", async () => {
    const { back } = await openRestore();
    back.press();
    expect(back.exits).toBe(0);
    expect(pageNamed("RestoreScreen")).not.toBeNull();
  });
});
