import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../bench/server.ts';
import { expect, storeTheme, topPage } from '../e2e/fixtures.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

// Phone-size pictures of the four screens in both themes for the README,
// taken from a fresh build against the bundled catalogue.

const OUT = 'dist-shots';
const DOCS = 'docs';
const PHONE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};
const TITLES = ['Biography', 'Appearance', 'Work', 'Power Stats', 'Connections'];
// A hero with a statistic at 0 and one at 100.
const DETAILS_ROW = 11;

type Theme = 'light' | 'dark';

/** Waits until the pictures have loaded and nothing moves any more. */
async function still(page: Page) {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

async function home(page: Page) {
  await page.goto('/');
  await page.getByRole('list', { name: 'Heroes' }).getByRole('button').first().waitFor();
}

const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  home,
  search: async (page) => {
    await home(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('owl');
    await page.getByRole('textbox', { name: 'Search' }).press('Enter');
    await page.getByRole('list', { name: 'Search results' }).getByRole('button').first().waitFor();
  },
  details: async (page) => {
    await home(page);
    const list = page.getByRole('list', { name: 'Heroes' });
    const row = list.locator(`[role="listitem"][data-index="${DETAILS_ROW}"]`);
    while ((await row.count()) === 0) await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
    await row.getByRole('button').click();
    const details = topPage(page);
    await details.getByRole('region', { name: 'Biography' }).waitFor();
    for (const title of TITLES.slice(1)) await details.getByRole('button', { name: `Open ${title}` }).click();
    // The bars take 5 s to grow; show them grown, with the name above them.
    await page.waitForTimeout(5300);
    await details
      .getByRole('heading', { name: 'Work' })
      .evaluate((element) => element.scrollIntoView({ block: 'start' }));
  },
  settings: async (page) => {
    await home(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Dark Mode' }).waitFor();
  },
};

async function shoot(browser: Browser, origin: string, theme: Theme, screen: string): Promise<string> {
  const context = await browser.newContext({ ...PHONE, baseURL: origin, serviceWorkers: 'block' });
  try {
    if (theme === 'dark') await storeTheme(context, 'dark');
    const page = await context.newPage();
    const open = SCREENS[screen];
    if (open === undefined) throw new Error(`No such screen: ${screen}`);
    await open(page);
    // The stored theme is read after the first drawing.
    if (theme === 'dark') await expect(topPage(page).locator('header')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await still(page);
    const path = join(DOCS, `${screen}-${theme}.png`);
    await page.screenshot({ path });
    return path;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
  await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  await mkdir(DOCS, { recursive: true });
  const server = await startServer(resolve(OUT), 600);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const theme of ['light', 'dark'] as const) {
      for (const screen of Object.keys(SCREENS)) console.log(await shoot(browser, server.origin, theme, screen));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
