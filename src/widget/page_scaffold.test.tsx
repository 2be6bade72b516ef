import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/pages/navigation.tsx';
import { renderPage } from '../testing/render_page.tsx';
import { PageScaffold } from './page_scaffold.tsx';

function Opener({ label, page }: { label: string; page: ReactNode }) {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push(page)}>{label}</button>;
}

function Broken(): ReactNode {
  throw new Error('cannot draw this page');
}

afterEach(() => vi.restoreAllMocks());

describe('the failure page', () => {
  it('above the home page has the way back; at the home page it has none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    renderPage(
      <PageScaffold title="home">
        <Opener label="open broken" page={<Broken />} />
      </PageScaffold>,
    );
    await user.click(screen.getByText('open broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown.');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('alert', { hidden: true })).toBeNull());
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
  });

  it('at the home page shows the notice with no back control', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPage(<Broken />);
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown.');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('focus on a new page', () => {
  it('goes to the back control of a page that opens, and back to what had it when that page closes', async () => {
    const user = userEvent.setup();
    const opener = <Opener label="open details" page={<PageScaffold title="details" back />} />;
    renderPage(<PageScaffold title="home">{opener}</PageScaffold>);
    await user.click(screen.getByText('open details'));
    expect(screen.getByRole('button', { name: 'Back' })).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'details', hidden: true })).toBeNull());
    expect(screen.getByText('open details')).toHaveFocus();
  });

  it('stays where the new page put it itself', async () => {
    const user = userEvent.setup();
    const page = (
      <PageScaffold title="search" back>
        <input aria-label="query" autoFocus />
      </PageScaffold>
    );
    renderPage(<Opener label="open search" page={page} />);
    await user.click(screen.getByText('open search'));
    expect(screen.getByRole('textbox', { name: 'query' })).toHaveFocus();
  });
});
