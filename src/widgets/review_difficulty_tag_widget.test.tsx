import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../screens/screen_test_support";
import { ReviewDifficultyTag } from "./review_difficulty_tag_widget";

describe("ReviewDifficultyTag", () => {
  // 999 stands for a kanji with fewer than four answers.
  it.each([
    [0, true],
    [50, true],
    [50.5, false],
    [75, false],
    [999, false],
  ])("at %d percent right shows the Hard tag: %s", async (percentCorrect, hard) => {
    await renderScreen(<ReviewDifficultyTag percentCorrect={percentCorrect} />);
    const tag = document.querySelector<HTMLElement>("[data-widget=ReviewDifficultyTag]")!;
    expect(screen.queryByText("Hard") !== null).toBe(hard);
    // Shown or not, the box keeps its place.
    expect(tag.textContent!.length).toBeGreaterThan(0);
    expect(tag.style.background).toBe(hard ? "#FBCBDC" : "transparent");
  });
});
