import type { JsonValue } from '../json/json.ts';
import { takePageBody, type PageBody, type TakenBody } from './page_body.ts';

// index.html sends the catalogue request itself, while the app's code is still
// on its way, and leaves it here under PAGE_KEY; its script reads the body as it
// comes and, given the whole list in time, draws the first tiles. The first load
// that asks for that address takes it over, once; every other load makes its own.

/** The name under which the page's own script leaves its request. */
export const PAGE_KEY = 'capefolioEarlyRequest';

/** What the page drew from its own answer, a 200 whose body is a JSON array, before the app ran. */
export interface PageList {
  /** The parsed answer. */
  readonly heroes: readonly JsonValue[];
  /** How far the page's list is scrolled now. */
  scrollOffset(): number;
  /** The picture addresses that failed on the page's tiles so far. */
  failedPictures(): readonly string[];
  /** The first tap on the page's list that opened a hero's page, if there was one. */
  tapped(): PageTap | null;
  /** Takes away what the page added that the app does not draw itself; call once the app's list is in. */
  release(): void;
  /** Settles once the page's list has been painted. */
  readonly shown: Promise<void>;
}

/** A tap on a tile of the page's list: its row, and the `performance.now()` at which it opened the hero's page. */
export interface PageTap {
  readonly index: number;
  readonly at: number;
}

/** What the page's scripts leave: the request, its controller, its `performance.now()` times, its body and list. */
export interface PageRequest {
  readonly url: string;
  readonly response: Promise<Response>;
  readonly controller: AbortController;
  readonly sentAt: number;
  /** Set when the response (or the failure) came. */
  answeredAt?: number;
  /** Set by the page once its first frame's markup is in: settles once that frame is painted. */
  painted?: Promise<void>;
  /** Set once the page reads the body. */
  body?: PageBody;
  /** Set once the page has drawn the list. */
  list?: PageList;
  /** Set when the page may draw a list: settles once it is painted, or once the page will draw none. */
  tiles?: Promise<void>;
}

/** How long a request has gone without news: the longest stretch so far, and the one still running. */
export interface Quiet {
  readonly longest: number;
  readonly current: number;
}

/** A request already on its way, taken over as one's own. */
export interface EarlyRequest {
  /** The pending answer, as fetch gives it. */
  readonly response: Promise<Response>;
  /** Aborts the request and its body, as fetch's signal does. */
  abort(reason: unknown): void;
  /** How long it has gone without a byte: before its headers, from when it was sent; after, from the last byte the page read. */
  quiet(): Quiet;
  /** Once the response has come, the body as the page has been reading it; undefined when the page reads none. */
  body(): TakenBody | undefined;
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

const store = globalThis as unknown as Record<string, unknown>;

/**
 * Takes the request the page sent, if there is one: it is handed out once. One for
 * another address than `url` is of no use to anyone after this, so it is aborted.
 */
export function takeEarlyRequest(url: string): EarlyRequest | undefined {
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
    quiet() {
      const now = performance.now();
      const body = request.body;
      if (body === undefined) {
        const waited = (request.answeredAt ?? now) - request.sentAt;
        return { longest: waited, current: waited };
      }
      const current = now - body.lastByteAt;
      return { longest: Math.max(body.longestQuiet, current), current };
    },
    body: () => (request.body === undefined ? undefined : takePageBody(request.body)),
  };
}

/** The list the page drew from its request for `url`, if it drew one. */
function pageList(url: string): PageList | undefined {
  const request = store[PAGE_KEY];
  return isPageRequest(request) && request.url === url ? request.list : undefined;
}

/** The list the page drew from its request for `url`, taken with the request itself; undefined when it drew none. */
export function takePageList(url: string): PageList | undefined {
  const list = pageList(url);
  if (list !== undefined) delete store[PAGE_KEY];
  return list;
}

/** Whether the page drew a list from its request for `url`. */
export function hasPageList(url: string): boolean {
  return pageList(url) !== undefined;
}

/** Settles once the list the page drew from its request for `url` is on the screen; at once when it drew none. */
export function pageListShown(url: string): Promise<void> {
  return pageList(url)?.shown ?? Promise.resolve();
}

/**
 * Settles once the list the page may draw from its request for `url` is on the screen, or once the page
 * will draw none; at once when it draws none at all, and after `waitMs` at the latest.
 */
export function pageTilesSettled(url: string, waitMs: number): Promise<void> {
  const request = store[PAGE_KEY];
  if (!isPageRequest(request) || request.url !== url || !(request.tiles instanceof Promise)) return Promise.resolve();
  const tiles = request.tiles;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    void tiles.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
