// A returning learner's start, over and over: every reload must reach the home screen, never stay on
// the loading view. The CPU is slowed as on a middling phone, which widens the windows in which the
// pieces of start-up (worker, stores, text table, screen code) arrive in different orders.
import { readdirSync } from "node:fs";
import { expect, test } from "./support/test";
import { bundleStore, seedPhone } from "./support/store_bundle";

const RELOADS = 30;
/** Signed in, with a profile and the 52 lessons, the first of them added. */
const RETURNING_LEARNER = {
  signedIn: true,
  profile: true,
  profileFields: { myTutorialStep: 4 },
  lessons: 52,
  added: 1,
} as const;

let script: string;
test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

test(`a returning learner reaches the home screen in each of ${RELOADS} reloads`, async ({ page }) => {
  test.setTimeout(RELOADS * 30_000);
  await seedPhone(page, script, RETURNING_LEARNER);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (let i = 0; i < RELOADS; i++) {
    await page.goto("/");
    // Waits for the state itself; the bound only ends a reload that would otherwise never end.
    await expect(page.locator('[data-screen="HomeScreen"]'), `reload ${i + 1}`).toBeVisible({
      timeout: 25_000,
    });
  }
});

test("code that fails to arrive ends on the error page, and Try again goes on from there", async ({
  page,
}) => {
  await seedPhone(page, script, RETURNING_LEARNER);
  // First neither the text table's code nor the home screen's can be fetched, then only the home
  // screen's, then nothing fails.
  const failing = new Set(["localization_data", "home_screen"]);
  // Also when asked for under a query: the app asks again under a new address after a failed fetch.
  await page.route(/\/bundle\/[^/]+\.js(\?.*)?$/, (route) =>
    [...failing].some((name) => route.request().url().includes(`/${name}-`))
      ? route.abort("connectionfailed")
      : route.continue(),
  );
  const notLoaded = page.getByText("Part of the app could not be loaded.", { exact: false });
  const retry = page.getByRole("button", { name: "Try again" });
  await page.goto("/");
  await expect(notLoaded).toBeVisible();
  failing.delete("localization_data");
  await retry.click();
  // Now inside the app's page stack: the texts are there, the screen is not.
  await expect(
    page.locator(".nav-stack").getByText("Part of the app could not be loaded.", { exact: false }),
  ).toBeVisible();
  failing.clear();
  await retry.click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
});

test("the shipped scripts carry no source maps", async ({ page, request }) => {
  expect(readdirSync("dist", { recursive: true }).filter((f) => String(f).endsWith(".map"))).toEqual([]);
  await page.goto("/");
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((name) => name.endsWith(".js")),
  );
  expect(scripts.length).toBeGreaterThan(0);
  for (const url of scripts) {
    expect(await (await request.get(url)).text(), url).not.toContain("sourceMappingURL");
  }
});
