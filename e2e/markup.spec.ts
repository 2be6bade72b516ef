import type { Page } from '@playwright/test';
import {
  appList,
  ALL_HEROES,
  afterFrames,
  catalogue,
  expect,
  fulfil,
  rows,
  shownNames,
  test,
  tileLines,
} from './fixtures.ts';
import type { HeroJson } from '../catalogue/generate.ts';

// Texts from the catalogue are text: markup in them shows as written and never runs.

const IMG = '<img src=x onerror=alert(1)>';
const SCRIPT = '<script>window.pwned=1</script>';

function heroesWithMarkup(baseURL: string): HeroJson[] {
  const [a, b] = catalogue(baseURL, 2) as [HeroJson, HeroJson];
  return [
    {
      ...a,
      name: IMG,
      appearance: {
        ...a.appearance,
        gender: SCRIPT,
        race: IMG,
        height: [IMG, '1 m'],
        weight: [SCRIPT, '2 kg'],
        eyeColor: IMG,
      },
      biography: {
        ...a.biography,
        fullName: SCRIPT,
        alterEgos: IMG,
        aliases: [IMG, SCRIPT],
        placeOfBirth: SCRIPT,
        firstAppearance: IMG,
        publisher: SCRIPT,
      },
      work: { occupation: IMG, base: SCRIPT },
      connections: { groupAffiliation: IMG, relatives: SCRIPT },
    },
    { ...b, name: SCRIPT, biography: { ...b.biography, fullName: IMG, publisher: IMG } },
  ];
}

/** Serves the heroes, list and single, and records any dialog the page opens. */
async function serve(page: Page, heroes: HeroJson[]) {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.route(ALL_HEROES, (route) => fulfil(route, { body: JSON.stringify(heroes) }));
  await page.route('**/superhero-api/api/id/*.json', (route) => {
    const id = Number(/\/id\/(\d+)\.json$/.exec(route.request().url())?.[1]);
    return fulfil(route, { body: JSON.stringify(heroes.find((hero) => hero.id === id)) });
  });
  return dialogs;
}

async function nothingRan(page: Page, dialogs: string[]) {
  await afterFrames(page);
  expect(
    await page.evaluate(() => ({
      pwned: typeof (window as { pwned?: unknown }).pwned,
      pictures: document.querySelectorAll('img[src="x"]').length,
      scripts: [...document.querySelectorAll('script')].filter((s) => s.textContent?.includes('pwned')).length,
    })),
  ).toEqual({ pwned: 'undefined', pictures: 0, scripts: 0 });
  expect(dialogs).toEqual([]);
}

/** The texts of a tile: name, full-name line, publisher. */
function tileTexts(page: Page, index: number, list = 'Heroes') {
  return tileLines(appList(page, list).locator(`[role="listitem"][data-index="${index}"]`)).allTextContents();
}

test.describe('markup in catalogue texts', () => {
  test('tiles show it as written', async ({ page, baseURL }) => {
    const dialogs = await serve(page, heroesWithMarkup(baseURL!));
    await page.goto('/');
    await expect(rows(page)).toHaveCount(2);
    expect(await tileTexts(page, 0)).toEqual([IMG, SCRIPT, SCRIPT]);
    expect(await tileTexts(page, 1)).toEqual([SCRIPT, IMG, IMG]);
    await nothingRan(page, dialogs);
  });

  test('the details header and every panel show it as written', async ({ page, baseURL }) => {
    const dialogs = await serve(page, heroesWithMarkup(baseURL!));
    await page.goto('/');
    await rows(page).first().getByRole('button').click();
    const details = page.locator('[data-page-depth="1"]');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(IMG);
    await expect(details.getByRole('region', { name: 'Biography' })).toBeVisible();
    for (const title of ['Appearance', 'Work', 'Connections'])
      await details.getByRole('button', { name: `Open ${title}` }).click();
    const lines = details.getByRole('main').locator('p');
    await expect(lines.nth(0)).toHaveText(IMG);
    await expect(lines.nth(1)).toHaveText(SCRIPT);
    const values = (title: string) => details.getByRole('region', { name: title }).getByTestId('detail-value');
    // Bracket-free texts drop the list brackets only; the angle brackets stay.
    await expect(values('Biography')).toHaveText([IMG, `${IMG}, ${SCRIPT}`, SCRIPT, IMG, SCRIPT]);
    await expect(values('Appearance')).toHaveText([SCRIPT, IMG, `${IMG}, 1 m`, `${SCRIPT}, 2 kg`, IMG]);
    await expect(values('Work')).toHaveText([SCRIPT]);
    await expect(values('Connections')).toHaveText([IMG, SCRIPT]);
    await nothingRan(page, dialogs);
  });

  test('the search list shows it as written', async ({ page, baseURL }) => {
    const dialogs = await serve(page, heroesWithMarkup(baseURL!));
    await page.goto('/');
    await expect(rows(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    for (const [query, name] of [
      ['<img', IMG],
      ['<script', SCRIPT],
    ]) {
      await field.fill(query!);
      await expect(rows(page, 'Suggestions')).toHaveCount(1);
      expect(await shownNames(page, 'Suggestions')).toEqual([name]);
    }
    await field.press('Enter');
    expect(await tileTexts(page, 0, 'Search results')).toEqual([SCRIPT, IMG, IMG]);
    await nothingRan(page, dialogs);
  });
});
