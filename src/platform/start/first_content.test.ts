/*
 * Checks what releases the work held by whenFirstContentShown: a report that marked content is on
 * the screen, the longest wait without one, or the next paint when nothing is marked. A fake
 * observer sends the reports on demand, and fake timers step through the frame and the tasks after
 * it. Each test imports the module anew, because its flags only ever go from false to true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the browser's Element Timing reports.
class FakeObserver {
  static supportedEntryTypes = ['element'];
  /**
   * Every observer adds itself when constructed, which is how a test reaches the one the module
   * made; the list is emptied before each test.
   */
  static live: FakeObserver[] = [];
  observing = false;
  constructor(private readonly callback: (list: { getEntries: () => object[] }) => void) {
    FakeObserver.live.push(this);
  }
  observe() {
    this.observing = true;
  }
  disconnect() {
    this.observing = false;
  }
  /** Reports an element the browser showed at `renderTime`; now, unless told. */
  report(renderTime = performance.now()) {
    // Once disconnected, it delivers nothing more.
    if (this.observing) this.callback({ getEntries: () => [{ renderTime, loadTime: 0 }] });
  }
}

async function freshModule() {
  // Without the reset, a second test would get the module with `drawn` already true, and
  // firstContentDrawn would return at once.
  vi.resetModules();
  return import('./first_content.ts');
}

describe('whenFirstContentShown', () => {
  beforeEach(() => {
    // The performance clock is not faked, so the time of drawing and the default `renderTime` come
    // from the same real clock, and a report made after the drawing is never earlier than it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    FakeObserver.live = [];
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it.each([
    ['once the browser reports the marked content on the screen', true, 'report'],
    ['after the longest wait when no report comes', true, 'wait'],
    ['after the next paint when nothing is marked', false, 'paint'],
  ])('runs waiting work %s', async (_, marked, when) => {
    const { whenFirstContentShown, firstContentDrawn, SHOWN_REPORT_WAIT_MS } = await freshModule();
    if (marked) document.body.innerHTML = '<span elementtiming="hero-tile">Umber</span>';
    const work = vi.fn();
    whenFirstContentShown(work);
    firstContentDrawn();
    expect(work).not.toHaveBeenCalled();
    // The frame and the task after it.
    await vi.advanceTimersByTimeAsync(20);
    // With nothing marked, the frame, the task after it and the work's own task all fit in the 20
    // ms; with marked content the work is still held.
    expect(work).toHaveBeenCalledTimes(when === 'paint' ? 1 : 0);
    if (when === 'report') FakeObserver.live[0]!.report();
    else await vi.advanceTimersByTimeAsync(SHOWN_REPORT_WAIT_MS);
    // The release only queues a task for the work, so the timers must be advanced even by zero.
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Later reports and timers run nothing again; later work runs at once.
    FakeObserver.live[0]?.report();
    await vi.advanceTimersByTimeAsync(SHOWN_REPORT_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    whenFirstContentShown(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('takes no report of what was shown before the content was drawn', async () => {
    const { whenFirstContentShown, firstContentDrawn } = await freshModule();
    document.body.innerHTML = '<span elementtiming="app-bar">Bar</span><span elementtiming="hero-tile">Umber</span>';
    const work = vi.fn();
    whenFirstContentShown(work);
    // One millisecond before the moment firstContentDrawn is about to record, so this report is
    // about an earlier paint.
    const before = performance.now() - 1;
    firstContentDrawn();
    await vi.advanceTimersByTimeAsync(20);
    FakeObserver.live[0]!.report(before);
    await vi.advanceTimersByTimeAsync(0);
    expect(work).not.toHaveBeenCalled();
    FakeObserver.live[0]!.report();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('hands each waiting work to an idle period of its own where the browser has them', async () => {
    const idle: { run: () => void; timeout: number | undefined }[] = [];
    // Keeps the callbacks instead of running them, so the test decides when each idle period
    // comes.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) =>
      idle.push({ run, timeout: options?.timeout }),
    );
    const { whenFirstContentShown, firstContentDrawn, IDLE_WAIT_MS } = await freshModule();
    document.body.innerHTML = '<span elementtiming="hero-tile">Umber</span>';
    const ran: string[] = [];
    whenFirstContentShown(() => ran.push('first'));
    whenFirstContentShown(() => ran.push('second'));
    firstContentDrawn();
    await vi.advanceTimersByTimeAsync(20);
    FakeObserver.live[0]!.report();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
    expect(idle.map(({ timeout }) => timeout)).toEqual([IDLE_WAIT_MS, IDLE_WAIT_MS]);
    // Running them in reverse shows that each job has its own callback and does not depend on the
    // one before.
    idle[1]!.run();
    expect(ran).toEqual(['second']);
    idle[0]!.run();
    expect(ran).toEqual(['second', 'first']);
  });

  it('runs each waiting work in a task of its own where there are no idle periods, and holds work that comes after the drawing until the report', async () => {
    const { whenFirstContentShown, firstContentDrawn } = await freshModule();
    document.body.innerHTML = '<span elementtiming="hero-tile">Umber</span>';
    const ran: string[] = [];
    const seenBySecond: string[][] = [];
    whenFirstContentShown(() => {
      ran.push('first');
      // A microtask still belongs to this task.
      void Promise.resolve().then(() => ran.push('first, later'));
    });
    whenFirstContentShown(() => {
      // A copy of what had run when the second job began. Were both called in one loop, the
      // microtask would come after them and this would hold only "first".
      seenBySecond.push([...ran]);
      ran.push('second');
    });
    firstContentDrawn();
    // Drawn, not yet reported on the screen.
    whenFirstContentShown(() => ran.push('third'));
    await vi.advanceTimersByTimeAsync(20);
    expect(ran).toEqual([]);
    FakeObserver.live[0]!.report();
    // The report itself runs nothing; the jobs come in later tasks, in the order they were added.
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['first', 'first, later', 'second', 'third']);
    expect(seenBySecond).toEqual([['first', 'first, later']]);
  });
});
