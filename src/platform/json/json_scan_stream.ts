import {
  BACKSLASH,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  DOT,
  LOWER_E,
  MINUS,
  NINE,
  OPEN_BRACE,
  OPEN_BRACKET,
  PLUS,
  QUOTE,
  UPPER_E,
  ZERO,
} from './json_chars.ts';
import { misleadingAsNumber } from './json_value.ts';

// The scan for numbers that need care, over a whole document (needsExactParse),
// over a list's first entries (entriesNeedExactParse), or over its bytes as they
// arrive (ExactNumberByteScan), so that no part need be kept once read.

/**
 * Reads a document's bytes part by part; its answer is needsExactParse's for
 * the text they decode to. The encoding must write each ASCII character as
 * that one byte and use no such byte for anything else, as UTF-8 and Latin-1
 * do: every character the scan looks at is ASCII, and the rest cannot be taken for one.
 */
export class ExactNumberByteScan {
  private found = false;
  // A string the last part left open, and whether that part ended in an escaping backslash.
  private inString = false;
  private escaping = false;
  // A number the last part left unfinished, as text.
  private number = '';

  /** True once some number read needs care. */
  get needsExact(): boolean {
    return this.found;
  }

  /** True when no number is left unfinished at the end of the bytes read, so the answer so far is final for them. */
  get settled(): boolean {
    return this.number === '';
  }

  /** Reads the next bytes of the document. */
  push(bytes: Uint8Array): void {
    if (this.found) return;
    const n = bytes.length;
    let i = 0;
    if (this.number !== '') {
      while (i < n && isNumberByte(bytes[i] ?? 0)) i++;
      this.number += ascii(bytes, 0, i);
      if (i === n) return;
      this.found = needsExactParse(this.number);
      this.number = '';
      if (this.found) return;
    } else if (this.inString) {
      i = this.stringEnd(bytes, 0, this.escaping);
    }
    while (i < n) {
      const c = bytes[i] ?? 0;
      if (c === QUOTE) {
        i = this.stringEnd(bytes, i + 1, false);
      } else if (c <= NINE && (c >= ZERO || c === MINUS)) {
        const start = i;
        if (c === MINUS) i++;
        const intStart = i;
        let d = bytes[i] ?? 0;
        while (d >= ZERO && d <= NINE) d = bytes[++i] ?? 0;
        if (i < n && d !== DOT && d !== LOWER_E && d !== UPPER_E) {
          // An integer: exact as a double up to 15 digits.
          if (i - intStart > 15) {
            this.found = true;
            return;
          }
          continue;
        }
        while (i < n && isNumberByte(bytes[i] ?? 0)) i++;
        // A number that runs to the end of the part may go on in the next.
        if (i === n) {
          this.number = ascii(bytes, start, n);
          return;
        }
        if (needsExactParse(ascii(bytes, start, i))) {
          this.found = true;
          return;
        }
      } else {
        i++;
      }
    }
  }

  /** True when some number in the document needs care; the scan is done. */
  end(): boolean {
    if (!this.found && this.number !== '') this.found = needsExactParse(this.number);
    this.number = '';
    return this.found;
  }

  // Just past the end of the string whose text starts at `from`, or the part's
  // length when it goes on into the next; `escaping` when the byte at `from` is escaped.
  private stringEnd(bytes: Uint8Array, from: number, escaping: boolean): number {
    const n = bytes.length;
    // A backslash escapes the one byte after it. Walked byte by byte: a search call per quote costs more than the
    // bytes between two quotes.
    let i = escaping ? from + 1 : from;
    while (i < n) {
      const c = bytes[i];
      if (c === QUOTE) {
        this.inString = false;
        return i + 1;
      }
      i += c === BACKSLASH ? 2 : 1;
    }
    this.inString = true;
    // Past the end: the part's last byte is a backslash, and what it escapes comes first in the next part.
    this.escaping = i > n;
    return n;
  }
}

function isNumberByte(c: number): boolean {
  return (c >= ZERO && c <= NINE) || c === DOT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS;
}

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return new TextDecoder().decode(bytes.subarray(start, end));
}

// True unless every number token is one JSON.parse reads exactly as we
// would: an integer of at most 15 digits, or a non-integral finite value.
// Invalid text may get either answer; both parsers then reject it.
export function needsExactParse(text: string): boolean {
  return scanNumbers(text, Infinity);
}

/**
 * needsExactParse's answer for the text of the first `entries` entries of the list `text`; past their end, where
 * the entries are objects or lists, the text is not read. Text that is no list may be read further: the answer is
 * then needsExactParse's for more of it, never for less.
 */
export function entriesNeedExactParse(text: string, entries: number): boolean {
  return scanNumbers(text, entries);
}

// Stops once `entries` containers have closed at the top list's depth.
function scanNumbers(text: string, entries: number): boolean {
  const n = text.length;
  let left = entries;
  let depth = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let d = QUOTE;
      while (d === QUOTE) {
        let j = text.indexOf('"', i + 1);
        for (;;) {
          if (j < 0) return false;
          let k = j - 1;
          while (text.charCodeAt(k) === BACKSLASH) k--;
          // An even run of backslashes escapes only itself.
          if (((j - 1 - k) & 1) === 0) break;
          j = text.indexOf('"', j + 1);
        }
        i = j + 1;
        d = text.charCodeAt(i);
        while (d === COLON || d === COMMA || d === 0x20 || d === 0x0a || d === 0x0d || d === 0x09) {
          d = text.charCodeAt(++i);
        }
      }
    } else if (c <= NINE && (c >= ZERO || c === MINUS)) {
      const start = i;
      if (c === MINUS) i++;
      const intStart = i;
      let d = text.charCodeAt(i);
      while (d >= ZERO && d <= NINE) d = text.charCodeAt(++i);
      const intDigits = i - intStart;
      let digits = intDigits;
      let nonZeroFraction = false;
      let exponent = false;
      if (d === DOT) {
        d = text.charCodeAt(++i);
        while (d >= ZERO && d <= NINE) {
          if (d !== ZERO) nonZeroFraction = true;
          digits++;
          d = text.charCodeAt(++i);
        }
      }
      if (d === LOWER_E || d === UPPER_E) {
        exponent = true;
        d = text.charCodeAt(++i);
        if (d === PLUS || d === MINUS) d = text.charCodeAt(++i);
        while (d >= ZERO && d <= NINE) d = text.charCodeAt(++i);
      }
      if (i === intStart + intDigits) {
        if (intDigits > 15) return true;
        continue;
      }
      // Up to 15 significant digits survive a double, so a nonzero
      // fraction among them cannot round to an integer.
      if (exponent || !nonZeroFraction || digits > 15) {
        if (misleadingAsNumber(Number(text.slice(start, i)))) return true;
      }
    } else {
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 1 && --left === 0) return false;
      i++;
    }
  }
  return false;
}
