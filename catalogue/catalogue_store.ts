import { encodedBody, type EncodedBody } from './encoded_body.ts';
import { generateCatalogue } from './generate.ts';
import type { HeroJson } from './hero_json.ts';

// Stands in for the image base while the text is built once; JSON leaves it as it is.
const BASE_MARKER = '@@catalogue-image-base@@';
// Distinct bases are few in practice: one for each way in to the server (loopback, each network address).
const KEPT_BASES = 4;

export type CatalogueStore = {
  count: number;
  /** The whole catalogue for one image base. */
  allJson(imageBase: string): Buffer;
  /** The same, with its compressed forms kept beside it. */
  allJsonBody(imageBase: string): EncodedBody;
  heroJson(id: number, imageBase: string): string | undefined;
};

/**
 * Generates and serializes the catalogue once, on first use, then only swaps
 * the image base into the ready text for each origin asking.
 */
export function createCatalogueStore(count: number): CatalogueStore {
  let heroes: HeroJson[] | undefined;
  const heroTexts: (string | undefined)[] = [];
  const allByBase = new Map<string, EncodedBody>();
  let allTemplate: string | undefined;

  const loaded = (): HeroJson[] => (heroes ??= generateCatalogue({ count, imageBase: BASE_MARKER }));

  const allJsonBody = (imageBase: string): EncodedBody => {
    const cached = allByBase.get(imageBase);
    if (cached) return cached;
    allTemplate ??= JSON.stringify(loaded());
    const body = encodedBody(Buffer.from(allTemplate.replaceAll(BASE_MARKER, imageBase)));
    if (allByBase.size >= KEPT_BASES) allByBase.delete(allByBase.keys().next().value as string);
    allByBase.set(imageBase, body);
    return body;
  };

  return {
    count,
    allJson: (imageBase) => allJsonBody(imageBase).identity,
    allJsonBody,
    heroJson(id, imageBase) {
      if (!Number.isInteger(id) || id < 1 || id > count) return undefined;
      const template = (heroTexts[id - 1] ??= JSON.stringify(loaded()[id - 1]));
      return template.replaceAll(BASE_MARKER, imageBase);
    },
  };
}
