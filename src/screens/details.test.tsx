import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Navigator } from '../platform/navigation.tsx';
import { Details } from './details.tsx';

const http = vi.hoisted(() => ({ httpGet: vi.fn() }));
const log = vi.hoisted(() => ({ debugPrint: vi.fn(), logError: vi.fn() }));
vi.mock('../platform/http.ts', () => http);
vi.mock('../platform/debug_console.ts', () => log);

type Reply = { status: number; body: string };

function deferred() {
  let resolve!: (reply: Reply) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Reply>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve: (r: Reply) => resolve(r), reject };
}

function reply({ status, body }: Reply) {
  return { status, headers: new Headers(), body };
}

function open(id: Details['id'] = 12) {
  return render(<Navigator home={<Details id={id} name="Tern" img="http://list.test/lg/12.svg" />} />);
}

const HERO = '{"id":9007199254740993,"name":"Tern of record","biography":{"fullName":"Ann Tern","aliases":[]}}';

describe('Details', () => {
  beforeEach(() => {
    http.httpGet.mockReset();
    log.debugPrint.mockReset();
    log.logError.mockReset();
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws the spinner under the list’s name from the first frame and asks for the hero by id', () => {
    http.httpGet.mockReturnValue(new Promise(() => {}));
    open(70);
    expect(screen.getByRole('heading', { name: 'Tern' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading hero' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(http.httpGet).toHaveBeenCalledTimes(1);
    expect(http.httpGet.mock.calls[0]![0]).toBe(`${location.origin}/superhero-api/api/id/70.json`);
    expect(http.httpGet.mock.calls[0]![1].signal).toBeInstanceOf(AbortSignal);
  });

  it('writes an id beyond the safe range in full', () => {
    http.httpGet.mockReturnValue(new Promise(() => {}));
    open(9007199254740993n);
    expect(http.httpGet.mock.calls[0]![0]).toMatch(/\/id\/9007199254740993\.json$/);
  });

  it('shows the fetched hero once loaded, with the list’s name kept in the app bar', async () => {
    http.httpGet.mockResolvedValue(reply({ status: 200, body: HERO }));
    open();
    expect(await screen.findByText('Tern of record')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Tern' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading hero' })).toBeNull();
    // The document line keeps the id exact.
    expect(log.debugPrint.mock.calls).toEqual([[HERO]]);
    expect(log.logError).not.toHaveBeenCalled();
  });

  // [case, the request's outcome, debug lines, an error logged]
  it.each<[string, () => Promise<ReturnType<typeof reply>>, string[], boolean]>([
    [
      '404 with JSON',
      async () => reply({ status: 404, body: '{"response":"error", "error":"invalid id"}' }),
      ['{"response":"error","error":"invalid id"}', 'Something went wrong'],
      false,
    ],
    ['500 with a readable hero', async () => reply({ status: 500, body: HERO }), [HERO, 'Something went wrong'], false],
    ['404 with HTML', async () => reply({ status: 404, body: '<html><body>Not here</body></html>' }), [], true],
    ['200 with an empty body', async () => reply({ status: 200, body: '' }), [], true],
    ['200 with a JSON array', async () => reply({ status: 200, body: '[1,2]' }), ['[1,2]'], true],
    [
      '200 with an object the record rejects',
      async () => reply({ status: 200, body: '{"id":"12"}' }),
      ['{"id":"12"}'],
      true,
    ],
    ['a transport error', () => Promise.reject(new TypeError('Failed to fetch')), [], true],
  ])('%s: the lines in order, then the failure message in place of the spinner', async (_, outcome, lines, logged) => {
    http.httpGet.mockImplementation(outcome);
    open();
    expect(await screen.findByText('This hero could not be loaded.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Tern' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(1);
    expect(log.debugPrint.mock.calls.map(([line]) => line)).toEqual(lines);
    expect(log.logError).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  // A closed screen cancels its request; whatever then comes back is dropped.
  it.each<[string, (pending: ReturnType<typeof deferred>) => void]>([
    [
      'the request is aborted',
      (pending) => pending.reject(new DOMException('The operation was aborted.', 'AbortError')),
    ],
    ['the response still arrives', (pending) => pending.resolve({ status: 404, body: '{"a":1}' })],
  ])('closed while loading and %s: nothing is stored, shown or reported', async (_, settle) => {
    const pending = deferred();
    http.httpGet.mockImplementation(() => pending.promise.then(reply));
    const errors = vi.spyOn(console, 'error');
    const { unmount } = open();
    const signal: AbortSignal = http.httpGet.mock.calls[0]![1].signal;
    unmount();
    expect(signal.aborted).toBe(true);
    settle(pending);
    await pending.promise.catch(() => {});
    // The load's continuation is all microtasks; one macrotask later it has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.debugPrint).not.toHaveBeenCalled();
    expect(log.logError).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
