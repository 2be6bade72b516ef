/*
 * Checks the signed scroll distance, positive for down and negative for up, for a table of targets
 * against one fixed view, on plain numbers without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { revealDistance, type Span } from './reveal.ts';

/**
 * 600 tall, so a target from 640 to 1400 (760 tall) cannot fit and goes by its start: 640 - 100 =
 * 540.
 */
const VIEW: Span = { top: 100, bottom: 700 };

describe('revealDistance', () => {
  // [case, target, distance to scroll]
  it.each<[string, Span, number]>([
    ['already in view', { top: 200, bottom: 600 }, 0],
    ['exactly the view', { top: 100, bottom: 700 }, 0],
    ['fits, runs past the bottom: its end to the view’s end', { top: 620, bottom: 900 }, 200],
    ['fits, wholly below: its end to the view’s end', { top: 800, bottom: 1000 }, 300],
    ['taller than the view, starts low: its start to the view’s start', { top: 640, bottom: 1400 }, 540],
    ['fits, runs past the top: its start to the view’s start', { top: 40, bottom: 300 }, -60],
    ['taller than the view and covering it: its start to the view’s start', { top: 50, bottom: 900 }, -50],
  ])('%s', (_, target, distance) => {
    expect(revealDistance(VIEW, target)).toBe(distance);
  });
});
