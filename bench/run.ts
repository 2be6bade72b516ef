import { mkdir, readdir } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { conditionName } from './conditions.ts';
import { FAULTS } from './faults.ts';
import { measureCount, type CountFigures } from './measure.ts';
import { parseArgs } from './options.ts';
import { goalLine, goals, holds, table } from './report.ts';

// Measures the built app in headless Chromium at phone size against the bundled
// catalogue at several sizes, at full speed and under a 4x CPU slowdown, over
// loopback and over a phone-like link. Every figure is a ratio to a plain page
// that does the same work, or a count or bytes, taken side by side in one run.

async function buildAll(app: string): Promise<void> {
  await mkdir(app, { recursive: true });
  await build({ logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  // The bench's own pages go into the same build output, after the app, leaving the app's own page as it was.
  const page = (name: string) => resolve(`bench/${name}.html`);
  await build({
    logLevel: 'warn',
    build: {
      outDir: app,
      emptyOutDir: false,
      rolldownOptions: {
        input: { probe: page('probe'), tiles: page('tiles'), bar: page('bar'), search: page('search') },
      },
    },
  });
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
  const log = (line: string) => process.stderr.write(line + '\n');
  const fault = options.fault === null ? null : (FAULTS[options.fault] ?? null);
  const started = Date.now();
  log('building the app and the plain pages ...');
  const app = join(resolve(options.out), 'app');
  await buildAll(app);
  const scripts = (await readdir(join(app, 'assets')))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/assets/${file}`);
  const launch = { executablePath, args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'] };
  const browser = await chromium.launch(launch);
  const version = browser.version();
  const all: CountFigures[] = [];
  try {
    for (const count of options.counts) {
      all.push(
        await measureCount(
          browser,
          app,
          count,
          options.runs,
          options.conditions,
          { port: options.port, fault, scripts, launch },
          log,
        ),
      );
    }
  } finally {
    await browser.close();
  }
  console.log(
    `machine: ${cpus().length} cores, Chromium ${version} headless with software rendering; ` +
      `conditions: ${options.conditions.map(conditionName).join(', ')} (phone: 20 Mbps down, 40 ms latency)`,
  );
  if (fault !== null) console.log(`FAULT injected into the app: ${options.fault} (${fault.description})`);
  console.log('');
  for (const figures of all) console.log(table(figures) + '\n');
  const results = goals(all);
  for (const goal of results) console.log(goalLine(goal));
  console.log(`\nbench took ${((Date.now() - started) / 60_000).toFixed(1)} min`);
  if (!options.smoke && fault === null && results.some((goal) => !holds(goal))) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
