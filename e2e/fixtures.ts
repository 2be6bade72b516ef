import { test as base, expect, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test';
import { generateCatalogue, type HeroJson } from '../catalogue/generate.ts';

export { expect };

/** What the page wrote: the app's debug lines, its error channel, and anything uncaught. */
export interface PageLog {
  lines: string[];
  errors: string[];
  uncaught: string[];
  /** Every console message of any kind, the browser's own notes among them. */
  notes: string[];
}

export const test = base.extend<{ log: PageLog }>({
  log: async ({ page }, provide) => {
    const log: PageLog = { lines: [], errors: [], uncaught: [], notes: [] };
    page.on('console', (message) => {
      log.notes.push(message.text());
      if (message.type() === 'log') log.lines.push(message.text());
      else if (message.type() === 'error') log.errors.push(message.text());
    });
    page.on('pageerror', (error) => log.uncaught.push(String(error)));
    await provide(log);
    // No test may leave an uncaught exception or unhandled rejection behind.
    expect(log.uncaught).toEqual([]);
  },
});

export const ALL_HEROES = '**/superhero-api/api/all.json';

/** The bundled catalogue as the test's server serves it. */
export function catalogue(baseURL: string, count = 600): HeroJson[] {
  return generateCatalogue({ count, imageBase: baseURL.replace(/\/$/, '') });
}

export interface Reply {
  status?: number;
  body: string | Buffer;
  contentType?: string;
}

export function fulfil(route: Route, { status = 200, body, contentType = 'application/json; charset=utf-8' }: Reply) {
  return route.fulfill({ status, body, headers: { 'content-type': contentType } });
}

/** Holds a request until `release` is called, to look at a screen while it loads; then answers it with `reply`, or lets it go on to the server. */
export function holdRoute(page: Page, pattern: string, reply?: () => Reply) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const ready = page.route(pattern, async (route) => {
    await released;
    await (reply === undefined ? route.continue() : fulfil(route, reply())).catch(() => {});
  });
  return { ready, release };
}

/** The page on top of the page stack. */
export function topPage(page: Page): Locator {
  return page.locator('[data-page-depth]').last();
}

/** The app's own list with the given accessible name, on one of its pages (not the tiles the page drew before it). */
export function appList(page: Page, list = 'Heroes'): Locator {
  return page.locator('[data-page-depth]').getByRole('list', { name: list });
}

/** Rows of the app's list with the given accessible name, in order of their positions. */
export function rows(page: Page, list = 'Heroes') {
  return appList(page, list).getByRole('listitem');
}

/** The hero names on the mounted rows, sorted by row position. */
export async function shownNames(page: Page, list = 'Heroes'): Promise<string[]> {
  return appList(page, list).evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('[role="listitem"]')]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((row) => row.querySelector('[data-testid="hero-name"]')?.textContent ?? ''),
  );
}

/** A tile's text lines in order: the name, the full-name line and the publisher. */
export function tileLines(tile: Locator): Locator {
  return tile.getByTestId(/^hero-(name|full-name|publisher)$/);
}

/** The row at a list position, scrolling the list until the row is built. */
export async function rowAt(page: Page, index: number, list = 'Heroes') {
  const row = appList(page, list).locator(`[role="listitem"][data-index="${index}"]`);
  const scroller = appList(page, list);
  await expect(scroller.getByRole('listitem').first()).toBeVisible();
  for (let step = 0; step < 400 && (await row.count()) === 0; step++) {
    await scroller.evaluate((element) => {
      element.scrollTop += element.clientHeight / 2;
    });
    await page.waitForTimeout(16);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Where the app's preferences store keeps the theme in the browser. */
export const THEME_KEY = 'CapacitorStorage.theme';

/** Stores a theme as the app's preferences store keeps it, before any page script runs. */
export function storeTheme(target: Page | BrowserContext, theme: string) {
  return target.addInitScript(([key, value]) => localStorage.setItem(key, value), [THEME_KEY, theme] as const);
}

/** The theme the app has stored, or null. */
export function storedTheme(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), THEME_KEY);
}

/** The app's debug lines, without the theme's line, which comes whenever the stored theme is read. */
export function appLines(log: PageLog): string[] {
  return log.lines.filter((line) => !line.startsWith('THEME: '));
}

/** The app's own errors, without the browser's note on each failed response. */
export function appErrors(errors: readonly string[]): string[] {
  return errors.filter((error) => !error.startsWith('Failed to load resource'));
}

/** Lets anything already on its way reach the screen. */
export function afterFrames(page: Page) {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Waits until each of the given open sections has finished opening, as the eye sees it:
 * nothing in it moves any more, its last row shows whole, and the page has done scrolling it into view.
 */
export async function openedFully(regions: Locator, count: number) {
  await expect(regions).toHaveCount(count);
  await expect
    .poll(() =>
      regions.evaluateAll(async (all) => {
        const opened = () =>
          all.every((region) => {
            const items = region.querySelectorAll('li, [role="listitem"]');
            const last = items[items.length - 1];
            if (last === undefined || region.getAnimations({ subtree: true }).length > 0) return false;
            return last.getBoundingClientRect().bottom <= region.getBoundingClientRect().bottom + 0.5;
          });
        if (!opened()) return false;
        // The scroll into view starts as the opening ends: once opened, nothing may move for a few frames.
        const tops = () => all.map((region) => region.getBoundingClientRect().top).join();
        const before = tops();
        for (let frame = 0; frame < 6; frame++) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          if (tops() !== before) return false;
        }
        return opened();
      }),
    )
    .toBe(true);
}

/** The drawn fill of a bar: the one part inside the progressbar, whose box and colour are what the eye sees. */
export function fillOf(progressbar: Locator): Locator {
  return progressbar.locator(':scope > *');
}
