import { JsonNumber, parseJson, parseJsonExact, type JsonValue } from './json.ts';
import type { ExactResult, ScanAnswer } from './json_scan.ts';

// Large documents (the whole catalogue) are scanned for numbers that need
// care in a worker while JSON.parse reads them here, so the check costs
// close to nothing. A document that needs care is read by the worker too,
// never a second time here. The answer is the same as parseJson's.

/** Below this many characters the scan is cheap enough to run here. */
export const LARGE_DOCUMENT = 1 << 20;

/** The worker's answer without its id; `{ needsExact: true }` alone leaves the reading to the page. */
type Verdict = Omit<ScanAnswer, 'id'>;

const READ_HERE: Verdict = { needsExact: true };

// Set once a worker could not run (blocked, or failed to load): it is not tried again.
let workersFail = false;

interface ScanWorker {
  /** The worker's verdict on `text`, after which the worker ends; null when it could not start. */
  scan(text: string): Promise<Verdict> | null;
  end(): void;
}

/** A worker for one document: it ends once it has answered, so its copy of the text goes with it. */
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
  let settle: ((verdict: Verdict) => void) | null = null;
  const answered = (verdict: Verdict) => {
    worker.terminate();
    settle?.(verdict);
    settle = null;
  };
  worker.onmessage = (event: MessageEvent<ScanAnswer>) => {
    const { needsExact, exact } = event.data;
    answered(exact === undefined ? { needsExact } : { needsExact, exact });
  };
  worker.onerror = () => {
    workersFail = true;
    failed = true;
    answered(READ_HERE);
  };
  // An answer that could not be copied here: the page reads the document itself.
  worker.onmessageerror = () => answered(READ_HERE);
  return {
    scan(text) {
      if (failed) return null;
      return new Promise<Verdict>((resolve) => {
        settle = resolve;
        worker.postMessage({ id: 0, text });
      });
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

/** parseJson for documents of any size; large ones are checked, and read when need be, off the main thread. */
export async function parseJsonLarge(text: string): Promise<JsonValue> {
  const worker = ready;
  ready = null;
  if (text.length < LARGE_DOCUMENT) {
    worker?.end();
    return parseJson(text);
  }
  const verdict = (worker ?? startWorker())?.scan(text) ?? null;
  if (verdict === null) return parseJson(text);
  // Invalid text throws here; the worker's answer then goes unread.
  const value = JSON.parse(text) as JsonValue;
  const { needsExact, exact } = await verdict;
  if (!needsExact) return value;
  // When the worker could not read it or send it, the exact parser runs here, as the last resort.
  return exact !== undefined ? revived(exact) : parseJsonExact(text);
}
