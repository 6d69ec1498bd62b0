// Work the first screen does not need waits until that screen is drawn: the animation player is asked
// for only after the home screen is in the page, and the home animation still plays.
import { expect, test } from "@playwright/test";
import { bundleStore, seedPhone } from "./support/store_bundle";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

test("home is drawn before the animation player is fetched, and its animation then plays", async ({
  page,
}) => {
  await seedPhone(page, script, { signedIn: true, profile: true, lessons: 52, added: 1 });
  await page.addInitScript(() => {
    const w = window as unknown as { homeAt?: number };
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-screen="HomeScreen"]')) return;
      seen.disconnect();
      w.homeAt = performance.now();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  const home = page.locator('[data-screen="HomeScreen"]');
  await expect(home.locator("[data-animation] svg").first()).toBeAttached();
  const order = await page.evaluate(() => {
    const player = performance
      .getEntriesByType("resource")
      .find((e) => /\/lottie-[^/]*\.js$/.test(new URL(e.name).pathname));
    return { homeAt: (window as unknown as { homeAt: number }).homeAt, playerAt: player?.startTime };
  });
  expect(order.playerAt).toBeDefined();
  expect(order.playerAt!).toBeGreaterThan(order.homeAt);
});
