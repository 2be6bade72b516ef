import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpGet } from './http.ts';

const URL_ = 'http://127.0.0.1:4173/superhero-api/api/all.json';

// A stand-in for fetch that honours the signal as fetch does. Without an
// answer it stays pending, like a server that has not replied yet.
function fakeFetch(respond?: () => Response) {
  return vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    const signal = init?.signal;
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason));
      if (respond !== undefined) resolve(respond());
    });
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('httpGet', () => {
  it('passes status, headers and the decoded body through, without headers of its own', async () => {
    const fetch = fakeFetch(
      () =>
        new Response(new Uint8Array([0x63, 0x61, 0x66, 0xe9]), {
          status: 404,
          headers: { 'content-type': 'text/plain; charset=iso-8859-1', 'x-trace': 'abc' },
        }),
    );
    vi.stubGlobal('fetch', fetch);

    const response = await httpGet(URL_);

    expect(response.status).toBe(404);
    expect(response.headers.get('x-trace')).toBe('abc');
    expect(response.body).toBe('café');
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch.mock.calls[0]).toEqual([URL_, { method: 'GET' }]);
  });

  it('decodes an undeclared body as UTF-8', async () => {
    vi.stubGlobal(
      'fetch',
      fakeFetch(() => new Response('{"name":"Zoë"}')),
    );
    expect((await httpGet(URL_)).body).toBe('{"name":"Zoë"}');
  });

  it('hands the signal to fetch', async () => {
    const fetch = fakeFetch(() => new Response(''));
    vi.stubGlobal('fetch', fetch);
    const controller = new AbortController();

    await httpGet(URL_, { signal: controller.signal });

    expect(fetch.mock.calls[0]?.[1]).toEqual({ method: 'GET', signal: controller.signal });
  });

  it.each([
    ['before the request', true],
    ['while waiting for the answer', false],
  ])('rejects with an AbortError when aborted %s', async (_label, early) => {
    vi.stubGlobal('fetch', fakeFetch());
    const controller = new AbortController();
    if (early) controller.abort();

    const pending = httpGet(URL_, { signal: controller.signal });
    controller.abort();

    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('rejects with the error of a body that breaks off', async () => {
    const broken = new DOMException('The operation was aborted.', 'AbortError');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([0x7b]));
        controller.error(broken);
      },
    });
    vi.stubGlobal(
      'fetch',
      fakeFetch(() => new Response(body)),
    );

    await expect(httpGet(URL_)).rejects.toBe(broken);
  });

  it('rejects a network failure as fetch does', async () => {
    const failure = new TypeError('fetch failed');
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(failure)),
    );
    await expect(httpGet(URL_)).rejects.toBe(failure);
  });

  it('refuses a relative address', async () => {
    const fetch = fakeFetch(() => new Response(''));
    vi.stubGlobal('fetch', fetch);
    await expect(httpGet('/superhero-api/api/all.json')).rejects.toThrow(TypeError);
    expect(fetch).not.toHaveBeenCalled();
  });
});
