import { describe, expect, it } from 'vitest';
import { BodyDecoder, decodeBody } from './charset.ts';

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

// Every way of cutting `body` in two, and one byte at a time.
function cuts(body: Uint8Array): Uint8Array[][] {
  const ways = Array.from({ length: body.length + 1 }, (_, at) => [body.subarray(0, at), body.subarray(at)]);
  return [...ways, Array.from(body, (_, at) => body.subarray(at, at + 1))];
}

function decodeInChunks(chunks: Uint8Array[], contentType: string | null): string {
  const decoder = new BodyDecoder(contentType);
  for (const chunk of chunks) decoder.write(chunk);
  return decoder.end();
}

describe('BodyDecoder', () => {
  it.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8 characters of two, three and four bytes', null, utf8('é€🦸 "Zoë"'), 'é€🦸 "Zoë"'],
    ['a byte order mark, undeclared', null, bytes(0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9), 'Aé'],
    ['a byte order mark, declared utf-8', 'text/plain; charset=utf-8', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['a byte order mark that is text, later on', null, bytes(0x41, 0xef, 0xbb, 0xbf), 'A\ufeff'],
    ['not UTF-8 after valid characters', null, bytes(0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xe9, 0x41), 'Ã©â\u0082¬éA'],
    ['not UTF-8 after a byte order mark', null, bytes(0xef, 0xbb, 0xbf, 0x41, 0xff), 'ï»¿Aÿ'],
    ['ends inside a character, undeclared', null, bytes(0x41, 0xc3, 0xa9, 0xe2, 0x82), 'AÃ©â\u0082'],
    ['ends inside a character, declared utf-8', 'text/plain; charset=utf-8', bytes(0x41, 0xe2, 0x82), 'A\ufffd'],
    ['declared utf-8, not UTF-8', 'text/plain; charset=utf-8', bytes(0xc3, 0xa9, 0xe9, 0x41), 'é\ufffdA'],
    ['utf-16le', 'application/json; charset=utf-16le', bytes(0x7b, 0x00, 0x3d, 0xd8, 0x38, 0xde, 0x7d, 0x00), '{😸}'],
    ['windows-1252', 'text/plain; charset=windows-1252', bytes(0x80, 0x41, 0x9f), '€AŸ'],
    ['latin1', 'text/plain; charset=latin1', bytes(0x80, 0xe9), '\u0080é'],
  ])('gives the same text however the body is cut: %s', (_label, contentType, body, expected) => {
    for (const chunks of cuts(body)) {
      expect(decodeInChunks(chunks, contentType), `cut ${chunks.map((c) => c.length).join('+')}`).toBe(expected);
    }
  });

  it.each<[string, string | null, Uint8Array, string]>([
    ['a byte order mark, undeclared', null, bytes(0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9), 'Aé'],
    [
      'not UTF-8 after valid characters',
      null,
      bytes(0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xe9, 0x41, 0xc3, 0xa9),
      'Ã©â\u0082¬éAÃ©',
    ],
    ['declared utf-8', 'text/plain; charset=utf-8', utf8('é€🦸 "Zoë"'), 'é€🦸 "Zoë"'],
  ])('tells the text piece by piece, each piece final, however the body is cut: %s', (_label, type, body, expected) => {
    for (const chunks of cuts(body)) {
      const pieces: string[] = [];
      const decoder = new BodyDecoder(type, (piece) => pieces.push(piece));
      for (const chunk of chunks) decoder.write(chunk);
      expect(decoder.end()).toBe('');
      expect(pieces.join(''), `cut ${chunks.map((c) => c.length).join('+')}`).toBe(expected);
    }
  });

  it('keeps its own copy of a character held back', () => {
    const decoder = new BodyDecoder('application/json');
    const chunk = bytes(0x5b, 0x22, 0xc3);
    decoder.write(chunk);
    // The caller may hand its buffer on; the held 0xC3 must still be read byte for byte once 0xFF breaks UTF-8.
    chunk.fill(0x20);
    decoder.write(bytes(0xff));
    expect(decoder.end()).toBe('["Ãÿ');
  });

  it.each<[string | null, boolean]>([
    [null, true],
    ['application/json; charset=UTF-8', true],
    ['application/json; charset=utf8', true],
    ['text/plain; charset=latin1', true],
    ['text/plain; charset=us-ascii', true],
    ['text/plain; charset=windows-1252', true],
    ['application/json; charset=utf-16le', false],
    ['text/plain; charset=shift_jis', false],
    ['text/plain; charset=iso-2022-jp', false],
  ])('says whether each ASCII byte is that character in %s', (contentType, expected) => {
    expect(new BodyDecoder(contentType).asciiBytes).toBe(expected);
  });
});
