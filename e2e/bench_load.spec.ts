import { expect, test, type BrowserContext, type CDPSession } from '@playwright/test';
import { BAR_TIMING, INSTRUMENT, TILE_TIMING } from '../bench/instrument.ts';
import {
  DARK_START_WATCH,
  darkStartFrames,
  loadTimes,
  STORED_DARK,
  tapToDetails,
  type LoadTimes,
} from '../bench/page_measures.ts';

// How the bench times a load: from the page's own timing entries, with nothing of its own run on the page's
// main thread while the load goes on but its instrument and one short read.

const BUSY_MS = 120;
const TILE_AFTER_MS = 600;

// A bar in the markup; the tile comes later, after a long task.
const PAGE = `<!doctype html><html><body><header><h1>Bar</h1></header><script>
  setTimeout(() => {
    const end = performance.now() + ${BUSY_MS};
    while (performance.now() < end);
    const name = document.createElement('p');
    name.setAttribute('elementtiming', '${TILE_TIMING}');
    name.textContent = 'A hero';
    document.body.append(name);
  }, ${TILE_AFTER_MS});
</script></body></html>`;

/** Loads the page, waits as told, and returns the load's times and the largest script handed to the page from outside. */
async function watchedLoad(
  context: BrowserContext,
  wait: (cdp: CDPSession) => Promise<LoadTimes>,
): Promise<{ times: LoadTimes; largestOutside: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let largestOutside = 0;
  // Scripts from outside the page carry no address.
  cdp.on('Debugger.scriptParsed', (script) => {
    if (script.url === '') largestOutside = Math.max(largestOutside, script.length ?? 0);
  });
  await cdp.send('Debugger.enable');
  await page.goto('http://bench.test/', { waitUntil: 'commit' });
  const times = await wait(cdp);
  await page.close();
  return { times, largestOutside };
}

test('a load is timed to the paint it waits for, and the bench hands the page no script but small ones of its own', async ({
  context,
}) => {
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(INSTRUMENT, BAR_TIMING);
  await context.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));

  const bench = await watchedLoad(context, (cdp) => loadTimes(cdp, TILE_TIMING));
  const { times } = bench;
  expect(times.tile).toBeGreaterThanOrEqual(TILE_AFTER_MS + BUSY_MS);
  expect(times.bar).not.toBeNull();
  expect(times.bar!).toBeLessThan(times.tile!);
  expect(times.longestTask).toBeGreaterThanOrEqual(BUSY_MS);
  expect(times.epoch).toBeGreaterThan(Date.now() - 60_000);
  // Playwright's page scripts, loaded by any of its waits or evaluations, are a few hundred KB: a main-thread
  // task of 40-60 ms under a 4x slowdown, in the middle of the load being timed.
  expect(bench.largestOutside).toBeGreaterThan(0);
  expect(bench.largestOutside).toBeLessThan(10_000);

  const playwright = await watchedLoad(context, async (cdp) => {
    await context
      .pages()
      .at(-1)!
      .waitForFunction(() => document.readyState !== 'loading');
    return loadTimes(cdp, TILE_TIMING);
  });
  expect(playwright.largestOutside).toBeGreaterThan(100_000);
});

// A tile, painted at once, that opens a page above the first only once the page is ready: taps before that are lost.
const READY_MS = 400;
const TAPPED_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div data-page-depth="0"><div role="button">
  <p elementtiming="${TILE_TIMING}">A hero</p></div></div><script>
  let ready = false;
  setTimeout(() => (ready = true), ${READY_MS});
  document.querySelector('[role="button"]').addEventListener('click', () => {
    if (!ready || document.querySelector('[data-page-depth="1"]')) return;
    const details = document.createElement('div');
    details.setAttribute('data-page-depth', '1');
    details.textContent = 'Details';
    document.body.append(details);
  });
</script></body></html>`;

// Tiles whose names are drawn in the light theme's dark text for the first `lightMs`, then in the dark theme's.
const themedPage = (lightMs: number) => `<!doctype html><html><body style="background:#121212">
  <p elementtiming="${TILE_TIMING}" style="color:${lightMs > 0 ? 'rgba(0, 0, 0, 0.87)' : '#fff'}">A hero</p><script>
  setTimeout(() => (document.querySelector('p').style.color = '#fff'), ${lightMs});
</script></body></html>`;

test.describe('the instruments of the newer figures', () => {
  test("a tap is repeated until the page above opens, and timed to that page's first frame", async ({ context }) => {
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(INSTRUMENT, BAR_TIMING);
    await context.route('http://bench.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: TAPPED_PAGE }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('http://bench.test/', { waitUntil: 'commit' });
    const tapped = await tapToDetails(cdp);
    expect(tapped.shown).toBeGreaterThanOrEqual(READY_MS);
    // The first taps came before the page could answer them.
    expect(tapped.taps).toBeGreaterThan(1);
    await expect(page.getByText('Details')).toBeVisible();
  });

  for (const [what, lightMs, light] of [
    ['tiles drawn light, then dark', 300, true],
    ['tiles dark from the first frame', 0, false],
  ] as const) {
    test(`a dark start counts the frames with a tile drawn light: ${what}`, async ({ context }) => {
      await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      await context.addInitScript(INSTRUMENT, BAR_TIMING);
      await context.addInitScript(DARK_START_WATCH, { ...STORED_DARK, tileId: TILE_TIMING });
      await context.route('http://bench.test/', (route) =>
        route.fulfill({ contentType: 'text/html', body: themedPage(lightMs) }),
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto('http://bench.test/', { waitUntil: 'commit' });
      const frames = await darkStartFrames(cdp);
      expect(await page.evaluate((key) => localStorage.getItem(key), STORED_DARK.key)).toBe(STORED_DARK.value);
      expect(frames.tileFrames).toBeGreaterThan(30);
      if (light) {
        // About 300 ms of 60 frames a second.
        expect(frames.lightFrames).toBeGreaterThan(5);
        expect(frames.lightFrames).toBeLessThan(frames.tileFrames);
      } else expect(frames.lightFrames).toBe(0);
    });
  }
});
