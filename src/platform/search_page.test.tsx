import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme, useTheme } from '@mui/material/styles';
import { Navigator, useNavigator } from './navigation.tsx';
import { SearchPage, type SearchDelegate } from './search_page.tsx';

function PrimaryColour({ where }: { where: string }) {
  return <span>{`${where} ${useTheme().palette.primary.main}`}</span>;
}

// Each part shows what the page handed it, so the tests can follow every build.
function delegate(overrides: Partial<SearchDelegate> = {}): SearchDelegate {
  return {
    appBarTheme: (context) => context.theme,
    buildLeading: (context) => <button onClick={() => context.close()}>leading</button>,
    buildActions: (context) => [
      <button key="clear" onClick={() => context.setQuery('')}>
        clear
      </button>,
      <PrimaryColour key="colour" where="app bar" />,
    ],
    buildSuggestions: (context) => <p>{`suggestions [${context.query}]`}</p>,
    buildResults: (context) => <p>{`results [${context.query}]`}</p>,
    ...overrides,
  };
}

function Opener({ of }: { of: SearchDelegate }) {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push(<SearchPage delegate={of} />)}>open</button>;
}

function field(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'Search' });
}

describe('SearchPage', () => {
  it('opens with the empty query, the suggestions view and the focus in the field', () => {
    render(<Navigator home={<SearchPage delegate={delegate()} />} />);
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('placeholder', 'Search');
    expect(field()).toHaveAttribute('enterkeyhint', 'search');
    expect(screen.getByText('suggestions []')).toBeInTheDocument();
    expect(screen.getByRole('banner')).toContainElement(screen.getByText('leading'));
    expect(screen.getByRole('banner')).toContainElement(screen.getByText('clear'));
  });

  it('rebuilds the view on every change; the search key shows results, focusing the field suggestions', async () => {
    const user = userEvent.setup();
    render(<Navigator home={<SearchPage delegate={delegate()} />} />);
    await user.type(field(), 'ab');
    expect(screen.getByText('suggestions [ab]')).toBeInTheDocument();
    await user.keyboard('{Enter}');
    expect(screen.getByText('results [ab]')).toBeInTheDocument();
    expect(screen.queryByText(/suggestions/)).toBeNull();
    expect(field()).not.toHaveFocus();
    await user.click(field());
    expect(screen.getByText('suggestions [ab]')).toBeInTheDocument();
    await user.type(field(), ' c');
    expect(screen.getByText('suggestions [ab c]')).toBeInTheDocument();
  });

  it.each([
    ['suggestions', false],
    ['results', true],
  ])('a query set by an action rebuilds the %s view, which stays', async (view, submit) => {
    const user = userEvent.setup();
    render(<Navigator home={<SearchPage delegate={delegate()} />} />);
    await user.type(field(), submit ? 'xy{Enter}' : 'xy');
    await user.click(screen.getByText('clear'));
    expect(field()).toHaveValue('');
    expect(screen.getByText(`${view} []`)).toBeInTheDocument();
  });

  it('close takes the page away', async () => {
    const user = userEvent.setup();
    render(<Navigator home={<Opener of={delegate()} />} />);
    await user.click(screen.getByText('open'));
    expect(field()).toBeInTheDocument();
    await user.click(screen.getByText('leading'));
    await waitFor(() => expect(screen.queryByRole('textbox', { hidden: true })).toBeNull());
  });

  it('closes on Escape, in the field or after a search took the focus away, but not under another page', async () => {
    const user = userEvent.setup();
    function OpenDetails() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.push(<p>details page</p>)}>details</button>;
    }
    render(<Navigator home={<Opener of={delegate({ buildSuggestions: () => <OpenDetails /> })} />} />);
    const open = () => user.click(screen.getByRole('button', { name: 'open' }));
    const closed = () => waitFor(() => expect(screen.queryByRole('textbox', { hidden: true })).toBeNull());

    await open();
    await user.type(field(), 'ab{Escape}');
    await closed();

    await open();
    await user.type(field(), 'ab{Enter}');
    expect(document.activeElement).toBe(document.body);
    await user.keyboard('{Escape}');
    await closed();

    // Under another page the search page takes no keys.
    await open();
    await user.click(screen.getByRole('button', { name: 'details' }));
    await user.keyboard('{Escape}');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText('details page')).toBeInTheDocument();
  });

  it('gives the app bar the delegate theme and leaves the body in the app theme', () => {
    const red = createTheme({ palette: { primary: { main: '#ff0000' } } });
    render(
      <Navigator
        home={
          <SearchPage
            delegate={delegate({
              appBarTheme: () => red,
              buildSuggestions: () => <PrimaryColour where="body" />,
            })}
          />
        }
      />,
    );
    expect(screen.getByText('app bar #ff0000')).toBeInTheDocument();
    expect(screen.getByText(`body ${createTheme().palette.primary.main}`)).toBeInTheDocument();
  });
});
