// What every page the bench opens records from before its own scripts run:
// element paints, long tasks, slow events, key timestamps and display frames.

/** Element Timing's entries, which the DOM typings do not have yet. */
export interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
}

export interface BenchWindow {
  benchFrames: number;
  benchElements: PerformanceElementTiming[];
  benchLongTasks: { start: number; duration: number }[];
  benchEvents: { name: string; start: number; duration: number }[];
  benchKeyDowns: number[];
  /** Settles once an element with the identifier has been painted. */
  benchPainted: (identifier: string) => Promise<void>;
}

/** The identifier the bench gives every element of an app bar, so its first paint is reported. */
export const BAR_TIMING = 'app-bar';
/** The identifier the app and the plain pages give a tile's name. */
export const TILE_TIMING = 'hero-tile';

export const INSTRUMENT = (barTiming: string) => {
  const w = window as unknown as BenchWindow;
  w.benchFrames = 0;
  w.benchElements = [];
  w.benchLongTasks = [];
  w.benchEvents = [];
  w.benchKeyDowns = [];
  const waiting: { identifier: string; resolve: () => void }[] = [];
  const painted = (identifier: string) => w.benchElements.some((entry) => entry.identifier === identifier);
  w.benchPainted = (identifier) =>
    painted(identifier) ? Promise.resolve() : new Promise((resolve) => waiting.push({ identifier, resolve }));
  const tick = () => {
    w.benchFrames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const observe = (type: string, take: (entries: PerformanceEntryList) => void, extra: object = {}) => {
    try {
      new PerformanceObserver((list) => take(list.getEntries())).observe({ type, buffered: true, ...extra });
    } catch {
      // An entry type this browser lacks leaves its figure empty.
    }
  };
  observe('element', (entries) => {
    w.benchElements.push(...(entries as PerformanceElementTiming[]));
    for (const wait of waiting.splice(0)) {
      if (painted(wait.identifier)) wait.resolve();
      else waiting.push(wait);
    }
    if (entries.some((entry) => (entry as PerformanceElementTiming).identifier === barTiming)) bars.disconnect();
  });
  observe('longtask', (entries) => {
    for (const entry of entries) w.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
  });
  observe(
    'event',
    (entries) => {
      for (const entry of entries)
        w.benchEvents.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
    },
    { durationThreshold: 16 },
  );
  addEventListener('keydown', (event) => w.benchKeyDowns.push(event.timeStamp), { capture: true });
  // The app draws its bar from script and the static pages from markup; either way every element of a
  // header is marked before it is first painted, so both report the bar's first paint alike.
  const mark = (node: Node) => {
    if (!(node instanceof Element)) return;
    for (const element of [node, ...node.querySelectorAll('*')]) {
      if (element.closest('header') !== null && !element.hasAttribute('elementtiming'))
        element.setAttribute('elementtiming', barTiming);
    }
  };
  const bars = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(mark);
  });
  bars.observe(document, { childList: true, subtree: true });
};
