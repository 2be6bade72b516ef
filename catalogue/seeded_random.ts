import type { Randomizer } from '@faker-js/faker';

/**
 * A small sfc32 generator for faker. Faker's own generator takes tens of
 * microseconds to reseed, which is most of the time for 50,000 heroes seeded one by one.
 */
export function seededRandomizer(): Randomizer {
  let a = 0,
    b = 0,
    c = 0,
    d = 1;
  const next = (): number => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
  return {
    next,
    seed(seed: number | number[]) {
      let h = 0x9e3779b9;
      for (const part of Array.isArray(seed) ? seed : [seed]) h = mix(h ^ Math.floor(part));
      a = mix(h ^ 1);
      b = mix(h ^ 2);
      c = mix(h ^ 3);
      d = 1;
      for (let i = 0; i < 12; i++) next(); // let the fresh state spread
    },
  };
}

// splitmix-style scramble of a 32-bit value
function mix(x: number): number {
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}
