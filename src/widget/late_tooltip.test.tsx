import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { firstContentDrawn } from '../platform/start/first_content.ts';
import { focusTargetOf } from '../platform/pages/focus_key.ts';
import { LateTooltip } from './late_tooltip.tsx';

const tooltipCode = vi.hoisted(() => ({ fetched: false }));
vi.mock('@mui/material/Tooltip', async (actual) => {
  tooltipCode.fetched = true;
  return actual();
});

/** Two controls on a bar that draws itself again when a control loses the focus, as a keyboard-focused button does. */
function Bar() {
  const [blurs, setBlurs] = useState(0);
  return (
    <div data-blurs={blurs} onBlur={() => setBlurs((n) => n + 1)}>
      <LateTooltip title="Search">
        <button type="button" aria-label="Search" />
      </LateTooltip>
      <LateTooltip title="Settings">
        <button type="button" aria-label="Settings" />
      </LateTooltip>
    </div>
  );
}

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
    // The control is drawn again inside the tooltip, with the focus. (The tooltip's code is first
    // compiled for the test here, which takes a while on a busy machine.)
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Search' })).not.toBe(before), { timeout: 5000 });
    expect(tooltipCode.fetched).toBe(true);
    const after = screen.getByRole('button', { name: 'Search' });
    expect(after).toHaveFocus();
    // What remembered the old element finds the new one.
    expect(focusTargetOf(before)).toBe(after);
    fireEvent.mouseOver(after);
    expect(await screen.findByRole('tooltip', { name: 'Search' })).toBeVisible();
  });

  it('keeps the focus that came to the control while the tooltip code was arriving', async () => {
    render(
      <>
        <input aria-label="Before" />
        <LateTooltip title="Settings">
          <button type="button" aria-label="Settings" />
        </LateTooltip>
      </>,
    );
    screen.getByRole('textbox', { name: 'Before' }).focus();
    const before = screen.getByRole('button', { name: 'Settings' });
    // The code is already fetched: it arrives within a few microtasks, and the control is drawn
    // again in a later task. A Tab between the two moves the focus onto the old control.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    before.focus();
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Settings' })).not.toBe(before), {
      timeout: 5000,
    });
    expect(screen.getByRole('button', { name: 'Settings' })).toHaveFocus();
  });

  it('keeps a focus that moves from one control to another while the tooltip code arrives', async () => {
    render(<Bar />);
    const search = screen.getByRole('button', { name: 'Search' });
    const settings = screen.getByRole('button', { name: 'Settings' });
    settings.focus();
    for (let i = 0; i < 100; i++) await Promise.resolve();
    // A Shift+Tab while the controls are about to be drawn again: the browser blurs one control,
    // runs the blur's listeners and the work they queue, then focuses the other. Nothing may draw
    // the other again in between, or the focus is lost.
    settings.blur();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    search.focus();
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Search' })).not.toBe(search), { timeout: 5000 });
    expect(screen.getByRole('button', { name: 'Search' })).toHaveFocus();
  });
});
