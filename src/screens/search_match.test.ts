import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../platform/json.ts';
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
});
