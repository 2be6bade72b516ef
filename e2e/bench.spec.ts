import { spawnSync } from 'node:child_process';
import { expect, test } from '@playwright/test';

// The benchmark's goals are checked by `npm run bench`, never here: this only
// makes sure that it runs end to end and prints its table and goal lines.
test('the benchmark runs on a small catalogue and prints its table and goals', () => {
  test.setTimeout(240_000);
  const run = spawnSync('npx', ['tsx', 'bench/run.ts', '--smoke', '--out', 'dist-bench-smoke'], {
    encoding: 'utf8',
    timeout: 230_000,
  });
  expect(run.status, run.stderr).toBe(0);
  const out = run.stdout;
  expect(out).toContain('heroes: 200');
  for (const row of ['decode+parse ratio', 'tiles mounted', 'search key "man" (frames)', 'fling: frames dropped']) {
    expect(out).toContain(row);
  }
  const goals = out.split('\n').filter((line) => line.startsWith('GOAL '));
  expect(goals.map((line) => line.replace(/^GOAL (holds|FAILS): /, '').replace(/ at [\d,]+.*| \(gzip.*/, ''))).toEqual([
    'decode+parse ratio',
    'first tile',
    'tiles mounted',
    'search key to rows',
    'filtering ratio',
    'fling long tasks',
    'JS heap / catalogue bytes',
    'hero records alive',
    'initial JavaScript',
  ]);
  for (const line of goals) expect(line).toMatch(/: [\d.]+ \(goal .+\)$/);
  // The steps come from the app's own marks and the browser's paint entries: none may be missing.
  expect(out).toMatch(
    /app: received \/ parsed \/ rows committed \/ painted \/ on screen \(ms\) +(-?\d+ \/ ){4}-?\d+\n/,
  );
  expect(out).toMatch(/plain tiles page: received \/ parsed \/ painted \/ on screen \(ms\) +(-?\d+ \/ ){3}-?\d+\n/);
  expect(out).toMatch(/less that load's own parse: app \/ plain tiles page +[\d.]+ \/ [\d.]+\n/);
  expect(out).toMatch(/the same on the plain tiles page \(the browser's limit\) +[\d.]+\n/);
});
