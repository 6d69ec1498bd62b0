// Start-up in local mode: the first screen that the sign-in state and the
// records on the phone call for. Records are seeded through the record store on a blank page of the
// app's origin (the app itself would hold the stores' locks), then the app is loaded.
import { expect, test, type Page } from "./support/test";
import { bundleStore, seedPhone, type PhoneSeed } from "./support/store_bundle";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

const seed = (page: Page, records: PhoneSeed) => seedPhone(page, script, records);

const screen = (page: Page, name: string) => expect(page.locator(`[data-screen="${name}"]`)).toBeVisible();

test("a fresh start reaches the sign-in screen", async ({ page }) => {
  await seed(page, { signedIn: false, profile: false, lessons: 0, added: 0 });
  await page.goto("/");
  await screen(page, "LoginScreen");
});

test.describe("with records on the phone", () => {
  for (const [name, records, expected] of [
    ["signed out", { signedIn: false, profile: true, lessons: 52, added: 1 }, "LoginScreen"],
    ["no profile", { signedIn: true, profile: false, lessons: 52, added: 1 }, "LoginScreen"],
    ["no lesson record", { signedIn: true, profile: true, lessons: 0, added: 0 }, "Onboarding0"],
    ["52 lessons, none added", { signedIn: true, profile: true, lessons: 52, added: 0 }, "LessonScreen"],
    ["52 lessons, one added", { signedIn: true, profile: true, lessons: 52, added: 1 }, "HomeScreen"],
    [
      "35 lessons: completed, then home",
      { signedIn: true, profile: true, lessons: 35, added: 2 },
      "HomeScreen",
    ],
    [
      "35 lessons, none added: completed, then home",
      { signedIn: true, profile: true, lessons: 35, added: 0 },
      "HomeScreen",
    ],
    ["53 lessons", { signedIn: true, profile: true, lessons: 53, added: 1 }, "LoginScreen"],
  ] as const) {
    test(name, async ({ page }) => {
      await seed(page, records);
      await page.goto("/");
      await screen(page, expected);
    });
  }
});

test.describe("language", () => {
  test.use({ locale: "th-TH" });

  test("follows a Thai browser locale", async ({ page }) => {
    await seed(page, { signedIn: false, profile: false, lessons: 0, added: 0 });
    await page.goto("/");
    await expect(page.locator('#root [lang="th"] [data-screen="LoginScreen"]')).toBeVisible();
  });

  test("a remembered choice wins over the locale", async ({ page }) => {
    await seed(page, { signedIn: false, profile: false, lessons: 0, added: 0 });
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.app_language", "en"));
    await page.goto("/");
    // The app's own language, not the page's: the page is marked English before the app is drawn.
    await expect(page.locator('#root [lang="en"] [data-screen="LoginScreen"]')).toBeVisible();
  });
});
