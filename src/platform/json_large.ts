import { asciiCompatible } from './charset.ts';
import { JsonNumber, parseJson, parseJsonExact, type JsonValue } from './json.ts';
import type { ExactResult, ScanAnswer, ScanMessage, ScanVerdict } from './json_scan.ts';

// Large documents (the whole catalogue) are scanned for numbers that need
// care in a worker while JSON.parse reads them here, so the check costs
// close to nothing. A document whose body's bytes are fed to the worker as
// they arrive is scanned as it comes, and the worker keeps none of it, so no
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
  /** Sends the next bytes of a body still arriving, so the worker scans them as they come. */
  feed(chunk: Uint8Array, contentType: string | null): void;
  /** True once something has been fed, or offered and refused. */
  readonly used: boolean;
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
  // A body whose bytes do not keep ASCII as it is (UTF-16) cannot be scanned byte for byte: it goes whole.
  let refused = false;
  const verdictOn = async (text: string): Promise<Verdict> => {
    // Bytes fed need only their end; a document that needs care is then sent whole, to be read with care.
    const verdict = fed > 0 && !refused ? await ask({ id: 0, part: new Uint8Array(0), last: true }) : null;
    if (verdict !== null && (!verdict.needsExact || failed)) return verdict;
    return (failed ? null : await ask({ id: 0, text })) ?? READ_HERE;
  };
  return {
    feed(chunk, contentType) {
      if (failed || refused || chunk.byteLength === 0) return;
      if (!asciiCompatible(contentType)) {
        refused = true;
        return;
      }
      fed += chunk.byteLength;
      // Posting copies the chunk: the page keeps its own.
      worker.postMessage({ id: 0, part: chunk, last: false } satisfies ScanMessage);
    },
    get used() {
      return fed > 0 || refused;
    },
    scan(text) {
      if (failed) return null;
      return verdictOn(text).finally(() => worker.terminate());
    },
    end: () => worker.terminate(),
  };
}

// A worker started ahead of the document it is for, so that its start-up overlaps the download.
let ready: ScanWorker | null = null;

/**
 * Starts a worker ahead of a document that may be large; it is ended unused if the document is small.
 * A worker already fed with another body (one given up part way, say) is ended: it is no use for this one.
 */
export function prepareLargeParse(): void {
  if (ready?.used === true) {
    ready.end();
    ready = null;
  }
  ready ??= startWorker();
}

// The copy came without classes: give its JsonNumbers theirs back, as made here.
function revived({ value, numbers }: ExactResult): JsonValue {
  for (const number of numbers) Object.freeze(Object.setPrototypeOf(number, JsonNumber.prototype));
  return value;
}

/**
 * Hands the worker made ready the next bytes of the document's body as they arrive,
 * so that its scan keeps up with the download and nothing is left for it but the end.
 */
export function feedLargeParse(chunk: Uint8Array, contentType: string | null): void {
  ready?.feed(chunk, contentType);
}

/** parseJson for documents of any size; large ones are checked, and read when need be, off the main thread. */
export async function parseJsonLarge(text: string): Promise<JsonValue> {
  const prepared = ready;
  ready = null;
  if (text.length < LARGE_DOCUMENT) {
    prepared?.end();
    return parseJson(text);
  }
  const worker = prepared ?? startWorker();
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
