import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { appErrors, catalogue, expect, rows, shownNames, test } from './fixtures.ts';
import { PAGE_KEY } from '../src/platform/net/early_request.ts';
import { pathOf, startRealServer, type RealServer } from './real_server.ts';

// The page sends the catalogue request from its HTML, before the app's code
// has arrived, and the first home screen takes it over as its own.

test.use({ serviceWorkers: 'block' });

const ALL_PATH = '/superhero-api/api/all.json';
const ENTRY = /^\/assets\/index-[^/]*\.js$/;
const IDLE_LIMIT_MS = 30_000;
const FAILED = 'The heroes could not be loaded.';

let server: RealServer | undefined;
test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

const asked = (path: string) => server!.requests.filter((p) => p === path).length;

/** The server holds the app's entry script until `release`; the catalogue it leaves to `catalogueAnswer`, if given. */
async function serveHoldingEntry(catalogueAnswer?: (response: ServerResponse) => void) {
  const held: { path: string; response: ServerResponse }[] = [];
  let released = false;
  const sendEntry = ({ path, response }: { path: string; response: ServerResponse }) =>
    response
      .writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' })
      .end(readFileSync(join(process.env.E2E_OUT ?? 'dist', path)));
  const release = () => {
    released = true;
    held.splice(0).forEach(sendEntry);
  };
  server = await startRealServer((request, response) => {
    const path = pathOf(request);
    if (ENTRY.test(path) && !released) {
      held.push({ path, response });
      return true;
    }
    if (path === ALL_PATH && catalogueAnswer !== undefined) {
      catalogueAnswer(response);
      return true;
    }
    return false;
  }, 3);
  return { release, entryAsked: () => server!.requests.some((path) => ENTRY.test(path)) };
}

test('the catalogue request goes out while the entry script is still held, and the list shows from it', async ({
  page,
  log,
}) => {
  const { release, entryAsked } = await serveHoldingEntry();
  // The entry is held until the catalogue has been asked for: an app that asks only once its code runs never starts.
  const navigation = page.goto(server!.origin);
  await expect.poll(() => asked(ALL_PATH)).toBe(1);
  // The page may ask for its entry a moment after the catalogue; it is held all the same.
  await expect.poll(entryAsked).toBe(true);
  release();
  await navigation;

  await expect(rows(page)).toHaveCount(3);
  expect(await shownNames(page)).toEqual(catalogue(server!.origin, 3).map((hero) => hero.name));
  expect(asked(ALL_PATH)).toBe(1);
  expect(appErrors(log.errors)).toEqual([]);
});

test("the app's code is asked for once the catalogue's last byte is in, not beside it, and the list shows", async ({
  page,
  log,
}) => {
  let lastByteAt = Infinity;
  const codeAskedAt: number[] = [];
  server = await startRealServer((request, response) => {
    const path = pathOf(request);
    if (path.startsWith('/assets/') && path.endsWith('.js')) codeAskedAt.push(performance.now());
    if (path !== ALL_PATH) return false;
    // Its first bytes at once, the rest a while after.
    const body = JSON.stringify(catalogue(server!.origin, 3));
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).write(body.slice(0, 100));
    setTimeout(() => {
      lastByteAt = performance.now();
      response.end(body.slice(100));
    }, 400);
    return true;
  }, 3);

  await page.goto(server.origin);

  await expect(rows(page)).toHaveCount(3);
  expect(codeAskedAt.length).toBeGreaterThan(0);
  expect(Math.min(...codeAskedAt)).toBeGreaterThanOrEqual(lastByteAt);
  expect(appErrors(log.errors)).toEqual([]);
});

test('the restart after the dark-mode switch asks for the catalogue afresh', async ({ page }) => {
  let answers = 0;
  const { release } = await serveHoldingEntry((response) => {
    const list = catalogue(server!.origin, 3);
    list[0]!.name = `List answer ${++answers}`;
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(list));
  });
  release();

  await page.goto(server!.origin);
  await expect(rows(page)).toHaveCount(3);
  expect((await shownNames(page))[0]).toBe('List answer 1');
  expect(asked(ALL_PATH)).toBe(1);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.locator('[data-page-depth]')).toHaveCount(1);
  await expect.poll(async () => (await shownNames(page))[0]).toBe('List answer 2');
  expect(asked(ALL_PATH)).toBe(2);
});

test('the wait for the headers counts from when the page asked, not from when the app took over', async ({
  page,
  log,
}) => {
  const { release } = await serveHoldingEntry(() => {});
  await page.clock.install();
  const navigation = page.goto(server!.origin);
  await expect.poll(() => asked(ALL_PATH)).toBe(1);
  // Most of the limit goes by before the app's code arrives.
  await page.clock.fastForward(IDLE_LIMIT_MS - 5_000);
  release();
  await navigation;
  await expect(page.getByRole('progressbar', { name: 'Loading heroes' })).toBeVisible();

  await page.clock.fastForward(5_000);

  await expect(page.getByText(FAILED, { exact: true })).toBeVisible();
  expect(appErrors(log.errors).join('\n')).toContain('IdleTimeoutError');
  expect(asked(ALL_PATH)).toBe(1);
});

test('an app that finds no request from the page asks for the catalogue itself', async ({ page, log }) => {
  // The page's script runs, but what it leaves for the app is lost, as when that script cannot run.
  await page.addInitScript(
    (key) => Object.defineProperty(window, key, { get: () => undefined, set: () => {} }),
    PAGE_KEY,
  );
  server = await startRealServer(() => false, 3);

  await page.goto(server.origin);

  await expect(rows(page)).toHaveCount(3);
  expect(asked(ALL_PATH)).toBe(2);
  expect(appErrors(log.errors)).toEqual([]);
});
