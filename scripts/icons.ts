// Renders the app icon's SVG to the PNGs that the manifest and iOS ask for.
// Run with `npm run icons` after changing public/icons/capefolio.svg.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { ICON_SOURCE, MASKED_SCALE, renderIcon } from './icon_render.ts';

const DIR = 'public/icons';

interface Output {
  file: string;
  size: number;
  /** Full-bleed: square plate, emblem inside the safe zone (maskable, iOS). */
  fullBleed: boolean;
}

const OUTPUTS: readonly Output[] = [
  { file: 'capefolio-192.png', size: 192, fullBleed: false },
  { file: 'capefolio-512.png', size: 512, fullBleed: false },
  { file: 'capefolio-maskable-512.png', size: 512, fullBleed: true },
  // iOS lays its own rounded mask over the icon and shows transparency as black.
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true },
];

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const svg = readFileSync(ICON_SOURCE, 'utf8');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const { file, size, fullBleed } of OUTPUTS) {
      const png = await renderIcon(browser, svg, {
        width: size,
        height: size,
        plate: fullBleed ? 'square' : 'drawn',
        emblemScale: fullBleed ? MASKED_SCALE : 1,
      });
      writeFileSync(`${DIR}/${file}`, png);
      console.log(`${DIR}/${file} (${size}x${size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
