import { BACKSLASH, COLON, DOT, isWhitespace, LOWER_E, MINUS, NINE, PLUS, QUOTE, UPPER_E, ZERO } from './json_chars.ts';
import { INT64_MAX, INT64_MIN, JsonNumber, misleadingAsNumber, type JsonValue } from './json_value.ts';

const ESCAPES: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  return -1;
}

/**
 * A place in a JSON text, and the reading of one token from there. Every read
 * moves the place past what it read, or throws the SyntaxError JSON.parse would.
 */
export class JsonCursor {
  /** The position of the next character to read. */
  i = 0;

  constructor(
    readonly text: string,
    /** Each JsonNumber read is added here when given, so a copy of the tree can find them again. */
    private readonly numbers?: JsonNumber[],
  ) {}

  get atEnd(): boolean {
    return this.i >= this.text.length;
  }

  /** The code of the next character (NaN at the end). */
  peek(): number {
    return this.text.charCodeAt(this.i);
  }

  error(at = this.i): SyntaxError {
    const { text } = this;
    if (at >= text.length) return new SyntaxError('Unexpected end of JSON input');
    return new SyntaxError(`Unexpected token ${JSON.stringify(text.charAt(at))} in JSON at position ${at}`);
  }

  skipWhitespace(): void {
    const { text } = this;
    let i = this.i;
    while (i < text.length && isWhitespace(text.charCodeAt(i))) i++;
    this.i = i;
  }

  expect(c: number): void {
    if (this.peek() !== c) throw this.error();
    this.i++;
  }

  /** A string token; the cursor is at its opening quote. */
  readString(): string {
    const { text } = this;
    let i = this.i + 1;
    let start = i;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.i = i + 1;
        return out + text.slice(start, i);
      }
      if (c === BACKSLASH) {
        out += text.slice(start, i);
        const e = text.charCodeAt(i + 1);
        if (e === 0x75) {
          let code = 0;
          for (let k = 2; k < 6; k++) {
            const h = hexValue(text.charCodeAt(i + k));
            if (h < 0) throw this.error(i + k);
            code = code * 16 + h;
          }
          out += String.fromCharCode(code);
          i += 6;
        } else {
          const s = ESCAPES[e];
          if (s === undefined) throw this.error(i + 1);
          out += s;
          i += 2;
        }
        start = i;
      } else if (c >= 0x20) {
        i++;
      } else {
        // A control character, or NaN past the end of the text.
        throw this.error(i);
      }
    }
  }

  /** An object member's key and the colon after it. */
  readKey(): string {
    this.skipWhitespace();
    if (this.peek() !== QUOTE) throw this.error();
    const key = this.readString();
    this.skipWhitespace();
    this.expect(COLON);
    return key;
  }

  /** A number token, as the value this layer hands out for it. */
  readNumber(): JsonValue {
    // Works on a local position and stores it once: this is the hot path of a large document.
    const { text } = this;
    const start = this.i;
    let i = start;
    let negative = false;
    if (text.charCodeAt(i) === MINUS) {
      negative = true;
      i++;
    }
    const intStart = i;
    const first = text.charCodeAt(i);
    if (first === ZERO) i++;
    else if (first > ZERO && first <= NINE) i = this.digitsFrom(i);
    else throw this.error(i);
    const intEnd = i;
    let d = text.charCodeAt(i);
    let integer = true;
    if (d === DOT) {
      integer = false;
      i = this.digitsFrom(i + 1);
      d = text.charCodeAt(i);
    }
    if (d === LOWER_E || d === UPPER_E) {
      integer = false;
      d = text.charCodeAt(++i);
      if (d === PLUS || d === MINUS) i++;
      i = this.digitsFrom(i);
    }
    this.i = i;
    const digits = intEnd - intStart;
    if (integer && digits <= 15) {
      let v = 0;
      for (let k = intStart; k < intEnd; k++) v = v * 10 + (text.charCodeAt(k) - ZERO);
      return negative ? -v : v;
    }
    const source = text.slice(start, i);
    if (!integer) {
      const v = Number(source);
      return misleadingAsNumber(v) ? this.jsonNumber(v, source) : v;
    }
    if (digits <= 19) {
      const big = BigInt(source);
      if (big >= -BigInt(Number.MAX_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(big);
      if (big >= INT64_MIN && big <= INT64_MAX) return big;
    }
    return this.jsonNumber(Number(source), source);
  }

  /** One of true, false and null. */
  readLiteral(word: string, value: JsonValue): JsonValue {
    const { text } = this;
    if (!text.startsWith(word, this.i)) {
      let k = 0;
      while (text.charCodeAt(this.i + k) === word.charCodeAt(k)) k++;
      throw this.error(this.i + k);
    }
    this.i += word.length;
    return value;
  }

  /** The position after the digits from `from` on; there must be at least one. */
  private digitsFrom(from: number): number {
    const { text } = this;
    let i = from;
    let d = text.charCodeAt(i);
    while (d >= ZERO && d <= NINE) d = text.charCodeAt(++i);
    if (i === from) throw this.error(i);
    return i;
  }

  private jsonNumber(value: number, source: string): JsonNumber {
    const made = new JsonNumber(value, source);
    this.numbers?.push(made);
    return made;
  }
}
