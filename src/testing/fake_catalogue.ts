import { expect, vi } from 'vitest';
import type { HttpGetOptions, HttpResponse } from '../platform/net/http.ts';

// A stand-in for the HTTP layer: each request waits until the test answers it.
// A test file puts it in place of the real layer with
//   vi.mock('../platform/net/http.ts', () => import('./fake_catalogue.ts'));
// and answers through `catalogue`, which this module shares with the screen under test.

/** One request the screen has made, for the test to answer once, or to leave open. */
export interface CatalogueRequest {
  readonly url: string;
  readonly signal: AbortSignal | undefined;
  /** The service answers with this status and body text. */
  reply(status: number, body: string): void;
  /** The request fails as fetch fails, with this error. */
  fail(error: unknown): void;
}

const made: CatalogueRequest[] = [];

export const httpGet = vi.fn(
  (url: string, options: HttpGetOptions = {}) =>
    new Promise<HttpResponse>((resolve, reject) => {
      made.push({
        url,
        signal: options.signal,
        reply(status, body) {
          // A reader takes the body as the real layer hands it over: its text, then its UTF-8 bytes.
          const reader = options.reader;
          reader?.text(body);
          reader?.bytes?.(new TextEncoder().encode(body));
          resolve({ status, headers: new Headers(), body: reader === undefined ? body : '' });
        },
        fail: reject,
      });
    }),
);

export const catalogue = {
  /** The requests made since the last reset, in order. */
  get requests(): readonly CatalogueRequest[] {
    return made;
  },
  /** The one request made; a test that expects exactly one fails on any other count. */
  only(): CatalogueRequest {
    if (made.length !== 1) throw new Error(`Expected one request, got ${made.length}`);
    return made[0] as CatalogueRequest;
  },
  /** Forgets the requests made so far; unanswered ones stay open. */
  reset(): void {
    made.length = 0;
    httpGet.mockClear();
  },
};

/** What a screen may leave behind once it is gone: the app's lines and the error channel. */
export interface ScreenTraces {
  readonly debugPrint: { mock: { calls: unknown[][] } };
  readonly logError: { mock: { calls: unknown[][] } };
}

/**
 * Closes a screen while its one request is open, then lets `settle` answer it: the
 * request is aborted, and nothing the answer brings is shown or reported.
 */
export async function closeWhileLoading(
  open: () => { unmount(): void },
  settle: (request: CatalogueRequest) => void,
  traces: ScreenTraces,
): Promise<void> {
  const errors = vi.spyOn(console, 'error');
  const { unmount } = open();
  const request = catalogue.only();
  unmount();
  expect(request.signal?.aborted).toBe(true);
  settle(request);
  // The load's continuation is all microtasks; one macrotask later it has run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(traces.debugPrint.mock.calls).toEqual([]);
  expect(traces.logError.mock.calls).toEqual([]);
  expect(errors).not.toHaveBeenCalled();
}
