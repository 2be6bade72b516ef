import { ExactNumberByteScan } from './json_scan_stream.ts';
import { releaseBytes } from './release_bytes.ts';

// What the scan worker does with a large document, apart from the messaging.
// The page hands over the document's bytes as they arrive, which the worker
// scans as they come and keeps none of, telling the page how far they are
// clear of numbers that need care.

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

/** One worker's side of the exchange: a handler for each message the page sends. */
export function scanSession(post: (answer: ScanProgress | ScanVerdict) => void): (message: ScanPart) => void {
  let scan: ExactNumberByteScan | null = null;
  let parts = 0;
  return (message) => {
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
