/*
 * Drives the home screen in a browser: start-up and theme, the app bar's buttons, the catalogue
 * list, failed loads, and how a tile looks and opens. A test either lets the server answer the
 * catalogue request or replaces the answer through `page.route` or `holdRoute`, and anything of
 * that kind must be in place before `page.goto`. Expected names and texts come from calling
 * `catalogue` with the test's own base URL, so a tile's position in the list is also its index in
 * that array. Tests that take `log` read the app's console lines from it and also fail at the end
 * on an uncaught page error.
 */
import {
  appList,
  afterFrames,
  ALL_HEROES,
  catalogue,
  expect,
  fulfil,
  holdRoute,
  rowAt,
  rows,
  shownNames,
  storeTheme,
  test,
  tileLines,
} from './fixtures.ts';
import { DELIBERATE_IDS } from '../catalogue/generate.ts';

/**
 * The app bar's background in each theme, written the way the browser serialises a computed
 * colour, because the recorded first frame is compared as a plain string.
 */
const LIGHT = 'rgb(245, 245, 245)';
const DARK = 'rgb(0, 0, 0)';

// Records what the app's first committed frame looked like, before anything else runs, and whether the
// page had drawn the first tiles itself before it. The page's own painted copy of the bar, hidden from
// screen readers, comes before it and is not the app's.
const RECORD_FIRST_FRAME = () => {
  // Keeps the highest count seen, since the page's own tiles may already be gone by the time the
  // app's header turns up.
  let pageRows = 0;
  // Observer callbacks run as microtasks after the DOM changes and before the browser paints, so
  // the record shows the state the first frame is drawn from.
  const observer = new MutationObserver(() => {
    pageRows = Math.max(pageRows, document.querySelectorAll('.boot [role="listitem"]').length);
    const header = [...document.querySelectorAll('header')].find((bar) => bar.closest('[aria-hidden="true"]') === null);
    if (header === undefined) return;
    // Stops at the first match, so that later changes cannot overwrite the record.
    observer.disconnect();
    // Left on `window` because the tests can only fetch it afterwards, through `page.evaluate`.
    (window as unknown as { firstFrame: object }).firstFrame = {
      appBar: getComputedStyle(header).backgroundColor,
      spinner: document.querySelector('[role="progressbar"]') !== null,
      rows: document.querySelectorAll('[role="listitem"]').length > 0,
      pageDrewRows: pageRows > 0,
    };
  });
  // An init script runs before the page's markup is parsed, so the document itself is watched,
  // with its whole subtree, rather than an element that may not exist yet.
  observer.observe(document, { childList: true, subtree: true });
};

test.describe('start-up', () => {
  test('first start: light theme, "THEME: light", the title, the spinner first and then the catalogue', async ({
    page,
    log,
  }) => {
    // Registered before `goto`, as init scripts only take effect on later navigations. The
    // function is sent to the browser as source text, so it must not use constants or imports of
    // this module.
    await page.addInitScript(RECORD_FIRST_FRAME);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'CAPEFOLIO' })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    // The app's first frame is the spinner, unless the page had drawn the first tiles already: then those.
    const firstFrame = await page.evaluate(
      () => (window as unknown as { firstFrame: { pageDrewRows: boolean } }).firstFrame,
    );
    // Ties spinner and rows to each other: if the page drew tiles first, the app must show rows
    // and no spinner; if not, a spinner and no rows. `pageDrewRows` is compared with itself only
    // so that the objects match in full.
    expect(firstFrame).toEqual({
      appBar: LIGHT,
      spinner: !firstFrame.pageDrewRows,
      rows: firstFrame.pageDrewRows,
      pageDrewRows: firstFrame.pageDrewRows,
    });
    // The theme is read in the background and may come after the first rows.
    await expect.poll(() => log.lines.filter((line) => line.startsWith('THEME: '))).toEqual(['THEME: light']);
    await expect(page).toHaveTitle('Capefolio');
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');
    await expect(page.locator('header')).toHaveCSS('background-color', LIGHT);
  });

  test('stored "dark": the page’s first frame is light, the app is dark from its own first frame on', async ({
    page,
    log,
  }) => {
    await storeTheme(page, 'dark');
    await page.addInitScript(RECORD_FIRST_FRAME);
    await page.goto('/');
    await expect(page.locator('header')).toHaveCSS('background-color', DARK);
    // The stored theme is read before the app mounts; the light first frame is the page's own (first_paint.spec.ts).
    // The page's own bar is dark already as it draws its tiles; the app's first frame may come after it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { firstFrame?: { appBar: string } }).firstFrame?.appBar))
      .toBe(DARK);
    expect(log.lines).toContain('THEME: dark');
    // The device's own dark mode plays no part.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('header')).toHaveCSS('background-color', DARK);
  });

  test('any other stored value reads as itself and keeps the light theme', async ({ page, log }) => {
    await storeTheme(page, 'Dark');
    // With the device set to dark, a light bar at the end proves that neither the capitalised
    // value nor the system preference switches the theme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(() => log.lines).toContain('THEME: Dark');
    await expect(page.locator('header')).toHaveCSS('background-color', LIGHT);
  });
});

test.describe('app bar actions', () => {
  // The actions get their tooltips once the list is on screen; the buttons stay the elements they were.
  for (const [action, opened] of [
    ['mouse', 'Search'],
    ['keyboard', 'Settings'],
    ['touch', 'Search'],
  ] as const) {
    // The press starts on a button without a tooltip and ends after the tooltip has been mounted
    // around it. If mounting replaced the button element, press and lift would fall on different
    // elements and no click would follow.
    test(`a press by ${action} on ${opened} that is still down as its tooltip arrives opens it`, async ({ page }) => {
      const tooltipCode = holdRoute(page, '**/assets/Tooltip-*.js');
      // The route has to be registered before the page loads, or the tooltip's code could arrive
      // without being held.
      await tooltipCode.ready;
      await page.goto('/');
      await expect(rows(page).first()).toBeVisible();
      const button = page.getByRole('button', { name: opened });
      const box = (await button.boundingBox())!;
      // The centre of the button in viewport coordinates, which both the raw mouse calls and the
      // touch events take.
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Playwright's own touchscreen tap presses and lifts in one go. The DevTools protocol sends
      // the two halves separately, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      const touch = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      // How to press and lift, and how to ask for the tooltip afterwards: a touch leaves no hover, and asks by a long press.
      const ways: Record<typeof action, Record<'press' | 'lift' | 'ask', () => Promise<unknown>>> = {
        mouse: {
          // The comma expression awaits the move first and then hands back the promise of the
          // press.
          press: async () => (await page.mouse.move(point.x, point.y), page.mouse.down()),
          lift: () => page.mouse.up(),
          ask: () => button.hover(),
        },
        keyboard: {
          // Keys go to the focused element, hence the focus first. A button is activated by Space
          // on key-up, so here too the lift decides.
          press: async () => (await button.focus(), page.keyboard.down('Space')),
          lift: () => page.keyboard.up('Space'),
          ask: () => button.hover(),
        },
        touch: {
          press: touch,
          // The protocol wants an empty list of points for a touch end, as no finger is left on
          // the screen.
          lift: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
          ask: touch,
        },
      };
      const { press, lift, ask } = ways[action];
      await press();
      // Starts listening before the release; the other way round, the response could pass
      // unnoticed and the wait would time out.
      const arrived = page.waitForResponse('**/assets/Tooltip-*.js');
      tooltipCode.release();
      await arrived;
      // Time for the tooltip's code to run and the tooltips to be mounted.
      for (let i = 0; i < 5; i++) await afterFrames(page);
      await lift();
      await expect(page.locator('[data-page-depth="1"]')).toBeVisible();
      // And the tooltip still comes.
      await page.goBack();
      // For touch this puts the finger down again and leaves it there, so the hold itself brings
      // up the tooltip.
      await ask();
      await expect(page.getByRole('tooltip', { name: opened })).toBeVisible();
    });
  }

  test('a keyboard focus that came before the tooltip stays, and the tooltip shows for it', async ({ page }) => {
    const tooltipCode = holdRoute(page, '**/assets/Tooltip-*.js');
    await tooltipCode.ready;
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    // The first Tab on a fresh page goes to the first focusable element, so this also fixes Search
    // as the first stop.
    await page.keyboard.press('Tab');
    const search = page.getByRole('button', { name: 'Search', exact: true });
    await expect(search).toBeFocused();
    // Stores the element itself, because a locator looks the button up afresh each time and could
    // not tell a replacement from the original.
    await search.evaluate((button) => ((window as unknown as { focused: Element }).focused = button));
    // Shows that focus alone brings no tooltip while its code is held, so the one seen later is
    // due to the release.
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    const arrived = page.waitForResponse('**/assets/Tooltip-*.js');
    tooltipCode.release();
    await arrived;
    await expect(page.getByRole('tooltip', { name: 'Search' })).toBeVisible();
    expect(await search.evaluate((button) => button === (window as unknown as { focused: Element }).focused)).toBe(
      true,
    );
    await expect(search).toBeFocused();
  });
});

test.describe('catalogue list', () => {
  test('lists the heroes in catalogue order with the accent-coloured spinner while loading', async ({
    page,
    baseURL,
  }) => {
    // The answer waits for `release`, which keeps the spinner on screen long enough to check its
    // colour.
    const hold = holdRoute(page, ALL_HEROES, () => ({ body: JSON.stringify(catalogue(baseURL!)) }));
    await hold.ready;
    await page.goto('/');
    const spinner = page.getByRole('progressbar');
    await expect(spinner).toBeVisible();
    await expect(spinner).toHaveCSS('color', 'rgb(255, 82, 82)');
    hold.release();
    await expect(rows(page).first()).toBeVisible();
    const names = await shownNames(page);
    // Guards the comparison below: with no names read, both sides would be empty lists and match.
    expect(names.length).toBeGreaterThan(3);
    // Only part of the list is mounted, so the names are compared with an equally long start of
    // the catalogue: eight mounted rows against its first eight heroes.
    expect(names).toEqual(
      catalogue(baseURL!)
        .slice(0, names.length)
        .map((hero) => hero.name),
    );
  });

  test('keeps a bounded number of tiles in the page while scrolling 5,000 heroes', async ({ page, baseURL }) => {
    const heroes = catalogue(baseURL!, 5000);
    await page.route(ALL_HEROES, (route) => fulfil(route, { body: JSON.stringify(heroes) }));
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    const list = appList(page);
    const counts: number[] = [];
    for (const fraction of [0, 0.25, 0.5, 0.75, 1]) {
      // The fraction applies to the scrollable distance, not the full height. With a height of
      // 700,000 and a view of 700, 0.5 sets the offset to 349,650, and 1 lands exactly on the end.
      await list.evaluate((element, f) => {
        element.scrollTop = f * (element.scrollHeight - element.clientHeight);
      }, fraction);
      // Gives the list time to swap its rows for the new offset before they are counted.
      await page.waitForTimeout(50);
      counts.push(await rows(page).count());
    }
    // The largest of the counts must stay within the limit, so one position with too many tiles is
    // enough to fail.
    expect(Math.max(...counts)).toBeLessThanOrEqual(30);
    await list.evaluate((element) => {
      // More than the list can scroll; the browser clamps the value to the end.
      element.scrollTop = element.scrollHeight;
    });
    await expect(page.getByText(heroes.at(-1)!.name, { exact: true })).toBeVisible();
  });

  test('an empty catalogue gives an empty list', async ({ page }) => {
    await page.route(ALL_HEROES, (route) => fulfil(route, { body: '[]' }));
    await page.goto('/');
    // Attached rather than visible, since a list without rows may have no height and Playwright
    // would then call it hidden.
    await expect(page.getByRole('list', { name: 'Heroes' })).toBeAttached();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
  });

  test('search writes "Chill" while the catalogue loads and opens nothing; settings opens at once', async ({
    page,
    log,
  }) => {
    const hold = holdRoute(page, ALL_HEROES, () => ({ body: '[]' }));
    await hold.ready;
    await page.goto('/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => log.lines).toContain('Chill');
    // A count of one means that only the home page is on the stack, so the press on Search opened
    // nothing.
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // Lets the waiting route handler finish instead of leaving the request open as the test ends.
    hold.release();
  });
});

test.describe('failures', () => {
  // [what, reply, writes "Something went wrong"]
  const cases: [string, { status: number; body: string; contentType?: string }, boolean][] = [
    ['status 500 with a JSON array', { status: 500, body: '[]' }, true],
    ['status 404 with a JSON array of heroes', { status: 404, body: '[{"id":1,"name":"X"}]' }, true],
    [
      'status 500 with a page of HTML',
      { status: 500, body: '<html><body>Oops</body></html>', contentType: 'text/html' },
      false,
    ],
    ['status 200 with a JSON object', { status: 200, body: '{"response":"error"}' }, false],
    ['status 200 with an empty body', { status: 200, body: '' }, false],
  ];
  // In these cases the line is written for a failing status whose body is still a JSON array. The
  // HTML page, the JSON object and the empty body do not produce it and must leave something in
  // the error channel instead.
  for (const [what, reply, wentWrong] of cases) {
    test(`${what}: the failure message instead of a spinner or an empty list`, async ({ page, log }) => {
      await page.route(ALL_HEROES, (route) => fulfil(route, reply));
      await page.goto('/');
      await expect(page.getByText('The heroes could not be loaded.')).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Console lines reach the test as events of their own: wait for the line rather than assume it came first.
      await expect.poll(() => log.lines.includes('Something went wrong')).toBe(wentWrong);
      if (!wentWrong) expect(log.errors.length).toBeGreaterThan(0);
      // After a failed load Search behaves as it does during loading: it writes "Chill", as there
      // is no catalogue to search.
      await page.getByRole('button', { name: 'Search' }).click();
      await expect.poll(() => log.lines).toContain('Chill');
    });
  }

  test('a request that fails shows the failure message', async ({ page, log }) => {
    // Aborting gives the app no response at all, so unlike the cases above there is neither a
    // status nor a body to judge.
    await page.route(ALL_HEROES, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByText('The heroes could not be loaded.')).toBeVisible();
    expect(log.lines).not.toContain('Something went wrong');
    expect(log.errors.length).toBeGreaterThan(0);
  });

  test('a row whose hero cannot be read says so; the other rows are unaffected', async ({ page, baseURL }) => {
    // Typed as `unknown[]` so that entries which are not valid heroes can be put in.
    const heroes: unknown[] = catalogue(baseURL!, 5);
    // Two kinds of unreadable entry: an object whose id is a string instead of a number, and a
    // value that is no object at all.
    heroes[1] = { ...(heroes[1] as object), id: '2' };
    heroes[2] = 'not a hero';
    await page.route(ALL_HEROES, (route) => fulfil(route, { body: JSON.stringify(heroes) }));
    await page.goto('/');
    // Unreadable entries keep their rows, so the positions of the heroes after them do not shift.
    await expect(rows(page)).toHaveCount(5);
    await expect(page.getByText('This hero could not be shown.')).toHaveCount(2);
    // An unreadable row offers no button and so cannot be opened, while the intact hero at index 3
    // still can.
    await expect(rows(page).nth(1).getByRole('button')).toHaveCount(0);
    await expect(rows(page).nth(3).getByRole('button')).toBeVisible();
  });
});

test.describe('hero tile', () => {
  test('shows picture, name, full name and publisher; never race, gender or hair colour', async ({ page, baseURL }) => {
    const hero = catalogue(baseURL!)[0]!;
    await page.goto('/');
    const tile = await rowAt(page, 0);
    await expect(tile.getByText(hero.name, { exact: true })).toBeVisible();
    await expect(tile.getByText(hero.biography.fullName, { exact: true })).toBeVisible();
    await expect(tile.getByText(hero.biography.publisher!, { exact: true })).toBeVisible();
    await expect(tile.locator('img')).toHaveAttribute('src', hero.images.lg);
    const text = await tile.innerText();
    for (const hidden of [hero.appearance.race, hero.appearance.gender, hero.appearance.hairColor]) {
      // A value of one or two characters could turn up by chance inside another text, so only
      // longer ones are checked.
      if (hidden !== null && hidden.length > 2) expect(text).not.toContain(hidden);
    }
    // Radius 40 in a white ring 5 wide, on a card with rounded corners.
    const avatar = tile.getByTestId('superhero-avatar');
    // The ring counts on both sides: 2 × (40 + 5) = 90 for the whole avatar and 2 × 40 = 80 for
    // the picture.
    expect(await avatar.boundingBox()).toMatchObject({ width: 90, height: 90 });
    expect((await tile.locator('img').boundingBox())?.width).toBe(80);
    await expect(avatar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // The card is what holds the tile's one control.
    await expect(tile.getByRole('button').locator('..')).toHaveCSS('border-radius', '10px');
  });

  // Compared as a string with the computed style, so colour first, spacing and `px` units must
  // stay as the browser writes them.
  const ELEVATION_1 =
    'rgba(0, 0, 0, 0.2) 0px 2px 1px -1px, rgba(0, 0, 0, 0.14) 0px 1px 1px 0px, rgba(0, 0, 0, 0.12) 0px 1px 3px 0px';
  // [theme, card colour, card overlay, text colour]
  const looks = [
    ['light', 'rgb(255, 255, 255)', 'none', 'rgba(0, 0, 0, 0.87)'],
    [
      'dark',
      'rgb(18, 18, 18)',
      'linear-gradient(rgba(255, 255, 255, 0.05), rgba(255, 255, 255, 0.05))',
      'rgb(255, 255, 255)',
    ],
  ] as const;
  for (const [theme, paper, overlay, text] of looks) {
    test(`in the ${theme} theme the tile is a raised card with the theme's colours and type`, async ({ page }) => {
      // The light run stores nothing and so relies on light being the default.
      if (theme === 'dark') await storeTheme(page, 'dark');
      await page.goto('/');
      // Waits for the theme to show on the bar before the tile's colours are looked at.
      await expect(page.locator('header')).toHaveCSS(
        'background-color',
        theme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(245, 245, 245)',
      );
      const tile = await rowAt(page, 0);
      const card = tile.getByRole('button').locator('..');
      await expect(card).toHaveCSS('background-color', paper);
      // In the dark theme the card is lightened by an overlay and not by its background colour: 5%
      // white over 18 is drawn as about 30, while `background-color` still reads 18.
      await expect(card).toHaveCSS('background-image', overlay);
      await expect(card).toHaveCSS('box-shadow', ELEVATION_1);
      // `all` does not wait for elements, which works here because `rowAt` returns only once the
      // row is built. The order is the one the lines have in the tile.
      const [name, fullName, publisher] = await tileLines(tile).all();
      for (const line of [name!, fullName!, publisher!]) await expect(line).toHaveCSS('color', text);
      await expect(name!).toHaveCSS('font', '500 20px / 32px Roboto, Helvetica, Arial, sans-serif');
      await expect(fullName!).toHaveCSS('font', '300 14px / 24.5px Roboto, Helvetica, Arial, sans-serif');
      await expect(fullName!).toHaveCSS('text-transform', 'none');
      // No weight appears because 400 is the normal one, which the computed shorthand leaves out.
      await expect(publisher!).toHaveCSS('font', '16px / 24px Roboto, Helvetica, Arial, sans-serif');
    });
  }

  // [case, id, expected lines of the tile (name, second line, publisher)]
  const cases: [string, number, (name: string) => [string, string, string | null]][] = [
    ['empty full name shows the name twice', DELIBERATE_IDS.emptyFullName, (n) => [n, n, null]],
    ['blank full name shows a blank line', DELIBERATE_IDS.blankFullName, (n) => [n, ' ', null]],
    ['no publisher shows "null"', DELIBERATE_IDS.noPublisher, (n) => [n, '', 'null']],
    ['non-ASCII letters', DELIBERATE_IDS.nonAscii, () => ['Señor Ébano', 'Ébano Núñez Castaño', null]],
  ];
  // An empty second line in the expectation means it is not checked, and a null publisher means
  // the hero's own is expected. For the hero without a publisher, `[n, '', 'null']` therefore
  // skips the second line and demands the text "null" in the third.
  for (const [what, id, expected] of cases) {
    test(what, async ({ page, baseURL }) => {
      // Ids count from 1 in catalogue order while the array and the row positions count from 0, so
      // id 3 is found at index 2.
      const hero = catalogue(baseURL!)[id - 1]!;
      await page.goto('/');
      const tile = await rowAt(page, id - 1);
      const [name, second, publisher] = expected(hero.name);
      // Reads the raw text, because Playwright's text assertions normalise white space and would
      // lose the single blank expected in one case.
      const lines = await tileLines(tile).allTextContents();
      expect(lines[0]).toBe(name);
      if (second !== '') expect(lines[1]).toBe(second);
      expect(lines[2]).toBe(publisher ?? hero.biography.publisher);
      // A line holding just a space can collapse to nothing; the height shows that it still takes
      // up its place in the tile.
      if (second === ' ') expect((await tile.getByTestId('hero-full-name').boundingBox())!.height).toBeGreaterThan(10);
    });
  }

  test('a long text wraps and the tile grows to fit it', async ({ page, baseURL }) => {
    const hero = catalogue(baseURL!)[DELIBERATE_IDS.longTexts - 1]!;
    await page.goto('/');
    const tile = await rowAt(page, DELIBERATE_IDS.longTexts - 1);
    await expect(tile.getByText(hero.name, { exact: true })).toBeVisible();
    const box = (await tile.boundingBox())!;
    // The width is capped while the height has to exceed a minimum, so the long text can only find
    // room by wrapping downwards.
    expect(box.width).toBeLessThanOrEqual(393);
    expect(box.height).toBeGreaterThan(140);
  });

  test('a picture that does not load leaves the plain disc; the tile still opens', async ({ page }) => {
    await page.route('**/superhero-api/api/images/**', (route) => route.abort('failed'));
    await page.goto('/');
    const tile = await rowAt(page, 0);
    // The image element has to go altogether, so that no broken-picture sign covers the disc.
    await expect(tile.locator('img')).toHaveCount(0);
    await expect(tile.locator('.hero-avatar-fill')).toHaveCSS('background-color', 'rgb(224, 224, 224)');
    await tile.getByRole('button').click();
    await expect(page.locator('[data-page-depth="1"]')).toBeVisible();
  });

  for (const how of ['app bar', 'browser'] as const) {
    test(`a tap opens a page with the name; the ${how} back returns to the list at the same scroll`, async ({
      page,
      baseURL,
    }) => {
      const heroes = catalogue(baseURL!);
      await page.goto('/');
      await expect(rows(page).first()).toBeVisible();
      const list = appList(page);
      await list.evaluate((element) => {
        element.scrollTop = 4000;
      });
      await page.waitForTimeout(100);
      // `rowAt` may scroll a little further to bring the row fully into view, so the offset to
      // return to is read after it and not after the jump to 4000.
      const tile = await rowAt(page, 40);
      await page.waitForTimeout(100);
      const before = await list.evaluate((element) => element.scrollTop);
      // The names are remembered along with the offset, as the same offset with other rows mounted
      // would not be the same view.
      const names = await shownNames(page);
      const target = heroes[40]!;
      await tile.getByRole('button').click();
      const details = page.locator('[data-page-depth="1"]');
      await expect(details.getByRole('heading', { name: target.name, exact: true })).toBeVisible();
      if (how === 'app bar') await details.getByRole('button', { name: 'Back' }).click();
      else await page.goBack();
      // Waits until the details page has left the stack; the two checks after it read the list
      // once and do not retry.
      await expect(page.locator('[data-page-depth]')).toHaveCount(1);
      expect(await list.evaluate((element) => element.scrollTop)).toBe(before);
      expect(await shownNames(page)).toEqual(names);
    });
  }
});
