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

/**
 * Scans one document in a worker of its own, ended as soon as it has answered so that
 * its copy of the text goes with it; null where no worker can run.
 */
function scanInWorker(text: string): Promise<Verdict> | null {
  if (workersFail || typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./json_scan.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workersFail = true;
    return null;
  }
  return new Promise<Verdict>((resolve) => {
    const answered = (verdict: Verdict) => {
      worker.terminate();
      resolve(verdict);
    };
    worker.onmessage = (event: MessageEvent<ScanAnswer>) => {
      const { needsExact, exact } = event.data;
      answered(exact === undefined ? { needsExact } : { needsExact, exact });
    };
    worker.onerror = () => {
      workersFail = true;
      answered(READ_HERE);
    };
    // An answer that could not be copied here: the page reads the document itself.
    worker.onmessageerror = () => answered(READ_HERE);
    worker.postMessage({ id: 0, text });
  });
}

// The copy came without classes: give its JsonNumbers theirs back, as made here.
function revived({ value, numbers }: ExactResult): JsonValue {
  for (const number of numbers) Object.freeze(Object.setPrototypeOf(number, JsonNumber.prototype));
  return value;
}

/** parseJson for documents of any size; large ones are checked, and read when need be, off the main thread. */
export async function parseJsonLarge(text: string): Promise<JsonValue> {
  const verdict = text.length >= LARGE_DOCUMENT ? scanInWorker(text) : null;
  if (verdict === null) return parseJson(text);
  // Invalid text throws here; the worker's answer then goes unread.
  const value = JSON.parse(text) as JsonValue;
  const { needsExact, exact } = await verdict;
  if (!needsExact) return value;
  // When the worker could not read it or send it, the exact parser runs here, as the last resort.
  return exact !== undefined ? revived(exact) : parseJsonExact(text);
}
