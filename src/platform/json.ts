// JSON (RFC 8259) that keeps integers exact (json_value.ts says how). Ordinary
// documents go through JSON.parse after one cheap scan; the rest through our own
// parser (json_exact.ts).
import { BACKSLASH, COLON, COMMA, DOT, LOWER_E, MINUS, NINE, PLUS, QUOTE, UPPER_E, ZERO } from './json_chars.ts';
import { parseJsonExact } from './json_exact.ts';
import { misleadingAsNumber, type JsonValue } from './json_value.ts';

export {
  INT64_MAX,
  INT64_MIN,
  isInt64,
  isJsonInteger,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
} from './json_value.ts';
export { parseJsonExact } from './json_exact.ts';
export { stringifyJson } from './json_write.ts';

export function parseJson(text: string): JsonValue {
  return needsExactParse(text) ? parseJsonExact(text) : (JSON.parse(text) as JsonValue);
}

// True unless every number token is one JSON.parse reads exactly as we
// would: an integer of at most 15 digits, or a non-integral finite value.
// Invalid text may get either answer; both parsers then reject it.
export function needsExactParse(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Strings come in runs ("key":"value","key":…); stay here across the
      // separators between them rather than going round the outer loop.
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
      if (d !== DOT && d !== LOWER_E && d !== UPPER_E) {
        if (intDigits > 15) return true;
        continue;
      }
      let digits = intDigits;
      let nonZeroFraction = false;
      if (d === DOT) {
        d = text.charCodeAt(++i);
        while (d >= ZERO && d <= NINE) {
          if (d !== ZERO) nonZeroFraction = true;
          digits++;
          d = text.charCodeAt(++i);
        }
      }
      let exponent = false;
      if (d === LOWER_E || d === UPPER_E) {
        exponent = true;
        d = text.charCodeAt(++i);
        if (d === PLUS || d === MINUS) d = text.charCodeAt(++i);
        while (d >= ZERO && d <= NINE) d = text.charCodeAt(++i);
      }
      // Up to 15 significant digits survive a double, so a nonzero
      // fraction among them cannot round to an integer.
      if (exponent || !nonZeroFraction || digits > 15) {
        if (misleadingAsNumber(Number(text.slice(start, i)))) return true;
      }
    } else {
      i++;
    }
  }
  return false;
}
