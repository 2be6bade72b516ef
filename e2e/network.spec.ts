import type { Page } from '@playwright/test';
import type { ServerResponse } from 'node:http';
import type { HeroJson } from '../catalogue/generate.ts';
import { appErrors, appLines, catalogue, expect, rows, shownNames, test } from './fixtures.ts';
import { pathOf, startRealServer, type RealServer, type TestHandler } from './real_server.ts';

// The catalogue service as a real server on loopback: the browser's HTTP
// cache, answers that never end or stall, and documents that are legal but
// unusual (very deep, integers past 2^53).

test.use({ serviceWorkers: 'block' });

const ALL_PATH = '/superhero-api/api/all.json';
const HERO_1 = '/superhero-api/api/id/1.json';
const JSON_TYPE = 'application/json; charset=utf-8';
const WENT_WRONG = 'Something went wrong';
const FAILED = { home: 'The heroes could not be loaded.', details: 'This hero could not be loaded.' };
const IDLE_LIMIT_MS = 30_000;

let server: RealServer | undefined;
test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Starts the server with `answer` for the paths it names; the rest is the bundled app and catalogue. */
async function serve(answer: Record<string, (response: ServerResponse) => void>, count = 3): Promise<RealServer> {
  const handler: TestHandler = (request, response) => {
    const respond = answer[pathOf(request)];
    respond?.(response);
    return respond !== undefined;
  };
  server = await startRealServer(handler, count);
  return server;
}

/** The heroes the bundled catalogue serves, with picture addresses on this server. */
function heroes(count = 3): HeroJson[] {
  return catalogue(server!.origin, count);
}

const asked = (path: string) => server!.requests.filter((p) => p === path).length;

function details(page: Page) {
  return page.locator('[data-page-depth="1"]');
}

async function openFirstHero(page: Page) {
  await rows(page).first().getByRole('button').click();
  return details(page);
}

/** The name line of the details body, which shows the fetched record (the app bar keeps the list's). */
function detailsName(page: Page) {
  return details(page).getByRole('main').locator('p').first();
}

/** Keeps a count of the bytes the page has read from response bodies, to know that a piece has arrived. */
function countBodyBytes(page: Page) {
  return page.addInitScript(() => {
    const counter = window as unknown as { bodyBytesRead: number };
    counter.bodyBytesRead = 0;
    const read = ReadableStreamDefaultReader.prototype.read;
    ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader<unknown>) {
      return read.call(this).then((result) => {
        if (result.value instanceof Uint8Array) counter.bodyBytesRead += result.value.byteLength;
        return result;
      });
    } as typeof read;
  });
}

const bodyBytesRead = (page: Page) =>
  page.evaluate(() => (window as unknown as { bodyBytesRead: number }).bodyBytesRead);

test.describe('every screen asks the service afresh', () => {
  test('a cacheable catalogue is asked again after a restart, and a cacheable hero at each opening', async ({
    page,
    log,
  }) => {
    // Each answer differs from the one before and tells the browser it may keep it for an hour.
    const cacheable = (response: ServerResponse, body: unknown) =>
      response
        .writeHead(200, { 'content-type': JSON_TYPE, 'cache-control': 'public, max-age=3600' })
        .end(JSON.stringify(body));
    let lists = 0;
    let heroAnswers = 0;
    await serve({
      [ALL_PATH]: (response) => {
        const list = heroes();
        list[0]!.name = `List answer ${++lists}`;
        cacheable(response, list);
      },
      [HERO_1]: (response) => cacheable(response, { ...heroes()[0], name: `Hero answer ${++heroAnswers}` }),
    });

    await page.goto(server!.origin);
    await expect(rows(page)).toHaveCount(3);
    expect((await shownNames(page))[0]).toBe('List answer 1');

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
    await expect.poll(async () => (await shownNames(page))[0]).toBe('List answer 2');
    expect(asked(ALL_PATH)).toBe(2);

    for (const answer of [1, 2]) {
      await openFirstHero(page);
      await expect(detailsName(page)).toHaveText(`Hero answer ${answer}`);
      expect(asked(HERO_1)).toBe(answer);
      await details(page).getByRole('button', { name: 'Back' }).click();
      await expect(details(page)).toHaveCount(0);
    }
    expect(appErrors(log.errors)).toEqual([]);
  });
});

test.describe('a legal document never decides whether a hero shows', () => {
  // An unknown key whose value is nested far deeper than a recursive writer can go.
  const DEPTH = 6_000;
  const deepKey = `"deep":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;
  const withDeepKey = (document: object) => JSON.stringify(document).replace(/}$/, `,${deepKey}}`);

  test('a hero with a very deep unknown key shows its details, and its document line', async ({ page, log }) => {
    let text = '';
    await serve({ [HERO_1]: (response) => response.writeHead(200, { 'content-type': JSON_TYPE }).end(text) });
    const hero = heroes()[0]!;
    text = withDeepKey(hero);

    await page.goto(server!.origin);
    await openFirstHero(page);

    await expect(details(page).getByRole('region', { name: 'Biography' })).toBeVisible();
    await expect(detailsName(page)).toHaveText(hero.name);
    expect(appLines(log)).toEqual([text]);
    expect(appErrors(log.errors)).toEqual([]);
  });

  test('a 404 with a very deep body writes its document line, then that something went wrong', async ({
    page,
    log,
  }) => {
    const text = withDeepKey({ response: 'error', error: 'invalid id' });
    await serve({ [HERO_1]: (response) => response.writeHead(404, { 'content-type': JSON_TYPE }).end(text) });

    await page.goto(server!.origin);
    await openFirstHero(page);

    await expect(details(page).getByText(FAILED.details, { exact: true })).toBeVisible();
    expect(appLines(log)).toEqual([text, WENT_WRONG]);
    expect(appErrors(log.errors)).toEqual([]);
  });

  test('a catalogue with an id past 2^53 lists its heroes and asks for that hero by its exact id', async ({
    page,
    log,
  }) => {
    const BIG_ID = '9007199254740993';
    let text = '';
    let heroText = '';
    await serve({
      [ALL_PATH]: (response) => response.writeHead(200, { 'content-type': JSON_TYPE }).end(text),
      [`/superhero-api/api/id/${BIG_ID}.json`]: (response) =>
        response.writeHead(200, { 'content-type': JSON_TYPE }).end(heroText),
    });
    // Large enough to be read off the main thread.
    const list = heroes(1_500);
    text = JSON.stringify(list).replace(/^\[\{"id":1,/, `[{"id":${BIG_ID},`);
    expect(text.length).toBeGreaterThan(2 ** 20);
    expect(text.startsWith(`[{"id":${BIG_ID},`)).toBe(true);
    heroText = JSON.stringify(list[0]).replace(/^\{"id":1,/, `{"id":${BIG_ID},`);

    await page.goto(server!.origin);
    await expect(rows(page).first()).toBeVisible();
    expect((await shownNames(page)).slice(0, 3)).toEqual(list.slice(0, 3).map((hero) => hero.name));
    await openFirstHero(page);

    await expect(details(page).getByRole('region', { name: 'Biography' })).toBeVisible();
    expect(server!.requests.filter((path) => path.startsWith('/superhero-api/api/id/'))).toEqual([
      `/superhero-api/api/id/${BIG_ID}.json`,
    ]);
    expect(appLines(log)).toEqual([heroText]);
    expect(appErrors(log.errors)).toEqual([]);
  });
});

test.describe('answers that never end or go quiet', () => {
  test('a 200 answer that never ends fails the load at the byte cap', async ({ page, log }) => {
    test.setTimeout(60_000);
    await serve({
      [ALL_PATH]: (response) => {
        // As fast as the page takes it, for as long as it keeps the connection.
        const chunk = Buffer.from('0,'.repeat(1 << 19));
        let open = true;
        response.on('close', () => (open = false));
        response.on('error', () => {});
        const pump = () => {
          if (open && response.write(chunk)) setImmediate(pump);
        };
        response.on('drain', pump);
        response.writeHead(200, { 'content-type': JSON_TYPE });
        response.write('[');
        pump();
      },
    });

    await page.goto(server!.origin);

    await expect(page.getByText(FAILED.home, { exact: true })).toBeVisible({ timeout: 45_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(appErrors(log.errors).join('\n')).toContain('BodyTooLargeError');
    expect(appLines(log)).toEqual([]);
  });

  test('a server that never sends the headers fails the load once it has been quiet for the idle limit', async ({
    page,
    log,
  }) => {
    await serve({ [ALL_PATH]: () => {} });
    await page.clock.install();
    await page.goto(server!.origin);
    await expect.poll(() => asked(ALL_PATH)).toBe(1);
    await expect(page.getByRole('progressbar')).toBeVisible();

    await page.clock.fastForward(IDLE_LIMIT_MS);

    await expect(page.getByText(FAILED.home, { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(appErrors(log.errors).join('\n')).toContain('IdleTimeoutError');
  });

  test('a hero whose body stops halfway fails the load once it has been quiet for the idle limit', async ({
    page,
    log,
  }) => {
    let half = Buffer.alloc(0);
    await serve({
      [HERO_1]: (response) => {
        response.writeHead(200, { 'content-type': JSON_TYPE });
        response.write(half);
      },
    });
    const hero = Buffer.from(JSON.stringify(heroes()[0]));
    half = hero.subarray(0, hero.length >> 1);
    await countBodyBytes(page);
    await page.clock.install();
    await page.goto(server!.origin);
    await expect(rows(page)).toHaveCount(3);
    const before = await bodyBytesRead(page);
    await openFirstHero(page);
    await expect.poll(() => bodyBytesRead(page)).toBe(before + half.length);
    await expect(details(page).getByRole('progressbar')).toBeVisible();

    await page.clock.fastForward(IDLE_LIMIT_MS);

    await expect(details(page).getByText(FAILED.details, { exact: true })).toBeVisible();
    expect(appLines(log)).toEqual([]);
    expect(appErrors(log.errors).join('\n')).toContain('IdleTimeoutError');
  });

  test('a catalogue that drips in for minutes without a 30 s pause loads and shows its list', async ({ page, log }) => {
    let stream!: ServerResponse;
    await serve({
      [ALL_PATH]: (response) => {
        stream = response;
        response.writeHead(200, { 'content-type': JSON_TYPE });
        response.flushHeaders();
      },
    });
    const list = heroes();
    const bytes = Buffer.from(JSON.stringify(list));
    const PIECES = 8;
    const size = Math.ceil(bytes.length / PIECES);
    await countBodyBytes(page);
    await page.clock.install();
    await page.goto(server!.origin);
    await expect.poll(() => asked(ALL_PATH)).toBe(1);

    // 8 pieces, each most of the idle limit after the one before: four minutes in all.
    for (let piece = 0; piece < PIECES; piece++) {
      await page.clock.fastForward(IDLE_LIMIT_MS - 2_000);
      await expect(page.getByRole('progressbar')).toBeVisible();
      const sent = Math.min(bytes.length, (piece + 1) * size);
      stream.write(bytes.subarray(piece * size, sent));
      await expect.poll(() => bodyBytesRead(page)).toBe(sent);
    }
    await page.clock.fastForward(IDLE_LIMIT_MS - 2_000);
    stream.end();

    await expect(rows(page)).toHaveCount(list.length);
    expect(await shownNames(page)).toEqual(list.map((hero) => hero.name));
    await expect(page.getByText(FAILED.home)).toHaveCount(0);
    expect(appErrors(log.errors)).toEqual([]);
  });
});

test.describe('the number-scan worker', () => {
  const isWorkerScript = (path: string) => /^\/assets\/json_scan\.worker-[^/]*\.js$/.test(path);

  test("a large catalogue shows its list though the worker's script is held by the network for good", async ({
    page,
    log,
  }) => {
    server = await startRealServer((request) => isWorkerScript(pathOf(request)), 5_000);
    const list = heroes(5_000);
    // Past the 4 MiB the page draws its own tiles from (PAGE_LIST_MAX_BYTES), so the app always reads this answer
    // itself, however fast the page is.
    expect(JSON.stringify(list).length).toBeGreaterThan(4 * 2 ** 20);
    await page.goto(server.origin);
    await expect(rows(page).first()).toBeVisible();
    expect((await shownNames(page)).slice(0, 3)).toEqual(list.slice(0, 3).map((hero) => hero.name));
    // The worker was started and asked for its script, which never came.
    expect(server.requests.filter(isWorkerScript)).toHaveLength(1);
    await expect(page.getByText(FAILED.home)).toHaveCount(0);
    expect(appErrors(log.errors)).toEqual([]);
  });

  test('a catalogue under the large-document size starts no worker', async ({ page }) => {
    server = await startRealServer(() => false, 600);
    await page.goto(server.origin);
    await expect(rows(page).first()).toBeVisible();
    expect(server.requests.filter(isWorkerScript)).toEqual([]);
  });
});
