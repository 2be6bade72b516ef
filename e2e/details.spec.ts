import type { Locator, Page } from '@playwright/test';
import {
  ALL_HEROES,
  appErrors,
  catalogue,
  expect,
  fillOf,
  fulfil,
  holdRoute,
  openedFully,
  rows,
  storeTheme,
  test,
} from './fixtures.ts';
import { DELIBERATE_IDS, type HeroJson } from '../catalogue/generate.ts';

const ONE_HERO = '**/superhero-api/api/id/*.json';
const FAILED = 'This hero could not be loaded.';
const TITLES = ['Biography', 'Appearance', 'Work', 'Power Stats', 'Connections'];

function heroOf(baseURL: string, id: number): HeroJson {
  return catalogue(baseURL, 40)[id - 1]!;
}

/** Lists only the given heroes on the home screen and opens the first one. */
async function openDetails(page: Page, heroes: readonly HeroJson[]): Promise<Locator> {
  await page.route(ALL_HEROES, (route) => fulfil(route, { body: JSON.stringify(heroes) }));
  await page.goto('/');
  await rows(page).first().getByRole('button').click();
  return page.locator('[data-page-depth="1"]');
}

function arrow(details: Locator, title: string, isOpen: boolean): Locator {
  return details.getByRole('button', { name: `${isOpen ? 'Close' : 'Open'} ${title}`, exact: true });
}

async function openFlags(details: Locator): Promise<string[]> {
  return Promise.all(
    TITLES.map((title) =>
      details.getByRole('button', { name: new RegExp(`^(Open|Close) ${title}$`) }).getAttribute('aria-expanded'),
    ),
  ) as Promise<string[]>;
}

/** [label, value] of each row of an open section. */
async function rowsOf(details: Locator, title: string): Promise<string[][]> {
  return details
    .getByRole('region', { name: title })
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) =>
        [...item.querySelectorAll('[data-testid="detail-label"], [data-testid="detail-value"]')].map(
          (line) => line.textContent ?? '',
        ),
      ),
    );
}

test.describe('loading', () => {
  test('the first frame is the spinner under the list’s name; the hero is asked for by id and its document logged', async ({
    page,
    baseURL,
    log,
  }) => {
    const hero = heroOf(baseURL!, 12);
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const details = document.querySelector('[data-page-depth="1"]');
        if (details === null) return;
        observer.disconnect();
        (window as unknown as { firstFrame: object }).firstFrame = {
          title: details.querySelector('h1')?.textContent,
          spinner: details.querySelector('[role="progressbar"]') !== null,
        };
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const hold = holdRoute(page, ONE_HERO, () => ({ body: JSON.stringify(hero) }));
    await hold.ready;
    const request = page.waitForRequest(ONE_HERO);
    const details = await openDetails(page, [hero]);
    expect(new URL((await request).url()).pathname).toBe('/superhero-api/api/id/12.json');
    const spinner = details.getByRole('progressbar', { name: 'Loading hero' });
    await expect(spinner).toBeVisible();
    await expect(spinner).toHaveCSS('color', 'rgb(255, 82, 82)');
    expect(await page.evaluate(() => (window as unknown as { firstFrame: object }).firstFrame)).toEqual({
      title: hero.name,
      spinner: true,
    });
    hold.release();
    await expect(details.getByRole('region', { name: 'Biography' })).toBeVisible();
    await expect(spinner).toHaveCount(0);
    expect(log.lines).toContain(JSON.stringify(hero));
    expect(log.lines).not.toContain('Something went wrong');
    expect(appErrors(log.errors)).toEqual([]);
  });

  test('the app bar keeps the list’s name and the header the list’s picture; the rest is the fetched record', async ({
    page,
    baseURL,
  }) => {
    const hero = heroOf(baseURL!, 12);
    const other = `${baseURL}/superhero-api/api/images/lg/30.svg`;
    const fetched = {
      ...hero,
      name: 'Tern Revised',
      biography: { ...hero.biography, fullName: 'Ann Revised' },
      images: { xs: other, sm: other, md: other, lg: other },
    };
    await page.route(ONE_HERO, (route) => fulfil(route, { body: JSON.stringify(fetched) }));
    const details = await openDetails(page, [hero]);
    await expect(details.getByText('Tern Revised', { exact: true })).toBeVisible();
    await expect(details.getByText('Ann Revised', { exact: true })).toBeVisible();
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(hero.name);
    await expect(details.getByTestId('superhero-avatar').locator('img')).toHaveAttribute('src', hero.images.lg);
    expect((await details.getByTestId('superhero-avatar').locator('img').boundingBox())?.width).toBeCloseTo(100, 1);
    await expect(details.locator('header').getByRole('button')).toHaveCount(1);
  });

  // [case, how the request ends, the app's debug lines, an error logged]
  const failures: [string, Parameters<Page['route']>[1], string[], boolean][] = [
    [
      '404 with JSON',
      (route) => fulfil(route, { status: 404, body: '{"response":"error", "error":"invalid id"}' }),
      ['{"response":"error","error":"invalid id"}', 'Something went wrong'],
      false,
    ],
    [
      '404 with HTML',
      (route) => fulfil(route, { status: 404, body: '<html><body>Gone</body></html>', contentType: 'text/html' }),
      [],
      true,
    ],
    ['200 with a list', (route) => fulfil(route, { body: '[]' }), ['[]'], true],
    ['no connection', (route) => route.abort('connectionrefused'), [], true],
  ];
  for (const [what, handler, lines, logged] of failures) {
    test(`${what}: the lines in order, then the failure message in place of the spinner; back still works`, async ({
      page,
      baseURL,
      log,
    }) => {
      const hero = heroOf(baseURL!, 12);
      await page.route(ONE_HERO, handler);
      const details = await openDetails(page, [hero]);
      await expect(details.getByText(FAILED)).toBeVisible();
      await expect(details.getByRole('progressbar')).toHaveCount(0);
      await expect(details.getByRole('heading', { level: 1 })).toHaveText(hero.name);
      expect(log.lines.filter((line) => !line.startsWith('THEME: '))).toEqual(lines);
      expect(appErrors(log.errors).length > 0).toBe(logged);
      await details.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('[data-page-depth]')).toHaveCount(1);
      await expect(rows(page)).toHaveCount(1);
    });
  }

  test('closing during a slow load leaves no trace; the list is as it was', async ({ page, baseURL, log }) => {
    const hero = heroOf(baseURL!, 12);
    const hold = holdRoute(page, ONE_HERO, () => ({ body: JSON.stringify(hero) }));
    await hold.ready;
    const sent = page.waitForRequest(ONE_HERO);
    const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/id/12.json'));
    const details = await openDetails(page, [hero]);
    await expect(details.getByRole('progressbar')).toBeVisible();
    // A request cancelled before it reaches the network fires no event at all: close once it is out.
    await sent;
    await details.getByRole('button', { name: 'Back' }).click();
    // Closing cancels the request, so nothing can come back to the closed screen.
    expect((await failed).failure()?.errorText).toMatch(/ABORTED/);
    hold.release();
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
    await expect(rows(page)).toHaveCount(1);
    expect(log.lines.filter((line) => !line.startsWith('THEME: '))).toEqual([]);
    expect(appErrors(log.errors)).toEqual([]);
  });

  test('the same hero opened twice sends two requests; each screen starts afresh', async ({ page, baseURL, log }) => {
    const hero = heroOf(baseURL!, 12);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/id/')) requests.push(new URL(request.url()).pathname);
    });
    const details = await openDetails(page, [hero]);
    await arrow(details, 'Power Stats', false).click();
    await arrow(details, 'Biography', true).click();
    expect(await openFlags(details)).toEqual(['false', 'false', 'false', 'true', 'false']);
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
    await rows(page).first().getByRole('button').click();
    const again = page.locator('[data-page-depth="1"]');
    await expect(again.getByRole('region', { name: 'Biography' })).toBeVisible();
    expect(await openFlags(again)).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(requests).toEqual(['/superhero-api/api/id/12.json', '/superhero-api/api/id/12.json']);
    expect(log.lines.filter((line) => line === JSON.stringify(hero))).toHaveLength(2);
  });
});

test.describe('sections', () => {
  test('only Biography is open at first; each arrow, and only the arrow, opens and closes its own section', async ({
    page,
    baseURL,
  }) => {
    const details = await openDetails(page, [heroOf(baseURL!, 12)]);
    await expect(details.getByRole('region', { name: 'Biography' })).toBeVisible();
    expect(await openFlags(details)).toEqual(['true', 'false', 'false', 'false', 'false']);
    await expect(details.getByRole('heading', { level: 2 })).toHaveText(TITLES);
    await expect(details.getByRole('region')).toHaveCount(1);

    // The title and the rest of the header are not controls.
    await details.getByRole('heading', { name: 'Appearance' }).click();
    await details.getByRole('heading', { name: 'Biography' }).tap();
    expect(await openFlags(details)).toEqual(['true', 'false', 'false', 'false', 'false']);

    await arrow(details, 'Power Stats', false).tap();
    await expect(details.getByRole('region', { name: 'Power Stats' })).toBeVisible();
    await expect(details.getByRole('region', { name: 'Biography' })).toBeVisible();
    await expect(arrow(details, 'Power Stats', true).locator('svg')).toHaveCSS(
      'transform',
      'matrix(-1, 0, 0, -1, 0, 0)',
    );
    await expect(arrow(details, 'Work', false).locator('svg')).toHaveCSS('transform', 'none');
    await arrow(details, 'Biography', true).tap();
    await expect(details.getByRole('region', { name: 'Power Stats' })).toBeVisible();
    expect(await openFlags(details)).toEqual(['false', 'false', 'false', 'true', 'false']);

    // From the keyboard too.
    await arrow(details, 'Power Stats', true).focus();
    await page.keyboard.press('Enter');
    await expect(details.getByRole('region')).toHaveCount(0);
    await expect(details.getByRole('listitem')).toHaveCount(0);
    await expect(details.getByTestId('superhero-avatar')).toBeVisible();
    await expect(details.getByRole('heading', { level: 2 })).toHaveText(TITLES);

    // Each arrow is tapped once the section before it has finished opening and no longer moves it.
    for (const [i, title] of TITLES.entries()) {
      await arrow(details, title, false).tap();
      await openedFully(details.getByRole('region'), i + 1);
    }
    const scroller = details.locator('main > div');
    expect(await scroller.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await details.getByRole('region', { name: 'Connections' }).scrollIntoViewIfNeeded();
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`a section's body ${reducedMotion === 'reduce' ? 'comes and goes at once under reduced motion' : 'grows to its height and shrinks back before it goes'}`, async ({
      page,
      baseURL,
    }) => {
      await page.emulateMedia({ reducedMotion });
      const details = await openDetails(page, [heroOf(baseURL!, 12)]);
      const opener = arrow(details, 'Appearance', false);
      await opener.waitFor();
      const body = await opener.getAttribute('aria-controls');
      // The body's height at each frame from a tap on its arrow until it has stood still a while, and whether
      // anything is left in it then.
      const heights = (tap: Locator) =>
        Promise.all([
          page.evaluate(async (id) => {
            const box = document.getElementById(id!)!;
            const height = () => Math.round(box.getBoundingClientRect().height);
            const seen = [height()];
            const moved = () => seen.some((each) => each !== seen[0]);
            while (seen.length < 600 && !(moved() && seen.slice(-20).every((each) => each === seen.at(-1)))) {
              await new Promise(requestAnimationFrame);
              seen.push(height());
            }
            return { seen, left: box.childElementCount };
          }, body),
          tap.tap(),
        ]).then(([result]) => result);
      const opening = await heights(opener);
      const full = opening.seen.at(-1)!;
      expect(full).toBeGreaterThan(100);
      const closing = await heights(arrow(details, 'Appearance', true));
      expect(closing.seen.at(-1)).toBe(0);
      expect(closing.left).toBe(0);
      const between = (seen: number[]) => seen.filter((height) => height > 0 && height < full);
      if (reducedMotion === 'reduce') {
        expect(between(opening.seen)).toEqual([]);
        expect(between(closing.seen)).toEqual([]);
      } else {
        // Each way the body passes through heights in order, never jumping back.
        expect(between(opening.seen).length).toBeGreaterThanOrEqual(3);
        expect(between(closing.seen).length).toBeGreaterThanOrEqual(3);
        expect(opening.seen).toEqual(opening.seen.toSorted((a, b) => a - b));
        expect(closing.seen).toEqual(closing.seen.toSorted((a, b) => b - a));
      }
    });
  }

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`a section opened below the edge comes into view ${reducedMotion === 'reduce' ? 'at once under reduced motion' : 'smoothly'}`, async ({
      page,
      baseURL,
    }) => {
      await page.emulateMedia({ reducedMotion });
      const details = await openDetails(page, [heroOf(baseURL!, 12)]);
      await expect(details.getByRole('region', { name: 'Biography' })).toBeVisible();
      const scroller = details.locator('main > div');
      // The tap would bring its arrow into view itself: do that first, so only the opening moves the page.
      await arrow(details, 'Connections', false).scrollIntoViewIfNeeded();
      // Every frame's scroll position, from the tap until it has stood still a while.
      const positions = scroller.evaluate(
        (element) =>
          new Promise<number[]>((resolve) => {
            const seen: number[] = [element.scrollTop];
            const frame = () => {
              seen.push(element.scrollTop);
              const still = seen.length > 30 && seen.slice(-20).every((top) => top === seen.at(-1));
              if (still && seen.at(-1)! !== seen[0]) resolve(seen);
              else if (seen.length > 600) resolve(seen);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
      );
      await arrow(details, 'Connections', false).tap();
      const seen = await positions;
      const [start, end] = [seen[0]!, seen.at(-1)!];
      expect(end - start).toBeGreaterThan(100);
      // The positions passed on the way to where it came to rest.
      const between = new Set(seen.filter((top) => top > start && top < end));
      if (reducedMotion === 'reduce') expect([...between]).toEqual([]);
      else expect(between.size).toBeGreaterThanOrEqual(3);
      await expect(details.getByRole('region', { name: 'Connections' })).toBeInViewport();
    });
  }

  test('the header: picture at radius 50, 13 above the name, the name lines centred, 30 above the sections', async ({
    page,
    baseURL,
  }) => {
    const hero = heroOf(baseURL!, 12);
    const details = await openDetails(page, [hero]);
    const avatar = details.getByTestId('superhero-avatar');
    const name = details.getByText(hero.name, { exact: true }).last();
    const fullName = details.getByText(hero.biography.fullName, { exact: true });
    await expect(fullName).toBeVisible();
    // Measure once the page has finished sliding in.
    await expect.poll(() => details.evaluate((element) => element.getAnimations().length)).toBe(0);
    const [a, n, f, list] = await Promise.all(
      [avatar, name, fullName, details.getByRole('heading', { name: 'Biography' })].map((l) => l.boundingBox()),
    );
    expect(a!.width).toBeCloseTo(110, 1);
    expect(Math.round(n!.y - (a!.y + a!.height))).toBe(13);
    const pageBox = (await details.boundingBox())!;
    const middle = pageBox.x + pageBox.width / 2;
    expect(Math.abs(a!.x + a!.width / 2 - middle)).toBeLessThan(1);
    expect(Math.abs(n!.x + n!.width / 2 - middle)).toBeLessThan(1);
    expect(f!.y).toBeGreaterThanOrEqual(n!.y + n!.height - 1);
    // The section list's box starts 30 below the full-name line.
    // The list's box starts with its first section's header row.
    const paper = details.getByRole('heading', { name: 'Biography' }).locator('..');
    expect(Math.round((await paper.boundingBox())!.y - (f!.y + f!.height))).toBe(30);
    expect(list!.y).toBeGreaterThan(f!.y);
    await expect(fullName).toHaveCSS('font-weight', '300');
    await expect(fullName).toHaveCSS('text-transform', 'none');
  });

  // [case, id, full-name line]
  const nameLines: [string, number, (hero: HeroJson) => string][] = [
    ['an empty full name shows the name', DELIBERATE_IDS.emptyFullName, (hero) => hero.name],
    ['a blank full name stays a blank line', DELIBERATE_IDS.blankFullName, () => ' '],
  ];
  for (const [what, id, line] of nameLines) {
    test(`full-name line: ${what}`, async ({ page, baseURL }) => {
      const hero = heroOf(baseURL!, id);
      const details = await openDetails(page, [hero]);
      const second = details.getByRole('main').getByTestId('hero-full-name');
      await expect(second).toHaveCount(1);
      expect(await second.textContent()).toBe(line(hero));
      expect((await second.boundingBox())!.height).toBeGreaterThan(10);
    });
  }
});

test.describe('panels', () => {
  // [case, id, section, expected rows]
  const cases: [string, number, string, (hero: HeroJson) => string[][]][] = [
    [
      'aliases lose their brackets',
      DELIBERATE_IDS.bracketAliases,
      'Biography',
      (h) => [
        ['ALTER EGO(S)', h.biography.alterEgos],
        ['ALIASES', 'Ann, Bo 2, redacted, The Second'],
        ['PLACE OF BIRTH', h.biography.placeOfBirth],
        ['FIRST APPEARANCE', h.biography.firstAppearance],
        ['CREATOR', h.biography.publisher!],
      ],
    ],
    [
      'a missing publisher leaves an empty line',
      DELIBERATE_IDS.noPublisher,
      'Biography',
      (h) => [
        ['ALTER EGO(S)', h.biography.alterEgos],
        ['ALIASES', h.biography.aliases.join(', ')],
        ['PLACE OF BIRTH', h.biography.placeOfBirth],
        ['FIRST APPEARANCE', h.biography.firstAppearance],
        ['CREATOR', ''],
      ],
    ],
    [
      'sizes are joined lists; no hair colour',
      DELIBERATE_IDS.unknownSize,
      'Appearance',
      (h) => [
        ['GENDER', h.appearance.gender],
        ['RACE', h.appearance.race ?? 'null'],
        ['HEIGHT', '-, 0 cm'],
        ['WEIGHT', '- lb, 0 kg'],
        ['EYE COLOR', h.appearance.eyeColor],
      ],
    ],
    ['the base only', DELIBERATE_IDS.bracketRelatives, 'Work', (h) => [['BASE', h.work!.base]]],
    ['no work record', DELIBERATE_IDS.noWork, 'Work', () => [['BASE', '']]],
    [
      'relatives lose brackets and keep the rest',
      DELIBERATE_IDS.bracketRelatives,
      'Connections',
      (h) => [
        ['TEAM AFFILIATION', h.connections!.groupAffiliation],
        ['RELATIVES', 'Mara Voss sister; Ilo Voss (father)'],
      ],
    ],
    [
      '"[none]" relatives',
      DELIBERATE_IDS.noneRelatives,
      'Connections',
      (h) => [
        ['TEAM AFFILIATION', h.connections!.groupAffiliation],
        ['RELATIVES', 'none'],
      ],
    ],
    [
      'no connections record',
      DELIBERATE_IDS.noConnections,
      'Connections',
      () => [
        ['TEAM AFFILIATION', ''],
        ['RELATIVES', ''],
      ],
    ],
  ];
  for (const [what, id, section, expected] of cases) {
    test(`${section}: ${what}`, async ({ page, baseURL }) => {
      const hero = heroOf(baseURL!, id);
      const details = await openDetails(page, [hero]);
      if (section !== 'Biography') await arrow(details, section, false).tap();
      await expect(details.getByRole('region', { name: section })).toBeVisible();
      expect(await rowsOf(details, section)).toEqual(expected(hero));
      const text = await details.getByRole('region', { name: section }).innerText();
      for (const hidden of [hero.appearance.hairColor, hero.work?.occupation, hero.biography.alignment]) {
        if (hidden !== undefined) expect(text).not.toContain(hidden);
      }
    });
  }

  test('a row: the label at 500 over the value at 300; an empty value keeps its line; nothing to tap', async ({
    page,
    baseURL,
  }) => {
    const details = await openDetails(page, [heroOf(baseURL!, DELIBERATE_IDS.noWork)]);
    await arrow(details, 'Work', false).tap();
    const row = details.getByRole('region', { name: 'Work' }).getByRole('listitem');
    await expect(row.getByTestId('detail-label')).toHaveCSS('font-weight', '500');
    const value = row.getByTestId('detail-value');
    await expect(value).toHaveCSS('font-weight', '300');
    expect((await value.boundingBox())!.height).toBeGreaterThan(10);
    await expect(row.getByRole('button')).toHaveCount(0);
  });

  test('long values wrap; Connections ends with a 10 px gap under the relatives, Work with its row', async ({
    page,
    baseURL,
  }) => {
    const details = await openDetails(page, [heroOf(baseURL!, DELIBERATE_IDS.longTexts)]);
    const ends: Record<string, number> = {};
    for (const title of ['Work', 'Connections']) {
      await arrow(details, title, false).tap();
      const region = details.getByRole('region', { name: title });
      // Measure once the opening has run its course.
      await openedFully(region, 1);
      const [box, last, value] = await Promise.all([
        region.boundingBox(),
        region.getByRole('listitem').last().boundingBox(),
        region.getByRole('listitem').last().getByTestId('detail-value').boundingBox(),
      ]);
      ends[title] = Math.round(box!.y + box!.height - (last!.y + last!.height));
      expect(value!.height).toBeGreaterThan(40);
      expect(last!.x + last!.width).toBeLessThanOrEqual(box!.x + box!.width);
    }
    expect(ends).toEqual({ Work: 0, Connections: 10 });
  });
});

test.describe('power stats', () => {
  const FILLS = [
    'rgb(33, 150, 243)',
    'rgb(255, 152, 0)',
    'rgb(76, 175, 80)',
    'rgb(255, 171, 64)',
    'rgb(244, 67, 54)',
    'rgb(0, 0, 0)',
  ];

  test('six captioned bars in their colours: 15 thick in 30, rounded, 10 free at each end, no text; 0 draws no fill', async ({
    page,
    baseURL,
  }) => {
    const details = await openDetails(page, [heroOf(baseURL!, DELIBERATE_IDS.statExtremes)]);
    await arrow(details, 'Power Stats', false).tap();
    const region = details.getByRole('region', { name: 'Power Stats' });
    const bars = region.getByRole('progressbar');
    await expect(bars).toHaveCount(6);
    // The section scrolls into view once it has opened: measure after that.
    await openedFully(region, 1);
    // Each bar is named by the caption shown over it.
    const captions = [
      'INTELLIGENCE - 38%',
      'STRENGTH - 0%',
      'SPEED - 57%',
      'DURABILITY - 64%',
      'POWER - 100%',
      'COMBAT - 21%',
    ];
    for (const [i, caption] of captions.entries()) {
      await expect(bars.nth(i)).toHaveAccessibleName(caption);
      await expect(region.getByRole('listitem').nth(i).getByText(caption, { exact: true })).toBeVisible();
    }
    const row = (await region.getByRole('listitem').first().boundingBox())!;
    for (let i = 0; i < 6; i++) {
      const bar = bars.nth(i);
      await expect(bar).toHaveCSS('background-color', 'rgb(184, 199, 203)');
      await expect(bar).toHaveCSS('border-radius', '7.5px');
      await expect(fillOf(bar)).toHaveCSS('background-color', FILLS[i]!);
      await expect(fillOf(bar)).toHaveCSS('border-radius', '7.5px');
      expect(await bar.locator('..').innerText()).toBe('');
      const view = (await bar.locator('..').boundingBox())!;
      const track = (await bar.boundingBox())!;
      expect(view.height).toBeCloseTo(30, 1);
      expect(track.height).toBeCloseTo(15, 1);
      expect(track.y - view.y).toBeCloseTo(7.5, 1);
      expect(track.x - view.x).toBeCloseTo(10, 1);
      expect(view.x + view.width - (track.x + track.width)).toBeCloseTo(10, 1);
      expect(view.width).toBeLessThanOrEqual(row.width);
    }
    // Strength is 0: not even a rounded end of fill.
    await expect(fillOf(bars.nth(1))).toHaveCSS('visibility', 'hidden');
  });

  test('combat is black in the dark theme too', async ({ page, baseURL }) => {
    await storeTheme(page, 'dark');
    const details = await openDetails(page, [heroOf(baseURL!, DELIBERATE_IDS.statExtremes)]);
    await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await arrow(details, 'Power Stats', false).tap();
    const combat = details.getByRole('progressbar', { name: 'COMBAT - 21%' });
    await expect(fillOf(combat)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  });

  test('a bar grows linearly from empty to 38 % over 5 s from the first opening; close and reopen do not restart it', async ({
    page,
    baseURL,
  }) => {
    const start = new Date('2030-01-01T08:00:00Z').getTime();
    await page.clock.install({ time: start });
    const details = await openDetails(page, [heroOf(baseURL!, DELIBERATE_IDS.statExtremes)]);
    await expect(details.getByRole('region', { name: 'Biography' })).toBeVisible();
    await page.clock.pauseAt(start + 60_000);

    const bar = (name: string) => details.getByRole('progressbar', { name });
    const intelligence = bar('INTELLIGENCE - 38%');
    const filled = async (progress: Locator) => {
      const [track, fill] = await Promise.all([progress.boundingBox(), fillOf(progress).boundingBox()]);
      return (fill!.x + fill!.width - track!.x) / track!.width;
    };
    // Each reading waits for the frame the clock just ran to be drawn. The growth is only drawn:
    // what assistive technology reads is the hero's value all along.
    const shows = async (percent: number) => {
      await expect.poll(async () => (await filled(intelligence)) * 100).toBeCloseTo(percent, 0);
      await expect(intelligence).toHaveAttribute('aria-valuenow', '38');
    };

    await arrow(details, 'Power Stats', false).tap();
    await shows(0);
    // Constant rate: equal steps of time give equal steps of fill.
    await page.clock.runFor(1250);
    await shows(9.5);
    await page.clock.runFor(1250);
    await shows(19);

    await arrow(details, 'Power Stats', true).tap();
    await page.clock.runFor(500);
    await expect(intelligence).toHaveCount(0);
    await arrow(details, 'Power Stats', false).tap();
    // 3000 ms since the first opening: the growth carries on rather than starting over.
    await shows(22.8);
    await arrow(details, 'Work', false).tap();
    await page.clock.runFor(1000);
    await shows(30.4);
    await page.clock.runFor(2500);
    await shows(38);
    expect(await filled(bar('POWER - 100%'))).toBeCloseTo(1, 2);
    await page.clock.runFor(3000);
    await shows(38);
  });
});
