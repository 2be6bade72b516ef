import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, useNavigator } from './navigation.tsx';

function Page({ name, next }: { name: string; next?: string }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</button>
      {next !== undefined && <button onClick={() => navigator.push(<Page name={next} />)}>{`open ${next}`}</button>}
      <button onClick={() => navigator.pop()}>{`close ${name}`}</button>
    </div>
  );
}

function pageOf(name: string): HTMLElement {
  return screen.getByRole('heading', { name, hidden: true }).closest('[data-page-depth]') as HTMLElement;
}

describe('Navigator', () => {
  it('lays pages on top, keeps the ones below with their state, and pops with back', async () => {
    render(<Navigator home={<Page name="home" next="details" />} />);
    act(() => screen.getByText('home count 0').click());
    act(() => screen.getByText('open details').click());
    expect(pageOf('details')).not.toHaveAttribute('inert');
    expect(pageOf('home')).toHaveAttribute('inert');

    act(() => screen.getByText('close details').click());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'details', hidden: true })).toBeNull());
    expect(pageOf('home')).not.toHaveAttribute('inert');
    expect(screen.getByText('home count 1')).toBeInTheDocument();
  });

  it('pops the top page on the browser back action, and forward does not bring it back', async () => {
    render(<Navigator home={<Page name="home" next="details" />} />);
    act(() => screen.getByText('open details').click());
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'details', hidden: true })).toBeNull());
    const depth = () => (history.state as { capefolioPage: { depth: number } }).capefolioPage.depth;
    act(() => history.forward());
    // The closed page's entry is stepped over back to the home entry.
    await waitFor(() => expect(depth()).toBe(0));
    expect(screen.queryByRole('heading', { name: 'details', hidden: true })).toBeNull();
  });

  it('never brings back a page of a discarded generation', async () => {
    function Root() {
      const [key, setKey] = useState(0);
      return (
        <>
          <button onClick={() => setKey(key + 1)}>restart</button>
          <Navigator key={key} home={<Page name={`home ${key}`} next="settings" />} />
        </>
      );
    }
    render(<Root />);
    act(() => screen.getByText('open settings').click());
    act(() => screen.getByText('restart').click());
    expect(screen.getByRole('heading', { name: 'home 1' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'settings', hidden: true })).toBeNull();
    act(() => history.back());
    await waitFor(() => expect((history.state as { capefolioPage: { gen: string } }).capefolioPage).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('heading', { name: 'settings', hidden: true })).toBeNull();
    expect(screen.getByRole('heading', { name: 'home 1' })).toBeInTheDocument();
  });
});
