import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCrashReporter, type CrashReport } from "../../platform/crash_reporter";
import type { SystemBack } from "../../platform/system_back";
import type { HistoryHost } from "./browser_history";
import { useBusyGuard } from "./busy_guard";
import { TAP_HOLD_MS } from "./entry_focus";
import { TextsContext, textsFor } from "../../utils/use_texts";
import {
  StackNavigator,
  useBackHandler,
  useIsCovered,
  useIsShown,
  useNavigator,
  type Navigator,
  type ShownRef,
} from "./navigator";

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function Refusing({ label }: { label: string }) {
  useBackHandler(() => true);
  return <p>{label}</p>;
}

const shownRefs = new Map<string, ShownRef>();
function Tracked({ label }: { label: string }) {
  shownRefs.set(label, useIsShown());
  return <p>{label}</p>;
}

class FakeSystemBack implements SystemBack {
  onBack: (() => void) | undefined;
  exits = 0;
  subscribe(onBack: () => void) {
    this.onBack = onBack;
    return () => (this.onBack = undefined);
  }
  exitApp() {
    this.exits++;
  }
}

let nav: Navigator;
function Grab() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  return null;
}

function mount(first: ReactNode, options: { animationMs?: number; historyHost?: HistoryHost | null } = {}) {
  const back = new FakeSystemBack();
  render(
    <StackNavigator
      animationMs={options.animationMs ?? 0}
      historyHost={options.historyHost ?? null}
      systemBack={back}
    >
      <Grab />
      {first}
    </StackNavigator>,
  );
  return back;
}

/** The entry element around a text, and whether it is hidden under a page. */
const entryOf = (text: string) => screen.getByText(text, { exact: false }).closest(".nav-entry")!;
const isCovered = (text: string) => entryOf(text).classList.contains("nav-covered");

beforeEach(() => shownRefs.clear());

/** Says whether a page lies over it. */
function CoverProbe({ label }: { label: string }) {
  return <p>{`${label} ${useIsCovered() ? "covered" : "open"}`}</p>;
}

const depth = () => document.querySelector(".nav-stack")!.getAttribute("data-depth");

describe("StackNavigator", () => {
  it("keeps a covered page mounted with its state and hides it under the page above", () => {
    mount(<Counter label="home" />);
    fireEvent.click(screen.getByText("home 0"));
    act(() => void nav.push(<p>detail</p>));
    expect(screen.getByText("home 1")).toBeTruthy();
    expect(isCovered("home 1")).toBe(true);
    expect(isCovered("detail")).toBe(false);
    act(() => nav.pop());
    expect(screen.queryByText("detail")).toBeNull();
    expect(isCovered("home 1")).toBe(false);
  });

  it("resolves a push with the pop result and turns the popped entry's shown flag off", async () => {
    mount(<Tracked label="home" />);
    let result: Promise<unknown> | undefined;
    act(() => void (result = nav.push(<Tracked label="picker" />)));
    const picker = shownRefs.get("picker")!;
    expect(picker.current).toBe(true);
    act(() => nav.pop("chosen"));
    await expect(result).resolves.toBe("chosen");
    expect(picker.current).toBe(false);
    expect(shownRefs.get("home")!.current).toBe(true);
  });

  it("pushes a page over a dialog and comes back to the dialog in its state", async () => {
    mount(<p>home</p>);
    let dialog: Promise<unknown> | undefined;
    act(() => void (dialog = nav.showDialog(<Counter label="dialog" />)));
    fireEvent.click(screen.getByText("dialog 0"));
    act(() => void nav.push(<p>offline</p>));
    // The page covers both the dialog and the home page beneath it.
    expect(isCovered("dialog 1")).toBe(true);
    expect(isCovered("home")).toBe(true);
    act(() => nav.pop());
    expect(isCovered("dialog 1")).toBe(false);
    // A dialog lets the page below show through.
    expect(isCovered("home")).toBe(false);
    act(() => nav.pop(7));
    await expect(dialog).resolves.toBe(7);
    expect(screen.queryByText("dialog 1")).toBeNull();
  });

  it("replaces a dialog by a page, leaving the pages below it in place", async () => {
    mount(<Counter label="loading" />);
    fireEvent.click(screen.getByText("loading 0"));
    let dialog: Promise<unknown> | undefined;
    act(() => void (dialog = nav.showDialog(<Tracked label="result" />, { barrierDismissible: false })));
    act(() => void nav.replace(<p>home screen</p>, { transition: "none" }));
    expect(screen.queryByText("result")).toBeNull();
    expect(shownRefs.get("result")!.current).toBe(false);
    await expect(dialog).resolves.toBeUndefined();
    expect(isCovered("loading 1")).toBe(true);
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop());
    expect(screen.getByText("loading 1")).toBeTruthy();
  });

  it("closes a dialog on a barrier tap only when it is barrier-dismissible", () => {
    mount(<p>home</p>);
    act(() => void nav.showDialog(<p>fixed</p>, { barrierDismissible: false }));
    fireEvent.click(entryOf("fixed"));
    expect(screen.getByText("fixed")).toBeTruthy();
    fireEvent.click(screen.getByText("fixed"));
    act(() => void nav.showDialog(<p>loose</p>));
    fireEvent.click(screen.getByText("loose"));
    expect(screen.getByText("loose")).toBeTruthy();
    fireEvent.click(entryOf("loose"));
    expect(screen.queryByText("loose")).toBeNull();
    expect(screen.getByText("fixed")).toBeTruthy();
  });

  it("routes the system back action: a refusing screen stays, others pop, the first page exits", () => {
    const back = mount(<p>home</p>);
    act(() => void nav.push(<Refusing label="sign-in" />));
    act(() => back.onBack!());
    expect(screen.getByText("sign-in")).toBeTruthy();
    // Only the top entry is asked: a dialog over the refusing page still closes on back.
    act(() => void nav.showDialog(<p>sure?</p>, { barrierDismissible: false }));
    act(() => back.onBack!());
    expect(screen.queryByText("sure?")).toBeNull();
    // A refusal binds the back action only: the app can still pop the screen.
    act(() => nav.pop());
    act(() => void nav.push(<p>settings</p>));
    act(() => back.onBack!());
    expect(screen.queryByText("settings")).toBeNull();
    expect(back.exits).toBe(0);
    act(() => back.onBack!());
    expect(screen.getByText("home")).toBeTruthy();
    expect(back.exits).toBe(1);
  });

  it("resets to one page: every entry goes, the first page included, and each one's promise settles", async () => {
    mount(<Tracked label="router" />);
    let sheet: Promise<unknown> | undefined;
    act(() => void (sheet = nav.showSheet(<Tracked label="sheet" />)));
    act(() => void nav.push(<Tracked label="round" />));
    act(() => void nav.showDialog(<Tracked label="result" />));
    expect(depth()).toBe("4");
    act(() => void nav.reset(<Tracked label="home" />));
    expect(depth()).toBe("1");
    expect(nav.canPop()).toBe(false);
    for (const gone of ["router", "sheet", "round", "result"]) {
      expect(screen.queryByText(gone)).toBeNull();
      expect(shownRefs.get(gone)!.current).toBe(false);
    }
    await expect(sheet).resolves.toBeUndefined();
    expect(shownRefs.get("home")!.current).toBe(true);
  });

  it("tells a screen whether a page covers it; a dialog or sheet over it does not", () => {
    mount(<CoverProbe label="home" />);
    act(() => void nav.showSheet(<p>sheet</p>));
    expect(screen.getByText("home open")).toBeTruthy();
    act(() => void nav.push(<CoverProbe label="round" />));
    expect(screen.getByText("home covered")).toBeTruthy();
    act(() => void nav.showDialog(<p>result</p>));
    expect(screen.getByText("round open")).toBeTruthy();
    act(() => nav.pop());
    act(() => nav.pop());
    expect(screen.getByText("home open")).toBeTruthy();
  });

  it("shows the first page from its children while nothing has replaced it", () => {
    const { rerender } = render(
      <StackNavigator animationMs={0} historyHost={null} systemBack={new FakeSystemBack()}>
        <Grab />
        <p>login</p>
      </StackNavigator>,
    );
    rerender(
      <StackNavigator animationMs={0} historyHost={null} systemBack={new FakeSystemBack()}>
        <Grab />
        <p>onboarding</p>
      </StackNavigator>,
    );
    expect(screen.getByText("onboarding")).toBeTruthy();
    act(() => void nav.replace(<p>lessons</p>, { transition: "none" }));
    expect(screen.queryByText("onboarding")).toBeNull();
    expect(screen.getByText("lessons")).toBeTruthy();
  });
});

describe("motions", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps the page below visible while the new page comes in, and a popped page while it goes", () => {
    mount(<p>home</p>, { animationMs: 300 });
    act(() => void nav.push(<p>detail</p>));
    expect(entryOf("detail").classList.contains("nav-in-standard")).toBe(true);
    expect(isCovered("home")).toBe(false);
    act(() => vi.advanceTimersByTime(300));
    expect(isCovered("home")).toBe(true);
    act(() => nav.pop());
    expect(entryOf("detail").classList.contains("nav-out-standard")).toBe(true);
    expect(isCovered("home")).toBe(false);
    expect(nav.canPop()).toBe(false);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText("detail")).toBeNull();
  });

  it("replaces without a transition at once", () => {
    mount(<p>home</p>, { animationMs: 300 });
    act(() => void nav.replace(<p>lessons</p>, { transition: "none" }));
    expect(screen.queryByText("home")).toBeNull();
    expect(entryOf("lessons").className).not.toMatch(/nav-in/);
  });
});

/** Browser history with its asynchronous traversals, as far as the navigator uses it. */
class FakeHistoryHost implements HistoryHost {
  stack: unknown[] = [null];
  index = 0;
  pendingGo = 0;
  private listeners = new Set<(e: { state: unknown }) => void>();
  readonly history = {
    get state(): unknown {
      return host.stack[host.index];
    },
    pushState: (data: unknown) => {
      this.stack.splice(this.index + 1, Infinity, data);
      this.index++;
    },
    replaceState: (data: unknown) => {
      this.stack[this.index] = data;
    },
    go: (delta: number) => {
      this.pendingGo += delta;
    },
  };
  addEventListener(_: "popstate", l: (e: { state: unknown }) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: "popstate", l: (e: { state: unknown }) => void) {
    this.listeners.delete(l);
  }
  /** Runs a history.go of the page, as the browser does after the current task. */
  settle() {
    const delta = this.pendingGo;
    this.pendingGo = 0;
    if (delta !== 0) this.move(delta);
  }
  /** The browser's own back button. */
  userBack() {
    this.move(-1);
  }
  private move(delta: number) {
    this.index = Math.min(Math.max(this.index + delta, 0), this.stack.length - 1);
    for (const l of [...this.listeners]) l({ state: this.history.state });
  }
}
let host: FakeHistoryHost;

describe("browser history", () => {
  beforeEach(() => (host = new FakeHistoryHost()));

  it("adds a history entry per stack entry and takes the browser's back as the system back", () => {
    mount(<p>home</p>, { historyHost: host });
    act(() => void nav.push(<p>settings</p>));
    act(() => void nav.showDialog(<p>confirm</p>));
    expect(host.index).toBe(2);
    act(() => host.userBack());
    expect(screen.queryByText("confirm")).toBeNull();
    expect(host.index).toBe(1);
    act(() => host.userBack());
    expect(screen.queryByText("settings")).toBeNull();
    expect(host.index).toBe(0);
  });

  it("puts the history entry back when the screen refuses the back action", () => {
    mount(<p>home</p>, { historyHost: host });
    act(() => void nav.push(<Refusing label="restore" />));
    act(() => host.userBack());
    expect(screen.getByText("restore")).toBeTruthy();
    expect(host.index).toBe(1);
  });

  it("goes back in the history when the app pops, without popping twice", () => {
    mount(<p>home</p>, { historyHost: host });
    act(() => void nav.push(<p>a</p>));
    act(() => void nav.push(<p>b</p>));
    act(() => nav.popUntilFirst());
    expect(host.pendingGo).toBe(-2);
    act(() => host.settle());
    expect(host.index).toBe(0);
    expect(screen.getByText("home")).toBeTruthy();
    // A push while the traversal was under way is added once it has landed.
    act(() => void nav.push(<p>c</p>));
    act(() => nav.pop());
    act(() => void nav.push(<p>d</p>));
    act(() => host.settle());
    expect(host.index).toBe(1);
    expect(screen.getByText("d")).toBeTruthy();
  });
});

describe("page error boundary", () => {
  it("records the error as fatal and shows a notice in that page only; try again remounts it", () => {
    const reports: CrashReport[] = [];
    setCrashReporter({ record: async (r) => void reports.push(r) });
    vi.spyOn(console, "error").mockImplementation(() => {});
    let fail = true;
    function Broken(): ReactNode {
      if (fail) throw new Error("layout failed");
      return <p>recovered</p>;
    }
    try {
      mount(<Counter label="home" />);
      fireEvent.click(screen.getByText("home 0"));
      act(() => void nav.push(<Broken />));
      expect(screen.getByRole("alert")).toBeTruthy();
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({ fatal: true, reason: "thrown while building Broken" });
      expect((reports[0].error as Error).message).toBe("layout failed");
      expect(reports[0].information?.[0]).toMatch(/Broken/);
      fail = false;
      fireEvent.click(screen.getByText("Try again"));
      expect(screen.getByText("recovered")).toBeTruthy();
      act(() => nav.pop());
      expect(screen.getByText("home 1")).toBeTruthy();
    } finally {
      setCrashReporter(undefined);
    }
  });
});

it("the notice is in the learner's language", () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  setCrashReporter({ record: async () => {} });
  function Broken(): ReactNode {
    throw new Error("layout failed");
  }
  try {
    render(
      <TextsContext value={textsFor("th")}>
        <StackNavigator animationMs={0} historyHost={null} systemBack={new FakeSystemBack()}>
          <Broken />
        </StackNavigator>
      </TextsContext>,
    );
    expect(screen.getByRole("alert").textContent).toContain("หน้านี้เกิดข้อผิดพลาด");
    expect(screen.getByRole("button", { name: "ลองอีกครั้ง" })).toBeTruthy();
  } finally {
    setCrashReporter(undefined);
  }
});

describe("useBusyGuard", () => {
  it("ignores taps while a run is going and clears the flag when it ends", async () => {
    let finish: () => void = () => {};
    const handler = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    function Screen() {
      const [busy, run] = useBusyGuard();
      return <button onClick={() => void run(handler)}>{busy ? "loading" : "go"}</button>;
    }
    mount(<Screen />);
    fireEvent.click(screen.getByText("go"));
    fireEvent.click(screen.getByText("loading"));
    expect(handler).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText("go")).toBeTruthy();
    fireEvent.click(screen.getByText("go"));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe("focus, names and the keyboard", () => {
  it("moves the focus to a new page's heading and back to where it was when that page goes", async () => {
    mount(<Counter label="first" />);
    const first = screen.getByRole("button", { name: "first 0" });
    first.focus();
    await act(async () => void nav.push(<h1>Second</h1>));
    // The focus moves once the new page has been drawn.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Second" })));
    await act(async () => nav.pop());
    await waitFor(() => expect(document.activeElement).toBe(first));
  });

  it("names a dialog and a sheet after their title, also when the title comes later", async () => {
    function Late() {
      const [title, setTitle] = useState(false);
      useEffect(() => void setTimeout(() => setTitle(true)), []);
      return title ? <h2>Late title</h2> : <p>loading</p>;
    }
    mount(<p>page</p>);
    await act(async () => void nav.showDialog(<h2 data-dialog-title="">Leave?</h2>));
    expect(screen.getByRole("dialog", { name: "Leave?" })).toBeTruthy();
    await act(async () => nav.pop());
    await act(async () => void nav.showSheet(<Late />));
    expect(await screen.findByRole("dialog", { name: "Late title" })).toBeTruthy();
  });

  it.each([
    ["a sheet", "sheet", true],
    ["a dialog that the barrier does not close", "dialog", true],
    ["a page", "page", false],
  ] as const)("Escape closes %s: %s", async (_, kind, closes) => {
    mount(<p>under</p>);
    await act(async () => {
      if (kind === "page") void nav.push(<p>top</p>);
      else if (kind === "sheet") void nav.showSheet(<p>top</p>);
      else void nav.showDialog(<p>top</p>, { barrierDismissible: false });
    });
    await act(async () => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(screen.queryByText("top") === null).toBe(closes);
  });

  it("Escape leaves a dialog whose screen refuses the back action", async () => {
    mount(<p>under</p>);
    await act(async () => void nav.showDialog(<Refusing label="stays" />));
    await act(async () => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(screen.getByText("stays")).toBeTruthy();
  });

  it("holds taps on an entry that a tap put on top, then lets them through", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    try {
      mount(<p>under</p>);
      // Without a tap just before, a new entry takes taps at once.
      await act(async () => void nav.push(<p>by itself</p>));
      expect(screen.getByText("by itself").closest(".nav-entry")!.classList.contains("nav-settling")).toBe(
        false,
      );
      window.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
      await act(async () => void nav.push(<p>new</p>));
      const entry = screen.getByText("new").closest(".nav-entry")!;
      expect(entry.classList.contains("nav-settling")).toBe(true);
      act(() => vi.advanceTimersByTime(TAP_HOLD_MS - 1));
      expect(entry.classList.contains("nav-settling")).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(entry.classList.contains("nav-settling")).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
