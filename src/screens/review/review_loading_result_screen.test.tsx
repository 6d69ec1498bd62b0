/*
 * Covers the end of a flash-card round with its two neighbours mocked: the card shows its props as
 * data attributes and the result dialog is a bare marker, so what remains under test is the screen
 * itself. The tests set up a finished round through openAtEnd and read the stack from the markers
 * in the document. One group checks what the screen hands to the card, the other that no input
 * leads away from it or changes the round.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CardAnswerProps } from "../../widgets/card_answer_widget";
import { renderScreen } from "../screen_test_support";
import { ReviewLoadingResultScreen } from "./review_loading_result_screen";
import { courseIds, learner, recordSounds, resetPlatform, startRound } from "./review_test_support";

vi.mock("../../widgets/card_answer_widget", () => ({
  CardAnswer: (p: CardAnswerProps) => (
    <div
      data-testid="card-answer"
      data-kanji={p.kanjiId}
      data-romaji={String(p.isRomaji)}
      data-frozen={String(p.isFrozen)}
    >
      {p.kanjiRecord.character}
    </div>
  ),
}));

vi.mock("./review_result_dialog", () => ({
  ReviewResultDialog: () => <div data-screen="ReviewResultDialog" />,
}));

afterEach(resetPlatform);

const ids = courseIds(4);
const screens = () =>
  [...document.querySelectorAll("[data-screen]")].map((e) => e.getAttribute("data-screen"));

/**
 * The round must be in place before rendering, because the screen opens the dialog right after its
 * first frame. With four ids the index becomes 3, so the current card is ids[3].
 */
async function openAtEnd(readingStyle?: "JP" | "EN") {
  const world = await learner({ kanjiIds: ids, readingStyle });
  startRound(world, 1, ids);
  world.review.currentReviewIndex = ids.length - 1;
  world.review.easyList = [...ids];
  const harness = await renderScreen(<ReviewLoadingResultScreen />);
  return { world, ...harness };
}

describe("ReviewLoadingResultScreen", () => {
  it.each([
    ["JP", "false"],
    ["EN", "true"],
    [undefined, "false"],
  ] as const)(
    "shows the last card frozen (reading style %s: romaji %s) under the result dialog",
    async (style, romaji) => {
      const played = recordSounds();
      await openAtEnd(style);
      expect(screen.getByTestId("card-answer").dataset).toMatchObject({
        kanji: String(ids[3]),
        romaji,
        frozen: "true",
      });
      expect(screen.getByText("How is it?")).toBeTruthy();
      expect(screen.getByTestId("round-progress").getAttribute("aria-valuenow")).toBe("1");
      expect(screens()).toEqual(["ReviewLoadingResultScreen", "ReviewResultDialog"]);
      expect(played).toEqual([]);
    },
  );

  it("stays as it is on back, the close icon, its grades and a tap beside the dialog", async () => {
    const { world, back } = await openAtEnd("JP");
    const before = { easy: [...world.review.easyList], index: world.review.currentReviewIndex };
    await act(async () => fireEvent.click(document.querySelector(".nav-dialog")!));
    expect(screens()).toEqual(["ReviewLoadingResultScreen", "ReviewResultDialog"]);
    // Back closes the dialog like any dialog; on the screen itself it is refused.
    await act(async () => back.press());
    // With the dialog gone, this press reaches the screen's own handler, which returns true and so
    // keeps the screen.
    await act(async () => back.press());
    expect(screens()).toEqual(["ReviewLoadingResultScreen"]);
    for (const target of [screen.getByTestId("review-close"), ...screen.getAllByRole("button")])
      await act(async () => fireEvent.click(target));
    // The dialog does not come back either, since the screen's opened flag stays set.
    expect(screens()).toEqual(["ReviewLoadingResultScreen"]);
    expect({ easy: world.review.easyList, index: world.review.currentReviewIndex }).toEqual(before);
    expect(back.exits).toBe(0);
  });
});
