import type { Page, Route } from '@playwright/test';
import {
  afterFrames,
  ALL_HEROES,
  appErrors,
  appLines,
  catalogue,
  expect,
  fulfil,
  rows,
  shownNames,
  test,
  type PageLog,
} from './fixtures.ts';
import type { HeroJson } from '../catalogue/generate.ts';

// Every way a catalogue answer can go wrong, for both screens that fetch.

const ONE_HERO = '**/superhero-api/api/id/*.json';
const WENT_WRONG = 'Something went wrong';
const FAILED: Record<Screen, string> = {
  home: 'The heroes could not be loaded.',
  details: 'This hero could not be loaded.',
};

const SCREENS = ['home', 'details'] as const;
const STATUSES = [200, 404, 500] as const;
const BODIES = ['valid', 'wrong shape', 'HTML', 'empty'] as const;
const CHARSETS = ['utf-8', 'none', 'iso-8859-1', 'unknown'] as const;

type Screen = (typeof SCREENS)[number];
type Body = (typeof BODIES)[number];
type Charset = (typeof CHARSETS)[number];
type Bytes = 'utf-8' | 'latin-1';

type Cell =
  | { screen: Screen; transport: 'answered'; status: number; body: Body; charset: Charset; bytes: Bytes }
  | { screen: Screen; transport: 'refused' | 'slow then closed' };

const CONTENT_TYPE_PARAMETER: Record<Charset, string> = {
  'utf-8': '; charset=utf-8',
  none: '',
  'iso-8859-1': '; charset=iso-8859-1',
  unknown: '; charset=x-no-such-charset',
};

// How the text is to be read from the bytes sent: the declared charset wins;
// without one, or with one nobody knows, valid UTF-8 is UTF-8 and anything else byte for byte.
const READ_AS: Record<Bytes, Record<Charset, BufferEncoding>> = {
  'utf-8': { 'utf-8': 'utf8', none: 'utf8', 'iso-8859-1': 'latin1', unknown: 'utf8' },
  'latin-1': { 'utf-8': 'utf8', none: 'latin1', 'iso-8859-1': 'latin1', unknown: 'latin1' },
};

const cells: Cell[] = SCREENS.flatMap((screen): Cell[] => [
  ...STATUSES.flatMap((status) =>
    BODIES.flatMap((body) =>
      CHARSETS.map((charset) => ({
        screen,
        transport: 'answered' as const,
        status,
        body,
        charset,
        bytes: 'utf-8' as const,
      })),
    ),
  ),
  // The same valid body in latin-1 bytes, which are not UTF-8.
  ...CHARSETS.map((charset) => ({
    screen,
    transport: 'answered' as const,
    status: 200,
    body: 'valid' as const,
    charset,
    bytes: 'latin-1' as const,
  })),
  // No answer, or one that comes after the screen has gone: status, body and charset cannot matter.
  { screen, transport: 'refused' },
  { screen, transport: 'slow then closed' },
]);

function titleOf(cell: Cell): string {
  if (cell.transport !== 'answered') return cell.transport;
  const bytes = cell.bytes === 'utf-8' ? '' : ' in latin-1 bytes';
  return `${cell.status}, ${cell.body}${bytes}, charset ${cell.charset}`;
}

/** Heroes with non-ASCII letters in the name, full name and aliases: 3 "Señor Ébano", 4 "Zoë Frost". */
function heroesOf(baseURL: string): HeroJson[] {
  const heroes = catalogue(baseURL, 4);
  // Latin-1 bytes must be able to carry every letter.
  // oxlint-disable-next-line no-control-regex -- the whole Latin-1 range, controls included
  expect(JSON.stringify(heroes)).toMatch(/^[\x00-\xff]*$/);
  return heroes;
}

function bodyText(screen: Screen, body: Body, heroes: HeroJson[]): string {
  const hero = heroes[3]!;
  switch (body) {
    case 'valid':
      return JSON.stringify(screen === 'home' ? heroes : hero);
    case 'wrong shape':
      // Home: one hero where a list belongs. Details: an object that is no hero record.
      return JSON.stringify(screen === 'home' ? hero : { ...hero, id: String(hero.id) });
    case 'HTML':
      return '<!doctype html><html><body><h1>Señor Error</h1></body></html>';
    case 'empty':
      return '';
  }
}

interface Outcome {
  lines: string[];
  shows: 'list' | 'panels' | 'message';
  /** The document the list or the panels are made of, as the app should read it. */
  document?: unknown;
  appError: boolean;
}

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function outcomeOf(cell: Cell & { transport: 'answered' }, text: string): Outcome {
  const json = parsed(text);
  if (cell.screen === 'home') {
    if (!json.ok || !Array.isArray(json.value)) return { lines: [], shows: 'message', appError: true };
    if (cell.status !== 200) return { lines: [WENT_WRONG], shows: 'message', appError: false };
    return { lines: [], shows: 'list', document: json.value, appError: false };
  }
  if (!json.ok) return { lines: [], shows: 'message', appError: true };
  const documentLine = JSON.stringify(json.value);
  if (cell.status !== 200) return { lines: [documentLine, WENT_WRONG], shows: 'message', appError: false };
  if (cell.body !== 'valid') return { lines: [documentLine], shows: 'message', appError: true };
  return { lines: [documentLine], shows: 'panels', document: json.value, appError: false };
}

/** Opens the screen under test; for details, the home list holds only the hero to open. */
async function open(page: Page, screen: Screen, heroes: HeroJson[]) {
  if (screen === 'details') {
    await page.route(ALL_HEROES, (route) => fulfil(route, { body: JSON.stringify([heroes[3]]) }));
  }
  await page.goto('/');
  if (screen === 'details') await rows(page).first().getByRole('button').click();
  return page.locator(`[data-page-depth="${screen === 'home' ? 0 : 1}"]`);
}

async function answered(page: Page, log: PageLog, baseURL: string, cell: Cell & { transport: 'answered' }) {
  const heroes = heroesOf(baseURL);
  const bytes = Buffer.from(bodyText(cell.screen, cell.body, heroes), cell.bytes === 'utf-8' ? 'utf8' : 'latin1');
  const expected = outcomeOf(cell, bytes.toString(READ_AS[cell.bytes][cell.charset]));
  const media = cell.body === 'HTML' ? 'text/html' : 'application/json';
  await page.route(cell.screen === 'home' ? ALL_HEROES : ONE_HERO, (route) =>
    fulfil(route, { status: cell.status, body: bytes, contentType: media + CONTENT_TYPE_PARAMETER[cell.charset] }),
  );
  const screen = await open(page, cell.screen, heroes);

  if (expected.shows === 'message') {
    await expect(screen.getByText(FAILED[cell.screen], { exact: true })).toBeVisible();
    await expect(screen.getByRole('list', { name: 'Heroes' })).toHaveCount(0);
    await expect(screen.getByRole('region')).toHaveCount(0);
  } else if (expected.shows === 'list') {
    const names = (expected.document as HeroJson[]).map((hero) => hero.name);
    await expect(rows(page)).toHaveCount(names.length);
    expect(await shownNames(page)).toEqual(names);
    await expect(screen.getByText(FAILED.home)).toHaveCount(0);
  } else {
    const hero = expected.document as HeroJson;
    const region = screen.getByRole('region', { name: 'Biography' });
    await expect(region).toBeVisible();
    // The header's two name lines, then the panel.
    const lines = screen.getByRole('main').locator('p');
    await expect(lines.nth(0)).toHaveText(hero.name);
    await expect(lines.nth(1)).toHaveText(hero.biography.fullName);
    await expect(region.getByRole('listitem').nth(1)).toHaveText('ALIASES' + hero.biography.aliases.join(', '));
    // The app bar keeps the list's name, which came as proper UTF-8.
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(heroes[3]!.name);
    await expect(screen.getByText(FAILED.details)).toHaveCount(0);
  }
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  expect(appLines(log)).toEqual(expected.lines);
  expect(appErrors(log.errors).length > 0).toBe(expected.appError);
}

async function refused(page: Page, log: PageLog, baseURL: string, screen: Screen) {
  await page.route(screen === 'home' ? ALL_HEROES : ONE_HERO, (route) => route.abort('connectionrefused'));
  const shown = await open(page, screen, heroesOf(baseURL));
  await expect(shown.getByText(FAILED[screen], { exact: true })).toBeVisible();
  await expect(shown.getByRole('progressbar')).toHaveCount(0);
  expect(appLines(log)).toEqual([]);
  expect(appErrors(log.errors).length).toBeGreaterThan(0);
}

/**
 * Holds the first request to `pattern` until `release`, then answers it with
 * `late`, an answer that would leave debug lines were it taken; later requests
 * get `normal`. `delivered` settles once the late answer has been tried.
 */
async function holdFirst(
  page: Page,
  pattern: string,
  late: () => Parameters<typeof fulfil>[1],
  normal: (route: Route) => Promise<void>,
) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  let delivered: Promise<void> = Promise.resolve();
  let first = true;
  await page.route(pattern, async (route) => {
    if (!first) return normal(route);
    first = false;
    arrived();
    delivered = released.then(() => fulfil(route, late()).catch(() => {}));
    await delivered;
  });
  return { held, release, delivered: () => delivered };
}

async function slowThenClosed(page: Page, log: PageLog, baseURL: string, screen: Screen) {
  const heroes = heroesOf(baseURL);
  const list = (route: Route) => fulfil(route, { body: JSON.stringify(heroes) });
  let hold: Awaited<ReturnType<typeof holdFirst>>;
  if (screen === 'home') {
    hold = await holdFirst(page, ALL_HEROES, () => ({ status: 500, body: '[]' }), list);
    await page.goto('/');
    await hold.held;
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Closed by a restart: the settings switch discards every screen and makes a new home screen.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(rows(page)).toHaveCount(heroes.length);
  } else {
    hold = await holdFirst(page, ONE_HERO, () => ({ status: 404, body: '{"response":"error"}' }), list);
    const details = await open(page, 'details', heroes);
    await hold.held;
    await expect(details.getByRole('progressbar')).toBeVisible();
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
  }
  const names = await shownNames(page);
  hold.release();
  await hold.delivered();
  await afterFrames(page);
  expect(await shownNames(page)).toEqual(names);
  await expect(page.locator('[data-page-depth]')).toHaveCount(1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText(FAILED[screen])).toHaveCount(0);
  expect(appLines(log)).toEqual([]);
  expect(appErrors(log.errors)).toEqual([]);
}

for (const screen of SCREENS) {
  test.describe(`${screen} fault matrix`, () => {
    for (const cell of cells.filter((c) => c.screen === screen)) {
      test(titleOf(cell), async ({ page, log, baseURL }) => {
        if (cell.transport === 'answered') await answered(page, log, baseURL!, cell);
        else if (cell.transport === 'refused') await refused(page, log, baseURL!, screen);
        else await slowThenClosed(page, log, baseURL!, screen);
      });
    }
  });
}
