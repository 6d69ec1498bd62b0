import { afterEach, describe, expect, it } from "vitest";
import { devicePreferences } from "./preferences";

afterEach(() => localStorage.clear());

describe("the browser's preferences", () => {
  it("keep each value where Capacitor's browser plugin keeps it, and list only their own keys", async () => {
    localStorage.setItem("CapacitorStorage.app_language", "th");
    localStorage.setItem("kanji-course.local-accounts", "{}");
    expect(await devicePreferences.get("app_language")).toBe("th");
    await devicePreferences.set("cloud_ledger.uid-1", "[]");
    expect(localStorage.getItem("CapacitorStorage.cloud_ledger.uid-1")).toBe("[]");
    expect((await devicePreferences.keys()).sort()).toEqual(["app_language", "cloud_ledger.uid-1"]);
    await devicePreferences.remove("app_language");
    expect(await devicePreferences.get("app_language")).toBeNull();
  });
});
