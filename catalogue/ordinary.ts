/*
 * Builds one complete hero record from a seeded random source. Name, height, weight and surname
 * are drawn first because later fields reuse or derive from them; the rest are drawn while the
 * returned object is being built. The helpers share the same Faker, so the order of draws is part
 * of the result: adding, removing or moving one changes the values drawn after it for that hero.
 * Other heroes keep theirs as long as the caller reseeds before each call.
 */
import type { Faker } from '@faker-js/faker';
import { pictureUrl, type HeroJson } from './hero_json.ts';
import { heroName, heroSlug } from './names.ts';
import { BASES, EYE_COLORS, HAIR_COLORS, NAME_CORES, PUBLISHERS, RACES, SERIES_TITLES, TEAMS } from './words.ts';

const RELATIONS = ['mother', 'father', 'brother', 'sister', 'son', 'daughter', 'uncle', 'cousin', 'wife', 'husband'];
const MONTHS = ['January', 'March', 'April', 'June', 'August', 'October', 'November', 'December'];

/**
 * A hero with every field filled in plainly: ASCII text, stats 1..99, a publisher,
 * no square brackets. Edge cases are laid over some of these by deliberate.ts.
 */
export function ordinaryHero(f: Faker, id: number, imageBase: string, takenNames: ReadonlySet<string>): HeroJson {
  const name = heroName(f, takenNames);
  // Each call makes a fresh draw, so the six stats are independent of one another.
  const stat = () => f.number.int({ min: 1, max: 99 });
  // The weights add up to 100 and so read as percentages; 7 in 100 heroes get a dash on average.
  const gender = f.helpers.weightedArrayElement([
    { weight: 55, value: 'Male' },
    { weight: 38, value: 'Female' },
    { weight: 7, value: '-' },
  ]);
  const cm = f.number.int({ min: 150, max: 215 });
  const kg = f.number.int({ min: 45, max: 160 });
  // Rounded to whole inches before the split into feet, so the remainder stays within 0..11. For
  // 182 cm, 71.65 becomes 72 and shows as 6'0; rounding after the split would give 5'12.
  const inches = Math.round(cm / 2.54);
  // Kept in a variable because relatives share this surname about 40% of the time.
  const lastName = f.person.lastName();
  return {
    id,
    name,
    slug: heroSlug(id, name),
    powerstats: {
      intelligence: stat(),
      strength: stat(),
      speed: stat(),
      durability: stat(),
      power: stat(),
      combat: stat(),
    },
    appearance: {
      gender,
      race: f.datatype.boolean(0.15) ? null : f.helpers.arrayElement(RACES),
      height: [`${Math.floor(inches / 12)}'${inches % 12}`, `${cm} cm`],
      weight: [`${Math.round(kg * 2.20462)} lb`, `${kg} kg`],
      eyeColor: f.helpers.arrayElement(EYE_COLORS),
      hairColor: f.helpers.arrayElement(HAIR_COLORS),
    },
    biography: {
      fullName: `${f.person.firstName()} ${f.datatype.boolean(0.2) ? `${f.string.alpha({ casing: 'upper' })}. ` : ''}${lastName}`,
      alterEgos: f.datatype.boolean(0.8) ? 'No alter egos found.' : heroName(f, takenNames),
      aliases: aliases(f),
      placeOfBirth: f.datatype.boolean(0.15) ? '-' : `${f.location.city()}, ${f.location.state()}`,
      firstAppearance:
        `${f.helpers.arrayElement(SERIES_TITLES)} #${f.number.int({ min: 1, max: 400 })} ` +
        `(${f.helpers.arrayElement(MONTHS)} ${f.number.int({ min: 1941, max: 2024 })})`,
      publisher: f.helpers.arrayElement(PUBLISHERS),
      alignment: f.helpers.weightedArrayElement([
        { weight: 60, value: 'good' as const },
        { weight: 30, value: 'bad' as const },
        { weight: 10, value: 'neutral' as const },
      ]),
    },
    work: {
      occupation: f.datatype.boolean(0.85) ? f.person.jobTitle() : '-',
      base: base(f),
    },
    connections: {
      groupAffiliation: listOrDash(f.helpers.arrayElements(TEAMS, { min: 0, max: 3 })),
      relatives: listOrDash(
        Array.from(
          { length: f.number.int({ min: 0, max: 3 }) },
          () =>
            `${f.person.firstName()} ${f.datatype.boolean(0.4) ? lastName : f.person.lastName()} (${f.helpers.arrayElement(RELATIONS)})`,
        ),
      ),
    },
    images: {
      xs: pictureUrl(imageBase, 'xs', id),
      sm: pictureUrl(imageBase, 'sm', id),
      md: pictureUrl(imageBase, 'md', id),
      lg: pictureUrl(imageBase, 'lg', id),
    },
  };
}

/**
 * One hero in ten or so gets a lone dash. Otherwise the whole pool is drawn before two to four
 * entries are picked, and a pick of four returns them all.
 */
function aliases(f: Faker): string[] {
  if (f.datatype.boolean(0.1)) return ['-'];
  const pool = [
    `${f.person.firstName()} ${f.person.lastName()}`,
    `The ${f.helpers.arrayElement(NAME_CORES)}`,
    `${f.person.firstName()} the ${f.helpers.arrayElement(NAME_CORES)}`,
    f.person.firstName(),
  ];
  return f.helpers.arrayElements(pool, { min: 2, max: 4 });
}

/**
 * Rolls 0 and 1 give a dash (20%), 2 to 4 a named base with a city (30%), and 5 to 9 a city alone
 * (50%).
 */
function base(f: Faker): string {
  const roll = f.number.int({ min: 0, max: 9 });
  if (roll < 2) return '-';
  if (roll < 5) return `${f.helpers.arrayElement(BASES)}, ${f.location.city()}`;
  return f.location.city();
}

/**
 * Both callers may draw zero items, and the dash keeps the field from being an empty string.
 */
function listOrDash(items: string[]): string {
  return items.length ? items.join(', ') : '-';
}
