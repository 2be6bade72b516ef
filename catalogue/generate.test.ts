// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DELIBERATE_IDS, generateCatalogue, type HeroJson } from './generate.ts';

const BASE = 'http://127.0.0.1:4173';
const big = generateCatalogue({ count: 2000, imageBase: BASE });

const HERO_KEYS = ['id', 'name', 'slug', 'powerstats', 'appearance', 'biography', 'work', 'connections', 'images'];
const STAT_KEYS = ['intelligence', 'strength', 'speed', 'durability', 'power', 'combat'];
const APPEARANCE_KEYS = ['gender', 'race', 'height', 'weight', 'eyeColor', 'hairColor'];
const BIOGRAPHY_KEYS = [
  'fullName',
  'alterEgos',
  'aliases',
  'placeOfBirth',
  'firstAppearance',
  'publisher',
  'alignment',
];

/** Every way a hero departs from the served form, as readable strings. */
function formProblems(hero: HeroJson, index: number): string[] {
  const problems: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) problems.push(`hero ${hero.id}: ${what}`);
  };
  const isText = (v: unknown) => typeof v === 'string';
  const keys = Object.keys(hero);
  check(
    JSON.stringify(keys) === JSON.stringify(HERO_KEYS.filter((k) => keys.includes(k))),
    `key order ${keys.join(',')}`,
  );
  check(
    ['id', 'name', 'slug', 'powerstats', 'appearance', 'biography', 'images'].every((k) => keys.includes(k)),
    'missing key',
  );
  check(hero.id === index + 1, 'id out of sequence');
  check(isText(hero.name) && hero.name.trim() !== '', 'name');
  check(new RegExp(`^${hero.id}-[a-z0-9]+(-[a-z0-9]+)*$`).test(hero.slug), `slug ${hero.slug}`);
  check(JSON.stringify(Object.keys(hero.powerstats)) === JSON.stringify(STAT_KEYS), 'stat keys');
  check(
    Object.values(hero.powerstats).every((v) => Number.isInteger(v) && v >= 0 && v <= 100),
    'stat range',
  );
  const a = hero.appearance;
  check(JSON.stringify(Object.keys(a)) === JSON.stringify(APPEARANCE_KEYS), 'appearance keys');
  check(a.race === null || isText(a.race), 'race');
  for (const pair of [a.height, a.weight])
    check(Array.isArray(pair) && pair.length === 2 && pair.every(isText), 'height/weight pair');
  check(a.height[1].endsWith(' cm') && a.weight[1].endsWith(' kg') && a.weight[0].endsWith(' lb'), 'units');
  check([a.gender, a.eyeColor, a.hairColor].every(isText), 'appearance text');
  const b = hero.biography;
  check(JSON.stringify(Object.keys(b)) === JSON.stringify(BIOGRAPHY_KEYS), 'biography keys');
  check([b.fullName, b.alterEgos, b.placeOfBirth, b.firstAppearance].every(isText), 'biography text');
  check(Array.isArray(b.aliases) && b.aliases.length > 0 && b.aliases.every(isText), 'aliases');
  check(b.publisher === null || isText(b.publisher), 'publisher');
  check(['good', 'bad', 'neutral'].includes(b.alignment), 'alignment');
  if (hero.work)
    check(
      JSON.stringify(Object.keys(hero.work)) === '["occupation","base"]' && Object.values(hero.work).every(isText),
      'work',
    );
  if (hero.connections) {
    check(
      JSON.stringify(Object.keys(hero.connections)) === '["groupAffiliation","relatives"]' &&
        Object.values(hero.connections).every(isText),
      'connections',
    );
  }
  const sizes = ['xs', 'sm', 'md', 'lg'];
  check(JSON.stringify(Object.keys(hero.images)) === JSON.stringify(sizes), 'image keys');
  check(
    sizes.every((s) => hero.images[s as 'xs'] === `${BASE}/superhero-api/api/images/${s}/${hero.id}.svg`),
    'image urls',
  );
  return problems;
}

const D = DELIBERATE_IDS;
const stats = (h: HeroJson) => Object.values(h.powerstats);
const hasBracket = (text: string) => /[[\]]/.test(text);

// Each awkward trait, and exactly the heroes of 2,000 that have it: the deliberate ones and no others.
const TRAITS: [string, (h: HeroJson) => boolean, number[]][] = [
  ['non-ASCII name', (h) => /[^\x20-\x7e]/.test(h.name), [D.nonAscii, D.nonAsciiNordic, D.nonAsciiSharpS]],
  [
    'non-ASCII full name',
    (h) => /[^\x20-\x7e]/.test(h.biography.fullName),
    [D.nonAscii, D.nonAsciiNordic, D.nonAsciiSharpS],
  ],
  ['empty full name', (h) => h.biography.fullName === '', [D.emptyFullName]],
  ['blank full name', (h) => h.biography.fullName === ' ', [D.blankFullName]],
  ['no publisher', (h) => h.biography.publisher === null, [D.noPublisher]],
  ['bracket in aliases', (h) => h.biography.aliases.some(hasBracket), [D.bracketAliases]],
  ['bracket in relatives', (h) => hasBracket(h.connections?.relatives ?? ''), [D.bracketRelatives, D.noneRelatives]],
  ['no work key', (h) => !('work' in h), [D.noWork, D.noWorkNoConnections]],
  ['no connections key', (h) => !('connections' in h), [D.noConnections, D.noWorkNoConnections]],
  ['a stat of 0', (h) => stats(h).includes(0), [D.statExtremes, D.statsAllZero]],
  ['a stat of 100', (h) => stats(h).includes(100), [D.statExtremes, D.statsAllHundred]],
  [
    '"owl" in name',
    (h) => /owl/i.test(h.name),
    [D.owlCapital, D.owlLower, D.owlCapitalJoined, D.owlLowerJoined, D.owlLowerInside],
  ],
  ['"Owl" in name', (h) => h.name.includes('Owl'), [D.owlCapital, D.owlCapitalJoined]],
  ['name over 30 letters', (h) => h.name.length > 30, [D.longTexts]],
  ['unknown height', (h) => h.appearance.height[0] === '-', [D.unknownSize]],
];

describe('generateCatalogue', () => {
  it('gives every hero of a large catalogue the served form, ids 1..N in order', () => {
    expect(big).toHaveLength(2000);
    expect(big.flatMap(formProblems)).toEqual([]);
  });

  it('is deterministic, keys and all', () => {
    expect(JSON.stringify(generateCatalogue({ count: 300, imageBase: BASE }))).toBe(JSON.stringify(big.slice(0, 300)));
  });

  it('keeps the same heroes under the same ids when the count changes', () => {
    expect(generateCatalogue({ count: 50, imageBase: BASE })).toEqual(big.slice(0, 50));
  });

  it('changes only the picture urls with the image base', () => {
    const other = generateCatalogue({ count: 50, imageBase: 'http://localhost:9999' });
    const rebased = big
      .slice(0, 50)
      .map((h) => JSON.parse(JSON.stringify(h).replaceAll(BASE, 'http://localhost:9999')));
    expect(other).toEqual(rebased);
  });

  it('keeps every deliberate hero within the first 40 ids', () => {
    expect(Object.values(DELIBERATE_IDS).filter((id) => id < 1 || id > 40)).toEqual([]);
  });

  it.each(TRAITS)('only the deliberate heroes have: %s', (_trait, has, ids) => {
    expect(big.filter(has).map((h) => h.id)).toEqual([...ids].sort((x, y) => x - y));
  });

  it('has the exact deliberate values others rely on', () => {
    const hero = (id: number) => big[id - 1]!;
    expect(hero(D.nonAscii)).toMatchObject({
      name: 'Señor Ébano',
      slug: '3-senor-ebano',
      biography: { fullName: 'Ébano Núñez Castaño' },
    });
    expect(hero(D.nonAsciiNordic).biography.fullName).toBe('Zoë Ørsted-Weiß');
    expect(hero(D.nonAsciiSharpS).slug).toBe('27-weissdorn');
    expect(hero(D.bracketAliases).biography.aliases).toEqual(['Ann', 'Bo [2]', '[redacted]', 'The Second']);
    expect(hero(D.bracketRelatives).connections?.relatives).toBe('Mara Voss [sister]; Ilo Voss (father)');
    expect(hero(D.noneRelatives).connections?.relatives).toBe('[none]');
    expect(hero(D.statExtremes).powerstats).toEqual({
      intelligence: 38,
      strength: 0,
      speed: 57,
      durability: 64,
      power: 100,
      combat: 21,
    });
    expect(
      ['Dusk Owl', 'Dusk owl', 'Owlcrest', 'Snowlark', 'Howlgrim'].map((n) =>
        big.filter((h) => h.name === n).map((h) => h.id),
      ),
    ).toEqual([[14], [15], [16], [17], [18]]);
    expect([21, 22, 23].map((id) => hero(id).name)).toEqual(['Brass Baron', 'Basalt Breaker', 'Captain Brine']);
  });

  it('mixes one-word and two-word names so a search for a space is a real subset', () => {
    const spaced = big.filter((h) => h.name.includes(' ')).length / big.length;
    expect(spaced).toBeGreaterThan(0.3);
    expect(spaced).toBeLessThan(0.8);
    expect(new Set(big.map((h) => h.name)).size).toBeGreaterThan(1000);
  });

  it('rejects a count that is not a whole number', () => {
    expect(() => generateCatalogue({ count: 2.5, imageBase: BASE })).toThrow(RangeError);
    expect(generateCatalogue({ count: 0, imageBase: BASE })).toEqual([]);
  });
});
