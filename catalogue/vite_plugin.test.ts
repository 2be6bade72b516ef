// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { countFromEnv } from './vite_plugin.ts';

describe('countFromEnv', () => {
  it.each([
    [undefined, 600],
    ['', 600],
    ['50000', 50000],
    [' 25 ', 25],
    ['0', 600],
    ['-5', 600],
    ['12.5', 600],
    ['1e3', 600],
    ['lots', 600],
  ])('reads CATALOGUE_COUNT=%j as %i', (value, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(countFromEnv(value)).toBe(expected);
  });
});
