import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { needsExactParse, parseJson, stringifyJson, type JsonValue } from '../platform/json/json.ts';
import { PAGE_KEY, type PageRequest } from '../platform/net/early_request.ts';
import { heroJson } from '../testing/hero_json.ts';
import { APP_CODE_ID, APP_CODE_WAIT_MS } from './app_code.ts';
import { FIRST_PAINT_WAIT_MS, startPageTiles } from './page_tiles.ts';
import { pageTileParts } from './tile_parts.tsx';

// The page's own script, run on a page like index.html, with the frames in the test's hands.

// The whole text's scan, watched.
vi.mock('../platform/json/json.ts', async (actual) => {
  const json = await actual<typeof import('../platform/json/json.ts')>();
  return { ...json, needsExactParse: vi.fn(json.needsExactParse) };
});

const store = globalThis as unknown as Record<string, unknown>;
const parts = pageTileParts();

const HEROES = JSON.stringify([heroJson({ id: 1, name: 'Dusk Owl' }), heroJson({ id: 2, name: 'Brass Baron' })]);

function pageRequest(response: Promise<Response> = Promise.resolve(answer(HEROES))): PageRequest {
  return {
    url: `${location.origin}/superhero-api/api/all.json`,
    response,
    controller: new AbortController(),
    sentAt: 0,
  };
}

function answer(body: BodyInit, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

/** A body whose first bytes come at once and the rest when `finish` is called. */
function slowBody() {
  let finish = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(HEROES.slice(0, 10)));
      finish = () => {
        controller.enqueue(new TextEncoder().encode(HEROES.slice(10)));
        controller.close();
      };
    },
  });
  return { body, finish: () => finish() };
}

/** Until the page has read the whole answer, in microtasks only: the timers the page set stay where they are. */
async function bodyRead(request: PageRequest) {
  while (request.body?.done !== true) await new Promise<void>((resolve) => queueMicrotask(resolve));
}

const drawnRows = () => document.querySelectorAll('.boot [role="listitem"]').length;

describe('the page tiles', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="root"><div class="boot" aria-hidden="true"><header><div><h1>CAPEFOLIO</h1></div></header><main></main></div></div>' +
      `<template id="${APP_CODE_ID}"><link rel="modulepreload" href="/assets/app.js"></template>`;
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete store[PAGE_KEY];
    document.body.innerHTML = '';
  });

  it("are parsed and drawn only once the page's first frame is painted, though the answer came before it", async () => {
    const request = pageRequest();
    store[PAGE_KEY] = request;
    const parse = vi.spyOn(JSON, 'parse');
    startPageTiles(parts);
    await bodyRead(request);
    await vi.advanceTimersByTimeAsync(0);
    expect(drawnRows()).toBe(0);
    expect(parse).not.toHaveBeenCalled();
    // The first frame begins; its paint comes before the task its callback queued.
    for (const frame of frames.splice(0)) frame(performance.now());
    await vi.advanceTimersByTimeAsync(0);
    expect(drawnRows()).toBe(2);
  });

  it('wait for the paint of the frame the page marked as its first, and for no later frame', async () => {
    let painted = () => {};
    const request = { ...pageRequest(), painted: new Promise<void>((resolve) => (painted = resolve)) };
    store[PAGE_KEY] = request;
    startPageTiles(parts);
    await bodyRead(request);
    await vi.advanceTimersByTimeAsync(0);
    expect(drawnRows()).toBe(0);
    // That frame may have been painted before this script ran: no frame after it is waited for.
    painted();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawnRows()).toBe(2);
  });

  it.each([
    ['no frame was marked', undefined],
    ['the marked frame is never painted', new Promise<void>(() => {})],
  ])('are drawn all the same when no frame comes (a page out of sight): %s', async (_, painted) => {
    const request = { ...pageRequest(), painted };
    store[PAGE_KEY] = request;
    startPageTiles(parts);
    await bodyRead(request);
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1);
    expect(drawnRows()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawnRows()).toBe(2);
  });

  describe('read numbers that need care as the app does', () => {
    // Entries as the page gets them, with numbers JSON.parse would read other than the app: an id written 1.0 is no
    // integer to the app, and an id of 17 digits is kept exact.
    const text = (raw: Record<number, string>) => {
      const entries = Array.from({ length: 40 }, (_, i) => heroJson({ id: i in raw ? `RAW${i}` : i + 1 }));
      return JSON.stringify(entries).replace(/"RAW(\d+)"/g, (_, i: string) => raw[Number(i)] ?? '');
    };
    const drawn = async (body: string) => {
      const request = pageRequest(Promise.resolve(answer(body)));
      store[PAGE_KEY] = request;
      startPageTiles(parts);
      await bodyRead(request);
      for (const frame of frames.splice(0)) frame(performance.now());
      await vi.advanceTimersByTimeAsync(0);
      return request;
    };
    const placeholders = () =>
      [...document.querySelectorAll('.boot [role="listitem"]')].map((row) => !row.querySelector('.hero-tile'));

    it('in the entries drawn, before they are drawn', async () => {
      const body = text({ 0: '1.0' });
      expect(JSON.parse(body)[0].id).toBe(1);
      await drawn(body);
      expect(placeholders().slice(0, 2)).toEqual([true, false]);
    });

    it('in the rest once the app takes the list, and not before the tiles are drawn', async () => {
      const body = text({ 30: '12345678901234567' });
      vi.mocked(needsExactParse).mockClear();
      const request = await drawn(body);
      expect(drawnRows()).toBeGreaterThan(0);
      expect(needsExactParse).not.toHaveBeenCalled();
      const heroes = request.list?.heroes as JsonValue[];
      expect(heroes).toEqual(parseJson(body));
      expect(stringifyJson(heroes[30] ?? null)).toContain('"id":12345678901234567,');
    });
  });

  describe("hold the app's code back", () => {
    const codeInPage = () => document.querySelector('body > link[rel="modulepreload"]') !== null;
    /** Lets the microtasks run, and the page's reads with them; the page's timers stay where they are. */
    const settled = () => vi.advanceTimersByTimeAsync(0);

    it('until the last byte of the answer has come, and not for the first frame after it', async () => {
      const { body, finish } = slowBody();
      const request = pageRequest(Promise.resolve(answer(body)));
      store[PAGE_KEY] = request;
      startPageTiles(parts);
      await settled();
      expect(request.body?.bytes).toBe(10);
      expect(codeInPage()).toBe(false);
      finish();
      await bodyRead(request);
      await settled();
      expect(codeInPage()).toBe(true);
      expect(drawnRows()).toBe(0);
      expect(document.getElementById(APP_CODE_ID)).toBeNull();
    });

    it.each([
      ['no request was sent', () => undefined],
      ['the answer is a failure', () => pageRequest(Promise.resolve(answer(HEROES, 503)))],
      ['the request failed', () => pageRequest(Promise.reject(new TypeError('offline')))],
    ])('not at all when %s', async (_, request) => {
      const sent = request();
      if (sent !== undefined) store[PAGE_KEY] = sent;
      startPageTiles(parts);
      await settled();
      expect(codeInPage()).toBe(true);
    });

    it('for long, however long the answer takes', async () => {
      store[PAGE_KEY] = pageRequest(new Promise<Response>(() => {}));
      startPageTiles(parts);
      await vi.advanceTimersByTimeAsync(APP_CODE_WAIT_MS - 1);
      expect(codeInPage()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(codeInPage()).toBe(true);
    });
  });
});
