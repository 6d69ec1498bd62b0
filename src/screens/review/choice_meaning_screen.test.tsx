import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { findKanji } from "../../utils/kanji_data";
import type { World } from "../../utils/holder_test_support";
import { renderScreen, type ScreenHarness } from "../screen_test_support";
import { ChoiceMeaningScreen } from "./choice_meaning_screen";
import { RIGHT_FLASH_MS, WRONG_FLASH_MS } from "./choice_review_view";
import { ChoiceReadingScreen } from "./choice_reading_screen";
import {
  courseIds,
  learner,
  recordSounds,
  resetPlatform,
  startRound,
  type LearnerOptions,
} from "./review_test_support";

vi.mock("./review_result_dialog", () => ({
  ReviewResultDialog: () => <div data-screen="ReviewResultDialog" />,
}));

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

const ids = courseIds(8);
const TEAL = "#38C2BB";
const PINK = "#F45790";
const WHITE = "#FFFFFF";

interface Opened extends ScreenHarness {
  world: World;
  played: string[];
}

async function open(
  kind: "meaning" | "reading",
  options: LearnerOptions & { order?: number[]; language?: "en" | "th" } = {},
): Promise<Opened> {
  const world = await learner({ kanjiIds: ids, ...options });
  startRound(world, kind === "meaning" ? 2 : 3, options.order ?? ids.slice(0, 4));
  const played = recordSounds();
  const harness = await renderScreen(kind === "meaning" ? <ChoiceMeaningScreen /> : <ChoiceReadingScreen />, {
    language: options.language,
  });
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  return { world, played, ...harness };
}

const buttons = () => [...document.querySelectorAll<HTMLElement>("[data-widget=ReviewChoiceButton]")];
const right = () => buttons().find((b) => b.dataset.correct === "true")!;
const wrong = (n = 0) => buttons().filter((b) => b.dataset.correct === "false")[n];
const colorOf = (b: HTMLElement) => b.querySelector<HTMLElement>("[data-testid=choice-box]")!.dataset.color;
const tap = (b: HTMLElement) => act(async () => fireEvent.click(b));
const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const screens = () =>
  [...document.querySelectorAll("[data-screen]")].map((e) => e.getAttribute("data-screen"));

describe.each(["meaning", "reading"] as const)("the %s choice screen", (kind) => {
  it("flashes a right first answer teal, speaks it, counts it and asks the next kanji", async () => {
    const { world, played } = await open(kind);
    expect(buttons()).toHaveLength(4);
    const button = right();
    await tap(button);
    expect(colorOf(button)).toBe(TEAL);
    expect(played).toEqual([`sound/${ids[0]}.mp3`]);
    await pass(RIGHT_FLASH_MS);
    expect(world.review.easyList).toEqual([ids[0]]);
    expect(world.review.currentKanjiId).toBe(ids[1]);
    expect(screen.getByText(findKanji(ids[1])!.character)).toBeTruthy();
    expect(buttons().map((b) => b.textContent)).toEqual(
      kind === "meaning" ? world.review.meaningChoices : world.review.readingChoices,
    );
    expect(right().textContent).toBe(kind === "meaning" ? "two" : "Ni");
    expect(buttons().map(colorOf)).toEqual([WHITE, WHITE, WHITE, WHITE]);
  });

  it("counts only a wrong first answer, shows the hint, and lets the right one move on uncounted", async () => {
    const { world, played } = await open(kind);
    await tap(wrong(0));
    expect(colorOf(wrong(0))).toBe(PINK);
    expect(played).toEqual(["sound/review-incorrect.mp3"]);
    await pass(WRONG_FLASH_MS);
    expect(colorOf(wrong(0))).toBe(WHITE);
    expect(world.review.hardList).toEqual([ids[0]]);
    expect(screen.getByRole("button", { name: /Hint~/ })).toBeTruthy();
    await tap(wrong(1));
    await pass(WRONG_FLASH_MS);
    expect(world.review.hardList).toEqual([ids[0]]);
    await tap(right());
    await pass(RIGHT_FLASH_MS);
    expect(world.review.easyList).toEqual([]);
    expect(world.review.currentKanjiId).toBe(ids[1]);
    expect(screen.queryByRole("button", { name: /Hint~/ })).toBeNull();
  });

  it("ends with the right answer to the last kanji: dialog open, choices blank, circle full", async () => {
    const { world } = await open(kind, { order: ids.slice(0, 1) });
    await tap(right());
    await pass(RIGHT_FLASH_MS);
    expect(world.review.isReviewDone).toBe(true);
    expect(screens()).toEqual([
      kind === "meaning" ? "ChoiceMeaningScreen" : "ChoiceReadingScreen",
      "ReviewResultDialog",
    ]);
    expect(buttons().map((b) => b.textContent)).toEqual(["", "", "", ""]);
    expect(buttons().every((b) => b.getAttribute("role") === null)).toBe(true);
    expect(screen.getByTestId("round-progress").getAttribute("aria-valuenow")).toBe("1");
  });

  it("lets quick taps move the round on by one card only", async () => {
    const { world } = await open(kind);
    const button = right();
    await tap(button);
    await tap(button);
    await tap(wrong(0));
    await pass(RIGHT_FLASH_MS + WRONG_FLASH_MS);
    expect(world.review.currentReviewIndex).toBe(1);
    expect(world.review.easyList).toEqual([ids[0]]);
    expect(world.review.hardList).toEqual([]);
  });

  it("drops a right answer without a connection", async () => {
    const { world } = await open(kind, { offlineMode: false, online: false });
    await tap(right());
    await pass(RIGHT_FLASH_MS);
    expect(screen.getByText("No Internet")).toBeTruthy();
    expect(world.review.easyList).toEqual([]);
    expect(world.review.currentReviewIndex).toBe(0);
    expect(colorOf(right())).toBe(WHITE);
  });

  it("leaves for home through the leave-review dialog", async () => {
    await open(kind);
    await tap(screen.getByTestId("review-close"));
    await tap(screen.getByRole("button", { name: "Yes, I do" }));
    expect(screens()).toEqual(["HomeScreen"]);
  });
});

describe("ChoiceMeaningScreen", () => {
  it.each([
    ["en", "one", "assets/images/hints/hint101-en.png"],
    ["th", "หนึ่ง", "assets/images/hints/hint101-th.png"],
  ] as const)("in %s asks %s and hints with %s", async (language, answer, picture) => {
    await open("meaning", { language });
    expect(right().textContent).toBe(answer);
    await tap(wrong(0));
    await pass(WRONG_FLASH_MS);
    await tap(screen.getByRole("button", { name: /Hint~|ตัวช่วย~/ }));
    expect(document.querySelector("[data-widget=HintSheet] img")!.getAttribute("src")).toBe(picture);
  });

  it.each([
    [{ [ids[0]]: { easyCount: 1, hardCount: 3 } }, true],
    [{ [ids[0]]: { easyCount: 1, hardCount: 2 } }, false],
  ])("tags a kanji that is often wrong (%o: %s)", async (fields, hard) => {
    await open("meaning", { fields });
    expect(screen.queryByText("Hard") !== null).toBe(hard);
  });
});

describe("ChoiceReadingScreen", () => {
  it.each([
    ["JP", "イチ"],
    ["EN", "Ichi"],
    [undefined, "Ichi"],
  ] as const)("with reading style %s asks %s", async (readingStyle, answer) => {
    const { world } = await open("reading", { readingStyle });
    expect(right().textContent).toBe(answer);
    expect(world.review.readingChoices).toHaveLength(4);
  });

  it("hints by speaking the kanji", async () => {
    const { played } = await open("reading");
    await tap(wrong(0));
    await pass(WRONG_FLASH_MS);
    await tap(screen.getByRole("button", { name: /Hint~/ }));
    expect(played).toEqual(["sound/review-incorrect.mp3", `sound/${ids[0]}.mp3`]);
  });
});
