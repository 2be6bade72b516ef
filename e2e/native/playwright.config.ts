import { defineConfig } from '@playwright/test';
import app from '../../playwright.config.ts';
import { CATALOGUE_HOST } from './setup.ts';

// The native shells' check: `npx playwright test -c e2e/native`. Its setup syncs a
// copy of the committed shells; the browser runs the Android project's web assets.
// The phone and the browser are the app's own tests' (no server of the app's: the shell has none).
const { baseURL: _none, launchOptions, ...phone } = app.use ?? {};

export default defineConfig({
  testDir: '.',
  testMatch: '*.check.ts',
  globalSetup: './setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  outputDir: '../../test-results-native',
  reporter: [['list'], ['json', { outputFile: process.env.NATIVE_REPORT ?? '../../.reports/native.json' }]],
  use: {
    ...phone,
    launchOptions: {
      ...launchOptions,
      // A phone's catalogue is on the internet; this one is on loopback under a name of its own, which
      // Chromium would keep from a page that no local server served (the routing answers https://localhost,
      // as the WebView does).
      args: [
        ...(launchOptions?.args ?? []),
        `--host-resolver-rules=MAP ${CATALOGUE_HOST} 127.0.0.1`,
        '--disable-features=LocalNetworkAccessChecks',
      ],
    },
  },
  projects: [{ name: 'shell', use: { browserName: 'chromium' } }],
});
