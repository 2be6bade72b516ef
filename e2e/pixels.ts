import type { Locator, Page } from '@playwright/test';

/** One pixel as [red, green, blue, alpha], 0 to 255. */
export type Rgba = [number, number, number, number];

/** The pixels of a screenshot of the element, decoded in a blank page of the same browser. */
export async function pixelsOf(
  page: Page,
  element: Locator,
): Promise<{ width: number; at(x: number, y: number): Rgba }> {
  const png = (await element.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
  const scratch = await page.context().newPage();
  try {
    const { width, data } = await scratch.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, data: [...context.getImageData(0, 0, bitmap.width, bitmap.height).data] };
    }, png);
    return {
      width,
      at: (x, y) => {
        const i = (Math.round(y) * width + Math.round(x)) * 4;
        return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
      },
    };
  } finally {
    await scratch.close();
  }
}

/** WCAG contrast ratio of two opaque colours. */
export function contrast(a: Rgba, b: Rgba): number {
  const luminance = ([r, g, b]: Rgba) => {
    const [R, G, B] = [r, g, b].map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * What a screenshot of an avatar disc of the given picture radius holds: the colours found
 * inside the picture's circle and inside the ring, each as "r,g,b", with a count of pixels.
 * Edges, where colours blend, are left out.
 */
export async function discColours(
  page: Page,
  disc: Locator,
  radius: number,
): Promise<{ picture: Record<string, number>; ring: Record<string, number> }> {
  const pixels = await pixelsOf(page, disc);
  const centre = pixels.width / 2;
  const picture: Record<string, number> = {};
  const ring: Record<string, number> = {};
  for (let y = 0; y < pixels.width; y++) {
    for (let x = 0; x < pixels.width; x++) {
      const r = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      const into = r <= radius - 1.5 ? picture : r >= radius + 1.5 && r <= radius + 3.5 ? ring : null;
      if (into === null) continue;
      const key = pixels.at(x, y).slice(0, 3).join(',');
      into[key] = (into[key] ?? 0) + 1;
    }
  }
  return { picture, ring };
}
