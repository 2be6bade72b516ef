import type { Page } from '@playwright/test';
import {
  appList,
  afterFrames,
  ALL_HEROES,
  catalogue,
  expect,
  fulfil,
  rows,
  shownNames,
  storeTheme,
  test,
} from './fixtures.ts';
import { DELIBERATE_IDS } from '../catalogue/generate.ts';

const SUGGESTIONS = 'Suggestions';
const RESULTS = 'Search results';
const MESSAGE = 'Search term must be longer than 1 character';

// The match rule, restated: lower-case the query, then upper-case its first code unit.
function keyOf(query: string): string {
  if (query === '') return ' ';
  const lower = query.toLowerCase();
  return lower.slice(0, 1).toUpperCase() + lower.slice(1);
}

function expectedNames(baseURL: string, query: string): string[] {
  const key = keyOf(query);
  return catalogue(baseURL)
    .map((hero) => hero.name)
    .filter((name) => name.includes(key));
}

function field(page: Page) {
  return page.getByRole('textbox', { name: 'Search' });
}

function searchPage(page: Page) {
  return page.locator('[data-page-depth="1"]');
}

async function openSearch(page: Page) {
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeFocused();
}

/** Every name of a virtualised list, scrolled through from the top, in row order. */
async function listedNames(page: Page, list: string): Promise<string[]> {
  // The walk runs in the page, a screen at a time, each after the rows it scrolled to were built.
  const seen = await appList(page, list).evaluate(async (element) => {
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const start = element.scrollTop;
    const rows: [number, string][] = [];
    element.scrollTop = 0;
    await frames();
    for (;;) {
      for (const row of element.querySelectorAll<HTMLElement>('[role="listitem"]'))
        rows.push([Number(row.dataset.index), row.querySelector('[data-testid="hero-name"]')?.textContent ?? '']);
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) break;
      element.scrollTop += element.clientHeight;
      await frames();
    }
    element.scrollTop = start;
    return rows;
  });
  const found = [...new Map(seen).entries()].sort((a, b) => a[0] - b[0]);
  // No row may have been skipped on the way down.
  expect(found.map(([index]) => index)).toEqual(found.map((_, i) => i));
  return found.map(([, name]) => name);
}

test.describe('opening', () => {
  test('opens empty and focused with the hint, and suggests exactly the names with a space, in order', async ({
    page,
    baseURL,
  }) => {
    // It walks the whole list of suggestions, a screen at a time.
    test.slow();
    await openSearch(page);
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toHaveAttribute('placeholder', 'Search');
    await expect(field(page)).toHaveAttribute('enterkeyhint', 'search');
    expect(
      await searchPage(page)
        .getByRole('banner')
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
    ).toEqual(['Back', 'Clear']);
    const names = await listedNames(page, SUGGESTIONS);
    expect(names).toEqual(expectedNames(baseURL!, ''));
    expect(names.every((name) => name.includes(' '))).toBe(true);
    expect(names.length).toBeLessThan(catalogue(baseURL!).length);
  });
});

test.describe('matching', () => {
  test('"b" suggests the names with a capital B; submitted, it shows the message in the middle', async ({
    page,
    baseURL,
  }) => {
    // It walks the whole list of suggestions twice, a screen at a time.
    test.slow();
    await openSearch(page);
    await field(page).fill('b');
    // The list follows the field: the walk starts once the list for "b" is in.
    await expect(searchPage(page).getByRole('status')).toHaveText(
      `${expectedNames(baseURL!, 'b').length} heroes found`,
    );
    const names = await listedNames(page, SUGGESTIONS);
    expect(names).toEqual(expectedNames(baseURL!, 'b'));
    const capitalB = [
      DELIBERATE_IDS.capitalBSpace,
      DELIBERATE_IDS.capitalBSpaceSecond,
      DELIBERATE_IDS.capitalBAfterSpace,
    ];
    expect(names).toEqual(expect.arrayContaining(capitalB.map((id) => catalogue(baseURL!)[id - 1]!.name)));
    await field(page).press('Enter');
    const message = page.getByText(MESSAGE, { exact: true });
    await expect(message).toBeVisible();
    await expect(field(page)).not.toBeFocused();
    await expect(page.getByRole('list', { name: RESULTS })).toHaveCount(0);
    await expect(page.getByRole('list', { name: SUGGESTIONS })).toHaveCount(0);
    const body = (await searchPage(page).getByRole('main').boundingBox())!;
    const box = (await message.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (body.x + body.width / 2))).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - (body.y + body.height / 2))).toBeLessThan(2);
    // Back in the field, the suggestions for the same query return.
    await field(page).click();
    expect(await listedNames(page, SUGGESTIONS)).toEqual(names);
    await expect(message).toHaveCount(0);
  });

  test('submitting the empty query shows the message', async ({ page }) => {
    await openSearch(page);
    await field(page).press('Enter');
    await expect(page.getByText(MESSAGE, { exact: true })).toBeVisible();
  });

  const D = DELIBERATE_IDS;
  // [queries that must give one list, ids of heroes it holds, ids it must not hold]
  const cases: [string[], number[], number[]][] = [
    [
      ['owl', 'OWL', 'oWl'],
      [D.owlCapital, D.owlCapitalJoined],
      [D.owlLower, D.owlLowerJoined, D.owlLowerInside],
    ],
    [['ÉBANO', 'ébano'], [D.nonAscii], []],
    [['weiß', 'WEIß'], [D.nonAsciiSharpS], []],
  ];
  for (const [queries, held, left] of cases) {
    test(`${queries.join(', ')} give one list in both views`, async ({ page, baseURL }) => {
      const nameOf = (id: number) => catalogue(baseURL!)[id - 1]!.name;
      const expected = expectedNames(baseURL!, queries[0]!);
      expect(expected).toEqual(expect.arrayContaining(held.map(nameOf)));
      for (const id of left) expect(expected).not.toContain(nameOf(id));
      await openSearch(page);
      for (const query of queries) {
        expect(keyOf(query)).toBe(keyOf(queries[0]!));
        await field(page).fill(query);
        await expect.poll(() => shownNames(page, SUGGESTIONS)).toEqual(expected);
        await field(page).press('Enter');
        await expect.poll(() => shownNames(page, RESULTS)).toEqual(expected);
        await field(page).click();
      }
    });
  }

  test('on a slow phone every key shows in the field at once and the list follows the last', async ({
    page,
    baseURL,
  }) => {
    // Slow enough that building the list waits for the field's frame.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await openSearch(page);
    await field(page).pressSequentially('owl');
    await expect(field(page)).toHaveValue('owl');
    await expect.poll(() => shownNames(page, SUGGESTIONS)).toEqual(expectedNames(baseURL!, 'owl'));
    await field(page).press('Enter');
    await expect.poll(() => shownNames(page, RESULTS)).toEqual(expectedNames(baseURL!, 'owl'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  test('a query that matches nothing gives an empty list and no message in either view', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('zzqx');
    await expect(page.getByRole('list', { name: SUGGESTIONS })).toBeAttached();
    await expect(rows(page, SUGGESTIONS)).toHaveCount(0);
    await field(page).press('Enter');
    await expect(page.getByRole('list', { name: RESULTS })).toBeAttached();
    await expect(rows(page, RESULTS)).toHaveCount(0);
    await expect(page.getByText(MESSAGE)).toHaveCount(0);
  });
});

test.describe('clear', () => {
  test('while editing: the query empties and the names with a space return', async ({ page, baseURL }) => {
    await openSearch(page);
    await field(page).fill('owl');
    await expect(rows(page, SUGGESTIONS)).toHaveCount(2);
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    // The list follows the field, so the old rows may still show for a moment.
    await expect
      .poll(async () => {
        const shown = await shownNames(page, SUGGESTIONS);
        return shown.length > 2 && shown.every((name, i) => name === expectedNames(baseURL!, '')[i]);
      })
      .toBe(true);
  });

  test('on the results: the query empties and the message shows', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('owl');
    await field(page).press('Enter');
    await expect(rows(page, RESULTS)).toHaveCount(2);
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).not.toBeFocused();
    await expect(page.getByText(MESSAGE, { exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: SUGGESTIONS })).toHaveCount(0);
  });
});

test.describe('leaving and coming back', () => {
  for (const how of ['back arrow', 'browser back'] as const) {
    test(`the ${how} returns to the home list; the next search starts empty`, async ({ page }) => {
      await openSearch(page);
      await field(page).fill('owl');
      await field(page).press('Enter');
      if (how === 'back arrow') await searchPage(page).getByRole('button', { name: 'Back' }).click();
      else await page.goBack();
      await expect(page.locator('[data-page-depth]')).toHaveCount(1);
      await expect(rows(page).first()).toBeVisible();
      await page.getByRole('button', { name: 'Search' }).click();
      await expect(field(page)).toBeFocused();
      await expect(field(page)).toHaveValue('');
      await expect(page.getByRole('list', { name: SUGGESTIONS })).toBeVisible();
    });
  }

  // [view shown when the tile is tapped, how the details page is left]
  const cases: [typeof SUGGESTIONS | typeof RESULTS, 'app bar' | 'browser'][] = [
    [RESULTS, 'app bar'],
    [SUGGESTIONS, 'browser'],
  ];
  for (const [view, how] of cases) {
    test(`a tile on the ${view.toLowerCase()} opens the details; the ${how} back shows the page as it was`, async ({
      page,
      baseURL,
    }) => {
      await openSearch(page);
      await field(page).fill('the');
      if (view === RESULTS) await field(page).press('Enter');
      const list = page.getByRole('list', { name: view });
      // The list follows the field: wait for the one made for the whole query.
      await expect(rows(page, view).first()).toHaveAttribute(
        'aria-setsize',
        String(expectedNames(baseURL!, 'the').length),
      );
      await list.evaluate((element) => {
        element.scrollTop = 1500;
      });
      // Two frames: the list builds the rows for the new offset.
      await afterFrames(page);
      const before = await list.evaluate((element) => element.scrollTop);
      expect(before).toBeGreaterThan(1000);
      const names = await shownNames(page, view);
      // The first row wholly in view.
      const index = await list.evaluate((element) => {
        const top = element.getBoundingClientRect().top;
        return [...element.querySelectorAll('[role="listitem"]')].findIndex(
          (row) => row.getBoundingClientRect().top >= top,
        );
      });
      await rows(page, view).nth(index).getByRole('button').click();
      const details = page.locator('[data-page-depth="2"]');
      await expect(details.getByRole('heading', { name: names[index]!, exact: true }).first()).toBeVisible();
      if (how === 'app bar') await details.getByRole('button', { name: 'Back' }).click();
      else await page.goBack();
      await expect(page.locator('[data-page-depth]')).toHaveCount(2);
      await expect(field(page)).toHaveValue('the');
      await expect(list).toBeVisible();
      expect(await list.evaluate((element) => element.scrollTop)).toBe(before);
      expect(await shownNames(page, view)).toEqual(names);
    });
  }
});

test.describe('entries', () => {
  test('entries without a string name are left out; a matching one that cannot be read shows the small row', async ({
    page,
    baseURL,
    log,
  }) => {
    const heroes: unknown[] = catalogue(baseURL!, 6);
    const [first, second, third] = heroes as { name: string; biography: object }[];
    heroes[0] = { ...first, name: 42 };
    heroes[1] = { ...second, name: undefined };
    heroes[2] = { ...third, name: 'Unread Owl', biography: null };
    heroes.push({ ...first, id: 7, name: 'Last Owl' });
    await page.route(ALL_HEROES, (route) => fulfil(route, { body: JSON.stringify(heroes) }));
    await openSearch(page);
    await field(page).fill('owl');
    await expect(rows(page, SUGGESTIONS)).toHaveCount(2);
    await expect(rows(page, SUGGESTIONS).first()).toHaveText('This hero could not be shown.');
    await expect(rows(page, SUGGESTIONS).nth(1).getByText('Last Owl', { exact: true })).toBeVisible();
    // Names with a space only: the number and the missing name never count.
    await field(page).fill('');
    const expected = (heroes as { name?: unknown; biography?: unknown }[])
      .filter((hero) => typeof hero.name === 'string' && hero.name.includes(' '))
      .map((hero) => (hero.biography === null ? '' : (hero.name as string)));
    // The list follows the field, so the rows for "owl" may still show for a moment.
    await expect.poll(() => shownNames(page, SUGGESTIONS)).toEqual(expected);
    expect(log.errors.length).toBeGreaterThan(0);
  });
});

test.describe('theme', () => {
  // [stored theme, app bar colour, text colour]
  const cases: [string | null, string, string][] = [
    [null, 'rgb(245, 245, 245)', 'rgba(0, 0, 0, 0.87)'],
    ['dark', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
  ];
  for (const [stored, background, text] of cases) {
    test(`the search app bar takes the app's ${stored ?? 'light'} theme`, async ({ page }) => {
      if (stored !== null) {
        await storeTheme(page, stored);
      }
      await openSearch(page);
      const bar = searchPage(page).locator('header');
      await expect(bar).toHaveCSS('background-color', background);
      await expect(bar).toHaveCSS('box-shadow', 'none');
      await field(page).fill('owl');
      await expect(field(page)).toHaveCSS('color', text);
    });
  }
});
