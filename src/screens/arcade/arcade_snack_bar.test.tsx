import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeWorld } from "../../utils/holder_test_support";
import { renderScreen } from "../screen_test_support";
import { showWrongAnswerSnackBar, WRONG_ANSWER_BAR_MS } from "./arcade_snack_bar";

afterEach(() => {
  vi.useRealTimers();
});

describe("the wrong-answer bar", () => {
  it.each([
    ["en", "Wrong Answer"],
    ["th", "คุณตอบผิด"],
  ] as const)("follows the app language %s and leaves after 1 s", async (language, text) => {
    await makeWorld();
    await renderScreen(<div />, { language });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    act(() => showWrongAnswerSnackBar());
    const bar = screen.getByTestId("wrong-answer-bar");
    expect(bar.textContent).toBe(`${text}-1`);
    expect(bar.querySelector("img")!.getAttribute("src")).toBe("assets/icons/icon_heart_pink.png");
    expect(screen.getByRole("status").style.background).toBe("#FBCBDC");
    await act(async () => void (await vi.advanceTimersByTimeAsync(WRONG_ANSWER_BAR_MS + 250)));
    expect(screen.queryByTestId("wrong-answer-bar")).toBeNull();
  });
});
