import { generateCatalogue } from './generate.ts';
import type { HeroJson } from './hero_json.ts';

// Stands in for the image base while the text is built once; JSON leaves it as it is.
const BASE_MARKER = '@@catalogue-image-base@@';
// Distinct bases are few in practice (one per port the app is served on).
const KEPT_BASES = 4;

export type CatalogueStore = {
  count: number;
  allJson(imageBase: string): Buffer;
  heroJson(id: number, imageBase: string): string | undefined;
};

/**
 * Generates and serializes the catalogue once, on first use, then only swaps
 * the image base into the ready text for each origin asking.
 */
export function createCatalogueStore(count: number): CatalogueStore {
  let heroes: HeroJson[] | undefined;
  const heroTexts: (string | undefined)[] = [];
  const allByBase = new Map<string, Buffer>();
  let allTemplate: string | undefined;

  const loaded = (): HeroJson[] => (heroes ??= generateCatalogue({ count, imageBase: BASE_MARKER }));

  return {
    count,
    allJson(imageBase) {
      const cached = allByBase.get(imageBase);
      if (cached) return cached;
      allTemplate ??= JSON.stringify(loaded());
      const body = Buffer.from(allTemplate.replaceAll(BASE_MARKER, imageBase));
      if (allByBase.size >= KEPT_BASES) allByBase.delete(allByBase.keys().next().value as string);
      allByBase.set(imageBase, body);
      return body;
    },
    heroJson(id, imageBase) {
      if (!Number.isInteger(id) || id < 1 || id > count) return undefined;
      const template = (heroTexts[id - 1] ??= JSON.stringify(loaded()[id - 1]));
      return template.replaceAll(BASE_MARKER, imageBase);
    },
  };
}
