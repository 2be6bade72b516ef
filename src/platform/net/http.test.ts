/*
 * Runs httpGet against stubbed fetches and checks what the caller gets: status, headers and text,
 * its own abort, network failures, the byte cap, the idle limit and text decoded across chunk
 * borders. fakeFetch answers at once or not at all, bodyOf and chunkedBody have their bytes queued
 * in advance, and handFedBody sends and closes when the test says so. The stub has to be in place
 * before httpGet is called, and afterEach takes it away again. Where a test still has to abort,
 * feed or move the clock, it keeps the pending promise and awaits it last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BodyTooLargeError, BYTES_BETWEEN_TASKS, httpGet, IDLE_LIMIT_MS, IdleTimeoutError } from './http.ts';

/**
 * The underscore leaves the global URL class in reach, which the canParse test below needs.
 */
const URL_ = 'http://127.0.0.1:4173/superhero-api/api/all.json';

// A stand-in for fetch that honours the signal as fetch does. Without an
// answer it stays pending, like a server that has not replied yet.
function fakeFetch(respond?: () => Response) {
  return vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    const signal = init?.signal;
    // A signal that is already aborted fires no further event, so without this check the promise
    // would stay pending for good.
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason));
      // `respond` builds a new Response for each call, as a body can be read only once; some tests
      // call httpGet twice on one stub.
      if (respond !== undefined) resolve(respond());
    });
  });
}

/** A body the test feeds by hand; an abort of the request errors it, as fetch's own bodies are. */
function handFedBody(headers?: Record<string, string>) {
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  // Called when the reader cancels the stream, not when feed.error breaks it, so it tells a reader
  // that stopped from a request that was aborted.
  const cancelled = vi.fn();
  const stream = new ReadableStream<Uint8Array>({
    start: (controller) => void (feed = controller),
    cancel: cancelled,
  });
  const fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    const signal = init!.signal!;
    // The signal is required here: were httpGet to pass none, this would throw and fail the test.
    signal.addEventListener('abort', () => feed.error(signal.reason));
    return Promise.resolve(new Response(stream, { headers }));
  });
  return {
    fetch,
    cancelled,
    // Filled with spaces, so n bytes decode to n characters.
    send: (bytes: number) => feed.enqueue(new Uint8Array(bytes).fill(0x20)),
    end: () => feed.close(),
  };
}

function bodyOf(chunks: number[], contentLength?: number) {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // 0x30 is "0", so the text is as many zeros as the chunks have bytes together. The declared
      // length goes out as given and need not match them.
      for (const bytes of chunks) controller.enqueue(new Uint8Array(bytes).fill(0x30));
      controller.close();
    },
  });
  const headers = contentLength === undefined ? undefined : { 'content-length': String(contentLength) };
  return new Response(stream, { headers });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('httpGet', () => {
  it('passes status, headers and the decoded body through, never from the cache and without headers of its own', async () => {
    const fetch = fakeFetch(
      () =>
        new Response(new Uint8Array([0x63, 0x61, 0x66, 0xe9]), {
          status: 404,
          headers: { 'content-type': 'text/plain; charset=iso-8859-1', 'x-trace': 'abc' },
        }),
    );
    vi.stubGlobal('fetch', fetch);

    const response = await httpGet(URL_);

    // An error status is passed on like any other answer and does not reject.
    expect(response.status).toBe(404);
    expect(response.headers.get('x-trace')).toBe('abc');
    expect(response.body).toBe('café');
    expect(fetch).toHaveBeenCalledOnce();
    // Compares the whole call, so an added header or option fails here. The signal is there
    // although the caller gave none.
    expect(fetch.mock.calls[0]).toEqual([URL_, { method: 'GET', cache: 'no-store', signal: expect.any(AbortSignal) }]);
  });

  it('decodes an undeclared body as UTF-8', async () => {
    vi.stubGlobal(
      'fetch',
      fakeFetch(() => new Response('{"name":"Zoë"}')),
    );
    expect((await httpGet(URL_)).body).toBe('{"name":"Zoë"}');
  });

  it.each([
    ['before the request', true],
    ['while waiting for the answer', false],
  ])('rejects with the caller’s AbortError when aborted %s', async (_label, early) => {
    const fetch = fakeFetch();
    vi.stubGlobal('fetch', fetch);
    const controller = new AbortController();
    if (early) controller.abort();

    const pending = httpGet(URL_, { signal: controller.signal });
    // A controller aborts once: in the first row this second call changes nothing, and the reason
    // stays that of the first.
    controller.abort();

    await expect(pending).rejects.toBe(controller.signal.reason);
    expect(controller.signal.reason).toMatchObject({ name: 'AbortError' });
  });

  it('passes an abort by the caller on to a body being read', async () => {
    const { fetch, send } = handFedBody();
    vi.stubGlobal('fetch', fetch);
    const controller = new AbortController();
    const pending = httpGet(URL_, { signal: controller.signal });
    send(10);
    // Waits until the request is made, so the abort comes after the start and not before it, as in
    // the test above.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());

    controller.abort();

    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('lets the page’s other tasks run while it reads a body whose bytes are all in, once per so many bytes', async () => {
    const chunk = 64 * 1024;
    const total = 4 * BYTES_BETWEEN_TASKS;
    // All chunks are queued from the start, so reading never has to wait for the network, and any
    // turn other tasks get is one httpGet gave them.
    const response = bodyOf(Array.from({ length: total / chunk }, () => chunk));
    vi.stubGlobal(
      'fetch',
      fakeFetch(() => new Response(response.body, { headers: { 'content-type': 'application/json; charset=utf-8' } })),
    );
    let read = 0;
    let done = false;
    // What had been read each time a task queued behind the reading got to run.
    const seen: number[] = [];
    // A message is a task of its own, which promise callbacks alone never let in. Each run posts
    // the next, so one is waiting whenever httpGet gives way.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      seen.push(read);
      if (!done) channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
    // The body is ASCII, so the length of the pieces is the number of bytes read.
    await httpGet(URL_, { reader: { text: (piece) => void (read += piece.length) } });
    done = true;
    channel.port1.close();
    // Runs before the first byte and after the last say nothing about pauses within the reading.
    const during = seen.filter((bytes) => bytes > 0 && bytes < total);
    // Four stretches of BYTES_BETWEEN_TASKS have three borders between them.
    expect(during.length).toBeGreaterThanOrEqual(3);
    // Several runs may fall into one pause, so equal counts are merged. The first pause may come
    // at up to one stretch plus one chunk, the second at two stretches plus one chunk: a chunk is
    // read whole, so a border can be overrun by that much.
    for (const [i, bytes] of [...new Set(during)].entries())
      expect(bytes).toBeLessThanOrEqual((i + 1) * BYTES_BETWEEN_TASKS + chunk);
  });

  it('rejects with the error of a body that breaks off', async () => {
    // Nobody aborts in this test: the error comes from the stream, and the caller must get that
    // same object.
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
    // fetch in a browser would resolve such an address against the page, so the refusal has to
    // come before the call.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('tells absolute from relative addresses where URL.canParse is missing (Safari before 17)', async () => {
    const fetch = fakeFetch(() => new Response('ok'));
    vi.stubGlobal('fetch', fetch);
    // The test environment's URL may take canParse from a class it extends.
    let owner: object | null = URL;
    // Walks up from URL to the object that holds canParse itself, since deleting it on URL would
    // leave an inherited one in place.
    while (owner !== null && !Object.hasOwn(owner, 'canParse')) owner = Object.getPrototypeOf(owner) as object | null;
    const canParse = owner === null ? undefined : Object.getOwnPropertyDescriptor(owner, 'canParse');
    if (owner !== null) Reflect.deleteProperty(owner, 'canParse');
    // Guards the test: with canParse still found, the calls below would pass without showing
    // anything.
    expect('canParse' in URL).toBe(false);
    try {
      await expect(httpGet('/superhero-api/api/all.json')).rejects.toThrow(TypeError);
      expect((await httpGet(URL_)).body).toBe('ok');
      // Only the absolute address got as far as fetch.
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      // The property was deleted from a shared class, which unstubAllGlobals does not restore, so
      // it is put back even when an expectation fails.
      if (owner !== null && canParse !== undefined) Object.defineProperty(owner, 'canParse', canParse);
    }
  });
});

describe('httpGet byte cap', () => {
  const CAP = 1000;

  // Chunks of these sizes, with the length the server declared (or none, as for a compressed body).
  it.each([
    ['one chunk, declared', [1000], 1000],
    ['many chunks, undeclared', [1, 300, 299, 400], undefined],
    ['declared too short', [600, 400], 10],
    ['empty', [], 0],
  ])('reads every byte up to the cap: %s', async (_label, chunks, declared) => {
    vi.stubGlobal(
      'fetch',
      fakeFetch(() => bodyOf(chunks, declared)),
    );
    // 1 + 300 + 299 + 400 and 600 + 400 both come to exactly 1000, which is still allowed. The row
    // that declares 10 must give all 1000 as well: the declared length does not cut the body
    // short.
    const total = chunks.reduce((sum, bytes) => sum + bytes, 0);
    expect((await httpGet(URL_, { maxBodyBytes: CAP })).body).toBe('0'.repeat(total));
  });

  it.each([
    ['declared', 1001],
    ['undeclared', undefined],
  ])('fails a body one byte past the cap (%s) and stops reading it', async (_label, declared) => {
    const { fetch, cancelled, send } = handFedBody(
      declared === undefined ? undefined : { 'content-length': String(declared) },
    );
    vi.stubGlobal('fetch', fetch);
    const pending = httpGet(URL_, { maxBodyBytes: CAP });
    send(600);
    // 600 + 401 = 1001, one past the cap, with neither chunk over it alone. The stream is left
    // open, so only a cancel can stop it.
    send(401);

    await expect(pending).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(cancelled).toHaveBeenCalledOnce();
  });

  it('fails a body that never ends', async () => {
    const cancelled = vi.fn();
    const endless = new ReadableStream<Uint8Array>({
      // Makes 64 bytes whenever the stream wants more: 15 chunks are 960 bytes, and the 16th makes
      // 1024 and passes the cap.
      pull: (controller) => controller.enqueue(new Uint8Array(64).fill(0x30)),
      cancel: cancelled,
    });
    vi.stubGlobal(
      'fetch',
      fakeFetch(() => new Response(endless)),
    );
    await expect(httpGet(URL_, { maxBodyBytes: CAP })).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(cancelled).toHaveBeenCalledOnce();
  });
});

describe('httpGet idle limit', () => {
  it('gives up on a server that sends no headers for the whole limit, and not a moment before', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', fakeFetch());
    const pending = httpGet(URL_);
    const settled = vi.fn();
    pending.then(settled, settled);

    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toBeInstanceOf(IdleTimeoutError);
  });

  it('gives up on a body that goes quiet, counting from its last byte', async () => {
    vi.useFakeTimers();
    const { fetch, send } = handFedBody();
    vi.stubGlobal('fetch', fetch);
    const pending = httpGet(URL_);
    const settled = vi.fn();
    pending.then(settled, settled);
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1000);
    send(10);

    // The byte came 1000 ms before the first limit would have run out. Had it not restarted the
    // count, httpGet would have given up during this advance.
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toBeInstanceOf(IdleTimeoutError);
  });

  it('never cuts off a body that keeps dripping, however long it takes in all, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const { fetch, send, end } = handFedBody();
    vi.stubGlobal('fetch', fetch);
    const pending = httpGet(URL_);
    const drops = 20;
    for (let drop = 0; drop < drops; drop++) {
      await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
      send(1);
    }
    // The end, too, comes one millisecond before the limit. In all, 21 waits of IDLE_LIMIT_MS - 1
    // go by, far beyond one limit.
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
    end();

    expect((await pending).body).toBe(' '.repeat(drops));
    // A timer still counting here would be one that outlived its finished request.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('httpGet body decoding', () => {
  function chunkedBody(chunks: Uint8Array[], contentType?: string) {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    });
    // Declares the true total, from which a reader can be told the number of bytes before the
    // first chunk.
    const headers = new Headers({ 'content-length': String(chunks.reduce((sum, chunk) => sum + chunk.length, 0)) });
    if (contentType !== undefined) headers.set('content-type', contentType);
    return new Response(stream, { headers });
  }
  // Each byte in a buffer of its own, as a network's chunks come.
  const oneByteEach = (bytes: Uint8Array) => Array.from(bytes, (_, k) => bytes.slice(k, k + 1));
  const utf8 = (s: string) => new TextEncoder().encode(s);

  // The last column: whether the bytes are handed on, which needs every ASCII character to be its own byte.
  it.each<[string, string | undefined, Uint8Array, string, boolean]>([
    ['UTF-8, undeclared, a byte order mark first', undefined, utf8('\ufeff{"n":"Zoë 🦸"}'), '{"n":"Zoë 🦸"}', true],
    ['not UTF-8 past the first chunks', undefined, new Uint8Array([0x7b, 0xc3, 0xa9, 0xe9, 0x7d]), '{Ã©é}', true],
    ['latin1, declared', 'text/plain; charset=latin1', new Uint8Array([0x22, 0xe9, 0x22]), '"é"', true],
    ['utf-16le, declared', 'application/json; charset=utf-16le', new Uint8Array([0x3d, 0xd8, 0x38, 0xde]), '😸', false],
  ])('decodes a body that arrives a byte at a time: %s', async (_label, contentType, body, expected, handed) => {
    // In the second row c3 a9 first reads as "é", then e9 opens a longer character that 7d breaks.
    // BodyDecoder then has "{é", three bytes, out of four read, so one byte was held back. It
    // reads 7b c3 a9, the held e9 and 7d again byte for byte: "{Ã©é}". In the last row the four
    // bytes are the two halves of one surrogate pair.
    vi.stubGlobal(
      'fetch',
      fakeFetch(() => chunkedBody(oneByteEach(body), contentType)),
    );
    expect((await httpGet(URL_)).body).toBe(expected);
    // A reader is told the same text, and handed every byte once, in order, told their number before the first.
    const pieces: string[] = [];
    const chunks: Uint8Array[] = [];
    const lengths: { bytes: number; before: number }[] = [];
    const reader = {
      text: (piece: string) => pieces.push(piece),
      bytes: (chunk: Uint8Array) => chunks.push(chunk),
      // `before` notes how many chunks had been handed over when the length was told, so 0 means
      // it came first.
      length: (bytes: number) => lengths.push({ bytes, before: chunks.length }),
    };
    // With a reader the text goes to it alone and the body stays empty. The stub builds a new
    // response for this second request.
    expect((await httpGet(URL_, { reader })).body).toBe('');
    expect(pieces.join('')).toBe(expected);
    expect(chunks.flatMap((chunk) => [...chunk])).toEqual(handed ? [...body] : []);
    expect(lengths).toEqual(handed ? [{ bytes: body.length, before: 0 }] : []);
  });

  it.each([
    ['exactly at the cap', 'é'.repeat(500), true],
    ['one byte past it, in the middle of a chunk', 'é'.repeat(500) + 'A', false],
  ])('counts the cap in bytes, not characters: %s', async (_label, text, fits) => {
    // "é" takes two bytes, so 500 of them are exactly 1000. With the "A" it is 1001 bytes but only
    // 501 characters, which a count of characters would let through.
    const bytes = utf8(text);
    // The first chunk ends inside an "é".
    vi.stubGlobal(
      'fetch',
      fakeFetch(() => chunkedBody([bytes.subarray(0, 601), bytes.subarray(601)])),
    );
    const pending = httpGet(URL_, { maxBodyBytes: 1000 });
    if (fits) expect((await pending).body).toBe(text);
    else await expect(pending).rejects.toBeInstanceOf(BodyTooLargeError);
  });
});
