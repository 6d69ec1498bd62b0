import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderScreen, setOnline } from "../screens/screen_test_support";
import { makeWorld } from "../utils/holder_test_support";
import { BadgeSectionTitle } from "./badge_section_title";
import { BadgeWidget, type BadgeKind } from "./badge_widget";

// happy-dom's handle on the window: a new viewport fires "resize", as a rotation does.
type HappyWindow = { happyDOM: { setViewport(size: { width: number; height: number }): void } };
const setViewport = (width: number, height: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });

afterEach(() => {
  setOnline(undefined);
  setViewport(1024, 768);
});

function tile() {
  const element = document.querySelector<HTMLElement>('[data-widget="BadgeWidget"]');
  if (element === null) throw new Error("no badge tile");
  return element;
}

const dialog = () => document.querySelector('[data-screen="BadgeInfoDialog"]');

async function renderTile(
  kind: BadgeKind,
  ordinal: number,
  threshold: number,
  isUnlocked: boolean,
  language?: "en" | "th",
) {
  const world = await makeWorld();
  const harness = await renderScreen(
    <BadgeWidget kind={kind} ordinal={ordinal} threshold={threshold} isUnlocked={isUnlocked} />,
    { language },
  );
  return { world, ...harness };
}

describe("BadgeWidget", () => {
  it.each([
    // kind, ordinal, threshold, earned, language, picture, caption
    [1, 3, 1000, false, "en", "img-badge-review3-inactive.png", "1,000"],
    [1, 6, 10000, true, "en", "img-badge-review6.png", "10,000"],
    [2, 4, 30, false, "en", "img-badge-timeline-inactive.png", "30 days"],
    [2, 9, 365, true, "en", "img-badge-timeline9.png", "365 days"],
    [2, 1, 2, true, "th", "img-badge-timeline1.png", "2 วัน"],
  ] as const)(
    "kind %i #%i (%i, earned %s, %s) shows %s and '%s'",
    async (kind, ordinal, threshold, unlocked, lang, picture, caption) => {
      await renderTile(kind, ordinal, threshold, unlocked, lang);
      expect(tile().querySelector("img")?.getAttribute("src")).toBe(`assets/images/${picture}`);
      const label = screen.getByText(caption);
      expect(label.style.color.toLowerCase()).toBe(unlocked ? "#000000" : "#bfcaca");
    },
  );

  it("ignores taps while not earned", async () => {
    await renderTile(1, 3, 1000, false);
    fireEvent.click(tile());
    expect(dialog()).toBeNull();
  });

  it("opens the dialog of an earned review badge, without the picture button", async () => {
    await renderTile(1, 6, 10000, true);
    fireEvent.click(tile());
    expect(dialog()).not.toBeNull();
    expect(dialog()?.querySelector("img")?.getAttribute("src")).toBe("assets/images/img-badge-review6.png");
    expect(screen.getByText("Amazing!")).toBeTruthy();
    expect(screen.getByText("10,000 Kanji reviewed")).toBeTruthy();
    expect(screen.queryByText("Set profile picture")).toBeNull();
  });

  it("makes an earned days badge the profile picture when online, and closes the dialog", async () => {
    const { world } = await renderTile(2, 9, 365, true);
    setOnline(true);
    fireEvent.click(tile());
    expect(screen.getByText("365 days with us")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("Set profile picture")));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(world.badge.getProfilePictureID()).toBe(9);
  });

  it("pushes the offline screen over the dialog and keeps the picture when offline", async () => {
    const { world } = await renderTile(2, 9, 365, true);
    setOnline(false);
    fireEvent.click(tile());
    await act(async () => fireEvent.click(screen.getByText("Set profile picture")));
    await screen.findByText("Please connect to the Internet to continue.");
    expect(world.badge.getProfilePictureID()).toBe(0);
    expect(dialog()).not.toBeNull();
  });

  it("closes the dialog on a tap outside it", async () => {
    await renderTile(2, 2, 7, true);
    fireEvent.click(tile());
    const barrier = document.querySelector(".nav-dialog");
    if (barrier === null) throw new Error("no dialog barrier");
    await act(async () => fireEvent.click(barrier));
    expect(dialog()).toBeNull();
  });
});

describe("BadgeSectionTitle", () => {
  it.each([
    { height: 700, above: "16px", below: "12px" },
    { height: 800, above: "24px", below: "16px" },
  ])("on a $height-high screen keeps $above above and $below below", async ({ height, above, below }) => {
    setViewport(400, height);
    await makeWorld();
    await renderScreen(<BadgeSectionTitle title="Your Timeline" subtitle="3 days from your start" />);
    const title = document.querySelector<HTMLElement>('[data-widget="BadgeSectionTitle"]');
    expect(title?.style.paddingTop).toBe(above);
    expect(title?.style.paddingBottom).toBe(below);
    expect(screen.getByText("3 days from your start")).toBeTruthy();
  });
});
