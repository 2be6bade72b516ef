import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonNumber, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../platform/json/json.ts';
import { HeroItem, HeroReadError } from './heroitem.ts';

// The record form as a table: each key, in writing order, and what it holds.
// A string or integer key may be missing or null; a list key must hold a list
// of strings; a record key may be missing or null, or holds an object of its form.
type Kind = 'string' | 'integer' | 'strings' | Form;
interface Form {
  readonly [key: string]: Kind;
}

const FORM: Form = {
  id: 'integer',
  name: 'string',
  slug: 'string',
  powerstats: {
    intelligence: 'integer',
    strength: 'integer',
    speed: 'integer',
    durability: 'integer',
    power: 'integer',
    combat: 'integer',
  },
  appearance: {
    gender: 'string',
    race: 'string',
    height: 'strings',
    weight: 'strings',
    eyeColor: 'string',
    hairColor: 'string',
  },
  biography: {
    fullName: 'string',
    alterEgos: 'string',
    aliases: 'strings',
    placeOfBirth: 'string',
    firstAppearance: 'string',
    publisher: 'string',
    alignment: 'string',
  },
  work: { occupation: 'string', base: 'string' },
  connections: { groupAffiliation: 'string', relatives: 'string' },
  images: { xs: 'string', sm: 'string', md: 'string', lg: 'string' },
};

const RECORDS = Object.values(FORM).filter((kind): kind is Form => typeof kind === 'object');

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const isObject = (v: JsonValue | undefined): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);

/** A whole number in signed 64 bits, as the JSON layer holds it: a safe number, or a bigint. */
const isInteger = (v: JsonValue): boolean =>
  Number.isSafeInteger(v) || (typeof v === 'bigint' && v >= INT64_MIN && v <= INT64_MAX);

const own = (doc: JsonObject, key: string): JsonValue | undefined => (Object.hasOwn(doc, key) ? doc[key] : undefined);

function fits(value: JsonValue | undefined, kind: Kind): boolean {
  if (kind === 'strings') return Array.isArray(value) && value.every((item) => typeof item === 'string');
  if (value === undefined || value === null) return true;
  if (kind === 'string') return typeof value === 'string';
  if (kind === 'integer') return isInteger(value);
  return isObject(value) && Object.entries(kind).every(([key, inner]) => fits(own(value, key), inner));
}

function isRecordForm(doc: JsonValue): boolean {
  return isObject(doc) && fits(doc, FORM);
}

/** The document's known keys in record form: absent values as null, absent records left out. */
function recordForm(doc: JsonObject, form: Form): JsonObject {
  const out: JsonObject = {};
  for (const [key, kind] of Object.entries(form)) {
    const value = own(doc, key) ?? null;
    if (typeof kind !== 'object') out[key] = value;
    else if (value !== null) out[key] = recordForm(value as JsonObject, kind);
  }
  return out;
}

// Documents of the form, keys left out at random (lists always present).
const integer = fc.oneof(
  fc.integer(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, INT64_MAX, INT64_MIN),
  // Beyond 2^53 the JSON layer holds integers as bigints.
  fc
    .bigInt({ min: INT64_MIN, max: INT64_MAX })
    .filter((v) => v > Number.MAX_SAFE_INTEGER || v < Number.MIN_SAFE_INTEGER),
);

function valueOf(kind: Kind): fc.Arbitrary<JsonValue> {
  if (kind === 'string') return fc.option(fc.string(), { nil: null });
  if (kind === 'integer') return fc.option(integer, { nil: null });
  if (kind === 'strings') return fc.array(fc.string(), { maxLength: 3 });
  return fc.option(documentOf(kind), { nil: null });
}

function documentOf(form: Form): fc.Arbitrary<JsonObject> {
  const model = Object.fromEntries(Object.entries(form).map(([key, kind]) => [key, valueOf(kind)]));
  const lists = Object.keys(form).filter((key) => form[key] === 'strings');
  return fc.record(model, { requiredKeys: lists }) as fc.Arbitrary<JsonObject>;
}

const anyJson = fc.json({ maxDepth: 3 }).map(parseJson);

// Values of every JSON type, and the numbers that look like integers but are not.
const otherValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string(),
  integer,
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...['12.0', '1e1', '-0', '1.5', '9223372036854775808', '-9223372036854775809'].map(parseJson)),
  fc.constantFrom(INT64_MAX + 1n, INT64_MIN - 1n),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.array(anyJson, { maxLength: 3 }),
  fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
  fc.oneof(...RECORDS.map(documentOf)),
  anyJson,
);

const unknownKey = fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty'));

/** A copy that keeps exact numbers as they are (structuredClone would not). */
function copy(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(copy);
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, copy(inner)]));
  return value;
}

/** Every place in the document: [the object or list holding it, its key or index]. */
function placesIn(container: JsonObject | JsonValue[], out: [JsonObject | JsonValue[], string | number][] = []) {
  for (const [key, value] of Object.entries(container)) {
    out.push([container, Array.isArray(container) ? Number(key) : key]);
    if (Array.isArray(value) || isObject(value)) placesIn(value, out);
  }
  return out;
}

type Mutation = (doc: JsonObject) => void;

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  // Another value, of any type, in any place.
  fc.tuple(fc.nat(), otherValue).map(([pick, value]): Mutation => (doc) => {
    const places = placesIn(doc);
    const [container, key] = places[pick % places.length] ?? [doc, 'id'];
    (container as Record<string, JsonValue>)[key] = value;
  }),
  // A key dropped.
  fc.nat().map((pick): Mutation => (doc) => {
    const places = placesIn(doc).filter(([container]) => !Array.isArray(container));
    const place = places[pick % places.length];
    if (place !== undefined) delete (place[0] as JsonObject)[place[1]];
  }),
  // A key the form does not know, in the hero or a nested record.
  fc.tuple(fc.nat(), unknownKey, anyJson).map(([pick, key, value]): Mutation => (doc) => {
    const objects = [doc, ...Object.values(doc).filter(isObject)];
    Object.defineProperty(objects[pick % objects.length], key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }),
);

const nearForm = fc
  .tuple(documentOf(FORM), fc.array(mutation, { minLength: 1, maxLength: 3 }))
  .map(([doc, mutations]) => {
    const mutated = copy(doc) as JsonObject;
    for (const mutate of mutations) mutate(mutated);
    return mutated;
  });

const documents = fc.oneof({ arbitrary: nearForm, weight: 3 }, { arbitrary: anyJson, weight: 1 });

const RUNS = { numRuns: 10_000 };

function read(doc: JsonValue): HeroItem | HeroReadError {
  try {
    return HeroItem.fromJson(doc);
  } catch (error) {
    if (error instanceof HeroReadError) return error;
    throw error;
  }
}

describe('HeroItem.fromJson over random documents', () => {
  it('never yields a partial record: the whole record form of the document, or HeroReadError', () => {
    fc.assert(
      fc.property(documents, (doc) => {
        const result = read(doc);
        if (result instanceof HeroReadError) return;
        const expected = recordForm(doc as JsonObject, FORM);
        expect(result.toJson()).toStrictEqual(expected);
        // Key order included.
        expect(stringifyJson(result.toJson())).toBe(stringifyJson(expected));
      }),
      RUNS,
    );
  });

  it('accepts exactly the documents of the record form', () => {
    let accepted = 0;
    fc.assert(
      fc.property(nearForm, (doc) => {
        const reads = !(read(doc) instanceof HeroReadError);
        expect(reads).toBe(isRecordForm(doc));
        if (reads) accepted++;
      }),
      RUNS,
    );
    fc.assert(
      fc.property(anyJson, (doc) => {
        expect(!(read(doc) instanceof HeroReadError)).toBe(isRecordForm(doc));
      }),
      RUNS,
    );
    // Documents near the form fall on both sides of it, so both answers are tried often.
    expect(accepted).toBeGreaterThan(RUNS.numRuns / 10);
    expect(accepted).toBeLessThan(RUNS.numRuns * 0.9);
  });
});
