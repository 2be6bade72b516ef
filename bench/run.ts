import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import {
  ALL_PATH,
  INSTRUMENT,
  decodeParse,
  filtering,
  fling,
  frameInterval,
  heapUsed,
  keystrokeFrames,
  liveHeroRecords,
  loadHome,
  plainFirstTile,
  PROBE_PAGE,
  type FirstTileSteps,
} from './page_measures.ts';
import { startServer } from './server.ts';
import { initialScriptBytes } from './sizes.ts';
import { max, median } from './stats.ts';

// Measures the built app in headless Chromium at phone size against the bundled
// catalogue at several sizes. Every figure is a ratio, a count, bytes or display
// frames, taken side by side in one run, so a slow machine does not decide it.

interface Options {
  counts: number[];
  runs: number;
  smoke: boolean;
  out: string;
}

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { counts: [600, 10_000, 50_000], runs: 5, smoke: false, out: 'dist-bench' };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--smoke') {
      options.smoke = true;
      options.counts = [200];
      options.runs = 1;
    } else if (flag === '--counts' && value !== undefined) {
      options.counts = value.split(',').map((part) => Number(part.replaceAll('_', '')));
      i++;
    } else if (flag === '--out' && value !== undefined) {
      options.out = value;
      i++;
    } else if (flag === '--runs' && value !== undefined) {
      options.runs = Number(value);
      i++;
    } else {
      throw new Error(`unknown flag ${flag}; use --counts 600,10000,50000 --runs 5 or --smoke`);
    }
  }
  if (options.counts.some((count) => !Number.isSafeInteger(count) || count < 1)) throw new Error('bad --counts');
  if (!Number.isSafeInteger(options.runs) || options.runs < 1) throw new Error('bad --runs');
  return options;
}

const PHONE = { viewport: { width: 393, height: 851 }, hasTouch: true, isMobile: true, locale: 'en-US' };

async function buildAll(app: string): Promise<void> {
  await mkdir(app, { recursive: true });
  await build({ logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  // The bench's own pages go into the same build output, after the app, leaving the app's own page as it was.
  await build({
    logLevel: 'warn',
    build: {
      outDir: app,
      emptyOutDir: false,
      rolldownOptions: { input: { probe: resolve('bench/probe.html'), tiles: resolve('bench/tiles.html') } },
    },
  });
}

interface CountFigures {
  count: number;
  bytes: number;
  frameMs: number;
  parseApp: number[];
  parsePlain: number[];
  filterApp: number[];
  filterPlain: number[];
  appSteps: FirstTileSteps[];
  plainSteps: FirstTileSteps[];
  mounted: number[];
  heapRatio: number[];
  heapGrowthRatio: number[];
  heroRecordsKept: number | null;
  rowsOnScreen: number | null;
  keyFrames: Record<string, number[]>;
  flingPx: number[];
  longTasks: number[];
  longestTaskMs: number[];
  framesDropped: number[];
}

async function withPage<T>(browser: Browser, use: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext(PHONE);
  try {
    // Functions handed to the page keep their names through tsx, which calls this helper.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const page = await context.newPage();
    await page.addInitScript(INSTRUMENT);
    return await use(page, context);
  } finally {
    await context.close();
  }
}

async function measureCount(
  browser: Browser,
  app: string,
  count: number,
  runs: number,
  log: (line: string) => void,
): Promise<CountFigures> {
  const server = await startServer(app, count);
  try {
    const origin = server.origin;
    const bytes = (await (await fetch(origin + ALL_PATH)).arrayBuffer()).byteLength;
    const figures: CountFigures = {
      count,
      bytes,
      frameMs: 0,
      parseApp: [],
      parsePlain: [],
      filterApp: [],
      filterPlain: [],
      appSteps: [],
      plainSteps: [],
      mounted: [],
      heapRatio: [],
      heapGrowthRatio: [],
      heroRecordsKept: null,
      rowsOnScreen: null,
      keyFrames: { m: [], a: [], n: [] },
      flingPx: [],
      longTasks: [],
      longestTaskMs: [],
      framesDropped: [],
    };

    log(`  ${count}: decode+parse and filtering`);
    await withPage(browser, async (page) => {
      await page.goto(origin + PROBE_PAGE);
      await page.waitForFunction(() => 'capefolioProbe' in window);
      figures.frameMs = await frameInterval(page);
      const parsed = await decodeParse(page, Math.max(runs, 5));
      figures.parseApp = parsed.app;
      figures.parsePlain = parsed.plain;
      const filtered = await filtering(page, Math.max(runs, 5), ['M', 'Ma', 'Man']);
      figures.filterApp = filtered.app;
      figures.filterPlain = filtered.plain;
    });

    log(`  ${count}: heap with an empty catalogue`);
    const baseline = await withPage(browser, async (page, context) => {
      await page.route('**' + ALL_PATH, (route) =>
        route.fulfill({ status: 200, body: '[]', headers: { 'content-type': 'application/json; charset=utf-8' } }),
      );
      await page.goto(origin + '/');
      await page.getByRole('list', { name: 'Heroes' }).waitFor({ state: 'attached' });
      return heapUsed(await context.newCDPSession(page));
    });

    for (let run = 0; run < runs; run++) {
      log(`  ${count}: plain tiles page, then the app: load, scroll, heap, fling (run ${run + 1}/${runs})`);
      const plain = await withPage(browser, (page) => plainFirstTile(page, origin));
      figures.plainSteps.push(plain);
      await withPage(browser, async (page, context) => {
        const cdp = await context.newCDPSession(page);
        const load = await loadHome(page, origin);
        figures.appSteps.push(load.firstTile);
        figures.mounted.push(load.mounted.load, load.mounted.middle, load.mounted.end);
        const heap = await heapUsed(cdp);
        figures.heapRatio.push(heap / bytes);
        figures.heapGrowthRatio.push((heap - baseline) / bytes);
        if (run === 0 && count <= 10_000) {
          figures.heroRecordsKept = await liveHeroRecords(cdp);
          figures.rowsOnScreen = await page.getByRole('list', { name: 'Heroes' }).getByRole('listitem').count();
        }
        await page.getByRole('list', { name: 'Heroes' }).evaluate((element) => {
          element.scrollTop = 0;
        });
        const flung = await fling(page, cdp);
        figures.flingPx.push(flung.scrolledPx);
        figures.longTasks.push(flung.longTasks);
        figures.longestTaskMs.push(flung.longestTaskMs);
        figures.framesDropped.push(flung.framesDropped);
      });
    }

    for (let run = 0; run < runs; run++) {
      log(`  ${count}: search keystrokes (run ${run + 1}/${runs})`);
      await withPage(browser, async (page) => {
        await page.goto(origin + '/');
        await page.getByRole('list', { name: 'Heroes' }).getByRole('listitem').first().waitFor();
        await page.getByRole('button', { name: 'Search' }).click();
        const field = page.getByRole('textbox');
        await field.waitFor();
        await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
        await page.waitForTimeout(300);
        for (const key of ['m', 'a', 'n']) figures.keyFrames[key]!.push(await keystrokeFrames(page, key));
      });
    }
    return figures;
  } finally {
    await server.close();
  }
}

function fixed(value: number, digits = 2): string {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

/** Medians of each step; a step the page does not report shows as a dash. */
function steps(list: FirstTileSteps[], keys: readonly (keyof FirstTileSteps)[]): string {
  return keys
    .map((key) => {
      const values = list.flatMap((step) => (step[key] === null ? [] : [step[key]]));
      return values.length === 0 ? '-' : fixed(median(values), 0);
    })
    .join(' / ');
}

/** Frames from the response to the first tile on screen, less the decode+parse median of that page's path. */
function firstTileFrames(figures: CountFigures, page: 'app' | 'plain'): number {
  const [list, parse] =
    page === 'app' ? [figures.appSteps, figures.parseApp] : [figures.plainSteps, figures.parsePlain];
  const parseMs = median(parse);
  return median(list.map((step) => (step.presented - parseMs) / figures.frameMs));
}

/** Frames from the response to the first tile on screen, less the parse timed in that same load. */
function ownParseFrames(step: FirstTileSteps, frameMs: number): number {
  if (step.received === null || step.parsed === null) return NaN;
  return (step.presented - (step.parsed - step.received)) / frameMs;
}

function ratioOfMedians(app: number[], plain: number[]): number {
  return median(app) / median(plain);
}

function table(figures: CountFigures): string {
  const rows: [string, string][] = [
    ['catalogue bytes', String(figures.bytes)],
    ['display frame (ms)', fixed(figures.frameMs)],
    [
      'decode+parse: app / plain (ms)',
      `${fixed(median(figures.parseApp), 1)} / ${fixed(median(figures.parsePlain), 1)}`,
    ],
    ['decode+parse ratio', fixed(ratioOfMedians(figures.parseApp, figures.parsePlain))],
    ['first tile after the response (frames, less decode+parse)', fixed(firstTileFrames(figures, 'app'))],
    ["  the same on the plain tiles page (the browser's limit)", fixed(firstTileFrames(figures, 'plain'))],
    [
      "  the same less that load's own parse: app / plain tiles page",
      `${fixed(median(figures.appSteps.map((step) => ownParseFrames(step, figures.frameMs))))} / ${fixed(
        median(figures.plainSteps.map((step) => ownParseFrames(step, figures.frameMs))),
      )}`,
    ],
    [
      '  app: received / parsed / rows committed / painted / on screen (ms)',
      steps(figures.appSteps, ['received', 'parsed', 'committed', 'painted', 'presented']),
    ],
    [
      '  plain tiles page: received / parsed / painted / on screen (ms)',
      steps(figures.plainSteps, ['received', 'parsed', 'painted', 'presented']),
    ],
    ['tiles mounted (most at load, middle, end)', String(max(figures.mounted))],
    ['JS heap / catalogue bytes', fixed(median(figures.heapRatio))],
    ['JS heap growth over an empty catalogue / catalogue bytes', fixed(median(figures.heapGrowthRatio))],
    [
      'hero records alive / rows on screen',
      figures.heroRecordsKept === null ? 'not taken' : `${figures.heroRecordsKept} / ${figures.rowsOnScreen}`,
    ],
    ...(['m', 'a', 'n'] as const).map((key, i): [string, string] => [
      `search key "${'man'.slice(0, i + 1)}" (frames)`,
      fixed(median(figures.keyFrames[key]!), 1),
    ]),
    [
      'filtering: app / plain includes loop (ms)',
      `${fixed(median(figures.filterApp), 2)} / ${fixed(median(figures.filterPlain), 2)}`,
    ],
    ['filtering ratio', fixed(ratioOfMedians(figures.filterApp, figures.filterPlain))],
    ['fling: distance scrolled (px)', fixed(median(figures.flingPx), 0)],
    ['fling: long tasks over 50 ms (most in a run)', String(max(figures.longTasks))],
    ['fling: longest task over 50 ms (ms; 0 when none)', fixed(median(figures.longestTaskMs), 0)],
    ['fling: frames dropped', fixed(median(figures.framesDropped), 0)],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  return [
    `heroes: ${figures.count.toLocaleString('en-US')} (medians of ${figures.appSteps.length} runs)`,
    ...rows.map(([name, value]) => `  ${name.padEnd(width)}  ${value}`),
  ].join('\n');
}

interface Goal {
  name: string;
  figure: string;
  goal: string;
  holds: boolean;
}

function goals(all: CountFigures[], initialBytes: number): Goal[] {
  const largest = all.reduce((a, b) => (b.count > a.count ? b : a));
  const at = (figures: CountFigures) => `at ${figures.count.toLocaleString('en-US')}`;
  const list: Goal[] = [];
  const parse = ratioOfMedians(largest.parseApp, largest.parsePlain);
  list.push({ name: `decode+parse ratio ${at(largest)}`, figure: fixed(parse), goal: '<= 1.3', holds: parse <= 1.3 });
  for (const figures of all) {
    const frames = firstTileFrames(figures, 'app');
    const plain = fixed(firstTileFrames(figures, 'plain'), 1);
    list.push({
      name: `first tile ${at(figures)} (frames)`,
      figure: fixed(frames, 1),
      goal: `<= 2; plain tiles page ${plain}`,
      holds: frames <= 2,
    });
  }
  for (const figures of all) {
    const mounted = max(figures.mounted);
    list.push({ name: `tiles mounted ${at(figures)}`, figure: String(mounted), goal: '<= 40', holds: mounted <= 40 });
  }
  for (const figures of all) {
    const worst = Math.max(...Object.values(figures.keyFrames).map((frames) => median(frames)));
    const limit = figures.count >= 50_000 ? 2 : 1;
    list.push({
      name: `search key to rows ${at(figures)} (frames)`,
      figure: fixed(worst, 1),
      goal: `<= ${limit}`,
      holds: worst <= limit,
    });
  }
  const filter = ratioOfMedians(largest.filterApp, largest.filterPlain);
  list.push({ name: `filtering ratio ${at(largest)}`, figure: fixed(filter), goal: '<= 1.5', holds: filter <= 1.5 });
  const longTasks = max(largest.longTasks);
  list.push({ name: `fling long tasks ${at(largest)}`, figure: String(longTasks), goal: '0', holds: longTasks === 0 });
  const heap = median(largest.heapRatio);
  list.push({ name: `JS heap / catalogue bytes ${at(largest)}`, figure: fixed(heap), goal: '<= 3', holds: heap <= 3 });
  const kept = all.find((figures) => figures.heroRecordsKept !== null);
  if (kept !== undefined) {
    list.push({
      name: `hero records alive ${at(kept)}`,
      figure: String(kept.heroRecordsKept),
      goal: `<= rows on screen (${kept.rowsOnScreen})`,
      holds: kept.heroRecordsKept! <= kept.rowsOnScreen!,
    });
  }
  list.push({
    name: 'initial JavaScript (gzip KB)',
    figure: fixed(initialBytes / 1024, 1),
    goal: '<= 150',
    holds: initialBytes <= 150 * 1024,
  });
  return list;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
  const log = (line: string) => process.stderr.write(line + '\n');
  log('building the app and the probe ...');
  const app = join(resolve(options.out), 'app');
  await buildAll(app);
  const initial = await initialScriptBytes(app);
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'] });
  const all: CountFigures[] = [];
  try {
    for (const count of options.counts) all.push(await measureCount(browser, app, count, options.runs, log));
  } finally {
    await browser.close();
  }
  for (const figures of all) console.log(table(figures) + '\n');
  console.log(
    `initial JavaScript: ${Object.entries(initial.files)
      .map(([file, size]) => `${file} ${fixed(size / 1024, 1)} KB`)
      .join(', ')}\n`,
  );
  const results = goals(all, initial.total);
  for (const goal of results) {
    console.log(`GOAL ${goal.holds ? 'holds' : 'FAILS'}: ${goal.name}: ${goal.figure} (goal ${goal.goal})`);
  }
  if (!options.smoke && results.some((goal) => !goal.holds)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
