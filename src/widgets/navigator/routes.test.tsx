/*
 * Checks the route registry against a fake screen table, from registration through loading to a
 * drawn screen. Each test imports its own copy of the registry, because the table and the loaded
 * modules sit in module-level state that would carry over. A shared promise stands in for the
 * Japanese faces: settled by default, left pending where a test must see a screen wait.
 */
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenModules } from "./routes";

// The later faces arrive when a test says so.
const faces = vi.hoisted(() => ({ declared: Promise.resolve(), declare: () => {} }));
// Reads the promise at call time, so a test can swap in a pending one after the import.
vi.mock("../../styles/later_fonts", () => ({ declareLaterFonts: () => faces.declared }));

// A fresh copy of the routes for each test: the shared one already holds the app's screens.
let routes: typeof import("./routes");
beforeEach(async () => {
  // The executor runs at once, so declare is this promise's resolver by the next line.
  faces.declared = new Promise<void>((resolve) => (faces.declare = resolve));
  faces.declare();
  vi.resetModules();
  routes = await import("./routes");
});

/** A table whose every screen shows its name and parameters, counting the loads of each module. */
function fakeTable(loads: Map<string, number>): ScreenModules {
  return new Proxy({} as ScreenModules, {
    get: (_, name: string) => async () => {
      // Counts calls of the loader, not lookups in the table.
      loads.set(name, (loads.get(name) ?? 0) + 1);
      return (props: object) => <p>{`${name} ${JSON.stringify(props)}`}</p>;
    },
  });
}

describe("routes", () => {
  it("refuses to load a screen before the screens are registered", async () => {
    await expect(routes.loadRoute("HomeScreen")).rejects.toThrow("No screens are registered");
  });

  it("draws the registered screen with its parameters, its module loaded once", async () => {
    const loads = new Map<string, number>();
    routes.registerScreens(fakeTable(loads));
    render(routes.route("LessonDetailScreen", { lessonId: 7 }));
    expect(await screen.findByText('LessonDetailScreen {"lessonId":7}')).toBeTruthy();
    await routes.loadRoute("LessonDetailScreen");
    expect(Object.fromEntries(loads)).toEqual({ LessonDetailScreen: 1 });
  });

  it("keeps the first table: registering another one is refused", () => {
    const table = fakeTable(new Map());
    routes.registerScreens(table);
    // Tables are compared by identity, so the same object passes.
    expect(() => routes.registerScreens(table)).not.toThrow();
    expect(() => routes.registerScreens(fakeTable(new Map()))).toThrow("already registered");
  });

  it("holds a screen that may set Japanese until its faces are declared, and a first screen without it not", async () => {
    faces.declared = new Promise<void>((resolve) => (faces.declare = resolve));
    routes.registerScreens(fakeTable(new Map()));
    const loaded: string[] = [];
    for (const name of ["LessonScreen", "HomeScreen", "LoginScreen"] as const)
      void routes.loadRoute(name).then(() => loaded.push(name));
    // Arrival order is not fixed, hence the sort; the exact match also shows LessonScreen still
    // waiting.
    await vi.waitFor(() => expect(loaded.sort()).toEqual(["HomeScreen", "LoginScreen"]));
    faces.declare();
    await vi.waitFor(() => expect(loaded).toContain("LessonScreen"));
  });
});
