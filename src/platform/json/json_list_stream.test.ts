/*
 * Feeds the same documents to a JsonListStream in many ways and holds the result against
 * JSON.parse, or against parseJson where numbers need care. One helper pushes a document piece by
 * piece and clears it in the manner a named scan would, and another turns a result or a throw into
 * a value that can be compared. The later tests spy on JSON.parse, because the texts it is handed
 * show when each batch was parsed and from what. Those spies are restored after each test, so that
 * no calls add up from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from './json.ts';
import { JsonListStream } from './json_list_stream.ts';

/**
 * readInPieces picks its calls by the start and end of these names, so a new one must keep to the
 * same wording.
 */
type Scan =
  | 'cleared as read'
  | 'cleared a piece behind'
  | 'never cleared'
  | 'checked here'
  | 'parsed ahead, cleared a piece behind'
  | 'parsed ahead, then checked here';

// The document in pieces of `size`, cleared for JSON.parse as a scan would.
function readInPieces(text: string, size: number, batchChars: number, scan: Scan): unknown {
  const stream = new JsonListStream(batchChars);
  if (scan === 'checked here') stream.checkHere();
  // Told before the first push, so that batches are parsed ahead from the start.
  if (scan.startsWith('parsed ahead')) stream.scanBeside();
  let behind = 0;
  for (let at = 0; at < text.length; at += size) {
    stream.push(text.slice(at, at + size));
    if (scan === 'cleared as read') stream.clear(stream.length);
    // Clears only up to the end of the piece before this one; on the first piece that is 0, which
    // changes nothing.
    if (scan.endsWith('cleared a piece behind')) stream.clear(behind);
    behind = stream.length;
  }
  // The text must be cleared or checked in full before end(), which parses whatever is left.
  if (scan.endsWith('checked here')) stream.checkHere();
  else stream.clear(stream.length);
  return stream.end();
}

function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (error) {
    // Only the name is compared: end() may parse the rest behind a new "[", so a position in the
    // message could differ from the whole document's.
    return { error: (error as Error).name };
  }
}

// Lists whose cuts fall between entries, deeper in, inside strings; other documents; broken ones.
const DOCUMENTS = [
  '[{"a":1},{"b":2},{"c":3}]',
  ' \n[ {"a":1},{"b":[{"c":2},{"d":3}]},{"e":"},{"},{"f":"\\"},{\\""} ] \t',
  '[{"__proto__":{"x":1}},{"y":[]},{}]',
  '[{"a":1} , {"b":2},{"c":3}]',
  '[{"a":1},{"b":"}]"} ]',
  '\u00a0[{"a":1},{"b":2}]',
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

const SCANS: Scan[] = [
  'cleared as read',
  'cleared a piece behind',
  'never cleared',
  'checked here',
  'parsed ahead, cleared a piece behind',
  'parsed ahead, then checked here',
];

describe('JsonListStream', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(DOCUMENTS)('gives what JSON.parse gives for %j, however it is cut, batched and cleared', (text) => {
    const expected = outcome(() => JSON.parse(text) as unknown);
    for (const scan of SCANS) {
      // A batch size of 1 cuts at every chance, while 1 << 15 is longer than any of these
      // documents, so there end() parses the whole.
      for (const batchChars of [1, 4, 16, 1 << 15]) {
        for (const size of [1, 2, 3, 7, text.length || 1]) {
          expect(
            outcome(() => readInPieces(text, size, batchChars, scan)),
            `${scan}, pieces of ${size}, batches of ${batchChars}`,
          ).toEqual(expected);
        }
      }
    }
  });

  it('reads a list whose numbers need care as parseJson does, once told to check them', () => {
    // The twenty digits, 1.0 and the bare 1e400 need care; the quoted 1e400 and -0.5 do not.
    const text = '[{"id":12345678901234567890},{"n":1.0},{"x":"1e400"},{"y":-0.5},{"z":[1e400]}]';
    for (const scan of ['checked here', 'parsed ahead, then checked here'] as const) {
      for (const size of [1, 5, 11]) expect(readInPieces(text, size, 4, scan)).toStrictEqual(parseJson(text));
    }
  });

  it.each([1, 2, 3, 7, 300])(
    'parses a long list entry by entry as it is cleared, each from its own text, in pieces of %i',
    (size) => {
      const entries = Array.from({ length: 200 }, (_, id) => ({ id, name: `Hero ${id}`, stats: { power: id % 100 } }));
      const text = JSON.stringify(entries);
      const parse = vi.spyOn(JSON, 'parse');
      const stream = new JsonListStream(1000);
      for (let at = 0; at < text.length; at += size) {
        stream.push(text.slice(at, at + size));
        // Clears up to where the piece just pushed starts, so the parse stays a piece behind.
        stream.clear(at);
      }
      const calledBeforeEnd = parse.mock.calls.length;
      stream.clear(text.length);
      expect(stream.end()).toStrictEqual(entries);
      // Batches are cut at 1000 characters and an entry takes about 45 to 50, so fewer than 50 of
      // the 200 can still be waiting here.
      expect(calledBeforeEnd).toBeGreaterThan(150);
      // No batch, nor the whole, was joined to be parsed: a cut across pieces still ends an entry.
      expect(parse.mock.calls.map(([part]) => part)).toEqual(entries.map((entry) => JSON.stringify(entry)));
    },
  );

  it('parses nothing the scan has not cleared', () => {
    const stream = new JsonListStream(4);
    const parse = vi.spyOn(JSON, 'parse');
    for (const piece of ['[{"a":1},', '{"b":2},', '{"c":3},']) stream.push(piece);
    // The first entry's brace is character 8 and the second's is character 16, so clearing 9 lets
    // only the first batch through.
    stream.clear(9);
    expect(parse.mock.calls.map(([part]) => part)).toEqual(['{"a":1}']);
    stream.push('{"d":4}]');
    stream.clear(Infinity);
    expect(stream.end()).toEqual([{ a: 1 }, { b: 2 }, { c: 3 }, { d: 4 }]);
  });

  it('parses ahead of the scan, and reads again with care only the batches not cleared that need it', () => {
    const stream = new JsonListStream(4);
    stream.scanBeside();
    const parse = vi.spyOn(JSON, 'parse');
    for (const piece of ['[{"a":1},', '{"b":2.0},', '{"c":3},', '{"d":4}]']) stream.push(piece);
    // The fourth entry has no cut after it, so it waits for end().
    expect(parse.mock.calls.map(([part]) => part)).toEqual(['{"a":1}', '{"b":2.0}', '{"c":3}']);
    stream.clear(9);
    stream.checkHere();
    expect(stream.end()).toStrictEqual(parseJson('[{"a":1},{"b":2.0},{"c":3},{"d":4}]'));
    // The first batch was cleared before the number that needs care turned up; of the next two, only the one
    // that needs care is read again, with care (its 2.0 a JsonNumber), which JSON.parse never sees a second time.
    expect(parse.mock.calls.map(([part]) => part)).toEqual(['{"a":1}', '{"b":2.0}', '{"c":3}', '{"d":4}']);
  });

  it('reads the rest whole once a cut turns out not to be between entries', () => {
    // The first cut lies in the list under "a", so the first slice is {"a":[{"x":1}, which fails
    // to parse.
    const text = `[{"a":[${'{"x":1},'.repeat(50)}{}]},${'{"b":2},'.repeat(50)}{}]`;
    const parse = vi.spyOn(JSON, 'parse');
    // The expected value is parsed through the spy too, which accounts for the third call allowed
    // below.
    expect(readInPieces(text, 10, 40, 'cleared as read')).toStrictEqual(JSON.parse(text));
    // One failed try, then the whole at the end: no search goes back over the text.
    expect(parse.mock.calls.length).toBeLessThanOrEqual(3);
  });
});
