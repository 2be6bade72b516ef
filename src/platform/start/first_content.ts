// Work that must not compete with the first screen (the details screen's code, and
// through first_tap.ts the rest of the start-up's work) waits until that screen's
// content is on the screen.

import { afterNextPaint } from './after_paint.ts';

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
  afterNextPaint(() => whenMarkedContentShown(drawnAt, run));
}

// The browser's paint on the main thread comes well before the frame reaches the screen, most of all
// where it renders in software. Content marked for Element Timing is reported once it is on the screen:
// wait for that report where there is such content, and no longer than SHOWN_REPORT_WAIT_MS. Only a report
// of something shown since `drawnAt` counts: marks made earlier, by the page or a tool, say nothing of it.
function whenMarkedContentShown(drawnAt: number, done: () => void): void {
  const reported =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('element');
  if (!reported || document.querySelector('[elementtiming]') === null) {
    done();
    return;
  }
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    observer.disconnect();
    clearTimeout(timer);
    done();
  };
  const observer = new PerformanceObserver((list) => {
    const shown = (entry: PerformanceEntry) => {
      const { renderTime, loadTime } = entry as PerformanceEntry & { renderTime: number; loadTime: number };
      return (renderTime || loadTime) >= drawnAt;
    };
    if (list.getEntries().some(shown)) finish();
  });
  observer.observe({ type: 'element', buffered: true });
  const timer = setTimeout(finish, SHOWN_REPORT_WAIT_MS);
}
