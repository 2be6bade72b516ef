/*
 * Exercises reading and writing of hero records and the forming of request paths. The table cases
 * take a document from a helper, change one place and compare the key path of the failure, which
 * readPath turns into a plain value. The property tests generate whole documents instead: one
 * checks that reading and writing undo each other, the other plants a single wrong value and
 * expects the whole read to fail. Integers beyond 2^53 come in as JSON text or bigint, because a
 * plain number literal would already be rounded.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseJson, type JsonObject, type JsonValue } from '../platform/json/json.ts';
import { heroJson, heroJsonWith } from '../testing/hero_json.ts';
import { HeroItem, HeroReadError, heroPath, allHeroesPath } from './heroitem.ts';

/**
 * Turns a read into a value the table can compare: null when it succeeds, otherwise the path
 * carried by the error. An error of another class fails the expectation in the catch block, so a
 * stray TypeError cannot pass for a rejected document.
 */
function readPath(json: JsonValue): string | null {
  try {
    HeroItem.fromJson(json);
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(HeroReadError);
    return (error as HeroReadError).path;
  }
}

describe('HeroItem.fromJson', () => {
  it('reads the whole record in field order', () => {
    const item = HeroItem.fromJson(
      heroJson({
        id: 12,
        powerstats: { intelligence: 38, strength: 0, speed: 55, durability: 60, power: 100, combat: 70 },
        appearance: { gender: 'Female', height: ["5'9", '175 cm'], weight: ['140 lb', '63 kg'] },
        biography: { fullName: 'Ada Quill', aliases: ['Ann', 'Bo [2]'] },
        images: { lg: 'http://x/lg/12.svg' },
      }),
    );
    expect(item.id).toBe(12);
    expect(item.biography?.aliases).toEqual(['Ann', 'Bo [2]']);
    expect(item.appearance?.height).toEqual(["5'9", '175 cm']);
    expect(item.powerstats?.power).toBe(100);
    expect(item.images?.lg).toBe('http://x/lg/12.svg');
    // toEqual ignores key order when it compares objects, so the order of writing is checked on
    // the list of keys.
    expect(Object.keys(item.toJson())).toEqual([
      'id',
      'name',
      'slug',
      'powerstats',
      'appearance',
      'biography',
      'work',
      'connections',
      'images',
    ]);
  });

  // [what, document, expected failure path or null when it reads]
  it.each<[string, JsonObject, string | null]>([
    ['string field: null is absent', heroJson({ name: null }), null],
    ['string field: missing is absent', heroJson({ slug: undefined }), null],
    ['string field: a number fails', heroJson({ name: 5 }), 'name'],
    ['string field: an object fails', heroJsonWith('work.base', { a: 1 }), 'work.base'],
    ['integer field: the string "12" fails', heroJson({ id: '12' }), 'id'],
    ['integer field: 12.5 fails', heroJsonWith('powerstats.speed', 12.5), 'powerstats.speed'],
    ['integer field: 12.0 written with a fraction fails', parseJson('{"id": 12.0}') as JsonObject, 'id'],
    ['integer field: 1e1 fails', parseJson('{"id": 1e1}') as JsonObject, 'id'],
    ['integer field: beyond 2^53 reads', parseJson('{"id": 9007199254740993}') as JsonObject, null],
    ['integer field: beyond 64 bits fails', parseJson('{"id": 9223372036854775808}') as JsonObject, 'id'],
    ['integer field: true fails', heroJsonWith('powerstats.combat', true), 'powerstats.combat'],
    ['integer field: null is absent', heroJsonWith('powerstats.combat', null), null],
    ['list field: missing fails', heroJsonWith('biography.aliases', undefined), 'biography.aliases'],
    ['list field: null fails', heroJsonWith('appearance.height', null), 'appearance.height'],
    ['list field: a string fails', heroJsonWith('appearance.weight', '80 kg'), 'appearance.weight'],
    ['list field: a non-string item fails', heroJsonWith('biography.aliases', ['Ann', 3]), 'biography.aliases[1]'],
    ['list field: a null item fails', heroJsonWith('appearance.height', [null]), 'appearance.height[0]'],
    ['list field: empty reads', heroJsonWith('biography.aliases', []), null],
    ['nested record: missing is absent', heroJson({ work: undefined }), null],
    ['nested record: null is absent', heroJson({ connections: null }), null],
    ['nested record: an array fails', heroJson({ images: [] }), 'images'],
    ['nested record: a string fails', heroJson({ biography: 'x' }), 'biography'],
    ['unknown keys are ignored', heroJson({ extra: { deep: [1] }, toString: 3 }), null],
  ])('%s', (_what, json, path) => {
    // The integers 12.0 and 1e1 must fail although their values are whole, so the written form has
    // to survive parseJson. The last case gives the document its own toString key, which must do
    // no more harm than any other unknown key.
    expect(readPath(json)).toBe(path);
  });

  it('fails on a document that is not an object', () => {
    // The root has no key to name, so the path is the fixed text "(hero)". null and [] are tried
    // because typeof calls both of them "object".
    for (const json of [null, [], 'hero', 3] as JsonValue[]) expect(readPath(json)).toBe('(hero)');
  });

  it('keeps an integer beyond 2^53 exactly', () => {
    const item = HeroItem.fromJson(parseJson('{"id": 9223372036854775807}'));
    // This is 2^63 - 1, the largest value that fits. As a double it would round up to
    // 9223372036854775808 and the path below would ask for another id.
    expect(item.id).toBe(9223372036854775807n);
    expect(heroPath(item.id)).toBe('/superhero-api/api/id/9223372036854775807.json');
  });
});

describe('HeroItem.toJson', () => {
  it('leaves out an absent nested record and writes absent fields as null', () => {
    const json = HeroItem.fromJson(heroJson({ work: undefined, name: null })).toJson();
    // Tests the key itself: a key that is present but holds null or undefined would still be found
    // by "in".
    expect('work' in json).toBe(false);
    expect(json.name).toBeNull();
    expect(Object.keys(json.biography as JsonObject)).toEqual([
      'fullName',
      'alterEgos',
      'aliases',
      'placeOfBirth',
      'firstAppearance',
      'publisher',
      'alignment',
    ]);
    expect(Object.keys(json.appearance as JsonObject)).toEqual([
      'gender',
      'race',
      'height',
      'weight',
      'eyeColor',
      'hairColor',
    ]);
  });
});

/**
 * Absence is generated as null, the form toJson writes; a missing key would come back as null and
 * no longer equal its source.
 */
const text = fc.option(fc.string(), { nil: null });
/**
 * Mixes ordinary integers with the full signed 64-bit range. A bigint that lands in the safe range
 * becomes a number, so 5n turns into 5 while 2^53 stays a bigint, which matches the two forms of
 * Int.
 */
const int = fc
  .option(fc.oneof(fc.integer(), fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })), { nil: null })
  .map((v) =>
    typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(v)
      : v,
  );
const list = fc.array(fc.string(), { maxLength: 4 });
/**
 * An absent record is undefined here and not null: null would be readable, but toJson drops the
 * key and the comparison with the source document would fail.
 */
const nested = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

// Documents of the record form; lists are always present, as reading requires.
const heroDocument: fc.Arbitrary<JsonObject> = fc
  .record({
    id: int,
    name: text,
    slug: text,
    powerstats: nested(
      fc.record({ intelligence: int, strength: int, speed: int, durability: int, power: int, combat: int }),
    ),
    appearance: nested(
      fc.record({ gender: text, race: text, height: list, weight: list, eyeColor: text, hairColor: text }),
    ),
    biography: nested(
      fc.record({
        fullName: text,
        alterEgos: text,
        aliases: list,
        placeOfBirth: text,
        firstAppearance: text,
        publisher: text,
        alignment: text,
      }),
    ),
    work: nested(fc.record({ occupation: text, base: text })),
    connections: nested(fc.record({ groupAffiliation: text, relatives: text })),
    images: nested(fc.record({ xs: text, sm: text, md: text, lg: text })),
  })
  .map((doc) => {
    const json: JsonObject = {};
    // Leaves out keys that hold undefined. If they stayed, the walk in the second property would
    // take an absent record for a string field and expect {} to fail there.
    for (const [key, value] of Object.entries(doc)) if (value !== undefined) json[key] = value as JsonValue;
    return json;
  });

describe('HeroItem properties', () => {
  it('reads back what it writes', () => {
    fc.assert(
      fc.property(heroDocument, (doc) => {
        // Both comparisons are needed. The first alone would still hold if reading lost a field,
        // since the second read would lose it too; the one against the generated document catches
        // that.
        const item = HeroItem.fromJson(doc);
        expect(HeroItem.fromJson(item.toJson())).toEqual(item);
        expect(item.toJson()).toEqual(doc);
      }),
    );
  });

  // true, 1.5 and [1] fit no place in the record, whereas 'x', [] and {} are right for some places
  // and wrong for others.
  const wrongValues: JsonValue[] = [true, 1.5, 'x', [], {}, [1]];
  it('fails as a whole when one field has the wrong type', () => {
    fc.assert(
      fc.property(heroDocument, fc.nat(), fc.constantFrom(...wrongValues), (doc, pick, wrong) => {
        // Every place that takes a string, an integer, a list or a record, with a value of another kind.
        const places: [string[], (v: JsonValue) => boolean][] = [];
        // Collects each place with a test that tells whether a value is wrong there. A null value
        // shows no type, so scalars are sorted by key: id and whatever lies under powerstats are
        // integers, the rest strings. A nested record counts as a place itself before its fields
        // are added.
        const addPlaces = (obj: JsonObject, prefix: string[]) => {
          for (const [key, value] of Object.entries(obj)) {
            const path = [...prefix, key];
            if (Array.isArray(value))
              places.push([path, (v) => !(Array.isArray(v) && v.every((i) => typeof i === 'string'))]);
            else if (typeof value === 'object' && value !== null && typeof value !== 'bigint') {
              places.push([path, (v) => typeof v !== 'object' || v === null || Array.isArray(v)]);
              addPlaces(value as JsonObject, path);
            } else if (key === 'id' || prefix[0] === 'powerstats') places.push([path, (v) => !Number.isInteger(v)]);
            else places.push([path, (v) => typeof v !== 'string']);
          }
        };
        addPlaces(doc, []);
        // The remainder maps any natural number onto the list: with only id, name and slug
        // present, 17 gives index 2. Those three keys are always generated, so the list is not
        // empty.
        const [path, isWrong] = places[pick % places.length]!;
        // Discards runs where the drawn value happens to fit, such as 'x' for a name.
        fc.pre(isWrong(wrong));
        // The copy keeps the generated document unchanged, and unlike a trip through
        // JSON.stringify it can carry bigint values.
        const broken = structuredClone(doc);
        let target = broken;
        // Walks to the parent of the place: for biography.aliases the target becomes the biography
        // object, for a top-level key it stays the document.
        for (const key of path.slice(0, -1)) target = target[key] as JsonObject;
        target[path.at(-1)!] = wrong;
        expect(() => HeroItem.fromJson(broken)).toThrow(HeroReadError);
      }),
    );
  });
});

describe('catalogue paths', () => {
  it('forms the two request paths', () => {
    expect(allHeroesPath).toBe('/superhero-api/api/all.json');
    expect(heroPath(12)).toBe('/superhero-api/api/id/12.json');
  });
});
