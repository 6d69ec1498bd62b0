// What an entry does when it becomes the one on top: it names its dialog box after its title, moves
// the focus to its heading (or back to where the focus was before another entry covered it), and,
// when a tap brought it, for a moment lets no tap through, so the second tap of a double tap on the
// screen that went away does not land on whatever the new screen has under the finger.
//
// Screens arrive after their module, so the title and heading are looked for again as the entry's
// content changes, until they are there.

import { useEffect, useRef, type RefObject } from "react";
import { afterNextPaint } from "../../utils/after_paint";

/** Longer than the gap between the two taps of a quick double tap. */
export const TAP_HOLD_MS = 450;

// When the last finger or button was lifted anywhere: only a screen that came right after a tap
// holds the next one. A screen that came by itself (start-up, a timer, a slow load) takes taps at once.
let lastTapAt = Number.NEGATIVE_INFINITY;
if (typeof window !== "undefined") {
  window.addEventListener("pointerup", () => (lastTapAt = performance.now()), {
    capture: true,
    passive: true,
  });
}

/** How much longer an entry put on top now holds taps. */
function holdLeft(now: number): number {
  return Math.max(0, lastTapAt + TAP_HOLD_MS - now);
}

const HEADING = "h1, h2, [data-dialog-title]";
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Names the box, and a dialog drawn inside it, after its title. A dialog can change its title (a
 * question, then its answer), so the name follows whichever title is there now.
 */
function nameFromTitle(box: HTMLElement, key: number): void {
  const title = box.querySelector<HTMLElement>(HEADING);
  if (!title) return;
  if (!title.id) title.id = `nav-title-${key}`;
  for (const dialog of [box, ...box.querySelectorAll<HTMLElement>('[role="dialog"]')]) {
    if (dialog.hasAttribute("aria-label")) continue;
    if (dialog.getAttribute("aria-labelledby") !== title.id) dialog.setAttribute("aria-labelledby", title.id);
  }
}

/** Runs `update` now and after every change below `root`, for as long as the entry lives. */
function always(root: HTMLElement, update: () => void): () => void {
  update();
  // Attribute changes are left out: the update's own would call it again.
  const observer = new MutationObserver(update);
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Takes the focus for a screen reader's start without drawing a ring: nothing here is a control. */
function quietTarget(element: HTMLElement): HTMLElement {
  if (!element.hasAttribute("tabindex")) element.tabIndex = -1;
  element.dataset.navFocus = "";
  return element;
}

function focusTarget(root: HTMLElement, remembered: HTMLElement | null): HTMLElement | null {
  if (remembered?.isConnected && root.contains(remembered)) return remembered;
  const heading = root.querySelector<HTMLElement>(HEADING);
  if (heading) return quietTarget(heading);
  // No heading (yet): the entry itself, once its screen has drawn something to read.
  return root.querySelector(FOCUSABLE) ? quietTarget(root) : null;
}

/**
 * Runs `found` after the next frame has been drawn, and again after each frame drawn with changes below
 * `root`, until it says it is done. Moving the focus lays the page out: done in the commit that inserts
 * a screen, it would hold that screen's first frame back.
 */
function whenThere(root: HTMLElement, found: () => boolean): () => void {
  let pending: (() => void) | null = null;
  const observer = new MutationObserver(() => {
    pending ??= afterNextPaint(check);
  });
  const check = () => {
    pending = null;
    if (found()) observer.disconnect();
  };
  observer.observe(root, { childList: true, subtree: true });
  pending = afterNextPaint(check);
  return () => {
    observer.disconnect();
    pending?.();
  };
}

export function useEntryFocus(root: RefObject<HTMLElement | null>, key: number, active: boolean): void {
  const remembered = useRef<HTMLElement | null>(null);

  useEffect(() => {
    // A dialog's or sheet's box is the entry's child with the dialog role; a page has none.
    const box = root.current?.querySelector<HTMLElement>(':scope > [role="dialog"]');
    return box ? always(box, () => nameFromTitle(box, key)) : undefined;
  }, [root, key]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) remembered.current = e.target;
    };
    element.addEventListener("focusin", remember);
    return () => element.removeEventListener("focusin", remember);
  }, [root]);

  useEffect(() => {
    const element = root.current;
    if (!active || !element) return;
    const left = holdLeft(performance.now());
    if (left > 0) element.classList.add("nav-settling");
    const hold = setTimeout(() => element.classList.remove("nav-settling"), left);
    const stopLooking = whenThere(element, () => {
      // Something inside already has the focus (a field that takes it on show): leave it there.
      if (element.contains(document.activeElement) && document.activeElement !== element) return true;
      const target = focusTarget(element, remembered.current);
      target?.focus({ preventScroll: true });
      return target !== null;
    });
    return () => {
      clearTimeout(hold);
      element.classList.remove("nav-settling");
      stopLooking();
    };
  }, [root, active]);
}
