import { prefersReducedMotion } from '../pages/reduced_motion.ts';

// Brings a just-opened part of a scrolling page into view without moving
// anything that already shows it.

export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far to scroll so that `target` shows in `view`: nothing when it already does; its end
 * at the view's end when it fits; otherwise its start at the view's start, so the start
 * and as much of the rest as fits show.
 */
export function revealDistance(view: Span, target: Span): number {
  const fits = target.bottom - target.top <= view.bottom - view.top;
  if (target.top >= view.top && target.bottom <= view.bottom) return 0;
  if (fits && target.bottom > view.bottom) return target.bottom - view.bottom;
  return target.top - view.top;
}

function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Scrolls the element's nearest scrolling ancestor, and only that one, so the element shows. */
export function reveal(element: HTMLElement): void {
  const scroller = scrollerOf(element);
  if (scroller === null) return;
  const box = scroller.getBoundingClientRect();
  const top = box.top + scroller.clientTop;
  const distance = revealDistance({ top, bottom: top + scroller.clientHeight }, element.getBoundingClientRect());
  // Smoothly, so the eye can follow where the page went; at once for those who asked for less motion.
  if (distance !== 0) scroller.scrollBy({ top: distance, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
}
