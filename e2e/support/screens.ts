// Finding the app's screens in the page.
import type { Page } from "@playwright/test";

/** The screen of that name as the learner sees it: the topmost of its kind that is visible. */
export const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`).last();

/**
 * Has the page note, from its first script on, when the screen of that name enters it (its time on the
 * page's clock); `insertedAt` reads it back.
 */
export async function noteWhenInserted(page: Page, name: string): Promise<void> {
  await page.addInitScript((screen) => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector(`[data-screen="${screen}"]`)) return;
      seen.disconnect();
      (window as unknown as { insertedAt?: number }).insertedAt = performance.now();
    });
    seen.observe(document, { childList: true, subtree: true });
  }, name);
}

/** When the screen noted by `noteWhenInserted` entered the page. */
export const insertedAt = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { insertedAt: number }).insertedAt);
