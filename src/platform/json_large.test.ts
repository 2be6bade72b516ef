import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LargeParse } from './json_large.ts';
import type { ScanAnswer, ScanMessage, ScanProgress, ScanVerdict } from './json_scan.ts';

// Which parser ran on which side: the page, or the worker stand-in below.
const calls = vi.hoisted(() => ({
  inWorker: false,
  page: [] as string[],
  worker: [] as string[],
  started: 0,
  ended: 0,
  /** Characters of document text and bytes of the document the page has posted to workers. */
  posted: 0,
}));

vi.mock('./json.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./json.ts')>();
  const record = (name: string) => (calls.inWorker ? calls.worker : calls.page).push(name);
  return {
    ...actual,
    parseJson: (text: string) => {
      record('parseJson');
      return actual.parseJson(text);
    },
    parseJsonExact: (text: string, numbers?: import('./json.ts').JsonNumber[]) => {
      record('parseJsonExact');
      return actual.parseJsonExact(text, numbers);
    },
  };
});

type Behaviour = 'answers' | 'fails';

// A worker stand-in that runs the worker's own code and passes every message
// both ways as a structured copy, as postMessage does; or one that fails to start.
async function fakeWorker(behaviour: Behaviour) {
  const { scanSession } = await import('./json_scan.ts');
  return class {
    constructor() {
      calls.started++;
    }
    onmessage: ((event: { data: ScanProgress | ScanVerdict | ScanAnswer }) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    private answer = scanSession((reply) => {
      const copy = structuredClone(reply);
      setTimeout(() => this.onmessage?.({ data: copy }), 0);
    });
    postMessage(message: ScanMessage, transfer: Transferable[] = []) {
      calls.posted += 'bytes' in message ? message.bytes.length : message.text.length;
      const copy = structuredClone(message, { transfer });
      setTimeout(() => {
        if (behaviour === 'fails') {
          this.onerror?.();
          return;
        }
        calls.inWorker = true;
        try {
          this.answer(copy);
        } finally {
          calls.inWorker = false;
        }
      }, 0);
    }
    terminate() {
      calls.ended++;
    }
  };
}

async function freshModules(behaviour?: Behaviour) {
  vi.resetModules();
  calls.page.length = 0;
  calls.worker.length = 0;
  calls.started = 0;
  calls.ended = 0;
  calls.posted = 0;
  if (behaviour !== undefined) vi.stubGlobal('Worker', await fakeWorker(behaviour));
  const json = await import('./json.ts');
  return { ...(await import('./json_large.ts')), json };
}

// A document over the size at which the scan moves to the worker.
function large(tail: string): string {
  return `[${'"padding padding padding",'.repeat(45_000)}${tail}]`;
}

// Big integers, integral floats (one token twice), and an own "__proto__" member.
const CAREFUL_TAIL = '12.0, 9007199254740993, {"__proto__": {"id": 1e2}, "again": 12.0}, [-9223372036854775808, 1e400]';

describe('parseJsonLarge', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads a document that needs care in the worker only, with the same result as parseJson', async () => {
    const { parseJsonLarge, LARGE_DOCUMENT, json } = await freshModules('answers');
    const text = large(CAREFUL_TAIL);
    expect(text.length).toBeGreaterThan(LARGE_DOCUMENT);

    const value = (await parseJsonLarge(text)) as unknown[];

    expect(calls.page).toEqual([]);
    expect(calls.worker).toEqual(['parseJsonExact']);
    expect(value).toStrictEqual(json.parseJson(text));
    const [float, big, object, list] = value.slice(-4) as [unknown, unknown, Record<string, unknown>, unknown[]];
    expect(float).toBeInstanceOf(json.JsonNumber);
    expect(float).toEqual(new json.JsonNumber(12, '12.0'));
    expect(Object.isFrozen(float)).toBe(true);
    expect(big).toBe(9007199254740993n);
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.keys(object)).toEqual(['__proto__', 'again']);
    expect(Object.getOwnPropertyDescriptor(object, '__proto__')?.value).toEqual({
      id: new json.JsonNumber(100, '1e2'),
    });
    expect(object.again).toBeInstanceOf(json.JsonNumber);
    expect(list).toEqual([-9223372036854775808n, new json.JsonNumber(Infinity, '1e400')]);
  });

  it('gives each large document a worker of its own, ended once it has answered', async () => {
    const { parseJsonLarge } = await freshModules('answers');
    await parseJsonLarge(large('7'));
    expect([calls.started, calls.ended]).toEqual([1, 1]);
    await parseJsonLarge(large('2.0'));
    expect([calls.started, calls.ended]).toEqual([2, 2]);
    // A small document is scanned here, with no worker at all.
    await parseJsonLarge('[1.0]');
    expect(calls.started).toBe(2);
  });

  it('ends unused a worker started ahead of a document that turns out small, and uses one for a large one', async () => {
    const { startLargeParse } = await freshModules('answers');
    const small = startLargeParse();
    expect(calls.started).toBe(1);
    small.text('[2.0]');
    small.bytes(new TextEncoder().encode('[2.0]'));
    expect(await small.end()).toEqual([expect.anything()]);
    expect([calls.started, calls.ended]).toEqual([1, 1]);
    expect(calls.posted).toBe(5);
    const big = startLargeParse();
    const text = large('2.0');
    big.text(text);
    big.bytes(new TextEncoder().encode(text));
    await big.end();
    // The one made ready is the one that scanned: no other was started.
    expect([calls.started, calls.ended]).toEqual([2, 2]);
    expect(calls.posted).toBe(5 + text.length);
  });

  it('uses the page’s own JSON.parse when nothing needs care', async () => {
    const { parseJsonLarge } = await freshModules('answers');
    const value = (await parseJsonLarge(large('7, 1.5'))) as unknown[];
    expect(value.slice(-2)).toEqual([7, 1.5]);
    expect(calls.page).toEqual([]);
    expect(calls.worker).toEqual([]);
  });

  it('falls back to the exact parse here when the worker fails to start', async () => {
    const { parseJsonLarge, json } = await freshModules('fails');
    const text = large(CAREFUL_TAIL);
    const value = await parseJsonLarge(text);
    expect(calls.page).toEqual(['parseJsonExact']);
    expect(value).toStrictEqual(json.parseJson(text));
  });

  it('falls back to the exact parse here for a tree too deep to copy, and keeps the worker', async () => {
    const { parseJsonLarge, json } = await freshModules('answers');
    // A structured copy recurses, and gives up long before this depth.
    const deep = large('1.0,' + '['.repeat(100_000) + ']'.repeat(100_000));
    const value = await parseJsonLarge(deep);
    expect(calls.page).toEqual(['parseJsonExact']);
    expect((value as unknown[]).at(-2)).toBeInstanceOf(json.JsonNumber);
    // Too deep for a recursive comparison; the writer walks it with its own stack.
    expect(json.stringifyJson(value)).toBe(json.stringifyJson(json.parseJson(deep)));

    calls.page.length = 0;
    expect(((await parseJsonLarge(large('2.0'))) as unknown[]).at(-1)).toBeInstanceOf(json.JsonNumber);
    expect(calls.page).toEqual([]);
  });

  it('gives the same answer without workers, and rejects invalid text', async () => {
    const { parseJsonLarge, json } = await freshModules();
    expect(typeof Worker).toBe('undefined');
    expect(await parseJsonLarge('{"id": 1e1}')).toEqual({ id: new json.JsonNumber(10, '1e1') });
    await expect(parseJsonLarge(large('1,'))).rejects.toThrow(SyntaxError);
  });

  it('rejects invalid text that the worker would read with care', async () => {
    const { parseJsonLarge, json } = await freshModules('answers');
    await expect(parseJsonLarge(large('1.0, tru'))).rejects.toThrow(SyntaxError);
    // The worker's answer to it is dropped, and the next document still gets one.
    calls.page.length = 0;
    expect(((await parseJsonLarge(large('2.0'))) as unknown[]).at(-1)).toBeInstanceOf(json.JsonNumber);
    expect(calls.page).toEqual([]);
  });

  describe('read as it arrives', () => {
    // Chunks with buffers of their own, cut through a string, an escape and the big number itself.
    const chunksOf = (text: string) => {
      const bytes = new TextEncoder().encode(text);
      return Array.from({ length: Math.ceil(bytes.length / 4093) }, (_, at) => bytes.slice(at * 4093, (at + 1) * 4093));
    };
    // Each chunk's text, then the chunk itself, as a body's reader is told them; the worker's news comes between.
    const readAsLoaded = async (parse: LargeParse, chunks: Uint8Array[], pause = false) => {
      const decoder = new TextDecoder();
      for (const chunk of chunks) {
        parse.text(decoder.decode(chunk, { stream: true }));
        parse.bytes(chunk);
        if (pause) await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return parse.end();
    };
    const list = (length: number, at: number, careful: string) =>
      JSON.stringify(Array.from({ length }, (_, id) => ({ id, name: `Hero ${id}`, power: 1.5 }))).replace(
        `"id":${at},`,
        `"id":${careful},`,
      );

    it.each([
      ['7, 1.5', 'plain'],
      [`"a\\"b", ${'1'.repeat(5000)}`, 'careful'],
    ])('scans the bytes and is sent nothing of the text again: %s', async (tail, kind) => {
      const { startLargeParse, json } = await freshModules('answers');
      const text = large(tail);
      const expected = json.parseJson(text);
      calls.page.length = 0;
      const chunks = chunksOf(text);
      const pending = readAsLoaded(startLargeParse(), chunks);
      // Moved to the worker, not copied.
      expect(chunks.every((chunk) => chunk.byteLength === 0)).toBe(true);
      expect(await pending).toStrictEqual(expected);
      expect(calls.posted).toBe(text.length);
      // A document that needs care is checked here, and read with care only where it needs it.
      expect(calls.worker).toEqual([]);
      expect(calls.page.every((name) => name === 'parseJson')).toBe(true);
      expect(calls.page.length > 0).toBe(kind === 'careful');
      expect([calls.started, calls.ended]).toEqual([1, 1]);
    });

    it.each([
      ['nothing needs care', 15_000, '15000'],
      ['an id past 2^53 half way', 15_000, '9007199254740993'],
      ['an integral float near the start', 100, '7.0'],
    ])('parses a list a batch at a time as the worker clears it, never the whole text: %s', async (_, at, id) => {
      const { startLargeParse, json } = await freshModules('answers');
      const text = list(30_000, at, id);
      const expected = json.parseJson(text);
      const parse = vi.spyOn(JSON, 'parse');
      const value = await readAsLoaded(startLargeParse(), chunksOf(text), true);
      expect(value).toStrictEqual(expected);
      expect(Math.max(...parse.mock.calls.map(([part]) => part.length))).toBeLessThan(text.length / 10);
    });

    it('sends a chunk that is a view of a larger buffer as a copy, and leaves the buffer whole', async () => {
      const { startLargeParse, json } = await freshModules('answers');
      const text = large('12345678901234567890');
      const bytes = new TextEncoder().encode(text);
      const parse = startLargeParse();
      parse.text(text);
      parse.bytes(bytes.subarray(0, 1000));
      parse.bytes(bytes.subarray(1000));
      expect(bytes.byteLength).toBe(text.length);
      expect(await parse.end()).toStrictEqual(json.parseJson(text));
      expect(calls.posted).toBe(text.length);
    });

    it('ends a worker whose document never comes; a parse after that checks the text here', async () => {
      const { startLargeParse, json } = await freshModules('answers');
      const parse = startLargeParse();
      const text = large('12345678901234567890');
      parse.text(text);
      parse.bytes(new TextEncoder().encode(text));
      parse.abandon();
      expect([calls.started, calls.ended]).toEqual([1, 1]);
      expect(await parse.end()).toStrictEqual(json.parseJson(text));
      expect(calls.started).toBe(1);
    });

    it('checks the text here when the worker fails part way', async () => {
      const { startLargeParse, json } = await freshModules('fails');
      const text = list(30_000, 20_000, '12345678901234567');
      const expected = json.parseJson(text);
      calls.page.length = 0;
      expect(await readAsLoaded(startLargeParse(), chunksOf(text), true)).toStrictEqual(expected);
      expect(calls.page).toContain('parseJson');
    });
  });
});
