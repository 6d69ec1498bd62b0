import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  hideSnackBar,
  showErrorSnackBar,
  showSnackBar,
  showSuccessSnackBar,
  SnackBarHost,
} from "./snack_bar";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => {
    hideSnackBar();
    vi.runAllTimers();
  });
  vi.useRealTimers();
});

describe("SnackBarHost", () => {
  it("replaces the shown bar at once, and the old bar's time does not end the new one", () => {
    render(<SnackBarHost />);
    act(() => showErrorSnackBar("Cannot connect to the Internet"));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showSuccessSnackBar("My ID is copied to Clipboard."));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(screen.getByRole("status").textContent).toBe("My ID is copied to Clipboard.");
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByRole("status").className).toBe("snack-bar");
    act(() => vi.advanceTimersByTime(1500 + 200));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it.each([
    ["error", () => showErrorSnackBar("Failed", 5000), "var(--color-9)", "var(--color-24)", 5000],
    ["success", () => showSuccessSnackBar("Done"), "var(--color-10)", "var(--color-1)", 3000],
    [
      "custom",
      () =>
        showSnackBar({ message: "Wrong Answer", background: "#FBCBDC", color: "#F45790", durationMs: 1000 }),
      "#FBCBDC",
      "#F45790",
      1000,
    ],
  ])("shows a %s bar in its colours for its time", (_, show, background, color, ms) => {
    render(<SnackBarHost />);
    act(show);
    const bar = screen.getByRole("status");
    expect(bar.style.background).toBe(background);
    expect(bar.style.color).toBe(color);
    expect(bar.style.fontSize).toBe("18px");
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(bar.className).toBe("snack-bar");
    act(() => vi.advanceTimersByTime(1));
    expect(bar.className).toContain("snack-bar-out");
  });
});
