import type { Faker } from '@faker-js/faker';
import { AVOIDED_NAMES, NAME_CORES, NAME_PREFIXES, NAME_TITLES, TITLE_PREFIXES } from './words.ts';

/** Draws an ordinary hero name; `taken` holds names reserved for deliberate heroes. */
export function heroName(f: Faker, taken: ReadonlySet<string>): string {
  for (;;) {
    const name = draftName(f);
    const folded = name.toLowerCase();
    // "owl" is kept for the deliberate heroes, so a search for it has a known answer.
    if (folded.includes('owl') || taken.has(name) || AVOIDED_NAMES.has(folded.replace(/ /g, ''))) continue;
    return name;
  }
}

function draftName(f: Faker): string {
  const prefix = f.helpers.arrayElement(NAME_PREFIXES);
  const core = f.helpers.arrayElement(NAME_CORES);
  const form = f.number.float({ min: 0, max: 1 });
  if (form < 0.38) return prefix + core.toLowerCase();
  if (form < 0.78) return `${prefix} ${core}`;
  if (form < 0.92) return `${f.helpers.arrayElement(NAME_TITLES)} ${f.helpers.arrayElement(TITLE_PREFIXES)}`;
  return `The ${prefix} ${core}`;
}

const FOLDED_LETTERS: Record<string, string> = {
  ß: 'ss',
  ø: 'o',
  Ø: 'o',
  æ: 'ae',
  Æ: 'ae',
  œ: 'oe',
  Œ: 'oe',
  ł: 'l',
  Ł: 'l',
  đ: 'd',
  Đ: 'd',
};

/** "3-senor-ebano" for hero 3 "Señor Ébano": ASCII, lower case, dashes. */
export function heroSlug(id: number, name: string): string {
  const words = name
    .replace(/[ßøØæÆœŒłŁđĐ]/g, (c) => FOLDED_LETTERS[c] ?? c)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return words ? `${id}-${words}` : String(id);
}
