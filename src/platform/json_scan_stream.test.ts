import { describe, expect, it } from 'vitest';
import { needsExactParse } from './json.ts';
import { ExactNumberScan } from './json_scan_stream.ts';

function scanInParts(parts: string[]): boolean {
  const scan = new ExactNumberScan();
  for (const part of parts) scan.push(part);
  return scan.end();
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

describe('ExactNumberScan', () => {
  it.each(DOCUMENTS)('agrees with the whole-document scan on %j at every split', (text, expected) => {
    expect(needsExactParse(text)).toBe(expected);
    expect(scanInParts([text])).toBe(expected);
    for (let cut = 0; cut <= text.length; cut++) {
      expect(scanInParts([text.slice(0, cut), text.slice(cut)]), `cut at ${cut}`).toBe(expected);
    }
  });

  it.each(DOCUMENTS)('agrees when %j comes a character at a time', (text, expected) => {
    expect(scanInParts([...text])).toBe(expected);
  });

  it.each([
    ['1', false],
    ['12345678901234567', true],
  ])('carries a long string with escapes across many parts, then reads %s', (last, expected) => {
    const text = `["${'\\\\'.repeat(500)}\\"${'9'.repeat(20)}", ${last}]`;
    expect(needsExactParse(text)).toBe(expected);
    expect(scanInParts(text.match(/.{1,7}/gs) ?? [])).toBe(expected);
  });
});
