import { vi } from 'vitest';

/**
 * jsdom lays nothing out: every element reads as a phone-sized box, as the list's scroller is, so that the
 * virtual list builds the rows that fit. Undone by `vi.restoreAllMocks()`.
 */
export function layOutAsPhone(height = 800, width = 393): void {
  for (const [name, value] of [
    ['clientHeight', height],
    ['offsetHeight', height],
    ['clientWidth', width],
    ['offsetWidth', width],
  ] as const)
    vi.spyOn(HTMLElement.prototype, name, 'get').mockReturnValue(value);
}
