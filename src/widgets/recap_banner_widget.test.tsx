import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { setHaptics } from "../platform/haptics";
import { renderScreen } from "../screens/screen_test_support";
import { makeWorld } from "../utils/holder_test_support";
import { RecapBannerWidget } from "./recap_banner_widget";

afterEach(() => setHaptics(undefined));

it("taps with a light haptic and opens the recap", async () => {
  let haptics = 0;
  setHaptics({ lightImpact: async () => void haptics++ });
  await makeWorld();
  await renderScreen(<RecapBannerWidget />);
  expect(screen.getByText("My 2024 Kanji Recap")).toBeTruthy();
  await act(async () => fireEvent.click(screen.getByText("Let's Go")));
  expect(haptics).toBe(1);
  await waitFor(() => expect(document.querySelector("[data-screen=RecapScreen]")).not.toBeNull());
});
