// The browser really offline (no network for the page at all): every road that needs the network ends
// on its offline screen, and with Offline Mode on a round runs to its end. Nothing the road shows may
// need code fetched then.
import { expect, test, type Page } from "./support/test";
import { seedLearnerOnPhone } from "./support/learner_seed";
import { bundleStore } from "./support/store_bundle";
import { shown } from "./support/screens";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

const noScreenError = (page: Page) => expect(page.getByRole("alert")).toHaveCount(0);

test("starting a review without a network shows the offline screen, which closes once it is back", async ({
  page,
  context,
}) => {
  await seedLearnerOnPhone(page, script, { level: 2, added: 1, due: 5, offlineMode: false });
  await shown(page, "HomeScreen").getByTestId("home-card").click();
  await expect(page.getByText("Review Method")).toBeVisible();
  await context.setOffline(true);
  await page.getByText("Flashcard", { exact: true }).click();
  await expect(shown(page, "OfflineErrorScreen")).toBeVisible();
  await noScreenError(page);
  // Its pictures too: the back chevron and the picture, drawn without a network.
  const pictures = shown(page, "OfflineErrorScreen").locator("img");
  await expect(pictures).toHaveCount(2);
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true]);
  await context.setOffline(false);
  await shown(page, "OfflineErrorScreen").getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText("Review Method")).toBeVisible();
});

test("confirming a chapter skip without a network shows the offline screen", async ({ page, context }) => {
  await seedLearnerOnPhone(page, script, { level: 2, added: 1, due: 0, offlineMode: false });
  await page.locator('[data-widget="MainNavigationBar"] button').nth(1).click();
  await shown(page, "LessonScreen").locator("section > button.plain-button").nth(1).click();
  await expect(shown(page, "SkipLessonScreen")).toBeVisible();
  await context.setOffline(true);
  await page.getByRole("button", { name: "Yes, I'm ready!" }).click();
  await expect(shown(page, "OfflineErrorNoTextScreen")).toBeVisible();
  await noScreenError(page);
});

test("with Offline Mode on a flash-card round runs to its result without a network", async ({
  page,
  context,
}) => {
  await seedLearnerOnPhone(page, script, { level: 2, added: 1, due: 4, offlineMode: true });
  await shown(page, "HomeScreen").getByTestId("home-card").click();
  await expect(page.getByText("Review Method")).toBeVisible();
  await context.setOffline(true);
  await page.getByText("Flashcard", { exact: true }).click();
  const dialog = page.locator('[data-screen="ReviewResultDialog"]');
  const review = shown(page, "ReviewScreen");
  await expect(review).toBeVisible();
  for (let card = 0; card < 4; card++) {
    await review.getByTestId("question-card").click();
    await review.getByRole("button", { name: "😃 Easy" }).click();
  }
  await expect(dialog).toHaveAttribute("data-steps", "ended");
  await noScreenError(page);
});
