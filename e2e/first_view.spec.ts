import type { Page } from '@playwright/test';
import { appList, expect, rows, test } from './fixtures.ts';
import { firstViewRows } from '../src/widget/first_view.ts';

interface RowPicture {
  row: number;
  inView: boolean;
  loading: string | null;
  fetchPriority: string | null;
}

// Each built row of a list, in order: whether any of it is on the screen, and how its picture is asked for.
function rowPictures(page: Page, list: string): Promise<RowPicture[]> {
  return appList(page, list).evaluate((element) =>
    [...element.querySelectorAll('[role="listitem"]')]
      .map((row) => {
        const picture = row.querySelector('img');
        const box = row.getBoundingClientRect();
        return {
          row: Number(row.getAttribute('aria-posinset')),
          inView: box.bottom > 0 && box.top < window.innerHeight,
          loading: picture?.getAttribute('loading') ?? null,
          fetchPriority: picture?.getAttribute('fetchpriority') ?? null,
        };
      })
      .sort((a, b) => a.row - b.row),
  );
}

// Every row on the screen at start has its picture asked for at once, the first before the rest; the rows
// built below the screen wait.
function expectFirstView(pictures: RowPicture[], viewportHeight: number) {
  const eager = firstViewRows(viewportHeight);
  expect(pictures.filter((picture) => picture.inView).every((picture) => picture.row <= eager)).toBe(true);
  expect(pictures.some((picture) => !picture.inView)).toBe(true);
  expect(pictures.map((picture) => [picture.row, picture.loading, picture.fetchPriority])).toEqual(
    pictures.map(({ row }) => [row, row <= eager ? 'eager' : 'lazy', row === 1 ? 'high' : null]),
  );
}

test.describe("the first view's pictures", () => {
  for (const viewport of [
    { width: 393, height: 851 },
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    test(`at ${viewport.width}x${viewport.height}, the home list's rows in view load theirs at once`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      await expect(rows(page).first()).toBeVisible();
      expectFirstView(await rowPictures(page, 'Heroes'), viewport.height);
    });
  }

  test("the search page's first suggestions follow the same rule; a key's new list asks for all of its lazily", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(rows(page, 'Suggestions').first()).toBeVisible();
    expectFirstView(await rowPictures(page, 'Suggestions'), 851);
    const first = await rows(page, 'Suggestions').first().textContent();
    await page.getByRole('textbox', { name: 'Search' }).fill('b');
    await expect(rows(page, 'Suggestions').first()).not.toHaveText(first ?? '');
    // Asked for once laid out, after the frame that shows the rows, so that none is decoded ahead of it.
    const next = await rowPictures(page, 'Suggestions');
    expect(next.some((picture) => picture.inView)).toBe(true);
    expect(next.map((picture) => [picture.row, picture.loading, picture.fetchPriority])).toEqual(
      next.map(({ row }) => [row, 'lazy', null]),
    );
  });
});
