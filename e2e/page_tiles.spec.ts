/*
 * Checks the tiles that the page's own script draws under `.boot` before the app's code runs, and
 * the handover to the app. A typical test holds the app's entry script, answers the catalogue
 * request, opens the page and looks at the tiles alone; it then releases the script, waits until
 * `.boot` is gone and compares what the app shows. Routes and init scripts have to be in place
 * before the navigation they are meant to affect. Observers installed that way keep their findings
 * on `window`, where the test reads them at the end.
 */
import type { Page } from '@playwright/test';
import { APP_CODE_WAIT_MS } from '../src/page_tiles/app_code.ts';
import {
  afterFrames,
  ALL_HEROES,
  catalogue,
  expect,
  fulfil,
  holdRoute,
  rows,
  storeTheme,
  test,
  type Reply,
} from './fixtures.ts';

// When the whole catalogue answer is in before the app, the page's own script draws the
// first view's tiles from it, and the home screen takes them over with no visible change.

test.use({ serviceWorkers: 'block' });

const ENTRY = '**/assets/index-*.js';
/**
 * Rows under `.boot` belong to the page's script, so this finds none once the app has taken the
 * list over. The tests use the disappearance of `.boot` as the sign that the handover is done.
 */
const PAGE_ROWS = '.boot [role="listitem"]';
const FAILED = 'The heroes could not be loaded.';

/** Holds the app's entry script until `release`, so that the page's tiles can be looked at alone. */
async function holdApp(page: Page) {
  // Waiting for `ready` puts the route in place before the caller navigates, so the entry script
  // cannot slip through unheld.
  const held = holdRoute(page, ENTRY);
  await held.ready;
  return held.release;
}

function serveCatalogue(page: Page, reply: Reply) {
  return page.route(ALL_HEROES, (route) => fulfil(route, reply));
}

/**
 * A plain tree that can be sent from the browser to the test and compared with `toEqual`; the
 * strings among the children are text nodes.
 */
type Described = { tag: string; attributes: string[]; box: number[]; look: Record<string, string> } & {
  children: (Described | string)[];
};

/** An element's whole tree: tags, attributes, texts, computed style and place from `origin`; run in the page. */
function describe(element: Element, origin: { x: number; y: number }, skip: readonly string[] = []): Described {
  // The source text of this function is pasted into scripts that run in the browser, so it may use
  // only its parameters, browser globals and itself. A reference to an import or a module constant
  // would fail there.
  const r = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  const look: Record<string, string> = {};
  // Iterating a computed style yields property names. `skip` works by prefix, so `animation`
  // leaves out `animation-name`, `animation-duration` and the rest of that family.
  for (const name of style)
    if (!skip.some((prefix) => name.startsWith(prefix))) look[name] = style.getPropertyValue(name);
  // The inline `style` text is left out because its effect is already in `look`; two ways of
  // writing the same style should compare equal. Sorting does the same for attribute order, and
  // rounding hides differences below a pixel, such as 12.1 against 12.4. Comment nodes are
  // dropped.
  return {
    tag: element.tagName,
    attributes: [...element.attributes]
      .filter((attribute) => attribute.name !== 'style')
      .map((attribute) => `${attribute.name}=${attribute.value}`)
      .sort(),
    box: [r.x - origin.x, r.y - origin.y, r.width, r.height].map(Math.round),
    look,
    children: [...element.childNodes].flatMap<Described | string>((node) =>
      node instanceof Element
        ? [describe(node, origin, skip)]
        : node.nodeType === Node.TEXT_NODE
          ? [node.textContent ?? '']
          : [],
    ),
  };
}

/**
 * The ARIA values stay as the raw attribute strings, so a missing attribute shows up as null and
 * not as a number.
 */
interface ListedRow {
  index: number;
  setsize: string | null;
  posinset: string | null;
  tile: Described;
}

/** Each row of the list in view, its tile's whole tree. */
function listedRows(page: Page) {
  // Sent as a string because the source of `describe` has to travel with it. The selector fits the
  // page's list and the app's alike, so both are measured by the same code. Rows that begin below
  // the list's lower edge are dropped, and the rest are sorted by index, so neither rows kept
  // beyond the view nor the order in the document affects the comparison.
  return page.evaluate<ListedRow[]>(`(() => {
    const describe = ${describe.toString()};
    const list = document.querySelector('[role="list"][aria-label="Heroes"]');
    if (list === null) return [];
    const origin = list.getBoundingClientRect();
    return [...list.querySelectorAll('[role="listitem"]')]
      .filter((row) => row.getBoundingClientRect().top < origin.bottom)
      .map((row) => ({
        index: Number(row.dataset.index),
        setsize: row.getAttribute('aria-setsize'),
        posinset: row.getAttribute('aria-posinset'),
        tile: describe(row.firstElementChild, origin),
      }))
      .sort((a, b) => a.index - b.index);
  })()`);
}

/** The bar of the page opened above the list, and its spinner's place, once its entrance is over. */
async function openedPage(page: Page) {
  // While the opened page does not exist the expression gives undefined, not false, so this poll
  // waits for the page to appear as well as for its animations to stop running.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .querySelector('[data-page-depth="1"]')
          ?.getAnimations()
          .some((a) => a.playState === 'running'),
      ),
    )
    .toBe(false);
  // Animation properties are left out for the bar, since the page and the app may reach the same
  // resting look by different animations. The spinner is reduced to its label and layout numbers,
  // all turned into strings.
  return page.evaluate(`(() => {
    const describe = ${describe.toString()};
    const opened = document.querySelector('[data-page-depth="1"]');
    const spinner = opened.querySelector('[role="progressbar"]');
    // Its place in the layout: the spinner turns, and a turned box's bounds change with it.
    const box = spinner.parentElement.getBoundingClientRect();
    return {
      bar: describe(opened.querySelector('header'), { x: 0, y: 0 }, ['animation']),
      spinner: [spinner.getAttribute('aria-label'), box.x, box.y, box.width, box.height, spinner.offsetLeft, spinner.offsetTop, spinner.offsetWidth].map(String),
    };
  })()`);
}

// Once the page's pictures have all loaded, counts the frames in which a picture in a tile is not ready to draw.
const COUNT_PICTURE_GAPS = () => {
  const state = { pictureGaps: 0 };
  // `Object.assign` copies the number, so from here on the count lives on `window`, and `state`
  // only supplied its starting value.
  Object.assign(window, state);
  let shown = false;
  const frame = () => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.hero-tile img')];
    const ready = pictures.every((img) => img.complete && img.naturalWidth > 0);
    // `every` is true for an empty list, hence the test on length. Once `shown` is set it stays
    // set, and each later frame with an unready picture counts as a gap. A picture that failed is
    // complete but has no width, so it is never ready.
    if (!shown) shown = pictures.length > 0 && ready;
    else if (!ready) (window as unknown as { pictureGaps: number }).pictureGaps++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/** Waits until every picture in the list has loaded or failed. */
async function picturesSettled(page: Page) {
  // With no picture in the document this is true at once, so callers first wait for the rows to be
  // there.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.hero-avatar-picture')].every((img) => (img as HTMLImageElement).complete),
      ),
    )
    .toBe(true);
  await afterFrames(page);
}

type Json = { [key: string]: unknown };

/** Ordinary heroes among odd ones: the reading rules of a tile, each once. */
function oddCatalogue(baseURL: string): Json[] {
  const [first, second, third] = catalogue(baseURL, 3) as unknown as [Json, Json, Json];
  const biography = second.biography as Json;
  const images = second.images as Json;
  // `change` is spread last, so it can replace even the id just given: the entry made with 109
  // ends up with the string '7' as its id.
  const changed = (id: number, change: Json): Json => ({ ...second, id, ...change });
  // Twelve entries in all. The page is expected to draw a row for each but only eight pictures:
  // four rows have none, two of them because `lg` is null or empty.
  return [
    first,
    changed(101, { name: null }),
    changed(102, { biography: { ...biography, fullName: '' } }),
    changed(103, { biography: { ...biography, fullName: ' ' } }),
    changed(104, { name: '  Two  blanks\nand a line  ' }),
    changed(105, { biography: { ...biography, publisher: null } }),
    changed(106, { images: { ...images, lg: null } }),
    changed(107, { images: { ...images, lg: '' } }),
    changed(108, { biography: null }),
    changed(109, { id: '7' }),
    changed(110, { name: 'A name long enough to wrap onto a second line of the tile' }),
    third,
  ];
}

test.describe('the page draws the first tiles', () => {
  // Tall enough that every row of the odd catalogue falls within the first view; the test expects
  // all twelve indices from the page's drawing.
  test.use({ viewport: { width: 393, height: 1500 } });

  for (const theme of ['light', 'dark'] as const) {
    test(`as the app draws them, ordinary and odd entries alike, ${theme}`, async ({ page, baseURL }) => {
      if (theme === 'dark') await storeTheme(page, 'dark');
      await page.addInitScript(COUNT_PICTURE_GAPS);
      const heroes = oddCatalogue(baseURL!);
      await serveCatalogue(page, { body: JSON.stringify(heroes) });
      // Every image request of the test is noted, before and after the handover, so that a picture
      // fetched twice shows up as a repeated path.
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
      });
      const release = await holdApp(page);
      // `commit` returns as soon as the navigation has begun to receive its document, so the test
      // does not depend on a load event that the held script could delay.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator(PAGE_ROWS)).toHaveCount(heroes.length);
      await picturesSettled(page);
      const drawn = await listedRows(page);
      expect(drawn.map((row) => row.index)).toEqual(heroes.map((_hero, i) => i));

      // In the first view: every picture asked for at once, the first before anything else, decoded off the thread.
      const hints = await page
        .locator('.boot img')
        .evaluateAll((images) =>
          images.map((img) => [
            img.getAttribute('loading'),
            img.getAttribute('fetchpriority'),
            img.getAttribute('decoding'),
          ]),
        );
      expect(hints[0]).toEqual(['eager', 'high', 'async']);
      expect(
        hints
          .slice(1)
          .every(([loading, priority, decoding]) => loading === 'eager' && priority === null && decoding === 'async'),
      ).toBe(true);
      // No picture for an absent or an empty address, and none for the unreadable rows.
      expect(hints).toHaveLength(heroes.length - 4);

      release();
      await expect(page.locator('.boot')).toHaveCount(0);
      await picturesSettled(page);
      const taken = await listedRows(page);
      // The app may list more rows than the page drew, so only the shared indices are compared. A
      // row the app lacks still fails, because `drawn` is expected in full.
      expect(taken.filter((row) => drawn.some((pageRow) => pageRow.index === row.index))).toEqual(drawn);
      // Taking the tiles over asks for no picture again, and shows none of them empty for a frame.
      expect(await page.evaluate(() => (window as unknown as { pictureGaps: number }).pictureGaps)).toBe(0);
      expect(pictures.length).toBe(new Set(pictures).size);
      // These are the paths a missing address would lead to if used unchecked: the text `null`
      // resolves to `/null`, and an empty address to the page itself.
      expect(pictures.some((path) => path.endsWith('/null') || path === '/')).toBe(false);
    });
  }
});

// Records each picture of the page's tiles as it enters the document, once: the address it had by then.
const RECORD_PICTURE_ADDRESSES = () => {
  // Keyed by element, so a picture that is moved or reported again keeps the address it had at
  // first sight. A Map also keeps insertion order, which lets the test compare the addresses with
  // the heroes in order.
  const seen = new Map<Element, string | null>();
  Object.assign(window, { picturesAtDraw: () => [...seen.values()] });
  // The callback runs as a microtask after the script that drew the tiles, before the next frame,
  // so an address set in a later frame is not taken for one set at the drawing. `.boot` in the
  // selector may also match an ancestor of the added node.
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element)
          for (const img of node.querySelectorAll('.boot img'))
            if (!seen.has(img)) seen.set(img, img.getAttribute('src'));
  }).observe(document, { childList: true, subtree: true });
};

test.describe('when the page asks for its pictures', () => {
  const picturesAtDraw = (page: Page) =>
    page.evaluate(() => (window as unknown as { picturesAtDraw: () => (string | null)[] }).picturesAtDraw());
  const pageAddresses = (page: Page) =>
    page.locator('.boot img').evaluateAll((images) => images.map((img) => img.getAttribute('src')));

  test('at a first visit, as it draws its tiles', async ({ page, baseURL }) => {
    await page.addInitScript(RECORD_PICTURE_ADDRESSES);
    const heroes = catalogue(baseURL!, 6);
    await serveCatalogue(page, { body: JSON.stringify(heroes) });
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator(PAGE_ROWS)).toHaveCount(heroes.length);
    // Equal lists mean that every tile entered the document with its real picture address already
    // set, in catalogue order.
    expect(await picturesAtDraw(page)).toEqual(heroes.map((hero) => (hero.images as { lg: string }).lg));
    release();
  });

  test.describe('at a repeat start', () => {
    // Overrides the block set for the whole file: a repeat start needs a service worker that the
    // first visit can install.
    test.use({ serviceWorkers: 'allow' });

    test('once the frame that shows its tiles begins: from the HTTP cache they would be decoded ahead of it', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(rows(page).first()).toBeVisible();
      // The reload counts as a repeat start only if the worker is active by then, so the first
      // visit is kept open until it is.
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active !== null, null, {
        timeout: 10_000,
      });
      // Added after the first visit, so it runs for the reload alone and records nothing from the
      // earlier page.
      await page.addInitScript(RECORD_PICTURE_ADDRESSES);
      await page.reload({ waitUntil: 'commit' });
      await expect(page.locator(PAGE_ROWS).first()).toBeVisible();
      // Confirms that the worker controls the reloaded page; otherwise the checks that follow
      // would be looking at an ordinary first visit.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const atDraw = await picturesAtDraw(page);
      // An empty list would pass the next check without showing anything, so at least one picture
      // must have been recorded.
      expect(atDraw.length).toBeGreaterThan(0);
      // The tile's own empty address until then.
      const asked = (address: string | null) => address?.startsWith('http') === true;
      expect(atDraw.filter(asked)).toEqual([]);
      await expect.poll(() => pageAddresses(page).then((all) => all.every(asked))).toBe(true);
    });
  });
});

test.describe('the page draws only what the app would show', () => {
  // Each answer is wrong in one respect: the status, the shape or the syntax. The last one loses
  // three characters, the closing bracket among them, so it no longer parses although whole heroes
  // stand at its start.
  const answers: [string, Reply][] = [
    ['a 404 with a list', { status: 404, body: '[]' }],
    ['a 500 with a list of heroes', { status: 500, body: JSON.stringify(catalogue('http://127.0.0.1/', 3)) }],
    ['a 200 with an object', { body: '{"heroes": []}' }],
    ['a 200 that is not JSON', { body: '<html>busy</html>', contentType: 'text/html' }],
    ['a 200 cut short', { body: JSON.stringify(catalogue('http://127.0.0.1/', 3)).slice(0, -3) }],
  ];
  for (const [what, reply] of answers) {
    test(`no tile from ${what}; the app's failure state, as without the page`, async ({ page }) => {
      // The flag is only ever raised, so a tile that was drawn and removed again before the final
      // check is noticed too.
      await page.addInitScript(() => {
        const seen = { tiles: false };
        (window as unknown as { seen: typeof seen }).seen = seen;
        new MutationObserver(() => {
          if (document.querySelector('.hero-tile') !== null) seen.tiles = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await serveCatalogue(page, reply);
      const release = await holdApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      // Long enough for the page to have drawn, had it drawn anything.
      await page.waitForTimeout(300);
      // The page's own placeholder is still standing at this point, so the failure message that
      // follows the release comes from the app.
      await expect(page.locator('.boot main > svg')).toBeVisible();
      release();
      await expect(page.getByText(FAILED)).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { seen: { tiles: boolean } }).seen.tiles)).toBe(false);
    });
  }
});

test.describe('what the user does on the page tiles', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a tap opens that hero's page at once, as the app draws it; the app carries it on, and Back closes it, ${theme}`, async ({
      page,
      baseURL,
    }) => {
      if (theme === 'dark') await storeTheme(page, 'dark');
      const heroes = catalogue(baseURL!, 20);
      const name = heroes[2]!.name;
      const release = await holdApp(page);
      // The details' code is held too, so that the app's page is its loading frame, as the page's is.
      const details = holdRoute(page, '**/assets/details-*.js');
      await details.ready;
      await serveCatalogue(page, { body: JSON.stringify(heroes) });
      await page.goto('/', { waitUntil: 'commit' });
      // `nth` counts from zero, so this is the row of `heroes[2]`, whose name the heading must
      // show.
      await page.locator(PAGE_ROWS).nth(2).locator('.hero-tile').tap();
      // Before the app has run: the hero's name over the spinner, and the list out of reach.
      await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading hero' })).toBeVisible();
      // A role query leaves out elements hidden from assistive technology, so a count of zero
      // means the list is out of reach, not that it has left the document.
      await expect(page.getByRole('list', { name: 'Heroes' })).toHaveCount(0);
      const drawn = await openedPage(page);
      release();
      await expect(page.locator('.boot')).toHaveCount(0);
      // Both readings are taken with the entrance over and the details' code still held, so the
      // two loading frames can be compared value by value.
      expect(await openedPage(page)).toEqual(drawn);
      details.release();
      await expect(page.getByRole('button', { name: 'Open Power Stats', exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('list', { name: 'Heroes' }).getByRole('listitem').first()).toBeVisible();
      await expect(page.locator('[data-page-depth="1"]')).toHaveCount(0);
    });
  }

  test("the app takes the page's entrance on from where it is, never from its start", async ({ page, baseURL }) => {
    // The opened page's opacity in each frame, from the tap on.
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { seen: number[] }).seen = seen;
      const frame = () => {
        const opened = document.querySelector('[data-page-depth="1"]');
        // Frames before the tap add nothing, so the first value belongs to the opened page's first
        // observed frame.
        if (opened !== null) seen.push(Number(getComputedStyle(opened).opacity));
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const release = await holdApp(page);
    await serveCatalogue(page, { body: JSON.stringify(catalogue(baseURL!, 20)) });
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator(PAGE_ROWS).first().locator('.hero-tile').tap();
    release();
    await expect(page.locator('.boot')).toHaveCount(0);
    // Gives the entrance time to finish after the handover; the last recorded opacity must then be
    // 1.
    for (let i = 0; i < 10; i++) await afterFrames(page);
    const seen = await page.evaluate(() => (window as unknown as { seen: number[] }).seen);
    expect(seen.at(-1)).toBe(1);
    // Opacity may not fall from one frame to the next by more than 0.01. After 0.62 a reading of
    // 0.615 passes, while a restart from 0 is reported.
    expect(seen.filter((opacity, i) => i > 0 && opacity < seen[i - 1]! - 0.01)).toEqual([]);
  });

  test("Back on the page's own opened page closes it, and the app opens none", async ({ page, baseURL }) => {
    const release = await holdApp(page);
    await serveCatalogue(page, { body: JSON.stringify(catalogue(baseURL!, 20)) });
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator(PAGE_ROWS).nth(1).locator('.hero-tile').tap();
    // The app's code is still held here, so this press can be answered only by the page's own
    // script.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-page-depth="1"]')).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Heroes' }).getByRole('listitem').first()).toBeVisible();
    release();
    await expect(page.locator('.boot')).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Heroes' }).getByRole('listitem').first()).toBeVisible();
    // Leaves the app some frames in which it could still open the closed page, so that the last
    // check is not made too early.
    await afterFrames(page);
    await expect(page.locator('[data-page-depth="1"]')).toHaveCount(0);
  });

  test('a scroll made on them is kept, and screen readers meet one list at any time', async ({ page, baseURL }) => {
    await page.addInitScript(() => {
      const seen = { lists: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // Keeps the highest number of lists seen outside any hidden part. Attributes are watched as
      // well, because a list can join or leave that number through `aria-hidden` alone. Overlaps
      // that begin and end within one script run are not seen.
      new MutationObserver(() => {
        const lists = [...document.querySelectorAll('[role="list"][aria-label="Heroes"]')].filter(
          (list) => list.closest('[aria-hidden="true"]') === null,
        );
        seen.lists = Math.max(seen.lists, lists.length);
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    const release = await holdApp(page);
    await serveCatalogue(page, { body: JSON.stringify(catalogue(baseURL!, 40)) });
    await page.goto('/', { waitUntil: 'commit' });
    const pageList = page.locator('.boot [role="list"]');
    await expect(page.locator(PAGE_ROWS).first()).toBeVisible();
    // Forty heroes make the list longer than its view, so there is room to scroll. The app's list
    // must later stand at exactly this offset.
    await pageList.evaluate((list) => list.scrollTo(0, 200));
    release();
    await expect(page.locator('.boot')).toHaveCount(0);
    const list = page.getByRole('list', { name: 'Heroes' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    expect(await list.evaluate((element) => element.scrollTop)).toBe(200);
    // Exactly 1 also rules out 0, which would mean that the observer had never met the list.
    expect(await page.evaluate(() => (window as unknown as { seen: { lists: number } }).seen.lists)).toBe(1);
  });
});

test.describe("the app's own code and the page's tiles", () => {
  const APP_STARTED = 'capefolio:app-started';

  test("the app runs only once the browser has shown the page's tiles, though its code came first", async ({
    page,
    baseURL,
  }) => {
    // Whether the page's rows were in when the app began to run, and the browser had reported a tile on the screen
    // by then, or the page had given up waiting for the report (its wait is 100 ms; a busy machine can take longer).
    await page.addInitScript((started) => {
      // `atStart` is a snapshot taken when the app sets its start mark; the other two fields go on
      // changing as the page draws and the browser reports.
      const seen = {
        drawnAt: null as number | null,
        reported: false,
        atStart: null as { rows: boolean; shownOrWaited: boolean } | null,
      };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (seen.drawnAt === null && document.querySelector('.boot [role="listitem"]') !== null)
          seen.drawnAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
      // Element timing entries carry the identifier given in the markup. `buffered` also delivers
      // entries made before the observer was set up.
      new PerformanceObserver((list) => {
        const tile = (entry: PerformanceEntry) => (entry as PerformanceEntry & { identifier: string }).identifier;
        if (list.getEntries().some((entry) => tile(entry) === 'hero-tile')) seen.reported = true;
      }).observe({ type: 'element', buffered: true });
      // Bound to `performance` because the method fails when called without its object.
      const mark = performance.mark.bind(performance);
      performance.mark = (name, options) => {
        if (name === started) {
          // With rows seen at 1,200 ms and the app starting at 1,310 ms, 110 ms have passed and
          // the wait counts as used up, even without a report.
          const waited = seen.drawnAt !== null && performance.now() - seen.drawnAt >= 100;
          seen.atStart = { rows: seen.drawnAt !== null, shownOrWaited: seen.reported || waited };
        }
        // The real mark is still made, so code that relies on the entry keeps working.
        return mark(name, options);
      };
    }, APP_STARTED);
    const heroes = JSON.stringify(catalogue(baseURL!, 20));
    // The app's code is here well before the answer: the page holds it back for a second at most.
    await page.route(ALL_HEROES, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, APP_CODE_WAIT_MS + 400));
      // The delayed answer can find its page already closed; the rejection of `fulfil` is dropped
      // so that it does not fail the run.
      await fulfil(route, { body: heroes }).catch(() => {});
    });
    // On a slow phone a frame reaches the screen well after the thread has painted it.
    const cdp = await page.context().newCDPSession(page);
    // Slows the page's processor fourfold through the DevTools protocol, which widens the gap
    // between painting a frame and showing it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await expect(page.locator('.boot')).toHaveCount(0);
    const seen = await page.evaluate(() => (window as unknown as { seen: { atStart: unknown } }).seen);
    // If the app never set its mark, `atStart` is still null and this fails as well.
    expect(seen.atStart).toEqual({ rows: true, shownOrWaited: true });
  });

  test('an answer slow to come leaves the app to run meanwhile and draw the list', async ({ page }) => {
    const held = holdRoute(page, ALL_HEROES);
    await held.ready;
    await page.goto('/');
    // The catalogue answer is still held, so finding the mark within 3 s shows that the app did
    // not wait for it.
    await expect
      .poll(() => page.evaluate((name) => performance.getEntriesByName(name).length, APP_STARTED), { timeout: 3_000 })
      .toBe(1);
    held.release();
    await expect(page.getByRole('list', { name: 'Heroes' }).getByRole('listitem').first()).toBeVisible();
    // The list that appeared after the release is the app's own: no row stands under `.boot`.
    await expect(page.locator(PAGE_ROWS)).toHaveCount(0);
  });
});
