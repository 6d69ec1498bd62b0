import { act, fireEvent, screen } from "@testing-library/react";
import { useState, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setNetworkQuery } from "../../platform/network";
import { hideSnackBar } from "../../widgets/navigator";
import { renderScreen } from "../screen_test_support";
import { OfflineErrorNoTextScreen } from "./offline_error_no_text_screen";
import { OfflineErrorScreen } from "./offline_error_screen";

let online = false;
let checks = 0;
function fakeNetwork() {
  online = false;
  checks = 0;
  setNetworkQuery({
    currentLink: async () => {
      checks++;
      return online ? "wifi" : "none";
    },
  });
}

afterEach(() => {
  setNetworkQuery(undefined);
  hideSnackBar();
  vi.useRealTimers();
});

// The screen that needed the network, with some state of its own.
function Owner() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`owner ${n}`}</button>;
}

async function openNotice(notice: ReactElement, language: "en" | "th" = "en") {
  fakeNetwork();
  const harness = await renderScreen(<Owner />, { language });
  fireEvent.click(screen.getByRole("button", { name: "owner 0" }));
  await act(async () => void harness.nav.push(notice, { transition: "standard" }));
  return harness;
}

const tryAgain = () => screen.getByRole("button", { name: "Try again" });

describe.each([
  [
    "OfflineErrorScreen",
    <OfflineErrorScreen />,
    "Connect to the Internet or turn on 'Offline Mode' in the setting.",
  ],
  ["OfflineErrorNoTextScreen", <OfflineErrorNoTextScreen />, "Please connect to the Internet to continue."],
])("%s", (_name, notice, subtitle) => {
  it("shows its title, its own subtitle and a 200-wide Try again", async () => {
    await openNotice(notice);
    expect(screen.getByText("No Internet")).toBeTruthy();
    expect(screen.getByText("Connection")).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(tryAgain().style.width).toBe("200px");
    // The owner is covered, not gone.
    expect(screen.queryByRole("button", { name: "owner 1" })).toBeNull();
  });

  it("Try again with the connection back closes it onto the owner as it was left", async () => {
    await openNotice(notice);
    online = true;
    await act(async () => fireEvent.click(tryAgain()));
    expect(checks).toBe(1);
    expect(screen.queryByText("No Internet")).toBeNull();
    expect(screen.getByRole("button", { name: "owner 1" })).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("Try again while still offline shows a fresh 3-second bar on each tap and stays", async () => {
    await openNotice(notice);
    vi.useFakeTimers();
    await act(async () => fireEvent.click(tryAgain()));
    const first = screen.getByRole("status");
    expect(first.textContent).toBe("Cannot connect to the Internet");
    await act(async () => fireEvent.click(tryAgain()));
    const second = screen.getByRole("status");
    expect(second).not.toBe(first);
    expect(checks).toBe(2);
    expect(screen.getByText(subtitle)).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(2900));
    expect(screen.queryByRole("status")).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(400));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it.each([
    ["the chevron", () => fireEvent.click(screen.getByRole("button", { name: "back" }))],
    ["the system back", (back: { press(): void }) => back.press()],
  ])("%s closes it without a check", async (_how, close) => {
    const { back } = await openNotice(notice);
    await act(async () => close(back));
    expect(screen.queryByText("No Internet")).toBeNull();
    expect(screen.getByRole("button", { name: "owner 1" })).toBeTruthy();
    expect(checks).toBe(0);
  });

  it("speaks Thai when the app does", async () => {
    await openNotice(notice, "th");
    expect(screen.getByText("ไม่มีสัญญาณ")).toBeTruthy();
    expect(screen.getByRole("button", { name: "ลองอีกครั้ง" })).toBeTruthy();
  });
});

it("a notice popped while its check runs leaves the owner alone", async () => {
  await openNotice(<OfflineErrorScreen />);
  let answer: (kind: "none") => void = () => {};
  setNetworkQuery({ currentLink: () => new Promise((resolve) => (answer = resolve)) });
  fireEvent.click(tryAgain());
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "back" })));
  await act(async () => answer("none"));
  expect(screen.queryByRole("status")).toBeNull();
  expect(screen.getByRole("button", { name: "owner 1" })).toBeTruthy();
});
