import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { Navigator, useNavigator, usePageIsTop } from './navigation.tsx';

/**
 * The count lives only in this component's state, so a later "count 1" shows that the page stayed
 * mounted while another lay over it.
 */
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

/**
 * Looks among hidden headings too, because a page under another is `aria-hidden`, then climbs to
 * the frame that carries `inert`.
 */
function pageOf(name: string): HTMLElement {
  return screen.getByRole('heading', { name, hidden: true }).closest('[data-page-depth]') as HTMLElement;
}

/** A home page whose opener is drawn as a new element when a page is laid over it, and again when that one closes. */
function RedrawnOpener() {
  const navigator = useNavigator();
  const isTop = usePageIsTop();
  // The key goes from "true" to "false" as the details page opens and back as it closes. React
  // makes a new button each time, so the node that push remembered is no longer in the document.
  return (
    <button key={String(isTop)} onClick={() => navigator.push(<Page name="details" />)}>
      open details
    </button>
  );
}

describe('Navigator', () => {
  it('lays pages on top, keeps the ones below with their state, and pops with back', async () => {
    render(<Navigator home={<Page name="home" next="details" />} />);
    act(() => screen.getByText('home count 0').click());
    act(() => screen.getByText('open details').click());
    expect(pageOf('details')).not.toHaveAttribute('inert');
    expect(pageOf('home')).toHaveAttribute('inert');

    // The page closes through `history.back()`, whose popstate comes after the click has returned,
    // hence the wait.
    act(() => screen.getByText('close details').click());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'details', hidden: true })).toBeNull());
    expect(pageOf('home')).not.toHaveAttribute('inert');
    expect(screen.getByText('home count 1')).toBeInTheDocument();
  });

  it.each([
    ['the opener', () => <Page name="home" next="details" />, true],
    ['nothing when the opener is drawn anew', () => <RedrawnOpener />, false],
  ])('closing a page gives the focus back to %s', async (_, home, focused) => {
    render(<Navigator home={home()} />);
    // A scripted `click()` does not move the focus, and push remembers `document.activeElement`,
    // so the opener must hold the focus beforehand.
    screen.getByText('open details').focus();
    act(() => screen.getByText('open details').click());
    act(() => screen.getByText('close details').click());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'details', hidden: true })).toBeNull());
    const opener = screen.getByText('open details');
    if (focused) await waitFor(() => expect(opener).toHaveFocus());
    else expect(document.activeElement).toBe(document.body);
  });

  it('pops the top page on the browser back action, and forward does not bring it back', async () => {
    render(<Navigator home={<Page name="home" next="details" />} />);
    act(() => screen.getByText('open details').click());
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'details', hidden: true })).toBeNull());
    const depth = () => (history.state as { capefolioPage: { depth: number } }).capefolioPage.depth;
    // The entry ahead still says depth 1 while the top page is at 0, so the Navigator answers with
    // `history.go(-1)`.
    act(() => history.forward());
    // The closed page's entry is stepped over back to the home entry.
    await waitFor(() => expect(depth()).toBe(0));
    expect(screen.queryByRole('heading', { name: 'details', hidden: true })).toBeNull();
  });
});

interface Entry {
  gen: string;
  depth: number;
}

/**
 * Reads the state anew at each call, since history steps replace it. It throws on a null state, so
 * a Navigator must have written its entry first.
 */
const entry = () => (history.state as { capefolioPage: Entry }).capefolioPage;

/** The depth of the current entry, which must be no longer of the generation `old`. */
function depthAfter(old: string): number {
  const { gen, depth } = entry();
  // Thrown inside `waitFor`, this makes it try again while the old generation's entry is still the
  // current one.
  expect(gen).not.toBe(old);
  return depth;
}

/** A root whose restart replaces the Navigator, as the app's root key does. */
function Restartable() {
  // A new key unmounts the old Navigator without popping its pages, so the history stays on their
  // entry. The number in the home page's name tells the generations apart.
  const [key, setKey] = useState(0);
  return (
    <>
      <button onClick={() => setKey(key + 1)}>restart</button>
      <Navigator key={key} home={<Page name={`home ${key}`} next="settings" />} />
    </>
  );
}

describe('Navigator across restarts', () => {
  /** Restarts from the settings page and waits until the new generation holds the current entry. */
  async function restartFromSettings() {
    act(() => screen.getByText('open settings').click());
    const before = entry();
    // Depth 1 gives the next Navigator an entry to step back over; at depth 0 it would just
    // rewrite the entry in place.
    expect(before.depth).toBe(1);
    act(() => screen.getByText('restart').click());
    await waitFor(() => expect(depthAfter(before.gen)).toBe(0));
    return before;
  }

  it('steps back over the pages of the generation before, so its home entry is the new home entry', async () => {
    // A fresh last entry, so that the length counts from here.
    history.pushState(null, '');
    const start = history.length;
    render(<Restartable />);
    await restartFromSettings();
    await restartFromSettings();
    expect(screen.getByRole('heading', { name: 'home 2' })).toBeInTheDocument();
    // A page opened now replaces the old entries above the home entry instead of adding to them.
    act(() => screen.getByText('open settings').click());
    // Home entries are written with `replaceState`, so only opened pages add length. Three
    // openings from the same home entry leave one entry above it; had each restart stayed on the
    // settings entry, the length would be `start + 3`.
    expect(history.length).toBe(start + 1);
    expect(entry().depth).toBe(1);
  });

  it('gives a page opened while stepping back its entry once there, and back closes it', async () => {
    // A fresh last entry, so that the length counts from here.
    history.pushState(null, '');
    const start = history.length;
    render(<Restartable />);
    act(() => screen.getByText('open settings').click());
    const { gen } = entry();
    act(() => screen.getByText('restart').click());
    // The step back has not landed yet, so push adds the page to the stack but writes no entry.
    // The popstate handler then writes depth 0 and pushes depth 1 for this page.
    act(() => screen.getByText('open settings').click());
    await waitFor(() => expect(depthAfter(gen)).toBe(1));
    expect(history.length).toBe(start + 1);
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'settings', hidden: true })).toBeNull());
    expect(screen.getByRole('heading', { name: 'home 1' })).toBeInTheDocument();
  });

  it('never brings back a page of a discarded generation by going forward', async () => {
    render(<Restartable />);
    const { gen } = await restartFromSettings();
    let pops = 0;
    const count = () => (pops += 1);
    // Added only after the restart has settled, so its own step back is not counted. The depth is
    // 0 both before going forward and after returning; the count shows that both steps took place.
    window.addEventListener('popstate', count);
    act(() => history.forward());
    // Forward lands on the old settings entry, which steps back to the home entry.
    await waitFor(() => expect(pops).toBe(2));
    window.removeEventListener('popstate', count);
    expect(depthAfter(gen)).toBe(0);
    expect(screen.queryByRole('heading', { name: 'settings', hidden: true })).toBeNull();
    expect(screen.getByRole('heading', { name: 'home 1' })).toBeInTheDocument();
  });
});

/**
 * Takes a finished element, unlike `Page`, which can open only another `Page`.
 */
function Opener({ label, page }: { label: string; page: ReactNode }) {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push(page)}>{label}</button>;
}

/**
 * One shared instance, so the test can find this very error among the logged arguments by
 * identity.
 */
const drawingFault = new Error('cannot draw this page');

/** Throws at every drawing while its fault lasts. */
function Faulty({ fault }: { fault: { on: boolean } }) {
  if (fault.on) throw drawingFault;
  return <Page name="mended" />;
}

/**
 * Drawn inside the failed page's frame, within the Navigator's context, so its `pop` closes the
 * page that failed.
 */
function Failed() {
  const navigator = useNavigator();
  return (
    <div role="alert">
      failed <button onClick={() => navigator.pop()}>back from failure</button>
    </div>
  );
}

// Puts `console.error` back even when a test stops at a failed expectation.
afterEach(() => vi.restoreAllMocks());

describe('a page that throws while drawing', () => {
  it('shows the failure page in its place, logs the error, and leaves the page below as it was', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const fault = { on: true };
    render(
      <Navigator
        home={
          <>
            <Page name="home" />
            <Opener label="open broken" page={<Faulty fault={fault} />} />
          </>
        }
        failurePage={<Failed />}
      />,
    );
    await user.click(screen.getByText('home count 0'));
    await user.click(screen.getByText('open broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('failed');
    // React may log messages of its own as well, so one call with the error as its first argument
    // is enough.
    expect(errors.mock.calls.some(([logged]) => logged === drawingFault)).toBe(true);

    await user.click(screen.getByText('back from failure'));
    await waitFor(() => expect(screen.queryByRole('alert', { hidden: true })).toBeNull());
    expect(screen.getByText('home count 1')).toBeInTheDocument();

    // The next opening draws the page afresh.
    fault.on = false;
    // The same element is pushed again under a new page id, so it gets a new frame and error
    // boundary, which hold nothing of the earlier failure.
    await user.click(screen.getByText('open broken'));
    expect(screen.getByRole('heading', { name: 'mended' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
