import { needsExactParse, parseJsonExact, type JsonNumber, type JsonValue } from './json.ts';
import { ExactNumberByteScan } from './json_scan_stream.ts';
import { releaseBytes } from './release_bytes.ts';

// What the scan worker does with a large document, apart from the messaging.
// The page hands over the document's bytes as they arrive, which the worker
// scans as they come and keeps none of, telling the page how far they are
// clear; or it sends a document whole, as text, to be read with care here.

/**
 * A part of the document's bytes, in an encoding ExactNumberByteScan reads.
 * The worker answers with a `ScanProgress` once it can say more, and with one
 * `ScanVerdict` at the first number that needs care or after the last part.
 */
export interface ScanPart {
  id: number;
  bytes: Uint8Array;
  last: boolean;
}

/** The whole document, to be read with care; answered with a `ScanAnswer`. */
export interface ScanRequest {
  id: number;
  text: string;
}

export type ScanMessage = ScanPart | ScanRequest;

/** The first `clear` parts sent hold no number that needs care. */
export interface ScanProgress {
  id: number;
  clear: number;
}

/** Whether some number in the parts sent needs care. */
export interface ScanVerdict {
  id: number;
  needsExact: boolean;
}

/**
 * The document as parseJson reads it, with every JsonNumber in it listed
 * beside it. A structured copy keeps one object one object, so the listed
 * ones are the very objects in the copied tree.
 */
export interface ExactResult {
  value: JsonValue;
  numbers: JsonNumber[];
}

/**
 * `needsExact` false: JSON.parse reads the document as parseJson does.
 * Otherwise `exact` is the document read with care, or absent when it could
 * not be made or sent, and the page reads it itself.
 */
export interface ScanAnswer {
  id: number;
  needsExact: boolean;
  exact?: ExactResult;
}

/** One worker's side of the exchange: a handler for each message the page sends. */
export function scanSession(
  post: (answer: ScanProgress | ScanVerdict | ScanAnswer) => void,
): (message: ScanMessage) => void {
  let scan: ExactNumberByteScan | null = null;
  let parts = 0;
  return (message) => {
    if (!('bytes' in message)) {
      answerScan(message, post);
      return;
    }
    const { id, bytes, last } = message;
    // Parts after the verdict are dropped unread.
    if (scan !== null || parts === 0) {
      scan ??= new ExactNumberByteScan();
      scan.push(bytes);
      parts++;
      if (scan.needsExact || last) {
        post({ id, needsExact: scan.end() });
        scan = null;
      } else if (scan.settled) {
        post({ id, clear: parts });
      }
    }
    // The part's memory goes now rather than at the worker's next collection.
    releaseBytes(bytes);
  };
}

/** Answers one request through `post`, which may throw on a tree it cannot copy. */
export function answerScan({ id, text }: ScanRequest, post: (answer: ScanAnswer) => void): void {
  if (!needsExactParse(text)) {
    post({ id, needsExact: false });
    return;
  }
  let exact: ExactResult;
  try {
    const numbers: JsonNumber[] = [];
    exact = { value: parseJsonExact(text, numbers), numbers };
  } catch {
    // Invalid text, which the page's own JSON.parse rejects as well.
    post({ id, needsExact: true });
    return;
  }
  try {
    post({ id, needsExact: true, exact });
  } catch {
    // Too deep to copy, say; the page parses it itself then.
    post({ id, needsExact: true });
  }
}
