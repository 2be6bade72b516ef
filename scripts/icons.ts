// Renders the app icon's SVG to the PNGs that the manifest and iOS ask for.
// Run with `npm run icons` after changing public/icons/capefolio.svg.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

const DIR = 'public/icons';
const SOURCE = `${DIR}/capefolio.svg`;

// A maskable icon keeps what matters inside the middle circle of 80% of its width,
// so its emblem is scaled down and its plate fills the whole square.
const MASKABLE_SCALE = 0.8;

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
  const svg = readFileSync(SOURCE, 'utf8');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const { file, size, fullBleed } of OUTPUTS) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const style = `html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}`;
      await page.setContent(`<!doctype html><style>${style}</style>${svg}`);
      if (fullBleed) {
        await page.evaluate((scale) => {
          document.getElementById('plate')?.removeAttribute('rx');
          const transform = `translate(256 256) scale(${scale}) translate(-256 -256)`;
          document.getElementById('emblem')?.setAttribute('transform', transform);
        }, MASKABLE_SCALE);
      }
      const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
      writeFileSync(`${DIR}/${file}`, png);
      console.log(`${DIR}/${file} (${size}x${size})`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
