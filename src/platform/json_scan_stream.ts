import { BACKSLASH, COLON, COMMA, DOT, LOWER_E, MINUS, NINE, PLUS, QUOTE, UPPER_E, ZERO } from './json_chars.ts';
import { misleadingAsNumber } from './json_value.ts';

// The scan for numbers that need care, over a whole document (needsExactParse)
// or one that comes in parts, so that no part need be kept once read: only a
// string or number that a part leaves unfinished is carried over to the next.

/** Reads a document part by part; its answer is needsExactParse's for the whole. */
export class ExactNumberScan {
  private carry = '';
  private found = false;

  /** Reads the next part of the document. */
  push(part: string): void {
    if (this.found) return;
    const text = this.carry + part;
    const unread = scanFrom(text, false);
    this.found = unread < 0;
    this.carry = this.found ? '' : text.slice(unread);
  }

  /** True when some number in the document needs care; the scan is done. */
  end(): boolean {
    if (!this.found && this.carry !== '') this.found = scanFrom(this.carry, true) < 0;
    this.carry = '';
    return this.found;
  }
}

const FOUND = -1;

// True unless every number token is one JSON.parse reads exactly as we
// would: an integer of at most 15 digits, or a non-integral finite value.
// Invalid text may get either answer; both parsers then reject it.
export function needsExactParse(text: string): boolean {
  return scanFrom(text, true) === FOUND;
}

// The scan of needsExactParse over `text`: FOUND, or where the unfinished
// string or number at its end starts (its length when there is none). When
// `last`, the text ends the document and nothing is left unfinished.
function scanFrom(text: string, last: boolean): number {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let d = QUOTE;
      while (d === QUOTE) {
        let j = text.indexOf('"', i + 1);
        for (;;) {
          if (j < 0) return last ? n : i;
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
      // A number that runs to the end of the part may go on in the next.
      if (i >= n && !last) return start;
      if (i === intStart + intDigits) {
        if (intDigits > 15) return FOUND;
        continue;
      }
      // Up to 15 significant digits survive a double, so a nonzero
      // fraction among them cannot round to an integer.
      if (exponent || !nonZeroFraction || digits > 15) {
        if (misleadingAsNumber(Number(text.slice(start, i)))) return FOUND;
      }
    } else {
      i++;
    }
  }
  return n;
}
