import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_KEY, type PageRequest } from '../platform/net/early_request.ts';
import { heroJson } from '../testing/hero_json.ts';
import { FIRST_PAINT_WAIT_MS, startPageTiles } from './page_tiles.ts';
import { pageTileParts } from './tile_parts.tsx';

// The page's own script, run on a page like index.html, with the frames in the test's hands.

const store = globalThis as unknown as Record<string, unknown>;
const parts = pageTileParts();

function pageRequest(): PageRequest {
  const body = JSON.stringify([heroJson({ id: 1, name: 'Dusk Owl' }), heroJson({ id: 2, name: 'Brass Baron' })]);
  return {
    url: `${location.origin}/superhero-api/api/all.json`,
    response: Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } })),
    controller: new AbortController(),
    sentAt: 0,
  };
}

/** Until the page has read the whole answer, in microtasks only: the timers the page set stay where they are. */
async function bodyRead(request: PageRequest) {
  while (request.body?.done !== true) await new Promise<void>((resolve) => queueMicrotask(resolve));
}

const drawnRows = () => document.querySelectorAll('.boot [role="listitem"]').length;

describe('the page tiles', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="root"><div class="boot" aria-hidden="true"><header><div><h1>CAPEFOLIO</h1></div></header><main></main></div></div>';
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete store[PAGE_KEY];
    document.body.innerHTML = '';
  });

  it("are parsed and drawn only once the page's first frame is painted, though the answer came before it", async () => {
    const request = pageRequest();
    store[PAGE_KEY] = request;
    const parse = vi.spyOn(JSON, 'parse');
    startPageTiles(parts);
    await bodyRead(request);
    await vi.advanceTimersByTimeAsync(0);
    expect(drawnRows()).toBe(0);
    expect(parse).not.toHaveBeenCalled();
    // The first frame begins; its paint comes before the task its callback queued.
    for (const frame of frames.splice(0)) frame(performance.now());
    await vi.advanceTimersByTimeAsync(0);
    expect(drawnRows()).toBe(2);
  });

  it('are drawn all the same when no frame comes (a page out of sight)', async () => {
    const request = pageRequest();
    store[PAGE_KEY] = request;
    startPageTiles(parts);
    await bodyRead(request);
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1);
    expect(drawnRows()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawnRows()).toBe(2);
  });
});
