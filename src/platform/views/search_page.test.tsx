/*
 * Renders the search page in a Navigator with a delegate whose parts print the query or theme
 * colour they receive, so that what the page handed over can be read from the screen. The first
 * group drives it as a user would, with typing, clicks and Escape in real time. The second swaps
 * performance.now for a clock that moves only when the suggestions are built, so each test decides
 * whether a build counts as quick or slow. That decides whether the view follows a key at once or
 * after the next paint.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme, useTheme } from '@mui/material/styles';
import { Navigator, useNavigator } from '../pages/navigation.tsx';
import { QUICK_FIRST_BUILD_MS, QUICK_REBUILD_MS } from './followed_text.ts';
import { SearchPage, type SearchDelegate } from './search_page.tsx';

/**
 * Prints the primary colour of the nearest theme above it; `where` tells the app bar's copy from
 * the body's when both are on screen.
 */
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

/**
 * Puts a page underneath the search page, so that closing has something to go back to.
 */
function Opener({ of }: { of: SearchDelegate }) {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push(<SearchPage delegate={of} />)}>open</button>;
}

/**
 * Looks the field up afresh on each call and throws unless exactly one accessible textbox has that
 * name.
 */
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
    // Waits for the text, because the view may follow a key only after the next paint, depending
    // on how long the builds really took.
    expect(await screen.findByText('suggestions [ab]')).toBeInTheDocument();
    await user.keyboard('{Enter}');
    expect(screen.getByText('results [ab]')).toBeInTheDocument();
    expect(screen.queryByText(/suggestions/)).toBeNull();
    // The blur matters for the next step: only a field that has lost the focus gets a new focus
    // event from the click, and that event brings the suggestions back.
    expect(field()).not.toHaveFocus();
    await user.click(field());
    expect(screen.getByText('suggestions [ab]')).toBeInTheDocument();
    await user.type(field(), ' c');
    expect(await screen.findByText('suggestions [ab c]')).toBeInTheDocument();
  });

  it('asks for the app bar once while the user types and switches views; only the view is asked again', async () => {
    const user = userEvent.setup();
    const parts = delegate();
    // The spies wrap the real builders, so the bar still renders its buttons while the calls are
    // counted.
    const bar = { leading: vi.fn(parts.buildLeading), actions: vi.fn(parts.buildActions) };
    render(
      <Navigator home={<SearchPage delegate={{ ...parts, buildLeading: bar.leading, buildActions: bar.actions }} />} />,
    );
    // Taken after the first render, as a baseline: what follows types, submits, refocuses and
    // clears, and must add no call to either builder.
    const asked = [bar.leading.mock.calls.length, bar.actions.mock.calls.length];
    await user.type(field(), 'ab{Enter}');
    await user.click(field());
    await user.click(screen.getByText('clear'));
    expect(screen.getByText('suggestions []')).toBeInTheDocument();
    expect([bar.leading.mock.calls.length, bar.actions.mock.calls.length]).toEqual(asked);
  });

  // The clear button does not focus the field, so after a submit the results view stays and is
  // rebuilt with the empty query.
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
    // With `hidden`, the query also finds a textbox kept out of the accessibility tree, so null
    // means the field has left the document and is not merely covered.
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
    // Submitting blurred the field, so the next Escape is sent to the body; a key handler on the
    // field alone would miss it.
    expect(document.activeElement).toBe(document.body);
    await user.keyboard('{Escape}');
    await closed();

    // Under another page the search page takes no keys.
    await open();
    await user.click(screen.getByRole('button', { name: 'details' }));
    await user.keyboard('{Escape}');
    // Something that must not happen cannot be waited for, so this leaves a wrongly started close
    // 20 ms to show itself.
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
    // No theme is provided above the Navigator, so the body is expected to show the default
    // theme's colour, not the bar's red.
    expect(screen.getByText(`body ${createTheme().palette.primary.main}`)).toBeInTheDocument();
  });
});

describe('SearchPage: when the view follows the field', () => {
  // A clock that each build of the suggestions moves on by what the build is said to cost.
  let clock = 0;
  // Milliseconds that the next build of the suggestions appears to take.
  let cost = 0;
  let builds: string[] = [];
  beforeEach(() => {
    clock = 0;
    cost = 0;
    builds = [];
    // The time stands still except inside a build, so a measured build comes out at exactly
    // `cost`, however slow the machine is.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    return () => vi.restoreAllMocks();
  });
  const timed = delegate({
    buildSuggestions: (context) => {
      clock += cost;
      builds.push(context.query);
      return <p>{`suggestions [${context.query}]`}</p>;
    },
  });
  // Mounts the page with a first build of the given cost, then resets the cost and the log, so
  // that `builds` lists only what the test itself causes.
  const open = (firstBuildCost: number) => {
    cost = firstBuildCost;
    render(<Navigator home={<SearchPage delegate={timed} />} />);
    cost = 0;
    builds = [];
  };
  // Changes the field in one synchronous event, so a test can look at the view before any paint
  // has happened.
  const change = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // The timer set inside the frame callback fires once that frame is over, and `act` applies the
  // React updates made meanwhile.
  const nextPaint = () =>
    act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const shows = (query: string) => expect(screen.getByText(`suggestions [${query}]`)).toBeInTheDocument();

  // The limit itself still counts as quick; the next test opens one millisecond above it.
  it('a quick first build of the page has each key rebuild the view in its own event', () => {
    open(QUICK_FIRST_BUILD_MS);
    change('a');
    shows('a');
    change('ab');
    shows('ab');
    expect(builds).toEqual(['a', 'ab']);
  });

  it('after a slow first build the view waits for the next paint, then takes what the field holds', async () => {
    open(QUICK_FIRST_BUILD_MS + 1);
    cost = QUICK_REBUILD_MS + 1;
    change('a');
    change('ab');
    shows('');
    expect(field()).toHaveValue('ab');
    await nextPaint();
    shows('ab');
    change('abc');
    shows('ab');
    await nextPaint();
    shows('abc');
    // The query 'a' is never built: both changes came before the paint, and the view then took
    // only the latest text.
    expect(builds).toEqual(['ab', 'abc']);
  });

  // Traced: 'a' is built at once after a free first build but costs one over the limit, so 'ab'
  // waits for the paint. That rebuild costs exactly the limit, so 'abc' is built at once again.
  it('each rebuild timed decides for the next key', async () => {
    open(0);
    cost = QUICK_REBUILD_MS + 1;
    change('a');
    shows('a');
    cost = QUICK_REBUILD_MS;
    change('ab');
    shows('a');
    await nextPaint();
    shows('ab');
    change('abc');
    shows('abc');
    expect(builds).toEqual(['a', 'ab', 'abc']);
  });

  it.each([
    ['the search key shows the results of what the field holds', true, 'results [ab]'],
    ['clearing shows the empty query', false, 'suggestions []'],
  ])('while the view waits: %s', async (_, submit, expected) => {
    open(QUICK_FIRST_BUILD_MS + 1);
    change('ab');
    if (submit) fireEvent.submit(screen.getByRole('search'));
    else fireEvent.click(screen.getByText('clear'));
    expect(screen.getByText(expected)).toBeInTheDocument();
    // Nothing more comes of the wait.
    const built = builds.length;
    // Lets the paint that the view was waiting for go by, to show that the pending rebuild was
    // dropped and does not run a second time.
    await nextPaint();
    expect(screen.getByText(expected)).toBeInTheDocument();
    expect(builds).toHaveLength(built);
  });
});
