import { parseJson, parseJsonExact, type JsonValue } from './json.ts';

// Large documents (the whole catalogue) are scanned for numbers that need
// care in a worker while JSON.parse reads them here, so the check costs
// close to nothing. The answer is the same as parseJson's.

/** Below this many characters the scan is cheap enough to run here. */
export const LARGE_DOCUMENT = 1 << 20;

type Verdict = { id: number; needsExact: boolean };

interface Scanner {
  scan(text: string): Promise<boolean>;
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
  const pending = new Map<number, (needsExact: boolean) => void>();
  let next = 0;
  worker.onmessage = (event: MessageEvent<Verdict>) => {
    pending.get(event.data.id)?.(event.data.needsExact);
    pending.delete(event.data.id);
  };
  const fail = () => {
    // A worker that cannot run (blocked, or failed to load) is not tried again.
    scanner = null;
    worker.terminate();
    for (const [, settle] of pending) settle(true);
    pending.clear();
  };
  worker.onerror = fail;
  worker.onmessageerror = fail;
  scanner = {
    scan(text) {
      const id = next++;
      return new Promise<boolean>((resolve) => {
        pending.set(id, resolve);
        worker.postMessage({ id, text });
      });
    },
  };
  return scanner;
}

/** Starts the worker ahead of a large document, so its start-up overlaps the download. */
export function prepareLargeParse(): void {
  workerScanner();
}

/** parseJson for documents of any size; large ones are checked off the main thread. */
export async function parseJsonLarge(text: string): Promise<JsonValue> {
  const worker = text.length >= LARGE_DOCUMENT ? workerScanner() : null;
  if (worker === null) return parseJson(text);
  const verdict = worker.scan(text);
  // Invalid text throws here; the worker's answer then goes unread.
  const value = JSON.parse(text) as JsonValue;
  // When the worker could not answer, the verdict is "needs care", and the exact parser decides.
  return (await verdict) ? parseJsonExact(text) : value;
}
