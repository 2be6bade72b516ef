/*
 * Drives one Expand through opening and closing on a fake clock and checks when its body is in the
 * document and when onEntered is called. The first test is one continuous story: the call count of
 * onEntered and the phase reached carry over from step to step, so its steps cannot be reordered.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Expand } from './expand.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing inside act lets React apply the phase change a timer sets, and run the effects after
 * it, before the next assertion reads the document.
 */
const after = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('Expand', () => {
  it('keeps its body while it shrinks, reports entered once per finished growth, and follows a change of mind', () => {
    const onEntered = vi.fn();
    const at = (open: boolean) => (
      <Expand open={open} duration={200} onEntered={onEntered}>
        body
      </Expand>
    );
    const { rerender } = render(at(false));
    expect(screen.queryByText('body')).toBeNull();

    rerender(at(true));
    expect(screen.getByText('body')).toBeInTheDocument();
    after(199);
    expect(onEntered).not.toHaveBeenCalled();
    after(1);
    expect(onEntered).toHaveBeenCalledTimes(1);

    // Closed, then opened again before it has gone: it stays, and grows again.
    rerender(at(false));
    after(100);
    expect(screen.getByText('body')).toBeInTheDocument();
    rerender(at(true));
    after(200);
    expect(screen.getByText('body')).toBeInTheDocument();
    expect(onEntered).toHaveBeenCalledTimes(2);

    // Closed: gone once shrunk. Opened and closed again while it grows: no entered.
    rerender(at(false));
    after(199);
    expect(screen.getByText('body')).toBeInTheDocument();
    after(1);
    expect(screen.queryByText('body')).toBeNull();
    rerender(at(true));
    rerender(at(false));
    // Closing cancelled the growth timer, so only the 200 ms shrink is pending; 400 ms would also
    // let a leftover growth timer fire and show up as a third call.
    after(400);
    expect(onEntered).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('body')).toBeNull();
  });

  it('shows an open body from the start without growing it', () => {
    const onEntered = vi.fn();
    render(
      <Expand open duration={200} onEntered={onEntered}>
        body
      </Expand>,
    );
    // The text sits directly in the inner row, so its parent is the grid that carries the style.
    expect(screen.getByText('body').parentElement).toHaveStyle({ gridTemplateRows: '1fr' });
    after(400);
    expect(onEntered).not.toHaveBeenCalled();
  });
});
