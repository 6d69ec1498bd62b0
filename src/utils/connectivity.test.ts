import { afterEach, describe, expect, it } from "vitest";
import { setNetworkQuery, WebNetworkQuery, type LinkKind } from "../platform/network";
import { checkConnectivity, networkAllowsAtOnce } from "./connectivity";

afterEach(() => setNetworkQuery(undefined));

describe("checkConnectivity", () => {
  it.each<[LinkKind, boolean]>([
    ["wifi", true],
    ["mobile", true],
    ["ethernet", true],
    ["vpn", false],
    ["bluetooth", false],
    ["other", false],
    ["none", false],
  ])("answers for a %s link: %s", async (kind, expected) => {
    setNetworkQuery({ currentLink: async () => kind });
    await expect(checkConnectivity()).resolves.toBe(expected);
  });

  it.each([
    [{ onLine: false }, false],
    [{ onLine: true }, true],
    [{ onLine: true, connection: { type: "bluetooth" } }, false],
    [{ onLine: false, connection: { type: "wifi" } }, false],
  ])("in a browser, %o gives %s", async (nav, expected) => {
    setNetworkQuery(new WebNetworkQuery(nav as unknown as Navigator));
    await expect(checkConnectivity()).resolves.toBe(expected);
  });

  it("lets a failing query reach the caller", async () => {
    setNetworkQuery({ currentLink: () => Promise.reject(new Error("no service")) });
    await expect(checkConnectivity()).rejects.toThrow("no service");
  });
});

describe("networkAllowsAtOnce", () => {
  it("passes without a wait or a query when offline mode is on", () => {
    let queries = 0;
    setNetworkQuery({ currentLink: async () => (queries++, "none") });
    expect(networkAllowsAtOnce({ getIsOfflineMode: () => true })).toBe(true);
    expect(queries).toBe(0);
  });

  it.each<[LinkKind, boolean]>([
    ["wifi", true],
    ["none", false],
  ])("asks the link when offline mode is off: %s gives %s", async (kind, expected) => {
    setNetworkQuery({ currentLink: async () => kind });
    await expect(networkAllowsAtOnce({ getIsOfflineMode: () => false })).resolves.toBe(expected);
  });
});
