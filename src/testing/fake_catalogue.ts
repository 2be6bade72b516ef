import { vi } from 'vitest';
import type { HttpGetOptions, HttpResponse } from '../platform/http.ts';

// A stand-in for the HTTP layer: each request waits until the test answers it.
// A test file puts it in place of the real layer with
//   vi.mock('../platform/http.ts', () => import('../testing/fake_catalogue.ts'));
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
        reply: (status, body) => resolve({ status, headers: new Headers(), body }),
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
