import type { Locator, Page } from '@playwright/test';
import { catalogue, expect, openedFully, rowAt, rows, shownNames, test } from './fixtures.ts';

const SUGGESTIONS = 'Suggestions';
const RESULTS = 'Search results';

// The match rule: lower-case the query, then upper-case its first code unit.
function namesFor(baseURL: string, query: string): string[] {
  // The comparison is case-sensitive after this: "OWL" and "owl" both become "Owl", which finds
  // "Night Owl" but not a name with "owl" inside a word. An empty query looks for a space instead,
  // so it gives the names of more than one word.
  const lower = query.toLowerCase();
  const key = query === '' ? ' ' : lower.slice(0, 1).toUpperCase() + lower.slice(1);
  return catalogue(baseURL)
    .map((hero) => hero.name)
    .filter((name) => name.includes(key));
}

function field(page: Page) {
  return page.getByRole('textbox', { name: 'Search' });
}

async function openSearch(page: Page): Promise<Locator> {
  await page.goto('/');
  // The button opens the search page only once the catalogue has loaded, so the first row has to
  // be there before the press.
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeFocused();
  return page.locator('[data-page-depth="1"]');
}

function scrollTopOf(list: Locator): Promise<number> {
  return list.evaluate((element) => element.scrollTop);
}

test.describe('search', () => {
  test('after scrolling the suggestions, each new match list shows from its top', async ({ page, baseURL }) => {
    // The one-letter query with the most matches, so its list is long enough to keep an old offset.
    const matchCounts = new Map('abcdefghijklmnopqrstuvwxyz'.split('').map((l) => [l, namesFor(baseURL!, l).length]));
    const letter = [...matchCounts.keys()].sort((a, b) => matchCounts.get(b)! - matchCounts.get(a)!)[0]!;
    const matches = namesFor(baseURL!, letter);
    expect(matches.length).toBeGreaterThan(60);
    await openSearch(page);
    const list = page.getByRole('list', { name: SUGGESTIONS });
    await rowAt(page, 40, SUGGESTIONS);
    expect(await scrollTopOf(list)).toBeGreaterThan(3000);

    await field(page).pressSequentially(letter);
    // The list follows the field, so the old rows may still show for a moment.
    await expect.poll(async () => (await shownNames(page, SUGGESTIONS)).slice(0, 3)).toEqual(matches.slice(0, 3));
    expect(await scrollTopOf(list)).toBe(0);
    await expect(list.locator('[role="listitem"][data-index="0"]')).toBeInViewport({ ratio: 1 });

    // And again for a longer query typed over a scrolled list.
    await rowAt(page, 30, SUGGESTIONS);
    const next = namesFor(baseURL!, `${letter}a`).length > 0 ? 'a' : 'e';
    await field(page).press(next);
    await expect
      .poll(async () => (await shownNames(page, SUGGESTIONS))[0])
      .toBe(namesFor(baseURL!, `${letter}${next}`)[0]);
    expect(await scrollTopOf(list)).toBe(0);
  });

  test('the number of matches is told to screen readers, politely, and never drawn', async ({ page, baseURL }) => {
    const search = await openSearch(page);
    const status = search.getByRole('status');
    await expect(status).toHaveAttribute('aria-live', 'polite');
    await expect(status).toHaveText(`${namesFor(baseURL!, '').length} heroes found`);
    const box = (await status.boundingBox())!;
    // A one-pixel clip, laid out at fractions of a pixel.
    expect(Math.round(box.width * box.height)).toBeLessThanOrEqual(1);
    expect(await status.evaluate((element) => getComputedStyle(element).overflow)).toBe('hidden');

    const one = catalogue(baseURL!).find((hero) => namesFor(baseURL!, hero.name).length === 1)!.name;
    // [query, what is heard]
    const cases: [string, string][] = [
      ['owl', `${namesFor(baseURL!, 'owl').length} heroes found`],
      [one, '1 hero found'],
      ['zzzq', 'No heroes found'],
    ];
    for (const [query, heard] of cases) {
      await field(page).fill(query);
      await expect(status).toHaveText(heard);
    }
    await field(page).fill('owl');
    await field(page).press('Enter');
    await expect(page.getByRole('list', { name: RESULTS })).toBeVisible();
    await expect(search.getByRole('status')).toHaveText(`${namesFor(baseURL!, 'owl').length} heroes found`);
  });
});

test.describe('list rows', () => {
  test('each row tells its position in the whole list and the list’s length', async ({ page, baseURL }) => {
    await page.goto('/');
    const first = rows(page).first();
    await expect(first).toHaveAttribute('aria-setsize', '600');
    await expect(first).toHaveAttribute('aria-posinset', '1');
    // Indexes count from 0 and `aria-posinset` from 1, so row 41 is announced as 42 of 600. The
    // attributes are needed because the number of rows in the page says nothing about the length
    // of the whole list.
    const row = await rowAt(page, 41);
    await expect(row).toHaveAttribute('aria-posinset', '42');
    await expect(row).toHaveAttribute('aria-setsize', '600');

    await page.getByRole('button', { name: 'Search' }).click();
    await field(page).fill('owl');
    const found = rows(page, SUGGESTIONS);
    const count = String(namesFor(baseURL!, 'owl').length);
    // The list follows the field: its status is drawn with it.
    await expect(page.locator('[data-page-depth="1"]').getByRole('status')).toHaveText(`${count} heroes found`);
    // Reads the rows that are mounted and compares them with all matches, so the "owl" matches
    // must be few enough to be in the page together.
    expect(
      await found.evaluateAll((items) =>
        items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]),
      ),
    ).toEqual(namesFor(baseURL!, 'owl').map((_, i) => [String(i + 1), count]));
  });
});

test.describe('details sections', () => {
  test('a section opened near the bottom of the screen comes into view with its header; closing scrolls nothing', async ({
    page,
  }) => {
    await page.goto('/');
    await rows(page).first().getByRole('button').click();
    const details = page.locator('[data-page-depth="1"]');
    await expect(details.getByRole('region', { name: 'Biography' })).toBeVisible();
    const scroller = details.locator('main > div');
    const header = details.getByRole('heading', { name: 'Power Stats' });
    // Scrolled so that the header sits at the bottom of the screen, with no room under it for the bars.
    await scroller.evaluate((element) => {
      const title = [...element.querySelectorAll('h2')].find((h) => h.textContent === 'Power Stats')!;
      const bottom = element.getBoundingClientRect().top + element.clientHeight;
      // Moves by the distance between the heading's bottom and the view's bottom, plus 12. With
      // the heading ending at 900 and the view at 800, it scrolls 112 further and the heading ends
      // 12 pixels above the edge.
      element.scrollTo({
        top: element.scrollTop + title.getBoundingClientRect().bottom + 12 - bottom,
        behavior: 'instant',
      });
    });
    await expect(header).toBeInViewport({ ratio: 1 });
    const view = (await scroller.boundingBox())!;
    // Confirms the starting position: the heading's top lies within the last 80 pixels of the
    // view, so the panel cannot fit without scrolling.
    expect((await header.boundingBox())!.y).toBeGreaterThan(view.y + view.height - 80);

    await details.getByRole('button', { name: 'Open Power Stats' }).tap();
    const panel = details.getByRole('region', { name: 'Power Stats' });
    await openedFully(panel, 1);
    await expect(panel).toBeInViewport({ ratio: 1 });
    await expect(header).toBeInViewport({ ratio: 1 });
    await expect(panel.getByRole('progressbar')).toHaveCount(6);
    for (const bar of await panel.getByRole('progressbar').all()) await expect(bar).toBeInViewport({ ratio: 1 });

    // Open everything, then close a section out of view below: the page stays where it is.
    for (const title of ['Appearance', 'Work', 'Connections'])
      await details.getByRole('button', { name: `Open ${title}` }).tap();
    // Every opening has run its course, and with it any scrolling of its own.
    await openedFully(details.getByRole('region'), 5);
    await expect(details.getByRole('region', { name: 'Connections' })).toBeInViewport();
    // Puts Connections below the view again and sets a known offset to compare with after the
    // closing.
    await scroller.evaluate((element) => element.scrollTo({ top: 100, behavior: 'instant' }));
    // Clicks from inside the page, because Playwright's own click first scrolls its target into
    // view and would move the very offset under test.
    await details.getByRole('button', { name: 'Close Connections' }).evaluate((button: HTMLElement) => button.click());
    await expect(details.getByRole('region', { name: 'Connections' })).toHaveCount(0);
    // The closed section's content has left once its closing has run; the other four stay open.
    const closedBody = await details.getByRole('button', { name: 'Open Connections' }).getAttribute('aria-controls');
    await expect(details.locator(`[id="${closedBody}"]`)).toBeEmpty();
    await expect(details.getByRole('region')).toHaveCount(4);
    expect(await scrollTopOf(scroller)).toBe(100);
  });
});
