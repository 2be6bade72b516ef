import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, needsExactParse } from './json.ts';

// A worker stand-in that answers with the real scan, or fails to start.
function fakeWorker(behaviour: 'answers' | 'fails') {
  return class {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    postMessage({ id, text }: { id: number; text: string }) {
      setTimeout(() => {
        if (behaviour === 'fails') this.onerror?.();
        else this.onmessage?.({ data: { id, needsExact: needsExactParse(text) } });
      }, 0);
    }
    terminate() {}
  };
}

async function freshModule(worker?: ReturnType<typeof fakeWorker>) {
  vi.resetModules();
  if (worker !== undefined) vi.stubGlobal('Worker', worker);
  return import('./json_large.ts');
}

// A document over the size at which the scan moves to the worker.
function large(tail: string): string {
  return `[${'"padding padding padding",'.repeat(45_000)}${tail}]`;
}

describe('parseJsonLarge', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(['answers', 'fails'] as const)('keeps the integer rules when the worker %s', async (behaviour) => {
    const { parseJsonLarge, LARGE_DOCUMENT } = await freshModule(fakeWorker(behaviour));
    const careful = large('12.0, 9007199254740993');
    expect(careful.length).toBeGreaterThan(LARGE_DOCUMENT);
    const value = (await parseJsonLarge(careful)) as unknown[];
    expect(value.at(-2)).toEqual(new JsonNumber(12, '12.0'));
    expect(value.at(-1)).toBe(9007199254740993n);
    const plain = (await parseJsonLarge(large('7'))) as unknown[];
    expect(plain.at(-1)).toBe(7);
  });

  it('gives the same answer without workers, and rejects invalid text', async () => {
    const { parseJsonLarge } = await freshModule();
    expect(typeof Worker).toBe('undefined');
    expect(await parseJsonLarge('{"id": 1e1}')).toEqual({ id: new JsonNumber(10, '1e1') });
    await expect(parseJsonLarge(large('1,'))).rejects.toThrow(SyntaxError);
  });
});
