import { describe, expect, it } from 'vitest';
import { firstViewRows, pictureLoading } from './first_view.ts';

describe('firstViewRows', () => {
  it.each([
    [851, 7],
    [640, 5],
    [650, 5],
    [651, 6],
    [100, 1],
    [0, 1],
  ])('a viewport %ipx tall shows %i rows from the top', (height, rows) => {
    expect(firstViewRows(height)).toBe(rows);
  });
});

describe('pictureLoading', () => {
  it('asks for the pictures of the first rows at once, the first of them first, and the rest lazily', () => {
    expect(Array.from({ length: 5 }, (_, i) => pictureLoading(i, 3))).toEqual([
      { loading: 'eager', fetchPriority: 'high' },
      { loading: 'eager' },
      { loading: 'eager' },
      { loading: 'lazy' },
      { loading: 'lazy' },
    ]);
  });
});
