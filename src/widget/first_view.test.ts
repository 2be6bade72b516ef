/*
 * Checks the arithmetic that picks a list's first pictures, then the race between a frame and a
 * timer that releases them. The first two groups call pure functions. The last one drives time by
 * hand: fake timers move the fallback wait, and a queue of captured callbacks stands in for
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askAtFirstFrame, FIRST_FRAME_WAIT_MS, firstViewRows, pictureLoading } from './first_view.ts';

describe('firstViewRows', () => {
  // With rows estimated at 130 pixels, 650 fills exactly 5, while 651 rounds up to 6; a height of
  // 0 still gives 1.
  it.each([
    [851, 7],
    [640, 5],
    [650, 5],
    [651, 6],
    [100, 1],
    [0, 1],
  ])('a viewport %ipx tall shows %i rows from the top', (height, rows) => {
    expect(firstViewRows(height)).toBe(rows);
  });
});

describe('pictureLoading', () => {
  it('asks for the pictures of the first rows at once, the first of them first, and the rest lazily', () => {
    expect(Array.from({ length: 5 }, (_, i) => pictureLoading(i, 3))).toEqual([
      { loading: 'eager', fetchPriority: 'high' },
      { loading: 'eager' },
      { loading: 'eager' },
      { loading: 'lazy' },
      { loading: 'lazy' },
    ]);
  });
});

describe('askAtFirstFrame', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    frames.length = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const frames: FrameRequestCallback[] = [];
  // Emptying the queue before running it means each callback gets one frame only.
  const nextFrame = () => frames.splice(0).forEach((callback) => callback(performance.now()));

  it('asks for the pictures as the next frame begins, not before, and once', () => {
    const ask = vi.fn();
    askAtFirstFrame(ask);
    expect(ask).not.toHaveBeenCalled();
    nextFrame();
    expect(ask).toHaveBeenCalledTimes(1);
    // The frame does not cancel the fallback timer, so it fires here and must find the asking
    // already done.
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('asks for them anyway when no frame comes in time, and not again at a late frame', () => {
    const ask = vi.fn();
    askAtFirstFrame(ask);
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS - 1);
    expect(ask).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ask).toHaveBeenCalledTimes(1);
    nextFrame();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
