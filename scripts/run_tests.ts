import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

// Runs every suite, even after one fails, and ends with one line that sums them.

interface Tally {
  passed: number;
  failed: number;
}

const UNIT_REPORT = '.reports/unit.json';
const E2E_REPORT = '.reports/e2e.json';
const ENGINES_REPORT = '.reports/engines.json';
const NATIVE_REPORT = '.reports/native.json';
const LIGHTHOUSE_REPORT = '.reports/lighthouse.json';

function run(command: string, args: string[]): boolean {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

function readJson(path: string): Record<string, unknown> | null {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** A suite that leaves no readable report counts as one failure. */
export function unitTally(report: Record<string, unknown> | null, ok: boolean): Tally {
  if (report === null) return { passed: 0, failed: 1 };
  const passed = Number(report.numPassedTests ?? 0);
  const failed = Number(report.numFailedTests ?? 0);
  return { passed, failed: failed === 0 && !ok ? 1 : failed };
}

export function e2eTally(report: Record<string, unknown> | null, ok: boolean): Tally {
  const stats = report?.stats as Record<string, unknown> | undefined;
  if (stats === undefined) return { passed: 0, failed: 1 };
  const passed = Number(stats.expected ?? 0) + Number(stats.flaky ?? 0);
  const failed = Number(stats.unexpected ?? 0);
  return { passed, failed: failed === 0 && !ok ? 1 : failed };
}

function main(): void {
  rmSync(UNIT_REPORT, { force: true });
  rmSync(E2E_REPORT, { force: true });
  rmSync(ENGINES_REPORT, { force: true });
  rmSync(NATIVE_REPORT, { force: true });
  rmSync(LIGHTHOUSE_REPORT, { force: true });
  const tallies: Tally[] = [];

  // The type check, the lint and the format check each count as one test.
  for (const script of ['typecheck', 'lint', 'format:check']) {
    const ok = run('npm', ['run', '--silent', script]);
    tallies.push(ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
  }

  const unitOk = run('npx', ['vitest', 'run']);
  tallies.push(unitTally(readJson(UNIT_REPORT), unitOk));

  const browser = run('npx', ['tsx', 'scripts/ensure_chromium.ts']);
  if (browser) {
    const e2eOk = run('npx', ['playwright', 'test']);
    tallies.push(e2eTally(readJson(E2E_REPORT), e2eOk));
    // Alone, after the browser tests: the performance score reads how long the page's work took.
    const lighthouseOk = run('npx', ['tsx', 'scripts/lighthouse.ts']);
    tallies.push(unitTally(readJson(LIGHTHOUSE_REPORT), lighthouseOk));
  } else {
    tallies.push({ passed: 0, failed: 1 }, { passed: 0, failed: 1 });
  }

  // The API floor of the build, and the walk in WebKit and Gecko: each step a test.
  const enginesOk = run('npx', ['tsx', 'scripts/engines/run.ts']);
  tallies.push(unitTally(readJson(ENGINES_REPORT), enginesOk));

  // The native shells: synced on Node 24 (installed by the check itself) and run where their WebView would.
  const nativeOk = browser && run('npx', ['playwright', 'test', '-c', 'e2e/native']);
  tallies.push(browser ? e2eTally(readJson(NATIVE_REPORT), nativeOk) : { passed: 0, failed: 1 });

  const passed = tallies.reduce((sum, t) => sum + t.passed, 0);
  const failed = tallies.reduce((sum, t) => sum + t.failed, 0);
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

if (process.argv[1]?.endsWith('run_tests.ts')) main();
