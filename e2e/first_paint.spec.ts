import type { Page } from '@playwright/test';
import { afterFrames, ALL_HEROES, expect, holdRoute, test } from './fixtures.ts';

// The page paints the app's first frame from its HTML, before any script has run,
// and the app's own first frame then takes its place without a visible change.

interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Gives the page a screen with the given safe-area insets, as a phone's notch and home indicator make. */
async function withSafeArea(page: Page, insets: SafeArea | null) {
  if (insets === null) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** Where the bar, the title, the two actions and the spinner stand, and the bar's colours. */
function firstFrame(page: Page) {
  return page.evaluate(() => {
    const box = (element: Element | null) => {
      const r = element?.getBoundingClientRect();
      return r === undefined ? null : [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
    };
    const centre = (element: Element | null) => {
      const r = element?.getBoundingClientRect();
      return r === undefined ? null : [Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2)];
    };
    const header = document.querySelector('header');
    const title = header?.querySelector('h1') ?? null;
    return {
      title: title?.textContent,
      titleBox: box(title),
      titleFont: title === null ? null : getComputedStyle(title).font,
      barBox: box(header),
      icons: [...(header?.querySelectorAll('svg') ?? [])].map(centre),
      bar: header === null ? null : getComputedStyle(header).backgroundColor,
      page: getComputedStyle(document.body).backgroundColor,
      spinner: centre(document.querySelector('main svg')),
    };
  });
}

test.describe('the first paint', () => {
  test.describe('before any script runs', () => {
    test.use({ javaScriptEnabled: false });

    test('shows the title, the two actions and the spinner on the light page', async ({ page }) => {
      await page.goto('/');
      const frame = await firstFrame(page);
      expect(frame.title).toBe('CAPEFOLIO');
      expect(frame.icons).toHaveLength(2);
      expect(frame.page).toBe('rgb(245, 245, 245)');
      expect(frame.spinner).not.toBeNull();
    });
  });

  // [case, viewport, safe-area insets]: the app bar is 56 high on a phone held upright, 48 on one held
  // sideways and 64 from 600 wide; the page keeps clear of a notch and the home indicator.
  const SIZES: [string, { width: number; height: number }, SafeArea | null][] = [
    ['a phone', { width: 393, height: 851 }, null],
    [
      'a phone with a notch and a home indicator',
      { width: 393, height: 851 },
      { top: 47, bottom: 34, left: 0, right: 0 },
    ],
    ['a phone held sideways', { width: 568, height: 320 }, null],
    [
      'a phone held sideways, notch at the side',
      { width: 844, height: 390 },
      { top: 0, bottom: 21, left: 47, right: 47 },
    ],
    ['a tablet held upright', { width: 768, height: 1024 }, null],
    ['a wide window', { width: 1280, height: 800 }, null],
  ];
  for (const [label, viewport, insets] of SIZES) {
    test(`on ${label}, is the frame the app then draws itself, which replaces it`, async ({
      page,
      browser,
      baseURL,
    }) => {
      const plain = await browser.newPage({ javaScriptEnabled: false, viewport });
      await withSafeArea(plain, insets);
      await plain.goto(new URL('/', baseURL).href);
      const painted = await firstFrame(plain);
      await plain.close();

      await page.setViewportSize(viewport);
      await withSafeArea(page, insets);
      // Held, so the app's own first frame, the spinner, stays to be compared.
      const held = holdRoute(page, ALL_HEROES, () => ({ status: 404, body: '[]' }));
      await held.ready;
      await page.goto('/');
      await expect(page.getByRole('progressbar', { name: 'Loading heroes' })).toBeVisible();
      await expect(page.locator('[aria-hidden="true"] > header')).toHaveCount(0);
      const drawn = await firstFrame(page);
      // The app's spinner turns, and its box's centre is read at fractions of a pixel: within one pixel.
      expect({ ...drawn, spinner: null }).toEqual({ ...painted, spinner: null });
      expect(drawn.spinner).not.toBeNull();
      for (const [i, at] of (drawn.spinner ?? []).entries())
        expect(Math.abs(at - (painted.spinner?.[i] ?? NaN))).toBeLessThanOrEqual(1);
      held.release();
    });
  }
});

test('the other screens and the offline shell are fetched only once the list is on screen', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const held = holdRoute(page, ALL_HEROES, () => ({ body: '[]' }));
  await held.ready;
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading heroes' })).toBeVisible();
  // Long enough for anything that did not wait to have been asked for.
  await page.waitForLoadState('load');
  await afterFrames(page);
  // The three screens above home, and the offline shell's worker.
  const later = (path: string) => /^\/assets\/(search|settings|details)-[^/]*\.js$/.test(path);
  const registered = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
  expect(asked.filter(later)).toEqual([]);
  expect(await registered()).toBe(false);

  held.release();
  await expect(
    page.getByText('The heroes could not be loaded.').or(page.getByRole('list', { name: 'Heroes' })),
  ).toBeVisible();
  await expect.poll(() => asked.filter(later).length).toBeGreaterThanOrEqual(3);
  await expect.poll(registered).toBe(true);
});

test('the code the page starts with is asked for by the page and marked to be compiled whole as it arrives', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  expect(entry).toMatch(/^\/assets\/index-[^/]+\.js$/);
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map((match) => match[1] ?? '');
  // The app's own code, which the entry imports once the page's tiles are painted, among them.
  expect(preloads.filter((path) => /^\/assets\/main-[^/]+\.js$/.test(path))).toHaveLength(1);
  for (const path of [entry ?? '', ...preloads]) {
    // Chromium reads the hint only on the file's first line.
    const code = await (await request.get(path)).text();
    expect(code.split('\n', 1)[0], path).toBe('//# allFunctionsCalledOnLoad');
  }
});

test('ahead of the first frame’s markup the page runs only its catalogue request: the app’s tags come after', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const markup = html.indexOf('<div id="root">');
  expect(markup).toBeGreaterThan(0);
  // Under a slow CPU every script and preload tag ahead of the bar held its first paint.
  expect(html.slice(0, markup).match(/<script\b[^>]*>|<link\b[^>]*modulepreload[^>]*>/g)).toEqual(['<script>']);
  const after = html.slice(markup);
  expect(after).toMatch(/<script type="module"[^>]*\ssrc="\/assets\/index-[^"]+\.js"/);
  expect(after.match(/<link rel="modulepreload"/g)?.length).toBeGreaterThan(0);
});

test('the page’s own tiles script runs once the page is parsed, so the bar’s first frame never waits for it, and waits for that frame only', async ({
  page,
}) => {
  // Notes the document's state when the page's script takes up the catalogue request.
  await page.addInitScript(() => {
    const seen = window as unknown as { tilesTakenWhile?: DocumentReadyState; firstFrameMarked?: boolean };
    let request: { painted?: unknown } | undefined;
    Object.defineProperty(window, 'capefolioEarlyRequest', {
      configurable: true,
      get: () => request,
      set(value: { painted?: unknown }) {
        request = value;
        let tiles: unknown;
        Object.defineProperty(value, 'tiles', {
          configurable: true,
          get: () => tiles,
          set(promise: unknown) {
            tiles = promise;
            seen.tilesTakenWhile = document.readyState;
            // Marked by the page's own script after the bar's markup, which its policy lets run.
            seen.firstFrameMarked = value.painted instanceof Promise;
          },
        });
      },
    });
  });
  await page.goto('/');
  await expect(page.getByRole('list', { name: 'Heroes' }).getByRole('listitem').first()).toBeVisible();
  const seen = await page.evaluate(() => {
    const { tilesTakenWhile, firstFrameMarked } = window as unknown as Record<string, unknown>;
    return [tilesTakenWhile, firstFrameMarked];
  });
  expect(seen).toEqual(['interactive', true]);
});
