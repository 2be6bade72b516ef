// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createCatalogueStore, KEPT_BASES } from './catalogue_store.ts';
import type { EncodedBody } from './encoded_body.ts';

const base = (port: number) => `http://127.0.0.1:${port}`;

/** Lets every promise already settled run on. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the catalogue store', () => {
  it('compresses the catalogue once for each base and keeps it', async () => {
    const store = createCatalogueStore(5);
    const lend = (imageBase: string) => store.withAllJsonBody(imageBase, (body) => Promise.resolve(body));
    const body = await lend(base(4173));
    expect(await lend(base(4173))).toBe(body);
    const gzip = await body.encoded('gzip');
    expect(await (await lend(base(4173))).encoded('gzip')).toBe(gzip);
    expect(gunzipSync(gzip)).toEqual(body.identity);
    expect(await lend('http://192.168.1.5:4173')).not.toBe(body);
  });

  it('lends one body to every request for a base, and has no more than a few bodies out at once', async () => {
    const store = createCatalogueStore(5);
    // Requests for twelve bases (a Host header can name any port), two for each, all in flight together;
    // each holds its body until let go.
    const out = new Map<EncodedBody, string>();
    const held: (() => void)[] = [];
    let mostOut = 0;
    const ask = (imageBase: string) =>
      store.withAllJsonBody(imageBase, (body) => {
        expect(out.get(body) ?? imageBase).toBe(imageBase);
        out.set(body, imageBase);
        mostOut = Math.max(mostOut, out.size);
        return new Promise<EncodedBody>((resolve) =>
          held.push(() => {
            resolve(body);
          }),
        );
      });
    const bases = Array.from({ length: 12 }, (_, i) => base(5000 + i));
    const answers = Promise.all(bases.flatMap((imageBase) => [ask(imageBase), ask(imageBase)]));
    const lentPerRound: number[] = [];
    for (let round = 0; round < 12 && (await settle(), held.length > 0); round++) {
      lentPerRound.push(held.length);
      for (const release of held.splice(0)) release();
      out.clear();
    }
    const bodies = await answers;
    expect(mostOut).toBe(KEPT_BASES);
    // Both requests for a base were answered from the one body, made for that base.
    expect(lentPerRound).toEqual([8, 8, 8]);
    bases.forEach((imageBase, i) => {
      expect(bodies[2 * i]).toBe(bodies[2 * i + 1]);
      expect(bodies[2 * i]!.identity.toString()).toContain(`"${imageBase}/superhero-api/api/images/`);
    });
  });

  it('lets the least recently used body go when a new base needs room', async () => {
    const store = createCatalogueStore(5);
    const lend = (port: number) => store.withAllJsonBody(base(port), (body) => Promise.resolve(body));
    const first = await Promise.all([1, 2, 3, 4].map(lend));
    await lend(1);
    await lend(5);
    // 2 was the one least recently asked for; 1, asked for again, stays.
    expect(await lend(1)).toBe(first[0]);
    expect(await lend(3)).toBe(first[2]);
    expect(await lend(2)).not.toBe(first[1]);
  });
});
