import { describe, expect, it, vi } from "vitest";
import { failedModuleUrl, withFreshRetry } from "./fresh_import";

const fetchFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe("withFreshRetry", () => {
  it("asks for a module whose fetch failed again under a new address, once per failure", async () => {
    const again = vi.fn(async (url: string) => `loaded ${url}`);
    const first = await withFreshRetry(() => Promise.reject(fetchFailure("http://app/bundle/a-1.js")), again);
    const second = await withFreshRetry(
      () => Promise.reject(fetchFailure("http://app/bundle/a-1.js")),
      again,
    );
    expect(again).toHaveBeenCalledTimes(2);
    expect(first).toMatch(/^loaded http:\/\/app\/bundle\/a-1\.js\?retry=\d+$/);
    // Each retry has an address of its own: the browser keeps a failure per address.
    expect(second).not.toBe(first);
  });

  it.each([
    ["an error that is not a failed fetch", new Error("boom"), 0],
    ["a failed fetch whose retry fails too", fetchFailure("http://app/bundle/b.js"), 1],
  ])("passes on the first error for %s", async (_, error, retries) => {
    const again = vi.fn(async () => Promise.reject(new Error("second")));
    await expect(withFreshRetry(() => Promise.reject(error), again)).rejects.toBe(error);
    expect(again).toHaveBeenCalledTimes(retries);
  });

  it("leaves a load that works alone", async () => {
    const again = vi.fn();
    await expect(withFreshRetry(async () => 7, again)).resolves.toBe(7);
    expect(again).not.toHaveBeenCalled();
  });

  it("reads the address out of the browser's message", () => {
    expect(failedModuleUrl(fetchFailure("https://x/y.js"))).toBe("https://x/y.js");
    expect(failedModuleUrl(new Error("Importing a module script failed."))).toBeNull();
  });
});
