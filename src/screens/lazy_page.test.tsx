/*
 * Checks the order of the signals a lazily loaded page sends: the mocked start-up module writes
 * each to one shared log, while a hand-resolved loader holds the loading frame up until the test
 * lets the code in.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderPage } from '../testing/render_page.tsx';
import { LazyPage, screenLoader } from './lazy_page.tsx';

/**
 * Vitest moves `vi.mock` above the imports, so the log its factory writes to has to be hoisted
 * with it.
 */
const said = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('../platform/start/first_tap.ts', () => ({
  pageOnItsWay: () => {
    said.log.push('on its way');
    return () => {
      said.log.push('no longer');
    };
  },
  pageOpened: () => {
    said.log.push('opened');
  },
}));

describe('a page whose code loads on demand', () => {
  it('says its code is on its way for as long as its loading frame stays, then that it has opened', async () => {
    let arrive: (screen: () => React.JSX.Element) => void = () => {};
    const loader = screenLoader(() => new Promise<() => React.JSX.Element>((resolve) => (arrive = resolve)));
    renderPage(<LazyPage loader={loader} props={{}} bar={{ title: 'Held' }} />);
    expect(said.log).toEqual(['on its way']);
    await act(async () => arrive(() => <p>Arrived</p>));
    expect(await screen.findByText('Arrived')).toBeInTheDocument();
    expect(said.log).toEqual(['on its way', 'no longer', 'opened']);
  });
});
