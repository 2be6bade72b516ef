/*
 * Renders a PercentBar on a fake clock and compares two readings of it: the percentage drawn by
 * the fill and the value told to assistive technology. The animated tests advance the clock and
 * check the drawn value against a straight line from empty to the fraction. The rest use no
 * animation and check clamping and the empty bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { drawnPercent } from '../../testing/drawn_percent.ts';
import { PercentBar } from './percent_bar.tsx';

// The growth is a function of performance.now(), redrawn on animation frames;
// both run on the fake clock. Frames come every 16 ms, so a reading may lag the
// exact line by up to one frame: well under half a per cent here.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each frame sets state, so the clock moves inside act to have the redraws applied before a
 * reading.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const fill = () => screen.getByRole('progressbar').firstElementChild as HTMLElement;
const shown = () => drawnPercent(screen.getByRole('progressbar'));
const told = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

describe('PercentBar', () => {
  it('grows from empty to its fraction at a constant rate over the given time, then stays', () => {
    render(<PercentBar fraction={0.38} color="#2196F3" animationDuration={5000} />);
    const seen: number[] = [shown()];
    const toldSeen: number[] = [told()];
    // Four quarters of the 5000 ms growth, then 3000 ms beyond its end to show that the fill stays
    // put.
    for (const step of [1250, 1250, 1250, 1250, 3000]) {
      advance(step);
      seen.push(shown());
      toldSeen.push(told());
    }
    // A precision of 0 accepts a difference below 0.5. After 1250 ms a quarter of 38 is due, 9.5.
    [0, 9.5, 19, 28.5, 38, 38].forEach((expected, i) => expect(seen[i]).toBeCloseTo(expected, 0));
    expect(seen.at(-1)).toBe(38);
    // The growth is only drawn: the bar tells the value it was given, exactly, from the start.
    expect(toldSeen).toEqual([38, 38, 38, 38, 38, 38]);
  });

  it('keeps growing, not starting over, when rebuilt with the same settings', () => {
    const bar = <PercentBar fraction={0.5} color="#000" animationDuration={4000} />;
    const { rerender } = render(bar);
    advance(2000);
    // A new element with equal props makes React render the bar again; handing it the same element
    // object could skip that.
    rerender(<PercentBar fraction={0.5} color="#000" animationDuration={4000} />);
    expect(shown()).toBeCloseTo(25, 0);
    advance(1000);
    expect(shown()).toBeCloseTo(37.5, 0);
  });

  it('made again with the moment its growth began, carries on from there', () => {
    const startedAt = performance.now();
    const { unmount } = render(<PercentBar fraction={1} color="#000" animationDuration={5000} startedAt={startedAt} />);
    advance(1000);
    unmount();
    advance(2000);
    // No frame has run for this new bar, yet it is right at once: 3000 of 5000 ms have passed
    // since startedAt, the 2000 without a bar included, which gives 60.
    render(<PercentBar fraction={1} color="#000" animationDuration={5000} startedAt={startedAt} />);
    expect(shown()).toBeCloseTo(60, 0);
    advance(5000);
    expect(shown()).toBe(100);
  });

  it.each<[string, number, number]>([
    ['a fraction above 1 fills the bar', 1.5, 100],
    ['a negative fraction leaves it empty', -0.2, 0],
    ['NaN leaves it empty', Number.NaN, 0],
    ['1 fills the bar', 1, 100],
  ])('%s', (_, fraction, percent) => {
    // Without a duration the growth counts as complete from the first render, so no clock needs to
    // move.
    render(<PercentBar fraction={fraction} color="#000" />);
    expect(shown()).toBe(percent);
    expect(told()).toBe(percent);
  });

  it('draws no fill at all when empty, and no text', () => {
    render(<PercentBar fraction={0} color="#F44336" lineHeight={15} rounded />);
    // Zero is hidden outright, since moving the fill out of the track could still leave a trace of
    // its rounded end.
    expect(fill()).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByRole('progressbar').parentElement!.textContent).toBe('');
  });
});
