import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileModel, SettingModel, type KanjiModel } from "../../models";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { JOURNAL_FILE } from "../../record_store/change_journal";
import {
  expectStoresSaved,
  kanjiRecord,
  makeWorld,
  openStores,
  seedKanji,
  type World,
} from "../../utils/holder_test_support";
import type { ReviewType } from "../../utils/review_type";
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

function round(reviewType: ReviewType, easy: number[], hard: number[] = [], bonus = 0) {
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

  it("keeps the round's outcome before any record is written, and sends the cloud copies after the local writes", async () => {
    await learner({ myLevel: 20, myExp: 0, isAutoBackup: true, permanentUID: "uid-1" });
    await seedKanji(
      world,
      [101, 102, 103, 104].map((id) => kanjiRecord(id)),
    );
    await world.badge.ensureRecord();
    const events: string[] = [];
    const kept = () => existsSync(join(world.dir, JOURNAL_FILE));
    for (const name of ["kanji_box", "profile_box", "badge_box"]) {
      const box = world.store.box(name);
      for (const op of ["put", "putAll"] as const) {
        const write = box[op].bind(box) as (...args: unknown[]) => Promise<void>;
        vi.spyOn(box, op).mockImplementation(async (...args: unknown[]) => {
          events.push(`${name} ${kept() ? "after keeping" : "unkept"}`);
          await write(...args);
          events.push(`${name} written`);
        });
      }
    }
    for (const op of ["set", "add", "update"] as const) {
      const call = world.cloud[op].bind(world.cloud) as (...args: unknown[]) => Promise<unknown>;
      (vi.spyOn(world.cloud, op) as unknown as { mockImplementation(f: unknown): void }).mockImplementation(
        async (...args: unknown[]) => {
          events.push("cloud");
          return call(...args);
        },
      );
    }
    round(2, [101, 102, 103], [104], 4);
    await open();
    await waitFor(() => expect(document.querySelector('[data-steps="ended"]')).not.toBeNull());
    // Every answer counts, with the bonus: 4 + 3 × 2.
    expect(screen.getByText("+10 EXP")).toBeTruthy();
    const firstCloud = events.indexOf("cloud");
    const writes = events.slice(0, firstCloud);
    expect(writes.filter((e) => e.endsWith("unkept"))).toEqual([]);
    expect(writes.filter((e) => e.endsWith("after keeping")).sort()).toEqual([
      "badge_box after keeping",
      "kanji_box after keeping",
      "profile_box after keeping",
    ]);
    expect(writes.filter((e) => e.endsWith("written"))).toHaveLength(3);
    expect(kept()).toBe(false);
    // The records read again from the files hold the round.
    cleanup();
    await world.store.close();
    const reopened = await openStores(world.dir);
    const reread = reopened.box<KanjiModel>("kanji_box").values();
    expect(reread.map((r) => [r.kanjiId, r.easyCount, r.hardCount])).toEqual([
      [101, 1, 0],
      [102, 1, 0],
      [103, 1, 0],
      [104, 0, 1],
    ]);
    expect(reopened.box<ProfileModel>("profile_box").get(0)?.myExp).toBe(10);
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
    await expectStoresSaved(world);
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
