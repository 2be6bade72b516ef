import type { HeroJson } from '../../catalogue/generate.ts';
import type { EngineDriver } from './drivers.ts';

// The walk through the built app that a person takes on a phone: the list, a scroll, search suggestions
// and results, a hero's details with all five sections open and the power-stat bars grown, back home,
// the dark-mode restart, a reload that stays dark, with the service worker in control. Each step is a
// test of its own; what the page reported along the way fails the step it came in.

export interface WalkStep {
  name: string;
  run(): Promise<void>;
}

const SECTIONS = ['Biography', 'Appearance', 'Work', 'Power Stats', 'Connections'];
const DARK = 'rgb(0, 0, 0)';
const GROWTH_MS = 5_000;

/** The names on a list's mounted rows, in row order, with their positions; null while there is no such list. */
const ROWS = `
  const list = [...document.querySelectorAll('[role="list"]')].find((l) => l.getAttribute('aria-label') === arguments[0]);
  if (list === undefined) return null;
  return [...list.querySelectorAll('[role="listitem"]')]
    .map((row) => [Number(row.dataset.index), row.querySelector('[data-testid="hero-name"]')?.textContent ?? ''])
    .sort((a, b) => a[0] - b[0]);`;

/** The page on top of the stack. */
const TOP = `const pages = document.querySelectorAll('[data-page-depth]'); const top = pages[pages.length - 1];`;

/** A button of the top page by its accessible label. */
const BUTTON = `${TOP} return [...top.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === arguments[0]) ?? null;`;

export class WalkFailure extends Error {}

function fail(message: string): never {
  throw new WalkFailure(message);
}

/** Polls a page function until it returns something other than null/false, or gives up saying what it last saw. */
async function until<T>(
  driver: EngineDriver,
  what: string,
  body: string,
  args: unknown[] = [],
  timeoutMs = 20_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    last = await driver.run<unknown>(body, ...args);
    if (last !== null && last !== false) return last as T;
    if (Date.now() > end) {
      const shown = await driver.run<string>(`${TOP} return (top ?? document.body).innerText;`).catch(() => '?');
      fail(`${what}: not within ${timeoutMs / 1000} s; the page shows: ${shown.replace(/\s+/g, ' ').slice(0, 160)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Taps an element once it is there and the top page has stopped moving, as a person waits to. */
async function tap(driver: EngineDriver, what: string, find: string, ...args: unknown[]): Promise<void> {
  await until(
    driver,
    `${what}, still`,
    `${TOP}
     const target = (() => {${find}})();
     const moving = top.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
     return target !== null && target !== undefined && moving.length === 0;`,
    args,
  );
  await driver.click(find, ...args);
}

/** The app bar of the top page turns dark: the theme is read from the store after the first frame. */
const turnsDark = (driver: EngineDriver, what: string) =>
  until(
    driver,
    `${what}: the app bar ${DARK}`,
    // Until the app is up the page's own tiles stand alone, with no page of the app's on top.
    `${TOP} const header = top?.querySelector('header') ?? null; return header !== null && getComputedStyle(header).backgroundColor === arguments[0];`,
    [DARK],
  );

/** The names a list shows first must be the catalogue's, in order: the rows in view, not just any. */
async function listShows(driver: EngineDriver, label: string, expected: string[], what: string): Promise<void> {
  await until(
    driver,
    `${what}: "${label}" starts with ${JSON.stringify(expected.slice(0, 3))}`,
    `const rows = (() => {${ROWS}})();
     if (rows === null || rows.length === 0) return null;
     const want = arguments[1].slice(0, Math.min(rows.length, 5));
     return want.length > 0 && want.every((name, i) => rows[i] !== undefined && rows[i][0] === i && rows[i][1] === name);`,
    [label, expected],
  );
}

/** The search's rule: the query lower-cased, then its first character upper-cased, found in the name. */
function matching(heroes: readonly HeroJson[], query: string): string[] {
  const lower = query.toLowerCase();
  const key = lower.slice(0, 1).toUpperCase() + lower.slice(1);
  return heroes.map((hero) => hero.name).filter((name) => name.includes(key));
}

export function walkSteps(driver: EngineDriver, origin: string, heroes: readonly HeroJson[], large: boolean) {
  const names = heroes.map((hero) => hero.name);
  // Two letters from a name in the first screen: the search then has at least that hero to show.
  const query = (names[3] ?? '').slice(0, 2).toLowerCase();
  const found = matching(heroes, query);
  let powerStatsOpenedAt = 0;

  const steps: WalkStep[] = [
    {
      name: 'the list',
      run: async () => {
        await driver.open(origin);
        const width = await driver.run<number>('return innerWidth');
        if (width !== driver.width) fail(`the page is ${width} px wide, not ${driver.width}`);
        await listShows(driver, 'Heroes', names, 'the home screen');
      },
    },
    {
      name: 'a scroll to the last hero',
      run: async () => {
        // A few screens by hand, then to the end: each time the rows there must be built.
        for (let screen = 1; screen <= 3; screen++) {
          await until(
            driver,
            `screen ${screen} of the list`,
            `const list = document.querySelector('[role="list"][aria-label="Heroes"]');
             list.scrollTop = list.clientHeight * arguments[0];
             return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => {
               const rows = (() => {${ROWS.replace('arguments[0]', "'Heroes'")}})();
               done(rows.some(([index]) => index > arguments[0] * 3));
             })));`,
            [screen],
          );
        }
        const last = names.length - 1;
        await until(
          driver,
          `the last row shows "${names[last]}"`,
          `const list = document.querySelector('[role="list"][aria-label="Heroes"]');
           list.scrollTop = list.scrollHeight;
           const rows = (() => {${ROWS.replace('arguments[0]', "'Heroes'")}})();
           return rows.some(([index, name]) => index === arguments[0] && name === arguments[1]);`,
          [last, names[last]],
        );
      },
    },
    {
      name: large ? 'the number-scan worker ran (a large document)' : 'no number-scan worker (a small document)',
      run: async () => {
        const heard = await driver.run<string | null>("return sessionStorage.getItem('walk-worker')");
        if ((heard === 'heard') !== large) fail(`worker heard from: ${heard ?? 'no'}`);
      },
    },
    {
      name: 'search suggestions',
      run: async () => {
        await tap(driver, 'the search button', BUTTON, 'Search');
        await until(
          driver,
          'the search field has the focus',
          `return document.activeElement?.getAttribute('aria-label') === 'Search';`,
        );
        await driver.type(`return document.activeElement;`, query);
        await listShows(driver, 'Suggestions', found, `suggestions for "${query}"`);
      },
    },
    {
      name: 'search results',
      run: async () => {
        await driver.type(`return document.activeElement;`, '\n');
        await listShows(driver, 'Search results', found, `results for "${query}"`);
      },
    },
    {
      name: 'details with the five sections',
      run: async () => {
        await tap(
          driver,
          'the first result',
          `const list = document.querySelector('[role="list"][aria-label="Search results"]');
           return list.querySelector('[role="listitem"][data-index="0"] button');`,
        );
        await until(
          driver,
          `the details of "${found[0]}"`,
          `${TOP} return top.textContent.includes(arguments[0]) && top.querySelector('[aria-label="Open Appearance"]') !== null;`,
          [found[0]],
        );
        for (const section of SECTIONS.slice(1)) {
          await tap(driver, `the arrow of ${section}`, BUTTON, `Open ${section}`);
          if (section === 'Power Stats') powerStatsOpenedAt = Date.now();
          // Each opens fully before the next is tapped, as a person waits for the page to stop moving.
          await until(
            driver,
            `${section} opens`,
            `${TOP}
             const button = [...top.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'Close ' + arguments[0]);
             const region = button && document.getElementById(button.getAttribute('aria-controls'));
             return region !== null && region !== undefined && region.getAttribute('role') === 'region' &&
               region.textContent !== '' && region.getAnimations({ subtree: true }).length === 0;`,
            [section],
          );
        }
        const open = await driver.run<number>(`${TOP} return top.querySelectorAll('[role="region"]').length;`);
        if (open !== SECTIONS.length) fail(`${open} sections open, not ${SECTIONS.length}`);
      },
    },
    {
      name: 'the power-stat bars after their growth',
      run: async () => {
        await new Promise((resolve) => setTimeout(resolve, powerStatsOpenedAt + GROWTH_MS + 1_000 - Date.now()));
        const bars = await driver.run<{ name: string; now: string | null; filled: number }[]>(
          `${TOP} return [...top.querySelectorAll('[role="progressbar"]')].map((bar) => {
             const track = bar.getBoundingClientRect();
             const fill = bar.firstElementChild.getBoundingClientRect();
             const label = document.getElementById(bar.getAttribute('aria-labelledby'));
             return { name: label?.textContent ?? '', now: bar.getAttribute('aria-valuenow'), filled: (fill.right - track.left) / track.width };
           });`,
        );
        if (bars.length !== 6) fail(`${bars.length} bars, not 6`);
        for (const bar of bars) {
          const percent = Number(/ - (\d+)%$/.exec(bar.name)?.[1]);
          const drawn = percent === 0 ? 0 : bar.filled * 100;
          if (Number(bar.now) !== percent || Math.abs(drawn - percent) > 1.5) {
            fail(`${bar.name}: at ${bar.now}, drawn to ${drawn.toFixed(1)} %`);
          }
        }
      },
    },
    {
      name: 'back to the results, then home',
      run: async () => {
        await tap(driver, 'the back arrow', BUTTON, 'Back');
        await until(
          driver,
          'the results on top again',
          `${TOP} return top.querySelector('[aria-label="Search results"]') !== null;`,
        );
        await tap(driver, 'the back arrow', BUTTON, 'Back');
        await until(
          driver,
          'the home screen alone',
          `return document.querySelectorAll('[data-page-depth]').length === 1;`,
        );
        // Where it was left: at the last hero.
        await until(
          driver,
          `the home screen still at "${names.at(-1)}"`,
          `const rows = (() => {${ROWS}})(); return rows !== null && rows.some(([index, name]) => index === arguments[1] && name === arguments[2]);`,
          ['Heroes', names.length - 1, names.at(-1)],
        );
      },
    },
    {
      name: 'the dark-mode restart',
      run: async () => {
        await tap(driver, 'the settings button', BUTTON, 'Settings');
        await tap(
          driver,
          'the dark-mode switch',
          `${TOP} return [...top.querySelectorAll('input')].find((input) => document.getElementById(input.getAttribute('aria-labelledby'))?.textContent === 'Dark Mode') ?? null;`,
        );
        await until(
          driver,
          'the restart to the home screen alone',
          `return document.querySelectorAll('[data-page-depth]').length === 1 && document.querySelector('[aria-label="Settings"]') !== null;`,
        );
        await listShows(driver, 'Heroes', names, 'the restarted home screen');
        await turnsDark(driver, 'the restarted app');
      },
    },
    {
      name: 'a reload that stays dark',
      run: async () => {
        // The service worker installed on the first load: from the next one it serves the shell.
        await driver.run('return navigator.serviceWorker.ready.then(() => true);');
        await driver.reload();
        await listShows(driver, 'Heroes', names, 'the home screen after the reload');
        await turnsDark(driver, 'the reloaded app');
      },
    },
    {
      name: 'the service worker in control',
      run: async () => {
        const state = await driver.run<string | null>('return navigator.serviceWorker.controller?.state ?? null;');
        if (state !== 'activated') fail(`the page's service worker: ${state ?? 'none'}`);
      },
    },
  ];
  return steps;
}

/** What the page and the browser reported so far: console errors, uncaught errors, rejections, violations. */
export async function findings(driver: EngineDriver): Promise<string[]> {
  const page = await driver
    .run<string | null>("return sessionStorage.getItem('walk-findings');")
    .catch((error: unknown) => JSON.stringify([`the page could not be read: ${String(error)}`]));
  return [...(JSON.parse(page ?? '[]') as string[]), ...driver.reported];
}
