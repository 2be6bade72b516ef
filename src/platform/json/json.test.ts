import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isJsonInteger,
  isJsonObject,
  JsonNumber,
  entriesNeedExactParse,
  needsExactParse,
  parseJson,
  parseJsonExact,
  stringifyJson,
  type JsonValue,
} from './json.ts';

const parsers = [
  ['parseJson', parseJson],
  ['parseJsonExact', parseJsonExact],
] as const;

// What JSON.parse would have made of a value: bigint and JsonNumber become numbers.
function toPlain(v: JsonValue): unknown {
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toPlain(x)]));
  return v;
}

function outcome(parse: (text: string) => unknown, text: string): { value: unknown } | { error: string } {
  try {
    return { value: parse(text) };
  } catch (e) {
    return { error: (e as Error).constructor.name };
  }
}

describe.each(parsers)('%s', (_name, parse) => {
  // Each token is read alone and as a member, so both ends of a token are exercised.
  const read = (token: string): JsonValue[] => {
    const member = parse(`{"v":[${token}]}`);
    return [parse(token), (member as { v: JsonValue[] }).v[0] as JsonValue];
  };

  it.each([
    ['1', 1],
    ['-0', -0],
    ['123456789012345', 123456789012345],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('reads the integer token %s as the number %d', (token, expected) => {
    for (const v of read(token)) {
      expect(Object.is(v, expected)).toBe(true);
      expect(isJsonInteger(v)).toBe(true);
    }
  });

  it.each([
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('reads the integer token %s as an exact bigint', (token, expected) => {
    for (const v of read(token)) {
      expect(v).toBe(expected);
      expect(isJsonInteger(v)).toBe(true);
    }
  });

  it.each([
    // The literals say what a double makes of each token, precision lost as it is.
    /* oxlint-disable no-loss-of-precision */
    ['9223372036854775808', 9223372036854775808],
    ['-9223372036854775809', -9223372036854775809],
    /* oxlint-enable no-loss-of-precision */
    ['123456789012345678901234567890', 1.2345678901234568e29],
    ['12.0', 12],
    ['1e1', 10],
    ['1E+1', 10],
    ['-0.0', -0],
    ['0e0', 0],
    ['2.50e2', 250],
    ['100e-2', 1],
    ['9007199254740993.5', 9007199254740994],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['1e-400', 0],
  ])('reads %s as a JsonNumber, never as an integer', (token, value) => {
    for (const v of read(token)) {
      expect(v).toBeInstanceOf(JsonNumber);
      expect(Object.is((v as JsonNumber).value, value)).toBe(true);
      expect((v as JsonNumber).source).toBe(token);
      expect(isJsonInteger(v)).toBe(false);
      expect(Number.isInteger(v)).toBe(false);
    }
  });

  it.each([
    ['12.5', 12.5],
    ['-0.25', -0.25],
    ['1.5e-3', 0.0015],
    ['5e-1', 0.5],
  ])('reads the fractional token %s as the plain number %d', (token, expected) => {
    for (const v of read(token)) {
      expect(v).toBe(expected);
      expect(isJsonInteger(v)).toBe(false);
    }
  });

  it.each([
    '',
    ' ',
    '[1,]',
    '{"a":1,}',
    '[,1]',
    '{,}',
    'NaN',
    'Infinity',
    '-Infinity',
    'undefined',
    '[1] // note',
    '/* note */ 1',
    "'a'",
    "{'a':1}",
    '{"a":1} x',
    '1 2',
    '[1] [2]',
    '012',
    '-012',
    '00',
    '-',
    '- 1',
    '1.',
    '.5',
    '+1',
    '1e',
    '1e+',
    '1.e3',
    '0x10',
    '1.5.2',
    '--1',
    '"a\u0001b"',
    '"a\tb"',
    '"a\nb"',
    '"\\x"',
    '"\\u12G4"',
    '"\\u12"',
    '"\\U0041"',
    '"abc',
    '"abc\\"',
    '{a:1}',
    '{"a" 1}',
    '{"a":}',
    '{"a"}',
    '{1:2}',
    '[1 2]',
    'tru',
    'nul',
    'True',
    'nulll',
    '\u00a01',
    '\ufeff1',
    '\v1',
    '[',
    ']',
    '{"a":1]',
    '["a"}',
    '[12.0,]',
    '{"a":1e1,}',
    '[9223372036854775808',
    '12.0 x',
    '[1e1]]',
    '[1e1 2]',
  ])('rejects %j with a SyntaxError, as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parse(text)).toThrow(SyntaxError);
  });

  it.each([
    ' \t\n\r[ 1 , {} , [ ] ]\r\n ',
    '"\\ud800 lone \\udc00"',
    '"\ud800 raw lone surrogate"',
    '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00"',
    '"\u2028\u2029\u007f"',
    '{"b":1,"a":2,"1":3,"0":4}',
    '{"a":1,"b":2,"a":3}',
    '[true,false,null,"",{"":""}]',
  ])('reads %j as JSON.parse does', (text) => {
    // A number that needs care drives parseJson onto the exact parser as well.
    for (const doc of [text, `[${text},1e1]`]) {
      const v = parse(doc);
      expect(toPlain(v)).toEqual(JSON.parse(doc));
      expect(JSON.stringify(toPlain(v))).toBe(JSON.stringify(JSON.parse(doc)));
    }
  });

  it('makes "__proto__" an own member and leaves the prototype alone', () => {
    const v = parse('{"__proto__":{"polluted":true},"n":12.0,"__proto__":{"x":1}}') as JsonObject;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'n']);
    expect(Object.getOwnPropertyDescriptor(v, '__proto__')?.value).toEqual({ x: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

type JsonObject = { [key: string]: JsonValue };

describe('parseJsonExact', () => {
  it('reads nesting far deeper than a recursive parser could', () => {
    const depth = 100_000;
    let v = parseJsonExact('['.repeat(depth) + '1e1' + ']'.repeat(depth));
    for (let k = 0; k < depth; k++) v = (v as JsonValue[])[0] as JsonValue;
    expect(v).toEqual(new JsonNumber(10, '1e1'));
  });

  it('reads every JSON text as JSON.parse does, up to the integer representation', () => {
    const text = fc
      .tuple(fc.jsonValue(), fc.integer({ min: 0, max: 3 }))
      .map(([value, space]) => JSON.stringify(value, null, space));
    fc.assert(
      fc.property(text, (t) => {
        const exact = parseJsonExact(t);
        expect(toPlain(exact)).toEqual(JSON.parse(t));
        // Where no number needs care there is nothing to tell apart: same values.
        if (!needsExactParse(t)) expect(exact).toEqual(JSON.parse(t));
        expect(toPlain(parseJson(t))).toEqual(JSON.parse(t));
      }),
    );
  });

  it('accepts and rejects exactly what JSON.parse does on damaged texts', () => {
    const damaged = fc
      .tuple(
        fc.json(),
        fc.nat(),
        fc.integer({ min: 0, max: 2 }),
        fc.constantFrom(...'{}[]:,"\\ -+.eE0123456789tfnu\u0000\t'),
      )
      .map(([t, at, edit, c]) => {
        const p = at % (t.length + 1);
        if (edit === 0) return t.slice(0, p) + c + t.slice(p);
        if (edit === 1) return t.slice(0, p) + t.slice(p + 1);
        return t.slice(0, p) + c + t.slice(p + 1);
      });
    fc.assert(
      fc.property(damaged, (t) => {
        const expected = outcome(JSON.parse, t);
        for (const parse of [parseJsonExact, parseJson]) {
          const got = outcome(parse, t);
          if ('error' in expected) expect(got).toEqual(expected);
          else expect('value' in got && toPlain(got.value as JsonValue)).toEqual(expected.value);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('entriesNeedExactParse', () => {
  it.each([
    // The entries' own numbers count, from the first entry's up to the last one asked for.
    ['[{"a":1},{"b":12.0}]', 1, false],
    ['[{"a":1},{"b":12.0}]', 2, true],
    ['[{"a":12.0},{"b":1}]', 1, true],
    // Braces in strings and in deeper containers end no entry.
    ['[{"a":"}]"},{"b":1e1}]', 1, false],
    ['[{"a":{"b":[1,{"c":2}]}},{"d":1e1}]', 1, false],
    ['[{"a":{"b":[1,{"c":2}]}},{"d":1e1}]', 2, true],
    [' [ [1] , [1234567890123456] ] ', 1, false],
    // Entries that are no containers are read past; a list with fewer entries is read whole.
    ['[1,2,12.0]', 1, true],
    ['[{"a":1}]', 5, false],
    ['[{"a":1}] 12.0', 5, true],
  ])('%j, %i entries → %s', (text, entries, expected) => {
    expect(entriesNeedExactParse(text, entries)).toBe(expected);
  });
});

describe('needsExactParse', () => {
  it.each([
    ['{"id":1,"name":"x"}', false],
    ['[0,-1,123456789012345,-123456789012345]', false],
    ['[0.5,-3.25,1.5e-3,0.10000000000000000001]', false],
    ['"v12.0"', false],
    ['{"12.0":"1e1","9223372036854775808":"x"}', false],
    ['["a\\"12.0"]', false],
    ['["a\\\\\\"12.0"]', false],
    ['["a\\\\",12.0]', true],
    ['12.0', true],
    ['[1e1]', true],
    ['{"a":-0.0}', true],
    ['[1.5e3]', true],
    ['[1e400]', true],
    ['[1234567890123456]', true],
    ['[9007199254740993.5]', true],
  ])('%j → %s', (text, expected) => {
    expect(needsExactParse(text)).toBe(expected);
  });

  describe('on a catalogue-like document', () => {
    const hero = (id: number) => ({
      id,
      name: `Hero ${id}`,
      slug: `${id}-hero-v12.0`,
      powerstats: { intelligence: 38, strength: 100, speed: 17, durability: 80, power: 24, combat: 64 },
      appearance: { height: ["6'8", '203 cm'], weight: ['980 lb', '441 kg'], eyeColor: 'Yellow' },
      biography: { fullName: 'Richard "Rick" Jones', firstAppearance: 'Hulk Vol 2 #2 (April, 2008) 1e1' },
      images: { lg: `http://127.0.0.1:4173/superhero-api/api/images/lg/${id}.svg` },
    });
    const text = JSON.stringify([1, 2, 3, 731].map(hero), null, 2);

    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('takes the JSON.parse path', () => {
      expect(needsExactParse(text)).toBe(false);
      const expected = JSON.parse(text);
      const spy = vi.spyOn(JSON, 'parse');
      expect(parseJson(text)).toEqual(expected);
      expect(spy).toHaveBeenCalledTimes(1);
    });

    it('leaves JSON.parse out once a number needs care', () => {
      const spy = vi.spyOn(JSON, 'parse');
      const v = parseJson(text.replace('"strength": 100', '"strength": 100.0'));
      expect(spy).not.toHaveBeenCalled();
      const first = (v as JsonObject[])[0] as JsonObject;
      expect((first.powerstats as JsonObject).strength).toEqual(new JsonNumber(100, '100.0'));
    });
  });
});

describe('isJsonObject and isJsonInteger', () => {
  it.each<[string, JsonValue, boolean, boolean]>([
    ['object', { a: 1 }, true, false],
    ['array', [1], false, false],
    ['null', null, false, false],
    ['JsonNumber', new JsonNumber(1, '1.0'), false, false],
    ['string', '1', false, false],
    ['safe integer', 9007199254740991, false, true],
    ['-0', -0, false, true],
    ['unsafe integral number', 9007199254740992, false, false],
    ['fraction', 1.5, false, false],
    ['bigint', 1n, false, true],
  ])('%s', (_label, v, object, integer) => {
    expect(isJsonObject(v)).toBe(object);
    expect(isJsonInteger(v)).toBe(integer);
  });
});

describe('stringifyJson', () => {
  it('writes big integers as digits and JsonNumbers as their tokens', () => {
    const v: JsonValue = { a: [9223372036854775807n, new JsonNumber(10, '1E+1')], b: {}, c: [] };
    expect(stringifyJson(v)).toBe('{"a":[9223372036854775807,1E+1],"b":{},"c":[]}');
    expect(stringifyJson(v, 2)).toBe('{\n  "a": [\n    9223372036854775807,\n    1E+1\n  ],\n  "b": {},\n  "c": []\n}');
  });

  it('writes plain values as JSON.stringify does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 0, max: 12 }), (value, space) => {
        expect(stringifyJson(value as JsonValue)).toBe(JSON.stringify(value));
        expect(stringifyJson(value as JsonValue, space)).toBe(JSON.stringify(value, null, space));
      }),
    );
  });

  // Far deeper than any call stack: both parsers accept these.
  const LEVELS = 1_000_000;
  it.each([
    ['arrays', '['.repeat(LEVELS) + ']'.repeat(LEVELS)],
    ['objects around a big integer', '{"a":'.repeat(LEVELS) + '9223372036854775807' + '}'.repeat(LEVELS)],
    ['arrays and objects by turns', '[{"k":'.repeat(LEVELS / 2) + '[1.0,"x",{}]' + '}]'.repeat(LEVELS / 2)],
  ])('writes %s nested a million deep', (_label, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('round-trips documents holding big integers and integral floats', () => {
    const bigint = (min: bigint, max: bigint) => fc.bigInt({ min, max }).map(String);
    const token = fc.oneof(
      bigint(-(2n ** 63n), 2n ** 63n - 1n),
      bigint(2n ** 63n, 2n ** 90n),
      bigint(-(2n ** 90n), -(2n ** 63n) - 1n),
      fc
        .tuple(fc.integer({ min: -1e6, max: 1e6 }), fc.integer({ min: 1, max: 3 }))
        .map(([n, z]) => `${n}.${'0'.repeat(z)}`),
      fc
        .tuple(fc.integer({ min: -999, max: 999 }), fc.constantFrom('e', 'E', 'e+', 'E-'), fc.nat(25))
        .map(([n, e, k]) => `${n}${e}${e.endsWith('-') ? 0 : k}`),
      fc.constantFrom('-0.0', '0e0', '1e400', '-1E400'),
      fc
        .double({ noNaN: true, noDefaultInfinity: true })
        .filter((d) => !Number.isInteger(d))
        .map(String),
    );
    const key = fc.string({ unit: 'binary' }).filter((k) => !/^(0|[1-9]\d*)$/.test(k));
    const { doc } = fc.letrec<{ doc: string }>((tie) => ({
      doc: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        token,
        fc.string({ unit: 'binary' }).map((s) => JSON.stringify(s)),
        fc.constantFrom('true', 'false', 'null'),
        fc.array(tie('doc')).map((items) => `[${items.join(',')}]`),
        fc
          .uniqueArray(fc.tuple(key, tie('doc')), { selector: ([k]) => k })
          .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
      ),
    }));
    fc.assert(
      fc.property(doc, (text) => {
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });
});
