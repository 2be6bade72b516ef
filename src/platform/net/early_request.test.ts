/*
 * Plays the part of the page's own script: plants a request on globalThis under PAGE_KEY, then
 * checks how takeEarlyRequest hands it over and how httpGet reads it to the end. sentByPage plants
 * the request and returns the means to answer or fail it; handFedBody and readByPage add a body
 * that arrives when the test says so and the page's reading of it. The request has to be planted
 * before takeEarlyRequest runs, as taking empties the slot. The stubbed fetch rejects, so a body
 * can only have come from the page's request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_KEY, takeEarlyRequest } from './early_request.ts';
import { BodyTooLargeError, BODY_BYTE_CAP, httpGet, IDLE_LIMIT_MS, IdleTimeoutError } from './http.ts';
import { readPageBody } from './page_body.ts';

/**
 * takeEarlyRequest compares addresses as whole strings, so another port alone makes another
 * address.
 */
const ALL = 'http://127.0.0.1:4173/superhero-api/api/all.json';

const store = globalThis as unknown as Record<string, unknown>;

/**
 * The request index.html's script leaves behind, in the same shape: a fetch
 * stand-in that rejects with its signal's reason on abort, as fetch does.
 */
function sentByPage(url = ALL) {
  const controller = new AbortController();
  // A promise runs its executor at once, so both are assigned before sentByPage returns.
  let answer!: (response: Response) => void;
  let fail!: (error: unknown) => void;
  const response = new Promise<Response>((resolve, reject) => {
    answer = resolve;
    fail = reject;
    // Acts only while no answer has come: a settled promise ignores the reject, and from then on
    // an abort shows in the body's stream.
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason));
  });
  // sentAt is on the clock quiet() reads later, so in the idle tests performance.now() has to move
  // with the fake timers.
  const request: Record<string, unknown> = { url, controller, sentAt: performance.now(), response };
  const answered = () => (request.answeredAt = performance.now());
  // Both outcomes stamp answeredAt. The second handler also counts as handling a rejection, so a
  // test that aborts the request without awaiting it leaves no unhandled rejection.
  response.then(answered, answered);
  store[PAGE_KEY] = request;
  return { signal: controller.signal, answer, fail, request };
}

/** The page's script reading the body of its request as it comes, as index.html's does. */
function readByPage(page: ReturnType<typeof sentByPage>, response: Response) {
  const done = vi.fn();
  // The body is set before the answer is given, so code woken by the response already finds it on
  // the request.
  page.request.body = readPageBody(response, page.request.sentAt as number, BODY_BYTE_CAP, done);
  page.answer(response);
  return done;
}

/** A body the test feeds by hand, errored by the page request's abort as fetch's bodies are. */
function handFedBody(pageSignal: AbortSignal, headers?: HeadersInit) {
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (feed = controller) });
  // The half of an abort that comes after the headers: the response promise is settled by then, so
  // the failure has to travel through the stream.
  pageSignal.addEventListener('abort', () => feed.error(pageSignal.reason));
  return {
    response: new Response(stream, { headers }),
    send: (text: string) => feed.enqueue(new TextEncoder().encode(text)),
    // For bodies in other charsets, since TextEncoder writes nothing but UTF-8.
    sendBytes: (bytes: number[]) => feed.enqueue(new Uint8Array(bytes)),
    end: () => feed.close(),
  };
}

/**
 * mockClear drops the recorded calls but keeps this implementation, so one mock serves all the
 * tests.
 */
const fetch = vi.fn(() => Promise.reject(new Error('no request of its own may be made')));

beforeEach(() => {
  vi.stubGlobal('fetch', fetch);
  // Vitest runs the returned function after each test. A request left in the slot would otherwise
  // be taken by the next test, and the groups that switch to fake timers rely on this to get the
  // real ones back.
  return () => {
    delete store[PAGE_KEY];
    fetch.mockClear();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  };
});

describe('takeEarlyRequest', () => {
  it('hands the request over once', async () => {
    const page = sentByPage();
    const early = takeEarlyRequest(ALL);
    // The slot is emptied by the taking itself, while the answer is still pending.
    expect(takeEarlyRequest(ALL)).toBeUndefined();

    page.answer(new Response('[]'));
    expect(await early?.response.then((response) => response.text())).toBe('[]');
    expect(page.signal.aborted).toBe(false);
  });

  it('aborts a request for another address and leaves nothing to take', () => {
    const page = sentByPage('http://127.0.0.1:8787/superhero-api/api/all.json');
    expect(takeEarlyRequest(ALL)).toBeUndefined();
    expect(page.signal.aborted).toBe(true);
    // Asks with the planted request's own address: undefined now means that the slot is empty, not
    // that the addresses differ.
    expect(takeEarlyRequest('http://127.0.0.1:8787/superhero-api/api/all.json')).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['not an object', 'http://127.0.0.1:4173/superhero-api/api/all.json'],
    ['no pending answer', { url: ALL, controller: new AbortController(), sentAt: 0 }],
    ['no controller', { url: ALL, response: Promise.resolve(new Response('')), sentAt: 0 }],
  ])('finds no request in %s', (_what, left) => {
    if (left !== undefined) store[PAGE_KEY] = left;
    expect(takeEarlyRequest(ALL)).toBeUndefined();
    // The slot is emptied before the shape is checked, so a value that is no request is gone as
    // well.
    expect(store[PAGE_KEY]).toBeUndefined();
  });
});

describe('httpGet of a request the page sent', () => {
  it('reads the page’s answer as its own and sends none', async () => {
    const page = sentByPage();
    const pending = httpGet(ALL, { early: takeEarlyRequest(ALL) });
    // The bytes spell [ " é " ] with 0xe9 as the whole é, as ISO-8859-1 has it. The unusual 203
    // shows that the status is the page's answer's own.
    page.answer(
      new Response(new Uint8Array([0x5b, 0x22, 0xe9, 0x22, 0x5d]), {
        status: 203,
        headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      }),
    );
    expect(await pending).toMatchObject({ status: 203, body: '["é"]' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['before the headers', false],
    ['in the body', true],
  ])('is aborted with the page’s request by the caller’s abort %s', async (_when, inBody) => {
    const page = sentByPage();
    const controller = new AbortController();
    const pending = httpGet(ALL, { signal: controller.signal, early: takeEarlyRequest(ALL) });
    // Once answered, the page's promise can no longer reject, so the abort below reaches the
    // page's side through the open body, which has given one byte and not ended.
    if (inBody) {
      const body = handFedBody(page.signal);
      page.answer(body.response);
      body.send('[');
    }

    controller.abort();

    await expect(pending).rejects.toBe(controller.signal.reason);
    expect(page.signal.aborted).toBe(true);
  });

  it('aborts the page’s request when the caller had already given up', async () => {
    const page = sentByPage();
    const controller = new AbortController();
    controller.abort();
    // The request has left the slot by the time httpGet starts, so if it were not aborted here it
    // would run on with no reader.
    await expect(httpGet(ALL, { signal: controller.signal, early: takeEarlyRequest(ALL) })).rejects.toBe(
      controller.signal.reason,
    );
    expect(page.signal.aborted).toBe(true);
  });

  it('fails with the error of a page request that failed, as a failed fetch does', async () => {
    const page = sentByPage();
    const failure = new TypeError('Failed to fetch');
    page.fail(failure);
    await expect(httpGet(ALL, { early: takeEarlyRequest(ALL) })).rejects.toBe(failure);
  });
});

describe('httpGet idle limit of a request the page sent', () => {
  // Comes before sentByPage in each test, so sentAt and the later advances share one clock.
  beforeEach(() => void vi.useFakeTimers());

  const settledOf = (pending: Promise<unknown>) => {
    const settled = vi.fn();
    // Called on either outcome, so an uncalled spy means still pending. It also handles a
    // rejection that comes during an advance, before the test awaits it.
    pending.then(settled, settled);
    return settled;
  };

  it('counts the wait for the headers from when the page sent it, not from the hand-over', async () => {
    const page = sentByPage();
    await vi.advanceTimersByTimeAsync(20_000);
    const pending = httpGet(ALL, { early: takeEarlyRequest(ALL) });
    const settled = settledOf(pending);

    // 20,000 ms of the limit were used up before the hand-over. One millisecond short of the rest
    // must still wait, and the next one ends it.
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 20_000 - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toBeInstanceOf(IdleTimeoutError);
    expect(page.signal.reason).toBeInstanceOf(IdleTimeoutError);
  });

  // [case, ms from sending to the headers, ms from sending to the hand-over]
  it.each([
    ['headers after the limit, taken later still', IDLE_LIMIT_MS, IDLE_LIMIT_MS + 5_000],
    ['no headers by the hand-over, the limit already past', undefined, IDLE_LIMIT_MS],
  ])('gives up at once on %s', async (_case, headersAt, takenAt) => {
    const page = sentByPage();
    if (headersAt !== undefined) {
      await vi.advanceTimersByTimeAsync(headersAt);
      page.answer(new Response('[]'));
    }
    // takenAt counts from the sending, so 5,000 ms are left in the first row and the whole limit
    // in the second. In the first, answeredAt fixes the wait at IDLE_LIMIT_MS, which is too long
    // even though the answer is there.
    await vi.advanceTimersByTimeAsync(takenAt - (headersAt ?? 0));
    await expect(httpGet(ALL, { early: takeEarlyRequest(ALL) })).rejects.toBeInstanceOf(IdleTimeoutError);
    expect(page.signal.aborted).toBe(true);
  });

  it('keeps headers that came in time, and counts the body’s quiet from the hand-over', async () => {
    const page = sentByPage();
    const body = handFedBody(page.signal);
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
    page.answer(body.response);
    // The hand-over now lies past the limit, but quiet() measures up to answeredAt and so reports
    // IDLE_LIMIT_MS - 1.
    await vi.advanceTimersByTimeAsync(10_000);
    const pending = httpGet(ALL, { early: takeEarlyRequest(ALL) });
    const settled = settledOf(pending);

    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
    body.send('[]');
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    body.end();

    expect((await pending).body).toBe('[]');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a body the page has been reading', () => {
  it('reaches the app whole: what the page read, the read under way, then the rest, in the charset named', async () => {
    const page = sentByPage();
    const body = handFedBody(page.signal, { 'content-type': 'application/json; charset=iso-8859-1' });
    const done = readByPage(page, body.response);
    // "[\"é" in Latin-1, read by the page before the app takes over.
    body.sendBytes([0x5b, 0x22, 0xe9]);
    // Lets the page's reading take the first three bytes before httpGet comes in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const pending = httpGet(ALL, { early: takeEarlyRequest(ALL) });
    // Gives httpGet its turn before more bytes come, so the next one meets a read already under
    // way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    body.sendBytes([0x22]);
    body.sendBytes([0x5d]);
    body.end();
    expect((await pending).body).toBe('["\u00e9"]');
    // Taken over, the body is no longer the page's to finish.
    expect(done).not.toHaveBeenCalled();
  });

  it('counts what the page read against the byte cap', async () => {
    const page = sentByPage();
    const body = handFedBody(page.signal);
    readByPage(page, body.response);
    body.send('[1,2,');
    body.send('3,4]');
    body.end();
    // The page has read 5 + 4 = 9 bytes by now. Neither chunk passes the cap of 6 alone, so only
    // their sum can fail the body.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(httpGet(ALL, { early: takeEarlyRequest(ALL), maxBodyBytes: 6 })).rejects.toBeInstanceOf(
      BodyTooLargeError,
    );
  });

  describe('and the idle limit', () => {
    beforeEach(() => void vi.useFakeTimers());

    it('gives up at once when the page met a stretch without a byte past the limit', async () => {
      const page = sentByPage();
      const body = handFedBody(page.signal);
      readByPage(page, body.response);
      await vi.advanceTimersByTimeAsync(1_000);
      body.send('[1,');
      // The gap between the two chunks is the limit itself. At the hand-over the last byte has
      // only just come, so the current quiet is 0 and the longest one must decide.
      await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS);
      body.send('2]');
      body.end();
      // Moves no time, but lets the page's reading take in the last bytes before the hand-over.
      await vi.advanceTimersByTimeAsync(0);
      await expect(httpGet(ALL, { early: takeEarlyRequest(ALL) })).rejects.toBeInstanceOf(IdleTimeoutError);
    });

    it('counts the quiet from the last byte the page read, not from the hand-over', async () => {
      const page = sentByPage();
      const body = handFedBody(page.signal);
      readByPage(page, body.response);
      body.send('[1,');
      await vi.advanceTimersByTimeAsync(20_000);
      const pending = httpGet(ALL, { early: takeEarlyRequest(ALL) });
      const settled = vi.fn();
      pending.then(settled, settled);
      // The last byte came at 0 and the hand-over at 20,000 ms, so this stops one millisecond
      // short of the limit counted from that byte.
      await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 20_000 - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).rejects.toBeInstanceOf(IdleTimeoutError);
    });
  });
});
