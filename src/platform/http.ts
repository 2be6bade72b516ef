import { decodeBody } from './charset.ts';

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: string;
}

export interface HttpGetOptions {
  signal?: AbortSignal;
  /** Bodies longer than this many bytes fail the request; BODY_BYTE_CAP unless given. */
  maxBodyBytes?: number;
}

/**
 * The largest body read: 256 MiB. The bundled catalogue at 200,000 heroes is
 * about 208 MB (223 MB with a long IPv6 picture origin), which fits with room to spare.
 */
export const BODY_BYTE_CAP = 256 * 1024 * 1024;

/** How long the connection may go without a byte, before the headers or in the body. */
export const IDLE_LIMIT_MS = 30_000;

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`The response body is longer than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

export class IdleTimeoutError extends Error {
  constructor() {
    super(`No byte arrived for ${IDLE_LIMIT_MS / 1000} s`);
    this.name = 'IdleTimeoutError';
  }
}

// One GET of an absolute address: no headers and no retry of our own, and
// never from the browser's cache. The only limits are a connection that
// goes quiet and a body past the byte cap, so a slow but steady network is
// never cut off. Every status is a response; a failed fetch rejects as fetch
// does, and an abort by the caller stays the caller's AbortError.
export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  // Relative addresses would resolve against the page; refuse them instead.
  if (!URL.canParse(url)) throw new TypeError(`Not an absolute address: ${url}`);
  const { signal } = options;
  signal?.throwIfAborted();
  const controller = new AbortController();
  const forwardAbort = () => controller.abort(signal?.reason);
  signal?.addEventListener('abort', forwardAbort);
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const stillAlive = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => controller.abort(new IdleTimeoutError()), IDLE_LIMIT_MS);
  };
  try {
    stillAlive();
    const response = await fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    stillAlive();
    const bytes = await readBody(response, options.maxBodyBytes ?? BODY_BYTE_CAP, stillAlive);
    return {
      status: response.status,
      headers: response.headers,
      body: decodeBody(bytes, response.headers.get('content-type')),
    };
  } finally {
    clearTimeout(idleTimer);
    signal?.removeEventListener('abort', forwardAbort);
  }
}

// The body's bytes, read chunk by chunk so that its length is checked as it
// grows. The buffer starts at the declared length when there is one, so an
// honest server's body is copied once.
async function readBody(response: Response, limit: number, onBytes: () => void): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const declared = Number(response.headers.get('content-length'));
  let buffer = new Uint8Array(Number.isSafeInteger(declared) && declared > 0 ? Math.min(declared, limit) : 65_536);
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return buffer.subarray(0, length);
    onBytes();
    const needed = length + value.byteLength;
    if (needed > limit) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(limit);
    }
    if (needed > buffer.length) {
      const grown = new Uint8Array(Math.min(limit, Math.max(needed, buffer.length * 2)));
      grown.set(buffer.subarray(0, length));
      buffer = grown;
    }
    buffer.set(value, length);
    length = needed;
  }
}
