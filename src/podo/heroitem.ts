/*
 * Turns a parsed JSON document into frozen hero records and back, and builds the addresses such
 * documents are requested from. HeroItem.fromJson checks the root, reads its own fields through
 * small reader functions and hands each nested object to the fromJson of its class, extending the
 * key path on the way so that an error can name the exact place. Strings, integers and nested
 * records may be absent and then become null; the string lists may not. toJson goes the other way
 * and builds new plain objects, so a change to its result does not reach the record.
 */
import { isInt64, isJsonObject, type JsonObject, type JsonValue } from '../platform/json/json.ts';

// The hero record and its JSON form. Reading yields the whole record or throws
// HeroReadError naming the key path; it never yields a partly read record.

/** A signed 64-bit integer: a number within the safe range, a bigint beyond it. */
export type Int = number | bigint;

/**
 * Keeps the path as a field of its own, so callers need not take the message apart. A message
 * looks like "biography.aliases[1]: expected a string".
 */
export class HeroReadError extends Error {
  constructor(
    readonly path: string,
    expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = 'HeroReadError';
  }
}

/**
 * Looks at own keys only; a bare json[key] would also search the prototype chain and could return
 * an inherited member as if it were in the document.
 */
function valueAt(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/**
 * The root passes an empty path, which must not leave a leading dot: '' and 'id' give "id",
 * 'powerstats' and 'speed' give "powerstats.speed".
 */
function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/**
 * A missing key and an explicit null both give null, while an empty string is kept as it is.
 * Nothing is converted, so the number 5 fails instead of becoming "5".
 */
function readString(json: JsonObject, key: string, path: string): string | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new HeroReadError(keyPath(path, key), 'a string');
}

/**
 * Returns the value in the form it was parsed, so callers must be ready for number and bigint
 * alike; mixing the two in arithmetic throws.
 */
function readInt(json: JsonObject, key: string, path: string): Int | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (isInt64(value)) return value;
  throw new HeroReadError(keyPath(path, key), 'an integer');
}

/**
 * Unlike the other readers it has no absent case: a missing key or null is not an array and
 * therefore throws. An empty list is accepted.
 */
function readStringList(json: JsonObject, key: string, path: string): readonly string[] {
  const value = valueAt(json, key);
  if (!Array.isArray(value)) throw new HeroReadError(keyPath(path, key), 'a list of strings');
  // Stops at the first bad item and adds its index to the path, so ['Ann', 3] under
  // biography.aliases fails at "biography.aliases[1]".
  value.forEach((item, i) => {
    if (typeof item !== 'string') throw new HeroReadError(`${keyPath(path, key)}[${i}]`, 'a string');
  });
  // Freezes a copy, because freezing the array itself would change the caller's document, and
  // later changes to that document would show in the record.
  return Object.freeze([...(value as string[])]);
}

/**
 * Sorts out absence and wrong kinds before it calls `read`, which therefore receives an object and
 * the path that leads to it. Errors from inside pass through unchanged, as their path is already
 * complete.
 */
function readRecord<T>(
  json: JsonObject,
  key: string,
  path: string,
  read: (json: JsonObject, path: string) => T,
): T | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new HeroReadError(keyPath(path, key), 'an object');
  return read(value, keyPath(path, key));
}

/**
 * The numbers are not checked against a percentage range: 150 and -5 are read and kept, and any
 * limit is left to the code that shows them.
 */
export class Powerstats {
  constructor(
    readonly intelligence: Int | null,
    readonly strength: Int | null,
    readonly speed: Int | null,
    readonly durability: Int | null,
    readonly power: Int | null,
    readonly combat: Int | null,
  ) {
    // readonly holds only at compile time; the freeze also stops writes at run time. It has to
    // come after the fields are assigned.
    Object.freeze(this);
  }

  /**
   * Handed to readRecord as a bare function, so it has no `this`; the declaration makes the
   * compiler reject any use of it. With the default path a record can be read on its own.
   */
  static fromJson(this: void, json: JsonObject, path = ''): Powerstats {
    return new Powerstats(
      readInt(json, 'intelligence', path),
      readInt(json, 'strength', path),
      readInt(json, 'speed', path),
      readInt(json, 'durability', path),
      readInt(json, 'power', path),
      readInt(json, 'combat', path),
    );
  }

  toJson(): JsonObject {
    return {
      intelligence: this.intelligence,
      strength: this.strength,
      speed: this.speed,
      durability: this.durability,
      power: this.power,
      combat: this.combat,
    };
  }
}

/**
 * Both lists are required once the record is present: an empty object fails at
 * "appearance.height", whereas an empty powerstats object reads as six nulls.
 */
export class Appearance {
  constructor(
    readonly gender: string | null,
    readonly race: string | null,
    readonly height: readonly string[],
    readonly weight: readonly string[],
    readonly eyeColor: string | null,
    readonly hairColor: string | null,
  ) {
    // The freeze is shallow. Lists from fromJson are already frozen, but arrays passed straight to
    // the constructor are not.
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, path = ''): Appearance {
    return new Appearance(
      readString(json, 'gender', path),
      readString(json, 'race', path),
      readStringList(json, 'height', path),
      readStringList(json, 'weight', path),
      readString(json, 'eyeColor', path),
      readString(json, 'hairColor', path),
    );
  }

  toJson(): JsonObject {
    // The lists are copied so that the result can be edited although the record's own arrays are
    // frozen.
    return {
      gender: this.gender,
      race: this.race,
      height: [...this.height],
      weight: [...this.weight],
      eyeColor: this.eyeColor,
      hairColor: this.hairColor,
    };
  }
}

export class Biography {
  constructor(
    readonly fullName: string | null,
    readonly alterEgos: string | null,
    readonly aliases: readonly string[],
    readonly placeOfBirth: string | null,
    readonly firstAppearance: string | null,
    readonly publisher: string | null,
    readonly alignment: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, path = ''): Biography {
    // Arguments go by position and most neighbours share a type, so swapping two of these lines
    // would compile and silently mix up the fields.
    return new Biography(
      readString(json, 'fullName', path),
      readString(json, 'alterEgos', path),
      readStringList(json, 'aliases', path),
      readString(json, 'placeOfBirth', path),
      readString(json, 'firstAppearance', path),
      readString(json, 'publisher', path),
      readString(json, 'alignment', path),
    );
  }

  toJson(): JsonObject {
    return {
      fullName: this.fullName,
      alterEgos: this.alterEgos,
      aliases: [...this.aliases],
      placeOfBirth: this.placeOfBirth,
      firstAppearance: this.firstAppearance,
      publisher: this.publisher,
      alignment: this.alignment,
    };
  }
}

/**
 * A Work with two nulls differs from no Work at all: HeroItem writes the first as an object with
 * null fields and leaves out the key for the second.
 */
export class Work {
  constructor(
    readonly occupation: string | null,
    readonly base: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, path = ''): Work {
    return new Work(readString(json, 'occupation', path), readString(json, 'base', path));
  }

  toJson(): JsonObject {
    return { occupation: this.occupation, base: this.base };
  }
}

/**
 * Here relatives is one string, not a list; an array in its place fails.
 */
export class Connections {
  constructor(
    readonly groupAffiliation: string | null,
    readonly relatives: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, path = ''): Connections {
    return new Connections(readString(json, 'groupAffiliation', path), readString(json, 'relatives', path));
  }

  toJson(): JsonObject {
    return { groupAffiliation: this.groupAffiliation, relatives: this.relatives };
  }
}

/**
 * The addresses are kept as plain strings, with no check of their form.
 */
export class Images {
  constructor(
    readonly xs: string | null,
    readonly sm: string | null,
    readonly md: string | null,
    readonly lg: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, path = ''): Images {
    return new Images(
      readString(json, 'xs', path),
      readString(json, 'sm', path),
      readString(json, 'md', path),
      readString(json, 'lg', path),
    );
  }

  toJson(): JsonObject {
    return { xs: this.xs, sm: this.sm, md: this.md, lg: this.lg };
  }
}

export class HeroItem {
  constructor(
    readonly id: Int | null,
    readonly name: string | null,
    readonly slug: string | null,
    readonly powerstats: Powerstats | null,
    readonly appearance: Appearance | null,
    readonly biography: Biography | null,
    readonly work: Work | null,
    readonly connections: Connections | null,
    readonly images: Images | null,
  ) {
    Object.freeze(this);
  }

  /** Reads one hero; `json` must be a JSON object, anything else fails. */
  static fromJson(json: JsonValue): HeroItem {
    if (!isJsonObject(json)) throw new HeroReadError('(hero)', 'an object');
    // Arguments are evaluated from left to right, so with several bad fields the error names the
    // first in this order. The constructor runs only after all of them have been read.
    return new HeroItem(
      readInt(json, 'id', ''),
      readString(json, 'name', ''),
      readString(json, 'slug', ''),
      readRecord(json, 'powerstats', '', Powerstats.fromJson),
      readRecord(json, 'appearance', '', Appearance.fromJson),
      readRecord(json, 'biography', '', Biography.fromJson),
      readRecord(json, 'work', '', Work.fromJson),
      readRecord(json, 'connections', '', Connections.fromJson),
      readRecord(json, 'images', '', Images.fromJson),
    );
  }

  toJson(): JsonObject {
    // These three keys are written even when their value is null.
    const json: JsonObject = { id: this.id, name: this.name, slug: this.slug };
    // An absent nested record leaves its key out altogether.
    if (this.powerstats !== null) json.powerstats = this.powerstats.toJson();
    if (this.appearance !== null) json.appearance = this.appearance.toJson();
    if (this.biography !== null) json.biography = this.biography.toJson();
    if (this.work !== null) json.work = this.work.toJson();
    if (this.connections !== null) json.connections = this.connections.toJson();
    if (this.images !== null) json.images = this.images.toJson();
    return json;
  }
}

// The catalogue service. Its address is fixed when the app is built; without
// one the app talks to the origin that served it, where the bundled catalogue lives.
export function catalogueBase(): string {
  const configured = import.meta.env.VITE_CATALOGUE_BASE;
  // An empty setting counts as none.
  const base = configured !== undefined && configured !== '' ? configured : window.location.origin;
  // Paths begin with a slash, so every trailing one is cut from the base: "/base//" becomes
  // "/base".
  return base.replace(/\/+$/, '');
}

export const allHeroesPath = '/superhero-api/api/all.json';

/**
 * String writes a bigint as bare digits without the "n" suffix, so large ids stay exact. A null id
 * gives the segment "null.json".
 */
export function heroPath(id: Int | null): string {
  return `/superhero-api/api/id/${String(id)}.json`;
}

/**
 * Works out the base on each call, so window is not touched when the module loads. The path must
 * start with a slash, since none is added.
 */
export function catalogueUrl(path: string): string {
  return catalogueBase() + path;
}
