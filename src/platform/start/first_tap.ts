// Work with no business before the list's first tap (the other screens' code, the offline shell,
// the tooltips) keeps out of the way of the page a tap opens: it waits until a page opened over the
// first screen has drawn, or until the first screen's content has been on the screen for
// FIRST_TAP_WAIT_MS with no page's code still on its way.

import { afterNextPaint } from './after_paint.ts';
import { whenFirstContentShown, whenIdle } from './first_content.ts';

/** How long after the first screen's content is shown, with no page opened, the waiting work runs anyway. */
export const FIRST_TAP_WAIT_MS = 1000;

let counting = false;
let waited = false;
let settled = false;
let opening = 0;
const waiting: (() => void)[] = [];

function settle(): void {
  if (settled) return;
  settled = true;
  // Each in an idle period of its own, so that a scroll begun meanwhile keeps its frames.
  for (const work of waiting.splice(0)) whenIdle(work);
}

function startCounting(): void {
  if (counting) return;
  counting = true;
  whenFirstContentShown(() =>
    setTimeout(() => {
      waited = true;
      if (opening === 0) settle();
    }, FIRST_TAP_WAIT_MS),
  );
}

/** Runs `work` once the list has answered a first tap, or has long been shown without one: at once after that. */
export function afterFirstTap(work: () => void): void {
  if (settled) {
    work();
    return;
  }
  waiting.push(work);
  startCounting();
}

/** Says that a page's code is on its way; what waits holds back until the returned call says it no longer is. */
export function pageOnItsWay(): () => void {
  opening++;
  startCounting();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    opening--;
    if (opening === 0 && waited) settle();
  };
}

/** Says that a page opened over the first screen has drawn: what waits runs once that frame is painted. */
export function pageOpened(): void {
  whenFirstContentShown(() => afterNextPaint(settle));
}
