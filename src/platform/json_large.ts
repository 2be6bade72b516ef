import { JsonNumber, parseJson, parseJsonExact, type JsonValue } from './json.ts';
import type { ExactResult, ScanAnswer, ScanMessage, ScanVerdict } from './json_scan.ts';

// Large documents (the whole catalogue) are scanned for numbers that need
// care in a worker while JSON.parse reads them here, so the check costs
// close to nothing. A document fed to the worker piece by piece as it
// arrives is scanned as it comes, and the worker keeps none of it, so no
// second copy of the text builds up beside the parse; one not fed is sent
// whole. A document that needs care is read by the worker too, never a
// second time here. The answer is the same as parseJson's.

/** Below this many characters the scan is cheap enough to run here. */
export const LARGE_DOCUMENT = 1 << 20;

/** The worker's answer without its id; `{ needsExact: true }` alone leaves the reading to the page. */
type Verdict = Omit<ScanAnswer, 'id'>;

const READ_HERE: Verdict = { needsExact: true };

// Set once a worker could not run (blocked, or failed to load): it is not tried again.
let workersFail = false;

interface ScanWorker {
  /** Sends the next piece of a document still arriving, so the worker scans it as it comes. */
  feed(piece: string): void;
  /** False when the pieces fed so far cannot be `text`. */
  fits(text: string): boolean;
  /** The worker's verdict on `text`, after which the worker ends; null when it could not start. */
  scan(text: string): Promise<Verdict> | null;
  end(): void;
}

/** A worker for one document: it ends once it has answered, so whatever it holds goes with it. */
function startWorker(): ScanWorker | null {
  if (workersFail || typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./json_scan.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workersFail = true;
    return null;
  }
  let failed = false;
  let settle: ((verdict: Verdict | null) => void) | null = null;
  const answered = (verdict: Verdict | null) => {
    settle?.(verdict);
    settle = null;
  };
  worker.onmessage = (event: MessageEvent<ScanVerdict | ScanAnswer>) => {
    const { needsExact, exact } = event.data as ScanAnswer;
    answered(exact === undefined ? { needsExact } : { needsExact, exact });
  };
  worker.onerror = () => {
    workersFail = true;
    failed = true;
    answered(null);
  };
  // An answer that could not be copied here: the page reads the document itself.
  worker.onmessageerror = () => answered(null);
  const ask = (message: ScanMessage) =>
    new Promise<Verdict | null>((resolve) => {
      settle = resolve;
      worker.postMessage(message);
    });
  let fed = 0;
  const verdictOn = async (text: string): Promise<Verdict> => {
    // Pieces fed need only their end; a document that needs care is then sent whole, to be read with care.
    const verdict = fed > 0 ? await ask({ id: 0, part: '', last: true }) : null;
    if (verdict !== null && (!verdict.needsExact || failed)) return verdict;
    return (failed ? null : await ask({ id: 0, text })) ?? READ_HERE;
  };
  return {
    feed(piece) {
      if (failed || piece === '') return;
      fed += piece.length;
      worker.postMessage({ id: 0, part: piece, last: false } satisfies ScanMessage);
    },
    fits: (text) => fed === 0 || fed === text.length,
    scan(text) {
      if (failed) return null;
      return verdictOn(text).finally(() => worker.terminate());
    },
    end: () => worker.terminate(),
  };
}

// A worker started ahead of the document it is for, so that its start-up overlaps the download.
let ready: ScanWorker | null = null;

/** Starts a worker ahead of a document that may be large; it is ended unused if the document is small. */
export function prepareLargeParse(): void {
  ready ??= startWorker();
}

// The copy came without classes: give its JsonNumbers theirs back, as made here.
function revived({ value, numbers }: ExactResult): JsonValue {
  for (const number of numbers) Object.freeze(Object.setPrototypeOf(number, JsonNumber.prototype));
  return value;
}

/**
 * Hands the worker made ready the next piece of the document as it arrives,
 * so that its scan keeps up with the download and nothing is left for it but the end.
 */
export function feedLargeParse(piece: string): void {
  ready?.feed(piece);
}

/** parseJson for documents of any size; large ones are checked, and read when need be, off the main thread. */
export async function parseJsonLarge(text: string): Promise<JsonValue> {
  const prepared = ready;
  ready = null;
  if (text.length < LARGE_DOCUMENT) {
    prepared?.end();
    return parseJson(text);
  }
  let worker = prepared;
  // Parts fed that do not add up to this text were not this text: that worker goes.
  if (worker !== null && !worker.fits(text)) {
    worker.end();
    worker = null;
  }
  worker ??= startWorker();
  const verdict = worker?.scan(text) ?? null;
  if (worker === null || verdict === null) return parseJson(text);
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (error) {
    // Invalid text: the worker's answer goes unread.
    worker.end();
    throw error;
  }
  const { needsExact, exact } = await verdict;
  if (!needsExact) return value;
  // When the worker could not read it or send it, the exact parser runs here, as the last resort.
  return exact !== undefined ? revived(exact) : parseJsonExact(text);
}
