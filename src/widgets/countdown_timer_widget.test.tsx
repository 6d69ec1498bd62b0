import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kanjiRecord, makeWorld, seedKanji, type World } from "../utils/holder_test_support";
import { CountdownTimerWidget, formatCountdown } from "./countdown_timer_widget";

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("formatCountdown", () => {
  it.each([
    [0, "en", "0s"],
    [-5 * S, "en", "0s"],
    [42 * S, "en", "42s"],
    [42 * S, "th", "42 วินาที"],
    [59 * S + 999, "en", "59s"],
    [60 * S, "en", "1:00"],
    [7 * M + 5 * S, "th", "7:05"],
    [59 * M + 59 * S, "en", "59:59"],
    [H, "en", "01:00:00"],
    [3 * H + 7 * M + 5 * S, "en", "03:07:05"],
    [D - S, "en", "23:59:59"],
    [D + 30 * M, "en", "1 d 0 hr"],
    [2 * D + 5 * H + 59 * M, "en", "2 d 5 hr"],
    [2 * D + 5 * H, "th", "2 วัน 5 ชม."],
  ])("%d ms in %s reads %s", (ms, language, text) => {
    expect(formatCountdown(ms, language)).toBe(text);
  });
});

describe("CountdownTimerWidget", () => {
  let world: World;
  let refresh: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    world = await makeWorld();
    refresh = vi.spyOn(world.kanji, "updateKanjiReadyStatus").mockResolvedValue(undefined);
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const text = () => screen.getByText(/./, { selector: '[data-widget="CountdownTimerWidget"]' }).textContent;
  const tick = (ms = S) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it.each([0, -3 * S])(
    "with %d ms left shows 0s, refreshes a second later and counts again",
    async (duration) => {
      const next = vi.spyOn(world.kanji, "getTheSoonestWaitTimeToCountdown").mockReturnValue(5 * S);
      render(<CountdownTimerWidget duration={duration} languageCode="en" />);
      expect(text()).toBe("0s");
      expect(refresh).not.toHaveBeenCalled();
      await tick();
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(next).toHaveBeenCalled();
      expect(text()).toBe("5s");
    },
  );

  it("counts down second by second and refreshes the due flags one second after showing 0", async () => {
    vi.spyOn(world.kanji, "getTheSoonestWaitTimeToCountdown").mockReturnValue(60 * S);
    render(<CountdownTimerWidget duration={60 * S} languageCode="en" />);
    expect(text()).toBe("1:00");
    await tick();
    expect(text()).toBe("59s");
    await tick(59 * S);
    expect(text()).toBe("0s");
    expect(refresh).not.toHaveBeenCalled();
    await tick();
    expect(refresh).toHaveBeenCalledTimes(1);
    // Still no round after the refresh (the 60 s fallback): it counts the next minute, not 0s for good.
    expect(text()).toBe("1:00");
    await tick(S);
    expect(text()).toBe("59s");
    await tick(60 * S);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("counts to the moment four kanji are due, those due already included", async () => {
    const inSeconds = (s: number) =>
      new Date(world.clock.now() + s * 1000 + 7 * H).toISOString().replace("T", " ").replace("Z", "");
    refresh.mockRestore();
    await seedKanji(world, [
      kanjiRecord(101),
      kanjiRecord(102),
      kanjiRecord(103),
      kanjiRecord(104, { readyToReview: false, readyTime: inSeconds(12) }),
      kanjiRecord(105, { readyToReview: false, readyTime: inSeconds(171_000) }),
    ]);
    render(
      <CountdownTimerWidget duration={world.kanji.getTheSoonestWaitTimeToCountdown()} languageCode="en" />,
    );
    expect(text()).toBe("12s");
  });

  it("keeps counting from its first value when rebuilt with a newer one", async () => {
    const { rerender } = render(<CountdownTimerWidget duration={10 * S} languageCode="en" />);
    await tick(2 * S);
    rerender(<CountdownTimerWidget duration={90 * S} languageCode="th" />);
    expect(text()).toBe("8 วินาที");
  });

  it("stops its timer when removed", async () => {
    const { unmount } = render(<CountdownTimerWidget duration={2 * S} languageCode="en" />);
    unmount();
    await tick(5 * S);
    expect(refresh).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CountdownTimerWidget after a refresh the store refused", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts the retry minute instead of standing at 0s, and tries again when it runs out", async () => {
    const world = await makeWorld();
    const refresh = vi
      .spyOn(world.kanji, "updateKanjiReadyStatus")
      .mockRejectedValueOnce(new Error("disk full"))
      .mockResolvedValue(undefined);
    // The moment it counted to has passed, and the flags that would move it could not be stored.
    vi.spyOn(world.kanji, "getTheSoonestWaitTimeToCountdown").mockReturnValue(0);
    render(<CountdownTimerWidget duration={S} languageCode="en" />);
    const shown = () =>
      screen.getByText(/./, { selector: '[data-widget="CountdownTimerWidget"]' }).textContent;
    await act(async () => void (await vi.advanceTimersByTimeAsync(2 * S)));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(shown()).toBe("1:00");
    await act(async () => void (await vi.advanceTimersByTimeAsync(S)));
    expect(shown()).toBe("59s");
    await act(async () => void (await vi.advanceTimersByTimeAsync(60 * S)));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
