import type { CDPSession, Page } from '@playwright/test';
import { STEPS } from '../src/platform/user_timing.ts';

// Everything here runs against one loaded page; the caller repeats and takes medians.

export const ALL_PATH = '/superhero-api/api/all.json';

/** Rows the plain tiles page builds: as many as the app builds at load on a 393x851 screen. */
export const PLAIN_TILE_ROWS = 10;

export const PROBE_PAGE = '/bench/probe.html';
export const PLAIN_TILES_PAGE = '/bench/tiles.html';

// Element Timing's entries, which the DOM typings do not have yet.
interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
  /** When the main thread painted it; newer Chromium only. */
  readonly paintTime?: number;
}

/** Counts display frames from now on, and keeps element paint times, from before the app starts. */
export const INSTRUMENT = () => {
  const w = window as unknown as { benchFrames: number; benchElements: PerformanceEntry[] };
  w.benchFrames = 0;
  w.benchElements = [];
  const tick = () => {
    w.benchFrames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => w.benchElements.push(...list.getEntries())).observe({
    type: 'element',
    buffered: true,
  });
};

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
              .map((t2, i) => t2 - times[i]!)
              .sort((a, b) => a - b);
            resolve(gaps[gaps.length >> 1]!);
          }
        };
        requestAnimationFrame(step);
      }),
  );
}

/** The app's decode and parse of the catalogue bytes beside TextDecoder + JSON.parse, alternating. */
export async function decodeParse(page: Page, runs: number): Promise<{ app: number[]; plain: number[] }> {
  return page.evaluate(
    async ({ path, runs }) => {
      const probe = window.capefolioProbe;
      const response = await fetch(path);
      const contentType = response.headers.get('content-type');
      const bytes = new Uint8Array(await response.arrayBuffer());
      const app: number[] = [];
      const plain: number[] = [];
      const runApp = async () => {
        const t = performance.now();
        const value = await probe.parseJsonLarge(probe.decodeBody(bytes, contentType));
        app.push(performance.now() - t);
        return value;
      };
      const runPlain = () => {
        const t = performance.now();
        const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
        plain.push(performance.now() - t);
        return value;
      };
      // One of each first, to warm both paths up.
      await runApp();
      runPlain();
      app.length = 0;
      plain.length = 0;
      for (let i = 0; i < runs; i++) {
        if (i % 2 === 0) {
          await runApp();
          runPlain();
        } else {
          runPlain();
          await runApp();
        }
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return { app, plain };
    },
    { path: ALL_PATH, runs },
  );
}

/** The app's match list beside a bare `name.includes` loop over the same parsed list. */
export async function filtering(
  page: Page,
  runs: number,
  keys: readonly string[],
): Promise<{ app: number[]; plain: number[] }> {
  return page.evaluate(
    async ({ path, runs, keys }) => {
      const probe = window.capefolioProbe;
      const all = (await (await fetch(path)).json()) as { name: string }[];
      const app: number[] = [];
      const plain: number[] = [];
      let sink = 0;
      // Small lists are gone through several times, so a run lasts long enough to time.
      const repeat = Math.max(1, Math.ceil(200_000 / all.length));
      const runApp = (key: string) => {
        const t = performance.now();
        for (let r = 0; r < repeat; r++) sink += probe.matchPositions(all, key).length;
        return performance.now() - t;
      };
      const runPlain = (key: string) => {
        const t = performance.now();
        for (let r = 0; r < repeat; r++) {
          const out: number[] = [];
          for (let i = 0; i < all.length; i++) if (all[i]!.name.includes(key)) out.push(i);
          sink += out.length;
        }
        return performance.now() - t;
      };
      for (const key of keys) {
        runApp(key);
        runPlain(key);
      }
      for (let i = 0; i < runs; i++) {
        let a = 0;
        let p = 0;
        for (const key of keys) {
          if (i % 2 === 0) {
            a += runApp(key);
            p += runPlain(key);
          } else {
            p += runPlain(key);
            a += runApp(key);
          }
        }
        app.push(a);
        plain.push(p);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      if (sink < 0) throw new Error('unreachable');
      return { app, plain };
    },
    { path: ALL_PATH, runs, keys },
  );
}

export interface LoadFigures {
  firstTile: FirstTileSteps;
  mounted: { load: number; middle: number; end: number };
}

function listHandle(page: Page) {
  return page.getByRole('list', { name: 'Heroes' });
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Moments of the first tile's way to the screen, in ms after the end of the catalogue response. */
export interface FirstTileSteps {
  /** The page's own marks; the plain tiles page has no committed rows. */
  received: number | null;
  parsed: number | null;
  committed: number | null;
  /** The main thread's paint, when the browser reports it apart. */
  painted: number | null;
  /** On screen: the figure the goal is about. */
  presented: number;
}

/** Waits for the first tile's paint and gives the steps to it. */
async function firstTileAfterResponse(page: Page, origin: string): Promise<FirstTileSteps> {
  await page.waitForFunction(() =>
    (window as unknown as { benchElements: PerformanceElementTiming[] }).benchElements.some(
      (entry) => entry.identifier === 'hero-tile',
    ),
  );
  return page.evaluate(
    ({ url, steps }) => {
      const end = (performance.getEntriesByName(url)[0] as PerformanceResourceTiming).responseEnd;
      const tiles = (window as unknown as { benchElements: PerformanceElementTiming[] }).benchElements.filter(
        (entry) => entry.identifier === 'hero-tile',
      );
      const first = (values: number[]) => (values.length === 0 ? null : Math.min(...values) - end);
      const mark = (name: string) => first(performance.getEntriesByName(name, 'mark').map((entry) => entry.startTime));
      return {
        received: mark(steps.catalogueReceived),
        parsed: mark(steps.catalogueParsed),
        committed: mark(steps.firstRowsCommitted),
        painted: first(tiles.flatMap((entry) => (entry.paintTime ? [entry.paintTime] : []))),
        presented: first(tiles.map((entry) => entry.renderTime || entry.loadTime))!,
      };
    },
    { url: origin + ALL_PATH, steps: STEPS },
  );
}

/** The same measure on the plain tiles page, which is the browser's limit for it. */
export async function plainFirstTile(page: Page, origin: string): Promise<FirstTileSteps> {
  await page.goto(origin + PLAIN_TILES_PAGE);
  return firstTileAfterResponse(page, origin);
}

/** Loads the app and reads the first tile's paint time and the tiles mounted while scrolling. */
export async function loadHome(page: Page, origin: string): Promise<LoadFigures> {
  await page.goto(origin + '/');
  await listHandle(page).getByRole('listitem').first().waitFor();
  const firstTile = await firstTileAfterResponse(page, origin);
  const count = () => listHandle(page).getByRole('listitem').count();
  await settle(page);
  const load = await count();
  const scrollTo = (fraction: number) =>
    listHandle(page).evaluate((element, f) => {
      element.scrollTop = f * (element.scrollHeight - element.clientHeight);
    }, fraction);
  await scrollTo(0.5);
  await settle(page);
  const middle = await count();
  await scrollTo(1);
  await settle(page);
  await scrollTo(1);
  await settle(page);
  const end = await count();
  return { firstTile, mounted: { load, middle, end } };
}

/** Used JS heap after a full collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const HERO_KEYS = ['id', 'name', 'slug', 'powerstats', 'appearance', 'biography', 'work', 'connections', 'images'];

/**
 * Hero records alive in the heap: objects with the record's nine fields whose
 * constructor is not Object (parsed catalogue entries have the same keys).
 */
export async function liveHeroRecords(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: {
      meta: { node_fields: string[]; edge_fields: string[]; node_types: [string[]]; edge_types: [string[]] };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { meta } = snapshot.snapshot;
  const nodeSize = meta.node_fields.length;
  const edgeSize = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const objectType = meta.node_types[0].indexOf('object');
  const propertyType = meta.edge_types[0].indexOf('property');
  let found = 0;
  let edge = 0;
  for (let node = 0; node < snapshot.nodes.length; node += nodeSize) {
    const edges = snapshot.nodes[node + edgeCountAt]!;
    if (snapshot.nodes[node + typeAt] === objectType && snapshot.strings[snapshot.nodes[node + nameAt]!] !== 'Object') {
      const names = new Set<string>();
      for (let e = 0; e < edges; e++) {
        const at = edge + e * edgeSize;
        if (snapshot.edges[at + edgeTypeAt] === propertyType)
          names.add(snapshot.strings[snapshot.edges[at + edgeNameAt]!]!);
      }
      if (HERO_KEYS.every((key) => names.has(key))) found++;
    }
    edge += edges * edgeSize;
  }
  return found;
}

/** Types one key into the focused search field; frames from its input event to the frame that shows the rows. */
export async function keystrokeFrames(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number; benchKey: Promise<number> };
    w.benchKey = new Promise<number>((resolve) => {
      let inputFrame = -1;
      const list = () => document.querySelector('[data-page-depth]:last-child main') ?? document.body;
      const observer = new MutationObserver(() => {
        if (inputFrame < 0) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(w.benchFrames - inputFrame));
      });
      document.addEventListener(
        'input',
        () => {
          inputFrame = w.benchFrames;
          observer.observe(list(), { childList: true, subtree: true, characterData: true, attributes: true });
        },
        { capture: true, once: true },
      );
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { benchKey: Promise<number> }).benchKey);
}

export interface FlingFigures {
  /** How far the list moved, to show that the fling took. */
  scrolledPx: number;
  longTasks: number;
  longestTaskMs: number;
  framesDropped: number;
}

const FLING_MS = 2000;

/** A touch fling down the home list, watched for two seconds. */
export async function fling(page: Page, cdp: CDPSession): Promise<FlingFigures> {
  await page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: number[] };
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const start = await page.evaluate(() => ({
    frames: (window as unknown as { benchFrames: number }).benchFrames,
    t: performance.now(),
  }));
  // A quick swipe up, released while moving so that the list flings on; then two seconds of watching.
  const t = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 196, y: 760 }] });
  for (let y = 660; y >= 160; y -= 100) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 196, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(Math.max(0, FLING_MS - (Date.now() - t)));
  return page.evaluate(({ frames, t }) => {
    const w = window as unknown as { benchLongTasks: number[]; benchFrames: number };
    const elapsed = performance.now() - t;
    const shown = w.benchFrames - frames;
    return {
      scrolledPx: document.querySelector('[role="list"]')?.scrollTop ?? 0,
      longTasks: w.benchLongTasks.filter((d) => d > 50).length,
      longestTaskMs: Math.max(0, ...w.benchLongTasks),
      framesDropped: Math.max(0, Math.round(elapsed / (1000 / 60)) - shown),
    };
  }, start);
}
