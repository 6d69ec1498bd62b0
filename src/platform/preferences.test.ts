import { afterEach, describe, expect, it } from "vitest";
import { capacitorPreferences } from "./preferences";

afterEach(() => localStorage.clear());

describe("the browser's preferences", () => {
  it("keep each value where Capacitor's browser plugin keeps it, and list only their own keys", async () => {
    localStorage.setItem("CapacitorStorage.app_language", "th");
    localStorage.setItem("kanji-course.local-accounts", "{}");
    expect(await capacitorPreferences.get("app_language")).toBe("th");
    await capacitorPreferences.set("cloud_ledger.uid-1", "[]");
    expect(localStorage.getItem("CapacitorStorage.cloud_ledger.uid-1")).toBe("[]");
    expect((await capacitorPreferences.keys!()).sort()).toEqual(["app_language", "cloud_ledger.uid-1"]);
    await capacitorPreferences.remove("app_language");
    expect(await capacitorPreferences.get("app_language")).toBeNull();
  });
});
