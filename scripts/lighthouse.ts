import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { auditChecks, type AuditReport, type Check } from './lighthouse_checks.ts';
import { CURRENT_CHROMIUM_CONFIG } from './lighthouse_trace.ts';

// Lighthouse's mobile audit of the built app as `npm start` serves it (vite preview with the bundled
// catalogue), on a port of its own. Each check prints as a test; the counts go to .reports/lighthouse.json.

const OUT = process.env.LIGHTHOUSE_OUT ?? 'dist-audit';
const REPORTS = '.reports';
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

async function audit(url: string, chrome: LaunchedChrome, run: number): Promise<AuditReport> {
  const result = await lighthouse(
    url,
    {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // The default mobile preset (a mid phone, 4x CPU, slow 4G), with the network and CPU simulated from
      // one unthrottled load: a busy machine moves the score less than with the browser itself throttled.
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    },
    CURRENT_CHROMIUM_CONFIG,
  );
  if (result === undefined) throw new Error('Lighthouse gave no result');
  writeFileSync(`${REPORTS}/lighthouse-run-${run}.json`, result.report as string);
  const { runtimeError } = result.lhr;
  if (runtimeError !== undefined) throw new Error(`Lighthouse could not audit the page: ${runtimeError.message}`);
  return result.lhr;
}

async function checksOfBuiltApp(): Promise<Check[]> {
  const chromePath = findChromium();
  if (chromePath === null) throw new Error('Chromium was not found (scripts/ensure_chromium.ts installs it)');
  const configFile = resolve('vite.config.ts');
  await build({ configFile, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  let server: PreviewServer | undefined;
  let chrome: LaunchedChrome | undefined;
  try {
    server = await preview({
      configFile,
      logLevel: 'warn',
      build: { outDir: OUT },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const { port } = server.httpServer.address() as AddressInfo;
    chrome = await launch({
      chromePath,
      // Chromium refuses to start as root inside its sandbox; the project's users are not root.
      chromeFlags: ['--headless', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      logLevel: 'error',
    });
    const reports: AuditReport[] = [];
    for (let run = 1; run <= RUNS; run++) reports.push(await audit(`http://127.0.0.1:${port}/`, chrome, run));
    return auditChecks(reports);
  } finally {
    chrome?.kill();
    await server?.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(REPORTS, { recursive: true });
  let checks: Check[];
  try {
    checks = await checksOfBuiltApp();
  } catch (error) {
    checks = [{ name: 'Lighthouse audited the built app', ok: false, detail: String(error) }];
  }
  console.log('\nLighthouse, mobile preset:');
  for (const { name, ok, detail } of checks) console.log(`  ${ok ? '✓' : '✗'} ${name}: ${detail}`);
  // The performance score is read from the CPU time the page took: on a busy machine it drops.
  const load = loadavg()[0] ?? 0;
  console.log(`  (the machine's load at the end: ${load.toFixed(1)} on ${availableParallelism()} cores)`);
  const failed = checks.filter((check) => !check.ok).length;
  // The counts under the names a unit report gives them, so the test runner tallies both alike.
  const report = { numPassedTests: checks.length - failed, numFailedTests: failed, checks };
  writeFileSync(`${REPORTS}/lighthouse.json`, JSON.stringify(report, null, 2));
  process.exit(failed === 0 ? 0 : 1);
}

await main();
