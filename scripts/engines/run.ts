import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateCatalogue } from '../../catalogue/generate.ts';
import { pathOf, startRealServer } from '../../e2e/real_server.ts';
import { LARGE_DOCUMENT } from '../../src/platform/json/json_large.ts';
import { GUARDED, usesBeyondFloor } from './api_floor.ts';
import { startGecko, startWebKit, type Engine, type EngineDriver } from './drivers.ts';
import { ensureEngines } from './ensure_engines.ts';
import { findings, walkSteps, WalkFailure } from './walk.ts';

// The built app in the engines besides Chromium: the check of the APIs it calls against the engine floor,
// then the walk in WebKit and in Gecko, below and above the large-document size. Each step prints as a
// test; the tally goes to a report that the test runner adds to its closing line.

const OUT = process.env.E2E_OUT ?? 'dist';
const REPORT = process.env.ENGINES_REPORT ?? '.reports/engines.json';
const PROBE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'walk_probe.js'), 'utf8');
const STEP_LIMIT_MS = 60_000;

/** The engines to walk in: both unless ENGINES names some (`ENGINES=webkit`). */
const ENGINES = (process.env.ENGINES ?? 'webkit,gecko')
  .split(',')
  .filter((name): name is Engine => name === 'webkit' || name === 'gecko');

/** A catalogue below the size from which the number scan runs in a worker, and one well above it. */
const SIZES = [600, 5_000];

interface Tally {
  passed: number;
  failed: number;
}

interface Results extends Tally {
  /** The lines that print them, kept while walks run side by side. */
  lines: string[];
}

const results = (): Results => ({ passed: 0, failed: 0, lines: [] });

function report(into: Results, name: string, error?: string) {
  if (error === undefined) {
    into.passed += 1;
    into.lines.push(`  ✓ ${name}`);
  } else {
    into.failed += 1;
    into.lines.push(`  ✘ ${name}\n      ${error.replaceAll('\n', '\n      ')}`);
  }
}

function builtCode(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const file of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    if (file.endsWith('.js') || file.endsWith('.html')) files.set(file, readFileSync(join(folder, file), 'utf8'));
  }
  return files;
}

function checkApis(tally: Results) {
  const { unguarded, guardsUsed } = usesBeyondFloor(builtCode(OUT));
  report(
    tally,
    'the build calls no API beyond the engine floor',
    unguarded.length === 0
      ? undefined
      : unguarded
          .map((use) => `${use.api}, missing in ${use.missingIn.join(', ')}: ${use.file}: …${use.excerpt}…`)
          .join('\n'),
  );
  const stale = GUARDED.filter((guard) => !guardsUsed.has(guard));
  report(
    tally,
    'each guarded API is still used behind its guard',
    stale.length === 0 ? undefined : `no use found of ${stale.map((guard) => guard.api).join(', ')}`,
  );
}

function withLimit<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new WalkFailure(`${what}: still running after ${STEP_LIMIT_MS / 1000} s`)),
      STEP_LIMIT_MS,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** One walk in a fresh browser, its lines kept to print together. */
async function walk(engine: Engine, count: number): Promise<Results> {
  const tally = results();
  const title = `${engine} · ${count} heroes`;
  // The app's page gets the probe before its own scripts; everything else is the build and the catalogue.
  const server = await startRealServer((request, response) => {
    const path = pathOf(request);
    if (path === '/walk-probe.js') {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(PROBE);
      return true;
    }
    if (path !== '/' && path !== '/index.html') return false;
    const page = readFileSync(join(OUT, 'index.html'), 'utf8').replace(
      '<head>',
      '<head><script src="/walk-probe.js"></script>',
    );
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
    return true;
  }, count);
  const heroes = generateCatalogue({ count, imageBase: server.origin.replace(/\/$/, '') });
  const large = JSON.stringify(heroes).length >= LARGE_DOCUMENT;
  let driver: EngineDriver | undefined;
  try {
    driver = await (engine === 'webkit' ? startWebKit() : startGecko());
    const steps = walkSteps(driver, server.origin, heroes, large);
    let broken: string | undefined;
    for (const step of steps) {
      const name = `${title} › ${step.name}`;
      if (broken !== undefined) {
        report(tally, name, `not reached: ${broken} failed`);
        continue;
      }
      const seen = (await findings(driver)).length;
      try {
        await withLimit(step.run(), step.name);
        const reported = (await findings(driver)).slice(seen);
        if (reported.length > 0) throw new WalkFailure(`the page reported:\n${reported.join('\n')}`);
        report(tally, name);
      } catch (error) {
        broken = step.name;
        report(tally, name, error instanceof WalkFailure ? error.message : String(error));
      }
    }
  } catch (error) {
    report(tally, `${title} › the browser starts`, String(error));
  } finally {
    await driver?.close().catch(() => {});
    await server.close();
  }
  return tally;
}

function print(into: Results) {
  for (const line of into.lines.splice(0)) console.log(line);
}

async function main() {
  const tally = results();
  mkdirSync(dirname(REPORT), { recursive: true });
  writeFileSync(REPORT, JSON.stringify({ numPassedTests: 0, numFailedTests: 1 }));
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT], { stdio: 'inherit' });
  if (build.status !== 0) {
    report(tally, 'the build', `vite build ended with ${build.status}`);
  } else {
    console.log(`\nThe build in ${resolve(OUT)} against the engine floor:`);
    checkApis(tally);
    print(tally);
    const missing = ensureEngines();
    if (missing !== null) report(tally, 'WebKit and Gecko are installed', missing);
    else {
      console.log('\nThe walk in WebKit and Gecko:');
      // The engines walk side by side, each catalogue size after the other.
      const walks = await Promise.all(
        ENGINES.map(async (engine) => {
          const done = [];
          for (const count of SIZES) done.push(await walk(engine, count));
          return done;
        }),
      );
      for (const one of walks.flat()) {
        print(one);
        tally.passed += one.passed;
        tally.failed += one.failed;
      }
    }
  }
  print(tally);
  console.log(`\nWebKit and Gecko: ${tally.passed} steps passed, ${tally.failed} failed`);
  writeFileSync(REPORT, JSON.stringify({ numPassedTests: tally.passed, numFailedTests: tally.failed }));
  process.exit(tally.failed === 0 ? 0 : 1);
}

await main();
