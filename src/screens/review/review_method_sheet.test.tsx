/*
 * Drives the method sheet over a bare home screen, with its providers taken from a test world and
 * the network, haptics and viewport under test control. openSheet puts the sheet on the stack,
 * choose taps a row by its title, and screens lists what lies on the stack from bottom to top. The
 * cases follow the sheet's branches: a round started, no connection, a home screen already gone, a
 * double tap, closing, and the layout.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../screen_test_support";
import { ReviewMethodsSelection } from "./review_method_sheet";
import { countHaptics, courseIds, learner, network, resetPlatform, setViewport } from "./review_test_support";
import type { World } from "../../utils/holder_test_support";

vi.mock("../../widgets/card_answer_widget", () => ({ CardAnswer: () => <div data-testid="card-answer" /> }));

// The gap cases change the width, so the viewport is put back to 1024 × 768 for whatever runs
// next.
afterEach(() => {
  resetPlatform();
  setViewport(1024, 768);
});

/**
 * The sheet carries no data-screen, so its data-widget is the fallback name; document order gives
 * the stacking order.
 */
const screens = () =>
  [...document.querySelectorAll("[data-screen], [data-widget=ReviewMethodsSelection]")].map(
    (e) => e.getAttribute("data-screen") ?? e.getAttribute("data-widget"),
  );

async function openSheet(world: World, isMounted = true) {
  const harness = await renderScreen(<div data-screen="HomeScreen" />);
  await act(async () => {
    void harness.nav.showSheet(
      <ReviewMethodsSelection
        isMounted={isMounted}
        kanjiProvider={world.kanji}
        reviewProvider={world.review}
        settingProvider={world.setting}
      />,
    );
  });
  return harness;
}

const choose = (title: string) => act(async () => fireEvent.click(screen.getByText(title)));

describe("ReviewMethodsSelection", () => {
  it.each([
    ["Flashcard", 1, "ReviewScreen"],
    ["Meaning Choice", 2, "ChoiceMeaningScreen"],
    ["Reading Choice", 3, "ChoiceReadingScreen"],
  ])("%s starts a round of method %i over the still-open sheet", async (title, code, screenName) => {
    const haptics = countHaptics();
    // Twenty kanji held, none marked ready yet; all but two are due by their time.
    const ids = courseIds(20);
    // Of the 20 kanji two become ready only in 2099, which leaves 18 due. Their entries come after
    // the spread below, so they win over the plain ones.
    const later = { readyToReview: false, readyTime: "2099-01-01 00:00:00.000" };
    const fields = Object.fromEntries(ids.map((id) => [id, { readyToReview: false }]));
    const world = await learner({
      kanjiIds: ids,
      offlineMode: true,
      online: false,
      fields: { ...fields, [ids[0]]: later, [ids[1]]: later },
    });
    await openSheet(world);
    await choose(title);
    // The ready flags are written first, then the screen opens.
    await waitFor(() => expect(screens()).toEqual(["HomeScreen", "ReviewMethodsSelection", screenName]));
    // Offline mode lets the round start without asking for the connection, though the device is
    // offline.
    expect(network.queries).toBe(0);
    expect(haptics.count).toBe(1);
    expect(world.review.reviewType).toBe(code);
    // 18 kanji are due, but a round takes 15 of them.
    expect(world.review.reviewList).toHaveLength(15);
    expect(new Set(world.review.reviewList).size).toBe(15);
    expect(world.review.reviewList).not.toContain(ids[0]);
    expect(world.review.reviewList).not.toContain(ids[1]);
    expect(world.review.currentReviewIndex).toBe(0);
  });

  it("without a connection shows the offline screen and leaves the round alone", async () => {
    const world = await learner({ offlineMode: false, online: false });
    const before = [...world.review.reviewList];
    world.review.currentReviewIndex = 2;
    await openSheet(world);
    await choose("Meaning Choice");
    expect(screens()).toEqual(["HomeScreen", "ReviewMethodsSelection", "OfflineErrorScreen"]);
    expect(world.review.reviewList).toEqual(before);
    expect(world.review.currentReviewIndex).toBe(2);
    // Reading the type before it was ever set throws, which proves the sheet returned before
    // touching the round.
    expect(() => world.review.reviewType).toThrow();
  });

  it("does nothing once the home screen was gone when it was built", async () => {
    const world = await learner({ offlineMode: false, online: false });
    await openSheet(world, false);
    await choose("Flashcard");
    // The first tap covers the branch without a connection, where the offline screen is held back.
    // The second now passes the network check and stops at the isMounted test.
    network.online = true;
    await choose("Flashcard");
    expect(screens()).toEqual(["HomeScreen", "ReviewMethodsSelection"]);
    expect(screen.queryByText("No Internet")).toBeNull();
  });

  it("opens one screen for a double tap", async () => {
    const world = await learner();
    await openSheet(world);
    // Both clicks fall in one act, so the second arrives while the first is still being handled
    // and the busy guard drops it.
    await act(async () => {
      fireEvent.click(screen.getByText("Flashcard"));
      fireEvent.click(screen.getByText("Flashcard"));
    });
    expect(screens()).toEqual(["HomeScreen", "ReviewMethodsSelection", "ReviewScreen"]);
  });

  it("lists the three methods, dividers under the first two, and closes by its icon", async () => {
    const world = await learner();
    await openSheet(world);
    expect(screen.getByText("Review Method")).toBeTruthy();
    const rows = [...document.querySelectorAll("[data-widget=ReviewMethodButton]")];
    expect(rows.map((r) => r.textContent)).toEqual([
      "FlashcardClassic flashcards",
      "Meaning ChoicePick the right meaning",
      "Reading ChoicePick the correct reading",
    ]);
    expect(rows.map((r) => r.querySelector("[data-testid=review-method-divider]") !== null)).toEqual([
      true,
      true,
      false,
    ]);
    expect(rows.map((r) => r.querySelector("img")!.getAttribute("src"))).toEqual([
      "assets/images/review-flashcard.png",
      "assets/images/review-choice.png",
      "assets/images/review-choice.png",
    ]);
    await act(async () => fireEvent.click(screen.getByTestId("review-method-close")));
    expect(screens()).toEqual(["HomeScreen"]);
  });

  // The two widths lie on either side of the narrow-screen limit; each of the three rows has one
  // gap.
  it.each([
    [360, "24px"],
    [380, "32px"],
  ])("puts a gap fitting a %ipx wide screen between picture and texts", async (width, gap) => {
    setViewport(width, 800);
    const world = await learner();
    await openSheet(world);
    expect(screen.getAllByTestId("review-method-gap").map((g) => g.style.width)).toEqual([gap, gap, gap]);
  });
});
