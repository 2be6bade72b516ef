/*
 * Checks when afterFirstTap lets its work go: after an opened page has drawn, or after the wait
 * with no page's code on its way, and in neither case before the first content is shown. It runs
 * on the real first_content module, with fake timers moving the frames and tasks along.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Nothing is marked for Element Timing here, so the first content counts as shown after the next paint.
async function freshModules() {
  // One reset before both imports gives them the same new first_content, so firstContentDrawn acts
  // on the very state first_tap waits for.
  vi.resetModules();
  const content = await import('./first_content.ts');
  const tap = await import('./first_tap.ts');
  return { ...content, ...tap };
}

/** The frame, the task after it and the idle task: long enough for each step, shorter than any wait. */
const STEP_MS = 20;

describe('afterFirstTap', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a page opened over the first screen has drawn', 'opened', STEP_MS * 2],
    ['the first screen has been shown for the wait with no page opened', 'none', 'wait'],
  ] as const)('runs waiting work once %s, and later work at once', async (_, what, ranBy) => {
    const { afterFirstTap, firstContentDrawn, pageOpened, FIRST_TAP_WAIT_MS } = await freshModules();
    const work = vi.fn();
    afterFirstTap(work);
    firstContentDrawn();
    await vi.advanceTimersByTimeAsync(STEP_MS);
    if (what === 'opened') pageOpened();
    await vi.advanceTimersByTimeAsync(STEP_MS * 2);
    expect(work).toHaveBeenCalledTimes(ranBy === 'wait' ? 0 : 1);
    // Brings the time since the drawing to 20 + 40 + 920 = 980 ms. The content was shown within
    // the first 20 ms, so the wait ends between 1000 and 1020 ms, which the next 40 ms cover.
    await vi.advanceTimersByTimeAsync(FIRST_TAP_WAIT_MS - STEP_MS * 4);
    expect(work).toHaveBeenCalledTimes(ranBy === 'wait' ? 0 : 1);
    await vi.advanceTimersByTimeAsync(STEP_MS * 2);
    expect(work).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    afterFirstTap(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('holds the work past the wait while a page is on its way, and runs it when the page comes or fails', async () => {
    const { afterFirstTap, firstContentDrawn, pageOnItsWay, FIRST_TAP_WAIT_MS } = await freshModules();
    const work = vi.fn();
    afterFirstTap(work);
    const arrived = pageOnItsWay();
    const other = pageOnItsWay();
    firstContentDrawn();
    // The wait has run out, but two pages are still counted, so the work now depends on them
    // alone.
    await vi.advanceTimersByTimeAsync(FIRST_TAP_WAIT_MS * 3);
    expect(work).not.toHaveBeenCalled();
    arrived();
    // Said twice, it counts once.
    arrived();
    // The count went from 2 to 1; had the repeated call counted, it would be 0 and the work would
    // have run.
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(work).not.toHaveBeenCalled();
    other();
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing before the first screen has shown its content, even once a page has drawn', async () => {
    const { afterFirstTap, firstContentDrawn, pageOpened, FIRST_TAP_WAIT_MS } = await freshModules();
    const work = vi.fn();
    afterFirstTap(work);
    pageOpened();
    await vi.advanceTimersByTimeAsync(FIRST_TAP_WAIT_MS * 3);
    expect(work).not.toHaveBeenCalled();
    firstContentDrawn();
    // Far shorter than the wait, so it is the page opened earlier that releases the work.
    await vi.advanceTimersByTimeAsync(STEP_MS * 2);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
