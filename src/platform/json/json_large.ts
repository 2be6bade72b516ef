import type { JsonValue } from './json.ts';
import type { BodyReader } from './body_reader.ts';
import type { ScanPart, ScanProgress, ScanVerdict } from './json_scan.ts';
import { JsonListStream } from './json_list_stream.ts';
import { ownsBuffer } from './release_bytes.ts';

// A large document (the whole catalogue) read as it arrives. Once it is past
// the large-document size, or its headers say it will be, its bytes go to a
// worker that scans them for numbers that need care as they come, keeps none
// of them, and tells the page how far they are clear; the page parses the text a batch of entries at a time
// meanwhile (json_list_stream.ts). From a number that needs care on, or when
// the worker fails or is late, the page checks each batch itself. The answer
// is the same as parseJson's for the whole text.

/** Below this many characters (or bytes on the wire) the scan is cheap enough to run here, and no worker is started. */
export const LARGE_DOCUMENT = 1 << 20;

/**
 * How long the page waits for the worker's verdict once the whole document is in, before it checks the text
 * itself: a worker whose script is held by the network, or that fell behind, never holds the list back for good.
 */
export const VERDICT_WAIT_MS = 1000;

/** The bytes gathered before they are posted to the worker. */
export const FEED_BYTES = 1 << 20;

// Set once a worker could not run (blocked, or failed to load): it is not tried again.
let workersFail = false;

/** What the page hears of a document fed to the worker, before its verdict is asked for. */
interface ScanNews {
  /** The first `parts` parts fed hold no number that needs care. */
  clear(parts: number): void;
  /** Some number in the parts fed needs care, or the worker failed: the page checks the rest itself. */
  unclear(): void;
}

interface ScanWorker {
  /** Hands over the next bytes of the document, so the worker scans them as they come. */
  feed(chunk: Uint8Array): void;
  /** Whether some number in the bytes fed needs care, after which the worker ends; null when it failed. */
  needsExact(): Promise<boolean | null>;
  end(): void;
}

/** A worker for one document: it ends once it has answered, so whatever it holds goes with it. */
function startWorker(news: ScanNews): ScanWorker | null {
  if (workersFail || typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./json_scan.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workersFail = true;
    return null;
  }
  let failed = false;
  // A verdict that came before it was asked for: a number that needs care, part way.
  let early: boolean | null = null;
  // Chunks not posted yet: a message costs the page more than the bytes it moves, so small chunks go together.
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let settle: ((verdict: boolean | null) => void) | null = null;
  const answered = (verdict: boolean | null) => {
    settle?.(verdict);
    settle = null;
  };
  worker.onmessage = (event: MessageEvent<ScanProgress | ScanVerdict>) => {
    const data = event.data;
    if ('clear' in data) news.clear(data.clear);
    else if (settle !== null) answered(data.needsExact);
    else {
      early = data.needsExact;
      pending = [];
      news.unclear();
    }
  };
  worker.onerror = () => {
    workersFail = true;
    failed = true;
    news.unclear();
    answered(null);
  };
  const post = (last: boolean) => {
    const parts = pending;
    pending = [];
    pendingBytes = 0;
    worker.postMessage(
      { id: 0, parts, last } satisfies ScanPart,
      parts.map((part) => part.buffer),
    );
  };
  return {
    feed(chunk) {
      // Once the worker has said a number needs care, it reads nothing more.
      if (failed || early !== null || chunk.length === 0) return;
      // Moved, not copied: a chunk that is only a view of a larger buffer moves as a copy of its own.
      pending.push(ownsBuffer(chunk) ? chunk : chunk.slice());
      pendingBytes += chunk.length;
      if (pendingBytes >= FEED_BYTES) post(false);
    },
    needsExact() {
      const verdict =
        failed || early !== null
          ? Promise.resolve(failed ? null : early)
          : new Promise<boolean | null>((resolve) => {
              settle = resolve;
              post(true);
            });
      return verdict.finally(() => worker.terminate());
    },
    end: () => worker.terminate(),
  };
}

/** The parse of one document that may be large, read as it arrives. */
export interface LargeParse extends BodyReader {
  /** The next piece of the document's text. */
  text: (piece: string) => void;
  /**
   * The next chunk of the document's bytes, in an encoding that writes every
   * ASCII character as that one byte and uses no such byte for anything else
   * (UTF-8, Latin-1), once `text` has been told no text of any later chunk.
   * The chunk is the parse's from then on.
   */
  bytes: (chunk: Uint8Array) => void;
  /** The document's length in bytes on the wire, as its headers tell, before any chunk. */
  length: (bytes: number) => void;
  /** parseJson's answer for the text the pieces make. */
  end: () => Promise<JsonValue>;
  /** Ends the worker when the document never comes to be parsed. */
  abandon: () => void;
}

/** The worker's verdict, or null when it has not come within `ms`. */
function verdictWithin(worker: ScanWorker, ms: number): Promise<boolean | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      worker.end();
      resolve(null);
    }, ms);
  });
  return Promise.race([worker.needsExact(), late]).finally(() => clearTimeout(timer));
}

/**
 * Starts the parse of a document that may be large, read as it arrives. A list
 * is parsed a batch of entries at a time as it comes, so no whole text is
 * joined, and the pieces go as the scan clears them. The bytes are held until
 * the document is past the large-document size, or its length says it will
 * be; then a worker starts, is handed them, and scans the rest as it comes.
 */
export function startLargeParse(): LargeParse {
  const stream = new JsonListStream();
  // How much text had been read when each part was fed.
  const partEnds: number[] = [];
  // The bytes so far, while the document is small; null once they went to a worker, or none will.
  let held: Uint8Array[] | null = [];
  let worker: ScanWorker | null = null;
  const startScan = (parts: Uint8Array[]) => {
    worker = startWorker({
      clear: (count) => stream.clear(partEnds[count - 1] ?? 0),
      unclear: () => stream.checkHere(),
    });
    // With no worker, the page checks each batch itself as it comes, rather than the whole text at its end.
    if (worker === null) {
      stream.checkHere();
      return;
    }
    // Parsing ahead of the worker pays only once the document is large; a small one is checked here at its end.
    stream.scanBeside();
    for (const part of parts) worker.feed(part);
  };
  return {
    text: (piece) => stream.push(piece),
    length(bytes) {
      // Known to be large from its headers: the worker starts now, while the body is on its way.
      if (bytes <= LARGE_DOCUMENT || worker !== null || held === null) return;
      const parts = held;
      held = null;
      startScan(parts);
    },
    bytes(chunk) {
      if (chunk.length === 0) return;
      partEnds.push(stream.length);
      if (worker !== null) worker.feed(chunk);
      else if (held !== null) {
        held.push(chunk);
        if (stream.length < LARGE_DOCUMENT) return;
        const parts = held;
        held = null;
        startScan(parts);
      }
    },
    async end() {
      const taken = worker;
      worker = null;
      held = null;
      // A small document, or one no worker saw, is checked here.
      if (taken === null || partEnds.length === 0) {
        taken?.end();
        stream.checkHere();
        return stream.end();
      }
      if ((await verdictWithin(taken, VERDICT_WAIT_MS)) === false) stream.clear(stream.length);
      else stream.checkHere();
      return stream.end();
    },
    abandon() {
      worker?.end();
      worker = null;
      held = null;
    },
  };
}
