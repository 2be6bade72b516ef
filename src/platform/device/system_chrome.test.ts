/*
 * Checks the browser side of `SystemChrome`, mainly that an orientation request settles with true
 * or false whatever the browser's lock does. `stubLock` places a fake lock on `screen`, and the
 * hook after each test takes it away and brings back real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ORIENTATION_WAIT_MS, SystemChrome } from './system_chrome.ts';

function stubLock(lock: ((type: string) => Promise<void>) | undefined) {
  // Has to be configurable, or the hook could not delete it and the next test could not define it
  // again.
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
}

describe('SystemChrome', () => {
  afterEach(() => {
    Reflect.deleteProperty(screen, 'orientation');
    vi.useRealTimers();
  });

  it('leaves the page alone for an overlay style with nothing set', () => {
    const before = document.head.innerHTML;
    SystemChrome.setSystemUIOverlayStyle({});
    expect(document.head.innerHTML).toBe(before);
  });

  // A refusal comes as a rejected promise and a throw comes before there is one, so they take
  // different paths in the code; both must end as false.
  it.each([
    ['granted', () => Promise.resolve(), true],
    ['refused', () => Promise.reject(new DOMException('not allowed', 'NotSupportedError')), false],
    [
      'thrown',
      () => {
        throw new Error('no');
      },
      false,
    ],
  ])('settles when the lock is %s', async (_what, lock, expected) => {
    const calls: string[] = [];
    stubLock((type) => {
      calls.push(type);
      return lock();
    });
    await expect(SystemChrome.setPreferredOrientations(['portraitUp'])).resolves.toBe(expected);
    expect(calls).toEqual(['portrait-primary']);
  });

  it('stops waiting for a lock that never settles', async () => {
    // Comes before the request, which starts its timeout when called; a timer already started
    // would not follow the fake clock.
    vi.useFakeTimers();
    stubLock(() => new Promise(() => {}));
    const settled = vi.fn();
    void SystemChrome.setPreferredOrientations(['portraitUp']).then(settled);
    // At 999 ms the request is still open, and 1 ms more reaches the limit of 1000 and gives
    // false.
    await vi.advanceTimersByTimeAsync(ORIENTATION_WAIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(false);
  });

  it('settles at once where the browser has no lock', async () => {
    // An orientation object with no `lock` function, so the answer is false without a timeout
    // being started.
    stubLock(undefined);
    await expect(SystemChrome.setPreferredOrientations(['portraitUp'])).resolves.toBe(false);
  });
});
