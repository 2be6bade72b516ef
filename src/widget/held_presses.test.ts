import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followHeldPresses, type HeldPresses } from './held_presses.ts';

const pointer = (type: string, pointerId: number) =>
  window.dispatchEvent(Object.assign(new Event(type), { pointerId }));
const key = (type: string, code: string) => window.dispatchEvent(new KeyboardEvent(type, { code }));

describe('followHeldPresses', () => {
  let presses: HeldPresses;
  beforeEach(() => {
    vi.useFakeTimers();
    presses = followHeldPresses();
  });
  afterEach(() => {
    presses.stop();
    vi.useRealTimers();
  });

  it('runs at once when nothing is held', () => {
    const work = vi.fn();
    presses.afterRelease(work);
    expect(work).toHaveBeenCalledOnce();
  });

  // [what is held, how it is let go]
  const cases: [string, () => void, () => void][] = [
    ['a pointer', () => pointer('pointerdown', 1), () => pointer('pointerup', 1)],
    ['a cancelled pointer', () => pointer('pointerdown', 1), () => pointer('pointercancel', 1)],
    ['a key', () => key('keydown', 'Space'), () => key('keyup', 'Space')],
    [
      'a repeating key and a pointer',
      () => (key('keydown', 'Space'), key('keydown', 'Space'), pointer('pointerdown', 2)),
      () => (key('keyup', 'Space'), pointer('pointerup', 2)),
    ],
    ['a key the window loses', () => key('keydown', 'Enter'), () => window.dispatchEvent(new Event('blur'))],
  ];
  for (const [what, hold, letGo] of cases) {
    it(`waits while ${what} is held, then runs in a task after the release`, () => {
      hold();
      const work = vi.fn();
      presses.afterRelease(work);
      vi.runAllTimers();
      expect(work).not.toHaveBeenCalled();
      letGo();
      // The release's click still goes to the element it was pressed on.
      expect(work).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(work).toHaveBeenCalledOnce();
    });
  }

  it('waits again for a press that begins before the task after a release', () => {
    pointer('pointerdown', 1);
    const work = vi.fn();
    presses.afterRelease(work);
    pointer('pointerup', 1);
    pointer('pointerdown', 1);
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    pointer('pointerup', 1);
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });

  it('waits for the last of two pointers, and drops its work when stopped', () => {
    pointer('pointerdown', 1);
    pointer('pointerdown', 2);
    const work = vi.fn();
    presses.afterRelease(work);
    pointer('pointerup', 1);
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    presses.stop();
    pointer('pointerup', 2);
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
