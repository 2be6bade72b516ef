/*
 * Drives the Details screen against a fake catalogue: a test opens the page, takes the request it
 * made, settles it and looks at what is drawn and what reaches the debug console. The catalogue
 * and the log are shared by the whole module, so they are reset before each test; otherwise
 * requests and lines of one case would count in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { stringifyJson } from '../platform/json/json.ts';
import { catalogue, closeWhileLoading, type CatalogueRequest } from '../testing/fake_catalogue.ts';
import { heroJson } from '../testing/hero_json.ts';
import { renderPage } from '../testing/render_page.tsx';
import { Details } from './details.tsx';
import type { DetailsProps } from './screen_props.ts';

/**
 * vi.mock calls are moved above the imports, so an ordinary const would not be initialised yet
 * when the factory below uses it.
 */
const log = vi.hoisted(() => ({ debugPrint: vi.fn(), logError: vi.fn() }));
// The screen gets the same fake module this test imports, which is how a reply given through
// `catalogue` reaches it.
vi.mock('../platform/net/http.ts', () => import('../testing/fake_catalogue.ts'));
vi.mock('../platform/device/debug_console.ts', () => log);

/**
 * The name differs from the "Tern of record" in the fetched document, so a test can tell which of
 * the two is drawn.
 */
function open(id: DetailsProps['id'] = 12) {
  return renderPage(<Details id={id} name="Tern" img="http://list.test/lg/12.svg" />);
}

// Written with an id beyond 2^53, which only an exact reading keeps.
const HERO = stringifyJson(
  heroJson({ id: 9007199254740993n, name: 'Tern of record', biography: { fullName: 'Ann Tern', aliases: [] } }),
);

describe('Details', () => {
  beforeEach(() => {
    catalogue.reset();
    log.debugPrint.mockReset();
    log.logError.mockReset();
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => vi.restoreAllMocks();
  });

  it('draws the spinner under the list’s name from the first frame and asks for the hero by id', () => {
    // No reply is given and nothing is awaited, so the checks see the page while it is still
    // loading.
    open(70);
    expect(screen.getByRole('heading', { name: 'Tern' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading hero' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    const request = catalogue.only();
    expect(request.url).toBe(`${location.origin}/superhero-api/api/id/70.json`);
    expect(request.signal).toBeInstanceOf(AbortSignal);
  });

  it('writes an id beyond the safe range in full', () => {
    // As a number this id would round to 9007199254740992 and the address would end differently.
    open(9007199254740993n);
    expect(catalogue.only().url).toMatch(/\/id\/9007199254740993\.json$/);
  });

  it('shows the fetched hero once loaded, with the list’s name kept in the app bar', async () => {
    open();
    // Checks the fixture first: had the id been rounded while building it, the later comparison
    // with the debug line would prove nothing.
    expect(HERO).toContain('"id":9007199254740993,');
    catalogue.only().reply(200, HERO);
    expect(await screen.findByText('Tern of record')).toBeInTheDocument();
    // A string name must match in full, so a heading changed to "Tern of record" would fail here.
    expect(screen.getByRole('heading', { name: 'Tern' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading hero' })).toBeNull();
    // The document line keeps the id exact.
    expect(log.debugPrint.mock.calls).toEqual([[HERO]]);
    expect(log.logError).not.toHaveBeenCalled();
  });

  // [case, the request's outcome, debug lines, an error logged]
  it.each<[string, (request: CatalogueRequest) => void, string[], boolean]>([
    [
      '404 with JSON',
      (request) => request.reply(404, '{"response":"error", "error":"invalid id"}'),
      ['{"response":"error","error":"invalid id"}', 'Something went wrong'],
      false,
    ],
    ['500 with a readable hero', (request) => request.reply(500, HERO), [HERO, 'Something went wrong'], false],
    ['404 with HTML', (request) => request.reply(404, '<html><body>Not here</body></html>'), [], true],
    ['200 with an empty body', (request) => request.reply(200, ''), [], true],
    ['200 with a JSON array', (request) => request.reply(200, '[1,2]'), ['[1,2]'], true],
    ['200 with an object the record rejects', (request) => request.reply(200, '{"id":"12"}'), ['{"id":"12"}'], true],
    ['a transport error', (request) => request.fail(new TypeError('Failed to fetch')), [], true],
  ])('%s: the lines in order, then the failure message in place of the spinner', async (_, answer, lines, logged) => {
    open();
    answer(catalogue.only());
    expect(await screen.findByText('This hero could not be loaded.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Tern' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // Back is the only button, so the failure view offers no retry.
    expect(screen.queryAllByRole('button')).toHaveLength(1);
    // The lines hold the document written out again, not the raw body, which is why the space
    // after the comma in the 404 case is gone.
    expect(log.debugPrint.mock.calls.map(([line]) => line)).toEqual(lines);
    // An error is logged when the transport fails, the body does not parse or the record rejects
    // it; a bad status with a readable hero or other JSON object leaves only the debug lines.
    expect(log.logError).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  // A closed screen cancels its request; whatever then comes back is dropped.
  it.each<[string, (request: CatalogueRequest) => void]>([
    ['the request is aborted', (request) => request.fail(new DOMException('The operation was aborted.', 'AbortError'))],
    ['the response still arrives', (request) => request.reply(404, '{"a":1}')],
  ])('closed while loading and %s: nothing is stored, shown or reported', (_, settle) =>
    closeWhileLoading(open, settle, log),
  );
});
