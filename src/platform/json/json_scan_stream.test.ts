/*
 * Checks that ExactNumberByteScan, given a document's bytes in parts, answers as needsExactParse
 * does for the whole text. Each answer is also written out, so the two scans cannot pass by being
 * wrong together. The parts end at every possible byte, since what the scan carries from one to
 * the next is an unfinished number, an open string or a pending escape.
 */
import { describe, expect, it } from 'vitest';
import { needsExactParse } from './json.ts';
import { ExactNumberByteScan } from './json_scan_stream.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * A number that ends the document, such as 12345678901234567 alone, is judged only by end(), as
 * until then it might go on.
 */
function scanInParts(parts: Uint8Array[]): boolean {
  const scan = new ExactNumberByteScan();
  for (const part of parts) scan.push(part);
  return scan.end();
}

// The document's UTF-8 cut into parts of `size` bytes.
function cutEvery(text: string, size: number): Uint8Array[] {
  // Cuts bytes, not characters, so é or an emoji may be split between two parts.
  const bytes = utf8(text);
  return Array.from({ length: Math.ceil(bytes.length / size) }, (_, at) => bytes.subarray(at * size, (at + 1) * size));
}

// Documents whose answer hangs on one token, a string or escape around it, or where a part ends.
const DOCUMENTS: [string, boolean][] = [
  ['{"id":123456789012345,"n":1.5}', false],
  ['{"id":1234567890123456}', true],
  ['[-9007199254740993]', true],
  ['[1.0]', true],
  ['[2.50, 3e2]', true],
  ['[2.5e-1, 0.125]', false],
  ['[1e400]', true],
  ['[0.1234567890123456789, 1.00000000000000001]', true],
  ['{"s":"1234567890123456789","t":"\\"12345678901234567\\""}', false],
  ['{"s":"a\\\\","n":12345678901234567}', true],
  ['{"s":"a\\\\\\"12345678901234567"}', false],
  ['["x", "y" , "z",  true, null, 42]', false],
  ['{"a":"é 🦸","b":[1,2,3],"c":{"d":-0.5}}', false],
  ['12345678901234567', true],
  ['7', false],
  ['', false],
];

describe('ExactNumberByteScan', () => {
  it.each(DOCUMENTS)('agrees with the whole-document scan on %j at every split', (text, expected) => {
    expect(needsExactParse(text)).toBe(expected);
    const bytes = utf8(text);
    expect(scanInParts([bytes])).toBe(expected);
    // The first and last cuts leave one part empty.
    for (let cut = 0; cut <= bytes.length; cut++) {
      expect(scanInParts([bytes.subarray(0, cut), bytes.subarray(cut)]), `cut at ${cut}`).toBe(expected);
    }
  });

  it.each(DOCUMENTS)('agrees when %j comes a byte at a time, with empty parts between', (text, expected) => {
    // An empty part must leave a number, string or escape carried over as it was.
    expect(scanInParts(cutEvery(text, 1).flatMap((part) => [part, new Uint8Array(0)]))).toBe(expected);
  });

  it.each([
    ['1', false],
    ['12345678901234567', true],
  ])('carries a long string with escapes across many parts, then reads %s', (last, expected) => {
    // The string holds 1000 backslashes, then an escaped quote and twenty nines. Losing track of
    // one backslash between parts would end the string at that quote and count the nines as a
    // number.
    const text = `["${'\\\\'.repeat(500)}\\"${'9'.repeat(20)}", ${last}]`;
    expect(needsExactParse(text)).toBe(expected);
    for (const size of [1, 2, 7]) expect(scanInParts(cutEvery(text, size)), `parts of ${size}`).toBe(expected);
  });
});
