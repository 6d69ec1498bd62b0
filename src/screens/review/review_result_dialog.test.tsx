import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileModel, SettingModel, type KanjiModel } from "../../models";
import { kanjiRecord, makeWorld, seedKanji, type World } from "../../utils/holder_test_support";
import { route } from "../../widgets/navigator/routes";
import { renderScreen, setOnline } from "../screen_test_support";
import { easeInOut, setFrameSource, type FrameSource } from "../../widgets/animation_value";
import { levelBarProgress, ReviewResultDialog } from "./review_result_dialog";

/** Animation frames stepped by hand, 16 ms apart. */
class ManualFrames implements FrameSource {
  now = 0;
  private next = 1;
  private readonly pending = new Map<number, (time: number) => void>();
  request(callback: (time: number) => void) {
    this.pending.set(this.next, callback);
    return this.next++;
  }
  cancel(id: number) {
    this.pending.delete(id);
  }
  advance(ms: number) {
    for (const end = this.now + ms; this.now < end;) {
      this.now = Math.min(end, this.now + 16);
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback(this.now);
    }
  }
}

let world: World;

beforeEach(async () => {
  world = await makeWorld();
  setOnline(true);
});

async function learner(fields: Partial<ProfileModel> = {}) {
  await world.profile.createProfile(null);
  const box = world.store.box<ProfileModel>("profile_box");
  const record = box.get(0)!;
  Object.assign(record, fields);
  await box.put(0, record);
}

function round(reviewType: number, easy: number[], hard: number[] = [], bonus = 0) {
  const review = world.review;
  review.reviewType = reviewType;
  review.easyList = [...easy];
  review.hardList = [...hard];
  review.bonusCount = bonus;
}

const kanjiOf = (id: number) =>
  world.store
    .box<KanjiModel>("kanji_box")
    .values()
    .find((r) => r.kanjiId === id)!;

async function open() {
  const harness = await renderScreen(<ReviewResultDialog />);
  await screen.findByRole("button", { name: /Back to home/ });
  return harness;
}

describe("ReviewResultDialog", () => {
  it("after a flash-card round with every answer right and nothing due, shows Finish with the gained experience", async () => {
    await learner({ myLevel: 20, myExp: 0 });
    await seedKanji(world, [kanjiRecord(101), kanjiRecord(102)]);
    round(1, [101, 102], [], 4);
    await open();
    expect(screen.getByText("You've reviewed", { exact: false })).toBeTruthy();
    expect(await screen.findByText("+10 EXP")).toBeTruthy();
    expect(world.profile.myProfile[0].myExp).toBe(10);
    expect([kanjiOf(101).learnScore, kanjiOf(101).readyToReview, kanjiOf(101).easyCount]).toEqual([
      1,
      false,
      1,
    ]);
  });

  it("grants experience only for the answers recorded, and writes it after the answers' own writes", async () => {
    await learner({ myLevel: 20, myExp: 0 });
    await seedKanji(
      world,
      [101, 102, 103, 104].map((id) => kanjiRecord(id)),
    );
    const writes: string[] = [];
    const kanjiBox = world.store.box<KanjiModel>("kanji_box");
    const putKanji = kanjiBox.put.bind(kanjiBox);
    vi.spyOn(kanjiBox, "put").mockImplementation(async (key, record) => {
      if (record.kanjiId === 104) {
        writes.push("kanji 104 failed");
        throw new Error("disk full");
      }
      await putKanji(key, record);
      writes.push(`kanji ${record.kanjiId}`);
    });
    const profileBox = world.store.box<ProfileModel>("profile_box");
    const putProfile = profileBox.put.bind(profileBox);
    vi.spyOn(profileBox, "put").mockImplementation(async (key, record) => {
      writes.push(`profile ${record.myExp}`);
      await putProfile(key, record);
    });
    round(1, [101, 102, 103, 104], [], 4);
    await open();
    // Three right answers recorded in a flash-card round: 3 × 3, and no bonus for a round cut short.
    expect(await screen.findByText("+9 EXP")).toBeTruthy();
    expect(world.profile.myProfile[0].myExp).toBe(9);
    expect(writes.indexOf("profile 9")).toBe(4);
    expect(writes.slice(0, 4).sort()).toEqual(["kanji 101", "kanji 102", "kanji 103", "kanji 104 failed"]);
  });

  it("a choice round with two right answers and a bonus of 4 gains 8 and offers another round while kanji are due", async () => {
    await learner({ myLevel: 20 });
    await seedKanji(world, [kanjiRecord(101), kanjiRecord(102), kanjiRecord(103)]);
    round(2, [101, 102], [], 4);
    await open();
    expect(await screen.findByText("+8 EXP")).toBeTruthy();
    expect(screen.getByText("Awesome!")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
  });

  it("applies a card answered hard twice and then right: counters up, score one step down, due by the right answer", async () => {
    await learner({ myLevel: 20 });
    await seedKanji(world, [kanjiRecord(101, { learnScore: 3 })]);
    round(1, [101], [101, 101]);
    await open();
    const record = kanjiOf(101);
    expect([record.hardCount, record.easyCount, record.learnScore, record.readyToReview]).toEqual([
      2,
      1,
      2,
      false,
    ]);
  });

  it("after a level-up leads to the lesson list", async () => {
    await learner({ myLevel: 20, myExp: 570 });
    await seedKanji(world, [kanjiRecord(101), kanjiRecord(102)]);
    round(1, [101, 102], [], 10);
    await open();
    expect(screen.getByText("Yay~! Level Up!")).toBeTruthy();
    expect(screen.queryByText(/EXP/)).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Learn new words" })));
    await waitFor(() => expect(document.querySelector('[data-screen="LessonScreen"]')).not.toBeNull());
    expect(document.querySelector('[data-screen="ReviewResultDialog"]')).toBeNull();
  });

  it("while offline the no-kanji-left round shows the offline screen and changes nothing", async () => {
    await learner({ myLevel: 20 });
    await world.store
      .box<SettingModel>("setting_box")
      .put(0, new SettingModel({ appLanguage: "en", isFullReadingVoice: false, isOfflineMode: false }));
    await seedKanji(world, [kanjiRecord(101)]);
    round(1, [101]);
    await open();
    const before = kanjiOf(101).readyTime;
    setOnline(false);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Continue" })));
    await waitFor(() => expect(document.querySelector('[data-screen="OfflineErrorScreen"]')).not.toBeNull());
    expect(kanjiOf(101).readyTime).toBe(before);
  });

  it("announces a new badge above the heading and grows to 564", async () => {
    await learner({ myLevel: 20 });
    await seedKanji(world, [kanjiRecord(101, { easyCount: 249 })]);
    round(1, [101]);
    await open();
    expect(await screen.findByText("250 Reviews Badge")).toBeTruthy();
    expect((screen.getByRole("dialog") as HTMLElement).style.height).toBe("564px");
  });

  it("moves the experience text with the level bar: 96 × the bar's present value", async () => {
    const frames = new ManualFrames();
    setFrameSource(frames);
    try {
      await learner({ myLevel: 20, myExp: 0 });
      await seedKanji(world, [kanjiRecord(101), kanjiRecord(102)]);
      round(1, [101, 102], [], 4);
      await open();
      const text = await screen.findByText("+10 EXP");
      const fill = document.querySelector('[data-part="level-bar-fill"]') as HTMLElement;
      const target = levelBarProgress(10, 20);
      const shift = () => Number(/translateX\(([-\d.e]+)px\)/.exec(text.style.transform)![1]);
      const filled = () => parseFloat(fill.style.width) / 100;
      act(() => frames.advance(16));
      expect(shift()).toBeCloseTo(0, 1);
      for (const [at, total] of [
        [250, 266],
        [250, 516],
        [250, 766],
      ]) {
        act(() => frames.advance(at));
        const value = target * easeInOut((total - 16) / 1000);
        expect(filled()).toBeCloseTo(value, 4);
        expect(shift()).toBeCloseTo(value * 96, 2);
        expect(shift()).toBeGreaterThan(0);
        expect(shift()).toBeLessThan(target * 96);
      }
      act(() => frames.advance(400));
      expect(shift()).toBeCloseTo(target * 96, 4);
      expect(filled()).toBeCloseTo(target, 4);
    } finally {
      setFrameSource(undefined);
    }
  });

  it.each([
    [553, 20, 1],
    [0, 21, 0.05],
    [855, 51, 1],
  ])("fills the level bar for %i experience at level %i to %f", (exp, level, expected) => {
    expect(levelBarProgress(exp, level)).toBeCloseTo(expected);
  });
});

describe("ReviewResultDialog over a finished round", () => {
  /** Below, the finished round's page, and the dialog over it, as a round leaves them. */
  async function openOverRound() {
    const harness = await renderScreen(<main data-screen="Below" />);
    await act(async () => void harness.nav.push(<main data-screen="FinishedRound" />));
    await act(
      async () => void harness.nav.showDialog(route("ReviewResultDialog"), { barrierDismissible: false }),
    );
    await screen.findByRole("button", { name: /Back to home/ });
    return harness;
  }
  const stack = () =>
    [...document.querySelectorAll(".nav-entry")].map((e) =>
      e.querySelector("[data-screen]")?.getAttribute("data-screen"),
    );

  it("refuses the back action: the round beneath leads nowhere, the dialog's buttons do", async () => {
    await learner({ myLevel: 20 });
    await seedKanji(world, [kanjiRecord(101), kanjiRecord(102)]);
    round(1, [101]);
    const { back } = await openOverRound();
    act(() => back.press());
    expect(stack()).toEqual(["Below", "FinishedRound", "ReviewResultDialog"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Back to home" })));
    // Home is all that is left.
    await waitFor(() => expect(stack()).toEqual(["HomeScreen"]));
  });

  it("starts the no-kanji-left round in the finished round's place, so back leads to what was below", async () => {
    await learner({ myLevel: 20 });
    await seedKanji(world, [kanjiRecord(101), kanjiRecord(102), kanjiRecord(103), kanjiRecord(104)]);
    round(1, [101, 102, 103, 104]);
    const { back } = await openOverRound();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Continue" })));
    await waitFor(() => expect(stack()).toEqual(["Below", "ReviewScreen"]));
    act(() => back.press());
    expect(stack()).toEqual(["Below"]);
  });
});
