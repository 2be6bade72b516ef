import { expect, test } from '@playwright/test';
import { BAR_TIMING, INSTRUMENT, TILE_TIMING } from '../bench/instrument.ts';
import { loadTimes } from '../bench/page_measures.ts';

// How the bench times a load: from the page's own timing entries, with nothing of its own run on the page's
// main thread while the load goes on.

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

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  args?: { data?: { url?: string } };
}

test('a load is timed to the paint it waits for, and no script of the bench runs in the page before it', async ({
  context,
  page,
}) => {
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(INSTRUMENT, BAR_TIMING);
  await page.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
  const cdp = await context.newCDPSession(page);
  // Slowed down, a script of the bench's own would stand out from the page's.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });

  await page.goto('http://bench.test/', { waitUntil: 'commit' });
  const times = await loadTimes(cdp, TILE_TIMING);
  await cdp.send('Tracing.end');
  await complete;

  expect(times.tile).toBeGreaterThanOrEqual(TILE_AFTER_MS + BUSY_MS);
  expect(times.bar).not.toBeNull();
  expect(times.bar!).toBeLessThan(times.tile!);
  expect(times.longestTask).toBeGreaterThanOrEqual(BUSY_MS);
  expect(times.epoch).toBeGreaterThan(Date.now() - 60_000);
  // Scripts handed to the page from outside carry no address; the bench's own wait is one short evaluation.
  const outside = events.filter((event) => event.name === 'EvaluateScript' && event.args?.data?.url === undefined);
  expect(Math.max(0, ...outside.map((event) => (event.dur ?? 0) / 1000))).toBeLessThan(10);
});
