import { useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
import { ModuleCache, useLoadedModule } from "./module_cache";
import { ManualTimers } from "./manual_timers";
import { TimeLimitError } from "./time_limit";

function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

function Reader({ cache }: { cache: ModuleCache<string, string> }) {
  const loaded = useLoadedModule(cache, "home");
  return <p>{loaded.state === "loaded" ? loaded.value : loaded.state}</p>;
}

/** Lets something happen after the reader's render and before its effects run. */
function AfterCommit({ run }: { run: () => void }) {
  useLayoutEffect(run, [run]);
  return null;
}

const roots: { unmount(): void }[] = [];
afterEach(() => {
  roots.splice(0).forEach((root) => root.unmount());
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

describe("code loaded on demand", () => {
  it("shows a module that arrives between the reader's render and its effects", async () => {
    // React's own scheduling, as in the app: effects run in a later task than the render.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const home = gate<string>();
    const cache = new ModuleCache<string, string>(() => home.promise);
    // Asked for ahead, as start-up asks for the likely first screen.
    void cache.load("home");
    const container = document.createElement("div");
    const root = createRoot(container);
    roots.push(root);
    root.render(
      <>
        <Reader cache={cache} />
        <AfterCommit run={() => home.open("the home screen")} />
      </>,
    );
    await waitFor(() => expect(container.textContent).toBe("the home screen"));
  });

  it("loads once for every reader, forgets a failed load and keeps an overdue one", async () => {
    const timers = new ManualTimers();
    const attempts: ReturnType<typeof gate<string>>[] = [];
    const cache = new ModuleCache<string, string>(
      () => {
        attempts.push(gate<string>());
        return attempts.at(-1)!.promise;
      },
      1000,
      timers,
    );

    const first = cache.load("home");
    const second = cache.load("home");
    attempts[0].fail(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    await expect(second).rejects.toThrow("offline");
    expect(attempts).toHaveLength(1);

    const overdue = cache.load("home");
    // Due at its bound, not before.
    expect(timers.waits).toEqual([1000]);
    timers.advance(999);
    expect(timers.pending).toBe(1);
    timers.advance(1);
    await expect(overdue).rejects.toBeInstanceOf(TimeLimitError);
    // The late load is still the one waited on, and its arrival is kept.
    const again = cache.load("home");
    attempts[1].open("home screen");
    await expect(again).resolves.toBe("home screen");
    expect(attempts).toHaveLength(2);
    expect(cache.peek("home")).toBe("home screen");
  });

  it("waits fifteen seconds for a load unless told otherwise", async () => {
    const timers = new ManualTimers();
    const cache = new ModuleCache<string, string>(() => new Promise<string>(() => {}), undefined, timers);
    const overdue = cache.load("home");
    timers.advance(14_999);
    expect(timers.pending).toBe(1);
    timers.advance(1);
    expect(timers.pending).toBe(0);
    await expect(overdue).rejects.toMatchObject({ name: "TimeLimitError", limitMs: 15_000 });
  });
});
