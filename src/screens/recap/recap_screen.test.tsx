import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProfileModel } from "../../models";
import { findKanji } from "../../utils/kanji_data";
import { kanjiRecord, makeWorld, seedKanji, type World } from "../../utils/holder_test_support";
import { renderScreen } from "../screen_test_support";
import { RECAP_PAGE_MS } from "./recap_player";
import { RecapScreen } from "./recap_screen";

interface HappyWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}
const setViewport = (width: number, height: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });

afterEach(() => setViewport(1024, 768));

const DAY = 24 * 60 * 60 * 1000;

async function openRecap(
  setup: (world: World) => Promise<void> = async () => {},
  language: "en" | "th" = "en",
) {
  const world = await makeWorld();
  await setup(world);
  const harness = await renderScreen(<RecapScreen />, { language });
  return { world, ...harness };
}

const page = (index: number) => document.querySelector(`[data-recap-page="${index}"]`) as HTMLElement;
const shownSlide = () =>
  Number(document.querySelector("[data-screen=RecapScreen]")!.getAttribute("data-slide"));
const pager = () => document.querySelector("[data-recap-pager]") as HTMLElement;

function tapAt(x: number) {
  fireEvent.pointerDown(pager(), { clientX: x, clientY: 300 });
  fireEvent.pointerUp(pager(), { clientX: x, clientY: 300 });
}

describe("numbers on the slides", () => {
  it.each([
    [0, "1 day"],
    [1, "2 days"],
  ])("days played after %i days read %s", async (daysLater, text) => {
    await openRecap(async (world) => {
      await world.signIn();
      await world.store.box<ProfileModel>("profile_box").put(0, new ProfileModel({}));
      world.clock.advance(daysLater * DAY + 1000);
    });
    expect(page(1).textContent).toContain(text);
  });

  it("shows 0 days without a profile record and the kanji count with its tier", async () => {
    await openRecap((world) =>
      seedKanji(world, [kanjiRecord(101, { easyCount: 100, hardCount: 50 }), kanjiRecord(102)]),
    );
    expect(page(1).textContent).toContain("0 day");
    expect(page(3).textContent).toContain("2 Kanji");
    expect(page(4).textContent).toContain("You're the top 25% user,\nwith 150 reviews\nthis year");
    expect(page(4).textContent).toContain("Keep Climbing, Rising Star!");
  });

  it("cards the hardest kanji and the most answered kanji from lesson 3 on", async () => {
    await openRecap((world) =>
      seedKanji(world, [
        kanjiRecord(101, { easyCount: 1, hardCount: 2 }),
        kanjiRecord(102, { easyCount: 2, hardCount: 1 }),
        kanjiRecord(201, { easyCount: 40 }),
      ]),
    );
    const card = (index: number) => page(index).querySelector("[data-widget=CardRecap]")!;
    expect(card(5).getAttribute("data-kanji-id")).toBe("101");
    expect(card(5).textContent).toContain(findKanji(101)!.character);
    expect(card(5).textContent).toContain(findKanji(101)!.meaningEng);
    expect(card(6).getAttribute("data-kanji-id")).toBe("301");
    expect(card(6).textContent).toContain(findKanji(301)!.hintEng);
  });

  it("writes the card's meaning, hint and picture in Thai", async () => {
    await openRecap((world) => seedKanji(world, [kanjiRecord(103)]), "th");
    const card = page(5).querySelector("[data-widget=CardRecap]")!;
    expect(card.textContent).toContain(findKanji(103)!.meaningThai);
    expect(card.textContent).toContain(findKanji(103)!.hint);
    expect(card.querySelector("img")!.getAttribute("src")).toBe("assets/images/hints/hint103-th.png");
  });
});

describe("taps and closing", () => {
  it("steps forward on the right half and back on the left half", async () => {
    setViewport(400, 900);
    await openRecap();
    // The page's move is stepped by hand: a tap during it is ignored, one after it counts.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      act(() => tapAt(300));
      expect(shownSlide()).toBe(1);
      act(() => tapAt(300));
      expect(shownSlide()).toBe(1);
      act(() => vi.advanceTimersByTime(RECAP_PAGE_MS - 1));
      act(() => tapAt(100));
      expect(shownSlide()).toBe(1);
      act(() => vi.advanceTimersByTime(1));
      act(() => tapAt(100));
      expect(shownSlide()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("follows a swipe", async () => {
    setViewport(400, 900);
    await openRecap();
    act(() => {
      fireEvent.pointerDown(pager(), { clientX: 300, clientY: 300 });
      fireEvent.pointerUp(pager(), { clientX: 100, clientY: 310 });
    });
    expect(shownSlide()).toBe(1);
  });

  it("steps with the arrow keys from a pager that the keyboard reaches", async () => {
    await openRecap();
    expect(pager().tabIndex).toBe(0);
    expect(pager().getAttribute("aria-label")).toMatch(/^1 \/ \d+$/);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      act(() => void fireEvent.keyDown(pager(), { key: "ArrowRight" }));
      expect(shownSlide()).toBe(1);
      // The slide's move ends before the next step, as for taps.
      act(() => vi.advanceTimersByTime(RECAP_PAGE_MS));
      act(() => void fireEvent.keyDown(pager(), { key: "ArrowLeft" }));
      expect(shownSlide()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("closes with the close icon", async () => {
    const { nav } = await openRecap();
    let closed = false;
    await act(async () => {
      void nav.push(<RecapScreen />).then(() => (closed = true));
    });
    const closes = screen.getAllByRole("button", { name: "close" });
    await act(async () => fireEvent.click(closes[closes.length - 1]));
    expect(closed).toBe(true);
    expect(document.querySelectorAll("[data-screen=RecapScreen]")).toHaveLength(1);
  });
});

describe.each([
  [700, false, false],
  [900, true, false],
  [1100, true, true],
])("a screen %i high", (height, footer, lowered) => {
  it(`${footer ? "shows" : "hides"} the footer, content ${lowered ? "" : "not "}lowered`, async () => {
    setViewport(400, height);
    await openRecap();
    expect(page(0).querySelector("[data-recap-footer]") !== null).toBe(footer);
    const content = page(0).querySelector("[data-recap-content]") as HTMLElement;
    expect(content.style.transform.includes("120px")).toBe(lowered);
  });
});

describe("drawing", () => {
  it("draws the progress track see-through black (0x1E000000), not opaque", async () => {
    await openRecap();
    const track = document.querySelector("[data-fill='5']")!.parentElement as HTMLElement;
    const drawn = track.style.background || track.style.backgroundColor;
    expect(drawn.replace(/\s/g, "").toLowerCase()).toMatch(/^(#0000001e|rgba\(0,0,0,0\.118?\d*\))$/);
  });

  it("starts each play-once animation when its slide comes on screen, and again on a new visit", async () => {
    setViewport(400, 900);
    await openRecap();
    const animation = (index: number) => page(index).querySelector("[data-animation]") as HTMLElement;
    expect(animation(0).getAttribute("data-playing")).toBe("true");
    for (const index of [1, 3, 4]) expect(animation(index).getAttribute("data-playing")).toBe("false");
    act(() => tapAt(300));
    expect(animation(1).getAttribute("data-playing")).toBe("true");
    expect(animation(3).getAttribute("data-playing")).toBe("false");
    const first = animation(1);
    // A tap during a page change is ignored: tap until the slide moves.
    await waitFor(() => {
      act(() => tapAt(300));
      expect(shownSlide()).toBe(2);
    });
    await waitFor(() => {
      act(() => tapAt(100));
      expect(shownSlide()).toBe(1);
    });
    expect(animation(1)).not.toBe(first);
    expect(animation(1).getAttribute("data-playing")).toBe("true");
  });
});
