import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonObject, JsonValue } from '../platform/json/json.ts';
import { heroJson, type JsonOverrides } from '../testing/hero_json.ts';
import { layOutAsPhone } from '../testing/phone_layout.ts';
import { renderPage } from '../testing/render_page.tsx';
import { HeroSearch } from './search.tsx';

function frozen(json: JsonObject): JsonObject {
  for (const value of Object.values(json)) if (typeof value === 'object' && value !== null) Object.freeze(value);
  return Object.freeze(json);
}

const hero = (id: number, name: JsonValue, overrides: JsonOverrides = {}) =>
  frozen(heroJson({ id, name, images: { lg: `http://127.0.0.1/lg/${id}.svg` }, ...overrides }));

// Frozen, so any change to the shared list would throw.
const all: readonly JsonValue[] = Object.freeze([
  hero(1, 'Dusk Owl'),
  hero(2, 'Dusk owl'),
  hero(3, 'Owlcrest'),
  hero(4, 5),
  frozen({ id: 5 }),
  hero(6, 'Brass Baron'),
  hero(7, 'Unread Owl', { images: null }),
]);

const MESSAGE = 'Search term must be longer than 1 character';

function shown(list: string): string[] {
  return within(screen.getByRole('list', { name: list }))
    .queryAllByRole('listitem')
    .map((row) => within(row).queryByTestId('hero-name')?.textContent ?? row.textContent ?? '');
}

describe('HeroSearch', () => {
  beforeEach(() => {
    layOutAsPhone();
    return () => vi.restoreAllMocks();
  });

  it.each<[string, boolean, string[] | typeof MESSAGE]>([
    ['', false, ['Dusk Owl', 'Dusk owl', 'Brass Baron', 'This hero could not be shown.']],
    ['', true, MESSAGE],
    ['b', false, ['Brass Baron']],
    ['b', true, MESSAGE],
    ['oWL', false, ['Dusk Owl', 'Owlcrest', 'This hero could not be shown.']],
    ['oWL', true, ['Dusk Owl', 'Owlcrest', 'This hero could not be shown.']],
    ['zz', true, []],
  ])('query %j, submitted: %s', async (query, submit, expected) => {
    const user = userEvent.setup();
    renderPage(<HeroSearch all={all} />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    if (query !== '') await user.type(field, query);
    if (submit) await user.type(field, '{Enter}');
    // The suggestions may follow the field after the next paint.
    await waitFor(() => {
      if (expected === MESSAGE) {
        expect(screen.getByText(MESSAGE)).toBeInTheDocument();
        expect(screen.queryByRole('list')).toBeNull();
      } else {
        expect(shown(submit ? 'Search results' : 'Suggestions')).toEqual(expected);
        expect(screen.queryByText(MESSAGE)).toBeNull();
      }
    });
  });

  it('keeps the tile and picture of a hero still listed after a key, wherever its row moves', async () => {
    const user = userEvent.setup();
    renderPage(<HeroSearch all={all} />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    const picture = () =>
      within(screen.getByText('Owlcrest').closest('li, [role=listitem]')!).getByRole('presentation', {
        hidden: true,
      });
    await user.type(field, 'ow');
    await waitFor(() =>
      expect(shown('Suggestions')).toEqual(['Dusk Owl', 'Owlcrest', 'This hero could not be shown.']),
    );
    const before = picture();
    await user.type(field, 'lc');
    await waitFor(() => expect(shown('Suggestions')).toEqual(['Owlcrest']));
    expect(picture()).toBe(before);
  });

  it('tells screen readers how many heroes match, in both views', async () => {
    const user = userEvent.setup();
    renderPage(<HeroSearch all={all} />);
    const status = () => screen.getByRole('status');
    expect(status()).toHaveAttribute('aria-live', 'polite');
    // [typed, what is heard]: the row that cannot be read still counts as a match.
    const steps: [string, string][] = [
      ['', '4 heroes found'],
      ['o', '3 heroes found'],
      ['{Backspace}b', '1 hero found'],
      ['z', 'No heroes found'],
    ];
    for (const [typed, heard] of steps) {
      if (typed !== '') await user.type(screen.getByRole('textbox', { name: 'Search' }), typed);
      await waitFor(() => expect(status()).toHaveTextContent(new RegExp(`^${heard}$`)));
    }
    await user.clear(screen.getByRole('textbox', { name: 'Search' }));
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'owl{Enter}');
    expect(screen.getByRole('list', { name: 'Search results' })).toBeInTheDocument();
    expect(status()).toHaveTextContent(/^3 heroes found$/);
  });

  it('has the back arrow before the field and one action, clear, which keeps the view', async () => {
    const user = userEvent.setup();
    renderPage(<HeroSearch all={all} />);
    const bar = screen.getByRole('banner');
    expect([...bar.querySelectorAll('button, input')].map((e) => e.getAttribute('aria-label'))).toEqual([
      'Back',
      'Search',
      'Clear',
    ]);
    const field = screen.getByRole('textbox', { name: 'Search' });
    await user.type(field, 'owl{Enter}');
    expect(shown('Search results')).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field).toHaveValue('');
    expect(screen.getByText(MESSAGE)).toBeInTheDocument();
  });
});
