import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CardAnswerProps } from "../../widgets/card_answer_widget";
import { setHaptics } from "../../platform/haptics";
import { setNetworkQuery } from "../../platform/network";
import { AudioHelper } from "../../utils/audio_helper";
import { renderScreen } from "../screen_test_support";
import { QUESTION_TICKS, TICK_MS, ReviewScreen } from "./review_screen";
import {
  countHaptics,
  courseIds,
  learner,
  network,
  recordSounds,
  resetPlatform,
  startRound,
  setViewport,
} from "./review_test_support";

vi.mock("../../widgets/card_answer_widget", () => ({
  CardAnswer: (p: CardAnswerProps) => (
    <div
      data-testid="card-answer"
      data-kanji={p.kanjiId}
      data-romaji={String(p.isRomaji)}
      data-frozen={String(p.isFrozen)}
      data-shadow={String(p.hasShadow)}
      data-write={String(p.showWriteButton)}
    >
      {p.kanjiRecord.character}
    </div>
  ),
}));

vi.mock("./review_result_dialog", () => ({
  ReviewResultDialog: () => <div data-screen="ReviewResultDialog" />,
}));

afterEach(() => {
  vi.useRealTimers();
  setViewport(1024, 768);
  resetPlatform();
});

const ids = courseIds(5);

async function openRound(
  options: Parameters<typeof learner>[0] = {},
  order = ids,
  language: "en" | "th" = "en",
) {
  const world = await learner({ kanjiIds: ids, readingStyle: "JP", ...options });
  startRound(world, 1, order);
  const harness = await renderScreen(<ReviewScreen />, { language });
  return { world, ...harness };
}

const title = () => screen.getByTestId("review-title").textContent;
const progress = () => Number(screen.getByTestId("round-progress").getAttribute("aria-valuenow"));
const reveal = () => act(async () => fireEvent.click(screen.getByTestId("question-card")));
const grade = (label: RegExp) =>
  act(async () => fireEvent.click(screen.getByRole("button", { name: label })));
const shownScreen = () =>
  [...document.querySelectorAll("[data-screen]")].map((e) => e.getAttribute("data-screen"));

describe("ReviewScreen", () => {
  it("shows the kanji alone with its countdown and turns to the answer on the 301st tick", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await openRound();
    expect(title()).toBe("Guess the meaning");
    expect(screen.getByText("一")).toBeTruthy();
    expect(screen.getByText("show answer")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(TICK_MS * QUESTION_TICKS));
    expect(screen.getByTestId("countdown-bar").getAttribute("data-value")).toBe("0");
    expect(screen.queryByTestId("answer-side")).toBeNull();
    await act(async () => vi.advanceTimersByTime(TICK_MS));
    expect(screen.getByTestId("answer-side")).toBeTruthy();
    expect(title()).toBe("How is it?");
  });

  it("starts the next card's countdown afresh, whatever ran of the one before", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await openRound();
    const bar = () => screen.getByTestId("countdown-bar").getAttribute("data-value");
    await act(async () => vi.advanceTimersByTime(TICK_MS * 100));
    expect(bar()).toBe(String(200 / QUESTION_TICKS));
    await reveal();
    await grade(/Easy/);
    expect(bar()).toBe("1");
    await act(async () => vi.advanceTimersByTime(TICK_MS * QUESTION_TICKS));
    expect([bar(), screen.queryByTestId("answer-side")]).toEqual(["0", null]);
    await act(async () => vi.advanceTimersByTime(TICK_MS));
    expect(screen.getByTestId("answer-side")).toBeTruthy();
  });

  it.each([
    ["a tap", 1, (card: HTMLElement) => fireEvent.click(card)],
    [
      "a sideways drag",
      0,
      (card: HTMLElement) => {
        fireEvent.pointerDown(card, { pointerId: 1, clientX: 100 });
        fireEvent.pointerMove(card, { pointerId: 1, clientX: 140 });
      },
    ],
  ])("%s shows the answer at once (%i haptic ticks)", async (_how, ticks, touch) => {
    const haptics = countHaptics();
    await openRound({ readingStyle: "EN" });
    await act(async () => touch(screen.getByTestId("question-card")));
    const card = screen.getByTestId("card-answer");
    expect(card.dataset).toMatchObject({
      kanji: String(ids[0]),
      romaji: "true",
      frozen: "false",
      shadow: "true",
      write: "true",
    });
    expect(haptics.count).toBe(ticks);
  });

  it("asks a Hard card again at the end, without countdown and with the hint, and ends on Easy", async () => {
    const played = recordSounds();
    const { world } = await openRound();
    const seen: number[] = [progress()];
    await reveal();
    await grade(/Hard/);
    for (let i = 0; i < 4; i++) {
      seen.push(progress());
      expect(title()).toBe("Guess the meaning");
      await reveal();
      await grade(/Easy/);
    }
    // The first card again, as the sixth.
    expect(world.review.currentKanjiId).toBe(ids[0]);
    expect(title()).toBe("💬 Let's try again");
    expect(screen.queryByTestId("countdown-bar")).toBeNull();
    expect(screen.getByRole("button", { name: /Hint~/ })).toBeTruthy();
    seen.push(progress());
    expect(seen).toEqual([0, 1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6]);
    await reveal();
    await grade(/Easy/);
    // It replaced the review screen and opened the result dialog over itself.
    expect(shownScreen()).toEqual(["ReviewLoadingResultScreen", "ReviewResultDialog"]);
    expect(world.review.hardList).toEqual([ids[0]]);
    expect(world.review.easyList).toEqual([...ids.slice(1), ids[0]]);
    expect(world.review.isReviewDone).toBe(false);
    expect(played).toEqual(["sound/review-incorrect.mp3", ...Array(5).fill("sound/review-correct.mp3")]);
  });

  it("drops a grade without a connection and keeps the answer side", async () => {
    const { world } = await openRound({ offlineMode: false, online: false });
    recordSounds();
    await reveal();
    await grade(/Easy/);
    expect(screen.getByText("No Internet")).toBeTruthy();
    expect(world.review.easyList).toEqual([]);
    expect(world.review.currentReviewIndex).toBe(0);
    expect(screen.getByTestId("answer-side")).toBeTruthy();
  });

  it("grades with offline mode on without asking the network", async () => {
    const { world } = await openRound({ offlineMode: true, online: false });
    recordSounds();
    await reveal();
    await grade(/Easy/);
    expect(network.queries).toBe(0);
    expect(world.review.easyList).toEqual([ids[0]]);
  });

  it.each([
    ["offline mode on", { offlineMode: true, online: false }, 0],
    ["a connection", { offlineMode: false, online: true }, 1],
  ])(
    "with %s, Easy moves on while the sound has not started, after starting it and the haptic tick",
    async (_case, options, queries) => {
      const { world } = await openRound(options);
      await reveal();
      // The sound never starts playing; each step says when it was asked for.
      const steps: string[] = [];
      vi.spyOn(AudioHelper.prototype, "stopAudio").mockImplementation(async () => {
        steps.push("stop");
      });
      vi.spyOn(AudioHelper.prototype, "playAudio").mockImplementation((path: string) => {
        steps.push(`play ${path}`);
        return new Promise<void>(() => {});
      });
      setHaptics({ lightImpact: async () => void steps.push("haptic") });
      const query = network.queries;
      setNetworkQuery({
        currentLink: async () => {
          steps.push("network");
          network.queries++;
          return network.online ? "wifi" : "none";
        },
      });
      await grade(/Easy/);
      expect(steps).toEqual([
        "stop",
        "play sound/review-correct.mp3",
        "haptic",
        ...(queries ? ["network"] : []),
      ]);
      expect(network.queries - query).toBe(queries);
      expect(world.review.easyList).toEqual([ids[0]]);
      expect(world.review.currentReviewIndex).toBe(1);
      expect(screen.getByTestId("question-side")).toBeTruthy();
    },
  );

  it("with offline mode on, the tap itself shows the next card", async () => {
    await openRound({ offlineMode: true });
    recordSounds();
    await reveal();
    const easy = screen.getByRole("button", { name: /Easy/ });
    // Drawn by the tap's own event, before any awaited promise settles.
    act(() => void fireEvent.click(easy));
    expect(screen.getByTestId("question-side")).toBeTruthy();
    expect(progress()).toBe(1 / 5);
  });

  it("goes to the offline screen with the sound still starting, and records nothing", async () => {
    const { world } = await openRound({ offlineMode: false, online: false });
    await reveal();
    const played: string[] = [];
    vi.spyOn(AudioHelper.prototype, "stopAudio").mockResolvedValue(undefined);
    vi.spyOn(AudioHelper.prototype, "playAudio").mockImplementation((path: string) => {
      played.push(path);
      return new Promise<void>(() => {});
    });
    await grade(/Hard/);
    expect(played).toEqual(["sound/review-incorrect.mp3"]);
    expect(screen.getByText("No Internet")).toBeTruthy();
    expect(world.review.hardList).toEqual([]);
    expect(screen.getByTestId("answer-side")).toBeTruthy();
  });

  it("records one answer for a double tap", async () => {
    const { world } = await openRound();
    recordSounds();
    await reveal();
    const hard = screen.getByRole("button", { name: /Hard/ });
    await act(async () => {
      fireEvent.click(hard);
      fireEvent.click(hard);
    });
    expect(world.review.hardList).toEqual([ids[0]]);
    expect(world.review.reviewList).toHaveLength(6);
    expect(world.review.currentReviewIndex).toBe(1);
  });

  it("shows the Hard tag for a kanji right at most half the time", async () => {
    await openRound({ fields: { [ids[0]]: { easyCount: 2, hardCount: 2 } } });
    expect(screen.getByText("Hard")).toBeTruthy();
  });

  it("labels the grades in Thai", async () => {
    await openRound({}, ids, "th");
    await reveal();
    expect(screen.getByRole("button", { name: "😥 ตอบผิด" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "😃 ตอบถูก" })).toBeTruthy();
  });

  it("asks before leaving: No stays, Yes goes home with the round unapplied", async () => {
    const { world } = await openRound();
    recordSounds();
    await reveal();
    await grade(/Easy/);
    const before = world.kanji.myKanji.map((k) => ({ ...k }));
    await act(async () => fireEvent.click(screen.getByTestId("review-close")));
    expect(screen.getByText("Do you want to end the session?")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "No, I don't" })));
    expect(screen.queryByText("Do you want to end the session?")).toBeNull();
    expect(shownScreen()).toEqual(["ReviewScreen"]);
    await act(async () => fireEvent.click(screen.getByTestId("review-close")));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Yes, I do" })));
    expect(shownScreen()).toEqual(["HomeScreen"]);
    expect(world.kanji.myKanji.map((k) => ({ ...k }))).toEqual(before);
    expect(world.review.easyList).toEqual([ids[0]]);
  });

  it.each([
    [768, "428px"],
    [800, "500px"],
  ])("on a screen %i high draws the card %s high", async (height, cardHeight) => {
    setViewport(400, height);
    await openRound();
    expect(screen.getByTestId("question-card").style.height).toBe(cardHeight);
  });
});
