// Start-up order: work the first screen does not need waits until that screen is drawn (the animation
// player is asked for only after the home screen is in the page, and the home animation still plays),
// and what it does need is asked for before it (the faces of its text).
import { expect, test } from "./support/test";
import { insertedAt, noteWhenInserted } from "./support/screens";
import { bundleStore, seedPhone } from "./support/store_bundle";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

test("home is drawn before the animation player is fetched, and its animation then plays", async ({
  page,
}) => {
  await seedPhone(page, script, { signedIn: true, profile: true, lessons: 52, added: 1 });
  await noteWhenInserted(page, "HomeScreen");
  await page.goto("/");
  const home = page.locator('[data-screen="HomeScreen"]');
  await expect(home.locator("[data-animation] svg").first()).toBeAttached();
  const order = {
    homeAt: await insertedAt(page),
    playerAt: await page.evaluate(
      () =>
        performance
          .getEntriesByType("resource")
          .find((e) => /\/lottie-[^/]*\.js$/.test(new URL(e.name).pathname))?.startTime,
    ),
  };
  expect(order.playerAt).toBeDefined();
  expect(order.playerAt!).toBeGreaterThan(order.homeAt);
});

test("the faces of the first screen's text are asked for before the screen is in the page", async ({
  page,
}) => {
  await seedPhone(page, script, { signedIn: false, profile: false, lessons: 0, added: 0 });
  await noteWhenInserted(page, "LoginScreen");
  await page.goto("/");
  await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
  const shownAt = await insertedAt(page);
  const faces = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => /ibm-plex-sans-thai-(latin|thai)-(400|500|700)-/.test(e.name))
      .map((e) => e.startTime),
  );
  expect(faces.length).toBe(6);
  for (const at of faces) expect(at).toBeLessThan(shownAt);
});
