import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_KEY } from '../platform/net/early_request.ts';
import type { JsonValue } from '../platform/json/json.ts';
import { runCatalogueLoad, type CatalogueLoad, type LoadState } from './catalogue_request.ts';
import { allHeroesPath, catalogueUrl } from './heroitem.ts';

const log = vi.hoisted(() => ({ debugPrint: vi.fn(), logError: vi.fn() }));
vi.mock('../platform/device/debug_console.ts', () => log);

const store = globalThis as unknown as Record<string, unknown>;

/** The request index.html's script leaves, already answered (or failed) with `outcome`. */
function sentByPage(outcome: Promise<Response>, url = catalogueUrl(allHeroesPath)) {
  const controller = new AbortController();
  void outcome.catch(() => {});
  store[PAGE_KEY] = { url, controller, sentAt: performance.now(), answeredAt: performance.now(), response: outcome };
  return controller.signal;
}

const LIST: CatalogueLoad<JsonValue> = {
  path: allHeroesPath,
  sentByPage: true,
  parse: (text) => JSON.parse(text) as JsonValue,
  read: (parsed) => parsed,
};

async function load(what: CatalogueLoad<JsonValue>) {
  const states: LoadState<JsonValue>[] = [];
  await runCatalogueLoad(what, (state) => states.push(state), new AbortController().signal);
  return states.at(-1);
}

describe('runCatalogueLoad of a request the page may have sent', () => {
  const fetch = vi.fn(() => Promise.resolve(new Response('["fetched"]')));

  beforeEach(() => {
    vi.stubGlobal('fetch', fetch);
    log.logError.mockReset();
    return () => {
      delete store[PAGE_KEY];
      fetch.mockClear();
      vi.unstubAllGlobals();
    };
  });

  it('takes the page’s answer on the first load; the next load asks afresh', async () => {
    sentByPage(Promise.resolve(new Response('["sent by the page"]')));

    expect(await load(LIST)).toEqual({ isLoading: false, value: ['sent by the page'] });
    expect(fetch).not.toHaveBeenCalled();
    expect(await load(LIST)).toEqual({ isLoading: false, value: ['fetched'] });
    expect(fetch).toHaveBeenCalledExactlyOnceWith(catalogueUrl(allHeroesPath), expect.anything());
  });

  it('leaves the page’s request to the load it is for', async () => {
    const pageSignal = sentByPage(Promise.resolve(new Response('["sent by the page"]')));

    expect(await load({ ...LIST, sentByPage: false })).toEqual({ isLoading: false, value: ['fetched'] });
    expect(pageSignal.aborted).toBe(false);
    expect(await load(LIST)).toEqual({ isLoading: false, value: ['sent by the page'] });
  });

  it('asks afresh when the page asked another address', async () => {
    const pageSignal = sentByPage(
      Promise.resolve(new Response('["elsewhere"]')),
      'http://127.0.0.2:8787/superhero-api/api/all.json',
    );
    expect(await load(LIST)).toEqual({ isLoading: false, value: ['fetched'] });
    expect(pageSignal.aborted).toBe(true);
  });

  it('fails the load on a page request that failed, as on a failed fetch', async () => {
    const failure = new TypeError('Failed to fetch');
    sentByPage(Promise.reject(failure));

    expect(await load(LIST)).toEqual({ isLoading: false, value: null });
    expect(log.logError.mock.calls).toEqual([[failure]]);
    expect(log.debugPrint).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });
});
