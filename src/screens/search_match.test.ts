import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { JsonValue } from '../platform/json/json.ts';
import { matchKey, matchPositions, namesOf } from './search_match.ts';

describe('matchKey', () => {
  it.each([
    ['', ' '],
    [' ', ' '],
    ['b', 'B'],
    ['owl', 'Owl'],
    ['OWL', 'Owl'],
    ['oWl', 'Owl'],
    ['sTORM', 'Storm'],
    ['night owl', 'Night owl'],
    // No trimming: a leading blank keeps the key without a capital.
    [' owl', ' owl'],
    ['owl ', 'Owl '],
    ['ébano', 'Ébano'],
    ['ZOË', 'Zoë'],
    ['WEIß', 'Weiß'],
    // Upper-casing one code unit may give more than one.
    ['ßx', 'SSx'],
    // A code unit that is half of a pair has no upper case and stays as it is.
    ['\u{1D4B6}a', '\u{1D4B6}a'],
  ])('%j gives %j', (query, key) => {
    expect(matchKey(query)).toBe(key);
  });
});

describe('matchPositions', () => {
  const all: readonly JsonValue[] = Object.freeze<JsonValue[]>([
    { id: 1, name: 'Dusk Owl' },
    { id: 2, name: 'Dusk owl' },
    { id: 3, name: 'Owlcrest' },
    { id: 4, name: 'Snowlark' },
    { id: 5 },
    { id: 6, name: 42 },
    { id: 7, name: null },
    { id: 8, name: ['Owl'] },
    'Owl',
    null,
    ['Owl'],
    { id: 12, name: 'Night Owl', biography: null },
    { id: 13, name: 'Brass Baron' },
  ]);

  it.each<[string, number[]]>([
    ['Owl', [0, 2, 11]],
    ['owl', [1, 3]],
    [' ', [0, 1, 11, 12]],
    ['B', [12]],
    ['Night owl', []],
    ['Zz', []],
  ])('key %j matches the string names that contain it, in order', (key, positions) => {
    expect(matchPositions(namesOf(all), key)).toEqual(positions);
  });

  // The rule the search must keep: a string name matches when it contains the key.
  const byEachName = (entries: readonly JsonValue[], key: string) =>
    entries.flatMap((entry, i) => {
      const name = typeof entry === 'object' && entry !== null ? (entry as { name?: unknown }).name : undefined;
      return typeof name === 'string' && name.includes(key) ? [i] : [];
    });

  it.each<[string, JsonValue[], string]>([
    ['a key that runs from one name into the next', [{ name: 'Ow' }, { name: 'l' }, { name: 'Owl' }], 'Owl'],
    ['a key that holds the break between names', [{ name: 'a\u0000b' }, { name: 'a' }, { name: 'b' }], 'a\u0000b'],
    ['the break alone', [{ name: 'x' }, { name: '\u0000' }, { name: '' }], '\u0000'],
    ['an empty name and an empty key', [{ name: '' }, { id: 2 }, { name: 'Owl' }], ''],
    ['a key found twice in one name', [{ name: 'OwlOwl' }, { name: 'Owl' }], 'Owl'],
    ['no names at all', [{ id: 1 }, null], 'Owl'],
  ])('%s', (_, entries, key) => {
    expect(matchPositions(namesOf(entries), key)).toEqual(byEachName(entries, key));
  });

  it('finds what testing each name finds, for any names and key', () => {
    // Few letters, so that keys often match, run across names, or hold the break.
    const text = fc.string({ unit: fc.constantFrom('a', 'b', 'A', '\u0000', '\uD83E', '\uDD89'), maxLength: 6 });
    const entry = fc.oneof(
      text.map((name): JsonValue => ({ name })),
      fc.constant<JsonValue>({ id: 1 }),
      fc.constant<JsonValue>(null),
    );
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 30 }), text, (entries, key) => {
        expect(matchPositions(namesOf(entries), key)).toEqual(byEachName(entries, key));
      }),
      { numRuns: 2000 },
    );
  });
});
