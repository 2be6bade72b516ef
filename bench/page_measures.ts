import type { CDPSession, Page } from '@playwright/test';
import { BAR_TIMING, TILE_TIMING, type BenchWindow } from './instrument.ts';

// Everything here runs against one loaded page; the caller repeats, interleaves and takes medians.

export const ALL_PATH = '/superhero-api/api/all.json';

/** Rows the plain pages build: as many as the app builds at load on a 393x851 screen. */
export const PLAIN_TILE_ROWS = 10;

export const PROBE_PAGE = '/bench/probe.html';
export const PLAIN_TILES_PAGE = '/bench/tiles.html';
export const PLAIN_BAR_PAGE = '/bench/bar.html';
export const PLAIN_SEARCH_PAGE = '/bench/search.html';

/** The label of the list the search pages show while the query is edited. */
export const SUGGESTIONS = 'Suggestions';

export async function frameInterval(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const times: number[] = [];
        const step = (t: number) => {
          times.push(t);
          if (times.length < 31) requestAnimationFrame(step);
          else {
            const gaps = times
              .slice(1)
              .map((t2, i) => t2 - (times[i] ?? t2))
              .sort((a, b) => a - b);
            resolve(gaps[gaps.length >> 1] ?? NaN);
          }
        };
        requestAnimationFrame(step);
      }),
  );
}

/** A load as a person sees it, in ms after the navigation started. */
export interface LoadTimes {
  /** The first tile's name on screen; null on a page without tiles. */
  tile: number | null;
  /** The app bar's first paint; null on a page without a bar. */
  bar: number | null;
  /** The longest main-thread task that started before the first tile (or bar) was on screen; 0 when none was over 50 ms. */
  longestTask: number;
  /** The first tile's (or bar's) time by the epoch clock, to compare with the server's log. */
  epoch: number;
}

// Read in the page: the load's times once the element has been painted.
const readLoadTimes = async (ids: { until: string; tileId: string; barId: string }): Promise<LoadTimes> => {
  const w = window as unknown as BenchWindow;
  await w.benchPainted(ids.until);
  const first = (id: string) => {
    const times = w.benchElements
      .filter((entry) => entry.identifier === id)
      .map((entry) => entry.renderTime || entry.loadTime);
    return times.length === 0 ? null : Math.min(...times);
  };
  const end = first(ids.until) ?? Infinity;
  return {
    tile: first(ids.tileId),
    bar: first(ids.barId),
    longestTask: Math.max(0, ...w.benchLongTasks.filter((task) => task.start < end).map((task) => task.duration)),
    epoch: performance.timeOrigin + end,
  };
};

/**
 * Runs an expression in the page over its own session and returns its settled value. Playwright's waits and
 * evaluations first load its page scripts, a main-thread task of 40-60 ms under a 4x slowdown; during a load,
 * that task lands somewhere in what is being measured, and a bare evaluation does not.
 */
export async function evaluateBare(cdp: CDPSession, expression: string, what: string): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within 120 s`)), 120_000);
  });
  try {
    const answer = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
      timeout,
    ]);
    if (answer.exceptionDetails !== undefined)
      throw new Error(`${what}: ${answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text}`);
    return answer.result.value;
  } finally {
    clearTimeout(timer);
  }
}

/** Settles once the app's list of heroes is in the page, even an empty one. */
export const HEROES_LIST_ATTACHED = `new Promise((resolve) => {
  const look = () => (document.querySelector('[role="list"][aria-label="Heroes"]') ? resolve(true) : setTimeout(look, 20));
  look();
})`;

/** Waits until an element with the identifier has been painted, then reads the load's times. */
export async function loadTimes(cdp: CDPSession, until: typeof TILE_TIMING | typeof BAR_TIMING): Promise<LoadTimes> {
  const ids = { until, tileId: TILE_TIMING, barId: BAR_TIMING };
  return (await evaluateBare(
    cdp,
    `(${readLoadTimes.toString()})(${JSON.stringify(ids)})`,
    `waiting for ${until} to be painted`,
  )) as LoadTimes;
}

/** Lets the page finish what the load started (the scan worker's answer, the screens' code) before memory is read. */
export async function settleLoad(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 3000 })),
        ),
      ),
  );
}

/** Waits until the page has entered (no animation runs), then as settleLoad: a key is timed on an opened page. */
export async function settleOpened(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await settleLoad(page);
}

/** Waits until the service worker is active, so that the next start is a repeat start; false when none came. */
export async function serviceWorkerReady(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000)),
    ]),
  );
}

function listHandle(page: Page) {
  return page.getByRole('list', { name: 'Heroes' });
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The most tiles mounted at once at the load, in the middle of the list and at its end. */
export async function tilesMounted(page: Page): Promise<number> {
  const count = () => listHandle(page).getByRole('listitem').count();
  await settle(page);
  const counts = [await count()];
  const scrollTo = (fraction: number) =>
    listHandle(page).evaluate((element, f) => {
      element.scrollTop = f * (element.scrollHeight - element.clientHeight);
    }, fraction);
  for (const fraction of [0.5, 1, 1]) {
    await scrollTo(fraction);
    await settle(page);
    counts.push(await count());
  }
  await scrollTo(0);
  await settle(page);
  return Math.max(...counts);
}

export interface FlingFigures {
  /** How far the list moved, to show that the fling took. */
  scrolledPx: number;
  longTasks: number;
  longestTaskMs: number;
}

const FLING_MS = 2000;

/** A touch fling down the home list, watched for two seconds. */
export async function fling(page: Page, cdp: CDPSession): Promise<FlingFigures> {
  const start = await page.evaluate(() => (window as unknown as BenchWindow).benchLongTasks.length);
  // A quick swipe up, released while moving so that the list flings on; then two seconds of watching.
  const t = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 196, y: 760 }] });
  for (let y = 660; y >= 160; y -= 100) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 196, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(Math.max(0, FLING_MS - (Date.now() - t)));
  return page.evaluate((start) => {
    const tasks = (window as unknown as BenchWindow).benchLongTasks.slice(start).map((task) => task.duration);
    return {
      scrolledPx: document.querySelector('[role="list"]')?.scrollTop ?? 0,
      longTasks: tasks.filter((d) => d > 50).length,
      longestTaskMs: Math.max(0, ...tasks),
    };
  }, start);
}

export interface KeyFigures {
  /** From the key's event to the frame that shows the new rows, in ms. */
  toRows: number;
  /** The key's own event duration (to the next paint after its handlers), in ms; 16 when under Event Timing's floor. */
  event: number;
}

/**
 * Types one key into the focused search field and times it to the frame that
 * shows `expected` as the list's first names: once the rows are in the
 * document, a mark is drawn beside them, and its paint is that frame's.
 */
export async function keyToRows(page: Page, key: string, expected: readonly string[], n: number): Promise<KeyFigures> {
  await page.evaluate(
    ({ expected, label, tileId, id }) => {
      const w = window as unknown as BenchWindow & { benchRows: Promise<boolean> };
      const shows = () => {
        const list = document.querySelector(`[role="list"][aria-label="${label}"]`);
        if (list === null) return false;
        const names = [...list.querySelectorAll(`[elementtiming="${tileId}"]`)].map((name) => name.textContent);
        return expected.length === 0 ? names.length === 0 : expected.every((name, i) => names[i] === name);
      };
      w.benchRows = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => {
          observer.disconnect();
          resolve(false);
        }, 60_000);
        const observer = new MutationObserver(() => {
          if (!shows()) return;
          observer.disconnect();
          clearTimeout(timer);
          const mark = document.createElement('span');
          mark.setAttribute('elementtiming', id);
          mark.textContent = '.';
          mark.style.cssText = 'position:fixed;left:0;bottom:0;font-size:10px;z-index:9999;pointer-events:none';
          document.body.append(mark);
          resolve(true);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { expected, label: SUGGESTIONS, tileId: TILE_TIMING, id: `bench-key-${n}` },
  );
  await page.keyboard.press(key);
  const shown = await page.evaluate(() => (window as unknown as { benchRows: Promise<boolean> }).benchRows);
  if (!shown) throw new Error(`the list never showed the rows for the key "${key}"`);
  await page.waitForFunction(
    (id) => (window as unknown as BenchWindow).benchElements.some((entry) => entry.identifier === id),
    `bench-key-${n}`,
  );
  // Event Timing reports after the paint it waits for; give it the frames to do so.
  await settle(page);
  await page.waitForTimeout(100);
  return page.evaluate((id) => {
    const w = window as unknown as BenchWindow;
    const down = w.benchKeyDowns.at(-1) ?? NaN;
    const mark = w.benchElements.find((entry) => entry.identifier === id);
    if (mark === undefined) return { toRows: NaN, event: NaN };
    const own = w.benchEvents.filter(
      (entry) => entry.name !== 'keyup' && entry.start >= down - 1 && entry.start <= mark.renderTime,
    );
    return {
      toRows: (mark.renderTime || mark.loadTime) - down,
      event: Math.max(16, ...own.map((entry) => entry.duration)),
    };
  }, `bench-key-${n}`);
}

/** One decode and parse of the catalogue in a page that has run neither before: the app's (chunk by chunk, as it loads), or the browser's own. */
export async function coldDecodeParse(page: Page, which: 'app' | 'plain'): Promise<number> {
  return page.evaluate(
    async ({ path, which }) => {
      const probe = window.capefolioProbe;
      // Started before the request, as the app's is; a scan worker starts once the text is past the large size,
      // or at the headers when their length is.
      const large = which === 'app' ? probe.startLargeParse() : null;
      const response = await fetch(path);
      if (large !== null) probe.answered(large, response.headers);
      const contentType = response.headers.get('content-type');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The chunks a reader would hand over, each with its own buffer; cut before the clock starts.
      const chunks = which === 'app' ? probe.asChunks(bytes) : [];
      await new Promise((resolve) => setTimeout(resolve, 50));
      const t = performance.now();
      if (large !== null) await probe.parseAsLoaded(chunks, contentType, large);
      else JSON.parse(new TextDecoder().decode(bytes));
      return performance.now() - t;
    },
    { path: ALL_PATH, which },
  );
}

/** The identifier of the mark drawn with the first frame of the details page a tap opened. */
export const DETAILS_TIMING = 'bench-details';

/** How long the bench waits between taps on a tile that has not opened its details yet. */
const TAP_GAP_MS = 25;

// Read in the page once its first tile is painted: the tile's centre, and a watch that marks the first
// frame of the page a tap opens above the home screen.
const watchForDetails = async (ids: { tileId: string; detailsId: string }) => {
  const w = window as unknown as BenchWindow & { benchDetailsOpened: boolean };
  await w.benchPainted(ids.tileId);
  w.benchDetailsOpened = false;
  const opened = () => document.querySelector('[data-page-depth="1"]') !== null;
  const observer = new MutationObserver(() => {
    if (!opened()) return;
    observer.disconnect();
    w.benchDetailsOpened = true;
    // Drawn in the same frame as the new page, so its paint is that frame's.
    const mark = document.createElement('span');
    mark.setAttribute('elementtiming', ids.detailsId);
    mark.textContent = '.';
    mark.style.cssText = 'position:fixed;left:0;bottom:0;font-size:10px;z-index:9999;pointer-events:none';
    document.body.append(mark);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  // The topmost tile's name: the first row's, however the rows are ordered in the document.
  const names = [...document.querySelectorAll(`[elementtiming="${ids.tileId}"]`)].map((name) =>
    name.getBoundingClientRect(),
  );
  const first = names.reduce((a, b) => (b.top < a.top ? b : a));
  return { x: Math.round(first.left + Math.min(first.width, 80) / 2), y: Math.round(first.top + first.height / 2) };
};

const readDetailsShown = async (id: string) => {
  const w = window as unknown as BenchWindow;
  await w.benchPainted(id);
  const entry = w.benchElements.find((each) => each.identifier === id);
  const shown = entry === undefined ? NaN : entry.renderTime || entry.loadTime;
  return { shown, epoch: performance.timeOrigin + shown };
};

/**
 * From the navigation to the first frame of the details page that a tap on the first tile opens. The first
 * tap goes as soon as the first tile is painted, and another every 25 ms until a page opens: a tap the page
 * cannot answer yet is lost, as a person's is, who taps again.
 */
export async function tapToDetails(cdp: CDPSession): Promise<{ shown: number; epoch: number; taps: number }> {
  const at = (await evaluateBare(
    cdp,
    `(${watchForDetails.toString()})(${JSON.stringify({ tileId: TILE_TIMING, detailsId: DETAILS_TIMING })})`,
    'waiting for the first tile to tap',
  )) as { x: number; y: number };
  let taps = 0;
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    taps++;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if ((await evaluateBare(cdp, 'window.benchDetailsOpened === true', 'looking for the details')) === true) break;
    await new Promise((resolve) => setTimeout(resolve, TAP_GAP_MS));
  }
  const times = (await evaluateBare(
    cdp,
    `(${readDetailsShown.toString()})(${JSON.stringify(DETAILS_TIMING)})`,
    'waiting for the details page to be painted',
  )) as { shown: number; epoch: number };
  return { ...times, taps };
}

/** Where the app's preferences store keeps the theme in the browser, and the value a dark-mode user has. */
export const STORED_DARK = { key: 'CapacitorStorage.theme', value: 'dark' } as const;

/** How long after the first tile a dark start is watched for tiles drawn light. */
export const DARK_WATCH_MS = 1500;

/**
 * Runs in the page before its own scripts, with the dark theme stored: at each frame, before it is drawn,
 * notes whether a tile is in the document and whether one of them is drawn in the light theme (dark text).
 */
export const DARK_START_WATCH = (stored: { key: string; value: string; tileId: string }) => {
  localStorage.setItem(stored.key, stored.value);
  const w = window as unknown as { benchDarkStart: { frames: number; tileFrames: number; lightFrames: number } };
  const counts = (w.benchDarkStart = { frames: 0, tileFrames: 0, lightFrames: 0 });
  const isDarkText = (color: string) => {
    const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map(Number);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
  };
  const frame = () => {
    counts.frames++;
    const names = document.querySelectorAll(`[elementtiming="${stored.tileId}"]`);
    if (names.length > 0) {
      counts.tileFrames++;
      if ([...names].some((name) => isDarkText(getComputedStyle(name).color))) counts.lightFrames++;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/** Frames drawn with a tile in the light theme, up to DARK_WATCH_MS after the first tile was painted. */
export async function darkStartFrames(cdp: CDPSession): Promise<{ lightFrames: number; tileFrames: number }> {
  await loadTimes(cdp, TILE_TIMING);
  await new Promise((resolve) => setTimeout(resolve, DARK_WATCH_MS));
  return (await evaluateBare(cdp, 'window.benchDarkStart', 'reading the dark start')) as {
    lightFrames: number;
    tileFrames: number;
  };
}
