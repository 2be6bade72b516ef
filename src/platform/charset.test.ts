import { describe, expect, it } from 'vitest';
import { decodeBody } from './charset.ts';

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => new Uint8Array(b);
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0));

// 0x80..0x9F: where ISO-8859-1 and windows-1252 part ways.
const high = Array.from({ length: 32 }, (_, k) => 0x80 + k);
// "café" in ISO-8859-1: 0xE9 opens a UTF-8 sequence that nothing continues.
const notUtf8 = bytes(0x63, 0x61, 0x66, 0xe9);

describe('decodeBody', () => {
  it.each<[string, string | null, Uint8Array, string]>([
    ['declared utf-8', 'application/json; charset=utf-8', utf8('{"n":"Ünïcødé 🦸"}'), '{"n":"Ünïcødé 🦸"}'],
    ['first charset wins', 'text/plain; charset=latin1; charset=utf-8', bytes(0xc3, 0xa9), '\u00c3\u00a9'],
    ['none, valid UTF-8', null, utf8('é€'), 'é€'],
    ['no parameter, valid UTF-8', 'application/json', utf8('é€'), 'é€'],
    ['empty charset, valid UTF-8', 'application/json; charset=', utf8('é'), 'é'],
    ['none, E9 80 9F is UTF-8', null, bytes(0xe9, 0x80, 0x9f), '\u901f'],
    ['none, UTF-8 byte order mark dropped', null, bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['none, not UTF-8', null, notUtf8, 'café'],
    ['unknown label, valid UTF-8', 'application/json; charset=x-nonsense', utf8('é'), 'é'],
    ['unknown label, not UTF-8', 'application/json; charset=x-nonsense', notUtf8, 'café'],
    ['declared utf-8, not UTF-8', 'text/plain; charset=utf-8', bytes(0xe9, 0x41), '\ufffdA'],
    ['utf-16le', 'application/json; charset=utf-16le', bytes(0x7b, 0x00, 0x3d, 0xd8, 0x38, 0xde, 0x7d, 0x00), '{😸}'],
    ['us-ascii with high bytes', 'text/plain; charset=us-ascii', bytes(0x41, 0xe9), 'A\u00e9'],
    ['windows-1252', 'text/plain; charset=windows-1252', bytes(0x80, 0x9f, 0x81, 0xe9), '\u20ac\u0178\u0081\u00e9'],
    ['cp1252', 'text/plain; charset=cp1252', bytes(0x93, 0x94), '\u201c\u201d'],
  ])('%s', (_label, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // windows-1252 reads 0x80 as "€", where the UTF-8 / byte-for-byte fallback
  // would give U+0080: so only a charset read right gives the euro.
  it.each([
    'text/plain; charset="windows-1252"',
    'text/plain; Charset=Windows-1252',
    'text/plain; CHARSET="CP1252"',
    'text/plain ;  charset = windows-1252 ',
    'text/plain; format=flowed; charset=windows-1252',
    'text/plain; x="a;charset=latin1"; charset=windows-1252',
    'text/plain; x="a\\";charset=latin1"; charset=windows-1252',
    'text/plain; charset=windows-1252; charset=utf-8',
  ])('finds the charset in %j', (contentType) => {
    expect(decodeBody(bytes(0x80), contentType)).toBe('€');
  });

  it.each(['latin1', 'iso-8859-1', 'ISO_8859-1', 'l1', 'iso-ir-100', '"ISO-8859-1"'])(
    'reads every byte as its own code point under charset=%s',
    (label) => {
      const text = decodeBody(bytes(...high, 0xe9, 0xff), `application/json; charset=${label}`);
      expect(codePoints(text)).toEqual([...high, 0xe9, 0xff]);
    },
  );

  it('reads a long body that is not UTF-8 byte for byte, across chunk boundaries', () => {
    const body = Uint8Array.from({ length: 50_000 }, (_, k) => (k * 7) % 256);
    const text = decodeBody(body, null);
    expect(text.length).toBe(body.length);
    expect(codePoints(text)).toEqual([...body]);
  });
});
