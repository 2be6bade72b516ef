import { spawnSync } from 'node:child_process';
import { expect, test } from '@playwright/test';

// The benchmark's goals are checked by `npm run bench`, never here: this only
// makes sure that it runs end to end and that every figure comes out as numbers.

const FIGURES = [
  'navigation to first tile: app / plain tiles page (ms)',
  'navigation to app bar painted: app / static bar page (ms)',
  'repeat start to first tile: second / first visit (ms)',
  'longest task before the first tile: app / plain tiles page',
  'navigation to a tap on the first tile answered (details drawn): app / plain first tile (ms)',
  'JS fetched before the tap is answered (gzip KB',
  'dark start: frames with a tile drawn light',
  'search keys "m", "a", "n" to rows painted: app / plain search page',
  "search key's own event duration",
  'renderer peak resident during load: app / empty catalogue (MB)',
  'JS heaps after load: page / workers (MB)',
  'cold decode+parse: app / TextDecoder+JSON.parse (ms)',
  'tiles mounted',
  'hero records alive / rows on screen',
  'fling: long tasks over 50 ms',
];

const GOALS = [
  'navigation to first tile, app / plain tiles page',
  'navigation to app bar, app / static bar page',
  'the list answers a tap, app tap / plain first tile',
  'dark start, frames with a tile drawn light',
  'repeat start, second / first visit',
  'search key to rows, app / plain search page',
  "search key's own event duration",
  'renderer peak resident growth / catalogue bytes',
  'all JS heaps / catalogue bytes',
  'longest task before the first tile, app / plain tiles page',
  'cold decode+parse, app / TextDecoder+JSON.parse',
  'JS fetched before the list answers a tap, gzip KB',
  'tiles mounted',
  'hero records alive',
  'fling long tasks over 50 ms',
];

test('the benchmark runs on a small catalogue and every figure and goal carries numbers', () => {
  test.setTimeout(240_000);
  const port = process.env.BENCH_PORT === undefined ? [] : ['--port', process.env.BENCH_PORT];
  const run = spawnSync('npx', ['tsx', 'bench/run.ts', '--smoke', '--out', 'dist-bench-smoke', ...port], {
    encoding: 'utf8',
    timeout: 230_000,
  });
  expect(run.status, run.stderr).toBe(0);
  const out = run.stdout;
  expect(out).toMatch(/^heroes: 200 \(catalogue [\d.]+ MB, [\d.]+ MB gzip; display frame [\d.]+ ms/m);

  // Every row of the table: a figure name, then one column of numbers ("a", "a / b" or "a / b / c").
  const rows = out
    .slice(out.indexOf('heroes: 200'))
    .split('\n\n', 1)[0]!
    .split('\n')
    .slice(2)
    .map((line) => /^ {2}(.*?\S) {2,}(\S.*)$/.exec(line));
  expect(rows.length).toBeGreaterThan(FIGURES.length);
  for (const row of rows) {
    expect(row, 'a table row with a value').not.toBeNull();
    // A growth is a difference of two peaks: at 200 heroes it is within their noise, and may be below zero.
    const number = row![1]?.trim() === 'growth / catalogue bytes' ? '-?\\d+(\\.\\d+)?' : '\\d+(\\.\\d+)?';
    expect(row![2], row![1]).toMatch(new RegExp(`^${number}( / ${number})*$`));
  }
  const names = rows.map((row) => row![1]);
  for (const figure of FIGURES)
    expect(
      names.some((name) => name?.startsWith(figure)),
      figure,
    ).toBe(true);

  const goals = out.split('\n').filter((line) => line.startsWith('GOAL '));
  for (const line of goals) expect(line).toMatch(/^GOAL (holds|FAILS): .+: \d+(\.\d+)? \(goal <= \d+(\.\d+)?[;)]/);
  for (const goal of GOALS) {
    expect(
      goals.some((line) => line.replace(/^GOAL (holds|FAILS): /, '').startsWith(goal)),
      goal,
    ).toBe(true);
  }
});
