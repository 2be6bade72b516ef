import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogue, closeWhileLoading, type CatalogueRequest } from '../testing/fake_catalogue.ts';
import { heroJson } from '../testing/hero_json.ts';
import { layOutAsPhone } from '../testing/phone_layout.ts';
import { renderPage } from '../testing/render_page.tsx';
import { PAGE_KEY, type PageList } from '../platform/net/early_request.ts';
import { Home } from './home.tsx';

const log = vi.hoisted(() => ({ debugPrint: vi.fn(), logError: vi.fn() }));
vi.mock('../platform/net/http.ts', () => import('../testing/fake_catalogue.ts'));
vi.mock('../platform/device/debug_console.ts', () => log);

const FAILURE = 'The heroes could not be loaded.';

const open = () => renderPage(<Home title="Capefolio" />);

const HEROES = JSON.stringify([heroJson({ id: 1, name: 'Dusk Owl' }), heroJson({ id: 2, name: 'Brass Baron' })]);

describe('Home', () => {
  beforeEach(() => {
    catalogue.reset();
    log.debugPrint.mockReset();
    log.logError.mockReset();
    layOutAsPhone();
    return () => vi.restoreAllMocks();
  });

  it('draws the spinner under the title from the first frame and asks once for the whole catalogue', () => {
    open();
    expect(screen.getByRole('heading', { name: 'CAPEFOLIO' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading heroes' })).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    const request = catalogue.only();
    expect(request.url).toBe(`${location.origin}/superhero-api/api/all.json`);
    expect(request.signal).toBeInstanceOf(AbortSignal);
  });

  const withPageList = async (drawn: PageList, check: () => Promise<void>) => {
    const store = globalThis as unknown as Record<string, unknown>;
    store[PAGE_KEY] = {
      url: `${location.origin}/superhero-api/api/all.json`,
      response: new Promise(() => {}),
      controller: new AbortController(),
      sentAt: 0,
      list: drawn,
    };
    try {
      await check();
      expect(store[PAGE_KEY]).toBeUndefined();
    } finally {
      delete store[PAGE_KEY];
    }
  };
  const pageList = (heroes: string, more: Partial<PageList>): PageList => ({
    heroes: JSON.parse(heroes) as PageList['heroes'],
    scrollOffset: () => 0,
    tapped: () => null,
    failedPictures: () => [],
    release: () => {},
    shown: Promise.resolve(),
    ...more,
  });

  it('takes over the list the page drew: its rows from the first drawing, no request, its failed pictures, the tap made on it', async () => {
    const release = vi.fn();
    // Both heroes share this picture; it failed on the page's tiles.
    const drawn = pageList(HEROES, {
      tapped: () => ({ index: 1, at: performance.now() }),
      failedPictures: () => ['http://x/lg/12.svg'],
      release,
    });
    await withPageList(drawn, async () => {
      open();
      // The tap opened its hero's page on the page already, so the list is under it from the first frame.
      const list = screen.getByRole('list', { name: 'Heroes', hidden: true });
      expect(within(list).getAllByRole('listitem', { hidden: true })).toHaveLength(2);
      expect(list.querySelectorAll('img')).toHaveLength(0);
      expect(screen.getByRole('heading', { name: 'Brass Baron' })).toBeInTheDocument();
      expect(screen.queryByRole('progressbar', { name: 'Loading heroes', hidden: true })).toBeNull();
      expect(catalogue.requests).toHaveLength(0);
      expect(release).toHaveBeenCalledOnce();
    });
  });

  it("keeps a scroll made on the page's list while the app was building its own", async () => {
    const heroes = JSON.stringify(Array.from({ length: 200 }, (_, i) => heroJson({ id: i + 1, name: `Hero ${i}` })));
    // Still at the top as the build starts; far down by the time it is put on the screen.
    const offsets = [0];
    const drawn = pageList(heroes, { scrollOffset: () => offsets.shift() ?? 6000 });
    await withPageList(drawn, async () => {
      open();
      const rows = within(screen.getByRole('list', { name: 'Heroes' })).getAllByRole('listitem');
      expect(Number(rows[0]?.getAttribute('aria-posinset'))).toBeGreaterThan(20);
    });
  });

  it('lists the heroes of a 200 array in catalogue order, each row saying its place', async () => {
    open();
    catalogue.only().reply(200, HEROES);
    const list = await screen.findByRole('list', { name: 'Heroes' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
    expect(within(rows[0]!).getByRole('button')).toHaveTextContent(/^Dusk Owl/);
    expect(within(rows[1]!).getByRole('button')).toHaveTextContent(/^Brass Baron/);
    expect(screen.queryByRole('progressbar', { name: 'Loading heroes' })).toBeNull();
    expect(log.debugPrint).not.toHaveBeenCalled();
    expect(log.logError).not.toHaveBeenCalled();
  });

  // [case, the request's outcome, debug lines]; every one but a readable status other than 200 logs an error.
  it.each<[string, (request: CatalogueRequest) => void, string[]]>([
    ['404 with a JSON array', (request) => request.reply(404, HEROES), ['Something went wrong']],
    ['500 with an empty array', (request) => request.reply(500, '[]'), ['Something went wrong']],
    ['200 with HTML', (request) => request.reply(200, '<html><body>Not here</body></html>'), []],
    ['200 with an empty body', (request) => request.reply(200, ''), []],
    ['200 with a JSON object', (request) => request.reply(200, '{"response":"ok"}'), []],
    ['200 with a JSON number', (request) => request.reply(200, '3'), []],
    ['404 with a JSON object', (request) => request.reply(404, '{"error":"not found"}'), []],
    ['a transport error', (request) => request.fail(new TypeError('Failed to fetch')), []],
  ])('%s: the lines in order, then the failure message in place of the spinner', async (_, answer, lines) => {
    open();
    answer(catalogue.only());
    expect(await screen.findByRole('alert')).toHaveTextContent(FAILURE);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByRole('heading', { name: 'CAPEFOLIO' })).toBeInTheDocument();
    expect(log.debugPrint.mock.calls.map(([line]) => line)).toEqual(lines);
    expect(log.logError).toHaveBeenCalledTimes(lines.length === 0 ? 1 : 0);
  });

  it('answers the search action while loading with a line and opens nothing', async () => {
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(log.debugPrint.mock.calls).toEqual([['Chill'], ['Chill']]);
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading heroes' })).toBeInTheDocument();
    expect(catalogue.requests).toHaveLength(1);
  });

  // A closed screen cancels its request; whatever then comes back is dropped.
  it.each<[string, (request: CatalogueRequest) => void]>([
    ['the request is aborted', (request) => request.fail(new DOMException('The operation was aborted.', 'AbortError'))],
    ['the heroes still arrive', (request) => request.reply(200, HEROES)],
    ['a failure still arrives', (request) => request.reply(404, '[]')],
  ])('closed while loading and %s: nothing is stored, shown or reported', (_, settle) =>
    closeWhileLoading(open, settle, log),
  );
});
