import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonListStream } from './json_list_stream.ts';

function readInPieces(text: string, size: number, batchChars: number): unknown {
  const stream = new JsonListStream(batchChars);
  for (let at = 0; at < text.length; at += size) stream.push(text.slice(at, at + size));
  return stream.end();
}

function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

// Lists whose cuts fall between entries, deeper in, inside strings; other documents; broken ones.
const DOCUMENTS = [
  '[{"a":1},{"b":2},{"c":3}]',
  ' \n[ {"a":1},{"b":[{"c":2},{"d":3}]},{"e":"},{"},{"f":"\\"},{\\""} ] \t',
  '[{"__proto__":{"x":1}},{"y":[]},{}]',
  '[{"a":1} , {"b":2},{"c":3}]',
  '[[{"a":1},{"b":2}],{"c":3},{"d":4}]',
  '{"a":[{"x":1},{"y":2}],"b":{}}',
  '[1,2,3,4,5,6,7,8,9,10]',
  '[]',
  '[{"a":1},{"b":2},]',
  '[{"a":1},{"b":2},,{"c":3}]',
  '[{"a":1},{"b":2}',
  '[{"a":1},{"b":2}]x',
  '[{"a":1},{"b":2}]]',
  '{"a":1},{"b":2}]',
  '',
];

describe('JsonListStream', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(DOCUMENTS)('gives what JSON.parse gives for %j, however it is cut and batched', (text) => {
    const expected = outcome(() => JSON.parse(text) as unknown);
    for (const batchChars of [1, 4, 16, 1 << 19]) {
      for (const size of [1, 2, 3, 7, text.length || 1]) {
        expect(
          outcome(() => readInPieces(text, size, batchChars)),
          `pieces of ${size}, batches of ${batchChars}`,
        ).toEqual(expected);
      }
    }
  });

  it('parses a long list a batch at a time as it comes, never the whole text', () => {
    const entries = Array.from({ length: 200 }, (_, id) => ({ id, name: `Hero ${id}`, stats: { power: id % 100 } }));
    const text = JSON.stringify(entries);
    const parse = vi.spyOn(JSON, 'parse');
    const stream = new JsonListStream(1000);
    for (let at = 0; at < text.length; at += 300) stream.push(text.slice(at, at + 300));
    const calledBeforeEnd = parse.mock.calls.length;
    expect(stream.end()).toStrictEqual(entries);
    expect(calledBeforeEnd).toBeGreaterThan(5);
    const longest = Math.max(...parse.mock.calls.map(([part]) => part.length));
    expect(longest).toBeLessThan(1400);
  });

  it('reads the rest whole once a cut turns out not to be between entries', () => {
    const text = `[{"a":[${'{"x":1},'.repeat(50)}{}]},${'{"b":2},'.repeat(50)}{}]`;
    const parse = vi.spyOn(JSON, 'parse');
    expect(readInPieces(text, 10, 40)).toStrictEqual(JSON.parse(text));
    // One failed try, then the whole at the end: no search goes back over the text.
    expect(parse.mock.calls.length).toBeLessThanOrEqual(3);
  });
});
