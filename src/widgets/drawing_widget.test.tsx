/*
 * Renders the writing screen in a simulated DOM and checks the stroke-order animation, finger
 * drawing, erasing, layout sizes and leaving. The stroke file comes from a source that is
 * installed before rendering, so a test decides when and how the fetch answers. Results are read
 * back from the page, mostly through data-part attributes. The source, the viewport and the
 * stubbed globals are shared by the whole module, so they are reset after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setStrokeFileSource, type StrokeFileSource } from "../platform/kanjivg";
import { renderScreen } from "../screens/screen_test_support";
import { STROKE_FETCH_TIMEOUT_MS } from "./drawing_stroke_animation";
import { DrawingWidget } from "./drawing_widget";

type HappyWindow = { happyDOM: { setViewport(size: { width: number; height: number }): void } };
/**
 * The cast is needed because the standard window type knows nothing of the happyDOM controls.
 */
const setViewport = (width: number, height: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });

/**
 * Both strokes are 80 units long. All control points of the second lie on x = 50, so the curve is
 * a straight line down from y = 10 to y = 90 and positions on it are easy to work out.
 */
const TWO_STROKES = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 109 109">
  <g><path d="M10,10L90,10"/><path d="M50,10c0,20 0,40 0,80"/></g>
</svg>`;

/** A source whose answers the test gives by hand. */
function manualSource() {
  const requests: { name: string; resolve: (text: string) => void; reject: (e: Error) => void }[] = [];
  const source: StrokeFileSource = {
    fetchFile: (name) =>
      new Promise<string>((resolve, reject) => {
        // Nothing settles here: the promise stays pending until the test calls resolve or reject
        // on the entry. Entries stand in call order, so requests[0] is the first fetch.
        requests.push({ name, resolve, reject });
      }),
  };
  setStrokeFileSource(source);
  return requests;
}

beforeEach(() => setViewport(400, 900));
afterEach(() => {
  vi.unstubAllGlobals();
  setStrokeFileSource(undefined);
  setViewport(1024, 768);
});

const animation = () => document.querySelector<HTMLElement>("[data-part=StrokeOrderAnimation]")!;
const layer = () => document.querySelector<HTMLElement>("[data-part=drawing-layer]")!;
/**
 * The painter makes one path per run of a single pen, and the screen draws with one pen, so this
 * counts the drags that had at least two points.
 */
const paintedPaths = () => Array.from(document.querySelectorAll("[data-part=drawing] path"));

/**
 * Presses at the first point, moves through the others and lifts. The lift carries no position, so
 * a list of one point is a tap.
 */
function drag(points: [number, number][], pointerId = 1) {
  const [first, ...rest] = points;
  fireEvent.pointerDown(layer(), { pointerId, clientX: first[0], clientY: first[1], button: 0 });
  for (const [x, y] of rest) fireEvent.pointerMove(layer(), { pointerId, clientX: x, clientY: y });
  fireEvent.pointerUp(layer(), { pointerId });
}

/**
 * Pushes the widget over a plain card screen, so that leaving has a screen to go back to and the
 * test can see whether one pop too many happened.
 */
async function openOver(character = "日") {
  const harness = await renderScreen(<p>card</p>);
  await act(async () => {
    void harness.nav.push(<DrawingWidget character={character} />, { transition: "slideUp" });
  });
  return harness;
}

describe("DrawingWidget", () => {
  it.each([
    ["en", "Writing Practice", "Erase", "Exit"],
    ["th", "ฝึกเขียน", "ลบ", "ออก"],
  ] as const)("in %s shows the title, guide glyph and both buttons", async (language, title, erase, exit) => {
    manualSource();
    await renderScreen(<DrawingWidget character="日" />, { language });
    expect(screen.getByRole("heading").textContent).toBe(title);
    expect(screen.getByRole("button", { name: erase })).toBeTruthy();
    expect(screen.getByRole("button", { name: exit })).toBeTruthy();
    expect(document.querySelector("[data-part=guide]")!.textContent).toBe("日");
  });

  it("fetches the character's file, shows a spinner meanwhile, then one path per stroke", async () => {
    const requests = manualSource();
    await renderScreen(<DrawingWidget character="日" />);
    // The file name is the character's code point in hexadecimal, padded to five digits: 日 is
    // U+65E5, hence 065e5.
    expect(requests.map((r) => r.name)).toEqual(["065e5.svg"]);
    expect(animation().dataset.state).toBe("loading");
    expect(screen.getByRole("status")).toBeTruthy();
    // The rest of the screen is usable while the file loads.
    drag([
      [1, 1],
      [2, 2],
    ]);
    expect(paintedPaths()).toHaveLength(1);
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // next check.
    await act(async () => requests[0].resolve(TWO_STROKES));
    expect(animation().dataset.state).toBe("ready");
    expect(animation().querySelectorAll("path[data-stroke]")).toHaveLength(2);
  });

  it("draws the strokes in order over L × 1000 ÷ 30 ms, decelerating, and starts again", async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run, so the test sets the clock. push returns the new queue
    // length, which serves as the non-zero request id.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    // splice(0) empties the queue before any callback runs, so a frame requested during this one
    // waits for the next runFrame instead of running at once with the same time.
    const runFrame = (now: number) => act(() => frames.splice(0).forEach((cb) => cb(now)));
    const requests = manualSource();
    await renderScreen(<DrawingWidget character="日" />);
    await act(async () => requests[0].resolve(TWO_STROKES));
    const strokes = () => Array.from(animation().querySelectorAll("path[data-stroke]"));
    // The dash offset is the part still to come, so the path length minus the offset is what
    // shows. A hidden stroke counts as 0.
    const shown = () =>
      strokes().map((p) =>
        p.getAttribute("visibility") === "hidden"
          ? 0
          : Number(p.getAttribute("pathLength")) - Number(p.getAttribute("stroke-dashoffset")),
      );
    // Two strokes of 80 units: 160 × 1000 ÷ 30 = 5333 ms a pass.
    runFrame(1000);
    expect(shown()).toEqual([0, 0]);
    expect(animation().querySelector("[data-pen]")).toBeNull();
    // decelerate(0.5) is 0.75, and 0.75 × 160 = 120 units: the whole first stroke and 40 of the
    // second. The pen is then 40 below the second stroke's start, at (50, 50).
    runFrame(1000 + 5333 / 2);
    // Half the time, three quarters of the length.
    shown().forEach((v, k) => expect(v).toBeCloseTo([80, 40][k], 1));
    const pen = animation().querySelector("[data-pen]")!;
    expect(Number(pen.getAttribute("cx"))).toBeCloseTo(50, 1);
    expect(Number(pen.getAttribute("cy"))).toBeCloseTo(50, 0);
    // Just past the end the pass has begun again, with well under one unit of the first stroke
    // showing. An animation that stopped at its end would still show 80.
    runFrame(1000 + 5333 + 1);
    expect(shown()[0]).toBeLessThan(1);
    expect(shown()[1]).toBe(0);
  });

  it.each([
    ["the fetch fails", (r: ReturnType<typeof manualSource>[number]) => r.reject(new Error("offline"))],
    ["the file is not a stroke file", (r: ReturnType<typeof manualSource>[number]) => r.resolve("<html/>")],
  ])("when %s only the animation box shows the note", async (_, answer) => {
    const requests = manualSource();
    await renderScreen(<DrawingWidget character="日" />);
    await act(async () => answer(requests[0]));
    // The comparison takes the box's whole text, so the note must be the only text there. The drag
    // and the erase after it show that a failed file leaves drawing usable.
    expect(animation().textContent).toBe("No kanji stroke information for 日");
    drag([
      [5, 5],
      [9, 9],
    ]);
    expect(paintedPaths()).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Erase" }));
    expect(paintedPaths()).toHaveLength(0);
  });

  it("gives up on a fetch that never answers after 10 s: the note shows and the fetch is aborted", async () => {
    // The fake clock must be in place before rendering, or the timeout would be set on the real
    // one.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      setStrokeFileSource({
        fetchFile: (_name, s) => {
          signal = s;
          // This promise never settles, so only the timeout can end the loading state.
          return new Promise<string>(() => {});
        },
      });
      await renderScreen(<DrawingWidget character="日" />);
      // One millisecond short of the limit nothing has changed; the next one brings both the
      // failed state and the abort.
      await act(() => vi.advanceTimersByTimeAsync(STROKE_FETCH_TIMEOUT_MS - 1));
      expect(animation().dataset.state).toBe("loading");
      expect(signal?.aborted).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(animation().dataset.state).toBe("failed");
      expect(animation().textContent).toBe("No kanji stroke information for 日");
      expect(signal?.aborted).toBe(true);
    } finally {
      // In finally, so that a failed check does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it("paints each drag as lines between its points; a tap paints nothing; erase clears all", async () => {
    const requests = manualSource();
    await renderScreen(<DrawingWidget character="日" />);
    await act(async () => requests[0].resolve(TWO_STROKES));
    drag([[40, 40]]);
    expect(paintedPaths()).toHaveLength(0);
    drag([
      [10, 20],
      [30, 40],
      [35, 50],
    ]);
    drag(
      [
        [100, 100],
        [110, 90],
      ],
      2,
    );
    // A move with no button down draws nothing.
    fireEvent.pointerMove(layer(), { pointerId: 2, clientX: 300, clientY: 300 });
    const paths = paintedPaths();
    // The coordinates equal the client ones because the layer's box starts at 0,0 in this DOM.
    // Each drag has its own M, so no line joins one to the next.
    expect(paths.map((p) => p.getAttribute("d"))).toEqual(["M10 20L30 40L35 50", "M100 100L110 90"]);
    expect(paths[0].getAttribute("stroke")).toBe("#000000");
    expect(paths[0].getAttribute("stroke-width")).toBe("8");
    expect(paths[0].getAttribute("stroke-linecap")).toBe("round");

    fireEvent.click(screen.getByRole("button", { name: "Erase" }));
    expect(paintedPaths()).toHaveLength(0);
    expect(animation().querySelectorAll("path[data-stroke]")).toHaveLength(2);
    expect(document.querySelector("[data-part=guide]")!.textContent).toBe("日");
  });

  it("a press on a button starts no stroke; only the buttons take taps above the drawing layer", async () => {
    manualSource();
    await renderScreen(<DrawingWidget character="日" />);
    for (const name of ["Erase", "Exit"]) {
      const button = screen.getByRole("button", { name });
      // These events bubble from the button through the button layer, which is a sibling of the
      // drawing layer and not inside it, so the drawing handlers do not see them.
      fireEvent.pointerDown(button, { pointerId: 1, clientX: 1, clientY: 1 });
      fireEvent.pointerMove(button, { pointerId: 1, clientX: 9, clientY: 9 });
      fireEvent.pointerUp(button, { pointerId: 1 });
      expect(layer().contains(button)).toBe(false);
      // The button layer itself lets taps through, so each button needs an element, itself or a
      // wrapper, that turns pointer events back on.
      expect(getComputedStyle(button.closest("[style*='pointer-events: auto']")!).pointerEvents).toBe("auto");
    }
    expect(paintedPaths()).toHaveLength(0);
    // The guide card and the animation lie under the drawing layer, which covers all the content.
    expect(layer().style.position).toBe("absolute");
    expect(layer().style.inset).toBe("0");
  });

  it.each([
    [700, { animation: "80px", guide: "396px", erase: "480px" }],
    [900, { animation: "96px", guide: "470px", erase: "560px" }],
  ])("at height %s the parts take their sizes", async (height, sizes) => {
    // Set before rendering, in place of the height from beforeEach, so the first render already
    // picks the right sizes.
    setViewport(400, height);
    manualSource();
    await renderScreen(<DrawingWidget character="日" />);
    expect(animation().style.height).toBe(sizes.animation);
    expect(document.querySelector<HTMLElement>("[data-part=guide]")!.style.height).toBe(sizes.guide);
    expect(document.querySelector<HTMLElement>("[data-part=erase-space]")!.style.height).toBe(sizes.erase);
  });

  it.each(["exit", "back"])("leaves by %s, only once, and opens afresh", async (how) => {
    const requests = manualSource();
    const { back } = await openOver();
    drag([
      [1, 1],
      [5, 5],
    ]);
    const exit = screen.getByRole("button", { name: "Exit" });
    await act(async () => {
      if (how === "exit") {
        // Both clicks fall in one act, before the screen is gone. If the second also popped, the
        // card below would go too.
        fireEvent.click(exit);
        fireEvent.click(exit);
      } else back.press();
    });
    expect(document.querySelector("[data-widget=DrawingWidget]")).toBeNull();
    expect(screen.getByText("card")).toBeTruthy();

    await openOver();
    expect(paintedPaths()).toHaveLength(0);
    // The source was installed once, so both openings are recorded in the same list: the second
    // one asks for the file again.
    expect(requests.map((r) => r.name)).toEqual(["065e5.svg", "065e5.svg"]);
  });
});
