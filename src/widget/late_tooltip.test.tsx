import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { firstContentDrawn } from '../platform/first_content.ts';
import { LateTooltip } from './late_tooltip.tsx';

const tooltipCode = vi.hoisted(() => ({ fetched: false }));
vi.mock('@mui/material/Tooltip', async (actual) => {
  tooltipCode.fetched = true;
  return actual();
});

// The first screen's content is drawn once per test file: the first content is shown once per page.
describe('LateTooltip', () => {
  it('shows the control at once, and its tooltip only once the first content has been shown, keeping the focus', async () => {
    render(
      <LateTooltip title="Search">
        <button type="button" aria-label="Search" />
      </LateTooltip>,
    );
    const before = screen.getByRole('button', { name: 'Search' });
    before.focus();
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(tooltipCode.fetched).toBe(false);
    fireEvent.mouseOver(before);
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(screen.queryByRole('tooltip')).toBeNull();

    firstContentDrawn();
    // The control is drawn again inside the tooltip, with the focus.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Search' })).not.toBe(before));
    expect(tooltipCode.fetched).toBe(true);
    const after = screen.getByRole('button', { name: 'Search' });
    expect(after).toHaveFocus();
    fireEvent.mouseOver(after);
    expect(await screen.findByRole('tooltip', { name: 'Search' })).toBeVisible();
  });
});
