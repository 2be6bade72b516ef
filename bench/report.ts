import { conditionName } from './conditions.ts';
import type { ConditionFigures, CountFigures } from './measure.ts';
import { max, median } from './stats.ts';

// The tables (one a count, a column a condition) and the goal lines.

const MB = 1024 * 1024;

function fixed(value: number, digits = 2): string {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

const ratio = (a: number[], b: number[]) => median(a) / median(b);
const pair = (a: number[], b: number[], digits = 0) => `${fixed(median(a), digits)} / ${fixed(median(b), digits)}`;
/** Long tasks are reported from 50 ms up, so a load with none counts as 50. */
const tasks = (values: number[]) => values.map((ms) => Math.max(ms, 50));
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/** A run's three keys together, so that a slow key weighs in as a person feels it. */
const keysToRows = (runs: ConditionFigures['appKeys']) => runs.map((keys) => sum(keys.map((key) => key.toRows)));
const keyEvents = (runs: ConditionFigures['appKeys']) => runs.map((keys) => max(keys.map((key) => key.event)));

export const memory = {
  /** Renderer peak resident during load less the same with an empty catalogue, over the catalogue bytes. */
  resident: (c: ConditionFigures, bytes: number) => (median(c.peakResident) - median(c.emptyPeakResident)) / bytes,
  /** Page and worker heaps after load, over the catalogue bytes. */
  heaps: (c: ConditionFigures, bytes: number) =>
    median(c.heapPage.map((page, i) => page + (c.heapWorkers[i] ?? NaN))) / bytes,
};

type Row = [string, (c: ConditionFigures, figures: CountFigures) => string];

const ROWS: Row[] = [
  ['navigation to first tile: app / plain tiles page (ms)', (c) => pair(c.appTile, c.plainTile)],
  ['  ratio', (c) => fixed(ratio(c.appTile, c.plainTile))],
  ['navigation to app bar painted: app / static bar page (ms)', (c) => pair(c.appBar, c.plainBar)],
  ['  ratio', (c) => fixed(ratio(c.appBar, c.plainBar))],
  ['repeat start to first tile: second / first visit (ms)', (c) => pair(c.repeatSecond, c.repeatFirst)],
  ['  ratio', (c) => fixed(ratio(c.repeatSecond, c.repeatFirst))],
  [
    'longest task before the first tile: app / plain tiles page (ms; 0: none over 50)',
    (c) => pair(c.appLongestTask, c.plainLongestTask),
  ],
  ['  ratio (none over 50 counts as 50)', (c) => fixed(ratio(tasks(c.appLongestTask), tasks(c.plainLongestTask)))],
  [
    'navigation to a tap on the first tile answered (details drawn): app / plain first tile (ms)',
    (c) => pair(c.appTap, c.plainTile),
  ],
  ['  ratio', (c) => fixed(ratio(c.appTap, c.plainTile))],
  [
    "JS fetched before the tap is answered (gzip KB, the page's inline scripts and the service worker precache included)",
    (c) => fixed(median(c.jsBeforeTap) / 1024, 1),
  ],
  [
    'dark start: frames with a tile drawn light, most in a run / frames with tiles, median',
    (c) => `${fixed(max(c.darkLightFrames), 0)} / ${fixed(median(c.darkTileFrames), 0)}`,
  ],
  [
    'search keys "m", "a", "n" to rows painted: app / plain search page (ms, 3 keys)',
    (c) => pair(keysToRows(c.appKeys), keysToRows(c.plainKeys)),
  ],
  ['  ratio', (c) => fixed(ratio(keysToRows(c.appKeys), keysToRows(c.plainKeys)))],
  ['  per key, app (ms)', (c) => keyMedians(c.appKeys)],
  ['  per key, plain search page (ms)', (c) => keyMedians(c.plainKeys)],
  [
    "search key's own event duration, longest key: app / plain search page (ms; 16: under Event Timing's floor)",
    (c) => pair(keyEvents(c.appKeys), keyEvents(c.plainKeys)),
  ],
  [
    'renderer peak resident during load: app / empty catalogue (MB)',
    (c) => `${fixed(median(c.peakResident) / MB, 0)} / ${fixed(median(c.emptyPeakResident) / MB, 0)}`,
  ],
  ['  growth / catalogue bytes', (c, f) => fixed(memory.resident(c, f.bytes))],
  [
    'JS heaps after load: page / workers (MB)',
    (c) => `${fixed(median(c.heapPage) / MB, 1)} / ${fixed(median(c.heapWorkers) / MB, 1)}`,
  ],
  ['  all heaps / catalogue bytes', (c, f) => fixed(memory.heaps(c, f.bytes))],
  ['cold decode+parse: app / TextDecoder+JSON.parse (ms)', (c) => pair(c.parseApp, c.parsePlain, 1)],
  ['  ratio', (c) => fixed(ratio(c.parseApp, c.parsePlain))],
  ['tiles mounted (most at load, middle, end)', (c) => fixed(max(c.mounted), 0)],
  [
    'hero records alive / rows on screen',
    (c) => (c.heroRecords === null ? '-' : `${c.heroRecords.kept} / ${c.heroRecords.onScreen}`),
  ],
  ['fling: long tasks over 50 ms (most in a run)', (c) => fixed(max(c.flingLongTasks), 0)],
  ['fling: distance scrolled (px)', (c) => fixed(median(c.flingPx), 0)],
];

function keyMedians(runs: ConditionFigures['appKeys']): string {
  const first = runs[0];
  if (first === undefined) return 'n/a';
  return first.map((_, i) => fixed(median(runs.map((keys) => keys[i]?.toRows ?? NaN)), 0)).join(' / ');
}

/** A figure not taken under a condition (memory and search are taken over loopback only) shows as a dash. */
const shown = (value: string) => (/^(n\/a|-?Infinity)( \/ (n\/a|-?Infinity))*$/.test(value) ? '-' : value);

export function table(figures: CountFigures): string {
  const columns = figures.conditions.map((c) => conditionName(c.condition));
  const cells = ROWS.map(([name, cell]) => [name, ...figures.conditions.map((c) => shown(cell(c, figures)))]);
  const widths = ['', ...columns].map((_, i) =>
    Math.max(...[['', ...columns], ...cells].map((row) => row[i]?.length ?? 0)),
  );
  const line = (row: string[]) =>
    '  ' + row.map((cell, i) => (i === 0 ? cell.padEnd(widths[0] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  ');
  const runs = figures.conditions[0]?.appTile.length ?? 0;
  return [
    `heroes: ${figures.count.toLocaleString('en-US')} (catalogue ${fixed(figures.bytes / MB, 2)} MB, ${fixed(
      figures.gzipBytes / MB,
      2,
    )} MB gzip; display frame ${fixed(figures.frameMs, 1)} ms; medians of ${runs} runs)`,
    line(['', ...columns]),
    ...cells.map(line),
  ].join('\n');
}

export interface Goal {
  name: string;
  figure: number;
  limit: number;
  /** What the figure is compared with, for the reader. */
  beside?: string;
}

export const holds = (goal: Goal) => goal.figure <= goal.limit;

export function goalLine(goal: Goal): string {
  const beside = goal.beside === undefined ? '' : `; ${goal.beside}`;
  return `GOAL ${holds(goal) ? 'holds' : 'FAILS'}: ${goal.name}: ${fixed(goal.figure)} (goal <= ${goal.limit}${beside})`;
}

/** The counts a goal "at N and above" applies to; the largest measured when none reaches N. */
function atLeast(all: CountFigures[], count: number): CountFigures[] {
  const reached = all.filter((figures) => figures.count >= count);
  return reached.length > 0 ? reached : [all.reduce((a, b) => (b.count > a.count ? b : a))];
}

const at = (figures: CountFigures, c: ConditionFigures) =>
  `at ${figures.count.toLocaleString('en-US')}, ${conditionName(c.condition)}`;
const taken = (values: number[]) => values.length > 0;

/** Navigation to first tile, app / plain: the goal for a count. */
function tileLimit(count: number): number {
  return count >= 50_000 ? 1.15 : 1.3;
}

export function goals(all: CountFigures[]): Goal[] {
  const list: Goal[] = [];
  const each = (add: (figures: CountFigures, c: ConditionFigures) => void, counts = all) => {
    for (const figures of counts) for (const c of figures.conditions) add(figures, c);
  };
  const smallest = all.reduce((a, b) => (b.count < a.count ? b : a));
  each((f, c) => {
    list.push({
      name: `navigation to first tile, app / plain tiles page ${at(f, c)}`,
      figure: ratio(c.appTile, c.plainTile),
      limit: tileLimit(f.count),
    });
  });
  each((f, c) => {
    list.push({
      name: `navigation to app bar, app / static bar page ${at(f, c)}`,
      figure: ratio(c.appBar, c.plainBar),
      limit: 1.2,
    });
  });
  each(
    (f, c) => {
      list.push({
        name: `the list answers a tap, app tap / plain first tile ${at(f, c)}`,
        figure: ratio(c.appTap, c.plainTile),
        limit: 2.5,
      });
    },
    atMost(all, 600, smallest),
  );
  each((f, c) => {
    list.push({
      name: `dark start, frames with a tile drawn light ${at(f, c)}`,
      figure: max(c.darkLightFrames),
      limit: 0,
    });
  });
  each(
    (f, c) => {
      list.push({
        name: `repeat start, second / first visit ${at(f, c)}`,
        figure: ratio(c.repeatSecond, c.repeatFirst),
        limit: 1,
      });
    },
    atMost(all, 600, smallest),
  );
  each((f, c) => {
    if (!taken(c.appKeys.flat().map((key) => key.toRows))) return;
    list.push({
      name: `search key to rows, app / plain search page ${at(f, c)}`,
      figure: ratio(keysToRows(c.appKeys), keysToRows(c.plainKeys)),
      limit: c.condition.cpu === 4 ? 1.5 : 1.3,
    });
  });
  each(
    (f, c) => {
      if (c.condition.cpu !== maxCpu(f) || !taken(c.appKeys.map((keys) => keys.length))) return;
      const frames = median(keyEvents(c.appKeys)) / f.frameMs;
      list.push({ name: `search key's own event duration ${at(f, c)} (frames)`, figure: frames, limit: 2 });
    },
    atLeast(all, 50_000),
  );
  each(
    (f, c) => {
      if (!taken(c.peakResident)) return;
      list.push({
        name: `renderer peak resident growth / catalogue bytes ${at(f, c)}`,
        figure: memory.resident(c, f.bytes),
        limit: 3,
      });
      list.push({ name: `all JS heaps / catalogue bytes ${at(f, c)}`, figure: memory.heaps(c, f.bytes), limit: 1.3 });
    },
    atLeast(all, 50_000),
  );
  each(
    (f, c) => {
      if (c.condition.cpu !== maxCpu(f)) return;
      list.push({
        name: `longest task before the first tile, app / plain tiles page ${at(f, c)}`,
        figure: ratio(tasks(c.appLongestTask), tasks(c.plainLongestTask)),
        limit: 1.2,
      });
    },
    atLeast(all, 50_000),
  );
  each(
    (f, c) => {
      if (!taken(c.parseApp)) return;
      list.push({
        name: `cold decode+parse, app / TextDecoder+JSON.parse ${at(f, c)}`,
        figure: ratio(c.parseApp, c.parsePlain),
        limit: 1.3,
      });
    },
    atLeast(all, 10_000),
  );
  const js = all.flatMap((f) => f.conditions.map((c) => ({ where: at(f, c), kb: median(c.jsBeforeTap) / 1024 })));
  const most = js.reduce((a, b) => (b.kb > a.kb ? b : a));
  list.push({
    name: `JS fetched before the list answers a tap, gzip KB (most: ${most.where})`,
    figure: most.kb,
    limit: 150,
  });
  each((f, c) => {
    list.push({ name: `tiles mounted ${at(f, c)}`, figure: max(c.mounted), limit: 40 });
    if (c.heroRecords !== null) {
      list.push({
        name: `hero records alive ${at(f, c)}`,
        figure: c.heroRecords.kept,
        limit: c.heroRecords.onScreen,
        beside: 'rows on screen',
      });
    }
    list.push({ name: `fling long tasks over 50 ms ${at(f, c)}`, figure: max(c.flingLongTasks), limit: 0 });
  });
  return list;
}

function maxCpu(figures: CountFigures): number {
  return Math.max(...figures.conditions.map((c) => c.condition.cpu));
}

/** The counts a goal "at N and below" applies to; the smallest measured when none is that small. */
function atMost(all: CountFigures[], count: number, smallest: CountFigures): CountFigures[] {
  const reached = all.filter((figures) => figures.count <= count);
  return reached.length > 0 ? reached : [smallest];
}
