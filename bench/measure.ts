import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { inlineScriptsOf } from '../scripts/csp_plugin.ts';
import type { JsonObject } from '../src/platform/json/json.ts';
import { matchKey, matchPositions, namesOf } from '../src/screens/search_match.ts';
import { applyCondition, conditionName, type Condition } from './conditions.ts';
import type { Fault } from './faults.ts';
import { liveHeroRecords } from './heap_snapshot.ts';
import { BAR_TIMING, INSTRUMENT, TILE_TIMING } from './instrument.ts';
import { allHeaps, pagePeakResident, rendererIds } from './memory.ts';
import {
  ALL_PATH,
  coldDecodeParse,
  DARK_START_WATCH,
  darkStartFrames,
  STORED_DARK,
  tapToDetails,
  fling,
  frameInterval,
  keyToRows,
  loadTimes,
  evaluateBare,
  HEROES_LIST_ATTACHED,
  PLAIN_BAR_PAGE,
  PLAIN_SEARCH_PAGE,
  PLAIN_TILES_PAGE,
  PROBE_PAGE,
  serviceWorkerReady,
  settleLoad,
  settleOpened,
  tilesMounted,
  type KeyFigures,
} from './page_measures.ts';
import { startServer, type BenchServer, type Served } from './server.ts';

// One count's figures: every page compared is loaded in a fresh browser
// context, in turns, so that a slow spell of the machine falls on both.

export const SEARCH_KEYS = ['m', 'a', 'n'] as const;

export interface ConditionFigures {
  condition: Condition;
  appTile: number[];
  plainTile: number[];
  appBar: number[];
  plainBar: number[];
  /** Navigation to the first frame of the details a tap on the first tile opened. */
  appTap: number[];
  /** A dark start: frames drawn with a tile in the light theme, and frames drawn with tiles at all. */
  darkLightFrames: number[];
  darkTileFrames: number[];
  /** A first visit and a second start of the browser on the same profile, in pairs. */
  repeatFirst: number[];
  repeatSecond: number[];
  appLongestTask: number[];
  plainLongestTask: number[];
  jsBeforeTap: number[];
  mounted: number[];
  flingLongTasks: number[];
  flingPx: number[];
  /** Taken over loopback only: the link changes none of them. */
  peakResident: number[];
  emptyPeakResident: number[];
  heapPage: number[];
  heapWorkers: number[];
  /**
   * The outer array has one entry per run, the inner one an entry per key of `SEARCH_KEYS`.
   */
  appKeys: KeyFigures[][];
  plainKeys: KeyFigures[][];
  parseApp: number[];
  parsePlain: number[];
  heroRecords: { kept: number; onScreen: number } | null;
}

export interface CountFigures {
  count: number;
  bytes: number;
  gzipBytes: number;
  frameMs: number;
  conditions: ConditionFigures[];
}

/**
 * Used for fresh contexts and for the persistent ones of `repeatStart` alike, so both kinds of
 * start are laid out at the same size.
 */
const PHONE = { viewport: { width: 393, height: 851 }, hasTouch: true, isMobile: true, locale: 'en-US' };

type Kind = 'app' | 'dark' | 'plain' | 'probe';

interface Bench {
  browser: Browser;
  /** How the browser was launched, to start it again on a profile of its own. */
  launch: { executablePath: string; args: string[] };
  browserCdp: CDPSession;
  server: BenchServer;
  fault: Fault | null;
  scripts: string[];
  /** Gzip bytes of the page's inline scripts. */
  pageScripts: number;
}

async function prepare(context: BrowserContext, bench: Bench, kind: Kind): Promise<void> {
  // Functions handed to the page keep their names through tsx, which calls this helper.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(INSTRUMENT, BAR_TIMING);
  await context.addInitScript((scripts) => {
    (window as unknown as { benchAllScripts: string[] }).benchAllScripts = scripts;
  }, bench.scripts);
  if (kind === 'dark') await context.addInitScript(DARK_START_WATCH, { ...STORED_DARK, tileId: TILE_TIMING });
  const script =
    kind === 'app' || kind === 'dark'
      ? bench.fault?.appScript
      : kind === 'probe'
        ? bench.fault?.probeScript
        : undefined;
  if (script !== undefined) await context.addInitScript({ content: script });
}

/**
 * Runs `body` in a context with no cache, storage or service worker from earlier visits, and
 * closes it even when `body` throws, so a failed visit leaves no page running beside the next one.
 */
async function withContext<T>(bench: Bench, kind: Kind, body: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await bench.browser.newContext(PHONE);
  try {
    await prepare(context, bench, kind);
    return await body(context);
  } finally {
    await context.close();
  }
}

/**
 * The page is still blank when this returns. The caller navigates afterwards, so the throttling
 * covers the load from its first request.
 */
async function openPage(context: BrowserContext, condition: Condition): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await applyCondition(cdp, condition);
  return { page, cdp };
}

/** Gzip bytes of the page's own inline scripts, which come with its HTML rather than as files. */
async function pageScriptBytes(app: string): Promise<number> {
  const scripts = inlineScriptsOf(await readFile(join(app, 'index.html'), 'utf8'));
  return scripts.length === 0 ? 0 : gzipSync(scripts.join('\n')).length;
}

/** Gzip bytes of the scripts whose answers had ended by `epoch`, the page's inline ones included. */
function scriptBytesBefore(served: readonly Served[], epoch: number, inPage: number): number {
  const before = served.filter((answer) => answer.endedAt <= epoch);
  const files = before.filter((answer) => answer.path.endsWith('.js')).reduce((sum, a) => sum + a.wireBytes, 0);
  // The server names the page by its file, whatever address asked for it.
  return files + (before.some((answer) => answer.path === '/index.html') ? inPage : 0);
}

interface AppVisit {
  tile: number;
  bar: number;
  longestTask: number;
  mounted: number;
  flingLongTasks: number;
  flingPx: number;
  /**
   * Null when the visit was not asked for memory, as with `heaps`; `heroRecords` is null when
   * records were not asked for.
   */
  peakResident: number | null;
  heaps: { page: number; workers: number } | null;
  heroRecords: { kept: number; onScreen: number } | null;
}

/** A first visit of the app, measured through its load, the scroll and a fling. */
async function appVisit(
  bench: Bench,
  condition: Condition,
  take: { memory: boolean; records: boolean },
): Promise<AppVisit> {
  const { server } = bench;
  return withContext(bench, 'app', async (context) => {
    const before = await rendererIds(bench.browserCdp);
    const { page, cdp } = await openPage(context, condition);
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    const times = await loadTimes(cdp, TILE_TIMING);
    await settleLoad(page);
    const peakResident = take.memory ? await pagePeakResident(bench.browserCdp, before) : null;
    const heaps = take.memory ? await allHeaps(bench.browser, cdp, server.origin) : null;
    const heroRecords = take.records
      ? {
          kept: await liveHeroRecords(cdp),
          onScreen: await page.getByRole('list', { name: 'Heroes' }).getByRole('listitem').count(),
        }
      : null;
    const mounted = await tilesMounted(page);
    const flung = await fling(page, cdp);
    return {
      tile: times.tile ?? NaN,
      bar: times.bar ?? NaN,
      longestTask: times.longestTask,
      mounted,
      flingLongTasks: flung.longTasks,
      flingPx: flung.scrolledPx,
      peakResident,
      heaps,
      heroRecords,
    };
  });
}

/**
 * The app's first tile on a first visit, and again at a repeat start: the browser
 * closed and started anew on the same profile, nothing of the earlier pages alive
 * in memory. Between the two, one start that is not measured: Chromium makes the
 * code cache of scripts served from a service worker's cache the first time it runs
 * them from there, so only the start after that one has the code cache warm.
 */
async function repeatStart(
  bench: Bench,
  condition: Condition,
): Promise<{ first: number; second: number; controlled: boolean }> {
  // The three starts share this directory and nothing else, so whatever the later ones find cached
  // was written to disk by an earlier one.
  const profile = await mkdtemp(join(tmpdir(), 'capefolio-bench-'));
  const visit = async (kind: 'first' | 'warm-up' | 'measured') => {
    const context = await chromium.launchPersistentContext(profile, { ...bench.launch, ...PHONE });
    try {
      await prepare(context, bench, 'app');
      // A persistent context normally opens with a page already in it, which is reused. It was
      // created before `prepare` ran, but the scripts still apply because the navigation comes
      // later.
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await applyCondition(cdp, condition);
      await page.goto(bench.server.origin + '/', { waitUntil: 'commit' });
      const { tile } = await loadTimes(cdp, TILE_TIMING);
      const controlled = await page.evaluate(() => (navigator.serviceWorker?.controller ?? null) !== null);
      // The profile must hold a ready worker before this browser closes, or the next start would
      // have none to load from.
      if (kind === 'first') await serviceWorkerReady(page);
      // Lets the browser write what this start produced (the worker's caches, the code cache) before it closes.
      if (kind !== 'measured') await settleLoad(page);
      return { tile: tile ?? NaN, controlled };
    } finally {
      // Closing a persistent context also ends its browser, which releases the profile for the
      // next launch.
      await context.close();
    }
  };
  try {
    const first = await visit('first');
    await visit('warm-up');
    const second = await visit('measured');
    return { first: first.tile, second: second.tile, controlled: second.controlled };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** A first visit of the app in which the first tile is tapped until its details open. */
async function tapVisit(bench: Bench, condition: Condition): Promise<{ shown: number; jsBefore: number }> {
  return withContext(bench, 'app', async (context) => {
    const { page, cdp } = await openPage(context, condition);
    bench.server.served.length = 0;
    await page.goto(bench.server.origin + '/', { waitUntil: 'commit' });
    const tapped = await tapToDetails(cdp);
    return { shown: tapped.shown, jsBefore: scriptBytesBefore(bench.server.served, tapped.epoch, bench.pageScripts) };
  });
}

/** A first visit of the app with the dark theme stored, watched for tiles drawn light. */
async function darkVisit(bench: Bench, condition: Condition): Promise<{ lightFrames: number; tileFrames: number }> {
  return withContext(bench, 'dark', async (context) => {
    const { page, cdp } = await openPage(context, condition);
    await page.goto(bench.server.origin + '/', { waitUntil: 'commit' });
    return darkStartFrames(cdp);
  });
}

/** The app's renderer peak with an empty catalogue: what the app costs before any hero. */
async function emptyAppPeak(bench: Bench, condition: Condition): Promise<number> {
  // The switch acts on the whole server, so the `finally` below turns it back even after a
  // failure; otherwise later visits would measure an empty list.
  bench.server.setEmptyCatalogue(true);
  try {
    return await withContext(bench, 'app', async (context) => {
      const before = await rendererIds(bench.browserCdp);
      const { page, cdp } = await openPage(context, condition);
      await page.goto(bench.server.origin + '/', { waitUntil: 'commit' });
      // Waited for as the app visits wait for their first tile, with nothing of Playwright's in the page.
      await evaluateBare(cdp, HEROES_LIST_ATTACHED, 'waiting for the empty list');
      await settleLoad(page);
      return pagePeakResident(bench.browserCdp, before);
    });
  } finally {
    bench.server.setEmptyCatalogue(false);
  }
}

/**
 * Loads one of the plain pages and waits for the element named by `until`. The caller picks the
 * tile or the bar time out of the result to match.
 */
async function plainVisit(
  bench: Bench,
  condition: Condition,
  path: string,
  until: typeof TILE_TIMING | typeof BAR_TIMING,
) {
  return withContext(bench, 'plain', async (context) => {
    const { page, cdp } = await openPage(context, condition);
    await page.goto(bench.server.origin + path, { waitUntil: 'commit' });
    return loadTimes(cdp, until);
  });
}

async function searchVisit(
  bench: Bench,
  condition: Condition,
  kind: 'app' | 'plain',
  expected: readonly (readonly string[])[],
): Promise<KeyFigures[]> {
  return withContext(bench, kind, async (context) => {
    const { page } = await openPage(context, condition);
    if (kind === 'app') {
      await page.goto(bench.server.origin + '/');
      await page.getByRole('list', { name: 'Heroes' }).getByRole('listitem').first().waitFor({ timeout: 120_000 });
      await page.getByRole('button', { name: 'Search' }).click();
    } else {
      await page.goto(bench.server.origin + PLAIN_SEARCH_PAGE);
      await page.waitForFunction(() => window.benchSearchReady === true, null, { timeout: 120_000 });
      await page.getByRole('searchbox').focus();
    }
    await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
    await settleOpened(page);
    const keys: KeyFigures[] = [];
    for (const [i, key] of SEARCH_KEYS.entries()) keys.push(await keyToRows(page, key, expected[i] ?? [], i));
    return keys;
  });
}

/**
 * Each call gets a context of its own, so the app's parse and the plain one never run in the same
 * page.
 */
async function probeVisit(bench: Bench, condition: Condition, which: 'app' | 'plain'): Promise<number> {
  return withContext(bench, 'probe', async (context) => {
    const { page } = await openPage(context, condition);
    await page.goto(bench.server.origin + PROBE_PAGE);
    await page.waitForFunction(() => 'capefolioProbe' in window);
    return coldDecodeParse(page, which);
  });
}

/** The first names each search key should bring to the top of the list, by the app's own match rule. */
async function expectedRows(origin: string): Promise<string[][]> {
  // Fetched from the bench's own server by this process, not by a browser, so the names come from
  // the catalogue the pages will load.
  const all = (await (await fetch(origin + ALL_PATH)).json()) as JsonObject[];
  const names = namesOf(all);
  let query = '';
  return SEARCH_KEYS.map((key) => {
    query += key;
    return matchPositions(names, matchKey(query))
      .slice(0, 3)
      .map((i) => all[i]?.name)
      .filter((name): name is string => typeof name === 'string');
  });
}

function emptyFigures(condition: Condition): ConditionFigures {
  return {
    condition,
    appTile: [],
    plainTile: [],
    appBar: [],
    plainBar: [],
    appTap: [],
    darkLightFrames: [],
    darkTileFrames: [],
    repeatFirst: [],
    repeatSecond: [],
    appLongestTask: [],
    plainLongestTask: [],
    jsBeforeTap: [],
    mounted: [],
    flingLongTasks: [],
    flingPx: [],
    peakResident: [],
    emptyPeakResident: [],
    heapPage: [],
    heapWorkers: [],
    appKeys: [],
    plainKeys: [],
    parseApp: [],
    parsePlain: [],
    heroRecords: null,
  };
}

/** Runs `steps` in order on even runs and in reverse order on odd ones. */
async function inTurns(run: number, steps: (() => Promise<void>)[]): Promise<void> {
  // `toReversed` copies the list, and each step is awaited before the next starts. Run 0 goes
  // first to last, run 1 last to first, so no step always has the earlier place.
  for (const step of run % 2 === 0 ? steps : steps.toReversed()) await step();
}

export async function measureCount(
  browser: Browser,
  app: string,
  count: number,
  runs: number,
  conditions: readonly Condition[],
  settings: { port: number; fault: Fault | null; scripts: string[]; launch: Bench['launch'] },
  log: (line: string) => void,
): Promise<CountFigures> {
  const server = await startServer(app, {
    count,
    port: settings.port,
    delay: settings.fault?.delay,
    append: settings.fault?.append,
  });
  const browserCdp = await browser.newBrowserCDPSession();
  const bench: Bench = {
    browser,
    launch: settings.launch,
    browserCdp,
    server,
    fault: settings.fault,
    scripts: settings.scripts,
    pageScripts: await pageScriptBytes(app),
  };
  try {
    const expected = await expectedRows(server.origin);
    const { plain: bytes, gzip: gzipBytes } = server.catalogueBytes();
    const frameMs = await withContext(bench, 'probe', async (context) => {
      const page = await context.newPage();
      await page.goto(server.origin + PROBE_PAGE);
      return frameInterval(page);
    });
    const all: ConditionFigures[] = [];
    let recordsTaken = false;
    for (const condition of conditions) {
      const figures = emptyFigures(condition);
      const loopback = condition.link === 'loopback';
      for (let run = 0; run < runs; run++) {
        log(`  ${count.toLocaleString('en-US')} heroes, ${conditionName(condition)}: run ${run + 1}/${runs}`);
        const records: boolean = loopback && !recordsTaken;
        recordsTaken ||= records;
        await inTurns(run, [
          async () => {
            const visit = await appVisit(bench, condition, { memory: loopback, records });
            figures.appTile.push(visit.tile);
            figures.appBar.push(visit.bar);
            figures.appLongestTask.push(visit.longestTask);
            figures.mounted.push(visit.mounted);
            figures.flingLongTasks.push(visit.flingLongTasks);
            figures.flingPx.push(visit.flingPx);
            if (visit.peakResident !== null) figures.peakResident.push(visit.peakResident);
            if (visit.heaps !== null) {
              figures.heapPage.push(visit.heaps.page);
              figures.heapWorkers.push(visit.heaps.workers);
            }
            if (visit.heroRecords !== null) figures.heroRecords = visit.heroRecords;
          },
          async () => {
            const plain = await plainVisit(bench, condition, PLAIN_TILES_PAGE, TILE_TIMING);
            figures.plainTile.push(plain.tile ?? NaN);
            figures.plainLongestTask.push(plain.longestTask);
          },
          async () => {
            const repeat = await repeatStart(bench, condition);
            // Without a worker in control the figure is a second first visit; the fault no-service-worker wants that.
            if (!repeat.controlled && bench.fault === null)
              log('    the repeat start was not served by the service worker');
            figures.repeatFirst.push(repeat.first);
            figures.repeatSecond.push(repeat.second);
          },
          async () => {
            figures.plainBar.push((await plainVisit(bench, condition, PLAIN_BAR_PAGE, BAR_TIMING)).bar ?? NaN);
          },
          async () => {
            const tap = await tapVisit(bench, condition);
            figures.appTap.push(tap.shown);
            figures.jsBeforeTap.push(tap.jsBefore);
          },
          async () => {
            const dark = await darkVisit(bench, condition);
            figures.darkLightFrames.push(dark.lightFrames);
            figures.darkTileFrames.push(dark.tileFrames);
          },
        ]);
        if (!loopback) continue;
        figures.emptyPeakResident.push(await emptyAppPeak(bench, condition));
        await inTurns(run, [
          async () => void figures.appKeys.push(await searchVisit(bench, condition, 'app', expected)),
          async () => void figures.plainKeys.push(await searchVisit(bench, condition, 'plain', expected)),
        ]);
        await inTurns(run, [
          async () => void figures.parseApp.push(await probeVisit(bench, condition, 'app')),
          async () => void figures.parsePlain.push(await probeVisit(bench, condition, 'plain')),
        ]);
      }
      all.push(figures);
    }
    return { count, bytes, gzipBytes, frameMs, conditions: all };
  } finally {
    await browserCdp.detach().catch(() => {});
    await server.close();
  }
}
