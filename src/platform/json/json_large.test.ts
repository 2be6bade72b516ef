import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LargeParse } from './json_large.ts';
import type { ScanPart, ScanProgress, ScanVerdict } from './json_scan.ts';

// What ran where: the parsers the page called, and what it posted to workers.
const calls = vi.hoisted(() => ({
  page: [] as string[],
  started: 0,
  ended: 0,
  /** Bytes of the document the page has posted to workers, and in how many messages. */
  posted: 0,
  messages: 0,
}));

vi.mock('./json.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./json.ts')>();
  return {
    ...actual,
    parseJson: (text: string) => {
      calls.page.push('parseJson');
      return actual.parseJson(text);
    },
  };
});

type Behaviour = 'answers' | 'fails' | 'silent';

// A worker stand-in that runs the worker's own code and passes every message
// both ways as a structured copy, moving what is transferred, as postMessage
// does; or one that fails at its first message; or one whose script never
// comes, which takes every message and says nothing.
async function fakeWorker(behaviour: Behaviour) {
  const { scanSession } = await import('./json_scan.ts');
  return class {
    constructor() {
      calls.started++;
    }
    onmessage: ((event: { data: ScanProgress | ScanVerdict }) => void) | null = null;
    onerror: (() => void) | null = null;
    private answer = scanSession((reply) => {
      const copy = structuredClone(reply);
      setTimeout(() => this.onmessage?.({ data: copy }), 0);
    });
    postMessage(message: ScanPart, transfer: Transferable[] = []) {
      calls.posted += message.parts.reduce((sum, part) => sum + part.length, 0);
      calls.messages++;
      const copy = structuredClone(message, { transfer });
      if (behaviour === 'silent') return;
      setTimeout(() => (behaviour === 'fails' ? this.onerror?.() : this.answer(copy)), 0);
    }
    terminate() {
      calls.ended++;
    }
  };
}

async function freshModules(behaviour?: Behaviour) {
  vi.resetModules();
  calls.page.length = 0;
  calls.started = 0;
  calls.ended = 0;
  calls.posted = 0;
  calls.messages = 0;
  if (behaviour !== undefined) vi.stubGlobal('Worker', await fakeWorker(behaviour));
  const json = await import('./json.ts');
  return { ...(await import('./json_large.ts')), json };
}

// Chunks with buffers of their own, cut through strings, escapes and numbers.
function chunksOf(text: string): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  return Array.from({ length: Math.ceil(bytes.length / 4093) }, (_, at) => bytes.slice(at * 4093, (at + 1) * 4093));
}

// Each chunk's text, then the chunk itself, as a body's reader is told them; with `pause`, the worker's news comes between.
async function readAsLoaded(parse: LargeParse, text: string, pause = false) {
  const decoder = new TextDecoder();
  for (const chunk of chunksOf(text)) {
    parse.text(decoder.decode(chunk, { stream: true }));
    parse.bytes(chunk);
    if (pause) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return parse.end();
}

// A list of 30,000 entries, over the size at which the scan moves to the worker, with one id set to `id`.
function list(at: number, id: string): string {
  const entries = JSON.stringify(Array.from({ length: 30_000 }, (_, n) => ({ id: n, name: `Hero ${n}`, power: 1.5 })));
  return entries.replace(`"id":${at},`, `"id":${id},`);
}

// Big integers, integral floats (one token twice), and an own "__proto__" member.
const CAREFUL_TAIL = '12.0, 9007199254740993, {"__proto__": {"id": 1e2}, "again": 12.0}, [-9223372036854775808, 1e400]';

describe('startLargeParse', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads a document whose numbers need care as parseJson does', async () => {
    const { startLargeParse, LARGE_DOCUMENT, json } = await freshModules('answers');
    const text = list(29_999, `{"n":[${CAREFUL_TAIL}]}`).replace(/\]$/, `,${CAREFUL_TAIL}]`);
    expect(text.length).toBeGreaterThan(LARGE_DOCUMENT);
    const value = (await readAsLoaded(startLargeParse(), text, true)) as unknown[];
    expect(value).toStrictEqual(json.parseJson(text));
    const [float, big, object, tail] = value.slice(-4) as [unknown, unknown, Record<string, unknown>, unknown[]];
    expect(float).toEqual(new json.JsonNumber(12, '12.0'));
    expect(float).toBeInstanceOf(json.JsonNumber);
    expect(Object.isFrozen(float)).toBe(true);
    expect(big).toBe(9007199254740993n);
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.keys(object)).toEqual(['__proto__', 'again']);
    expect(Object.getOwnPropertyDescriptor(object, '__proto__')?.value).toEqual({
      id: new json.JsonNumber(100, '1e2'),
    });
    expect(tail).toEqual([-9223372036854775808n, new json.JsonNumber(Infinity, '1e400')]);
  });

  it.each([
    ['nothing needs care', 15_000, '15000', false],
    ['an id past 2^53 half way', 15_000, '9007199254740993', true],
    ['an integral float near the start', 100, '7.0', true],
  ])('parses a list a batch at a time, never the whole text: %s', async (_, at, id, careful) => {
    const { startLargeParse, json } = await freshModules('answers');
    const text = list(at, id);
    const expected = json.parseJson(text);
    calls.page.length = 0;
    const parse = vi.spyOn(JSON, 'parse');
    const value = await readAsLoaded(startLargeParse(), text, true);
    expect(value).toStrictEqual(expected);
    expect(Math.max(...parse.mock.calls.map(([part]) => part.length))).toBeLessThan(text.length / 10);
    // Every byte went to the worker, once, up to the number that needs care, after which the worker reads no more;
    // the page checked batches itself only from there.
    if (careful) expect(calls.posted).toBeLessThan(text.length);
    else expect(calls.posted).toBe(text.length);
    expect(calls.page.length > 0).toBe(careful);
    expect([calls.started, calls.ended]).toEqual([1, 1]);
  });

  it.each([
    ['7, 1.5', false],
    [`"a\\"b", ${'1'.repeat(5000)}`, true],
  ])('moves the bytes to the worker and gets its verdict when they all come at once: %s', async (tail, careful) => {
    const { startLargeParse, FEED_BYTES, json } = await freshModules('answers');
    const text = `[${'"padding padding padding",'.repeat(45_000)}${tail}]`;
    const expected = json.parseJson(text);
    calls.page.length = 0;
    const chunks = chunksOf(text);
    const parse = startLargeParse();
    for (const chunk of chunks) {
      parse.text(new TextDecoder().decode(chunk));
      parse.bytes(chunk);
    }
    expect(await parse.end()).toStrictEqual(expected);
    // Moved to the worker, not copied, a megabyte to a message rather than a message to a chunk.
    expect(chunks.every((chunk) => chunk.byteLength === 0)).toBe(true);
    expect(calls.messages).toBe(Math.ceil(text.length / FEED_BYTES));
    expect(calls.page).toEqual(careful ? ['parseJson'] : []);
  });

  it('sends a chunk that is a view of a larger buffer as a copy, and leaves the buffer whole', async () => {
    const { startLargeParse, json } = await freshModules('answers');
    const text = list(20_000, '12345678901234567890');
    const bytes = new TextEncoder().encode(text);
    const parse = startLargeParse();
    for (const view of [bytes.subarray(0, 1000), bytes.subarray(1000)]) {
      parse.text(new TextDecoder().decode(view));
      parse.bytes(view);
    }
    expect(bytes.byteLength).toBe(text.length);
    expect(await parse.end()).toStrictEqual(json.parseJson(text));
    expect(calls.posted).toBe(text.length);
  });

  it('starts no worker for a small document, one once a document is past the large size, and one for each', async () => {
    const { startLargeParse, LARGE_DOCUMENT } = await freshModules('answers');
    expect(await readAsLoaded(startLargeParse(), '[2.0]')).toEqual([expect.anything()]);
    const justSmall = JSON.stringify(Array.from({ length: 1000 }, () => 'x'.repeat(1040)));
    expect(justSmall.length).toBeLessThan(LARGE_DOCUMENT);
    expect(await readAsLoaded(startLargeParse(), justSmall)).toHaveLength(1000);
    expect([calls.started, calls.ended]).toEqual([0, 0]);
    const large = startLargeParse();
    const decoder = new TextDecoder();
    let read = 0;
    for (const chunk of chunksOf(list(10, '7'))) {
      // Started only with the chunk that takes the text past the large size.
      expect(calls.started).toBe(read < LARGE_DOCUMENT ? 0 : 1);
      const piece = decoder.decode(chunk, { stream: true });
      read += piece.length;
      large.text(piece);
      large.bytes(chunk);
    }
    await large.end();
    await readAsLoaded(startLargeParse(), list(10, '7'));
    expect([calls.started, calls.ended]).toEqual([2, 2]);
  });

  it('starts the worker at the headers when their length is past the large size, and trusts it only once fed', async () => {
    const { startLargeParse, LARGE_DOCUMENT, json } = await freshModules('answers');
    const small = startLargeParse();
    small.length(LARGE_DOCUMENT);
    expect(calls.started).toBe(0);
    small.abandon();
    const text = list(20_000, '12345678901234567890');
    const expected = json.parseJson(text);
    const told = startLargeParse();
    told.length(LARGE_DOCUMENT + 1);
    expect(calls.started).toBe(1);
    expect(await readAsLoaded(told, text, true)).toStrictEqual(expected);
    // Told a length but handed no bytes: the worker's verdict on nothing says nothing of the text.
    const unfed = startLargeParse();
    unfed.length(LARGE_DOCUMENT + 1);
    unfed.text(text);
    expect(await unfed.end()).toStrictEqual(expected);
    expect([calls.started, calls.ended]).toEqual([2, 2]);
  });

  it('checks the text here when the worker does not answer in time, and ends it', async () => {
    const { startLargeParse, VERDICT_WAIT_MS, json } = await freshModules('silent');
    const text = list(20_000, '12345678901234567');
    const expected = json.parseJson(text);
    calls.page.length = 0;
    const started = performance.now();
    expect(await readAsLoaded(startLargeParse(), text)).toStrictEqual(expected);
    expect(performance.now() - started).toBeGreaterThanOrEqual(VERDICT_WAIT_MS - 5);
    expect(calls.page).toContain('parseJson');
    expect([calls.started, calls.ended]).toEqual([1, 1]);
  });

  it('parses nothing ahead of the worker until the document is known to be large', async () => {
    const { startLargeParse, LARGE_DOCUMENT, json } = await freshModules('answers');
    const text = list(1, '1');
    const parse = vi.spyOn(JSON, 'parse');
    const large = startLargeParse();
    // How much text had been read before each chunk, and how many parses had been made by then.
    const fed: { read: number; parses: number }[] = [];
    let read = 0;
    for (const chunk of chunksOf(text)) {
      fed.push({ read, parses: parse.mock.calls.length });
      const piece = new TextDecoder().decode(chunk);
      read += piece.length;
      large.text(piece);
      large.bytes(chunk);
    }
    // No news from the worker has come yet: what was parsed was parsed ahead of it, and not before the first megabyte.
    const parsedAhead = parse.mock.calls.length;
    expect(await large.end()).toStrictEqual(json.parseJson(text));
    expect(parsedAhead).toBeGreaterThan(0);
    const firstParsed = fed.find(({ parses }) => parses > 0);
    expect(firstParsed?.read).toBeGreaterThan(LARGE_DOCUMENT);
  });

  it('ends a worker whose document never comes; a parse after that checks the text here', async () => {
    const { startLargeParse, json } = await freshModules('answers');
    const parse = startLargeParse();
    const text = list(20_000, '12345678901234567890');
    parse.text(text);
    parse.bytes(new TextEncoder().encode(text));
    parse.abandon();
    expect([calls.started, calls.ended]).toEqual([1, 1]);
    expect(await parse.end()).toStrictEqual(json.parseJson(text));
    expect(calls.started).toBe(1);
  });

  it.each<[string, Behaviour | undefined]>([
    ['the worker fails', 'fails'],
    ['there are no workers', undefined],
  ])('checks the text here when %s', async (_, behaviour) => {
    const { startLargeParse, json } = await freshModules(behaviour);
    const text = list(20_000, '12345678901234567');
    const expected = json.parseJson(text);
    calls.page.length = 0;
    expect(await readAsLoaded(startLargeParse(), text, true)).toStrictEqual(expected);
    expect(calls.page).toContain('parseJson');
  });

  it.each([
    ['text cut short', (text: string) => text.slice(0, -1)],
    ['a trailing comma', (text: string) => text.replace(/\]$/, ',]')],
    ['a number that needs care, then a broken entry', (text: string) => text.replace(/\]$/, ',{"n":1.0},{"x":tru}]')],
  ])('rejects invalid text as JSON.parse does: %s', async (_, spoil) => {
    const { startLargeParse } = await freshModules('answers');
    await expect(readAsLoaded(startLargeParse(), spoil(list(10, '7')), true)).rejects.toThrow(SyntaxError);
    expect([calls.started, calls.ended]).toEqual([1, 1]);
  });
});
