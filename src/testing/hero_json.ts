import type { JsonObject, JsonValue } from '../platform/json/json.ts';

/** Keys to set on a document; a key given as `undefined` is taken out. */
export type JsonOverrides = Readonly<Record<string, JsonValue | undefined>>;

/** Every field of the record filled, in the record's own key order. */
function completeHero(): JsonObject {
  return {
    id: 12,
    name: 'Lumen Hawk',
    slug: '12-lumen-hawk',
    powerstats: { intelligence: 38, strength: 0, speed: 55, durability: 60, power: 100, combat: 70 },
    appearance: {
      gender: 'Female',
      race: 'Human',
      height: ["5'9", '175 cm'],
      weight: ['140 lb', '63 kg'],
      eyeColor: 'Green',
      hairColor: 'Black',
    },
    biography: {
      fullName: 'Ada Quill',
      alterEgos: 'No alter egos found.',
      aliases: ['Ann', 'Bo [2]'],
      placeOfBirth: 'Port Verity',
      firstAppearance: 'Tales #1',
      publisher: 'Northlight Press',
      alignment: 'good',
    },
    work: { occupation: 'Pilot', base: 'Harbour Town' },
    connections: { groupAffiliation: 'Sky Watch', relatives: 'Mara Quill (sister)' },
    images: { xs: 'http://x/xs/12.svg', sm: 'http://x/sm/12.svg', md: 'http://x/md/12.svg', lg: 'http://x/lg/12.svg' },
  };
}

function overridden(json: JsonObject, overrides: JsonOverrides): JsonObject {
  const result: JsonObject = { ...json };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  return result;
}

/** A fresh catalogue document of a hero with every field, changed by `overrides`. */
export function heroJson(overrides: JsonOverrides = {}): JsonObject {
  return overridden(completeHero(), overrides);
}

/**
 * A hero document with one key of a nested record changed, as 'biography.aliases';
 * `undefined` takes the key out. The record's other keys stay.
 */
export function heroJsonWith(path: `${string}.${string}`, value: JsonValue | undefined): JsonObject {
  const [record = '', key = ''] = path.split('.');
  const nested = completeHero()[record] as JsonObject;
  return heroJson({ [record]: overridden(nested, { [key]: value }) });
}

/** The nested records a hero may lack, each taken out: a document with only its id, name, slug and pictures. */
export const NO_RECORDS: JsonOverrides = {
  powerstats: undefined,
  appearance: undefined,
  biography: undefined,
  work: undefined,
  connections: undefined,
};
