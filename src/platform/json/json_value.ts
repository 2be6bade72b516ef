// The values our JSON layer hands out. Integer tokens within signed 64-bit range
// stay integers (number when safe, bigint beyond); any token with a fraction or
// exponent whose value is integral, and integer tokens beyond 64 bits, become a
// JsonNumber so they never pass for an integer.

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

/** The bounds of a signed 64-bit integer, the widest integer the app reads. */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

export function isJsonInteger(v: JsonValue | undefined): v is number | bigint {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isSafeInteger(v));
}

/** A JSON integer within signed 64 bits. */
export function isInt64(v: JsonValue | undefined): v is number | bigint {
  return isJsonInteger(v) && (typeof v === 'number' || (v >= INT64_MIN && v <= INT64_MAX));
}

// A value JSON.parse would hand out as a plain number that could be
// mistaken for an integer, or one it cannot write back (Infinity).
export function misleadingAsNumber(v: number): boolean {
  return Number.isInteger(v) || !Number.isFinite(v);
}
