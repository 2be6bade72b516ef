import { JsonNumber, needsExactParse, parseJsonExact, type JsonValue } from './json.ts';
import type { ExactResult, ScanAnswer, ScanMessage, ScanProgress, ScanVerdict } from './json_scan.ts';
import type { BodyReader } from './http.ts';
import { JsonListStream } from './json_list_stream.ts';
import { ownsBuffer } from './release_bytes.ts';

// Large documents (the whole catalogue) are scanned for numbers that need
// care in a worker while JSON.parse reads them here, so the check costs close
// to nothing. A document read as it arrives hands the worker its bytes, which
// the worker scans as they come and keeps none of, and is parsed a batch at a
// time as far as the worker has found it clear; from a number that needs care
// on, the page checks each batch itself. A document given whole is sent to the
// worker whole, and one that needs care is read there too, never a second time
// here. The answer is the same as parseJson's.

/** Below this many characters the scan is cheap enough to run here. */
export const LARGE_DOCUMENT = 1 << 20;

/** The worker's answer without its id; `{ needsExact: true }` alone leaves the reading to the page. */
type Verdict = Omit<ScanAnswer, 'id'>;

const READ_HERE: Verdict = { needsExact: true };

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
  /** Hands over the next bytes of a document still arriving, so the worker scans them as they come. */
  feed(chunk: Uint8Array): void;
  /** The verdict on the bytes fed, after which the worker ends; null when the worker failed. */
  verdict(): Promise<Verdict | null>;
  /** The worker's verdict on the document `text` gives, after which the worker ends; null when it could not start. */
  scan(text: () => string): Promise<Verdict> | null;
  end(): void;
}

/** A worker for one document: it ends once it has answered, so whatever it holds goes with it. */
function startWorker(news?: ScanNews): ScanWorker | null {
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
  let early: Verdict | null = null;
  let settle: ((verdict: Verdict | null) => void) | null = null;
  const answered = (verdict: Verdict | null) => {
    settle?.(verdict);
    settle = null;
  };
  worker.onmessage = (event: MessageEvent<ScanProgress | ScanVerdict | ScanAnswer>) => {
    const data = event.data;
    if ('clear' in data) {
      news?.clear(data.clear);
      return;
    }
    const { needsExact, exact } = data as ScanAnswer;
    const verdict = exact === undefined ? { needsExact } : { needsExact, exact };
    if (settle !== null) {
      answered(verdict);
      return;
    }
    early = verdict;
    news?.unclear();
  };
  worker.onerror = () => {
    workersFail = true;
    failed = true;
    news?.unclear();
    answered(null);
  };
  // An answer that could not be copied here: the page reads the document itself.
  worker.onmessageerror = () => answered(null);
  const ask = (message: ScanMessage) =>
    new Promise<Verdict | null>((resolve) => {
      settle = resolve;
      worker.postMessage(message);
    });
  const ended = <T>(answer: Promise<T>) => answer.finally(() => worker.terminate());
  return {
    feed(chunk) {
      if (failed || chunk.length === 0) return;
      // Moved, not copied: a chunk that is only a view of a larger buffer moves as a copy of its own.
      const own = ownsBuffer(chunk) ? chunk : chunk.slice();
      worker.postMessage({ id: 0, bytes: own, last: false } satisfies ScanMessage, [own.buffer]);
    },
    verdict() {
      if (failed) return Promise.resolve(null);
      if (early !== null) return ended(Promise.resolve(early));
      return ended(ask({ id: 0, bytes: new Uint8Array(0), last: true }));
    },
    scan(text) {
      if (failed) return null;
      return ended(ask({ id: 0, text: text() }).then((verdict) => verdict ?? READ_HERE));
    },
    end: () => worker.terminate(),
  };
}

// The copy came without classes: give its JsonNumbers theirs back, as made here.
function revived({ value, numbers }: ExactResult): JsonValue {
  for (const number of numbers) Object.freeze(Object.setPrototypeOf(number, JsonNumber.prototype));
  return value;
}

/** The parse of one document that may be large, read as it arrives. */
export interface LargeParse extends BodyReader {
  /** The next piece of the document's text. */
  text: (piece: string) => void;
  /**
   * The next chunk of the document's bytes, in an encoding that writes every
   * ASCII character as that one byte and uses no such byte for anything else
   * (UTF-8, Latin-1). The chunk is the parse's from then on.
   */
  bytes: (chunk: Uint8Array) => void;
  /** parseJsonLarge's answer for the text the pieces make. */
  end: () => Promise<JsonValue>;
  /** Ends the worker when the document never comes to be parsed. */
  abandon: () => void;
}

/**
 * Starts the parse of a document that may be large ahead of it, with a worker
 * whose start-up overlaps the download and whose scan keeps up with it. A list
 * is parsed a batch of entries at a time as it comes, so no whole text is
 * joined, and the pieces go as they are parsed.
 */
export function startLargeParse(): LargeParse {
  const stream = new JsonListStream();
  // How much text had been read when each part was fed.
  const partEnds: number[] = [];
  let fed = false;
  let worker = startWorker({
    clear: (parts) => stream.clear(partEnds[parts - 1] ?? 0),
    unclear: () => stream.checkHere(),
  });
  return {
    text: (piece) => stream.push(piece),
    bytes(chunk) {
      if (worker === null || chunk.length === 0) return;
      if (!fed) stream.scanBeside();
      fed = true;
      partEnds.push(stream.length);
      worker.feed(chunk);
    },
    async end() {
      const taken = worker;
      worker = null;
      // A small document, or one the worker saw none of, is checked here.
      if (!fed || taken === null || stream.length < LARGE_DOCUMENT) {
        taken?.end();
        stream.checkHere();
        return stream.end();
      }
      const verdict = await taken.verdict();
      if (verdict === null || verdict.needsExact) stream.checkHere();
      else stream.clear(stream.length);
      return stream.end();
    },
    abandon() {
      worker?.end();
      worker = null;
    },
  };
}

/** parseJson for documents of any size; large ones are checked, and read when need be, off the main thread. */
export function parseJsonLarge(text: string): Promise<JsonValue> {
  return parseChecked(
    null,
    text.length,
    () => text,
    () => JSON.parse(text) as JsonValue,
  );
}

// parseJson's answer for a document of `length` characters: `parse` gives
// JSON.parse's, and `text` the whole text when it is needed after all.
async function parseChecked(
  prepared: ScanWorker | null,
  length: number,
  text: () => string,
  parse: () => JsonValue,
): Promise<JsonValue> {
  // parseJson's own way, with JSON.parse's part done by `parse`.
  const here = () => (needsExactParse(text()) ? parseJsonExact(text()) : parse());
  if (length < LARGE_DOCUMENT) {
    prepared?.end();
    return here();
  }
  const worker = prepared ?? startWorker();
  const verdict = worker?.scan(text) ?? null;
  if (worker === null || verdict === null) return here();
  let value: JsonValue;
  try {
    value = parse();
  } catch (error) {
    // Invalid text: the worker's answer goes unread.
    worker.end();
    throw error;
  }
  const { needsExact, exact } = await verdict;
  if (!needsExact) return value;
  // When the worker could not read it or send it, the exact parser runs here, as the last resort.
  return exact !== undefined ? revived(exact) : parseJsonExact(text());
}
