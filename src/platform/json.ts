// JSON (RFC 8259) that keeps integers exact. Integer tokens within signed
// 64-bit range stay integers (number when safe, bigint beyond); any token
// with a fraction or exponent whose value is integral, and integer tokens
// beyond 64 bits, become a JsonNumber so they never pass for an integer.
// Ordinary documents go through JSON.parse after one cheap scan.

export class JsonNumber {
  readonly value: number;
  readonly source: string;

  constructor(value: number, source: string) {
    this.value = value;
    this.source = source;
    Object.freeze(this);
  }
}

export type JsonValue =
  null | boolean | number | bigint | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

export function isJsonInteger(v: JsonValue | undefined): v is number | bigint {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isSafeInteger(v));
}

export function parseJson(text: string): JsonValue {
  return needsExactParse(text) ? parseJsonExact(text) : (JSON.parse(text) as JsonValue);
}

const QUOTE = 0x22;
const COLON = 0x3a;
const COMMA = 0x2c;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// A value JSON.parse would hand out as a plain number that could be
// mistaken for an integer, or one it cannot write back (Infinity).
function misleadingAsNumber(v: number): boolean {
  return Number.isInteger(v) || !Number.isFinite(v);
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

function syntaxError(text: string, at: number): SyntaxError {
  if (at >= text.length) return new SyntaxError('Unexpected end of JSON input');
  return new SyntaxError(`Unexpected token ${JSON.stringify(text.charAt(at))} in JSON at position ${at}`);
}

function setMember(target: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // Assignment would replace the prototype; JSON.parse makes an own member.
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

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

type Frame = { container: JsonValue[] } | { container: JsonObject; key: string };

// The parser behind parseJson for documents whose numbers need care. It is
// iterative so nesting depth is bounded by memory, as with JSON.parse. Each
// JsonNumber it makes is also added to `numbers` when given, so a copy of the
// tree can have them found again without a walk.
export function parseJsonExact(text: string, numbers?: JsonNumber[]): JsonValue {
  const n = text.length;
  let i = 0;

  const skipWhitespace = (): void => {
    while (i < n && isWhitespace(text.charCodeAt(i))) i++;
  };

  const expect = (c: number): void => {
    if (text.charCodeAt(i) !== c) throw syntaxError(text, i);
    i++;
  };

  const readString = (): string => {
    // i is at the opening quote.
    let start = ++i;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const s = out + text.slice(start, i);
        i++;
        return s;
      }
      if (c === BACKSLASH) {
        out += text.slice(start, i);
        const e = text.charCodeAt(i + 1);
        if (e === 0x75) {
          let code = 0;
          for (let k = 2; k < 6; k++) {
            const h = hexValue(text.charCodeAt(i + k));
            if (h < 0) throw syntaxError(text, i + k);
            code = code * 16 + h;
          }
          out += String.fromCharCode(code);
          i += 6;
        } else {
          const s = ESCAPES[e];
          if (s === undefined) throw syntaxError(text, i + 1);
          out += s;
          i += 2;
        }
        start = i;
      } else if (c >= 0x20) {
        i++;
      } else {
        // A control character, or NaN past the end of the text.
        throw syntaxError(text, i);
      }
    }
  };

  const readDigits = (): void => {
    const from = i;
    let d = text.charCodeAt(i);
    while (d >= ZERO && d <= NINE) d = text.charCodeAt(++i);
    if (i === from) throw syntaxError(text, i);
  };

  const jsonNumber = (value: number, source: string): JsonNumber => {
    const made = new JsonNumber(value, source);
    numbers?.push(made);
    return made;
  };

  const readNumber = (): JsonValue => {
    const start = i;
    let negative = false;
    if (text.charCodeAt(i) === MINUS) {
      negative = true;
      i++;
    }
    const intStart = i;
    const first = text.charCodeAt(i);
    if (first === ZERO) i++;
    else if (first > ZERO && first <= NINE) readDigits();
    else throw syntaxError(text, i);
    const intEnd = i;
    let d = text.charCodeAt(i);
    let integer = true;
    if (d === DOT) {
      integer = false;
      i++;
      readDigits();
      d = text.charCodeAt(i);
    }
    if (d === LOWER_E || d === UPPER_E) {
      integer = false;
      d = text.charCodeAt(++i);
      if (d === PLUS || d === MINUS) i++;
      readDigits();
    }
    const digits = intEnd - intStart;
    if (integer && digits <= 15) {
      let v = 0;
      for (let k = intStart; k < intEnd; k++) v = v * 10 + (text.charCodeAt(k) - ZERO);
      return negative ? -v : v;
    }
    const source = text.slice(start, i);
    if (!integer) {
      const v = Number(source);
      return misleadingAsNumber(v) ? jsonNumber(v, source) : v;
    }
    if (digits <= 19) {
      const big = BigInt(source);
      if (big >= -BigInt(Number.MAX_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER)) {
        return Number(big);
      }
      if (big >= INT64_MIN && big <= INT64_MAX) return big;
    }
    return jsonNumber(Number(source), source);
  };

  const readLiteral = (word: string, value: JsonValue): JsonValue => {
    if (!text.startsWith(word, i)) {
      let k = 0;
      while (text.charCodeAt(i + k) === word.charCodeAt(k)) k++;
      throw syntaxError(text, i + k);
    }
    i += word.length;
    return value;
  };

  const readKey = (): string => {
    skipWhitespace();
    if (text.charCodeAt(i) !== QUOTE) throw syntaxError(text, i);
    const key = readString();
    skipWhitespace();
    expect(0x3a);
    return key;
  };

  const stack: Frame[] = [];
  let value: JsonValue;

  for (;;) {
    // Read one value, or open a container and go read its first member.
    skipWhitespace();
    const c = text.charCodeAt(i);
    if (c === 0x7b) {
      i++;
      skipWhitespace();
      if (text.charCodeAt(i) === 0x7d) {
        i++;
        value = {};
      } else {
        stack.push({ container: {}, key: readKey() });
        continue;
      }
    } else if (c === 0x5b) {
      i++;
      skipWhitespace();
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        value = [];
      } else {
        stack.push({ container: [] });
        continue;
      }
    } else if (c === QUOTE) {
      value = readString();
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      value = readNumber();
    } else if (c === 0x74) {
      value = readLiteral('true', true);
    } else if (c === 0x66) {
      value = readLiteral('false', false);
    } else if (c === 0x6e) {
      value = readLiteral('null', null);
    } else {
      throw syntaxError(text, i);
    }

    // Hand the value to its container; close containers that end here.
    let more = false;
    while (!more) {
      const frame = stack[stack.length - 1];
      skipWhitespace();
      if (frame === undefined) {
        if (i < n) throw syntaxError(text, i);
        return value;
      }
      const next = text.charCodeAt(i);
      if ('key' in frame) {
        setMember(frame.container, frame.key, value);
        if (next === 0x2c) {
          i++;
          frame.key = readKey();
          more = true;
        } else if (next === 0x7d) {
          i++;
          stack.pop();
          value = frame.container;
        } else {
          throw syntaxError(text, i);
        }
      } else {
        frame.container.push(value);
        if (next === 0x2c) {
          i++;
          more = true;
        } else if (next === 0x5d) {
          i++;
          stack.pop();
          value = frame.container;
        } else {
          throw syntaxError(text, i);
        }
      }
    }
  }
}

// JSON.stringify, except that bigint is written as its digits and a
// JsonNumber as the token it was read from. Containers are walked with a
// stack of our own, so any depth the parsers accept can be written.
export function stringifyJson(value: JsonValue, space?: number): string {
  const indent = ' '.repeat(Math.max(0, Math.min(10, Math.floor(space ?? 0))));
  return write(value, indent);
}

// A container being written: its members so far, and the indents around them.
type WriteFrame =
  | { array: JsonValue[]; index: number; inner: string; outer: string }
  | { object: JsonObject; keys: string[]; index: number; inner: string; outer: string };

function write(root: JsonValue, indent: string): string {
  const pretty = indent !== '';
  const colon = pretty ? ': ' : ':';
  const stack: WriteFrame[] = [];
  let out = '';
  let value: JsonValue = root;
  let current = '';

  // The next member of an object from `index` on, skipping absent ones, or -1.
  const nextKey = (frame: { object: JsonObject; keys: string[] }, index: number): number => {
    while (index < frame.keys.length && frame.object[frame.keys[index] as string] === undefined) index++;
    return index < frame.keys.length ? index : -1;
  };

  for (;;) {
    // Write one value, or open a container and go write its first member.
    if (typeof value === 'bigint') {
      out += value.toString();
    } else if (typeof value !== 'object' || value === null) {
      out += JSON.stringify(value);
    } else if (value instanceof JsonNumber) {
      out += value.source;
    } else {
      const inner = current + indent;
      if (Array.isArray(value)) {
        if (value.length > 0) {
          out += pretty ? '[\n' + inner : '[';
          stack.push({ array: value, index: 0, inner, outer: current });
          value = value[0] as JsonValue;
          current = inner;
          continue;
        }
        out += '[]';
      } else {
        const frame = { object: value, keys: Object.keys(value), index: 0, inner, outer: current };
        frame.index = nextKey(frame, 0);
        if (frame.index >= 0) {
          const key = frame.keys[frame.index] as string;
          out += (pretty ? '{\n' + inner : '{') + JSON.stringify(key) + colon;
          stack.push(frame);
          value = value[key] as JsonValue;
          current = inner;
          continue;
        }
        out += '{}';
      }
    }

    // Move on to the next member; close the containers that end here.
    for (;;) {
      const frame = stack[stack.length - 1];
      if (frame === undefined) return out;
      const separator = pretty ? ',\n' + frame.inner : ',';
      if ('array' in frame) {
        if (++frame.index < frame.array.length) {
          out += separator;
          value = frame.array[frame.index] as JsonValue;
          break;
        }
        out += pretty ? '\n' + frame.outer + ']' : ']';
      } else {
        frame.index = nextKey(frame, frame.index + 1);
        if (frame.index >= 0) {
          const key = frame.keys[frame.index] as string;
          out += separator + JSON.stringify(key) + colon;
          value = frame.object[key] as JsonValue;
          break;
        }
        out += pretty ? '\n' + frame.outer + '}' : '}';
      }
      stack.pop();
    }
    current = (stack[stack.length - 1] as WriteFrame).inner;
  }
}
