// The body of the page's own catalogue request, read by the page's script as it
// arrives, until the app takes it over. The page keeps the bytes as they came:
// the app reads them, then the rest, under its own byte cap, idle limit and
// charset rules, so the body is read from the network once, by either.

/** What the page has read of its request's body so far. */
export interface PageBody {
  readonly status: number;
  readonly headers: Headers;
  /** The chunks read and not yet taken, in order. */
  readonly chunks: Uint8Array[];
  /** Their length in bytes. */
  bytes: number;
  /** The read under way, whose chunk is not among `chunks` yet. */
  pending: Promise<ReadableStreamReadResult<Uint8Array>> | null;
  /** Null when the response has no body. */
  readonly reader: ReadableStreamDefaultReader<Uint8Array> | null;
  /** Every byte has come. */
  done: boolean;
  /** The body failed part way; the app meets it after the chunks. */
  failure: { readonly error: unknown } | null;
  /** `performance.now()` of the last byte, or of the headers before any. */
  lastByteAt: number;
  /** The longest time without a byte, from the request on; the wait for the headers counts. */
  longestQuiet: number;
  /** Set once the app has taken the body: the page reads no more of it. */
  taken: boolean;
}

/**
 * Starts reading `response`'s body for the page, which asked for it at `sentAt`; `done` runs once
 * every byte has come, unless the app has taken the body first. Reading stops past `byteCap`,
 * leaving the rest to the app, which refuses the body.
 */
export function readPageBody(response: Response, sentAt: number, byteCap: number, done: () => void): PageBody {
  const now = performance.now();
  const body: PageBody = {
    status: response.status,
    headers: response.headers,
    chunks: [],
    bytes: 0,
    pending: null,
    reader: response.body === null ? null : response.body.getReader(),
    done: response.body === null,
    failure: null,
    lastByteAt: now,
    longestQuiet: now - sentAt,
    taken: false,
  };
  const reader = body.reader;
  if (reader === null) {
    queueMicrotask(done);
    return body;
  }
  const readNext = (): void => {
    const next = reader.read();
    body.pending = next;
    next.then(
      (result) => {
        if (body.taken) return;
        body.pending = null;
        if (result.done) {
          body.done = true;
          done();
          return;
        }
        const at = performance.now();
        body.longestQuiet = Math.max(body.longestQuiet, at - body.lastByteAt);
        body.lastByteAt = at;
        body.chunks.push(result.value);
        body.bytes += result.value.byteLength;
        if (body.bytes <= byteCap) readNext();
      },
      (error: unknown) => {
        if (body.taken) return;
        body.pending = null;
        body.failure = { error };
      },
    );
  };
  readNext();
  return body;
}

/** A reader that gives the page's chunks, then the read under way, then the rest of the body. */
export interface TakenBody {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(): Promise<void>;
  /** Whether the chunk last read came from the network after the take, not from the page's store. */
  readonly fresh: boolean;
}

/** Takes the body from the page: from here on the app reads it, starting with what the page read. */
export function takePageBody(body: PageBody): TakenBody {
  body.taken = true;
  const chunks = body.chunks.splice(0);
  body.bytes = 0;
  let pending = body.pending;
  body.pending = null;
  const { reader, failure } = body;
  let done = body.done;
  let fresh = false;
  return {
    get fresh() {
      return fresh;
    },
    async read() {
      const chunk = chunks.shift();
      if (chunk !== undefined) return { done: false, value: chunk };
      fresh = true;
      if (failure !== null) throw failure.error;
      if (pending !== null) {
        const next = pending;
        pending = null;
        const result = await next;
        done = result.done;
        return result;
      }
      if (done || reader === null) return { done: true, value: undefined };
      return reader.read();
    },
    cancel: async () => {
      chunks.length = 0;
      await reader?.cancel();
    },
  };
}
