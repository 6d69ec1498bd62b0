// Paging through a lesson's kanji: a tap counts once the pager has settled on its page (one card drawn,
// moved fully into view), so each Next is tapped once, on a page that is ready for it.
import { expect, type Locator } from "@playwright/test";

/** From the first kanji's page, taps Next on each page up to `lastPage`; the last Next asks to add. */
export async function pageThroughLesson(detail: Locator, lastPage: number): Promise<void> {
  const pager = detail.getByTestId("lesson-pager");
  for (let i = 1; i <= lastPage; i++) {
    await expect
      .poll(() =>
        pager.evaluate((el) => ({
          cards: el.querySelectorAll('[data-widget="CardAnswer"]').length,
          at: (el.firstElementChild as HTMLElement).style.transform,
        })),
      )
      .toEqual({ cards: 1, at: `translateX(${-i * 100}%)` });
    await detail.getByRole("button", { name: "Next", exact: true }).click();
  }
}
