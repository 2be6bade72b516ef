import { Faker, base, en } from '@faker-js/faker';
import { applyDeliberate, DELIBERATE_NAMES } from './deliberate.ts';
import type { HeroJson } from './hero_json.ts';
import { ordinaryHero } from './ordinary.ts';
import { seededRandomizer } from './seeded_random.ts';

export type { HeroJson } from './hero_json.ts';
export { DELIBERATE_IDS } from './deliberate.ts';

const SEED = 20_417;
export const DEFAULT_COUNT = 600;

export type GenerateOptions = {
  count?: number;
  /** Origin the picture urls start with, e.g. "http://127.0.0.1:4173" (no trailing slash). */
  imageBase: string;
};

/**
 * The whole catalogue, ids 1..count. Each hero is drawn from its own seed, so the
 * same id gives the same hero whatever the count.
 */
export function generateCatalogue({ count = DEFAULT_COUNT, imageBase }: GenerateOptions): HeroJson[] {
  if (!Number.isSafeInteger(count) || count < 0)
    throw new RangeError(`count must be a whole number >= 0, got ${count}`);
  const f = new Faker({ locale: [en, base], randomizer: seededRandomizer() });
  return Array.from({ length: count }, (_, i) => {
    f.seed([SEED, i + 1]);
    return applyDeliberate(ordinaryHero(f, i + 1, imageBase, DELIBERATE_NAMES));
  });
}
