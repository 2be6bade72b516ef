import type { Browser } from '@playwright/test';

// Renders the app icon's SVG (public/icons/capefolio.svg: a plate and an emblem) to PNG in Chromium.

export const ICON_SOURCE = 'public/icons/capefolio.svg';

// A mask (maskable icon, Android's adaptive and round icons, iOS) keeps what matters inside the middle
// circle of 80% of the width, so the emblem is scaled down there.
export const MASKED_SCALE = 0.8;

export interface IconShape {
  readonly width: number;
  readonly height: number;
  /** The plate as drawn, square (full-bleed), round, or none (transparent, or the page's colour). */
  readonly plate: 'drawn' | 'square' | 'round' | 'none';
  /** The emblem's size, relative to the drawing. */
  readonly emblemScale: number;
  /** The drawing's size relative to the shorter side (a splash screen draws it small in the middle). */
  readonly drawingScale?: number;
  /** The colour around the drawing; transparent when unset. */
  readonly background?: string;
}

/** The plate's colour: what fills a full-bleed picture around the emblem. */
export function plateColour(svg: string): string {
  const colour = /<rect id="plate"[^>]*\sfill="([^"]+)"/.exec(svg)?.[1];
  if (colour === undefined) throw new Error(`${ICON_SOURCE} has no filled #plate`);
  return colour;
}

export async function renderIcon(browser: Browser, svg: string, shape: IconShape): Promise<Buffer> {
  const { width, height } = shape;
  const side = Math.round(Math.min(width, height) * (shape.drawingScale ?? 1));
  const page = await browser.newPage({ viewport: { width, height } });
  try {
    const background = shape.background ?? 'transparent';
    const style =
      `html,body{margin:0;width:${width}px;height:${height}px;background:${background};overflow:hidden}` +
      `body{display:flex;align-items:center;justify-content:center}svg{display:block;width:${side}px;height:${side}px}`;
    await page.setContent(`<!doctype html><style>${style}</style>${svg}`);
    await page.evaluate(({ plate, emblemScale }) => {
      const rect = document.getElementById('plate');
      if (plate === 'square') rect?.removeAttribute('rx');
      if (plate === 'round') rect?.setAttribute('rx', '256');
      if (plate === 'none') rect?.remove();
      if (emblemScale !== 1) {
        const transform = `translate(256 256) scale(${emblemScale}) translate(-256 -256)`;
        document.getElementById('emblem')?.setAttribute('transform', transform);
      }
    }, shape);
    return await page.screenshot({ omitBackground: shape.background === undefined, type: 'png' });
  } finally {
    await page.close();
  }
}
