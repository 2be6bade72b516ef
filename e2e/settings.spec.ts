import type { Page } from '@playwright/test';
import {
  afterFrames,
  ALL_HEROES,
  catalogue,
  expect,
  fulfil,
  rows,
  shownNames,
  storedTheme,
  test,
  THEME_KEY,
} from './fixtures.ts';

const LIGHT = 'rgb(245, 245, 245)';
const DARK = 'rgb(0, 0, 0)';
const ACCENT = 'rgb(255, 82, 82)';

function darkMode(page: Page) {
  return page.getByRole('switch', { name: 'Dark Mode' });
}

function store(page: Page, value: string) {
  return page.addInitScript(
    ([key, theme]) => {
      // Only before the first load: a reload after a restart keeps what the app stored.
      if (sessionStorage.getItem('seeded') === null) {
        localStorage.setItem(key, theme);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [THEME_KEY, value] as const,
  );
}

/** Counts the catalogue requests; those from `holdFrom` on wait for `release`. */
async function catalogueRequests(page: Page, holdFrom = Infinity) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const requests = { count: 0, release };
  await page.route(ALL_HEROES, async (route) => {
    requests.count += 1;
    if (requests.count >= holdFrom) await released;
    await route.continue().catch(() => {});
  });
  return requests;
}

function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

test.describe('settings screen', () => {
  test('first launch: the five items, the switch off; a flip stores "dark" and restarts dark at the spinner', async ({
    page,
    log,
  }) => {
    const requests = await catalogueRequests(page, 2);
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    await openSettings(page);

    const items = page.getByRole('list', { name: 'Settings' }).locator(':scope > li');
    await expect(items).toHaveCount(5);
    await expect(items.nth(0)).toContainText('Dark ModeUse the dark mode');
    await expect(items.nth(1)).toHaveRole('separator');
    await expect(items.nth(2)).toHaveText('');
    expect(await items.nth(3).textContent()).toBe(' ');
    expect((await items.nth(3).boundingBox())!.height).toBeGreaterThan(10);
    await expect(items.nth(4)).toHaveText(/Capefolio team.*App icon/);
    await expect(page.getByText('Dark Mode', { exact: true })).toHaveCSS('font-weight', '900');
    await expect(darkMode(page)).toHaveAccessibleDescription('Use the dark mode');
    const bar = page.locator('[data-page-depth="1"] header');
    await expect(bar).toHaveCSS('background-color', LIGHT);
    await expect(bar).toHaveCSS('box-shadow', 'none');
    await expect(darkMode(page)).not.toBeChecked();
    expect(await storedTheme(page)).toBeNull();
    // The app stores its theme and nothing else.
    expect(await storedKeys(page)).toEqual([]);

    await darkMode(page).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
    expect(await storedTheme(page)).toBe('dark');
    expect(await storedKeys(page)).toEqual([THEME_KEY]);
    // The new home screen's request reaches the route a moment after its spinner shows.
    await expect.poll(() => requests.count).toBe(2);
    await expect(page.locator('header')).toHaveCSS('background-color', DARK);
    expect(log.lines.filter((line) => line.startsWith('THEME: '))).toEqual(['THEME: light', 'THEME: dark']);
    requests.release();
    await expect(rows(page).first()).toBeVisible();

    // A new settings screen shows the new position.
    await openSettings(page);
    await expect(darkMode(page)).toBeChecked();
    await expect(page.getByTestId('switch-thumb')).toHaveCSS('background-color', ACCENT);
  });

  test('"dark" stored: on after the read; a flip stores "light", and browser back leaves the app', async ({
    page,
    baseURL,
  }) => {
    await store(page, 'dark');
    const requests = await catalogueRequests(page);
    await page.goto('/');
    await expect(page.locator('header')).toHaveCSS('background-color', DARK);
    await openSettings(page);
    await expect(darkMode(page)).toBeChecked();
    const bar = page.locator('[data-page-depth="1"] header');
    await expect(bar).toHaveCSS('background-color', DARK);
    await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');

    await darkMode(page).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
    await expect(page.locator('header')).toHaveCSS('background-color', LIGHT);
    await expect(rows(page).first()).toBeVisible();
    expect(await storedTheme(page)).toBe('light');
    expect(requests.count).toBe(2);

    // The restart left no entry of the settings page behind: Back leaves the app at once.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    expect(page.url()).toBe(`${baseURL}/`);
    await expect(page.getByRole('heading', { name: 'CAPEFOLIO' })).toBeVisible();
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
    await expect(page.locator('header')).toHaveCSS('background-color', LIGHT);
    // The stored value holds across a reload too.
    await page.reload();
    await expect(page.locator('header')).toHaveCSS('background-color', LIGHT);
  });

  test('"blue" stored: a line on opening, "shit happened" on the flip, which stores "dark" and restarts dark', async ({
    page,
    log,
  }) => {
    await store(page, 'blue');
    const requests = await catalogueRequests(page);
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    await expect(page.locator('header')).toHaveCSS('background-color', LIGHT);
    await openSettings(page);
    await expect.poll(() => log.lines).toContain('This is literally imposible to execute');
    await expect(darkMode(page)).not.toBeChecked();

    await darkMode(page).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
    await expect(page.locator('header')).toHaveCSS('background-color', DARK);
    await expect(rows(page).first()).toBeVisible();
    expect(await storedTheme(page)).toBe('dark');
    expect(requests.count).toBe(2);
    expect(log.lines).toEqual([
      'THEME: blue',
      'This is literally imposible to execute',
      'shit happened',
      'THEME: dark',
    ]);
  });

  test('leaving at once leaves the home screen as it was, with no further lines', async ({ page, log }) => {
    await store(page, 'dark');
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    const names = await shownNames(page);
    const entries = await page.evaluate(() => history.length);
    // The tap and the Back in one task, before the settings page can draw.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('button[aria-label="Settings"]')?.click();
      history.back();
    });
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
    // The settings page was laid on top before it was left.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await afterFrames(page);
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
    expect(await shownNames(page)).toEqual(names);
    expect(log.lines).toEqual(['THEME: dark']);
    expect(log.errors).toEqual([]);
    await openSettings(page);
    await expect(darkMode(page)).toBeChecked();
  });

  test('a slow catalogue response of the old home screen does not touch the new one', async ({ page, baseURL }) => {
    const old = catalogue(baseURL!, 3).map((hero, i) => ({ ...hero, name: `Old Hero ${i}` }));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let settled: Promise<void> | undefined;
    let count = 0;
    await page.route(ALL_HEROES, async (route) => {
      count += 1;
      if (count > 1) return route.continue();
      settled = released.then(() => fulfil(route, { body: JSON.stringify(old) }).catch(() => {}));
      await settled;
    });
    await page.goto('/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await openSettings(page);
    await darkMode(page).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();
    const names = await shownNames(page);
    expect(names).toEqual(
      catalogue(baseURL!)
        .slice(0, names.length)
        .map((hero) => hero.name),
    );
    release();
    await settled;
    await afterFrames(page);
    expect(await shownNames(page)).toEqual(names);
    await expect(page.getByText(/^Old Hero/)).toHaveCount(0);
    expect(count).toBe(2);
  });
});
