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

interface Scanner {
  scan(text: string): Promise<Verdict>;
}

let scanner: Scanner | null | undefined;

function workerScanner(): Scanner | null {
  if (scanner !== undefined) return scanner;
  scanner = null;
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./json_scan.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const pending = new Map<number, (verdict: Verdict) => void>();
  let next = 0;
  const settleAll = () => {
    for (const [, settle] of pending) settle(READ_HERE);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<ScanAnswer>) => {
    const { id, ...verdict } = event.data;
    pending.get(id)?.(verdict);
    pending.delete(id);
  };
  worker.onerror = () => {
    // A worker that cannot run (blocked, or failed to load) is not tried again.
    scanner = null;
    worker.terminate();
    settleAll();
  };
  // An answer that could not be copied here (which one is not told); the worker itself is sound.
  worker.onmessageerror = settleAll;
  scanner = {
    scan(text) {
      const id = next++;
      return new Promise<Verdict>((resolve) => {
        pending.set(id, resolve);
        worker.postMessage({ id, text });
      });
    },
  };
  return scanner;
}

// The copy came without classes: give its JsonNumbers theirs back, as made here.
function revived({ value, numbers }: ExactResult): JsonValue {
  for (const number of numbers) Object.freeze(Object.setPrototypeOf(number, JsonNumber.prototype));
  return value;
}

/** Starts the worker ahead of a large document, so its start-up overlaps the download. */
export function prepareLargeParse(): void {
  workerScanner();
}

/** parseJson for documents of any size; large ones are checked, and read when need be, off the main thread. */
export async function parseJsonLarge(text: string): Promise<JsonValue> {
  const worker = text.length >= LARGE_DOCUMENT ? workerScanner() : null;
  if (worker === null) return parseJson(text);
  const verdict = worker.scan(text);
  // Invalid text throws here; the worker's answer then goes unread.
  const value = JSON.parse(text) as JsonValue;
  const { needsExact, exact } = await verdict;
  if (!needsExact) return value;
  // When the worker could not read it or send it, the exact parser runs here, as the last resort.
  return exact !== undefined ? revived(exact) : parseJsonExact(text);
}
