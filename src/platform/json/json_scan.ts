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
  /** The next parts, in order: a message may carry several, as each message costs more than a part. */
  parts: Uint8Array[];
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
    const { id, parts: sent, last } = message;
    // Parts after the verdict are dropped unread.
    if (scan !== null || parts === 0) {
      scan ??= new ExactNumberByteScan();
      // The last part of the message after which no number was left unfinished.
      let clear = 0;
      for (const bytes of sent) {
        scan.push(bytes);
        parts++;
        if (scan.needsExact) break;
        if (scan.settled) clear = parts;
      }
      if (scan.needsExact || last) {
        post({ id, needsExact: scan.end() });
        scan = null;
      } else if (clear > 0) {
        post({ id, clear });
      }
    }
    // The parts' memory goes now rather than at the worker's next collection.
    for (const bytes of sent) releaseBytes(bytes);
  };
}
