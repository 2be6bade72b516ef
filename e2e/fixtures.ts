import { test as base, expect, type Page, type Route } from '@playwright/test';
import { generateCatalogue, type HeroJson } from '../catalogue/generate.ts';

export { expect };

/** What the page wrote: the app's debug lines, its error channel, and anything uncaught. */
export interface PageLog {
  lines: string[];
  errors: string[];
  uncaught: string[];
}

export const test = base.extend<{ log: PageLog }>({
  log: async ({ page }, provide) => {
    const log: PageLog = { lines: [], errors: [], uncaught: [] };
    page.on('console', (message) => {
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

/** Holds a request until `release` is called, to look at a screen while it loads. */
export function holdRoute(page: Page, pattern: string, reply: () => Reply) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const ready = page.route(pattern, async (route) => {
    await released;
    await fulfil(route, reply()).catch(() => {});
  });
  return { ready, release };
}

/** Rows of the list with the given accessible name, in order of their positions. */
export function rows(page: Page, list = 'Heroes') {
  return page.getByRole('list', { name: list }).getByRole('listitem');
}

/** The hero names on the mounted rows, sorted by row position. */
export async function shownNames(page: Page, list = 'Heroes'): Promise<string[]> {
  return page
    .getByRole('list', { name: list })
    .evaluate((element) =>
      [...element.querySelectorAll<HTMLElement>('[role="listitem"]')]
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
        .map((row) => row.querySelector('.MuiTypography-h6')?.textContent ?? ''),
    );
}

/** The row at a list position, scrolling the list until the row is built. */
export async function rowAt(page: Page, index: number, list = 'Heroes') {
  const row = page.getByRole('list', { name: list }).locator(`[role="listitem"][data-index="${index}"]`);
  const scroller = page.getByRole('list', { name: list });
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

/** Stores a theme as the app's preferences store keeps it, before any page script runs. */
export function storeTheme(page: Page, theme: string) {
  return page.addInitScript((value) => localStorage.setItem('CapacitorStorage.theme', value), theme);
}

/** The app's own errors, without the browser's note on each failed response. */
export function appErrors(errors: readonly string[]): string[] {
  return errors.filter((error) => !error.startsWith('Failed to load resource'));
}

/** Lets anything already on its way reach the screen. */
export function afterFrames(page: Page) {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
