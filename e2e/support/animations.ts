import type { Page } from "@playwright/test";

/** Resolves once every animation that ends has ended (spinners go on for good), e.g. before a picture. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
