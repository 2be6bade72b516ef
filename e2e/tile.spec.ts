import type { Page } from '@playwright/test';
import {
  appList,
  ALL_HEROES,
  catalogue,
  expect,
  fulfil,
  rowAt,
  rows,
  storeTheme,
  test,
  tileLines,
} from './fixtures.ts';
import { contrast, discColours, pixelsOf } from './pixels.ts';
import type { HeroJson } from '../catalogue/generate.ts';

const ONE_HERO = '**/superhero-api/api/id/*.json';
const PICTURES = '**/superhero-api/api/images/**';
const FILL = '224,224,224';
const WHITE = '255,255,255';

/** Serves only the given heroes, as the list and as the details document of each. */
async function serve(page: Page, heroes: readonly HeroJson[]) {
  await page.route(ALL_HEROES, (route) => fulfil(route, { body: JSON.stringify(heroes) }));
  await page.route(ONE_HERO, (route) => {
    const id = Number(/\/id\/(\d+)\.json$/.exec(route.request().url())?.[1]);
    return fulfil(route, { body: JSON.stringify(heroes.find((hero) => hero.id === id) ?? {}) });
  });
}

/** The paths of every request the page makes, pictures included. */
function requestLog(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

async function openFirstDetails(page: Page) {
  await rows(page).first().getByRole('button').click();
  const details = page.locator('[data-page-depth="1"]');
  await expect(details.getByRole('region', { name: 'Biography' })).toBeVisible();
  return details;
}

test.describe('avatar without a picture', () => {
  test('a picture that fails draws nothing of itself: the tile and the header show only the ring and the fill', async ({
    page,
    baseURL,
  }) => {
    const paths = requestLog(page);
    await page.route(PICTURES, (route) => route.abort('failed'));
    await serve(page, catalogue(baseURL!, 3));
    await page.goto('/');
    const tile = rows(page).first();
    await expect.poll(() => paths).toContain('/superhero-api/api/images/lg/1.svg');
    await expect(tile.locator('img')).toHaveCount(0);
    expect(await discColours(page, tile.getByTestId('superhero-avatar'), 40)).toEqual({
      picture: { [FILL]: expect.any(Number) },
      ring: { [WHITE]: expect.any(Number) },
    });
    // The texts and the tap are unaffected.
    const details = await openFirstDetails(page);
    const header = details.getByTestId('superhero-avatar');
    await expect(header.locator('img')).toHaveCount(0);
    expect(await discColours(page, header, 50)).toEqual({
      picture: { [FILL]: expect.any(Number) },
      ring: { [WHITE]: expect.any(Number) },
    });
  });

  test('an address that failed is asked for once in the app’s life: not again as its row is built anew, nor on details', async ({
    page,
    baseURL,
  }) => {
    const paths = requestLog(page);
    await page.route(PICTURES, (route) => route.abort('failed'));
    const heroes = catalogue(baseURL!, 60);
    await serve(page, heroes);
    await page.goto('/');
    // Down to the last row and back: every row is let go and built again.
    await rowAt(page, heroes.length - 1);
    await appList(page).evaluate((list) => list.scrollTo({ top: 0 }));
    await expect(page.locator('[role="listitem"][data-index="0"]')).toBeInViewport();
    await openFirstDetails(page);
    await page.goBack();
    await expect(rows(page).first().getByRole('button')).toBeVisible();
    const asked = new Map<string, number>();
    for (const path of paths.filter((p) => p.includes('/api/images/'))) asked.set(path, (asked.get(path) ?? 0) + 1);
    expect(asked.size).toBeGreaterThan(30);
    expect([...asked].filter(([, times]) => times > 1)).toEqual([]);
  });

  test('an absent address is never asked for; the tile and the header show the plain fill', async ({
    page,
    baseURL,
  }) => {
    const [first, second] = catalogue(baseURL!, 2) as [HeroJson, HeroJson];
    const absent = { ...first, images: { ...first.images, lg: null } } as unknown as HeroJson;
    const paths = requestLog(page);
    await serve(page, [absent, second]);
    await page.goto('/');
    await expect(rows(page)).toHaveCount(2);
    // The other tile's picture has loaded, so any picture request has been made by now.
    await expect
      .poll(() =>
        rows(page)
          .nth(1)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    const tile = rows(page).first();
    await expect(tile.locator('img')).toHaveCount(0);
    expect(await discColours(page, tile.getByTestId('superhero-avatar'), 40)).toEqual({
      picture: { [FILL]: expect.any(Number) },
      ring: { [WHITE]: expect.any(Number) },
    });
    const details = await openFirstDetails(page);
    await expect(details.getByTestId('superhero-avatar').locator('img')).toHaveCount(0);
    await expect(details.getByTestId('superhero-avatar')).toHaveCSS('width', '110px');
    expect(paths).toContain('/superhero-api/api/id/1.json');
    expect(paths.filter((path) => /null/.test(path))).toEqual([]);
  });
});

test.describe('tile texts', () => {
  // Runs of blanks, a tab and line breaks, which a browser folds unless told otherwise.
  const NAME = 'Ada  Quill\nthe  Second';
  const FULL_NAME = 'Ada   Marie\n\nQuill';
  const PUBLISHER = ' Tide\tComics  Ltd\n';

  test('every line shows its text as written, on the tile and in the details header', async ({ page, baseURL }) => {
    const [hero] = catalogue(baseURL!, 1) as [HeroJson];
    const spaced = { ...hero, name: NAME, biography: { ...hero.biography, fullName: FULL_NAME, publisher: PUBLISHER } };
    await serve(page, [spaced]);
    await page.goto('/');
    const lines = tileLines(rows(page).first());
    await expect(lines).toHaveCount(3);
    expect(await lines.evaluateAll((all) => all.map((line) => (line as HTMLElement).innerText))).toEqual([
      NAME,
      FULL_NAME,
      PUBLISHER,
    ]);
    await expect(rows(page).first().getByTestId('hero-name')).toHaveText(NAME, { useInnerText: true });
    const details = await openFirstDetails(page);
    const header = details.getByRole('main').locator('p');
    expect(await header.evaluateAll((all) => all.slice(0, 2).map((line) => (line as HTMLElement).innerText))).toEqual([
      NAME,
      FULL_NAME,
    ]);
  });

  // [case, viewport in CSS px, root font size, whether the texts stand beside the picture]
  for (const [label, viewport, fontSize, beside] of [
    [
      'a phone 360 px wide at 200% zoom reflows: the texts go under the picture',
      { width: 180, height: 640 },
      '100%',
      false,
    ],
    ['at 200% text size the texts stay beside the picture', { width: 393, height: 851 }, '200%', true],
    ['at the usual size the texts stand beside the picture', { width: 393, height: 851 }, '100%', true],
  ] as const) {
    test(`${label}, each word whole and nothing cut`, async ({ page, baseURL }) => {
      await page.setViewportSize(viewport);
      const [hero] = catalogue(baseURL!, 1) as [HeroJson];
      const long = { ...hero, name: 'Marauder Quill', biography: { ...hero.biography, fullName: 'Ada Marie Quill' } };
      await serve(page, [long]);
      await page.goto('/');
      await page.addStyleTag({ content: `html { font-size: ${fontSize}; }` });
      const tile = rows(page).first().locator('.hero-tile');
      await expect(tileLines(tile)).toHaveCount(3);
      const layout = await tile.evaluate((element) => {
        const box = (e: Element) => e.getBoundingClientRect();
        const lines = [...element.querySelectorAll('[data-testid^="hero-"]')];
        // A word split over lines has more than one box.
        const splitWords = lines.flatMap((line) => {
          const text = line.firstChild!;
          const words: string[] = [];
          for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(text, match.index);
            range.setEnd(text, match.index + match[0].length);
            if (range.getClientRects().length > 1) words.push(match[0]);
          }
          return words;
        });
        const tileBox = box(element);
        const cut = lines.filter((line) => box(line).right > tileBox.right || box(line).bottom > tileBox.bottom);
        const picture = box(element.querySelector('[data-testid="superhero-avatar"]')!);
        const column = box(element.querySelector('.hero-tile-lines')!);
        return {
          splitWords,
          cut: cut.map((line) => line.textContent),
          overflows: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
          beside: column.left >= picture.right && column.top < picture.bottom,
          under: column.top >= picture.bottom,
        };
      });
      expect(layout).toEqual({ splitWords: [], cut: [], overflows: false, beside, under: !beside });
    });
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`${theme}: the book icon takes the default icon colour, that of the text beside it`, async ({
      page,
      baseURL,
    }) => {
      await storeTheme(page, theme);
      await page.goto('/');
      const tile = await rowAt(page, 0);
      await expect(page.locator('header')).toHaveCSS('background-color', theme === 'dark' ? 'rgb(0, 0, 0)' : /245/);
      const publisher = tile.getByText(catalogue(baseURL!)[0]!.biography.publisher!, { exact: true });
      const text = await publisher.evaluate((element) => getComputedStyle(element).color);
      expect(text).toBe(theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgba(0, 0, 0, 0.87)');
      await expect(tile.locator('svg')).toHaveCSS('color', text);
      await expect(tile.locator('svg')).toHaveCSS('fill', text);
    });
  }
});

test.describe('keyboard focus on a tile', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`${theme}: a tile reached with Tab has a ring that stands out from the card`, async ({ page }) => {
      await storeTheme(page, theme);
      await page.goto('/');
      await expect(rows(page).first().getByRole('button')).toBeVisible();
      await expect(page.locator('header')).toHaveCSS('background-color', theme === 'dark' ? 'rgb(0, 0, 0)' : /245/);
      const tile = rows(page).first().getByRole('button');
      const before = await pixelsOf(page, tile);
      // Search, Settings, then the first tile.
      for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
      await expect(tile).toBeFocused();
      await expect(tile).toHaveCSS('outline-style', 'solid');
      const box = (await tile.boundingBox())!;
      const focused = await pixelsOf(page, tile);
      const middle = box.height / 2;
      // The edge of the card against its inside, and the same edge before the focus came.
      expect(contrast(focused.at(1, middle), focused.at(12, middle))).toBeGreaterThanOrEqual(3);
      expect(contrast(focused.at(1, middle), before.at(1, middle))).toBeGreaterThanOrEqual(3);
      expect(contrast(focused.at(box.width / 2, 1), focused.at(box.width / 2, 12))).toBeGreaterThanOrEqual(3);
    });
  }

  test('a press with the pointer focuses the tile but draws no ring', async ({ page }) => {
    await page.goto('/');
    const tile = rows(page).first().getByRole('button');
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(tile).toBeFocused();
    await expect(tile).toHaveCSS('outline-style', 'none');
    await page.mouse.up();
  });
});
