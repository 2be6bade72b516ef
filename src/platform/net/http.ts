import { BodyDecoder } from './charset.ts';
import type { EarlyRequest } from './early_request.ts';
import type { TakenBody } from './page_body.ts';
import type { BodyReader } from '../json/body_reader.ts';
import { releaseBytes } from '../json/release_bytes.ts';

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The body's text; empty when a reader took it. */
  body: string;
}

export interface HttpGetOptions {
  signal?: AbortSignal;
  /** Bodies longer than this many bytes fail the request; BODY_BYTE_CAP unless given. */
  maxBodyBytes?: number;
  /** The same request, already sent by the page: taken as this one, under the same abort and limits. */
  early?: EarlyRequest;
  /** Takes the body as it arrives; the response's body is then empty. */
  reader?: BodyReader;
}

/**
 * The largest body read: 256 MiB. The bundled catalogue at 200,000 heroes is
 * about 208 MB (223 MB with a long IPv6 picture origin), which fits with room to spare.
 */
export const BODY_BYTE_CAP = 256 * 1024 * 1024;

/** How long the connection may go without a byte, before the headers or in the body. */
export const IDLE_LIMIT_MS = 30_000;

/**
 * The bytes a body's reading takes in before it lets the page's other tasks run. Over a fast link the chunks are
 * all in before they are read, and the reading would run on as one task: the scan worker's word that the text
 * read so far is clear, which lets that text go, would wait for the whole body.
 */
export const BYTES_BETWEEN_TASKS = 1 << 20;

/**
 * Resolves in a task of its own, after the tasks already queued (a worker's messages among them): a loop of
 * awaits on data that is already in would otherwise run on without them.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Counts the bytes a reading has taken in; true when it is time to let the page's other tasks run. */
export function taskPacer(): (bytes: number) => boolean {
  let since = 0;
  return (bytes) => {
    since += bytes;
    if (since < BYTES_BETWEEN_TASKS) return false;
    since = 0;
    return true;
  };
}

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

// `new URL` rather than `URL.canParse`, which Safari has only from 17 on.
function isAbsolute(url: string): boolean {
  try {
    return new URL(url).href !== '';
  } catch {
    return false;
  }
}

// One GET of an absolute address: no headers and no retry of our own, and
// never from the browser's cache. The only limits are a connection that
// goes quiet and a body past the byte cap, so a slow but steady network is
// never cut off. Every status is a response; a failed fetch rejects as fetch
// does, and an abort by the caller stays the caller's AbortError.
export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  // Relative addresses would resolve against the page; refuse them instead.
  if (!isAbsolute(url)) throw new TypeError(`Not an absolute address: ${url}`);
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
    // A request the page sent has been waiting since it went out, or since the last byte the page read, not since now.
    const quietSoFar = () => {
      const quiet = early?.quiet() ?? { longest: 0, current: 0 };
      return quiet.longest >= IDLE_LIMIT_MS ? quiet.longest : quiet.current;
    };
    idleAfter(quietSoFar());
    const response = await (early?.response ??
      fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal }));
    // Headers that came only after the limit had passed count as none, as they would have here.
    controller.signal.throwIfAborted();
    const pageBody = early?.body();
    if (pageBody === undefined) stillAlive();
    else idleAfter(quietSoFar());
    const body = await readBody(
      response,
      options.maxBodyBytes ?? BODY_BYTE_CAP,
      stillAlive,
      options.reader,
      pageBody ?? response.body?.getReader() ?? null,
    );
    return { status: response.status, headers: response.headers, body };
  } finally {
    clearTimeout(idleTimer);
    signal?.removeEventListener('abort', forwardAbort);
  }
}

// The body's text, decoded chunk by chunk as the bytes arrive, so that no
// buffer of the whole body is made and each chunk's bytes go once decoded.
// The cap counts bytes as they come, before a chunk that passes it is decoded.
// `reader` gives the bytes: the response's own, or what the page read of them first.
async function readBody(
  response: Response,
  limit: number,
  stillAlive: () => void,
  bodyReader: BodyReader | undefined,
  reader: TakenBody | ReadableStreamDefaultReader<Uint8Array> | null,
): Promise<string> {
  const text = new BodyDecoder(response.headers.get('content-type'), bodyReader?.text);
  if (reader === null) return text.end();
  announceLength(response.headers, text, bodyReader);
  let length = 0;
  const timeForTasks = taskPacer();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text.end();
    // The bytes the page read came when they came: only a new one tells the connection is alive now.
    if (!('fresh' in reader) || reader.fresh) stillAlive();
    length += value.byteLength;
    if (length > limit) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(limit);
    }
    text.write(value);
    const bytes = value.byteLength;
    if (bodyReader?.bytes !== undefined && text.asciiBytes) bodyReader.bytes(value);
    else releaseBytes(value);
    if (timeForTasks(bytes)) await nextTask();
  }
}

/** Tells a reader that takes the body's bytes how many the headers say there are, before the first is read. */
export function announceLength(headers: Headers, text: BodyDecoder, bodyReader: BodyReader | undefined): void {
  if (bodyReader?.bytes === undefined || bodyReader.length === undefined || !text.asciiBytes) return;
  const length = /^\s*(\d+)\s*$/.exec(headers.get('content-length') ?? '');
  if (length !== null) bodyReader.length(Number(length[1]));
}
