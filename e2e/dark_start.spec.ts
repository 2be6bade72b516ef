import type { Page } from '@playwright/test';
import { ALL_HEROES, expect, holdRoute, rows, storeTheme, test } from './fixtures.ts';

// With "dark" stored, the light first frame (the bar and the spinner) is the only light one:
// no frame shows a tile in the light theme, whether the page draws the first tiles or the app
// does, and once the screen has turned dark nothing paints it light again.

test.use({ serviceWorkers: 'block' });
test.setTimeout(90_000);

const LIGHT_TILE = 'rgb(255, 255, 255)';
const LIGHT_BAR = 'rgb(245, 245, 245)';
const DARK_BAR = 'rgb(0, 0, 0)';

interface Frames {
  frames: number;
  withTiles: number;
  withPageTiles: number;
  withLightTile: number;
  turnedDark: boolean;
  lightAfterDark: number;
}

// Looks at every frame as it is about to be drawn: the tiles' card colour and the bars'.
const COUNT_FRAMES = ([lightTile, lightBar, darkBar]: readonly [string, string, string]) => {
  const seen: Frames = {
    frames: 0,
    withTiles: 0,
    withPageTiles: 0,
    withLightTile: 0,
    turnedDark: false,
    lightAfterDark: 0,
  };
  (window as unknown as { frames: Frames }).frames = seen;
  const frame = () => {
    seen.frames++;
    const tiles = [...document.querySelectorAll('.hero-tile')];
    if (tiles.length > 0) seen.withTiles++;
    if (tiles.some((tile) => tile.closest('.boot') !== null)) seen.withPageTiles++;
    if (tiles.some((tile) => getComputedStyle(tile).backgroundColor === lightTile)) seen.withLightTile++;
    const bars = [...document.querySelectorAll('header')].map((bar) => getComputedStyle(bar).backgroundColor);
    if (bars.length > 0 && bars.every((colour) => colour === darkBar)) seen.turnedDark = true;
    else if (seen.turnedDark && bars.includes(lightBar)) seen.lightAfterDark++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/** A low-end phone on a slow link: 4x slower CPU, 400 ms round trip, 1.6 Mbps down. */
async function slowPhone(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 1.6e6 / 8,
    uploadThroughput: 750e3 / 8,
  });
}

/** How a start goes: made ready before the page opens, then let go once the bar is up; who draws the first tiles. */
interface Start {
  prepare(page: Page): Promise<() => Promise<void>>;
  firstTiles: 'page' | 'app' | 'either';
}

const starts: [string, Start][] = [
  [
    'a slow phone',
    {
      async prepare(page) {
        await slowPhone(page);
        return async () => {};
      },
      firstTiles: 'either',
    },
  ],
  [
    'a fast start whose app comes after the page has drawn',
    {
      async prepare(page) {
        const held = holdRoute(page, '**/assets/index-*.js');
        await held.ready;
        return async () => {
          await expect(page.locator('.boot .hero-tile').first()).toBeVisible();
          held.release();
        };
      },
      firstTiles: 'page',
    },
  ],
  [
    'a fast start whose catalogue comes after the app',
    {
      async prepare(page) {
        const held = holdRoute(page, ALL_HEROES);
        await held.ready;
        return async () => {
          await expect(page.locator('.boot')).toHaveCount(0);
          held.release();
        };
      },
      firstTiles: 'app',
    },
  ],
];

for (const [what, { prepare, firstTiles }] of starts) {
  test(`"dark" stored, ${what}: no frame with a light tile, nothing light once dark`, async ({ page }) => {
    await storeTheme(page, 'dark');
    await page.addInitScript(COUNT_FRAMES, [LIGHT_TILE, LIGHT_BAR, DARK_BAR] as const);
    const release = await prepare(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('header h1')).toBeVisible({ timeout: 30_000 });
    await release();
    await expect(rows(page).first()).toBeVisible({ timeout: 60_000 });
    // The list as the app keeps it, a while after it came.
    await expect(page.locator('.boot')).toHaveCount(0);
    await page.waitForTimeout(500);
    const frames = await page.evaluate(() => (window as unknown as { frames: Frames }).frames);
    expect(frames.withTiles).toBeGreaterThan(0);
    if (firstTiles !== 'either') expect(frames.withPageTiles > 0).toBe(firstTiles === 'page');
    expect(frames.turnedDark).toBe(true);
    expect(frames).toMatchObject({ withLightTile: 0, lightAfterDark: 0 });
  });
}
