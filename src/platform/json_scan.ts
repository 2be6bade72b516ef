import { needsExactParse, parseJsonExact, type JsonNumber, type JsonValue } from './json.ts';
import { ExactNumberByteScan } from './json_scan_stream.ts';
import { releaseBytes } from './release_bytes.ts';

// What the scan worker does with a large document, apart from the messaging.
// The page hands over the document's bytes as they arrive, which the worker
// scans as they come and keeps none of; only a document that needs care is
// then sent whole, as text, to be read with care here.

/** A part of the document's bytes, in an encoding ExactNumberByteScan reads; the worker answers the last with a `ScanVerdict`. */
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
export function scanSession(post: (answer: ScanVerdict | ScanAnswer) => void): (message: ScanMessage) => void {
  let scan: ExactNumberByteScan | null = null;
  let needsExact: boolean | undefined;
  return (message) => {
    if ('bytes' in message) {
      scan ??= new ExactNumberByteScan();
      scan.push(message.bytes);
      // The part's memory goes now rather than at the worker's next collection.
      releaseBytes(message.bytes);
      if (!message.last) return;
      needsExact = scan.end();
      scan = null;
      post({ id: message.id, needsExact });
      return;
    }
    answerScan(message, post, needsExact);
  };
}

/** Answers one request through `post`, which may throw on a tree it cannot copy. */
export function answerScan(
  { id, text }: ScanRequest,
  post: (answer: ScanAnswer) => void,
  needsExact = needsExactParse(text),
): void {
  if (!needsExact) {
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
