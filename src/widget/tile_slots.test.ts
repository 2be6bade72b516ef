import { describe, expect, it } from 'vitest';
import { tileSlots } from './tile_slots.ts';

describe('tileSlots', () => {
  it.each<[string, [number, number][], number[], number[]]>([
    ['a first list takes keys from 0', [], [7, 3, 9], [0, 1, 2]],
    [
      'heroes still shown keep their keys wherever they move',
      [
        [7, 0],
        [3, 1],
        [9, 2],
      ],
      [9, 7],
      [2, 0],
    ],
    [
      'a hero coming in takes the lowest key let go',
      [
        [7, 0],
        [3, 1],
        [9, 2],
      ],
      [9, 4, 5],
      [2, 0, 1],
    ],
    [
      'a list that grows takes keys above all known',
      [
        [7, 0],
        [9, 4],
      ],
      [9, 1, 2, 3],
      [4, 0, 5, 6],
    ],
    ['an empty list lets every key go', [[7, 0]], [], []],
  ])('%s', (_, last, heroes, expected) => {
    const slots = tileSlots(new Map(last), heroes);
    expect(slots).toEqual(expected);
    expect(new Set(slots).size).toBe(slots.length);
  });
});
