import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Page } from '@playwright/test';
import { catalogue, expect, rows, test } from '../fixtures.ts';
import { SHELL_FILES } from '../../scripts/native_shells.ts';
import { capacitorScript, injectIntoHtml, installNativeSide, type NativeSide } from './android_bridge.ts';
import { CATALOGUE_COUNT, ENV_BASE, ENV_ROOT } from './setup.ts';

// The app as the Android shell runs it. Its WebView answers https://localhost
// itself from the project's web assets (no server: the requests are intercepted,
// as routing does here) and adds Capacitor's script, at document start or, where
// the WebView cannot, inlined after the page's <head>. The catalogue is a real
// https server elsewhere, as a phone's would be.

const ORIGIN = 'https://localhost';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

const root = () => process.env[ENV_ROOT] ?? '';
const assets = () => join(root(), SHELL_FILES.androidAssets);

type Injection = 'document start' | 'after <head>';

/** Opens the app as the shell does; returns the paths the page asked of the shell. */
async function openInShell(page: Page, injection: Injection): Promise<string[]> {
  const publicDir = join(assets(), 'public');
  const script = capacitorScript(assets(), ORIGIN);
  const asked: string[] = [];
  await page.context().addInitScript(installNativeSide);
  if (injection === 'document start') await page.context().addInitScript({ content: script });
  await page.context().route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    asked.push(path);
    let file = normalize(join(publicDir, decodeURIComponent(path)));
    if (!file.startsWith(publicDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      // WebViewLocalServer answers the app's page for any path that is not a file.
      file = join(publicDir, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    let body: string | Buffer = readFileSync(file);
    if (type === 'text/html' && injection === 'after <head>') body = injectIntoHtml(body.toString('utf8'), script);
    await route.fulfill({ status: 200, body, contentType: type });
  });
  await page.goto(`${ORIGIN}/`);
  return asked;
}

const nativeSide = (page: Page) => page.evaluate(() => (window as unknown as { nativeSide: NativeSide }).nativeSide);
const callsTo = async (page: Page, name: string) =>
  (await nativeSide(page)).calls.filter((call) => `${call.pluginId}.${call.methodName}` === name);

const firstHero = () => catalogue(process.env[ENV_BASE] ?? '', CATALOGUE_COUNT)[0]?.name ?? '';

for (const injection of ['document start', 'after <head>'] as const) {
  test.describe(`the Android shell, Capacitor's script ${injection}`, () => {
    test.use({ ignoreHTTPSErrors: true });

    test('shows the heroes from the https catalogue, with no error and no policy violation', async ({ page, log }) => {
      await openInShell(page, injection);
      await expect(rows(page).first()).toContainText(firstHero());
      await page.waitForLoadState('load');
      const side = await nativeSide(page);
      expect(side.violations).toEqual([]);
      expect(side.unanswered).toEqual([]);
      expect(log.errors).toEqual([]);
    });

    test('asks the native side for portrait', async ({ page }) => {
      await openInShell(page, injection);
      await expect.poll(() => callsTo(page, 'ScreenOrientation.lock')).toHaveLength(1);
      expect((await callsTo(page, 'ScreenOrientation.lock'))[0]?.options).toEqual({ orientation: 'portrait-primary' });
    });

    test('registers no service worker', async ({ page }) => {
      const asked = await openInShell(page, injection);
      await expect(rows(page).first()).toBeVisible();
      await page.waitForLoadState('load');
      // The web app registers its worker just after the page's load event.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
      expect((await nativeSide(page)).workers).toEqual([]);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
      expect(asked.filter((path) => path.startsWith('/sw'))).toEqual([]);
    });

    test('closes the top page at the back button, and at home minimises the app', async ({ page }) => {
      await openInShell(page, injection);
      const back = () =>
        page.evaluate(() =>
          (window as unknown as { nativeSide: NativeSide }).nativeSide.notify('App', 'backButton', {
            canGoBack: false,
          }),
        );
      const details = page.locator('[data-page-depth="1"]');
      await rows(page).first().getByRole('button').click();
      await expect(details.getByRole('heading', { level: 1 })).toHaveText(firstHero());
      expect(await back()).toBe(1);
      await expect(details).toHaveCount(0);
      expect(await callsTo(page, 'App.minimizeApp')).toEqual([]);
      await back();
      await expect.poll(() => callsTo(page, 'App.minimizeApp')).toHaveLength(1);
      await expect(rows(page).first()).toBeVisible();
    });
  });
}
