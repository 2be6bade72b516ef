// Work that must not compete with the first screen (the details screen's code, and
// through first_tap.ts the rest of the start-up's work) waits until that screen's
// content is on the screen.

import { afterNextPaint } from './after_paint.ts';
import { whenMarkedContentShown } from './marked_content.ts';

let drawn = false;
let shown = false;
const waiting: (() => void)[] = [];

/** Runs `work` once the first screen's content is on the screen: at once when it already is. */
export function whenFirstContentShown(work: () => void): void {
  if (shown) work();
  else waiting.push(work);
}

/** The longest wait for an idle period before a waiting job runs anyway. */
export const IDLE_WAIT_MS = 1000;

/** Runs `work` in an idle period, or a task of its own where the browser has no idle callbacks. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS });
  else setTimeout(work, 0);
}

/** The longest wait for the browser to report marked content on the screen. */
export const SHOWN_REPORT_WAIT_MS = 1000;

/** Says that the first screen has drawn its content; what waits runs once the browser shows it. */
export function firstContentDrawn(): void {
  if (drawn) return;
  drawn = true;
  const run = () => {
    shown = true;
    // Each in an idle period of its own, so that a scroll begun meanwhile keeps its frames.
    for (const work of waiting.splice(0)) whenIdle(work);
  };
  const drawnAt = performance.now();
  // Where the browser reports what is on the screen, once it has shown the content: its paint comes later.
  afterNextPaint(() => {
    if (!whenMarkedContentShown(drawnAt, SHOWN_REPORT_WAIT_MS, run)) run();
  });
}
