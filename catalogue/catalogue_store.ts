import { encodedBody, type EncodedBody } from './encoded_body.ts';
import { generateCatalogue } from './generate.ts';
import type { HeroJson } from './hero_json.ts';

// Stands in for the image base while the text is built once; JSON leaves it as it is.
const BASE_MARKER = '@@catalogue-image-base@@';
// Distinct bases are few in practice: one for each way in to the server (loopback, each network address).
// A body is the whole catalogue, some hundreds of megabytes at the largest sizes, so this also caps those
// being sent: a request for yet another base waits until one of these is free to make way.
export const KEPT_BASES = 4;

export type CatalogueStore = {
  count: number;
  /** The whole catalogue for one image base, kept when there is room for it. */
  allJson(imageBase: string): Buffer;
  /**
   * Lends the whole catalogue for one image base, with its compressed forms, to `send` until what it
   * returns settles. Requests for one base share one body; at most KEPT_BASES bodies exist at once.
   */
  withAllJsonBody<T>(imageBase: string, send: (body: EncodedBody) => Promise<T>): Promise<T>;
  heroJson(id: number, imageBase: string): string | undefined;
};

type Kept = { body: EncodedBody; users: number };

/**
 * Generates and serializes the catalogue once, on first use, then only swaps
 * the image base into the ready text for each origin asking.
 */
export function createCatalogueStore(count: number): CatalogueStore {
  let heroes: HeroJson[] | undefined;
  const heroTexts: (string | undefined)[] = [];
  // The least recently used first.
  const kept = new Map<string, Kept>();
  const waiting: (() => void)[] = [];
  let allTemplate: string | undefined;

  const loaded = (): HeroJson[] => (heroes ??= generateCatalogue({ count, imageBase: BASE_MARKER }));

  const build = (imageBase: string): EncodedBody => {
    allTemplate ??= JSON.stringify(loaded());
    return encodedBody(Buffer.from(allTemplate.replaceAll(BASE_MARKER, imageBase)));
  };

  // The kept body for a base, made now if there is room: the least recently used one nobody is
  // being sent makes way. Undefined while every kept body is in use.
  const take = (imageBase: string): Kept | undefined => {
    const found = kept.get(imageBase);
    if (found === undefined && kept.size >= KEPT_BASES) {
      const idle = [...kept].find(([, entry]) => entry.users === 0);
      if (idle === undefined) return undefined;
      kept.delete(idle[0]);
    }
    const entry = found ?? { body: build(imageBase), users: 0 };
    kept.delete(imageBase);
    kept.set(imageBase, entry);
    return entry;
  };

  return {
    count,
    allJson: (imageBase) => (take(imageBase)?.body ?? build(imageBase)).identity,
    async withAllJsonBody(imageBase, send) {
      let entry = take(imageBase);
      while (entry === undefined) {
        await new Promise<void>((resolve) => waiting.push(resolve));
        entry = take(imageBase);
      }
      entry.users += 1;
      try {
        return await send(entry.body);
      } finally {
        entry.users -= 1;
        // Each waiter tries again; those still without room wait for the next one to be freed.
        if (entry.users === 0) for (const wake of waiting.splice(0)) wake();
      }
    },
    heroJson(id, imageBase) {
      if (!Number.isInteger(id) || id < 1 || id > count) return undefined;
      const template = (heroTexts[id - 1] ??= JSON.stringify(loaded()[id - 1]));
      return template.replaceAll(BASE_MARKER, imageBase);
    },
  };
}
