// Finding the app's screens in the page.
import type { Page } from "@playwright/test";

/** The screen of that name as the learner sees it: the topmost of its kind that is visible. */
export const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`).last();
