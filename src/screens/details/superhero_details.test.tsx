import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HeroItem } from '../../podo/heroitem.ts';
import type { JsonObject } from '../../platform/json/json.ts';
import { drawnPercent } from '../../testing/drawn_percent.ts';
import { heroJson, type JsonOverrides } from '../../testing/hero_json.ts';
import { initialDetailsState, SuperheroDetails, toggled } from './superhero_details.tsx';

const TITLES = ['Biography', 'Appearance', 'Work', 'Power Stats', 'Connections'];

function heroOf(overrides: JsonOverrides = {}): HeroItem {
  return HeroItem.fromJson(
    heroJson({
      id: 12,
      name: 'Tern',
      powerstats: { intelligence: 38, strength: 0, speed: 57, durability: 64, power: 100, combat: 21 },
      biography: { fullName: 'Ann Tern', aliases: [], publisher: 'Harbor Comics' },
      images: { lg: 'http://elsewhere.test/lg/12.svg' },
      ...overrides,
    }),
  );
}

function show(heroItem = heroOf()) {
  return render(
    <SuperheroDetails
      widget={{ id: 12, name: 'Tern (list)', img: 'http://list.test/lg/12.svg' }}
      heroItem={heroItem}
    />,
  );
}

const openFlags = () =>
  TITLES.map((title) => screen.getByRole('button', { name: new RegExp(` ${title}$`) }).getAttribute('aria-expanded'));
/** The titles of the sections shown open. */
const openRegions = () =>
  screen
    .queryAllByRole('region')
    .map((region) => document.getElementById(region.getAttribute('aria-labelledby')!)!.textContent);

describe('SuperheroDetails', () => {
  afterEach(() => vi.useRealTimers());

  it('heads the page with the list’s picture and the fetched name lines', () => {
    show();
    const picture = screen.getByTestId('superhero-avatar').querySelector('img');
    expect(picture).toHaveAttribute('src', 'http://list.test/lg/12.svg');
    // In view as the screen opens: asked for at once.
    expect(picture).toHaveAttribute('loading', 'eager');
    expect(screen.getByText('Tern', { exact: true })).toBeInTheDocument();
    expect(screen.getByText('Ann Tern', { exact: true })).toBeInTheDocument();
  });

  it.each<[string, JsonObject | null, string]>([
    ['an empty full name gives the name', { fullName: '', aliases: [] }, 'Tern'],
    ['a blank full name stays blank', { fullName: ' ', aliases: [] }, ' '],
    ['no full name gives the name', { aliases: [] }, 'Tern'],
    ['no biography gives the name', null, 'Tern'],
  ])('full-name line: %s', (_, biography, line) => {
    show(heroOf({ biography }));
    expect(screen.getByTestId('hero-full-name').textContent).toBe(line);
  });

  it('opens with only Biography open', () => {
    show();
    expect(openFlags()).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(openRegions()).toEqual(['Biography']);
  });

  it('opens and closes each section by its own arrow, any number at once', async () => {
    const user = userEvent.setup();
    show();
    await user.click(screen.getByRole('button', { name: 'Open Power Stats' }));
    expect(openFlags()).toEqual(['true', 'false', 'false', 'true', 'false']);
    await user.click(screen.getByRole('button', { name: 'Close Biography' }));
    expect(openFlags()).toEqual(['false', 'false', 'false', 'true', 'false']);
    await user.click(screen.getByRole('button', { name: 'Close Power Stats' }));
    expect(openRegions()).toEqual([]);
    // Closed content leaves the page once the closing has run.
    await waitFor(() => expect(screen.queryAllByRole('listitem')).toEqual([]));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(TITLES);
    for (const title of TITLES) await user.click(screen.getByRole('button', { name: `Open ${title}` }));
    expect(openRegions()).toEqual(TITLES);
  });

  it('toggles by the reported state: the entry at the position becomes its opposite', () => {
    const start = initialDetailsState(0);
    // [position, reported open, flags after]
    const cases: [number, boolean, boolean[]][] = [
      [3, false, [true, false, false, true, false]],
      [0, true, [false, false, false, false, false]],
      // A report out of step with the map still wins: the tap meant "close".
      [1, true, [true, false, false, false, false]],
    ];
    for (const [position, isOpen, flags] of cases) {
      const next = toggled(start, position, isOpen, 1);
      expect([...next.expanded.keys()]).toEqual(TITLES);
      expect([...next.expanded.values()]).toEqual(flags);
    }
  });

  it('grows the bars from the first opening; closing, reopening or toggling another does not restart them', async () => {
    vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const advance = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    // How far the fill is drawn; the bar tells 38 all along.
    const intelligence = () => {
      const bar = screen.getByRole('progressbar', { name: 'INTELLIGENCE - 38%' });
      expect(bar).toHaveAttribute('aria-valuenow', '38');
      return drawnPercent(bar);
    };
    const user = userEvent.setup();
    show();
    advance(10_000); // the body has been up a while; the section has never been open
    await user.click(screen.getByRole('button', { name: 'Open Power Stats' }));
    expect(intelligence()).toBe(0);
    advance(2500);
    expect(intelligence()).toBeCloseTo(19, 0);

    await user.click(screen.getByRole('button', { name: 'Close Power Stats' }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    advance(1000);
    await user.click(screen.getByRole('button', { name: 'Open Power Stats' }));
    expect(intelligence()).toBeCloseTo(26.6, 0);

    await user.click(screen.getByRole('button', { name: 'Open Work' }));
    await user.click(screen.getByRole('button', { name: 'Close Biography' }));
    expect(intelligence()).toBeCloseTo(26.6, 0);
    advance(2000);
    expect(intelligence()).toBe(38);
    expect(within(screen.getByRole('region', { name: 'Power Stats' })).getAllByRole('progressbar')).toHaveLength(6);
  });
});
