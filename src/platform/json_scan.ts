import { needsExactParse, parseJsonExact, type JsonNumber, type JsonValue } from './json.ts';

// What the scan worker does with a large document, apart from the messaging.

export interface ScanRequest {
  id: number;
  text: string;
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
