import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderScreen } from "../screens/screen_test_support";
import { learner, recordSounds, resetPlatform } from "../screens/review/review_test_support";
import { HintButton, HintReadingButton } from "./hint_button_widget";

afterEach(resetPlatform);

describe("HintButton", () => {
  it("opens the hint picture in a sheet that closes like any sheet", async () => {
    await learner();
    const played = recordSounds();
    const { back } = await renderScreen(<HintButton hintImage="assets/images/hints/hint101-en.png" />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Hint~/ })));
    const sheet = document.querySelector("[data-widget=HintSheet]")!;
    expect(sheet.textContent).toBe("Hint");
    expect(sheet.querySelector("img")!.getAttribute("src")).toBe("assets/images/hints/hint101-en.png");
    await act(async () => back.press());
    expect(document.querySelector("[data-widget=HintSheet]")).toBeNull();
    expect(played).toEqual([]);
  });
});

describe("HintReadingButton", () => {
  it("speaks the kanji's short voice on each tap", async () => {
    await learner();
    const played = recordSounds();
    await renderScreen(<HintReadingButton kanjiId={203} />, { language: "th" });
    const button = screen.getByRole("button", { name: /ตัวช่วย~/ });
    await act(async () => fireEvent.click(button));
    await act(async () => fireEvent.click(button));
    expect(played).toEqual(["sound/203.mp3", "sound/203.mp3"]);
    expect(document.querySelector("[data-widget=HintSheet]")).toBeNull();
  });
});
