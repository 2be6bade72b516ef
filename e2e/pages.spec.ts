import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { appList, expect, rows, test, topPage } from './fixtures.ts';
import { pathOf, startRealServer, type RealServer } from './real_server.ts';

// The page stack as a person meets it: screens whose code cannot be fetched,
// restarts and the Back button, focus, motion and the screen's unsafe edges.

const OUT = process.env.E2E_OUT ?? 'dist';
const FAILED = 'This page could not be shown.';
const WIDTH = 393;
const HEIGHT = 851;

/** The built code file of a screen that loads on demand, as the browser asks for it. */
function screenChunk(name: string): string {
  const file = readdirSync(join(OUT, 'assets')).find((entry) => entry.startsWith(`${name}-`) && entry.endsWith('.js'));
  if (file === undefined) throw new Error(`No code file for the ${name} screen in ${OUT}/assets`);
  return `/assets/${file}`;
}

async function openHome(page: Page, address = '/') {
  await page.goto(address);
  await expect(rows(page).first()).toBeVisible();
}

const OPENINGS = [
  {
    screen: 'settings',
    refusal: 'status 503',
    open: (page: Page) => page.getByRole('button', { name: 'Settings' }).click(),
    shown: (page: Page) => topPage(page).getByRole('switch', { name: 'Dark Mode' }),
  },
  {
    screen: 'search',
    refusal: 'a dropped connection',
    open: (page: Page) => page.getByRole('button', { name: 'Search' }).click(),
    shown: (page: Page) => topPage(page).getByRole('textbox', { name: 'Search' }),
  },
] as const;

test.describe('a screen whose code cannot be fetched', () => {
  // No service worker holds the code: it comes from the network or not at all.
  test.use({ serviceWorkers: 'block' });

  let server: RealServer | undefined;
  test.afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  for (const { screen, refusal, open, shown } of OPENINGS) {
    test(`${screen}, refused with ${refusal}: its page fails alone, back works, and the next opening loads it`, async ({
      page,
      log,
    }) => {
      const chunk = screenChunk(screen);
      let refusing = true;
      server = await startRealServer((request, response) => {
        if (!refusing || new URL(request.url ?? '/', 'http://host').pathname !== chunk) return false;
        if (refusal === 'status 503') response.writeHead(503).end();
        else request.socket.destroy();
        return true;
      });
      await openHome(page, server.origin);
      const names = await rows(page).allTextContents();

      await open(page);
      await expect(topPage(page).getByRole('alert')).toHaveText(FAILED);
      await expect(page.locator('[data-page-depth]')).toHaveCount(2);
      await expect.poll(() => log.errors.join('\n')).toContain('Failed to fetch dynamically imported module');
      expect(server.requests.filter((path) => path === chunk).length).toBeGreaterThan(0);

      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('[data-page-depth]')).toHaveCount(1);
      expect(await rows(page).allTextContents()).toEqual(names);

      refusing = false;
      await open(page);
      await expect(shown(page)).toBeVisible();
      await expect(page.getByText(FAILED)).toHaveCount(0);
    });
  }
});

test.describe('a screen whose code comes while its loading frame shows', () => {
  test.use({ serviceWorkers: 'block' });
  // Well inside the 300 ms for which React holds back a suspended screen once its loading frame shows.
  const CODE_HELD_MS = 100;

  let server: RealServer | undefined;
  test.afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  test('is drawn as soon as its code is in', async ({ page }) => {
    const chunk = screenChunk('search');
    server = await startRealServer((request, response) => {
      if (pathOf(request) !== chunk) return false;
      const code = readFileSync(join(OUT, chunk));
      setTimeout(() => response.writeHead(200, { 'content-type': 'text/javascript' }).end(code), CODE_HELD_MS);
      return true;
    });
    await openHome(page, server.origin);
    await page.evaluate(() => {
      const w = window as unknown as { fieldShown?: number; clicked?: number };
      addEventListener('click', () => (w.clicked ??= performance.now()), true);
      new MutationObserver((_, observer) => {
        if (document.querySelector('input') === null) return;
        w.fieldShown = performance.now();
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(topPage(page).getByRole('textbox', { name: 'Search' })).toBeVisible();
    const { codeIn, clicked, fieldShown } = await page.evaluate((path) => {
      const code = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(path));
      const w = window as unknown as { fieldShown?: number; clicked?: number };
      return {
        codeIn: (code as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN,
        clicked: w.clicked ?? NaN,
        fieldShown: w.fieldShown ?? NaN,
      };
    }, chunk);
    expect(codeIn).toBeGreaterThan(clicked);
    // Held back, the field came about 200 ms after the code; built at once, within a few frames.
    expect(fieldShown - codeIn).toBeLessThan(150);
  });
});

test.describe('restarts', () => {
  test('after three restarts one Back at the home screen leaves the app', async ({ page }) => {
    await page.goto('about:blank');
    await openHome(page);
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Settings' }).click();
      await topPage(page).getByRole('switch', { name: 'Dark Mode' }).click();
      await expect(page.locator('[data-page-depth]')).toHaveCount(1);
      await expect(rows(page).first()).toBeVisible();
    }
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('focus on a page that opens', () => {
  test('settings and details put it on their back control, search in its field; closing gives it back', async ({
    page,
  }) => {
    await openHome(page);
    const openers = [
      { opener: page.getByRole('button', { name: 'Settings' }), focused: 'Back' },
      { opener: rows(page).first().getByRole('button'), focused: 'Back' },
      { opener: page.getByRole('button', { name: 'Search' }), focused: 'Search' },
    ];
    for (const { opener, focused } of openers) {
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-page-depth]')).toHaveCount(2);
      const target =
        focused === 'Back'
          ? topPage(page).getByRole('button', { name: 'Back' })
          : topPage(page).getByRole('textbox', { name: 'Search' });
      await expect(target).toBeFocused();
      await page.goBack();
      await expect(page.locator('[data-page-depth]')).toHaveCount(1);
      await expect(opener).toBeFocused();
    }
  });
});

test.describe('motion', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`with prefers-reduced-motion ${reducedMotion} a page ${reducedMotion === 'reduce' ? 'appears in place' : 'slides in'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await page.addInitScript(() => {
        const slides: string[] = [];
        (window as unknown as { slides: string[] }).slides = slides;
        document.addEventListener(
          'animationstart',
          (event) => {
            const depth = event.target instanceof HTMLElement ? event.target.dataset.pageDepth : undefined;
            if (depth !== undefined) slides.push(depth);
          },
          true,
        );
      });
      await openHome(page);
      await page.getByRole('button', { name: 'Settings' }).click();
      // The page below is hidden once the new one is in place, slide or not.
      await expect(page.locator('[data-page-depth="0"]')).toHaveCSS('visibility', 'hidden');
      const slides = await page.evaluate(() => (window as unknown as { slides: string[] }).slides);
      expect(slides).toEqual(reducedMotion === 'reduce' ? [] : ['1']);
    });
  }
});

test.describe('safe areas', () => {
  const INSETS = { top: 47, bottom: 34, left: 12, right: 16 };

  /** The page's bar runs under the status bar, its controls below it, and its body ends above the home indicator. */
  async function expectClear(page: Page) {
    const frame = topPage(page);
    const [bar, toolbar, body] = await Promise.all(
      // The toolbar is the row that holds the bar's controls.
      [
        frame.getByRole('banner'),
        frame.getByRole('banner').getByRole('button').first().locator('..'),
        frame.getByRole('main'),
      ].map(edges),
    );
    expect(bar).toEqual({ left: 0, top: 0, right: WIDTH, bottom: toolbar!.bottom });
    expect(toolbar).toMatchObject({ left: INSETS.left, top: INSETS.top, right: WIDTH - INSETS.right });
    expect(body).toEqual({
      left: INSETS.left,
      top: bar!.bottom,
      right: WIDTH - INSETS.right,
      bottom: HEIGHT - INSETS.bottom,
    });
  }

  /** A box's edges in whole pixels. */
  async function edges(locator: Locator) {
    const box = (await locator.boundingBox())!;
    const round = Math.round;
    return {
      left: round(box.x),
      top: round(box.y),
      right: round(box.x + box.width),
      bottom: round(box.y + box.height),
    };
  }

  test('every page keeps its controls and its last row out of the insets', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    await openHome(page);
    await expectClear(page);

    // The last tile, scrolled to the end, stands above the home indicator.
    const list = appList(page);
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = list.locator('[role="listitem"][aria-posinset="600"]');
    await expect(last).toBeVisible();
    const box = (await last.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(HEIGHT - INSETS.bottom);

    const screens = [
      ['Search', page.getByRole('textbox', { name: 'Search' })],
      ['Settings', page.getByRole('switch', { name: 'Dark Mode' })],
    ] as const;
    for (const [name, control] of screens) {
      await page.getByRole('button', { name }).click();
      // Measured once the screen itself is drawn (its code may come after the opening) and has slid into place.
      await expect(control).toBeVisible();
      await expect(page.locator('[data-page-depth="0"]')).toHaveCSS('visibility', 'hidden');
      await expectClear(page);
      await page.goBack();
      await expect(page.locator('[data-page-depth]')).toHaveCount(1);
    }
  });
});
