import type { PictureSize } from './hero_json.ts';

const PIXELS: Record<PictureSize, number> = { xs: 32, sm: 80, md: 160, lg: 480 };

// Simple emblems drawn in a 100x100 box: a domino mask, a star, a shield and a bolt.
const EMBLEMS = [
  'M14 44c10-12 62-12 72 0c-2 16-14 22-24 16c-6-4-18-4-24 0c-10 6-22 0-24-16zM32 46a6 5 0 1 0 .1 0zM68 46a6 5 0 1 0 .1 0z',
  'M50 14l9 25h26l-21 16l8 26l-22-16l-22 16l8-26l-21-16h26z',
  'M50 14l32 10v22c0 20-14 34-32 42c-18-8-32-22-32-42v-22z',
  'M56 12l-28 44h18l-8 32l30-46h-18z',
] as const;

/** A small square SVG for a hero; the same id always gives the same picture. */
export function heroPicture(id: number, size: PictureSize): string {
  const h = scramble(id);
  const hue = h % 360;
  const emblem = EMBLEMS[(h >>> 9) % EMBLEMS.length];
  const tilt = ((h >>> 12) % 31) - 15;
  const px = PIXELS[size];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="hsl(${hue},55%,42%)"/>` +
    `<circle cx="50" cy="50" r="40" fill="hsl(${(hue + 180) % 360},45%,28%)"/>` +
    `<path d="${emblem}" fill="hsl(${(hue + 40) % 360},80%,82%)" fill-rule="evenodd" transform="rotate(${tilt} 50 50)"/>` +
    '</svg>'
  );
}

// Spreads nearby ids apart so neighbours in a list look different.
function scramble(id: number): number {
  let x = Math.imul(id ^ 0x5bd1e995, 0x27d4eb2d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x165667b1);
  return (x ^ (x >>> 13)) >>> 0;
}
