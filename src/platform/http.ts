import { decodeBody } from './charset.ts';
import type { EarlyRequest } from './early_request.ts';

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: string;
}

export interface HttpGetOptions {
  signal?: AbortSignal;
  /** Bodies longer than this many bytes fail the request; BODY_BYTE_CAP unless given. */
  maxBodyBytes?: number;
  /** The same request, already sent by the page: taken as this one, under the same abort and limits. */
  early?: EarlyRequest;
  /** Sees each chunk of the body's bytes as it arrives, with the body's content type; it must copy what it keeps. */
  onChunk?: (chunk: Uint8Array, contentType: string | null) => void;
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
  const { signal, early } = options;
  const controller = new AbortController();
  // Whatever ends this request ends the one the page sent, which it stands for.
  if (early !== undefined) controller.signal.addEventListener('abort', () => early.abort(controller.signal.reason));
  const forwardAbort = () => controller.abort(signal?.reason);
  if (signal?.aborted) forwardAbort();
  signal?.throwIfAborted();
  signal?.addEventListener('abort', forwardAbort);
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  // Gives up once nothing has come for the limit, of which `quietSoFar` has already gone by.
  const idleAfter = (quietSoFar: number) => {
    clearTimeout(idleTimer);
    const giveUp = () => controller.abort(new IdleTimeoutError());
    if (quietSoFar >= IDLE_LIMIT_MS) giveUp();
    else idleTimer = setTimeout(giveUp, IDLE_LIMIT_MS - quietSoFar);
  };
  const stillAlive = () => idleAfter(0);
  try {
    // A request the page sent has been waiting for its headers since it went out, not since now.
    idleAfter(early?.waitedForHeaders() ?? 0);
    const response = await (early?.response ??
      fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal }));
    // Headers that came only after the limit had passed count as none, as they would have here.
    controller.signal.throwIfAborted();
    stillAlive();
    const contentType = response.headers.get('content-type');
    const { onChunk } = options;
    const seeChunk = onChunk === undefined ? undefined : (chunk: Uint8Array) => onChunk(chunk, contentType);
    const bytes = await readBody(response, options.maxBodyBytes ?? BODY_BYTE_CAP, stillAlive, seeChunk);
    // Decoded in one go, so that the text is made once, flat; then only the text is kept.
    const body = decodeBody(bytes, contentType);
    release(bytes);
    return { status: response.status, headers: response.headers, body };
  } finally {
    clearTimeout(idleTimer);
    signal?.removeEventListener('abort', forwardAbort);
  }
}

// The body's bytes, read chunk by chunk so that the cap counts them as they come.
// The chunks are kept as they came and copied once, at the end, into one buffer,
// each going as soon as it is copied: a buffer grown with the body would copy
// it again at every step. `onChunk` sees each chunk as it arrives.
async function readBody(
  response: Response,
  limit: number,
  onBytes: () => void,
  onChunk?: (chunk: Uint8Array) => void,
): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onBytes();
    length += value.byteLength;
    if (length > limit) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(limit);
    }
    onChunk?.(value);
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks.splice(0)) {
    body.set(chunk, at);
    at += chunk.byteLength;
    release(chunk);
  }
  return body;
}

// Frees bytes that have been read now rather than at the next collection, when
// they are the whole of their buffer (so nothing else can be reading it).
function release(chunk: Uint8Array): void {
  const buffer = chunk.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };
  if (chunk.byteOffset === 0 && chunk.byteLength === buffer.byteLength) buffer.transfer?.(0);
}
