/*
 * Drives the lesson screen and its add-to-review dialog through real clicks and pointer events,
 * then checks the page, the sounds, the stores and the cloud copies. Each test gets fresh counters
 * from beforeEach, builds its own world and renders through setUp, then moves with tap, swipe or
 * goToLastPage. Two kinds of waiting are kept apart: page moves and the success pause need the
 * fake clock pushed by advance, while store writes are real I/O that waitFor lets through without
 * moving that clock. A test that mixes them up would either hang on a page or miss a write.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LessonModel } from "../../models/lesson_model";
import { ProfileModel } from "../../models/profile_model";
import { SettingModel } from "../../models/setting_model";
import { setCrashReporter, type CrashReport } from "../../platform/crash_reporter";
import { setHaptics } from "../../platform/haptics";
import { setLocalNotifications, type LocalNotificationService } from "../../platform/notifications";
import { AudioHelper } from "../../utils/audio_helper";
import { ChangeJournal } from "../../record_store/change_journal";
import {
  cloudValues,
  expectStoresSaved,
  kanjiRecord,
  makeWorld,
  seedKanji,
  type World,
} from "../../utils/holder_test_support";
import { renderScreen, setOnline } from "../screen_test_support";
import { LessonDetailScreen, PAGE_MOVE_MS, SUCCESS_HOLD_MS } from "./lesson_detail_screen";

// The home screen runs timers of its own; here it only has to be reached.
vi.mock("../home/home_screen", () => ({ HomeScreen: () => <main data-screen="HomeScreen" /> }));

let world: World;
let played: string[];
let haptics: number;
let cancelled: number;
/**
 * A variable rather than a fixed stub, so a single test can swap in a version that stays pending
 * and hold the add halfway.
 */
let cancelAll: () => Promise<void>;

const LESSON = 3; // 4 kanji: 301..304

/**
 * Ties the profile to its cloud copies: setUp stores it as permanentUID when backup is on, and the
 * cloud and ledger checks look up the same value.
 */
const UID = "uid-1";

/**
 * Fills the boxes before rendering, so the first render already sees the profile, settings and
 * lesson mark. A test that needs its connectivity or crash reporter in place from the start sets
 * it before calling this; one that spies on the world must do so afterwards, because the world is
 * created here.
 */
async function setUp(
  options: { added?: boolean; offlineMode?: boolean; language?: "en" | "th"; backup?: boolean } = {},
) {
  world = await makeWorld();
  const backup = options.backup ? { isAutoBackup: true, permanentUID: UID } : {};
  await world.store
    .box<ProfileModel>("profile_box")
    .put(0, new ProfileModel({ myLevel: 3, myLanguage: "JP", autoPlaySound: true, ...backup }));
  await world.store.box<SettingModel>("setting_box").put(
    0,
    new SettingModel({
      appLanguage: "en",
      isFullReadingVoice: false,
      isOfflineMode: options.offlineMode ?? false,
    }),
  );
  await world.lesson.initializeMyLesson(52);
  // Written after the lessons are initialised, over the entry at index 2 for lesson 3, the same
  // lessonId - 1 index the screen reads to decide whether the lesson is added.
  if (options.added)
    await world.store
      .box<LessonModel>("lesson_box")
      .put(LESSON - 1, new LessonModel({ lessonId: LESSON, lessonAdded: true, permanentUID: "" }));
  return renderScreen(<LessonDetailScreen lessonId={LESSON} />, { language: options.language });
}

beforeEach(() => {
  // Page moves and the success pause run on a clock the tests move by hand.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  played = [];
  haptics = 0;
  cancelled = 0;
  cancelAll = async () => void cancelled++;
  vi.spyOn(AudioHelper.prototype, "playAudio").mockImplementation(async (path: string) => {
    played.push(path);
  });
  setHaptics({ lightImpact: async () => void haptics++ });
  // The arrow looks up cancelAll at each call, so a replacement assigned later in a test still
  // takes effect.
  setLocalNotifications({ cancelAll: () => cancelAll() } as unknown as LocalNotificationService);
  setOnline(true);
});

afterEach(() => {
  vi.useRealTimers();
  setHaptics(undefined);
  setLocalNotifications(undefined);
  setOnline(undefined);
});

/**
 * Reads the buttons in document order and puts a disabled one in parentheses, so one array
 * comparison covers label, order and state. The selector keeps to the screen's own buttons.
 */
const buttonTexts = () =>
  [...document.querySelectorAll<HTMLButtonElement>("[data-screen=LessonDetailScreen] .kit-button")].map(
    (b) => (b.getAttribute("aria-disabled") ? `(${b.textContent})` : b.textContent),
  );
const shownCards = () =>
  [...document.querySelectorAll("[data-widget=CardAnswer]")].map((c) =>
    Number(c.getAttribute("data-kanji-id")),
  );
/**
 * A string name has to match the whole label, so "Next" does not find "Next Kanji". The async act
 * also lets promise work started by the click settle before the test goes on.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
const dialog = () => document.querySelector("[data-widget=ReadyDialog]");

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Lets a page move end and checks that the pager settled on the page of that kanji. */
async function settledOn(kanjiId: number) {
  // The full move is needed: the page number changes at half of it, 150 of 300 ms, but both cards
  // stay drawn until the end. Checked earlier, a move from 301 to 302 would still list both.
  await advance(PAGE_MOVE_MS);
  expect(shownCards()).toEqual([kanjiId]);
}
/** Lets the stores' writes (real I/O) run, without moving the clock, until the check passes. */
async function waitFor(check: () => void) {
  // The last failure is rethrown after about 2000 turns, so a check that never passes reports its
  // own assertion instead of a bare timeout.
  for (let turn = 0; ; turn++) {
    try {
      check();
      return;
    } catch (error) {
      if (turn > 2000) throw error;
      // setImmediate is left out of the faked timers, so it still yields to the real event loop,
      // where the pending writes finish.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
  }
}

/**
 * Must start on the first page, since "Next Kanji" is the label there and the later pages say
 * "Next". It leaves the pager settled on 304.
 */
async function goToLastPage() {
  await tap("Next Kanji");
  await settledOn(302);
  await tap("Next");
  await settledOn(303);
  await tap("Next");
  await settledOn(304);
}

/**
 * Sends the distance in four equal moves at constant height. Even 60 gives a first move of 15,
 * past the screen's 12 px threshold, so every distance used here counts as a horizontal swipe;
 * negative values go forward.
 */
function swipe(dx: number) {
  const pager = screen.getByTestId("lesson-pager");
  fireEvent.pointerDown(pager, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 100 });
  for (let step = 1; step <= 4; step++)
    fireEvent.pointerMove(pager, {
      pointerId: 1,
      isPrimary: true,
      clientX: 200 + (dx * step) / 4,
      clientY: 100,
    });
  fireEvent.pointerUp(pager, { pointerId: 1, isPrimary: true });
}

describe("LessonDetailScreen", () => {
  it("walks a 4-kanji lesson: Next Kanji, then Previous and Next, the last Next opens the dialog", async () => {
    await setUp();
    expect(screen.getByText("Nature 1")).toBeTruthy();
    expect(shownCards()).toEqual([301]);
    expect(buttonTexts()).toEqual(["Next Kanji"]);

    await tap("Next Kanji");
    await settledOn(302);
    expect(buttonTexts()).toEqual(["Previous", "Next"]);
    await tap("Previous");
    await settledOn(301);
    expect(buttonTexts()).toEqual(["Next Kanji"]);

    await goToLastPage();
    expect(buttonTexts()).toEqual(["Previous", "Next"]);
    // Each new card says its kanji once; the forward buttons tap lightly, Previous does not.
    expect(played).toEqual([
      "sound/301.mp3",
      "sound/302.mp3",
      "sound/301.mp3",
      "sound/302.mp3",
      "sound/303.mp3",
      "sound/304.mp3",
    ]);
    // One tap on the first "Next Kanji", then three forward taps inside goToLastPage; the Previous
    // in between adds nothing.
    expect(haptics).toBe(4);

    await tap("Next");
    expect(dialog()?.textContent).toContain("Are you ready to review these 4 new words?");
  });

  it("shows the Thai lesson name in Thai", async () => {
    // The stored appLanguage stays "en" here; the language handed to renderScreen is what changes
    // the title.
    await setUp({ language: "th" });
    expect(screen.getByText("ธรรมชาติ ตอนที่ 1")).toBeTruthy();
  });

  it("swipes turn one page each way and, on the last page, open the dialog", async () => {
    await setUp();
    // A backward swipe on the first page has nowhere to go, so the same card must still be there.
    swipe(60);
    await settledOn(301);
    for (const id of [302, 303, 304]) {
      // All four moves of 50 px pass the threshold, yet one page turns, because the screen ignores
      // the rest of a gesture once it has acted.
      swipe(-200);
      await settledOn(id);
    }
    swipe(80);
    await settledOn(303);
    swipe(-80);
    await settledOn(304);
    await act(async () => swipe(-80));
    expect(dialog()).not.toBeNull();
  });

  it("a lesson already added ends on an inert Next, and a swipe there opens nothing", async () => {
    await setUp({ added: true });
    await goToLastPage();
    expect(buttonTexts()).toEqual(["Previous", "(Next)"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Next" })));
    // The swipe handler checks the lesson's mark separately from the button, so both ways into the
    // dialog need their own check.
    await act(async () => swipe(-80));
    expect(dialog()).toBeNull();
  });

  it("the back chevron pops the screen", async () => {
    const { nav } = await setUp();
    const pop = vi.spyOn(nav, "pop");
    await tap("back");
    expect(pop).toHaveBeenCalled();
  });

  describe("add-to-review dialog", () => {
    it("No closes it and leaves the screen on its last page", async () => {
      await setUp();
      await goToLastPage();
      await tap("Next");
      await tap("Not yet");
      expect(dialog()).toBeNull();
      expect(shownCards()).toEqual([304]);
      expect(world.lesson.isThisLessonAdded(LESSON)).toBe(false);
    });

    it("Yes adds the lesson's kanji due at once, marks it added, then hands over to the home screen", async () => {
      await setUp();
      await goToLastPage();
      await tap("Next");
      // Drops the card sounds from the walk through the pages, leaving just the dialog's two
      // sounds to compare.
      played = [];
      await tap("Let's do it");
      await waitFor(() => expect(screen.getByText("Kanji Added!")).toBeTruthy());
      expect(world.kanji.myKanji.map((k) => [k.kanjiId, k.readyToReview])).toEqual([
        [301, true],
        [302, true],
        [303, true],
        [304, true],
      ]);
      expect(world.lesson.isThisLessonAdded(LESSON)).toBe(true);
      expect(cancelled).toBe(1);
      expect(played).toEqual(["sound/review-correct.mp3", "sound/review-result.mp3"]);
      // At 1999 ms the success view must still stand. The next 11 ms finish the 2000 ms hold and
      // the further 10 ms pause between closing the dialog and resetting to the home screen.
      await advance(SUCCESS_HOLD_MS - 1);
      expect(screen.getByText("Kanji Added!")).toBeTruthy();
      await advance(11);
      expect(document.querySelector("[data-screen=HomeScreen]")).not.toBeNull();
      expect(document.querySelector("[data-screen=LessonDetailScreen]")).toBeNull();
      expect(dialog()).toBeNull();
      await expectStoresSaved(world);
    });

    // Offline mode skips the connectivity check altogether, so the second row adds the lesson with
    // no connection, while the first is stopped before anything is written.
    it.each([
      { offlineMode: false, online: false, adds: false },
      { offlineMode: true, online: false, adds: true },
    ])("offline mode $offlineMode, online $online: adds $adds", async ({ offlineMode, online, adds }) => {
      setOnline(online);
      await setUp({ offlineMode });
      await goToLastPage();
      await tap("Next");
      await tap("Let's do it");
      if (adds) {
        await waitFor(() => expect(world.lesson.isThisLessonAdded(LESSON)).toBe(true));
      } else {
        await waitFor(() =>
          expect(
            screen.getByText("Connect to the Internet or turn on 'Offline Mode' in the setting."),
          ).toBeTruthy(),
        );
        expect(world.kanji.myKanji).toEqual([]);
        // The dialog is still there underneath, as it was.
        expect(dialog()?.textContent).toContain("Let's do it");
      }
    });

    it("when some of the lesson's kanji are held already, keeps them and adds only the missing ones", async () => {
      await setUp();
      // The score of 4 marks the record held beforehand: had the add recreated 301, it would come
      // back with 0 like the new ones.
      await seedKanji(world, [kanjiRecord(301, { learnScore: 4 })]);
      await goToLastPage();
      await tap("Next");
      await tap("Let's do it");
      await waitFor(() => expect(world.lesson.isThisLessonAdded(LESSON)).toBe(true));
      expect(world.kanji.myKanji.map((k) => [k.kanjiId, k.learnScore])).toEqual([
        [301, 4],
        [302, 0],
        [303, 0],
        [304, 0],
      ]);
      await expectStoresSaved(world);
    });

    it("while the add runs, shows the loading button and ignores No and a second Yes", async () => {
      // The add awaits cancelAll before it touches the stores, so leaving these promises
      // unresolved freezes it in its busy state until release is called.
      const waiting: Array<() => void> = [];
      cancelAll = () => new Promise<void>((resolve) => waiting.push(resolve));
      const release = () => waiting.forEach((resolve) => resolve());
      await setUp();
      await goToLastPage();
      await tap("Next");
      // The element is fetched once and clicked twice within one act, before the loading button
      // can replace it. Both clicks therefore reach the Yes handler, and its busy flag has to stop
      // the second.
      const yes = screen.getByRole("button", { name: "Let's do it" });
      await act(async () => {
        fireEvent.click(yes);
        fireEvent.click(yes);
      });
      await waitFor(() => expect(dialog()!.querySelector("[role=progressbar]")).not.toBeNull());
      await tap("Not yet");
      expect(dialog()).not.toBeNull();
      await act(async () => release());
      await waitFor(() => expect(screen.getByText("Kanji Added!")).toBeTruthy());
      expect(world.kanji.myKanji).toHaveLength(4);
    });

    it("a failing add says so and stays on the dialog, which can try again", async () => {
      await setUp();
      const marking = vi
        .spyOn(world.lesson, "updateLessonAdded")
        .mockRejectedValueOnce(new Error("disk full"));
      await goToLastPage();
      await tap("Next");
      await tap("Let's do it");
      await waitFor(() =>
        expect(screen.getByText("Could not add the lesson. Please try again.")).toBeTruthy(),
      );
      // Goes past the whole success pause, so a wrongly started handover would have reached the
      // home screen by now.
      await advance(SUCCESS_HOLD_MS + 10);
      expect(screen.queryByText("Kanji Added!")).toBeNull();
      expect(document.querySelector("[data-screen=HomeScreen]")).toBeNull();
      // The kanji were made before the failure: the second try only marks the lesson.
      const created = world.kanji.myKanji.length;
      marking.mockRestore();
      await tap("Let's do it");
      await waitFor(() => expect(screen.getByText("Kanji Added!")).toBeTruthy());
      // Without this, the comparison of counts below would also hold if neither try had made any
      // kanji.
      expect(created).toBeGreaterThan(0);
      expect(world.kanji.myKanji).toHaveLength(created);
      expect(world.lesson.isThisLessonAdded(LESSON)).toBe(true);
    });

    // The spies sit inside functions because this table is built while tests are being collected,
    // when world has not been assigned yet. Each is created only after setUp.
    it.each([
      ["the kept change", () => vi.spyOn(ChangeJournal.prototype, "run")],
      ["the kanji", () => vi.spyOn(world.store.box("kanji_box"), "add")],
      ["the lesson's mark", () => vi.spyOn(world.store.box("lesson_box"), "put")],
    ] as const)(
      "with automatic backup on, a refused write of %s sends nothing to the cloud",
      async (_what, refuse) => {
        await setUp({ backup: true });
        refuse().mockRejectedValue(new Error("disk full"));
        await goToLastPage();
        await tap("Next");
        await tap("Let's do it");
        await waitFor(() =>
          expect(screen.getByText("Could not add the lesson. Please try again.")).toBeTruthy(),
        );
        expect(world.lesson.isThisLessonAdded(LESSON)).toBe(false);
        // Nothing may go out whichever of the three writes fails, since copies are sent only after
        // the phone holds the whole change.
        for (const collection of ["kanji", "lesson"]) {
          expect(await cloudValues(world, collection, UID), collection).toEqual([]);
        }
      },
    );

    it("with the cloud refusing, adds the lesson, reports the refusal and keeps its copies to send", async () => {
      const reports: CrashReport[] = [];
      setCrashReporter({ record: async (report) => void reports.push(report) });
      await setUp({ backup: true });
      // Refuses just the two collections an added lesson is copied to.
      world.cloud.failWhen((call) => call.collection === "kanji" || call.collection === "lesson");
      await goToLastPage();
      await tap("Next");
      await tap("Let's do it");
      // Success shows although the cloud refuses, because the dialog does not wait for the
      // sending; the report can arrive later and gets its own wait.
      await waitFor(() => expect(screen.getByText("Kanji Added!")).toBeTruthy());
      // The first refusal is reported with what was being done.
      await waitFor(() => expect(reports.map((r) => r.reason)).toContain("Sending an added lesson"));
      const sent = reports.find((r) => r.reason === "Sending an added lesson")!;
      expect(sent).toMatchObject({ error: expect.objectContaining({ code: "unavailable" }), fatal: false });
      // The refused copies stay listed as unconfirmed, all four kanji and the lesson, which is
      // what lets a later sending pick them up.
      expect(await world.profile.ledger.unconfirmed(UID)).toMatchObject({
        kanji: [301, 302, 303, 304],
        lessons: [LESSON],
      });
      setCrashReporter(undefined);
    });
  });
});
