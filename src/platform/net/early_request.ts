// index.html sends the catalogue request itself, while the app's code is still
// on its way, and leaves it here under PAGE_KEY. The first load that asks for
// that address takes it over, once; every other load makes its own request.

/** The name under which the page's own script leaves its request. */
export const PAGE_KEY = 'capefolioEarlyRequest';

/** What the page's script leaves: its request, the controller that aborts it, and its `performance.now()` times. */
interface PageRequest {
  readonly url: string;
  readonly response: Promise<Response>;
  readonly controller: AbortController;
  readonly sentAt: number;
  /** Set when the response (or the failure) came. */
  readonly answeredAt?: number;
}

/** A request already on its way, taken over as one's own. */
export interface EarlyRequest {
  /** The pending answer, as fetch gives it. */
  readonly response: Promise<Response>;
  /** Aborts the request and its body, as fetch's signal does. */
  abort(reason: unknown): void;
  /** How long it has waited for its headers: until they came, or until now. */
  waitedForHeaders(): number;
}

function isPageRequest(value: unknown): value is PageRequest {
  if (typeof value !== 'object' || value === null) return false;
  const request = value as Partial<Record<keyof PageRequest, unknown>>;
  return (
    typeof request.url === 'string' &&
    request.response instanceof Promise &&
    request.controller instanceof AbortController &&
    typeof request.sentAt === 'number'
  );
}

/**
 * Takes the request the page sent, if there is one: it is handed out once. One for
 * another address than `url` is of no use to anyone after this, so it is aborted.
 */
export function takeEarlyRequest(url: string): EarlyRequest | undefined {
  const store = globalThis as unknown as Record<string, unknown>;
  const request = store[PAGE_KEY];
  if (request === undefined) return undefined;
  delete store[PAGE_KEY];
  if (!isPageRequest(request)) return undefined;
  if (request.url !== url) {
    request.controller.abort();
    return undefined;
  }
  return {
    response: request.response,
    abort: (reason) => request.controller.abort(reason),
    waitedForHeaders: () => (request.answeredAt ?? performance.now()) - request.sentAt,
  };
}
