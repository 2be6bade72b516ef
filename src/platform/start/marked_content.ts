// The browser's paint on the main thread comes well before the frame reaches the screen, most of all
// where it renders in software. Content marked for Element Timing is reported once it is on the screen.

/**
 * Runs `done` once the browser reports marked content shown since `drawnAt`, or after `waitMs` at most. Only a
 * report of something shown since then counts: marks made earlier, by the page or a tool, say nothing of it.
 * Returns false, and runs nothing, where the browser makes no such reports or nothing is marked.
 */
export function whenMarkedContentShown(drawnAt: number, waitMs: number, done: () => void): boolean {
  const reported =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('element');
  if (!reported || document.querySelector('[elementtiming]') === null) return false;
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
  const timer = setTimeout(finish, waitMs);
  return true;
}
