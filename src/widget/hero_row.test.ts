import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../platform/json/json.ts';
import { heroJson } from '../testing/hero_json.ts';
import { tileOf } from './tile_values.ts';

const entry: JsonObject = heroJson({
  id: 7,
  name: 'Quiet Ember',
  appearance: { gender: 'Male', race: 'Android', height: [], weight: [], eyeColor: 'Red', hairColor: 'No Hair' },
  biography: { fullName: 'Ike Sol', aliases: [], publisher: null },
  images: { lg: 'http://127.0.0.1/lg/7.svg' },
});

describe('tileOf', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the eight tile values from the record', () => {
    expect(tileOf(entry, () => {})).toEqual({
      id: 7,
      name: 'Quiet Ember',
      fullName: 'Ike Sol',
      img: 'http://127.0.0.1/lg/7.svg',
      race: 'Android',
      gender: 'Male',
      hairColor: 'No Hair',
      publisher: null,
    });
  });

  it.each<[string, JsonValue]>([
    ['not an object', 'Quiet Ember'],
    ['a field of the wrong type', heroJson({ id: '7' })],
    ['no biography', heroJson({ biography: null })],
    ['no appearance', heroJson({ appearance: null })],
    ['no images', heroJson({ images: null })],
  ])('gives no tile for an entry with %s', (_what, value) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(tileOf(value, () => {})).toBeNull();
  });
});
